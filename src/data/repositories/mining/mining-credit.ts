/** The most one session earns, reached after 24 hours. */
export const MINING_CAP = 4.8;
export const SESSION_SECONDS = 86_400;

/**
 * Coins earned by a session from `start` to `end`: 0.2 an hour, by whole seconds, at most 4.8.
 * Not rounded; a negative span earns a negative amount, which callers rule out first.
 */
export function miningCredit(start: Date, end: Date): number {
  const seconds = Math.trunc((end.getTime() - start.getTime()) / 1000);
  return Math.min((2 * seconds) / 36_000, MINING_CAP);
}
