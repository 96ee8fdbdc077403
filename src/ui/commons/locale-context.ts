import { createContext, useContext } from 'react';
import type { Locale } from '../../generated/l10n.ts';

/** Provided by the root view with the locale in force. */
export const LocaleContext = createContext<Locale>({ languageCode: 'en' });

/**
 * The locale in force. Texts come from `S.current`, which needs no subscription; a view that
 * React would otherwise skip (a cached page, a memoised component) reads this to re-render with
 * the new language.
 */
export function useLocale(): Locale {
  return useContext(LocaleContext);
}
