// Test-only: the real app router and shell against the browser tests' back end, opened on one of
// the earning pages of the Home tab, with a fresh signed-in account.
import { screen, waitFor } from '@testing-library/react';
import { expect, inject } from 'vitest';
import { User } from '../../data/models/user.ts';
import { getDb } from '../../platform/backend.ts';
import { doc, getDoc } from '../../platform/database/index.ts';
import { registerAccount } from '../../platform/testing/test-accounts.ts';
import { Toast } from '../commons/toast.ts';
import { urlOf, type RouteName } from '../route/route-paths.ts';
import { renderAppAt } from './app-at.tsx';
import { signInAs } from './browser-app.ts';

/** A new account, signed in on the app's instances; its uid. */
export async function signInNewAccount(name: string): Promise<string> {
  return signInAs(await registerAccount(inject('backendUrl'), name));
}

export async function readUser(uid: string): Promise<User> {
  return User.fromDocument((await getDoc(doc(getDb(), 'users', uid))).data());
}

/**
 * Opens `route` on its tab as a reload would; done once the shell has the user's document and the
 * page shows `shownText` (its code comes in a chunk of its own).
 */
export async function openPage(route: RouteName, shownText: string): Promise<void> {
  renderAppAt(urlOf(route));
  await screen.findAllByText(shownText);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

export const toastTexts = () => Toast.entries.map((entry) => [entry.kind, entry.text]);
