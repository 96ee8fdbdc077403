/*
 * Checks that two dates count as one day only when year, month and day all agree.
 */
import { describe, expect, it } from 'vitest';
import { isSameDay } from './date-time-extensions.ts';

describe('isSameDay', () => {
  // Months count from zero, so 5 is June.
  it.each([
    ['two times of one day', new Date(2025, 5, 10, 0, 0), new Date(2025, 5, 10, 23, 59, 59, 999), true],
    ['the day before at 23:59', new Date(2025, 5, 9, 23, 59), new Date(2025, 5, 10, 0, 1), false],
    ['the same day of another month', new Date(2025, 4, 10), new Date(2025, 5, 10), false],
    ['the same day of another year', new Date(2024, 5, 10), new Date(2025, 5, 10), false],
  ])('%s: %s', (_case, a, b, same) => {
    // Both argument orders are checked, since the answer must not depend on which date comes
    // first.
    expect([isSameDay(a, b), isSameDay(b, a)]).toEqual([same, same]);
  });
});
