/*
 * Offers the `Auth` class as free functions that take the adapter or a user as their first
 * argument. Those given a user find the adapter through `user.auth`, after `signedIn` has checked
 * that the user is still current there.
 */
import { PlatformError } from '../platform-error.ts';
import { Auth, type AuthOptions, type AuthUser } from './auth.ts';

export { Auth, AuthUser } from './auth.ts';
export type { AuthOptions } from './auth.ts';
export { memoryPersistence, type SessionPersistence } from './session-persistence.ts';

export function createAuth(options: AuthOptions): Auth {
  return new Auth(options);
}

export interface UserCredential {
  user: AuthUser;
}

export async function signInWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  return { user: await auth.signIn(email, password) };
}

export function signOut(auth: Auth): Promise<void> {
  return auth.signOut();
}

export function onAuthStateChanged(auth: Auth, listener: (user: AuthUser | null) => void): () => void {
  return auth.onAuthStateChanged(listener);
}

export function sendPasswordResetEmail(auth: Auth, email: string): Promise<void> {
  return auth.sendPasswordResetEmail(email);
}

/**
 * Compares objects, not uids: signing in again creates a new `AuthUser`, so one kept from before
 * is refused even for the same account.
 */
function signedIn(user: AuthUser): Auth {
  if (user.auth.currentUser !== user)
    throw new PlatformError('auth/no-current-user', 'This account is not signed in');
  return user.auth;
}

/**
 * Being `async` turns the throw from `signedIn` into a rejection.
 */
export async function sendEmailVerification(user: AuthUser): Promise<void> {
  return signedIn(user).sendEmailVerification();
}

export async function reload(user: AuthUser): Promise<void> {
  return signedIn(user).reload();
}

export async function deleteUser(user: AuthUser): Promise<void> {
  return signedIn(user).deleteAccount();
}
