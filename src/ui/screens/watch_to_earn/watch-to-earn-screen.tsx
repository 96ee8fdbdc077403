/*
 * Draws the watch-to-earn page and joins its sources: the user bloc gives coins and the day's
 * count, the page's bloc the progress and outcome of a credit, and local state whether an ad may
 * be watched. A tap shows the ad, its reward callback starts the credit, and the finished credit
 * refreshes the user and the availability. Outcomes become toasts through a subscription to the
 * page's bloc. That subscription shares two refs with the ad's callbacks, which decide whether a
 * toast appears at once or waits.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useBlocSelector } from '../../../core/base/use-bloc.ts';
import { formatAmount } from '../../../generated/intl/number-format.ts';
import { S } from '../../../generated/l10n.ts';
import { BannerAdWidget } from '../../commons/ads/banner-ad-widget.tsx';
import { useRewardedAd } from '../../commons/ads/rewarded-ad-mixin.ts';
import { LoadingOverlay } from '../../commons/loading-overlay.tsx';
import { Toast } from '../../commons/toast.ts';
import { useNetworkTimeCheck } from '../../commons/use-network-time-check.ts';
import { Assets } from '../../gen/assets.ts';
import { timeOutline } from '../../gen/icons.ts';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { colorVar, textClass } from '../../theme/theme.ts';
import { useUserBloc } from '../main/shell-blocs.tsx';
import { DetailsHeader } from '../../commons/details-header.tsx';
import { useMounted } from '../../commons/use-mounted.ts';
import { WatchToEarnBloc } from './bloc/watch-to-earn-bloc.ts';
import { adAvailability, adsCountedToday, type AdAvailability } from './widgets/ad-availability.ts';
import { StatItem } from './widgets/stat-item.tsx';
import { WatchButton } from './widgets/watch-button.tsx';
import { WatchRules } from './widgets/watch-rules.tsx';
import { ECONOMY } from '../../../platform/wire/economy.ts';
import '../../commons/earning.css';
import './watch-to-earn.css';

/** The time of an earlier refusal stays when an ad is allowed again: only a refusal names one. */
const merged = (shown: AdAvailability, found: AdAvailability): AdAvailability => ({
  canWatchAd: found.canWatchAd,
  nextAdTime: found.nextAdTime ?? shown.nextAdTime,
});

/**
 * Watch a rewarded ad to its end for 3 coins, once an hour and 20 times a day. The limits are
 * checked with network time when the page opens and after every reward, and again by the credit.
 */
