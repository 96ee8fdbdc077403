/*
 * Assembles the complete starting record of an account from five identity values, touching no
 * storage. registerUser stores the result with a 'set' write in the transaction that creates the
 * account, so the referral code must already be assigned.
 */
import type { DocData } from '../context.ts';

/** A fresh user document: identity fields plus every state field at its default. */
export function newUserDocument(fields: {
  uid: string;
  email: string;
  name: string;
  /**
   * Local date-time text as localDateTimeText produces it, not an epoch number.
   */
  createdAt: string;
  referralCode: string;
}): DocData {
  return {
    id: fields.uid,
    name: fields.name,
    email: fields.email,
    createdAt: fields.createdAt,
    adsWatchedToday: 0,
    dailyPostCount: 0,
    dailyCommentCount: 0,
    followers: [],
    following: [],
    isAdmin: false,
    kycStatus: 'not_requested',
    coins: 0,
    transferredCoins: 0,
    pendingCoins: 0,
    referralCode: fields.referralCode,
    referralUsers: [],
    referralCount: 0,
    isEmailVerified: false,
    blockedUsers: [],
    coinsEarnedThisWeek: 0,
    kycRejectionReason: '',
    unreadNotificationsCount: 0,
    adsCounted: 0,
    currentCheckInStreak: 0,
    numberOfPosts: 0,
    activeDays: 0,
    approvalStatus: 'not_requested',
    referralKycCount: 0,
    fcmTokens: [],
  };
}
