import type { Observable } from 'rxjs';
import type { Result } from '../../../core/base/result.ts';
import type { CoinsRequest } from '../../models/coins-request.ts';
import type { User } from '../../models/user.ts';

/**
 * The signed-in user's document and the operations that touch user documents. No operation
 * throws: every outcome, refusals included, comes back as a `Result`.
 */
export interface UserRepository {
  /**
   * The signed-in user's document, live. Each read of this property opens its own document
   * listener (and runs the once-a-day bookkeeping); the stream replays its latest result to a late
   * subscriber, and the listener ends when the last subscriber unsubscribes.
   */
  readonly user: Observable<Result<User>>;

  followUser(otherUserId: string): Promise<Result<void>>;
  unfollowUser(otherUserId: string): Promise<Result<void>>;
  blockUser(otherUserId: string): Promise<Result<void>>;
  updateAvatar(file: Blob): Promise<Result<void>>;
  updateProfile(name: string): Promise<Result<void>>;
  sendEmailVerification(): Promise<Result<void>>;
  verifyEmail(): Promise<Result<void>>;

  dailyCheckIn(): Promise<Result<void>>;
  /** A page of 10 after `lastUserId` (the `id` of the last user held); an empty page ends the list. */
  getTopEarners(lastUserId?: string | null, pageSize?: number): Promise<Result<User[]>>;
  getTopReferrers(lastUserId?: string | null, pageSize?: number): Promise<Result<User[]>>;
  getTopWeeklyEarners(lastUserId?: string | null, pageSize?: number): Promise<Result<User[]>>;
  /** Refused unless `kycStatus` is not requested or rejected. */
  requestKyc(file: Blob): Promise<Result<void>>;
  /** Turns an eligible user into a pending approval request for the administrators. */
  requestApproval(): Promise<Result<void>>;
  requestCoins(address: string, amount: number): Promise<Result<CoinsRequest>>;
}
