import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startBuiltApp, type BuiltApp } from './support/built-app.ts';
import { feedCards, newPerson, openFeed, shows, step, visible, writePost } from './support/person-steps.ts';

let app: BuiltApp;
let reader: Page;

const AUTHOR_POSTS = ['Cleo posts about rain', 'Cleo posts about sun'];

beforeAll(async () => {
  app = await startBuiltApp();
  const author = await newPerson(app, 'Cleo Writer', 'cleo.writer@example.com');
  for (const text of AUTHOR_POSTS) await writePost(author.page, text);
  await author.context.close();
  reader = (await newPerson(app, 'Dan Reader', 'dan.reader@example.com')).page;
}, 180_000);

afterAll(async () => {
  await app?.close();
});

/** From the feed, a tap on the author's picture on one of their cards. */
async function openAuthorFromFeed(page: Page): Promise<void> {
  await openFeed(page);
  const card = feedCards(page, AUTHOR_POSTS[1]!).first();
  await shows(card);
  await card.locator('[role="button"][aria-label="Cleo Writer"]').first().click();
  await page.waitForURL(/\/profile\/user\//);
}

/** The page of `name`'s profile: the feed's page stays in the document under the shell's tabs. */
const profilePage = (page: Page, name: string) =>
  page
    .locator('[data-page-kind]', { has: page.locator('[data-testid="profile-name"]', { hasText: name }) })
    .last();
const postsOn = (page: Page, name: string) => profilePage(page, name).locator('.qor-post-item');

it("an author's profile opened from the feed lists the author's posts, every time", async () => {
  // The reader has never opened their own Profile tab: its page is made under the author's.
  for (let visit = 1; visit <= 3; visit += 1) {
    await step(reader, `author-profile-${visit}`, async () => {
      await openAuthorFromFeed(reader);
      for (const text of AUTHOR_POSTS) await shows(postsOn(reader, 'Cleo Writer').filter({ hasText: text }));
      // Held a while: the pages under it loading their own lists must not take it away.
      await reader.waitForTimeout(1500);
      expect(await postsOn(reader, 'Cleo Writer').count()).toBe(AUTHOR_POSTS.length);
      expect(await profilePage(reader, 'Cleo Writer').getByText('No posts yet').count()).toBe(0);
    });
    await step(reader, `own-profile-${visit}`, async () => {
      // Back on the own profile (revealed, not left under the popped page): the reader's own
      // empty list, not the author's.
      await visible(reader, 'ion-back-button').last().click();
      await reader.waitForURL(/\/profile$/);
      await shows(visible(reader, '[data-testid="profile-name"]').filter({ hasText: 'Dan Reader' }));
      await shows(profilePage(reader, 'Dan Reader').getByText('No posts yet'));
      expect(await postsOn(reader, 'Dan Reader').count()).toBe(0);
    });
  }
}, 180_000);
