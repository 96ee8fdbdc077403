/*
 * Walks administrators through the approval, KYC, coin conversion and post queues in browser
 * pages, and checks the results against the documents in the server's store. Setup seeds the
 * queues and signs in two administrators, whose pages stay open across the tests. A queue test
 * usually starts waiting for the page answer, opens the list, decides a few entries by hand, reads
 * the stored documents, then scrolls for the last page and decides the rest until the empty
 * message shows. The tests run in order on this shared state: the second administrator's lists are
 * opened early so that they are out of date later. The last test uses a plain member instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { DocData } from '../server/context.ts';
import { seedDemoData, type SeedResult } from '../server/seed/demo-seed.ts';
import { registerAccount, type TestAccount } from '../src/platform/testing/test-accounts.ts';
import { startBuiltApp, type BuiltApp } from './support/built-app.ts';
import { shows, signIn, step, TIMEOUT, visible } from './support/person-steps.ts';

const SEED_PASSWORD = 'demo-pass-1';
/**
 * One more than the page size of 10, so a queue takes two queries: the first answers with 10
 * entries, the one after scrolling with 1. The expected totals below are this number less the
 * entries already decided by hand.
 */
const PER_QUEUE = 11;
const FAILED = 'Something went wrong. Please try again.';

let app: BuiltApp;
let seeded: SeedResult;
let first: Page;
let second: Page;
let firstContext: BrowserContext;

/**
 * Reads the server's store directly, so a check sees the saved state and not what a page displays.
 * The path must exist: the `!` only satisfies the type checker.
 */
const stored = (docPath: string): DocData => app.server.ctx.documents.get(docPath)!;
const byName = (name: string) => seeded.accounts.find((account) => account.name === name)!;

/**
 * Gives the account a device context of its own, so two administrators can be signed in side by
 * side without sharing local storage.
 */
async function signedIn(account: {
  email: string;
  password: string;
}): Promise<{ page: Page; context: BrowserContext }> {
  const { context, page } = await app.device();
  // Must be registered before the first navigation, because an init script runs ahead of the
  // page's own scripts on each load. The flags are stored as strings, and signing in is then
  // expected to end on /home.
  await context.addInitScript(() => {
    localStorage.setItem('qor.pref.is_first_launch', 'false');
    localStorage.setItem('qor.pref.is_first_login', 'false');
  });
  await page.goto('/login');
  await signIn(page, account.email, account.password);
  await page.waitForURL('**/home', TIMEOUT);
  return { page, context };
}

/**
 * Registers an ordinary account, then sets the flag straight in the store, with no screen
 * involved. Setup finishes this before signing in, so the user document already says administrator
 * when the page first reads it.
 */
async function administrator(name: string): Promise<TestAccount> {
  const account = await registerAccount(app.server.url, name);
  app.server.ctx.documents.commit([{ op: 'update', path: `users/${account.uid}`, data: { isAdmin: true } }]);
  return account;
}

/**
 * Into one review list through the dashboard: from the Home tab's button the first time, else
 * back from the list open now.
 */
async function openList(page: Page, entry: string): Promise<void> {
  // Three starting points lead to the dashboard: /home needs the admin button, an open list needs
  // Back, and a dashboard already on screen needs nothing. The locator is evaluated again at each
  // use, so the wait further down sees the page as it is after the click.
  const dashboard = visible(page, 'text=Admin Panel');
  if (new URL(page.url()).pathname === '/home') {
    // The button shows once the signed-in user's document says administrator.
    await visible(page, '.qor-home-admin-button').click(TIMEOUT);
  } else if ((await dashboard.count()) === 0) {
    await visible(page, 'ion-button[aria-label="Back"]').first().click();
  }
  await shows(dashboard);
  await visible(page, '.qor-modal-button').filter({ hasText: entry }).click();
}

