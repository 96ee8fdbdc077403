/*
 * Judges review decisions against the rules in memory, without a server or stored state between
 * cases. Each operation turns a fixture into a list of checked writes, and `judge` returns null
 * when the list is allowed. The operations fall into two lists, those an administrator may make
 * and those nobody may, and both are crossed with three roles.
 */
import { describe, expect, it } from 'vitest';
import type { CheckedWrite, DocData } from '../context.ts';
import {
  STAMP,
  callerOf,
  fixture,
  judge,
  media,
  postDoc,
  userDoc,
  world,
  type Fixture,
} from '../testing/rules-world.ts';
import { ECONOMY } from '../../src/platform/wire/economy.ts';

// Roles of every case: bob is the user under review (the owner), alice another user, root an administrator.
type Role = 'owner' | 'other' | 'admin';
/**
 * The table speaks of roles relative to bob's documents; this maps each one to the uid that makes
 * the call.
 */
const callers: Record<Role, string> = { owner: 'bob', other: 'alice', admin: 'root' };
/**
 * A function of the fixture, because writes are made with its `update` and `remove` and each case
 * has a fixture of its own.
 */
type Operation = (f: Fixture) => CheckedWrite[];

/**
 * The amount of 50 matches bob's `pendingCoins` in `waiting`, so settling one request takes that
 * balance to 0.
 */
const request = (status: string): DocData => ({
  userId: 'bob',
  address: '0xabc',
  amount: 50,
  createdAt: STAMP,
  status,
  adminMessage: '',
});

/** bob asked for approval and KYC and has one pending and one decided conversion request. */
const waiting = () =>
  world({
    'users/bob': userDoc('bob', {
      approvalStatus: 'pending',
      kycStatus: 'pending',
      kycImageUrl: media('kyc_images', 'bob'),
      pendingCoins: 50,
    }),
    'users/done': userDoc('done', { approvalStatus: 'approved', kycStatus: 'rejected' }),
    'posts/pending': postDoc('bob', { status: 'pending' }),
    'coinsRequests/q0': request('pending'),
    'coinsRequests/decided': request('approved'),
  });

/**
 * Shorthand for a single update of bob's user document, whoever the caller is.
 */
const bob =
  (changes: Parameters<Fixture['update']>[1]): Operation =>
  (f) => [f.update('users/bob', changes)];
/**
 * Returns the request's decision and the owner's balance as one list, because the two are judged
 * together. For an approval of `q0` the balance goes from 50 pending to 0 and 50 is transferred;
 * for a rejection only the pending part is cleared. The update of the request on its own is among
 * the operations nobody may make.
 */
const settle =
  (id: string, status: string, owner: Parameters<Fixture['update']>[1]): Operation =>
  (f) => [f.update(`coinsRequests/${id}`, { status, adminMessage: 'ok' }), f.update('users/bob', owner)];

/** Decisions on a pending subject: only the administrator may make them. */
const decisions: [string, Operation][] = [
  ['approve an approval request', bob({ approvalStatus: 'approved' })],
  [
    'reject an approval request with a reason',
    bob({ approvalStatus: 'rejected', approvalRejectionReason: 'no' }),
  ],
  [
    'reject an approval request without a reason',
    bob({ approvalStatus: 'rejected', approvalRejectionReason: null }),
  ],
  ['approve a KYC with an empty message', bob({ kycStatus: 'approved', kycRejectionReason: '' })],
  ['reject a KYC', bob({ kycStatus: 'rejected', kycRejectionReason: 'blurry' })],
  ['approve a pending post', (f) => [f.update('posts/pending', { status: 'approved' })]],
  ['reject a pending post', (f) => [f.update('posts/pending', { status: 'rejected' })]],
  ['approve a conversion request', settle('q0', 'approved', { pendingCoins: 0, transferredCoins: 50 })],
  ['reject a conversion request', settle('q0', 'rejected', { pendingCoins: 0 })],
];

/** What nobody may do, the administrator included. */
const neverAllowed: [string, Operation][] = [
  ['approve a user who never asked', (f) => [f.update('users/alice', { approvalStatus: 'approved' })]],
  ['decide an approval again', (f) => [f.update('users/done', { approvalStatus: 'rejected' })]],
  ['decide a KYC again', (f) => [f.update('users/done', { kycStatus: 'approved', kycRejectionReason: '' })]],
  [
    'change a rejection reason after the decision',
    (f) => [f.update('users/done', { kycRejectionReason: 'x' })],
  ],
  ['set a reason without a decision', bob({ approvalRejectionReason: 'x' })],
  ['move a pending approval back to not requested', bob({ approvalStatus: 'not_requested' })],
  ['store a reason that is not text', bob({ kycStatus: 'rejected', kycRejectionReason: 5 })],
  ['decide a post again', (f) => [f.update('posts/p1', { status: 'rejected' })]],
  ['set a post back to pending', (f) => [f.update('posts/p1', { status: 'pending' })]],
  ['decide a conversion request again', settle('decided', 'rejected', { pendingCoins: 0 })],
  [
    'decide a conversion request without moving its amount',
    (f) => [f.update('coinsRequests/q0', { status: 'approved' })],
  ],
  ['delete a conversion request', (f) => [f.remove('coinsRequests/q0')]],
];

describe('review decisions: role × operation', () => {
  // Nine decisions and twelve forbidden operations, each by three roles, give 63 cases. Only the
  // nine decisions made by the administrator are expected to pass.
  const table: [string, Role, boolean, Operation][] = [
    ...decisions.flatMap(([name, op]) =>
      (['owner', 'other', 'admin'] as Role[]).map((role): [string, Role, boolean, Operation] => [
        name,
        role,
        role === 'admin',
        op,
      ]),
    ),
    ...neverAllowed.flatMap(([name, op]) =>
      (['owner', 'other', 'admin'] as Role[]).map((role): [string, Role, boolean, Operation] => [
        name,
        role,
        false,
        op,
      ]),
    ),
  ];

  it.each(table)('%s, by the %s: allowed %s', (_name, role, allowed, operation) => {
    // A fresh fixture for each case, so no operation sees the effect of another and the order of
    // the rows does not matter.
    const f = fixture(waiting());
    // Compares only whether there was a refusal, not its reason. An operation refused by a
    // different rule than the one its name suggests would still pass.
    expect(judge(f, callerOf(callers[role]), operation(f)) === null).toBe(allowed);
  });
});

it('lets an administrator ask for their own approval like any owner', () => {
  // Activity and posts are set to exactly the required numbers, so the test also shows that
  // reaching the threshold is enough.
  const eligible = {
    activeDays: ECONOMY.requiredActiveDays,
    numberOfPosts: ECONOMY.requiredPosts,
    isEmailVerified: true,
    kycStatus: 'approved',
  };
  // The entry comes after the spread and replaces any `users/root` from `waiting`, so `isAdmin`
  // has to be given again for root to stay an administrator.
  const f = fixture({ ...waiting(), 'users/root': userDoc('root', { isAdmin: true, ...eligible }) });
  // The write asks for a review and does not decide one: root moves their own status to 'pending',
  // as an owner would.
  expect(judge(f, callerOf('root'), [f.update('users/root', { approvalStatus: 'pending' })])).toBeNull();
});
