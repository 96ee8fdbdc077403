import { PlatformError } from '../platform-error.ts';
import type { TokenSource } from '../token-source.ts';
import type { AccountInfo, SessionResponse } from '../wire/auth.ts';
import { authAnswer, authRequest, type AuthRequest } from './auth-request.ts';
import type { EarlyRefresh } from './early-refresh.ts';
import { defaultPersistence, type SessionPersistence } from './session-persistence.ts';

/** Tokens are renewed this long before the server would refuse them. */
const EXPIRY_MARGIN_MS = 60_000;

/** The signed-in account; `reload` refreshes its fields in place. */
export class AuthUser {
  constructor(
    readonly auth: Auth,
    readonly uid: string,
    public email: string,
    public emailVerified: boolean,
  ) {}

  getIdToken(): Promise<string | null> {
    return this.auth.getAccessToken();
  }
}

export interface AuthOptions {
  /** Origin of the back end, e.g. http://127.0.0.1:8080 */
  baseUrl: string;
  fetch?: typeof fetch;
  persistence?: SessionPersistence;
  /** The stored session's refresh, already sent by the page; its answer renews the session. */
  earlyRefresh?: EarlyRefresh | null;
}

interface Session {
  refreshToken: string;
  accessToken: string | null;
  /** Device-clock ms after which the access token is renewed. */
  renewAt: number;
}

export class Auth implements TokenSource {
  currentUser: AuthUser | null = null;
  /** Settles once a restored session has been checked with the server (or could not be). */
  readonly ready: Promise<void>;

  private session: Session | null = null;
  private refreshing: Promise<string | null> | null = null;
  private reloading: Promise<void> | null = null;
  private readonly userListeners = new Set<(user: AuthUser | null) => void>();
  private readonly tokenListeners = new Set<(token: string | null) => void>();
  private readonly fetchFn: typeof fetch;
  private readonly persistence: SessionPersistence;

  constructor(private readonly options: AuthOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.persistence = options.persistence ?? defaultPersistence();
    const restored = this.persistence.load();
    // The page may have stored the early answer's token already: the session is the one the
    // request was sent for, and its answer replaces that token here too.
    const early = restored ? options.earlyRefresh : null;
    if (restored) {
      const refreshToken = early?.refreshToken ?? restored.refreshToken;
      this.session = { refreshToken, accessToken: null, renewAt: 0 };
      this.currentUser = this.userOf(restored.user);
    }
    this.ready = restored
      ? (early ? this.refresh(early.response) : this.getAccessToken()).then(
          () => undefined,
          () => undefined, // offline: keep the restored account and try again on the next call
        )
      : Promise.resolve();
  }

