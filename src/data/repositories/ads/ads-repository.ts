import type { Result } from '../../../core/base/result.ts';

/** The credit for a rewarded ad watched to its end. */
export interface AdsRepository {
  /**
   * Credits one watched ad when the user's limits allow it at network time: the ad reward, and the
   * ad counted for the day. Never throws; a refusal is a `Failure`.
   */
  updateLastWatch(): Promise<Result<void>>;
}
