import type { Comment } from '../../../data/models/comment.ts';
import { S } from '../../../generated/l10n.ts';
import type { RouteContent } from '../../route/route-definition.ts';
import { CommentDetailsBloc } from './bloc/comment-details-bloc.ts';
import { CommentDetailsScreen } from './comment-details-screen.tsx';

/** "/comment-details" with its arguments "comment" and "postId"; each page gets a holder of its own. */
export default {
  holder: CommentDetailsBloc,
  requires: ['comment', 'postId'],
  notFoundText: () => S.current.commentNotFound,
  screen: (args) => (
    <CommentDetailsScreen comment={args?.comment as Comment} postId={args?.postId as string} />
  ),
} satisfies RouteContent;
