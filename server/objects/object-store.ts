import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type Database from 'better-sqlite3';
import { ServiceError } from '../context.ts';
import type { ObjectPath } from './object-paths.ts';

export interface StoredObject {
  path: string;
  owner: string;
  size: number;
  content_type: string;
  token: string;
  updated_at: number;
}

/** Object bytes under `<dataDir>/objects/<path>`, metadata and download tokens in SQLite. */
export class ObjectStore {
  readonly root: string;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
    private readonly clock: () => number,
  ) {
    this.root = path.join(dataDir, 'objects');
    fs.mkdirSync(this.root, { recursive: true });
    db.exec(`CREATE TABLE IF NOT EXISTS stored_objects (
      path TEXT PRIMARY KEY,
      owner TEXT NOT NULL,
      size INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      token TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )`);
  }

  /** Only ever called with a parsed path, so the file stays inside the root. */
  fileOf(objectPath: string): string {
    return path.join(this.root, ...objectPath.split('/'));
  }

  get(objectPath: string): StoredObject | null {
    const row = this.db.prepare('SELECT * FROM stored_objects WHERE path = ?').get(objectPath);
    return (row as StoredObject | undefined) ?? null;
  }

  /**
   * Streams the body to a temporary file and moves it in place once complete and within the limit.
   * With `keep`, an object already stored at the path is never replaced ("already-exists").
   */
  async put(target: ObjectPath, body: Readable, { keep = false } = {}): Promise<StoredObject> {
    const exists = () => new ServiceError(409, 'already-exists', 'An object is already stored here');
    if (keep && this.get(target.path)) throw exists();
    const file = this.fileOf(target.path);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const partial = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
    let size = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > target.maxBytes) done(new ServiceError(413, 'too-large', 'The file is too large'));
        else done(null, chunk);
      },
    });
    try {
      await pipeline(body, counter, fs.createWriteStream(partial, { mode: 0o600 }));
      // Checked again after the stream, without a wait until the row is written: of two parallel
      // uploads to a kept path, only the first to finish is stored.
      if (keep && this.get(target.path)) throw exists();
      fs.renameSync(partial, file);
    } catch (error) {
      fs.rmSync(partial, { force: true });
      throw error;
    }
    // A new upload to the same path gets a new token: old addresses stop serving the new bytes.
    const stored: StoredObject = {
      path: target.path,
      owner: target.owner,
      size,
      content_type: target.contentType,
      token: crypto.randomBytes(24).toString('base64url'),
      updated_at: this.clock(),
    };
    this.db
      .prepare(
        `INSERT INTO stored_objects (path, owner, size, content_type, token, updated_at)
         VALUES (@path, @owner, @size, @content_type, @token, @updated_at)
         ON CONFLICT(path) DO UPDATE SET size = @size, content_type = @content_type, token = @token, updated_at = @updated_at`,
      )
      .run(stored);
    return stored;
  }
}
