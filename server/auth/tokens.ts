import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const ACCESS_TOKEN_TTL_MS = 15 * 60 * 1000;

export interface AccessClaims {
  uid: string;
  /** Session (refresh token) the access token was issued under. */
  sid: string;
  /** Epoch ms of the password sign-in behind the session. */
  authTime: number;
  exp: number;
}

/** The signing secret lives in the data folder, created on first start, readable by the owner only. */
export function loadSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, 'auth-secret');
  try {
    const existing = fs.readFileSync(file);
    if (existing.length >= 32) return existing;
  } catch {
    // first start
  }
  const secret = crypto.randomBytes(64);
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

const VERIFIED_CACHE_SIZE = 10_000;

export class TokenSigner {
  /**
   * Claims of tokens whose signature already checked out. A signature is a pure function of the
   * token and the secret, so this skips only the HMAC and parsing; expiry is still checked on
   * every use, and callers still look the session up.
   */
  private readonly verified = new Map<string, AccessClaims>();

  constructor(private readonly secret: Buffer) {}

  sign(claims: AccessClaims): string {
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${body}.${this.mac(body)}`;
  }

  /** Claims of a well-signed, unexpired token; null otherwise. */
  verify(token: string, now: number): AccessClaims | null {
    const known = this.verified.get(token);
    if (known) return known.exp > now ? known : null;
    const claims = this.checkSignature(token);
    if (!claims || claims.exp <= now) return null;
    if (this.verified.size >= VERIFIED_CACHE_SIZE) this.verified.clear();
    this.verified.set(token, claims);
    return claims;
  }

  private checkSignature(token: string): AccessClaims | null {
    const [body, mac, extra] = token.split('.');
    if (!body || !mac || extra !== undefined) return null;
    const expected = Buffer.from(this.mac(body));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    try {
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as AccessClaims;
      if (typeof claims.uid !== 'string' || typeof claims.sid !== 'string') return null;
      if (typeof claims.exp !== 'number') return null;
      return Object.freeze(claims);
    } catch {
      return null;
    }
  }

  private mac(body: string): string {
    return crypto.createHmac('sha256', this.secret).update(body).digest('base64url');
  }
}
