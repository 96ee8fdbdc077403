/*
 * Runs the administrator repository against a live test back end, as two administrators and one
 * ordinary member. Cases place documents in the store directly, act through a repository, and
 * check the result, the stored documents or both. The back end and the three accounts are shared
 * by the whole run, so ids carry a prefix for each case and documents made with `store` are
 * deleted afterwards. The groups cover the queues, decisions on users, conversion decisions with
 * their balances, and the refusals for callers without the needed rights.
 */
import log from 'loglevel';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocData } from '../../../../server/context.ts';
import { nodeClients } from '../../../platform/testing/node-clients.ts';
import { Success, type Result } from '../../../core/base/result.ts';
import type { User } from '../../models/user.ts';
import { startPostTestBackend, type PostTestBackend, type TestUser } from '../../testing/post-backend.ts';
import { AdminRepositoryImpl } from './admin-repository-impl.ts';
import { failure, value } from '../../testing/results.ts';

/**
 * The message of a `Failure` built without one. Cases expect it together with an undefined code
 * wherever a decision fails without a reason of its own.
 */
const DEFAULT_TEXT = 'Something went wrong. Please try again.';
const logger = log.getLogger('admin-repository-test');
// Many cases fail on purpose and log while doing so; silencing the logger keeps that out of the
// test output.
logger.setLevel('silent');

/**
 * These are assigned in `beforeAll`, but the `it.each` tables are built earlier, while the tests
 * are collected. Rows must therefore reach them through functions that run inside a case.
 */
let backend: PostTestBackend;
let admin: AdminRepositoryImpl;
/**
 * Has clients of its own, for the cases in which two administrators decide at the same time.
 */
let secondAdmin: AdminRepositoryImpl;
let member: TestUser;
let memberRepo: AdminRepositoryImpl;

const repoOf = (user: TestUser) => new AdminRepositoryImpl(logger, user.clients);

beforeAll(async () => {
  backend = await startPostTestBackend();
  const [first, second] = await Promise.all([
    backend.user('Admin', { admin: true }),
    backend.user('Second', { admin: true }),
  ]);
  // Created without the admin option: the caller for the 403 cases and the default owner of seeded
  // requests.
  member = await backend.user('Member');
  admin = repoOf(first);
  secondAdmin = repoOf(second);
  memberRepo = repoOf(member);
});
afterAll(() => backend.close());

const ids = (items: readonly { id?: string | undefined }[]) => items.map((item) => item.id);
/** Creation stamps one minute apart, so the newest-first order is known. */
const createdAt = (minute: number) => `2025-03-05T10:${String(minute).padStart(2, '0')}:00.000`;

/**
 * Goes up before each case, so the third case to run gets ids such as `t3-q`.
 */
let prefix = 0;
let created: string[] = [];
/** Fresh ids for each case, and its documents removed after it: each queue case sees its own only. */
beforeEach(() => {
  prefix += 1;
});
afterEach(() => {
  // A path can be listed although its document is already gone, as in the case that deletes its
  // own cursor user, so the delete has to accept an absent document.
  backend.write(created.map((path) => ({ op: 'delete' as const, path })));
  created = [];
});
/**
 * The prefix is read at the time of the call. An id made while the tables are built would carry 0
 * and belong to no case, so rows call this inside their functions.
 */
const id = (name: string) => `t${prefix}-${name}`;

/**
 * Writes straight to the back end and records the path for cleanup. A document written any other
 * way would outlive its case and could turn up in a later queue.
 */
function store(path: string, data: DocData): void {
  backend.write([{ op: 'set', path, data }]);
  created.push(path);
}

/**
 * Returns the ids oldest first, with the index as the minute: 12 users run from `user00` at 10:00
 * to `user11` at 10:11. `fields` is spread last and may override the defaults. The index has to
 * stay below 60 to give a valid time.
 */
function seedUsers(count: number, fields: (index: number) => DocData): string[] {
  const made = Array.from({ length: count }, (_, index) => id(`user${String(index).padStart(2, '0')}`));
  made.forEach((uid, index) =>
    store(`users/${uid}`, {
      id: uid,
      name: uid,
      email: `${uid}@example.test`,
      createdAt: createdAt(index),
      ...fields(index),
    }),
  );
  return made;
}

