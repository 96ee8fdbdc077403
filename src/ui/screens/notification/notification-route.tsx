/*
 * Supplies the route's content; `satisfies` checks its shape without widening it.
 */
import { NotificationScreen } from './notification-screen.tsx';
import type { RouteContent } from '../../route/route-definition.ts';

export default {
  screen: () => <NotificationScreen />,
} satisfies RouteContent;
