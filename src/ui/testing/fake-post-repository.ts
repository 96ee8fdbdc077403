// Test-only: an in-memory post repository whose answers a test scripts or holds back.
import { Success, type Result } from '../../core/base/result.ts';
import type {
  GetPostsOptions,
  MediaFolder,
  MediaUpload,
  PostRepository,
} from '../../data/repositories/post/post-repository.ts';
import type { Comment } from '../../data/models/comment.ts';
import type { Post } from '../../data/models/post.ts';
import { deferred, type Deferred } from './state-recorder.ts';

type Answer = Result<unknown> | Promise<Result<unknown>>;
/**
 * `uploadFile` has no queue because it returns an upload handle at once instead of a promised
 * result; a test settles it through `finish`.
 */
type Operation = Exclude<keyof PostRepository, 'uploadFile'>;

export interface Call {
  name: keyof PostRepository;
  args: unknown[];
}

/**
 * The handle the code under test receives, widened with what a test needs to drive it: the
 * progress callback to call, the cancel flag to check and `finish` to settle the result.
 */
export interface FakeUpload extends MediaUpload {
  readonly extension: string;
  readonly onProgress: ((fraction: number) => void) | undefined;
  cancelled: boolean;
  finish(result: Result<string>): void;
}

/** Each operation answers from its queue, else with an empty success. */
export class FakePostRepository implements PostRepository {
  /**
   * Kept in call order across all operations, uploads included, so a test can also check how
   * different calls interleave.
   */
  readonly calls: Call[] = [];
  readonly uploads: FakeUpload[] = [];
  private readonly queues = new Map<Operation, Answer[]>();

  /** Queues the answers of the next calls of `name`; a promise holds its answer back. */
  answer(name: Operation, ...answers: Answer[]): this {
    // New answers go behind those still waiting. After `answer(name, a, b)` and `answer(name, c)`,
    // three calls get a, b and c, and a fourth gets the empty success.
    this.queues.set(name, [...(this.queues.get(name) ?? []), ...answers]);
    return this;
  }

  /** Holds the next answer of `name` back until the test resolves it. */
  hold<T>(name: Operation): Deferred<Result<T>> {
    // The pending promise takes one place in the queue like any other answer. It delays only the
    // call that draws it: a later call takes the next answer and may finish first.
    const held = deferred<Result<T>>();
    this.answer(name, held.promise as Promise<Result<unknown>>);
    return held;
  }

  /**
   * One argument list per call, oldest first; an operation that was never called gives an empty
   * array.
   */
  callsOf(name: keyof PostRepository): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  private next<T>(name: Operation, args: unknown[], fallback: T): Promise<Result<T>> {
    this.calls.push({ name, args });
    // `shift` gives `undefined` for an empty queue, which selects the fallback. The fallback is
    // wrapped in a `Success`, so a failure has to be queued explicitly.
    const answer = this.queues.get(name)?.shift() ?? new Success(fallback);
    return Promise.resolve(answer as Result<T>);
  }

