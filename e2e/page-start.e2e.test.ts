/*
 * Opens the built app in a browser and checks what a page start does with the stored session and
 * with the feed's reads, both with the app's script running and with it blocked. One signed-in
 * device runs through the tests in order, and each page load spends the stored refresh token and
 * leaves a new one for the next test. Requests are watched on the browser context, while the token
 * is read straight from localStorage. The sign-out test ends the device's session, so it has to
 * stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { START_READS_KEY } from '../src/platform/database/start-reads.ts';
import { startBuiltApp, type BuiltApp } from './support/built-app.ts';
import {
  feedCards,
  newPerson,
  shows,
  TIMEOUT,
  visible,
  writePost,
  type Device,
} from './support/person-steps.ts';

const KEY = 'qor.auth.session';

let app: BuiltApp;
let phone: Device;

beforeAll(async () => {
  app = await startBuiltApp();
  phone = await newPerson(app, 'Rae Refresh', 'rae.refresh@example.com');
}, 120_000);

afterAll(async () => {
  // If startBuiltApp threw, app is still undefined here, and a plain call would add a second error
  // on top of the real one.
  await app?.close();
});

/**
 * The callback runs inside the page and cannot see this module, so KEY goes in as an argument. A
 * missing entry is parsed as 'null', which makes the result null, so null means signed out.
 */
const storedToken = (page: Page) =>
  page.evaluate(
    (key) =>
      (JSON.parse(localStorage.getItem(key) ?? 'null') as { refreshToken: string } | null)?.refreshToken ??
      null,
    KEY,
  );

/** Every refresh the device sends from now on. */
function refreshesOf(context: BrowserContext): string[] {
  // The listener keeps filling this array after it is returned, so call this before the page load
  // and read the result afterwards. A refresh without a body is still counted, as ''.
  const sent: string[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname === '/auth/refresh') sent.push(request.postData() ?? '');
  });
  return sent;
}

describe('the feed opened by the page', () => {
  it('reads its first page once and shows it', async () => {
    const { page, context } = phone;
    await page.goto('/post');
    await writePost(page, 'Read ahead of the feed');
    const queries: string[] = [];
    // Listening starts after the post is written, so reads made while writing it are not counted.
    context.on('request', (request) => {
      const body = request.postData() ?? '';
      if (new URL(request.url()).pathname === '/db/query' && body.includes('"posts"')) queries.push(body);
    });
    await page.goto('/post');
    // Waiting for the card first gives the read time to go out; counting straight after goto could
    // see too few.
    await shows(feedCards(page, 'Read ahead of the feed').first());
    // One read: the one the HTML sent ahead (as the last start at the feed read it) or the app
    // started at once, which the screen took instead of sending its own.
    expect(queries).toHaveLength(1);
  });
});

describe("the page sends its last start's reads itself", () => {
  /** The feed's page reads the device's HTML sends while the app's script is blocked. */
  async function readsWithoutTheApp(page: Page, context: BrowserContext): Promise<string[]> {
    // One entry per query. A query without the header is kept as '', which fails the Bearer check
    // instead of going unnoticed.
    const sent: string[] = [];
    const listen = (request: { url(): string; headers(): Record<string, string> }) => {
      if (new URL(request.url()).pathname === '/db/query') sent.push(request.headers().authorization ?? '');
    };
    // With the app's bundle aborted, a query seen here has to come from the HTML.
    await page.route('**/assets/index-*.js', (route) => route.abort());
    context.on('request', listen);
    try {
      await page.goto('/post');
      await expect.poll(() => storedToken(page), TIMEOUT).not.toBeNull();
      // Sent once the session is renewed, which the HTML itself has waited for.
      await page.waitForTimeout(1000);
    } finally {
      // The device is shared, so the listener and the block are removed even when the wait fails;
      // otherwise later tests would start without the app.
      context.off('request', listen);
      await page.unroute('**/assets/index-*.js');
    }
    return sent;
  }

  it('sends them with the renewed session, for the same user only', async () => {
    const { page, context } = phone;
    await page.goto('/post');
    await writePost(page, 'Sent ahead by the page');
    await page.goto('/post');
    await shows(feedCards(page, 'Sent ahead by the page').first());
    // The blocked start replays this record, so the app must have written it before its script is
    // cut off.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, START_READS_KEY, TIMEOUT);
    const sent = await readsWithoutTheApp(page, context);
    // Checked first because every() is true for an empty list.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.every((authorization) => authorization.startsWith('Bearer '))).toBe(true);

    // Kept on this device for someone else: nothing is sent.
    await page.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key)!) as { uid: string };
      // Only uid changes and the reads stay as they were, so an empty result comes down to the
      // user not matching.
      localStorage.setItem(key, JSON.stringify({ ...record, uid: 'someone-else' }));
    }, START_READS_KEY);
    expect(await readsWithoutTheApp(page, context)).toEqual([]);
  });
});

describe('the page renews the stored session itself', () => {
  it('sends the refresh before the app runs, and the app takes its answer', async () => {
    const { page, context } = phone;
    // Token and listener are both in place before the load, because the page may renew the session
    // at once.
    const before = await storedToken(page);
    const refreshes = refreshesOf(context);
    await page.goto('/post');
    await shows(visible(page, 'ion-tab-button[tab="post"]'));
    await expect.poll(() => storedToken(page), TIMEOUT).not.toBe(before);
    // One refresh, for the token stored before: a second with that spent token would end the session.
    expect(refreshes).toEqual([JSON.stringify({ refreshToken: before })]);
    expect(new URL(page.url()).pathname).toBe('/post');
  });

  it('stores the renewed token when the app never runs, so the next visit stays signed in', async () => {
    const { page, context } = phone;
    const before = await storedToken(page);
    await page.route('**/assets/index-*.js', (route) => route.abort());
    try {
      await page.goto('/post');
      await expect.poll(() => storedToken(page), TIMEOUT).not.toBe(before);
    } finally {
      await page.unroute('**/assets/index-*.js');
    }
    // Attached after the blocked visit, so the one refresh expected below belongs to the second
    // visit. The first visit already spent the old token, so staying on /post shows that the
    // renewed one was stored.
    const refreshes = refreshesOf(context);
    await page.goto('/post');
    await shows(visible(page, 'ion-tab-button[tab="post"]'));
    expect(new URL(page.url()).pathname).toBe('/post');
    expect(refreshes).toHaveLength(1);
  });

  it('opens the sign-in screen when the server refuses it', async () => {
    const { page } = phone;
    const token = await storedToken(page);
    // Sent from the test process, not the browser, so localStorage still holds a token that the
    // server has ended.
    await fetch(`${app.server.url}/auth/sign-out`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: token }),
    });
    await page.goto('/post');
    await page.waitForURL('**/login', TIMEOUT);
    await shows(visible(page, 'input[placeholder="Enter your email"]'));
    // A refused refresh must also clear the stored session, not just change the screen.
    expect(await storedToken(page)).toBeNull();
  });
});
