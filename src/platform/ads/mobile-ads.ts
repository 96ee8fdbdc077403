import {
  AdError,
  AdErrorCodes,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type Orientation,
  type RewardedAdLoadCallback,
} from './ad-types.ts';
import { LocalBannerAd } from './local-banner-ad.ts';
import { LocalRewardedAd } from './local-rewarded-ad.ts';

/** The advertising SDK: started once, then banners and rewarded ads are loaded through it. */
export interface MobileAds {
  /** Starts the SDK; start-up does not wait for it, loads do. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** The banner size for a screen `width` wide in `orientation`; null when no banner fits. */
  getAnchoredAdaptiveBannerAdSize(orientation: Orientation, width: number): Promise<AdSize | null>;
  /** A banner not yet loaded; `load()` starts it. */
  createBannerAd(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd;
  loadRewardedAd(adUnitId: string, callback: RewardedAdLoadCallback): void;
}

export interface LocalMobileAdsOptions {
  /** How long a load takes, as a network would. */
  loadDelayMs?: number;
  /** How long a rewarded ad runs before it earns. */
  rewardedAdSeconds?: number;
  /** Where full-screen ads are shown; the page's body by default. */
  host?: () => HTMLElement;
}

const MIN_BANNER_WIDTH = 32;

/**
 * The embedded ad provider: banners and rewarded ads of our own drawing, no ad network behind
 * them. Loads fail while the device is offline, and on demand (`failLoads`).
 */
export class LocalMobileAds implements MobileAds {
  private started: Promise<void> | null = null;
  private done = false;
  private loadFailure: string | null = null;
  readonly loadDelayMs: number;
  readonly rewardedAdSeconds: number;
  private readonly host: () => HTMLElement;

  constructor(options: LocalMobileAdsOptions = {}) {
    this.loadDelayMs = options.loadDelayMs ?? 150;
    this.rewardedAdSeconds = options.rewardedAdSeconds ?? 15;
    this.host = options.host ?? (() => document.body);
  }

  get isInitialized(): boolean {
    return this.done;
  }

  initialize(): Promise<void> {
    this.started ??= Promise.resolve().then(() => {
      this.done = true;
    });
    return this.started;
  }

  /** Every later load fails with `message` as its error; null lets loads succeed again. */
  failLoads(message: string | null): void {
    this.loadFailure = message;
  }

  getAnchoredAdaptiveBannerAdSize(orientation: Orientation, width: number): Promise<AdSize | null> {
    const wide = Math.trunc(width);
    if (!(wide >= MIN_BANNER_WIDTH)) return Promise.resolve(null);
    const height =
      orientation === 'portrait'
        ? Math.min(90, Math.max(50, Math.round(wide / 6.4)))
        : Math.min(90, Math.max(32, Math.round(wide / 12)));
    return Promise.resolve({ width: wide, height });
  }

  createBannerAd(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd {
    return new LocalBannerAd(options, () => this.loadOutcome());
  }

  loadRewardedAd(adUnitId: string, callback: RewardedAdLoadCallback): void {
    void this.loadOutcome().then((error) => {
      if (error) callback.onAdFailedToLoad(error);
      else callback.onAdLoaded(new LocalRewardedAd(adUnitId, this.rewardedAdSeconds, this.host));
    });
  }

  /** Waits as a load would; the error it ends in, or null for a filled ad. */
  private async loadOutcome(): Promise<AdError | null> {
    await this.initialize();
    await new Promise((resolve) => setTimeout(resolve, this.loadDelayMs));
    if (this.loadFailure !== null) return new AdError(AdErrorCodes.noFill, this.loadFailure);
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      return new AdError(AdErrorCodes.networkError, 'Network error');
    }
    return null;
  }
}
