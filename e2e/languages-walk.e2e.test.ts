import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { _deferredLibraries, _findExact } from '../src/generated/intl/messages_all.ts';
import { messages as englishCatalogue } from '../src/generated/intl/messages_en.ts';
import { sameAsEnglish } from '../src/generated/testing/same-as-english.ts';
import { signUpThroughScreens, startBuiltApp, type BuiltApp } from './support/built-app.ts';
import { feedCard, newPerson, shows as showsWithin, visible, writePost } from './support/person-steps.ts';

const TIMEOUT = { timeout: 20_000 };
const languages = ['ar', 'es', 'fr', 'hi', 'id', 'ja', 'pt', 'ru', 'vi'];
const POST_TEXT = 'Mia walks the dog 🐕';
const COMMENT_TEXT = 'Good boy! Where do you walk him?';
const OTHER_POST_TEXT = 'Who else is mining today?';
/** What other people wrote, shown in the reader's language around it. */
const USER_TEXTS = [
  POST_TEXT,
  COMMENT_TEXT,
  OTHER_POST_TEXT,
  'Mia Park',
  '@mia.walk',
  'Omar Haddad',
  'New comment',
];
/** Narrow phones: every label still fits on one line there. */
const NARROW_WIDTH = 360;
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

/**
 * Labels of tabs, chips and buttons that take more than one line (a word broken across lines
 * takes two as well). Rows that are buttons as a whole hold several lines by design.
 */
function wrappedLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const labels =
      'ion-tab-button, ion-segment-button, [role="tab"], [class*="__chip"], ion-chip, ion-button, button, [role="button"]';
    const rows = '.qor-notification-item, .qor-post-item';
    const out: string[] = [];
    for (const label of document.querySelectorAll<HTMLElement>(labels)) {
      if (label.closest(rows) === label || label.closest('[aria-hidden="true"]')) continue;
      if (!label.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((box) => box.width > 0)
            .map((box) => Math.round(box.top)),
        );
        if (tops.size > 1)
          out.push(`${label.tagName.toLowerCase()}.${label.className} "${node.textContent}"`);
      }
    }
    return out;
  });
}

/** Visible texts drawn with letter-spacing other than none. */
function spacedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || parent.closest('script, style')) continue;
      if (!parent.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
      const spacing = getComputedStyle(parent).letterSpacing;
      if (spacing !== 'normal' && spacing !== '0px') out.add(`${spacing} "${node.textContent.trim()}"`);
    }
    return [...out];
  });
}

/**
 * Controls on screen whose hit area, measured through the centre as a finger would meet it, is
 * under 44 px wide or high. A control under another layer (a drawer, a sheet) is not counted.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], ion-button, ion-back-button, ion-tab-button, ion-segment-button, [role="button"], [role="tab"], [role="option"], ion-checkbox, ion-toggle';
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const out: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(controls)) {
      if (control.closest('[aria-hidden="true"]')) continue;
      if (control.parentElement?.closest(controls)) continue; // the outer control takes the tap
      if (!control.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
      let box = control.getBoundingClientRect();
      if (box.left + box.width / 2 < 0 || box.right - box.width / 2 >= width) continue;
      if (box.top + box.height / 2 < 0 || box.bottom - box.height / 2 >= height) continue;
      // The screen's edge is no part of the control: one at the edge is scrolled into the middle.
      if (box.top < 22 || box.bottom > height - 22) {
        control.scrollIntoView({ block: 'center', inline: 'nearest' });
        box = control.getBoundingClientRect();
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hits = (px: number, py: number) => {
        const found = document.elementFromPoint(px, py);
        return found !== null && (control === found || control.contains(found));
      };
      if (!hits(x, y)) continue;
      const reach = (dx: number, dy: number) => {
        let step = 0;
        while (step < 60 && hits(x + dx * (step + 1), y + dy * (step + 1))) step += 1;
        return step;
      };
      const across = reach(-1, 0) + reach(1, 0) + 1;
      const down = reach(0, -1) + reach(0, 1) + 1;
      if (across < 44 || down < 44) {
        out.push(
          `${control.tagName.toLowerCase()}.${control.className} "${control.innerText?.trim().slice(0, 30) || control.getAttribute('aria-label')}" ${across}×${down}`,
        );
      }
    }
    return out;
  });
}

/**
 * Texts people wrote (and the English relative times and signed numbers the app composes) that
 * are not isolated with their own direction: each sits alone in a `<bdi>` or `dir` element that
 * takes the direction of its first strong letter, also inside a sentence of the app's.
 */
