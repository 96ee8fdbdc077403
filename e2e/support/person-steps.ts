// Test-only: what a person does on the built app, step by step, shared by the end-to-end flows.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { signUpThroughScreens, type BuiltApp } from './built-app.ts';
import { pageLog } from './page-log.ts';
import { failureScreenPath } from './run-folder.ts';

export interface Device {
  context: BrowserContext;
  page: Page;
}

export const TIMEOUT = { timeout: 15_000 };

/** Pages of a tab's stack stay in the document: only what is on screen counts. */
export const visible = (page: Page, selector: string) => page.locator(`${selector} >> visible=true`);

/** Waits until the locator's first match is on screen. */
export async function shows(locator: Locator, wait: { timeout: number } = TIMEOUT): Promise<void> {
  await locator.first().waitFor({ state: 'visible', ...wait });
}

/**
 * Runs a named step; on failure the screen is kept for a look at what a person would have seen,
 * and the page's last log lines come with the error.
 */
export async function step<T>(page: Page, name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const file = failureScreenPath(name);
    await page.screenshot({ path: file }).catch(() => undefined);
    const log = pageLog(page);
    throw new Error(
      `${name} failed (screen in ${file}): ${String(error)}${log && `\nThe page's last lines:\n${log}`}`,
    );
  }
}

/** A new account signed up on a fresh device that has seen the introduction, on "/home". */
export async function newPerson(app: BuiltApp, name: string, email: string): Promise<Device> {
  const device = await app.device();
  await device.context.addInitScript(() => localStorage.setItem('qor.pref.is_first_login', 'false'));
  await signUpThroughScreens(device.page, name, email);
  await device.page.waitForURL('**/home');
  return device;
}

/** Fills the login screen's form and taps "Sign In". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await visible(page, 'input[placeholder="Enter your email"]').last().fill(email);
  await visible(page, 'input[placeholder="Enter your password"]').last().fill(password);
  await visible(page, 'ion-button')
    .filter({ hasText: /^Sign In$/i })
    .click();
}

/** The feed from the start: a tap on the Post tab opens it, a second tap reloads it. */
export async function openFeed(page: Page): Promise<void> {
  await visible(page, 'ion-tab-button[tab="post"]').click();
  await visible(page, 'ion-tab-button[tab="post"]').click();
}

export const feedCards = (page: Page, text: string) =>
  visible(page, '.qor-post-item').filter({ hasText: text });

/** The feed's card of a post, after the feed is read again from the start. */
export async function feedCard(page: Page, text: string): Promise<Locator> {
  await openFeed(page);
  const card = feedCards(page, text).first();
  await shows(card);
  return card;
}

export const composerField = (page: Page) => visible(page, 'textarea[aria-label="What\'s on your mind?"]');

export async function openComposer(page: Page): Promise<void> {
  await visible(page, 'ion-tab-button[tab="post"]').click();
  await visible(page, "text=What's on your mind?").first().click();
  await shows(composerField(page));
}

export const postButton = (page: Page) =>
  visible(page, 'ion-button')
    .filter({ hasText: /^Post$/i })
    .first();

/** Writes a text post through the composer and waits for its reward toast. */
export async function writePost(page: Page, text: string): Promise<void> {
  await openComposer(page);
  await composerField(page).fill(text);
  await postButton(page).click();
  await shows(visible(page, 'text=You earned 4'));
}
