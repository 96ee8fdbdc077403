/*
 * Checks which picked pictures `scalePostPicture` re-encodes and which it hands back untouched.
 * Sample files are drawn on a canvas or built from bytes, passed through the function, and judged
 * by the reported size, the type and the name, or by being the very same `File`. It needs a real
 * canvas and image decoder, since the sizes are confirmed by decoding the result again.
 */
import { describe, expect, it } from 'vitest';
import { MAX_POST_PICTURE_SIDE, scalePostPicture } from './jpeg-encoder.ts';

async function canvasFile(width: number, height: number, type: string, name: string): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  // Only the top left quarter is painted, so the picture is flat and its PNG tiny; the 64 × 64
  // case below relies on that.
  canvas.getContext('2d')!.fillRect(0, 0, width / 2, height / 2);
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), type));
  return new File([blob], name, { type });
}

/** A noisy PNG, as a photo saved losslessly is: several times the size of its JPEG. */
async function photoLikePng(width: number, height: number): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(width, height);
  // Sensor noise over a gradient: what defeats PNG's compression and not JPEG's.
  let seed = 1;
  // The seed is fixed, so each run draws the same picture. It stays below 2^31, which keeps `>>`
  // non-negative and the noise within 0 to 15: the first seed is 1103527590, shifted to 16838,
  // giving 6.
  const noise = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return (seed >> 16) % 16;
  };
  for (let i = 0; i < pixels.data.length; i += 4) {
    const x = (i / 4) % width;
    const y = i / 4 / width;
    // At most just under 200 plus 15, so the noise is never cut off at 255.
    pixels.data[i] = (x * 200) / width + noise();
    pixels.data[i + 1] = (y * 200) / height + noise();
    pixels.data[i + 2] = 100 + noise();
    pixels.data[i + 3] = 255;
  }
  context.putImageData(pixels, 0, 0);
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
  return new File([blob], 'shot.png', { type: 'image/png' });
}

/** A looping GIF whose screen is 2000 × 1, well past the bound. */
function gif(): File {
  const bytes = Uint8Array.from(
    atob('R0lGODlhAQABAIAAAP///wAAACH/C05FVFNDQVBFMi4wAwEAAAAh+QQAAAAAACwAAAAAAQABAAACAkQBADs='),
    (c) => c.charCodeAt(0),
  );
  // Logical screen width, little-endian.
  bytes[6] = 2000 & 0xff;
  // 2000 is 208 + 7 × 256, so the two bytes become 208 and 7.
  bytes[7] = 2000 >> 8;
  return new File([bytes], 'moving.gif', { type: 'image/gif' });
}

describe('scalePostPicture', () => {
  // The longer side sets the scale: 1600 / 4000 = 0.4 turns 3000 into 1200, and 1600 / 3200 = 0.5
  // turns 1000 into 500.
  it.each([
    { name: 'a wide photo', width: 4000, height: 3000, scaled: { width: 1600, height: 1200 } },
    { name: 'a tall PNG', width: 1000, height: 3200, scaled: { width: 500, height: 1600 } },
  ])('scales $name to JPEG with a long side of 1600', async ({ width, height, scaled }) => {
    const picked = await canvasFile(width, height, 'image/png', 'photo.png');
    const { file, size } = await scalePostPicture(picked);
    expect(size).toEqual(scaled);
    expect(file.type).toBe('image/jpeg');
    expect(file.name).toBe('photo.jpg');
    // The returned size is computed before encoding, so only decoding the file proves its real
    // pixels.
    const bitmap = await createImageBitmap(file);
    expect(Math.max(bitmap.width, bitmap.height)).toBe(MAX_POST_PICTURE_SIDE);
    expect([bitmap.width, bitmap.height]).toEqual([scaled.width, scaled.height]);
  });

  it('re-encodes a still PNG already small enough as JPEG at its own size', async () => {
    const picked = await photoLikePng(1600, 1200);
    const { file, size } = await scalePostPicture(picked);
    expect(size).toEqual({ width: 1600, height: 1200 });
    expect([file.type, file.name]).toEqual(['image/jpeg', 'shot.jpg']);
    expect(file.size).toBeLessThan(picked.size / 2);
  });

  it.each([
    { name: 'a JPEG already small enough', file: () => canvasFile(1600, 900, 'image/jpeg', 'small.jpg') },
    {
      name: 'a flat PNG whose JPEG would be no smaller',
      // This one is encoded, then discarded because the JPEG's byte count is not below the PNG's.
      file: () => canvasFile(64, 64, 'image/png', 'icon.png'),
    },
    { name: 'an animated GIF', file: async () => gif() },
    { name: 'bytes no decoder takes', file: async () => new File(['not a picture'], 'x.jpg') },
  ])('leaves $name as it is', async ({ file }) => {
    const picked = await file();
    expect((await scalePostPicture(picked)).file).toBe(picked);
  });

  // A GIF within the bound would be kept for its size alone, and the case above would prove
  // nothing about animation.
  it('decodes the test GIF as larger than the bound, so only its animation keeps it', async () => {
    expect((await createImageBitmap(gif())).width).toBeGreaterThan(MAX_POST_PICTURE_SIDE);
  });
});
