/*
 * Tests the rules for writes to user documents without a server, by handing commits to the judge,
 * which gives null for an accepted commit and an error for a refused one. Most cases come from
 * tables: each builds a new fixture, adjusts the stored user where needed, and judges one write
 * stamped with the fixed present, noon on 5 March 2025. Amounts build on the default user, who
 * holds 10 coins, 2 of them earned this week. The later groups take one reward or counter each and
 * probe both sides of its limits.
 */
import { describe, expect, it } from 'vitest';
import {
  NOW,
  STAMP,
  callerOf,
  fixture,
  judge,
  media,
  userDoc,
  world,
  type Fixture,
} from '../testing/rules-world.ts';
import type { CheckedWrite } from '../context.ts';
import { ECONOMY } from '../../src/platform/wire/economy.ts';

const alice = callerOf('alice');
/**
 * The writes are a function of the fixture because they are built from its helpers, and each case
 * gets its own fixture inside the test.
 */
type Case = [string, (f: Fixture) => CheckedWrite[]];

const me = (f: Fixture, changes: Parameters<Fixture['update']>[1]) => f.update('users/alice', changes);
/**
 * Replaces alice's stored document, that is, the state before the write; the changes under test go
 * through the function above.
 */
const withAlice = (fields: Parameters<typeof userDoc>[1]) =>
  fixture(world({ 'users/alice': userDoc('alice', fields) }));

describe('own user document: app writes that pass', () => {
  // Credits show as new totals: the check-in takes coins from 10 to 11 and the week from 2 to 3,
  // the ad takes them to 13 and 5. Both fields must rise by the same amount.
  it.each<Case>([
    ['name', (f) => [me(f, { name: 'Alice B' })]],
    ['avatar from own upload', (f) => [me(f, { avatar: media('avatars', 'alice') })]],
    ['block a user', (f) => [me(f, { blockedUsers: ['bob'] })]],
    ['follow: own following', (f) => [me(f, { following: ['bob'] })]],
    ['push token added', (f) => [me(f, { fcmTokens: ['device-1'] })]],
    ['e-mail verified', (f) => [me(f, { isEmailVerified: true })]],
    ['opened yesterday: one more active day', (f) => [me(f, { activeDays: 6, lastActiveAt: STAMP })]],
    [
      'daily check-in, streak 3 → 4, +1',
      (f) => [me(f, { lastCheckInAt: STAMP, currentCheckInStreak: 4, coins: 11, coinsEarnedThisWeek: 3 })],
    ],
    [
      'ad credit, +3',
      (f) => [me(f, { adsCounted: 5, lastAdsCountedAt: STAMP, coins: 13, coinsEarnedThisWeek: 5 })],
    ],
    ['mining started', (f) => [me(f, { startMiningAt: STAMP })]],
  ])('%s', (_name, writes) => {
    const f = fixture();
    expect(judge(f, alice, writes(f))).toBeNull();
  });
});

describe('own user document: refused fields', () => {
  // Each case changes something an owner may not set, or not in that way. The coins case raises
  // both totals by 4 and so keeps them in step, yet nothing in the commit earns it. Of the avatar
  // paths, the one with dots resolves to bob's folder under kyc_images although it begins with
  // alice's, and the encoded slashes hide the same kind of climb from a plain prefix check.
  it.each([
    ['isAdmin', { isAdmin: true }],
    ['email', { email: 'x@example.test' }],
    ['id', { id: 'bob' }],
    ['createdAt', { createdAt: STAMP }],
    ['referralCount', { referralCount: 100 }],
    ['referralKycCount', { referralKycCount: 100 }],
    ['transferredCoins', { transferredCoins: -50 }],
    ['kycRejectionReason', { kycRejectionReason: '' }],
    ['approvalRejectionReason', { approvalRejectionReason: null }],
    ['adsWatchedToday', { adsWatchedToday: 0 }],
    ['an unknown field', { role: 'admin' }],
    ['approvalStatus approved by the owner', { approvalStatus: 'approved' }],
    ['own followers', { followers: ['alice'] }],
    ['coins without a reward', { coins: 14, coinsEarnedThisWeek: 6 }],
    ['daily counters without a post', { dailyPostCount: 0 }],
    ['pendingCoins without a request', { pendingCoins: -5 }],
    ['avatar under another user', { avatar: media('avatars', 'bob') }],
    [
      'avatar escaping its folder',
      { avatar: 'http://127.0.0.1:8080/objects/avatars/alice/../../kyc_images/bob/1.jpg' },
    ],
    [
      'avatar with an encoded slash',
      { avatar: 'http://127.0.0.1:8080/objects/avatars/alice/..%2f..%2fbob/1.jpg' },
    ],
    ['avatar elsewhere', { avatar: 'https://evil.example/objects-avatars/alice/1.jpg' }],
    ['KYC picture under another user', { kycImageUrl: media('kyc_images', 'bob'), kycStatus: 'pending' }],
    ['KYC pending without a picture', { kycStatus: 'pending' }],
  ])('%s', (_name, changes) => {
    const f = fixture();
    expect(judge(f, alice, [me(f, changes)])).toMatchObject({ code: 'permission-denied' });
  });

  it('refuses an owner approving their own pending KYC', () => {
    const f = withAlice({ kycStatus: 'pending', kycImageUrl: media('kyc_images', 'alice') });
    expect(judge(f, alice, [me(f, { kycStatus: 'approved' })])).not.toBeNull();
  });

  it('refuses isEmailVerified for an unverified account', () => {
    const f = fixture();
    // The same write passes above for a caller whose account is verified, so the false flag is
    // what gets it refused.
    expect(judge(f, callerOf('alice', false), [me(f, { isEmailVerified: true })])).not.toBeNull();
  });

  it.each<Case>([
    ['create', (f) => [f.set('users/carol', userDoc('carol'))]],
    ['delete', (f) => [f.remove('users/alice')]],
  ])('refuses to %s a user document', (_name, writes) => {
    const f = fixture();
    // The create is judged as carol herself, so it is refused as a creation and not for touching
    // somebody else's document.
    expect(judge(f, callerOf(_name === 'create' ? 'carol' : 'alice'), writes(f))).not.toBeNull();
  });
});

