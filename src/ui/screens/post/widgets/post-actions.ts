import type { Post } from '../../../../data/models/post.ts';
import { S } from '../../../../generated/l10n.ts';
import type { ShellScopeValue } from '../../../commons/shell-scope.tsx';
import { Toast } from '../../../commons/toast.ts';
import { RoutePaths } from '../../../route/route-paths.ts';
import { copyText } from './share.ts';

// The post actions that the feed, the home screen's news list and a profile's posts share.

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
