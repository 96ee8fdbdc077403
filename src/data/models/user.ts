import { getNetworkClock } from '../../platform/backend.ts';
import { meetsPayoutGates } from '../../platform/wire/conversion.ts';
import { isSameDay } from '../../utils/date-time-extensions.ts';
import { ApprovalStatus } from './approval-status.ts';
import { CommentableStatus } from './commentable-status.ts';
import { fields, type FieldsOf, type InitOf } from './fields.ts';
import { KycStatus } from './kyc-status.ts';
import { PostableStatus } from './postable-status.ts';
import { readFields, recordBase, toStoredDocument, withChanges, type DocumentData } from './record.ts';
import { ECONOMY } from '../../platform/wire/economy.ts';

const userSchema = {
  id: fields.text,
  name: fields.text,
  email: fields.text,
  /** Served by the back end in place of another user's e-mail address; never stored. */
  handle: fields.text,
  avatar: fields.optText,
  createdAt: fields.optDate,
  adsWatchedToday: fields.int,
  dailyPostCount: fields.int,
  dailyCommentCount: fields.int,
  lastCountUpdateAt: fields.optDate,
  followers: fields.ids,
  following: fields.ids,
  isAdmin: fields.bool,
  kycImageUrl: fields.optText,
  kycStatus: fields.enumOf('KycStatus', KycStatus, KycStatus.notRequested),
  coins: fields.amount,
  transferredCoins: fields.amount,
  pendingCoins: fields.amount,
  startMiningAt: fields.optDate,
  referralCode: fields.text,
  referralUsers: fields.ids,
  referralCount: fields.int,
  isEmailVerified: fields.bool,
  lastRequestCoinsAt: fields.optDate,
  blockedUsers: fields.ids,
  coinsEarnedThisWeek: fields.amount,
  kycRejectionReason: fields.text,
  unreadNotificationsCount: fields.int,
  adsCounted: fields.int,
  lastAdsCountedAt: fields.optDate,
  lastCheckInAt: fields.optDate,
  currentCheckInStreak: fields.int,
  numberOfPosts: fields.int,
  activeDays: fields.int,
  lastActiveAt: fields.optDate,
  approvalStatus: fields.enumOf('ApprovalStatus', ApprovalStatus, ApprovalStatus.notRequested),
  approvalRejectionReason: fields.optText,
  referralKycCount: fields.int,
};

export type UserFields = FieldsOf<typeof userSchema>;

const HOUR_MS = 3_600_000;
const STREAK_BREAK_MS = ECONOMY.checkInStreakBreakHours * HOUR_MS;

/** Where the daily limits take the present time from; the back end's network clock by default. */
export interface TimeSource {
  now(): Promise<Date>;
}

/** The users/<id> document; it holds the user id under "id". */
export class User extends recordBase('User', userSchema) {
  constructor(init: InitOf<typeof userSchema> = {}) {
    super(init);
  }

  static fromJson(data: DocumentData): User {
    return new User(readFields('User', userSchema, data));
  }

  /** A user document is read from its data alone; a missing document reads as the all-default user. */
  static fromDocument(data: DocumentData | undefined): User {
    return User.fromJson(data ?? {});
  }

  /** What a write of the whole record stores: no absent values. */
  toDocument(): DocumentData {
    return toStoredDocument(this.toJson(), ['handle']);
  }

  copyWith(changes: Partial<UserFields> = {}): User {
    return new User(withChanges(userSchema, this, changes));
  }

  canCheckInToday(now: Date): boolean {
    return this.lastCheckInAt === undefined || !isSameDay(this.lastCheckInAt, now);
  }

  hasCheckedInToday(now: Date): boolean {
    return this.lastCheckInAt !== undefined && isSameDay(this.lastCheckInAt, now);
  }

  /** Two whole days without a check-in; a check-in stamped after `now` never resets. */
  shouldResetStreak(now: Date): boolean {
    if (this.lastCheckInAt === undefined) return false;
    return now.getTime() - this.lastCheckInAt.getTime() >= STREAK_BREAK_MS;
  }

  canWatchAds(now: Date): boolean {
    const last = this.lastAdsCountedAt;
    if (last === undefined) return true;
    // Whole hours truncated toward zero: a credit stamped after `now` counts as too recent.
    if (Math.trunc((now.getTime() - last.getTime()) / HOUR_MS) < ECONOMY.adIntervalHours) return false;
    return !(isSameDay(last, now) && this.adsCounted >= ECONOMY.adsPerDay);
  }

  /** What may still be asked for: `coins` − `transferredCoins` − `pendingCoins`. */
  get availableBalance(): number {
    return this.coins - this.transferredCoins - this.pendingCoins;
  }

  /** 14 active days, 200 posts, a verified e-mail and an approved KYC (conversion and approval). */
  get meetsPayoutGates(): boolean {
    return meetsPayoutGates(this);
  }

  /**
   * The part of the e-mail before its first at sign; for another user, whose address the back end
   * does not serve, the handle it derives from it.
   */
  get userName(): string {
    if (this.email === '') return this.handle;
    const at = this.email.indexOf('@');
    return at < 0 ? this.email : this.email.slice(0, at);
  }

  /** Rejects with the clock's error when network time cannot be had. */
  async getPostableStatus(clock?: TimeSource): Promise<PostableStatus> {
    if (this.isAdmin) return PostableStatus.allowedToPost;
    const reached = await this.reachedDailyLimit(clock, this.dailyPostCount, ECONOMY.postsPerDay);
    return reached ? PostableStatus.notPostable : PostableStatus.allowedToPost;
  }

  /** Rejects with the clock's error when network time cannot be had. */
  async getCommentableStatus(clock?: TimeSource): Promise<CommentableStatus> {
    if (this.isAdmin) return CommentableStatus.allowedToComment;
    const reached = await this.reachedDailyLimit(clock, this.dailyCommentCount, ECONOMY.commentsPerDay);
    return reached ? CommentableStatus.notCommentable : CommentableStatus.allowedToComment;
  }

  private async reachedDailyLimit(
    clock: TimeSource | undefined,
    count: number,
    limit: number,
  ): Promise<boolean> {
    const now = await (clock ?? getNetworkClock()).now();
    // Counters of an earlier day no longer hold.
    if (this.lastCountUpdateAt === undefined || !isSameDay(this.lastCountUpdateAt, now)) return false;
    return count >= limit;
  }
}
