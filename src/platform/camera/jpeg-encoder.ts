/** Image quality of avatar and KYC pictures, as a native camera or gallery picker applies it. */
export const PICTURE_QUALITY = 0.8;

/**
 * Decodes a picked picture and encodes it again as JPEG. The stored object is always named
 * ".jpg", so what is uploaded must be one whatever the picker returned (PNG, WebP, ...).
 * Rejects when the browser cannot decode the file.
 */
export async function encodeAsJpeg(picture: Blob, quality = PICTURE_QUALITY): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    return await drawAsJpeg(bitmap, bitmap, quality);
  } finally {
    bitmap.close();
  }
}

/** The picture drawn at `size` on white (JPEG has no transparency: it would turn black). */
async function drawAsJpeg(
  bitmap: ImageBitmap,
  size: { width: number; height: number },
  quality: number,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas context');
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

/** The longest side a post's picture is uploaded with. */
export const MAX_POST_PICTURE_SIDE = 1600;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Whether the file's first bytes show an animated GIF, PNG or WebP (kept as they are). */
async function isAnimated(picture: Blob): Promise<boolean> {
  const head = new Uint8Array(await picture.slice(0, 64 * 1024).arrayBuffer());
  // Byte for byte: only ASCII markers are looked for.
  const text = new TextDecoder('latin1').decode(head);
  if (text.startsWith('GIF')) return true;
  // WebP: an extended header whose flags mark an animation.
  if (text.startsWith('RIFF') && text.slice(8, 16) === 'WEBPVP8X') return ((head[20] ?? 0) & 0x02) !== 0;
  // PNG: an animation control chunk before the image data.
  if (text.slice(1, 4) === 'PNG') {
    const control = text.indexOf('acTL');
    const data = text.indexOf('IDAT');
    return control >= 0 && (data < 0 || control < data);
  }
  return false;
}

function isPng(picture: File): boolean {
  return picture.type === 'image/png' || /\.png$/i.test(picture.name);
}

/**
 * A picked post picture ready to upload, with its size: scaled down to at most
 * `MAX_POST_PICTURE_SIDE` on its long side as JPEG at `PICTURE_QUALITY`, and a still PNG re-encoded
 * so at any size. Animated pictures, other ones already small enough, a PNG the JPEG would not
 * make smaller, and files the browser cannot decode go as they are.
 */
export async function scalePostPicture(picture: File): Promise<{ file: File; size?: PictureSize }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return { file: picture };
  }
  try {
    const { width, height } = bitmap;
    const scale = Math.min(1, MAX_POST_PICTURE_SIDE / Math.max(width, height));
    const asIs = { file: picture, size: { width, height } };
    if (await isAnimated(picture)) return asIs;
    // A photo saved as PNG (a screenshot of one, an edited copy) is lossless and several times the
    // JPEG's size even when small enough: it is re-encoded too, unless that saves nothing.
    if (scale === 1 && !isPng(picture)) return asIs;
    const size = { width: Math.round(width * scale), height: Math.round(height * scale) };
    const blob = await drawAsJpeg(bitmap, size, PICTURE_QUALITY);
    if (scale === 1 && blob.size >= picture.size) return asIs;
    const name = `${picture.name.replace(/\.[^.]*$/, '') || 'picture'}.jpg`;
    return { file: new File([blob], name, { type: 'image/jpeg' }), size };
  } finally {
    bitmap.close();
  }
}
