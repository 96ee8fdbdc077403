/*
 * Checks what commits on users and posts set off: notifications with their unread counter, and
 * coins for a referrer. One server with two registered users serves the whole file, so a test
 * finds whatever earlier ones stored. Writes go straight to the document store through `commit`,
 * apart from one sent over HTTP. Results are read back at once, without waiting, so the effects
 * must be complete when the commit returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerWrite } from '../context.ts';
import { startFunctionsTestServer, type FunctionsTestServer } from '../testing/functions-server.ts';
import { arrayUnion } from './transforms.ts';
import { ECONOMY } from '../../src/platform/wire/economy.ts';

let server: FunctionsTestServer;
let alice: string;
let bob: string;
beforeAll(async () => {
  server = await startFunctionsTestServer();
  alice = await server.register('Alice');
  bob = await server.register('Bob');
});
afterAll(() => server?.close());

/**
 * A missing user becomes an empty object, so a wrong uid fails the expectation on the field and
 * not the property read.
 */
const user = (uid: string) => server.ctx.documents.get(`users/${uid}`) ?? {};
const notificationsOf = (uid: string) => server.ctx.documents.list(`users/${uid}/notifications`);
const commit = (...writes: ServerWrite[]) => server.ctx.documents.commit(writes);

describe('notifications on committed changes', () => {
  it('stores the notification and raises the counter in the commit that caused it', () => {
    commit({ op: 'set', path: 'posts/n1', data: { userId: alice, likeIds: [], status: 'approved' } });
    const changes = commit({ op: 'update', path: 'posts/n1', data: { likeIds: arrayUnion(bob) } });
    // The post itself is among the changes too, and the notification's id is generated, so the
    // list is matched in part and the id by its prefix.
    expect(changes.map((change) => change.path)).toEqual(
      expect.arrayContaining([`users/${alice}`, expect.stringMatching(`^users/${alice}/notifications/`)]),
    );
    expect(user(alice).unreadNotificationsCount).toBe(1);
    expect(notificationsOf(alice).map((item) => item.data)).toEqual([
      expect.objectContaining({
        type: 'new_like',
        isRead: false,
        body: 'Bob liked your post.',
        metadata: { postId: 'n1' },
      }),
    ]);
  });

  it('notifies for a client commit as well', async () => {
    commit({ op: 'set', path: 'posts/n3', data: { userId: alice, likeIds: [], status: 'approved' } });
    const response = await fetch(`${server.url}/db/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await server.signIn(bob)}` },
      body: JSON.stringify({
        writes: [{ op: 'update', path: 'posts/n3', data: { likeIds: arrayUnion(bob) } }],
      }),
    });
    expect(response.status).toBe(200);
    // Alice still holds the notification for n1 from the first test, so this looks for n3 among
    // her items and does not compare the whole list.
    expect(notificationsOf(alice).map((item) => item.data.metadata)).toContainEqual({ postId: 'n3' });
  });

  it('stores nothing when the causing commit is rolled back', () => {
    const count = user(bob).unreadNotificationsCount;
    expect(() =>
      server.ctx.documents.transact(() => {
        // This commit succeeds inside the outer transaction; the throw after it must undo the new
        // follower together with everything the change raised.
        commit({ op: 'update', path: `users/${bob}`, data: { followers: arrayUnion(alice) } });
        throw new Error('abort');
      }),
    ).toThrow('abort');
    expect(user(bob).unreadNotificationsCount).toBe(count);
    expect(notificationsOf(bob)).toEqual([]);
  });

  it('does not notify users of their own actions', () => {
    // Bob is the post's owner, its liker and its commenter here. The expected zero also relies on
    // the rolled-back follower above having left no trace.
    commit({ op: 'set', path: 'posts/n2', data: { userId: bob, likeIds: [] } });
    commit({ op: 'update', path: 'posts/n2', data: { likeIds: arrayUnion(bob) } });
    commit({ op: 'set', path: 'posts/n2/comments/c1', data: { userId: bob, content: 'me', likeIds: [] } });
    expect(notificationsOf(bob)).toEqual([]);
    expect(user(bob).unreadNotificationsCount).toBe(0);
  });
});

describe('referral reward', () => {
  it('credits the referrer once, on the first approval of each referred user', async () => {
    const referrer = await server.register('Referrer');
    const code = user(referrer).referralCode as string;
    const friend = await server.register('Friend', code);
    const other = await server.register('Other', code);
    const decide = (uid: string, kycStatus: string) =>
      commit({ op: 'update', path: `users/${uid}`, data: { kycStatus } });

    // The friend goes through four changes in this test (pending, approved, rejected, approved),
    // yet three notifications are expected at the end, so one change raises none.
    decide(friend, 'pending');
    decide(friend, 'approved');
    expect(user(referrer)).toMatchObject({
      referralKycCount: 1,
      coins: ECONOMY.referralReward,
      coinsEarnedThisWeek: ECONOMY.referralReward,
    });

    // A second approval of the same user must not pay again: the count stays at 1 and the coins at
    // one reward.
    decide(friend, 'rejected');
    decide(friend, 'approved');
    expect(user(referrer)).toMatchObject({ referralKycCount: 1, coins: ECONOMY.referralReward });

    // A different referred user does pay: two rewards make the literal 40 below, so the test also
    // pins the reward at 20.
    decide(other, 'approved');
    expect(user(referrer)).toMatchObject({
      referralKycCount: 2,
      coins: 40,
      coinsEarnedThisWeek: 40,
      referralCount: 2,
    });
    // The referred user is told about the decision; the referrer's credit raises no notification.
    expect(notificationsOf(friend).map((item) => item.data.type)).toEqual([
      'kyc_status_change',
      'kyc_status_change',
      'kyc_status_change',
    ]);
    expect(notificationsOf(referrer)).toEqual([]);
  });

  it('credits nobody for a user who registered without a code', () => {
    // Every user's coins are compared, not just Alice's, so a credit that went to the wrong
    // account would show up too.
    const before = server.ctx.documents.list('users').map((item) => [item.id, item.data.coins]);
    commit({ op: 'update', path: `users/${alice}`, data: { kycStatus: 'approved' } });
    const after = server.ctx.documents.list('users').map((item) => [item.id, item.data.coins]);
    expect(after).toEqual(before);
  });
});
