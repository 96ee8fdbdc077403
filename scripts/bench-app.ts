// Measures the built app as a phone sees it, on a feed seeded as a busy one looks: 1,000 posts by
// 200 authors, every fourth with a 1,600 × 1,200 photo. Lighthouse (mobile preset, cold cache) on
// "/login" and on the signed-in feed, each also with the launch screen's icon blocked; the times
// until the sign-in form is usable and the feed's first card and picture show, under the same
// throttling applied to the browser; the sign-in page's script transfer; the opening of a post's
// details; and a wheel scroll to the end of the feed. Beside the first-usable times, the same
// times for pages drawn by React and the component library alone, the floor under the app's.
// Medians of 5 (BENCH_QUICK=1: one run each).
// BENCH_ONLY=<names> runs only the named measures, comma-separated, of lighthouse, usable, floor,
// script, details and scroll.
// Run with `npm run bench:app`. The Chromium is the one the tests use; the server runs in this
// process on a fresh data folder.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import react from '@vitejs/plugin-react';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import sharp from 'sharp';
import { build } from 'vite';
import { startTestServer, type RunningServer } from '../server/app.ts';
import type { ServerWrite } from '../server/context.ts';
import type { DocumentEngine } from '../server/documents/engine.ts';
import { START_READS_KEY } from '../src/platform/database/start-reads.ts';
import type { SessionResponse } from '../src/platform/wire/auth.ts';
import { parseObjectPath } from '../server/objects/object-paths.ts';
import { ObjectStore } from '../server/objects/object-store.ts';
import { formatDateTime } from '../src/utils/date-time-format.ts';
import appConfig from '../vite.config.ts';
import { precompress } from './precompress-plugin.ts';

const RUNS = process.env.BENCH_QUICK ? 1 : 5;
const MEASURES = ['lighthouse', 'usable', 'floor', 'script', 'details', 'scroll'] as const;
type Measure = (typeof MEASURES)[number];
const ONLY = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const unknownMeasure = ONLY?.find((name) => !(MEASURES as readonly string[]).includes(name));
if (unknownMeasure !== undefined)
  throw new Error(`BENCH_ONLY: no measure "${unknownMeasure}" (of ${MEASURES.join(', ')})`);
const runs = (measure: Measure): boolean => ONLY === undefined || ONLY.includes(measure);
/** BENCH_WATERFALL=1 prints the requests of the first throttled load of each page. */
const WATERFALL = Boolean(process.env.BENCH_WATERFALL);
const FEED_POSTS = 50;
const SCROLL_POSTS = 1_000;
const AUTHORS = 200;
const PHOTO = { width: 1600, height: 1200 };
/** Lighthouse's mobile throttling, as applied to the browser (its "devtools" equivalents). */
const THROTTLING = { latencyMs: 562.5, downloadKbps: 1474.56, uploadKbps: 675, cpuSlowdown: 4 };
/** Lighthouse's mobile screen, but at the 390 × 844 of the phones this app is drawn for. */
const PHONE = { width: 390, height: 844, deviceScaleFactor: 1.75 };
const LAUNCH_ICON = '*/launcher-*.png';
const PASSWORD = 'secret123';
const CHROMIUM_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Chromium refuses to start sandboxed as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const root = path.resolve(import.meta.dirname, '..');

function chromiumPath(): string {
  const fromSetting = process.env.QOR_CHROMIUM;
  if (fromSetting && fs.existsSync(fromSetting)) return fromSetting;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Photo-like JPEGs of 1,600 × 1,200 (a gradient under sensor noise, each of its own hue), as the
 * composer uploads a picked photo.
 */
async function photos(count: number): Promise<Buffer[]> {
  const { width, height } = PHOTO;
  return Promise.all(
    Array.from({ length: count }, (_, k) => {
      const raw = Buffer.alloc(width * height * 3);
      let seed = k + 1;
      for (let i = 0; i < width * height; i += 1) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        const noise = (seed >> 16) % 24;
        const x = i % width;
        const y = Math.floor(i / width);
        raw[i * 3] = ((x * 180) / width + k * 30 + noise) % 256;
        raw[i * 3 + 1] = ((y * 180) / height + noise) % 256;
        raw[i * 3 + 2] = (90 + k * 20 + noise) % 256;
      }
      return sharp(raw, { raw: { width, height, channels: 3 } })
        .jpeg({ quality: 85 })
        .toBuffer();
    }),
  );
}

/**
 * Posts `from`..`to` (exclusive), newest with the highest number; every fourth carries a picture
 * stored in its author's upload folder, named with its size as an upload is.
 */
