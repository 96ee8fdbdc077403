/*
 * Supplies the route content whose `screen` function renders the password-reset page.
 */
import { ForgotPassword } from './forgot-password.tsx';
import type { RouteContent } from '../../route/route-definition.ts';

export default {
  screen: () => <ForgotPassword />,
} satisfies RouteContent;
