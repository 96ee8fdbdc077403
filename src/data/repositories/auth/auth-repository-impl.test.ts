/*
 * Runs the authentication repository against a back end started once for the file and compares the
 * message, log lines and server data that its calls leave. The app's default instances are shared,
 * so the session outlives a repository and `afterEach` has to end it. `fresh` replaces both
 * `repository` and `lines`, and `registered` goes through `fresh` as well; a case therefore reads
 * the log of the latest call only. Accounts are made with new addresses, so cases do not meet each
 * other's users or failed attempts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { getAuth } from '../../../platform/backend.ts';
import { signOut } from '../../../platform/auth/index.ts';
import { getFirebaseAuthErrorMessage } from './auth-error-message.ts';
import { AuthRepositoryImpl } from './auth-repository-impl.ts';
import {
  startDefaultInstancesBackend,
  type DefaultInstancesBackend,
} from '../../testing/default-instances-backend.ts';
import { newEmail } from '../../../platform/testing/test-accounts.ts';
import { recordingLogger } from '../../../platform/testing/recording-logger.ts';

const PASSWORD = 'secret123';
/**
 * The text carried by a `Failure` built without arguments, as opposed to the fallback of the code
 * table, "Authentication failed. Please try again."
 */
const DEFAULT_TEXT = 'Something went wrong. Please try again.';

let backend: DefaultInstancesBackend;
let repository: AuthRepositoryImpl;
let lines: ReturnType<typeof recordingLogger>['lines'];

beforeAll(async () => {
  // Has to finish before the first `fresh`: the repository takes `getAuth()` and `getFunctions()`
  // while it is being constructed.
  backend = await startDefaultInstancesBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  // The code mapping writes a debug line to the console at each call; this keeps it out of the
  // test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A session left behind would break the next case that expects `currentUser` to be null or the
  // first state to be false.
  await signOut(getAuth());
});

/**
 * Call this before using `repository` or `lines` in a case. The logger and its lines belong
 * together, so an older array stops growing once calls go to the new repository.
 */
function fresh(): AuthRepositoryImpl {
  const recording = recordingLogger();
  lines = recording.lines;
  repository = new AuthRepositoryImpl(recording.logger);
  return repository;
}

/**
 * Checks on the way that the failure has no code: authentication failures tell the caller what
 * happened by message alone.
 */
function messageOf(result: Result<unknown>): string | undefined {
  expect(result).toBeInstanceOf(Failure);
  const failure = result as Failure<unknown>;
  expect(failure.code).toBeUndefined();
  return failure.message;
}

/**
 * Leaves nobody signed in. Registration ends with a sign-in, so the uid has to be read before the
 * sign-out clears `currentUser`.
 */
async function registered(referralCode: string | null = null): Promise<{ email: string; uid: string }> {
  const email = newEmail();
  expect(await fresh().register(email, 'Ann Lee', PASSWORD, referralCode)).toBeInstanceOf(Success);
  const uid = getAuth().currentUser!.uid;
  await signOut(getAuth());
  return { email, uid };
}

describe('error code mapping', () => {
  // Codes are matched whole: `email-already-in-use` has no entry, so it gets the fallback text
  // although `already-exists` maps to the message for a taken address.
  it.each([
    ['user-not-found', 'No user found with this email address.'],
    ['wrong-password', 'Incorrect password. Please try again.'],
    ['already-exists', 'An account already exists with this email address.'],
    ['weak-password', 'Password is too weak. Please choose a stronger password.'],
    ['invalid-email', 'Please enter a valid email address.'],
    ['user-disabled', 'This account has been disabled.'],
    ['too-many-requests', 'Too many failed attempts. Please try again later.'],
    ['operation-not-allowed', 'This operation is not allowed.'],
    ['invalid-credential', 'Invalid credentials. Please check your email and password.'],
    ['requires-recent-login', 'This operation requires recent authentication. Please log in again.'],
    ['network-request-failed', 'Network request failed. Please check your internet connection.'],
    ['invalid-argument', 'Invalid referral code. Please check and try again.'],
    ['email-already-in-use', 'Authentication failed. Please try again.'],
    ['', 'Authentication failed. Please try again.'],
  ])('%j → %s', (code, text) => {
    expect(getFirebaseAuthErrorMessage(code)).toBe(text);
  });
});

