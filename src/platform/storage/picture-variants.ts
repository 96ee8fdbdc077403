import { PICTURE_VARIANT_WIDTHS, PICTURE_WIDTH_PARAM } from '../wire/objects.ts';

/** Kinds of stored picture the object store makes variants of. */
const VARIANT_SOURCE = /\.(?:jpe?g|png|webp)$/i;

export interface PictureSources {
  src: string;
  /** Width-described variants, absent when the address is not one of our stored pictures. */
  srcSet?: string;
}

/** A download URL of our object store for a picture it makes variants of, parsed; else null. */
function storedPicture(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!url.pathname.startsWith('/objects/') || !url.searchParams.has('token')) return null;
  return VARIANT_SOURCE.test(url.pathname) ? url : null;
}

function variantUrl(url: URL, width: number): string {
  const variant = new URL(url);
  variant.searchParams.set(PICTURE_WIDTH_PARAM, String(width));
  return variant.toString();
}

/**
 * Sources for an `<img>` of a stored picture: its variants up to `maxWidth`, each described by the
 * width it really has (a variant never enlarges, so the ones past the picture's own width, when
 * known, collapse into one at that width). Addresses of anything else are used as they are.
 */
export function pictureSources(
  address: string,
  ownWidth: number | undefined,
  maxWidth: number = PICTURE_VARIANT_WIDTHS[PICTURE_VARIANT_WIDTHS.length - 1]!,
): PictureSources {
  const url = storedPicture(address);
  if (!url) return { src: address };
  const entries: string[] = [];
  let fallback: string | undefined;
  for (const width of PICTURE_VARIANT_WIDTHS) {
    if (width > maxWidth) break;
    const real = ownWidth !== undefined ? Math.min(width, ownWidth) : width;
    entries.push(`${variantUrl(url, width)} ${real}w`);
    // The middle of a phone's range, for a browser that ignores the set.
    if (width <= 640) fallback = variantUrl(url, width);
    if (ownWidth !== undefined && width >= ownWidth) break;
  }
  return { src: fallback ?? variantUrl(url, PICTURE_VARIANT_WIDTHS[0]), srcSet: entries.join(', ') };
}
