// Test-only: the built app served by the real back end, driven by Chromium through playwright-core.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { startTestServer, type RunningServer } from '../../server/app.ts';
import { TEST_START } from '../../server/testing/test-clock.ts';
import { browserEnv } from './browser-env.ts';
import { OPEN_SIGN_UPS } from '../../server/testing/temp-server.ts';
import { keepPageLog } from './page-log.ts';

function chromiumPath(): string {
  const fromSetting = process.env.QOR_CHROMIUM;
  if (fromSetting && fs.existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it or set QOR_CHROMIUM');
}

/**
 * The clocks of a test: the server's and every device's start at a chosen instant and then run on
 * together, so a flow gives the same answer at every hour and in every time zone.
 */
export interface TestClocks {
  /** The server's time, epoch ms. */
  now(): number;
  /** The devices' time, epoch ms (the server's unless it is skewed). */
  deviceNow(): number;
  /** Moves the server's clock and every device's by `ms`. */
  move(ms: number): Promise<void>;
  /** Moves the server's clock and every device's to `at` (they run on from there). */
  moveTo(at: Date): Promise<void>;
  /** Sets the server's clock `ms` apart from the devices' (0 puts them together again). */
  skewServer(ms: number): void;
}

export interface BuiltApp {
  server: RunningServer;
  browser: Browser;
  clocks: TestClocks;
  /**
   * A fresh device (own storage) at a phone viewport, past the sign-up shown on a first launch,
   * whose clock reads the devices' time.
   */
  device(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/**
 * Moves the page's `new Date()` and `Date.now()` by an offset to the server's clock, measured when a
 * page of the app loads; timers stay the browser's own. Playwright's clock is not used: it measures
 * elapsed time against the test process's wall clock, which CI's run across a midnight moves for
 * Node only.
 */
function deviceClockScript({ origin, skew }: { origin: string; skew: number }): void {
  if (location.origin !== origin) return;
  const WallDate = Date;
  const request = new XMLHttpRequest();
  const sent = WallDate.now();
  request.open('GET', '/time', false);
  request.send();
  const { now } = JSON.parse(request.responseText) as { now: number };
  let offset = Math.round(now - (sent + WallDate.now()) / 2) - skew;
  class DeviceDate extends WallDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(WallDate.now() + offset);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static override now(): number {
      return WallDate.now() + offset;
    }
  }
  globalThis.Date = DeviceDate as DateConstructor;
  Object.assign(globalThis, { qorDeviceClock: { move: (ms: number) => void (offset += ms) } });
}

/** Clocks that start at `startAt` and run on with the monotonic clock, never the wall clock. */
function testClocks(startAt: Date, contexts: Set<BrowserContext>): TestClocks & { skew(): number } {
  const origin = performance.now();
  let moved = 0;
  let skew = 0;
  // Whole ms, as a real clock reads: the app names files by `Date.now()`.
  const devices = () => startAt.getTime() + Math.floor(performance.now() - origin) + moved;
  /** Moves the clock of every open page of the app by `ms`. */
  const moveDevices = (ms: number) =>
    Promise.all(
      [...contexts].flatMap((context) =>
        context.pages().map((page) =>
          page.evaluate((by) => {
            const clock = (globalThis as { qorDeviceClock?: { move(ms: number): void } }).qorDeviceClock;
            clock?.move(by);
          }, ms),
        ),
      ),
    );
  const move = async (ms: number) => {
    moved += ms;
    await moveDevices(ms);
  };
  return {
    now: () => devices() + skew,
    deviceNow: devices,
    move,
    moveTo: (at) => move(at.getTime() - devices()),
    skewServer(ms) {
      skew = ms;
    },
    skew: () => skew,
  };
}

/** `startAt` is where the server's clock and the devices' start (`TEST_START` by default). */
export async function startBuiltApp(options: { startAt?: Date } = {}): Promise<BuiltApp> {
  const root = path.resolve(import.meta.dirname, '../..');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-dist-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-'));
  const contexts = new Set<BrowserContext>();
  const clocks = testClocks(options.startAt ?? TEST_START, contexts);
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await startTestServer({
    dataDir,
    staticDir: outDir,
    clock: clocks.now,
    signUpLimits: OPEN_SIGN_UPS,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: browserEnv(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  return {
    server,
    browser,
    clocks,
    async device() {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        baseURL: server.url,
      });
      // Each page of the app reads the devices' time; `clocks.move` moves it.
      await context.addInitScript(deviceClockScript, { origin: server.url, skew: clocks.skew() });
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      context.on('page', keepPageLog);
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close();
      await server.close();
      fs.rmSync(outDir, { recursive: true, force: true });
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs a new account up through the sign-up screen that a first launch opens. */
export async function signUpThroughScreens(
  page: Page,
  name: string,
  email: string,
  referralCode?: string,
): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/signup');
  const field = (placeholder: string) => page.locator(`input[placeholder="${placeholder}"]`).last();
  await field('Enter your full name').fill(name);
  await field('Enter your email').fill(email);
  await field('Enter your password').fill('secret123');
  await field('Confirm your password').fill('secret123');
  if (referralCode !== undefined) await field('Enter referral code if you have one').fill(referralCode);
  await page.locator('[role=checkbox]').last().click();
  await page.locator('ion-button', { hasText: 'Create Account' }).last().click();
}
