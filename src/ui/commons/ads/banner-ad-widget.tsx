/*
 * Shows one anchored banner and replaces it when the screen turns. The effect that runs on mount
 * asks for a size, creates the ad and starts its load; only the loaded callback puts the ad into
 * state, which makes the component draw it. A ref holds the current ad from its creation on, so
 * that cleanup and rotation can dispose one that is still loading. Every step after a wait checks
 * `active` first, because the component may be gone by then.
 */
import { useEffect, useRef, useState } from 'react';
import { container, Tokens } from '../../../core/di/index.ts';
import { getMobileAds, type BannerAd, type Orientation } from '../../../platform/ads/index.ts';
import { getAnalytics } from '../../../platform/analytics/index.ts';
import { settings } from '../../../platform/settings.ts';

/**
 * A square window counts as portrait: 600 by 600 fails the strict comparison.
 */
const orientationOf = (): Orientation => (window.innerWidth > window.innerHeight ? 'landscape' : 'portrait');

/** Hosts the banner's own view, which the ad provider draws. */
function AdWidget({ ad }: { ad: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  // The ad's element is made outside React, so it is appended by hand once the host div exists.
  useEffect(() => {
    host.current?.append(ad.element);
  }, [ad]);
  return <div ref={host} style={{ width: ad.size.width, height: ad.size.height }} />;
}

/**
 * One anchored adaptive banner as wide as the screen. Until a banner has loaded, and after a failed
 * load, it takes no space; a failed load is not retried until the orientation changes.
 */
export function BannerAdWidget({ verticalPadding }: { verticalPadding: number }) {
  const [shown, setShown] = useState<BannerAd | null>(null);
  const bannerAd = useRef<BannerAd | null>(null);
  const orientation = useRef<Orientation | null>(null);

  useEffect(() => {
    const logger = container.get(Tokens.Logger);
    const adUnitId = settings.bannerAdUnitId;
    let active = true;
    let frame = 0;

    const loadAd = () => {
      // Drops a request whose frame has not run yet, so two calls before the next frame start one
      // load.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(async () => {
        if (!active) return;
        const width = Math.trunc(window.innerWidth);
        const size = await getMobileAds().getAnchoredAdaptiveBannerAdSize(orientationOf(), width);
        // The component can unmount during the wait for the size, and there may be no size for
        // this width; either way no ad is created.
        if (!active || !size) return;
        const ad = getMobileAds().createBannerAd({
          adUnitId,
          size,
          listener: {
            onAdLoaded: (loaded) => {
              // An answer for an ad that is no longer the current one, for example after a
              // rotation, must not be drawn.
              if (!active || bannerAd.current !== loaded) return;
              setShown(loaded);
              logger.info(`Banner ad loaded: ${adUnitId}`);
            },
            onAdFailedToLoad: (failed, error) => {
              logger.error(`Banner ad failed to load, error: ${error.message}`);
              void getAnalytics().logEvent('banner_ad_error', { error: error.toString() });
              failed.dispose();
            },
          },
        });
        void ad.load();
        bannerAd.current = ad;
      });
    };

    const onSurroundingsChanged = () => {
      const next = orientationOf();
      // A resize that keeps the orientation keeps the banner: 800 by 600 widened to 900 by 600 is
      // still landscape.
      if (next === orientation.current) return;
      // The first call only records the orientation, as the mount has already asked for a load.
      if (orientation.current !== null) {
        bannerAd.current?.dispose();
        bannerAd.current = null;
        setShown(null);
        loadAd();
      }
      orientation.current = next;
    };

    loadAd();
    onSurroundingsChanged();
    window.addEventListener('resize', onSurroundingsChanged);
    return () => {
      active = false;
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onSurroundingsChanged);
      bannerAd.current?.dispose();
      bannerAd.current = null;
      orientation.current = null;
    };
  }, []);

  if (!shown) return <div data-testid="banner-ad" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid="banner-ad"
      style={{ padding: `${verticalPadding}px 0`, display: 'flex', justifyContent: 'center' }}
    >
      <AdWidget ad={shown} />
    </div>
  );
}
