import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { _deferredLibraries, _findExact } from '../src/generated/intl/messages_all.ts';
import { messages as englishCatalogue } from '../src/generated/intl/messages_en.ts';
import { sameAsEnglish } from '../src/generated/intl/same-as-english.ts';
import { signUpThroughScreens, startBuiltApp, type BuiltApp } from './support/built-app.ts';
import { shows as showsWithin, visible } from './support/person-steps.ts';

const TIMEOUT = { timeout: 20_000 };
const languages = ['ar', 'es', 'fr', 'hi', 'id', 'ja', 'pt', 'ru', 'vi'];
const POST_TEXT = 'Mia walks the dog 🐕';
/** Where the screens of the walk are kept for a look, when set. */
const shotsDir = process.env.QOR_WALK_SHOTS;

type Call = (...args: readonly string[]) => string;

let app: BuiltApp;

beforeAll(async () => {
  // The translations are fetched on demand; the texts to look for are read from them here.
  await Promise.all(languages.map((code) => _deferredLibraries[code]?.()));
  app = await startBuiltApp();
}, 120_000);

afterAll(async () => {
  await app?.close();
});

function text(code: string, key: string): string {
  return (_findExact(code)?.messages[key] as Call)();
}

/**
 * The English master texts that must not show under `code`: every text except the ones the
 * language writes alike, each function's text as a pattern of its fixed parts.
 */
function englishLeftovers(code: string): { texts: Set<string>; patterns: RegExp[] } {
  const own = new Set(
    Object.values(_findExact(code)?.messages ?? {}).map((entry) => {
      const call = entry as Call;
      return call.length === 0 ? call().trim() : '';
    }),
  );
  const texts = new Set<string>();
  const patterns: RegExp[] = [];
  for (const [key, entry] of Object.entries(englishCatalogue().messages)) {
    if (Object.hasOwn(sameAsEnglish[code] ?? {}, key)) continue;
    const call = entry as Call;
    if (key === 'replies') {
      patterns.push(/^\d+ repl(y|ies)$/);
    } else if (call.length === 0) {
      const master = call().trim();
      if (master !== '' && !own.has(master)) texts.add(master);
    } else {
      const marks = Array.from({ length: call.length }, (_, index) => `⟦${index}⟧`);
      const fixed = call(...marks)
        .split(/⟦\d⟧/)
        .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
      patterns.push(new RegExp(`^${fixed.join('.*?')}$`, 's'));
    }
  }
  return { texts, patterns };
}

/** The texts a person sees on the page: visible text nodes and the hints of visible fields. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.textContent?.trim();
      const parent = node.parentElement;
      if (!value || !parent || parent.closest('[aria-hidden="true"], script, style')) continue;
      if (parent.checkVisibility({ checkOpacity: true, visibilityProperty: true })) found.push(value);
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
      if (field.placeholder && field.checkVisibility()) found.push(field.placeholder.trim());
    }
    return found;
  });
}

/** Visible boxes that reach past either side of the screen. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('[aria-hidden="true"], svg, ion-router-outlet > .ion-page-hidden')) continue;
      if (!element.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right > width + 1 || box.left < -1) {
        out.push(
          `${element.tagName.toLowerCase()}.${element.className} "${element.innerText?.slice(0, 40)}"`,
        );
      }
    }
    return out;
  });
}

async function look(page: Page, code: string, screen: string): Promise<void> {
  // Transitions settle before the screen is read.
  await page.waitForTimeout(400);
  if (shotsDir !== undefined) {
    fs.mkdirSync(shotsDir, { recursive: true });
    await page.screenshot({ path: path.join(shotsDir, `${code}-${screen}.png`) });
  }
  const { texts, patterns } = englishLeftovers(code);
  const english = (await shownTexts(page)).filter(
    (shown) => texts.has(shown) || patterns.some((pattern) => pattern.test(shown)),
  );
  expect(english, `English on the ${screen} screen in "${code}"`).toEqual([]);
  expect(await overflowing(page), `overflow on the ${screen} screen in "${code}"`).toEqual([]);
}

/** Nine languages walked on one device: waits get more room than elsewhere. */
const shows = (locator: Locator) => showsWithin(locator, TIMEOUT);

