/*
 * Runs the referral page in a real browser against the test back end, signed in as a new account
 * whose code is read once and shared by the tests. Each test opens the page afresh, replaces the
 * clipboard or the share sheet where it needs to, taps a button and checks both what left the page
 * and which toasts appeared. The replacements are undone after each test.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi, inject } from 'vitest';
import { S } from '../../../generated/l10n.ts';
import { RoutePaths } from '../../route/route-paths.ts';
import { startBrowserApp } from '../../testing/browser-app.ts';
import { openPage, readUser, signInNewAccount, toastTexts } from '../../testing/earning-pages.tsx';
import { ECONOMY } from '../../../platform/wire/economy.ts';

/**
 * Filled in beforeAll, so it may be read inside the tests but not while describe collects them.
 */
let code: string;
beforeAll(async () => {
  await startBrowserApp(inject('backendUrl'), { animated: false });
  // The app has to be started first, since signing in and reading the user both go through its
  // back end.
  code = (await readUser(await signInNewAccount('referrer'))).referralCode;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'share');
});

/** What the page puts on the clipboard, and whether the platform takes it. */
function clipboard(accepts = true): string[] {
  // The array is returned at once and filled later by the spy, so a test can hold it before the
  // tap and look at it afterwards.
  const written: string[] = [];
  vi.spyOn(navigator.clipboard, 'writeText').mockImplementation((text) => {
    // Rejects the way a browser does when permission is denied, and records nothing.
    if (!accepts) return Promise.reject(new DOMException('Denied', 'NotAllowedError'));
    written.push(text);
    return Promise.resolve();
  });
  return written;
}

/**
 * getByRole throws unless exactly one button has the name, and act applies the state updates the
 * click causes before returning.
 */
const tap = (name: string) => act(() => screen.getByRole('button', { name }).click());

describe('ReferralScreen', () => {
  it('shows the code with the reward of 20', async () => {
    await openPage(RoutePaths.referral, S.current.earnFreeQorCoinsTitle);
    expect(code).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(screen.getByTestId('referral-code').textContent).toBe(code);
    expect(screen.getByText(S.current.inviteFriendsEarnReward(ECONOMY.referralReward))).toBeTruthy();
    expect(screen.getByText(S.current.earnFreeQorCoinsTitle)).toBeTruthy();
  });

  it('copies exactly the code and says so', async () => {
    const written = clipboard();
    await openPage(RoutePaths.referral, S.current.earnFreeQorCoinsTitle);
    tap(S.current.copy);
    // Compares the whole list, so a second toast fails the test as much as a wrong one. The wait
    // is needed because the toast follows an asynchronous copy.
    await waitFor(() => expect(toastTexts()).toEqual([['info', S.current.referralCodeCopied]]));
    expect(written).toEqual([code]);
  });

  it('reports a refused copy as an error, not as copied', async () => {
    clipboard(false);
    await openPage(RoutePaths.referral, S.current.earnFreeQorCoinsTitle);
    tap(S.current.copy);
    await waitFor(() => expect(toastTexts()).toEqual([['error', S.current.somethingWentWrong]]));
  });

  it('offers the invitation with the code, and nothing else, to the share sheet', async () => {
    const shared: ShareData[] = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Defined as configurable, since otherwise the cleanup could not delete it and it would leak
      // into the next test.
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
    const written = clipboard();
    await openPage(RoutePaths.referral, S.current.earnFreeQorCoinsTitle);
    tap(S.current.share);
    await waitFor(() => expect(shared).toEqual([{ text: S.current.joinMeOnQorNetwork(code) }]));
    // Spells the sentence out, because the comparison above takes its text from the same catalogue
    // as the page and would not notice a change of wording.
    expect(shared[0]?.text).toBe(
      `Join me on Qor Network! Use my referral code: ${code} to earn free QOR coins!`,
    );
    // The share sheet took the text, so neither the clipboard nor a toast may be used as well.
    expect(written).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });

  it('puts the invitation on the clipboard where there is no share sheet', async () => {
    const written = clipboard();
    await openPage(RoutePaths.referral, S.current.earnFreeQorCoinsTitle);
    tap(S.current.share);
    // Here the full invitation is written, whereas the copy button writes the bare code.
    await waitFor(() => expect(written).toEqual([S.current.joinMeOnQorNetwork(code)]));
    expect(toastTexts()).toEqual([['info', 'Invitation copied to clipboard']]);
  });
});
