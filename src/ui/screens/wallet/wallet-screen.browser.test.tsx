/*
 * Renders the wallet page inside the app shell in a real browser and checks the texts, colours and
 * toasts a user would see. The first test works with a freshly registered account and the
 * backend's own answers. The history tests also sign in for real, but `scripted` then replaces the
 * live user document and the history reading, so each test decides what arrives and when. Spies
 * and toasts outlive a rendered page, so they are reset after each test.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { container, Tokens } from '../../../core/di/index.ts';
import { CoinsRequestStatus } from '../../../data/models/coins-request-status.ts';
import { CoinsRequest } from '../../../data/models/coins-request.ts';
import { User } from '../../../data/models/user.ts';
import { registerAccount } from '../../../platform/testing/test-accounts.ts';
import { Toast } from '../../commons/toast.ts';
import { RoutePaths, urlOf } from '../../route/route-paths.ts';
import { signInAs, startBrowserApp } from '../../testing/browser-app.ts';
import { renderShellAt } from '../../testing/profile-shell.tsx';
import { wholeText } from '../../testing/whole-text.ts';

const baseUrl = inject('backendUrl');

beforeAll(() => startBrowserApp(baseUrl, { animated: false }));
// The toast list and the spied repositories are shared by the whole file: a toast left over from
// one test would break the exact comparison in another, and a spy would keep giving its old
// answer.
afterEach(() => {
  cleanup();
  Toast.clear();
  vi.restoreAllMocks();
});

/** The live user document as the test sends it, and the history readings the page asks for. */
async function scripted(documents: ReplaySubject<Result<User>>, answer: Result<CoinsRequest[]>) {
  // The account gives the app a valid session only; the page sees whichever user the test sends
  // through `documents`. Call this before rendering, so that the page meets the replaced
  // repositories from the start.
  await signInAs(await registerAccount(baseUrl, 'Scripted'));
  // `user` is a getter, hence the 'get' form of the spy. The same subject is returned at each
  // read.
  vi.spyOn(container.get(Tokens.UserRepository), 'user', 'get').mockReturnValue(documents);
  return vi.spyOn(container.get(Tokens.AdminRepository), 'getCoinsRequest').mockResolvedValue(answer);
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const toastEntries = () => Toast.entries.map((entry) => [entry.kind, entry.text]);

describe('wallet screen', () => {
  it('without an approved KYC: the balances, the KYC card instead of the form, and the way to the profile', async () => {
    const me = await registerAccount(baseUrl, 'Newcomer');
    await signInAs(me);
    renderShellAt([RoutePaths.home, urlOf(RoutePaths.wallet)]);

    const box = await screen.findByTestId('wallet-box');
    expect(within(box).getByText('AVAILABLE BALANCE')).toBeTruthy();
    // One for each balance: available, total, waiting for referrals' KYC, and pending.
    expect(within(box).getAllByText('0.00 QOR')).toHaveLength(4);
    await screen.findByText('You need to complete KYC to unlock this feature.');
    // The queries below return null or an empty list instead of throwing, which is what a check
    // for absence needs.
    expect(screen.queryByText('Request Conversion')).toBeNull();
    expect(screen.queryByText('You need to meet the following requirements:')).toBeNull();
    expect(screen.queryAllByTestId('coins-request')).toHaveLength(0);

    await userEvent.click(screen.getByText('Complete KYC', { selector: 'ion-button' }));
    // This button belongs to the profile, so finding it proves that the navigation took place.
    await screen.findByRole('button', { name: 'KYC not verified' });
  });
});

describe('wallet history', () => {
  const eve = new User({ id: 'eve', name: 'Eve', email: 'eve@example.test' });

  it("asks once, for the user's own requests, when the live document arrives after the page", async () => {
    // A buffer of one replays the latest document to late subscribers, so a test may send it
    // before or after rendering.
    const documents = new ReplaySubject<Result<User>>(1);
    const reading = await scripted(documents, new Success([]));
    renderShellAt([RoutePaths.home, urlOf(RoutePaths.wallet)]);
    await screen.findByTestId('wallet-box');
    // The absence of a call gives nothing to wait for, so a fixed pause leaves time for a
    // premature reading to show up.
    await pause(300);
    expect(reading).not.toHaveBeenCalled();

    documents.next(new Success(eve));
    await waitFor(() => expect(reading).toHaveBeenCalledTimes(1));
    expect(reading).toHaveBeenCalledWith(undefined, 10, { userId: 'eve' });
    // The same user with a new balance: the page rebuilds, but its history has already been
    // started and must not be read again.
    documents.next(new Success(eve.copyWith({ coins: 12 })));
    await pause(300);
    expect(reading).toHaveBeenCalledTimes(1);
  });

  it('shows a refused reading as an error toast', async () => {
    const documents = new ReplaySubject<Result<User>>(1);
    documents.next(new Success(eve));
    await scripted(documents, new Failure({ code: 403, message: 'User is not an admin' }));
    renderShellAt([RoutePaths.home, urlOf(RoutePaths.wallet)]);
    await waitFor(() => expect(toastEntries()).toEqual([['error', 'User is not an admin']]));
  });

  // Each row gives the request's fields, the texts expected on the card, and the theme colour of
  // the admin message, or null where no message line may appear. Months count from zero in `Date`,
  // so `new Date(2026, 2, 7, 23, 30)` is shown as 07/03/2026. The undated row expects the card's
  // fallback, 01/01/2025.
  it.each([
    [
      'approved, with the message',
      {
        status: CoinsRequestStatus.approved,
        adminMessage: 'Paid out',
        createdAt: new Date(2026, 2, 7, 23, 30),
      },
      ['Approved', '07/03/2026', 'Admin Message: Paid out'],
      'secondary',
    ],
    [
      'approved, without a message',
      { status: CoinsRequestStatus.approved, adminMessage: '', createdAt: new Date(2026, 10, 21) },
      ['Approved', '21/11/2026', 'Admin Message: No message provided.'],
      'secondary',
    ],
    [
      'rejected, with the message',
      {
        status: CoinsRequestStatus.rejected,
        adminMessage: 'Wrong network',
        createdAt: new Date(2025, 11, 31),
      },
      ['Rejected', '31/12/2025', 'Admin Message: Wrong network'],
      'error',
    ],
    [
      'rejected, undated and without a message',
      { status: CoinsRequestStatus.rejected, adminMessage: '' },
      ['Rejected', '01/01/2025', 'Admin Message: No message provided.'],
      'error',
    ],
    [
      'pending',
      { status: CoinsRequestStatus.pending, createdAt: new Date(2026, 0, 2) },
      ['Pending', '02/01/2026'],
      null,
    ],
  ] as const)('a request %s', async (_case, fields, texts, messageColour) => {
    const documents = new ReplaySubject<Result<User>>(1);
    // Sent before rendering, so the page knows its user from the start and asks for the history
    // without further steps.
    documents.next(new Success(eve));
    const request = new CoinsRequest({
      id: 'r1',
      userId: 'eve',
      user: eve,
      address: '0xPay',
      amount: 7.5,
      ...fields,
    });
    await scripted(documents, new Success([request]));
    renderShellAt([RoutePaths.home, urlOf(RoutePaths.wallet)]);
    const card = await screen.findByTestId('coins-request');
    // `getByText` throws on no match and on several, so each text has to occur exactly once in the
    // card. The amount 7.5 is expected with two decimals, as 7.50.
    for (const text of ['Eve', 'Requested Amount: 7.50 QOR', 'Address: 0xPay', ...texts])
      expect(within(card).getByText(wholeText(text))).toBeTruthy();
    const message = within(card).queryByText(/^Admin Message:/);
    // The style names a CSS variable, for example `--qor-secondary` for an approved request, so
    // the check does not depend on the theme's actual colour value.
    if (messageColour === null) expect(message).toBeNull();
    else expect(message?.getAttribute('style')).toContain(`--qor-${messageColour}`);
  });
});