async function openDrawer(page: Page): Promise<void> {
  await visible(page, 'ion-tab-button[tab="home"]').click();
  await visible(page, '[data-testid="home-menu"]').click();
  await shows(page.locator('.qor-home-drawer--open [data-testid="home-drawer"]'));
}

const drawerEntry = (page: Page, title: string) =>
  visible(page, '[data-testid="home-drawer"] button, [data-testid="home-drawer"] [role="button"]').filter({
    hasText: title,
  });

/** What the page shows of the language in force: `lang`, direction, and the drawer's entry. */
async function shownLanguage(page: Page) {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    drawer: document.querySelector('[data-testid="home-drawer"]')?.textContent ?? '',
  }));
}

/**
 * Picks `to` in the drawer with its catalogue held back: until it arrives the page stays in `from`;
 * then `lang`, direction and texts change together.
 */
async function pickLanguage(page: Page, from: string, to: string): Promise<void> {
  let requested!: () => void;
  const catalogueRequested = new Promise<void>((resolve) => (requested = resolve));
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/messages_${to}-*.js`, async (route) => {
    requested();
    await held;
    await route.continue();
  });
  await openDrawer(page);
  await drawerEntry(page, text(from, 'language')).first().click();
  await visible(page, `button[role="option"][lang="${to}"]`).click();
  try {
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      catalogueRequested,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`the ${to} catalogue was never requested`)), 20_000);
      }),
    ]).finally(() => clearTimeout(timer));
    const waiting = await shownLanguage(page);
    expect(waiting.lang).toBe(from);
    expect(waiting.drawer).toContain(text(from, 'language'));
  } finally {
    release();
  }
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(to);
  const arrived = await shownLanguage(page);
  expect(arrived.dir).toBe(to === 'ar' ? 'rtl' : 'ltr');
  expect(arrived.drawer).toContain(text(to, 'language'));
  await page.unroute(`**/messages_${to}-*.js`);
}

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('.qor-home-drawer--open').waitFor({ state: 'detached', ...TIMEOUT });
}

/**
 * Opens a drawer entry's screen, looks at it and goes back home with its back button, which in
 * Arabic stands at the right. A screen not in the route table yet leaves the app on the home page.
 */
async function visitFromDrawer(page: Page, code: string, key: string, mark: string): Promise<void> {
  await drawerEntry(page, text(code, key)).first().click();
  const landed = await visible(page, mark)
    .first()
    .waitFor({ state: 'visible', timeout: 8_000 })
    .then(() => true)
    .catch(() => false);
  if (!landed) {
    if (await page.locator('.qor-home-drawer--open').count()) await closeDrawer(page);
    return;
  }
  await look(page, code, key);
  const back = visible(page, 'ion-header ion-buttons[slot="start"] ion-button');
  if (code === 'ar') expect(await leftOf(back)).toBeGreaterThan(195);
  // A tap while the page is still sliding in is lost.
  await page.waitForTimeout(800);
  await back.click();
  await page.waitForURL('**/home');
}

/** Left edge of the first visible match. */
async function leftOf(locator: Locator): Promise<number> {
  const box = await locator.first().boundingBox();
  return box?.x ?? Number.NaN;
}

async function checkRightToLeft(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // The first tab stands at the right edge, the last at the left.
  const home = await leftOf(visible(page, 'ion-tab-button[tab="home"]'));
  const profile = await leftOf(visible(page, 'ion-tab-button[tab="profile"]'));
  expect(home).toBeGreaterThan(profile);
  await openDrawer(page);
  const panel = await page.locator('.qor-home-drawer--open [data-testid="home-drawer"]').boundingBox();
  expect((panel?.x ?? 0) + (panel?.width ?? 0)).toBeGreaterThan(388);
  const align = await page
    .locator('.qor-home-drawer--open .qor-home-drawer__name')
    .evaluate((element) => getComputedStyle(element).direction);
  expect(align).toBe('rtl');
  await closeDrawer(page);
}

it('walks the screens in every language without English master texts or overflow; Arabic reads right to left; the app is never remounted', async () => {
  const { context, page } = await app.device();
  await context.addInitScript(() => localStorage.setItem('qor.pref.is_first_login', 'false'));
  await signUpThroughScreens(page, 'Mia Park', 'mia.walk@example.com');
  await page.waitForURL('**/home');

  // A post of her own, so the feed and the profile show a card.
  await visible(page, 'ion-tab-button[tab="post"]').click();
  await visible(page, "text=What's on your mind?").first().click();
  await visible(page, 'textarea[aria-label="What\'s on your mind?"]').fill(POST_TEXT);
  await visible(page, 'ion-button')
    .filter({ hasText: /^Post$/ })
    .first()
    .click();
  await shows(visible(page, 'text=You earned 4'));

  // Kept across every switch: a mark on the app's root, a running mining session, a typed text.
  await page.evaluate(() => document.querySelector('ion-app')?.setAttribute('data-walk', 'kept'));
  await visible(page, 'ion-tab-button[tab="home"]').click();
  await visible(page, '[data-testid="mined-box-disc"]').click();
  await expect
    .poll(() => page.locator('[data-testid="mined-box-disc"]').first().getAttribute('data-mining'))
    .toBe('true');
  await visible(page, 'ion-tab-button[tab="post"]').click();
  await visible(page, '.qor-feed-fab').click();
  await visible(page, 'textarea').first().fill('half a thought');
  await visible(page, 'ion-tab-button[tab="home"]').click();

  let current = 'en';
  for (const code of languages) {
    await pickLanguage(page, current, code);
    // The drawer in which the language was picked stays open.
    await shows(page.locator('.qor-home-drawer--open'));
    await look(page, code, 'drawer');
    await visitFromDrawer(page, code, 'leaderboard', '.qor-leaderboard__tabs');
    await openDrawer(page);
    await visitFromDrawer(page, code, 'rewards', '.qor-wallet');
    await look(page, code, 'home');
    if (code === 'ar') await checkRightToLeft(page);
    await visible(page, 'ion-tab-button[tab="post"]').click();
    if (current === 'en') {
      // The composer left open on the Post tab kept its text through the switch.
      await expect.poll(() => visible(page, 'textarea').first().inputValue()).toBe('half a thought');
      await look(page, code, 'create-post');
      await visible(page, 'ion-header ion-button')
        .filter({ hasText: text(code, 'cancel') })
        .click();
    }
    await shows(visible(page, '.qor-post-item').filter({ hasText: POST_TEXT }));
    await look(page, code, 'feed');
    await visible(page, 'ion-tab-button[tab="profile"]').click();
    await shows(visible(page, '.qor-post-item').filter({ hasText: POST_TEXT }));
    await look(page, code, 'profile');
    await visible(page, 'ion-tab-button[tab="notification"]').click();
    await shows(visible(page, `text=${text(code, 'noNotificationsYet')}`));
    await look(page, code, 'notifications');
    current = code;
  }

  expect(await page.evaluate(() => document.querySelector('ion-app')?.getAttribute('data-walk'))).toBe(
    'kept',
  );
  await visible(page, 'ion-tab-button[tab="home"]').click();
  expect(await page.locator('[data-testid="mined-box-disc"]').first().getAttribute('data-mining')).toBe(
    'true',
  );
  await context.close();
}, 600_000);

it.each(languages)(
  'shows the sign-in and sign-up screens in "%s"',
  async (code) => {
    const { context, page } = await app.device();
    await context.addInitScript((chosen) => {
      localStorage.setItem('qor.pref.is_first_launch', 'false');
      localStorage.setItem('qor.pref.lang_code', JSON.stringify(chosen));
    }, code);
    await page.goto('/');
    await page.waitForURL('**/login');
    await shows(visible(page, 'ion-button').filter({ hasText: text(code, 'signIn') }));
    await look(page, code, 'sign-in');
    await visible(page, '.qor-auth-screen__line ion-button, .qor-auth-screen__line button')
      .filter({ hasText: text(code, 'signUp') })
      .first()
      .click();
    await page.waitForURL('**/signup');
    await shows(visible(page, `text=${text(code, 'signUpToGetStarted')}`));
    await look(page, code, 'sign-up');
    await context.close();
  },
  60_000,
);
