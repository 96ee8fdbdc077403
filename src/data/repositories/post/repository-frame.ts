import type { Logger } from 'loglevel';
import { Failure, type Result } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import { signOut, type Auth } from '../../../platform/auth/index.ts';
import { getAuth, getDb, getNetworkClock, getStorage } from '../../../platform/backend.ts';
import type { Firestore } from '../../../platform/database/index.ts';
import type { Storage } from '../../../platform/storage/index.ts';
import type { NetworkClock } from '../../../platform/time/network-clock.ts';

export interface PostRepositoryClients {
  auth: Auth;
  db: Firestore;
  storage: Storage;
  networkClock: NetworkClock;
}

export function defaultClients(): PostRepositoryClients {
  return { auth: getAuth(), db: getDb(), storage: getStorage(), networkClock: getNetworkClock() };
}

/** Thrown inside an operation to end it with `failure` instead of the default one. */
export class Refusal<T = never> extends Error {
  constructor(readonly failure: Failure<T>) {
    super(failure.message);
  }
}

/** The clients and the error guard that every operation of the post repository shares. */
export abstract class RepositoryFrame {
  protected readonly auth: Auth;
  protected readonly db: Firestore;
  protected readonly storage: Storage;
  protected readonly networkClock: NetworkClock;

  constructor(
    protected readonly logger: Logger,
    clients: PostRepositoryClients = defaultClients(),
  ) {
    this.auth = clients.auth;
    this.db = clients.db;
    this.storage = clients.storage;
    this.networkClock = clients.networkClock;
  }

  /**
   * Runs `body`; a thrown `Refusal` becomes its failure, any other error is logged with
   * `errorText` and becomes the default failure.
   */
  protected async guard<T>(errorText: string, body: () => Promise<Result<T>>): Promise<Result<T>> {
    try {
      return await body();
    } catch (error) {
      if (error instanceof Refusal) return error.failure as Failure<T>;
      this.logger.error(errorText, error);
      return new Failure<T>();
    }
  }

  /**
   * The signed-in user's id. Without one the operation is refused with 401 (after signing out,
   * unless `signOutFirst` is false).
   */
  protected async requireUid(
    signOutFirst = true,
    message: string = S.current.userNotAuthenticated,
  ): Promise<string> {
    const user = this.auth.currentUser;
    if (user) return user.uid;
    if (signOutFirst) await signOut(this.auth);
    throw new Refusal(new Failure({ code: 401, message }));
  }

  /** Network time, measured afresh: every stored time and every day rule depends on it. */
  protected networkNow(): Promise<Date> {
    return this.networkClock.now();
  }
}
