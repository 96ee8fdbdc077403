import type { Failure } from '../../../../core/base/result.ts';
import { stateRecord } from '../../../../core/base/state-record.ts';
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

export class MiningState extends stateRecord<MiningStateFields>('MiningState', {
  isLoading: false,
  failure: undefined,
  message: undefined,
  news: [],
  comments: [],
  isLastPage: false,
  isLastCommentPage: false,
  maxPositon: -1.0,
  maxCommentPosition: -1.0,
}) {}