describe("another user's document", () => {
  it.each<[string, Parameters<Fixture['update']>[1], boolean]>([
    ['follow', { followers: ['alice'] }, true],
    ['unfollow', { followers: [] }, true],
    ['add somebody else as follower', { followers: ['carol'] }, false],
    ['drop other followers', { followers: ['alice'] }, false],
    ['rename', { name: 'Bobby' }, false],
    ['give coins', { coins: 1000 }, false],
  ])('%s', (name, changes, allowed) => {
    // The case name picks the stored followers. For "drop other followers" the list goes from
    // carol to alice, so alice adds herself properly but removes carol in the same write, which
    // must fail.
    const f = fixture(
      world({
        'users/bob': userDoc('bob', {
          followers: name === 'drop other followers' ? ['carol'] : name === 'unfollow' ? ['alice'] : [],
        }),
      }),
    );
    expect(judge(f, alice, [f.update('users/bob', changes)]) === null).toBe(allowed);
  });
});

describe('daily check-in', () => {
  const { checkInReward: DAY, checkInLastDayReward: LAST_DAY } = ECONOMY;
  // Stored streak and last check-in → new streak and credit.
  it.each<[string, number, string | null, number, number, boolean]>([
    ['first ever', 0, null, 1, DAY, true],
    ['yesterday, 3 → 4', 3, '2025-03-04T13:00:00.000', 4, DAY, true],
    ['yesterday, 6 → 7 pays the last-day reward', 6, '2025-03-04T13:00:00.000', 7, LAST_DAY, true],
    ['yesterday, 7 → 1 pays the daily reward', 7, '2025-03-04T13:00:00.000', 1, DAY, true],
    ['48 h ago, 6 → 1 still pays the last-day reward', 6, '2025-03-03T12:00:00.000', 1, LAST_DAY, true],
    ['48 h ago, streak kept', 4, '2025-03-03T12:00:00.000', 5, DAY, false],
    ['23:59 yesterday, no restart', 4, '2025-03-04T23:59:00.000', 5, DAY, true],
    ['earlier today', 3, '2025-03-05T00:30:00.000', 4, DAY, false],
    ['streak 3 paying the last-day reward', 3, '2025-03-04T13:00:00.000', 4, LAST_DAY, false],
    ['streak jumping', 3, '2025-03-04T13:00:00.000', 6, DAY, false],
  ])('%s', (_name, streak, last, next, reward, allowed) => {
    const f = withAlice({ currentCheckInStreak: streak, lastCheckInAt: last });
    const write = me(f, {
      lastCheckInAt: STAMP,
      currentCheckInStreak: next,
      coins: 10 + reward,
      coinsEarnedThisWeek: 2 + reward,
    });
    expect(judge(f, alice, [write]) === null).toBe(allowed);
  });

  // The first stamp lies 45 hours ahead of the present, the second carries a zone although stamps
  // are local times, and 30 February does not exist.
  it.each([
    ['tomorrow', '2025-03-07T09:00:00.000'],
    ['not a local time', '2025-03-05T12:00:00Z'],
    ['an impossible date', '2025-02-30T12:00:00.000'],
  ])('refuses a check-in stamped %s', (_name, stamp) => {
    const f = fixture();
    // Streak and credit are those of a valid check-in, so only the stamp can cause the refusal.
    const write = me(f, { lastCheckInAt: stamp, currentCheckInStreak: 4, coins: 11, coinsEarnedThisWeek: 3 });
    expect(judge(f, alice, [write])).not.toBeNull();
  });

  it('refuses a credit to coins alone', () => {
    const f = fixture();
    // Coins rise by 1 while the weekly total stays put, and the two must move together.
    expect(
      judge(f, alice, [me(f, { lastCheckInAt: STAMP, currentCheckInStreak: 4, coins: 11 })]),
    ).not.toBeNull();
  });
});

