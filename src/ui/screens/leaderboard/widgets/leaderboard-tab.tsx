import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBlocState } from '../../../../core/base/use-bloc.ts';
import type { User } from '../../../../data/models/user.ts';
import { formatAmount } from '../../../../generated/intl/number-format.ts';
import { S } from '../../../../generated/l10n.ts';
import { WindowedList } from '../../../commons/windowed-list.tsx';
import { useOneShotToasts } from '../../../commons/use-one-shot-toasts.ts';
import { usePaging } from '../../../commons/use-paging.ts';
import { DetailsRefresher } from '../../post_details/widgets/details-page-parts.tsx';
import type { LeaderboardBloc } from '../bloc/leaderboard-bloc.ts';
import type { LeaderboardState } from '../bloc/leaderboard-state.ts';
import { LeaderboardRow } from './leaderboard-row.tsx';

/** A row's height with its gap, until measured. */
const ROW_HEIGHT = 76;

/** What makes one tab of the three: its label, its list and how a row shows its figure. */
export interface LeaderboardTabKind {
  readonly id: 'earners' | 'weekly' | 'referrals';
  readonly label: () => string;
  readonly users: (state: LeaderboardState) => readonly User[];
  readonly fetch: (bloc: LeaderboardBloc, position: number, reset?: boolean) => Promise<void>;
  readonly value: (user: User) => string;
}

export const EarnersTab: LeaderboardTabKind = {
  id: 'earners',
  label: () => S.current.qorEarners,
  users: (state) => state.earners,
  fetch: (bloc, position, reset) => bloc.fetchTopEarners(position, { reset }),
  value: (user) => S.current.totalEarnings(formatAmount(user.coins)),
};

export const WeeklyEarnersTab: LeaderboardTabKind = {
  id: 'weekly',
  label: () => S.current.weekly,
  users: (state) => state.weeklyEarners,
  fetch: (bloc, position, reset) => bloc.fetchTopWeeklyEarners(position, { reset }),
  value: (user) => S.current.weeklyEarnings(formatAmount(user.coinsEarnedThisWeek)),
};

/** Ranked by `referralCount`, but shows how many referred users are listed. */
export const ReferralsTab: LeaderboardTabKind = {
  id: 'referrals',
  label: () => S.current.referrals,
  users: (state) => state.referrers,
  fetch: (bloc, position, reset) => bloc.fetchTopReferrers(position, { reset }),
  value: (user) => S.current.referralCount(user.referralUsers.length),
};

/**
 * One tab's list. It is built afresh each time its tab is shown, and then loads its first page;
 * scrolling near the end asks for the next, pulling down reloads.
 */
export function LeaderboardTab({ kind, bloc }: { kind: LeaderboardTabKind; bloc: LeaderboardBloc }) {
  const state = useBlocState(bloc);
  const paging = usePaging(
    () => kind.fetch(bloc, 0, true),
    (maxExtent) => kind.fetch(bloc, maxExtent),
  );
  useEffect(() => {
    void paging.refresh();
  }, [paging]);
  useOneShotToasts(bloc);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const users = kind.users(state);
  // Ranks by position in the list held, which the windowed list does not know of.
  const ranks = new Map(users.map((user, index) => [user.id, index + 1]));

  return (
    <IonContent
      ref={contentRef}
      scrollEvents
      onIonScroll={paging.onScroll}
      data-testid={`leaderboard-${kind.id}`}
    >
      <DetailsRefresher onRefresh={paging.refresh} />
      <WindowedList
        className="qor-leaderboard__list"
        items={users}
        itemKey={(user) => user.id}
        renderItem={(user) => (
          <div className="qor-leaderboard__slot">
            <LeaderboardRow rank={ranks.get(user.id) ?? 0} user={user} value={kind.value(user)} />
          </div>
        )}
        contentRef={contentRef}
        estimatedHeight={ROW_HEIGHT}
      />
    </IonContent>
  );
}
