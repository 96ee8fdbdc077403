/*
 * Plays the watch-to-earn page through with a local ad service and a real back end, comparing what
 * the page shows with the stored user. An ad watched to its end, one closed early and one that
 * fails to load are each followed from the tap to the toast and the stored coins. The ad service
 * is shared by the tests, so its failure setting is reset before each one. Short fixed pauses
 * stand where there is nothing visible to wait for.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, inject } from 'vitest';
import { S } from '../../../generated/l10n.ts';
import { initializeMobileAds, type LocalMobileAds } from '../../../platform/ads/index.ts';
import { getAnalytics } from '../../../platform/analytics/index.ts';
import { AD_NOT_READY } from '../../commons/ads/rewarded-ad-mixin.ts';
import { RoutePaths } from '../../route/route-paths.ts';
import { startBrowserApp } from '../../testing/browser-app.ts';
import { openPage, readUser, signInNewAccount, toastTexts } from '../../testing/earning-pages.tsx';
import { ECONOMY } from '../../../platform/wire/economy.ts';

/**
 * A load takes 20 ms and an ad half a second, which the fixed pauses below rely on.
 */
const ads = initializeMobileAds({ loadDelayMs: 20, rewardedAdSeconds: 0.5 }) as LocalMobileAds;
let events: string[];

beforeAll(() => startBrowserApp(inject('backendUrl'), { animated: false }));
beforeEach(() => {
  // Clears the failure that the last test sets, or later ads would not load either.
  ads.failLoads(null);
  events = [];
  vi.spyOn(getAnalytics(), 'logEvent').mockImplementation((name) => {
    events.push(name);
    return Promise.resolve();
  });
});
afterEach(() => {
  // A test that fails midway can leave an ad open. It is closed while the page is still mounted,
  // so its close callback runs before cleanup.
  document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')?.click();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The button's text changes with availability, so the pattern accepts both labels.
 */
const watchButton = () =>
  screen.getByRole<HTMLButtonElement>('button', {
    name: new RegExp(`${S.current.watchAdEarnCoins}|${S.current.adNotAvailable}`),
  });
/**
 * The value stands in the element just before its label.
 */
const stat = (label: string) => screen.getByText(label).previousElementSibling?.textContent;
const closeAd = () => act(() => screen.getByRole('button', { name: 'Close ad' }).click());
/** Opened, with the availability known and a rewarded ad loaded. */
async function openWatchToEarn() {
  await openPage(RoutePaths.watchToEarn, S.current.watchToEarn);
  // The page starts with watching not allowed, so an enabled button means that the availability
  // check has answered.
  await waitFor(() => expect(watchButton().disabled).toBe(false));
  // A loaded ad leaves no mark on the page, so this pause gives the 20 ms load ample time.
  await new Promise((resolve) => setTimeout(resolve, 100));
}

describe('WatchToEarnScreen', () => {
  it('credits an ad watched to its end: 3 coins, 1/20, the next ad time, the button off', async () => {
    const uid = await signInNewAccount('watcher');
    await openWatchToEarn();
    expect(stat(S.current.adsWatchedToday)).toBe('0/20');
    expect(stat(S.current.currentCoins)).toBe('0.00');
    expect(screen.getByRole('complementary', { name: 'Advertisement' })).toBeTruthy();
    act(() => watchButton().click());
    expect(screen.getByRole('timer').textContent).toMatch(/^Reward in \d s$/);
    await waitFor(() => expect(screen.getByRole('timer').textContent).toBe('Reward earned'));
    // Credited while the ad is still up; its toast waits for the viewer to close the ad.
    await waitFor(async () => expect(await readUser(uid)).toMatchObject({ coins: ECONOMY.adReward }));
    await waitFor(() => expect(stat(S.current.adsWatchedToday)).toBe('1/20'));
    // Gives a toast that came too early time to appear, so the empty list below means it was
    // really held back.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(toastTexts()).toEqual([]);
    closeAd();
    // No waiting is needed: closing the ad runs the held toasts at once.
    expect(toastTexts()).toEqual([['success', S.current.adWatchedSuccessfullyEarned(ECONOMY.adReward)]]);
    expect(stat(S.current.currentCoins)).toBe('3.00');
    const stored = await readUser(uid);
    // The next ad is due one hour (3,600,000 ms) after the stored time. A count at 14:35 gives
    // "15:35", in local time with both parts padded to two digits.
    const next = new Date(stored.lastAdsCountedAt!.getTime() + 3_600_000);
    const hhmm = `${String(next.getHours()).padStart(2, '0')}:${String(next.getMinutes()).padStart(2, '0')}`;
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(S.current.nextAdAvailable(hhmm)));
    expect(watchButton().textContent).toBe(S.current.adNotAvailable);
    expect(watchButton().disabled).toBe(true);
    expect(stored).toMatchObject({
      adsCounted: 1,
      coins: ECONOMY.adReward,
      coinsEarnedThisWeek: ECONOMY.adReward,
    });
  });

  it('credits nothing for an ad closed before its end', async () => {
    const uid = await signInNewAccount('quitter');
    await openWatchToEarn();
    act(() => watchButton().click());
    closeAd();
    // Longer than the half-second ad, so a reward still given after closing would show up in the
    // checks below.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(stat(S.current.adsWatchedToday)).toBe('0/20');
    expect(toastTexts()).toEqual([]);
    expect(watchButton().disabled).toBe(false);
    expect(await readUser(uid)).toMatchObject({ adsCounted: 0, coins: 0 });
  });

  it('with failing loads: one event per ad, no banner space, and "Ad is not ready yet!"', async () => {
    // Must be set before the page opens, since that is when it loads its ads.
    ads.failLoads('No fill');
    const uid = await signInNewAccount('unlucky');
    await openWatchToEarn();
    // Sorted because the banner and the rewarded ad may fail in either order. The exact list also
    // rules out a second event for the same ad.
    await waitFor(() => expect(events.sort()).toEqual(['banner_ad_error', 'rewarded_ad_error']));
    expect(screen.getByTestId('banner-ad').getBoundingClientRect()).toMatchObject({ width: 0, height: 0 });
    // The button stays enabled, as it depends on the hourly and daily limits and not on a loaded
    // ad. The tap therefore answers with an error toast.
    act(() => watchButton().click());
    expect(document.querySelector('[aria-label="Rewarded ad"]')).toBeNull();
    expect(toastTexts()).toEqual([['error', AD_NOT_READY]]);
    expect(await readUser(uid)).toMatchObject({ adsCounted: 0, coins: 0 });
  });
});
