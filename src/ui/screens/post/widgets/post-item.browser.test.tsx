/*
 * Checks the post card and the post menu in a real browser, because line clamping, computed line
 * heights and taps need true layout and events. Each test builds a `Post` with `post()`, renders
 * it through `inShell`, which supplies the signed-in reader and a mock `push`, then looks at the
 * DOM or at the callbacks that were called. The menu tests render the sheet directly, while the
 * others go through `card`.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Post } from '../../../../data/models/post.ts';
import { User } from '../../../../data/models/user.ts';
import { ShellScope } from '../../../commons/shell-scope.tsx';
import '../../../theme/theme.css';
import { PostItem, type PostItemProps } from './post-item.tsx';
import { PostModalBottomSheet } from './post-modal-bottom-sheet.tsx';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Unmounts after each test; the queries search the whole document and would otherwise find an
// earlier card.
afterEach(cleanup);

/**
 * The name is the id in capitals, so `ann` shows as "ANN" and the expected labels can be read off
 * the ids.
 */
const user = (id: string, extra: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({ id, name: id.toUpperCase(), email: `${id}@example.com`, ...extra });

const me = user('me');
const ann = user('ann');
const bob = user('bob');
/**
 * A function, so that each post is dated one minute before its own creation, not before the
 * loading of the module.
 */
const recent = () => new Date(Date.now() - 60_000);

/**
 * The spread comes last and also copies keys set to `undefined`: `post({ user: undefined })`
 * removes the author, while leaving the key out keeps `ann`.
 */
function post(fields: ConstructorParameters<typeof Post>[0] = {}): Post {
  return new Post({
    id: 'p1',
    userId: 'ann',
    user: ann,
    content: 'hello',
    createdAt: recent(),
    status: 'approved',
    ...fields,
  });
}

/** `reader` null: the shell's user document has not arrived yet. */
function inShell(children: ReactNode, reader: User | null = me, push = vi.fn()) {
  // Absence has to be passed as null, because an explicit `undefined` would trigger the default
  // and sign in `me`. Each call gets a fresh `push` mock unless one is given.
  render(<ShellScope value={{ user: reader ?? undefined, push }}>{children}</ShellScope>);
  return push;
}

/**
 * The two flags stand before the spread, so a test can override them.
 */
const card = (fields: Partial<PostItemProps> & { post: Post }) => (
  <PostItem showFullContent={false} openDetailsOnTap {...fields} />
);

describe('post menu entries', () => {
  // Only the id and the repost fields change: `userId` and `user` remain the original author's,
  // which lets the cases tell reposter and author apart.
  const repostOf = (original: Post, by: User) =>
    original.copyWith({ id: 'r1', repostByUserId: by.id, repostByUser: by, repostedAt: recent() });

  it.each([
    {
      name: 'my own post',
      reader: me,
      post: post({ userId: 'me', user: me }),
      entries: ['Copy', 'Delete post'],
    },
    {
      name: "someone's repost of my post",
      reader: me,
      post: repostOf(post({ userId: 'me', user: me }), ann),
      entries: ['Copy'],
    },
    {
      name: "someone's repost of my post, read by me as administrator",
      reader: me.copyWith({ isAdmin: true }),
      post: repostOf(post({ userId: 'me', user: me }), ann),
      entries: ['Copy', 'Delete post'],
    },
    {
      name: 'my repost of a post by someone else',
      reader: me,
      post: repostOf(post(), me),
      entries: ['Flag post', 'Copy', 'Delete post'],
    },
    {
      name: 'a repost by one user of a third user’s post names the reposter',
      reader: me,
      post: repostOf(post(), bob),
      entries: ['Flag post', 'Block BOB', 'Copy'],
    },
    { name: 'a post by someone else', reader: me, post: post(), entries: ['Flag post', 'Block ANN', 'Copy'] },
    {
      name: 'an author I already blocked',
      reader: me.copyWith({ blockedUsers: ['ann'] }),
      post: post(),
      entries: ['Flag post', 'Copy'],
    },
    {
      name: 'an administrator on another user’s post',
      reader: me.copyWith({ isAdmin: true }),
      post: post(),
      entries: ['Flag post', 'Block ANN', 'Copy', 'Delete post'],
    },
    {
      name: 'an author whose document is missing',
      reader: me,
      post: post({ user: undefined }),
      entries: ['Flag post', 'Block user', 'Copy'],
    },
  ])('$name', ({ reader, post: shown, entries }) => {
    // Every callback is given, so an entry missing from the result was left out because of the
    // reader and the post, not the host.
    inShell(
      <PostModalBottomSheet
        post={shown}
        onFlag={vi.fn()}
        onBlockUser={vi.fn()}
        onDelete={vi.fn()}
        onCopy={vi.fn()}
        onDismiss={vi.fn()}
      />,
      reader,
    );
    // Compares whole arrays, so the order of the entries and the absence of extra ones are checked
    // too.
    expect(
      within(screen.getByRole('dialog'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(entries);
  });

  // `onDelete` is given here, yet no delete entry is expected: the post is ann's and the reader is
  // not an administrator.
  it('leaves out the entries whose callbacks the host does not give', () => {
    inShell(<PostModalBottomSheet post={post()} onDelete={vi.fn()} onCopy={vi.fn()} onDismiss={vi.fn()} />);
    expect(
      within(screen.getByRole('dialog'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Copy']);
  });

  it('blocks the reposter, not the reposted author', async () => {
    const onBlockUser = vi.fn();
    inShell(
      <PostModalBottomSheet
        post={repostOf(post(), bob)}
        onBlockUser={onBlockUser}
        onDelete={vi.fn()}
        onCopy={vi.fn()}
        onDismiss={vi.fn()}
      />,
    );
    await userEvent.click(screen.getByText('Block BOB'));
    // The id must be the reposter's `bob`; the author's id would be `ann`.
    expect(onBlockUser).toHaveBeenCalledWith('bob');
  });
});

describe('post text', () => {
  it('shows markup as text and links only safe addresses', () => {
    inShell(
      card({
        post: post({
          content: '<b>bold</b> javascript:alert(1) <img src=x onerror=alert(2)> https://qor.example.com',
        }),
      }),
    );
    const text = document.querySelector('.qor-post-text')!;
    // No element may be made from the markup; the next check confirms that the same characters
    // survive as visible text, with the `javascript:` address left unlinked.
    expect(text.querySelector('b, img')).toBeNull();
    expect(text.textContent).toContain('<b>bold</b> javascript:alert(1) <img src=x onerror=alert(2)>');
    expect([...text.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://qor.example.com',
    ]);
  });

  // The two sides of the five-line limit: five lines fit exactly, and the sixth is the first to be
  // cut.
  it.each([
    { lines: 5, seeMore: false },
    { lines: 6, seeMore: true },
  ])('$lines lines: see-more shown is $seeMore', async ({ lines, seeMore }) => {
    const onComment = vi.fn();
    const content = Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n');
    inShell(card({ post: post({ content }), onComment }));
    const text = document.querySelector('.qor-post-text')!;
    const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
    // Both cases measure five lines, one by its content and the other by the clamp. Rounding
    // absorbs fractional pixels.
    expect(Math.round(text.getBoundingClientRect().height / lineHeight)).toBe(5);
    if (!seeMore) {
      // Absence cannot be awaited with `findByText`, so one frame is left for an overflow report
      // before looking.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(screen.queryByText('Xem thêm')).toBeNull();
      return;
    }
    await userEvent.click(await screen.findByText('Xem thêm'));
    expect(onComment).toHaveBeenCalledTimes(1);
  });

  it('draws no text block for an empty text', () => {
    inShell(card({ post: post({ content: '' }) }));
    expect(document.querySelector('.qor-post-text')).toBeNull();
  });
});

describe('card actions', () => {
  it('gives the pending-posts review Approve, Reject, a gap and share', async () => {
    const onApprove = vi.fn();
    const onReject = vi.fn();
    inShell(card({ post: post({ status: 'pending' }), onApprove, onReject }));
    const row = document.querySelector('.qor-post-actions')!;
    // Names each child by the first non-empty of its text, label and class: Approve and Reject
    // have text, Share has only its `aria-label`, and the gap has only its class.
    expect(
      [...row.children].map(
        (child) => child.textContent || child.getAttribute('aria-label') || child.className,
      ),
    ).toEqual(['Approve', 'Reject', 'qor-post-actions__gap', 'Share']);
    await userEvent.click(screen.getByText('Reject'));
    expect(onReject).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }));
    expect(onApprove).not.toHaveBeenCalled();
  });

  // The count is the length of `likeIds` whoever reads: `['x', 'me']` shows 2. Without a reader
  // the post counts as not liked, even though `me` is in its list.
  it.each([
    { name: 'liked by the reader', likeIds: ['x', 'me'], reader: me, liked: true },
    { name: 'not liked by the reader', likeIds: ['x'], reader: me, liked: false },
    { name: 'read before the user document arrived', likeIds: ['me'], reader: null, liked: false },
  ])('like button of a post $name', async ({ likeIds, reader, liked }) => {
    const onLike = vi.fn();
    inShell(card({ post: post({ likeIds }), onLike }), reader);
    const button = screen.getByRole('button', { name: 'Like' });
    expect(button.getAttribute('aria-pressed')).toBe(String(liked));
    expect(button.textContent).toBe(String(likeIds.length));
    await userEvent.click(button);
    // The callback gets the state before the tap, so `true` asks the host to unlike.
    expect(onLike).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }), liked);
  });

  it('opens the details on a tap on the card, but not on a link or a button', async () => {
    const onComment = vi.fn();
    const shown = post({ content: 'read https://qor.example.com' });
    const push = inShell(card({ post: shown, onComment }));
    const link = screen.getByText('https://qor.example.com');
    // Cancels only the navigation, so that the test page stays; the click still runs through the
    // card's handlers.
    link.addEventListener('click', (event) => event.preventDefault());
    await userEvent.click(link);
    await userEvent.click(screen.getByRole('button', { name: 'Comment' }));
    expect(push).not.toHaveBeenCalled();
    // The author's name is neither a link nor a button, so this tap counts as one on the card and
    // shows that the earlier silence was not a dead handler.
    await userEvent.click(screen.getByText('ANN'));
    expect(push).toHaveBeenCalledWith('/post-details', { post: shown });
  });

  it('ignores a tap on the card where the host shows the details itself', async () => {
    const push = inShell(card({ post: post(), openDetailsOnTap: false, showFullContent: true }));
    await userEvent.click(screen.getByText('hello'));
    expect(push).not.toHaveBeenCalled();
  });

  it('shows "Image not available" for a picture that cannot load, and the rest of the card', async () => {
    inShell(card({ post: post({ imageUrl: 'data:image/png;base64,AAAA' }) }));
    expect(await screen.findByText('Image not available')).toBeTruthy();
    expect(screen.getByText('hello')).toBeTruthy();
  });
});
