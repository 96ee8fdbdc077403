import crypto from 'node:crypto';

// scrypt cost: ~50 ms per hash on a laptop; 64 MiB memory ceiling leaves room for N=2^15.
const KEY_LENGTH = 64;
const PARAMS = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** A password already hashed off the event loop, with what the strength check needs of it. */
export interface PasswordHash {
  readonly hash: string;
  readonly passwordLength: number;
}

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(password, salt, length, PARAMS, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;

/** `scrypt$<salt b64>$<hash b64>` with a fresh per-user salt, computed in the thread pool. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(16);
  return { hash: format(salt, await derive(password, salt, KEY_LENGTH)), passwordLength: password.length };
}

/** Blocks the event loop: for tooling and start-up only, never for a request. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return format(salt, crypto.scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await derive(password, Buffer.from(saltText, 'base64'), expected.length);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** Compared against when the e-mail is unknown, so both cases take the same time. */
export const DUMMY_HASH = hashPasswordSync(crypto.randomBytes(16).toString('hex'));
