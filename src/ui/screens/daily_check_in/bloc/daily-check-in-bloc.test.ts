/*
 * Runs the check-in bloc against a test backend whose clock the tests set, and compares the
 * emitted states and the stored user with what is expected. One backend serves all the tests, so
 * each sets the clock and signs up its own user first. Time then moves forward through moveTo,
 * which is given the client as well. The cases cover the seven-day cycle, the 48-hour limit of a
 * streak and the order of the emitted states.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Failure } from '../../../../core/base/result.ts';
import { S } from '../../../../generated/l10n.ts';
import {
  startUserTestBackend,
  type UserTestBackend,
  type TestClient,
} from '../../../../data/testing/user-backend.ts';
import { recordStates } from '../../../testing/state-recorder.ts';
import { DailyCheckInBloc } from './daily-check-in-bloc.ts';
import { DailyCheckInState } from './daily-check-in-state.ts';

/** Monday 3 March 2025, 08:00 local time. */
const MONDAY = new Date(2025, 2, 3, 8, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let backend: UserTestBackend;
beforeAll(async () => {
  backend = await startUserTestBackend(MONDAY);
});
afterAll(() => backend.close());

/**
 * Reads the record the backend holds rather than the client's copy, so the tests check what was
 * really credited.
 */
const balance = (client: TestClient) => {
  const stored = backend.stored(client.uid)!;
  return { streak: stored.currentCheckInStreak, coins: stored.coins, week: stored.coinsEarnedThisWeek };
};

describe('DailyCheckInBloc against the server', () => {
  it('walks a week: days 1 to 6 credit 1.0, day 7 credits 5.0, then the cycle restarts at 1', async () => {
    backend.setNow(MONDAY);
    const client = await backend.signUp('Streak');
    const seen: Array<{ streak: unknown; credited: number }> = [];
    let coins = 0;
    // Eight rounds, one more than the cycle, so that the restart after day 7 is seen too.
    for (let day = 0; day < 8; day += 1) {
      await backend.moveTo(MONDAY + day * DAY, client);
      const bloc = new DailyCheckInBloc(client.repository);
      await bloc.checkIn();
      const now = balance(client);
      // The credit is the difference to the balance before: day 7 goes from 6 to 11, so 5, and day
      // 8 from 11 to 12, so 1.
      seen.push({ streak: now.streak, credited: Number(now.coins) - coins });
      coins = Number(now.coins);
      // Check-ins are this user's only income here, so the weekly total has to match the balance
      // after each one.
      expect(now.week).toBe(now.coins);
    }
    expect(seen).toEqual([
      { streak: 1, credited: 1 },
      { streak: 2, credited: 1 },
      { streak: 3, credited: 1 },
      { streak: 4, credited: 1 },
      { streak: 5, credited: 1 },
      { streak: 6, credited: 1 },
      { streak: 7, credited: 5 },
      { streak: 1, credited: 1 },
    ]);
  });

  it.each([
    // 47 h 59 min after Monday 08:00: Tuesday passed without a check-in, yet the streak goes on.
    { when: 'Wednesday 07:59', after: 2 * DAY - 60_000, streak: 3 },
    // A second past the 48 hours: network time may read a few ms off the stored stamp's clock.
    { when: 'Wednesday 08:00:01', after: 2 * DAY + 1_000, streak: 1 },
    { when: 'Thursday', after: 3 * DAY, streak: 1 },
  ])('a check-in on $when after day 2 on Monday makes the streak $streak', async ({ after, streak }) => {
    // Starting on Sunday makes Monday's check-in the second, so a streak that goes on reaches 3
    // and a broken one falls back to 1.
    backend.setNow(MONDAY - DAY);
    const client = await backend.signUp('Gap');
    await new DailyCheckInBloc(client.repository).checkIn();
    await backend.moveTo(MONDAY, client);
    await new DailyCheckInBloc(client.repository).checkIn();
    await backend.moveTo(MONDAY + after, client);
    await new DailyCheckInBloc(client.repository).checkIn();
    // Coins are 3 in every case: three check-ins at 1.0 each, whether or not the streak was kept.
    expect(balance(client)).toMatchObject({ streak, coins: 3 });
  });

  it('reports the outcome once: loading, the text, then cleared; a second check-in the same day fails', async () => {
    backend.setNow(MONDAY);
    const client = await backend.signUp('Once');
    const bloc = new DailyCheckInBloc(client.repository);
    const states = recordStates(bloc);
    await bloc.checkIn();
    await bloc.checkIn();
    // Each attempt emits three states, so index 4 is the second state of the second attempt, the
    // one that carries the failure.
    const failure = states[4]?.failure;
    expect(failure).toBeInstanceOf(Failure);
    expect(failure?.code).toBe(400);
    expect(states).toEqual([
      new DailyCheckInState({ isLoading: true }),
      new DailyCheckInState({ message: S.current.checkInSuccessfulEarnedCoins }),
      new DailyCheckInState(),
      new DailyCheckInState({ isLoading: true }),
      new DailyCheckInState({ failure }),
      new DailyCheckInState(),
    ]);
    // The refused second attempt changed neither the streak nor the balance.
    expect(balance(client)).toMatchObject({ streak: 1, coins: 1 });
    expect(String(states[1])).toBe(
      `DailyCheckInState(isLoading: false, failure: null, message: ${S.current.checkInSuccessfulEarnedCoins})`,
    );
  });
});