async function postWrites(
  server: RunningServer,
  dataDir: string,
  from: number,
  to: number,
): Promise<ServerWrite[]> {
  const pictures = await photos(8);
  const store = new ObjectStore(server.ctx.sqlite, dataDir, Date.now);
  const start = Date.now() - 10 * 86_400_000;
  const writes: ServerWrite[] = [];
  for (let n = from; n < to; n += 1) {
    const time = formatDateTime(new Date(start + n * 60_000));
    const userId = `author${n % AUTHORS}`;
    let imageUrl: string | undefined;
    if (n % 4 === 0) {
      const source = pictures[(n / 4) % pictures.length]!;
      const target = parseObjectPath(
        `uploads/images/${userId}/${1_700_000_000_000 + n}_${PHOTO.width}x${PHOTO.height}.jpg`,
      )!;
      const stored = await store.put(target, Readable.from([source]));
      imageUrl = `${server.url}/objects/${stored.path}?token=${stored.token}`;
    }
    writes.push({
      op: 'set',
      path: `posts/bench${String(n).padStart(5, '0')}`,
      data: {
        userId,
        content: `Post number ${n}: ${'a few words about the day and what came of it. '.repeat(1 + (n % 4))}`,
        likeIds: [],
        comments: 0,
        repostIds: [],
        createdAt: time,
        sortTime: time,
        isNews: false,
        status: 'approved',
        ...(imageUrl ? { imageUrl } : {}),
      },
    });
  }
  return writes;
}

function authorWrites(): ServerWrite[] {
  return Array.from({ length: AUTHORS }, (_, n) => ({
    op: 'set' as const,
    path: `users/author${n}`,
    data: {
      id: `author${n}`,
      name: `Author ${n}`,
      email: `author${n}@example.test`,
      createdAt: formatDateTime(new Date()),
    },
  }));
}

async function register(baseUrl: string): Promise<string> {
  const email = `reader-${Date.now()}@example.test`;
  const response = await fetch(`${baseUrl}/functions/registerUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { email, password: PASSWORD, name: 'Reader', referralCode: null } }),
  });
  if (!response.ok) throw new Error(`registration failed: ${await response.text()}`);
  return email;
}

/** Signs in through the screens, past the sign-up of a first launch and the introduction. */
async function signIn(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await page.waitForURL('**/signup');
  await page.goto(`${baseUrl}/login`);
  const visible = (selector: string) => page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`);
  await visible('input[placeholder="Enter your email"]').last().fill(email);
  await visible('input[placeholder="Enter your password"]').last().fill(PASSWORD);
  await visible('ion-button')
    .filter({ hasText: /^Sign In$/i })
    .click();
  // The first sign-in on a device opens the introduction.
  await page.waitForURL('**/onboarding');
  await visible('ion-button')
    .filter({ hasText: /^Skip$/i })
    .click();
  await page.waitForURL('**/home');
  await page.goto(`${baseUrl}/post`);
  try {
    await page.locator('[data-post-id]').first().waitFor();
    // A returning reader's device keeps what its last start at the feed read.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, START_READS_KEY, {
      timeout: 30_000,
    });
  } catch (error) {
    await page.screenshot({ path: path.join(os.tmpdir(), 'qor-bench-sign-in.png') });
    throw error;
  }
}

interface LighthouseFigures {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Time to interactive: the first screen drawn and its script run. */
  tti: number;
  scriptKb: number;
  /** The element of the largest paint. */
  lcpElement: string;
  /** Where the page ended up, after the app's own redirects. */
  landedOn: string;
  /** The audits with the largest estimated savings, for a look at what holds the page back. */
  opportunities: string[];
}

type NumericFigure = Exclude<keyof LighthouseFigures, 'landedOn' | 'opportunities' | 'lcpElement'>;

/** The selector of the largest paint's element, as Lighthouse reports it. */
function lcpSelector(lhr: { audits: Record<string, { details?: unknown }> }): string {
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined;
  return details?.items?.[0]?.items?.[0]?.node?.selector ?? 'unknown';
}

