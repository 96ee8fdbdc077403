import { ECONOMY, checkInRewardOfDay } from '../../../../platform/wire/economy.ts';
import { DayCircle } from './day-circle.tsx';

/**
 * The seven days of the stored streak, without the reset rule: a streak that restarts at the
 * next check-in still shows its old days done. The next day is current only while a check-in is
 * allowed, so none is after day 7.
 */
export function DayCircles({ streak, available }: { streak: number; available: boolean }) {
  return (
    <div className="qor-check-in-days">
      {Array.from({ length: ECONOMY.checkInStreakDays }, (_, index) => {
        const day = index + 1;
        return (
          <DayCircle
            key={day}
            day={day}
            isDone={streak >= day}
            isCurrent={available && day === streak + 1}
            reward={checkInRewardOfDay(day)}
          />
        );
      })}
    </div>
  );
}
