/*
 * Supplies the route content whose `screen` function renders the registration page.
 */
import { SignupScreen } from './signup-screen.tsx';
import type { RouteContent } from '../../route/route-definition.ts';

export default {
  screen: () => <SignupScreen />,
} satisfies RouteContent;
