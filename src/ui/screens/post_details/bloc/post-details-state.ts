import type { Failure } from '../../../../core/base/result.ts';
import { stateRecord } from '../../../../core/base/state-record.ts';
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

export class PostDetailsState extends stateRecord<PostDetailsStateFields>('PostDetailsState', {
  failure: undefined,
  message: undefined,
  post: undefined,
  comments: [],
  isLastPage: false,
  maxPosition: -1.0,
}) {}
