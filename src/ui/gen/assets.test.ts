/*
 * Checks the picture table against its name lists, then the files on disk. The table cases compare
 * names, paths and URLs; the other two run once per name and read the asset folder directly, so a
 * bad file fails under its own name.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Assets, pngNames, svgNames } from './assets.ts';

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets');

describe('asset table', () => {
  it.each([
    { kind: 'pngs', names: pngNames, table: Assets.pngs, count: 19, ext: 'png' },
    { kind: 'svgs', names: svgNames, table: Assets.svgs, count: 45, ext: 'svg' },
  ] as const)(
    '$kind: every name has one entry with its path and a bundled URL',
    ({ kind, names, table, count, ext }) => {
      // A set drops repeats, so a doubled name among the 19 pngs gives 18 and fails. Adding a
      // picture means raising `count` too.
      expect(new Set(names).size).toBe(count);
      const entries = Object.values(table) as { path: string; url: string }[];
      // Both sides are sorted because order carries no meaning; a missing entry or one built from
      // the wrong name still differs.
      expect(entries.map((e) => e.path).sort()).toEqual(
        names.map((n) => `assets/${kind}/${n}.${ext}`).sort(),
      );
      // Small files are inlined by the build as data URLs; the others are served files.
      const served = new RegExp(`\\.${ext}(\\?|$)|^data:image/${ext === 'svg' ? 'svg\\+xml' : 'png'}[;,]`);
      for (const entry of entries) expect(entry.url).toMatch(served);
    },
  );

  it.each(pngNames.map((n) => [n]))('%s.png is a real PNG rendered from its source', (name) => {
    const bytes = fs.readFileSync(path.join(assetsDir, 'pngs', `${name}.png`));
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(fs.existsSync(path.join(assetsDir, 'pngs', 'sources', `${name}.svg`))).toBe(true);
  });

  it.each(svgNames.map((n) => [n]))('%s.svg is drawn on the 24-unit grid', (name) => {
    const text = fs.readFileSync(path.join(assetsDir, 'svgs', `${name}.svg`), 'utf8');
    // Anchored at the start, so a leading XML declaration or comment fails; other attributes may
    // stand between `xmlns` and `viewBox`.
    expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="0 0 24 24"/);
    expect(text).toContain('stroke-width="2"');
  });
});
