import { IonContent, IonFooter } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocState } from '../../../core/base/use-bloc.ts';
import type { Comment } from '../../../data/models/comment.ts';
import { CommentableStatus } from '../../../data/models/commentable-status.ts';
import { DAILY_COMMENT_LIMIT } from '../../../data/models/user.ts';
import { S } from '../../../generated/l10n.ts';
import { FocusNode } from '../../commons/focus-node.ts';
import { TextEditingController } from '../../commons/text-editing-controller.ts';
import { Toast } from '../../commons/toast.ts';
import { WindowedList } from '../../commons/windowed-list.tsx';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { useUserBloc } from '../main/shell-blocs.tsx';
import { PagingLoading } from '../post/widgets/paging-loading.tsx';
import type { CommentMenuActions } from '../post_details/widgets/comment-menu-entries.ts';
import { CommentItem } from '../post_details/widgets/comment-item.tsx';
import { DetailsHeader } from '../../commons/details-header.tsx';
import { useMounted } from '../../commons/use-mounted.ts';
import { useOneShotToasts } from '../../commons/use-one-shot-toasts.ts';
import { usePaging } from '../../commons/use-paging.ts';
import { DetailsRefresher, MessageRow } from '../post_details/widgets/details-page-parts.tsx';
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
  useState(() => bloc.updateComment(routeComment));
  const state = useBlocState(bloc);
  const [textController] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const mounted = useMounted();
  const paging = usePaging(
    () => bloc.getReplies(commentId, postId, 0, { reset: true }),
    (maxExtent) => bloc.getReplies(commentId, postId, maxExtent),
  );
  useEffect(() => {
    void paging.refresh();
  }, [paging]);
  useOneShotToasts(bloc);

  const comment = state.comment ?? routeComment;

  const onLikeComment = (liked: Comment, isLiked: boolean) => {
    const user = userBloc.state.user;
    if (!user || liked.id === undefined) return;
    void (isLiked ? bloc.unlikeComment(liked.id, postId, user) : bloc.likeComment(liked.id, postId, user));
  };

  const onLikeReply = (reply: Comment, liked: boolean) => {
    const user = userBloc.state.user;
    if (!user || reply.id === undefined) return;
    void (liked
      ? bloc.unlikeReply(postId, commentId, reply.id, user)
      : bloc.likeReply(postId, commentId, reply.id, user));
  };

  const onDeleteReply = useMemo(
    () => (reply: Comment) => {
      if (reply.id !== undefined) void bloc.deleteReply(postId, reply.id);
    },
    [bloc, postId],
  );

  const onReply = async () => {
    const content = textController.text.trim();
    if (content === '') return;
    const user = userBloc.state.user;
    if (!user) return;
    let status: CommentableStatus;
    try {
      // Replies count against the day's comment allowance.
      status = await user.getCommentableStatus();
    } catch {
      return;
    }
    if (!mounted.current) return;
    if (status === CommentableStatus.allowedToComment) {
      void bloc.reply(commentId, content, postId, user);
      textController.clear();
      focusNode.unfocus();
    } else {
      Toast.showError(S.current.reachedCommentLimit(DAILY_COMMENT_LIMIT));
    }
  };

  const contentRef = useRef<HTMLIonContentElement>(null);
  return (
    <>
      <DetailsHeader title={S.current.commentReplies} />
      <IonContent ref={contentRef} scrollEvents onIonScroll={paging.onScroll}>
        <DetailsRefresher onRefresh={paging.refresh} />
        <CommentItem comment={comment} postId={postId} onLike={onLikeComment} menu={headMenu} />
        <div className="qor-details-divider" />
        <WindowedList
          items={state.replies}
          itemKey={replyKey}
          contentRef={contentRef}
          estimatedHeight={ESTIMATED_REPLY_HEIGHT}
          renderItem={(reply) => (
            <ReplyItem
              reply={reply}
              postId={postId}
              commentId={commentId}
              onLike={onLikeReply}
              onDelete={onDeleteReply}
            />
          )}
        />
        {!state.isLastPage && <PagingLoading />}
      </IonContent>
      <IonFooter>
        <MessageRow
          hint={S.current.writeAReply}
          controller={textController}
          focusNode={focusNode}
          onSend={() => void onReply()}
        />
      </IonFooter>
    </>
  );
}

/** A one-line reply's height until measured. */
const ESTIMATED_REPLY_HEIGHT = 88;
const replyKey = (reply: Comment): string => reply.id ?? '';
