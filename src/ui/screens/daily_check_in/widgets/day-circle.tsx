import { IonIcon } from '@ionic/react';
import { checkmark } from '../../../gen/icons.ts';

export interface DayCircleProps {
  readonly day: number;
  readonly isDone: boolean;
  readonly isCurrent: boolean;
  /** What the day credits: 1.0, or 5.0 on day 7. */
  readonly reward: number;
}

/** One day of the streak: a circle marked done, current or to come, over its reward. */
export function DayCircle({ day, isDone, isCurrent, reward }: DayCircleProps) {
  const state = isDone ? 'done' : isCurrent ? 'current' : 'upcoming';
  const classes = ['qor-check-in-day', `qor-check-in-day--${state}`];
  if (day === 7) classes.push('qor-check-in-day--bonus');
  return (
    <div className={classes.join(' ')} data-day={day} data-state={state}>
      <div className="qor-check-in-day__mark">
        {isDone ? <IonIcon icon={checkmark} aria-label={String(day)} style={{ fontSize: 22 }} /> : day}
      </div>
      {/* The reward as a real number, the same in every language. */}
      {/* A signed number reads left to right in every language: its sign stays in front. */}
      <span className="qor-check-in-day__chip" dir="ltr">
        +{reward.toFixed(1)}
      </span>
    </div>
  );
}
