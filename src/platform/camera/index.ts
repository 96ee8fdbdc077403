import type { Camera } from './camera.ts';
import { FilePickerCamera } from './file-picker-camera.ts';

export type { Camera } from './camera.ts';
export { PICTURE_QUALITY } from './jpeg-encoder.ts';

let instance: Camera | null = null;

/** The platform's camera; the browser's file picker by default. */
export const getCamera = (): Camera => (instance ??= new FilePickerCamera());
