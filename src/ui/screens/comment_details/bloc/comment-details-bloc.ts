import type { Logger } from 'loglevel';
import { Bloc } from '../../../../core/base/bloc.ts';
import type { Failure } from '../../../../core/base/result.ts';
import { Comment } from '../../../../data/models/comment.ts';
import type { User } from '../../../../data/models/user.ts';
import type { PostRepository } from '../../../../data/repositories/post/post-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import { CommentDetailsState, type CommentDetailsStateFields } from './comment-details-state.ts';

const PAGE_SIZE = 10;
const REPLY_REWARD = 0.1;

/** One comment-details page: the comment handed in and its replies, changed here first, then sent. */
export class CommentDetailsBloc extends Bloc<CommentDetailsState> {
  /** Raised by every reset of the list; pages asked for before it are dropped. */
  private generation = 0;

  constructor(
    private readonly postRepository: PostRepository,
    private readonly logger: Logger,
  ) {
    super(new CommentDetailsState());
  }

  updateComment(comment: Comment): void {
    this.emit(this.state.copyWith({ comment }));
  }

  async getReplies(
    commentId: string,
    postId: string,
    position: number,
    { reset = false }: { reset?: boolean } = {},
  ): Promise<void> {
    if (!reset && !(position > this.state.maxPosition)) return;
    if (reset) {
      this.generation += 1;
      this.emit(this.state.copyWith({ maxPosition: position, replies: [], isLastPage: false }));
    } else {
      this.emit(this.state.copyWith({ maxPosition: position }));
    }
    const generation = this.generation;
    const cursor = this.state.replies.at(-1)?.id;
    const result = await this.postRepository.getCommentReplies(commentId, cursor, PAGE_SIZE, postId);
    if (generation !== this.generation) return;
    result.fold(
      (failure) => {
        this.logger.error(`Failed to fetch replies: ${failure.message}`);
        this.report({ failure });
      },
      (page) => {
        this.logger.info('Replies fetched successfully');
        this.emit(
          this.state.copyWith({
            replies: [...this.state.replies, ...page],
            isLastPage: page.length < PAGE_SIZE,
          }),
        );
      },
    );
  }

  /** Shows the reply at once under a temporary id; the answer marks it stored or failed. */
  async reply(commentId: string, content: string, postId: string, user: User): Promise<void> {
    if (this.isUnsentComment(commentId)) return;
    const now = new Date();
    const temporaryId = `${commentId}_reply_temp_${now.getTime()}`;
    const pending = new Comment({
      id: temporaryId,
      userId: user.id,
      user,
      createdAt: now,
      content,
      likeIds: [],
    });
    const comment = this.state.comment;
    this.emit(
      this.state.copyWith({
        replies: [pending, ...this.state.replies],
        comment: comment?.copyWith({ replyCount: (comment.replyCount ?? 0) + 1 }),
      }),
    );
    const result = await this.postRepository.replyToComment(commentId, content, postId);
    result.fold(
      (failure) => {
        this.logger.error(`Failed to add reply: ${failure.message}`);
        this.report({ replies: this.markSent(temporaryId, { isUploadSuccess: false }), failure });
      },
      (storedId) => {
        this.logger.info('Reply added successfully');
        this.report({
          replies: this.markSent(temporaryId, { id: storedId, isUploadSuccess: true }),
          message: S.current.replyAddedSuccessfullyEarned(REPLY_REWARD),
        });
      },
    );
  }

  async likeComment(commentId: string, postId: string, user: User): Promise<void> {
    if (this.isUnsentComment(commentId)) return;
    const comment = this.state.comment;
    if (comment?.id === commentId) {
      this.emit(
        this.state.copyWith({ comment: comment.copyWith({ likeIds: [...comment.likeIds, user.id] }) }),
      );
    }
    const result = await this.postRepository.likeComment(postId, commentId);
    result.fold(
      (failure) => this.logger.error(`Failed to like comment: ${failure.message}`),
      () => this.logger.info('Comment liked successfully'),
    );
  }