/** The page answer of the next queue query whose body names `field`. */
function nextPage(page: Page, field: string): Promise<number> {
  // Only responses arriving after this call are seen, so callers take the promise before the
  // action that sends the query and await it afterwards. `field` is matched as plain text anywhere
  // in the request body.
  return page
    .waitForResponse(
      (response) =>
        response.url().endsWith('/db/query') && (response.request().postData() ?? '').includes(field),
      TIMEOUT,
    )
    .then(async (response) => ((await response.json()) as { documents: unknown[] }).documents.length);
}

/**
 * The scroll methods belong to the Ionic element and not to HTMLElement. They are optional here,
 * so where one is absent the `?.` call does nothing instead of throwing.
 */
type ScrolledContent = HTMLElement & {
  scrollToBottom?: (ms: number) => Promise<void>;
  scrollToTop?: (ms: number) => Promise<void>;
};

/** Scrolls the list's page to its end, which asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // Several pages of the navigation stack can hold an `ion-content`; the last visible one is taken
  // as the list on top. The 0 is the scroll duration, so there is no animation to wait for.
  await visible(page, 'ion-content')
    .last()
    .evaluate(async (content: ScrolledContent) => {
      await content.scrollToBottom?.(0);
    });
}

/**
 * Decides every entry left, top first, with `button`; each leaves the list on success. The list is
 * at its top for each tap, as a person deciding from the top has it: the tap then needs no scroll,
 * during which the list may still be moving its entries under the pointer.
 */
async function decideAll(page: Page, entry: string, idAttribute: string, button: string): Promise<number> {
  let decided = 0;
  for (;;) {
    // Only entries already in the page count as left. A further page of the queue has to be loaded
    // by scrolling before this runs, or the loop could return with entries still undecided on the
    // server.
    if ((await visible(page, `${entry}[${idAttribute}]`).count()) === 0) return decided;
    await visible(page, 'ion-content')
      .last()
      .evaluate(async (content: ScrolledContent) => {
        await content.scrollToTop?.(0);
      });
    const id = await visible(page, `${entry}[${idAttribute}]`).first().getAttribute(idAttribute);
    // The tap goes to the entry whose id was read, even if the list re-renders in between.
    const chosen = page.locator(`${entry}[${idAttribute}="${id}"]`);
    await chosen.locator(button).click();
    // Waiting for the entry to go keeps the next round from counting or choosing it again. A
    // refused decision leaves its entry in place, so the wait then times out and the test fails
    // rather than looping forever.
    await chosen.waitFor({ state: 'detached', ...TIMEOUT });
    decided += 1;
  }
}

beforeAll(async () => {
  app = await startBuiltApp();
  // Runs against the server's own context, without going through the screens. The returned
  // accounts and ids are how the tests find their entries.
  seeded = await seedDemoData(app.server.ctx, {
    publicUrl: app.server.url,
    password: SEED_PASSWORD,
    perQueue: PER_QUEUE,
  });
  // The two registrations are independent and run at once; the sign-ins wait for both, as they
  // need the accounts to exist.
  const [one, two] = await Promise.all([administrator('FirstAdmin'), administrator('SecondAdmin')]);
  ({ page: first, context: firstContext } = await signedIn(one));
  ({ page: second } = await signedIn(two));
  // The conversion test reads the clipboard back in the first administrator's page, which the
  // browser allows only with this permission for the app's origin.
  await firstContext.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
}, 180_000);

// `app` is still undefined if the start failed, hence the `?.`. Returning the promise makes the
// runner wait for the shutdown.
afterAll(() => app?.close());

