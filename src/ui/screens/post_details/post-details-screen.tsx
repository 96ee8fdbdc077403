/*
 * Draws one post with its comments and passes the reader's actions to the page's bloc. The post
 * from the route is put into the bloc before the first render; from then on the card and the rows
 * are drawn from bloc state, so local changes show up. `useDetailsThread` receives the callbacks
 * for loading and sending, while the card and the comment rows call the bloc through the handlers
 * built here. Only an approved post gets card actions, comment rows and a hint.
 */
import { useMemo, useState } from 'react';
import { useBlocState } from '../../../core/base/use-bloc.ts';
import type { Comment } from '../../../data/models/comment.ts';
import { Post } from '../../../data/models/post.ts';
import { PostStatus } from '../../../data/models/post-status.ts';
import type { User } from '../../../data/models/user.ts';
import { S } from '../../../generated/l10n.ts';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { useUserBloc } from '../main/shell-blocs.tsx';
import { passPostLimit, usePostCardActions } from '../post/widgets/post-actions.ts';
import { PostItem } from '../post/widgets/post-item.tsx';
import { PostDetailsBloc } from './bloc/post-details-bloc.ts';
import type { CommentMenuActions } from './widgets/comment-menu-entries.ts';
import { CommentItem } from './widgets/comment-item.tsx';
import { DetailsThreadPage, useDetailsThread } from './widgets/details-thread.tsx';
import { withIsolated } from '../../commons/bidi.tsx';

/**
 * Pending on purpose: should the state hold no post, the page takes the unapproved path, without
 * comments or card actions.
 */
const emptyPost = new Post({ status: PostStatus.pending });

/** One post in full with its comments, the comment field, and the toasts of its own holder. */
export function PostDetailsScreen({ post: routePost }: { post: Post }) {
  const bloc = usePageBloc(PostDetailsBloc);
  const userBloc = useUserBloc();
  // Taken from the route rather than from the state, so the callbacks below address the same post
  // whatever the state holds.
  const postId = routePost.id ?? '';
  // Held before the first render, so the page never draws the empty post in between.
  useState(() => bloc.updatePost(routePost));
  const state = useBlocState(bloc);
  const thread = useDetailsThread(bloc, {
    reload: () => bloc.getComments(postId, 0, { reset: true }),
    more: (maxExtent) => bloc.getComments(postId, maxExtent),
    send: (content, user) => bloc.comment(content, postId, user),
  });
  const { mounted, focusNode } = thread;

  const post = state.post ?? emptyPost;
  const approved = post.status === PostStatus.approved;
  // A function, so each handler reads the user at the moment of the tap and not the one known at
  // render.
  const signedIn = (): User | undefined => userBloc.state.user;

  const onRepost = async () => {
    if (await passPostLimit(signedIn(), mounted)) void bloc.repost(postId);
  };
  const onFocus = () => {
    if (!focusNode.hasFocus) focusNode.requestFocus();
  };
  const card = usePostCardActions(bloc, { onRepost, onComment: onFocus });

  const onLikeComment = (comment: Comment, liked: boolean) => {
    const user = signedIn();
    if (!user || comment.id === undefined) return;
    // `liked` describes the comment before the tap, so true means the tap takes the like back.
    void (liked ? bloc.unlikeComment(comment.id, postId, user) : bloc.likeComment(comment.id, postId, user));
  };

  // Memoised so the rows receive the same `menu` object on every render until the bloc or the post
  // id changes.
  const menu = useMemo<CommentMenuActions>(
    () => ({
      onFlag: (comment, reason) => {
        if (comment.id !== undefined) void bloc.flagComment(comment.id, reason, postId);
      },
      onDelete: (comment) => {
        if (comment.id !== undefined) void bloc.deleteComment(comment.id, postId);
      },
    }),
    [bloc, postId],
  );

  // For an unapproved post `rows` is undefined, which is distinct from the empty list of an
  // approved post without comments.
  return (
    <DetailsThreadPage
      thread={thread}
      title={withIsolated(
        (name) => S.current.postTitle(name),
        post.user ? post.user.name : S.current.anonymous,
      )}
      head={
        approved ? (
          <PostItem post={post} {...card} showFullContent openDetailsOnTap={false} />
        ) : (
          <PostItem post={post} showFullContent openDetailsOnTap />
        )
      }
      rows={approved ? state.comments : undefined}
      renderRow={(comment) => (
        <CommentItem comment={comment} postId={postId} onLike={onLikeComment} menu={menu} />
      )}
      estimatedRowHeight={ESTIMATED_COMMENT_HEIGHT}
      isLastPage={state.isLastPage}
      hint={approved ? S.current.writeAComment : undefined}
    />
  );
}

/** A one-line comment's height until measured. */
const ESTIMATED_COMMENT_HEIGHT = 96;
