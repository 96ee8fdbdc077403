/*
 * Reads theme.css as plain text and checks that the custom properties and text classes written
 * there carry the values held in theme.ts. Each case builds a selector and a property name from a
 * theme key, and a regular expression lookup returns the declared text. A missing block or
 * property gives undefined, which fails the comparison with a colour or size. Colours are
 * upper-cased on both sides, so the case of hex digits does not matter.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { colors, textStyles, toastColors } from './theme.ts';

const css = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8');
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function declaration(selector: string, property: string): string | undefined {
  // Only the first block that follows the selector is read, up to its first closing brace. Dots
  // are escaped so that a class selector matches literally.
  const block = new RegExp(`${selector.replace(/[.*]/g, '\\$&')}\\s*\\{([^}]*)\\}`).exec(css)?.[1];
  // The name must follow the block start, a semicolon or white space and be followed by a colon,
  // so `--ion-color-primary` does not pick up `--ion-color-primary-contrast`. The value must end
  // in a semicolon to be found.
  return block && new RegExp(`(?:^|;|\\s)${property}:\\s*([^;]+);`).exec(block)?.[1]?.trim();
}

// theme.css is written by hand; these keep it from drifting away from the typed theme.
describe('theme.css', () => {
  it.each(Object.entries(colors))('--qor-%s is %s', (role, value) => {
    expect(declaration(':root', `--qor-${kebab(role)}`)?.toUpperCase()).toBe(value.toUpperCase());
  });

  it.each(Object.entries(toastColors))('toast %s is %s', (kind, value) => {
    expect(declaration(':root', `--qor-toast-${kind}`)?.toUpperCase()).toBe(value.toUpperCase());
  });

  it.each([
    ['primary', colors.primary, colors.onPrimary],
    ['secondary', colors.secondary, colors.onSecondary],
    ['danger', colors.error, colors.onError],
  ])('Ionic colour %s follows the scheme', (name, base, contrast) => {
    expect(declaration(':root', `--ion-color-${name}`)?.toUpperCase()).toBe(base.toUpperCase());
    expect(declaration(':root', `--ion-color-${name}-contrast`)?.toUpperCase()).toBe(contrast.toUpperCase());
    // Skips the `#` and reads two hex digits at 1, 3 and 5: `#1291F3` becomes `18, 145, 243`. The
    // separator is part of the expected text.
    const rgb = [1, 3, 5].map((i) => parseInt(base.slice(i, i + 2), 16)).join(', ');
    expect(declaration(':root', `--ion-color-${name}-rgb`)).toBe(rgb);
  });

  it.each(Object.entries(textStyles))('text style %s', (name, style) => {
    const selector = `.qor-text-${kebab(name)}`;
    expect(declaration(selector, 'font-size')).toBe(`${style.size}px`);
    expect(declaration(selector, 'font-weight')).toBe(String(style.weight));
    // A style without spacing expects undefined, so a stray letter-spacing in its class fails the
    // test.
    const spacing = 'spacing' in style ? `${style.spacing}px` : undefined;
    expect(declaration(selector, 'letter-spacing')).toBe(spacing);
  });
});
