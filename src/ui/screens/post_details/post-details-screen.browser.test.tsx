/*
 * Drives the post page in the browser as a reader would and checks each outcome twice: in the
 * rendered rows, counts and toasts, and in the documents the back end stored. The accounts `me`
 * and `other` are registered once and shared by the tests. The signed-in account is shared state
 * too, so a test settles who is signed in before it opens the page. Most posts start empty, and
 * `seedComments` fills them through the repository rather than through the page.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Post } from '../../../data/models/post.ts';
import { S } from '../../../generated/l10n.ts';
import { startBrowserApp } from '../../testing/browser-app.ts';
import {
  createPost,
  dataOf,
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

let me: TestAccount;
let other: TestAccount;

beforeAll(async () => {
  await startBrowserApp(inject('backendUrl'));
  other = await register('other');
  me = await register('me');
});

// `card()` takes the first match in the whole document, so a page left mounted by the previous
// test would be found in place of the new one.
afterEach(() => cleanup());

const card = () => document.querySelector<HTMLElement>('[data-post-id]')!;
/**
 * Finds the button by its accessible name and reads the number from its text, so counts are
 * compared as strings such as '0'.
 */
const cardCount = (label: string) => within(card()).getByRole('button', { name: label }).textContent?.trim();
/**
 * Labels in document order, so comparing them with an array checks the order of the entries as
 * well as their presence. `getByRole` throws unless exactly one dialog is open.
 */
const menuEntries = () =>
  Array.from(screen.getByRole('dialog').querySelectorAll('button')).map((button) => button.textContent);

/** Comments written by `author` on `post`, oldest first; the post read again with its count. */
async function seedComments(author: TestAccount, post: Post, texts: readonly string[]): Promise<Post> {
  // The repository call names no author: whoever is signed in writes the comment. Hence the switch
  // to `author` here and back to `me` below.
  await signIn(author);
  // Awaited one at a time so the comments are created in the order of `texts`; the paging test
  // relies on that order.
  for (const text of texts) dataOf(await posts().comment(text, post.id!));
  await signIn(me);
  return dataOf(await posts().getPostById(post.id!));
}

describe('writing a comment', () => {
  it('lists it at once with its sending mark, then stores it and raises the count', async () => {
    const post = await createPost('first post');
    await signIn(me);
    await openPostDetails(post);
    await screen.findByText('first post');
    expect(cardCount('Comment')).toBe('0');
    // Started before the send, because the sending mark may come and go between two polls of
    // `waitFor`.
    const sending = watchSending();
    const input = await send('  hello there  ');
    // The row first carries a temporary id; the wait ends when the stored id has replaced it.
    // `rowWith` throws while there is no row, which `waitFor` simply retries.
    await waitFor(() => expect(rowWith('hello there').dataset.commentId).not.toMatch(/_temp_/));
    sending.stop();
    expect([...sending.seen].some((text) => text.includes('hello there'))).toBe(true);
    expect(input.value).toBe('');
    // Still one row: the stored comment takes the place of the temporary one instead of joining
    // it.
    expect(rows()).toHaveLength(1);
    expect(cardCount('Comment')).toBe('1');
    await waitFor(() =>
      expect(toastTexts()).toContain(S.current.commentAddedSuccessfullyEarned(ECONOMY.commentReward)),
    );
    const id = rowWith('hello there').dataset.commentId!;
    expect((await readDoc(`posts/${post.id}`))?.comments).toBe(1);
    // The text was typed with two spaces on either side, so this also proves that it is trimmed
    // before it is stored.
    expect((await readDoc(`posts/${post.id}/comments/${id}`))?.content).toBe('hello there');
  });

  it.each(['', '   '])('sends nothing for the text %j', async (text) => {
    const post = await createPost('quiet post');
    await signIn(me);
    await openPostDetails(post);
    await screen.findByText('quiet post');
    await send(text);
    // Nothing happens that could be awaited, so a fixed pause gives an unwanted comment time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(rows()).toHaveLength(0);
    expect((await readDoc(`posts/${post.id}`))?.comments).toBe(0);
  });

  it('keeps a comment that could not be stored, and removes it locally without an error', async () => {
    const post = await createPost('long post');
    await signIn(me);
    await openPostDetails(post);
    await screen.findByText('long post');
    // A text of 1001 characters is refused as too long, which yields a failed row without having
    // to break the connection.
    const long = 'x'.repeat(1001);
    await send(long);
    await waitFor(() => within(rowWith(long)).getByText(S.current.uploadFailed));
    await waitFor(() => expect(toastTexts()).toContain(S.current.contentExceedsMaxLength));
    const row = rowWith(long);
    expect(row.dataset.commentId).toMatch(new RegExp(`^${post.id}_temp_\\d+$`));
    // The count raised at sending stays up while the failed row is listed, although the stored
    // count is still 0; removing the row lowers it again.
    expect(cardCount('Comment')).toBe('1');
    // Nothing that would address the temporary id on the back end.
    expect(within(row).getByRole('button', { name: 'Like' })).toHaveProperty('disabled', true);
    expect(within(row).getByRole('button', { name: 'Reply' })).toHaveProperty('disabled', true);

    tap(within(row).getByText(S.current.uploadFailed));
    expect(menuEntries()).toEqual([S.current.copy, S.current.deleteComment]);
    // The failed send has already left its toast, so only entries added after this point count as
    // errors of the removal.
    const errorsBefore = toastTexts().length;
    tap(screen.getByText(S.current.deleteComment));
    await waitFor(() => expect(rows()).toHaveLength(0));
    expect(cardCount('Comment')).toBe('0');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(toastTexts().slice(errorsBefore)).toEqual([]);
    // The back end never counted this comment, so its removal must leave 0 rather than -1.
    expect((await readDoc(`posts/${post.id}`))?.comments).toBe(0);
  });
});

