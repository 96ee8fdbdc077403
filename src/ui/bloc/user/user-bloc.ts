/*
 * Holds the signed-in user, fed by a live subscription, and a separately paged post list for each
 * profile that was opened. The state keeps those lists in postLists and mirrors the one on show in
 * its top-level fields, so changes to posts must reach both. Operations await a repository result,
 * log it and pass failures or success texts on through the state, where they last for one emit.
 * Post changes such as likes, deletes and reposts run in the base class, which reaches the lists
 * through the two protected methods at the end.
 */
import type { Logger } from 'loglevel';
import type { Subscription } from 'rxjs';
import type { Post } from '../../../data/models/post.ts';
import type { User } from '../../../data/models/user.ts';
import type { PostRepository } from '../../../data/repositories/post/post-repository.ts';
import type { UserRepository } from '../../../data/repositories/user/user-repository.ts';
import { S } from '../../../generated/l10n.ts';
import { PagedList } from '../paged-list.ts';
import { PostListBloc } from '../post-operations.ts';
import { UserState, type ProfilePosts, type UserStateFields } from './user-state.ts';

/**
 * A page with fewer rows than this is taken as the last one.
 */
const PAGE_SIZE = 10;

/** The signed-in user for the whole shell, and the post list of the profile being shown. */
export class UserBloc extends PostListBloc<UserStateFields, UserState> {
  /**
   * Stays set once made, which is what stops a second getCurrentUser from subscribing twice.
   */
  private userSubscription: Subscription | undefined;
  /** Each profile's list pages on its own: a fresh start of one drops only that one's answers. */
  private readonly postPages = new Map<string, PagedList<Post>>();

  constructor(
    private readonly userRepository: UserRepository,
    private readonly postRepository: PostRepository,
    logger: Logger,
  ) {
    super(new UserState(), postRepository, logger);
    // Not awaited, since a constructor cannot wait; the method logs and reports its own outcome.
    void this.verifyEmail();
  }

  getCurrentUser(): void {
    if (this.userSubscription) {
      this.logger.warn('User subscription is already active');
      return;
    }
    this.userSubscription = this.userRepository.user.subscribe((result) => {
      // Emitting on a closed bloc is avoided here too. The optional call covers a result delivered
      // during subscribe, before the field is assigned.
      if (this.isClosed) {
        this.userSubscription?.unsubscribe();
        return;
      }
      result.fold(
        (failure) => {
          this.logger.error(`Failed to fetch user data: ${failure.message}`);
          this.report({ failure });
        },
        (user) => {
          this.logger.info('User data fetched successfully');
          this.emit(this.state.copyWith({ user }));
        },
      );
    });
  }

  /**
   * The position is the scroll extent that asks for the page. With reset the profile's list starts
   * again from its first page, and answers still under way for it are dropped.
   */
  getPosts(user: User, position: number, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    const userId = user.id;
    // The held last post is the cursor: no read of it before the page.
    return this.postPagesOf(userId).load(position, reset, (last, limit) =>
      this.postRepository.getPosts(last, limit, { userId }),
    );
  }

  /**
   * Gives the one paging object for a profile, made on first use. Keeping it is necessary: a new
   * one per call would know nothing of the requests already running.
   */
  private postPagesOf(userId: string): PagedList<Post> {
    let pages = this.postPages.get(userId);
    if (!pages) {
      pages = new PagedList(PAGE_SIZE, {
        // Read from the state on each call, so likes and deletes made between two pages are
        // included and the cursor is the post now at the end.
        current: () => {
          const { posts, maxPositon, isLastPage } = this.state.postsOf(userId);
          return { rows: posts, maxPosition: maxPositon, isLastPage };
        },
        // An update may carry only some of the parts. Those left undefined keep their stored
        // value, so raising the extent does not touch the rows, and an empty page still replaces
        // them because an empty array is truthy.
        update: ({ rows, maxPosition, isLastPage }) => {
          const list: ProfilePosts = {
            ...this.state.postsOf(userId),
            ...(rows && { posts: rows }),
            ...(maxPosition !== undefined && { maxPositon: maxPosition }),
            ...(isLastPage !== undefined && { isLastPage }),
          };
          // A request shows this profile's list; an arriving page only while it is still shown.
          const arriving = maxPosition === undefined;
          // For example, if Ann's page arrives while postsUserId is 'bob', it goes into
          // postLists['ann'] and the posts on show stay Bob's. Scrolling Ann's list raises its
          // extent and puts it on show again.
          this.emit(this.withList(userId, list, !arriving || this.state.postsUserId === userId));
        },
        loaded: () => this.logger.info('Posts fetched successfully'),
        failed: (failure) => {
          this.logger.error(`Failed to fetch posts: ${failure.message}`);
          this.report({ failure });
        },
      });
      this.postPages.set(userId, pages);
    }
    return pages;
  }

