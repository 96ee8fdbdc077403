/** The app's route names; code navigates by these, never by URL. */
export const RoutePaths = {
  onboarding: '/onboarding',
  login: '/login',
  signup: '/signup',
  forgotPassword: '/forgot-password',
  home: '/home',
  wallet: '/wallet',
  leaderboard: '/leaderboard',
  rewardsActivities: '/rewards-activities',
  watchToEarn: '/watch-to-earn',
  referral: '/referral',
  admin: '/admin',
  kycRequest: '/kyc-request',
  approvalRequest: '/approval-request',
  convertRequest: '/convert-request',
  pendingPosts: '/pending-posts',
  dailyCheckIn: '/daily-check-in',
  post: '/post',
  createPost: '/create-post',
  postDetails: '/post-details',
  commentDetails: '/comment-details',
  notification: '/notification',
  profile: '/profile',
  kyc: '/kyc',
} as const;

export type RouteName = (typeof RoutePaths)[keyof typeof RoutePaths];

/** The shell's tabs in bar order; a tab's routes live under its root's URL. */
export const tabs = [
  { id: 'home', root: RoutePaths.home },
  { id: 'post', root: RoutePaths.post },
  { id: 'notification', root: RoutePaths.notification },
  { id: 'profile', root: RoutePaths.profile },
] as const;

const tabOfRoute: Partial<Record<RouteName, number>> = {
  '/home': 0,
  '/wallet': 0,
  '/leaderboard': 0,
  '/rewards-activities': 0,
  '/watch-to-earn': 0,
  '/referral': 0,
  '/admin': 0,
  '/kyc-request': 0,
  '/approval-request': 0,
  '/convert-request': 0,
  '/pending-posts': 0,
  '/daily-check-in': 0,
  '/post': 1,
  '/create-post': 1,
  '/post-details': 1,
  '/comment-details': 1,
  '/notification': 2,
  '/profile': 3,
  '/kyc': 3,
};

/** The tab whose stack holds the route; `undefined` for the top-level routes. */
export function tabIndexOf(name: RouteName): number | undefined {
  return tabOfRoute[name];
}

export function tabOf(name: RouteName): (typeof tabs)[number] | undefined {
  const index = tabIndexOf(name);
  return index === undefined ? undefined : tabs[index];
}

/** The tab whose stack a page URL lies on; `undefined` outside the shell. */
export function tabOfUrl(pathname: string): (typeof tabs)[number] | undefined {
  return tabs.find((tab) => pathname === tab.root || pathname.startsWith(`${tab.root}/`));
}

/**
 * Where a route's page lives in the URL: tab routes under their tab's root, so each tab keeps a
 * stack of its own. `key` names the argument map; it also makes two pushes of one route distinct.
 */
export function urlOf(name: RouteName, key?: string): string {
  const root = tabOf(name)?.root;
  const base = root === undefined || root === name ? name : `${root}${name}`;
  if (key === undefined) return base;
  return name === RoutePaths.profile ? `${base}/user/${key}` : `${base}/${key}`;
}