/** Failing performance audits by their estimated savings, largest first. */
function topOpportunities(lhr: {
  audits: Record<
    string,
    {
      title: string;
      score: number | null;
      displayValue?: string;
      metricSavings?: Partial<Record<string, number>>;
    }
  >;
}): string[] {
  return Object.values(lhr.audits)
    .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.metricSavings)
    .map((audit) => ({
      audit,
      savings: Math.max(0, ...Object.values(audit.metricSavings ?? {}).filter((v) => typeof v === 'number')),
    }))
    .filter(({ savings }) => savings > 0)
    .sort((a, b) => b.savings - a.savings)
    .slice(0, 4)
    .map(({ audit }) => `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
}

async function lighthouseRun(
  url: string,
  chrome: LaunchedChrome,
  keepStorage: boolean,
  blockIcon: boolean,
): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: keepStorage,
    // Without the icon the largest paint is the app's own first screen.
    blockedUrlPatterns: blockIcon ? [LAUNCH_ICON] : [],
  });
  const lhr = result!.lhr;
  // The last report of each page, for a look at what it found.
  const report = path.join(
    os.tmpdir(),
    `qor-bench-${new URL(url).pathname.replace(/\W/g, '') || 'root'}${blockIcon ? '-no-icon' : ''}.json`,
  );
  fs.writeFileSync(report, JSON.stringify(lhr));
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const requests =
    (
      lhr.audits['network-requests']?.details as {
        items?: { resourceType?: string; transferSize?: number }[];
      }
    ).items ?? [];
  const script = requests
    .filter((r) => r.resourceType === 'Script')
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    tti: numeric('interactive'),
    scriptKb: script / 1024,
    lcpElement: lcpSelector(lhr),
    landedOn: new URL(lhr.finalDisplayedUrl).pathname,
    opportunities: topOpportunities(lhr),
  };
}

function medianFigures(runs: LighthouseFigures[]): LighthouseFigures {
  const pick = (key: NumericFigure) => median(runs.map((run) => run[key]));
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    tti: pick('tti'),
    scriptKb: pick('scriptKb'),
    lcpElement: runs.at(-1)!.lcpElement,
    landedOn: runs.at(-1)!.landedOn,
    opportunities: runs.at(-1)!.opportunities,
  };
}

/** Cold-cache runs on a fresh profile each: a first visit to the sign-in page. */
async function lighthouseLogin(baseUrl: string, blockIcon: boolean): Promise<LighthouseFigures[]> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: CHROMIUM_FLAGS });
    try {
      runs.push(await lighthouseRun(`${baseUrl}/login`, chrome, false, blockIcon));
    } finally {
      chrome.kill();
    }
  }
  return runs;
}

/** Runs on a signed-in profile whose HTTP cache is emptied before each. */
async function lighthouseFeed(
  baseUrl: string,
  email: string,
  blockIcon: boolean,
): Promise<LighthouseFigures[]> {
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: CHROMIUM_FLAGS });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, baseUrl, email);
    const cdp = await context.newCDPSession(page);
    const runs: LighthouseFigures[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      await cdp.send('Network.clearBrowserCache');
      runs.push(await lighthouseRun(`${baseUrl}/post`, chrome, true, blockIcon));
    }
    await page.close();
    return runs;
  } finally {
    await browser.close().catch(() => undefined);
    chrome.kill();
  }
}

/** A fresh session of `email`, as the app keeps it in the device's storage. */
async function freshSession(baseUrl: string, email: string): Promise<string> {
  const response = await fetch(`${baseUrl}/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!response.ok) throw new Error(`sign-in failed: ${await response.text()}`);
  const session = (await response.json()) as SessionResponse;
  return JSON.stringify({ refreshToken: session.refreshToken, user: session.user });
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The device's storage with `key` set to `value` (or left out when null). */
function withStorage(state: StorageState, key: string, value: string | null): StorageState {
  return {
    ...state,
    origins: state.origins.map((origin) => ({
      ...origin,
      localStorage: [
        ...origin.localStorage.filter((entry) => entry.name !== key),
        ...(value === null ? [] : [{ name: key, value }]),
      ],
    })),
  };
}

/** Lighthouse's mobile throttling applied to one page: its network and its CPU. */
async function throttle(context: BrowserContext, page: Page, network = true): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.latencyMs,
      downloadThroughput: (THROTTLING.downloadKbps * 1024) / 8,
      uploadThroughput: (THROTTLING.uploadKbps * 1024) / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown });
  return cdp;
}

/**
 * Marks, in ms after navigation, the frames in which the sign-in form is usable (its field on
 * screen, the launch screen gone), the feed's first card shows (no loading cover over it), and
 * its first picture has loaded.
 */
