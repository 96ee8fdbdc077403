/*
 * Gives the user operations their common context and two helpers: the reference to a document in
 * `users`, and the 404 answer for a missing one.
 */
import type { Logger } from 'loglevel';
import { Failure } from '../../../core/base/result.ts';
import { S } from '../../../generated/l10n.ts';
import { doc, type DocumentReference } from '../../../platform/database/index.ts';
import type { RepositoryClients, RepositoryFrame } from '../repository-frame.ts';

export type UserServices = RepositoryClients;

/** What every operation of the repository shares. */
export interface UserContext extends UserServices {
  logger: Logger;
  frame: RepositoryFrame;
}

export function userRef(ctx: UserContext, uid: string): DocumentReference {
  return doc(ctx.db, 'users', uid);
}

/**
 * Generic in `T`, so it fits an operation whatever its success type.
 */
export function userNotFound<T>(): Failure<T> {
  return new Failure<T>({ code: 404, message: S.current.userNotFound });
}
