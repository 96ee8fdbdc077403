/*
 * Draws the home page's top bar without any state of its own. The menu button calls back to the
 * page, which owns the drawer, and the calendar button pushes the check-in route. The dot is
 * worked out on each render from the current user and the time.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import { useBlocSelector } from '../../../../core/base/use-bloc.ts';
import { S } from '../../../../generated/l10n.ts';
import { Assets } from '../../../gen/assets.ts';
import { useNavigator } from '../../../route/navigation.ts';
import { RoutePaths } from '../../../route/route-paths.ts';
import { textClass } from '../../../theme/theme.ts';
import { useUserBloc } from '../../main/shell-blocs.tsx';

/** Transparent bar: the drawer's menu button, the title, and the daily check-in with its dot. */
export function HomeAppBar({ onOpenDrawer }: { onOpenDrawer: () => void }) {
  const { push } = useNavigator();
  // Selects the whole user and not a ready flag, because the answer also depends on the current
  // time. A new user document after a check-in redraws the bar and removes the dot.
  const user = useBlocSelector(useUserBloc(), (state) => state.user);
  // By the device clock: the dot shows from local midnight after the last check-in.
  const canCheckIn = user !== undefined && user.canCheckInToday(new Date());
  // With no user yet `canCheckIn` is false, so no dot shows before the user document arrives.
  return (
    <IonHeader className="ion-no-border qor-home-app-bar">
      <IonToolbar>
        <div className="qor-home-app-bar__row">
          <button
            type="button"
            className="qor-home-app-bar__button"
            aria-label="Menu"
            data-testid="home-menu"
            onClick={onOpenDrawer}
          >
            {Assets.svgs.menu.svg({ width: 24, height: 24, color: '#FFFFFF' })}
          </button>
          <h1 className={`qor-home-app-bar__title ${textClass('titleLarge')}`}>{S.current.qorNetwork}</h1>
          <button
            type="button"
            className="qor-home-app-bar__button"
            title={S.current.dailyCheckInTooltip}
            aria-label={S.current.dailyCheckInTooltip}
            onClick={() => push(RoutePaths.dailyCheckIn)}
          >
            {Assets.svgs.calendar.svg({ width: 24, height: 24, color: '#FFFFFF' })}
            {canCheckIn && <span className="qor-home-app-bar__dot" data-testid="check-in-dot" />}
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
