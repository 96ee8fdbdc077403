/*
 * Exercises the daily check-in, KYC, approval and coin request calls of the user repository
 * against an in-process back end. Its clock stays at USER_TEST_NOW throughout, so elapsed time is
 * expressed by storing older dates on the account. Tests create their own accounts through
 * `userWith`, make the call, then look at both the returned result and the stored document; most
 * refusals are proved by comparing the document with a copy taken beforehand. Sharing one back end
 * works because no test depends on another's account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Failure, Success } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import { createStorage } from '../../../platform/storage/index.ts';
import { createNetworkClock } from '../../../platform/time/network-clock.ts';
import type { DocData } from '../../../../server/context.ts';
import type { CoinsRequest } from '../../models/coins-request.ts';
import { UserRepositoryImpl } from './user-repository-impl.ts';
import {
  startUserTestBackend,
  type UserTestBackend,
  type TestClient,
  USER_TEST_NOW,
  storedTimeAt,
  storedNowText,
} from '../../testing/user-backend.ts';
import { ECONOMY } from '../../../platform/wire/economy.ts';
import { expectFailure } from '../../testing/results.ts';

const SECOND = 1_000;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A local port where nothing is expected to listen, so requests to it fail without leaving the
 * machine.
 */
const UNREACHABLE = 'http://127.0.0.1:9';

let backend: UserTestBackend;
beforeAll(async () => {
  backend = await startUserTestBackend(USER_TEST_NOW);
});
afterAll(() => backend.close());

/**
 * Signs up a new account and then writes the given fields from the server side, so a state such as
 * a six-day streak needs no earlier check-ins.
 */
async function userWith(fields: DocData): Promise<TestClient> {
  const client = await backend.signUp('Earner');
  backend.setFields(client.uid, fields);
  return client;
}

/** The same account on a client whose network time cannot be had. */
function withoutNetworkTime(client: TestClient): UserRepositoryImpl {
  // Auth, database and storage stay those of the working client, so a failure can come from the
  // clock alone; the short timeout bounds the wait.
  return new UserRepositoryImpl(client.logger, {
    ...client.services,
    networkClock: createNetworkClock({ baseUrl: UNREACHABLE, timeoutMs: 500 }),
  });
}

describe('dailyCheckIn', () => {
  // Inside this block DAY is a reward and hides the module's DAY in milliseconds, which is why the
  // cases below count in hours.
  const { checkInReward: DAY, checkInLastDayReward: LAST_DAY } = ECONOMY;
  // The edge is at 48 hours: one second less continues the streak, exactly 48 restarts it. Streak
  // and reward are decided separately. With 6 stored and 48 hours gone, the streak falls back to
  // 1, yet the reward is that of day 6 + 1 = 7, the last-day one. With 7 stored, the streak also
  // restarts, and day 8 pays the ordinary reward.
  it.each([
    { last: undefined, stored: 0, streak: 1, reward: DAY },
    { last: storedTimeAt(-16 * HOUR), stored: 3, streak: 4, reward: DAY },
    { last: storedTimeAt(-16 * HOUR), stored: 6, streak: 7, reward: LAST_DAY },
    { last: storedTimeAt(-16 * HOUR), stored: 7, streak: 1, reward: DAY },
    { last: storedTimeAt(-48 * HOUR + SECOND), stored: 2, streak: 3, reward: DAY },
    { last: storedTimeAt(-48 * HOUR), stored: 6, streak: 1, reward: LAST_DAY },
    { last: storedTimeAt(-52 * HOUR), stored: 4, streak: 1, reward: DAY },
  ])(
    'last $last, stored streak $stored: day $streak, reward $reward',
    async ({ last, stored, streak, reward }) => {
      const client = await userWith({
        currentCheckInStreak: stored,
        ...(last ? { lastCheckInAt: last } : {}),
      });
      expect(await client.repository.dailyCheckIn()).toBeInstanceOf(Success);
      // Both counters equal the reward because a new account starts without coins.
      expect(backend.stored(client.uid)).toMatchObject({
        lastCheckInAt: storedNowText,
        currentCheckInStreak: streak,
        coins: reward,
        coinsEarnedThisWeek: reward,
      });
    },
  );

  it('refuses a second check-in on the same calendar day with 400', async () => {
    // Eleven hours back still falls on the test's current calendar day, while the 16 hours used
    // above reach the day before.
    const client = await userWith({ currentCheckInStreak: 2, lastCheckInAt: storedTimeAt(-11 * HOUR) });
    const before = backend.stored(client.uid);
    expectFailure(await client.repository.dailyCheckIn(), 400, S.current.somethingWentWrong);
    expect(backend.stored(client.uid)).toEqual(before);
  });

  it('credits once when two devices check in at the same time', async () => {
    const phone = await userWith({});
    const tablet = await backend.signIn(phone.email);
    // Covers both kinds of race at once: two devices, and a double tap on one of them. Which call
    // wins is left open, so the checks below count results and don't name a winner.
    const results = await Promise.all([
      phone.repository.dailyCheckIn(),
      tablet.repository.dailyCheckIn(),
      phone.repository.dailyCheckIn(),
    ]);
    expect(results.filter((result) => result instanceof Success)).toHaveLength(1);
    for (const refused of results.filter((result) => result instanceof Failure)) {
      expect((refused as Failure<void>).code).toBe(400);
    }
    // A second credit would show here as 2 coins or a streak of 2.
    expect(backend.stored(phone.uid)).toMatchObject({ coins: 1, currentCheckInStreak: 1 });
  });

  it('writes nothing without network time', async () => {
    const client = await userWith({});
    const before = backend.stored(client.uid);
    // The clock is read before the transaction starts, so its failure ends the call with nothing
    // written, and the result carries no code.
    expectFailure(await withoutNetworkTime(client).dailyCheckIn(), undefined, S.current.somethingWentWrong);
    expect(backend.stored(client.uid)).toEqual(before);
  });
});

