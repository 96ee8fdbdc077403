/*
 * Exercises notificationWrites together with the detection and wording beneath it, without a
 * database. Changes are built by hand, and lookups go to a fixed in-memory `world`. One table
 * lists changes that must notify, a second those that must stay silent, and a last test covers the
 * unread counter. The clock value and the id generator are fixed so that paths and timestamps can
 * be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { DocData, DocumentChange } from '../../context.ts';
import { notificationWrites } from './trigger.ts';

// A small world: alice wrote post p1 with comment c1 (by bob) and reply r1 (by alice) under it;
// r2 is carol's repost of p1.
const world: Record<string, DocData> = {
  'users/alice': { name: 'Alice' },
  'users/bob': { name: 'Bob' },
  'users/carol': { name: 'Carol' },
  'posts/p1': { userId: 'alice', likeIds: [], repostIds: [] },
  'posts/r2': { userId: 'alice', repostByUserId: 'carol', likeIds: [] },
  'posts/p1/comments/c1': { userId: 'bob', likeIds: [] },
  'posts/p1/comments/c1/replies/r1': { userId: 'alice', likeIds: [] },
};
/**
 * Changes under test are not applied to `world`, so documents looked up along the way must already
 * be in it: the repost case finds carol only because posts/r2 is there.
 */
const read = (path: string) => world[path] ?? null;
/**
 * Months count from 0, so this is 5 March 2025, 09:07:03.250. It is built from local parts and
 * formatted as local time, which makes the expected text independent of the machine's zone.
 */
const now = new Date(2025, 2, 5, 9, 7, 3, 250).getTime();

/**
 * Lays `patch` over the document in `world`, one level deep: `likeIds: ['bob']` on posts/p1
 * replaces the list but keeps userId alice. With `created` the change has no `before`, and a null
 * patch stands for a deletion.
 */
function change(path: string, patch: DocData | null, created = false): DocumentChange {
  const before = created ? null : (world[path] ?? null);
  return { path, before, after: patch === null ? null : { ...(before ?? {}), ...patch } };
}

/**
 * Ids restart at n1 on each run, so the expected path can be spelled out.
 */
function run(changes: DocumentChange[]) {
  let n = 0;
  return notificationWrites(changes, read, now, () => `n${++n}`);
}

