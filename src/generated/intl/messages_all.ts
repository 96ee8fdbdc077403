import { addLocale, initializeInternalMessageLookup, type MessageLookupByLibrary } from './message-lookup.ts';
import { verifiedLocale } from './locale-name.ts';
import { messages as messagesAr } from './messages_ar.ts';
import { messages as messagesEn } from './messages_en.ts';
import { messages as messagesEs } from './messages_es.ts';
import { messages as messagesFr } from './messages_fr.ts';
import { messages as messagesHi } from './messages_hi.ts';
import { messages as messagesId } from './messages_id.ts';
import { messages as messagesJa } from './messages_ja.ts';
import { messages as messagesPt } from './messages_pt.ts';
import { messages as messagesRu } from './messages_ru.ts';
import { messages as messagesVi } from './messages_vi.ts';

type LibraryLoader = () => Promise<void>;

const loaded: LibraryLoader = () => Promise.resolve();

/** Each language's catalogue by its code; a unit builds its catalogue at the first call. */
const cataloguesByCode: Readonly<Record<string, () => MessageLookupByLibrary>> = {
  en: messagesEn,
  ar: messagesAr,
  es: messagesEs,
  fr: messagesFr,
  hi: messagesHi,
  id: messagesId,
  ja: messagesJa,
  pt: messagesPt,
  ru: messagesRu,
  vi: messagesVi,
};

/**
 * A loader per language with a catalogue. Every catalogue is compiled in, so loaders do nothing;
 * a language without an entry here is not registered and reads English.
 */
export const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = Object.fromEntries(
  Object.keys(cataloguesByCode).map((code) => [code, loaded]),
);

/** The catalogue whose language code is exactly `localeName`; the first call builds it. */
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
 * Registers the catalogue of `localeName`'s language; false when the name selects none. Settles at
 * once, so the first frame is built with the texts in place.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (candidate) =>
    Object.hasOwn(_deferredLibraries, candidate),
  );
  if (availableLocale === undefined) return Promise.resolve(false);
  void _deferredLibraries[availableLocale]?.();
  initializeInternalMessageLookup();
  addLocale(availableLocale, _findGeneratedMessagesFor);
  return Promise.resolve(true);
}
