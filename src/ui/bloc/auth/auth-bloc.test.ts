/*
 * Drives the authentication bloc through real repositories against a backend started in the test
 * process, and checks the states it emits and the lines it logs. One backend and one set of
 * default instances serve the whole run, so each test builds its own bloc and signs out at the
 * end. The tests of leaving an account also look into the server's own stores, to see what is left
 * of the account there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Success } from '../../../core/base/result.ts';
import { signOut } from '../../../platform/auth/index.ts';
import { getAuth } from '../../../platform/backend.ts';
import { AuthRepositoryImpl } from '../../../data/repositories/auth/auth-repository-impl.ts';
import {
  signUp,
  startDefaultInstancesBackend,
  type DefaultInstancesBackend,
} from '../../../data/testing/default-instances-backend.ts';
import { memoryPairStorage } from '../../../data/repositories/notification/memory-pair-storage.ts';
import { NotificationRepositoryImpl } from '../../../data/repositories/notification/notification-repository-impl.ts';
import { AuthBloc } from './auth-bloc.ts';
import type { AuthState } from './auth-state.ts';
import { newEmail, TEST_PASSWORD } from '../../../platform/testing/test-accounts.ts';
import { recordingLogger, type LogLine } from '../../../platform/testing/recording-logger.ts';

/**
 * A state's fields as plain values, the failure cut down to its message, so that a whole sequence
 * of states compares in one toEqual.
 */
interface Seen {
  isLoading: boolean;
  failure?: string;
  isAuthenticated: boolean;
  isResetLinkSent: boolean;
}

/**
 * The backend is opened once; the variables below it are replaced by every freshBloc() call, so a
 * test may read them only after that call.
 */
let backend: DefaultInstancesBackend;
let bloc: AuthBloc;
let notifications: NotificationRepositoryImpl;
let storage: ReturnType<typeof memoryPairStorage>;
let lines: LogLine[];
let seen: Seen[];

/**
 * Both baselines are signed out; a signed-in expectation spreads `isAuthenticated: true` over one
 * of them.
 */
const LOADING: Seen = { isLoading: true, isAuthenticated: false, isResetLinkSent: false };
const IDLE: Seen = { isLoading: false, isAuthenticated: false, isResetLinkSent: false };

function record(state: AuthState): void {
  const { isLoading, failure, isAuthenticated, isResetLinkSent } = state;
  seen.push({
    isLoading,
    isAuthenticated,
    isResetLinkSent,
    ...(failure ? { failure: failure.message } : {}),
  });
}

/** A bloc that has had the first report of the state stream. */
async function freshBloc(): Promise<AuthBloc> {
  // The repositories get the same logger as the bloc, so whatever they log lands in `lines` too.
  const recording = recordingLogger();
  lines = recording.lines;
  storage = memoryPairStorage();
  notifications = new NotificationRepositoryImpl(storage, recording.logger);
  bloc = new AuthBloc(new AuthRepositoryImpl(recording.logger), recording.logger, notifications);
  // The prefix matches both texts of the stream callback, "User is authenticated" and "User is not
  // authenticated". Recording starts only after that line, so the first report cannot turn up
  // among the states a test compares.
  await vi.waitFor(() => expect(lines.some((line) => line.text.startsWith('User is'))).toBe(true));
  seen = [];
  bloc.subscribe(record);
  return bloc;
}

