import type { Observable } from 'rxjs';
import type { Result } from '../../../core/base/result.ts';

/**
 * Account-level authentication: sign-in, registration through the "registerUser" callable,
 * password reset, sign-out and deletion of the account. No operation throws; every outcome comes
 * back as a `Result` whose failure carries a localised message and no code.
 */
export interface AuthRepository {
  /** True while somebody is signed in; the first value arrives once the session is known. */
  readonly authStateChanges: Observable<boolean>;

  login(email: string, password: string): Promise<Result<void>>;
  /** `referralCode` null when the user gave none (it is still sent, with a null value). */
  register(email: string, name: string, password: string, referralCode: string | null): Promise<Result<void>>;
  forgotPassword(email: string): Promise<Result<void>>;
  logout(): Promise<Result<void>>;
  /** Removes the authentication account only; the user document and content stay. */
  deleteAccount(): Promise<Result<void>>;
}
