/*
 * Loads the users who wait for a KYC decision and sends approvals and rejections to the admin
 * repository. The shared steps run in `ReviewBloc` through `loadPage` and `decide`; this class
 * supplies the repository calls, the key of an entry and the texts.
 */
import type { Logger } from 'loglevel';
import type { Result } from '../../../../core/base/result.ts';
import type { User } from '../../../../data/models/user.ts';
import type { AdminRepository } from '../../../../data/repositories/admin/admin-repository.ts';
import { REVIEW_PAGE_SIZE, ReviewBloc } from '../../admin/review/review-bloc.ts';
import { KycRequestState } from './kyc-request-state.ts';

/** The KYC list's holder: the typed message goes with both decisions, the empty text included. */
export class KycRequestBloc extends ReviewBloc<User, KycRequestState> {
  protected readonly pageLogs = {
    failed: 'Failed to fetch requests: ',
    fetched: 'Requests fetched successfully',
  };

  constructor(
    private readonly adminRepository: AdminRepository,
    logger: Logger,
  ) {
    super(new KycRequestState(), logger);
  }

  getRequests(position: number, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    return this.loadPage(position, reset);
  }

  approveRequest(user: User, message: string): Promise<void> {
    // The repository call is passed as a function, so it has not started yet when `decide`
    // receives it together with the user's id.
    return this.decide(user.id, () => this.adminRepository.approveKycRequest(user.id, message), {
      failed: () => 'Failed to approve KYC request',
      done: `KYC request approved for user: ${user.id}`,
      message: 'Request approved',
    });
  }

  rejectRequest(user: User, message: string): Promise<void> {
    return this.decide(user.id, () => this.adminRepository.rejectKycRequest(user.id, message), {
      failed: () => 'Failed to reject KYC request',
      done: `KYC request rejected for user: ${user.id}`,
      message: 'Request rejected',
    });
  }

  /**
   * `lastId` goes on unchanged, null included, so the repository has to accept both.
   */
  protected fetchPage(lastId: string | null): Promise<Result<User[]>> {
    return this.adminRepository.getKycRequests(lastId, REVIEW_PAGE_SIZE);
  }

  /**
   * The same id that both decisions pass to `decide`, so an entry and its decision share one key.
   */
  protected idOf(user: User): string {
    return user.id;
  }
}
