import { describe, expect, it } from 'vitest';
import { checkInRewardOfDay, ECONOMY } from './economy.ts';

describe('economy', () => {
  it.each([
    [1, ECONOMY.checkInReward],
    [6, ECONOMY.checkInReward],
    [ECONOMY.checkInStreakDays, ECONOMY.checkInLastDayReward],
    // A stored full streak restarts, so the day after it pays the ordinary reward.
    [ECONOMY.checkInStreakDays + 1, ECONOMY.checkInReward],
  ])('check-in day %i credits %d', (day, reward) => {
    expect(checkInRewardOfDay(day)).toBe(reward);
  });

  it('caps mining at what a full session earns', () => {
    expect(ECONOMY.miningSessionSeconds / ECONOMY.miningSecondsPerCoin).toBe(ECONOMY.miningCap);
  });
});
