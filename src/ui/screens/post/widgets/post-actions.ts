import { useMemo, type RefObject } from 'react';
import type { Post } from '../../../../data/models/post.ts';
import { PostableStatus } from '../../../../data/models/postable-status.ts';
import type { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';
import { ECONOMY } from '../../../../platform/wire/economy.ts';
import type { ShellScopeValue } from '../../../commons/shell-scope.tsx';
import { Toast } from '../../../commons/toast.ts';
import { useStableCallback } from '../../../commons/use-stable-callback.ts';
import { RoutePaths } from '../../../route/route-paths.ts';
import { useUserBloc } from '../../main/shell-blocs.tsx';
import type { PostItemProps } from './post-item.tsx';
import type { PostModalBottomSheetProps } from './post-modal-bottom-sheet.tsx';
import { copyText } from './share.ts';

// The post actions that the screens showing post cards share.

/** Opens the post's details, where its comments are. */
export function openPostComments(push: ShellScopeValue['push'], post: Post): void {
  push(RoutePaths.postDetails, { post });
}

/** Copies the post's text, tells the user, and closes the menu it came from. */
async function copyPostContent(post: Post, closeMenu: () => void): Promise<void> {
  if (await copyText(post.content)) Toast.showInfo(S.current.postContentCopied);
  else Toast.showError(S.current.somethingWentWrong);
  closeMenu();
}

/** A post menu's delete, copy and dismissal: each closes the menu. */
export function postMenuActions(
  deletePost: (postId: string) => void,
  closeMenu: () => void,
): Pick<PostModalBottomSheetProps, 'onDelete' | 'onCopy' | 'onDismiss'> {
  return {
    onDelete: (post) => {
      deletePost(post.id ?? '');
      closeMenu();
    },
    onCopy: (post) => void copyPostContent(post, closeMenu),
    onDismiss: closeMenu,
  };
}

/** Lets the block land before the page reloads or leaves without that user. */
const AFTER_BLOCK_MS = 500;

/**
 * Blocks a user as the signed-in user: once that is done, a toast and, a moment later while the
 * page is still mounted, `then` (it reloads its list or leaves). `answered` follows either outcome.
 */
export function useBlockUser(mounted: RefObject<boolean>, then: () => void) {
  const userBloc = useUserBloc();
  return useStableCallback((userId: string, answered?: () => void) => {
    void userBloc.blockUser(userId, (blocked) => {
      if (blocked) {
        Toast.showSuccess(S.current.userBlockedSuccessfully);
        setTimeout(() => {
          if (mounted.current) then();
        }, AFTER_BLOCK_MS);
      }
      answered?.();
    });
  });
}

/** A holder that likes and unlikes the posts it shows. */
export interface PostLiking {
  likePost(postId: string, user: User): Promise<void>;
  unlikePost(postId: string, user: User): Promise<void>;
}

/** What a screen hands its post cards. */
export type PostCardActions = Pick<
  PostItemProps,
  'onRepost' | 'onLike' | 'onFollow' | 'onComment' | 'onShowMenu'
>;

/**
 * A screen's post-card actions: the like toggle and follow, as the signed-in user (nothing without
 * one), beside the screen's own. The same object while the screen's own actions stay the same.
 */
export function usePostCardActions(
  holder: PostLiking,
  { onRepost, onComment, onShowMenu }: Pick<PostCardActions, 'onRepost' | 'onComment' | 'onShowMenu'> = {},
): PostCardActions {
  const userBloc = useUserBloc();
  const onLike = useStableCallback((post: Post, liked: boolean) => {
    const user = userBloc.state.user;
    if (!user || post.id === undefined) return;
    void (liked ? holder.unlikePost(post.id, user) : holder.likePost(post.id, user));
  });
  const onFollow = useStableCallback((author: User) => void userBloc.followUser(author));
  return useMemo(
    () => ({ onLike, onFollow, onRepost, onComment, onShowMenu }),
    [onLike, onFollow, onRepost, onComment, onShowMenu],
  );
}

/**
 * The signed-in user when today's posts are below the limit; a toast when they are not, and
 * nothing without network time or once the page is gone.
 */
export async function passPostLimit(
  user: User | undefined,
  mounted: RefObject<boolean>,
): Promise<User | undefined> {
  if (!user) return undefined;
  let status: PostableStatus;
  try {
    status = await user.getPostableStatus();
  } catch {
    return undefined;
  }
  if (!mounted.current) return undefined;
  if (status === PostableStatus.notPostable) {
    Toast.showError(S.current.reachedPostLimit(ECONOMY.postsPerDay));
    return undefined;
  }
  return user;
}
