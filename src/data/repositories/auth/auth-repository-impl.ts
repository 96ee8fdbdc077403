import type { Logger } from 'loglevel';
import { Observable } from 'rxjs';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { getAuth, getFunctions } from '../../../platform/backend.ts';
import {
  deleteUser,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from '../../../platform/auth/index.ts';
import { httpsCallable, type Functions } from '../../../platform/functions/index.ts';
import { PlatformError } from '../../../platform/platform-error.ts';
import { getFirebaseAuthErrorMessage } from './auth-error-message.ts';
import type { AuthRepository } from './auth-repository.ts';

/** What the "registerUser" callable receives; a missing referral code is sent as null. */
interface RegistrationPayload {
  email: string;
  password: string;
  name: string;
  referralCode: string | null;
}

const REGISTER_TIMEOUT_MS = 60_000;

/** The code of an error raised by one back-end service ("auth", "functions"), without its prefix. */
function codeOf(error: unknown, service: 'auth' | 'functions'): string | null {
  if (!(error instanceof PlatformError)) return null;
  const prefix = `${service}/`;
  return error.code.startsWith(prefix) ? error.code.slice(prefix.length) : null;
}

export class AuthRepositoryImpl implements AuthRepository {
  private readonly auth: Auth = getAuth();
  private readonly functions: Functions = getFunctions();

  constructor(private readonly logger: Logger) {}

  readonly authStateChanges: Observable<boolean> = new Observable<boolean>((subscriber) =>
    onAuthStateChanged(this.auth, (user) => {
      // The uid only: nothing else of the account belongs in the log.
      this.logger.info(`Auth state changed: ${user ? user.uid : 'null'}`);
      subscriber.next(user !== null);
    }),
  );

  async login(email: string, password: string): Promise<Result<void>> {
    try {
      const credential = await signInWithEmailAndPassword(this.auth, email, password);
      return credential.user ? new Success(undefined) : new Failure();
    } catch (error) {
      return this.authFailure(error, 'Unexpected error during login');
    }
  }

  async register(
    email: string,
    name: string,
    password: string,
    referralCode: string | null,
  ): Promise<Result<void>> {
    try {
      this.logger.info('Starting user registration via Cloud Function');
      const registerUser = httpsCallable<RegistrationPayload, unknown>(this.functions, 'registerUser', {
        timeout: REGISTER_TIMEOUT_MS,
      });
      await registerUser({ email, password, name, referralCode });
      this.logger.info('Cloud Function registration completed successfully');
      await signInWithEmailAndPassword(this.auth, email, password);
      return new Success(undefined);
    } catch (error) {
      const functionsCode = codeOf(error, 'functions');
      if (functionsCode !== null) {
        this.logger.error(
          `FirebaseFunctionsException: ${functionsCode} - ${(error as Error).message}`,
          error,
        );
        return new Failure({ message: getFirebaseAuthErrorMessage(functionsCode) });
      }
      const authCode = codeOf(error, 'auth');
      if (authCode !== null) {
        this.logger.error(`FirebaseAuthException during sign-in: ${authCode}`, error);
        return new Failure({ message: getFirebaseAuthErrorMessage(authCode) });
      }
      this.logger.error('Unexpected error during registration', error);
      return new Failure({ message: 'Registration failed. Please try again.' });
    }
  }

  async forgotPassword(email: string): Promise<Result<void>> {
    try {
      await sendPasswordResetEmail(this.auth, email);
      return new Success(undefined);
    } catch (error) {
      return this.authFailure(error, 'Unexpected error during password reset');
    }
  }

  async logout(): Promise<Result<void>> {
    try {
      await signOut(this.auth);
      return new Success(undefined);
    } catch {
      return new Failure();
    }
  }

  async deleteAccount(): Promise<Result<void>> {
    const user = this.auth.currentUser;
    if (!user) return new Failure();
    try {
      await deleteUser(user);
      return new Success(undefined);
    } catch (error) {
      return this.authFailure(error, 'Unexpected error during account deletion');
    }
  }

  /** An authentication error gets its mapped message; anything else the default failure. */
  private authFailure(error: unknown, unexpectedText: string): Result<void> {
    const code = codeOf(error, 'auth');
    if (code !== null) {
      this.logger.error(`FirebaseAuthException: ${code}`, error);
      return new Failure({ message: getFirebaseAuthErrorMessage(code) });
    }
    this.logger.error(unexpectedText, error);
    return new Failure();
  }
}
