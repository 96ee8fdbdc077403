/*
 * Checks the banner and the rewarded ad in a real browser, using the local ad implementation with
 * short times. Layout is measured in pixels, so the viewport size matters and is put back after
 * each test. Error events are captured by replacing the analytics call, and toasts are read from
 * their shared list. Ads load in the background, which is why tests wait before they tap or before
 * they conclude that nothing happened.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { container, Tokens } from '../../../core/di/index.ts';
import { initializeMobileAds, LocalMobileAds } from '../../../platform/ads/index.ts';
import { getAnalytics } from '../../../platform/analytics/index.ts';
import { Toast } from '../toast.ts';
import { BannerAdWidget } from './banner-ad-widget.tsx';
import { AD_NOT_READY, useRewardedAd } from './rewarded-ad-mixin.ts';

/**
 * A load takes 20 ms and a rewarded ad 0.6 s; the waits of 100, 200 and 900 ms below are chosen
 * against these.
 */
const ads = initializeMobileAds({ loadDelayMs: 20, rewardedAdSeconds: 0.6 }) as LocalMobileAds;
let events: Array<[string, unknown]>;

beforeAll(async () => {
  const { default: log } = await import('loglevel');
  // Registered only when absent, since the container is shared.
  if (!container.isRegistered(Tokens.Logger)) container.registerSingleton(Tokens.Logger, log);
});

beforeEach(() => {
  // The ad object is shared by all tests, so a failure set by an earlier one has to be lifted.
  ads.failLoads(null);
  events = [];
  vi.spyOn(getAnalytics(), 'logEvent').mockImplementation((name, parameters) => {
    events.push([name, parameters]);
    return Promise.resolve();
  });
});

afterEach(async () => {
  cleanup();
  Toast.clear();
  vi.restoreAllMocks();
  // An ad that a test left open is closed through its own button, so the next test starts with no
  // overlay.
  document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')?.click();
  await page.viewport(390, 844);
});

const banner = () => screen.getByTestId('banner-ad');
const overlays = () => document.querySelectorAll('[role="dialog"][aria-label="Rewarded ad"]');
const closeAd = () =>
  act(() => document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!.click());

describe('BannerAdWidget', () => {
  it('shows one banner as wide as the screen at the adaptive height, with its padding', async () => {
    render(<BannerAdWidget verticalPadding={8} />);
    const ad = await screen.findByRole('complementary', { name: 'Advertisement' });
    expect(ad.getBoundingClientRect()).toMatchObject({ width: 390, height: 61 });
    // The padding applies above and below: 61 + 2 × 8 = 77.
    expect(banner().getBoundingClientRect().height).toBe(61 + 16);
    expect(events).toEqual([]);
  });

  it.each([
    {
      cause: 'no fill',
      fail: () => ads.failLoads('No fill'),
      error: 'AdError(code: 3, domain: local-ads, message: No fill)',
    },
    {
      cause: 'no network',
      fail: () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false),
      error: 'AdError(code: 2, domain: local-ads, message: Network error)',
    },
  ])('takes no space and sends one banner_ad_error with $cause', async ({ fail, error }) => {
    fail();
    render(<BannerAdWidget verticalPadding={8} />);
    await waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toEqual(['banner_ad_error', { error }]);
    expect(banner().getBoundingClientRect()).toMatchObject({ width: 0, height: 0 });
    // Ten load times pass, enough for a repeated attempt to show up as a second event.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(events).toHaveLength(1);
  });

  it('makes a new banner for the new width when the screen turns', async () => {
    render(<BannerAdWidget verticalPadding={0} />);
    await screen.findByRole('complementary', { name: 'Advertisement' });
    await page.viewport(844, 390);
    await waitFor(() =>
      expect(
        screen.getByRole('complementary', { name: 'Advertisement' }).getBoundingClientRect(),
      ).toMatchObject({
        width: 844,
        height: 70,
      }),
    );
    // The old banner must be gone, not merely joined by a wider one.
    expect(document.querySelectorAll('.qor-local-ad-banner')).toHaveLength(1);
  });
});

/**
 * The smallest component that can use the hook; each tap asks for an ad and hands over the
 * callback.
 */
function WatchButton({ onEarned }: { onEarned: () => void }) {
  const { showRewardedAd } = useRewardedAd();
  return (
    <button type="button" onClick={() => showRewardedAd(onEarned)}>
      Watch
    </button>
  );
}

const watch = () => act(() => screen.getByRole('button', { name: 'Watch' }).click());
/** The mixin has an ad once a load had time to finish. */
const loaded = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('the rewarded ad', () => {
  it('earns once when watched to its end, then loads a fresh ad after it is closed', async () => {
    const onEarned = vi.fn();
    render(<WatchButton onEarned={onEarned} />);
    await loaded();
    watch();
    expect(overlays()).toHaveLength(1);
    // One digit is enough, as the ad runs for less than a second.
    expect(screen.getByRole('timer').textContent).toMatch(/^Reward in \d s$/);
    expect(onEarned).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByRole('timer').textContent).toBe('Reward earned'));
    expect(onEarned).toHaveBeenCalledTimes(1);
    closeAd();
    // Closing is checked before the wait, and the second tap then proves that a new ad was loaded
    // without remounting.
    expect(overlays()).toHaveLength(0);
    await loaded();
    watch();
    expect(overlays()).toHaveLength(1);
    expect(Toast.entries).toEqual([]);
  });

  it('earns nothing when closed before its end', async () => {
    const onEarned = vi.fn();
    render(<WatchButton onEarned={onEarned} />);
    await loaded();
    watch();
    closeAd();
    // Longer than the ad's 600 ms, so a reward timer still running after the close would have
    // fired.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(onEarned).not.toHaveBeenCalled();
    expect(overlays()).toHaveLength(0);
  });

  it('answers a second tap while the ad shows with "Ad is not ready yet!", never a second ad', async () => {
    render(<WatchButton onEarned={() => {}} />);
    await loaded();
    watch();
    // The first ad is already in use, so this tap finds none ready and produces the toast.
    watch();
    expect(overlays()).toHaveLength(1);
    expect(Toast.entries.map((entry) => [entry.kind, entry.text])).toEqual([['error', AD_NOT_READY]]);
  });

  it('sends one rewarded_ad_error for a failed load, shows no ad and does not load again', async () => {
    // Set before rendering, because the load starts with the component. Failures made this way
    // carry code 3 whatever their text, while the offline case above has code 2.
    ads.failLoads('Network error');
    render(<WatchButton onEarned={() => {}} />);
    await waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toEqual([
      'rewarded_ad_error',
      { error: 'AdError(code: 3, domain: local-ads, message: Network error)' },
    ]);
    // Loads would succeed from here on, so the missing ad below shows that no new load was tried,
    // not that one failed again.
    ads.failLoads(null);
    await loaded();
    watch();
    expect(overlays()).toHaveLength(0);
    expect(Toast.entries.map((entry) => entry.text)).toEqual([AD_NOT_READY]);
    expect(events).toHaveLength(1);
  });
});
