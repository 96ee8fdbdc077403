/*
 * Checks the credit formula against worked spans: 3,600 s / 18,000 is 0.2, and 30 h would give 6
 * but stops at 4.8.
 */
import { describe, expect, it } from 'vitest';
import { miningCredit } from './mining-credit.ts';

const start = new Date(2025, 2, 5, 12, 0, 0);
const after = (ms: number) => new Date(start.getTime() + ms);

describe('miningCredit', () => {
  // 59,999 ms counts as 59 s, since part seconds are cut off.
  it.each([
    ['59 s', 59_000, 59 / 18_000],
    ['59.999 s (whole seconds only)', 59_999, 59 / 18_000],
    ['1 h', 3_600_000, 0.2],
    ['12 h', 43_200_000, 2.4],
    ['24 h', 86_400_000, 4.8],
    ['30 h', 108_000_000, 4.8],
    ['0 s', 0, 0],
  ])('%s earns %d', (_, ms, credit) => {
    expect(miningCredit(start, after(ms))).toBeCloseTo(credit, 12);
  });
});