describe('requestKyc', () => {
  it('uploads the picture and marks the check pending', async () => {
    const client = await userWith({});
    expect(await client.repository.requestKyc(new Blob([new Uint8Array([1, 2, 3])]))).toBeInstanceOf(Success);
    const stored = backend.stored(client.uid)!;
    expect(stored.kycStatus).toBe('pending');
    // The storage path is percent-encoded inside the download address, hence the decoding; the
    // digits are the upload time in milliseconds.
    expect(decodeURIComponent(String(stored.kycImageUrl))).toMatch(
      new RegExp(`kyc_images/${client.uid}/\\d+\\.jpg`),
    );
  });

  it('leaves the document alone when the upload fails', async () => {
    const client = await userWith({});
    // The database still works on this client, so an unchanged status shows that the document is
    // not marked pending unless the upload succeeded.
    const offline = new UserRepositoryImpl(client.logger, {
      ...client.services,
      storage: createStorage({ baseUrl: UNREACHABLE, tokens: client.auth }),
    });
    const result = await offline.requestKyc(new Blob([new Uint8Array([1, 2, 3])]));
    expectFailure(result, undefined, S.current.somethingWentWrong);
    expect(backend.stored(client.uid)?.kycStatus).toBe('not_requested');
  });
});

describe('requestKyc by status', () => {
  it.each([
    ['not_requested', true],
    ['rejected', true],
    ['pending', false],
    ['approved', false],
  ])('from %s: submitted %s', async (kycStatus, submitted) => {
    const client = await userWith({ kycStatus });
    const result = await client.repository.requestKyc(new Blob([new Uint8Array([1, 2, 3])]));
    if (submitted) {
      expect(result).toBeInstanceOf(Success);
      expect(backend.stored(client.uid)?.kycStatus).toBe('pending');
    } else {
      expectFailure(result, 400, S.current.somethingWentWrong);
      expect(backend.stored(client.uid)?.kycStatus).toBe(kycStatus);
      // A refused request must not leave a picture address behind either.
      expect(backend.stored(client.uid)).not.toHaveProperty('kycImageUrl');
    }
  });
});

describe('requestApproval', () => {
  // Meets every condition for approval exactly at its minimum, so a case that lowers or changes
  // one field is refused for that field alone.
  const eligible = {
    activeDays: ECONOMY.requiredActiveDays,
    numberOfPosts: ECONOMY.requiredPosts,
    isEmailVerified: true,
    kycStatus: 'approved',
  };

  it.each([
    ['an eligible user', {}, true],
    ['after a rejection', { approvalStatus: 'rejected', approvalRejectionReason: 'No follow' }, true],
    ['while pending', { approvalStatus: 'pending' }, false],
    ['once approved', { approvalStatus: 'approved' }, false],
    ['an active day short', { activeDays: ECONOMY.requiredActiveDays - 1 }, false],
    ['a post short', { numberOfPosts: ECONOMY.requiredPosts - 1 }, false],
    ['an unverified e-mail', { isEmailVerified: false }, false],
    ['KYC pending', { kycStatus: 'pending' }, false],
  ])('%s: asked %s', async (_case, fields, asked) => {
    const client = await userWith({ ...eligible, ...fields });
    const before = backend.stored(client.uid);
    const result = await client.repository.requestApproval();
    if (!asked) {
      expectFailure(result, 400, S.current.somethingWentWrong);
      expect(backend.stored(client.uid)).toEqual(before);
      return;
    }
    expect(result).toBeInstanceOf(Success);
    const stored = backend.stored(client.uid)!;
    expect(stored.approvalStatus).toBe('pending');
    // Matters for the case that starts out rejected: the old reason has to be removed from the
    // document, not just blanked.
    expect(stored).not.toHaveProperty('approvalRejectionReason');
  });
});

