/** What a check-in credits on days 1 to 6 and on day 7, as the screen tells it. */
export const DAY_REWARD = 1.0;
export const LAST_DAY_REWARD = 5.0;
export const STREAK_DAYS = 7;

export const rewardOfDay = (day: number): number => (day === STREAK_DAYS ? LAST_DAY_REWARD : DAY_REWARD);
