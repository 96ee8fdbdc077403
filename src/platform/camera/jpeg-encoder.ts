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
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas context');
    // JPEG has no transparency; transparent pixels would otherwise turn black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        quality,
      );
    });
  } finally {
    bitmap.close();
  }
}
