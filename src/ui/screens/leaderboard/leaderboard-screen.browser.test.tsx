/*
 * Renders the leaderboard inside the app shell in a real browser and checks its tabs, rows and
 * toasts. Accounts come from the test backend, while the ranking queries are replaced by spies on
 * the container's user repository, so the rows are known in advance. The mocks must be in place
 * before the shell renders, because the first tab requests its page as soon as it mounts.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Failure, Success } from '../../../core/base/result.ts';
import { container, Tokens } from '../../../core/di/index.ts';
import { User } from '../../../data/models/user.ts';
import { registerAccount } from '../../../platform/testing/test-accounts.ts';
import { Toast } from '../../commons/toast.ts';
import { RoutePaths, urlOf } from '../../route/route-paths.ts';
import { signInAs, startBrowserApp } from '../../testing/browser-app.ts';
import { renderShellAt } from '../../testing/profile-shell.tsx';

const baseUrl = inject('backendUrl');

beforeAll(() => startBrowserApp(baseUrl, { animated: false }));
afterEach(() => {
  cleanup();
  Toast.clear();
  vi.restoreAllMocks();
});

/**
 * Names and ids count from 0: `ranked('Earner', 3)` gives Earner 0 to Earner 2. The ids must
 * differ within a list, since rows are keyed and ranked by them.
 */
const ranked = (prefix: string, count: number, fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  Array.from(
    { length: count },
    (_, i) =>
      new User({
        id: `${prefix}${i}`,
        name: `${prefix} ${i}`,
        email: `${prefix}${i}@example.test`,
        ...fields,
      }),
  );

/**
 * Signs in before rendering, as the shell sends a signed-out visitor to the login page, and
 * returns the spies so that a test can read the calls made.
 */
async function openLeaderboard() {
  await signInAs(await registerAccount(baseUrl, 'Ranker'));
  const repository = container.get(Tokens.UserRepository);
  const spies = {
    earners: vi.spyOn(repository, 'getTopEarners'),
    weekly: vi.spyOn(repository, 'getTopWeeklyEarners'),
    referrers: vi.spyOn(repository, 'getTopReferrers'),
  };
  spies.earners.mockResolvedValue(new Success(ranked('Earner', 3, { coins: 12.5 })));
  spies.weekly.mockResolvedValue(new Success(ranked('Weekly', 2, { coinsEarnedThisWeek: 3 })));
  spies.referrers.mockResolvedValue(
    new Success(ranked('Referrer', 1, { referralCount: 5, referralUsers: ['a', 'b', 'c'] })),
  );
  renderShellAt([RoutePaths.home, urlOf(RoutePaths.leaderboard)]);
  await screen.findByText('Leaderboard', { selector: 'ion-title' });
  return spies;
}

describe('leaderboard screen', () => {
  it('shows the three tabs in order; each tab loads its first page whenever it is shown', async () => {
    const spies = await openLeaderboard();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Qor Earners',
      'Weekly',
      'Referrals',
    ]);
    await screen.findByText('Earner 2');
    // Each of the three mocked earners has 12.5 coins, shown with two decimals.
    expect(screen.getAllByText('12.50 QOR')).toHaveLength(3);
    // A first page that fits on the screen asks for nothing more.
    expect(spies.earners.mock.calls).toEqual([[undefined, 10]]);

    await userEvent.click(screen.getByRole('tab', { name: 'Referrals' }));
    // Ranked by referralCount 5, it shows the three users listed.
    await screen.findByText('3 referrals');
    await userEvent.click(screen.getByRole('tab', { name: 'Weekly' }));
    await screen.findByText('Weekly 1');
    expect(screen.getAllByText('3.00 QOR')).toHaveLength(2);
    // The earners are still in the holder's state, but the Weekly tab renders only its own list.
    expect(screen.queryByText('Earner 0')).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'Qor Earners' }));
    await screen.findByText('Earner 0');
    // Coming back mounts the tab anew, so it asks for the first page again, with no cursor,
    // instead of reusing the loaded rows.
    expect(spies.earners.mock.calls).toEqual([
      [undefined, 10],
      [undefined, 10],
    ]);
    // The rank is the first child of a row. It counts from 1, so Earner 0 has rank 1.
    const ranks = [...document.querySelectorAll('[data-testid="leaderboard-row"]')].map(
      (row) => row.firstElementChild?.textContent,
    );
    expect(ranks).toEqual(['1', '2', '3']);
  });

  it('shows a failed page as an error toast from the screen and from the tab shown', async () => {
    const repository = container.get(Tokens.UserRepository);
    vi.spyOn(repository, 'getTopEarners').mockResolvedValue(
      new Failure({ message: 'Ranks are unavailable' }),
    );
    await signInAs(await registerAccount(baseUrl, 'Unlucky'));
    renderShellAt([RoutePaths.home, urlOf(RoutePaths.leaderboard)]);
    // Screen and shown tab each listen to the same holder, so a single failed request yields two
    // toasts.
    await waitFor(() =>
      expect(Toast.entries.filter((entry) => entry.text === 'Ranks are unavailable')).toHaveLength(2),
    );
    expect(screen.queryAllByTestId('leaderboard-row')).toHaveLength(0);
  });
});
