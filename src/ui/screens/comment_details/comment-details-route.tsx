import type { Comment } from '../../../data/models/comment.ts';
import { S } from '../../../generated/l10n.ts';
import type { RouteDefinition } from '../../route/route-definition.ts';
import { RoutePaths } from '../../route/route-paths.ts';
import { CommentDetailsBloc } from './bloc/comment-details-bloc.ts';
import { CommentDetailsScreen } from './comment-details-screen.tsx';

/** "/comment-details" with its arguments "comment" and "postId"; each page gets a holder of its own. */
export const commentDetailsRoute: RouteDefinition = {
  name: RoutePaths.commentDetails,
  kind: 'swipeBack',
  holder: CommentDetailsBloc,
  requires: ['comment', 'postId'],
  notFoundText: () => S.current.commentNotFound,
  screen: (args) => (
    <CommentDetailsScreen comment={args?.comment as Comment} postId={args?.postId as string} />
  ),
};
