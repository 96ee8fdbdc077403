import type { Logger } from 'loglevel';
import { Bloc } from '../../../../core/base/bloc.ts';
import type { Failure, Result } from '../../../../core/base/result.ts';
import type { Post } from '../../../../data/models/post.ts';
import type { User } from '../../../../data/models/user.ts';
import type { MiningRepository } from '../../../../data/repositories/mining/mining-repository.ts';
import type { PostRepository } from '../../../../data/repositories/post/post-repository.ts';
import { S } from '../../../../generated/l10n.ts';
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

  constructor(
    private readonly miningRepository: MiningRepository,
    private readonly logger: Logger,
    private readonly postRepository: PostRepository,
  ) {
    super(new MiningState());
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

  async likePost(postId: string, me: User): Promise<void> {
    this.changePost(postId, (post) => post.copyWith({ likeIds: [...post.likeIds, me.id] }));
    this.logLike('like', await this.postRepository.likePost(postId));
  }

  async unlikePost(postId: string, me: User): Promise<void> {
    this.changePost(postId, (post) => post.copyWith({ likeIds: post.likeIds.filter((id) => id !== me.id) }));
    this.logLike('unlike', await this.postRepository.unlikePost(postId));
  }

  async deleteNews(postId: string): Promise<void> {
    this.emit(this.state.copyWith({ news: this.state.news.filter((post) => post.id !== postId) }));
    const result = await this.postRepository.deletePost(postId);
    result.fold(
      (failure) => {
        this.logger.error(`Failed to delete post: ${failure.message}`);
        this.report({ failure });
      },
      () => {
        this.logger.info('Post deleted successfully');
        this.report({ message: S.current.postDeletedSuccessfully });
      },
    );
  }

  /** Likes are never rolled back: the outcome is only logged. */
  private logLike(action: 'like' | 'unlike', result: Result<void>): void {
    result.fold(
      (failure) => this.logger.error(`Failed to ${action} post: ${failure.message}`),
      () => this.logger.info(`Post ${action}d successfully`),
    );
  }

  private changePost(postId: string, change: (post: Post) => Post): void {
    this.emit(
      this.state.copyWith({
        news: this.state.news.map((post) => (post.id === postId ? change(post) : post)),
      }),
    );
  }

  /** Emits the one-shot `failure` or `message` with `changes`, then at once without it. */
  private report(
    changes: Partial<MiningStateFields> & ({ failure: Failure<unknown> } | { message: string }),
  ): void {
    this.emit(this.state.copyWith(changes));
    this.emit(this.state.copyWith({ failure: undefined, message: undefined }));
  }
}
