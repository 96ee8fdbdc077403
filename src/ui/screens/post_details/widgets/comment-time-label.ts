import { formatDate, relativeTime } from '../../post/widgets/time-label.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Relative English text under two whole days, the date after; a missing time counts as now. */
export function commentTimeLabel(createdAt: Date | undefined, now: Date = new Date()): string {
  const at = createdAt ?? now;
  const days = Math.floor((now.getTime() - at.getTime()) / DAY_MS);
  return days < 2 ? relativeTime(at, now) : formatDate(at);
}