function unisolated(page: Page, userTexts: readonly string[]): Promise<string[]> {
  return page.evaluate((userTexts) => {
    const out: string[] = [];
    const firstStrong = (value: string) => {
      const letter = /\p{L}/u.exec(value)?.[0] ?? '';
      return /[\p{Script=Arabic}\p{Script=Hebrew}]/u.test(letter) ? 'rtl' : 'ltr';
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (value === '' || !parent || parent.closest('[aria-hidden="true"], script, style, textarea'))
        continue;
      if (!parent.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
      const own =
        userTexts.find((text) => value.includes(text)) ?? (/ ago$|^[+-]\d/.test(value) ? value : undefined);
      if (own === undefined) continue;
      const isolate = parent.closest('bdi, [dir]');
      const alone =
        isolate !== null && isolate !== document.documentElement && isolate.textContent?.trim() === value;
      if (!alone || getComputedStyle(isolate).direction !== firstStrong(value)) out.push(value);
    }
    return out;
  }, userTexts);
}

async function look(page: Page, code: string, screen: string): Promise<void> {
  // Transitions settle before the screen is read.
  await page.waitForTimeout(400);
  if (shotsDir !== undefined) {
    fs.mkdirSync(shotsDir, { recursive: true });
    await page.screenshot({ path: path.join(shotsDir, `${code}-${screen}.png`) });
  }
  const where = `on the ${screen} screen in "${code}"`;
  const { texts, patterns } = englishLeftovers(code);
  const english = (await shownTexts(page)).filter(
    (shown) => texts.has(shown) || patterns.some((pattern) => pattern.test(shown)),
  );
  expect.soft(english, `English ${where}`).toEqual([]);
  expect.soft(await overflowing(page), `overflow ${where}`).toEqual([]);
  expect.soft(await unisolated(page, USER_TEXTS), `text not isolated ${where}`).toEqual([]);
  expect.soft(await smallTargets(page), `hit areas under 44 px ${where}`).toEqual([]);
  if (code === 'ar' || code === 'hi') {
    // Arabic letters join and Devanagari hangs from one headline stroke: spacing breaks both.
    expect.soft(await spacedTexts(page), `letter-spacing ${where}`).toEqual([]);
  }
  expect.soft(await wrappedLabels(page), `labels on two lines ${where}`).toEqual([]);
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: NARROW_WIDTH, height: viewport?.height ?? 844 });
  try {
    await page.waitForTimeout(200);
    expect.soft(await wrappedLabels(page), `labels on two lines at ${NARROW_WIDTH} px ${where}`).toEqual([]);
  } finally {
    if (viewport) await page.setViewportSize(viewport);
  }
}

type Pointing = 'left' | 'right';

/**
 * Which way an icon points, read from its pixels. An arrow's head is its wide end; a chevron is
 * narrow at its tip; a paper plane flies towards its highest point.
 */
async function pointing(page: Page, icon: Locator, kind: 'arrow' | 'chevron' | 'plane'): Promise<Pointing> {
  const shot = await icon.first().screenshot({ animations: 'disabled' });
  return page.evaluate(
    async ({ data, kind }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no canvas');
      context.drawImage(picture, 0, 0);
      const { data: pixels, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      const at = (x: number, y: number) => (y * width + x) * 4;
      // The top-left corner shows what the icon is drawn on.
      const ink = (x: number, y: number) =>
        [0, 1, 2].reduce(
          (sum, channel) => sum + Math.abs((pixels[at(x, y) + channel] ?? 0) - (pixels[channel] ?? 0)),
          0,
        ) > 200;
      let left = width;
      let right = -1;
      let top: [number, number] = [height, 0];
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          if (!ink(x, y)) continue;
          left = Math.min(left, x);
          right = Math.max(right, x);
          if (y < top[0]) top = [y, x];
        }
      }
      if (right < 0) throw new Error('no icon drawn');
      if (kind === 'plane') return top[1] > (left + right) / 2 ? 'right' : 'left';
      // Vertical spread of the ink in the outer third on each side.
      const spread = (from: number, to: number) => {
        let low = height;
        let high = -1;
        for (let x = from; x <= to; x += 1) {
          for (let y = 0; y < height; y += 1) {
            if (ink(x, y)) {
              low = Math.min(low, y);
              high = Math.max(high, y);
            }
          }
        }
        return high - low;
      };
      const third = Math.max(1, Math.floor((right - left + 1) / 3));
      const wideLeft = spread(left, left + third - 1) > spread(right - third + 1, right);
      return (kind === 'arrow') === wideLeft ? 'left' : 'right';
    },
    { data: shot.toString('base64'), kind },
  );
}

