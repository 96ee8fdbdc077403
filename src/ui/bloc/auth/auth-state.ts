import type { Failure } from '../../../core/base/result.ts';

export interface AuthStateFields {
  /** An operation is under way; the sign-in screens cover themselves meanwhile. */
  readonly isLoading: boolean;
  /** The last operation's failure, set for one emit and cleared in the next. */
  readonly failure: Failure<unknown> | undefined;
  /** Somebody is signed in, as the authentication state stream last said. */
  readonly isAuthenticated: boolean;
  /** A reset mail went out; the password-reset screen shows its confirmation. */
  readonly isResetLinkSent: boolean;
}

export class AuthState implements AuthStateFields {
  readonly isLoading: boolean;
  readonly failure: Failure<unknown> | undefined;
  readonly isAuthenticated: boolean;
  readonly isResetLinkSent: boolean;

  constructor({
    isLoading = false,
    failure = undefined,
    isAuthenticated = false,
    isResetLinkSent = false,
  }: Partial<AuthStateFields> = {}) {
    this.isLoading = isLoading;
    this.failure = failure;
    this.isAuthenticated = isAuthenticated;
    this.isResetLinkSent = isResetLinkSent;
  }

  /** A copy with the given fields replaced; `failure: undefined` given explicitly clears it. */
  copyWith(changes: Partial<AuthStateFields>): AuthState {
    return new AuthState({
      isLoading: changes.isLoading ?? this.isLoading,
      failure: 'failure' in changes ? changes.failure : this.failure,
      isAuthenticated: changes.isAuthenticated ?? this.isAuthenticated,
      isResetLinkSent: changes.isResetLinkSent ?? this.isResetLinkSent,
    });
  }

  toString(): string {
    return (
      `AuthState(isLoading: ${this.isLoading}, failure: ${this.failure?.toString() ?? 'null'}, ` +
      `isAuthenticated: ${this.isAuthenticated}, isResetLinkSent: ${this.isResetLinkSent})`
    );
  }
}