/**
 * A pending request for 50 owned by the member, with any field replaceable. It reads `member` when
 * called, so it works only after `beforeAll`.
 */
function request(fields: DocData = {}): DocData {
  return {
    userId: member.uid,
    address: '0xabc',
    amount: 50,
    createdAt: createdAt(0),
    status: 'pending',
    adminMessage: '',
    ...fields,
  };
}

describe('user queues', () => {
  const pending = { approvalStatus: 'pending' };
  const kyc = { kycStatus: 'pending', kycImageUrl: 'http://x/objects/kyc_images/u/1.jpg' };

  // Each row holds a method, the fields that queue a user for it, and field sets that must keep a
  // user out. For KYC, a pending status with no image or an empty one is not enough, nor is an
  // image with a decided status.
  describe.each([
    ['getApprovalRequests', pending, [{ approvalStatus: 'approved' }, { approvalStatus: 'rejected' }, {}]],
    [
      'getKycRequests',
      kyc,
      [
        { kycStatus: 'pending' },
        { kycStatus: 'pending', kycImageUrl: '' },
        { ...kyc, kycStatus: 'approved' },
      ],
    ],
  ] as const)('%s', (method, queued, notQueued) => {
    // An omitted cursor goes through as undefined, which asks for the first page.
    const list = (repo: AdminRepositoryImpl, cursor?: string) =>
      repo[method](cursor, 10) as Promise<Result<User[]>>;

    it('pages by 10, newest first, leaves the rest out and ends with a short page', async () => {
      // Twelve users make one full page and a rest of two. Seeding runs oldest first, so the ids
      // are reversed to match the expected order.
      const newestFirst = seedUsers(12, () => queued).reverse();
      // These users are stamped at minute 59, newer than the queued ones at minutes 0 to 11, so a
      // missing filter would put them at the head of the first page.
      notQueued.forEach((fields, index) =>
        store(`users/${id(`other${index}`)}`, {
          id: id(`other${index}`),
          createdAt: createdAt(59),
          ...fields,
        }),
      );
      const first = value(await list(admin));
      expect(ids(first)).toEqual(newestFirst.slice(0, 10));
      // The first page covers minutes 11 down to 2; its last user is the cursor, which leaves
      // minutes 1 and 0.
      expect(value(await list(admin, first.at(-1)!.id))).toHaveLength(2);
      expect(ids(value(await list(admin, first.at(-1)!.id)))).toEqual(newestFirst.slice(10));
    });

    it('ends the list when the cursor user is gone', async () => {
      // The second user still qualifies, so a query restarted from the top would return it. The
      // empty list shows that no restart happens.
      const [cursor] = seedUsers(2, () => queued);
      backend.write([{ op: 'delete', path: `users/${cursor}` }]);
      expect(value(await list(admin, cursor))).toEqual([]);
    });

    // The shared accounts still exist at this point, so this also needs them to stay out of both
    // queues.
    it('gives an empty list when nobody waits', async () => {
      expect(value(await list(admin))).toEqual([]);
    });
  });
});

