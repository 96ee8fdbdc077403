import { addLocale, initializeInternalMessageLookup, type MessageLookupByLibrary } from './message-lookup.ts';
import { verifiedLocale } from './locale-name.ts';
import { messages as messagesEn } from './messages_en.ts';

type LibraryLoader = () => Promise<void>;
type CatalogueFactory = () => MessageLookupByLibrary;

/**
 * The catalogues at hand by language code. English is compiled in: it is the master every
 * translation is checked against and the fallback of every lookup. A translation joins when its
 * loader has fetched it.
 */
const cataloguesByCode: Record<string, CatalogueFactory> = { en: messagesEn };

/** A loader that fetches a catalogue once; a failed fetch is forgotten so the next load retries. */
function deferred(
  code: string,
  fetchCatalogue: () => Promise<{ messages: CatalogueFactory }>,
): LibraryLoader {
  let fetching: Promise<void> | undefined;
  return () =>
    (fetching ??= fetchCatalogue().then(
      (unit) => {
        cataloguesByCode[code] = unit.messages;
      },
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    ));
}

/**
 * A loader per language with a catalogue; each translation comes in a chunk of its own, fetched
 * only when its language is loaded. A language without an entry here reads English.
 */
export const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = {
  en: () => Promise.resolve(),
  ar: deferred('ar', () => import('./messages_ar.ts')),
  es: deferred('es', () => import('./messages_es.ts')),
  fr: deferred('fr', () => import('./messages_fr.ts')),
  hi: deferred('hi', () => import('./messages_hi.ts')),
  id: deferred('id', () => import('./messages_id.ts')),
  ja: deferred('ja', () => import('./messages_ja.ts')),
  pt: deferred('pt', () => import('./messages_pt.ts')),
  ru: deferred('ru', () => import('./messages_ru.ts')),
  vi: deferred('vi', () => import('./messages_vi.ts')),
};

/**
 * The catalogue whose language code is exactly `localeName`, once its loader has run; the first
 * call builds it.
 */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  return Object.hasOwn(cataloguesByCode, localeName) ? cataloguesByCode[localeName]?.() : undefined;
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
}

/**
 * Fetches and registers the catalogue of `localeName`'s language; false when the name selects none
 * or its catalogue could not be fetched (the texts then read English). English settles without a
 * fetch.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (candidate) =>
    Object.hasOwn(_deferredLibraries, candidate),
  );
  if (availableLocale === undefined) return false;
  try {
    await _deferredLibraries[availableLocale]?.();
  } catch {
    return false;
  }
  initializeInternalMessageLookup();
  addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
