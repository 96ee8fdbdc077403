import { UserReviewState } from '../../admin/review/user-review-state.ts';

/** The approval list: users whose `approvalStatus` is pending. */
export class ApprovalRequestState extends UserReviewState {
  protected get recordName(): string {
    return 'ApprovalRequestState';
  }
}
