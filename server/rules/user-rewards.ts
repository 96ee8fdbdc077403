import type { DocData } from '../context.ts';
import { check, delta, num, sameAmount, type CommitContext } from './commit-context.ts';
import { HOUR, calendarDay, dayOverEverywhere, wallClockMs } from './local-time.ts';
import { ECONOMY, checkInRewardOfDay } from '../../src/platform/wire/economy.ts';

/** A credit that one field group of the user document earns: an exact amount or up to a cap. */
export type Reward =
  { source: string; amount: number } | { source: string; max: number; credited?: (amount: number) => void };

const AD_INTERVAL = ECONOMY.adIntervalHours * HOUR;

export const COUNTER_FIELDS = ['dailyPostCount', 'dailyCommentCount', 'lastCountUpdateAt', 'numberOfPosts'];

/** The day counters kept by a new post, repost, comment or reply, and its reward. */
export function checkDayCounters(
  ctx: CommitContext,
  before: DocData,
  after: DocData,
  kind: 'post' | 'repost' | 'comment',
): Reward {
  const stamp = after.lastCountUpdateAt;
  check(ctx.isNow(stamp), 'lastCountUpdateAt must be the present time');
  const old = before.lastCountUpdateAt;
  const sameDay = wallClockMs(old) !== null && calendarDay(old as string) === calendarDay(stamp);
  if (!sameDay && wallClockMs(old) !== null) {
    check(calendarDay(stamp) > calendarDay(old as string), 'lastCountUpdateAt cannot go back a day');
  }
  const [mine, other, limit] =
    kind === 'comment'
      ? (['dailyCommentCount', 'dailyPostCount', ECONOMY.commentsPerDay] as const)
      : (['dailyPostCount', 'dailyCommentCount', ECONOMY.postsPerDay] as const);
  if (sameDay) {
    check(delta(before, after, mine) === 1 && delta(before, after, other) === 0, `${mine} must rise by 1`);
  } else {
    check(after[mine] === 1 && after[other] === 0, `a new day restarts ${mine} at 1 and ${other} at 0`);
  }
  if (!ctx.isAdmin()) check(num(after[mine]) <= limit, `daily limit of ${limit} reached`);
  check(
    delta(before, after, 'numberOfPosts') === (kind === 'post' ? 1 : 0),
    'numberOfPosts counts new posts only',
  );
  return { source: kind, amount: kind === 'comment' ? ECONOMY.commentReward : ECONOMY.postReward };
}

/** Once per calendar day; the streak and the reward follow from the stored streak. */
export function checkCheckIn(ctx: CommitContext, before: DocData, after: DocData): Reward {
  const stamp = after.lastCheckInAt;
  check(ctx.isNow(stamp), 'lastCheckInAt must be the present time');
  const stored = num(before.currentCheckInStreak);
  const oldMs = wallClockMs(before.lastCheckInAt);
  let restart = stored >= ECONOMY.checkInStreakDays;
  if (oldMs !== null) {
    check(calendarDay(stamp) > calendarDay(before.lastCheckInAt as string), 'already checked in today');
    if (wallClockMs(stamp)! - oldMs >= ECONOMY.checkInStreakBreakHours * HOUR) restart = true;
  }
  check(after.currentCheckInStreak === (restart ? 1 : stored + 1), 'currentCheckInStreak does not follow');
  return { source: 'check-in', amount: checkInRewardOfDay(stored + 1) };
}

