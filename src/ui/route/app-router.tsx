import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, useLocation } from 'react-router-dom';
import type { User } from '../../data/models/user.ts';
import { S } from '../../generated/l10n.ts';
import { getAuth } from '../../platform/backend.ts';
import { ForgotPassword } from '../screens/auth/forgot-password.tsx';
import { LoginScreen } from '../screens/auth/login-screen.tsx';
import { SignupScreen } from '../screens/auth/signup-screen.tsx';
import { commentDetailsRoute } from '../screens/comment_details/comment-details-route.tsx';
import { MiningBloc } from '../screens/home/bloc/mining-bloc.ts';
import { HomeScreen } from '../screens/home/home-screen.tsx';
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
import { RoutePaths, tabIndexOf, tabOfUrl } from './route-paths.ts';

/** The route table: every route with its screen, page kind and own state holder. */
export const router: readonly RouteDefinition[] = [
  { name: RoutePaths.onboarding, kind: 'fixed', screen: () => <OnboardingScreen /> },
  { name: RoutePaths.login, kind: 'plain', screen: () => <LoginScreen /> },
  { name: RoutePaths.signup, kind: 'swipeBack', screen: () => <SignupScreen /> },
  { name: RoutePaths.forgotPassword, kind: 'swipeBack', screen: () => <ForgotPassword /> },
  { name: RoutePaths.home, kind: 'plain', holder: MiningBloc, screen: () => <HomeScreen /> },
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
    name: RoutePaths.kyc,
    kind: 'swipeBack',
    screen: () => <PlaceholderScreen title={S.current.kycVerification} canGoBack />,
  },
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

/**
 * The top-level outlet; the shell is its catch-all page. Not `/*`: the library takes that for a
 * container holding every path and skips the transition into it from a top-level page, so the
 * shell stayed hidden. A move between shell paths is the shell entering itself, which the library
 * would animate as a copy of the whole shell; only moves onto top-level pages animate here.
 */
function TopLevelOutlet({ table }: { table: readonly RouteDefinition[] }) {
  const { pathname } = useLocation();
  return (
    <IonRouterOutlet animated={tabOfUrl(pathname) === undefined}>
      {routeElements(table.filter((route) => tabIndexOf(route.name) === undefined))}
      <Route path="/" element={<Navigate to={RoutePaths.home} replace />} />
      <Route path="*" element={<SignedInShell table={table} />} />
    </IonRouterOutlet>
  );
}

/** The app's navigation: top-level pages over the signed-in shell; it starts at "/home". */
export function AppRouter({ table = router }: { table?: readonly RouteDefinition[] }) {
  return (
    <IonReactRouter>
      <TopLevelOutlet table={table} />
    </IonReactRouter>
  );
}
