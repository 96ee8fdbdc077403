import { useState } from 'react';
import type { Comment } from '../../../../data/models/comment.ts';
import { CommentRow } from '../../post_details/widgets/comment-row.tsx';
import { ReplyModalBottomSheet } from './reply-modal-bottom-sheet.tsx';

export interface ReplyItemProps {
  readonly reply: Comment;
  readonly postId: string;
  /** The comment the reply answers. */
  readonly commentId: string;
  readonly onLike: (reply: Comment, liked: boolean) => void;
  readonly onDelete: (reply: Comment) => void;
}

/** One reply: a comment row without a reply button, indented, with its menu on a tap. */
export function ReplyItem({ reply, postId, commentId, onLike, onDelete }: ReplyItemProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <>
      <CommentRow comment={reply} onLike={onLike} onTap={() => setMenuOpen(true)} indented />
      {menuOpen && (
        <ReplyModalBottomSheet
          reply={reply}
          postId={postId}
          commentId={commentId}
          onDelete={onDelete}
          onClose={() => setMenuOpen(false)}
        />
      )}
    </>
  );
}
