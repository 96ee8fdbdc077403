// Time labels of posts, comments, replies and notifications, measured against the device clock.
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Times older than this many whole days show calendar dates instead of relative text. */
const RELATIVE_DAYS = 2;

const pad = (value: number): string => String(value).padStart(2, '0');

/** "dd/MM/yyyy" in local time. */
export function formatDate(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** English relative text, whatever the app's language; a time in the future is "a moment ago". */
export function relativeTime(then: Date, now: Date): string {
  const elapsed = now.getTime() - then.getTime();
  const seconds = elapsed / SECOND;
  let phrase: string;
  if (seconds < 45) phrase = 'a moment';
  else if (seconds < 90) phrase = 'a minute';
  else if (elapsed < 45 * MINUTE) phrase = `${Math.round(seconds / 60)} minutes`;
  else if (elapsed < 90 * MINUTE) phrase = 'about an hour';
  else if (elapsed < DAY) phrase = `${Math.round(seconds / 3600)} hours`;
  else phrase = 'a day';
  return `${phrase} ago`;
}

export function isRecent(at: Date, now: Date): boolean {
  return Math.floor((now.getTime() - at.getTime()) / DAY) < RELATIVE_DAYS;
}

/** The label of one time (a comment, a reply, a notification); a missing time counts as now. */
export function timeLabel(at: Date | undefined, now: Date = new Date()): string {
  const time = at ?? now;
  return isRecent(time, now) ? relativeTime(time, now) : formatDate(time);
}
