import type { Failure } from '../../../../core/base/result.ts';
import { stateRecord } from '../../../../core/base/state-record.ts';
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

export class PostState extends stateRecord<PostStateFields>('PostState', {
  isLoading: false,
  failure: undefined,
  message: undefined,
  posts: [],
  comments: [],
  isLastPage: false,
  isLastCommentPage: false,
  maxPositon: -1.0,
  maxCommentPosition: -1.0,
  imageProgress: undefined,
  imagePath: undefined,
  videoProgress: undefined,
  videoPath: undefined,
}) {}
