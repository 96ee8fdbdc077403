/*
 * Tests the check-in page in a real browser, first the day circles alone and then the whole page
 * against a backend. The page tests sign in a new account, open the route and read the button, the
 * circles and the streak from the DOM. The first also reads the stored user, to show that the
 * credit reached the server. The second makes the network time request fail and expects the button
 * to stay off.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi, inject } from 'vitest';
import { S } from '../../../generated/l10n.ts';
import { RoutePaths } from '../../route/route-paths.ts';
import { startBrowserApp } from '../../testing/browser-app.ts';
import { openPage, readUser, signInNewAccount, toastTexts } from '../../testing/earning-pages.tsx';
import { DayCircles } from './widgets/day-circles.tsx';
import { ECONOMY } from '../../../platform/wire/economy.ts';

beforeAll(() => startBrowserApp(inject('backendUrl'), { animated: false }));
afterEach(() => {
  // Unmounts the rendered page and gives back the real fetch, so the next test starts without the
  // mock.
  cleanup();
  vi.restoreAllMocks();
});

/** Each day's mark and label, as "1:done:+1.0". */
const days = () =>
  [...document.querySelectorAll<HTMLElement>('[data-day]')].map(
    (day) =>
      `${day.dataset.day}:${day.dataset.state}:${day.querySelector('.qor-check-in-day__chip')?.textContent}`,
  );

/**
 * Matches any of the three labels, so the same button is found before and after its text changes.
 */
const checkInButton = () =>
  screen.getByRole('button', {
    name: new RegExp(
      `${S.current.checkInNow}|${S.current.alreadyCheckedInToday}|${S.current.checkInNotAvailable}`,
    ),
  });

describe('the seven day circles', () => {
  it.each([
    { streak: 0, available: true, done: 0, current: 1 },
    { streak: 3, available: true, done: 3, current: 4 },
    // Day 7 is the one with the bonus.
    { streak: 6, available: true, done: 6, current: 7 },
    { streak: 7, available: true, done: 7, current: undefined },
    { streak: 3, available: false, done: 3, current: undefined },
  ])(
    'streak $streak, check-in allowed $available: $done done, current $current',
    ({ streak, available, done, current }) => {
      render(<DayCircles streak={streak} available={available} />);
      // With streak 3 and a check-in allowed, days 1 to 3 are done, day 4 reads "4:current:+1.0"
      // and days 5 to 7 are upcoming.
      expect(days()).toEqual(
        [1, 2, 3, 4, 5, 6, 7].map(
          (day) =>
            `${day}:${day <= done ? 'done' : day === current ? 'current' : 'upcoming'}:+${day === 7 ? '5.0' : '1.0'}`,
        ),
      );
    },
  );
});

describe('DailyCheckInScreen', () => {
  it('checks a new user in: day 1 marked, 1.0 credited, then "Already Checked In Today"', async () => {
    const uid = await signInNewAccount('checker');
    await openPage(RoutePaths.dailyCheckIn, S.current.dailyCheckIn);
    // The page starts with the check-in not allowed, so the test has to wait until the time check
    // has answered.
    await waitFor(() => expect(checkInButton().textContent).toBe(S.current.checkInNow));
    expect(days()[0]).toBe('1:current:+1.0');
    expect(screen.getByTestId('streak').textContent).toBe('0');
    expect(
      screen.getByText(S.current.checkInDescription(ECONOMY.checkInReward, ECONOMY.checkInLastDayReward)),
    ).toBeTruthy();
    checkInButton().click();
    await waitFor(() => expect(checkInButton().textContent).toBe(S.current.alreadyCheckedInToday));
    expect((checkInButton() as HTMLButtonElement).disabled).toBe(true);
    expect(days()[0]).toBe('1:done:+1.0');
    // Day 2 is upcoming and not current, because no further check-in is allowed today.
    expect(days()[1]).toBe('2:upcoming:+1.0');
    expect(screen.getByTestId('streak').textContent).toBe('1');
    expect(toastTexts()).toContainEqual(['success', S.current.checkInSuccessfulEarnedCoins]);
    const stored = await readUser(uid);
    expect(stored).toMatchObject({ coins: 1, coinsEarnedThisWeek: 1, currentCheckInStreak: 1 });
  });

  it('keeps the button off and says "Check In Not Available" without network time', async () => {
    await signInNewAccount('offline');
    // Kept before the spy replaces it, and bound because the browser's fetch must be called with
    // window as its receiver.
    const realFetch = window.fetch.bind(window);
    // Only requests ending in /time are rejected; the rest reach the backend, so sign-in data and
    // the page still load.
    vi.spyOn(window, 'fetch').mockImplementation((input, init) =>
      String(input instanceof Request ? input.url : input).endsWith('/time')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : realFetch(input, init),
    );
    await openPage(RoutePaths.dailyCheckIn, S.current.dailyCheckIn);
    // The button says this from the start, so waiting for the label would pass at once. The pause
    // leaves time for a wrong change to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(checkInButton().textContent).toBe(S.current.checkInNotAvailable);
    expect((checkInButton() as HTMLButtonElement).disabled).toBe(true);
    expect(days().some((day) => day.includes('current'))).toBe(false);
  });
});