const FIRST_USABLE_MARKS = `(() => {
  const marks = (window.benchMarks = {});
  const busy = (window.benchLongTasks = []);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) busy.push([Math.round(entry.startTime), Math.round(entry.duration)]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const mark = (name) => {
    if (name in marks) return;
    marks[name] = -1;
    requestAnimationFrame(() => (marks[name] = performance.now()));
  };
  const shown = (selector) => {
    const element = document.querySelector('.ion-page:not(.ion-page-hidden) ' + selector);
    return element !== null && element.getClientRects().length > 0;
  };
  // Checked once a frame, in the frame: a check on every change would force a layout each time
  // and slow the very start-up it measures.
  let pending = false;
  const check = () => {
    pending = false;
    if (document.getElementById('launch-screen')) return;
    const now = performance.now();
    if (!('form' in marks) && shown('input[placeholder="Enter your email"]')) marks.form = now;
    if (!('card' in marks) && shown('[data-post-id]') && !document.querySelector('.qor-loading-overlay')) {
      marks.card = now;
      // How many cards the first frame drew, for the waterfall's header.
      marks.cards = document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-post-id]').length;
    }
  };
  new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  }).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLImageElement && target.closest('.qor-post-media')) mark('picture');
    },
    true,
  );
})();`;

interface FirstUsable {
  form: number[];
  card: number[];
  picture: number[];
}

interface RequestTimes {
  url: string;
  priority: string;
  /** Seconds on the browser's monotonic clock. */
  sent: number;
  /** When the request left the browser's queue and when its answer's headers came, same clock. */
  started?: number;
  response?: number;
  finished?: number;
  bytes?: number;
}

/** Every request of the page, with its times, from the browser's network events. */
function recordRequests(cdp: CDPSession): Map<string, RequestTimes> {
  const requests = new Map<string, RequestTimes>();
  cdp.on('Network.requestWillBeSent', (event) => {
    requests.set(event.requestId, {
      url: event.request.url,
      priority: event.request.initialPriority,
      sent: event.timestamp,
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    request.response = event.timestamp;
    const timing = event.response.timing;
    // The request's own start, after any wait for a free connection.
    if (timing) request.started = timing.requestTime + Math.max(0, timing.sendStart) / 1000;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    request.finished = event.timestamp;
    request.bytes = event.encodedDataLength;
  });
  return requests;
}

function printWaterfall(
  url: string,
  requests: Map<string, RequestTimes>,
  marks: Record<string, number>,
): void {
  const all = [...requests.values()].sort((a, b) => a.sent - b.sent);
  const origin = all[0]?.sent ?? 0;
  const ms = (time: number | undefined) =>
    time === undefined ? '     -' : String(Math.round((time - origin) * 1000)).padStart(6);
  console.log(`\nwaterfall of ${url} (ms after the page's request; marks ${JSON.stringify(marks)}):`);
  console.log('  queued  sent  headers   end     KB  priority  url');
  for (const request of all) {
    const name = request.url.startsWith('data:')
      ? 'data:'
      : new URL(request.url).pathname + new URL(request.url).search;
    console.log(
      `  ${ms(request.sent)} ${ms(request.started)} ${ms(request.response)} ${ms(request.finished)} ${((request.bytes ?? 0) / 1024).toFixed(1).padStart(6)}  ${request.priority.padEnd(8)}  ${name.slice(0, 90)}`,
    );
  }
}

/** One throttled cold load of `url` on a device with `state`; the marks it reached. */
async function markedLoad(
  baseUrl: string,
  url: string,
  state: StorageState,
  wanted: readonly string[],
  waterfall = false,
): Promise<Record<string, number>> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS.slice(1) });
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      isMobile: true,
      storageState: state,
    });
    await context.addInitScript({ content: FIRST_USABLE_MARKS });
    const page = await context.newPage();
    // A crash report during a measured load is worth a look.
    page.on('request', (request) => {
      if (request.url().endsWith('/log/crash'))
        console.error(`crash report on ${url}: ${request.postData()}`);
    });
    const cdp = await throttle(context, page);
    const requests = waterfall ? recordRequests(cdp) : null;
    // BENCH_PROFILE=<dir>: a CPU profile of each page's first load, for a look in DevTools.
    const profileDir = waterfall ? process.env.BENCH_PROFILE : undefined;
    if (profileDir) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(`${baseUrl}${url}`);
    const deadline = Date.now() + 90_000;
    for (;;) {
      const marks = (await page.evaluate('window.benchMarks')) as Record<string, number>;
      if (wanted.every((name) => (marks[name] ?? -1) >= 0)) {
        if (profileDir) {
          const { profile } = await cdp.send('Profiler.stop');
          const file = path.join(profileDir, `qor-${url.replace(/\W/g, '') || 'root'}.cpuprofile`);
          fs.writeFileSync(file, JSON.stringify(profile));
        }
        if (requests) {
          printWaterfall(url, requests, marks);
          console.log(
            `  long tasks [start, ms]: ${JSON.stringify(await page.evaluate('window.benchLongTasks'))}`,
          );
        }
        return marks;
      }
      if (Date.now() > deadline) throw new Error(`${url}: only ${JSON.stringify(marks)} after 90 s`);
      await page.waitForTimeout(200);
    }
  } finally {
    await browser.close();
  }
}

