import type { Failure } from '../../../../core/base/result.ts';
import { stateRecord } from '../../../../core/base/state-record.ts';
import type { CoinsRequest } from '../../../../data/models/coins-request.ts';

export interface WalletStateFields {
  /** The user's own requests, newest first; one made here goes in front. */
  readonly coinsRequests: readonly CoinsRequest[];
  readonly isLastPage: boolean;
  /** The scroll extent of the last accepted page request (spelt as the record names it). */
  readonly maxPositon: number;
  /** True while a conversion or approval request runs; paging does not set it. */
  readonly isLoading: boolean;
  /** Set for one emit and cleared in the next. */
  readonly failure: Failure<unknown> | undefined;
  /** A localised success text, set for one emit and cleared in the next. */
  readonly message: string | undefined;
}

export class WalletState extends stateRecord<WalletStateFields>('WalletState', {
  coinsRequests: [],
  isLastPage: false,
  maxPositon: -1.0,
  isLoading: false,
  failure: undefined,
  message: undefined,
}) {}
