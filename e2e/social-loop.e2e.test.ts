/*
 * Drives two devices against one built server and follows a single post from its author to a
 * reader and back. Both accounts exist before anything is posted. Ann's page writes the post,
 * Bob's finds it in his feed and likes it, and Ann's then has to show the result, so the steps
 * depend on each other in that order.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startBuiltApp, type BuiltApp } from './support/built-app.ts';
import {
  composerField,
  feedCards,
  newPerson,
  openComposer,
  postButton,
  visible,
} from './support/person-steps.ts';

let app: BuiltApp;

beforeAll(async () => {
  app = await startBuiltApp();
}, 120_000);

afterAll(async () => {
  await app?.close();
});

it('one person posts, another sees it in the feed and likes it, and the author is notified', async () => {
  const ann = (await newPerson(app, 'Ann Lee', 'ann@example.com')).page;
  const bob = (await newPerson(app, 'Bob Ray', 'bob@example.com')).page;

  await openComposer(ann);
  await composerField(ann).fill('Hello from Ann, see https://example.com');
  await postButton(ann).click();
  await expect
    .poll(() => visible(ann, 'text=Hello from Ann').count(), { timeout: 15_000 })
    .toBeGreaterThan(0);

  await visible(bob, 'ion-tab-button[tab="post"]').click();
  const card = feedCards(bob, 'Hello from Ann').first();
  await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1);
  // The link is a real link to the address, not markup from the text.
  expect(await card.locator('a[href="https://example.com"]').count()).toBe(1);
  await card.locator('[aria-label="Like"]').click();

  // The badge must read exactly 1: Bob's like is the one event it should count.
  const badge = visible(ann, '[data-testid="notification-badge"]');
  await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe('1');
  await visible(ann, 'ion-tab-button[tab="notification"]').click();
  await expect.poll(() => visible(ann, 'text=Bob Ray').count(), { timeout: 15_000 }).toBeGreaterThan(0);
}, 120_000);
