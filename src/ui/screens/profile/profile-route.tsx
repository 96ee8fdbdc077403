/*
 * Route content for the profile screen; without a `user` argument it shows the own profile.
 */
import type { User } from '../../../data/models/user.ts';
import { ProfileScreen } from './profile-screen.tsx';
import type { RouteContent } from '../../route/route-definition.ts';

export default {
  screen: (args) => <ProfileScreen user={args?.['user'] as User | undefined} />,
} satisfies RouteContent;
