/*
 * Draws the menu of one post as a bottom sheet of buttons. postMenuEntries decides from the post,
 * the reader and the handlers given which entries appear and in what order; the component maps
 * that list to buttons and passes each press to the caller's handler. The deciding part takes
 * plain values and renders nothing, so its rules can be checked without drawing the sheet.
 */
import type { Post } from '../../../../data/models/post.ts';
import type { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';
import { ModalButton } from '../../../commons/modal-button.tsx';
import { useShellScope } from '../../../commons/shell-scope.tsx';
import { Assets } from '../../../gen/assets.ts';
import type { SvgGenImage } from '../../../gen/svg-gen-image.tsx';
import { colorVar } from '../../../theme/theme.ts';
import { BottomSheet } from './bottom-sheet.tsx';

export interface PostModalBottomSheetProps {
  /**
   * Optional, as is onBlockUser: leaving a handler out removes its entry from the menu.
   */
  readonly onFlag?: (post: Post) => void;
  readonly onDelete: (post: Post) => void;
  readonly onCopy: (post: Post) => void;
  /** Gets the id to block: the reposter of a repost, else the author. */
  readonly onBlockUser?: (userId: string) => void;
  readonly post: Post;
  /** A tap outside the sheet. */
  readonly onDismiss: () => void;
}

/**
 * Each name selects a case in the sheet's switch and also serves as the button's React key, so an
 * entry may appear only once in the list.
 */
export type PostMenuEntry = 'flag' | 'block' | 'copy' | 'delete';

/**
 * Which entries the reader gets. Flag and the first block conditions look at the reposted post's
 * author, while blocking and deleting concern the owner (the reposter of a repost).
 */
export function postMenuEntries(
  post: Post,
  reader: User | undefined,
  given: { flag: boolean; block: boolean },
): PostMenuEntry[] {
  const readerId = reader?.id ?? '';
  // Say r reposts a post by a. For reader r the author is someone else but the owner is r, giving
  // flag, copy and delete, with no block. For reader a the owner is r, so only copy is left,
  // unless a is an admin.
  const owner = post.repostByUserId ?? post.userId;
  const othersPost = post.userId !== readerId;
  const entries: PostMenuEntry[] = [];
  if (othersPost && given.flag) entries.push('flag');
  // Without a reader the block list counts as empty.
  const blocked = reader?.blockedUsers ?? [];
  if (othersPost && !blocked.includes(post.userId ?? '') && owner !== readerId && given.block)
    entries.push('block');
  // Copy has no condition, so the menu is never empty.
  entries.push('copy');
  // An admin may delete a post of any owner.
  if (owner === readerId || reader?.isAdmin === true) entries.push('delete');
  return entries;
}

const icon = (image: SvgGenImage, color: string) => image.svg({ width: 24, height: 24, color });

/** The menu of one post. */
export function PostModalBottomSheet({
  onFlag,
  onDelete,
  onCopy,
  onBlockUser,
  post,
  onDismiss,
}: PostModalBottomSheetProps) {
  const { user: reader } = useShellScope();
  // Only the presence of the two optional handlers is passed on, which is why the optional calls
  // below always find a handler when their button exists.
  const entries = postMenuEntries(post, reader, {
    flag: onFlag !== undefined,
    block: onBlockUser !== undefined,
  });
  const onSurface = colorVar('onSurface');
  const error = colorVar('error');
  // Prefers the reposter, in step with the id handed to onBlockUser, so the button names the
  // account it will block.
  const blockName = post.repostByUser?.name ?? post.user?.name ?? 'user';

  return (
    <BottomSheet label={S.current.posts} onDismiss={onDismiss}>
      {entries.map((entry) => {
        switch (entry) {
          case 'flag':
            return (
              <ModalButton
                key={entry}
                icon={icon(Assets.svgs.flag, onSurface)}
                title={S.current.flagPost}
                onPressed={() => onFlag?.(post)}
              />
            );
          case 'block':
            return (
              <ModalButton
                key={entry}
                icon={icon(Assets.svgs.userBlock, onSurface)}
                title={S.current.blockUser(blockName)}
                onPressed={() => onBlockUser?.(post.repostByUserId ?? post.userId ?? '')}
              />
            );
          case 'copy':
            return (
              <ModalButton
                key={entry}
                icon={icon(Assets.svgs.copy, onSurface)}
                title={S.current.copy}
                onPressed={() => onCopy(post)}
              />
            );
          case 'delete':
            return (
              <ModalButton
                key={entry}
                icon={icon(Assets.svgs.trash, error)}
                title={S.current.deletePost}
                color={error}
                onPressed={() => onDelete(post)}
              />
            );
        }
      })}
    </BottomSheet>
  );
}
