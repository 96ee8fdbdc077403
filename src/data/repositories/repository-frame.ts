import type { Logger } from 'loglevel';
import { Failure, type Result } from '../../core/base/result.ts';
import { S } from '../../generated/l10n.ts';
import { signOut, type Auth, type AuthUser } from '../../platform/auth/index.ts';
import { getAuth, getDb, getNetworkClock, getStorage } from '../../platform/backend.ts';
import type { Firestore } from '../../platform/database/index.ts';
import type { Storage } from '../../platform/storage/index.ts';
import type { NetworkClock } from '../../platform/time/network-clock.ts';

/** The back-end instances a repository works with, fixed when it is built. */
export interface RepositoryClients {
  auth: Auth;
  db: Firestore;
  storage: Storage;
  networkClock: NetworkClock;
}

/** The instances of the default back end, taken now. */
export function defaultClients(): RepositoryClients {
  return { auth: getAuth(), db: getDb(), storage: getStorage(), networkClock: getNetworkClock() };
}

/** Thrown inside an operation to end it with `failure` instead of the default one. */
export class Refusal<T = never> extends Error {
  constructor(readonly failure: Failure<T>) {
    super(failure.message);
  }
}

/** The answer to an error an operation expects: the line logged for it and its own failure. */
export class KnownError<T = never> {
  constructor(
    readonly logText: string,
    readonly failure: Failure<T>,
  ) {}
}

/** What an operation does when nobody is signed in. */
export interface SignedOutAnswer {
  /**
   * Ends a half-ended session first: `await` waits for the sign-out, `start` only starts it,
   * `none` leaves the session alone.
   */
  readonly signOut?: 'await' | 'start' | 'none';
  /** Logged as a warning before the refusal. */
  readonly warning?: string;
  /** The refusal; by default a 401 with `message` ("User not authenticated" unless given). */
  readonly refusal?: Failure;
  readonly message?: string;
}

/**
 * The error guard and the signed-in check every repository's operations share. Each repository
 * holds one, built from its logger and its authentication client.
 */
export class RepositoryFrame {
  constructor(
    readonly logger: Logger,
    private readonly auth: Auth,
  ) {}

  /**
   * Runs `body`; a thrown `Refusal` becomes its failure. Any other error goes to `failed`: a
   * `KnownError` it answers is logged with its own text, else the error is logged with `errorText`;
   * the failure is the one answered (the default failure unless `failed` is given).
   */
  async guard<T>(
    errorText: string,
    body: () => Promise<Result<T>>,
    failed: (error: unknown) => Failure<T> | KnownError<T> = () => new Failure<T>(),
  ): Promise<Result<T>> {
    try {
      return await body();
    } catch (error) {
      if (error instanceof Refusal) return error.failure as Failure<T>;
      const answer = failed(error);
      if (answer instanceof KnownError) {
        this.logger.error(answer.logText, error);
        return answer.failure;
      }
      this.logger.error(errorText, error);
      return answer;
    }
  }

  /** The signed-in account; without one the operation is refused as `answer` says. */
  async requireUser(answer: SignedOutAnswer = {}): Promise<AuthUser> {
    const user = this.auth.currentUser;
    if (user) return user;
    const { signOut: ending = 'await', warning, refusal, message = S.current.userNotAuthenticated } = answer;
    if (ending === 'await') await signOut(this.auth);
    if (ending === 'start') void signOut(this.auth).catch(() => undefined);
    if (warning !== undefined) this.logger.warn(warning);
    throw new Refusal(refusal ?? new Failure({ code: 401, message }));
  }

  /** The signed-in user's id; see `requireUser`. */
  async requireUid(answer: SignedOutAnswer = {}): Promise<string> {
    return (await this.requireUser(answer)).uid;
  }
}
