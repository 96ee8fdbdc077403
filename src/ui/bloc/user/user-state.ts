import type { Failure } from '../../../core/base/result.ts';
import { showField } from '../../../core/base/state-fields.ts';
import { stateRecord } from '../../../core/base/state-record.ts';
import type { Post } from '../../../data/models/post.ts';
import type { User } from '../../../data/models/user.ts';

/** One profile's post list with its paging fields. */
export interface ProfilePosts {
  readonly posts: readonly Post[];
  readonly isLastPage: boolean;
  readonly maxPositon: number;
}

export const NO_PROFILE_POSTS: ProfilePosts = Object.freeze({
  posts: [],
  isLastPage: false,
  maxPositon: -1.0,
});

export interface UserStateFields {
  /** An avatar change, a name change or a repost runs; the profile covers itself meanwhile. */
  readonly isLoading: boolean;
  /** The last operation's failure, set for one emit and cleared in the next. */
  readonly failure: Failure<unknown> | undefined;
  /** A localised success text, set for one emit and cleared in the next. */
  readonly message: string | undefined;
  /** The latest document of the signed-in user. */
  readonly user: User | undefined;
  /** One profile's posts, newest `sortTime` first. */
  readonly posts: readonly Post[];
  readonly isLastPage: boolean;
  /** The largest scroll extent a page was asked for. */
  readonly maxPositon: number;
  /**
   * Whose posts `posts` holds: the profile asked for last. A list of reposts can hold no post
   * written by its owner, so the posts themselves cannot tell.
   */
  readonly postsUserId: string | undefined;
  /**
   * Every profile's list by user id, kept apart: the own profile stays mounted under another
   * user's, and a load of one must never replace what the other shows.
   */
  readonly postLists: Readonly<Record<string, ProfilePosts>>;
}

export class UserState extends stateRecord<UserStateFields>('UserState', {
  isLoading: false,
  failure: undefined,
  message: undefined,
  user: undefined,
  posts: [],
  isLastPage: false,
  maxPositon: -1.0,
  postsUserId: undefined,
  postLists: {},
}) {
  constructor(fields: Partial<UserStateFields> = {}) {
    const { postLists = {} } = fields;
    super({ ...fields, postLists: Object.isFrozen(postLists) ? postLists : Object.freeze({ ...postLists }) });
  }

  /** The list of `userId`'s profile; empty before its first page is asked for. */
  postsOf(userId: string | undefined): ProfilePosts {
    return (userId !== undefined && this.postLists[userId]) || NO_PROFILE_POSTS;
  }

  override toString(): string {
    // `posts` is the list on show; the lists by profile would only repeat it.
    const fields = Object.entries(this).filter(([key]) => key !== 'postLists');
    return `UserState(${fields.map(([key, value]) => `${key}: ${showField(value)}`).join(', ')})`;
  }
}
