/*
 * Shows the actions a reader has on one comment and carries out the one picked.
 * `commentMenuEntries` decides which entries appear, and the switch turns each into a button.
 * Follow goes to the user bloc and copy to the clipboard, while flag and delete go to the handlers
 * passed in. Picking an entry closes the sheet at once, except for flag, which first asks for a
 * reason.
 */
import { useState } from 'react';
import type { Comment } from '../../../../data/models/comment.ts';
import { S } from '../../../../generated/l10n.ts';
import { ModalButton } from '../../../commons/modal-button.tsx';
import { useShellScope } from '../../../commons/shell-scope.tsx';
import { Toast } from '../../../commons/toast.ts';
import { Assets } from '../../../gen/assets.ts';
import { colorVar } from '../../../theme/theme.ts';
import { useUserBloc } from '../../main/shell-blocs.tsx';
import { BottomSheet } from '../../post/widgets/bottom-sheet.tsx';
import { FlagModal } from '../../post/widgets/flag-modal.tsx';
import { copyText } from '../../post/widgets/share.ts';
import { commentMenuEntries, type CommentMenuActions } from './comment-menu-entries.ts';

export interface CommentModalBottomSheetProps extends CommentMenuActions {
  readonly comment: Comment;
  readonly postId: string;
  /**
   * The sheet does not hide itself; the parent has to stop rendering it when this is called.
   */
  readonly onClose: () => void;
}

/** The menu of one comment; its flag and delete entries act on the page's own holder. */
export function CommentModalBottomSheet({
  comment,
  onFlag,
  onDelete,
  onClose,
}: CommentModalBottomSheetProps) {
  const { user: me } = useShellScope();
  const userBloc = useUserBloc();
  const [askingReason, setAskingReason] = useState(false);
  // A missing handler becomes false and drops its entry. With both given, my own stored comment
  // yields copy and delete.
  const entries = commentMenuEntries(comment, me, {
    flag: onFlag !== undefined,
    delete: onDelete !== undefined,
  });
  const onSurface = colorVar('onSurface');
  const error = colorVar('error');

  // `||` rather than `??`, so an empty name also falls back to the anonymous label.
  return (
    <BottomSheet label={comment.user?.name || S.current.anonymous} onDismiss={onClose}>
      {entries.map((entry) => {
        switch (entry) {
          case 'follow':
            return (
              <ModalButton
                key={entry}
                icon={Assets.svgs.copy.svg({ width: 24, height: 24, color: onSurface })}
                title={S.current.follow}
                onPressed={() => {
                  // Follow is also offered when the comment carries no author object; the tap then
                  // only closes the menu.
                  if (comment.user) void userBloc.followUser(comment.user);
                  onClose();
                }}
              />
            );
          case 'copy':
            return (
              <ModalButton
                key={entry}
                icon={Assets.svgs.copy.svg({ width: 24, height: 24, color: onSurface })}
                title={S.current.copy}
                onPressed={() => {
                  // The sheet closes without waiting for the copy; the toast does not belong to it
                  // and still reports the outcome afterwards.
                  void copyText(comment.content).then((copied) => {
                    if (copied) Toast.showInfo(S.current.postContentCopied);
                    else Toast.showError(S.current.somethingWentWrong);
                  });
                  onClose();
                }}
              />
            );
          // Does not call `onClose`: the reason modal is rendered by this component and would
          // vanish along with the menu.
          case 'flag':
            return (
              <ModalButton
                key={entry}
                icon={Assets.svgs.flag.svg({ width: 24, height: 24, color: onSurface })}
                title={S.current.flagComment}
                onPressed={() => setAskingReason(true)}
              />
            );
          case 'delete':
            return (
              <ModalButton
                key={entry}
                icon={Assets.svgs.trash.svg({ width: 24, height: 24, color: error })}
                title={S.current.deleteComment}
                color={error}
                onPressed={() => {
                  onDelete?.(comment);
                  onClose();
                }}
              />
            );
        }
      })}
      {askingReason && (
        <FlagModal
          onClose={(reason) => {
            // Comes before the check, so the reason modal goes away whether or not a reason was
            // picked.
            setAskingReason(false);
            // Dismissed without a choice: the menu stays open.
            if (reason === undefined) return;
            onFlag?.(comment, reason);
            onClose();
          }}
        />
      )}
    </BottomSheet>
  );
}
