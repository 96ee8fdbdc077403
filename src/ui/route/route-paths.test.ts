/*
 * Pins how route names and page URLs map to each other: `urlOf` builds the URL, `tabOfUrl` finds
 * the tab it lies under.
 */
import { describe, expect, it } from 'vitest';
import { RoutePaths, tabOfUrl, urlOf, type RouteName } from './route-paths.ts';

describe('urlOf', () => {
  // A tab root stays as it is, so home gives `/home` and not `/home/home`; wallet gains its tab's
  // prefix.
  it.each<[RouteName, string | undefined, string]>([
    [RoutePaths.home, undefined, '/home'],
    [RoutePaths.wallet, undefined, '/home/wallet'],
    [RoutePaths.kyc, undefined, '/profile/kyc'],
    [RoutePaths.login, undefined, '/login'],
    [RoutePaths.onboarding, undefined, '/onboarding'],
    [RoutePaths.postDetails, 'k1', '/post/post-details/k1'],
    [RoutePaths.commentDetails, 'k2', '/post/comment-details/k2'],
    // Another user's profile must not collide with the own profile's kyc page.
    [RoutePaths.profile, 'k3', '/profile/user/k3'],
  ])('%s with key %s → %s', (name, key, url) => {
    expect(urlOf(name, key)).toBe(url);
  });
});

describe('tabOfUrl', () => {
  // `/postal` starts with the text of `/post` but has no slash after it, so it belongs to no tab.
  it.each([
    ['/home', 'home'],
    ['/home/wallet', 'home'],
    ['/post/post-details/k1', 'post'],
    ['/profile/user/k3', 'profile'],
    ['/postal', undefined],
    ['/login', undefined],
  ])('%s → %s', (pathname, tab) => {
    expect(tabOfUrl(pathname)?.id).toBe(tab);
  });
});
