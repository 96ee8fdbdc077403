import type { User } from '../../../../data/models/user.ts';
import { isSameDay } from '../../../../utils/date-time-extensions.ts';

const HOUR_MS = 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');

export interface AdAvailability {
  readonly canWatchAd: boolean;
  /** "HH:mm" from which the next ad may be watched; only given when an ad is refused. */
  readonly nextAdTime?: string;
}

/**
 * Whether `user` may watch an ad at network time `now`. A refusal names the hour after the last
 * counted ad, even when that time has passed (the day's cap refuses too); a user who never had an
 * ad counted gets no time.
 */
export function adAvailability(user: User, now: Date): AdAvailability {
  if (user.canWatchAds(now)) return { canWatchAd: true };
  const last = user.lastAdsCountedAt;
  if (last === undefined) return { canWatchAd: false };
  const next = new Date(last.getTime() + HOUR_MS);
  return { canWatchAd: false, nextAdTime: `${pad(next.getHours())}:${pad(next.getMinutes())}` };
}

/**
 * The ads counted on the day of `now`: a count of an earlier day is over, whether or not the
 * daily bookkeeping has set it back to 0 yet.
 */
export function adsCountedToday(user: User, now: Date): number {
  const last = user.lastAdsCountedAt;
  return last !== undefined && isSameDay(last, now) ? user.adsCounted : 0;
}
