/*
 * Runs the day-based rules for check-ins, ads, posts, streaks, withdrawals and time labels on both
 * sides of a local midnight, in several time zones. Each test sets the process zone before it
 * builds a date, because the local fields given to `Date` are turned into an instant at that
 * moment. The zone is shared by the whole process, so the one found at the start is put back after
 * the last test. Some rules turn at midnight and others after full 24-hour periods, and the cases
 * keep the two apart.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { User } from '../data/models/user.ts';
import { adsCountedToday } from '../ui/screens/watch_to_earn/widgets/ad-availability.ts';
import { daysSinceLastRequest } from '../ui/screens/wallet/widgets/withdraw-rules.ts';
import { isSameDay } from './date-time-extensions.ts';
import { formatDate, timeLabel } from './time-label.ts';

// The day rules read the device's local day. Each zone is set for the whole process (Node takes a
// new TZ at once), and the instants are built in it: the last second of a day and the first of
// the next.
const zones = [
  { zone: 'Pacific/Kiritimati', side: 'east of UTC, +14:00' },
  { zone: 'Asia/Kolkata', side: 'east of UTC, +05:30' },
  { zone: 'UTC', side: 'UTC' },
  { zone: 'America/St_Johns', side: 'west of UTC, -03:30' },
  { zone: 'Pacific/Pago_Pago', side: 'west of UTC, -11:00' },
];

const outerZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (outerZone === undefined) delete process.env.TZ;
  else process.env.TZ = outerZone;
});

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A clock fixed at one instant; `now` answers with a promise because `getPostableStatus` takes an
 * asynchronous clock.
 */
const clockAt = (now: Date) => ({ now: () => Promise.resolve(now) });

describe.each(zones)('at local midnight in $zone ($side)', ({ zone }) => {
  // Built inside each test, after the zone is set: a Date is read in the zone current then.
  const lastSecond = () => new Date(2025, 2, 5, 23, 59, 59);
  const firstSecond = () => new Date(2025, 2, 6, 0, 0, 0);
  // Sets the zone before the callback runs, so dates made inside it belong to that zone. It does
  // not restore the old zone; the next test sets its own.
  const inZone = <T>(run: () => T): T => {
    process.env.TZ = zone;
    return run();
  };

  it('the two instants are one second apart and on two local days', () =>
    inZone(() => {
      expect(firstSecond().getTime() - lastSecond().getTime()).toBe(1000);
      expect(isSameDay(lastSecond(), lastSecond())).toBe(true);
      expect(isSameDay(lastSecond(), firstSecond())).toBe(false);
      expect([formatDate(lastSecond()), formatDate(firstSecond())]).toEqual(['05/03/2025', '06/03/2025']);
    }));

  // One stored state is read at two instants a second apart. At 23:59:59 the 20 ads and 5 posts
  // still count for the day and block more; at 00:00:00 they belong to yesterday.
  it.each([
    { at: 'last', checkedIn: true, adsToday: 20, canWatch: false, postable: false },
    { at: 'first', checkedIn: false, adsToday: 0, canWatch: true, postable: true },
  ])(
    'check-in, the ads of the day, the ad cap and the daily post limit at the $at second',
    async ({ at, checkedIn, adsToday, canWatch, postable }) => {
      // Set directly, before the first date is built, as this test body is asynchronous.
      process.env.TZ = zone;
      const now = at === 'last' ? lastSecond() : firstSecond();
      // 22:00 on 5 March is the same day as the last second, but the day before the first second,
      // though only two hours earlier.
      const earlier = new Date(2025, 2, 5, 22, 0, 0);
      const user = new User({
        lastCheckInAt: earlier,
        adsCounted: 20,
        lastAdsCountedAt: earlier,
        dailyPostCount: 5,
        lastCountUpdateAt: earlier,
      });
      expect(user.hasCheckedInToday(now)).toBe(checkedIn);
      expect(user.canCheckInToday(now)).toBe(!checkedIn);
      // A stored count whose `lastAdsCountedAt` is not today shows 0: the first ad of a new day counts 1.
      expect(adsCountedToday(user, now)).toBe(adsToday);
      expect(user.canWatchAds(now)).toBe(canWatch);
      expect(await user.getPostableStatus(clockAt(now))).toBe(postable ? 'allowedToPost' : 'notPostable');
    },
  );

  it('a streak breaks after two whole days, not at a midnight', () =>
    inZone(() => {
      const user = new User({ lastCheckInAt: lastSecond() });
      expect(user.shouldResetStreak(firstSecond())).toBe(false);
      // One second short of 48 hours still keeps the streak; the next line reaches exactly 48
      // hours and breaks it.
      expect(user.shouldResetStreak(new Date(lastSecond().getTime() + 2 * DAY - 1000))).toBe(false);
      expect(user.shouldResetStreak(new Date(lastSecond().getTime() + 2 * DAY))).toBe(true);
    }));

  it('the 90-day interval counts whole days of 24 hours, not midnights', () =>
    inZone(() => {
      const user = new User({ lastRequestCoinsAt: lastSecond() });
      expect(daysSinceLastRequest(firstSecond(), user)).toBe(0);
      // 90 days less one second rounds down to 89. In America/St_Johns the span crosses the change
      // to summer time, so counting fixed 24-hour days differs there from comparing clock times.
      expect(daysSinceLastRequest(new Date(lastSecond().getTime() + 90 * DAY - 1000), user)).toBe(89);
      expect(daysSinceLastRequest(new Date(lastSecond().getTime() + 90 * DAY), user)).toBe(90);
    }));

  it('relative times switch to the local date after two days', () =>
    inZone(() => {
      const at = lastSecond();
      expect(timeLabel(at, firstSecond())).toBe('a moment ago');
      // 48 hours less one second holds one whole day, below the limit of two, so the text stays
      // relative. At exactly 48 hours the label becomes the date of the event, not of the reader's
      // today.
      expect(timeLabel(at, new Date(at.getTime() + 2 * DAY - 1000))).toBe('a day ago');
      expect(timeLabel(at, new Date(at.getTime() + 2 * DAY))).toBe('05/03/2025');
    }));
});
