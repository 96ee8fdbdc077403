import type { Failure } from '../../../../core/base/result.ts';
import type { Comment } from '../../../../data/models/comment.ts';

export interface CommentDetailsStateFields {
  /** The comment shown, as handed in and then changed locally. */
  readonly comment: Comment | undefined;
  /** Newest first, page after page; a reply written here goes in front of all. */
  readonly replies: readonly Comment[];
  readonly isLastPage: boolean;
  /** The scroll extent of the last accepted page request. */
  readonly maxPosition: number;
  /** A localised success text, set for one emit and cleared in the next. */
  readonly message: string | undefined;
  /** Set for one emit and cleared in the next; the page shows it as an error toast. */
  readonly failure: Failure<unknown> | undefined;
}

const show = (value: unknown): string =>
  value === undefined ? 'null' : Array.isArray(value) ? `[${value.map(String).join(', ')}]` : String(value);

export class CommentDetailsState implements CommentDetailsStateFields {
  readonly comment: Comment | undefined;
  readonly replies: readonly Comment[];
  readonly isLastPage: boolean;
  readonly maxPosition: number;
  readonly message: string | undefined;
  readonly failure: Failure<unknown> | undefined;

  constructor({
    comment = undefined,
    replies = [],
    isLastPage = false,
    maxPosition = 0.0,
    message = undefined,
    failure = undefined,
  }: Partial<CommentDetailsStateFields> = {}) {
    this.comment = comment;
    this.replies = Object.isFrozen(replies) ? replies : Object.freeze([...replies]);
    this.isLastPage = isLastPage;
    this.maxPosition = maxPosition;
    this.message = message;
    this.failure = failure;
  }

  /** A copy with the given fields replaced; an optional field given as `undefined` is cleared. */
  copyWith(changes: Partial<CommentDetailsStateFields>): CommentDetailsState {
    return new CommentDetailsState({ ...this, ...changes });
  }

  toString(): string {
    const fields = Object.entries(this).map(([key, value]) => `${key}: ${show(value)}`);
    return `CommentDetailsState(${fields.join(', ')})`;
  }
}