describe('administration on the built app', () => {
  it('approves one approval request, rejects another with a message, pages by 10 and ends empty', async () => {
    // The second administrator's list is open before the first decides.
    await step(second, 'second-approval-list', async () => {
      const page = nextPage(second, 'approvalStatus');
      await openList(second, 'Approval Requests');
      expect(await page).toBe(10);
      await shows(visible(second, 'text=Approval Demo 11'));
    });

    await step(first, 'approval-decisions', async () => {
      const page = nextPage(first, 'approvalStatus');
      await openList(first, 'Approval Requests');
      expect(await page).toBe(10);
      // `hasText` matches substrings, so names must not contain one another. The entries used
      // here, 7 to 11, are distinct, whereas "Approval Demo 1" would match 10 and 11 as well.
      const item = (name: string) => visible(first, '.qor-review-user').filter({ hasText: name });

      await item('Approval Demo 11').locator('.qor-review-decision--approve').click();
      await shows(visible(first, 'text=Request approved'));
      expect(stored(`users/${byName('Approval Demo 11').uid}`).approvalStatus).toBe('approved');

      // A message typed into one entry stays with it when the entry above it leaves.
      await item('Approval Demo 8').locator('input').fill('kept for eight');
      await item('Approval Demo 10').locator('input').fill('Please add a photo');
      await item('Approval Demo 10').locator('.qor-review-decision--reject').click();
      await shows(visible(first, 'text=Request rejected'));
      expect(stored(`users/${byName('Approval Demo 10').uid}`)).toMatchObject({
        approvalStatus: 'rejected',
        approvalRejectionReason: 'Please add a photo',
      });
      // Nothing is typed into this entry, so its approval only removes a second row above entry 8,
      // whose text must survive that move too.
      await item('Approval Demo 9').locator('.qor-review-decision--approve').click();
      await item('Approval Demo 9').waitFor({ state: 'detached', ...TIMEOUT });
      expect(await item('Approval Demo 8').locator('input').inputValue()).toBe('kept for eight');
      // Entry 7 was never typed into. Text tied to a row's position instead of its user could slip
      // down to it as the entries above leave.
      expect(await item('Approval Demo 7').locator('input').inputValue()).toBe('');
    });

    await step(second, 'second-approval-refused', async () => {
      // Copied before the late decision, so that the whole document can be compared afterwards. A
      // change to any field would show, not only one to the status.
      const decided = stored(`users/${byName('Approval Demo 11').uid}`);
      const stale = visible(second, '.qor-review-user').filter({ hasText: 'Approval Demo 11' });
      await stale.locator('.qor-review-decision--reject').click();
      await shows(visible(second, `text=${FAILED}`));
      // The refused entry stays in the list, unlike a decided one, which leaves it.
      await shows(stale);
      expect(stored(`users/${byName('Approval Demo 11').uid}`)).toEqual(decided);
    });

    await step(first, 'approval-empty', async () => {
      const page = nextPage(first, 'approvalStatus');
      await scrollToEnd(first);
      expect(await page).toBe(1);
      // Entries 11, 10 and 9 are decided, so 11 - 3 = 8 remain: seven from the first page and the
      // one that scrolling just brought.
      expect(
        await decideAll(first, '.qor-review-user', 'data-user-id', '.qor-review-decision--approve'),
      ).toBe(PER_QUEUE - 3);
      await shows(visible(first, 'text=There are no approval requests at the moment.'));
    });
  }, 120_000);

  it('approves a KYC with its selfie shown: the status, the notification and one referral reward', async () => {
    // Opened here, before the first administrator decides any conversion, because the next test
    // needs this list to be out of date. Opening it later would show the decided request as gone.
    await step(second, 'second-convert-list', () => openList(second, 'Qor Coins Requests'));
    const referrer = seeded.accounts.find((account) => account.role === 'referrer')!;
    const referred = byName(`KYC Demo ${PER_QUEUE}`);
    await step(first, 'kyc-decisions', async () => {
      const page = nextPage(first, 'kycStatus');
      await openList(first, 'KYC Requests');
      expect(await page).toBe(10);
      const item = visible(first, '.qor-review-user').filter({ hasText: referred.name });
      // The picture must have reached its loaded state before the decision, since approving
      // removes the entry along with it.
      await shows(item.locator('.qor-kyc-picture[data-state="loaded"] img'));
      await item.locator('.qor-review-decision--approve').click();
      await shows(visible(first, 'text=Request approved'));
    });
    expect(stored(`users/${referred.uid}`)).toMatchObject({ kycStatus: 'approved', kycRejectionReason: '' });
    const notifications = app.server.ctx.documents.list(`users/${referred.uid}/notifications`);
    expect(notifications.map((n) => n.data.type)).toContain('kyc_status_change');
    // The same two values are checked again at the end of the test, after the other ten requests
    // are rejected. Still 20 coins and a count of 1 means that those rejections added nothing.
    expect(stored(`users/${referrer.uid}`)).toMatchObject({ coins: 20, referralKycCount: 1 });

    await step(first, 'kyc-empty', async () => {
      const page = nextPage(first, 'kycStatus');
      await scrollToEnd(first);
      expect(await page).toBe(1);
      expect(await decideAll(first, '.qor-review-user', 'data-user-id', '.qor-review-decision--reject')).toBe(
        PER_QUEUE - 1,
      );
      await shows(visible(first, 'text=There are no KYC requests at the moment.'));
    });
    expect(stored(`users/${referrer.uid}`)).toMatchObject({ coins: 20, referralKycCount: 1 });
  }, 120_000);

  it('copies exactly the amount and the address, rejects one request and approves another', async () => {
    // The cast names the first two ids as a pair; both must be on the first page of the list, as
    // no scrolling happens before they are used.
    const [newest, next] = seeded.coinsRequestIds as [string, string];
    const request = (id: string) => stored(`coinsRequests/${id}`);
    // Goes from the request to its user and reads both documents afresh on each call, so the same
    // helper serves before and after a decision.
    const owner = (id: string) => stored(`users/${request(id).userId as string}`);
    const item = (id: string) => visible(first, `.qor-convert-item[data-request-id="${id}"]`);
    await step(first, 'convert-decisions', async () => {
      const page = nextPage(first, 'coinsRequests');
      await openList(first, 'Qor Coins Requests');
      expect(await page).toBe(10);
      const clipboard = () => first.evaluate(() => navigator.clipboard.readText());
      await item(newest).locator('.qor-copy-button').first().click();
      await shows(visible(first, 'text=Amount copied to clipboard'));
      // The stored amount is a number while the clipboard holds text with two decimals: an amount
      // of 5 has to be copied as "5.00".
      expect(await clipboard()).toBe((request(newest).amount as number).toFixed(2));
      await item(newest).locator('.qor-copy-button').nth(1).click();
      await shows(visible(first, 'text=Address copied to clipboard'));
      expect(await clipboard()).toBe(request(newest).address);

      const amount = request(next).amount as number;
      await item(newest).locator('.qor-review-decision--reject').click();
      await shows(visible(first, 'text=Request rejected successfully'));
      // Either decision brings the pending coins to 0. Rejecting leaves the transferred total at
      // 0, while approving, checked below, raises it to the requested amount.
      expect(owner(newest)).toMatchObject({ pendingCoins: 0, transferredCoins: 0 });
      await item(next).locator('.qor-review-decision--approve').click();
      await shows(visible(first, 'text=Request approved successfully'));
      expect(owner(next)).toMatchObject({ pendingCoins: 0, transferredCoins: amount });
      expect(request(newest).status).toBe('rejected');
      expect(request(next).status).toBe('approved');
    });

    await step(second, 'second-convert-refused', async () => {
      // The first administrator has already rejected this request. The owner's balances are kept
      // here to show that the late approval moves no coins.
      const before = owner(newest);
      await visible(
        second,
        `.qor-convert-item[data-request-id="${newest}"] .qor-review-decision--approve`,
      ).click();
      await shows(visible(second, `text=${FAILED}`));
      expect(owner(newest)).toEqual(before);
      expect(request(newest).status).toBe('rejected');
    });

    await step(first, 'convert-empty', async () => {
      const page = nextPage(first, 'coinsRequests');
      await scrollToEnd(first);
      expect(await page).toBe(1);
      expect(
        await decideAll(first, '.qor-convert-item', 'data-request-id', '.qor-review-decision--approve'),
      ).toBe(PER_QUEUE - 2);
      await shows(visible(first, 'text=There are no convert requests at the moment.'));
    });
  }, 120_000);

  it('approves and rejects pending posts; the approved one appears in the feed', async () => {
    const [approvedId, rejectedId] = seeded.postIds as [string, string];
    const content = (id: string) => stored(`posts/${id}`).content as string;
    const card = (id: string) => visible(first, `.qor-post-item[data-post-id="${id}"]`);
    await step(first, 'post-decisions', async () => {
      // The quotes are part of the search text: they match the JSON string value "pending" and not
      // a longer word such as "pendingCoins".
      const page = nextPage(first, '"pending"');
      await openList(first, 'Pending Posts');
      expect(await page).toBe(10);
      await card(approvedId).locator('button', { hasText: 'Approve' }).click();
      await shows(visible(first, 'text=Post approved successfully'));
      await card(rejectedId).locator('button', { hasText: 'Reject' }).click();
      await shows(visible(first, 'text=Post rejected successfully'));
      expect([stored(`posts/${approvedId}`).status, stored(`posts/${rejectedId}`).status]).toEqual([
        'approved',
        'rejected',
      ]);
      const next = nextPage(first, '"pending"');
      await scrollToEnd(first);
      expect(await next).toBe(1);
      // `decideAll` takes its button as a selector string, so the text condition is written with
      // Playwright's `:has-text` instead of a `hasText` option.
      const button = 'button:has-text("Approve")';
      expect(await decideAll(first, '.qor-post-item', 'data-post-id', button)).toBe(PER_QUEUE - 2);
      await shows(visible(first, 'text=No posts yet'));
    });

    await step(first, 'feed', async () => {
      await visible(first, 'ion-tab-button[tab="post"]').click();
      await visible(first, 'ion-tab-button[tab="post"]').click();
      // Waiting for the approved post first shows that the feed has loaded; a count of 0 for the
      // rejected one would mean little on a feed still empty.
      await shows(visible(first, '.qor-post-item').filter({ hasText: content(approvedId) }));
      expect(
        await visible(first, '.qor-post-item')
          .filter({ hasText: content(rejectedId) })
          .count(),
      ).toBe(0);
    });
  }, 120_000);

  it('shows a non-administrator nothing of the queues, whatever address is typed', async () => {
    const member = await registerAccount(app.server.url, 'Member');
    const { page } = await signedIn(member);
    expect(await visible(page, '.qor-home-admin-button').count()).toBe(0);
    // Collection starts after the sign-in, so it holds only the queries sent while the addresses
    // are being opened.
    const queries: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/db/query')) queries.push(request.postData() ?? '');
    });
    for (const address of [
      '/admin',
      '/approval-request',
      '/kyc-request',
      '/convert-request',
      '/pending-posts',
    ]) {
      await step(page, `member${address.replace('/', '-')}`, async () => {
        await page.goto(address);
        // The refusal is awaited before the counts of 0 are taken, so they describe a page that
        // has made up its mind and not one still loading.
        await shows(visible(page, 'text=User is not an admin'));
        expect(await visible(page, 'text=Admin Panel').count()).toBe(0);
        expect(await visible(page, '.qor-review-decision').count()).toBe(0);
      });
    }
    // Hidden entries would not be enough: the page must not even have asked for them. The pattern
    // covers the search texts by which the four queues are recognised above.
    expect(queries.filter((body) => /approvalStatus|kycStatus|coinsRequests|"pending"/.test(body))).toEqual(
      [],
    );
  }, 90_000);
});