beforeAll(async () => {
  backend = await startDefaultInstancesBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The bloc closes first, so the sign-out below no longer reaches it. Without the sign-out the next
// bloc would start authenticated, and LOADING and IDLE would not match.
afterEach(async () => {
  bloc.close();
  vi.restoreAllMocks();
  await signOut(getAuth());
});

describe('failures are emitted once, then cleared', () => {
  it.each<[string, (bloc: AuthBloc) => Promise<void>, string, string]>([
    [
      'login',
      (b) => b.login(newEmail(), 'wrong-password'),
      'Login failed: ',
      'Invalid credentials. Please check your email and password.',
    ],
    [
      'signup',
      (b) => b.signup(newEmail(), 'Al', TEST_PASSWORD, 'NOSUCH12'),
      'Registration failed: ',
      'Invalid referral code. Please check and try again.',
    ],
    [
      'forgotPassword',
      (b) => b.forgotPassword('nobody'),
      'Failed to send password reset email: ',
      'Please enter a valid email address.',
    ],
    [
      'deleteAccount',
      (b) => b.deleteAccount(),
      'Failed to delete account: ',
      'Something went wrong. Please try again.',
    ],
  ])('%s', async (_name, run, prefix, message) => {
    // A failing run gives three states: loading, the failure with loading off, then the same
    // without the failure. The log joins prefix and message, as in "Failed to send password reset
    // email: Please enter a valid email address."
    await run(await freshBloc());
    expect(seen).toEqual([LOADING, { ...IDLE, failure: message }, IDLE]);
    expect(lines).toContainEqual({ level: 'error', text: `${prefix}${message}` });
  });
});

describe('success', () => {
  it('signs in: authenticated through the stream, then done loading', async () => {
    const { email } = await signUp();
    await signOut(getAuth());
    await (await freshBloc()).login(email, TEST_PASSWORD);
    // The middle state comes from the authentication stream, which reports before login()
    // resolves; that is why it is still loading. run() itself never touches `isAuthenticated`.
    expect(seen).toEqual([
      LOADING,
      { ...LOADING, isAuthenticated: true },
      { ...IDLE, isAuthenticated: true },
    ]);
    expect(lines.at(-1)).toEqual({ level: 'info', text: 'User logged in successfully' });
  });

  it('registers and ends signed in', async () => {
    await (await freshBloc()).signup(newEmail(), 'Bea', TEST_PASSWORD, null);
    expect(seen.at(-1)).toEqual({ ...IDLE, isAuthenticated: true });
    expect(lines.at(-1)?.text).toBe('User registered successfully');
  });

  it('shows the reset confirmation until it is dismissed, once', async () => {
    await (await freshBloc()).forgotPassword(newEmail());
    bloc.resentForgotPassword();
    bloc.resentForgotPassword();
    // The second dismissal copies a state that already has `isResetLinkSent` false; an equal state
    // is not emitted, so IDLE appears once.
    expect(seen).toEqual([LOADING, { ...IDLE, isResetLinkSent: true }, IDLE]);
  });
});

describe('leaving the account', () => {
  it.each([
    { name: 'logout', act: (b: AuthBloc) => b.logout(), accountKept: true },
    { name: 'deleteAccount', act: (b: AuthBloc) => b.deleteAccount(), accountKept: false },
  ])('$name takes the device token off the user document first', async ({ act, accountKept }) => {
    await freshBloc();
    const { uid, email } = await signUp();
    expect(await notifications.registerDevice('token-aaaa')).toBeInstanceOf(Success);
    await act(bloc);
    // A missing document would give undefined and fail here, so the user document must outlast
    // deleteAccount() as well, with its token list empty.
    expect(backend.server.ctx.documents.get(`users/${uid}`)?.fcmTokens).toEqual([]);
    expect(storage.getDeviceToken()).toBeUndefined();
    expect(getAuth().currentUser).toBeNull();
    expect(backend.server.ctx.auth.findByEmail(email) !== null).toBe(accountKept);
    expect(seen.at(-1)).toEqual(IDLE);
  });

  it('signs out even when no token was stored', async () => {
    await freshBloc();
    await signUp();
    // No device was registered, so removeDevice() has no token to take off. logout() ignores that
    // result and still signs out.
    await bloc.logout();
    expect(getAuth().currentUser).toBeNull();
    expect(seen.at(-1)).toEqual(IDLE);
    expect(lines.at(-1)?.text).toBe('User logged out successfully');
  });
});

// close() ends the bloc's subscription to the stream, so the sign-in that follows leaves no state.
// The afterEach hook closes the same bloc again, so close() must bear a second call.
it('emits nothing once closed', async () => {
  await freshBloc();
  bloc.close();
  await signUp();
  expect(seen).toEqual([]);
});
