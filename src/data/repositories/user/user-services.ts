import type { Logger } from 'loglevel';
import { Failure } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import { signOut, type Auth } from '../../../platform/auth/index.ts';
import { getAuth, getDb, getNetworkClock, getStorage } from '../../../platform/backend.ts';
import { doc, type DocumentReference, type Firestore } from '../../../platform/database/index.ts';
import type { Storage } from '../../../platform/storage/index.ts';
import type { NetworkClock } from '../../../platform/time/network-clock.ts';

/** The back-end instances the user repository works with, fixed when it is built. */
export interface UserServices {
  auth: Auth;
  db: Firestore;
  storage: Storage;
  networkClock: NetworkClock;
}

export function defaultUserServices(): UserServices {
  return { auth: getAuth(), db: getDb(), storage: getStorage(), networkClock: getNetworkClock() };
}

/** What every operation of the repository shares. */
export interface UserContext extends UserServices {
  logger: Logger;
}

export function userRef(ctx: UserContext, uid: string): DocumentReference {
  return doc(ctx.db, 'users', uid);
}

/** Nobody signed in: sign out (clears a half-ended session) and refuse with 401. */
export async function notAuthenticated<T>(ctx: UserContext): Promise<Failure<T>> {
  await signOut(ctx.auth);
  return new Failure<T>({ code: 401, message: S.current.userNotAuthenticated });
}

export function userNotFound<T>(): Failure<T> {
  return new Failure<T>({ code: 404, message: S.current.userNotFound });
}

/** Logs an unexpected error with the operation's fixed text; the caller sees the default failure. */
export function failed<T>(ctx: UserContext, text: string, error: unknown): Failure<T> {
  ctx.logger.error(text, error);
  return new Failure<T>();
}
