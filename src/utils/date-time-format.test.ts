/*
 * Checks the writer and the reader of ISO date-time text separately, then together in a round
 * trip. Expected dates are built from local fields unless the text names a zone, so the cases hold
 * in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, parseDateTime } from './date-time-format.ts';

describe('formatDateTime', () => {
  it.each([
    ['milliseconds always', new Date(2025, 2, 5, 9, 7, 3, 250), 0, '2025-03-05T09:07:03.250'],
    ['microseconds when not zero', new Date(2025, 2, 5, 9, 7, 3, 250), 12, '2025-03-05T09:07:03.250012'],
    ['zero milliseconds', new Date(2025, 11, 31, 23, 59, 59, 0), 0, '2025-12-31T23:59:59.000'],
    ['a year below 1000', new Date(new Date(2000, 0, 1).setFullYear(999)), 0, '0999-01-01T00:00:00.000'],
  ])('writes %s', (_case, date, micros, text) => {
    expect(formatDateTime(date, micros)).toBe(text);
  });
});

describe('parseDateTime', () => {
  // For the offset case, 09:07:03 at +02:00 loses 120 minutes and becomes 07:07:03 UTC.
  it.each([
    ['local text', '2025-03-05T09:07:03.250', new Date(2025, 2, 5, 9, 7, 3, 250)],
    ['microseconds (dropped)', '2025-03-05T09:07:03.250012', new Date(2025, 2, 5, 9, 7, 3, 250)],
    ['a bare date as local midnight', '2025-03-05', new Date(2025, 2, 5)],
    ['a space separator and no fraction', '2025-03-05 09:07:03', new Date(2025, 2, 5, 9, 7, 3)],
    ['UTC', '2025-03-05T09:07:03.250Z', new Date(Date.UTC(2025, 2, 5, 9, 7, 3, 250))],
    ['an offset', '2025-03-05T09:07:03+02:00', new Date(Date.UTC(2025, 2, 5, 7, 7, 3))],
  ])('reads %s', (_case, text, date) => {
    expect(parseDateTime(text).getTime()).toBe(date.getTime());
  });

  // Month 13 and hour 25 fit the pattern and are refused by the range check after it; `yesterday`
  // and the slashed date already fail the pattern.
  it.each(['', 'yesterday', '2025-13-01T00:00:00', '2025-03-05T25:00:00', '05/03/2025'])(
    'rejects %j',
    (text) => {
      expect(() => parseDateTime(text)).toThrow(RangeError);
    },
  );

  it('round-trips what it writes', () => {
    // 29 February survives because the parser builds the date in 2000, a leap year, before setting
    // the real year. The single millisecond checks the padding to `001`.
    const date = new Date(2024, 1, 29, 0, 0, 0, 1);
    expect(parseDateTime(formatDateTime(date)).getTime()).toBe(date.getTime());
  });
});
