/*
 * Shows the menu for one reply. replyMenuEntries decides from the reply and the signed-in user
 * which buttons appear, and this sheet only maps them to icons, texts and actions. It does not
 * close itself: the parent has to stop rendering it when onClose is called.
 */
import type { Comment } from '../../../../data/models/comment.ts';
import { S } from '../../../../generated/l10n.ts';
import { ModalButton } from '../../../commons/modal-button.tsx';
import { useShellScope } from '../../../commons/shell-scope.tsx';
import { Assets } from '../../../gen/assets.ts';
import { colorVar } from '../../../theme/theme.ts';
import { BottomSheet } from '../../post/widgets/bottom-sheet.tsx';
import { replyMenuEntries } from './reply-menu-entries.ts';

export interface ReplyModalBottomSheetProps {
  readonly reply: Comment;
  readonly postId: string;
  readonly commentId: string;
  readonly onDelete: (reply: Comment) => void;
  readonly onClose: () => void;
}

/** The menu of one reply. */
export function ReplyModalBottomSheet({ reply, onDelete, onClose }: ReplyModalBottomSheetProps) {
  // May be undefined without a signed-in user; the entry rules accept that.
  const { user: me } = useShellScope();
  const error = colorVar('error');
  return (
    <BottomSheet label={reply.user?.name || S.current.anonymous} onDismiss={onClose}>
      {replyMenuEntries(reply, me).map((entry) =>
        entry === 'delete' ? (
          <ModalButton
            key={entry}
            icon={Assets.svgs.trash.svg({ width: 24, height: 24, color: error })}
            title={S.current.deleteReply}
            color={error}
            onPressed={() => {
              // Closes first because the sheet is rendered beside the row it belongs to, and
              // deleting can remove that row from the list.
              onClose();
              onDelete(reply);
            }}
          />
        ) : (
          <ModalButton
            key={entry}
            icon={Assets.svgs.flag.svg({ width: 24, height: 24, color: colorVar('onSurface') })}
            title={S.current.reportReply}
            // Replies have no report of their own: the entry only closes the menu.
            onPressed={onClose}
          />
        ),
      )}
    </BottomSheet>
  );
}