/** The side a back arrow points to: the start of the line. */
const startSide = (code: string): Pointing => (code === 'ar' ? 'right' : 'left');
const endSide = (code: string): Pointing => (code === 'ar' ? 'left' : 'right');

const backButton = (page: Page) => visible(page, 'ion-header ion-buttons[slot="start"] ion-button');

/** The screen's back button stands at the start of the bar and points there. */
async function checkBack(page: Page, code: string, screen: string): Promise<void> {
  const back = backButton(page);
  const box = await back.first().boundingBox();
  expect
    .soft((box?.x ?? Number.NaN) > 195, `back button's side on ${screen} in "${code}"`)
    .toBe(code === 'ar');
  expect
    .soft(await pointing(page, back.locator('ion-icon'), 'arrow'), `back arrow on ${screen} in "${code}"`)
    .toBe(startSide(code));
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
 * Opens a drawer entry's screen, looks at it and goes back home with its back button, which
 * stands at the start of the bar and points there.
 */
async function visitFromDrawer(page: Page, code: string, key: string, mark: string): Promise<void> {
  await drawerEntry(page, text(code, key)).first().click();
  await shows(visible(page, mark));
  await look(page, code, key);
  await goBack(page, code, key);
  await page.waitForURL('**/home');
}

async function goBack(page: Page, code: string, screen: string): Promise<void> {
  await checkBack(page, code, screen);
  // A tap while the page is still sliding in is lost.
  await page.waitForTimeout(800);
  await backButton(page).click();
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

  // Someone else comments, so her notifications and the post's thread hold another's texts, and
  // posts, so her feed shows a card with a Follow link.
  const omar = await newPerson(app, 'Omar Haddad', 'omar.walk@example.com');
  await (await feedCard(omar.page, POST_TEXT)).locator('.qor-post-text').click();
  await visible(omar.page, '.qor-details-input-row input').fill(COMMENT_TEXT);
  await visible(omar.page, '.qor-details-send').click();
  await shows(visible(omar.page, '[data-testid="comment-row"]').filter({ hasText: COMMENT_TEXT }));
  await omar.page.waitForTimeout(800);
  await backButton(omar.page).click();
  await shows(visible(omar.page, '.qor-feed-fab'));
  await writePost(omar.page, OTHER_POST_TEXT);
  await omar.context.close();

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
    // Home may still be sliding back in over the page it came back from: read it once it has.
    await expect
      .poll(() => pointing(page, visible(page, '.qor-wallet-button__chevron'), 'chevron'), {
        message: `wallet chevron in "${code}"`,
        timeout: 5000,
      })
      .toBe(endSide(code));
    await visible(page, '.qor-home-app-bar__button[aria-label]').nth(1).click();
    await shows(visible(page, '.qor-check-in-day__chip'));
    await look(page, code, 'daily-check-in');
    await goBack(page, code, 'daily-check-in');
    await page.waitForURL('**/home');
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
    await shows(visible(page, '.qor-post-item .qor-follow-link'));
    await look(page, code, 'feed');
    expect
      .soft(
        await pointing(page, visible(page, '.qor-feed-fab [data-asset]'), 'plane'),
        `send icon in "${code}"`,
      )
      .toBe(endSide(code));
    await visible(page, '.qor-post-item .qor-post-text').filter({ hasText: POST_TEXT }).first().click();
    await shows(visible(page, '[data-testid="comment-row"]').filter({ hasText: COMMENT_TEXT }));
    await look(page, code, 'post-details');
    expect
      .soft(
        await pointing(page, visible(page, '.qor-details-send [data-asset]'), 'plane'),
        `send icon in "${code}"`,
      )
      .toBe(endSide(code));
    await goBack(page, code, 'post-details');
    await shows(visible(page, '.qor-feed-fab'));
    await visible(page, 'ion-tab-button[tab="profile"]').click();
    await shows(visible(page, '.qor-post-item').filter({ hasText: POST_TEXT }));
    await look(page, code, 'profile');
    await visible(page, 'ion-tab-button[tab="notification"]').click();
    await shows(visible(page, '.qor-notification-item').filter({ hasText: 'Omar Haddad' }));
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
    await checkBack(page, code, 'sign-up');
    await context.close();
  },
  60_000,
);
