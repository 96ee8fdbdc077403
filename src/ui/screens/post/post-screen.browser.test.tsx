/*
 * Drives the feed screen in a real browser against a running back end, with posts written by other
 * signed-in users. beforeAll starts the app and signs in one reader, whom the tests share, so the
 * reader's post count and blocks carry over from test to test. openFeed mounts the shell's
 * providers, and Shell copies their blocs into the module's shell object, through which tests read
 * the held feed and switch tabs. Held posts and mounted cards are checked separately, because the
 * list mounts only part of what the bloc holds.
 */
import { IonApp, IonPage } from '@ionic/react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import log from 'loglevel';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { startBrowserApp } from '../../testing/browser-app.ts';
import { userEvent } from 'vitest/browser';
import { useBlocSelector } from '../../../core/base/use-bloc.ts';
import { Success } from '../../../core/base/result.ts';
import { container, Tokens } from '../../../core/di/index.ts';
import { PostRepositoryImpl } from '../../../data/repositories/post/post-repository-impl.ts';
import type { PostRepositoryClients } from '../../../data/repositories/post/post-repository-impl.ts';
import { createAuth, memoryPersistence, signInWithEmailAndPassword } from '../../../platform/auth/index.ts';
import { getAuth } from '../../../platform/backend.ts';
import { createDatabase } from '../../../platform/database/index.ts';
import { RealtimeChannel } from '../../../platform/realtime/realtime-channel.ts';
import { createStorage } from '../../../platform/storage/index.ts';
import { createNetworkClock } from '../../../platform/time/network-clock.ts';
import type { NavigationBloc } from '../../bloc/navigation/navigation-bloc.ts';
import type { UserBloc } from '../../bloc/user/user-bloc.ts';
import { ShellScope } from '../../commons/shell-scope.tsx';
import { Toast } from '../../commons/toast.ts';
import { ToastHost } from '../../commons/toast-host.tsx';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../theme/theme.css';
import { ShellBlocProviders, useNavigationBloc, usePostBloc, useUserBloc } from '../main/shell-blocs.tsx';
import type { PostBloc } from './bloc/post-bloc.ts';
import { PostScreen } from './post-screen.tsx';

const baseUrl = inject('backendUrl');
const password = 'secret123';
const logger = log.getLogger('post-screen-test');
logger.setLevel('silent');
const channels: RealtimeChannel[] = [];

