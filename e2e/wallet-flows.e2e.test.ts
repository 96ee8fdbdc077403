/*
 * Drives the built app in a real browser against its own server and checks both what the screen
 * shows and what the server has stored. The two suites share one running app and its data. In the
 * payout suite the tests depend on their order: one account sends a selfie, is approved by an
 * administrator's commit, then converts coins, each test starting from the state the last one
 * left. The leaderboard suite counts that account too, so its expected 13 rows need the payout
 * suite to have run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DocData } from '../server/context.ts';
import { startBuiltApp, type BuiltApp } from './support/built-app.ts';
import { newPerson, shows, step, TIMEOUT, visible, type Device } from './support/person-steps.ts';
import { rgbPng } from './support/png.ts';
import { ECONOMY } from '../src/platform/wire/economy.ts';

let app: BuiltApp;

const DAY = 86_400_000;
const EARNER = { name: 'Eve Earner', email: 'eve.earner@example.com' };
const ADMIN = { name: 'Root Admin', email: 'root.admin@example.com' };

/**
 * The account must already exist: the lookup's result is used without a check, so a call before
 * sign-up throws.
 */
const uidOf = (email: string): string => app.server.ctx.auth.findByEmail(email)!.uid;
/**
 * Reads the document anew on each call, so an expectation placed after a screen change sees the
 * server's state at that moment.
 */
const stored = (email: string) => app.server.ctx.documents.get(`users/${uidOf(email)}`)!;
/** A server-side write, as the administration command makes it. */
const setFields = (email: string, data: DocData) =>
  app.server.ctx.documents.commit([{ op: 'update', path: `users/${uidOf(email)}`, data }]);

/** A small solid PNG, the selfie a person picks from a file. */
function selfiePng(): Buffer {
  // Eight rows of 25 bytes: filter byte 0 (no filter), then 8 pixels × 3 channels of value 200, a
  // light grey. The counts must agree with the 8 × 8 passed below, or the picture does not decode.
  const rows = Buffer.concat(Array.from({ length: 8 }, () => Buffer.from([0, ...Array(24).fill(200)])));
  return rgbPng(8, 8, rows);
}

/** An administrator's decision over the document API, as the review screens send it. */
async function adminCommit(writes: unknown[]): Promise<void> {
  // Needs the administrator's account signed up and its isAdmin field set, which the suite's
  // beforeAll does. Unlike setFields, this write goes over HTTP under a user's token.
  const signIn = await fetch(`${app.server.url}/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: ADMIN.email, password: 'secret123' }),
  });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  const answer = await fetch(`${app.server.url}/db/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ writes }),
  });
  // A refused decision fails here, with its status, instead of later as a timeout on a screen that
  // never changes.
  expect(answer.status).toBe(200);
}

/**
 * Without exact, a label matches on any part of its text, so "Amount" could also find a longer
 * label. The last match is taken because earlier pages of a tab's stack stay in the document.
 */
const addressField = (page: Page) => page.getByLabel('BASE (ETH) Address', { exact: true }).last();
const amountField = (page: Page) => page.getByLabel('Amount', { exact: true }).last();
const checklistRows = (page: Page) => visible(page, '.qor-wallet__required-item');
/**
 * One boolean per visible row, in page order; a row without the attribute counts as unmet. It does
 * not wait for rows, so callers first wait for the checklist to show or to settle.
 */
const metRows = async (page: Page) =>
  (await checklistRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-met')))).map(
    (met) => met === 'true',
  );

beforeAll(async () => {
  app = await startBuiltApp();
}, 180_000);

// When the start itself fails, app is still undefined and there is nothing to close.
afterAll(() => app?.close());

