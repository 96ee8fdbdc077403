/*
 * Holds the translated catalogues to the English one by calling their entries and comparing the
 * results. The language list comes from the loader table, and each language's loader has to run
 * before `_findExact` can return its catalogue. Marker arguments reveal where a text places its
 * values, while `replies` needs real counts because the count selects the wording.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { _deferredLibraries, _findExact } from './messages_all.ts';
import { messages as englishCatalogue } from './messages_en.ts';
import { sameAsEnglish } from '../testing/same-as-english.ts';

type Call = (...args: readonly (string | number)[]) => string;

const english = englishCatalogue().messages as Readonly<Record<string, Call>>;

/** Marks that no text holds, so each argument's place can be read off the result. */
const markers = ['⟦0⟧', '⟦1⟧', '⟦2⟧', '⟦3⟧'];

/** The arguments in the order the text puts them in; `replies` takes a count, found as its digits. */
function placeholders(key: string, entry: Call): string[] {
  // A marker cannot select a plural form, so a real count is passed; a text without the digit
  // gives an empty list.
  if (key === 'replies') return entry(7).match(/7/g) ?? [];
  return entry(...markers.slice(0, entry.length)).match(/⟦\d⟧/g) ?? [];
}

function text(key: string, entry: Call): string {
  return key === 'replies'
    ? [0, 1, 2, 5].map((count) => entry(count)).join('|')
    : entry(...markers.slice(0, entry.length));
}

const languages = Object.keys(_deferredLibraries).filter((code) => code !== 'en');
const directionMarks = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

describe.each(languages)('the %s catalogue', (code) => {
  let catalogue: ReturnType<typeof _findExact>;
  // Still empty while the cases are being collected, so their names come from the English keys.
  let entries: Readonly<Record<string, Call>> = {};
  beforeAll(async () => {
    await _deferredLibraries[code]?.();
    catalogue = _findExact(code);
    entries = (catalogue?.messages ?? {}) as Readonly<Record<string, Call>>;
  });

  it('is found under its code and holds exactly the English keys', () => {
    expect(catalogue?.localeName).toBe(code);
    // Arrays compare by position, so the keys must also stand in the English order.
    expect(Object.keys(entries)).toEqual(Object.keys(english));
  });

  it.each(Object.keys(english))('%s puts the English arguments in, in their order', (key) => {
    const entry = entries[key] as Call;
    const master = english[key] as Call;
    expect(entry.length).toBe(master.length);
    expect(placeholders(key, entry)).toEqual(placeholders(key, master));
    expect(text(key, entry)).not.toMatch(directionMarks);
  });

  it('writes no text as English does except the ones listed with a reason', () => {
    // Equality works both ways: an unlisted match fails, and so does a listed key whose text now
    // differs.
    const equal = Object.keys(english).filter(
      (key) => text(key, entries[key] as Call) === text(key, english[key] as Call),
    );
    expect(equal.sort()).toEqual(Object.keys(sameAsEnglish[code] ?? {}).sort());
  });
});
