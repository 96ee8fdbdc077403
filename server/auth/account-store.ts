import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { ServiceError } from '../context.ts';
import { hashPasswordSync, type PasswordHash } from './passwords.ts';
import { randomToken, sha256 } from './tokens.ts';

export interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  email_verified: number;
  created_at: number;
}

export interface SessionRow {
  id: string;
  uid: string;
  auth_time: number;
}

export type ActionMode = 'resetPassword' | 'verifyEmail';

export interface ActionRow {
  uid: string;
  mode: ActionMode;
  email: string;
  expires_at: number;
  used_at: number | null;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD_LENGTH = 6;

const SESSION_CACHE_MS = 1_000;
const SESSION_CACHE_SIZE = 10_000;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_PATTERN.test(email);
}

/** A session lasts this long from its sign-in, however often its refresh token is renewed. */
export const SESSION_LIFETIME_MS = 60 * 24 * 60 * 60 * 1000;

const weakPassword = () =>
  new ServiceError(400, 'weak-password', `The password needs at least ${MIN_PASSWORD_LENGTH} characters`);

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let uid = '';
  for (const byte of crypto.randomBytes(28)) uid += UID_ALPHABET[byte % UID_ALPHABET.length];
  return uid;
}

/** Accounts, refresh sessions and mailed action codes; all synchronous so callers can join a transaction. */
export class AccountStore {
  /** Prepared statements by SQL text: preparing costs more than running these lookups. */
  private readonly statements = new Map<string, Database.Statement>();
  /** Open sessions recently looked up, by session id (see `accountOfSession`). */
  private readonly openSessions = new Map<string, { account: AccountRow; until: number }>();
  private readonly writeListeners: (() => void)[] = [];
  private notifyPending = false;

