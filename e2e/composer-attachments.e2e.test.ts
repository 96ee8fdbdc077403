/*
 * Checks how the post composer treats a picture whose upload is finished, cut short or failed. One
 * signed-up person and one page serve both tests, and Playwright routes hold or fail the upload
 * requests. Each step ends by sending a post or by finding the button disabled, and the server's
 * stored post then tells whether a picture went with it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { startBuiltApp, type BuiltApp } from './support/built-app.ts';
import {
  composerField,
  newPerson,
  openComposer,
  postButton,
  shows,
  step,
  TIMEOUT,
  visible,
  type Device,
} from './support/person-steps.ts';

let app: BuiltApp;
let fay: Device;

const EMAIL = 'fay.composer@example.com';
/** A 2×2 PNG. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
const UPLOADS = '**/objects/uploads/**';

beforeAll(async () => {
  app = await startBuiltApp();
  fay = await newPerson(app, 'Fay Composer', EMAIL);
}, 120_000);

afterAll(async () => {
  await app?.close();
});

/**
 * Finds a post by author and exact text, so each post in these tests needs wording of its own. The
 * result is undefined until the server has stored it, which `post` relies on when polling.
 */
const storedPost = (content: string) => {
  const uid = app.server.ctx.auth.findByEmail(EMAIL)!.uid;
  return app.server.ctx.documents
    .list('posts')
    .find((post) => post.data.userId === uid && post.data.content === content)?.data;
};

async function pickPicture(page: Page): Promise<void> {
  await visible(page, '[data-testid="media-box"]').click();
  await visible(page, '.qor-modal-button').filter({ hasText: 'Photo' }).first().click();
  await page
    .locator('[data-testid="image-input"]')
    .last()
    .setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE });
}

/**
 * Reads the `disabled` property of the Ionic element itself, which the tests use as the sign that
 * an upload is pending or has failed.
 */
const isDisabled = (page: Page) =>
  postButton(page).evaluate((button: HTMLIonButtonElement) => button.disabled);

/**
 * Sends only once the button is enabled, so an attached picture has finished uploading by then. It
 * returns after the post is in the store, and callers can read it at once.
 */
async function post(page: Page, text: string): Promise<void> {
  await composerField(page).fill(text);
  await expect.poll(() => isDisabled(page), TIMEOUT).toBe(false);
  await postButton(page).click();
  await shows(visible(page, 'text=You earned 4'));
  await expect.poll(() => storedPost(text), TIMEOUT).toBeDefined();
}

it('a composer closed without posting takes its picture and upload with it', async () => {
  const { page } = fay;
  await step(page, 'cancel-after-upload', async () => {
    await openComposer(page);
    await pickPicture(page);
    await expect.poll(() => isDisabled(page), TIMEOUT).toBe(false);
    await visible(page, 'ion-button')
      .filter({ hasText: /^Cancel$/i })
      .click();
    await openComposer(page);
    await expect.poll(() => visible(page, 'button[aria-label="Remove"]').count(), TIMEOUT).toBe(0);
    await post(page, 'Fay writes words only');
    // A missing field and a stored null both count as no picture.
    expect(storedPost('Fay writes words only')?.imageUrl ?? null).toBeNull();
  });

  await step(page, 'cancel-during-upload', async () => {
    // The upload is held on its way: closing the composer must not leave "Post" waiting for it.
    const held: Route[] = [];
    // The handler keeps the route without answering it, so the request hangs. `void` drops the
    // number that `push` returns.
    await page.route(UPLOADS, (route) => void held.push(route));
    await openComposer(page);
    await pickPicture(page);
    // Cancelling earlier could close the composer before any upload had begun, and the case would
    // go untested.
    await expect.poll(() => held.length, TIMEOUT).toBeGreaterThan(0);
    await visible(page, 'ion-button')
      .filter({ hasText: /^Cancel$/i })
      .click();
    await page.unroute(UPLOADS);
    await openComposer(page);
    await expect.poll(() => visible(page, 'button[aria-label="Remove"]').count(), TIMEOUT).toBe(0);
    await post(page, 'Fay writes again, still without a picture');
    expect(storedPost('Fay writes again, still without a picture')?.imageUrl ?? null).toBeNull();
    // Ends the requests still held. One may already be gone with its composer, so a failing abort
    // is ignored.
    for (const route of held) await route.abort().catch(() => undefined);
  });
}, 120_000);

it('a failed upload shows as failed, keeps "Post" from sending without it, and a retry attaches it', async () => {
  const { page } = fay;
  await step(page, 'upload-fails', async () => {
    await page.route(UPLOADS, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"error":{"code":"unavailable"}}',
      }),
    );
    await openComposer(page);
    await composerField(page).fill('Fay shows her window');
    await pickPicture(page);
    await shows(visible(page, '[data-testid="upload-failed"]'));
    expect(await isDisabled(page)).toBe(true);
  });

  await step(page, 'retry', async () => {
    // The failing route has to go first, or the retry would get the 503 again.
    await page.unroute(UPLOADS);
    await visible(page, 'button[aria-label="Retry"]').click();
    await expect.poll(() => visible(page, '[data-testid="upload-failed"]').count(), TIMEOUT).toBe(0);
    await post(page, 'Fay shows her window');
    expect(String(storedPost('Fay shows her window')?.imageUrl)).toContain('/objects/uploads/images/');
  });
}, 120_000);
