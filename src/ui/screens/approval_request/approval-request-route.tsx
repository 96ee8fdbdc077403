/*
 * Pairs the approval list's screen with the bloc class that holds its state, and wraps the screen
 * in `AdminOnly`.
 */
import type { RouteContent } from '../../route/route-definition.ts';
import { AdminOnly } from '../admin/admin-only.tsx';
import { ApprovalRequestScreen } from './approval-request-screen.tsx';
import { ApprovalRequestBloc } from './bloc/approval-request-bloc.ts';

export default {
  holder: ApprovalRequestBloc,
  screen: () => (
    <AdminOnly>
      <ApprovalRequestScreen />
    </AdminOnly>
  ),
} satisfies RouteContent;
