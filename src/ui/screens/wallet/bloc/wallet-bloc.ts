import type { Logger } from 'loglevel';
import { Bloc } from '../../../../core/base/bloc.ts';
import type { Failure } from '../../../../core/base/result.ts';
import type { User } from '../../../../data/models/user.ts';
import type { AdminRepository } from '../../../../data/repositories/admin/admin-repository.ts';
import type { UserRepository } from '../../../../data/repositories/user/user-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import { WalletState, type WalletStateFields } from './wallet-state.ts';

const PAGE_SIZE = 10;

/** The wallet page: the user's own conversion requests, a new request, the approval request. */
export class WalletBloc extends Bloc<WalletState> {
  /** Raised by every reset of the history; pages asked for before it are dropped. */
  private generation = 0;

  constructor(
    private readonly userRepository: UserRepository,
    private readonly logger: Logger,
    private readonly adminRepository: AdminRepository,
  ) {
    super(new WalletState());
  }

  /** Without the user's id nothing is asked: the listing without one is the administrators' queue. */
  async getRequests(user: User | undefined, position: number, { reset = false } = {}): Promise<void> {
    const userId = user?.id;
    if (!userId) return;
    if (!reset && !(position > this.state.maxPositon)) return;
    if (reset) {
      this.generation += 1;
      this.emit(this.state.copyWith({ maxPositon: position, coinsRequests: [], isLastPage: false }));
    } else {
      this.emit(this.state.copyWith({ maxPositon: position }));
    }
    const generation = this.generation;
    const cursor = this.state.coinsRequests.at(-1)?.id;
    const result = await this.adminRepository.getCoinsRequest(cursor, PAGE_SIZE, { userId });
    if (generation !== this.generation) return;
    result.fold(
      (failure) => {
        this.logger.error(`Failed to fetch requests: ${failure.message}`);
        this.report({ failure });
      },
      (page) => {
        this.logger.info('Requests fetched successfully');
        this.emit(
          this.state.copyWith({
            coinsRequests: [...this.state.coinsRequests, ...page],
            isLastPage: page.length < PAGE_SIZE,
          }),
        );
      },
    );
  }

  async requestCoins(address: string, amount: number): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true, failure: undefined, message: undefined }));
    const result = await this.userRepository.requestCoins(address, amount);
    result.fold(
      (failure) => {
        this.logger.error('Failed to request coins', failure);
        this.report({ isLoading: false, failure });
      },
      (request) => {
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
        this.emit(this.state.copyWith({ isLoading: false }));
      },
    );
  }

  /** Emits the one-shot `failure` or `message` with `changes`, then at once without it. */
  private report(
    changes: Partial<WalletStateFields> & ({ failure: Failure<unknown> } | { message: string }),
  ): void {
    this.emit(this.state.copyWith(changes));
    this.emit(this.state.copyWith({ failure: undefined, message: undefined }));
  }
}
