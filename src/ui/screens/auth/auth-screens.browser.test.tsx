/*
 * Drives the signed-out screens in a real browser against a running backend: sign-in, sign-up and
 * password reset, from typing in the fields to the resulting URL, toasts and mails. Each test
 * opens the app through `onLogin`, `onSignup` or `onReset`, acts through `type` and `tap`, and
 * reads the outcome from the top page or from `Toast.entries`. One account is registered up front
 * and shared, while `afterEach` undoes what a test leaves in the page, the toasts, the spies and
 * the session.
 */
import { IonApp, IonContent } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { startBrowserApp } from '../../testing/browser-app.ts';
import { S } from '../../../generated/l10n.ts';
import { signOut } from '../../../platform/auth/index.ts';
import { getAuth, getFunctions } from '../../../platform/backend.ts';
import { httpsCallable } from '../../../platform/functions/index.ts';
import { AuthBloc } from '../../bloc/auth/auth-bloc.ts';
import { RootBlocProviders } from '../../bloc/root-blocs.tsx';
import { Toast } from '../../commons/toast.ts';
import { ToastHost } from '../../commons/toast-host.tsx';
import { AppRouter, router } from '../../route/app-router.tsx';
import type { RouteDefinition } from '../../route/route-definition.ts';
import { RoutePaths } from '../../route/route-paths.ts';
import { ForgotPassword } from './forgot-password.tsx';

const backendUrl = inject('backendUrl');
const password = 'secret1';
/**
 * Set in `beforeAll`, so read it only inside test bodies. The `it.each` tables are built earlier,
 * while tests are being collected, and would capture the unset value.
 */
let existingEmail = '';

// The signed-out routes are the real ones; the home tab only has to say that it was reached.
const table: readonly RouteDefinition[] = [
  ...router.filter((route) => route.name !== RoutePaths.home && route.name !== RoutePaths.forgotPassword),
  { name: RoutePaths.forgotPassword, kind: 'swipeBack', screen: () => <ForgotPassword /> },
  {
    name: RoutePaths.home,
    kind: 'plain',
    screen: () => (
      <IonContent>
        <p>home reached</p>
      </IonContent>
    ),
  },
];

/**
 * The time and a random base-36 part keep addresses apart between runs, so sign-ups do not collide
 * with accounts an earlier run left on the same backend.
 */
const unique = (prefix: string) =>
  `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@example.com`;

beforeAll(async () => {
  await startBrowserApp(backendUrl);
  existingEmail = unique('auth');
  // Registers through the backend function and not the sign-up form, so the sign-in and reset
  // tests do not depend on the form working.
  await httpsCallable(
    getFunctions(),
    'registerUser',
  )({ email: existingEmail, password, name: 'Auth', referralCode: null });
});

/**
 * A fixed wait of 450 ms, not tied to an event, that gives a page transition time to finish before
 * the next step.
 */
const transitionsEnd = () => new Promise((resolve) => setTimeout(resolve, 450));

// The order matters: the transition ends before the pages are unmounted, and the user is signed
// out only once no screen is left to react. Clearing the toasts is needed because several tests
// compare the whole toast list, and the spies sit on `AuthBloc.prototype`, which all tests share.
afterEach(async () => {
  await transitionsEnd();
  cleanup();
  Toast.clear();
  vi.restoreAllMocks();
  await signOut(getAuth());
});

function openApp(url: string) {
  // The URL is set before rendering so that the router starts on it, and replacing the entry adds
  // none to the browser history.
  window.history.replaceState(null, '', url);
  return render(
    <RootBlocProviders>
      <IonApp>
        <AppRouter table={table} />
      </IonApp>
      <ToastHost />
    </RootBlocProviders>,
  );
}

/** The page on top: Ionic keeps the pages beneath mounted, so queries must look in this one. */
function topPage(): HTMLElement {
  // `querySelectorAll` returns document order, so the last page that is not hidden is taken as the
  // top one.
  const pages = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')];
  const page = pages.at(-1);
  if (!page) throw new Error('no page shown');
  return page;
}