describe('failures from the server', () => {
  let taken: string;
  beforeAll(async () => {
    // One account serves all the rows below; `registered` signs out again, so the first row starts
    // with no session.
    taken = (await registered()).email;
  });

  // Each call is wrapped in a function because the table is built while the tests are being
  // collected, before `taken` and `repository` have values. The upper-case row shows that
  // addresses are compared without regard to case. The row without a name ends in the fallback
  // text, so its code has no entry in the table; an error from neither service would read
  // "Registration failed. Please try again." instead.
  it.each<[string, () => Promise<Result<void>>, string]>([
    [
      'sign-in with a wrong password',
      () => repository.login(taken, 'wrong-password'),
      'Invalid credentials. Please check your email and password.',
    ],
    [
      'sign-in of an unknown address',
      () => repository.login(newEmail(), PASSWORD),
      'Invalid credentials. Please check your email and password.',
    ],
    [
      'sign-in with a malformed address',
      () => repository.login('not-an-address', PASSWORD),
      'Please enter a valid email address.',
    ],
    [
      'registration of a taken address',
      () => repository.register(taken.toUpperCase(), 'Bo', PASSWORD, null),
      'An account already exists with this email address.',
    ],
    [
      'registration with an unknown referral code',
      () => repository.register(newEmail(), 'Bo', PASSWORD, 'NOSUCH12'),
      'Invalid referral code. Please check and try again.',
    ],
    [
      'registration with a short password',
      () => repository.register(newEmail(), 'Bo', '123', null),
      'Password is too weak. Please choose a stronger password.',
    ],
    [
      'registration with a malformed address',
      () => repository.register('nobody', 'Bo', PASSWORD, null),
      'Please enter a valid email address.',
    ],
    [
      'registration without a name',
      () => repository.register(newEmail(), '', PASSWORD, null),
      'Authentication failed. Please try again.',
    ],
    [
      'reset mail to a malformed address',
      () => repository.forgotPassword('nobody@'),
      'Please enter a valid email address.',
    ],
  ])('%s', async (_case, run, text) => {
    // Must precede `run`, which picks up `repository` only when it is called.
    fresh();
    expect(messageOf(await run())).toBe(text);
    expect(getAuth().currentUser).toBeNull();
  });

  it('refuses further sign-ins after repeated failures', async () => {
    const { email } = await registered();
    fresh();
    // Five failures are enough to lock the address, so the sixth attempt is refused even though
    // its password is right.
    for (let attempt = 0; attempt < 5; attempt += 1) await repository.login(email, 'wrong-password');
    expect(messageOf(await repository.login(email, PASSWORD))).toBe(
      'Too many failed attempts. Please try again later.',
    );
    // Only the start of the text is fixed: the prefix from `authFailure` followed by the bare
    // code, without `auth/`.
    expect(lines).toContainEqual({
      level: 'error',
      text: expect.stringMatching(/^FirebaseAuthException: too-many-requests/),
    });
  });

  it('keeps the account when the sign-in after registration fails', async () => {
    const email = newEmail();
    fresh();
    // Locks the address before the account exists, so only the sign-in of the registration fails.
    for (let attempt = 0; attempt < 5; attempt += 1) await repository.login(email, PASSWORD);
    // The callable creates the account and the sign-in after it meets the lock. `register` does
    // not undo the first step, so the caller sees a failure while the account exists, and the
    // completion line has already been logged.
    const result = await repository.register(email, 'Cy', PASSWORD, null);
    expect(messageOf(result)).toBe('Too many failed attempts. Please try again later.');
    expect(backend.server.ctx.auth.findByEmail(email)).not.toBeNull();
    expect(lines.map((line) => line.text)).toContain('Cloud Function registration completed successfully');
  });
});

