/*
 * Shows the streak, the seven days, the check-in button and the rules. The user comes from the
 * shared user bloc, while loading and outcome come from the page's own bloc. Availability is local
 * state, set by the network time check, and it drives the button, its label and the current day. A
 * tap runs the request first and checks availability again afterwards.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useBlocSelector } from '../../../core/base/use-bloc.ts';
import { S } from '../../../generated/l10n.ts';
import { LoadingOverlay } from '../../commons/loading-overlay.tsx';
import { useNetworkTimeCheck } from '../../commons/use-network-time-check.ts';
import { Assets } from '../../gen/assets.ts';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { colorVar, textClass } from '../../theme/theme.ts';
import { useUserBloc } from '../main/shell-blocs.tsx';
import { DetailsHeader } from '../../commons/details-header.tsx';
import { useMounted } from '../../commons/use-mounted.ts';
import { useOneShotToasts } from '../../commons/use-one-shot-toasts.ts';
import { DailyCheckInBloc } from './bloc/daily-check-in-bloc.ts';
import { CheckInRules } from './widgets/check-in-rules.tsx';
import { ECONOMY } from '../../../platform/wire/economy.ts';
import { checkInLabel } from './widgets/check-in-label.ts';
import { DayCircles } from './widgets/day-circles.tsx';
import '../../commons/earning.css';
import './daily-check-in.css';

/**
 * The seven-day streak and the check-in of the day. Whether a check-in is allowed is taken from
 * network time when the page opens and after every attempt; the streak and the label follow the
 * live user document.
 */
export function DailyCheckInScreen() {
  const bloc = usePageBloc(DailyCheckInBloc);
  const userBloc = useUserBloc();
  // Selecting single fields redraws the page only when the user or the loading flag changes, not
  // on each state either bloc emits.
  const user = useBlocSelector(userBloc, (state) => state.user);
  const isLoading = useBlocSelector(bloc, (state) => state.isLoading);
  // Starts as false, so the button stays disabled until network time has allowed a check-in.
  const [available, setAvailable] = useState(false);
  const mounted = useMounted();
  useOneShotToasts(bloc);

  // The rule itself lives in the user model; this passes it the network time and stores the answer
  // in the page's state.
  const checkAvailability = useNetworkTimeCheck(
    userBloc,
    (user, now) => user.canCheckInToday(now),
    setAvailable,
  );

  // The order matters: the availability check has to follow the request, since an accepted
  // check-in changes the answer. It runs after a refused one too, because the bloc turns a failure
  // into state instead of throwing.
  const performCheckIn = async () => {
    await bloc.checkIn();
    // The page may have been left while the request was running; then nothing more is loaded or
    // set for it.
    if (!mounted.current) return;
    userBloc.getCurrentUser();
    await checkAvailability();
  };

  // Without a loaded user the streak counts as 0, so no day is shown done.
  const streak = user?.currentCheckInStreak ?? 0;
  return (
    <>
      <DetailsHeader title={S.current.dailyCheckIn} />
      <IonContent>
        <div className="qor-earn-page">
          <section className="qor-earn-card qor-check-in-header">
            {Assets.svgs.calendar.svg({ width: 56, height: 56, color: colorVar('primary') })}
            <h2 className={textClass('titleLarge')} style={{ margin: 0 }}>
              {S.current.dailyCheckInHeader}
            </h2>
            <p className={textClass('bodyMedium')} style={{ margin: 0 }}>
              {S.current.checkInDescription(ECONOMY.checkInReward, ECONOMY.checkInLastDayReward)}
            </p>
          </section>
          <section className="qor-check-in-streak" aria-label={S.current.currentStreak}>
            <span className={textClass('titleMedium')}>{S.current.currentStreak}</span>
            <span className="qor-check-in-streak__value" data-testid="streak">
              {streak}
            </span>
          </section>
          <section className="qor-earn-card">
            <h2 className={`qor-earn-card__title ${textClass('titleMedium')}`}>
              {S.current.sevenDayProgress}
            </h2>
            <DayCircles streak={streak} available={available} />
          </section>
          <button
            type="button"
            className="qor-earn-button"
            disabled={!available || isLoading}
            onClick={() => void performCheckIn()}
          >
            {checkInLabel(available, user, new Date())}
          </button>
          <CheckInRules />
        </div>
      </IonContent>
      {isLoading && <LoadingOverlay />}
    </>
  );
}
