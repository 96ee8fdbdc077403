import type { Failure } from '../../../../core/base/result.ts';
import { stateRecord } from '../../../../core/base/state-record.ts';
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

export class CommentDetailsState extends stateRecord<CommentDetailsStateFields>('CommentDetailsState', {
  comment: undefined,
  replies: [],
  isLastPage: false,
  maxPosition: 0.0,
  message: undefined,
  failure: undefined,
}) {}
