/*
 * Puts the administrator guard around the dashboard, so the screen itself needs no check.
 */
import type { RouteContent } from '../../route/route-definition.ts';
import { AdminOnly } from './admin-only.tsx';
import { AdminScreen } from './admin-screen.tsx';

export default {
  screen: () => (
    <AdminOnly>
      <AdminScreen />
    </AdminOnly>
  ),
} satisfies RouteContent;
