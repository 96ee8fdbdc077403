/*
 * Holds the state of one comment with its replies and turns user actions into state changes and
 * repository calls. Likes on the head comment are handled here, while work on the replies goes
 * through a CommentList that reads and writes this bloc's state by callbacks. A change in the
 * number of replies moves the head's replyCount in the same emit. updateComment has to run first,
 * because the unsent check and the count both work on the held comment.
 */
import type { Logger } from 'loglevel';
import { ReportingBloc } from '../../../bloc/reporting-bloc.ts';
import type { Comment } from '../../../../data/models/comment.ts';
import type { User } from '../../../../data/models/user.ts';
import type { PostRepository } from '../../../../data/repositories/post/post-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import { CommentList } from '../../../bloc/comment-list.ts';
import { CommentDetailsState, type CommentDetailsStateFields } from './comment-details-state.ts';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

/** One comment-details page: the comment handed in and its replies, changed here first, then sent. */
export class CommentDetailsBloc extends ReportingBloc<CommentDetailsStateFields, CommentDetailsState> {
  private readonly replies: CommentList;

  constructor(
    private readonly postRepository: PostRepository,
    logger: Logger,
  ) {
    super(new CommentDetailsState(), logger);
    this.replies = new CommentList(
      {
        logger,
        // A function, not a snapshot: each call reads the state as it stands then, including rows
        // changed since construction.
        current: () => ({
          rows: this.state.replies,
          maxPosition: this.state.maxPosition,
          isLastPage: this.state.isLastPage,
        }),
        update: ({ rows, countChange, ...paging }) => {
          const comment = this.state.comment;
          // A count never read yet counts as 0 before an addition, as 1 before a removal.
          const replyCount = (comment?.replyCount ?? (countChange === -1 ? 1 : 0)) + (countChange ?? 0);
          // Parts that did not change are left out of the copy. Without rows the replies are not
          // touched, and with no countChange, or no held comment, the head is not either. With
          // replyCount 2 and countChange -1 the head gets 1.
          this.emit(
            this.state.copyWith({
              ...paging,
              ...(rows && { replies: rows }),
              ...(countChange && comment && { comment: comment.copyWith({ replyCount }) }),
            }),
          );
        },
        report: ({ rows, ...outcome }) => this.report({ ...outcome, ...(rows && { replies: rows }) }),
      },
      {
        one: 'reply',
        many: 'replies',
        added: () => S.current.replyAddedSuccessfullyEarned(ECONOMY.commentReward),
        deleted: () => S.current.replyDeletedSuccessfully,
      },
    );
  }

  updateComment(comment: Comment): void {
    this.emit(this.state.copyWith({ comment }));
  }

  getReplies(
    commentId: string,
    postId: string,
    position: number,
    { reset = false }: { reset?: boolean } = {},
  ): Promise<void> {
    // The list supplies cursor and limit; this callback only adds the ids that say whose replies
    // to fetch.
    return this.replies.load(position, reset, (cursor, limit) =>
      this.postRepository.getCommentReplies(commentId, cursor, limit, postId),
    );
  }

  /** Shows the reply at once under a temporary id; the answer marks it stored or failed. */
  async reply(commentId: string, content: string, postId: string, user: User): Promise<void> {
    // Returns before a row is listed, so a reply to an unstored comment leaves no trace in the
    // list.
    if (this.isUnsentComment(commentId)) return;
    return this.replies.send(`${commentId}_reply_temp_${Date.now()}`, content, user, () =>
      this.postRepository.replyToComment(commentId, content, postId),
    );
  }

  async likeComment(commentId: string, postId: string, user: User): Promise<void> {
    if (this.isUnsentComment(commentId)) return;
    const comment = this.state.comment;
    // Only the local change depends on this match. For any other id the request below still goes
    // out, with the state left alone.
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
    // The state was already emitted above, so the page does not wait for this answer; a failure is
    // only logged.
    const result = await this.postRepository.unlikeComment(postId, commentId);
    result.fold(
      (failure) => this.logger.error(`Failed to unlike comment: ${failure.message}`),
      () => this.logger.info('Comment unliked successfully'),
    );
  }

  likeReply(postId: string, commentId: string, replyId: string, user: User): Promise<void> {
    return this.replies.like(replyId, user, () => this.postRepository.likeReply(postId, commentId, replyId));
  }

  unlikeReply(postId: string, commentId: string, replyId: string, user: User): Promise<void> {
    return this.replies.unlike(replyId, user, () =>
      this.postRepository.unlikeReply(postId, commentId, replyId),
    );
  }

  deleteReply(postId: string, replyId: string): Promise<void> {
    // The reply's own id is passed where deleteComment takes an id; the parent comment's id is not
    // sent.
    return this.replies.remove(replyId, () => this.postRepository.deleteComment(postId, replyId));
  }

  /** The held comment was never stored: nothing can be sent for it. */
  private isUnsentComment(commentId: string): boolean {
    const comment = this.state.comment;
    // Compares with true on purpose: undefined (still being sent) and false (failed) both count as
    // unsent. With no held comment the result is false.
    return comment?.id === commentId && comment.isUploadSuccess !== true;
  }
}
