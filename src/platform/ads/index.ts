/*
 * Keeps one ad provider for the whole page: whichever accessor runs first creates it, and later
 * callers share that object.
 */
import { settings } from '../settings.ts';
import { LocalMobileAds, type LocalMobileAdsOptions, type MobileAds } from './mobile-ads.ts';

export { LocalMobileAds, type LocalMobileAdsOptions, type MobileAds } from './mobile-ads.ts';
export * from './ad-types.ts';

let instance: MobileAds | null = null;

/** Creates the app's ad provider; later calls return the first one. */
export function initializeMobileAds(options: LocalMobileAdsOptions = {}): MobileAds {
  // The caller's options are spread last, so they override the configured rewarded-ad seconds.
  instance ??= new LocalMobileAds({ rewardedAdSeconds: settings.localRewardedAdSeconds, ...options });
  return instance;
}

export const getMobileAds = (): MobileAds => instance ?? initializeMobileAds();