  /** Calls `listener` with the current account once ready, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    let active = true;
    void this.ready.then(() => {
      if (!active) return;
      this.userListeners.add(listener);
      listener(this.currentUser);
    });
    return () => {
      active = false;
      this.userListeners.delete(listener);
    };
  }

  onTokenChange(listener: (token: string | null) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async getAccessToken(): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    if (session.accessToken && Date.now() < session.renewAt) return session.accessToken;
    return this.refresh();
  }

  sessionRejected(): void {
    const session = this.session;
    if (!session) return;
    // The token may be valid yet its session ended: only the refresh asks the server.
    this.session = { ...session, accessToken: null, renewAt: 0 };
    this.getAccessToken().catch(() => undefined);
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    const answer = await this.call<SessionResponse>({
      method: 'POST',
      path: '/auth/sign-in',
      body: { email, password },
    });
    this.start(answer);
    return this.currentUser!;
  }

  /** Ends the session here at once; the server is told on a best-effort basis. */
  async signOut(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.end();
    try {
      await this.call({
        method: 'POST',
        path: '/auth/sign-out',
        body: { refreshToken: session.refreshToken },
      });
    } catch {
      // the refresh token is forgotten either way
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call({ method: 'POST', path: '/auth/password-reset', body: { email } });
  }

  async sendEmailVerification(): Promise<void> {
    await this.signedInCall({ method: 'POST', path: '/auth/verification-mail' });
  }

  /** Reads the account's fields anew; calls made while one is under way share its answer. */
  reload(): Promise<void> {
    if (this.reloading) return this.reloading;
    const pending = (async () => {
      const info = await this.signedInCall<AccountInfo>({ method: 'GET', path: '/auth/user' });
      const user = this.currentUser;
      if (!user || user.uid !== info.uid) return;
      user.email = info.email;
      user.emailVerified = info.emailVerified;
      this.persist(info);
    })();
    this.reloading = pending;
    void pending
      .finally(() => {
        if (this.reloading === pending) this.reloading = null;
      })
      .catch(() => undefined);
    return pending;
  }

  async deleteAccount(): Promise<void> {
    await this.signedInCall({ method: 'DELETE', path: '/auth/user' });
    this.end();
  }

  private call<T>(request: AuthRequest): Promise<T> {
    return authRequest<T>(this.fetchFn, this.options.baseUrl, request);
  }

  /** A call with the access token, renewed and retried once when the server no longer takes it. */
  private async signedInCall<T>(request: Omit<AuthRequest, 'token'>): Promise<T> {
    const token = await this.getAccessToken();
    if (!token) throw new PlatformError('auth/no-current-user', 'Nobody is signed in');
    try {
      return await this.call<T>({ ...request, token });
    } catch (error) {
      if (!(error instanceof PlatformError) || error.code !== 'auth/user-token-expired') throw error;
      this.session = this.session && { ...this.session, accessToken: null };
      const renewed = await this.getAccessToken();
      if (!renewed) throw error;
      return this.call<T>({ ...request, token: renewed });
    }
  }

  /** Renews the session; `sent` is the answer of a refresh the page has already sent for it. */
  private refresh(sent?: Promise<Response>): Promise<string | null> {
    if (this.refreshing) return this.refreshing;
    const session = this.session;
    if (!session) return Promise.resolve(null);
    const pending = (async () => {
      try {
        const answer = await (sent
          ? authAnswer<SessionResponse>(sent)
          : this.call<SessionResponse>({
              method: 'POST',
              path: '/auth/refresh',
              body: { refreshToken: session.refreshToken },
            }));
        // Signed out or in anew meanwhile. `sessionRejected` copies the session, so it is matched
        // by its refresh token: a refusal during a refresh must still take the refresh's answer.
        if (!this.isCurrent(session)) return this.session?.accessToken ?? null;
        this.session = this.sessionOf(answer);
        this.syncUser(answer.user);
        this.emitToken();
        return this.session.accessToken;
      } catch (error) {
        // The server ended the session (sign-out elsewhere, new password, deleted account).
        if (
          error instanceof PlatformError &&
          error.code === 'auth/user-token-expired' &&
          this.isCurrent(session)
        ) {
          this.end();
          return null;
        }
        throw error;
      }
    })();
    this.refreshing = pending;
    void pending
      .finally(() => {
        if (this.refreshing === pending) this.refreshing = null;
      })
      .catch(() => undefined);
    return pending;
  }

  private isCurrent(session: Session): boolean {
    return this.session?.refreshToken === session.refreshToken;
  }

  private start(answer: SessionResponse): void {
    this.session = this.sessionOf(answer);
    this.currentUser = this.userOf(answer.user);
    this.persist(answer.user);
    this.emitToken();
    this.emitUser();
  }

  private end(): void {
    this.session = null;
    this.refreshing = null;
    this.persistence.save(null);
    const hadUser = this.currentUser !== null;
    this.currentUser = null;
    this.emitToken();
    if (hadUser) this.emitUser();
  }

  private sessionOf(answer: SessionResponse): Session {
    return {
      refreshToken: answer.refreshToken,
      accessToken: answer.accessToken,
      renewAt: Date.now() + answer.accessTokenTtlMs - EXPIRY_MARGIN_MS,
    };
  }

  private syncUser(info: AccountInfo): void {
    const user = this.currentUser;
    if (user && user.uid === info.uid) {
      user.email = info.email;
      user.emailVerified = info.emailVerified;
    }
    this.persist(info);
  }

  private persist(info: AccountInfo): void {
    if (this.session) this.persistence.save({ refreshToken: this.session.refreshToken, user: info });
  }

  private userOf(info: AccountInfo): AuthUser {
    return new AuthUser(this, info.uid, info.email, info.emailVerified);
  }

  private emitUser(): void {
    for (const listener of [...this.userListeners]) listener(this.currentUser);
  }

  private emitToken(): void {
    const token = this.session?.accessToken ?? null;
    for (const listener of [...this.tokenListeners]) listener(token);
  }
}
