import type { Logger } from 'loglevel';
import { Bloc } from '../../core/base/bloc.ts';
import type { Failure } from '../../core/base/result.ts';
import type { Post } from '../../data/models/post.ts';
import type { User } from '../../data/models/user.ts';
import type { PostRepository } from '../../data/repositories/post/post-repository.ts';
import { S } from '../../generated/l10n.ts';
import { ECONOMY } from '../../platform/wire/economy.ts';

/** A one-shot outcome a holder reports, with the loading flag to set beside it. */
export type PostOutcome = { readonly isLoading?: boolean } & (
  { readonly failure: Failure<unknown> } | { readonly message: string }
);

/** What a holder of posts lends to the likes. */
export interface LikedPostsHolder {
  readonly postRepository: PostRepository;
  readonly logger: Logger;
  /** Emits the held posts as `change` makes them. */
  changePosts(change: (posts: readonly Post[]) => Post[]): void;
}

/** What a holder that lists posts lends to the post operations. */
export interface PostListHolder extends LikedPostsHolder {
  /** Whether a listed post has this id. */
  lists(postId: string): boolean;
  setLoading(isLoading: boolean): void;
  /** Emits the outcome and at once clears it again. */
  report(outcome: PostOutcome): void;
}

/**
 * Like and unlike on the posts a holder shows, a list or one post's page: every entry of the post
 * changes at once and is never rolled back; the answer is only logged.
 */
export class PostLikes {
  constructor(private readonly holder: LikedPostsHolder) {}

  async likePost(postId: string, user: User): Promise<void> {
    this.changePost(postId, (post) => post.copyWith({ likeIds: [...post.likeIds, user.id] }));
    const result = await this.holder.postRepository.likePost(postId);
    result.fold(
      (failure) => this.holder.logger.error(`Failed to like post: ${failure.message}`),
      () => this.holder.logger.info('Post liked successfully'),
    );
  }

  async unlikePost(postId: string, user: User): Promise<void> {
    this.changePost(postId, (post) =>
      post.copyWith({ likeIds: post.likeIds.filter((id) => id !== user.id) }),
    );
    const result = await this.holder.postRepository.unlikePost(postId);
    result.fold(
      (failure) => this.holder.logger.error(`Failed to unlike post: ${failure.message}`),
      () => this.holder.logger.info('Post unliked successfully'),
    );
  }

  private changePost(postId: string, change: (post: Post) => Post): void {
    this.holder.changePosts((posts) => posts.map((post) => (post.id === postId ? change(post) : post)));
  }
}

/**
 * Like, unlike, repost and delete on a holder's list of posts: the feed's, the home news' and a
 * profile's holder do these alike. Deletions change the list at once and are never rolled back.
 */
export class PostOperations {
  private readonly likes: PostLikes;

  constructor(private readonly holder: PostListHolder) {
    this.likes = new PostLikes(holder);
  }

  likePost(postId: string, user: User): Promise<void> {
    return this.likes.likePost(postId, user);
  }

  unlikePost(postId: string, user: User): Promise<void> {
    return this.likes.unlikePost(postId, user);
  }

  async repost(postId: string): Promise<void> {
    const { holder } = this;
    holder.setLoading(true);
    if (!holder.lists(postId)) {
      holder.logger.error('Original post not found for reposting');
      holder.setLoading(false);
      return;
    }
    const result = await holder.postRepository.repost(postId);
    result.fold(
      (failure) => {
        holder.logger.error(`Failed to repost: ${failure.message}`);
        holder.report({ isLoading: false, failure });
      },
      () => {
        holder.logger.info('Post reposted successfully');
        holder.report({
          isLoading: false,
          message: S.current.repostEarnedApprovalMessage(ECONOMY.postReward),
        });
      },
    );
  }

  async deletePost(postId: string): Promise<void> {
    const { holder } = this;
    holder.changePosts((posts) => posts.filter((post) => post.id !== postId));
    const result = await holder.postRepository.deletePost(postId);
    result.fold(
      (failure) => {
        holder.logger.error(`Failed to delete post: ${failure.message}`);
        holder.report({ failure });
      },
      () => {
        holder.logger.info('Post deleted successfully');
        holder.report({ message: S.current.postDeletedSuccessfully });
      },
    );
  }
}

/** A state that carries the loading flag and the one-shot outcome. */
interface OutcomeState<S> {
  copyWith(changes: {
    isLoading?: boolean;
    failure?: Failure<unknown> | undefined;
    message?: string | undefined;
  }): S;
}

/** A holder of a list of posts with the shared like, unlike, repost and delete. */
export abstract class PostListBloc<S extends OutcomeState<S>> extends Bloc<S> {
  private readonly postOperations: PostOperations;

  protected constructor(initialState: S, postRepository: PostRepository, logger: Logger) {
    super(initialState);
    this.postOperations = new PostOperations({
      postRepository,
      logger,
      lists: (postId) => this.listsPost(postId),
      changePosts: (change) => this.changePosts(change),
      setLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })),
      report: (outcome) => this.reportOutcome(outcome),
    });
  }

  likePost(postId: string, user: User): Promise<void> {
    return this.postOperations.likePost(postId, user);
  }

  unlikePost(postId: string, user: User): Promise<void> {
    return this.postOperations.unlikePost(postId, user);
  }

  repost(postId: string): Promise<void> {
    return this.postOperations.repost(postId);
  }

  deletePost(postId: string): Promise<void> {
    return this.postOperations.deletePost(postId);
  }

  /** Whether a listed post has this id. */
  protected abstract listsPost(postId: string): boolean;

  /** Emits the listed posts as `change` makes them. */
  protected abstract changePosts(change: (posts: readonly Post[]) => Post[]): void;

  /** Emits the one-shot outcome with the loading flag beside it, then at once without it. */
  protected reportOutcome({ isLoading, ...outcome }: PostOutcome): void {
    this.emit(this.state.copyWith({ ...(isLoading !== undefined && { isLoading }), ...outcome }));
    this.emit(this.state.copyWith({ failure: undefined, message: undefined }));
  }
}
