/** Retired language codes that still reach us, mapped to their current form. */
const currentLanguageCodes: Readonly<Record<string, string>> = { in: 'id' };

const separator = /[-_]/;

/** A language code in its current form ("in" → "id"). */
export function currentLanguageCode(code: string): string {
  return currentLanguageCodes[code] ?? code;
}

/** The language part: the letters before the first "-" or "_". */
export function shortLocale(name: string): string {
  return name.split(separator, 1)[0] ?? name;
}

/**
 * Canonical form of a locale name: language in lower case, then "_" and the region in upper case
 * (pt-br → pt_BR). A name without a region stays as it is; a four-letter script keeps title case.
 */
export function canonicalizedLocale(name: string): string {
  const parts = name.split(separator);
  if (parts.length < 2) return name;
  const [language = '', ...rest] = parts;
  const tail = rest.map((part) =>
    part.length === 4 ? part.charAt(0).toUpperCase() + part.slice(1).toLowerCase() : part.toUpperCase(),
  );
  return [language.toLowerCase(), ...tail].join('_');
}

/**
 * The first of the name, its canonical form, its language part and the current form of a retired
 * language code that `isKnown` accepts; undefined when none is.
 */
export function verifiedLocale(name: string, isKnown: (candidate: string) => boolean): string | undefined {
  const short = shortLocale(name);
  const candidates = [name, canonicalizedLocale(name), short];
  const current = currentLanguageCode(short);
  if (current !== short) candidates.push(current);
  return candidates.find((candidate) => candidate !== '' && isKnown(candidate));
}

/** A BCP 47 tag for `Intl` from a locale name; falls back to the language part, then English. */
export function intlLocaleTag(name: string): string {
  for (const candidate of [name.replaceAll('_', '-'), shortLocale(name)]) {
    try {
      const [tag] = Intl.getCanonicalLocales(candidate);
      if (tag !== undefined) return tag;
    } catch {
      // not a well-formed tag: try the next form
    }
  }
  return 'en';
}