describe('registration', () => {
  it('sends the referral code key with no value when none is given, and signs in', async () => {
    const sent: unknown[] = [];
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).endsWith('/functions/registerUser')) sent.push(JSON.parse(String(init?.body)));
      return realFetch(input, init);
    });
    const email = newEmail();
    expect(await fresh().register(email, 'Dee', PASSWORD, null)).toBeInstanceOf(Success);
    // The body was parsed from JSON, where an undefined value would have dropped the key; null is
    // what keeps `referralCode` in the request.
    expect(sent).toEqual([{ data: { email, password: PASSWORD, name: 'Dee', referralCode: null } }]);
    const uid = getAuth().currentUser?.uid;
    expect(backend.server.ctx.documents.get(`users/${uid}`)).toMatchObject({ email, name: 'Dee' });
    // Compares the whole log, so a successful sign-in adds no line, and neither the address nor
    // the password appears in one.
    expect(lines.map((line) => line.text)).toEqual([
      'Starting user registration via Cloud Function',
      'Cloud Function registration completed successfully',
    ]);
  });

  it('credits the referrer of a valid code', async () => {
    const referrer = await registered();
    const code = backend.server.ctx.documents.get(`users/${referrer.uid}`)?.referralCode as string;
    expect(await fresh().register(newEmail(), 'Eve', PASSWORD, code)).toBeInstanceOf(Success);
    // The session now belongs to the new user, since `registered` signed the referrer out and
    // `register` signed this one in.
    const uid = getAuth().currentUser!.uid;
    expect(backend.server.ctx.documents.get(`users/${referrer.uid}`)).toMatchObject({
      referralCount: 1,
      referralUsers: [uid],
    });
  });
});

describe('sign-in, reset mail, sign-out, deletion', () => {
  it('signs in and out, and the state stream follows without logging more than the uid', async () => {
    const { email, uid } = await registered();
    const states: boolean[] = [];
    const subscription = fresh().authStateChanges.subscribe((signedIn) => states.push(signedIn));
    // The first state arrives asynchronously. Signing in before it is delivered could change the
    // sequence, so the case waits for the signed-out state first.
    await vi.waitFor(() => expect(states).toEqual([false]));
    expect(await repository.login(email, PASSWORD)).toBeInstanceOf(Success);
    expect(await repository.logout()).toBeInstanceOf(Success);
    // No wait is needed here: the listener has been told by the time `login` and `logout` resolve.
    expect(states).toEqual([false, true, false]);
    // Detaches the listener from the shared auth instance, which lives on after this case.
    subscription.unsubscribe();
    expect(lines.map((line) => line.text)).toEqual([
      'Auth state changed: null',
      `Auth state changed: ${uid}`,
      'Auth state changed: null',
    ]);
  });

  it('sends the reset mail for any well-formed address', async () => {
    const { email } = await registered();
    expect(await fresh().forgotPassword(email)).toBeInstanceOf(Success);
    // This address has no account, yet the result is the same, so a caller cannot tell from it
    // whether one exists.
    expect(await repository.forgotPassword(newEmail())).toBeInstanceOf(Success);
  });

  it('deletes the account only', async () => {
    const { email, uid } = await registered();
    // `registered` signed out, and deletion needs a current user whose sign-in is recent.
    await fresh().login(email, PASSWORD);
    expect(await repository.deleteAccount()).toBeInstanceOf(Success);
    expect(getAuth().currentUser).toBeNull();
    expect(backend.server.ctx.auth.findByEmail(email)).toBeNull();
    expect(backend.server.ctx.documents.get(`users/${uid}`)).not.toBeNull();
  });

  it('refuses deletion with nobody signed in, without a log line', async () => {
    expect(messageOf(await fresh().deleteAccount())).toBe(DEFAULT_TEXT);
    expect(lines).toEqual([]);
  });

  it('refuses deletion after a stale sign-in and stays signed in', async () => {
    const { email } = await registered();
    await fresh().login(email, PASSWORD);
    // Six minutes, or 360,000 ms, is enough for the server to call the sign-in stale.
    backend.advance(6 * 60 * 1000);
    expect(messageOf(await repository.deleteAccount())).toBe(
      'This operation requires recent authentication. Please log in again.',
    );
    // A refused deletion leaves the session in place, so the user can still be asked to log in
    // again.
    expect(getAuth().currentUser?.email).toBe(email);
    expect(backend.server.ctx.auth.findByEmail(email)).not.toBeNull();
  });
});