  constructor(
    private readonly db: Database.Database,
    private readonly clock: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        email_verified INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_sessions (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        auth_time INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_retired_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE
      );
      CREATE INDEX IF NOT EXISTS auth_retired_tokens_by_session ON auth_retired_tokens (session_id);
      CREATE TABLE IF NOT EXISTS auth_actions (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        mode TEXT NOT NULL,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `);
  }

  /** Every write of accounts or sessions goes through here, so no cached answer outlives it. */
  private write(sql: string, ...params: unknown[]): void {
    this.openSessions.clear();
    this.statement(sql).run(...params);
    if (this.writeListeners.length > 0 && !this.notifyPending) {
      // Once per burst of writes, and after the transaction they may belong to has ended.
      this.notifyPending = true;
      setImmediate(() => {
        this.notifyPending = false;
        for (const listener of this.writeListeners) listener();
      });
    }
  }

  /** Called (asynchronously, once per burst) after writes of accounts or sessions. */
  onWrite(listener: () => void): void {
    this.writeListeners.push(listener);
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** `password` is hashed here (blocking) when given as text: tooling and tests only. */
  create(email: string, password: string | PasswordHash): AccountRow {
    const normalized = normalizeEmail(email);
    if (!isValidEmail(normalized))
      throw new ServiceError(400, 'invalid-email', 'The e-mail address is not valid');
    const length = typeof password === 'string' ? password.length : password.passwordLength;
    if (length < MIN_PASSWORD_LENGTH) throw weakPassword();
    if (this.byEmail(normalized)) {
      throw new ServiceError(409, 'email-already-in-use', 'The e-mail address is already in use');
    }
    const row: AccountRow = {
      uid: newUid(),
      email: normalized,
      password_hash: typeof password === 'string' ? hashPasswordSync(password) : password.hash,
      email_verified: 0,
      created_at: this.clock(),
    };
    this.write(
      'INSERT INTO auth_accounts (uid, email, password_hash, email_verified, created_at) VALUES (@uid, @email, @password_hash, @email_verified, @created_at)',
      row,
    );
    return row;
  }

  byUid(uid: string): AccountRow | null {
    return (
      (this.statement('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as AccountRow | undefined) ?? null
    );
  }

  byEmail(email: string): AccountRow | null {
    const row = this.statement('SELECT * FROM auth_accounts WHERE email = ?').get(normalizeEmail(email));
    return (row as AccountRow | undefined) ?? null;
  }

  delete(uid: string): void {
    this.write('DELETE FROM auth_accounts WHERE uid = ?', uid);
  }

  setPassword(uid: string, password: PasswordHash): void {
    if (password.passwordLength < MIN_PASSWORD_LENGTH) throw weakPassword();
    this.write('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?', password.hash, uid);
    // A changed password ends every session, as a stolen refresh token must stop working.
    this.write('DELETE FROM auth_sessions WHERE uid = ?', uid);
  }

  markVerified(uid: string): void {
    this.write('UPDATE auth_accounts SET email_verified = 1 WHERE uid = ?', uid);
  }

  /** Opens a session; returns the refresh token (stored hashed only). */
  openSession(uid: string): { session: SessionRow; refreshToken: string } {
    const refreshToken = randomToken();
    const now = this.clock();
    const session: SessionRow = { id: randomToken(12), uid, auth_time: now };
    this.statement(
      'INSERT INTO auth_sessions (id, uid, token_hash, auth_time, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(session.id, uid, sha256(refreshToken), now, now);
    return { session, refreshToken };
  }

  /**
   * Renews a session: the refresh token is replaced by a new one, once. Using a replaced token
   * again (a copy in other hands) ends the session; so does the end of its lifetime. Null when
   * the token opens no session.
   */
  rotateRefreshToken(refreshToken: string): { session: SessionRow; refreshToken: string } | null {
    return this.db.transaction(() => {
      const hash = sha256(refreshToken);
      const row = this.statement(
        'SELECT id, uid, auth_time, created_at FROM auth_sessions WHERE token_hash = ?',
      ).get(hash) as (SessionRow & { created_at: number }) | undefined;
      if (!row) {
        const retired = this.statement('SELECT session_id FROM auth_retired_tokens WHERE token_hash = ?').get(
          hash,
        ) as { session_id: string } | undefined;
        if (retired) this.write('DELETE FROM auth_sessions WHERE id = ?', retired.session_id);
        return null;
      }
      if (this.clock() - row.created_at >= SESSION_LIFETIME_MS) {
        this.write('DELETE FROM auth_sessions WHERE id = ?', row.id);
        return null;
      }
      const next = randomToken();
      this.statement('UPDATE auth_sessions SET token_hash = ? WHERE id = ?').run(sha256(next), row.id);
      this.statement('INSERT OR IGNORE INTO auth_retired_tokens (token_hash, session_id) VALUES (?, ?)').run(
        hash,
        row.id,
      );
      return { session: { id: row.id, uid: row.uid, auth_time: row.auth_time }, refreshToken: next };
    })();
  }

  /**
   * The account of `uid` while session `sid` of that account is open; null otherwise. Answers are
   * kept briefly: every write of this store drops them (so sign-out, password reset, deletion and
   * verification count at once), and the time limit bounds what another process could change.
   */
  accountOfSession(sid: string, uid: string): AccountRow | null {
    const now = Date.now();
    const known = this.openSessions.get(sid);
    if (known && known.until > now) return known.account.uid === uid ? known.account : null;
    const row = this.statement(
      'SELECT a.* FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid WHERE s.id = ? AND s.uid = ?',
    ).get(sid, uid) as AccountRow | undefined;
    if (!row) return null;
    // Inside a transaction the row may still be rolled back.
    if (!this.db.inTransaction) {
      if (this.openSessions.size >= SESSION_CACHE_SIZE) this.openSessions.clear();
      this.openSessions.set(sid, { account: row, until: now + SESSION_CACHE_MS });
    }
    return row;
  }

  closeSession(refreshToken: string): void {
    const hash = sha256(refreshToken);
    this.write(
      'DELETE FROM auth_sessions WHERE token_hash = ? OR id IN (SELECT session_id FROM auth_retired_tokens WHERE token_hash = ?)',
      hash,
      hash,
    );
  }

  /** Issues a single-use action code; earlier unused codes of the same mode for the account stop working. */
  issueAction(uid: string, mode: ActionMode, email: string, ttlMs: number): string {
    const code = randomToken();
    this.statement('DELETE FROM auth_actions WHERE uid = ? AND mode = ?').run(uid, mode);
    this.statement(
      'INSERT INTO auth_actions (code_hash, uid, mode, email, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(sha256(code), uid, mode, email, this.clock() + ttlMs);
    return code;
  }

  /** The action of a usable code (known, of that mode, unused, unexpired); null otherwise. */
  peekAction(code: string, mode: ActionMode): ActionRow | null {
    const row = this.statement('SELECT * FROM auth_actions WHERE code_hash = ? AND mode = ?').get(
      sha256(code),
      mode,
    ) as ActionRow | undefined;
    if (!row || row.used_at !== null || row.expires_at <= this.clock()) return null;
    return row;
  }

  /** Marks a usable code used; null when it was not usable (so two submissions cannot both succeed). */
  consumeAction(code: string, mode: ActionMode): ActionRow | null {
    return this.db.transaction(() => {
      const row = this.peekAction(code, mode);
      if (!row) return null;
      this.statement('UPDATE auth_actions SET used_at = ? WHERE code_hash = ?').run(
        this.clock(),
        sha256(code),
      );
      return row;
    })();
  }
}
