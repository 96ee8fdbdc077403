/*
 * Loads three leaderboards page by page into one `LeaderboardState`. A public fetch method picks a
 * `Board`, which names the state fields, the repository call and the log texts, and the private
 * `fetch` runs the matching `PagedList` with it. The lists share the state object but not their
 * paging, so they can load at the same time.
 */
import type { Logger } from 'loglevel';
import type { Result } from '../../../../core/base/result.ts';
import type { User } from '../../../../data/models/user.ts';
import type { UserRepository } from '../../../../data/repositories/user/user-repository.ts';
import type { PagedList } from '../../../bloc/paged-list.ts';
import { ReportingBloc } from '../../../bloc/reporting-bloc.ts';
import { LeaderboardState, type LeaderboardStateFields } from './leaderboard-state.ts';

/**
 * Used both as the limit sent to the repository and as the page size of the `PagedList`. The two
 * must agree, because a shorter page ends the list: ten users leave it open, three close it.
 */
const PAGE_SIZE = 10;

/**
 * `boards` and `pages` are both records over this type, so a new key without an entry in either
 * fails to compile.
 */
type ListKey = 'earners' | 'weeklyEarners' | 'referrers';

/** One list of the three, with its state fields, repository operation and log texts. */
interface Board {
  list: ListKey;
  isLastPage: 'isLastPageEarners' | 'isLastPageWeeklyEarners' | 'isLastPageReferrers';
  maxPosition: 'maxPositionEarners' | 'maxPositionWeeklyEarners' | 'maxPositionReferrers';
  /**
   * `cursor` is the id of the last user held, or undefined when the list starts from the top.
   */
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
export class LeaderboardBloc extends ReportingBloc<LeaderboardStateFields, LeaderboardState> {
  /** Each list pages on its own: a reset of one drops only that one's answers. */
  private readonly pages: Record<ListKey, PagedList<User>>;

  constructor(
    private readonly userRepository: UserRepository,
    logger: Logger,
  ) {
    // Has to come first: `pagesOf` uses the inherited `pagedList`, and `this` does not exist
    // before `super` returns.
    super(new LeaderboardState(), logger);
    const pagesOf = (board: Board) =>
      this.pagedList<User>(PAGE_SIZE, {
        rows: board.list,
        maxPosition: board.maxPosition,
        isLastPage: board.isLastPage,
        withExtent: { isLoading: false },
        fetched: board.successText,
        failed: board.failureText,
      });
    this.pages = {
      earners: pagesOf(boards.earners),
      weeklyEarners: pagesOf(boards.weeklyEarners),
      referrers: pagesOf(boards.referrers),
    };
  }

  /**
   * A position counts only if it lies beyond the largest extent served: after 500, another 500 or
   * 200 sends nothing, while 800 asks for the next page. With `reset` the list is fetched anew
   * whatever the position.
   */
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
    // With no user held, `last?.id` is undefined and the first page is requested; after a0 to a9
    // the cursor is a9. An answer that arrives after a reset of the same list is dropped by its
    // `PagedList`.
    return this.pages[board.list].load(position, reset, (last) => board.fetch(this.userRepository, last?.id));
  }
}
