import { canonicalizedLocale, verifiedLocale } from './locale-name.ts';

/** An argument as handed to a catalogue entry: texts, integers and already formatted reals. */
export type MessageArg = string | number;

/**
 * A real argument as an entry receives it: already formatted for the locale. The text accessor's
 * member takes the number and formats it (`formatDecimal`).
 */
export type DecimalText = string;

/** A catalogue entry: a fixed text (no arguments) or a function of the key's arguments. */
// `never[]` lets entries of any argument list share one map type.
export type Message = (...args: never[]) => string;

export type MessageMap = Readonly<Record<string, Message>>;

/** The base of every language's catalogue. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: MessageMap;

  /** The entry's text for `key`, or undefined when this catalogue has no such key. */
  lookupMessage(key: string, args: readonly MessageArg[]): string | undefined {
    if (!Object.hasOwn(this.messages, key)) return undefined;
    const entry = this.messages[key] as (...entryArgs: readonly MessageArg[]) => string;
    return entry(...args);
  }
}

/** A fixed text; typed as taking no arguments so a catalogue's key list shows which keys have none. */
export function simpleMessage(text: string): () => string {
  return () => text;
}

export type CatalogueFinder = (localeName: string) => MessageLookupByLibrary | undefined;

let defaultLocale: string | undefined;

/** The locale every lookup, plural choice and number format uses; "en_US" until a load sets it. */
export function getDefaultLocale(): string {
  return defaultLocale ?? 'en_US';
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

/** The registered catalogues by locale name, remembering the last resolution. */
class CompositeMessageLookup {
  private readonly catalogues = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | undefined;
  private lastCatalogue: MessageLookupByLibrary | undefined;

  localeExists(localeName: string): boolean {
    return this.catalogues.has(localeName);
  }

  addLocale(localeName: string, findLocale: CatalogueFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const found = findLocale(canonical);
    if (found === undefined) return;
    this.catalogues.set(localeName, found);
    this.catalogues.set(canonical, found);
    // A new entry may change what the remembered locale resolves to.
    this.lastLocale = undefined;
    this.lastCatalogue = undefined;
  }

  catalogueFor(localeName: string): MessageLookupByLibrary | undefined {
    if (localeName !== this.lastLocale) {
      const resolved = verifiedLocale(localeName, (candidate) => this.localeExists(candidate));
      this.lastCatalogue = resolved === undefined ? undefined : this.catalogues.get(resolved);
      this.lastLocale = localeName;
    }
    return this.lastCatalogue;
  }
}

let messageLookup: CompositeMessageLookup | undefined;

/** Makes the lookup table at the first registration; later calls keep it. */
export function initializeInternalMessageLookup(): void {
  messageLookup ??= new CompositeMessageLookup();
}

/** Registers the catalogue `findLocale` gives for `localeName`, unless that name is registered. */
export function addLocale(localeName: string, findLocale: CatalogueFinder): void {
  initializeInternalMessageLookup();
  messageLookup?.addLocale(localeName, findLocale);
}

/**
 * The text of `key` in the default locale's catalogue; `englishDefault` when no catalogue answers
 * or the catalogue lacks the key.
 */
export function lookupMessage(key: string, englishDefault: string, args: readonly MessageArg[] = []): string {
  const catalogue = messageLookup?.catalogueFor(getDefaultLocale());
  return catalogue?.lookupMessage(key, args) ?? englishDefault;
}