describe('getCoinsRequest', () => {
  it('lists pending requests newest first with their owners; a missing owner is left absent', async () => {
    store(`coinsRequests/${id('old')}`, request({ createdAt: createdAt(1) }));
    // No user is stored under this owner id, so the join finds nothing for it.
    store(`coinsRequests/${id('orphan')}`, request({ userId: id('gone'), createdAt: createdAt(2) }));
    store(`coinsRequests/${id('new')}`, request({ createdAt: createdAt(3), amount: 2.5 }));
    // The newest of the four, so it would come first if decided requests were let through.
    store(`coinsRequests/${id('done')}`, request({ status: 'approved', createdAt: createdAt(4) }));
    const page = value(await admin.getCoinsRequest(null, 10));
    expect(ids(page)).toEqual([id('new'), id('orphan'), id('old')]);
    expect(page[1]!.user).toBeUndefined();
    expect(page[0]).toMatchObject({ amount: 2.5, address: '0xabc', userId: member.uid });
    expect(page[0]!.user).toMatchObject({ id: member.uid, name: 'Member' });
  });

  it('pages by 10 after the cursor request and ends when the cursor is gone', async () => {
    // Eleven requests are one more than a page, so after the reversal the oldest is the only one
    // left for the second call.
    const made = Array.from({ length: 11 }, (_, index) => {
      store(
        `coinsRequests/${id(`r${String(index).padStart(2, '0')}`)}`,
        request({ createdAt: createdAt(index) }),
      );
      return id(`r${String(index).padStart(2, '0')}`);
    }).reverse();
    const first = value(await admin.getCoinsRequest(null, 10));
    expect(ids(first)).toEqual(made.slice(0, 10));
    expect(ids(value(await admin.getCoinsRequest(first.at(-1)!.id, 10)))).toEqual(made.slice(10));
    // An id that was never stored ends the list just as a deleted cursor does.
    expect(value(await admin.getCoinsRequest(id('nothing'), 10))).toEqual([]);
  });

  it("lists one user's own requests, decided ones too, without an administrator", async () => {
    const mine = (fields: DocData) => request({ userId: member.uid, ...fields });
    store(`coinsRequests/${id('a')}`, mine({ createdAt: createdAt(1) }));
    store(`coinsRequests/${id('b')}`, mine({ createdAt: createdAt(2), status: 'rejected' }));
    // Newer than the member's two requests, so it would lead the list if the owner filter were
    // missing.
    store(`coinsRequests/${id('theirs')}`, request({ userId: 'someone-else', createdAt: createdAt(3) }));
    const own = (cursor: string | null) => memberRepo.getCoinsRequest(cursor, 10, { userId: member.uid });
    expect(ids(value(await own(null)))).toEqual([id('b'), id('a')]);
    expect(ids(value(await own(id('b'))))).toEqual([id('a')]);
  });

  it('gives an empty list when there is no request', async () => {
    expect(value(await admin.getCoinsRequest(null, 10))).toEqual([]);
    expect(value(await memberRepo.getCoinsRequest(null, 10, { userId: member.uid }))).toEqual([]);
  });
});

