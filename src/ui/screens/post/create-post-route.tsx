/*
 * Route entry that requires a `user` argument, passes it to the composer screen, and supplies a
 * localised user-not-found text.
 */
import type { User } from '../../../data/models/user.ts';
import { S } from '../../../generated/l10n.ts';
import { CreatePostScreen } from './create-post-screen.tsx';
import type { RouteContent } from '../../route/route-definition.ts';

export default {
  requires: ['user'],
  notFoundText: () => S.current.userNotFound,
  screen: (args) => <CreatePostScreen user={args?.['user'] as User} />,
} satisfies RouteContent;
