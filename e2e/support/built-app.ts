// Test-only: the built app served by the real back end, driven by Chromium through playwright-core.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { startTestServer, type RunningServer } from '../../server/app.ts';
import { OPEN_SIGN_UPS } from '../../server/testing/temp-server.ts';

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

export interface BuiltApp {
  server: RunningServer;
  browser: Browser;
  /** A fresh device (own storage) at a phone viewport, past the sign-up shown on a first launch. */
  device(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** `clock` is the server's time in epoch ms (its real clock by default). */
export async function startBuiltApp(options: { clock?: () => number } = {}): Promise<BuiltApp> {
  const root = path.resolve(import.meta.dirname, '../..');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-dist-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-'));
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await startTestServer({
    dataDir,
    staticDir: outDir,
    clock: options.clock,
    signUpLimits: OPEN_SIGN_UPS,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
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
    async device() {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        baseURL: server.url,
      });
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
