/*
 * Loads the approval list and carries out its decisions. The screen calls `getRequests`, which
 * hands over to the inherited `loadPage`; the rows call `approveRequest` and `rejectRequest`,
 * which both go through the inherited `decide` and differ in their repository call and texts.
 * `fetchPage` and `idOf` supply the parts specific to users.
 */
import type { Logger } from 'loglevel';
import type { Result } from '../../../../core/base/result.ts';
import type { User } from '../../../../data/models/user.ts';
import type { AdminRepository } from '../../../../data/repositories/admin/admin-repository.ts';
import { REVIEW_PAGE_SIZE, ReviewBloc } from '../../admin/review/review-bloc.ts';
import { ApprovalRequestState } from './approval-request-state.ts';

/** The approval list's holder: pages of pending users, approvals and rejections with a reason. */
export class ApprovalRequestBloc extends ReviewBloc<User, ApprovalRequestState> {
  protected readonly pageLogs = {
    failed: 'Failed to fetch approval requests: ',
    fetched: 'Approval requests fetched successfully',
  };

  constructor(
    private readonly adminRepository: AdminRepository,
    logger: Logger,
  ) {
    super(new ApprovalRequestState(), logger);
  }

  getRequests(position: number, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    return this.loadPage(position, reset);
  }

  approveRequest(user: User): Promise<void> {
    // The repository call is wrapped in a function, so nothing is sent until `decide` invokes it.
    return this.decide(user.id, () => this.adminRepository.approveUserRequest(user.id), {
      failed: () => 'Failed to approve request',
      done: `Approval request approved for user: ${user.id}`,
      message: 'Request approved',
    });
  }

  /** An empty message is no reason at all, so the wallet shows its own default text. */
  rejectRequest(user: User, message: string): Promise<void> {
    // Only the exact empty string turns into null: '' gives null, while a single blank is passed
    // on as typed.
    const reason = message === '' ? null : message;
    return this.decide(user.id, () => this.adminRepository.rejectUserRequest(user.id, reason), {
      failed: () => 'Failed to reject request',
      done: `Approval request rejected for user: ${user.id}`,
      message: 'Request rejected',
    });
  }

  protected fetchPage(lastId: string | null): Promise<Result<User[]>> {
    return this.adminRepository.getApprovalRequests(lastId, REVIEW_PAGE_SIZE);
  }

  protected idOf(user: User): string {
    return user.id;
  }
}
