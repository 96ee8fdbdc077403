/*
 * Checks which script chunks the browser fetches ahead of need, in two stages. The first group
 * blocks the entry script, so the preload links it reads can only come from the HTML, and compares
 * them with the address and the sign-in state. The second lets the app run and records when each
 * chunk is requested, to show that idle loading waits for the first screen and skips the
 * administration chunks. Each case opens its own device and closes it, so no stored session
 * carries over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBuiltApp, type BuiltApp } from './support/built-app.ts';

let app: BuiltApp;
beforeAll(async () => {
  app = await startBuiltApp();
});
afterAll(async () => {
  await app.close();
});

/** The module preloads the page's HTML adds, read before the entry script has run. */
async function preloadsOf(url: string, signedIn: boolean) {
  const { context, page } = await app.device();
  try {
    if (signedIn) {
      // Only its presence matters to the page's HTML; the app itself finds it ended.
      await context.addInitScript(() => localStorage.setItem('qor.auth.session', '{}'));
    }
    // The entry never arrives: what is preloaded is the HTML's own doing.
    await page.route('**/assets/index-*.js', (route) => route.abort());
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      // The entry is aborted on purpose and reports a failure of its own, which must not count.
      // Any other failure, such as a preload naming a file that does not exist, is kept.
      if (!/\/assets\/index-/.test(request.url())) failed.push(request.url());
    });
    await page.goto(url, { waitUntil: 'load' });
    // Reduces each link to its file name, so /assets/login-route-AbCd1234.js becomes
    // login-route-AbCd1234.js.
    const files = await page.$$eval('link[rel=modulepreload]', (links) =>
      links.map((link) => new URL((link as HTMLLinkElement).href).pathname.replace(/^\/assets\//, '')),
    );
    return { files, failed };
  } finally {
    await context.close();
  }
}

describe('the HTML preloads the first screen', () => {
  it.each([
    { url: '/login', signedIn: false, has: ['login-route', 'signup-route'], not: ['signed-in-shell'] },
    {
      url: '/post',
      signedIn: true,
      has: ['signed-in-shell', 'post-route', 'signed-in-shared'],
      not: ['home-route'],
    },
    { url: '/', signedIn: true, has: ['signed-in-shell', 'home-route'], not: ['login-route'] },
    { url: '/post', signedIn: false, has: ['login-route'], not: ['signed-in-shell'] },
    { url: '/post/post-details', signedIn: true, has: ['post-route'], not: ['admin-route'] },
  ])('$url, signed in: $signedIn', async ({ url, signedIn, has, not }) => {
    const { files, failed } = await preloadsOf(url, signedIn);
    // The dash after the name ends it before the hash, so a chunk whose name merely starts with
    // the same letters does not match.
    for (const name of has) expect(files.some((file) => file.startsWith(`${name}-`))).toBe(true);
    for (const name of not) expect(files.some((file) => file.startsWith(`${name}-`))).toBe(false);
    expect(failed).toEqual([]);
  });
});

describe('idle preloading', () => {
  it('starts after the first screen is drawn and leaves out the administration screens', async () => {
    const { context, page } = await app.device();
    try {
      const requested: { file: string; at: number }[] = [];
      page.on('request', (request) => {
        // The bundler's hash is eight characters that may hold a '-' of their own.
        const match = /\/assets\/([a-z-]+?)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname);
        // For profile-route-ab-defgh.js the name is profile-route: the shortest name that leaves
        // exactly eight characters before .js wins.
        if (match) requested.push({ file: match[1]!, at: Date.now() });
      });
      await page.goto('/login');
      await page.locator('input[placeholder="Enter your email"]').last().waitFor();
      await page.waitForFunction(() => document.getElementById('launch-screen') === null);
      // Taken with the same clock as the request times above, in the test's own process, so the
      // two can be compared.
      const drawnAt = Date.now();
      // The last chunks of the table come once everything before them is in.
      await expect
        .poll(() => requested.some(({ file }) => file === 'profile-route'), { timeout: 30_000 })
        .toBe(true);
      // If the chunk was never requested, this is undefined and the next line throws, so the test
      // still fails.
      const wallet = requested.find(({ file }) => file === 'wallet-route')!;
      expect(wallet.at).toBeGreaterThanOrEqual(drawnAt);
      const files = requested.map(({ file }) => file);
      for (const admin of [
        'admin-route',
        'kyc-request-route',
        'convert-request-route',
        'pending-posts-route',
      ])
        expect(files).not.toContain(admin);
    } finally {
      await context.close();
    }
  });
});
