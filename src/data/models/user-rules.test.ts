/*
 * Pins the time-based rules of `User` at their boundaries: check-in, streak reset, ad interval,
 * and daily post and comment limits, plus how `userName` is derived. The first three take `now` as
 * an argument, so plain dates are enough. The daily limits ask a clock for the time, so those
 * cases pass a fake one and await the result. Limits come from `ECONOMY`, which keeps most count
 * cases valid when a limit changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from './user.ts';
import { ECONOMY } from '../../platform/wire/economy.ts';

// June: no daylight-saving change inside any case, so hours and calendar days agree.
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2025, 5, day, hour, minute, second);
/**
 * The spy both fixes the time and records whether it was asked for.
 */
const clockAt = (now: Date) => ({ now: vi.fn(() => Promise.resolve(now)) });

describe('check-in', () => {
  // The last row sets 10 May against 10 June: comparing day numbers alone would wrongly refuse the
  // check-in.
  it.each<[string, Date | undefined, Date, boolean]>([
    ['never checked in', undefined, at(10, 12), true],
    ['yesterday at 23:59, now 00:01', at(9, 23, 59), at(10, 0, 1), true],
    ['earlier today', at(10, 0, 0), at(10, 23, 59), false],
    ['the same day a month before', new Date(2025, 4, 10, 12), at(10, 12), true],
  ])('%s: can check in %s', (_case, lastCheckInAt, now, can) => {
    const user = new User({ lastCheckInAt });
    // One row checks both methods, which must give opposite answers.
    expect([user.canCheckInToday(now), user.hasCheckedInToday(now)]).toEqual([can, !can]);
  });

  // Elapsed time decides here, not calendar days: Monday 08:00 to Wednesday 07:59 is 47:59 and
  // keeps the streak, and one minute more makes 48 hours and resets it. A check-in after `now`
  // gives a negative span, which stays below the threshold.
  it.each<[string, Date | undefined, Date, boolean]>([
    ['never checked in', undefined, at(11, 8), false],
    ['yesterday at 23:59, now 00:01', at(9, 23, 59), at(10, 0, 1), false],
    ['Monday 08:00, now Wednesday 07:59', at(9, 8), at(11, 7, 59), false],
    ['Monday 08:00, now Wednesday 08:00', at(9, 8), at(11, 8), true],
    ['a check-in stamped after now', at(15, 8), at(11, 8), false],
  ])('%s: streak resets %s', (_case, lastCheckInAt, now, reset) => {
    expect(new User({ lastCheckInAt }).shouldResetStreak(now)).toBe(reset);
  });
});

describe('canWatchAds', () => {
  // 59:59 truncates to 0 whole hours and is refused, while a full hour counts as 1. In the limit
  // rows 00:30 to 23:59 is 23 whole hours, so the count decides; at 00:01 the next day the same
  // count no longer matters.
  it.each<[string, Date | undefined, number, Date, boolean]>([
    ['never credited', undefined, 0, at(10, 12), true],
    ['59:59 after the last credit', at(10, 11), 3, at(10, 11, 59, 59), false],
    ['exactly one hour after', at(10, 11), 3, at(10, 12), true],
    ["the day's limit credited, now 23:59", at(10, 0, 30), ECONOMY.adsPerDay, at(10, 23, 59), false],
    ['one short of the limit today', at(10, 0, 30), ECONOMY.adsPerDay - 1, at(10, 23, 59), true],
    ['the limit credited, now the next day 00:01', at(10, 0, 30), ECONOMY.adsPerDay, at(11, 0, 1), true],
    ['a credit stamped two hours after now', at(10, 14), 0, at(10, 12), false],
  ])('%s: %s', (_case, lastAdsCountedAt, adsCounted, now, can) => {
    expect(new User({ lastAdsCountedAt, adsCounted }).canWatchAds(now)).toBe(can);
  });
});

describe('daily limits on network time', () => {
  const today = at(10, 15);

  // A count holds only on the day of `lastCountUpdateAt`, so a full count from yesterday, or one
  // with no date, still allows posting.
  it.each<[string, Partial<ConstructorParameters<typeof User>[0]>, string]>([
    [
      'the limit counted yesterday',
      { dailyPostCount: ECONOMY.postsPerDay, lastCountUpdateAt: at(9, 23) },
      'allowedToPost',
    ],
    ['the limit today', { dailyPostCount: ECONOMY.postsPerDay, lastCountUpdateAt: at(10, 1) }, 'notPostable'],
    [
      'one short of the limit today',
      { dailyPostCount: ECONOMY.postsPerDay - 1, lastCountUpdateAt: at(10, 1) },
      'allowedToPost',
    ],
    ['no count date', { dailyPostCount: 9 }, 'allowedToPost'],
  ])('posting with %s', async (_case, fields, status) => {
    expect(await new User(fields).getPostableStatus(clockAt(today))).toBe(status);
  });

  // Reaching the limit exactly already blocks; one below it does not.
  it.each<[number, string]>([
    [ECONOMY.commentsPerDay - 1, 'allowedToComment'],
    [ECONOMY.commentsPerDay, 'notCommentable'],
  ])('commenting with %i comments today', async (dailyCommentCount, status) => {
    const user = new User({ dailyCommentCount, lastCountUpdateAt: at(10, 1) });
    expect(await user.getCommentableStatus(clockAt(today))).toBe(status);
  });

  // The administrator test comes before the clock is read, so the count of 50 is never compared.
  it('lets an administrator post without asking for network time', async () => {
    const clock = clockAt(today);
    const admin = new User({ isAdmin: true, dailyPostCount: 50, lastCountUpdateAt: today });
    expect(await admin.getPostableStatus(clock)).toBe('allowedToPost');
    expect(clock.now).not.toHaveBeenCalled();
  });

  // A default user is no administrator, so both calls reach the clock; `toBe` requires the very
  // same error object, not a wrapped one.
  it('fails with the clock error when network time cannot be had', async () => {
    const error = new Error('no time');
    const clock = { now: () => Promise.reject(error) };
    await expect(new User().getPostableStatus(clock)).rejects.toBe(error);
    await expect(new User().getCommentableStatus(clock)).rejects.toBe(error);
  });
});

describe('userName', () => {
  // 'a@b@c' is cut at its first at sign, index 1, leaving 'a'. The handle counts only when there
  // is no address.
  it.each<[string, { email?: string; handle?: string }, string]>([
    ['an address', { email: 'ana@example.com' }, 'ana'],
    ['an address with two at signs', { email: 'a@b@c' }, 'a'],
    ['a text without an at sign', { email: 'no-at-sign' }, 'no-at-sign'],
    ['nothing', {}, ''],
    ["another user's handle served instead of the address", { handle: 'bea' }, 'bea'],
  ])('of %s', (_what, fields, name) => {
    expect(new User(fields).userName).toBe(name);
  });
});