describe('user decisions', () => {
  // Pending in both respects, so each decision in the table can apply. The 'old' reason shows
  // which decisions replace it and which leave it alone.
  const waiting = { approvalStatus: 'pending', kycStatus: 'pending', approvalRejectionReason: 'old' };

  // Rows take the uid as a parameter because the user is seeded only when the case runs. The
  // expected fields are a subset, checked with `toMatchObject`.
  it.each<[string, (uid: string) => Promise<Result<void>>, DocData]>([
    [
      'approveUserRequest',
      (uid) => admin.approveUserRequest(uid),
      { approvalStatus: 'approved', approvalRejectionReason: 'old' },
    ],
    [
      'rejectUserRequest with a reason',
      (uid) => admin.rejectUserRequest(uid, 'blurry'),
      { approvalStatus: 'rejected', approvalRejectionReason: 'blurry' },
    ],
    [
      'rejectUserRequest without a reason',
      (uid) => admin.rejectUserRequest(uid),
      { approvalStatus: 'rejected', approvalRejectionReason: null },
    ],
    [
      'approveKycRequest with an empty message',
      (uid) => admin.approveKycRequest(uid, ''),
      { kycStatus: 'approved', kycRejectionReason: '' },
    ],
    [
      'rejectKycRequest',
      (uid) => admin.rejectKycRequest(uid, 'not a face'),
      { kycStatus: 'rejected', kycRejectionReason: 'not a face' },
    ],
  ])(
    '%s writes its fields once; a second decision fails and changes nothing',
    async (_name, decide, expected) => {
      const [uid] = seedUsers(1, () => waiting);
      expect(value(await decide(uid!))).toBeUndefined();
      // The whole document is kept after the first decision, so the strict comparison at the end
      // would notice a change to any field, not only to the expected ones.
      const decided = backend.read(`users/${uid}`);
      expect(decided).toMatchObject(expected);
      expect(failure(await decide(uid!))).toMatchObject({ code: undefined, message: DEFAULT_TEXT });
      expect(backend.read(`users/${uid}`)).toEqual(decided);
    },
  );

  // The second row has a pending approval beside a decided KYC, which shows that a KYC decision
  // looks at its own status field. The last two rows ignore the seeded user and aim at an id that
  // was never stored; the seeded user must still come out unchanged.
  it.each<[string, DocData, (uid: string) => Promise<Result<void>>]>([
    [
      'approval of a user who never asked',
      { approvalStatus: 'not_requested' },
      (uid) => admin.approveUserRequest(uid),
    ],
    [
      'KYC decision without a pending KYC',
      { kycStatus: 'rejected', approvalStatus: 'pending' },
      (uid) => admin.approveKycRequest(uid, ''),
    ],
    ['approval of a missing user', {}, () => admin.approveUserRequest(id('nobody'))],
    ['KYC rejection of a missing user', {}, () => admin.rejectKycRequest(id('nobody'), '')],
  ])('refuses the %s with the default failure', async (_name, fields, decide) => {
    const [uid] = seedUsers(1, () => fields);
    const before = backend.read(`users/${uid}`);
    expect(failure(await decide(uid!))).toMatchObject({ code: undefined, message: DEFAULT_TEXT });
    expect(backend.read(`users/${uid}`)).toEqual(before);
  });

  it('lets one of two administrators deciding at once win', async () => {
    const [uid] = seedUsers(1, () => waiting);
    const outcomes = await Promise.all([
      admin.approveKycRequest(uid!, 'yes'),
      secondAdmin.rejectKycRequest(uid!, 'no'),
    ]);
    // Either administrator may win, so the successes are counted and no particular winner is
    // expected.
    expect(outcomes.filter((outcome) => outcome instanceof Success)).toHaveLength(1);
    const stored = backend.read(`users/${uid}`)!;
    // The reason must belong to the stored status: 'yes' beside 'rejected' would mean that both
    // decisions had written.
    expect(stored.kycRejectionReason).toBe(stored.kycStatus === 'approved' ? 'yes' : 'no');
  });
});

describe('conversion decisions', () => {
  // The 50 pending coins equal the default request amount, so one decision brings them to 0 and a
  // second would show as -50.
  function owner(fields: DocData = {}): string {
    const [uid] = seedUsers(1, () => ({ coins: 80, pendingCoins: 50, transferredCoins: 0, ...fields }));
    return uid!;
  }
  // Read from the store because a successful decision returns no value to compare.
  const balances = (uid: string) => {
    const { pendingCoins, transferredCoins, coins } = backend.read(`users/${uid}`)!;
    return { pendingCoins, transferredCoins, coins };
  };

  // Both outcomes empty the pending coins; only approval adds them to the transferred ones, and
  // `coins` stays at 80.
  it.each([
    ['approveQorRequest', 'approved', { pendingCoins: 0, transferredCoins: 50, coins: 80 }],
    ['rejectQorRequest', 'rejected', { pendingCoins: 0, transferredCoins: 0, coins: 80 }],
  ] as const)(
    '%s moves the amount once; a second decision fails and moves nothing',
    async (method, status, after) => {
      const uid = owner();
      store(`coinsRequests/${id('q')}`, request({ userId: uid }));
      expect(value(await admin[method](id('q'), 'paid'))).toBeUndefined();
      expect(balances(uid)).toEqual(after);
      expect(backend.read(`coinsRequests/${id('q')}`)).toMatchObject({ status, adminMessage: 'paid' });
      // Both methods are tried after either first decision, so an approval cannot be followed by a
      // rejection or the reverse. They are taken off the instance as plain functions, so `call`
      // has to supply `this`.
      for (const again of [admin.approveQorRequest, admin.rejectQorRequest])
        expect(failure(await again.call(admin, id('q'), 'again'))).toMatchObject({
          code: undefined,
          message: DEFAULT_TEXT,
        });
      expect(balances(uid)).toEqual(after);
      expect(backend.read(`coinsRequests/${id('q')}`)).toMatchObject({ status, adminMessage: 'paid' });
    },
  );

  it('keeps the empty message as it is', async () => {
    const uid = owner();
    store(`coinsRequests/${id('q')}`, request({ userId: uid }));
    value(await admin.rejectQorRequest(id('q'), ''));
    expect(backend.read(`coinsRequests/${id('q')}`)).toMatchObject({ status: 'rejected', adminMessage: '' });
  });

  it('moves the amount once when two administrators decide at once', async () => {
    const uid = owner();
    store(`coinsRequests/${id('q')}`, request({ userId: uid }));
    // Both approve the same request, so a double move would leave -50 pending and 100 transferred.
    const outcomes = await Promise.all([
      admin.approveQorRequest(id('q'), 'a'),
      secondAdmin.approveQorRequest(id('q'), 'b'),
    ]);
    expect(outcomes.filter((outcome) => outcome instanceof Success)).toHaveLength(1);
    expect(balances(uid)).toEqual({ pendingCoins: 0, transferredCoins: 50, coins: 80 });
  });

  it.each([
    ['a request that does not exist', () => admin.approveQorRequest(id('none'), '')],
    [
      'a request whose owner is gone',
      () => {
        // Stored from within the row's function, so the id gets the running case's prefix and the
        // document is cleaned up with it.
        store(`coinsRequests/${id('orphan')}`, request({ userId: id('gone') }));
        return admin.approveQorRequest(id('orphan'), '');
      },
    ],
  ])('fails on %s without writing', async (_name, decide) => {
    expect(failure(await decide())).toMatchObject({ code: undefined, message: DEFAULT_TEXT });
    // Only the second row stores this request. In the first there is no such document, and the
    // fallback lets the check pass.
    expect(backend.read(`coinsRequests/${id('orphan')}`)?.status ?? 'pending').toBe('pending');
  });
});

