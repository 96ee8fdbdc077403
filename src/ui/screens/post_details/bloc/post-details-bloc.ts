/*
 * Holds the state of a post-details page and hands the actual work to shared helpers: one for
 * comment rows and paging, one for likes on the post. The helpers keep no copy of the rows or the
 * post; they read this bloc's state through callbacks and pass changes back, which are emitted
 * here as new states. Each public method supplies the matching repository call as a closure, so
 * the helper decides when, or whether, it is sent. The post has to be handed in before likes or a
 * repost can take effect.
 */
import type { Logger } from 'loglevel';
import { ReportingBloc } from '../../../bloc/reporting-bloc.ts';
import type { Post } from '../../../../data/models/post.ts';
import type { User } from '../../../../data/models/user.ts';
import type { PostRepository } from '../../../../data/repositories/post/post-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import { CommentList } from '../../../bloc/comment-list.ts';
import { flagTexts, PostLikes, repostShown } from '../../../bloc/post-operations.ts';
import { PostDetailsState, type PostDetailsStateFields } from './post-details-state.ts';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

/** One post-details page: the post handed in and its comments, changed here first, then sent. */
export class PostDetailsBloc extends ReportingBloc<PostDetailsStateFields, PostDetailsState> {
  private readonly comments: CommentList;
  /** The held post is a list of one: a like changes it at once, as on a listed card. */
  private readonly likes: PostLikes;

  constructor(
    private readonly postRepository: PostRepository,
    logger: Logger,
  ) {
    super(new PostDetailsState(), logger);
    this.likes = new PostLikes({
      postRepository,
      logger,
      changePosts: (change) => this.changeHeldPost(change),
    });
    this.comments = new CommentList(
      {
        logger,
        // A function and not a snapshot, so the list sees the rows as they are when it asks,
        // including changes made while a request was under way.
        current: () => ({
          rows: this.state.comments,
          maxPosition: this.state.maxPosition,
          isLastPage: this.state.isLastPage,
        }),
        // Rows, paging and count go out in a single state, so the list and its number change
        // together: with 4 comments, a change of 1 shows 5. Omitted rows leave the list alone, but
        // an empty array is truthy and does clear it. Without a held post the count change is
        // dropped.
        update: ({ rows, countChange, ...paging }) => {
          const post = this.state.post;
          this.emit(
            this.state.copyWith({
              ...paging,
              ...(rows && { comments: rows }),
              ...(countChange && post && { post: post.copyWith({ comments: post.comments + countChange }) }),
            }),
          );
        },
        // The shared list speaks of rows and this state of comments, so the field is renamed,
        // letting changed rows travel with their outcome.
        report: ({ rows, ...outcome }) => this.report({ ...outcome, ...(rows && { comments: rows }) }),
      },
      {
        one: 'comment',
        many: 'comments',
        added: () => S.current.commentAddedSuccessfullyEarned(ECONOMY.commentReward),
        deleted: () => S.current.commentDeletedSuccessfully,
      },
    );
  }

  /**
   * Wraps the held post as a list of one and takes back the first result. Nothing is emitted when
   * no post is held or the change returns an empty list.
   */
  private changeHeldPost(change: (posts: readonly Post[]) => Post[]): void {
    const post = this.state.post;
    if (!post) return;
    const [changed] = change([post]);
    if (changed) this.emit(this.state.copyWith({ post: changed }));
  }

  /**
   * Replaces the held post and leaves the comments as they are; loading them is a separate call.
   */
  updatePost(post: Post): void {
    this.emit(this.state.copyWith({ post }));
  }

  /**
   * `position` is the scroll extent: without a reset, one no larger than the last asks for
   * nothing. The list supplies the cursor and page size to the closure.
   */
  getComments(postId: string, position: number, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    return this.comments.load(position, reset, (cursor, limit) =>
      this.postRepository.getComments(cursor, limit, postId),
    );
  }

  /** Shows the comment at once under a temporary id; the answer marks it stored or failed. */
  comment(content: string, postId: string, user: User): Promise<void> {
    // The id joins post and clock, such as abc_temp_1700000000000, and stands in until the
    // repository's answer brings the real one.
    return this.comments.send(`${postId}_temp_${Date.now()}`, content, user, () =>
      this.postRepository.comment(content, postId),
    );
  }

  likePost(postId: string, user: User): Promise<void> {
    return this.likes.likePost(postId, user);
  }

  unlikePost(postId: string, user: User): Promise<void> {
    return this.likes.unlikePost(postId, user);
  }

  likeComment(commentId: string, postId: string, user: User): Promise<void> {
    return this.comments.like(commentId, user, () => this.postRepository.likeComment(postId, commentId));
  }

  unlikeComment(commentId: string, postId: string, user: User): Promise<void> {
    return this.comments.unlike(commentId, user, () => this.postRepository.unlikeComment(postId, commentId));
  }

  repost(postId: string): Promise<void> {
    // The check is whether a post is held at all, not whether its id equals `postId`; with none
    // held, nothing is sent or shown.
    return repostShown(
      { ...this.outcomes, postRepository: this.postRepository, lists: () => this.state.post !== undefined },
      postId,
    );
  }

  /**
   * The closure is not run for a row that was never stored: a failed one is removed here alone,
   * and a pending one stays.
   */
  deleteComment(commentId: string, postId: string): Promise<void> {
    return this.comments.remove(commentId, () => this.postRepository.deleteComment(postId, commentId));
  }

  async flagComment(commentId: string, reason: string, postId: string): Promise<void> {
    // An unsent row has only a temporary id, which the repository could not match to a stored
    // comment, so a report on it ends here silently.
    if (this.comments.isUnsent(commentId)) return;
    // Here the comment id comes before the post id, unlike in the like and delete calls. All are
    // strings, so swapping them would still compile.
    this.reportAnswer(await this.postRepository.flagComment(commentId, postId, reason), flagTexts.comment);
  }
}
