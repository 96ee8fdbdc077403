// Test support: one table of edge cases per language, read through `S` so that numbers are
// formatted by the language loaded, as the screens see them.
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../l10n.ts';

export interface CatalogueCases {
  /** Counts and the text `replies` gives for each. */
  readonly replies: readonly (readonly [number, string])[];
  /** What is read, how, and the exact text. */
  readonly texts: readonly (readonly [string, (s: S) => string, string])[];
  /** Texts that end in a blank, shown before the text that follows them. */
  readonly endingInBlank?: readonly (keyof S)[];
}

const usualEndingInBlank: readonly (keyof S)[] = [
  'alreadyHaveAccount',
  'didntReceiveEmail',
  'dontHaveAccount',
  'iAgreeToThe',
  'rememberPassword',
];

export function describeCatalogue(code: string, cases: CatalogueCases): void {
  describe(`texts read in "${code}"`, () => {
    beforeAll(async () => {
      await S.load({ languageCode: code });
    });

    it.each(cases.replies)('replies(%d) reads %j', (count, expected) => {
      expect(S.current.replies(count)).toBe(expected);
    });

    it.each(cases.texts)('%s', (_, read, expected) => {
      expect(read(S.current)).toBe(expected);
    });

    it.each(cases.endingInBlank ?? usualEndingInBlank)('%s ends in one blank after a word or mark', (key) => {
      expect(S.current[key]).toMatch(/\S $/u);
    });
  });
}
