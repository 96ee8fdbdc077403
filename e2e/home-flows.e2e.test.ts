/*
 * Runs the home tab of the built app against its own server: the mining box, the news list and the
 * drawer. Each group signs up its own person, then drives the screen and reads the same user or
 * post from the server's store to compare. Tests within a group run in order and pass on state,
 * such as the drawer left open or the scrolled news page. Time is steered by shifting the server's
 * clock, and posts are written straight into the store, so nothing waits for hours or pages of
 * content.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../src/utils/date-time-format.ts';
import { startBuiltApp, type BuiltApp } from './support/built-app.ts';
import { newPerson, shows, step, TIMEOUT, visible, type Device } from './support/person-steps.ts';

const HOUR = 3_600_000;
let app: BuiltApp;

interface Miner extends Device {
  uid: string;
}

beforeAll(async () => {
  app = await startBuiltApp();
}, 120_000);
// The optional call covers a failed startup, where app was never assigned.
afterAll(() => app?.close());

/**
 * Reads the user's document afresh at each call; a result kept in a variable is not updated by
 * later changes.
 */
const stored = (uid: string) => app.server.ctx.documents.get(`users/${uid}`);

const disc = (page: Page) => visible(page, '[data-testid="mined-box-disc"]');

/**
 * Waits for the mining disc, so the home screen is drawn before a test touches it. The uid exists
 * only after sign-up and is looked up then.
 */
async function newMiner(name: string, email: string): Promise<Miner> {
  const device = await newPerson(app, name, email);
  await shows(disc(device.page));
  return { ...device, uid: app.server.ctx.auth.findByEmail(email)!.uid };
}

const statusText = (page: Page) => visible(page, '[data-testid="mined-status"]').textContent();
const total = (page: Page) => visible(page, '[data-testid="wallet-button"]').textContent();

describe('the mining road', () => {
  let me: Miner;
  beforeAll(async () => {
    me = await newMiner('Mia Miner', 'mia.miner@example.com');
  }, 60_000);

  it('one tap starts a session, the box ticks, a tap ends it with the toast, and the total rises by the credit', async () => {
    const { page } = me;
    expect(await total(page)).toBe('Total: 0.00 QOR›');
    // The session starts on the server's clock an hour behind the device: ending it credits 0.2.
    app.clocks.skewServer(-HOUR);
    // The start is stamped an hour in the past as the device sees it. At once it shows one hour's
    // 0.20 coins, and of the 24 hours a little under 23 remain, hence 22:59.
    await step(page, 'start', async () => {
      await disc(page).click();
      await expect.poll(() => disc(page).getAttribute('data-mining'), TIMEOUT).toBe('true');
    });
    const first = await statusText(page);
    expect(first).toMatch(/^You mined 0\.20 QOR coins\nTime left: 22:59:\d\d$/);
    // Read before waiting for the text to change, so the later reading is sure to be taken at
    // least one tick further on.
    const ring = Number(await visible(page, '[data-testid="mined-box-arc"]').getAttribute('data-progress'));
    await expect.poll(() => statusText(page), TIMEOUT).not.toBe(first);
    expect(
      Number(await visible(page, '[data-testid="mined-box-arc"]').getAttribute('data-progress')),
    ).toBeGreaterThan(ring);

    // With the server back on real time, the session it ends is one hour and a few seconds long.
    app.clocks.skewServer(0);
    await step(page, 'stop', async () => {
      await disc(page).click();
      await shows(visible(page, 'text=You mined 0.20 QOR coins'));
      await expect.poll(() => disc(page).getAttribute('data-mining'), TIMEOUT).toBe('false');
    });
    const credited = stored(me.uid)!;
    expect(credited.startMiningAt).toBeNull();
    // At 0.2 an hour, the 0.01 of room above is worth three minutes, enough for a slow run but too
    // little for a wrong hour.
    expect(credited.coins).toBeGreaterThanOrEqual(0.2);
    expect(credited.coins).toBeLessThan(0.21);
    // This is the account's first credit, so the week's sum and the total must be the same number.
    expect(credited.coinsEarnedThisWeek).toBe(credited.coins);
    await expect
      .poll(() => total(page), TIMEOUT)
      .toBe(`Total: ${(credited.coins as number).toFixed(2)} QOR›`);
    expect(await statusText(page)).toBe('Mining has not been started yet');

    // This start is stamped without the shift, so the box begins at 0.00 with nearly the full 24
    // hours left.
    await step(page, 'second-session', async () => {
      await disc(page).click();
      await expect
        .poll(() => statusText(page), TIMEOUT)
        .toMatch(/^You mined 0\.00 QOR coins\nTime left: 23:59:\d\d$/);
    });
  }, 90_000);
});

