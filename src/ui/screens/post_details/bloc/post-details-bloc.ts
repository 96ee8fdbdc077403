import type { Logger } from 'loglevel';
import { Bloc } from '../../../../core/base/bloc.ts';
import type { Failure } from '../../../../core/base/result.ts';
import { Comment } from '../../../../data/models/comment.ts';
import type { Post } from '../../../../data/models/post.ts';
import type { User } from '../../../../data/models/user.ts';
import type { PostRepository } from '../../../../data/repositories/post/post-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import { PostDetailsState, type PostDetailsStateFields } from './post-details-state.ts';

const PAGE_SIZE = 10;
const COMMENT_REWARD = 0.1;
const REPOST_REWARD = 4;

/** One post-details page: the post handed in and its comments, changed here first, then sent. */
export class PostDetailsBloc extends Bloc<PostDetailsState> {
  /** Raised by every reset of the list; pages asked for before it are dropped. */
  private generation = 0;

  constructor(
    private readonly postRepository: PostRepository,
    private readonly logger: Logger,
  ) {
    super(new PostDetailsState());
  }

  updatePost(post: Post): void {
    this.emit(this.state.copyWith({ post }));
  }

  async getComments(
    postId: string,
    position: number,
    { reset = false }: { reset?: boolean } = {},
  ): Promise<void> {
    if (!reset && !(position > this.state.maxPosition)) return;
    if (reset) {
      this.generation += 1;
      this.emit(this.state.copyWith({ maxPosition: position, comments: [], isLastPage: false }));
    } else {
      this.emit(this.state.copyWith({ maxPosition: position }));
    }
    const generation = this.generation;
    const result = await this.postRepository.getComments(this.state.comments.at(-1)?.id, PAGE_SIZE, postId);
    if (generation !== this.generation) return;
    result.fold(
      (failure) => {
        this.logger.error(`Failed to fetch comments: ${failure.message}`);
        this.report({ failure });
      },
      (page) => {
        this.logger.info('Comments fetched successfully');
        this.emit(
          this.state.copyWith({
            comments: [...this.state.comments, ...page],
            isLastPage: page.length < PAGE_SIZE,
          }),
        );
      },
    );
  }

  /** Shows the comment at once under a temporary id; the answer marks it stored or failed. */
  async comment(content: string, postId: string, user: User): Promise<void> {
    const now = new Date();
    const temporaryId = `${postId}_temp_${now.getTime()}`;
    const pending = new Comment({
      id: temporaryId,
      userId: user.id,
      user,
      createdAt: now,
      content,
      likeIds: [],
    });
    const post = this.state.post;
    this.emit(
      this.state.copyWith({
        comments: [pending, ...this.state.comments],
        post: post?.copyWith({ comments: post.comments + 1 }),
      }),
    );
    const result = await this.postRepository.comment(content, postId);
    result.fold(
      (failure) => {
        this.logger.error(`Failed to add comment: ${failure.message}`);
        this.report({ comments: this.markSent(temporaryId, { isUploadSuccess: false }), failure });
      },
      (storedId) => {
        this.logger.info('Comment added successfully');
        this.report({
          comments: this.markSent(temporaryId, { id: storedId, isUploadSuccess: true }),
          message: S.current.commentAddedSuccessfullyEarned(COMMENT_REWARD),
        });
      },
    );
  }

  async likePost(postId: string, user: User): Promise<void> {
    const post = this.state.post;
    if (post)
      this.emit(this.state.copyWith({ post: post.copyWith({ likeIds: [...post.likeIds, user.id] }) }));
    const result = await this.postRepository.likePost(postId);
    result.fold(
      (failure) => this.logger.error(`Failed to like post: ${failure.message}`),
      () => this.logger.info('Post liked successfully'),
    );
  }

  async unlikePost(postId: string, user: User): Promise<void> {
    const post = this.state.post;
    if (post) {
      const likeIds = post.likeIds.filter((id) => id !== user.id);
      this.emit(this.state.copyWith({ post: post.copyWith({ likeIds }) }));
    }
    const result = await this.postRepository.unlikePost(postId);
    result.fold(
      (failure) => this.logger.error(`Failed to unlike post: ${failure.message}`),
      () => this.logger.info('Post unliked successfully'),
    );
  }

