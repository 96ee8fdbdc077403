/*
 * Draws one comment or reply and passes taps up to its parent; it changes nothing in the comment
 * itself. Two facts derived from the comment steer the row: whether the current user is in
 * `likeIds`, which picks the icon and label of the like button, and the upload mark, which decides
 * both whether that button works and what lies over the row. The mark has three states: true for
 * stored, undefined for still sending, false for failed. Clicks on the avatar and in the action
 * bar are stopped there, so they do not also fire `onTap`.
 */
import type { ReactNode } from 'react';
import type { Comment } from '../../../../data/models/comment.ts';
import { S } from '../../../../generated/l10n.ts';
import { Avatar } from '../../../commons/avatar.tsx';
import { useShellScope } from '../../../commons/shell-scope.tsx';
import { TriangleDots } from '../../../commons/triangle-dots.tsx';
import { Assets } from '../../../gen/assets.ts';
import { colorVar, textClass, withOpacity } from '../../../theme/theme.ts';
import { commentTimeLabel } from './comment-time-label.ts';
import '../post-details.css';

/** Only a stored row has an id the back end knows; a pending or failed one is local. */
export const isStored = (comment: Comment): boolean => comment.isUploadSuccess === true;

/**
 * Without a user id the answer is false, whatever the list holds.
 */
export function isLikedBy(comment: Comment, userId: string | undefined): boolean {
  return userId !== undefined && comment.likeIds.includes(userId);
}

export interface CommentRowProps {
  readonly comment: Comment;
  /**
   * `liked` is the state before the tap: a row that offers "Unlike" passes true.
   */
  readonly onLike: (comment: Comment, liked: boolean) => void;
  readonly onTap: () => void;
  /** Replies are indented below their comment. */
  readonly indented?: boolean;
  /** Put before the like button (the comment row's reply button). */
  readonly extraAction?: ReactNode;
}

/** The row shared by comments and replies: author, time, text, actions and the sending overlay. */
export function CommentRow({ comment, onLike, onTap, indented = false, extraAction }: CommentRowProps) {
  const { user: me } = useShellScope();
  const liked = isLikedBy(comment, me?.id);
  // May be absent: the row then shows the anonymous label and no verified badge.
  const author = comment.user;
  return (
    <div
      className={`qor-comment-row${indented ? ' qor-comment-row--reply' : ''}`}
      data-testid="comment-row"
      data-comment-id={comment.id}
      onClick={onTap}
    >
      <div onClick={(event) => event.stopPropagation()}>
        <Avatar user={author} radius={20} isTappable />
      </div>
      <div className="qor-comment-row__body">
        <div className="qor-comment-row__head">
          <span className={`qor-comment-row__name ${textClass('titleSmall')}`}>
            {author ? <bdi>{author.name}</bdi> : S.current.anonymous}
          </span>
          {author?.isAdmin && Assets.pngs.verified.image({ width: 16, height: 16 })}
          <span className={`qor-comment-row__time ${textClass('bodySmall')}`}>
            <bdi>{commentTimeLabel(comment.createdAt)}</bdi>
          </span>
        </div>
        <div dir="auto" className={`qor-comment-row__content ${textClass('bodyMedium')}`}>
          {comment.content}
        </div>
        <div className="qor-comment-row__actions" onClick={(event) => event.stopPropagation()}>
          {extraAction}
          <button
            type="button"
            className="qor-comment-row__action"
            aria-label={liked ? 'Unlike' : 'Like'}
            aria-pressed={liked}
            // Liking a row the back end does not have would address a temporary id.
            disabled={!isStored(comment)}
            onClick={() => onLike(comment, liked)}
          >
            {liked
              ? Assets.svgs.likeFilled.svg({ width: 20, height: 20, color: colorVar('primary') })
              : Assets.svgs.like.svg({ width: 20, height: 20 })}
            <span className={textClass('bodyMedium')}>{comment.likeIds.length}</span>
          </button>
        </div>
      </div>
      <UploadOverlay mark={comment.isUploadSuccess} />
    </div>
  );
}

/**
 * Strict comparisons matter here, because undefined and false mean different things. A plain falsy
 * check would show a row that is still being sent as failed.
 */
function UploadOverlay({ mark }: { mark: boolean | undefined }) {
  if (mark === true) return null;
  if (mark === undefined) {
    return (
      <div
        className="qor-comment-row__overlay"
        data-testid="comment-sending"
        style={{ background: withOpacity(colorVar('onSurface'), 0.2) }}
      >
        <TriangleDots size={24} />
      </div>
    );
  }
  // Only false gets this far. The tint and text stay until the comment arrives with another mark.
  return (
    <div className="qor-comment-row__overlay" style={{ background: withOpacity(colorVar('error'), 0.2) }}>
      <span className={textClass('bodyMedium')} style={{ color: colorVar('error') }}>
        {S.current.uploadFailed}
      </span>
    </div>
  );
}