  async followUser(user: User): Promise<void> {
    this.reportAnswer(await this.userRepository.followUser(user.id), {
      failed: 'Failed to follow user',
      done: `Followed user: ${user.userName}`,
      message: () => S.current.followedUser(user.userName),
    });
  }

  async unfollowUser(user: User): Promise<void> {
    const result = await this.userRepository.unfollowUser(user.id);
    // Folded by hand instead of through reportAnswer because success shows no message.
    result.fold(
      (failure) => {
        this.logger.error(`Failed to unfollow user: ${failure.message}`);
        this.report({ failure });
      },
      () => this.logger.info(`Successfully unfollowed user: ${user.userName}`),
    );
  }

  /**
   * Waits for the repository before changing anything, unlike a like or a delete. onDone runs
   * after the state has changed, so a caller finds the new blocked list in place.
   */
  async blockUser(userId: string, onDone: (blocked: boolean) => void): Promise<void> {
    const result = await this.userRepository.blockUser(userId);
    result.fold(
      (failure) => {
        this.logger.error(`Failed to block user: ${failure.message}`);
        this.report({ failure });
        onDone(false);
      },
      () => {
        this.logger.info('User blocked successfully');
        // Read after the await, so a newer document that arrived meanwhile is the one extended.
        const user = this.state.user;
        if (user) {
          // The set keeps first positions: ['a', 'b', 'a'] plus 'c' becomes ['a', 'b', 'c'].
          const blockedUsers = [...new Set([...user.blockedUsers, userId])];
          this.emit(this.state.copyWith({ user: user.copyWith({ blockedUsers }) }));
        }
        onDone(true);
      },
    );
  }

  async updateAvatar(file: Blob): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    this.reportAnswer(
      await this.userRepository.updateAvatar(file),
      {
        failed: 'Failed to update avatar',
        done: 'Avatar updated successfully',
        message: () => S.current.avatarUpdatedSuccessfully,
      },
      { isLoading: false },
    );
  }

  /** The dialog closes at once; the outcome arrives as a toast. */
  updateProfile(name: string): void {
    this.emit(this.state.copyWith({ isLoading: true }));
    void this.userRepository.updateProfile(name).then((result) =>
      this.reportAnswer(
        result,
        {
          failed: 'Failed to update profile',
          done: 'Profile updated successfully',
          message: () => S.current.profileUpdatedSuccessfully,
        },
        { isLoading: false },
      ),
    );
  }

  async sendEmailVerification(): Promise<void> {
    this.reportAnswer(await this.userRepository.sendEmailVerification(), {
      failed: 'Failed to send verification email',
      done: 'Email verification sent successfully',
      message: () => S.current.verificationEmailSent,
    });
  }

  async verifyEmail(): Promise<void> {
    const result = await this.userRepository.verifyEmail();
    result.fold(
      (failure) => {
        this.logger.error(`Failed to verify email: ${failure.message}`);
        this.report({ failure });
      },
      () => this.logger.info('Email verified successfully'),
    );
  }

  override close(): void {
    // Ends the stream before the base class closes, so no document reaches a closed bloc.
    this.userSubscription?.unsubscribe();
    super.close();
  }

  /** Applies `change` to every profile's list: one post may be listed on several profiles. */
  private changeLists(change: (posts: readonly Post[]) => Post[]): void {
    const postLists = Object.fromEntries(
      Object.entries(this.state.postLists).map(([userId, list]) => [
        userId,
        { ...list, posts: change(list.posts) },
      ]),
    );
    // Lists and mirror change in one emit; otherwise the profile on show would differ from its own
    // entry in postLists.
    this.emit(this.state.copyWith({ posts: change(this.state.posts), postLists }));
  }

  /** The state with `userId`'s list replaced and, when `shown`, mirrored in the top-level fields. */
  private withList(userId: string, list: ProfilePosts, shown = true): UserState {
    const postLists = { ...this.state.postLists, [userId]: list };
    if (!shown) return this.state.copyWith({ postLists });
    // Spreading the list sets posts, isLastPage and maxPositon together, so the paging fields on
    // show belong to the same profile as the posts.
    return this.state.copyWith({ ...list, postsUserId: userId, postLists });
  }

  protected listsPost(postId: string): boolean {
    // One post may be listed on several profiles.
    return Object.values(this.state.postLists).some((list) => list.posts.some((post) => post.id === postId));
  }

  protected changePosts(change: (posts: readonly Post[]) => Post[]): void {
    this.changeLists(change);
  }
}
