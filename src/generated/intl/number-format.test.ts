/*
 * Pins down the two number formats: formatDecimal, which follows the language, and formatAmount,
 * which does not.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, formatDecimal } from './number-format.ts';

describe('formatDecimal', () => {
  // Whole rewards read alike everywhere; the fraction and grouping follow the language.
  it.each([
    ['en', '0.1', '3', '1,234.5'],
    ['ar', '0.1', '3', '1,234.5'],
    ['hi', '0.1', '3', '1,234.5'],
    ['ja', '0.1', '3', '1,234.5'],
    ['es', '0,1', '3', '1.234,5'],
    ['fr', '0,1', '3', '1\u202f234,5'],
    ['id', '0,1', '3', '1.234,5'],
    ['pt', '0,1', '3', '1.234,5'],
    ['ru', '0,1', '3', '1\u00a0234,5'],
    ['vi', '0,1', '3', '1.234,5'],
  ])('%s: 0.1 → %s, 3.0 → %s, 1234.5 → %s', (locale, tenth, three, thousands) => {
    expect(formatDecimal(0.1, locale)).toBe(tenth);
    expect(formatDecimal(3.0, locale)).toBe(three);
    // The French group separator is a narrow no-break space and the Russian one a no-break space;
    // they are written as escapes because they look like plain blanks.
    expect(formatDecimal(1234.5, locale)).toBe(thousands);
  });

  it.each([
    // Regions whose own numbering system is not Latin still write Latin digits.
    ['ar_EG', 1234567.25, '1,234,567.25'],
    ['ar_SA', 0.5, '0.5'],
    ['hi_IN', 1234567.25, '12,34,567.25'],
    ['en', 0.12345, '0.123'],
    ['en', 20, '20'],
    ['xx', 4.8, '4.8'],
  ])('%s: %d → %s', (locale, value, expected) => {
    // Three fraction digits are the limit, so 0.12345 reads "0.123", while 20 gets no decimals.
    expect(formatDecimal(value, locale)).toBe(expected);
  });
});

describe('formatAmount', () => {
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [3, '3.00'],
    [1234.567, '1234.57'],
    [0.1 + 0.2, '0.30'],
    [-0.001, '0.00'],
    [-2.5, '-2.50'],
  ])('%d → %s', (value, expected) => {
    // 0.1 + 0.2 is slightly more than 0.3 and still reads "0.30"; -0.001 loses its sign, -2.5
    // keeps it.
    expect(formatAmount(value)).toBe(expected);
  });
});
