import type { CSSProperties } from 'react';

/** A colour laid over a picture with a blend mode; `source-in` replaces every painted pixel by the colour. */
export interface ColorFilter {
  readonly color: string;
  readonly blendMode: 'source-in' | 'multiply' | 'screen' | 'overlay' | 'darken' | 'lighten' | 'color';
}

export const sourceIn = (color: string): ColorFilter => ({ color, blendMode: 'source-in' });

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

const maskSizes: Record<ImageFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/**
 * Styles that paint `url` through a colour filter: the picture's own shape is the mask, so only its
 * painted pixels take the colour. Other blend modes mix the colour with the picture under that mask.
 */
export function filteredPictureStyle(url: string, filter: ColorFilter, fit: ImageFit): CSSProperties {
  const image = `url("${url}")`;
  const size = maskSizes[fit];
  const base: CSSProperties = {
    display: 'inline-block',
    maskImage: image,
    maskSize: size,
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskImage: image,
    WebkitMaskSize: size,
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    backgroundColor: filter.color,
  };
  if (filter.blendMode === 'source-in') return base;
  return {
    ...base,
    backgroundImage: image,
    backgroundSize: size,
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center',
    backgroundBlendMode: filter.blendMode,
  };
}
