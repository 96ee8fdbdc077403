/** Coins credited to a referrer for each referred user whose identity check is approved. */
export const REFERRAL_REWARD = 20;
