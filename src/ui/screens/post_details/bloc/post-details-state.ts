import type { Failure } from '../../../../core/base/result.ts';
import type { Comment } from '../../../../data/models/comment.ts';
import type { Post } from '../../../../data/models/post.ts';

export interface PostDetailsStateFields {
  /** Set for one emit and cleared in the next; the page shows it as an error toast. */
  readonly failure: Failure<unknown> | undefined;
  /** A localised success text, set for one emit and cleared in the next. */
  readonly message: string | undefined;
  /** The post shown, as handed in and then changed locally. */
  readonly post: Post | undefined;
  /** Newest first, page after page; a comment written here goes in front of all. */
  readonly comments: readonly Comment[];
  readonly isLastPage: boolean;
  /** The scroll extent of the last accepted page request. */
  readonly maxPosition: number;
}

const show = (value: unknown): string =>
  value === undefined ? 'null' : Array.isArray(value) ? `[${value.map(String).join(', ')}]` : String(value);

export class PostDetailsState implements PostDetailsStateFields {
  readonly failure: Failure<unknown> | undefined;
  readonly message: string | undefined;
  readonly post: Post | undefined;
  readonly comments: readonly Comment[];
  readonly isLastPage: boolean;
  readonly maxPosition: number;

  constructor({
    failure = undefined,
    message = undefined,
    post = undefined,
    comments = [],
    isLastPage = false,
    maxPosition = -1.0,
  }: Partial<PostDetailsStateFields> = {}) {
    this.failure = failure;
    this.message = message;
    this.post = post;
    this.comments = Object.isFrozen(comments) ? comments : Object.freeze([...comments]);
    this.isLastPage = isLastPage;
    this.maxPosition = maxPosition;
  }

  /** A copy with the given fields replaced; an optional field given as `undefined` is cleared. */
  copyWith(changes: Partial<PostDetailsStateFields>): PostDetailsState {
    return new PostDetailsState({ ...this, ...changes });
  }

  toString(): string {
    const fields = Object.entries(this).map(([key, value]) => `${key}: ${show(value)}`);
    return `PostDetailsState(${fields.join(', ')})`;
  }
}