/**
 * Finds the input through its label's exact text and `htmlFor`. It throws while the field is
 * missing, and `waitFor` retries on a throw, so `expect(field(...)).toBeTruthy()` doubles as a
 * wait for the page.
 */
function field(label: string): HTMLInputElement {
  const labels = [...topPage().querySelectorAll('label')].filter((l) => l.textContent === label);
  const input = labels[0] && document.getElementById(labels[0].htmlFor);
  if (!(input instanceof HTMLInputElement)) throw new Error(`no field ${label}`);
  return input;
}

/**
 * Replaces the whole value in one change event; it does not append or send single key presses.
 */
function type(label: string, text: string) {
  fireEvent.change(field(label), { target: { value: text } });
}

function tap(text: string) {
  // Blanks around the text are ignored on both sides, but the rest must match in full, so a button
  // that merely contains the text is not tapped.
  const target = [...topPage().querySelectorAll<HTMLElement>('ion-button, button')].find(
    (el) => el.textContent?.trim() === text.trim(),
  );
  if (!target) throw new Error(`no button ${text}`);
  act(() => target.click());
}

/**
 * Texts come in document order, so a test expecting two errors must list the upper field's first.
 */
const errorsShown = () => [...topPage().querySelectorAll('.qor-auth-field__error')].map((e) => e.textContent);
/**
 * Read from the toast store and not from the page, so the result does not depend on how
 * `ToastHost` draws them.
 */
const toastTexts = () => Toast.entries.map((entry) => entry.text);

async function onLogin() {
  openApp(RoutePaths.login);
  await waitFor(() => expect(field(S.current.password)).toBeTruthy());
}

async function onSignup() {
  await onLogin();
  tap(S.current.signUp);
  await waitFor(() => expect(window.location.pathname).toBe(RoutePaths.signup));
  await waitFor(() => expect(field(S.current.fullName)).toBeTruthy());
}

// Has to run before the other groups: the first opening of the login route leads on to sign-up,
// and `afterEach` does not reset that. `onLogin` counts on this having happened already.
describe('first launch', () => {
  it('opens sign-up over the login screen once; its Sign In link returns to login', async () => {
    openApp(RoutePaths.login);
    await waitFor(() => expect(window.location.pathname).toBe(RoutePaths.signup));
    await waitFor(() => expect(field(S.current.fullName)).toBeTruthy());
    await transitionsEnd();
    tap(S.current.signIn);
    await waitFor(() => expect(window.location.pathname).toBe(RoutePaths.login));
    await transitionsEnd();
    // Unmounting and opening again within one test stands for a second launch, with whatever the
    // first one stored still in place.
    cleanup();

    openApp(RoutePaths.login);
    await waitFor(() => expect(field(S.current.password)).toBeTruthy());
    // Gives a redirect time to happen; without the wait, the path check could pass before the app
    // had moved on.
    await transitionsEnd();
    expect(window.location.pathname).toBe(RoutePaths.login);
  });
});

