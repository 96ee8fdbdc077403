import { getDefaultLocale } from './message-lookup.ts';
import { intlLocaleTag } from './locale-name.ts';

const formatsByTag = new Map<string, Intl.NumberFormat>();

/**
 * A real number in the locale's decimal pattern: grouped, at most three fraction digits, no
 * trailing zeros (3.0 → "3", 1234.5 → "1,234.5" in English, 0.1 → "0,1" in French). Digits stay
 * Latin in every language, as the texts around them expect. Grouping follows the pattern always:
 * the locale's "no group below five digits" habit (Spanish 1234) is not part of it.
 */
export function formatDecimal(value: number, localeName: string = getDefaultLocale()): string {
  const tag = intlLocaleTag(localeName);
  let format = formatsByTag.get(tag);
  if (format === undefined) {
    format = new Intl.NumberFormat(tag, {
      maximumFractionDigits: 3,
      numberingSystem: 'latn',
      useGrouping: 'always',
    });
    formatsByTag.set(tag, format);
  }
  return format.format(value);
}

/**
 * An amount of coins: exactly two decimals after a point, no grouping, the same in every language
 * (12.5 → "12.50").
 */
export function formatAmount(value: number): string {
  const text = value.toFixed(2);
  // A tiny negative from clock or float error rounds to "-0.00"; no amount reads that way.
  return text === '-0.00' ? '0.00' : text;
}
