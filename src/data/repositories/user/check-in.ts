import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { getDoc, increment, runTransaction } from '../../../platform/database/index.ts';
import { checkInRewardOfDay, ECONOMY } from '../../../platform/wire/economy.ts';
import { formatDateTime } from '../../../utils/date-time-format.ts';
import { User } from '../../models/user.ts';
import { userNotFound, userRef, type UserContext } from './user-services.ts';

type Outcome = 'missing' | 'checked-in-today' | { streak: number; reward: number };

/** The streak and reward that checking in at `now` earns, or why it is refused. */
export function checkInOutcome(user: User, now: Date): Outcome {
  if (!user.canCheckInToday(now)) return 'checked-in-today';
  const stored = user.currentCheckInStreak;
  const streak = user.shouldResetStreak(now) || stored >= ECONOMY.checkInStreakDays ? 1 : stored + 1;
  // The bonus follows the stored streak, so it is paid even when the streak restarts.
  const reward = checkInRewardOfDay(stored + 1);
  return { streak, reward };
}

/**
 * The document is read, checked and written in one transaction: two check-ins racing each other
 * (two devices, a double tap) see each other's write and only one is credited.
 */
export async function dailyCheckIn(ctx: UserContext): Promise<Result<void>> {
  return ctx.frame.guard('Error during daily check-in', async () => {
    const current = await ctx.frame.requireUser();
    const uid = current.uid;
    const ref = userRef(ctx, uid);
    if (!(await getDoc(ref)).exists()) return userNotFound();
    const now = await ctx.networkClock.now();
    const outcome = await runTransaction(ctx.db, async (transaction): Promise<Outcome> => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists()) return 'missing';
      const decided = checkInOutcome(User.fromJson(snapshot.data()), now);
      if (typeof decided === 'string') return decided;
      transaction.update(ref, {
        lastCheckInAt: formatDateTime(now),
        currentCheckInStreak: decided.streak,
        coins: increment(decided.reward),
        coinsEarnedThisWeek: increment(decided.reward),
      });
      return decided;
    });
    if (outcome === 'missing') return userNotFound();
    if (outcome === 'checked-in-today') return new Failure({ code: 400 });
    ctx.logger.info(
      `Daily check-in successful for user: ${uid}, Day: ${outcome.streak}, Reward: ${Math.trunc(outcome.reward)} Qor`,
    );
    return new Success(undefined);
  });
}
