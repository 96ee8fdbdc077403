import type { Camera } from './camera.ts';
import { encodeAsJpeg, PICTURE_QUALITY } from './jpeg-encoder.ts';

/**
 * The browser's camera: a file picker that asks for the front camera (`capture`), where the
 * device has one, and a file otherwise. Whatever comes back is encoded again as JPEG.
 */
export class FilePickerCamera implements Camera {
  constructor(private readonly page: Document = document) {}

  takePicture({ quality = PICTURE_QUALITY }: { quality?: number } = {}): Promise<Blob | null> {
    const input = this.page.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'user');
    input.hidden = true;
    input.dataset.testid = 'camera-picker';
    // In the document while it is open, so that the picker can be answered; gone afterwards.
    this.page.body.append(input);
    return new Promise<Blob | null>((resolve, reject) => {
      const finish = (picked: File | undefined) => {
        input.remove();
        if (!picked) resolve(null);
        else encodeAsJpeg(picked, quality).then(resolve, reject);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      input.click();
    });
  }
}
