/*
 * Drives the comment page in a browser against a running back end and checks both what the page
 * shows and what the documents hold. Most cases follow one path: seedThread writes a post, a
 * comment and replies under chosen accounts, signs back in as the shared account, and the page is
 * opened with the comment it read back. Stored results are then polled through commentDoc or
 * readDoc, since the page changes before the back end has answered.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Comment } from '../../../data/models/comment.ts';
import { S } from '../../../generated/l10n.ts';
import { startBrowserApp } from '../../testing/browser-app.ts';
import {
  createPost,
  currentPage,
  dataOf,
  openCommentDetails,
  openPostDetails,
  posts,
  pullToRefresh,
  readDoc,
  register,
  rowWith,
  listCount,
  listedRows,
  rows,
  scrollToEnd,
  send,
  signIn,
  tap,
  toastTexts,
  watchSending,
  type TestAccount,
} from '../../testing/details-pages.tsx';
import { ECONOMY } from '../../../platform/wire/economy.ts';

/**
 * Registered once and shared by the tests, so seeded content written as "me" belongs to the reader
 * of the page.
 */
let me: TestAccount;

beforeAll(async () => {
  // The app has to be running before register can create an account on its back end.
  await startBrowserApp(inject('backendUrl'));
  me = await register('me');
});

afterEach(() => cleanup());

/**
 * The head comment is itself the first row, so the replies start at index 1.
 */
const replyRows = () => rows().slice(1);
const headRow = () => rows()[0]!;
/**
 * getByRole throws unless exactly one dialog is open, so this also checks that the menu is there.
 */
const menuEntries = () =>
  Array.from(screen.getByRole('dialog').querySelectorAll('button')).map((button) => button.textContent);

type Who = 'me' | 'someone';

// Someone is a fresh account each time: a user may write 20 comments and replies a day.
const act = (who: Who) => (who === 'me' ? signIn(me) : register('someone'));

/** A stored comment by `author` with `replies` by `replier`, read back as the post page lists it. */
async function seedThread(author: Who, replier: Who, replies: readonly string[]) {
  // Created before act switches accounts, so the post does not belong to the author chosen for the
  // comment.
  const post = await createPost('a post');
  await act(author);
  const commentId = dataOf(await posts().comment('the comment', post.id!));
  await act(replier);
  // Awaited one by one, which fixes the order in which the replies are stored; the paging test
  // relies on the last text being the newest.
  for (const text of replies) dataOf(await posts().replyToComment(commentId, text, post.id!));
  // The page must be opened as the shared account, whoever wrote last.
  await signIn(me);
  // The post is new and has a single comment, so the first entry is the one just written.
  const [comment] = dataOf(await posts().getComments(undefined, 10, post.id!));
  return { postId: post.id!, comment: comment! };
}

const commentDoc = (postId: string, comment: Comment) => readDoc(`posts/${postId}/comments/${comment.id}`);