/**
 * Throttled cold loads: "/login" on a device that has been here before (so it shows the sign-in
 * form, not the first launch's sign-up), and the feed on a signed-in device.
 */
async function firstUsable(baseUrl: string, email: string): Promise<FirstUsable> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS.slice(1) });
  let signedIn: StorageState;
  let returning: StorageState;
  try {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await signIn(page, baseUrl, email);
    signedIn = await context.storageState();
    returning = withStorage(signedIn, 'qor.auth.session', null);
  } finally {
    await browser.close();
  }
  const result: FirstUsable = { form: [], card: [], picture: [] };
  for (let i = 0; i < RUNS; i += 1) {
    const waterfall = WATERFALL && i === 0;
    result.form.push((await markedLoad(baseUrl, '/login', returning, ['form'], waterfall)).form!);
    const state = withStorage(signedIn, 'qor.auth.session', await freshSession(baseUrl, email));
    const marks = await markedLoad(baseUrl, '/post', state, ['card', 'picture'], waterfall);
    result.card.push(marks.card!);
    result.picture.push(marks.picture!);
  }
  return result;
}

/**
 * Taps on feed cards at 4× slower CPU, each until the post's own page has painted: ms per tap.
 * The page's code is in by then (idle preloading has run), as it is for a user who reads first.
 */
async function openDetails(baseUrl: string, email: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS.slice(1) });
  try {
    const context = await browser.newContext({ viewport: PHONE });
    // The script runner names functions with a helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await signIn(page, baseUrl, email);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(3000);
    await page.evaluate(() => {
      const state = { tap: 0, opened: -1 };
      (window as unknown as { benchTap: typeof state }).benchTap = state;
      document.addEventListener(
        'click',
        (event) => {
          state.tap = event.timeStamp;
          state.opened = -1;
          const look = () => {
            const page = document.querySelector(
              '.ion-page:not(.ion-page-hidden) article.qor-post-item:not(.qor-post-item--tappable)',
            );
            // Found in this frame's callbacks: it paints in this frame, which ends by the next one.
            if (page) requestAnimationFrame((now) => (state.opened = now - state.tap));
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        true,
      );
    });
    await throttle(context, page, false);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const text = page.locator('.ion-page:not(.ion-page-hidden) [data-post-id] .qor-post-text').nth(i);
      await text.click();
      await page.waitForFunction(
        () => (window as unknown as { benchTap: { opened: number } }).benchTap.opened >= 0,
      );
      times.push(
        await page.evaluate(() => (window as unknown as { benchTap: { opened: number } }).benchTap.opened),
      );
      await page.goBack();
      await page.locator('.ion-page:not(.ion-page-hidden) [data-post-id]').first().waitFor();
      await page.waitForTimeout(1500);
    }
    return times;
  } finally {
    await browser.close();
  }
}

/**
 * The floor under the first-usable times: the sign-in page's fields, and the tabbed shell with a
 * feed page of three cards whose text is in the script (`scripts/bench-floor`), drawn by React
 * and the component library alone, bundled with the app's options, served by the same server and
 * loaded under the same throttling and marks. No start-up of the app can come sooner.
 */
async function floorUsable(dataDir: string): Promise<Pick<FirstUsable, 'form' | 'card'>> {
  const floorRoot = path.join(root, 'scripts/bench-floor');
  const pages = [
    { module: 'floor-login.tsx', url: '/login', mark: 'form' },
    { module: 'floor-feed.tsx', url: '/post', mark: 'card' },
  ] as const;
  const result: Pick<FirstUsable, 'form' | 'card'> = { form: [], card: [] };
  for (const { module, url, mark } of pages) {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-floor-'));
    await build({
      root: floorRoot,
      configFile: false,
      logLevel: 'error',
      plugins: [react(), precompress()],
      resolve: { alias: { '/floor-page.tsx': path.join(floorRoot, module) } },
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: {
          preserveEntrySignatures: false,
          treeshake: appConfig.build?.rolldownOptions?.treeshake,
        },
      },
    });
    const server = await startTestServer({ dataDir: path.join(dataDir, `floor-${mark}`), staticDir: outDir });
    try {
      for (let i = 0; i < RUNS; i += 1) {
        const marks = await markedLoad(
          server.url,
          url,
          { cookies: [], origins: [] },
          [mark],
          WATERFALL && i === 0,
        );
        result[mark].push(marks[mark]!);
      }
    } finally {
      await server.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  }
  return result;
}

