import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { registerAccount } from '../../../platform/testing/test-accounts.ts';
import { Toast } from '../../commons/toast.ts';
import { RoutePaths, urlOf } from '../../route/route-paths.ts';
import { signInAs } from '../../testing/browser-app.ts';
import { renderShellAt, startApp } from '../../testing/profile-shell.tsx';

const baseUrl = inject('backendUrl');

beforeAll(() => startApp(baseUrl));
afterEach(() => {
  cleanup();
  Toast.clear();
});

describe('wallet screen', () => {
  it('without an approved KYC: the balances, the KYC card instead of the form, and the way to the profile', async () => {
    const me = await registerAccount(baseUrl, 'Newcomer');
    await signInAs(me);
    renderShellAt([RoutePaths.home, urlOf(RoutePaths.wallet)]);

    const box = await screen.findByTestId('wallet-box');
    expect(within(box).getByText('AVAILABLE BALANCE')).toBeTruthy();
    expect(within(box).getAllByText('0.00 QOR')).toHaveLength(4);
    await screen.findByText('You need to complete KYC to unlock this feature.');
    expect(screen.queryByText('Request Conversion')).toBeNull();
    expect(screen.queryByText('You need to meet the following requirements:')).toBeNull();
    expect(screen.queryAllByTestId('coins-request')).toHaveLength(0);

    await userEvent.click(screen.getByText('Complete KYC', { selector: 'ion-button' }));
    await screen.findByRole('button', { name: 'KYC not verified' });
  });
});
