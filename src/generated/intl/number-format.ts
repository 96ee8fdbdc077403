import { getDefaultLocale } from './message-lookup.ts';
import { intlLocaleTag } from './locale-name.ts';

const formatsByTag = new Map<string, Intl.NumberFormat>();

/**
 * A real number in the locale's decimal pattern: grouped, at most three fraction digits, no
 * trailing zeros (3.0 → "3", 1234.5 → "1,234.5" in English, 0.1 → "0,1" in French). Digits stay
 * Latin in every language, as the texts around them expect.
 */
export function formatDecimal(value: number, localeName: string = getDefaultLocale()): string {
  const tag = intlLocaleTag(localeName);
  let format = formatsByTag.get(tag);
  if (format === undefined) {
    format = new Intl.NumberFormat(tag, { maximumFractionDigits: 3, numberingSystem: 'latn' });
    formatsByTag.set(tag, format);
  }
  return format.format(value);
}
