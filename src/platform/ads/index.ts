import { LocalMobileAds, type MobileAds } from './mobile-ads.ts';

export { LocalMobileAds, type MobileAds } from './mobile-ads.ts';

let instance: MobileAds | null = null;

export const getMobileAds = (): MobileAds => (instance ??= new LocalMobileAds());
