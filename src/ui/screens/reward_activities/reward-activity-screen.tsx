/*
 * Lists the ways to earn coins as a fixed set of rows and does nothing else but lead back. Most
 * amounts are taken from the ECONOMY table and inserted into the translated descriptions, so they
 * follow the table when it changes. The rows are plain data built on each render and drawn by one
 * shared item component.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n.ts';
import { ECONOMY } from '../../../platform/wire/economy.ts';
import { Assets } from '../../gen/assets.ts';
import type { SvgGenImage } from '../../gen/svg-gen-image.tsx';
import { useNavigator } from '../../route/navigation.ts';
import { colorVar, textClass } from '../../theme/theme.ts';
import { DetailsHeader } from '../../commons/details-header.tsx';
import { ActivityItem } from './widgets/activity-item.tsx';
import '../../commons/earning.css';
import './reward-activities.css';

/**
 * The most that ads can bring in a day: the number of ads allowed times the reward for each. It is
 * worked out once, when the module loads.
 */
const ADS_DAILY_MAX = ECONOMY.adsPerDay * ECONOMY.adReward;

/**
 * For the SVG icons, which take a colour. The mining picture is a PNG and is shown without a tint.
 */
const tinted = (svg: SvgGenImage): ReactNode =>
  svg.svg({ width: 24, height: 24, color: colorVar('onPrimary') });

/** The ways to earn coins, read-only; "Start Earning" goes back. */
export function RewardActivityScreen() {
  // The button at the bottom uses this to leave the page; it does not open any of the listed
  // activities.
  const { pop } = useNavigator();
  // Built inside the component so the texts come from the current language at each render. The
  // title doubles as the React key, so no two may be equal. miningDescription takes no argument,
  // and the daily limits for posts and comments are not passed either, so those figures stand in
  // the catalogue text and have to be changed there. Only mining sets `inset`, to false, along
  // with its larger 40-pixel picture; the other rows leave it to the item's default.
  const activities: { title: string; description: string; icon: ReactNode; inset?: boolean }[] = [
    {
      title: S.current.miningActivity,
      description: S.current.miningDescription,
      icon: Assets.pngs.mining.image({ width: 40, height: 40 }),
      inset: false,
    },
    {
      title: S.current.postingActivity,
      description: S.current.postingDescription(ECONOMY.postReward),
      icon: tinted(Assets.svgs.post),
    },
    {
      title: S.current.commentingActivity,
      description: S.current.commentingDescription(ECONOMY.commentReward),
      icon: tinted(Assets.svgs.comment),
    },
    {
      title: S.current.invitingActivity,
      description: S.current.invitingDescription(ECONOMY.referralReward),
      icon: tinted(Assets.svgs.wallet),
    },
    {
      title: S.current.watchingAdsActivity,
      description: S.current.watchingAdsDescription(ADS_DAILY_MAX),
      icon: tinted(Assets.svgs.wallet),
    },
    {
      title: S.current.checkInActivity,
      description: S.current.checkInDescription(ECONOMY.checkInReward, ECONOMY.checkInLastDayReward),
      icon: tinted(Assets.svgs.wallet),
    },
  ];
  return (
    <>
      <DetailsHeader title={S.current.rewardActivities} />
      <IonContent>
        <div className="qor-reward-activities">
          <p className={`qor-reward-activities__lead ${textClass('titleMedium')}`}>
            {S.current.earnRewardsEasily}
          </p>
          <div className="qor-reward-activities__space" />
          <section className="qor-reward-activities__card">
            {activities.map((activity) => (
              <ActivityItem key={activity.title} {...activity} />
            ))}
          </section>
          <div className="qor-reward-activities__space" />
          <button type="button" className="qor-earn-button" onClick={pop}>
            {S.current.startEarning}
          </button>
        </div>
      </IonContent>
    </>
  );
}
