import { describe, expect, it } from 'vitest';
import { MAX_POST_PICTURE_SIDE, scalePostPicture } from './jpeg-encoder.ts';

async function canvasFile(width: number, height: number, type: string, name: string): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.fillRect(0, 0, width / 2, height / 2);
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), type));
  return new File([blob], name, { type });
}

/** A looping GIF whose screen is 2000 × 1, well past the bound. */
function gif(): File {
  const bytes = Uint8Array.from(
    atob('R0lGODlhAQABAIAAAP///wAAACH/C05FVFNDQVBFMi4wAwEAAAAh+QQAAAAAACwAAAAAAQABAAACAkQBADs='),
    (c) => c.charCodeAt(0),
  );
  // Logical screen width, little-endian.
  bytes[6] = 2000 & 0xff;
  bytes[7] = 2000 >> 8;
  return new File([bytes], 'moving.gif', { type: 'image/gif' });
}

describe('scalePostPicture', () => {
  it.each([
    { name: 'a wide photo', width: 4000, height: 3000, scaled: { width: 1600, height: 1200 } },
    { name: 'a tall PNG', width: 1000, height: 3200, scaled: { width: 500, height: 1600 } },
  ])('scales $name to JPEG with a long side of 1600', async ({ width, height, scaled }) => {
    const picked = await canvasFile(width, height, 'image/png', 'photo.png');
    const { file, size } = await scalePostPicture(picked);
    expect(size).toEqual(scaled);
    expect(file.type).toBe('image/jpeg');
    expect(file.name).toBe('photo.jpg');
    const bitmap = await createImageBitmap(file);
    expect(Math.max(bitmap.width, bitmap.height)).toBe(MAX_POST_PICTURE_SIDE);
    expect([bitmap.width, bitmap.height]).toEqual([scaled.width, scaled.height]);
  });

  it.each([
    { name: 'a picture already small enough', file: () => canvasFile(1600, 900, 'image/png', 'small.png') },
    { name: 'an animated GIF', file: async () => gif() },
    { name: 'bytes no decoder takes', file: async () => new File(['not a picture'], 'x.jpg') },
  ])('leaves $name as it is', async ({ file }) => {
    const picked = await file();
    expect((await scalePostPicture(picked)).file).toBe(picked);
  });

  it('decodes the test GIF as larger than the bound, so only its animation keeps it', async () => {
    expect((await createImageBitmap(gif())).width).toBeGreaterThan(MAX_POST_PICTURE_SIDE);
  });
});
