import { ECONOMY } from '../../../platform/wire/economy.ts';

/**
 * Coins earned by a session from `start` to `end`, by whole seconds, at most the session's cap.
 * Not rounded; a negative span earns a negative amount, which callers rule out first.
 */
export function miningCredit(start: Date, end: Date): number {
  const seconds = Math.trunc((end.getTime() - start.getTime()) / 1000);
  return Math.min(seconds / ECONOMY.miningSecondsPerCoin, ECONOMY.miningCap);
}
