import crypto from 'node:crypto';

// scrypt cost: ~50 ms per hash on a laptop; 64 MiB memory ceiling leaves room for N=2^15.
const KEY_LENGTH = 64;
const PARAMS = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** `scrypt$<salt b64>$<hash b64>` with a fresh per-user salt. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH, PARAMS);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(password, Buffer.from(saltText, 'base64'), expected.length, PARAMS, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** Compared against when the e-mail is unknown, so both cases take the same time. */
export const DUMMY_HASH = hashPassword(crypto.randomBytes(16).toString('hex'));
