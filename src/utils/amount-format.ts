/** An amount of coins as message texts show it: fixed notation, two decimals, a point. */
export function formatAmount(value: number): string {
  // Never "-0.00": amounts shown are never below zero.
  return Math.max(0, value).toFixed(2);
}