describe('requestCoins', () => {
  // Available balance: 10 − 2 − 3 = 5.
  const wallet = {
    coins: 10,
    transferredCoins: 2,
    pendingCoins: 3,
    kycStatus: 'approved',
    activeDays: ECONOMY.requiredActiveDays,
    numberOfPosts: ECONOMY.requiredPosts,
    isEmailVerified: true,
  };
  // Doubles as a marker: the interval refusal is the one expected outcome with a message but no
  // code, and the checks below recognise it by this text.
  const tooSoon = S.current.youCanOnlyRequestCoinsOnceEvery(String(ECONOMY.requestIntervalDays));

  // Some cases pin the order of the checks: 6 is above the available 5, so it gives 400 even
  // without KYC, while 1 fits and gets as far as the 403. In the cases around 200, 250 − 2 = 248
  // is available, so 200.01 is stopped by the request limit and not by the balance. The interval
  // is inclusive: exactly 90 days passes, one second less does not.
  it.each([
    ['the whole available balance', {}, 5, 'ok'],
    ['a request exactly 90 days after the last', { lastRequestCoinsAt: storedTimeAt(-90 * DAY) }, 1, 'ok'],
    ['above the available balance', {}, 5.01, 400],
    ['zero', {}, 0, 400],
    ['a negative amount', {}, -1, 400],
    ['above the balance without KYC', { kycStatus: 'pending' }, 6, 400],
    ['within the balance without KYC', { kycStatus: 'rejected' }, 1, 403],
    ['one second short of 90 days', { lastRequestCoinsAt: storedTimeAt(-90 * DAY + SECOND) }, 1, tooSoon],
    [
      'the shown balance, rounded to the cent',
      { coins: 12.345, transferredCoins: 0, pendingCoins: 0 },
      12.35,
      'ok',
    ],
    ['a cent above the shown balance', {}, 5.01, 400],
    ['three decimals', {}, 1.005, 400],
    ['200', { coins: 250, pendingCoins: 0 }, 200, 'ok'],
    [
      'above 200',
      { coins: 250, pendingCoins: 0 },
      200.01,
      S.current.amountExceedsLimit(String(ECONOMY.maxRequestAmount)),
    ],
    ['an active day short', { activeDays: ECONOMY.requiredActiveDays - 1 }, 1, 400],
    ['a post short', { numberOfPosts: ECONOMY.requiredPosts - 1 }, 1, 400],
    ['an unverified e-mail', { isEmailVerified: false }, 1, 400],
  ] as const)('%s', async (_case, fields, amount, expected) => {
    const client = await userWith({ ...wallet, ...fields });
    const before = backend.stored(client.uid)!;
    // The blanks and the tab around the address are deliberate; the stored request must hold it
    // trimmed.
    const result = await client.repository.requestCoins(' 0xPayout\t', amount);
    if (expected !== 'ok') {
      // A number means that code with the general message, `tooSoon` means its message without a
      // code, and other text means code 400 with that message.
      if (typeof expected === 'number') expectFailure(result, expected, S.current.somethingWentWrong);
      else if (expected === tooSoon) expectFailure(result, undefined, expected);
      else expectFailure(result, 400, expected);
      expect(backend.stored(client.uid)).toEqual(before);
      return;
    }
    expect(result).toBeInstanceOf(Success);
    const request = (result as Success<CoinsRequest>).data;
    // The returned user is the document as the transaction read it, before the increment, so it
    // still shows the old pending coins.
    expect(request.user?.pendingCoins).toBe(before.pendingCoins);
    const stored = backend.server.ctx.documents.get(`coinsRequests/${request.id}`);
    expect(stored).toEqual({
      userId: client.uid,
      address: '0xPayout',
      amount,
      createdAt: storedNowText,
      status: 'pending',
      adminMessage: '',
    });
    // Requesting 5 from the basic wallet moves pending coins from 3 to 8.
    expect(backend.stored(client.uid)).toMatchObject({
      pendingCoins: (before.pendingCoins as number) + amount,
      lastRequestCoinsAt: storedNowText,
    });
  });

  it('lets only one of two racing requests spend the balance', async () => {
    // Either request of 6 fits the available 10 alone, but together they need 12.
    const phone = await userWith({ ...wallet, coins: 10, transferredCoins: 0, pendingCoins: 0 });
    const tablet = await backend.signIn(phone.email);
    const results = await Promise.all([
      phone.repository.requestCoins('0xA', 6),
      tablet.repository.requestCoins('0xB', 6),
    ]);
    expect(results.filter((result) => result instanceof Success)).toHaveLength(1);
    // After the winner, 4 is available, so the loser fails the balance check with 400. That check
    // runs ahead of the interval check, whose refusal would have no code.
    expect(results.find((result) => result instanceof Failure)).toMatchObject({ code: 400 });
    expect(backend.stored(phone.uid)?.pendingCoins).toBe(6);
    const requests = backend.server.ctx.documents
      .list('coinsRequests')
      .filter((request) => request.data.userId === phone.uid);
    // The loser must leave no request document, since request and pending coins are written in the
    // same transaction.
    expect(requests).toHaveLength(1);
  });

  it('writes nothing without network time', async () => {
    const client = await userWith(wallet);
    const before = backend.stored(client.uid);
    // An amount of 1 passes the early balance check, so the call does reach the clock before it
    // fails.
    const result = await withoutNetworkTime(client).requestCoins('0xPayout', 1);
    expectFailure(result, undefined, S.current.somethingWentWrong);
    expect(backend.stored(client.uid)).toEqual(before);
  });
});
