/*
 * Runs the wallet page in a real browser and checks that its form and checklist follow the user
 * document and send the right requests. Each test calls openWallet, which signs in a new account,
 * replaces the repository members the page uses and renders it. It gets back the document stream
 * and the request spies: pushing a user into the stream plays the part of a change in the
 * database, and the spies show what the page sent. The rules' edge cases are covered by their own
 * unit tests; here the wiring and the visible wording count.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Success, type Result } from '../../../core/base/result.ts';
import { container, Tokens } from '../../../core/di/index.ts';
import { ApprovalStatus } from '../../../data/models/approval-status.ts';
import { CoinsRequest } from '../../../data/models/coins-request.ts';
import { KycStatus } from '../../../data/models/kyc-status.ts';
import { User } from '../../../data/models/user.ts';
import { registerAccount } from '../../../platform/testing/test-accounts.ts';
import { Toast } from '../../commons/toast.ts';
import { RoutePaths, urlOf } from '../../route/route-paths.ts';
import { signInAs, startBrowserApp } from '../../testing/browser-app.ts';
import { renderShellAt } from '../../testing/profile-shell.tsx';
import { ECONOMY } from '../../../platform/wire/economy.ts';

// The form as the signed-in user's live document drives it: the document is scripted here, the
// requests the form sends are caught before they reach the back end.

const baseUrl = inject('backendUrl');
const DAY = 86_400_000;

beforeAll(() => startBrowserApp(baseUrl, { animated: false }));
// The toast list and the container's repositories outlive a test. Without this, an old toast could
// satisfy the next test's search and a spy would still answer for the real method.
afterEach(() => {
  cleanup();
  Toast.clear();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so a given field replaces the default. There is no last request,
 * which leaves the conversion button enabled.
 */
const eligible = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({
    id: 'eve',
    name: 'Eve',
    email: 'eve@example.test',
    coins: 40,
    activeDays: ECONOMY.requiredActiveDays,
    numberOfPosts: ECONOMY.requiredPosts,
    isEmailVerified: true,
    kycStatus: KycStatus.approved,
    ...fields,
  });

/**
 * The order matters: the repository is spied on after sign-in and before rendering, so the page's
 * first read of the user already gets the scripted document.
 */
async function openWallet(user: User) {
  await signInAs(await registerAccount(baseUrl, 'Wallet'));
  const repository = container.get(Tokens.UserRepository);
  // A BehaviorSubject replays its latest value to a new subscriber, so the page receives this user
  // however late it subscribes.
  const documents = new BehaviorSubject<Result<User>>(new Success(user));
  // The repository exposes the stream through a getter, hence the spy on 'get'.
  vi.spyOn(repository, 'user', 'get').mockReturnValue(documents);
  // No answer is set here, and a bare spy calls the real method. A test that sends a request must
  // therefore set a result first.
  const requestCoins = vi.spyOn(repository, 'requestCoins');
  const requestApproval = vi.spyOn(repository, 'requestApproval').mockResolvedValue(new Success(undefined));
  // Starting with no earlier requests means that a request card found later comes from the test's
  // own tap.
  vi.spyOn(container.get(Tokens.AdminRepository), 'getCoinsRequest').mockResolvedValue(new Success([]));
  renderShellAt([RoutePaths.home, urlOf(RoutePaths.wallet)]);
  // Waiting for this heading makes sure the user has reached the page before a test looks up its
  // elements.
  await screen.findByText('You need to meet the following requirements:');
  return { documents, requestCoins, requestApproval };
}

/**
 * Looked up anew on each call, because the form can be replaced when the document changes. On this
 * custom element, disabled is read as a property.
 */
const conversionButton = () =>
  document.querySelector<HTMLIonButtonElement>('.qor-wallet__form > ion-button')!;
/**
 * Restricting the match to the input avoids an error if another element carries the same label.
 */
const amountField = () => screen.getByLabelText('Amount', { selector: 'input' });

