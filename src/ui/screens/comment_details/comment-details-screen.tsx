/*
 * Joins the comment bloc to the shared thread page: the head comment, its replies and the field
 * for writing one. The comment from the route is put into the bloc during the first render, and
 * from then on the page draws from the bloc's state. Loading, paging and sending go through
 * useDetailsThread, while likes and deletes call the bloc from the handlers below.
 */
import { useMemo, useState } from 'react';
import { useBlocState } from '../../../core/base/use-bloc.ts';
import type { Comment } from '../../../data/models/comment.ts';
import { S } from '../../../generated/l10n.ts';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { useUserBloc } from '../main/shell-blocs.tsx';
import type { CommentMenuActions } from '../post_details/widgets/comment-menu-entries.ts';
import { CommentItem } from '../post_details/widgets/comment-item.tsx';
import { DetailsThreadPage, useDetailsThread } from '../post_details/widgets/details-thread.tsx';
import { CommentDetailsBloc } from './bloc/comment-details-bloc.ts';
import { ReplyItem } from './widgets/reply-item.tsx';

// The head row's menu belongs to this page's holder, which neither reports nor deletes the
// comment itself: the menu keeps its follow and copy entries.
const headMenu: CommentMenuActions = {};

/** One comment at the head with its replies below and the reply field. */
export function CommentDetailsScreen({
  comment: routeComment,
  postId,
}: {
  comment: Comment;
  postId: string;
}) {
  const bloc = usePageBloc(CommentDetailsBloc);
  const userBloc = useUserBloc();
  const commentId = routeComment.id ?? '';
  // The initialiser of useState runs on mount only, and before the state is read below, so the
  // first render already has the comment. A later change of the prop would not reach the bloc this
  // way.
  useState(() => bloc.updateComment(routeComment));
  const state = useBlocState(bloc);
  const thread = useDetailsThread(bloc, {
    reload: () => bloc.getReplies(commentId, postId, 0, { reset: true }),
    // The scroll extent is passed on as the position; unlike reload, this keeps the rows already
    // listed.
    more: (maxExtent) => bloc.getReplies(commentId, postId, maxExtent),
    // Replies count against the day's comment allowance.
    send: (content, user) => bloc.reply(commentId, content, postId, user),
  });

  // The bloc's copy comes first because it carries local likes and the changed reply count, which
  // the route's copy lacks.
  const comment = state.comment ?? routeComment;

  const onLikeComment = (liked: Comment, isLiked: boolean) => {
    // Read at the moment of the tap, so the user who is signed in then is the one recorded.
    const user = userBloc.state.user;
    if (!user || liked.id === undefined) return;
    // isLiked describes the row before the tap, so true means the like is taken back.
    void (isLiked ? bloc.unlikeComment(liked.id, postId, user) : bloc.likeComment(liked.id, postId, user));
  };

  const onLikeReply = (reply: Comment, liked: boolean) => {
    const user = userBloc.state.user;
    if (!user || reply.id === undefined) return;
    void (liked
      ? bloc.unlikeReply(postId, commentId, reply.id, user)
      : bloc.likeReply(postId, commentId, reply.id, user));
  };

  // Keeps the same function between renders until bloc or postId changes.
  const onDeleteReply = useMemo(
    () => (reply: Comment) => {
      if (reply.id !== undefined) void bloc.deleteReply(postId, reply.id);
    },
    [bloc, postId],
  );

  return (
    <DetailsThreadPage
      thread={thread}
      title={S.current.commentReplies}
      head={
        <>
          <CommentItem comment={comment} postId={postId} onLike={onLikeComment} menu={headMenu} />
          <div className="qor-details-divider" />
        </>
      }
      rows={state.replies}
      renderRow={(reply) => (
        <ReplyItem
          reply={reply}
          postId={postId}
          commentId={commentId}
          onLike={onLikeReply}
          onDelete={onDeleteReply}
        />
      )}
      estimatedRowHeight={ESTIMATED_REPLY_HEIGHT}
      isLastPage={state.isLastPage}
      hint={S.current.writeAReply}
    />
  );
}

/** A one-line reply's height until measured. */
const ESTIMATED_REPLY_HEIGHT = 88;
