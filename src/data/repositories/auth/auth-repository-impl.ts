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
import { KnownError, RepositoryFrame } from '../repository-frame.ts';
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

/** An authentication error is known by its code, logged with `logText` and shown as its text. */
function authError(error: unknown, logText: (code: string) => string): KnownError<void> | undefined {
  const code = codeOf(error, 'auth');
  return code === null
    ? undefined
    : new KnownError(logText(code), new Failure({ message: getFirebaseAuthErrorMessage(code) }));
}

/** An authentication error gets its mapped message; anything else the default failure. */
const authFailure = (error: unknown): Failure<void> | KnownError<void> =>
  authError(error, (code) => `FirebaseAuthException: ${code}`) ?? new Failure();

/**
 * The registration's errors: the callable's codes, then those of the sign-in that follows it; any
 * other error fails with a text of its own.
 */
function registrationFailure(error: unknown): Failure<void> | KnownError<void> {
  const functionsCode = codeOf(error, 'functions');
  if (functionsCode !== null) {
    return new KnownError(
      `FirebaseFunctionsException: ${functionsCode} - ${(error as Error).message}`,
      new Failure({ message: getFirebaseAuthErrorMessage(functionsCode) }),
    );
  }
  return (
    authError(error, (code) => `FirebaseAuthException during sign-in: ${code}`) ??
    new Failure({ message: 'Registration failed. Please try again.' })
  );
}

export class AuthRepositoryImpl implements AuthRepository {
  private readonly auth: Auth = getAuth();
  private readonly functions: Functions = getFunctions();
  private readonly frame: RepositoryFrame;

  constructor(private readonly logger: Logger) {
    this.frame = new RepositoryFrame(logger, this.auth);
  }

  readonly authStateChanges: Observable<boolean> = new Observable<boolean>((subscriber) =>
    onAuthStateChanged(this.auth, (user) => {
      // The uid only: nothing else of the account belongs in the log.
      this.logger.info(`Auth state changed: ${user ? user.uid : 'null'}`);
      subscriber.next(user !== null);
    }),
  );

  login(email: string, password: string): Promise<Result<void>> {
    return this.frame.guard(
      'Unexpected error during login',
      async () => {
        const credential = await signInWithEmailAndPassword(this.auth, email, password);
        return credential.user ? new Success(undefined) : new Failure();
      },
      authFailure,
    );
  }

  register(
    email: string,
    name: string,
    password: string,
    referralCode: string | null,
  ): Promise<Result<void>> {
    return this.frame.guard(
      'Unexpected error during registration',
      async () => {
        this.logger.info('Starting user registration via Cloud Function');
        const registerUser = httpsCallable<RegistrationPayload, unknown>(this.functions, 'registerUser', {
          timeout: REGISTER_TIMEOUT_MS,
        });
        await registerUser({ email, password, name, referralCode });
        this.logger.info('Cloud Function registration completed successfully');
        await signInWithEmailAndPassword(this.auth, email, password);
        return new Success(undefined);
      },
      registrationFailure,
    );
  }

  forgotPassword(email: string): Promise<Result<void>> {
    return this.frame.guard(
      'Unexpected error during password reset',
      async () => {
        await sendPasswordResetEmail(this.auth, email);
        return new Success(undefined);
      },
      authFailure,
    );
  }

  logout(): Promise<Result<void>> {
    return this.frame.guard('Unexpected error during logout', async () => {
      await signOut(this.auth);
      return new Success(undefined);
    });
  }

  deleteAccount(): Promise<Result<void>> {
    return this.frame.guard(
      'Unexpected error during account deletion',
      async () => {
        // Nobody signed in: the default failure, with no sign-out and no log line.
        const user = await this.frame.requireUser({ signOut: 'none', refusal: new Failure() });
        await deleteUser(user);
        return new Success(undefined);
      },
      authFailure,
    );
  }
}
