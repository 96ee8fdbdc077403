import { UserReviewState } from '../../admin/review/user-review-state.ts';

/** The KYC list: users whose picture awaits a decision. */
export class KycRequestState extends UserReviewState {
  protected get recordName(): string {
    return 'KycRequestState';
  }
}
