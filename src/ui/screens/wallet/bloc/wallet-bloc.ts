/*
 * Holds the state of the wallet page and turns its actions into repository calls whose outcomes
 * are emitted as new states. History pages come from the admin repository and go through a shared
 * paging helper, while the conversion and approval requests go to the user repository. Both
 * requests raise `isLoading` first and lower it together with the outcome; texts meant to be shown
 * once go through `report`, which clears them in a following emit.
 */
import type { Logger } from 'loglevel';
import { ReportingBloc } from '../../../bloc/reporting-bloc.ts';
import type { CoinsRequest } from '../../../../data/models/coins-request.ts';
import type { User } from '../../../../data/models/user.ts';
import type { AdminRepository } from '../../../../data/repositories/admin/admin-repository.ts';
import type { UserRepository } from '../../../../data/repositories/user/user-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import type { PagedList } from '../../../bloc/paged-list.ts';
import { WalletState, type WalletStateFields } from './wallet-state.ts';

const PAGE_SIZE = 10;

/** The wallet page: the user's own conversion requests, a new request, the approval request. */
export class WalletBloc extends ReportingBloc<WalletStateFields, WalletState> {
  private readonly history: PagedList<CoinsRequest>;

  constructor(
    private readonly userRepository: UserRepository,
    logger: Logger,
    private readonly adminRepository: AdminRepository,
  ) {
    super(new WalletState(), logger);
    // The helper is told by name which state fields to write, so these strings must match the
    // fields of `WalletStateFields`, including the spelling `maxPositon`.
    this.history = this.pagedList(PAGE_SIZE, {
      rows: 'coinsRequests',
      maxPosition: 'maxPositon',
      isLastPage: 'isLastPage',
      fetched: 'Requests fetched successfully',
      failed: 'Failed to fetch requests: ',
    });
  }

  /** Without the user's id nothing is asked: the listing without one is the administrators' queue. */
  async getRequests(user: User | undefined, position: number, { reset = false } = {}): Promise<void> {
    const userId = user?.id;
    // An empty id stops here as well as a missing one.
    if (!userId) return;
    // `last` is the last row held and is undefined for a first page. After rows a0 to a9 the next
    // call sends 'a9' with the limit 10.
    await this.history.load(position, reset, (last, limit) =>
      this.adminRepository.getCoinsRequest(last?.id, limit, { userId }),
    );
  }

  async requestCoins(address: string, amount: number): Promise<void> {
    // Clearing failure and message here keeps an earlier outcome out of the loading state.
    this.emit(this.state.copyWith({ isLoading: true, failure: undefined, message: undefined }));
    const result = await this.userRepository.requestCoins(address, amount);
    result.fold(
      (failure) => {
        this.logger.error('Failed to request coins', failure);
        this.report({ isLoading: false, failure });
      },
      (request) => {
        // The list is read from the state after the await, so rows that a history page added
        // meanwhile are kept behind the new request.
        this.report({
          isLoading: false,
          coinsRequests: [request, ...this.state.coinsRequests],
          message: S.current.coinsRequestSuccessful,
        });
      },
    );
  }

  /** The checklist's Submit; the pending notice then arrives with the live user document. */
  async requestApproval(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true, failure: undefined, message: undefined }));
    const result = await this.userRepository.requestApproval();
    result.fold(
      (failure) => {
        this.logger.error('Failed to request approval', failure);
        this.report({ isLoading: false, failure });
      },
      () => {
        this.logger.info('Approval requested successfully');
        // There is no text to show on success, so a plain emit is enough and no clearing emit
        // follows.
        this.emit(this.state.copyWith({ isLoading: false }));
      },
    );
  }
}