describe('writing a reply', () => {
  it('lists it at once with its sending mark, stores it and raises the head row count', async () => {
    const { postId, comment } = await seedThread('someone', 'someone', []);
    await openCommentDetails(comment, postId);
    await screen.findByText('the comment');
    expect(within(headRow()).getByRole('button', { name: 'Reply' })).toBeTruthy();
    // Starts before the send: the sending mark may be gone again before a later query could find
    // it.
    const sending = watchSending();
    const input = await send('my answer');
    // The temporary id giving way to another one is the sign that the reply has been stored.
    await waitFor(() => expect(rowWith('my answer').dataset.commentId).not.toMatch(/_reply_temp_/));
    sending.stop();
    expect([...sending.seen].some((text) => text.includes('my answer'))).toBe(true);
    expect(input.value).toBe('');
    expect(within(headRow()).getByText(S.current.replies(1))).toBeTruthy();
    await waitFor(() =>
      expect(toastTexts()).toContain(S.current.replyAddedSuccessfullyEarned(ECONOMY.commentReward)),
    );
    expect((await commentDoc(postId, comment))?.replyCount).toBe(1);
  });

  it('keeps a reply that could not be stored, and removes it locally without an error', async () => {
    const { postId, comment } = await seedThread('someone', 'someone', []);
    await openCommentDetails(comment, postId);
    await screen.findByText('the comment');
    // 1001 characters are too many for a reply, which gives a failure on demand.
    const long = 'y'.repeat(1001);
    await send(long);
    await waitFor(() => within(rowWith(long)).getByText(S.current.uploadFailed));
    await waitFor(() => expect(toastTexts()).toContain(S.current.contentExceedsMaxLength));
    expect(within(rowWith(long)).getByRole('button', { name: 'Like' })).toHaveProperty('disabled', true);

    tap(within(rowWith(long)).getByText(S.current.uploadFailed));
    // The reply is mine, so there is no report entry, and its upload state is false rather than
    // undefined, so delete is offered.
    expect(menuEntries()).toEqual([S.current.deleteReply]);
    // The upload failure has already raised a toast; only those after this mark count below.
    const before = toastTexts().length;
    tap(screen.getByText(S.current.deleteReply));
    await waitFor(() => expect(replyRows()).toHaveLength(0));
    expect(within(headRow()).getByRole('button', { name: 'Reply' })).toBeTruthy();
    // waitFor would pass at once on something that must not appear, so a fixed pause gives a late
    // error toast time to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(toastTexts().slice(before)).toEqual([]);
    // A count that was never written reads as undefined and is taken as 0.
    expect((await commentDoc(postId, comment))?.replyCount ?? 0).toBe(0);
  });
});

