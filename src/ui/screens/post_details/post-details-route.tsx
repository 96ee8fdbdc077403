import type { Post } from '../../../data/models/post.ts';
import { S } from '../../../generated/l10n.ts';
import type { RouteContent } from '../../route/route-definition.ts';
import { PostDetailsBloc } from './bloc/post-details-bloc.ts';
import { PostDetailsScreen } from './post-details-screen.tsx';

/** "/post-details" with its argument "post"; each page gets a holder of its own. */
export default {
  holder: PostDetailsBloc,
  requires: ['post'],
  notFoundText: () => S.current.postNotFound,
  screen: (args) => <PostDetailsScreen post={args?.post as Post} />,
} satisfies RouteContent;
