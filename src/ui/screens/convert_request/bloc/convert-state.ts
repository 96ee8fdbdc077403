/*
 * Gives the shared review state its conversion names; coinsRequests is the same array as items,
 * not a copy.
 */
import type { CoinsRequest } from '../../../../data/models/coins-request.ts';
import { ReviewState, type ReviewStateFields } from '../../admin/review/review-state.ts';

/**
 * The spelling maxPositon has to match the key in ReviewStateFields, or fieldOrder no longer
 * type-checks.
 */
const ORDER = ['items', 'isLastPage', 'maxPositon', 'isLoading', 'failure', 'message'] as const;

/** The conversion list: pending requests of all users, newest first. */
export class ConvertState extends ReviewState<CoinsRequest> {
  get coinsRequests(): readonly CoinsRequest[] {
    return this.items;
  }

  protected get recordName(): string {
    return 'ConvertState';
  }

  protected get listName(): string {
    return 'coinsRequests';
  }

  protected get fieldOrder(): readonly (keyof ReviewStateFields<CoinsRequest>)[] {
    return ORDER;
  }
}
