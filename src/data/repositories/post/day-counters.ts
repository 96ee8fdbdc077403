import { increment, type DocumentData } from '../../../platform/database/index.ts';
import type { User } from '../../models/user.ts';
import { isSameDay } from '../../../utils/date-time-extensions.ts';
import { formatDateTime } from '../../../utils/date-time-format.ts';
import { ECONOMY } from '../../../platform/wire/economy.ts';

/**
 * The author's user-document update that goes with a new post or repost (`post`) or a new comment
 * or reply (`comment`): the first counted action of a calendar day restarts both day counters,
 * later ones add to their own; every one earns its reward.
 */
export function dayCounterUpdate(user: User, now: Date, kind: 'post' | 'comment'): DocumentData {
  const own = kind === 'post' ? 'dailyPostCount' : 'dailyCommentCount';
  const other = kind === 'post' ? 'dailyCommentCount' : 'dailyPostCount';
  const last = user.lastCountUpdateAt;
  const reward = kind === 'post' ? ECONOMY.postReward : ECONOMY.commentReward;
  return {
    ...(last != null && isSameDay(last, now) ? { [own]: increment(1) } : { [own]: 1, [other]: 0 }),
    coins: increment(reward),
    coinsEarnedThisWeek: increment(reward),
    lastCountUpdateAt: formatDateTime(now),
  };
}
