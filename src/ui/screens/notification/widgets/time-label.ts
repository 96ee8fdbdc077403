const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad = (value: number): string => String(value).padStart(2, '0');

/** The "dd/MM/yyyy" date of the device's local day. */
export function formatDayMonthYear(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** English in every language, as the post card shows it; a time in the future is "a moment ago". */
function relativeText(elapsedMs: number): string {
  const seconds = elapsedMs / SECOND;
  if (seconds < 45) return 'a moment ago';
  if (seconds < 90) return 'a minute ago';
  if (elapsedMs < 45 * MINUTE) return `${Math.round(seconds / 60)} minutes ago`;
  if (elapsedMs < 90 * MINUTE) return 'about an hour ago';
  if (elapsedMs < DAY) return `${Math.round(seconds / 3600)} hours ago`;
  return 'a day ago';
}

/** Under 2 whole days old: relative text; older: the date. A missing time counts as now. */
export function timeLabel(time: Date | undefined, now: Date = new Date()): string {
  const at = time ?? now;
  const elapsed = now.getTime() - at.getTime();
  return elapsed < 2 * DAY ? relativeText(elapsed) : formatDayMonthYear(at);
}