describe('on the page', () => {
  it('likes the head comment and a reply, each on its own document', async () => {
    const { postId, comment } = await seedThread('someone', 'someone', ['a reply']);
    await openCommentDetails(comment, postId);
    await screen.findByText('a reply');
    const replyId = rowWith('a reply').dataset.commentId!;
    // Matches both names because the button is called Unlike once the like is set.
    const like = (row: HTMLElement) => within(row).getByRole('button', { name: /^(Like|Unlike)$/ });

    tap(like(headRow()));
    tap(like(rowWith('a reply')));
    // Checked without waiting: the number has to rise on the tap itself, not on the answer.
    expect(like(headRow()).textContent?.trim()).toBe('1');
    expect(like(rowWith('a reply')).textContent?.trim()).toBe('1');
    await waitFor(async () => expect((await commentDoc(postId, comment))?.likeIds).toEqual([me.uid]));
    // A reply is stored below its comment, so its likes are on a different document from the
    // head's.
    const replyPath = `posts/${postId}/comments/${comment.id}/replies/${replyId}`;
    await waitFor(async () => expect((await readDoc(replyPath))?.likeIds).toEqual([me.uid]));

    // The same button now takes the like back, which must leave an empty likeIds list.
    tap(like(rowWith('a reply')));
    expect(like(rowWith('a reply')).textContent?.trim()).toBe('0');
    await waitFor(async () => expect((await readDoc(replyPath))?.likeIds).toEqual([]));
  });

  it('deletes my reply and lowers the count here and on the back end', async () => {
    const { postId, comment } = await seedThread('someone', 'me', ['mine', 'also mine']);
    await openCommentDetails(comment, postId);
    await screen.findByText('also mine');
    expect(within(headRow()).getByText(S.current.replies(2))).toBeTruthy();
    // A string query matches the whole text, so "also mine" is not hit.
    tap(screen.getByText('mine'));
    expect(menuEntries()).toEqual([S.current.deleteReply]);
    tap(screen.getByText(S.current.deleteReply));
    await waitFor(() => expect(replyRows()).toHaveLength(1));
    // Two seeded replies less one gives 1, first in the local state and then in the stored
    // document.
    expect(within(headRow()).getByText(S.current.replies(1))).toBeTruthy();
    await waitFor(() => expect(toastTexts()).toContain(S.current.replyDeletedSuccessfully));
    expect((await commentDoc(postId, comment))?.replyCount).toBe(1);
  });

  // The entries are functions so that the localised texts are read while a test runs, not when the
  // table is built before beforeAll. Neither case expects a delete or report entry, since this
  // page passes an empty set of menu actions.
  it.each([
    { whose: 'my own', author: 'me' as const, entries: () => [S.current.copy] },
    {
      whose: "another user's",
      author: 'someone' as const,
      entries: () => [S.current.follow, S.current.copy],
    },
  ])('opens a menu on $whose head comment with what this page can do', async ({ author, entries }) => {
    const { postId, comment } = await seedThread(author, 'someone', []);
    await openCommentDetails(comment, postId);
    await screen.findByText('the comment');
    tap(screen.getByText('the comment'));
    expect(menuEntries()).toEqual(entries());
    tap(screen.getByText(S.current.copy));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it("shows only Report Reply on another user's reply, which sends nothing", async () => {
    const { postId, comment } = await seedThread('someone', 'someone', ['their reply']);
    await openCommentDetails(comment, postId);
    await screen.findByText('their reply');
    tap(screen.getByText('their reply'));
    expect(menuEntries()).toEqual([S.current.reportReply]);
    tap(screen.getByText(S.current.reportReply));
    // Report has no action beyond closing the menu, so the dialog is gone without waiting and the
    // row stays.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(replyRows()).toHaveLength(1);
  });

  it('pages the replies and starts afresh on pull-to-refresh, without duplicates', async () => {
    // Twelve replies against a first page of ten: the second request brings the remaining two.
    const texts = Array.from({ length: 12 }, (_, i) => `answer ${i}`);
    const { postId, comment } = await seedThread('someone', 'someone', texts);
    await openCommentDetails(comment, postId);
    await screen.findByText('answer 11');
    expect(listCount()).toBe(10);
    await scrollToEnd(headRow());
    await waitFor(() => expect(listCount()).toBe(12));
    pullToRefresh(headRow());
    // Falling back from 12 to 10 shows that the refresh replaced the rows instead of adding to
    // them.
    await waitFor(() => expect(listCount()).toBe(10));
    await scrollToEnd(headRow());
    await waitFor(() => expect(listCount()).toBe(12));
    const listed = await listedRows();
    // The head comment's own row comes before the list.
    expect(new Set(listed.map((row) => row.dataset.commentId)).size).toBe(12);
  });
});

describe('from the post page', () => {
  it("opens a comment's replies and comes back to the post page's own, unchanged row", async () => {
    const { postId } = await seedThread('someone', 'someone', []);
    const post = dataOf(await posts().getPostById(postId));
    await openPostDetails(post);
    await screen.findByText('the comment');
    tap(within(rowWith('the comment')).getByRole('button', { name: 'Reply' }));
    await screen.findByText(S.current.commentReplies);
    await waitFor(() => expect(window.location.pathname).toMatch(/^\/post\/comment-details\/\w+$/));
    await send('answered from here');
    // Waits until the reply is stored before leaving the page.
    await waitFor(() => expect(rowWith('answered from here').dataset.commentId).not.toMatch(/_temp_/));

    // Looked up within the current page, because the page underneath can stay in the DOM with a
    // back button of its own.
    tap(currentPage().querySelector<HTMLElement>('ion-header ion-buttons[slot="start"] ion-button')!);
    await waitFor(() => expect(window.location.pathname).toMatch(/^\/post\/post-details\/\w+$/));
    // The label is still Reply, without a count: the comment page changed its own copy, not the
    // post page's row.
    await waitFor(() =>
      expect(within(rowWith('the comment')).getByRole('button', { name: 'Reply' })).toBeTruthy(),
    );
  });
});
