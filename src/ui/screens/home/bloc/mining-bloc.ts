/*
 * Turns the home page's taps and scrolls into repository calls and publishes each outcome as a new
 * state. Mining requests pass through one guarded runner, news paging goes to a paged list, and
 * likes and deletions go to `PostOperations`. Both helpers work on this bloc's own state, so they
 * share its `news` rows, and the post operations raise the same `isLoading` flag as the mining
 * requests.
 */
import type { Logger } from 'loglevel';
import { ReportingBloc } from '../../../bloc/reporting-bloc.ts';
import type { Result } from '../../../../core/base/result.ts';
import type { User } from '../../../../data/models/user.ts';
import type { MiningRepository } from '../../../../data/repositories/mining/mining-repository.ts';
import type { PostRepository } from '../../../../data/repositories/post/post-repository.ts';
import type { PagedList } from '../../../bloc/paged-list.ts';
import { PostOperations } from '../../../bloc/post-operations.ts';
import type { Post } from '../../../../data/models/post.ts';
import { MiningState, type MiningStateFields } from './mining-state.ts';

const PAGE_SIZE = 10;

/**
 * The home page: starting and ending mining sessions, and the news list with its optimistic
 * likes and deletions. The box learns of a new or cleared start from the live user document only.
 */
export class MiningBloc extends ReportingBloc<MiningStateFields, MiningState> {
  private readonly news: PagedList<Post>;
  private readonly postOperations: PostOperations;

  constructor(
    private readonly miningRepository: MiningRepository,
    logger: Logger,
    private readonly postRepository: PostRepository,
  ) {
    // Has to come first: `pagedList` and the callbacks below use `this`, which exists only after
    // the base constructor has run.
    super(new MiningState(), logger);
    this.news = this.pagedList(PAGE_SIZE, {
      rows: 'news',
      maxPosition: 'maxPositon',
      isLastPage: 'isLastPage',
      fetched: 'Posts fetched successfully',
      failed: 'Failed to fetch posts: ',
    });
    this.postOperations = new PostOperations({
      postRepository,
      logger,
      lists: (postId) => this.state.news.some((post) => post.id === postId),
      // `change` is given the news as it stands at this call, so rows added since the operation
      // began are kept.
      changePosts: (change) => this.emit(this.state.copyWith({ news: change(this.state.news) })),
      setLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })),
      report: (outcome) => this.outcomes.report(outcome),
    });
  }

  startMining(): Promise<void> {
    return this.runMining('start', () => this.miningRepository.startMining());
  }

  stopMining(): Promise<void> {
    return this.runMining('stop', () => this.miningRepository.stopMining());
  }

  /** Busy until the write is acknowledged, so a second tap cannot start or stop twice. */
  private async runMining(action: 'start' | 'stop', request: () => Promise<Result<void>>): Promise<void> {
    // No await stands between this check and the emit, so a second tap finds the flag already
    // raised and resolves without a request.
    if (this.state.isLoading) return;
    this.emit(this.state.copyWith({ isLoading: true }));
    const result = await request();
    // Both branches lower the flag; one that left it raised would make later starts and stops
    // return early.
    result.fold(
      (failure) => {
        this.logger.error(`Failed to ${action} mining: ${failure.message}`);
        this.report({ isLoading: false, failure });
      },
      () => {
        this.logger.info(action === 'start' ? 'Mining started successfully' : 'Mining stopped successfully');
        this.emit(this.state.copyWith({ isLoading: false }));
      },
    );
  }

  getNews(position: number, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    // With no last row, `last?.id` is undefined and the request carries no cursor.
    return this.news.load(position, reset, (last, limit) =>
      this.postRepository.getPosts(last?.id, limit, { isNews: true }),
    );
  }

  likePost(postId: string, me: User): Promise<void> {
    return this.postOperations.likePost(postId, me);
  }

  unlikePost(postId: string, me: User): Promise<void> {
    return this.postOperations.unlikePost(postId, me);
  }

  deleteNews(postId: string): Promise<void> {
    return this.postOperations.deletePost(postId);
  }
}
