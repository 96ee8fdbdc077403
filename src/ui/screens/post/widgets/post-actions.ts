import type { RefObject } from 'react';
import type { Post } from '../../../../data/models/post.ts';
import type { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';
import type { ShellScopeValue } from '../../../commons/shell-scope.tsx';
import { Toast } from '../../../commons/toast.ts';
import { useStableCallback } from '../../../commons/use-stable-callback.ts';
import { RoutePaths } from '../../../route/route-paths.ts';
import { useUserBloc } from '../../main/shell-blocs.tsx';
import { copyText } from './share.ts';

// The post actions that the screens showing post cards share.

/** Opens the post's details, where its comments are. */
export function openPostComments(push: ShellScopeValue['push'], post: Post): void {
  push(RoutePaths.postDetails, { post });
}

/** Copies the post's text, tells the user, and closes the menu it came from. */
export async function copyPostContent(post: Post, closeMenu: () => void): Promise<void> {
  if (await copyText(post.content)) Toast.showInfo(S.current.postContentCopied);
  else Toast.showError(S.current.somethingWentWrong);
  closeMenu();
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

/** A card's like toggle and follow, as the signed-in user; nothing without one. */
export function usePostCardActions(holder: PostLiking) {
  const userBloc = useUserBloc();
  const onLike = useStableCallback((post: Post, liked: boolean) => {
    const user = userBloc.state.user;
    if (!user || post.id === undefined) return;
    void (liked ? holder.unlikePost(post.id, user) : holder.likePost(post.id, user));
  });
  const onFollow = useStableCallback((author: User) => void userBloc.followUser(author));
  return { onLike, onFollow };
}