describe('likes', () => {
  // `button` is a function because the label changes between Like and Unlike; every call looks the
  // element up afresh, and the pattern accepts both names.
  it.each([
    { target: 'the post', button: () => within(card()).getByRole('button', { name: /^(Like|Unlike)$/ }) },
    {
      target: 'a comment',
      button: () => within(rowWith('likeable')).getByRole('button', { name: /^(Like|Unlike)$/ }),
    },
  ])('$target: a tap likes, a second tap unlikes, and both are stored', async ({ button }) => {
    const post = await createPost('post to like');
    await seedComments(other, post, ['likeable']);
    await openPostDetails(post);
    await screen.findByText('likeable');
    const commentId = rowWith('likeable').dataset.commentId!;
    // Tells the two cases apart by element: if `button()` is the like button on the card, the
    // post's document is read, otherwise the comment's.
    const stored = async () => {
      const isPost = within(card()).queryByRole('button', { name: /^(Like|Unlike)$/ }) === button();
      return (await readDoc(isPost ? `posts/${post.id}` : `posts/${post.id}/comments/${commentId}`))?.likeIds;
    };

    tap(button());
    // Checked without waiting: the count and the pressed state must change with the tap, before
    // the back end has answered.
    expect(button().textContent?.trim()).toBe('1');
    expect(button().getAttribute('aria-pressed')).toBe('true');
    await waitFor(async () => expect(await stored()).toEqual([me.uid]));

    tap(button());
    expect(button().textContent?.trim()).toBe('0');
    await waitFor(async () => expect(await stored()).toEqual([]));
  });
});

describe('a comment menu', () => {
  it('deletes my own comment and lowers the post count here and on the back end', async () => {
    // The post returned by `seedComments` is the one opened, since the one from `createPost` was
    // read before the two comments existed.
    const post = await seedComments(me, await createPost('post with my comment'), [
      'mine to delete',
      'mine to keep',
    ]);
    await openPostDetails(post);
    await screen.findByText('mine to delete');
    expect(cardCount('Comment')).toBe('2');
    tap(within(rowWith('mine to delete')).getByText('mine to delete'));
    expect(menuEntries()).toEqual([S.current.copy, S.current.deleteComment]);
    tap(screen.getByText(S.current.deleteComment));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(cardCount('Comment')).toBe('1');
    await waitFor(() => expect(toastTexts()).toContain(S.current.commentDeletedSuccessfully));
    expect((await readDoc(`posts/${post.id}`))?.comments).toBe(1);
  });

  it("reports another user's comment with the reason picked", async () => {
    const post = await createPost('post with their comment');
    await seedComments(other, post, ['their comment']);
    await openPostDetails(post);
    await screen.findByText('their comment');
    tap(screen.getByText('their comment'));
    // `me` neither follows the author nor wrote the comment and is no admin, so follow and flag
    // are offered but delete is not.
    expect(menuEntries()).toEqual([S.current.follow, S.current.copy, S.current.flagComment]);
    tap(screen.getByText(S.current.flagComment));
    tap(await screen.findByText(S.current.spam));
    await waitFor(() => expect(toastTexts()).toContain(S.current.commentFlaggedSuccessfully));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the daily limit', () => {
  it('stops the twenty-first comment of the day and keeps its text', async () => {
    const post = await createPost('busy post');
    // A fresh account starts the day with no comments, and using up its allowance leaves `me` and
    // `other` unaffected.
    const limited = await register('limited');
    for (let i = 0; i < 20; i += 1) dataOf(await posts().comment(`c${i}`, post.id!));
    await openPostDetails(post);
    await screen.findByText('c19');
    const input = await send('one too many');
    await waitFor(() =>
      expect(toastTexts()).toContain(S.current.reachedCommentLimit(ECONOMY.commentsPerDay)),
    );
    // Unlike after an accepted send, the field keeps its text, so the reader loses nothing.
    expect(input.value).toBe('one too many');
    expect(rows().some((row) => row.textContent?.includes('one too many'))).toBe(false);
    expect((await readDoc(`users/${limited.uid}`))?.dailyCommentCount).toBe(20);
  });
});

describe('paging', () => {
  it('loads the next page at the end and starts afresh on pull-to-refresh, without duplicates', async () => {
    const post = await createPost('post with many comments');
    // Thirteen comments make one full page of 10 and a rest of 3: notes 12 to 3 come first, then 2
    // to 0.
    await seedComments(
      other,
      post,
      Array.from({ length: 13 }, (_, i) => `note ${i}`),
    );
    await openPostDetails(post);
    await screen.findByText('note 12');
    expect(listCount()).toBe(10);

    await scrollToEnd(rows()[0]!);
    await waitFor(() => expect(listCount()).toBe(13));
    expect(screen.queryByTestId('paging-loading')).toBeNull();

    pullToRefresh(rows()[0]!);
    // The drop to 10 must be seen first; otherwise the 13 rows from before the refresh would
    // satisfy the next wait at once.
    await waitFor(() => expect(listCount()).toBe(10));
    await scrollToEnd(rows()[0]!);
    await waitFor(() => expect(listCount()).toBe(13));
    const listed = await listedRows();
    // Thirteen distinct ids among thirteen rows: no comment was listed twice when the second page
    // was appended again.
    expect(new Set(listed.map((row) => row.dataset.commentId)).size).toBe(13);
    expect(listed[0]!.textContent).toContain('note 12');
    expect(listed[12]!.textContent).toContain('note 0');
  });
});
