import type { Logger } from 'loglevel';
import type { StateRecord } from '../../core/base/state-record.ts';
import type { Failure } from '../../core/base/result.ts';
import type { Post } from '../../data/models/post.ts';
import type { User } from '../../data/models/user.ts';
import type { PostRepository } from '../../data/repositories/post/post-repository.ts';
import { S } from '../../generated/l10n.ts';
import { ECONOMY } from '../../platform/wire/economy.ts';
import { ReportingBloc, reportAnswer, type AnswerTexts, type OutcomeHolder } from './reporting-bloc.ts';

/** What a holder of posts lends to the likes. */
export interface LikedPostsHolder {
  readonly postRepository: PostRepository;
  readonly logger: Logger;
  /** Emits the held posts as `change` makes them. */
  changePosts(change: (posts: readonly Post[]) => Post[]): void;
}

/** What a holder that shows posts lends to a repost. */
export interface RepostHolder extends OutcomeHolder {
  readonly postRepository: PostRepository;
  /** Whether a post with this id is shown. */
  lists(postId: string): boolean;
  /** Covers the page while the repost runs; without it the page stays as it is. */
  setLoading?(isLoading: boolean): void;
}

/** What a holder that lists posts lends to the post operations. */
export interface PostListHolder extends LikedPostsHolder, RepostHolder {
  setLoading(isLoading: boolean): void;
}

/** The texts of flagging a post or a comment. */
export const flagTexts: Record<'post' | 'comment', AnswerTexts> = {
  post: {
    failed: 'Failed to flag post',
    done: 'Post flagged successfully',
    message: () => S.current.postFlaggedSuccessfully,
  },
  comment: {
    failed: 'Failed to flag comment',
    done: 'Comment flagged successfully',
    message: () => S.current.commentFlaggedSuccessfully,
  },
};

/** Reposts a shown post, a card of a list or the post of its own page; the answer is reported once. */
export async function repostShown(holder: RepostHolder, postId: string): Promise<void> {
  holder.setLoading?.(true);
  if (!holder.lists(postId)) {
    holder.logger.error('Original post not found for reposting');
    holder.setLoading?.(false);
    return;
  }
  const result = await holder.postRepository.repost(postId);
  reportAnswer(
    holder,
    result,
    {
      failed: 'Failed to repost',
      done: 'Post reposted successfully',
      message: () => S.current.repostEarnedApprovalMessage(ECONOMY.postReward),
    },
    holder.setLoading && { isLoading: false },
  );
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

  repost(postId: string): Promise<void> {
    return repostShown(this.holder, postId);
  }

  async deletePost(postId: string): Promise<void> {
    const { holder } = this;
    holder.changePosts((posts) => posts.filter((post) => post.id !== postId));
    reportAnswer(holder, await holder.postRepository.deletePost(postId), {
      failed: 'Failed to delete post',
      done: 'Post deleted successfully',
      message: () => S.current.postDeletedSuccessfully,
    });
  }
}

/** The fields of a state that lists posts and covers its page while a repost runs. */
interface PostListFields {
  readonly isLoading: boolean;
  readonly failure: Failure<unknown> | undefined;
  readonly message: string | undefined;
}

/** A holder of a list of posts with the shared like, unlike, repost and delete. */
export abstract class PostListBloc<
  Fields extends PostListFields,
  S extends StateRecord<Fields> = StateRecord<Fields>,
> extends ReportingBloc<Fields, S> {
  private readonly postOperations: PostOperations;

  protected constructor(initialState: S, postRepository: PostRepository, logger: Logger) {
    super(initialState, logger);
    this.postOperations = new PostOperations({
      postRepository,
      logger,
      lists: (postId) => this.listsPost(postId),
      changePosts: (change) => this.changePosts(change),
      setLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading } as Partial<Fields>)),
      report: (outcome) => this.outcomes.report(outcome),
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
}
