import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signUpThroughScreens, startBuiltApp, type BuiltApp } from './support/built-app.ts';

let app: BuiltApp;

beforeAll(async () => {
  app = await startBuiltApp();
}, 120_000);

afterAll(async () => {
  await app?.close();
});

/** A new person on their own phone, signed up and past the introduction. */
async function newPerson(name: string, email: string): Promise<Page> {
  const { context, page } = await app.device();
  // Seen the introduction already on this device: this flow is about the feed.
  await context.addInitScript(() => localStorage.setItem('qor.pref.is_first_login', 'false'));
  await signUpThroughScreens(page, name, email);
  await page.waitForURL('**/home');
  return page;
}

const visible = (page: Page, selector: string) => page.locator(`${selector} >> visible=true`);

it('one person posts, another sees it in the feed and likes it, and the author is notified', async () => {
  const ann = await newPerson('Ann Lee', 'ann@example.com');
  const bob = await newPerson('Bob Ray', 'bob@example.com');

  await visible(ann, 'ion-tab-button[tab="post"]').click();
  await visible(ann, "text=What's on your mind?").first().click();
  await visible(ann, 'textarea[aria-label="What\'s on your mind?"]').fill(
    'Hello from Ann, see https://example.com',
  );
  await visible(ann, 'ion-button')
    .filter({ hasText: /^Post$/ })
    .click();
  await expect
    .poll(() => visible(ann, 'text=Hello from Ann').count(), { timeout: 15_000 })
    .toBeGreaterThan(0);

  await visible(bob, 'ion-tab-button[tab="post"]').click();
  const card = visible(bob, '.qor-post-item').filter({ hasText: 'Hello from Ann' }).first();
  await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1);
  // The link is a real link to the address, not markup from the text.
  expect(await card.locator('a[href="https://example.com"]').count()).toBe(1);
  await card.locator('[aria-label="Like"]').click();

  const badge = visible(ann, '[data-testid="notification-badge"]');
  await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe('1');
  await visible(ann, 'ion-tab-button[tab="notification"]').click();
  await expect.poll(() => visible(ann, 'text=Bob Ray').count(), { timeout: 15_000 }).toBeGreaterThan(0);
}, 120_000);