describe('the way to a payout', () => {
  let eve: Device;

  // Both sign-ups come before the field writes, since setFields finds a user's document through
  // the account. The 40 coins are the base of the later sums: 40 − 12.50 leaves 27.50.
  beforeAll(async () => {
    eve = await newPerson(app, EARNER.name, EARNER.email);
    const root = await newPerson(app, ADMIN.name, ADMIN.email);
    await root.context.close();
    setFields(ADMIN.email, { isAdmin: true });
    // Eligible by the numbers: the active days and posts the gates ask for, a verified address, coins.
    setFields(EARNER.email, {
      activeDays: ECONOMY.requiredActiveDays,
      numberOfPosts: ECONOMY.requiredPosts,
      isEmailVerified: true,
      coins: 40,
    });
  }, 120_000);

  it('submits a selfie from a file; a pending check offers no second Submit', async () => {
    const page = eve.page;
    await step(page, 'kyc', async () => {
      await visible(page, 'ion-tab-button[tab="profile"]').click();
      await visible(page, 'button').filter({ hasText: 'KYC not verified' }).first().click();
      await page.waitForURL('**/kyc');
      // Submitting with no picture chosen must bring up the message and not a request.
      await visible(page, 'ion-button').filter({ hasText: 'Submit' }).first().click();
      await shows(visible(page, 'text=Please select an image for KYC verification.'));

      await visible(page, '[aria-label="Take a Picture"]').first().click();
      // The wait is set up before the tap that opens the chooser; begun afterwards, it could miss
      // the event and time out.
      const chooser = page.waitForEvent('filechooser', TIMEOUT);
      await visible(page, '.qor-modal-button').filter({ hasText: 'Take a Picture' }).first().click();
      await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: selfiePng() });
      await shows(visible(page, '[data-testid="kyc-taken"]'));
      await visible(page, 'ion-button').filter({ hasText: 'Submit' }).first().click();
      await shows(visible(page, 'text=KYC request submitted successfully'));
      await shows(visible(page, 'button').filter({ hasText: 'KYC in review' }));
      expect(stored(EARNER.email)).toMatchObject({ kycStatus: 'pending' });
      expect(String(stored(EARNER.email).kycImageUrl)).toContain(`/kyc_images/${uidOf(EARNER.email)}/`);

      // A full page load drops what the app held in memory, so the status shown now has to be read
      // again. The text is awaited first because count() does not wait and would also give 0 on a
      // page not yet drawn.
      await page.goto('/profile/kyc');
      await shows(visible(page, 'text=KYC in review'));
      expect(await visible(page, 'ion-button').filter({ hasText: 'Submit' }).count()).toBe(0);
    });
  }, 60_000);

  it('asks for approval once KYC is approved; the pending notice follows the live document', async () => {
    const page = eve.page;
    await adminCommit([
      {
        op: 'update',
        path: `users/${uidOf(EARNER.email)}`,
        data: { kycStatus: 'approved', kycRejectionReason: '' },
      },
    ]);
    await step(page, 'approval', async () => {
      await page.goto('/home/wallet');
      await shows(checklistRows(page));
      // Only the fourth requirement is still open; it turns true in the next test, once the
      // approval is granted.
      expect(await metRows(page)).toEqual([true, true, true, false]);
      await visible(page, '.qor-wallet__required ion-button').filter({ hasText: 'Submit' }).click();
      await shows(visible(page, 'text=Your approval request is currently being reviewed.'));
      expect(stored(EARNER.email)).toMatchObject({ approvalStatus: 'pending' });
    });
  }, 60_000);

  it('converts 12.50 after the approval; a second request within 90 days is refused', async () => {
    const page = eve.page;
    await adminCommit([
      { op: 'update', path: `users/${uidOf(EARNER.email)}`, data: { approvalStatus: 'approved' } },
    ]);
    await step(page, 'conversion', async () => {
      // The page is not reloaded after the commit, so the rows have to change by themselves. An
      // empty list would pass every() too, which is why the four values are compared afterwards.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('.qor-wallet__required-item')].every(
            (row) => row.getAttribute('data-met') === 'true',
          ),
        undefined,
        TIMEOUT,
      );
      expect(await metRows(page)).toEqual([true, true, true, true]);
      await addressField(page).fill('  0xPayoutAddress  ');
      const amount = amountField(page);
      // A decimal comma is refused with a message; the next fill replaces the whole text, so the
      // request goes out with 12.50 alone.
      await amount.fill('1,5');
      await shows(visible(page, 'text=Please enter a valid amount.'));
      await amount.fill('12.50');
      await visible(page, 'ion-button').filter({ hasText: 'Request Conversion' }).click();
      await shows(visible(page, 'text=Coins request successful'));

      const first = visible(page, '[data-testid="coins-request"]').first();
      await shows(first.filter({ hasText: 'Requested Amount: 12.50 QOR' }));
      await shows(first.filter({ hasText: 'Pending' }));
      await shows(first.filter({ hasText: 'Address: 0xPayoutAddress' }));
      const box = visible(page, '[data-testid="wallet-box"]');
      await shows(box.filter({ hasText: '27.50 QOR' }));
      await shows(
        box.locator('.qor-wallet__column').filter({ hasText: 'Pending' }).filter({ hasText: '12.50 QOR' }),
      );
      await shows(visible(page, 'ion-button').filter({ hasText: 'Next request in 90 days' }));
      // A boolean attribute may be present with an empty value, so the check is for null, which
      // means absent, and not for a truthy value.
      expect(
        await visible(page, 'ion-button')
          .filter({ hasText: 'Next request in 90 days' })
          .getAttribute('disabled'),
      ).not.toBeNull();
      expect(stored(EARNER.email)).toMatchObject({ pendingCoins: 12.5 });
    });

    // The same account on a device whose clock runs 91 days ahead: its button lets a request go,
    // and network time has the server refuse it.
    const ahead = await app.device();
    // Init scripts run before the page's own, so the app finds both flags at its first start on
    // this device.
    await ahead.context.addInitScript(() => {
      localStorage.setItem('qor.pref.is_first_login', 'false');
      localStorage.setItem('qor.pref.is_first_launch', 'false');
    });
    // Set before the first navigation, so the app starts with the shifted time. 91 days is one
    // past the 90-day limit, counted from the app's device clock and not from the machine's.
    await ahead.page.clock.setFixedTime(app.clocks.deviceNow() + 91 * DAY);
    await step(ahead.page, 'second-request', async () => {
      const page2 = ahead.page;
      await page2.goto('/login');
      await visible(page2, 'input[placeholder="Enter your email"]').fill(EARNER.email);
      await visible(page2, 'input[placeholder="Enter your password"]').fill('secret123');
      await visible(page2, 'ion-button').filter({ hasText: 'Sign In' }).click();
      await page2.waitForURL('**/home', TIMEOUT);
      await page2.goto('/home/wallet');
      await addressField(page2).fill('0xAnother');
      // One coin is well within the 27.50 left, so the balance cannot be the reason for the
      // refusal.
      await amountField(page2).fill('1');
      await visible(page2, 'ion-button').filter({ hasText: 'Request Conversion' }).click();
      await shows(visible(page2, 'text=You can only request coins once every 90 days'));
      expect(stored(EARNER.email)).toMatchObject({ pendingCoins: 12.5 });
      // The refused request must leave no trace: pendingCoins stays at 12.5 and the collection
      // still holds the single first request.
      const requests = app.server.ctx.documents
        .list('coinsRequests')
        .filter((request) => request.data.userId === uidOf(EARNER.email));
      expect(requests.map((request) => request.data.amount)).toEqual([12.5]);
    });
    await ahead.context.close();
  }, 90_000);
});

