/*
 * Follows one person through the ways of earning coins: the daily check-in, rewarded ads and the
 * referral invitation, then an ad on each side of midnight. The person signs up once in setup, and
 * the balance is carried from test to test, 1 after the check-in, 4 after the first ad and 8 at
 * the end, so the order matters. Time is moved through the app's clocks instead of being waited
 * for. Screens are checked along with the stored user document, which also feeds the live screens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signUpThroughScreens, startBuiltApp, type BuiltApp } from './support/built-app.ts';
import { shows, step, visible, type Device } from './support/person-steps.ts';

let app: BuiltApp;
let device: Device;

const MINUTE = 60_000;
/**
 * Short enough to sit through, and a single digit, as the pattern `Reward in \d s` expects. The
 * early-close case also derives its wait from it.
 */
const AD_SECONDS = 3;
const PERSON = { name: 'Erin Earner', email: 'erin.earner@example.com' };

const stored = () => {
  const uid = app.server.ctx.auth.findByEmail(PERSON.email)!.uid;
  return app.server.ctx.documents.get(`users/${uid}`)!;
};

/** An hour and more passes for the server and the device alike. */
const letTimePass = (ms: number) => app.clocks.move(ms);

/**
 * Waits for /home, since the drawer, check-in and referral entries are all opened from there.
 */
async function back(page: Page): Promise<void> {
  await visible(page, `[aria-label="Back"]`).first().click();
  await page.waitForURL('**/home');
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await visible(page, '[aria-label="Menu"]').first().click();
  await visible(page, '.qor-modal-button').filter({ hasText: entry }).first().click();
}

const watchButton = (page: Page) => visible(page, 'button.qor-watch-button').first();
/**
 * Picks the statistic by its label and then only its value, so that an anchored pattern such as
 * `^1\/20$` can match the whole text.
 */
const adsStat = (page: Page) =>
  visible(page, '.qor-watch-stat').filter({ hasText: 'Ads Watched Today' }).locator('.qor-watch-stat__value');

beforeAll(async () => {
  // Set before the app starts so that the setting is in place by then. Environment values are
  // strings, hence the conversion.
  process.env.VITE_LOCAL_REWARDED_AD_SECONDS = String(AD_SECONDS);
  // 10:00: an hour on is still the same day, wherever the run is.
  app = await startBuiltApp({ startAt: new Date(2025, 2, 5, 10, 0, 0) });
  device = await app.device();
  await device.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
  await device.context.addInitScript(() => {
    localStorage.setItem('qor.pref.is_first_login', 'false');
    // The share sheet of a phone: what it was offered is kept for a look.
    const offered: ShareData[] = [];
    // The window gets the same array that the replaced `share` pushes to, so later calls can be
    // read from the test. The script runs again on each full page load, which starts an empty
    // list.
    Object.assign(window, { offeredShares: offered });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolving at once acts as a person who completed the sharing; no system sheet opens that
      // the test could not operate.
      value: (data: ShareData) => {
        offered.push(data);
        return Promise.resolve();
      },
    });
  });
  await signUpThroughScreens(device.page, PERSON.name, PERSON.email);
  await device.page.waitForURL('**/home');
}, 240_000);

afterAll(async () => {
  // The variable belongs to the process, so it is removed before other code in the same process
  // could read it.
  delete process.env.VITE_LOCAL_REWARDED_AD_SECONDS;
  await app?.close();
});

