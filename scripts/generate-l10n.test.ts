/*
 * Compares the file on disk with freshly generated text, so one differing character fails.
 */
import fs from 'node:fs';
import { expect, it } from 'vitest';
import { accessorPath, generateAccessor } from './generate-l10n.ts';

it('src/generated/l10n.ts is what the English catalogue makes (else run `npm run l10n`)', async () => {
  expect(fs.readFileSync(accessorPath, 'utf8')).toBe(await generateAccessor());
});
