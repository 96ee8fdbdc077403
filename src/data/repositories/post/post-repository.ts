import type { Result } from '../../../core/base/result.ts';
import type { Comment } from '../../models/comment.ts';
import type { Post } from '../../models/post.ts';

/** Object-store folder of post media. */
export type MediaFolder = 'images' | 'videos';

/** A picture's pixel size. */
export interface MediaSize {
  readonly width: number;
  readonly height: number;
}

/**
 * One running media upload. The caller keeps the handle with the attachment it belongs to, so a
 * cancelled, replaced or late upload can be recognised (by `id` or identity) and never attached
 * to another post.
 */
export interface MediaUpload {
  /** Unique for the life of the process. */
  readonly id: string;
  readonly folder: MediaFolder;
  /** The download address, or a `Failure` (also when cancelled). */
  readonly result: Promise<Result<string>>;
  /** Stops the upload; its `result` then fails. No effect once it has finished. */
  cancel(): void;
}

export interface GetPostsOptions {
  isNews?: boolean;
  isPending?: boolean;
  /** A profile's posts: that author's only, with no blocking applied. */
  userId?: string | null;
  /** The reader's block list as already held (the live user document); read from the database when absent. */
  blockedUsers?: readonly string[];
}

/**
 * The gateway to posts, their media, likes, reposts, comments, replies and reports. No operation
 * throws: every outcome, refusals included, comes back as a `Result`.
 */
export interface PostRepository {
  /**
   * 10 posts a page, newest `sortTime` first (equal times by id), after the post `after` (`limit`
   * is ignored). A held post is its own cursor; a bare id is read first and must still exist.
   * Without `userId`, posts written or reposted by users the reader blocked are left out. A page
   * shorter than 10 is the last one.
   */
  getPosts(after?: Post | string | null, limit?: number, options?: GetPostsOptions): Promise<Result<Post[]>>;
  /**
   * Starts reading a list's first page before its screen asks for it (as the page opens): the
   * first `getPosts` of that page within a few seconds takes this read instead of another.
   */
  readFirstPageAhead(options?: GetPostsOptions): Promise<Result<Post[]>>;
  getPostById(postId: string): Promise<Result<Post>>;
  /** Resolves with the new post's id. */
  createPost(
    content: string,
    imageUrl: string | null | undefined,
    isNews: boolean,
    videoUrl?: string | null,
  ): Promise<Result<string>>;
  /**
   * Starts at once; `onProgress` receives fractions between 0 and 1. A picture's `size` goes into
   * its object's name, so a card can reserve the picture's space before it loads.
   */
  uploadFile(
    folder: MediaFolder,
    extension: string,
    file: Blob,
    onProgress?: (fraction: number) => void,
    size?: MediaSize,
  ): MediaUpload;
  likePost(postId: string): Promise<Result<void>>;
  unlikePost(postId: string): Promise<Result<void>>;
  /** Only an approved post can be reposted; resolves with the repost's id. */
  repost(postId: string): Promise<Result<string>>;
  deletePost(postId: string): Promise<Result<void>>;
  approvePost(postId: string): Promise<Result<void>>;
  rejectPost(postId: string): Promise<Result<void>>;

  /** 10 a page, newest first, after the comment `lastCommentId` (`limit` is ignored). */
  getComments(
    lastCommentId: string | null | undefined,
    limit: number,
    postId: string,
  ): Promise<Result<Comment[]>>;
  getCommentReplies(
    commentId: string,
    lastReplyId: string | null | undefined,
    limit: number,
    postId: string,
  ): Promise<Result<Comment[]>>;
  getCommentById(commentId: string, postId: string): Promise<Result<Comment>>;
  /** Resolves with the new comment's id. */
  comment(content: string, postId: string): Promise<Result<string>>;
  /** Resolves with the new reply's id. */
  replyToComment(commentId: string, content: string, postId: string): Promise<Result<string>>;
  likeComment(postId: string, commentId: string): Promise<Result<void>>;
  unlikeComment(postId: string, commentId: string): Promise<Result<void>>;
  likeReply(postId: string, commentId: string, replyId: string): Promise<Result<void>>;
  unlikeReply(postId: string, commentId: string, replyId: string): Promise<Result<void>>;
  /** `id` is a comment's or a reply's. */
  deleteComment(postId: string, id: string): Promise<Result<void>>;
  flagPost(postId: string, reason: string): Promise<Result<void>>;
  flagComment(commentId: string, postId: string, reason: string): Promise<Result<void>>;
}
