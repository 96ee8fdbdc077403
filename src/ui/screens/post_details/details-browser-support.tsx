// Test-only: the real app router and shell against the test back end, with the details pages.
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { expect, inject } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Failure, type Result } from '../../../core/base/result.ts';
import { configureDependencies, container, Tokens } from '../../../core/di/index.ts';
import type { Comment } from '../../../data/models/comment.ts';
import type { Post } from '../../../data/models/post.ts';
import { signInWithEmailAndPassword } from '../../../platform/auth/index.ts';
import { getAuth, getDb, getFunctions, initializeBackend } from '../../../platform/backend.ts';
import { doc, getDoc, type DocumentData } from '../../../platform/database/index.ts';
import { httpsCallable } from '../../../platform/functions/index.ts';
import { memoryBackend } from '../../../platform/preferences/index.ts';
import { RootBlocProviders } from '../../bloc/root-blocs.tsx';
import { Toast } from '../../commons/toast.ts';
import { AppRouter } from '../../route/app-router.tsx';
import { keepArguments } from '../../route/route-arguments.ts';
import { RoutePaths, urlOf } from '../../route/route-paths.ts';

const password = 'secret1';

export interface TestAccount {
  readonly uid: string;
  readonly email: string;
}

export async function startBackend(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const baseUrl = inject('backendUrl');
  initializeBackend({ baseUrl, timeServerHost: baseUrl });
  await configureDependencies(container, { preferenceBackend: memoryBackend() });
  await container.get(Tokens.PairStorage).setIsFirstLogin(false);
}

export async function register(name: string): Promise<TestAccount> {
  const email = `${name}-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@example.com`;
  await httpsCallable(getFunctions(), 'registerUser')({ email, password, name, referralCode: null });
  const account = await signIn({ uid: '', email });
  return account;
}

export async function signIn(account: TestAccount): Promise<TestAccount> {
  const user = await signInWithEmailAndPassword(getAuth(), account.email, password);
  return { uid: user.user.uid, email: account.email };
}

export const posts = () => container.get(Tokens.PostRepository);

/** The data of a successful result; a failure ends the test with its message. */
export function dataOf<T>(result: Result<T>): T {
  if (result instanceof Failure) throw new Error(result.message);
  return result.data;
}

/**
 * A stored approved post, read back with its author: a fresh account writes it (a user may post
 * five a day), and stays signed in.
 */
export async function createPost(content: string): Promise<Post> {
  await register('author');
  const id = dataOf(await posts().createPost(content, null, false));
  return dataOf(await posts().getPostById(id));
}

export async function readDoc(path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(getDb(), path))).data();
}

export function openPostDetails(post: Post) {
  return openUrl(urlOf(RoutePaths.postDetails, keepArguments({ post })));
}

export function openCommentDetails(comment: Comment, postId: string) {
  return openUrl(urlOf(RoutePaths.commentDetails, keepArguments({ comment, postId })));
}

async function openUrl(url: string) {
  Toast.clear();
  window.history.replaceState(null, '', url);
  render(
    <RootBlocProviders>
      <IonApp>
        <AppRouter />
      </IonApp>
    </RootBlocProviders>,
  );
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/** The page on top of the stack; the pages under it keep their rows. */
export function currentPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-page-kind]:not(.ion-page-hidden)');
  return pages[pages.length - 1] ?? document.body;
}

/** The rows of the page now shown, top to bottom. */
export function rows(): HTMLElement[] {
  return within(currentPage()).queryAllByTestId('comment-row');
}

export function rowWith(text: string): HTMLElement {
  const row = rows().find((element) => element.textContent?.includes(text));
  if (!row) throw new Error(`no row with ${text}`);
  return row;
}

export const toastTexts = () => Toast.entries.map((entry) => entry.text);

/** Types into the page's one message field and taps send. */
export async function send(text: string) {
  const input = currentPage().querySelector<HTMLInputElement>('.qor-details-input-row input');
  if (!input) throw new Error('no message field');
  await userEvent.fill(input, text);
  tap(within(currentPage()).getByRole('button', { name: 'Send' }));
  return input;
}

/** A tap on `element`, dispatched as the click it ends in. */
export function tap(element: HTMLElement) {
  act(() => element.click());
}

/** Records every row that carried the sending overlay, however briefly. */
export function watchSending(): { seen: Set<string>; stop: () => void } {
  const seen = new Set<string>();
  const observer = new MutationObserver(() => {
    for (const overlay of document.querySelectorAll('[data-testid="comment-sending"]')) {
      const row = overlay.closest<HTMLElement>('[data-testid="comment-row"]');
      if (row?.textContent) seen.add(row.textContent);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return { seen, stop: () => observer.disconnect() };
}

/** Scrolls the list holding `element` to its end, as a reader's finger would. */
export async function scrollToEnd(element: Element) {
  const content = element.closest('ion-content');
  if (!content) throw new Error('not in a list');
  const scroller = await content.getScrollElement();
  scroller.scrollTop = scroller.scrollHeight;
  scroller.dispatchEvent(new Event('scroll'));
}

/** The refresher's pull, finished. */
export function pullToRefresh(element: Element) {
  const refresher = element.closest('ion-content')?.querySelector('ion-refresher');
  if (!refresher) throw new Error('no refresher');
  act(() => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
  });
}
