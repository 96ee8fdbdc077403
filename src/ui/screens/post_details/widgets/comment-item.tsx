import { useState } from 'react';
import type { Comment } from '../../../../data/models/comment.ts';
import { S } from '../../../../generated/l10n.ts';
import { Assets } from '../../../gen/assets.ts';
import { useNavigator } from '../../../route/navigation.ts';
import { RoutePaths } from '../../../route/route-paths.ts';
import { colorVar, textClass } from '../../../theme/theme.ts';
import type { CommentMenuActions } from './comment-menu-entries.ts';
import { CommentModalBottomSheet } from './comment-modal-bottom-sheet.tsx';
import { CommentRow, isStored } from './comment-row.tsx';

export interface CommentItemProps {
  readonly comment: Comment;
  readonly postId: string;
  readonly onLike: (comment: Comment, liked: boolean) => void;
  /** The hosting page's holder behind the menu's flag and delete entries. */
  readonly menu: CommentMenuActions;
}

/** One comment: the row, its reply button to the comment's own page, and its menu on a tap. */
export function CommentItem({ comment, postId, onLike, menu }: CommentItemProps) {
  const { push } = useNavigator();
  const [menuOpen, setMenuOpen] = useState(false);
  const count = comment.replyCount ?? 0;
  const hasReplies = count >= 1;
  const primary = colorVar('primary');

  const replyButton = (
    <button
      type="button"
      className="qor-comment-row__action"
      // A row the back end does not have yet has no replies to open.
      disabled={!isStored(comment)}
      onClick={() => push(RoutePaths.commentDetails, { comment, postId })}
    >
      {hasReplies
        ? Assets.svgs.commentFilled.svg({ width: 20, height: 20, color: primary })
        : Assets.svgs.comment.svg({ width: 20, height: 20 })}
      <span className={textClass('bodyMedium')} style={hasReplies ? { color: primary } : undefined}>
        {hasReplies ? S.current.replies(count) : 'Reply'}
      </span>
    </button>
  );

  return (
    <>
      <CommentRow
        comment={comment}
        onLike={onLike}
        onTap={() => setMenuOpen(true)}
        extraAction={replyButton}
      />
      {menuOpen && (
        <CommentModalBottomSheet
          comment={comment}
          postId={postId}
          onFlag={menu.onFlag}
          onDelete={menu.onDelete}
          onClose={() => setMenuOpen(false)}
        />
      )}
    </>
  );
}