/** Compressed script bytes the sign-in page fetches before its idle preloading starts. */
async function signInScript(baseUrl: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS.slice(1) });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Idle slots never come: what loads is what the page itself needs.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    const sizes: Promise<number>[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'script')
        sizes.push(request.sizes().then((size) => size.responseBodySize + size.responseHeadersSize));
    });
    await page.goto(`${baseUrl}/login`, { waitUntil: 'networkidle' });
    return (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
  } finally {
    await browser.close();
  }
}

interface ScrollFigures {
  shown: number;
  distinct: number;
  misplaced: number;
  domElements: number;
  listeners: number;
  heapMb: number;
  droppedFrames: number;
  /** The longest time between two frames during the scroll. */
  maxGapMs: number;
  /** The server's own time for the feed's page queries, first and last three (medians). */
  firstPageMs: number;
  lastPageMs: number;
  /** The same pages from the request's start to its response's end, as the page's timing saw them. */
  firstPageSeenMs: number;
  lastPageSeenMs: number;
  requestsPerPage: number;
}

/**
 * Times the server's answer to each feed page query (the posts in feed order), in the server
 * itself. The page's own resource timing of a request ends when its busy main thread takes the
 * response in, so it grows with what the page is drawing while the response lands.
 */
function timeFeedQueries(engine: DocumentEngine): { times: number[]; stop: () => void } {
  const times: number[] = [];
  const original = engine.queryFromClient;
  engine.queryFromClient = function (this: DocumentEngine, caller, query) {
    const start = performance.now();
    try {
      return original.call(this, caller, query);
    } finally {
      if (query.collection === 'posts' && query.orderBy?.field === 'sortTime')
        times.push(performance.now() - start);
    }
  };
  return { times, stop: () => (engine.queryFromClient = original) };
}

