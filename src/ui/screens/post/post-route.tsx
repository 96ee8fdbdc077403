/*
 * Hands the router a factory that renders the feed screen.
 */
import { PostScreen } from './post-screen.tsx';
import type { RouteContent } from '../../route/route-definition.ts';

export default {
  screen: () => <PostScreen />,
} satisfies RouteContent;
