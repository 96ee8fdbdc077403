/*
 * Follows the review of users, posts and conversion requests from listing to decision. The first
 * suite only reads, crossing each queue with each role. The second commits decisions that change
 * the stored documents, so its rows depend on the ones before and on the state seeded in
 * `beforeAll`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TRANSFORM_KEY } from '../../src/platform/wire/documents.ts';
import { postDoc, STAMP } from '../testing/rules-world.ts';
import { startHostileWorld, type HostileWorld } from '../testing/hostile-client.ts';

// Over HTTP, as a client speaking the API directly: bob is under review, alice another user,
// root the administrator.
let w: HostileWorld;
const byCreatedAt = { field: 'createdAt', direction: 'desc' };
const bySortTime = { field: 'sortTime', direction: 'desc' };
const eq = (field: string, value: unknown) => ({ field, op: '==', value });

beforeAll(async () => {
  w = await startHostileWorld(['alice', 'bob', 'root']);
  const bob = w.uid.bob!;
  // bob has both reviews open at once, and his `pendingCoins` of 5 equals the amount of request
  // `q1`, so approving that request brings the balance to exactly 0.
  w.put(`users/${bob}`, {
    ...w.stored(`users/${bob}`)!,
    approvalStatus: 'pending',
    kycStatus: 'pending',
    kycImageUrl: 'http://127.0.0.1/objects/kyc_images/x/1.jpg?token=t',
    pendingCoins: 5,
    createdAt: STAMP,
  });
  w.put('coinsRequests/q1', { userId: bob, amount: 5, status: 'pending', createdAt: STAMP, address: 'x' });
  w.put('posts/pending', postDoc(bob, { status: 'pending' }));
});
afterAll(() => w.close());

/**
 * Each query is a function, called once per case, so every role sends a fresh object.
 */
const queues: [string, () => Record<string, unknown>][] = [
  [
    'approval queue',
    () => ({ collection: 'users', filters: [eq('approvalStatus', 'pending')], orderBy: byCreatedAt }),
  ],
  [
    'KYC queue',
    () => ({
      collection: 'users',
      filters: [{ field: 'kycImageUrl', op: '>', value: '' }, eq('kycStatus', 'pending')],
      orderBy: byCreatedAt,
    }),
  ],
  [
    'conversion queue',
    () => ({ collection: 'coinsRequests', filters: [eq('status', 'pending')], orderBy: byCreatedAt }),
  ],
  [
    'pending posts',
    () => ({
      collection: 'posts',
      filters: [eq('isNews', false), eq('status', 'pending')],
      orderBy: bySortTime,
    }),
  ],
];

describe('review queues: role × queue', () => {
  // Four queues by three roles give twelve cases, allowed for root alone. bob is refused even
  // where the match would be his own: the pending post and `q1` belong to him, but the queries do
  // not say `userId == bob`, and the rules judge the constraints and not the result.
  it.each(
    queues.flatMap(([queue, query]) =>
      (['alice', 'bob', 'root'] as const).map((role) => [queue, role, role === 'root', query] as const),
    ),
  )('%s, read by %s: allowed %s', async (_queue, role, allowed, query) => {
    const answer = await w.query(role, query());
    expect(answer.outcome).toBe(allowed ? 'ok' : 'permission-denied');
  });

  it('still lists approved posts to everyone', async () => {
    // Differs from the query for pending posts only in the status value, so that value alone turns
    // the refusal into 'ok' for alice.
    const feed = {
      collection: 'posts',
      filters: [eq('isNews', false), eq('status', 'approved')],
      orderBy: bySortTime,
    };
    expect((await w.query('alice', feed)).outcome).toBe('ok');
  });
});

// The rows share one world and must run in the order written. A row run alone can fail, because
// 'rejects bob after the approval' counts on the approval having been stored by the row before.
describe('review decisions over HTTP: role × decision', () => {
  const bob = () => `users/${w.uid.bob}`;
  const approveBob = () => [{ op: 'update', path: bob(), data: { approvalStatus: 'approved' } }];
  // Takes the reason first and returns the function the table expects. The repeated approval
  // passes 'x' where the first passed an empty text, so it carries a changed field and is not
  // merely the same write again.
  const approveKyc = (reason: string) => () => [
    { op: 'update', path: bob(), data: { kycStatus: 'approved', kycRejectionReason: reason } },
  ];
  // The status and the balance travel in one commit. With the seeded amount of 5, `pendingCoins`
  // goes from 5 to 0 and `transferredCoins` rises by 5. Increments are used, so the writes need
  // not know the current balance.
  const approveConversion = () => [
    { op: 'update', path: 'coinsRequests/q1', data: { status: 'approved', adminMessage: '' } },
    {
      op: 'update',
      path: bob(),
      data: {
        pendingCoins: { [TRANSFORM_KEY]: 'increment', operand: -5 },
        transferredCoins: { [TRANSFORM_KEY]: 'increment', operand: 5 },
      },
    },
  ];
  const decidePost = (status: string) => () => [{ op: 'update', path: 'posts/pending', data: { status } }];
  // In order: refused to the others, then taken once by the administrator, then refused again.
  it.each<[string, string, string, () => unknown[]]>([
    ['alice', 'approves bob', 'permission-denied', approveBob],
    ['bob', 'approves himself', 'permission-denied', approveBob],
    ['root', 'approves bob', 'ok', approveBob],
    [
      'root',
      'rejects bob after the approval',
      'permission-denied',
      () => [{ op: 'update', path: bob(), data: { approvalStatus: 'rejected' } }],
    ],
    ['bob', 'approves his KYC', 'permission-denied', approveKyc('')],
    ['root', 'approves the KYC', 'ok', approveKyc('')],
    ['root', 'approves the KYC again', 'permission-denied', approveKyc('x')],
    ['alice', 'approves the request', 'permission-denied', approveConversion],
    ['root', 'approves the request', 'ok', approveConversion],
    [
      'root',
      'rejects the decided request',
      'permission-denied',
      () => [
        { op: 'update', path: 'coinsRequests/q1', data: { status: 'rejected', adminMessage: '' } },
        { op: 'update', path: bob(), data: { pendingCoins: { [TRANSFORM_KEY]: 'increment', operand: -5 } } },
      ],
    ],
    ['alice', 'approves the pending post', 'permission-denied', decidePost('approved')],
    ['root', 'approves the pending post', 'ok', decidePost('approved')],
    ['root', 'rejects the decided post', 'permission-denied', decidePost('rejected')],
  ])('%s %s: %s', async (role, _what, expected, writes) => {
    // The writes are built here, when the row runs, because their paths contain bob's id.
    expect((await w.commit(role, writes())).outcome).toBe(expected);
  });
});