  getPosts(lastPostId?: string | null, limit?: number, options?: GetPostsOptions): Promise<Result<Post[]>> {
    // The first two places are always filled, so `getPosts()` records `[undefined, undefined]`.
    // Options become a third entry only when given, which matters to tests comparing whole
    // argument lists.
    const args: unknown[] = [lastPostId, limit];
    if (options !== undefined) args.push(options);
    return this.next('getPosts', args, []);
  }
  readFirstPageAhead(options?: GetPostsOptions): Promise<Result<Post[]>> {
    return this.next('readFirstPageAhead', options === undefined ? [] : [options], []);
  }
  getPostById(postId: string): Promise<Result<Post>> {
    // There is no default post: without a queued answer the success carries `undefined` despite
    // its type, so a test whose code reads the post must queue one.
    return this.next('getPostById', [postId], undefined as unknown as Post);
  }
  createPost(
    content: string,
    imageUrl: string | null | undefined,
    isNews: boolean,
    videoUrl?: string | null,
  ) {
    // Four arguments are recorded every time, with `undefined` last when no video is passed.
    return this.next('createPost', [content, imageUrl, isNews, videoUrl], 'new-post');
  }
  uploadFile(folder: MediaFolder, extension: string, _file: Blob, onProgress?: (fraction: number) => void) {
    // The file and the progress callback are left out of the recorded arguments; the callback is
    // reachable on the entry in `uploads`.
    this.calls.push({ name: 'uploadFile', args: [folder, extension] });
    const done = deferred<Result<string>>();
    // Ids follow the number of uploads already started: the first is `upload-1`, the second
    // `upload-2`.
    const upload: FakeUpload = {
      id: `upload-${this.uploads.length + 1}`,
      folder,
      extension,
      onProgress,
      cancelled: false,
      result: done.promise,
      // The result stays pending until this is called. Only the first call counts, as a promise
      // settles once.
      finish: (result) => done.resolve(result),
      // Cancelling only sets the flag on the same object that `uploads` holds. It does not settle
      // `result`, so a test that needs an outcome after a cancel still calls `finish`.
      cancel: () => {
        upload.cancelled = true;
      },
    };
    this.uploads.push(upload);
    return upload;
  }
  likePost(postId: string) {
    return this.next<void>('likePost', [postId], undefined);
  }
  unlikePost(postId: string) {
    return this.next<void>('unlikePost', [postId], undefined);
  }
  repost(postId: string) {
    // Each unscripted repost gets this same id; queue answers where a test needs distinct ones.
    return this.next('repost', [postId], 'new-repost');
  }
  deletePost(postId: string) {
    return this.next<void>('deletePost', [postId], undefined);
  }
  approvePost(postId: string) {
    return this.next<void>('approvePost', [postId], undefined);
  }
  rejectPost(postId: string) {
    return this.next<void>('rejectPost', [postId], undefined);
  }
  getComments(
    lastCommentId: string | null | undefined,
    limit: number,
    postId: string,
  ): Promise<Result<Comment[]>> {
    return this.next('getComments', [lastCommentId, limit, postId], []);
  }
  getCommentReplies(
    commentId: string,
    lastReplyId: string | null | undefined,
    limit: number,
    postId: string,
  ) {
    return this.next<Comment[]>('getCommentReplies', [commentId, lastReplyId, limit, postId], []);
  }
  getCommentById(commentId: string, postId: string): Promise<Result<Comment>> {
    // As with `getPostById`, the unscripted success holds `undefined`, not a comment.
    return this.next('getCommentById', [commentId, postId], undefined as unknown as Comment);
  }
  comment(content: string, postId: string) {
    // Only the new id comes back; nothing is stored, so a later `getComments` does not list the
    // comment unless the test queues it.
    return this.next('comment', [content, postId], 'stored-comment');
  }
  replyToComment(commentId: string, content: string, postId: string) {
    return this.next('replyToComment', [commentId, content, postId], 'stored-reply');
  }
  likeComment(postId: string, commentId: string) {
    return this.next<void>('likeComment', [postId, commentId], undefined);
  }
  unlikeComment(postId: string, commentId: string) {
    return this.next<void>('unlikeComment', [postId, commentId], undefined);
  }
  likeReply(postId: string, commentId: string, replyId: string) {
    return this.next<void>('likeReply', [postId, commentId, replyId], undefined);
  }
  unlikeReply(postId: string, commentId: string, replyId: string) {
    return this.next<void>('unlikeReply', [postId, commentId, replyId], undefined);
  }
  deleteComment(postId: string, id: string) {
    return this.next<void>('deleteComment', [postId, id], undefined);
  }
  flagPost(postId: string, reason: string) {
    return this.next<void>('flagPost', [postId, reason], undefined);
  }
  /**
   * The comment id comes before the post id here, while `likeComment` and `deleteComment` take the
   * post id first. Recorded arguments keep each method's own order.
   */
  flagComment(commentId: string, postId: string, reason: string) {
    return this.next<void>('flagComment', [commentId, postId, reason], undefined);
  }
}