  async unlikeComment(commentId: string, postId: string, user: User): Promise<void> {
    if (this.isUnsentComment(commentId)) return;
    const comment = this.state.comment;
    if (comment?.id === commentId) {
      const likeIds = comment.likeIds.filter((id) => id !== user.id);
      this.emit(this.state.copyWith({ comment: comment.copyWith({ likeIds }) }));
    }
    const result = await this.postRepository.unlikeComment(postId, commentId);
    result.fold(
      (failure) => this.logger.error(`Failed to unlike comment: ${failure.message}`),
      () => this.logger.info('Comment unliked successfully'),
    );
  }

  async likeReply(postId: string, commentId: string, replyId: string, user: User): Promise<void> {
    if (this.isUnsentReply(replyId)) return;
    this.changeReplies(replyId, (reply) => reply.copyWith({ likeIds: [...reply.likeIds, user.id] }));
    const result = await this.postRepository.likeReply(postId, commentId, replyId);
    result.fold(
      (failure) => this.logger.error(`Failed to like reply: ${failure.message}`),
      () => this.logger.info('Reply liked successfully'),
    );
  }

  async unlikeReply(postId: string, commentId: string, replyId: string, user: User): Promise<void> {
    if (this.isUnsentReply(replyId)) return;
    this.changeReplies(replyId, (reply) =>
      reply.copyWith({ likeIds: reply.likeIds.filter((id) => id !== user.id) }),
    );
    const result = await this.postRepository.unlikeReply(postId, commentId, replyId);
    result.fold(
      (failure) => this.logger.error(`Failed to unlike reply: ${failure.message}`),
      () => this.logger.info('Reply unliked successfully'),
    );
  }

  /**
   * A reply still being sent cannot be deleted yet; one that failed to store exists only here,
   * so it goes from the list without a request.
   */
  async deleteReply(postId: string, replyId: string): Promise<void> {
    const row = this.state.replies.find((reply) => reply.id === replyId);
    if (row && row.isUploadSuccess === undefined) return;
    const comment = this.state.comment;
    this.emit(
      this.state.copyWith({
        replies: this.state.replies.filter((reply) => reply.id !== replyId),
        comment: comment?.copyWith({ replyCount: (comment.replyCount ?? 1) - 1 }),
      }),
    );
    if (row?.isUploadSuccess === false) return;
    const result = await this.postRepository.deleteComment(postId, replyId);
    result.fold(
      (failure) => {
        this.logger.error(`Failed to delete reply: ${failure.message}`);
        this.report({ failure });
      },
      () => {
        this.logger.info('Reply deleted successfully');
        this.report({ message: S.current.replyDeletedSuccessfully });
      },
    );
  }

  /** The held comment was never stored: nothing can be sent for it. */
  private isUnsentComment(commentId: string): boolean {
    const comment = this.state.comment;
    return comment?.id === commentId && comment.isUploadSuccess !== true;
  }

  /** A held reply that was never stored: its temporary id means nothing to the back end. */
  private isUnsentReply(replyId: string): boolean {
    const row = this.state.replies.find((reply) => reply.id === replyId);
    return row !== undefined && row.isUploadSuccess !== true;
  }

  /** The held list with the row of `temporaryId` changed, wherever it stands by now. */
  private markSent(
    temporaryId: string,
    changes: Partial<Pick<Comment, 'id' | 'isUploadSuccess'>>,
  ): Comment[] {
    return this.state.replies.map((reply) => (reply.id === temporaryId ? reply.copyWith(changes) : reply));
  }

  private changeReplies(replyId: string, change: (reply: Comment) => Comment): void {
    this.emit(
      this.state.copyWith({
        replies: this.state.replies.map((reply) => (reply.id === replyId ? change(reply) : reply)),
      }),
    );
  }

  /** Emits the one-shot `failure` or `message` with `changes`, then at once without it. */
  private report(
    changes: Partial<CommentDetailsStateFields> & ({ failure: Failure<unknown> } | { message: string }),
  ): void {
    this.emit(this.state.copyWith(changes));
    this.emit(this.state.copyWith({ failure: undefined, message: undefined }));
  }
}
