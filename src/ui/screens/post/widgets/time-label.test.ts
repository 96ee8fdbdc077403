/*
 * Fixes the wording of post times at the ages where it changes. All ages are counted back from one
 * constant moment that is also passed in as the current time, so results do not depend on the
 * clock. The tables cover relative wording, the pair of labels on a card, a single time and the
 * padding of dates.
 */
import { describe, expect, it } from 'vitest';
import { Post } from '../../../../data/models/post.ts';
import { User } from '../../../../data/models/user.ts';
import { formatDate, relativeTime, timeLabel } from '../../../../utils/time-label.ts';
import { postTimeLabels } from './time-label.ts';

/**
 * Months count from 0, so this is noon on 21/12/2026, and two days earlier gives 19/12/2026.
 */
const now = new Date(2026, 11, 21, 12, 0, 0);
/**
 * A negative age gives a time in the future.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('relative time', () => {
  // The rows sit on both sides of each switch: 89 s is still "a minute", while 90 s is 1.5 minutes
  // and rounds up to 2. 23 h 20 min rounds down to 23 hours.
  it.each([
    ['in the future', -5 * MIN, 'a moment ago'],
    ['just now', 0, 'a moment ago'],
    ['44 s', 44 * S, 'a moment ago'],
    ['45 s', 45 * S, 'a minute ago'],
    ['89 s', 89 * S, 'a minute ago'],
    ['90 s rounds up', 90 * S, '2 minutes ago'],
    ['44 min', 44 * MIN, '44 minutes ago'],
    ['45 min', 45 * MIN, 'about an hour ago'],
    ['89 min', 89 * MIN, 'about an hour ago'],
    ['90 min rounds up', 90 * MIN, '2 hours ago'],
    ['23 h 20 min', 23 * H + 20 * MIN, '23 hours ago'],
    ['24 h', D, 'a day ago'],
    ['47 h', 47 * H, 'a day ago'],
  ])('%s → %s', (_name, elapsed, label) => {
    expect(relativeTime(ago(elapsed), now)).toBe(label);
  });
});

describe('post time labels', () => {
  // A post gets a second label only when it carries a reposting user, whether or not repostedAt is
  // set.
  const reposter = new User({ id: 'r', name: 'Rui' });

  it.each([
    {
      name: 'a fresh post',
      post: new Post({ createdAt: ago(3 * MIN) }),
      created: '3 minutes ago',
      reposted: undefined,
    },
    {
      name: 'a post of 47 hours',
      post: new Post({ createdAt: ago(47 * H) }),
      created: 'a day ago',
      reposted: undefined,
    },
    {
      name: 'a post of exactly 2 days',
      post: new Post({ createdAt: ago(2 * D) }),
      created: '19/12/2026',
      reposted: undefined,
    },
    {
      // Both labels follow the original's age: the repost of today shows a date too.
      name: 'a repost made today of a post from three days ago',
      post: new Post({ createdAt: ago(3 * D), repostedAt: ago(10 * MIN), repostByUser: reposter }),
      created: '18/12/2026',
      reposted: '21/12/2026',
    },
    {
      name: 'a repost of a recent post',
      post: new Post({ createdAt: ago(5 * H), repostedAt: ago(30 * S), repostByUser: reposter }),
      created: '5 hours ago',
      reposted: 'a moment ago',
    },
    {
      name: 'missing times count as now',
      post: new Post({ repostByUser: reposter }),
      created: 'a moment ago',
      reposted: 'a moment ago',
    },
  ])('$name', ({ post, created, reposted }) => {
    expect(postTimeLabels(post, now)).toEqual({ created, reposted });
  });

  // A single time switches to a date at the same 2 days as a card's labels.
  it.each([
    ['47 hours', ago(47 * H), 'a day ago'],
    ['2 days', ago(2 * D), '19/12/2026'],
    ['missing', undefined, 'a moment ago'],
  ])('a single time of %s is "%s"', (_name, at, label) => {
    expect(timeLabel(at, now)).toBe(label);
  });

  it('writes single-digit days and months with a leading zero', () => {
    // Month 0 is January, so day and month both need padding.
    expect(formatDate(new Date(2025, 0, 5, 23, 59))).toBe('05/01/2025');
  });
});
