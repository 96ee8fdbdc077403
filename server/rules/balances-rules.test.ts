/*
 * Judges single commits against the rules for coin balances, payout decisions and the unread
 * counter, without a running server. Each table row names a case and gives a function that builds
 * its writes; the shared test body makes a fresh fixture, passes the writes to `judge` and
 * compares the verdict with the expected boolean. `judge` answers null for an allowed commit, so
 * the comparisons are with null. Many refused rows differ from an allowed one in one detail, which
 * is then the detail under test.
 */
import { describe, expect, it } from 'vitest';
import type { CheckedWrite } from '../context.ts';
import { STAMP, callerOf, fixture, judge, userDoc, world, type Fixture } from '../testing/rules-world.ts';
import { ECONOMY } from '../../src/platform/wire/economy.ts';

const alice = callerOf('alice');
const root = callerOf('root');
type Changes = Parameters<Fixture['update']>[1];

describe('conversion requests', () => {
  // Alice has 10 - 2 - 3 = 5 coins available: total less transferred less already pending. The
  // rows asking for 5 and 5.01 sit on either side of that limit. `fields` overrides single values
  // for rows that need another starting state.
  const docs = (fields: Parameters<typeof userDoc>[1] = {}) =>
    world({
      'users/alice': userDoc('alice', {
        coins: 10,
        transferredCoins: 2,
        pendingCoins: 3,
        activeDays: ECONOMY.requiredActiveDays,
        numberOfPosts: ECONOMY.requiredPosts,
        isEmailVerified: true,
        ...fields,
      }),
    });
  // A valid request is two writes in one commit: the request document and the owner's update that
  // holds the amount back. Pending coins are written as a total, so asking for 4 gives 3 + 4 = 7.
  // `own` and `extra` come last in their objects so that a row can spoil one field of either
  // write; rows that test a missing half pick one element of the array.
  const request = (f: Fixture, amount: number, own: Changes = {}, extra = {}) => [
    f.set('coinsRequests/q1', {
      userId: 'alice',
      address: '0xabc',
      amount,
      createdAt: STAMP,
      status: 'pending',
      adminMessage: '',
      ...extra,
    }),
    f.update('users/alice', { pendingCoins: 3 + amount, lastRequestCoinsAt: STAMP, ...own }),
  ];

  // The rows dated 2024-12-05 and 2024-12-06 differ by one day and pin the waiting time: 90 full
  // days are enough, 89 are not. "holding less than it asks" leaves pending coins at 4 where a
  // request for 4 needs 7.
  it.each<[string, Parameters<typeof userDoc>[1], (f: Fixture) => CheckedWrite[], boolean]>([
    ['within the balance', {}, (f) => request(f, 4), true],
    ['the whole available balance', {}, (f) => request(f, 5), true],
    [
      'exactly 90 days after the last',
      { lastRequestCoinsAt: '2024-12-05T12:00:00.000' },
      (f) => request(f, 1),
      true,
    ],
    ['above the available balance', {}, (f) => request(f, 5.01), false],
    ['of nothing', {}, (f) => request(f, 0, { pendingCoins: 3 }), false],
    ['without approved KYC', { kycStatus: 'pending' }, (f) => request(f, 1), false],
    [
      '89 days after the last',
      { lastRequestCoinsAt: '2024-12-06T12:00:00.000' },
      (f) => request(f, 1),
      false,
    ],
    ['holding less than it asks', {}, (f) => request(f, 4, { pendingCoins: 4 }), false],
    ['without the pending coins', {}, (f) => [request(f, 4)[0]!], false],
    ['pending coins without the request', {}, (f) => [request(f, 4)[1]!], false],
    ['in another user name', {}, (f) => request(f, 4, {}, { userId: 'bob' }), false],
    ['born approved', {}, (f) => request(f, 4, {}, { status: 'approved' }), false],
  ])('%s', (_name, fields, writes, allowed) => {
    // The writes are built from this row's own fixture, which is why the table holds functions and
    // not finished writes.
    const f = fixture(docs(fields));
    expect(judge(f, alice, writes(f)) === null).toBe(allowed);
  });
});

