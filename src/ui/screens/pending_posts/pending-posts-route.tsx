/*
 * Ties the pending-posts screen to the bloc class that holds its state, and puts the screen behind
 * AdminOnly.
 */
import type { RouteContent } from '../../route/route-definition.ts';
import { AdminOnly } from '../admin/admin-only.tsx';
import { PendingPostsBloc } from './bloc/pending-posts-bloc.ts';
import { PendingPostsScreen } from './pending-posts-screen.tsx';

export default {
  holder: PendingPostsBloc,
  screen: () => (
    <AdminOnly>
      <PendingPostsScreen />
    </AdminOnly>
  ),
} satisfies RouteContent;