/** Every element of the page, inside shadow roots too. */
function countElements(): number {
  let count = 0;
  const walk = (node: Document | ShadowRoot | Element) => {
    for (const element of node.querySelectorAll('*')) {
      count += 1;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return count;
}

async function scrollFeed(baseUrl: string, email: string, engine: DocumentEngine): Promise<ScrollFigures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS.slice(1),
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The script runner names functions with a helper the page does not have.
    await context.addInitScript({
      content: 'window.__name = (f) => f; performance.setResourceTimingBufferSize(100000);',
    });
    const page = await context.newPage();
    await signIn(page, baseUrl, email);
    const feedQueries = timeFeedQueries(engine);
    await page.reload();
    await page.locator('[data-post-id]').first().waitFor();
    // Which post each list place showed, and the frames drawn while scrolling.
    await page.evaluate(() => {
      const state = {
        shown: new Map<number, string>(),
        misplaced: 0,
        frames: 0,
        dropped: 0,
        maxGap: 0,
        last: 0,
        running: false,
      };
      (window as unknown as { bench: typeof state }).bench = state;
      const record = () => {
        for (const row of document.querySelectorAll<HTMLElement>('[data-index]')) {
          const id = row.querySelector('[data-post-id]')?.getAttribute('data-post-id');
          if (!id) continue;
          const index = Number(row.dataset.index);
          const before = state.shown.get(index);
          if (before !== undefined && before !== id) state.misplaced += 1;
          state.shown.set(index, id);
        }
      };
      new MutationObserver(record).observe(document.body, { childList: true, subtree: true });
      // A gap between two frames longer than 1.5 frames at 60 Hz stands for the frames missed in it.
      const tick = (now: number) => {
        if (state.running && state.last > 0) {
          const delta = now - state.last;
          state.frames += 1;
          if (delta > 1.5 * 16.7) state.dropped += Math.round(delta / 16.7) - 1;
          state.maxGap = Math.max(state.maxGap, delta);
        }
        state.last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      record();
    });
    const cdp = await context.newCDPSession(page);
    await page.mouse.move(195, 500);
    await page.evaluate(() => {
      (window as unknown as { bench: { running: boolean } }).bench.running = true;
    });
    const atEnd = () =>
      page.evaluate(async () => {
        const scroller = await document
          .querySelector<HTMLIonContentElement>('ion-content')!
          .getScrollElement();
        return (
          scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 &&
          document.querySelector('[data-testid="paging-loading"]') === null
        );
      });
    const deadline = Date.now() + 10 * 60_000;
    for (let step = 0; step < 20_000 && Date.now() < deadline; step += 1) {
      if (step % 20 === 0 && (await atEnd())) break;
      await page.mouse.wheel(0, 120);
    }
    const { frames, dropped, maxGap, shown, misplaced } = await page.evaluate(() => {
      const state = (
        window as unknown as {
          bench: {
            frames: number;
            dropped: number;
            maxGap: number;
            shown: Map<number, string>;
            misplaced: number;
            running: boolean;
          };
        }
      ).bench;
      state.running = false;
      return {
        frames: state.frames,
        dropped: state.dropped,
        maxGap: state.maxGap,
        shown: [...state.shown.values()],
        misplaced: state.misplaced,
      };
    });
    const queries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/db/'))
        .map((entry) => ({ url: entry.name, start: entry.startTime, duration: entry.duration })),
    );
    feedQueries.stop();
    const pageQueries = queries.filter((query) => query.url.endsWith('/db/query'));
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const counters = (await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number };
    const pages = Math.ceil(SCROLL_POSTS / 10);
    return {
      shown: shown.length,
      distinct: new Set(shown).size,
      misplaced,
      domElements: await page.evaluate(countElements),
      listeners: counters.jsEventListeners,
      heapMb: heap.usedSize / 1024 / 1024,
      droppedFrames: dropped / Math.max(1, frames + dropped),
      maxGapMs: maxGap,
      // Medians of three: one request's time is at the mercy of the machine.
      firstPageMs: median(feedQueries.times.slice(0, 3)),
      lastPageMs: median(feedQueries.times.slice(-3)),
      firstPageSeenMs: median(pageQueries.slice(0, 3).map((query) => query.duration)),
      lastPageSeenMs: median(pageQueries.slice(-3).map((query) => query.duration)),
      requestsPerPage: queries.length / pages,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-dist-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-app-'));
  // A profile names the functions it times: of a build that is not minified.
  await build({
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_PROFILE },
  });
  const server = await startTestServer({ dataDir, staticDir: outDir });
  try {
    const email = await register(server.url);
    server.ctx.documents.commit([
      ...authorWrites(),
      ...(await postWrites(server, dataDir, SCROLL_POSTS - FEED_POSTS, SCROLL_POSTS)),
    ]);

    // BENCH_QUICK=1: one run each, for trying the script out.
    const lighthouseRuns = runs('lighthouse')
      ? {
          login: await lighthouseLogin(server.url, false),
          loginNoIcon: await lighthouseLogin(server.url, true),
          feed: await lighthouseFeed(server.url, email, false),
          feedNoIcon: await lighthouseFeed(server.url, email, true),
        }
      : undefined;
    const usable = runs('usable') ? await firstUsable(server.url, email) : undefined;
    const floor = runs('floor') ? await floorUsable(dataDir) : undefined;
    const script = runs('script') ? await signInScript(server.url) : undefined;

    let details: number[] | undefined;
    let scroll: ScrollFigures | undefined;
    if (runs('details') || runs('scroll')) {
      const rest = await postWrites(server, dataDir, 0, SCROLL_POSTS - FEED_POSTS);
      for (let i = 0; i < rest.length; i += 200) server.ctx.documents.commit(rest.slice(i, i + 200));
      if (runs('details')) details = await openDetails(server.url, email);
      if (runs('scroll'))
        scroll = await scrollFeed(server.url, email, server.ctx.documents as DocumentEngine);
    }

    const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
    const both = (a: number, b: number, format = s) => `${format(a)} / ${format(b)}`;
    const runsOf = (values: number[], format = s) =>
      `${format(median(values))} (${values.map((v) => (v / 1000).toFixed(1)).join(', ')})`;
    const landed = (figures: LighthouseFigures) =>
      figures.landedOn === '/login' ? '' : `, landed on "${figures.landedOn}"`;
    const rows: [string, string, string][] = [];
    if (lighthouseRuns) {
      const l = medianFigures(lighthouseRuns.login);
      const lb = medianFigures(lighthouseRuns.loginNoIcon);
      const f = medianFigures(lighthouseRuns.feed);
      const fb = medianFigures(lighthouseRuns.feedNoIcon);
      rows.push(
        [
          `Lighthouse performance, "/login"${landed(l)} / feed`,
          `${l.performance} / ${f.performance}`,
          '≥ 95',
        ],
        ['  with the launch icon blocked', `${lb.performance} / ${fb.performance}`, '≥ 90'],
        ['Accessibility, "/login" / feed', `${l.accessibility} / ${f.accessibility}`, '≥ 95'],
        ['CLS, "/login" / feed', `${l.cls.toFixed(3)} / ${f.cls.toFixed(3)}`, '≤ 0.05'],
        ['  with the launch icon blocked', `${lb.cls.toFixed(3)} / ${fb.cls.toFixed(3)}`, '≤ 0.05'],
        ['First contentful paint, "/login" / feed', both(l.fcp, f.fcp), ''],
        ['Largest contentful paint, "/login" / feed', both(l.lcp, f.lcp), ''],
        ['  its element', `${l.lcpElement} / ${f.lcpElement}`, ''],
        ['  with the launch icon blocked', both(lb.lcp, fb.lcp), ''],
        ['  its element', `${lb.lcpElement} / ${fb.lcpElement}`, ''],
        ['Time to interactive, "/login" / feed', both(l.tti, f.tti), ''],
        ['Total blocking time, "/login" / feed', `${Math.round(l.tbt)} ms / ${Math.round(f.tbt)} ms`, ''],
      );
    }
    if (usable) {
      rows.push(
        ['Sign-in form usable (throttled, runs)', runsOf(usable.form), '≤ 2.5 s'],
        ["Feed's first card shown (throttled, runs)", runsOf(usable.card), '≤ 3.5 s'],
        ["Feed's first picture shown (throttled, runs)", runsOf(usable.picture), '≤ 5 s'],
      );
    }
    if (floor) {
      rows.push(
        ['Floor: the fields by React and the library alone', runsOf(floor.form), ''],
        ['Floor: the shell and three cards, no request', runsOf(floor.card), ''],
      );
    }
    if (script !== undefined) {
      rows.push([
        'Sign-in page script, first load (compressed)',
        `${(script / 1024).toFixed(0)} KB`,
        '≤ 200 KB',
      ]);
    }
    if (lighthouseRuns) {
      const l = medianFigures(lighthouseRuns.login);
      rows.push(['  with idle preloading, as Lighthouse saw it', `${l.scriptKb.toFixed(0)} KB`, '']);
    }
    if (details) {
      rows.push([
        'Post details painted after the tap (4× CPU, runs)',
        `${Math.round(median(details))} ms (${details.map((v) => Math.round(v)).join(', ')})`,
        '≤ 200 ms',
      ]);
    }
    if (scroll) {
      rows.push(
        [
          `Posts shown once each, of ${SCROLL_POSTS}`,
          `${scroll.distinct} (${scroll.shown} places, ${scroll.misplaced} changed)`,
          `${SCROLL_POSTS}`,
        ],
        ['DOM elements after the scroll', String(scroll.domElements), '≤ 3,000'],
        ['Event listeners after the scroll', String(scroll.listeners), ''],
        ['JS heap after GC', `${scroll.heapMb.toFixed(1)} MB`, '≤ 40 MB'],
        ['Dropped frames during the wheel scroll', `${(scroll.droppedFrames * 100).toFixed(1)} %`, '≤ 2 %'],
        ['  longest gap between frames', `${Math.round(scroll.maxGapMs)} ms`, '≤ 100 ms'],
        [
          'Page query on the server, first / last three pages (median)',
          `${scroll.firstPageMs.toFixed(2)} ms / ${scroll.lastPageMs.toFixed(2)} ms`,
          'last ≤ 1.5× first',
        ],
        [
          '  as the page timed its requests (any query)',
          `${scroll.firstPageSeenMs.toFixed(0)} ms / ${scroll.lastPageSeenMs.toFixed(0)} ms`,
          '',
        ],
        [`Database requests per page (${AUTHORS} authors)`, scroll.requestsPerPage.toFixed(2), ''],
      );
    }
    const width = Math.max(...rows.map(([name]) => name.length));
    const valueWidth = Math.max(...rows.map(([, value]) => value.length));
    console.log(`| ${'measure'.padEnd(width)} | ${'value'.padEnd(valueWidth)} | target |`);
    console.log(`|${'-'.repeat(width + 2)}|${'-'.repeat(valueWidth + 2)}|--------|`);
    for (const [name, value, target] of rows)
      console.log(`| ${name.padEnd(width)} | ${value.padEnd(valueWidth)} | ${target} |`);
    if (lighthouseRuns) {
      const { login, loginNoIcon, feed, feedNoIcon } = lighthouseRuns;
      const scores = (runs: LighthouseFigures[]) => runs.map((r) => r.performance).join(', ');
      console.log(
        `\nLighthouse runs: /login ${scores(login)} (icon blocked ${scores(loginNoIcon)}); ` +
          `feed ${scores(feed)} (icon blocked ${scores(feedNoIcon)})`,
      );
      for (const [name, runsOfPage] of [
        ['/login', login],
        ['/login, icon blocked', loginNoIcon],
        ['feed', feed],
        ['feed, icon blocked', feedNoIcon],
      ] as const) {
        console.log(`top opportunities, ${name}:`);
        for (const line of medianFigures(runsOfPage).opportunities) console.log(`  - ${line}`);
      }
    }
  } finally {
    await server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
