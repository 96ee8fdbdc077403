import type { Logger } from 'loglevel';
import { Bloc } from '../../../../core/base/bloc.ts';
import type { Result } from '../../../../core/base/result.ts';
import type { User } from '../../../../data/models/user.ts';
import type { UserRepository } from '../../../../data/repositories/user/user-repository.ts';
import { PagedList, stateWindow } from '../../../bloc/paged-list.ts';
import { LeaderboardState } from './leaderboard-state.ts';

const PAGE_SIZE = 10;

type ListKey = 'earners' | 'weeklyEarners' | 'referrers';

/** One list of the three, with its state fields, repository operation and log texts. */
interface Board {
  list: ListKey;
  isLastPage: 'isLastPageEarners' | 'isLastPageWeeklyEarners' | 'isLastPageReferrers';
  maxPosition: 'maxPositionEarners' | 'maxPositionWeeklyEarners' | 'maxPositionReferrers';
  fetch: (repository: UserRepository, cursor: string | undefined) => Promise<Result<User[]>>;
  failureText: string;
  successText: string;
}

const boards: Record<ListKey, Board> = {
  earners: {
    list: 'earners',
    isLastPage: 'isLastPageEarners',
    maxPosition: 'maxPositionEarners',
    fetch: (repository, cursor) => repository.getTopEarners(cursor, PAGE_SIZE),
    failureText: 'Failed to fetch top earners: ',
    successText: 'Top earners fetched successfully',
  },
  weeklyEarners: {
    list: 'weeklyEarners',
    isLastPage: 'isLastPageWeeklyEarners',
    maxPosition: 'maxPositionWeeklyEarners',
    fetch: (repository, cursor) => repository.getTopWeeklyEarners(cursor, PAGE_SIZE),
    failureText: 'Failed to fetch top weekly earners: ',
    successText: 'Top weekly earners fetched successfully',
  },
  referrers: {
    list: 'referrers',
    isLastPage: 'isLastPageReferrers',
    maxPosition: 'maxPositionReferrers',
    fetch: (repository, cursor) => repository.getTopReferrers(cursor, PAGE_SIZE),
    failureText: 'Failed to fetch top referrers: ',
    successText: 'Top referrers fetched successfully',
  },
};

/** The three leaderboards of one page, each paged and reset on its own. */
export class LeaderboardBloc extends Bloc<LeaderboardState> {
  /** Each list pages on its own: a reset of one drops only that one's answers. */
  private readonly pages: Record<ListKey, PagedList<User>>;

  constructor(
    private readonly userRepository: UserRepository,
    private readonly logger: Logger,
  ) {
    super(new LeaderboardState());
    const pagesOf = (board: Board) =>
      new PagedList<User>(PAGE_SIZE, {
        ...stateWindow<User, LeaderboardState>(
          () => this.state,
          (next) => this.emit(next),
          {
            rows: board.list,
            maxPosition: board.maxPosition,
            isLastPage: board.isLastPage,
            withExtent: { isLoading: false },
          },
        ),
        loaded: () => this.logger.info(board.successText),
        failed: (failure) => {
          this.logger.error(`${board.failureText}${failure.message}`);
          this.emit(this.state.copyWith({ failure }));
          this.emit(this.state.copyWith({ failure: undefined }));
        },
      });
    this.pages = {
      earners: pagesOf(boards.earners),
      weeklyEarners: pagesOf(boards.weeklyEarners),
      referrers: pagesOf(boards.referrers),
    };
  }

  fetchTopEarners(position: number, options: { reset?: boolean } = {}): Promise<void> {
    return this.fetch(boards.earners, position, options.reset ?? false);
  }

  fetchTopWeeklyEarners(position: number, options: { reset?: boolean } = {}): Promise<void> {
    return this.fetch(boards.weeklyEarners, position, options.reset ?? false);
  }

  fetchTopReferrers(position: number, options: { reset?: boolean } = {}): Promise<void> {
    return this.fetch(boards.referrers, position, options.reset ?? false);
  }

  private fetch(board: Board, position: number, reset: boolean): Promise<void> {
    return this.pages[board.list].load(position, reset, (last) => board.fetch(this.userRepository, last?.id));
  }
}
