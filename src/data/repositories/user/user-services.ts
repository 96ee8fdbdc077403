import type { Logger } from 'loglevel';
import { Failure } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import type { Auth } from '../../../platform/auth/index.ts';
import { getAuth, getDb, getNetworkClock, getStorage } from '../../../platform/backend.ts';
import { doc, type DocumentReference, type Firestore } from '../../../platform/database/index.ts';
import type { Storage } from '../../../platform/storage/index.ts';
import type { NetworkClock } from '../../../platform/time/network-clock.ts';
import type { RepositoryFrame } from '../repository-frame.ts';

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
  frame: RepositoryFrame;
}

export function userRef(ctx: UserContext, uid: string): DocumentReference {
  return doc(ctx.db, 'users', uid);
}

export function userNotFound<T>(): Failure<T> {
  return new Failure<T>({ code: 404, message: S.current.userNotFound });
}
