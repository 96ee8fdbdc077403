import type { Logger } from 'loglevel';
import { Bloc } from '../../../../core/base/bloc.ts';
import type { Result } from '../../../../core/base/result.ts';
import type { User } from '../../../../data/models/user.ts';
import type { UserRepository } from '../../../../data/repositories/user/user-repository.ts';
import { LeaderboardState, type LeaderboardStateFields } from './leaderboard-state.ts';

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
  /** Per list, raised by each reset; pages asked for before it are dropped. */
  private readonly generations: Record<ListKey, number> = { earners: 0, weeklyEarners: 0, referrers: 0 };

  constructor(
    private readonly userRepository: UserRepository,
    private readonly logger: Logger,
  ) {
    super(new LeaderboardState());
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

  private async fetch(board: Board, position: number, reset: boolean): Promise<void> {
    if (!reset && !(position > this.state[board.maxPosition])) return;
    const changes: Partial<LeaderboardStateFields> = { [board.maxPosition]: position, isLoading: false };
    if (reset) {
      this.generations[board.list] += 1;
      Object.assign(changes, { [board.list]: [], [board.isLastPage]: false });
    }
    this.emit(this.state.copyWith(changes));
    const generation = this.generations[board.list];
    const result = await board.fetch(this.userRepository, this.state[board.list].at(-1)?.id);
    if (generation !== this.generations[board.list]) return;
    result.fold(
      (failure) => {
        this.logger.error(`${board.failureText}${failure.message}`);
        this.emit(this.state.copyWith({ failure }));
        this.emit(this.state.copyWith({ failure: undefined }));
      },
      (page) => {
        this.logger.info(board.successText);
        this.emit(
          this.state.copyWith({
            [board.list]: [...this.state[board.list], ...page],
            [board.isLastPage]: page.length < PAGE_SIZE,
          }),
        );
      },
    );
  }
}