async function register(name: string): Promise<{ email: string }> {
  // The random suffix gives each account its own address even when a name is used again, as
  // "Later" is by both cases of the tab test.
  const email = `${name.toLowerCase()}-${Math.random().toString(36).slice(2)}@example.test`;
  const response = await fetch(`${baseUrl}/functions/registerUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { email, password, name, referralCode: null } }),
  });
  // fetch resolves on an HTTP error status too, so a refused registration has to be turned into a
  // throw here.
  if (!response.ok) throw new Error(`registration failed: ${await response.text()}`);
  return { email };
}

/** Another signed-in user with a session of its own, acting beside the reader. */
async function actor(name: string): Promise<{ uid: string; repo: PostRepositoryImpl }> {
  const { email } = await register(name);
  const auth = createAuth({ baseUrl, persistence: memoryPersistence() });
  const realtime = new RealtimeChannel({ baseUrl, tokens: auth });
  // Listed before the sign-in, so afterAll closes the channel even when signing in throws.
  channels.push(realtime);
  const clients: PostRepositoryClients = {
    auth,
    db: createDatabase({ baseUrl, tokens: auth, realtime }),
    storage: createStorage({ baseUrl, tokens: auth }),
    networkClock: createNetworkClock({ baseUrl }),
  };
  // The clients above hold this same auth object as their token source, so signing in after
  // building them is enough.
  const { user } = await signInWithEmailAndPassword(auth, email, password);
  return { uid: user.uid, repo: new PostRepositoryImpl(logger, clients) };
}

async function createPosts(repo: PostRepositoryImpl, contents: string[]): Promise<string[]> {
  const ids: string[] = [];
  // One after the other: each post's time orders the feed.
  for (const content of contents) {
    const result = await repo.createPost(content, null, false);
    // Failures come back as results rather than throws. Throwing here stops the test at its setup,
    // before a feed with too few posts confuses a later assertion.
    if (!(result instanceof Success)) throw new Error(`post failed: ${String(result)}`);
    ids.push(result.data);
  }
  // Ids are in writing order, oldest first, so a test reverses them to get the order of the feed.
  return ids;
}

let readerRepo: PostRepositoryImpl;

/** What a test drives besides the screen: the shell's holders of the feed open now. */
const shell: { userBloc?: UserBloc; navigationBloc?: NavigationBloc; postBloc?: PostBloc } = {};

/**
 * Stands in for the app's shell. The screen is held back until the user bloc has a user, because
 * its first load reads the block list from that user at mount.
 */
function Shell({ push }: { push: (path: string, args?: unknown) => void }) {
  const userBloc = useUserBloc();
  const navigationBloc = useNavigationBloc();
  const postBloc = usePostBloc();
  const user = useBlocSelector(userBloc, (state) => state.user);
  useEffect(() => {
    shell.userBloc = userBloc;
    shell.navigationBloc = navigationBloc;
    shell.postBloc = postBloc;
    // Starts the user load that lets PostScreen mount. The blocs are published just before it, so
    // a test that sees the feed can rely on shell being filled.
    userBloc.getCurrentUser();
  }, [userBloc, navigationBloc, postBloc]);
  return (
    <ShellScope value={{ user, push }}>
      <IonApp>
        <IonPage>{user ? <PostScreen /> : null}</IonPage>
      </IonApp>
    </ShellScope>
  );
}

/**
 * Mounts a fresh feed and returns the push mock, the only trace of navigation since no router is
 * mounted. ToastHost is rendered beside the shell so that toasts reach the DOM, where toastTexts
 * reads them.
 */
function openFeed() {
  const push = vi.fn();
  render(
    <>
      <ShellBlocProviders>
        <Shell push={push} />
      </ShellBlocProviders>
      <ToastHost />
    </>,
  );
  return push;
}

/** The cards in the DOM: the windowed list mounts those near the viewport only. */
const cardIds = () =>
  [...document.querySelectorAll('[data-post-id]')].map((card) => card.getAttribute('data-post-id')!);
/** The feed as held, loaded page by page. */
const heldIds = () => shell.postBloc!.state.posts.map((post) => post.id!);
/**
 * ion-content scrolls an inner element, not itself, and hands it out through a promise.
 */
const scrollElement = () => document.querySelector('ion-content')!.getScrollElement();

/**
 * Goes to the end as it is now. A page that arrives later makes the list taller, so each further
 * page needs another call.
 */
async function scrollToEnd(): Promise<void> {
  const element = await scrollElement();
  element.scrollTo(0, element.scrollHeight);
}

/** The mounted cards by their place in the list. */
function mountedRows(): [number, string][] {
  // data-index is a string in the DOM. It becomes a number here so that it can index the held
  // posts and sort numerically, with 9 before 10.
  return [...document.querySelectorAll<HTMLElement>('[data-index]')].map((row) => [
    Number(row.dataset.index),
    row.querySelector('[data-post-id]')!.getAttribute('data-post-id')!,
  ]);
}

/**
 * From the top, scrolls down half a screen at a time until the end indicator is gone and the bottom reached,
 * and returns every card shown on the way, in list order. The mounted cards are always one run
 * of the held feed, in its order.
 */
async function scrollThroughFeed(): Promise<string[]> {
  // Keyed by list position: steps of half a screen show many cards twice, and the second sighting
  // overwrites the first instead of adding an entry.
  const shown = new Map<number, string>();
  const element = await scrollElement();
  // One pixel of slack absorbs fractional scroll offsets: with a height of 800 in 2400, an offset
  // of 1599.5 gives 2399.5, which passes against 2399. The bottom alone is not the end, since the
  // indicator shows that another page is to come.
  const atEnd = () =>
    element.scrollTop + element.clientHeight >= element.scrollHeight - 1 &&
    !document.querySelector('[data-testid="paging-loading"]');
  await act(async () => element.scrollTo(0, 0));
  // The cap of 400 steps, at least 24 seconds of waiting, makes a feed that never ends fail below
  // instead of looping forever. Rows are recorded only after a scroll, so the feed must be taller
  // than the screen.
  for (let step = 0; step < 400 && !atEnd(); step += 1) {
    await act(async () => {
      element.scrollBy(0, element.clientHeight / 2);
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
    // Rows and held posts are read with no await between them, so both describe the same moment.
    const rows = mountedRows();
    const held = heldIds();
    for (const [index, id] of rows) {
      // The row at position i has to show post i of the bloc. A stale or shifted window fails
      // here, at the step where it appears.
      expect(held[index]).toBe(id);
      shown.set(index, id);
    }
    // Compares the DOM order with a sorted copy: 4, 5, 6 passes and 5, 4, 6 fails.
    expect(rows.map(([index]) => index)).toEqual(rows.map(([first]) => first).sort((a, b) => a - b));
  }
  // Tells a loop that reached the end from one that ran out of steps.
  expect(atEnd()).toBe(true);
  // A Map iterates in insertion order, so sorting by position makes the result independent of when
  // each card was mounted.
  return [...shown.entries()].sort(([a], [b]) => a - b).map(([, id]) => id);
}

beforeAll(async () => {
  // Comes first, because getAuth and the container are used right after it.
  await startBrowserApp(baseUrl);
  const { email } = await register('Reader');
  await signInWithEmailAndPassword(getAuth(), email, password);
  readerRepo = container.get(Tokens.PostRepository) as PostRepositoryImpl;
});

// Unmounting comes before the toasts are cleared. Later tests count toasts or expect none, so one
// left over would break them.
afterEach(async () => {
  cleanup();
  Toast.clear();
  // Holders close a tick after their scope goes.
  await new Promise((resolve) => setTimeout(resolve, 10));
});

afterAll(() => {
  for (const channel of channels) channel.close();
});

/**
 * Reads the toasts on screen at this moment, repeats included.
 */
const toastTexts = () => [...document.querySelectorAll('.qor-toast')].map((toast) => toast.textContent);

describe('feed paging', () => {
  it('pages 25 posts by 10 and lists each once after a pull-to-refresh that overtakes a page', async () => {
    // Five authors: the back end takes no more than five posts a day from one.
    const posters = await Promise.all([1, 2, 3, 4, 5].map((n) => actor(`Poster${n}`)));
    const ids: string[] = [];
    for (const [n, poster] of posters.entries()) {
      ids.push(
        ...(await createPosts(
          poster.repo,
          [1, 2, 3, 4, 5].map((i) => `paged ${n * 5 + i}`),
        )),
      );
    }
    // Posters write one after another, five posts each, so poster 0 writes "paged 1" to "paged 5"
    // and poster 4 ends with "paged 25", which leads this list.
    const newestFirst = [...ids].reverse();
    // Leaves out posts this test did not write, so the order checks hold whatever else the back
    // end contains.
    const mine = (list: string[]) => list.filter((id) => ids.includes(id));

    openFeed();
    await waitFor(() => expect(heldIds()).toHaveLength(10));
    expect(mine(heldIds())).toEqual(newestFirst.slice(0, 10));
    // Windowed: the first cards only, in the feed's order.
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    // The mounted cards have to be the start of the held feed, however many the window chose to
    // mount.
    expect(cardIds()).toEqual(heldIds().slice(0, cardIds().length));
    // Fewer cards than the ten held posts shows that the list really is windowed.
    expect(cardIds().length).toBeLessThan(10);

    await act(scrollToEnd);
    // Waiting for 20 also makes sure the second page has landed, so the next scroll asks for the
    // third.
    await waitFor(() => expect(heldIds()).toHaveLength(20));

    // The third page is still on its way when the refresh starts over.
    await act(async () => {
      // The scroll and the refresh share one act, leaving the page no wait in which to settle. The
      // event is made by hand and carries its own complete function, because the screen's handler
      // calls it when the refresh is done.
      await scrollToEnd();
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    });
    // A fixed wait, since the point is to give the overtaken page time to arrive. A waitFor could
    // pass before it did.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The feed may already have paged on from the fresh start, but only in order.
    const afterRefresh = mine(heldIds());
    expect(afterRefresh.length).toBeGreaterThanOrEqual(10);
    // If the overtaken third page were appended to the fresh ten, posts 21 to 25 would follow post
    // 10 and the comparison would fail at index 10.
    expect(afterRefresh).toEqual(newestFirst.slice(0, afterRefresh.length));

    const all = await scrollThroughFeed();
    expect(all).toEqual(heldIds());
    // A Set drops repeats, so equal sizes mean that no post was shown twice.
    expect(new Set(all).size).toBe(all.length);
    expect(mine(all)).toEqual(newestFirst);
  });

  it.each([
    { name: 'a tap on the Post tab reloads from the start', tab: 1, reloads: true },
    { name: 'a tap on another tab leaves the feed as it is', tab: 0, reloads: false },
  ])('$name', async ({ tab, reloads }) => {
    const poster = await actor('Later');
    openFeed();
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    // Written after the first page was loaded, so the post can appear only through a reload. Being
    // the newest, it would then be at the top, among the mounted cards.
    const [fresh] = await createPosts(poster.repo, ['written after the feed opened']);
    act(() => shell.navigationBloc!.onNavigate(tab));
    // The case without a reload has no change to wait for, so both cases wait a fixed time.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(cardIds().includes(fresh!)).toBe(reloads);
  });
});

describe('daily post limit', () => {
  it.each([
    { postsToday: 4, blocked: false },
    { postsToday: 5, blocked: true },
  ])('with $postsToday posts today the composer is blocked: $blocked', async ({ postsToday, blocked }) => {
    // The count goes on from the feed opened by an earlier test. The first case finds 0 and writes
    // 4 posts; the second finds 4 and writes 1. Run alone, the second finds no bloc, starts from 0
    // and writes 5.
    const counted = shell.userBloc?.state.user?.dailyPostCount ?? 0;
    await createPosts(
      readerRepo,
      Array.from({ length: postsToday - counted }, (_, i) => `mine ${i}`),
    );
    const push = openFeed();
    // The limit is judged from the user held by the bloc, so a click before the count arrives
    // would be judged on an old number.
    await waitFor(() => expect(shell.userBloc!.state.user?.dailyPostCount).toBe(postsToday));
    // The blocked case needs a mounted card for its Repost button.
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));

    await userEvent.click(screen.getByText("What's on your mind?"));
    if (!blocked) {
      await waitFor(() =>
        expect(push).toHaveBeenCalledWith('/create-post', { user: shell.userBloc!.state.user }),
      );
      return;
    }
    await waitFor(() => expect(toastTexts()).toContain('You reached the limit of 5 posts today.'));
    await userEvent.click(screen.getByText('Create new post'));
    await userEvent.click(
      within(document.querySelector('[data-post-id]')!).getByRole('button', { name: 'Repost' }),
    );
    // One toast for each way in: the composer box, the create button and Repost. They have to be
    // on screen together to be counted.
    await waitFor(() =>
      expect(toastTexts().filter((t) => t === 'You reached the limit of 5 posts today.')).toHaveLength(3),
    );
    // Leaves time for a late navigation or repost to show up before the checks that neither
    // happened.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(push).not.toHaveBeenCalled();
    expect(shell.userBloc!.state.user?.dailyPostCount).toBe(5);
    expect(document.querySelector('.qor-loading-overlay')).toBeNull();
  });
});

describe('post menu on the feed', () => {
  it('blocks the reposter of a third user’s post and reloads the feed without their posts', async () => {
    const [author, reposter] = await Promise.all([actor('Author'), actor('Reposter')]);
    const [original] = await createPosts(author.repo, ['an original']);
    // A repost is a post with an id of its own, which is how its card is told from the original's.
    const repost = await reposter.repo.repost(original!);
    if (!(repost instanceof Success)) throw new Error('repost failed');

    openFeed();
    // waitFor retries while the callback throws and then returns its value, here the card.
    const card = await waitFor(() => {
      const found = document.querySelector<HTMLElement>(`[data-post-id="${repost.data}"]`);
      expect(found).not.toBeNull();
      return found!;
    });
    await userEvent.click(within(card).getByRole('button', { name: 'Menu' }));
    const sheet = screen.getByRole('dialog');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Flag post', 'Block Reposter', 'Copy']);
    await userEvent.click(within(sheet).getByText('Block Reposter'));

    await waitFor(() => expect(toastTexts()).toContain('User blocked successfully'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shell.userBloc!.state.user?.blockedUsers).toContain(reposter.uid);
    // Only the reposter is blocked, so the original by another author has to survive the reload
    // that removes the repost.
    await waitFor(() => {
      expect(cardIds()).toContain(original);
      expect(cardIds()).not.toContain(repost.data);
    });
  });

  it('keeps the menu open when the reason sheet is dismissed, and reports with the chosen reason', async () => {
    const author = await actor('Flagged');
    const [flagged] = await createPosts(author.repo, ['report me']);
    openFeed();
    const card = await waitFor(() => {
      const found = document.querySelector<HTMLElement>(`[data-post-id="${flagged}"]`);
      expect(found).not.toBeNull();
      return found!;
    });
    await userEvent.click(within(card).getByRole('button', { name: 'Menu' }));
    await userEvent.click(screen.getByText('Flag post'));
    // The reason sheet opens over the menu, which stays mounted beneath it.
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    await userEvent.keyboard('{Escape}');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Flag post')).toBeTruthy();
    // Closing the reason sheet without a choice reports nothing.
    expect(toastTexts()).toEqual([]);

    await userEvent.click(screen.getByText('Flag post'));
    // Sheets are appended to the body in opening order, so index 1 is the reason sheet.
    expect(
      within(screen.getAllByRole('dialog')[1]!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Spam',
      'Harassment',
      'Hate Speech',
      'Inappropriate Content',
      'Sexual Content',
      'Minor Involvement',
      'Political Content',
    ]);
    await userEvent.click(screen.getByText('Hate Speech'));
    // A chosen reason closes both sheets at once, without waiting for the report to finish.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(toastTexts()).toContain('Post flagged successfully'));
  });
});
