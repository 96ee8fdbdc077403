/*
 * Adapts the shared review bloc to posts that wait for a decision. Paging and the handling of a
 * decision are inherited; this class supplies the requests, the log texts and the post's id.
 * getPosts, approvePost and rejectPost are the entry points for the screen.
 */
import type { Logger } from 'loglevel';
import type { Result } from '../../../../core/base/result.ts';
import type { Post } from '../../../../data/models/post.ts';
import type { PostRepository } from '../../../../data/repositories/post/post-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import { REVIEW_PAGE_SIZE, ReviewBloc } from '../../admin/review/review-bloc.ts';
import { PendingPostsState } from './pending-posts-state.ts';

/** The pending-posts list's holder; the decisions go through the post repository. */
export class PendingPostsBloc extends ReviewBloc<Post, PendingPostsState> {
  protected readonly pageLogs = {
    failed: 'Failed to fetch requests: ',
    fetched: 'Requests pending posts successfully',
  };

  constructor(
    private readonly postRepository: PostRepository,
    logger: Logger,
  ) {
    // The repository and pageLogs are assigned after super() returns, so the base constructor must
    // not rely on either.
    super(new PendingPostsState(), logger);
  }

  getPosts(position: number, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    return this.loadPage(position, reset);
  }

  approvePost(postId: string): Promise<void> {
    // The request is handed over as a function, leaving it to decide() when to send it. The
    // success message is read from S.current when the method is called, so it is in the language
    // active at that moment.
    return this.decide(postId, () => this.postRepository.approvePost(postId), {
      failed: (failure) => `Failed to approve post ${postId}: ${failure.message}`,
      done: `Post ${postId} approved successfully`,
      message: S.current.postApprovedSuccessfully,
    });
  }

  rejectPost(postId: string): Promise<void> {
    return this.decide(postId, () => this.postRepository.rejectPost(postId), {
      failed: (failure) => `Failed to reject post ${postId}: ${failure.message}`,
      done: `Post ${postId} rejected successfully`,
      message: S.current.postRejectedSuccessfully,
    });
  }

  /**
   * The isPending option is what narrows the repository's general post query to this list.
   */
  protected fetchPage(lastId: string | null): Promise<Result<Post[]>> {
    return this.postRepository.getPosts(lastId, REVIEW_PAGE_SIZE, { isPending: true });
  }

  protected idOf(post: Post): string | undefined {
    return post.id;
  }
}