describe('earning on the built app', () => {
  it('checks in once: day 1 marked, 1.0 credited, then "Already Checked In Today"', async () => {
    const { page } = device;
    await step(page, 'check-in', async () => {
      await visible(page, '[aria-label="Daily Check-in"]').first().click();
      const button = visible(page, 'button.qor-earn-button').first();
      await shows(button.filter({ hasText: 'Check In Now!' }));
      expect(await visible(page, '[data-day="1"]').first().getAttribute('data-state')).toBe('current');
      await button.click();
      await shows(button.filter({ hasText: 'Already Checked In Today' }));
      expect(await button.isDisabled()).toBe(true);
      await shows(visible(page, '[data-day="1"][data-state="done"]'));
      await shows(visible(page, '[data-testid="streak"]').filter({ hasText: /^1$/ }));
      await shows(
        visible(page, '.qor-toast').filter({ hasText: 'Check-in successful! You earned Qor coins.' }),
      );
      // The first credit of a new account: 1 coin in both the total and the week, and a streak of
      // 1. The later balances build on it.
      expect(stored()).toMatchObject({ coins: 1, coinsEarnedThisWeek: 1, currentCheckInStreak: 1 });
      await back(page);
      // The credit reached the home screen through the live user document.
      await shows(visible(page, '[data-testid="wallet-button"]').filter({ hasText: 'Total: 1.00 QOR' }));
    });
  }, 60_000);

  it('credits an ad watched to its end, and nothing for one closed early an hour later', async () => {
    const { page } = device;
    await step(page, 'watch-to-end', async () => {
      await openFromDrawer(page, 'Watch to Earn');
      await shows(watchButton(page).filter({ hasText: 'Watch Ad & Earn Coins' }));
      await shows(visible(page, '[aria-label="Advertisement"]'));
      // The rewarded ad has loaded once the page has been open a moment.
      await page.waitForTimeout(500);
      // A pulsing button is never still: tapped as it moves.
      await watchButton(page).click({ force: true });
      const ad = page.locator('[aria-label="Rewarded ad"]');
      await shows(ad.locator('[role="timer"]').filter({ hasText: /^Reward in \d s$/ }));
      // The ad is closed only after the timer reports the reward, which is what separates this
      // case from the early close below.
      await shows(ad.locator('[role="timer"]').filter({ hasText: 'Reward earned' }));
      await ad.locator('[aria-label="Close ad"]').click();
      await shows(
        visible(page, '.qor-toast').filter({ hasText: 'Ad watched successfully! You earned 3 coins.' }),
      );
      await shows(adsStat(page).filter({ hasText: /^1\/20$/ }));
      // The check-in's 1 coin and the ad's 3 make 4.00.
      await shows(visible(page, '.qor-watch-stat').filter({ hasText: '4.00' }));
      await shows(visible(page, '[role="status"]').filter({ hasText: /^Next ad available at \d\d:\d\d$/ }));
      await shows(watchButton(page).filter({ hasText: 'Ad Not Available' }));
      expect(await watchButton(page).isDisabled()).toBe(true);
      expect(stored()).toMatchObject({ adsCounted: 1, coins: 4, coinsEarnedThisWeek: 4 });
      await back(page);
    });

    await step(page, 'close-early', async () => {
      // Long enough for the next ad to become available. From the 10:00 start this is still the
      // same day, so the count stays at 1 instead of starting over.
      await letTimePass(61 * MINUTE);
      await openFromDrawer(page, 'Watch to Earn');
      await shows(watchButton(page).filter({ hasText: 'Watch Ad & Earn Coins' }));
      await page.waitForTimeout(500);
      await watchButton(page).click({ force: true });
      const ad = page.locator('[aria-label="Rewarded ad"]');
      await shows(ad.locator('[role="timer"]').filter({ hasText: /^Reward in \d s$/ }));
      // Closed while the countdown is still showing, before any reward is reported.
      await ad.locator('[aria-label="Close ad"]').click();
      // Longer than the ad would have run: still nothing credited.
      await page.waitForTimeout((AD_SECONDS + 1) * 1000);
      expect(await ad.count()).toBe(0);
      expect(await adsStat(page).first().textContent()).toBe('1/20');
      expect(await visible(page, '.qor-toast').count()).toBe(0);
      expect(stored()).toMatchObject({ adsCounted: 1, coins: 4 });
      await back(page);
    });
  }, 90_000);

  it('copies the referral code and shares the invitation', async () => {
    const { page } = device;
    // Taken from the stored document, so the screen, the clipboard and the shared text are all
    // compared with the server's value.
    const code = String(stored().referralCode);
    await step(page, 'referral', async () => {
      await visible(page, '[data-testid="referral-box"] button').first().click();
      await shows(visible(page, '[data-testid="referral-code"]').filter({ hasText: code }));
      await visible(page, '[aria-label="Copy"]').first().click();
      await shows(visible(page, '.qor-toast').filter({ hasText: 'Referral code copied to clipboard' }));
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
      await visible(page, 'button.qor-referral__share').first().click();
      // Polled because the share call may come a moment after the click. Comparing the whole list
      // also shows that the sheet was offered exactly once.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { offeredShares: ShareData[] }).offeredShares))
        .toEqual([{ text: `Join me on Qor Network! Use my referral code: ${code} to earn free QOR coins!` }]);
    });
  });
});

describe('a local midnight on the built app', () => {
  // Builds on the tests above: one ad counted on 5 March and a balance of 4 coins.
  it("an open Watch to Earn screen passes midnight: yesterday's count shows 0, the day's first ad counts 1", async () => {
    const { page } = device;
    await step(page, 'midnight', async () => {
      // The referral test ends on its own screen, while the drawer is opened from home.
      if (!page.url().endsWith('/home')) await back(page);
      // Months count from 0, so 2 is March: this is ten seconds before midnight on the day the run
      // started, and the earlier ad still counts as 1/20.
      await app.clocks.moveTo(new Date(2025, 2, 5, 23, 59, 50));
      await openFromDrawer(page, 'Watch to Earn');
      await shows(adsStat(page).filter({ hasText: /^1\/20$/ }));
      await shows(watchButton(page).filter({ hasText: 'Watch Ad & Earn Coins' }));
      await page.waitForTimeout(500);

      // The screen stays open while the day changes; its next draw (here for a live change of the
      // user document) shows the new day's count.
      await app.clocks.moveTo(new Date(2025, 2, 6, 0, 0, 10));
      const uid = app.server.ctx.auth.findByEmail(PERSON.email)!.uid;
      // The balance goes from 4 to 5 so that the change is visible: once 5.00 shows, the screen
      // has been drawn again and the ad count next to it can be read without waiting.
      app.server.ctx.documents.commit([{ op: 'update', path: `users/${uid}`, data: { coins: 5 } }]);
      await shows(visible(page, '.qor-watch-stat').filter({ hasText: '5.00' }));
      expect(await adsStat(page).first().textContent()).toBe('0/20');

      await watchButton(page).click({ force: true });
      const ad = page.locator('[aria-label="Rewarded ad"]');
      await shows(ad.locator('[role="timer"]').filter({ hasText: 'Reward earned' }));
      await ad.locator('[aria-label="Close ad"]').click();
      await shows(
        visible(page, '.qor-toast').filter({ hasText: 'Ad watched successfully! You earned 3 coins.' }),
      );
      await shows(adsStat(page).filter({ hasText: /^1\/20$/ }));
      // The count is 1 and not 2, because the new day started from 0. The coins carry on across
      // midnight: 5 + 3 = 8.
      expect(stored()).toMatchObject({ adsCounted: 1, coins: 8 });
      // The stored time must fall on 6 March within the first ten minutes after midnight, so the
      // ad was counted by the moved clock.
      expect(String(stored().lastAdsCountedAt)).toMatch(/^2025-03-06T00:0/);
    });
  }, 60_000);
});