describe('ad credit', () => {
  // The gap must be a full hour: 11:00 to 12:00 passes, 11:01 does not. The count belongs to the
  // day of the last ad, so after 22:00 yesterday it has to be 1, whether 20 or 5 was stored, and
  // on the same day it may not fall back to 1.
  it.each<[string, number, string, number, number, boolean]>([
    ['an hour after the last', 4, '2025-03-05T11:00:00.000', 5, 3, true],
    ['59 minutes after the last', 4, '2025-03-05T11:01:00.000', 5, 3, false],
    ['21st of the day', 20, '2025-03-05T10:00:00.000', 21, 3, false],
    ['first of a new day restarts the count', 20, '2025-03-04T22:00:00.000', 1, 3, true],
    ['first of a new day carrying the count on', 5, '2025-03-04T22:00:00.000', 6, 3, false],
    ['count reset on the same day', 7, '2025-03-05T10:00:00.000', 1, 3, false],
    ['more than 3 coins', 4, '2025-03-05T10:00:00.000', 5, 30, false],
  ])('%s', (_name, count, last, next, reward, allowed) => {
    const f = withAlice({ adsCounted: count, lastAdsCountedAt: last });
    const write = me(f, {
      adsCounted: next,
      lastAdsCountedAt: STAMP,
      coins: 10 + reward,
      coinsEarnedThisWeek: 2 + reward,
    });
    expect(judge(f, alice, [write]) === null).toBe(allowed);
  });

  // The client's zone is unknown, so the reset waits until the last ad's day has ended everywhere:
  // 3 March has by noon on the 5th, today has not.
  it.each<[string, string, boolean]>([
    ['two days ago', '2025-03-03T22:00:00.000', true],
    ['today', '2025-03-05T10:00:00.000', false],
  ])('daily reset to 0 when the last ad was %s', (_name, last, allowed) => {
    const f = withAlice({ adsCounted: ECONOMY.adsPerDay, lastAdsCountedAt: last });
    expect(judge(f, alice, [me(f, { adsCounted: 0 })]) === null).toBe(allowed);
  });
});

describe('mining', () => {
  // This stamp says six hours ago in each case, while the table sets the start the server
  // recorded; the outcomes follow the latter, as the full 24-hour credit shows.
  const started = '2025-03-05T06:00:00.000';
  const stop = (coins: number) => (f: Fixture) => [
    me(f, { startMiningAt: null, coins: 10 + coins, coinsEarnedThisWeek: 2 + coins }),
  ];

  const HOUR_MS = 3_600_000;
  // What the whole daily skew allowance is worth in coins, here still unused in each case.
  const skew = ECONOMY.miningSkewMsPerDay / 1000 / ECONOMY.miningSecondsPerCoin;
  // An hour earns 0.2 coins and the credit stops at 4.8, a day's worth, so 30 hours do not yield
  // 6. A null start means the server has no record of it: the limit is then 0, which refuses 0.1
  // but still lets the session end without a credit.
  it.each<[string, (f: Fixture) => CheckedWrite[], number | null, boolean]>([
    ['a day-long session: 4.8', stop(4.8), NOW - 24 * HOUR_MS, true],
    ['more than 4.8 after 30 hours', stop(4.9), NOW - 30 * HOUR_MS, false],
    ['an hour measured by the server: 0.2', stop(0.2), NOW - HOUR_MS, true],
    ["an hour and the day's skew allowance", stop(0.2 + skew), NOW - HOUR_MS, true],
    ['an hour and more than the skew allowance', stop(0.2 + skew + 0.0001), NOW - HOUR_MS, false],
    ['4.8 after a minute measured by the server', stop(4.8), NOW - 60_000, false],
    ['end without a credit', stop(0), NOW - 60_000, true],
    ['a negative credit', stop(-1), NOW - HOUR_MS, false],
    ['a credit for a start the server never saw', stop(0.1), null, false],
    ['an end without a credit for a start the server never saw', stop(0), null, true],
  ])('%s', (_name, writes, startedAt, allowed) => {
    const f = withAlice({ startMiningAt: started });
    // Stands in for the recorded commit times and, like them, answers only when user and stored
    // stamp both match.
    const recorded = (uid: string, start: string) =>
      uid === 'alice' && start === started ? startedAt : null;
    expect(judge(f, alice, writes(f), recorded) === null).toBe(allowed);
  });

  it('refuses a credit when no session runs', () => {
    const f = fixture();
    expect(judge(f, alice, stop(1)(f))).not.toBeNull();
  });
});

describe('active days', () => {
  // A day after the last visit the count goes from 5 to 6, a longer gap restarts it at 1, and a
  // second visit on the same day adds nothing.
  it.each<[string, string, number, boolean]>([
    ['yesterday', '2025-03-04T23:00:00.000', 6, true],
    ['two days ago', '2025-03-03T12:00:00.000', 1, true],
    ['two days ago, counted on', '2025-03-03T12:00:00.000', 6, false],
    ['already today', '2025-03-05T07:00:00.000', 6, false],
  ])('last opened %s', (_name, last, days, allowed) => {
    const f = withAlice({ lastActiveAt: last });
    expect(judge(f, alice, [me(f, { activeDays: days, lastActiveAt: STAMP })]) === null).toBe(allowed);
  });
});
