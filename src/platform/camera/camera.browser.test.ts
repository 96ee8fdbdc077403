/*
 * Runs `FilePickerCamera` in a real browser, with the tests playing the user at its
 * hidden-from-types file input. A test starts `takePicture`, finds the input in the document,
 * answers or cancels it, and only then awaits the result. Apart from the result, the tests check
 * that the input is gone after a picture or a cancel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FilePickerCamera } from './file-picker-camera.ts';

/** A 2 × 2 PNG with one transparent pixel, as a picker might hand back. */
async function pngFile(): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 2;
  canvas.height = 2;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 1, 2);
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
  return new File([blob], 'selfie.png', { type: 'image/png' });
}

const pickerInput = () => document.querySelector<HTMLInputElement>('input[data-testid="camera-picker"]');

/**
 * A script cannot construct a `FileList` directly, so a `DataTransfer` supplies one. Setting
 * `files` fires no event, hence the explicit 'change'.
 */
function answer(input: HTMLInputElement, files: File[]) {
  const transfer = new DataTransfer();
  for (const file of files) transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

// Removes an input left by a failed test, which the next lookup would otherwise find first.
afterEach(() => pickerInput()?.remove());

describe('FilePickerCamera', () => {
  it('asks for the front camera and hands back the picked picture as JPEG', async () => {
    const taking = new FilePickerCamera().takePicture({ quality: 0.8 });
    // Read without awaiting: `takePicture` must have added the input by the time it returns its
    // promise.
    const input = pickerInput()!;
    expect(input.getAttribute('capture')).toBe('user');
    expect(input.accept).toBe('image/*');
    answer(input, [await pngFile()]);
    const picture = (await taking)!;
    expect(picture.type).toBe('image/jpeg');
    const bytes = new Uint8Array(await picture.slice(0, 3).arrayBuffer());
    // JPEG data starts with these bytes, so the PNG was really re-encoded and not just relabelled.
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff]);
    expect(pickerInput()).toBeNull();
  });

  it.each([
    ['cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['answered without a file', (input: HTMLInputElement) => answer(input, [])],
  ])('gives nothing when %s', async (_case, respond) => {
    const taking = new FilePickerCamera().takePicture();
    respond(pickerInput()!);
    expect(await taking).toBeNull();
    expect(pickerInput()).toBeNull();
  });

  it('rejects a file that is no picture', async () => {
    const taking = new FilePickerCamera().takePicture();
    answer(pickerInput()!, [new File(['not a picture'], 'notes.txt', { type: 'text/plain' })]);
    await expect(taking).rejects.toThrow();
  });
});