describe('notifications raised by a commit', () => {
  // Columns are the case name, the change, and the expected recipient, type, metadata and body.
  it.each([
    [
      'a like of a post',
      change('posts/p1', { likeIds: ['bob'] }),
      'alice',
      'new_like',
      { postId: 'p1' },
      'Bob liked your post.',
    ],
    [
      'a like of a repost goes to the reposter',
      change('posts/r2', { likeIds: ['bob'] }),
      'carol',
      'new_like',
      { postId: 'r2' },
      'Bob liked your post.',
    ],
    [
      'a comment',
      change('posts/p1/comments/c9', { userId: 'carol', content: 'hi' }, true),
      'alice',
      'new_comment',
      { postId: 'p1' },
      'Carol commented on your post.',
    ],
    [
      'a reply goes to the comment author',
      change('posts/p1/comments/c1/replies/r9', { userId: 'carol' }, true),
      'bob',
      'new_reply',
      { postId: 'p1', commentId: 'c1' },
      'Carol replied to your comment.',
    ],
    [
      'a like of a reply',
      change('posts/p1/comments/c1/replies/r1', { likeIds: ['carol'] }),
      'alice',
      'reply_like',
      { postId: 'p1', commentId: 'c1' },
      'Carol liked your reply.',
    ],
    [
      'a like of a comment',
      change('posts/p1/comments/c1', { likeIds: ['alice'] }),
      'bob',
      'reply_like',
      { postId: 'p1', commentId: 'c1' },
      'Alice liked your comment.',
    ],
    [
      'a repost',
      change('posts/p1', { repostIds: ['r2'] }),
      'alice',
      'new_repost',
      { postId: 'p1' },
      'Carol reposted your post.',
    ],
    [
      'a new follower',
      change('users/bob', { followers: ['carol'] }),
      'bob',
      'new_follower',
      {},
      'Carol started following you.',
    ],
    [
      'a KYC approval',
      change('users/bob', { kycStatus: 'approved' }),
      'bob',
      'kyc_status_change',
      {},
      'Your identity verification has been approved.',
    ],
    [
      'a conversion request rejection, with the reason',
      {
        path: 'coinsRequests/q1',
        before: { userId: 'bob', amount: 12.5, status: 'pending' },
        after: { userId: 'bob', amount: 12.5, status: 'rejected', adminMessage: 'Wrong address' },
      },
      'bob',
      'coins_request_status_change',
      {},
      'Your request to convert 12.5 QOR has been rejected. Reason: Wrong address',
    ],
  ])('%s', (_name, committed, recipient, type, metadata, body) => {
    const { writes, written } = run([committed]);
    // Comparing the whole array also fixes the order, notification first and counter second, and
    // rules out extra writes.
    expect(writes).toEqual([
      {
        op: 'set',
        path: `users/${recipient}/notifications/n1`,
        data: expect.objectContaining({
          type,
          isRead: false,
          metadata,
          body,
          createdAt: '2025-03-05T09:07:03.250',
        }),
      },
      {
        op: 'update',
        path: `users/${recipient}`,
        data: { unreadNotificationsCount: { __transform__: 'increment', operand: 1 } },
      },
    ]);
    // Both sides are undefined for events that have no post, such as a new follower.
    expect(written[0]?.postId).toBe((metadata as { postId?: string }).postId);
  });

  // The rows are stopped at different stages. Detection finds nothing in an unlike, a repeated
  // decision or a deletion, and no owner for a post that is gone. Actions on one's own content are
  // detected but then dropped because actor and recipient are equal, and the like for ghost is
  // dropped because users/ghost can't be found.
  it.each([
    ['liking ones own post', change('posts/p1', { likeIds: ['alice'] })],
    ['commenting on ones own post', change('posts/p1/comments/c9', { userId: 'alice' }, true)],
    ['replying to ones own comment', change('posts/p1/comments/c1/replies/r9', { userId: 'bob' }, true)],
    [
      'an unlike',
      {
        path: 'posts/p1',
        before: { userId: 'alice', likeIds: ['bob'] },
        after: { userId: 'alice', likeIds: [] },
      },
    ],
    [
      'an edit of a post that was already liked',
      {
        path: 'posts/p1',
        before: { userId: 'alice', likeIds: ['bob'] },
        after: { userId: 'alice', likeIds: ['bob'], content: 'edited' },
      },
    ],
    ['a KYC submission', change('users/bob', { kycStatus: 'pending' })],
    [
      'a KYC decision written again unchanged',
      {
        path: 'users/bob',
        before: { kycStatus: 'approved' },
        after: { kycStatus: 'approved', kycRejectionReason: 'x' },
      },
    ],
    [
      'a new conversion request',
      { path: 'coinsRequests/q1', before: null, after: { userId: 'bob', status: 'pending' } },
    ],
    ['a comment on a post that is gone', change('posts/gone/comments/c9', { userId: 'bob' }, true)],
    [
      'a like for a recipient without a user document',
      {
        path: 'posts/p7',
        before: { userId: 'ghost', likeIds: [] },
        after: { userId: 'ghost', likeIds: ['bob'] },
      },
    ],
    ['a deleted post', change('posts/p1', null)],
  ])('nothing for %s', (_name, committed) => {
    // An empty list also shows that no counter update is left over without its notification.
    expect(run([committed]).writes).toEqual([]);
  });

  // Alice receives two likes and one follower from two separate changes. That makes three
  // notification documents but a single update with operand 3, since the tally is kept per
  // recipient across the whole commit.
  it('raises the counter once per recipient by the number of notifications', () => {
    const { writes } = run([
      change('posts/p1', { likeIds: ['bob', 'carol'] }),
      change('users/alice', { followers: ['bob'] }),
    ]);
    expect(writes.filter((write) => write.op === 'set')).toHaveLength(3);
    expect(writes.filter((write) => write.op === 'update')).toEqual([
      {
        op: 'update',
        path: 'users/alice',
        data: { unreadNotificationsCount: { __transform__: 'increment', operand: 3 } },
      },
    ]);
  });
});
