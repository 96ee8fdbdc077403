import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Device tokens the server has issued. */
export class DeviceTokenStore {
  constructor(
    private readonly db: Database.Database,
    private readonly clock: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_device_tokens (
        token TEXT PRIMARY KEY,
        issued_at INTEGER NOT NULL
      );
    `);
  }

  /** 256 random bits: the token alone is what lets a socket receive a user's pushes. */
  issue(): string {
    const token = crypto.randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO push_device_tokens (token, issued_at) VALUES (?, ?)')
      .run(token, this.clock());
    return token;
  }

  isIssued(token: unknown): token is string {
    if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) return false;
    return this.db.prepare('SELECT 1 FROM push_device_tokens WHERE token = ?').get(token) !== undefined;
  }
}

/** What may appear of a token in a log line. */
export const tokenTail = (token: string): string => `…${token.slice(-4)}`;
