import { describe, expect, it } from 'vitest';
import { plural, type PluralForms } from './plural.ts';

const all: PluralForms = { zero: 'zero', one: 'one', two: 'two', few: 'few', many: 'many', other: 'other' };
const { two: _two, ...noTwo } = all;
const { two: _t, few: _f, ...noTwoNoFew } = all;

describe('plural', () => {
  it.each<[string, number, PluralForms, string]>([
    // exact 0 and 1 take their own forms before any language rule
    ['en', 0, all, 'zero'],
    ['en', 1, all, 'one'],
    ['ja', 0, all, 'zero'],
    ['id', 1, all, 'one'],
    ['en', 1.0, all, 'one'],
    ['en', 0, { other: 'other' }, 'other'],
    ['en', 1, { zero: 'zero', other: 'other' }, 'other'],
    ['en', 2, all, 'other'],
    ['en_US', 7, all, 'other'],
    // Russian categories
    ['ru', 2, all, 'few'],
    ['ru', 5, all, 'many'],
    ['ru', 21, all, 'one'],
    ['ru', 22, all, 'few'],
    ['ru', 1.5, all, 'other'],
    ['ru', 5, { one: 'one', other: 'other' }, 'other'],
    // a missing "two" form falls to "few", then to "other"
    ['ar', 2, all, 'two'],
    ['ar', 2, noTwo, 'few'],
    ['ar', 2, noTwoNoFew, 'other'],
    ['ar', 3, all, 'few'],
    ['ar', 11, all, 'many'],
    // a language without the category falls back to other
    ['id', 5, all, 'other'],
    ['in', 0, { other: 'other' }, 'other'],
    ['xx', 2, all, 'other'],
  ])('%s %d -> %s', (locale, count, forms, expected) => {
    expect(plural(count, forms, locale)).toBe(expected);
  });
});
