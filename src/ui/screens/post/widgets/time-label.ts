import type { Post } from '../../../../data/models/post.ts';
import { formatDate, isRecent, relativeTime } from '../../../../utils/time-label.ts';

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