describe('leaderboards', () => {
  // Twelve users share one coin value: a cursor on the value alone would lose or repeat some.
  const ranked = Array.from({ length: 12 }, (_, i) => ({
    name: `Ranked ${String(i).padStart(2, '0')}`,
    email: `ranked${i}@example.com`,
  }));
  let viewer: Device;

  beforeAll(async () => {
    // Only the coins are tied. Weekly earnings run from 100 to 111, so index 11 leads that tab,
    // and index 0 alone has referrals: three users listed, beside a referralCount of 50.
    for (const [i, person] of ranked.entries()) {
      const { uid } = app.server.ctx.auth.createAccount(person.email, 'secret123');
      app.server.ctx.documents.commit([
        {
          op: 'set',
          path: `users/${uid}`,
          data: {
            id: uid,
            name: person.name,
            email: person.email,
            coins: 5000,
            coinsEarnedThisWeek: 100 + i,
            referralCount: i === 0 ? 50 : 0,
            referralUsers: i === 0 ? ['a', 'b', 'c'] : [],
          },
        },
      ]);
    }
    viewer = await newPerson(app, 'Lee Viewer', 'lee.viewer@example.com');
  }, 120_000);

  const rows = (page: Page, tab: string) =>
    visible(page, `[data-testid="leaderboard-${tab}"] [data-testid="leaderboard-row"]`);
  /**
   * Every row of a tab by rank, read while scrolling down through it: the list keeps only the
   * rows near the screen in the page, and asks for the next page near its end.
   */
  async function ranking(page: Page, tab: string): Promise<Map<number, string>> {
    // Keyed by rank, so rows read again on a later pass overwrite themselves. A skipped user
    // leaves a name missing, and a repeated one appears under two ranks.
    const seen = new Map<number, string>();
    for (let pass = 0; pass < 40; pass += 1) {
      const shown = await rows(page, tab).evaluateAll((cards) =>
        cards.map((card) => [
          Number(card.firstElementChild?.textContent),
          card.querySelector('.qor-text-title-small')?.textContent ?? '',
        ]),
      );
      for (const [rank, name] of shown) seen.set(rank as number, name as string);
      // The position is taken before the 250-pixel jump, so it tells whether the rows just read
      // were the last. The 1-pixel margin allows for fractional scroll offsets.
      const atEnd = await page.evaluate(async (id) => {
        const content = document.querySelector(`[data-testid="leaderboard-${id}"]`) as HTMLIonContentElement;
        const scroller = await content.getScrollElement();
        const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        await content.scrollByPoint(0, 250, 0);
        return end;
      }, tab);
      // At the end the next page may still be loading, so it gets 300 ms to arrive. The loop stops
      // early only with 13 ranks seen; otherwise it gives up after 40 passes and the caller's
      // comparison fails.
      if (atEnd && pass > 0) await page.waitForTimeout(300);
      if (atEnd && seen.size >= 13) break;
    }
    return seen;
  }

  it('pages by 10 through equal values without skips or duplicates, and reloads a tab shown again', async () => {
    const page = viewer.page;
    await step(page, 'leaderboard', async () => {
      await page.goto('/home/leaderboard');
      await shows(rows(page, 'earners'));
      // Everyone above 0 coins: the twelve, and the earner of the other flow, each at one rank.
      const listed = await ranking(page, 'earners');
      // Sorted as numbers, since the default sort would put 10 before 2. Ranks 1 to 13 without a
      // gap take a page of 10 and a second of 3.
      expect([...listed.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
      const names = [...listed.values()];
      expect(new Set(names).size).toBe(13);
      // Both lists are sorted because the order among equal coin values is not part of the check.
      expect(names.filter((name) => name.startsWith('Ranked')).sort()).toEqual(
        ranked.map((person) => person.name).sort(),
      );
      // The list keeps only rows near the screen, so without going back up the first row in the
      // page would not be rank 1.
      await page.evaluate(() =>
        (document.querySelector('[data-testid="leaderboard-earners"]') as HTMLIonContentElement).scrollToTop(
          0,
        ),
      );
      await shows(rows(page, 'earners').first().filter({ hasText: '5000.00 QOR' }));

      await visible(page, '[role="tab"]').filter({ hasText: 'Referrals' }).click();
      // The row shows 3, the length of referralUsers, and not the stored count of 50.
      await shows(
        rows(page, 'referrals').first().filter({ hasText: 'Ranked 00' }).filter({ hasText: '3 referrals' }),
      );

      await visible(page, '[role="tab"]').filter({ hasText: 'Weekly' }).click();
      await shows(
        rows(page, 'weekly').first().filter({ hasText: 'Ranked 11' }).filter({ hasText: '111.00 QOR' }),
      );

      // Shown again, the first tab loads afresh and sees the change.
      app.server.ctx.documents.commit([
        { op: 'update', path: `users/${uidOf(ranked[5]!.email)}`, data: { coins: 9000 } },
      ]);
      await visible(page, '[role="tab"]').filter({ hasText: 'Qor Earners' }).click();
      // 9000 is above the 5000 the others share, so this user moves to the first place, which a
      // list kept from the first visit would not show.
      await shows(
        rows(page, 'earners').first().filter({ hasText: 'Ranked 05' }).filter({ hasText: '9000.00 QOR' }),
      );
    });
  }, 90_000);
});
