import type { Failure } from '../../../../core/base/result.ts';
import { frozen } from '../../../../core/base/state-fields.ts';
import type { User } from '../../../../data/models/user.ts';

export interface LeaderboardStateFields {
  /** In rank order, page after page. */
  readonly earners: readonly User[];
  readonly weeklyEarners: readonly User[];
  readonly referrers: readonly User[];
  /** No operation of the holder sets it. */
  readonly isLoading: boolean;
  readonly isLastPageEarners: boolean;
  readonly isLastPageWeeklyEarners: boolean;
  readonly isLastPageReferrers: boolean;
  /** The scroll extent of each list's last accepted page request. */
  readonly maxPositionEarners: number;
  readonly maxPositionWeeklyEarners: number;
  readonly maxPositionReferrers: number;
  /** Set for one emit and cleared in the next. */
  readonly failure: Failure<unknown> | undefined;
  /** Never set. */
  readonly message: string | undefined;
}

export class LeaderboardState implements LeaderboardStateFields {
  readonly earners: readonly User[];
  readonly weeklyEarners: readonly User[];
  readonly referrers: readonly User[];
  readonly isLoading: boolean;
  readonly isLastPageEarners: boolean;
  readonly isLastPageWeeklyEarners: boolean;
  readonly isLastPageReferrers: boolean;
  readonly maxPositionEarners: number;
  readonly maxPositionWeeklyEarners: number;
  readonly maxPositionReferrers: number;
  readonly failure: Failure<unknown> | undefined;
  readonly message: string | undefined;

  constructor({
    earners = [],
    weeklyEarners = [],
    referrers = [],
    isLoading = false,
    isLastPageEarners = false,
    isLastPageWeeklyEarners = false,
    isLastPageReferrers = false,
    maxPositionEarners = 0.0,
    maxPositionWeeklyEarners = 0.0,
    maxPositionReferrers = 0.0,
    failure = undefined,
    message = undefined,
  }: Partial<LeaderboardStateFields> = {}) {
    this.earners = frozen(earners);
    this.weeklyEarners = frozen(weeklyEarners);
    this.referrers = frozen(referrers);
    this.isLoading = isLoading;
    this.isLastPageEarners = isLastPageEarners;
    this.isLastPageWeeklyEarners = isLastPageWeeklyEarners;
    this.isLastPageReferrers = isLastPageReferrers;
    this.maxPositionEarners = maxPositionEarners;
    this.maxPositionWeeklyEarners = maxPositionWeeklyEarners;
    this.maxPositionReferrers = maxPositionReferrers;
    this.failure = failure;
    this.message = message;
  }

  /** A copy with the given fields replaced; an optional field given as `undefined` is cleared. */
  copyWith(changes: Partial<LeaderboardStateFields>): LeaderboardState {
    return new LeaderboardState({ ...this, ...changes });
  }
}
