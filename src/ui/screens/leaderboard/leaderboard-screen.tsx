/*
 * Draws the leaderboard page: a bar with a back button, three tab buttons and the list of the
 * chosen tab. Which tab is chosen is local state and starts over with each mount, while the three
 * lists live in one page holder that is handed down to the tab view. A tap changes only the index;
 * the newly mounted view then does the loading.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { S } from '../../../generated/l10n.ts';
import { arrowBack } from '../../gen/icons.ts';
import { useNavigator } from '../../route/navigation.ts';
import { usePageBloc } from '../../route/page-bloc.tsx';
import { textClass } from '../../theme/theme.ts';
import { useOneShotToasts } from '../../commons/use-one-shot-toasts.ts';
import { LeaderboardBloc } from './bloc/leaderboard-bloc.ts';
import { EarnersTab, LeaderboardTab, ReferralsTab, WeeklyEarnersTab } from './widgets/leaderboard-tab.tsx';
import './leaderboard.css';

/**
 * The order here is the order on the bar, and `selected` is an index into it.
 */
const tabKinds = [EarnersTab, WeeklyEarnersTab, ReferralsTab] as const;

/** The three rankings under one tab bar; only the shown tab's view exists. */
export function LeaderboardScreen() {
  const bloc = usePageBloc(LeaderboardBloc);
  const { pop } = useNavigator();
  const [selected, setSelected] = useState(0);
  useOneShotToasts(bloc);
  // The index is the initial 0 or comes from mapping this same array, so the lookup cannot miss.
  const kind = tabKinds[selected]!;

  return (
    <>
      <IonHeader>
        <IonToolbar className="qor-leaderboard__bar">
          <IonButtons slot="start">
            <IonButton fill="clear" aria-label={S.current.back} onClick={pop}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle>{S.current.leaderboard}</IonTitle>
        </IonToolbar>
        <div className="qor-leaderboard__tabs" role="tablist">
          {tabKinds.map((tab, index) => (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={index === selected}
              className={`qor-leaderboard__tab ${textClass('titleSmall')}`}
              onClick={() => setSelected(index)}
            >
              {tab.label()}
            </button>
          ))}
        </div>
      </IonHeader>
      <LeaderboardTab key={kind.id} kind={kind} bloc={bloc} />
    </>
  );
}
