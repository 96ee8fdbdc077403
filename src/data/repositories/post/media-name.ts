import type { MediaSize } from './post-repository.ts';

// "<time>_<width>x<height>.<extension>": the size rides in the name, which the stored post's
// address keeps, so no field is added to the post.
const SIZED_NAME = /\/\d+_(\d{1,5})x(\d{1,5})\.[A-Za-z0-9]+(?:[?#]|$)/;

/** The object name of an upload at `time`, with the picture's size when it is known. */
export function mediaName(time: Date, extension: string, size?: MediaSize): string {
  const sized =
    size !== undefined && size.width > 0 && size.height > 0
      ? `_${Math.round(size.width)}x${Math.round(size.height)}`
      : '';
  return `${time.getTime()}${sized}.${extension}`;
}

/** The picture size an address names, if it names one. */
export function mediaSizeOf(address: string): MediaSize | undefined {
  const match = SIZED_NAME.exec(address);
  if (!match) return undefined;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return width > 0 && height > 0 ? { width, height } : undefined;
}
