/*
 * Turns bearer tokens into callers and store sessions into sign-in answers. An access token is a
 * signed set of claims naming a session, and it counts only while the signer accepts it and the
 * store still knows that session. The response builder expects a session the store has already
 * opened or renewed.
 */
import type { FastifyRequest } from 'fastify';
import type { AccountInfo, SessionResponse } from '../../src/platform/wire/auth.ts';
import type { AuthService, Caller } from '../context.ts';
import type { AccountRow, AccountStore, SessionRow } from './account-store.ts';
import { hashPassword, type PasswordHash } from './passwords.ts';
import { ACCESS_TOKEN_TTL_MS, type TokenSigner } from './tokens.ts';

export function accountInfo(row: AccountRow): AccountInfo {
  return { uid: row.uid, email: row.email, emailVerified: row.email_verified === 1 };
}

/**
 * The prefix match is case-sensitive, and a header holding only "Bearer " and blanks gives null,
 * just like a missing one.
 */
export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header || !header.startsWith('Bearer ')) return null;
  const token = header.slice('Bearer '.length).trim();
  return token || null;
}

export class LocalAuthService implements AuthService {
  constructor(
    readonly store: AccountStore,
    private readonly signer: TokenSigner,
    private readonly clock: () => number,
  ) {}

  callerOf(request: FastifyRequest): Caller | null {
    const token = bearerOf(request);
    return token ? this.verifyToken(token) : null;
  }

  verifyToken(token: string): Caller | null {
    const claims = this.signer.verify(token, this.clock());
    if (!claims) return null;
    // Looked up on every request so sign-out, deletion and verification take effect at once.
    const account = this.store.accountOfSession(claims.sid, claims.uid);
    // A valid signature is not enough: once the session or its account is gone, the token is
    // refused although it has not expired.
    if (!account) return null;
    return {
      uid: account.uid,
      email: account.email,
      emailVerified: account.email_verified === 1,
      authTime: claims.authTime,
      expiresAt: claims.exp,
    };
  }

  hashPassword(password: string): Promise<PasswordHash> {
    return hashPassword(password);
  }

  createAccount(email: string, password: string | PasswordHash): { uid: string; email: string } {
    const row = this.store.create(email, password);
    return { uid: row.uid, email: row.email };
  }

  deleteAccount(uid: string): void {
    this.store.delete(uid);
  }

  onSessionsChanged(listener: () => void): void {
    this.store.onWrite(listener);
  }

  findByEmail(email: string): { uid: string; email: string; emailVerified: boolean } | null {
    const row = this.store.byEmail(email);
    return row ? accountInfo(row) : null;
  }

  sessionResponse(account: AccountRow, session: SessionRow, refreshToken: string): SessionResponse {
    // Computed once, so the expiry inside the signed token and the one told to the client are the
    // same number. The sign-in time comes from the session instead of the clock, so issuing a new
    // token does not make an old sign-in look recent.
    const exp = this.clock() + ACCESS_TOKEN_TTL_MS;
    return {
      user: accountInfo(account),
      accessToken: this.signer.sign({ uid: account.uid, sid: session.id, authTime: session.auth_time, exp }),
      accessTokenExpiresAt: exp,
      accessTokenTtlMs: ACCESS_TOKEN_TTL_MS,
      refreshToken,
    };
  }
}
