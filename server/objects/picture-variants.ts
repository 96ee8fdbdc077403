import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { PICTURE_VARIANT_WIDTHS } from '../../src/platform/wire/objects.ts';
import { ServiceError } from '../context.ts';
import type { StoredObject } from './object-store.ts';

/** Stored types a variant is made from; others (GIF, HEIC) are served as they are. */
const SOURCE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

// Uploads are at most 15 MiB; a header claiming more pixels than a large phone photo is refused
// before any of it is decoded.
const MAX_INPUT_PIXELS = 50_000_000;

// Encoding is CPU work on libuv's pool: a burst of cold variants must not hold every thread.
const MAX_PARALLEL_ENCODES = 2;

// libvips would otherwise keep decoded files by name and answer a replaced picture's old pixels.
sharp.cache({ files: 0 });

export type VariantFormat = 'webp' | 'jpeg';

const CONTENT_TYPE: Record<VariantFormat, string> = { webp: 'image/webp', jpeg: 'image/jpeg' };

export interface PictureVariant {
  file: string;
  size: number;
  contentType: string;
}

/** The allow-listed width a `w` query value names, or null for anything else. */
export function parseVariantWidth(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,5}$/.test(value)) return null;
  const width = Number(value);
  // One spelling per width ("0320" is not 320), so a variant has one address.
  return (PICTURE_VARIANT_WIDTHS as readonly number[]).includes(width) && String(width) === value
    ? width
    : null;
}

/** WebP when the request's Accept header takes it (every browser's picture request does), else JPEG. */
export function variantFormatFor(accept: string | undefined): VariantFormat {
  return accept !== undefined && /\bimage\/webp\b/i.test(accept) ? 'webp' : 'jpeg';
}

/** Whether a stored object of this type has variants at all. */
export function hasVariants(stored: StoredObject): boolean {
  return SOURCE_TYPES.has(stored.content_type);
}

/**
 * Width-limited re-encodings of stored pictures, made on first request and kept under
 * `<dataDir>/variants/<object path>/`. A file's name carries a digest of the object's token, so
 * a replaced object never serves the variants of its old bytes (they are removed when the first
 * new one is made).
 */
export class PictureVariants {
  private readonly root: string;
  private readonly making = new Map<string, Promise<PictureVariant>>();
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'variants');
  }

  /** The variant of `stored` (whose bytes are at `source`) at `width` in `format`, made if missing. */
  get(stored: StoredObject, source: string, width: number, format: VariantFormat): Promise<PictureVariant> {
    const folder = path.join(this.root, ...stored.path.split('/'));
    const generation = crypto.createHash('sha256').update(stored.token).digest('hex').slice(0, 16);
    const file = path.join(folder, `${generation}-${width}.${format}`);
    const contentType = CONTENT_TYPE[format];
    const existing = statOrNull(file);
    if (existing) return Promise.resolve({ file, size: existing.size, contentType });

    // Two requests for the same cold variant share one encode.
    let pending = this.making.get(file);
    if (!pending) {
      pending = this.make(source, folder, generation, file, width, format)
        .then((size) => ({ file, size, contentType }))
        .finally(() => this.making.delete(file));
      this.making.set(file, pending);
    }
    return pending;
  }

  private async make(
    source: string,
    folder: string,
    generation: string,
    file: string,
    width: number,
    format: VariantFormat,
  ): Promise<number> {
    await this.slot();
    try {
      fs.mkdirSync(folder, { recursive: true });
      for (const name of fs.readdirSync(folder)) {
        if (!name.startsWith(`${generation}-`)) fs.rmSync(path.join(folder, name), { force: true });
      }
      const partial = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
      try {
        // Only the first frame is decoded; orientation is applied and metadata (location) dropped.
        let pipeline = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
          .rotate()
          .resize({ width, withoutEnlargement: true });
        pipeline =
          format === 'webp'
            ? pipeline.webp({ quality: 75 })
            : pipeline.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true });
        const info = await pipeline.toFile(partial);
        fs.renameSync(partial, file);
        return info.size;
      } catch (error) {
        fs.rmSync(partial, { force: true });
        if (error instanceof ServiceError) throw error;
        throw new ServiceError(415, 'unsupported-media', 'The picture cannot be converted');
      }
    } finally {
      this.release();
    }
  }

  private async slot(): Promise<void> {
    if (this.running < MAX_PARALLEL_ENCODES) {
      this.running += 1;
      return;
    }
    // The releasing job hands its slot over, so the count stays as it is.
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running -= 1;
  }
}

function statOrNull(file: string): fs.Stats | null {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}
