/*
 * Each case passes its own `now`, built from the same fixed day as its stored stamps, so results
 * do not depend on the real clock. The tables run the two helpers on a `User` that carries only
 * the count and the last stamp. Dates are made from local parts because the expected "HH:mm" text
 * is read back in local time.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../../data/models/user.ts';
import { adAvailability, adsCountedToday } from './ad-availability.ts';

/** Wednesday 5 March 2025 at the given local time. */
const at = (hours: number, minutes = 0) => new Date(2025, 2, 5, hours, minutes);
const user = (adsCounted: number, lastAdsCountedAt?: Date) => new User({ adsCounted, lastAdsCountedAt });

describe('adAvailability', () => {
  // The refused cases add one hour to the last stamp: 11:01 gives 12:01.
  it.each([
    { name: 'never counted', who: user(0), now: at(12), expected: { canWatchAd: true } },
    { name: 'an hour after the last ad', who: user(3, at(11)), now: at(12), expected: { canWatchAd: true } },
    {
      name: '59 minutes after the last ad',
      who: user(3, at(11, 1)),
      now: at(12),
      expected: { canWatchAd: false, nextAdTime: '12:01' },
    },
    // The cap refuses long after the hour: the time shown has passed already.
    {
      name: 'the day’s 20 ads',
      who: user(20, at(0, 30)),
      now: at(23, 59),
      expected: { canWatchAd: false, nextAdTime: '01:30' },
    },
    {
      name: 'a last ad stamped ahead of now',
      who: user(1, at(14, 5)),
      now: at(12),
      expected: { canWatchAd: false, nextAdTime: '15:05' },
    },
  ])('$name', ({ who, now, expected }) => {
    expect(adAvailability(who, now)).toEqual(expected);
  });
});

describe('adsCountedToday', () => {
  // Yesterday's stamp is only 14 hours before noon, so the calendar day decides, not elapsed time.
  it.each([
    { name: 'today’s count as stored, whatever its value', who: user(23, at(8)), count: 23 },
    { name: 'a count of yesterday not yet reset', who: user(7, new Date(2025, 2, 4, 22)), count: 0 },
    { name: 'never counted', who: user(0), count: 0 },
  ])('$name', ({ who, count }) => {
    expect(adsCountedToday(who, at(12))).toBe(count);
  });
});
