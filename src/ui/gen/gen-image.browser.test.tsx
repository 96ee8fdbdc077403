/*
 * Renders pictures from the real asset table and checks computed styles, layout sizes and image
 * loading, which need a browser's own engine. Each case mounts one element through `shown` and
 * inspects it; the mounted tree is removed before the next case.
 */
import type { ReactElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Assets } from './assets.ts';

afterEach(cleanup);

function shown(element: ReactElement): HTMLElement {
  const { container } = render(element);
  return container.firstElementChild as HTMLElement;
}

describe('SvgGenImage.svg', () => {
  it.each([
    { name: 'untinted', options: {}, tint: undefined, blend: undefined },
    {
      name: 'color alone tints the whole picture',
      options: { color: 'rgb(255, 0, 0)' },
      tint: 'rgb(255, 0, 0)',
      blend: undefined,
    },
    {
      name: 'colorFilter wins over color',
      options: {
        color: 'rgb(255, 0, 0)',
        colorFilter: { color: 'rgb(0, 0, 255)', blendMode: 'multiply' as const },
      },
      tint: 'rgb(0, 0, 255)',
      blend: 'multiply',
    },
  ])('$name', ({ options, tint, blend }) => {
    // The size is passed explicitly because an untinted picture has no default of its own, while a
    // tinted one falls back to 24.
    const el = shown(Assets.svgs.like.svg({ ...options, width: 24, height: 24 }));
    expect(el.getAttribute('data-asset')).toBe('assets/svgs/like.svg');
    const style = getComputedStyle(el);
    expect(el.getBoundingClientRect().width).toBe(24);
    if (tint === undefined) {
      expect(el.tagName).toBe('IMG');
      expect(style.objectFit).toBe('contain');
    } else {
      expect(style.backgroundColor).toBe(tint);
      expect(style.maskImage).toContain('url(');
      // `color` alone becomes a `source-in` filter, which sets no background blend mode, so the
      // computed value is the initial `normal`.
      expect(style.backgroundBlendMode).toBe(blend ?? 'normal');
    }
  });
});

describe('AssetGenImage.image', () => {
  it('loads the bundled picture at the asked size', async () => {
    const img = shown(Assets.pngs.launcher.image({ width: 40, height: 40 })) as HTMLImageElement;
    // Waits for loading and decoding, and rejects if either fails; before that `naturalWidth` may
    // still be 0.
    await img.decode();
    expect(img.naturalWidth).toBeGreaterThan(0);
    expect(img.getBoundingClientRect().width).toBe(40);
  });
});
