import type { Post } from '../../../../data/models/post.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Posts older than this show calendar dates instead of relative text. */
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

function isRecent(at: Date, now: Date): boolean {
  return Math.floor((now.getTime() - at.getTime()) / DAY) < RELATIVE_DAYS;
}

/** The label of one time (a comment, a reply, a notification); a missing time counts as now. */
export function timeLabel(at: Date | undefined, now: Date = new Date()): string {
  const time = at ?? now;
  return isRecent(time, now) ? relativeTime(time, now) : formatDate(time);
}

export interface PostTimeLabels {
  readonly created: string;
  /** Only for a repost. */
  readonly reposted: string | undefined;
}

/**
 * Both labels of a card follow the age of the post itself, so a fresh repost of an old post shows
 * two dates rather than one relative time and one date.
 */
export function postTimeLabels(post: Post, now: Date = new Date()): PostTimeLabels {
  const created = post.createdAt ?? now;
  const reposted = post.repostedAt ?? now;
  const label = isRecent(created, now) ? (at: Date) => relativeTime(at, now) : formatDate;
  return {
    created: label(created),
    reposted: post.repostByUser !== undefined ? label(reposted) : undefined,
  };
}