describe('refusals', () => {
  // Each entry takes the repository as a parameter, so one list serves both the 403 and the 401
  // cases. The request id 'q' need not exist, because the caller is refused before any request is
  // read.
  const operations: [string, (repo: AdminRepositoryImpl) => Promise<Result<unknown>>][] = [
    ['getApprovalRequests', (r) => r.getApprovalRequests(null, 10)],
    ['getKycRequests', (r) => r.getKycRequests(null, 10)],
    ['getCoinsRequest (review list)', (r) => r.getCoinsRequest(null, 10)],
    ['approveUserRequest', (r) => r.approveUserRequest(member.uid)],
    ['rejectUserRequest', (r) => r.rejectUserRequest(member.uid, 'no')],
    ['approveKycRequest', (r) => r.approveKycRequest(member.uid, '')],
    ['rejectKycRequest', (r) => r.rejectKycRequest(member.uid, '')],
    ['approveQorRequest', (r) => r.approveQorRequest('q', '')],
    ['rejectQorRequest', (r) => r.rejectQorRequest('q', '')],
  ];

  // The member has nothing pending, so a status check made first would give the default failure;
  // 403 shows that rights are checked before the subject is looked at.
  it.each(operations)('%s: 403 for a non-administrator', async (_name, call) => {
    expect(failure(await call(memberRepo))).toMatchObject({ code: 403, message: 'User is not an admin' });
  });

  // The own list is added only here, since it needs no administrator and would not give 403 to the
  // member.
  it.each([
    ...operations,
    [
      'getCoinsRequest (own)',
      (r: AdminRepositoryImpl) => r.getCoinsRequest(null, 10, { userId: 'x' }),
    ] as const,
  ])('%s: 401 when nobody is signed in', async (_name, call) => {
    // New clients on which nobody has signed in. `realtime` is split off because the repository
    // does not take it, and it is closed in `finally` so that a failed expectation does not leave
    // it open.
    const { realtime, ...clients } = nodeClients(backend.server.url);
    try {
      const signedOut = new AdminRepositoryImpl(logger, clients);
      expect(failure(await call(signedOut))).toMatchObject({ code: 401, message: 'User not authenticated' });
    } finally {
      realtime.close();
    }
  });
});
