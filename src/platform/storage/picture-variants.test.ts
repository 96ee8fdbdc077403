/*
 * Checks which widths `pictureSources` offers for a stored picture, how it labels them, and which
 * addresses it returns untouched.
 */
import { describe, expect, it } from 'vitest';
import { pictureSources } from './picture-variants.ts';

const stored = 'https://qor.test/objects/uploads/images/ann/1_1600x1200.png?token=abc';
const at = (width: number) =>
  `https://qor.test/objects/uploads/images/ann/1_1600x1200.png?token=abc&w=${width}`;

describe('pictureSources', () => {
  it('lists every variant up to the limit, described by its width', () => {
    expect(pictureSources(stored, 1600, 960)).toEqual({
      src: at(640),
      srcSet: [320, 480, 640, 960].map((w) => `${at(w)} ${w}w`).join(', '),
    });
  });

  // For a width of 500, the 640 variant is the first to reach it, so it ends the list and is
  // labelled min(640, 500) = 500w. For 200, the 320 variant already does.
  it('stops at the picture’s own width and describes that variant by it', () => {
    expect(pictureSources(stored, 500).srcSet).toBe(`${at(320)} 320w, ${at(480)} 480w, ${at(640)} 500w`);
    expect(pictureSources(stored, 200).srcSet).toBe(`${at(320)} 200w`);
  });

  it('offers the whole list when the picture’s width is unknown', () => {
    expect(pictureSources(stored, undefined).srcSet?.split(', ')).toHaveLength(6);
  });

  // These fail in different places: the extension, the missing token, the path, or parsing itself.
  // The data URL does parse, but its path is not under `/objects/`.
  it.each([
    ['a GIF, served as it is', 'https://qor.test/objects/uploads/images/ann/1.gif?token=abc'],
    ['an address without a token', 'https://qor.test/objects/uploads/images/ann/1.jpg'],
    ['another site’s picture', 'https://elsewhere.test/a.jpg'],
    ['no URL at all', 'not a url'],
    ['a data URL', 'data:image/png;base64,AAAA'],
  ])('leaves %s alone', (_case, address) => {
    expect(pictureSources(address, 800)).toEqual({ src: address });
  });
});