/** One credited ad: an hour of server time after the previous one, at most the day's limit. */
export function checkAdCredit(ctx: CommitContext, uid: string, before: DocData, after: DocData): Reward {
  const stamp = after.lastAdsCountedAt;
  check(ctx.isNow(stamp), 'lastAdsCountedAt must be the present time');
  const count = after.adsCounted;
  const next = num(before.adsCounted) + 1;
  const oldMs = wallClockMs(before.lastAdsCountedAt);
  let sameDay = false;
  if (oldMs !== null) {
    check(wallClockMs(stamp)! - oldMs >= AD_INTERVAL, 'less than an hour since the last ad');
    const creditedAt = ctx.committedAt(uid, 'lastAdsCountedAt', before.lastAdsCountedAt as string);
    check(creditedAt === null || ctx.now - creditedAt >= AD_INTERVAL, 'less than an hour since the last ad');
    sameDay = calendarDay(stamp) === calendarDay(before.lastAdsCountedAt as string);
  }
  // The count belongs to the day of the last ad: a new day starts again at 1, never carries on.
  check(count === (sameDay ? next : 1), 'adsCounted does not follow');
  check(count <= ECONOMY.adsPerDay, `daily limit of ${ECONOMY.adsPerDay} ads reached`);
  ctx.recordStamp('lastAdsCountedAt', stamp);
  return { source: 'ad', amount: ECONOMY.adReward };
}

/**
 * Daily bookkeeping sets the ad count back to 0 once its day is over. The client's zone is
 * unknown, so only a day that is over everywhere qualifies; the ad credit itself restarts the
 * count on a new day, so a refused reset costs nothing but a stale display.
 */
export function checkAdsReset(ctx: CommitContext, before: DocData, after: DocData): void {
  check(after.adsCounted === 0, 'adsCounted changes only with an ad or a reset to 0');
  const last = before.lastAdsCountedAt;
  check(
    wallClockMs(last) !== null && calendarDay(last as string) <= dayOverEverywhere(ctx.now),
    'adsCounted is reset only after the day of the last ad',
  );
}

const SECONDS_PER_COIN = ECONOMY.miningSecondsPerCoin;

/**
 * Starting stores the present time; ending clears it and may credit what the session's span on
 * the server clock earns (at most 24 hours), plus what is left of the day's skew allowance. A
 * session whose start the server did not see commit earns nothing.
 */
export function checkMining(ctx: CommitContext, uid: string, before: DocData, after: DocData): Reward | null {
  const next = after.startMiningAt;
  if (next !== null && next !== undefined) {
    check(ctx.isNow(next), 'startMiningAt must be the present time');
    return null;
  }
  const start = before.startMiningAt;
  check(typeof start === 'string', 'no mining session to end');
  const startedAt = ctx.committedAt(uid, 'startMiningAt', start);
  if (startedAt === null) return { source: 'mining', max: 0 };
  const elapsedMs = Math.max(0, ctx.now - startedAt);
  const skewLeft = Math.max(0, ECONOMY.miningSkewMsPerDay - ctx.miningSkewUsed(uid));
  const max = Math.min(ECONOMY.miningCap, (elapsedMs + skewLeft) / 1000 / SECONDS_PER_COIN);
  return {
    source: 'mining',
    max,
    credited: (amount) => {
      const beyond = amount * SECONDS_PER_COIN * 1000 - elapsedMs;
      if (beyond > 0) ctx.useMiningSkew(uid, Math.ceil(beyond));
    },
  };
}

/** `coins` and `coinsEarnedThisWeek` move together, by the one reward the commit earns. */
export function checkCredit(before: DocData, after: DocData, rewards: Reward[]): void {
  const coins = delta(before, after, 'coins');
  const week = delta(before, after, 'coinsEarnedThisWeek');
  for (const field of ['coins', 'coinsEarnedThisWeek']) {
    check(typeof after[field] === 'number' || after[field] === before[field], `${field} must be a number`);
  }
  check(sameAmount(coins, week), 'coins and coinsEarnedThisWeek must rise together');
  if (rewards.length === 0) {
    check(coins === 0 && week === 0, 'coins change only with a reward');
    return;
  }
  check(rewards.length === 1, 'one reward per commit');
  const reward = rewards[0]!;
  if ('amount' in reward) {
    check(sameAmount(coins, reward.amount), `${reward.source} credits ${reward.amount}`);
  } else {
    check(coins >= 0 && coins <= reward.max + 1e-9, `${reward.source} credits at most ${reward.max}`);
    reward.credited?.(coins);
  }
}
