/*
 * Checks how a watched ad is credited, by moving the clock of a test back end and comparing the
 * stored user before and after. The cases cover the hour between ads, the daily limit, the restart
 * of the count on a new day and credits made at the same moment. `viewer` creates an account at a
 * chosen time, `moveTo` advances the clock, and `stored` shows what was written. The last cases
 * take away the signed-in user, network time or the user document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import { createNetworkClock } from '../../../platform/time/network-clock.ts';
import { formatDateTime } from '../../../utils/date-time-format.ts';
import type { DocData } from '../../../../server/context.ts';
import { startUserTestBackend, type UserTestBackend, type TestClient } from '../../testing/user-backend.ts';
import { AdsRepositoryImpl } from './ads-repository-impl.ts';
import { ECONOMY } from '../../../platform/wire/economy.ts';

/** Wednesday 5 March 2025, 00:30 local time. */
const DAY_START = new Date(2025, 2, 5, 0, 30, 0).getTime();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Stands for a clock source that does not answer.
 */
const UNREACHABLE = 'http://127.0.0.1:9';

let backend: UserTestBackend;
beforeAll(async () => {
  // One back end and one clock serve the whole file, so cases that depend on the time set it
  // through `viewer` first.
  backend = await startUserTestBackend(DAY_START);
});
afterAll(() => backend.close());

const ads = (client: TestClient) => new AdsRepositoryImpl(client.logger, client.services);
const stamp = (ms: number) => formatDateTime(new Date(ms));
/** Network time runs a few ms ahead of the server's frozen clock: compare to the minute. */
const stampNear = (ms: number) => expect.stringMatching(new RegExp(`^${stamp(ms).slice(0, 16)}`));

/**
 * Refused credits and unexpected errors look the same here, so cases also compare the stored user
 * to show that nothing was written.
 */
function expectDefaultFailure(result: Result<unknown>) {
  expect(result).toBeInstanceOf(Failure);
  expect((result as Failure<unknown>).code).toBeUndefined();
  expect((result as Failure<unknown>).message).toBe(S.current.somethingWentWrong);
}

/** A new account whose fields are written at server time `writtenAt`, where the clock stays. */
async function viewer(fields: DocData = {}, writtenAt = DAY_START): Promise<TestClient> {
  // The clock is set before signing up, so the account and its extra fields both date from
  // `writtenAt`.
  backend.setNow(writtenAt);
  const client = await backend.signUp('Viewer');
  if (Object.keys(fields).length > 0) backend.setFields(client.uid, fields);
  return client;
}

