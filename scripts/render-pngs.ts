// Renders every SVG under src/assets/pngs/sources/ to a PNG beside it in src/assets/pngs/.
// Run: node --import tsx scripts/render-pngs.ts  (uses the chromium on PATH, or QOR_CHROMIUM)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(root, 'src/assets/pngs/sources');
const outDir = path.join(root, 'src/assets/pngs');

/** Pixels per source unit: sharp on 2× screens at the sizes the screens use. */
const scale = 2;

/**
 * A QOR_CHROMIUM path that does not exist is passed over silently in favour of PATH. `which` exits
 * non-zero when it finds nothing, so execFileSync throws before a launch is tried; trim removes
 * the newline that would otherwise end the path.
 */
function chromiumPath(): string {
  const fromSetting = process.env.QOR_CHROMIUM;
  if (fromSetting && fs.existsSync(fromSetting)) return fromSetting;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function sizeOf(svg: string): { width: number; height: number } {
  // A missing attribute, or one with a unit such as "24px", does not match and becomes NaN; NaN
  // and 0 both fail the check below.
  const width = Number(/\bwidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  const height = Number(/\bheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error('source svg needs width and height');
  return { width, height };
}

async function main(): Promise<void> {
  // Arguments are source names without .svg; with none, every source is rendered.
  const only = new Set(process.argv.slice(2));
  const sources = fs
    .readdirSync(sourceDir)
    .filter((f) => f.endsWith('.svg') && (only.size === 0 || only.has(path.basename(f, '.svg'))))
    .sort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    // Sizes stay in source units and the browser multiplies them: a 24x24 source gives a 48x48
    // PNG.
    const page = await browser.newPage({ deviceScaleFactor: scale });
    for (const file of sources) {
      const svg = fs.readFileSync(path.join(sourceDir, file), 'utf8');
      const { width, height } = sizeOf(svg);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const target = path.join(outDir, file.replace(/\.svg$/, '.png'));
      // Without omitBackground the browser's white page would fill the transparent parts.
      await page.locator('svg').screenshot({ path: target, omitBackground: true });
      console.log(`${path.relative(root, target)} ${width * scale}x${height * scale}`);
    }
  } finally {
    // Also runs when a source throws, so no browser process is left behind; PNGs already written
    // stay.
    await browser.close();
  }
}

await main();
