import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import type { User } from '../../data/models/user.ts';
import { S } from '../../generated/l10n.ts';
import { getAuth } from '../../platform/backend.ts';
import { ForgotPassword } from '../screens/auth/forgot-password.tsx';
import { LoginScreen } from '../screens/auth/login-screen.tsx';
import { SignupScreen } from '../screens/auth/signup-screen.tsx';
import { commentDetailsRoute } from '../screens/comment_details/comment-details-route.tsx';
import { MainRoute } from '../screens/main/main-route.tsx';
import { ShellBlocProviders } from '../screens/main/shell-blocs.tsx';
import { NotificationScreen } from '../screens/notification/notification-screen.tsx';
import { OnboardingScreen } from '../screens/onboarding/onboarding-screen.tsx';
import { CreatePostScreen } from '../screens/post/create-post-screen.tsx';
import { PostScreen } from '../screens/post/post-screen.tsx';
import { postDetailsRoute } from '../screens/post_details/post-details-route.tsx';
import { ProfileScreen } from '../screens/profile/profile-screen.tsx';
import { PlaceholderScreen } from './placeholder-screen.tsx';
import type { RouteDefinition } from './route-definition.ts';
import { routeElements } from './route-elements.tsx';
import { RoutePaths, tabIndexOf } from './route-paths.ts';

/** The route table: every route with its screen, page kind and own state holder. */
export const router: readonly RouteDefinition[] = [
  { name: RoutePaths.onboarding, kind: 'fixed', screen: () => <OnboardingScreen /> },
  { name: RoutePaths.login, kind: 'plain', screen: () => <LoginScreen /> },
  { name: RoutePaths.signup, kind: 'swipeBack', screen: () => <SignupScreen /> },
  { name: RoutePaths.forgotPassword, kind: 'swipeBack', screen: () => <ForgotPassword /> },
  { name: RoutePaths.home, kind: 'plain', screen: () => <PlaceholderScreen title={S.current.home} /> },
  { name: RoutePaths.post, kind: 'plain', screen: () => <PostScreen /> },
  {
    name: RoutePaths.createPost,
    kind: 'swipeBack',
    requires: ['user'],
    notFoundText: () => S.current.userNotFound,
    screen: (args) => <CreatePostScreen user={args?.['user'] as User} />,
  },
  postDetailsRoute,
  commentDetailsRoute,
  { name: RoutePaths.notification, kind: 'plain', screen: () => <NotificationScreen /> },
  {
    name: RoutePaths.profile,
    kind: 'plain',
    screen: (args) => <ProfileScreen user={args?.['user'] as User | undefined} />,
  },
];

/** Whoever is signed out and opens any shell route lands on the login screen instead. */
function SignedInShell({ table }: { table: readonly RouteDefinition[] }) {
  if (getAuth().currentUser === null) return <Navigate to={RoutePaths.login} replace />;
  return (
    <ShellBlocProviders>
      <MainRoute>{routeElements(table.filter((route) => tabIndexOf(route.name) !== undefined))}</MainRoute>
    </ShellBlocProviders>
  );
}

/** The app's navigation: top-level pages over the signed-in shell; it starts at "/home". */
export function AppRouter({ table = router }: { table?: readonly RouteDefinition[] }) {
  return (
    <IonReactRouter>
      <IonRouterOutlet>
        {routeElements(table.filter((route) => tabIndexOf(route.name) === undefined))}
        <Route path="/" element={<Navigate to={RoutePaths.home} replace />} />
        <Route path="/*" element={<SignedInShell table={table} />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
