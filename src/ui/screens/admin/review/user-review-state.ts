import type { User } from '../../../../data/models/user.ts';
import { ReviewState, type ReviewStateFields } from './review-state.ts';

const ORDER = ['isLoading', 'failure', 'message', 'items', 'isLastPage', 'maxPositon'] as const;

/** The record of the approval and KYC lists, which differ only in name. */
export abstract class UserReviewState extends ReviewState<User> {
  get users(): readonly User[] {
    return this.items;
  }

  protected get listName(): string {
    return 'users';
  }

  protected get fieldOrder(): readonly (keyof ReviewStateFields<User>)[] {
    return ORDER;
  }
}
