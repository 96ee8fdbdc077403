import type { Failure } from '../../../../core/base/result.ts';
import { frozen, showField } from '../../../../core/base/state-fields.ts';
import type { Comment } from '../../../../data/models/comment.ts';
import type { Post } from '../../../../data/models/post.ts';

export interface MiningStateFields {
  /** A start or stop request runs; the mined box takes no tap meanwhile. */
  readonly isLoading: boolean;
  /** The last operation's failure, set for one emit and cleared in the next. */
  readonly failure: Failure<unknown> | undefined;
  /** A localised success text, set for one emit and cleared in the next. */
  readonly message: string | undefined;
  /** News posts in the order received, reposts included. */
  readonly news: readonly Post[];
  /** Never filled here. */
  readonly comments: readonly Comment[];
  readonly isLastPage: boolean;
  readonly isLastCommentPage: boolean;
  /** The scroll extent given with the last news request that ran. */
  readonly maxPositon: number;
  readonly maxCommentPosition: number;
}

export class MiningState implements MiningStateFields {
  readonly isLoading: boolean;
  readonly failure: Failure<unknown> | undefined;
  readonly message: string | undefined;
  readonly news: readonly Post[];
  readonly comments: readonly Comment[];
  readonly isLastPage: boolean;
  readonly isLastCommentPage: boolean;
  readonly maxPositon: number;
  readonly maxCommentPosition: number;

  constructor({
    isLoading = false,
    failure = undefined,
    message = undefined,
    news = [],
    comments = [],
    isLastPage = false,
    isLastCommentPage = false,
    maxPositon = -1.0,
    maxCommentPosition = -1.0,
  }: Partial<MiningStateFields> = {}) {
    this.isLoading = isLoading;
    this.failure = failure;
    this.message = message;
    this.news = frozen(news);
    this.comments = frozen(comments);
    this.isLastPage = isLastPage;
    this.isLastCommentPage = isLastCommentPage;
    this.maxPositon = maxPositon;
    this.maxCommentPosition = maxCommentPosition;
  }

  /** A copy with the given fields replaced; an optional field given as `undefined` is cleared. */
  copyWith(changes: Partial<MiningStateFields>): MiningState {
    return new MiningState({ ...this, ...changes });
  }

  toString(): string {
    const fields = Object.entries(this).map(([key, value]) => `${key}: ${showField(value)}`);
    return `MiningState(${fields.join(', ')})`;
  }
}