describe('sign-in', () => {
  it.each([
    ['an empty e-mail', '', password, ['Email cannot be empty']],
    ['a malformed e-mail', 'someone.example.com', password, ['Invalid email format']],
    ['an empty password', 'a@b.co', '', ['Password cannot be empty']],
    ['a 5-character password', 'a@b.co', '12345', ['Password must be at least 6 characters long']],
    ['both wrong', 'nope', '1', ['Invalid email format', 'Password must be at least 6 characters long']],
  ])('with %s shows the texts under the fields and sends nothing', async (_, email, typed, errors) => {
    // The spy still calls the real method. It sits on the prototype because the providers create
    // the bloc themselves and the test has no instance to watch.
    const login = vi.spyOn(AuthBloc.prototype, 'login');
    await onLogin();
    type(S.current.email, email);
    type(S.current.password, typed);
    tap(S.current.signIn);
    await waitFor(() => expect(errorsShown()).toEqual(errors));
    expect(login).not.toHaveBeenCalled();
    // Typing does not clear them; only the next tap does.
    type(S.current.email, 'x');
    expect(errorsShown()).toEqual(errors);
  });

  // Six blanks meet the minimum of 6 characters, so they get past the form's check and reach the
  // backend. If the password were trimmed, its length would be 0 and the empty-password text would
  // appear instead.
  it.each([
    ['a wrong password', 'wrong-pass'],
    ['six blanks, sent as typed', '      '],
  ])('with %s shows the mapped failure as an error toast and stays', async (_, typed) => {
    const login = vi.spyOn(AuthBloc.prototype, 'login');
    await onLogin();
    type(S.current.email, existingEmail);
    type(S.current.password, typed);
    tap(S.current.signIn);
    await waitFor(() =>
      expect(toastTexts()).toContain('Invalid credentials. Please check your email and password.'),
    );
    expect(login).toHaveBeenCalledWith(existingEmail, typed);
    expect(window.location.pathname).toBe(RoutePaths.login);
    expect(document.querySelector('.qor-loading-overlay')).toBeNull();
  });

  it('trims the e-mail, signs in with the right password and goes to "/home"', async () => {
    await onLogin();
    // The account was registered in lower case, so this also covers an address typed in capitals.
    type(S.current.email, `  ${existingEmail.toUpperCase()}  `);
    type(S.current.password, password);
    tap(S.current.signIn);
    await waitFor(() => expect(window.location.pathname).toBe(RoutePaths.home));
    await screen.findByText('home reached');
  });
});

describe('sign-up', () => {
  // Fills every field with valid values unless overridden, and returns them so that a test can
  // compare against the generated address. The checkbox is left alone; tests that need it call
  // `agree`.
  function fillValid(
    overrides: Partial<Record<'name' | 'email' | 'password' | 'confirm' | 'referral', string>> = {},
  ) {
    const values = {
      name: 'New User',
      email: unique('signup'),
      password,
      confirm: password,
      referral: '',
      ...overrides,
    };
    type(S.current.fullName, values.name);
    type(S.current.email, values.email);
    type(S.current.password, values.password);
    type(S.current.confirmPassword, values.confirm);
    type(S.current.referralCodeOptional, values.referral);
    return values;
  }
  const agree = () => act(() => topPage().querySelector<HTMLElement>('[role="checkbox"]')!.click());

  // The lengths 7 and 9 sit on either side of the required 8. Each row breaks a single field, so
  // exactly one error text is expected.
  it.each([
    [
      'a 7-character referral code',
      { referral: 'ABCDEFG' },
      ['Referral code must be exactly 8 characters long'],
    ],
    [
      'a 9-character referral code',
      { referral: 'ABCDEFGHI' },
      ['Referral code must be exactly 8 characters long'],
    ],
    ['a confirmation that differs', { confirm: 'secret2' }, ['Passwords do not match']],
    ['an empty confirmation', { confirm: '' }, ['Confirm Password cannot be empty']],
    ['a blank name', { name: '   ' }, ['This field cannot be empty']],
  ])('with %s shows its text and the fix-errors toast, and sends nothing', async (_, overrides, errors) => {
    const signup = vi.spyOn(AuthBloc.prototype, 'signup');
    await onSignup();
    fillValid(overrides);
    agree();
    tap(S.current.createAccount);
    await waitFor(() => expect(errorsShown()).toEqual(errors));
    expect(toastTexts()).toEqual(['Please fix the errors before signing up']);
    expect(signup).not.toHaveBeenCalled();
  });

  it('with every field valid but the box unticked gives only the toast', async () => {
    const signup = vi.spyOn(AuthBloc.prototype, 'signup');
    await onSignup();
    fillValid();
    tap(S.current.createAccount);
    // The toast is awaited first because an empty error list would also match before the tap had
    // any effect.
    await waitFor(() => expect(toastTexts()).toEqual(['Please fix the errors before signing up']));
    expect(errorsShown()).toEqual([]);
    expect(signup).not.toHaveBeenCalled();
  });

  it('refused for a taken address: stays, the overlay goes, the toast says why', async () => {
    await onSignup();
    fillValid({ email: existingEmail });
    agree();
    tap(S.current.createAccount);
    await waitFor(() => expect(toastTexts()).toContain('An account already exists with this email address.'));
    expect(window.location.pathname).toBe(RoutePaths.signup);
    expect(document.querySelector('.qor-loading-overlay')).toBeNull();
  });

  // Eight raw blanks satisfy the length rule of 8, yet `signup` must receive null for the code.
  // The name loses its outer blanks on the way, while the password is passed unchanged.
  it('registers (a referral code of 8 blanks counts as none) and leaves both screens for "/home"', async () => {
    const signup = vi.spyOn(AuthBloc.prototype, 'signup');
    await onSignup();
    const { email } = fillValid({ name: '  New User  ', referral: '        ' });
    agree();
    tap(S.current.createAccount);
    // Allows 10 seconds in place of the default one second of `waitFor`, as the path changes only
    // after a real registration.
    await waitFor(() => expect(window.location.pathname).toBe(RoutePaths.home), { timeout: 10_000 });
    expect(signup).toHaveBeenCalledWith(email, 'New User', password, null);
    await screen.findByText('home reached');
    expect(getAuth().currentUser?.email).toBe(email);
  });
});