describe('conversion form', () => {
  it('checks the amount as it is typed and sends the trimmed address with it', async () => {
    const { requestCoins } = await openWallet(eligible());
    // Set before the tap, as the page shows its card from this answer.
    requestCoins.mockResolvedValue(
      new Success(
        new CoinsRequest({ id: 'r1', userId: 'eve', address: '0xPay', amount: 12.5, user: eligible() }),
      ),
    );
    // An untouched amount is no error, so the button is enabled although both fields are empty;
    // the tap below is what gets refused.
    expect(conversionButton().disabled).toBe(false);
    expect(conversionButton().textContent).toBe('Request Conversion');

    await userEvent.click(conversionButton());
    await waitFor(() =>
      expect(Toast.entries.map((entry) => entry.text)).toContain('Please fill in all fields.'),
    );

    for (const [typed, error] of [
      ['1,5', 'Please enter a valid amount.'],
      ['200.01', 'You can request a maximum of 200 QOR coins'],
    ]) {
      // Typing adds to what the field holds, so the last value must be cleared first.
      await userEvent.clear(amountField());
      await userEvent.type(amountField(), typed!);
      await screen.findByText(error!);
      expect(conversionButton().disabled).toBe(true);
    }
    await userEvent.clear(amountField());
    await userEvent.type(amountField(), '12.50');
    await waitFor(() => expect(conversionButton().disabled).toBe(false));
    // The spaces around the address are there to be trimmed: the request must carry 0xPay, and the
    // text 12.50 as the number 12.5.
    await userEvent.type(screen.getByLabelText('BASE (ETH) Address', { selector: 'input' }), '  0xPay  ');
    await userEvent.click(conversionButton());
    await waitFor(() => expect(requestCoins).toHaveBeenCalledWith('0xPay', 12.5));
    await waitFor(() =>
      expect(Toast.entries.map((entry) => entry.text)).toContain('Coins request successful'),
    );
    const card = await screen.findByTestId('coins-request');
    expect(within(card).getByText('Requested Amount: 12.50 QOR')).toBeTruthy();
    expect(within(card).getByText('Pending')).toBeTruthy();
  });

  it('follows the live document: the days left, then the form gone once KYC is no longer approved', async () => {
    // The page uses the real clock, so the date is counted back from now. The moments that pass
    // before rendering still round down to 89 days, which leaves 90 - 89 = 1.
    const { documents } = await openWallet(eligible({ lastRequestCoinsAt: new Date(Date.now() - 89 * DAY) }));
    expect(conversionButton().textContent).toBe('Next request in 1 days');
    expect(conversionButton().disabled).toBe(true);
    // At 91 days the interval is over with a day to spare. The page is not rendered again; the
    // pushed document alone changes the button.
    documents.next(new Success(eligible({ lastRequestCoinsAt: new Date(Date.now() - 91 * DAY) })));
    await waitFor(() => expect(conversionButton().textContent).toBe('Request Conversion'));
    // This user has no last request, so only the KYC status can be the reason for the form to go.
    documents.next(new Success(eligible({ kycStatus: KycStatus.rejected })));
    await screen.findByText('You need to complete KYC to unlock this feature.');
  });

  it('opens the notice on a tap and closes it on the next', async () => {
    await openWallet(eligible());
    const notice = /Do not use addresses from centralized exchanges/;
    // queryByText returns null for a missing element, where getByText would throw.
    expect(screen.queryByText(notice)).toBeNull();
    await userEvent.click(screen.getByText('Important Notice'));
    await screen.findByText(notice);
    await userEvent.click(screen.getByText('Important Notice'));
    await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
  });
});

describe('requirements checklist', () => {
  const submit = () => document.querySelector<HTMLIonButtonElement>('.qor-wallet__required ion-button')!;
  // Reads the attribute, so the values are the strings 'true' and 'false', in row order.
  const met = () =>
    [...document.querySelectorAll('.qor-wallet__required-item')].map((row) => row.getAttribute('data-met'));

  it('asks for approval from an eligible user; the pending notice comes with the document', async () => {
    const { documents, requestApproval } = await openWallet(eligible());
    expect(met()).toEqual(['true', 'true', 'true', 'false']);
    expect(submit().disabled).toBe(false);
    await userEvent.click(submit());
    await waitFor(() => expect(requestApproval).toHaveBeenCalledTimes(1));
    // The successful answer to the request does not bring the notice in this test; the pending
    // status has to arrive through the document.
    documents.next(new Success(eligible({ approvalStatus: ApprovalStatus.pending })));
    await screen.findByText(/Your approval request is currently being reviewed/);
    expect(submit().disabled).toBe(true);
    // A rejection shows its own reason and turns Submit on again, so the user can ask once more.
    documents.next(
      new Success(
        eligible({ approvalStatus: ApprovalStatus.rejected, approvalRejectionReason: 'Follow us first' }),
      ),
    );
    await screen.findByText('Follow us first');
    expect(submit().disabled).toBe(false);
  });

  it('keeps Submit off for an unverified e-mail, though no row names it', async () => {
    await openWallet(eligible({ isEmailVerified: false }));
    // The same four values as for the eligible user above, so the disabled button is the only sign
    // of the difference.
    expect(met()).toEqual(['true', 'true', 'true', 'false']);
    expect(submit().disabled).toBe(true);
  });
});
