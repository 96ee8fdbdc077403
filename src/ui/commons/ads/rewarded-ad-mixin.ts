import type { Logger } from 'loglevel';
import { useEffect, useState } from 'react';
import { container, Tokens } from '../../../core/di/index.ts';
import { getMobileAds, type RewardedAd } from '../../../platform/ads/index.ts';
import { getAnalytics } from '../../../platform/analytics/index.ts';
import { settings } from '../../../platform/settings.ts';
import { Toast } from '../toast.ts';

/** No catalogue key carries this text; it is shown as it stands in every language. */
export const AD_NOT_READY = 'Ad is not ready yet!';

export interface RewardedAdMixin {
  /**
   * Shows the held ad; `onEarned` runs only when the viewer has watched it to its end (the ad is
   * still on screen then), `onClosed` once it has left the screen. False when no ad was ready.
   */
  showRewardedAd(onEarned: () => void, onClosed?: () => void): boolean;
}

/**
 * Keeps one rewarded ad loaded while its screen is shown: a fresh one after each ad is dismissed
 * or fails to show. A failed load is not retried while the screen stays.
 */
class RewardedAdHolder implements RewardedAdMixin {
  private shown = false;
  private rewardedAd: RewardedAd | null = null;
  private readonly adUnitId = settings.rewardedAdUnitId;

  constructor(private readonly logger: Logger) {}

  start(): void {
    this.shown = true;
    this.loadRewardedAd();
  }

  /** The screen went: the ad still held is disposed, and answers still on their way load nothing. */
  stop(): void {
    this.shown = false;
    this.rewardedAd?.dispose();
    this.rewardedAd = null;
  }

  /** Bound: screens take it out of the mixin and hand it on. */
  readonly showRewardedAd = (onEarned: () => void, onClosed?: () => void): boolean => {
    const ad = this.rewardedAd;
    if (!ad) {
      this.logger.warn('RewardedAd is not ready yet');
      Toast.showError(AD_NOT_READY);
      return false;
    }
    // Emptied before the ad is on screen: a second tap meanwhile finds no ad to show.
    this.rewardedAd = null;
    if (onClosed) {
      const replacing = ad.fullScreenContentCallback;
      ad.fullScreenContentCallback = {
        ...replacing,
        onAdDismissedFullScreenContent: (shown) => {
          replacing?.onAdDismissedFullScreenContent?.(shown);
          onClosed();
        },
        onAdFailedToShowFullScreenContent: (shown, error) => {
          replacing?.onAdFailedToShowFullScreenContent?.(shown, error);
          onClosed();
        },
      };
    }
    ad.show(() => onEarned());
    return true;
  };

  private loadRewardedAd(): void {
    if (!this.shown) return;
    this.logger.info('Loading RewardedAd');
    getMobileAds().loadRewardedAd(this.adUnitId, {
      onAdLoaded: (ad) => {
        if (!this.shown) {
          ad.dispose();
          return;
        }
        const replace = () => {
          ad.dispose();
          this.loadRewardedAd();
        };
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: replace,
          onAdFailedToShowFullScreenContent: replace,
        };
        this.logger.info('RewardedAd loaded');
        this.rewardedAd?.dispose();
        this.rewardedAd = ad;
      },
      onAdFailedToLoad: (error) => {
        void getAnalytics().logEvent('rewarded_ad_error', { error: error.toString() });
        this.logger.error(`RewardedAd failed to load: ${error.toString()}`);
      },
    });
  }
}

/** The rewarded ad of the screen that calls it, loaded when the screen opens. */
export function useRewardedAd(): RewardedAdMixin {
  const [holder] = useState(() => new RewardedAdHolder(container.get(Tokens.Logger)));
  useEffect(() => {
    holder.start();
    return () => holder.stop();
  }, [holder]);
  return holder;
}