  async likeComment(commentId: string, postId: string, user: User): Promise<void> {
    if (this.isUnsent(commentId)) return;
    this.changeComments(commentId, (comment) => comment.copyWith({ likeIds: [...comment.likeIds, user.id] }));
    const result = await this.postRepository.likeComment(postId, commentId);
    result.fold(
      (failure) => this.logger.error(`Failed to like comment: ${failure.message}`),
      () => this.logger.info('Comment liked successfully'),
    );
  }

  async unlikeComment(commentId: string, postId: string, user: User): Promise<void> {
    if (this.isUnsent(commentId)) return;
    this.changeComments(commentId, (comment) =>
      comment.copyWith({ likeIds: comment.likeIds.filter((id) => id !== user.id) }),
    );
    const result = await this.postRepository.unlikeComment(postId, commentId);
    result.fold(
      (failure) => this.logger.error(`Failed to unlike comment: ${failure.message}`),
      () => this.logger.info('Comment unliked successfully'),
    );
  }

  async repost(postId: string): Promise<void> {
    if (!this.state.post) {
      this.logger.error('Original post not found for reposting');
      return;
    }
    const result = await this.postRepository.repost(postId);
    result.fold(
      (failure) => {
        this.logger.error(`Failed to repost: ${failure.message}`);
        this.report({ failure });
      },
      () => {
        this.logger.info('Post reposted successfully');
        this.report({ message: S.current.repostEarnedApprovalMessage(REPOST_REWARD) });
      },
    );
  }

  /**
   * A comment still being sent cannot be deleted yet; one that failed to store exists only here,
   * so it goes from the list without a request.
   */
  async deleteComment(commentId: string, postId: string): Promise<void> {
    const row = this.state.comments.find((comment) => comment.id === commentId);
    if (row && row.isUploadSuccess === undefined) return;
    const post = this.state.post;
    this.emit(
      this.state.copyWith({
        comments: this.state.comments.filter((comment) => comment.id !== commentId),
        post: post?.copyWith({ comments: post.comments - 1 }),
      }),
    );
    if (row?.isUploadSuccess === false) return;
    const result = await this.postRepository.deleteComment(postId, commentId);
    result.fold(
      (failure) => {
        this.logger.error(`Failed to delete comment: ${failure.message}`);
        this.report({ failure });
      },
      () => {
        this.logger.info('Comment deleted successfully');
        this.report({ message: S.current.commentDeletedSuccessfully });
      },
    );
  }

  async flagComment(commentId: string, reason: string, postId: string): Promise<void> {
    if (this.isUnsent(commentId)) return;
    const result = await this.postRepository.flagComment(commentId, postId, reason);
    result.fold(
      (failure) => {
        this.logger.error(`Failed to flag comment: ${failure.message}`);
        this.report({ failure });
      },
      () => {
        this.logger.info('Comment flagged successfully');
        this.report({ message: S.current.commentFlaggedSuccessfully });
      },
    );
  }

  /** A held row that was never stored: its temporary id means nothing to the back end. */
  private isUnsent(commentId: string): boolean {
    const row = this.state.comments.find((comment) => comment.id === commentId);
    return row !== undefined && row.isUploadSuccess !== true;
  }

  /** The held list with the row of `temporaryId` changed, wherever it stands by now. */
  private markSent(
    temporaryId: string,
    changes: Partial<Pick<Comment, 'id' | 'isUploadSuccess'>>,
  ): Comment[] {
    return this.state.comments.map((comment) =>
      comment.id === temporaryId ? comment.copyWith(changes) : comment,
    );
  }

  private changeComments(commentId: string, change: (comment: Comment) => Comment): void {
    this.emit(
      this.state.copyWith({
        comments: this.state.comments.map((comment) =>
          comment.id === commentId ? change(comment) : comment,
        ),
      }),
    );
  }

  /** Emits the one-shot `failure` or `message` with `changes`, then at once without it. */
  private report(
    changes: Partial<PostDetailsStateFields> & ({ failure: Failure<unknown> } | { message: string }),
  ): void {
    this.emit(this.state.copyWith(changes));
    this.emit(this.state.copyWith({ failure: undefined, message: undefined }));
  }
}
