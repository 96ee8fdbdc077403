import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { getAuth } from '../../platform/backend.ts';
import { lazyRoute } from './lazy-route.tsx';
import { pageTransition } from './page-transition.ts';
import { preloadWhenIdle } from './preload.ts';
import type { RouteDefinition } from './route-definition.ts';
import { routeElements } from './route-elements.tsx';
import { RoutePaths, tabIndexOf, tabOfUrl, urlOf, type RouteName } from './route-paths.ts';

const loadShell = () => import('../screens/main/signed-in-shell.tsx');
const Shell = lazy(loadShell);

/**
 * The route table: every route with its page kind and the module of its screen, each in a chunk
 * of its own. A new route is one `lazyRoute` line here and a `*-route.tsx` module beside its screen.
 */
export const router: readonly RouteDefinition[] = [
  lazyRoute(RoutePaths.onboarding, 'fixed', () => import('../screens/onboarding/onboarding-route.tsx')),
  lazyRoute(RoutePaths.login, 'plain', () => import('../screens/auth/login-route.tsx')),
  lazyRoute(RoutePaths.signup, 'swipeBack', () => import('../screens/auth/signup-route.tsx')),
  lazyRoute(
    RoutePaths.forgotPassword,
    'swipeBack',
    () => import('../screens/auth/forgot-password-route.tsx'),
  ),
  lazyRoute(RoutePaths.home, 'plain', () => import('../screens/home/home-route.tsx')),
  lazyRoute(RoutePaths.wallet, 'swipeBack', () => import('../screens/wallet/wallet-route.tsx')),
  lazyRoute(RoutePaths.admin, 'swipeBack', () => import('../screens/admin/admin-route.tsx')),
  lazyRoute(
    RoutePaths.approvalRequest,
    'swipeBack',
    () => import('../screens/approval_request/approval-request-route.tsx'),
  ),
  lazyRoute(RoutePaths.kycRequest, 'swipeBack', () => import('../screens/kyc_request/kyc-request-route.tsx')),
  lazyRoute(
    RoutePaths.convertRequest,
    'swipeBack',
    () => import('../screens/convert_request/convert-request-route.tsx'),
  ),
  lazyRoute(
    RoutePaths.pendingPosts,
    'swipeBack',
    () => import('../screens/pending_posts/pending-posts-route.tsx'),
  ),
  lazyRoute(
    RoutePaths.leaderboard,
    'swipeBack',
    () => import('../screens/leaderboard/leaderboard-route.tsx'),
  ),
  lazyRoute(
    RoutePaths.dailyCheckIn,
    'swipeBack',
    () => import('../screens/daily_check_in/daily-check-in-route.tsx'),
  ),
  lazyRoute(
    RoutePaths.watchToEarn,
    'swipeBack',
    () => import('../screens/watch_to_earn/watch-to-earn-route.tsx'),
  ),
  lazyRoute(
    RoutePaths.rewardsActivities,
    'swipeBack',
    () => import('../screens/reward_activities/reward-activities-route.tsx'),
  ),
  lazyRoute(RoutePaths.referral, 'swipeBack', () => import('../screens/referral/referral-route.tsx')),
  lazyRoute(RoutePaths.post, 'plain', () => import('../screens/post/post-route.tsx')),
  lazyRoute(RoutePaths.createPost, 'swipeBack', () => import('../screens/post/create-post-route.tsx')),
  lazyRoute(
    RoutePaths.postDetails,
    'swipeBack',
    () => import('../screens/post_details/post-details-route.tsx'),
  ),
  lazyRoute(
    RoutePaths.commentDetails,
    'swipeBack',
    () => import('../screens/comment_details/comment-details-route.tsx'),
  ),
  lazyRoute(RoutePaths.notification, 'plain', () => import('../screens/notification/notification-route.tsx')),
  lazyRoute(RoutePaths.kyc, 'swipeBack', () => import('../screens/kyc/kyc-route.tsx')),
  lazyRoute(RoutePaths.profile, 'plain', () => import('../screens/profile/profile-route.tsx')),
];

/**
 * Administration screens: most users can never open them, and an administrator's first opening
 * loads them then, so idle preloading leaves them out.
 */
const ADMIN_ROUTES: ReadonlySet<RouteName> = new Set([
  RoutePaths.admin,
  RoutePaths.approvalRequest,
  RoutePaths.kycRequest,
  RoutePaths.convertRequest,
  RoutePaths.pendingPosts,
]);

/** The route a page URL shows, by its bare or tab URL. */
function routeOfUrl(table: readonly RouteDefinition[], pathname: string): RouteDefinition | undefined {
  return table.find((route) => {
    const url = urlOf(route.name);
    return pathname === url || pathname.startsWith(`${url}/`) || pathname === route.name;
  });
}

/**
 * Starts fetching the code the page at `pathname` needs (its screen, and the shell for a tab
 * page), so it loads beside the app's own start-up work rather than after it.
 */
export function preloadPage(pathname: string, table: readonly RouteDefinition[] = router): void {
  const route = routeOfUrl(table, pathname);
  if (route === undefined || tabIndexOf(route.name) !== undefined) void loadShell();
  void route?.preload?.();
}

/** Whoever is signed out and opens any shell route lands on the login screen instead. */
function SignedInShell({ table }: { table: readonly RouteDefinition[] }) {
  if (getAuth().currentUser === null) return <Navigate to={RoutePaths.login} replace />;
  return (
    <Suspense fallback={null}>
      <Shell routes={table.filter((route) => tabIndexOf(route.name) !== undefined)} />
    </Suspense>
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
    <IonRouterOutlet animated={tabOfUrl(pathname) === undefined} animation={pageTransition}>
      {routeElements(table.filter((route) => tabIndexOf(route.name) === undefined))}
      <Route path="/" element={<Navigate to={RoutePaths.home} replace />} />
      <Route path="*" element={<SignedInShell table={table} />} />
    </IonRouterOutlet>
  );
}

/** The app's navigation: top-level pages over the signed-in shell; it starts at "/home". */
export function AppRouter({ table = router }: { table?: readonly RouteDefinition[] }) {
  useEffect(
    () =>
      preloadWhenIdle([
        loadShell,
        ...table.flatMap((route) => (ADMIN_ROUTES.has(route.name) ? [] : (route.preload ?? []))),
      ]),
    [table],
  );
  return (
    <IonReactRouter>
      <TopLevelOutlet table={table} />
    </IonReactRouter>
  );
}