describe('updateLastWatch', () => {
  it('credits 3 coins to both balances and counts the ad at network time', async () => {
    // The two balances start apart, at 2 and 1, so ending at 5 and 4 shows that 3 was added to
    // each and neither was copied from the other.
    const client = await viewer({ coins: 2, coinsEarnedThisWeek: 1 });
    expect(await ads(client).updateLastWatch()).toBeInstanceOf(Success);
    expect(backend.stored(client.uid)).toMatchObject({
      adsCounted: 1,
      lastAdsCountedAt: stampNear(DAY_START),
      coins: 5,
      coinsEarnedThisWeek: 4,
    });
  });

  // At 01:30, with the last ad stored relative to it.
  const later = DAY_START + HOUR;
  // Each row breaks a single rule. In the second, 61 minutes before 01:30 is 00:29: the hour has
  // passed but the day is the same, so only the count can refuse the ad.
  it.each([
    ['59 minutes after the last ad', { adsCounted: 3, lastAdsCountedAt: stamp(later - 59 * MINUTE) }],
    [
      "an ad past the day's limit",
      { adsCounted: ECONOMY.adsPerDay, lastAdsCountedAt: stamp(later - 61 * MINUTE) },
    ],
    ['a last ad stamped in the future', { adsCounted: 1, lastAdsCountedAt: stamp(later + 2 * HOUR) }],
  ])('refuses %s and writes nothing', async (_name, fields) => {
    const client = await viewer(fields);
    await backend.moveTo(later, client);
    // Taken after the clock has moved, so a change caused by the move is not mistaken for a write
    // by the refused call.
    const before = backend.stored(client.uid);
    expectDefaultFailure(await ads(client).updateLastWatch());
    expect(backend.stored(client.uid)).toEqual(before);
  });

  it('allows 20 ads an hour apart, refuses the 21st, and counts 1 for the first after midnight', async () => {
    const client = await viewer();
    const repository = ads(client);
    // A minute over the hour: network time may read the server's clock a few ms early.
    const gap = HOUR + MINUTE;
    for (let n = 1; n <= 20; n += 1) {
      await backend.moveTo(DAY_START + (n - 1) * gap, client);
      expect(await repository.updateLastWatch()).toBeInstanceOf(Success);
    }
    expect(backend.stored(client.uid)).toMatchObject({ adsCounted: 20, coins: 60 });
    // 20 gaps of 61 minutes after 00:30 is 20:50, over an hour past the last ad, so only the daily
    // count can refuse this one.
    await backend.moveTo(DAY_START + 20 * gap, client);
    expectDefaultFailure(await repository.updateLastWatch());
    // 00:01 the next day: more than an hour after the 20th ad at 19:49.
    const afterMidnight = DAY_START + 23 * HOUR + 31 * MINUTE;
    await backend.moveTo(afterMidnight, client);
    expect(await repository.updateLastWatch()).toBeInstanceOf(Success);
    // The count starts again at 1 while the balances go on from 60 to 63.
    expect(backend.stored(client.uid)).toMatchObject({
      adsCounted: 1,
      lastAdsCountedAt: stampNear(afterMidnight),
      coins: 63,
      coinsEarnedThisWeek: 63,
    });
  });

  it('restarts a count the daily bookkeeping has not reset yet at 1 on a new day', async () => {
    // This is 22:30 on the previous day. The clock stays there while the fields are written, so
    // the stored 7 belongs to that day and the next ad gives 1, not 8.
    const lastAd = DAY_START - 2 * HOUR;
    const client = await viewer({ adsCounted: 7, lastAdsCountedAt: stamp(lastAd) }, lastAd);
    await backend.moveTo(DAY_START, client);
    expect(await ads(client).updateLastWatch()).toBeInstanceOf(Success);
    expect(backend.stored(client.uid)).toMatchObject({ adsCounted: 1, coins: ECONOMY.adReward });
  });

  it('credits once when two tabs credit at the same time', async () => {
    const tab = await viewer();
    const otherTab = await backend.signIn(tab.email);
    // Two of the three calls share a tab and one comes from another session, so the single credit
    // has to hold within a client as well as between clients.
    const results = await Promise.all([
      ads(tab).updateLastWatch(),
      ads(otherTab).updateLastWatch(),
      ads(tab).updateLastWatch(),
    ]);
    expect(results.filter((result) => result instanceof Success)).toHaveLength(1);
    expect(backend.stored(tab.uid)).toMatchObject({
      adsCounted: 1,
      coins: ECONOMY.adReward,
      coinsEarnedThisWeek: ECONOMY.adReward,
    });
  });

  it('signs out and fails with 401 without a signed-in user', async () => {
    const client = backend.signedOut();
    const result = await ads(client).updateLastWatch();
    expect(result).toBeInstanceOf(Failure);
    expect((result as Failure<void>).code).toBe(401);
    expect((result as Failure<void>).message).toBe(S.current.userNotAuthenticated);
  });

  it('fails with the default failure and writes nothing without network time', async () => {
    const client = await viewer();
    const before = backend.stored(client.uid);
    // Only the clock is replaced; the other services still reach the back end, so the failure
    // comes from the missing network time. The short timeout bounds the wait.
    const offline = new AdsRepositoryImpl(client.logger, {
      ...client.services,
      networkClock: createNetworkClock({ baseUrl: UNREACHABLE, timeoutMs: 500 }),
    });
    expectDefaultFailure(await offline.updateLastWatch());
    expect(backend.stored(client.uid)).toEqual(before);
  });

  it('fails with the default failure when the user document is missing', async () => {
    const client = await viewer();
    // The document is deleted while the session stays signed in, so the default failure is
    // expected here and not 401.
    backend.server.ctx.documents.commit([{ op: 'delete', path: `users/${client.uid}` }]);
    expectDefaultFailure(await ads(client).updateLastWatch());
    // The failed credit must not create the document anew.
    expect(backend.stored(client.uid)).toBeNull();
  });
});
