/*
 * Supplies the route content whose `screen` function renders the sign-in page.
 */
import { LoginScreen } from './login-screen.tsx';
import type { RouteContent } from '../../route/route-definition.ts';

export default {
  screen: () => <LoginScreen />,
} satisfies RouteContent;
