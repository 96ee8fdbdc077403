/** Types of the advertising SDK's surface that the app uses: sizes, errors, banners, rewarded ads. */

export type Orientation = 'portrait' | 'landscape';

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Why an ad did not load or show; its text form is what analytics receives. */
export class AdError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly domain = 'local-ads',
  ) {
    super(message);
    this.name = 'AdError';
  }

  override toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export const AdErrorCodes = {
  internal: 0,
  networkError: 2,
  noFill: 3,
  alreadyShown: 19,
  disposed: 20,
} as const;

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
}

/** One banner: loaded once, hosted as a platform view, disposed when its view goes. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Starts the load; the listener hears how it ended. */
  load(): Promise<void>;
  /** The banner's own view, for the app to place where the banner goes. */
  readonly element: HTMLElement;
  dispose(): void;
}

export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

/** What a full-screen ad reports while and after it is on screen. */
export interface FullScreenContentCallback<Ad> {
  onAdShowedFullScreenContent?(ad: Ad): void;
  onAdDismissedFullScreenContent?(ad: Ad): void;
  onAdFailedToShowFullScreenContent?(ad: Ad, error: AdError): void;
}

/** A loaded rewarded ad; it can be shown once. */
export interface RewardedAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | undefined;
  /** Shows the ad; `onUserEarnedReward` runs only when the viewer has watched it to its end. */
  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): void;
  dispose(): void;
}

export interface RewardedAdLoadCallback {
  onAdLoaded(ad: RewardedAd): void;
  onAdFailedToLoad(error: AdError): void;
}
