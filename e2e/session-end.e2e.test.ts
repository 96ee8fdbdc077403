import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Outbox } from '../server/auth/outbox.ts';
import { startBuiltApp, type BuiltApp } from './support/built-app.ts';
import {
  newPerson,
  openFeed,
  shows,
  signIn,
  step,
  TIMEOUT,
  visible,
  type Device,
} from './support/person-steps.ts';

let app: BuiltApp;
let phone: Device;

const EMAIL = 'eve.session@example.com';

beforeAll(async () => {
  app = await startBuiltApp();
  phone = await newPerson(app, 'Eve Session', EMAIL);
}, 120_000);

afterAll(async () => {
  await app?.close();
});

/** The password is changed through the mailed link, on another device: every session ends. */
async function resetPasswordElsewhere(password: string): Promise<void> {
  const outbox = new Outbox(app.server.ctx.dataDir, Date.now);
  const before = outbox.list().length;
  await fetch(`${app.server.url}/auth/password-reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL }),
  });
  await expect.poll(() => outbox.list().length, TIMEOUT).toBeGreaterThan(before);
  const { page } = await app.device();
  await page.goto(outbox.list().at(-1)!.link);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('button[type="submit"]').click();
  await expect.poll(() => page.textContent('body'), TIMEOUT).toContain('Your password has been changed');
  await page.context().close();
}

async function signInAgain(page: Page, password: string): Promise<void> {
  await signIn(page, EMAIL, password);
  await page.waitForURL('**/home', TIMEOUT);
}

it('a session ended on another device signs the app out to the login screen, open or reloaded', async () => {
  const { page } = phone;
  await step(page, 'ended-while-open', async () => {
    await openFeed(page);
    await resetPasswordElsewhere('second-secret');
    // The next read (or the live user document) is refused: the app leaves for the login screen
    // instead of spinning. The tap may come after the app has already left.
    await visible(page, 'ion-tab-button[tab="post"]')
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await page.waitForURL('**/login', TIMEOUT);
    await shows(visible(page, 'input[placeholder="Enter your password"]'));
  });

  await step(page, 'ended-while-away', async () => {
    await signInAgain(page, 'second-secret');
    await visible(page, 'ion-tab-button[tab="profile"]').click();
    await page.waitForURL('**/profile');
    await resetPasswordElsewhere('third-secret');
    // Reopened later on a shell page: no overlay left over it, the login screen instead.
    await page.reload();
    await page.waitForURL('**/login', TIMEOUT);
    await shows(visible(page, 'input[placeholder="Enter your password"]'));
    await signInAgain(page, 'third-secret');
  });
}, 120_000);
