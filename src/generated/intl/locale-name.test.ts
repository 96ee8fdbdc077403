/*
 * Pins how locale names are normalised, matched against known names and turned into `Intl` tags.
 * The matching cases pass their own predicate over a plain set, so no catalogue has to be loaded.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, intlLocaleTag, verifiedLocale } from './locale-name.ts';

const tenLanguages = new Set(['ar', 'en', 'es', 'fr', 'hi', 'id', 'ja', 'pt', 'ru', 'vi']);
const isOneOfTen = (name: string) => tenLanguages.has(name);

describe('canonicalizedLocale', () => {
  // Without a separator nothing is changed, hence "EN" keeps its capitals. In "zh-hant-tw" the
  // four-letter part becomes "Hant" and the two-letter one "TW".
  it.each([
    ['pt_BR', 'pt_BR'],
    ['pt-br', 'pt_BR'],
    ['PT-br', 'pt_BR'],
    ['en_US', 'en_US'],
    ['es-419', 'es_419'],
    ['zh-hant-tw', 'zh_Hant_TW'],
    // without a region the name stays as it is
    ['pt', 'pt'],
    ['in', 'in'],
    ['EN', 'EN'],
    ['', ''],
  ])('%j -> %j', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });
});

describe('verifiedLocale against the ten languages', () => {
  // "in_ID" fails as a whole and as "in", then matches through the current code "id". The empty
  // name is never offered to the predicate.
  it.each([
    ['pt_BR', 'pt'],
    ['pt-br', 'pt'],
    ['pt', 'pt'],
    ['en_US', 'en'],
    ['en', 'en'],
    ['id', 'id'],
    ['in', 'id'],
    ['in_ID', 'id'],
    ['ja_JP', 'ja'],
    ['de', undefined],
    ['de_DE', undefined],
    ['xx', undefined],
    ['', undefined],
  ])('%j -> %j', (name, expected) => {
    expect(verifiedLocale(name, isOneOfTen)).toBe(expected);
  });

  it('prefers the name, then its canonical form, then its language', () => {
    const known = new Set(['pt_BR', 'pt']);
    const isKnown = (name: string) => known.has(name);
    expect(verifiedLocale('pt-br', isKnown)).toBe('pt_BR');
    expect(verifiedLocale('pt_PT', isKnown)).toBe('pt');
    // `isKnown` reads the set at each call, so the raw spelling now wins over "pt_BR".
    known.add('pt-br');
    expect(verifiedLocale('pt-br', isKnown)).toBe('pt-br');
  });
});

describe('intlLocaleTag', () => {
  // "a_B" falls through twice, as neither "a-B" nor "a" is well-formed, and ends at English.
  it.each([
    ['pt_BR', 'pt-BR'],
    ['en_US', 'en-US'],
    ['zh_Hant_TW', 'zh-Hant-TW'],
    ['in', 'id'],
    // not well-formed: the language part, else English
    ['en_ISO', 'en'],
    ['', 'en'],
    ['a_B', 'en'],
  ])('%j -> %j', (name, expected) => {
    expect(intlLocaleTag(name)).toBe(expected);
  });
});
