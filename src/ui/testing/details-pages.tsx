// Test-only: the real app router and shell against the test back end, opened on a post's or a
// comment's details page, and what a reader does there.
import { act, screen, waitFor, within } from '@testing-library/react';
import { expect, inject } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Failure, type Result } from '../../core/base/result.ts';
import { container, Tokens } from '../../core/di/index.ts';
import type { Comment } from '../../data/models/comment.ts';
import type { Post } from '../../data/models/post.ts';
import { getDb } from '../../platform/backend.ts';
import { doc, getDoc, type DocumentData } from '../../platform/database/index.ts';
import { registerAccount } from '../../platform/testing/test-accounts.ts';
import { Toast } from '../commons/toast.ts';
import { keepArguments } from '../route/route-arguments.ts';
import { RoutePaths, urlOf } from '../route/route-paths.ts';
import { renderAppAt } from './app-at.tsx';
import { signInAs } from './browser-app.ts';

export interface TestAccount {
  readonly uid: string;
  readonly email: string;
}

/** A new account, left signed in. */
export async function register(name: string): Promise<TestAccount> {
  return signIn(await registerAccount(inject('backendUrl'), name));
}

export async function signIn(account: TestAccount): Promise<TestAccount> {
  return { uid: await signInAs(account), email: account.email };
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
  renderAppAt(url);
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

/** How many rows the page's windowed list holds, mounted or not. */
export function listCount(): number {
  return Number(currentPage().querySelector<HTMLElement>('[data-count]')?.dataset.count ?? 0);
}

/**
 * Every row of the page's windowed list, top to bottom, gathered by scrolling through it in
 * half-screen steps (only the rows near the viewport are mounted). For a list whose pages are all
 * loaded: the scroll would otherwise ask for more.
 */
export async function listedRows(): Promise<HTMLElement[]> {
  const content = currentPage().querySelector('ion-content');
  if (!content) throw new Error('not in a list');
  const scroller = await content.getScrollElement();
  const found = new Map<number, HTMLElement>();
  const step = Math.max(100, scroller.clientHeight / 2);
  for (let top = 0; top < 100_000; top += step) {
    await act(async () => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    for (const row of currentPage().querySelectorAll<HTMLElement>('[data-index]')) {
      const item = row.querySelector<HTMLElement>('[data-testid="comment-row"]');
      if (item) found.set(Number(row.dataset.index), item.cloneNode(true) as HTMLElement);
    }
    // Measured rows may have lengthened the list meanwhile: the end is where the scroll stops.
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
  }
  return [...found.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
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
