import { initializeMessages } from './messages_all.ts';
import { canonicalizedLocale, currentLanguageCode, intlLocaleTag } from './locale-name.ts';
import { getDefaultLocale, setDefaultLocale } from './message-lookup.ts';

/** A locale as the app's root view hands it over. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

/** The locale's name: pt, pt_BR, zh_Hant_TW; only the language when the country is given empty. */
function localeName(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}

/** The name of the loaded locale ("en_US" before the first load), for locale-aware formatting. */
export function currentLocaleName(): string {
  return getDefaultLocale();
}

/** The loaded locale as a BCP 47 tag for `Intl` formatters (dates, numbers). */
export function currentIntlLocale(): string {
  return intlLocaleTag(getDefaultLocale());
}

/** Counts loads, so that a load overtaken by a later one changes nothing when it settles. */
let loads = 0;

/**
 * Fetches `locale`'s catalogue the first time and makes it the default locale; false when a later
 * load was called before this one settled (that one wins, and this one changed nothing).
 */
export async function loadLocale(locale: Locale): Promise<boolean> {
  const name = canonicalizedLocale(localeName(locale));
  const load = ++loads;
  // The result only tells whether a catalogue exists; an unknown language reads English.
  await initializeMessages(name);
  if (load !== loads) return false;
  setDefaultLocale(name);
  return true;
}

const supportedLanguageCodes = ['en', 'ar', 'es', 'fr', 'hi', 'id', 'ja', 'pt', 'ru', 'vi'] as const;

/** English first; language alone, without country or script. */
export const supportedLocales: readonly Locale[] = Object.freeze(
  supportedLanguageCodes.map((languageCode) => Object.freeze({ languageCode })),
);

/** Decided by the language alone; country and script are ignored. */
export function isSupportedLocale(locale: Locale): boolean {
  // Platform locales report retired codes in their current form; ours are plain objects.
  const code = currentLanguageCode(locale.languageCode);
  return supportedLocales.some((supported) => supported.languageCode === code);
}
