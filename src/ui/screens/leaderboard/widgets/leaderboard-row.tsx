/*
 * Lays out one leaderboard entry from its props alone; the caller works out the rank and formats
 * the figure.
 */
import type { User } from '../../../../data/models/user.ts';
import { ProfileCard } from '../../../commons/profile-card.tsx';
import { colorVar, textClass, withOpacity } from '../../../theme/theme.ts';

/** One ranked user: the rank, the user's card and the tab's figure. */
export function LeaderboardRow({ rank, user, value }: { rank: number; user: User; value: string }) {
  // The card takes the width left over, and its `minWidth: 0` lets it shrink below its content's
  // width.
  return (
    <div
      className="qor-leaderboard__row"
      style={{ background: withOpacity(colorVar('primary'), 0.2) }}
      data-testid="leaderboard-row"
    >
      <span className={textClass('titleMedium')} style={{ fontWeight: 600, minWidth: 24 }}>
        {rank}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ProfileCard user={user} />
      </div>
      <span className={textClass('bodySmall')}>{value}</span>
    </div>
  );
}
