import type { Failure } from '../../../../core/base/result.ts';
import type { Comment } from '../../../../data/models/comment.ts';
import type { Post } from '../../../../data/models/post.ts';

export interface PostStateFields {
  /** A post is being created or a repost runs; the feed covers itself meanwhile. */
  readonly isLoading: boolean;
  /** The last operation's failure, set for one emit and cleared in the next. */
  readonly failure: Failure<unknown> | undefined;
  /** A localised success text, set for one emit and cleared in the next. */
  readonly message: string | undefined;
  /** The feed, in the order loaded. */
  readonly posts: readonly Post[];
  /** Never filled here. */
  readonly comments: readonly Comment[];
  readonly isLastPage: boolean;
  readonly isLastCommentPage: boolean;
  /** The largest scroll extent a page was asked for. */
  readonly maxPositon: number;
  readonly maxCommentPosition: number;
  /** Fraction (0 to 1) of the running picture upload; absent while none reports. */
  readonly imageProgress: number | undefined;
  /** Download address of the picture attached to the post being composed. */
  readonly imagePath: string | undefined;
  readonly videoProgress: number | undefined;
  readonly videoPath: string | undefined;
}

const show = (value: unknown): string =>
  value === undefined ? 'null' : Array.isArray(value) ? `[${value.map(String).join(', ')}]` : String(value);

const frozen = <T>(list: readonly T[]): readonly T[] =>
  Object.isFrozen(list) ? list : Object.freeze([...list]);

export class PostState implements PostStateFields {
  readonly isLoading: boolean;
  readonly failure: Failure<unknown> | undefined;
  readonly message: string | undefined;
  readonly posts: readonly Post[];
  readonly comments: readonly Comment[];
  readonly isLastPage: boolean;
  readonly isLastCommentPage: boolean;
  readonly maxPositon: number;
  readonly maxCommentPosition: number;
  readonly imageProgress: number | undefined;
  readonly imagePath: string | undefined;
  readonly videoProgress: number | undefined;
  readonly videoPath: string | undefined;

  constructor({
    isLoading = false,
    failure = undefined,
    message = undefined,
    posts = [],
    comments = [],
    isLastPage = false,
    isLastCommentPage = false,
    maxPositon = -1.0,
    maxCommentPosition = -1.0,
    imageProgress = undefined,
    imagePath = undefined,
    videoProgress = undefined,
    videoPath = undefined,
  }: Partial<PostStateFields> = {}) {
    this.isLoading = isLoading;
    this.failure = failure;
    this.message = message;
    this.posts = frozen(posts);
    this.comments = frozen(comments);
    this.isLastPage = isLastPage;
    this.isLastCommentPage = isLastCommentPage;
    this.maxPositon = maxPositon;
    this.maxCommentPosition = maxCommentPosition;
    this.imageProgress = imageProgress;
    this.imagePath = imagePath;
    this.videoProgress = videoProgress;
    this.videoPath = videoPath;
  }

  /** A copy with the given fields replaced; an optional field given as `undefined` is cleared. */
  copyWith(changes: Partial<PostStateFields>): PostState {
    return new PostState({ ...this, ...changes });
  }

  toString(): string {
    const fields = Object.entries(this).map(([key, value]) => `${key}: ${show(value)}`);
    return `PostState(${fields.join(', ')})`;
  }
}
