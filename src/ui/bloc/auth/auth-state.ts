import type { Failure } from '../../../core/base/result.ts';
import { stateRecord } from '../../../core/base/state-record.ts';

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

export class AuthState extends stateRecord<AuthStateFields>('AuthState', {
  isLoading: false,
  failure: undefined,
  isAuthenticated: false,
  isResetLinkSent: false,
}) {}
