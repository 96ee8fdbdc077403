import type { Logger } from 'loglevel';
import { Bloc } from '../../../../core/base/bloc.ts';
import type { Failure, Result } from '../../../../core/base/result.ts';
import type { User } from '../../../../data/models/user.ts';
import type { MiningRepository } from '../../../../data/repositories/mining/mining-repository.ts';
import type { PostRepository } from '../../../../data/repositories/post/post-repository.ts';
import { PostOperations } from '../../../bloc/post-operations.ts';
import { MiningState, type MiningStateFields } from './mining-state.ts';

const PAGE_SIZE = 10;

/**
 * The home page: starting and ending mining sessions, and the news list with its optimistic
 * likes and deletions. The box learns of a new or cleared start from the live user document only.
 */
export class MiningBloc extends Bloc<MiningState> {
  /** Raised by every reset of the news list; pages asked for before it are dropped. */
  private generation = 0;
  /** A page is on its way; another one asked now would start from the same cursor. */
  private fetching = false;
  private readonly postOperations: PostOperations;

  constructor(
    private readonly miningRepository: MiningRepository,
    private readonly logger: Logger,
    private readonly postRepository: PostRepository,
  ) {
    super(new MiningState());
    this.postOperations = new PostOperations({
      postRepository,
      logger,
      lists: (postId) => this.state.news.some((post) => post.id === postId),
      changePosts: (change) => this.emit(this.state.copyWith({ news: change(this.state.news) })),
      setLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })),
      report: ({ isLoading, ...outcome }) =>
        this.report({ ...(isLoading !== undefined && { isLoading }), ...outcome }),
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
    if (this.state.isLoading) return;
    this.emit(this.state.copyWith({ isLoading: true }));
    const result = await request();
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

  async getNews(position: number, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (!reset && (this.fetching || !(position > this.state.maxPositon))) return;
    if (reset) {
      this.generation += 1;
      this.emit(this.state.copyWith({ maxPositon: position, news: [], isLastPage: false }));
    } else {
      this.emit(this.state.copyWith({ maxPositon: position }));
    }
    const generation = this.generation;
    const cursor = this.state.news.at(-1)?.id;
    this.fetching = true;
    const result = await this.postRepository.getPosts(cursor, PAGE_SIZE, { isNews: true });
    if (generation !== this.generation) return;
    this.fetching = false;
    result.fold(
      (failure) => {
        this.logger.error(`Failed to fetch posts: ${failure.message}`);
        this.report({ failure });
      },
      (page) => {
        this.logger.info('Posts fetched successfully');
        this.emit(
          this.state.copyWith({ news: [...this.state.news, ...page], isLastPage: page.length < PAGE_SIZE }),
        );
      },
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

  /** Emits the one-shot `failure` or `message` with `changes`, then at once without it. */
  private report(
    changes: Partial<MiningStateFields> & ({ failure: Failure<unknown> } | { message: string }),
  ): void {
    this.emit(this.state.copyWith(changes));
    this.emit(this.state.copyWith({ failure: undefined, message: undefined }));
  }
}
