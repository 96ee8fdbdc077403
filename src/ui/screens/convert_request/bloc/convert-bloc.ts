/*
 * Supplies the conversion-specific parts of a review list: how a page is fetched, how a request is
 * identified, and which repository call and texts belong to each decision. The base class does the
 * paging and runs the decisions, calling back into fetchPage and idOf.
 */
import type { Logger } from 'loglevel';
import type { Result } from '../../../../core/base/result.ts';
import type { CoinsRequest } from '../../../../data/models/coins-request.ts';
import type { AdminRepository } from '../../../../data/repositories/admin/admin-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import { REVIEW_PAGE_SIZE, ReviewBloc } from '../../admin/review/review-bloc.ts';
import { ConvertState } from './convert-state.ts';

/** The conversion list's holder: pending requests of all users, approved or rejected with a message. */
export class ConvertBloc extends ReviewBloc<CoinsRequest, ConvertState> {
  /**
   * Set only after the base constructor has returned, so that constructor cannot read it. The
   * failed text ends in a colon and a space so that a reason can follow.
   */
  protected readonly pageLogs = {
    failed: 'Failed to fetch requests: ',
    fetched: 'Requests fetched successfully',
  };

  constructor(
    private readonly adminRepository: AdminRepository,
    logger: Logger,
  ) {
    super(new ConvertState(), logger);
  }

  getRequests(position: number, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    return this.loadPage(position, reset);
  }

  approveRequest(requestId: string, message: string): Promise<void> {
    // The call is wrapped in a function, so nothing is sent until decide runs it. A failure
    // "timeout" on r1 is logged as "Failed to approve request: timeout, id: r1".
    return this.decide(requestId, () => this.adminRepository.approveQorRequest(requestId, message), {
      failed: (failure) => `Failed to approve request: ${failure.message}, id: ${requestId}`,
      done: 'Request approved successfully',
      message: S.current.requestApprovedSuccessfully,
    });
  }

  rejectRequest(requestId: string, message: string): Promise<void> {
    return this.decide(requestId, () => this.adminRepository.rejectQorRequest(requestId, message), {
      failed: (failure) => `Failed to reject request: ${failure.message}, id: ${requestId}`,
      done: 'Request rejected successfully',
      message: S.current.requestRejectedSuccessfully,
    });
  }

  protected fetchPage(lastId: string | null): Promise<Result<CoinsRequest[]>> {
    // lastId is the cursor for the next page, null when there is none.
    return this.adminRepository.getCoinsRequest(lastId, REVIEW_PAGE_SIZE);
  }

  protected idOf(request: CoinsRequest): string | undefined {
    return request.id;
  }
}
