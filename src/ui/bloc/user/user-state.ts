import type { Failure } from '../../../core/base/result.ts';
import type { Post } from '../../../data/models/post.ts';
import type { User } from '../../../data/models/user.ts';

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
   * Whose posts `posts` holds. Own and other profiles share the one list, and a list of reposts
   * can hold no post written by its owner, so the posts themselves cannot tell.
   */
  readonly postsUserId: string | undefined;
}

const show = (value: unknown): string =>
  value === undefined ? 'null' : Array.isArray(value) ? `[${value.map(String).join(', ')}]` : String(value);

export class UserState implements UserStateFields {
  readonly isLoading: boolean;
  readonly failure: Failure<unknown> | undefined;
  readonly message: string | undefined;
  readonly user: User | undefined;
  readonly posts: readonly Post[];
  readonly isLastPage: boolean;
  readonly maxPositon: number;
  readonly postsUserId: string | undefined;

  constructor({
    isLoading = false,
    failure = undefined,
    message = undefined,
    user = undefined,
    posts = [],
    isLastPage = false,
    maxPositon = -1.0,
    postsUserId = undefined,
  }: Partial<UserStateFields> = {}) {
    this.isLoading = isLoading;
    this.failure = failure;
    this.message = message;
    this.user = user;
    this.posts = Object.isFrozen(posts) ? posts : Object.freeze([...posts]);
    this.isLastPage = isLastPage;
    this.maxPositon = maxPositon;
    this.postsUserId = postsUserId;
  }

  /** A copy with the given fields replaced; an optional field given as `undefined` is cleared. */
  copyWith(changes: Partial<UserStateFields>): UserState {
    return new UserState({ ...this, ...changes });
  }

  toString(): string {
    return (
      `UserState(isLoading: ${this.isLoading}, failure: ${show(this.failure)}, ` +
      `message: ${show(this.message)}, user: ${show(this.user)}, posts: ${show(this.posts)}, ` +
      `isLastPage: ${this.isLastPage}, maxPositon: ${this.maxPositon}, ` +
      `postsUserId: ${show(this.postsUserId)})`
    );
  }
}