export function WatchToEarnScreen() {
  const bloc = usePageBloc(WatchToEarnBloc);
  const userBloc = useUserBloc();
  const user = useBlocSelector(userBloc, (state) => state.user);
  const isLoading = useBlocSelector(bloc, (state) => state.isLoading);
  const { showRewardedAd } = useRewardedAd();
  // Watching is off until the first check answers. No time is known yet either, so the page shows
  // no next-ad line at that point.
  const [{ canWatchAd, nextAdTime }, setShown] = useState<AdAvailability>({ canWatchAd: false });
  const mounted = useMounted();
  // The last state seen, starting with the current one, so that an outcome already present when
  // the page mounts is not announced again.
  const shownState = useRef(bloc.state);
  // The credit is asked for while the ad is still up; its outcome waits until the ad has closed,
  // or a toast would come and go unseen behind it.
  const adOnScreen = useRef(false);
  // Holds ready-to-run toast calls in a ref, since queueing them should not render the page.
  const heldToasts = useRef<Array<() => void>>([]);

  const checkAdAvailability = useNetworkTimeCheck(userBloc, adAvailability, (found) =>
    setShown((shown) => merged(shown, found)),
  );

  // The outcome stays in the state until the next credit: shown once, when it first appears.
  useEffect(
    () =>
      bloc.subscribe((state) => {
        // Each state is compared with the one before it, and an outcome counts as new only if it
        // differs. Two equal success messages in a row are still both shown, because the loading
        // state between them has cleared the first.
        const before = shownState.current;
        shownState.current = state;
        const toasts: Array<() => void> = [];
        const { failure, message } = state;
        if (failure?.message && failure !== before.failure)
          toasts.push(() => Toast.showError(failure.message!));
        if (message && message !== before.message) toasts.push(() => Toast.showSuccess(message));
        // While an ad is up the toasts join the queue in order. If the credit answers after the ad
        // has closed, the flag is already down and they appear at once.
        if (adOnScreen.current) heldToasts.current.push(...toasts);
        else for (const toast of toasts) toast();
      }),
    [bloc],
  );

  // The flag is lowered and the queue emptied before any toast runs, so nothing is shown twice. If
  // the page has gone in the meantime, the held toasts are dropped.
  const onAdClosed = () => {
    adOnScreen.current = false;
    const held = heldToasts.current;
    heldToasts.current = [];
    if (mounted.current) for (const toast of held) toast();
  };

  const watchAd = () => {
    // Raised before the ad is asked for, so that the flag already stands if a callback runs during
    // the call.
    adOnScreen.current = true;
    // The first callback runs when the reward is earned and the second when the ad closes. An ad
    // closed early therefore reaches onAdClosed without starting a credit.
    const shown = showRewardedAd(() => {
      void bloc.watchAd().then(() => {
        // The credit may finish after the user has left; the refresh is then skipped. It does run
        // after a refused credit too, as the bloc puts a refusal into its state and its promise
        // still resolves.
        if (!mounted.current) return;
        userBloc.getCurrentUser();
        void checkAdAvailability();
      });
    }, onAdClosed);
    // With no ad on screen, no close callback will come to lower the flag, and later toasts would
    // stay in the queue.
    if (!shown) adOnScreen.current = false;
  };

  // The count shown is worked out for the device's current time at each render, and is 0 until a
  // user is known. It does not decide whether the button is enabled; canWatchAd does.
  const adsToday = user ? adsCountedToday(user, new Date()) : 0;
  return (
    <>
      <DetailsHeader title={S.current.watchToEarn} />
      <IonContent>
        <div className="qor-earn-page">
          <section className="qor-earn-card qor-watch-header">
            {Assets.svgs.play.svg({ width: 48, height: 48, color: colorVar('onPrimary') })}
            <h2 className={textClass('titleLarge')} style={{ margin: 0 }}>
              {S.current.earnCoinsByWatchingAds}
            </h2>
            <p className={textClass('bodyMedium')}>{S.current.adWatchLimit}</p>
            <p className={textClass('bodyMedium')}>{S.current.adWatchReward(ECONOMY.adReward)}</p>
          </section>
          <section className="qor-earn-card">
            <div className="qor-watch-stats">
              <StatItem
                icon={Assets.svgs.play.svg({ width: 28, height: 28, color: colorVar('primary') })}
                value={`${adsToday}/${ECONOMY.adsPerDay}`}
                label={S.current.adsWatchedToday}
              />
              <StatItem
                icon={Assets.pngs.launcher.image({ width: 28, height: 28 })}
                value={formatAmount(user?.coins ?? 0)}
                label={S.current.currentCoins}
              />
            </div>
            {!canWatchAd && nextAdTime !== undefined && (
              <div className="qor-watch-next" role="status">
                <IonIcon icon={timeOutline} aria-hidden="true" />
                {S.current.nextAdAvailable(nextAdTime)}
              </div>
            )}
          </section>
          <div className="qor-watch-banner">
            <BannerAdWidget verticalPadding={0} />
          </div>
          <WatchButton canWatchAd={canWatchAd} isLoading={isLoading} onPressed={watchAd} />
          <WatchRules />
        </div>
      </IonContent>
      {isLoading && <LoadingOverlay />}
    </>
  );
}