describe('password reset', () => {
  async function onReset() {
    await onLogin();
    tap(S.current.forgotPassword);
    await waitFor(() => expect(window.location.pathname).toBe(RoutePaths.forgotPassword));
    // The path can change before the new page is on top, so its text is awaited too.
    await waitFor(() => expect(topPage().textContent).toContain(S.current.forgotPasswordQuestion));
  }

  // Counts mails by splitting the outbox listing at the recipient line: two mails give three
  // pieces, and 3 - 1 = 2; with no mail there is one piece, which gives 0.
  async function mailsTo(email: string): Promise<number> {
    const listing = await (await fetch(`${backendUrl}/mail/outbox`)).text();
    return listing.split(`To: ${email}`).length - 1;
  }

  it('with a text that is not an address: the check under the field and the valid-address toast', async () => {
    await onReset();
    type(S.current.email, 'not an address');
    tap(S.current.sendResetLink);
    await waitFor(() => expect(errorsShown()).toEqual(['Invalid email format']));
    expect(toastTexts()).toEqual(['Please enter a valid email address.']);
  });

  // The exact counts of 1 and 2 hold because the address is new in each run and no other test
  // requests a reset for it. Another test that does so should use its own account.
  it('sends the mail to the outbox, confirms the address, and Resend only brings the form back', async () => {
    await onReset();
    type(S.current.email, ` ${existingEmail} `);
    tap(S.current.sendResetLink);
    await waitFor(() => expect(topPage().textContent).toContain(S.current.checkYourEmail));
    // The screen repeats the address as typed, blanks included, while the mail is looked up under
    // the trimmed one.
    expect(topPage().querySelector('.qor-auth-screen__sent-address')?.textContent).toBe(` ${existingEmail} `);
    expect(await mailsTo(existingEmail)).toBe(1);

    tap(S.current.resend);
    await waitFor(() => expect(field(S.current.email).value).toBe(` ${existingEmail} `));
    // Still one mail after the form is back, which shows that Resend sends nothing by itself; the
    // second mail takes another tap on the send button.
    expect(await mailsTo(existingEmail)).toBe(1);

    tap(S.current.sendResetLink);
    await waitFor(() => expect(topPage().textContent).toContain(S.current.checkYourEmail));
    await waitFor(async () => expect(await mailsTo(existingEmail)).toBe(2));
    tap(S.current.backToLogin);
    await waitFor(() => expect(window.location.pathname).toBe(RoutePaths.login));
  });
});