describe('administrator decisions', () => {
  // Bob's 50 pending coins belong to the open request `q0`. `done` has the same amount but is
  // approved already, so it can show that a decision is final.
  const docs = () =>
    world({
      'users/bob': userDoc('bob', {
        pendingCoins: 50,
        transferredCoins: 0,
        kycStatus: 'pending',
        approvalStatus: 'pending',
      }),
      'coinsRequests/q0': {
        userId: 'bob',
        address: '0xabc',
        amount: 50,
        createdAt: STAMP,
        status: 'pending',
        adminMessage: '',
      },
      'coinsRequests/done': {
        userId: 'bob',
        address: '0xabc',
        amount: 50,
        createdAt: STAMP,
        status: 'approved',
        adminMessage: '',
      },
    });
  // A decision changes the request and its owner's balance in one commit. `owner` holds the
  // resulting totals, not increments: approving 50 turns pending 50 and transferred 0 into 0 and
  // 50, while rejecting only brings pending down to 0.
  const decide = (f: Fixture, status: string, owner: Changes, id = 'q0') => [
    f.update(`coinsRequests/${id}`, { status, adminMessage: 'ok' }),
    f.update('users/bob', owner),
  ];

  // The second column is the caller's uid: the same approving writes pass for `root` and fail for
  // `alice`. The last rows show that being an administrator does not open every field, since
  // granting coins or the admin role is refused even to `root`.
  it.each<[string, string, (f: Fixture) => CheckedWrite[], boolean]>([
    [
      'approve moves pending to transferred',
      'root',
      (f) => decide(f, 'approved', { pendingCoins: 0, transferredCoins: 50 }),
      true,
    ],
    ['reject releases the pending coins', 'root', (f) => decide(f, 'rejected', { pendingCoins: 0 }), true],
    [
      'a user approving',
      'alice',
      (f) => decide(f, 'approved', { pendingCoins: 0, transferredCoins: 50 }),
      false,
    ],
    ['a request decided twice', 'root', (f) => decide(f, 'rejected', { pendingCoins: 0 }, 'done'), false],
    ['approve without moving the amount', 'root', (f) => decide(f, 'approved', {}), false],
    [
      'approve transferring twice the amount',
      'root',
      (f) => decide(f, 'approved', { pendingCoins: 0, transferredCoins: 100 }),
      false,
    ],
    [
      'reject that also transfers',
      'root',
      (f) => decide(f, 'rejected', { pendingCoins: 0, transferredCoins: 50 }),
      false,
    ],
    ['amount edited', 'root', (f) => [f.update('coinsRequests/q0', { amount: 1 })], false],
    [
      'KYC approved with a message',
      'root',
      (f) => [f.update('users/bob', { kycStatus: 'approved', kycRejectionReason: '' })],
      true,
    ],
    [
      'approval rejected without a reason',
      'root',
      (f) => [f.update('users/bob', { approvalStatus: 'rejected', approvalRejectionReason: null })],
      true,
    ],
    ['a user approving KYC', 'alice', (f) => [f.update('users/bob', { kycStatus: 'approved' })], false],
    ['an administrator granting coins', 'root', (f) => [f.update('users/bob', { coins: 1000 })], false],
    ['an administrator granting the role', 'root', (f) => [f.update('users/bob', { isAdmin: true })], false],
  ])('%s', (_name, uid, writes, allowed) => {
    const f = fixture(docs());
    expect(judge(f, callerOf(uid), writes(f)) === null).toBe(allowed);
  });
});

describe('notifications and the unread counter', () => {
  // One unread and one read notification let the rows tell a real change from marking something
  // read twice. Bob's notification is there for the rows in which Alice touches another user's
  // list.
  const docs = (unread: number) =>
    world({
      'users/alice': userDoc('alice', { unreadNotificationsCount: unread }),
      'users/alice/notifications/n1': { isRead: false, title: 'New like', body: 'b', type: 'new_like' },
      'users/alice/notifications/n2': { isRead: true, title: 'New like', body: 'b', type: 'new_like' },
      'users/bob/notifications/n1': { isRead: false, title: 'New like', body: 'b', type: 'new_like' },
    });
  const read = (f: Fixture, path = 'users/alice/notifications/n1') => f.update(path, { isRead: true });

  // The counter may drop by one together with a notification that goes from unread to read, so 2
  // to 1 passes with `n1` and fails with `n2`, which was read before. A reset to 0 is accepted by
  // itself, without any notification write. With the counter already at 0, marking one read must
  // leave it alone, because -1 is refused.
  it.each<[string, number, (f: Fixture) => CheckedWrite[], boolean]>([
    [
      'mark read with −1',
      2,
      (f) => [read(f), f.update('users/alice', { unreadNotificationsCount: 1 })],
      true,
    ],
    ['mark read with a counter already at 0', 0, (f) => [read(f)], true],
    [
      'clear',
      2,
      (f) => [
        f.remove('users/alice/notifications/n1'),
        f.remove('users/alice/notifications/n2'),
        f.update('users/alice', { unreadNotificationsCount: 0 }),
      ],
      true,
    ],
    ['clear of an empty list', 2, (f) => [f.update('users/alice', { unreadNotificationsCount: 0 })], true],
    [
      'counter below 0',
      0,
      (f) => [read(f), f.update('users/alice', { unreadNotificationsCount: -1 })],
      false,
    ],
    [
      '−1 without marking one read',
      2,
      (f) => [f.update('users/alice', { unreadNotificationsCount: 1 })],
      false,
    ],
    [
      '−1 for a notification read already',
      2,
      (f) => [
        read(f, 'users/alice/notifications/n2'),
        f.update('users/alice', { unreadNotificationsCount: 1 }),
      ],
      false,
    ],
    [
      '−2 for one marked read',
      2,
      (f) => [read(f), f.update('users/alice', { unreadNotificationsCount: 0.5 })],
      false,
    ],
    ['counter raised', 2, (f) => [f.update('users/alice', { unreadNotificationsCount: 3 })], false],
    ["another user's notification read", 2, (f) => [read(f, 'users/bob/notifications/n1')], false],
    ["another user's notification deleted", 2, (f) => [f.remove('users/bob/notifications/n1')], false],
    [
      'notification created',
      2,
      (f) => [f.set('users/alice/notifications/n9', { isRead: false, title: 't', body: 'b' })],
      false,
    ],
    ['notification retitled', 2, (f) => [f.update('users/alice/notifications/n1', { title: 'x' })], false],
  ])('%s', (_name, unread, writes, allowed) => {
    const f = fixture(docs(unread));
    expect(judge(f, alice, writes(f)) === null).toBe(allowed);
  });
});

it('takes the administrator role from the stored user document only', () => {
  // The caller is the same `root` as in the decisions above; only the stored `isAdmin` differs.
  // The refusal therefore shows that the role is looked up in the document and not taken from the
  // caller.
  const f = fixture(world({ 'users/root': userDoc('root', { isAdmin: false }) }));
  expect(judge(f, root, [f.update('users/bob', { kycStatus: 'rejected' })])).not.toBeNull();
});
