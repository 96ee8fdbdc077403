/**
 * Every number of the coin economy: what each activity credits, how often it may, and the gates
 * of a payout. The app shows and applies them and the server enforces them from this one place, so
 * a change here moves both together.
 */
export const ECONOMY = Object.freeze({
  /** Mining earns one coin per this many seconds of a session (0.2 an hour). */
  miningSecondsPerCoin: 18_000,
  /** A session lasts 24 hours; the credit stops growing after that. */
  miningSessionSeconds: 86_400,
  /** The most one session earns, reached at the end of its 24 hours. */
  miningCap: 4.8,
  /**
   * Mining time a user may be credited beyond the server's own measure in one server day (UTC):
   * the app stamps both ends with network time, which can stray from the server's by its round
   * trips. Per day, not per session, so many short sessions cannot each add it.
   */
  miningSkewMsPerDay: 120_000,

  /** A check-in credits this on days 1 to 6 of a streak… */
  checkInReward: 1.0,
  /** …and this on its last day. */
  checkInLastDayReward: 5.0,
  checkInStreakDays: 7,
  /** A streak restarts when this long has passed since the last check-in. */
  checkInStreakBreakHours: 48,

  /** One ad watched to its end. */
  adReward: 3,
  adsPerDay: 20,
  /** Least time between two credited ads. */
  adIntervalHours: 1,

  /** A post, and a repost alike. */
  postReward: 4,
  /** A comment, and a reply alike (a reply counts as a comment). */
  commentReward: 0.1,
  postsPerDay: 5,
  /** Comments and replies together. */
  commentsPerDay: 20,

  /** Credited to a referrer when a referred user's identity check is first approved. */
  referralReward: 20,

  /** The most one conversion request may ask for. */
  maxRequestAmount: 200,
  /** Gates of a conversion request and of an approval request. */
  requiredActiveDays: 14,
  requiredPosts: 200,
  /** Least time between two conversion requests, in days of 24 hours. */
  requestIntervalDays: 90,
});

/** What checking in on `day` of a streak (1 to the streak's length) credits. */
export function checkInRewardOfDay(day: number): number {
  return day === ECONOMY.checkInStreakDays ? ECONOMY.checkInLastDayReward : ECONOMY.checkInReward;
}