describe('the news list', () => {
  let reader: Miner;
  let authorUid: string;
  // Two digits keep the texts apart in substring searches: without the padding, "News number 1"
  // would also match 10, 11 and 12.
  const newsText = (n: number) => `News number ${String(n).padStart(2, '0')}`;
  const queries: string[] = [];

  beforeAll(async () => {
    reader = await newMiner('Rita Reader', 'rita.reader@example.com');
    const author = await newMiner('Nora News', 'nora.news@example.com');
    authorUid = author.uid;
    // Only the author's uid is needed from here on.
    await author.context.close();
    // Newest first: one plain post, then twelve news posts with two news reposts among the first ten.
    const order = ['plain', 12, 'repost-a', 11, 10, 9, 'repost-b', 8, 7, 6, 5, 4, 3, 2, 1] as const;
    // Each entry is one second older than the one before, from 60 down to 74 seconds ago, so the
    // order of the array is also the order by time.
    const start = app.clocks.now() - 60_000;
    app.server.ctx.documents.commit(
      order.map((entry, index) => {
        const time = formatDateTime(new Date(start - index * 1000));
        // Reposts are marked as news too, which means that isNews alone can't keep them out of the
        // list.
        const isRepost = typeof entry === 'string' && entry.startsWith('repost');
        return {
          op: 'set' as const,
          path: `posts/${typeof entry === 'number' ? `news-${entry}` : entry}`,
          data: {
            userId: authorUid,
            content: typeof entry === 'number' ? newsText(entry) : `A ${entry} post`,
            likeIds: [],
            repostIds: [],
            comments: 0,
            createdAt: time,
            sortTime: time,
            isNews: entry !== 'plain',
            status: 'approved',
            ...(isRepost ? { repostByUserId: authorUid, repostAt: time } : {}),
          },
        };
      }),
    );
    // Attached before the reload so that the reload's own query is the first one counted; those
    // made during sign-up are not in the list.
    reader.page.on('request', (request) => {
      const body = request.postData() ?? '';
      if (request.url().endsWith('/db/query') && body.includes('isNews')) queries.push(body);
    });
    // The home screen was opened before the posts existed, so it has to load again to show them.
    await reader.page.reload();
    await shows(visible(reader.page, `text=${newsText(12)}`));
  }, 90_000);

  // The element that scrolls lies inside ion-content, which hands it out through a promise;
  // evaluateHandle waits for it and keeps a reference that can be used again.
  const scroller = (page: Page) =>
    page
      .locator('.qor-home-content >> visible=true')
      .evaluateHandle((content) => (content as HTMLIonContentElement).getScrollElement());

  /** Scrolls to the end step by step and gives the news texts in the order they came into view. */
  async function readAll(page: Page): Promise<string[]> {
    const seen: string[] = [];
    const element = await scroller(page);
    const collect = async () => {
      // The list mounts only the cards near the viewport, so the texts are gathered round by
      // round, and one seen before is not added twice.
      for (const text of await visible(page, '.qor-home-news-card .qor-post-text').allTextContents()) {
        if (!seen.includes(text)) seen.push(text);
      }
    };
    // An upper bound of 60 steps of 400 px, so a list that never ends fails the comparison instead
    // of hanging.
    for (let round = 0; round < 60; round += 1) {
      await collect();
      // Scrolls first and measures after, with one pixel of slack for fractional scroll positions.
      const atEnd = await element.evaluate((el: HTMLElement) => {
        el.scrollBy(0, 400);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      await page.waitForTimeout(150);
      // Being at the end is not enough while a page is still loading. The round check forces at
      // least four rounds, so a list that is short at first is not taken as finished.
      if (atEnd && (await visible(page, '[data-testid="paging-loading"]').count()) === 0 && round > 2) break;
    }
    // The rows the last step brought into view (the list mounts only those near the viewport).
    await collect();
    return seen;
  }

  it('shows only news that are not reposts, ten a page while scrolling, and a Home tap reloads at the top', async () => {
    const { page } = reader;
    expect(queries).toHaveLength(1);
    const seen = await step(page, 'scroll', () => readAll(page));
    expect(seen).toEqual(Array.from({ length: 12 }, (_, i) => newsText(12 - i)));
    // Twelve news posts, or fourteen with the reposts, make one full page of ten and a partial
    // second, so scrolling adds exactly one query.
    expect(queries).toHaveLength(2);

    const element = await scroller(page);
    // The list must be away from the top first, or the zero after the tap would show nothing.
    expect(await element.evaluate((el: HTMLElement) => el.scrollTop)).toBeGreaterThan(0);
    await visible(page, 'ion-tab-button[tab="home"]').click();
    await expect.poll(() => element.evaluate((el: HTMLElement) => el.scrollTop), TIMEOUT).toBe(0);
    // The third query shows that the tap loaded the news again and did not merely scroll.
    await expect.poll(() => queries.length, TIMEOUT).toBe(3);
    await shows(visible(page, `text=${newsText(12)}`));
  }, 90_000);

  it('likes at once and keeps the like when the server refuses it', async () => {
    const { page } = reader;
    const card = (n: number) =>
      visible(page, '.qor-home-news-card')
        .filter({ hasText: newsText(n) })
        .first();
    await card(12).locator('[aria-label="Like"]').click();
    await expect
      .poll(() => app.server.ctx.documents.get('posts/news-12')?.likeIds, TIMEOUT)
      .toEqual([reader.uid]);

    // Gone on the server: the like fails there, and the card keeps it.
    app.server.ctx.documents.commit([{ op: 'delete', path: 'posts/news-11' }]);
    await card(11).locator('[aria-label="Like"]').click();
    // Read once, without polling: the like must show before any answer from the server could undo
    // it.
    expect(await card(11).locator('[aria-label="Like"]').getAttribute('aria-pressed')).toBe('true');
    // Gives the refusal time to arrive, since a rollback would only show after it.
    await page.waitForTimeout(1000);
    expect(await card(11).locator('[aria-label="Like"]').getAttribute('aria-pressed')).toBe('true');
    expect(await card(11).locator('[aria-label="Like"]').textContent()).toContain('1');
  }, 60_000);

  it('only an administrator sees "Admin Dashboard", which opens the admin route', async () => {
    const { page } = reader;
    expect(await visible(page, 'text=Admin Dashboard').count()).toBe(0);
    // Changed in the store while the page stays open and is not reloaded, so the button has to
    // appear from the live update.
    app.server.ctx.documents.commit([{ op: 'update', path: `users/${reader.uid}`, data: { isAdmin: true } }]);
    await step(page, 'admin-button', async () => {
      await visible(page, 'text=Admin Dashboard').first().click();
      await page.waitForURL('**/home/admin', TIMEOUT);
    });
    await page.goBack();
    await page.waitForURL('**/home', TIMEOUT);
  }, 60_000);
});

describe('the drawer', () => {
  let me: Miner;
  const openDrawer = async (page: Page) => {
    // A page just popped stays on screen while it slides away.
    await expect.poll(() => visible(page, '[data-testid="home-menu"]').count(), TIMEOUT).toBe(1);
    await visible(page, '[data-testid="home-menu"]').click();
    await shows(visible(page, '.qor-home-drawer--open [data-testid="home-drawer"]'));
  };
  const drawer = (page: Page) => visible(page, '[data-testid="home-drawer"]');

  beforeAll(async () => {
    me = await newMiner('Dora Drawer', 'dora.drawer@example.com');
    // Set on the context rather than the page so that it also covers the tabs the links open. The
    // sites are answered locally and the test needs no network.
    await me.context.route(
      /^https:\/\/(qor\.app|t\.me|www\.youtube\.com|x\.com|www\.facebook\.com)\//,
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' }),
    );
  }, 60_000);

  it('shows the user and leads to each screen by push, or by go for the profile', async () => {
    const { page } = me;
    await openDrawer(page);
    expect(await drawer(page).textContent()).toContain('Dora Drawer');
    expect(await drawer(page).textContent()).toContain('@dora.drawer');
    for (const [label, url] of [
      ['Rewards', '/home/wallet'],
      ['How to earn Qor', '/home/rewards-activities'],
      ['Watch to Earn', '/home/watch-to-earn'],
      ['Leaderboard', '/home/leaderboard'],
      ['Referrals', '/home/referral'],
    ] as const) {
      // Dropping the six characters of /home/ names the step, so /home/wallet gives entry-wallet.
      await step(page, `entry-${url.slice(6)}`, async () => {
        await drawer(page).locator('.qor-modal-button', { hasText: label }).click();
        await page.waitForURL(`**${url}`, TIMEOUT);
        expect(await visible(page, '.qor-home-drawer--open').count()).toBe(0);
        await page.goBack();
        await page.waitForURL('**/home', TIMEOUT);
        // Opened again for the next entry, and after the last one for the profile entry below the
        // loop.
        await openDrawer(page);
      });
    }
    await drawer(page).locator('.qor-modal-button', { hasText: 'Profile' }).click();
    await page.waitForURL('**/profile', TIMEOUT);
    // The way home is the tab here, not the browser's back, because the profile is not pushed on
    // top of home.
    await visible(page, 'ion-tab-button[tab="home"]').click();
    await page.waitForURL('**/home', TIMEOUT);
  }, 90_000);

  it('opens the seven links in a new browsing context with no opener', async () => {
    const { page, context } = me;
    await openDrawer(page);
    for (const label of ['Website', 'Whitepaper', 'Roadmap', 'Telegram', 'YouTube', 'Twitter', 'Facebook']) {
      // The wait is set up together with the click; started after it, it could miss a tab that
      // opens at once.
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        drawer(page).locator('a', { hasText: label }).click(),
      ]);
      await popup.waitForLoadState();
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      await popup.close();
    }
  }, 60_000);

  it('switches the language from its dialog: only the dialog closes and the page follows in place', async () => {
    const { page } = me;
    // Closes the drawer that the previous test left open, which would cover the disc.
    await page.keyboard.press('Escape');
    // A running session makes the status text change every second, which the end of the test
    // relies on.
    await disc(page).click();
    await expect.poll(() => disc(page).getAttribute('data-mining'), TIMEOUT).toBe('true');
    // Marks the live element itself. If the switch rebuilt the screen, a new element would stand
    // there without the mark.
    await visible(page, '[data-testid="mined-status"]').evaluate(
      (node) => ((node as HTMLElement).dataset.kept = 'yes'),
    );
    await openDrawer(page);
    await drawer(page).locator('.qor-modal-button', { hasText: 'Language' }).click();
    const options = page.locator('[role="option"]');
    expect(await options.locator('.qor-language-option__name').allTextContents()).toEqual([
      'Tiếng Việt',
      'English',
      'العربية',
      'Español',
      'Français',
      'हिन्दी',
      'Bahasa Indonesia',
      '日本語',
      'Português',
      'Русский',
    ]);
    expect(await page.locator('[role="option"][aria-selected="true"]').textContent()).toContain('English');
    await options.filter({ hasText: 'العربية' }).click();

    // Checked without waiting, so the dialog has to be gone as soon as the choice is made, before
    // the new texts arrive.
    expect(await page.locator('[role="listbox"]').count()).toBe(0);
    await shows(visible(page, '.qor-home-drawer--open [data-testid="home-drawer"]'));
    // The page follows once the language's catalogue has arrived.
    await expect
      .poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), TIMEOUT)
      .toEqual(['ar', 'rtl']);
    // Preferences are stored as JSON, so the value carries its own quotes.
    expect(await page.evaluate(() => localStorage.getItem('qor.pref.lang_code'))).toBe('"ar"');
    expect(await drawer(page).locator('.qor-modal-button').first().textContent()).not.toBe('Profile');

    const status = visible(page, '[data-testid="mined-status"]');
    expect(await status.getAttribute('data-kept')).toBe('yes');
    const before = await status.textContent();
    // The text still ticking shows that the session's timer survived the switch, not just the
    // element.
    await expect.poll(() => status.textContent(), TIMEOUT).not.toBe(before);
  }, 60_000);
});
