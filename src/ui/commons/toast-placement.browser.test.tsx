/*
 * Checks in a running app that toasts do not take the presses meant for the app bar under them.
 * One account is registered and signed in for all the cases. Each case opens a stack of routes,
 * shows two toasts and asks the browser which element would receive a press at points across the
 * bar's buttons.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { registerAccount } from '../../platform/testing/test-accounts.ts';
import { RoutePaths, urlOf } from '../route/route-paths.ts';
import { signInAs, startBrowserApp } from '../testing/browser-app.ts';
import { renderShellAt } from '../testing/profile-shell.tsx';
import { Toast } from './toast.ts';

const baseUrl = inject('backendUrl');

beforeAll(async () => {
  await startBrowserApp(baseUrl, { animated: false });
  await signInAs(await registerAccount(baseUrl, 'Toasted'));
});
afterEach(() => {
  cleanup();
  Toast.clear();
});

/** The app bar buttons of the page on screen. */
function appBarButtons(): HTMLElement[] {
  // Several pages of a stack can be in the DOM at once; the last one not marked hidden is the one
  // on top.
  const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1)!;
  return [...page.querySelectorAll<HTMLElement>('ion-header ion-button, ion-header button')];
}

describe('a toast over a page with an app bar', () => {
  it.each([
    ['the home page, its drawer and check-in buttons', [RoutePaths.home], 'Menu'],
    ['the own profile, its menu at the end', [RoutePaths.profile], 'menu'],
    ['a pushed page, its back arrow at the start', [RoutePaths.home, urlOf(RoutePaths.wallet)], 'Back'],
  ])('%s: the bar stays usable', async (_page, entries, label) => {
    renderShellAt(entries);
    // Label matching is case-sensitive, so 'Menu' and 'menu' are different buttons. Finding one
    // shows that the bar is drawn before it is measured.
    await screen.findAllByLabelText(label);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    act(() => {
      Toast.showError('A refusal long enough to take the whole width of the toast, over two lines');
      Toast.showSuccess('And a second one below it');
    });
    const buttons = appBarButtons();
    // With no buttons found, the loop below would pass without checking anything.
    expect(buttons.length).toBeGreaterThan(0);
    for (const button of buttons) {
      const box = button.getBoundingClientRect();
      // Across its middle: round buttons have no corners to hit.
      for (const share of [0.2, 0.5, 0.8]) {
        // The result is the topmost element that accepts pointer events at the point. For a button
        // 40 px wide starting at x = 10, the probes are at 18, 30 and 42.
        const hit = document.elementFromPoint(box.left + box.width * share, box.top + box.height / 2);
        expect(button.contains(hit)).toBe(true);
      }
    }
    // Both toasts must still be up, or a free bar would prove nothing.
    expect(document.querySelectorAll('.qor-toast')).toHaveLength(2);
  });
});
