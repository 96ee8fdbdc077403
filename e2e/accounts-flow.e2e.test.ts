import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signUpThroughScreens, startBuiltApp, type BuiltApp } from './support/built-app.ts';
import { signIn, visible } from './support/person-steps.ts';

let app: BuiltApp;

beforeAll(async () => {
  app = await startBuiltApp();
}, 120_000);

afterAll(async () => {
  await app?.close();
});

function userDocument(email: string) {
  const account = app.server.ctx.auth.findByEmail(email);
  return account ? app.server.ctx.documents.get(`users/${account.uid}`) : null;
}

function lastMailTo(email: string): { subject: string; link: string } {
  const dir = path.join(app.server.ctx.dataDir, 'outbox');
  const mails = fs
    .readdirSync(dir)
    .sort()
    .map(
      (name) =>
        JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as {
          to: string;
          subject: string;
          link: string;
        },
    );
  const mail = mails.filter((m) => m.to === email).at(-1);
  if (!mail) throw new Error(`no mail to ${email}`);
  return mail;
}

async function skipIntroduction(page: Page) {
  await page.waitForURL('**/onboarding');
  await visible(page, 'ion-button')
    .filter({ hasText: /^Skip$/i })
    .click();
  await page.waitForURL('**/home');
  await expect.poll(() => visible(page, 'ion-tab-button[tab="post"]').count()).toBe(1);
}

it('signs up with a referral code, shows the introduction once per device, signs out, and resets a password', async () => {
  // First launch on a new phone: sign-up opens over the login screen.
  const { page: ann } = await app.device();
  await signUpThroughScreens(ann, 'Ann Lee', 'ann@example.com');
  await skipIntroduction(ann);
  const annCode = userDocument('ann@example.com')?.referralCode;
  expect(annCode).toMatch(/^[A-Z0-9]{8}$/);

  // A friend registers with Ann's code; the referrer's counter rises.
  const { page: bob } = await app.device();
  await signUpThroughScreens(bob, 'Bob Ray', 'bob@example.com', String(annCode));
  await skipIntroduction(bob);
  expect(userDocument('ann@example.com')).toMatchObject({ referralCount: 1 });

  // A reload keeps Bob signed in and does not show the introduction again.
  await bob.reload();
  await bob.waitForURL('**/home');
  await expect.poll(() => visible(bob, 'ion-tab-button[tab="profile"]').count()).toBe(1);
  expect(bob.url()).not.toContain('onboarding');

  // Signing out from the profile menu returns to the login screen.
  await visible(ann, 'ion-tab-button[tab="profile"]').click();
  await visible(ann, 'ion-button[aria-label="menu"]').click();
  await visible(ann, 'text=Logout').click();
  await ann.waitForURL('**/login');

  // Forgotten password: the mail's link sets a new password, which then signs in.
  await visible(ann, 'text=Forgot Password?').click();
  await ann.waitForURL('**/forgot-password');
  // One tap on the reset page's own field and the keys, nothing typed again (the login page's
  // field is on screen too while it slides away).
  const resetPage = visible(ann, '[data-page-kind]').filter({
    has: ann.locator('ion-title', { hasText: 'Forgot Password' }),
  });
  const resetEmail = resetPage.locator('input[placeholder="Enter your email"]');
  await resetEmail.click();
  await ann.keyboard.type('ann@example.com');
  expect(await resetEmail.inputValue()).toBe('ann@example.com');
  await visible(ann, 'ion-button')
    .filter({ hasText: /^Send Reset Link$/i })
    .click();
  await expect.poll(() => lastMailTo('ann@example.com').link, { timeout: 10_000 }).toContain('/mail/action');
  const mailPage = await ann.context().newPage();
  await mailPage.goto(lastMailTo('ann@example.com').link);
  await mailPage.locator('input[name="password"]').fill('n3w-secret');
  await mailPage.locator('button[type="submit"]').click();
  await expect.poll(() => mailPage.textContent('body')).toContain('Your password has been changed');
  await mailPage.close();

  await ann.goto('/login');
  await signIn(ann, 'ann@example.com', 'secret123');
  await expect
    .poll(() => visible(ann, 'text=Invalid credentials').count(), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await signIn(ann, 'ann@example.com', 'n3w-secret');
  await ann.waitForURL('**/home');
}, 120_000);
