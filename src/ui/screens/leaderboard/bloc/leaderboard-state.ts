import type { Failure } from '../../../../core/base/result.ts';
import { stateRecord } from '../../../../core/base/state-record.ts';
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

export class LeaderboardState extends stateRecord<LeaderboardStateFields>('LeaderboardState', {
  earners: [],
  weeklyEarners: [],
  referrers: [],
  isLoading: false,
  isLastPageEarners: false,
  isLastPageWeeklyEarners: false,
  isLastPageReferrers: false,
  maxPositionEarners: 0.0,
  maxPositionWeeklyEarners: 0.0,
  maxPositionReferrers: 0.0,
  failure: undefined,
  message: undefined,
}) {}
