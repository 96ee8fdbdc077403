/*
 * Exercises sign-in, sessions, mailed links and the outbox page against a running server, mostly
 * over HTTP and sometimes through the server's own context. Every test starts a new server on its
 * own temporary data directory, so accounts, failure counts and mails do not carry over. Time is a
 * plain variable that the server reads as its clock; tests move it forward to expire tokens, links
 * and throttle windows without waiting. Mailed links are read back from the outbox files and then
 * opened or posted like a browser would.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../app.ts';
import type { SessionResponse } from '../../src/platform/wire/auth.ts';
import { FAILURES_PER_ADDRESS } from './auth-routes.ts';

let server: RunningServer;
let now: number;

beforeEach(async () => {
  now = Date.UTC(2026, 0, 5, 12);
  server = await startTestServer({
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'qor-auth-')),
    // Reads the variable at call time, so a later change to it moves the clock of the running
    // server.
    clock: () => now,
  });
});
afterEach(() => server.close());

async function call(method: string, route: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  // Set only when there is a body, because Fastify rejects a request that announces JSON but sends
  // nothing.
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(server.url + route, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown> & { error?: { code: string } };
  return { status: response.status, json, code: json.error?.code };
}

async function signIn(email: string, password: string): Promise<SessionResponse> {
  const result = await call('POST', '/auth/sign-in', { email, password });
  expect(result.status).toBe(200);
  return result.json as unknown as SessionResponse;
}

/**
 * File names start with the zero-padded sending time, so sorting puts the oldest mail first.
 */
function mails(): { to: string; subject: string; link: string }[] {
  const dir = path.join(server.ctx.dataDir, 'outbox');
  return fs
    .readdirSync(dir)
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')));
}

/**
 * Posts what the page's form would post: mode and code come from the link, and the given fields
 * are added or override them. A URLSearchParams body makes fetch send the urlencoded content type
 * that the mail routes parse.
 */
async function form(link: string, fields: Record<string, string> = {}) {
  const url = new URL(link);
  const body = new URLSearchParams({
    mode: url.searchParams.get('mode') ?? '',
    code: url.searchParams.get('code') ?? '',
    ...fields,
  });
  const response = await fetch(server.url + '/mail/action', { method: 'POST', body });
  return { status: response.status, text: await response.text() };
}

describe('accounts', () => {
  it.each([
    ['not-an-address', 'secret1', 'invalid-email'],
    ['ann@example.com', '12345', 'weak-password'],
    ['ANN@Example.com', 'secret1', 'email-already-in-use'],
  ])('createAccount(%s, %s) fails with %s', (email, password, code) => {
    // The account exists in all three cases. The second case is therefore wrong twice, with a
    // short password and a taken address, and pins down that the password is reported first. The
    // third collides only because addresses are compared in lower case.
    server.ctx.auth.createAccount('ann@example.com', 'secret1');
    expect(() => server.ctx.auth.createAccount(email, password)).toThrow(expect.objectContaining({ code }));
  });
});

describe('sign-in', () => {
  beforeEach(() => {
    server.ctx.auth.createAccount('Ann@Example.com', 'secret1');
  });

  it('accepts the address in any case and answers the account', async () => {
    // The surrounding blanks and mixed case must normalize to the same key that the account was
    // stored under.
    const session = await signIn('  ANN@example.COM ', 'secret1');
    expect(session.user).toMatchObject({ email: 'ann@example.com', emailVerified: false });
    expect((await call('GET', '/auth/user', undefined, session.accessToken)).json).toEqual(session.user);
  });

  it.each([
    ['wrong password', 'ann@example.com', 'secret2', 'invalid-credential'],
    ['unknown address (same code)', 'bob@example.com', 'secret1', 'invalid-credential'],
    ['malformed address', 'ann', 'secret1', 'invalid-email'],
  ])('%s → %s', async (_case, email, password, code) => {
    expect(await call('POST', '/auth/sign-in', { email, password })).toMatchObject({ status: 400, code });
  });

  it('locks an account after repeated failures, even for the right password, until the window passes', async () => {
    // Five failures fill the limit for this account and address together, while the per-account
    // limit of 10 and the per-address limit of 20 are still open. The sixth try is refused before
    // its password is looked at.
    for (let i = 0; i < 5; i++)
      await call('POST', '/auth/sign-in', { email: 'ann@example.com', password: 'x'.repeat(6) });
    expect(
      (await call('POST', '/auth/sign-in', { email: 'ann@example.com', password: 'secret1' })).code,
    ).toBe('too-many-requests');
    // One minute more than the 15-minute window, so all five failures have dropped out of it.
    now += 16 * 60 * 1000;
    await signIn('ann@example.com', 'secret1');
  });

  it('refuses an address that failed on many accounts, unknown ones included, until the window passes', async () => {
    // Each try names another account, so every pair and every account has a single failure and
    // only the per-address count reaches its limit. The following sign-in for Ann is her first,
    // yet it is refused.
    for (let i = 0; i < FAILURES_PER_ADDRESS; i++)
      await call('POST', '/auth/sign-in', { email: `u${i}@example.com`, password: 'secret1' });
    expect(
      (await call('POST', '/auth/sign-in', { email: 'ann@example.com', password: 'secret1' })).code,
    ).toBe('too-many-requests');
    now += 16 * 60 * 1000;
    await signIn('ann@example.com', 'secret1');
  });
});

describe('sessions', () => {
  let session: SessionResponse;
  beforeEach(async () => {
    server.ctx.auth.createAccount('ann@example.com', 'secret1');
    session = await signIn('ann@example.com', 'secret1');
  });

  it('refuses an expired access token and renews it with the refresh token', async () => {
    // Long enough for the access token to run out, while the refresh token must still work.
    now += 16 * 60 * 1000;
    expect((await call('GET', '/auth/user', undefined, session.accessToken)).code).toBe('unauthenticated');
    const renewed = (await call('POST', '/auth/refresh', { refreshToken: session.refreshToken }))
      .json as unknown as SessionResponse;
    expect((await call('GET', '/auth/user', undefined, renewed.accessToken)).status).toBe(200);
  });

  it.each([
    [
      'altered claims',
      (t: string) =>
        Buffer.from('{"uid":"x","sid":"y","authTime":0,"exp":9e15}').toString('base64url') +
        t.slice(t.indexOf('.')),
    ],
    ['altered signature', (t: string) => t.slice(0, -2) + (t.endsWith('AA') ? 'BB' : 'AA')],
    ['no signature', (t: string) => t.split('.')[0] ?? ''],
  ])('refuses a token with %s', async (_case, tamper) => {
    // The altered claims carry an expiry far in the future and keep the old signature, so expiry
    // cannot be what refuses them. The altered signature ends in AA, or in BB if it already ended
    // in AA, so the token really changes.
    expect(server.ctx.auth.verifyToken(tamper(session.accessToken))).toBeNull();
  });

  it('sign-out revokes the refresh token and the access tokens issued under it', async () => {
    // A second session of the same account, to show that signing out ends one session and not all
    // of them.
    const other = await signIn('ann@example.com', 'secret1');
    await call('POST', '/auth/sign-out', { refreshToken: session.refreshToken });
    expect((await call('POST', '/auth/refresh', { refreshToken: session.refreshToken })).code).toBe(
      'user-token-expired',
    );
    expect(server.ctx.auth.verifyToken(session.accessToken)).toBeNull();
    expect(server.ctx.auth.verifyToken(other.accessToken)).not.toBeNull();
  });

  // A token accepted a moment before must not stay accepted after the change.
  it.each([
    ['sign-out', () => call('POST', '/auth/sign-out', { refreshToken: session.refreshToken })],
    ['deletion', () => call('DELETE', '/auth/user', undefined, session.accessToken)],
    [
      'a password reset',
      async () => {
        // The clock stands still here, but this is the only mail of the test, so the first entry
        // is the reset link.
        await call('POST', '/auth/password-reset', { email: 'ann@example.com' });
        await form(mails()[0]!.link, { password: 'secret2' });
      },
    ],
  ])('refuses a just-used access token at once after %s', async (_case, revoke) => {
    expect((await call('GET', '/auth/user', undefined, session.accessToken)).status).toBe(200);
    expect(server.ctx.auth.verifyToken(session.accessToken)).not.toBeNull();
    await revoke();
    // No time has passed since the token was accepted, so it has not expired; the refusal has to
    // come from the session lookup.
    expect(server.ctx.auth.verifyToken(session.accessToken)).toBeNull();
    expect((await call('GET', '/auth/user', undefined, session.accessToken)).code).toBe('unauthenticated');
  });

  it('deletes the account after a recent sign-in; the user document stays', async () => {
    const uid = session.user.uid;
    // Written straight into the document store, since creating an account through the service is
    // not what makes this document.
    server.ctx.documents.commit([{ op: 'set', path: `users/${uid}`, data: { id: uid, name: 'Ann' } }]);
    expect((await call('DELETE', '/auth/user', undefined, session.accessToken)).status).toBe(200);
    expect(server.ctx.documents.get(`users/${uid}`)).toMatchObject({ name: 'Ann' });
    expect(server.ctx.auth.findByEmail('ann@example.com')).toBeNull();
    expect(server.ctx.auth.verifyToken(session.accessToken)).toBeNull();
    expect((await call('POST', '/auth/refresh', { refreshToken: session.refreshToken })).status).toBe(401);
    // A deleted account answers like an unknown address, with the same code as a wrong password.
    expect(
      (await call('POST', '/auth/sign-in', { email: 'ann@example.com', password: 'secret1' })).code,
    ).toBe('invalid-credential');
  });

  it('refuses deletion when the sign-in is older than 5 minutes, also after a token refresh', async () => {
    // Past the 5 minutes allowed for deletion. The refresh yields a valid new access token, but it
    // keeps the time of the original sign-in, so the answer is 403 and not 401.
    now += 6 * 60 * 1000;
    const renewed = (await call('POST', '/auth/refresh', { refreshToken: session.refreshToken }))
      .json as unknown as SessionResponse;
    expect(await call('DELETE', '/auth/user', undefined, renewed.accessToken)).toMatchObject({
      status: 403,
      code: 'requires-recent-login',
    });
    expect(server.ctx.auth.findByEmail('ann@example.com')).not.toBeNull();
  });
});

describe('password reset', () => {
  beforeEach(() => {
    server.ctx.auth.createAccount('ann@example.com', 'secret1');
  });

  it('answers an unknown address the same way and mails nothing', async () => {
    expect((await call('POST', '/auth/password-reset', { email: 'bob@example.com' })).status).toBe(200);
    // The equal status alone would not show that no mail went out, so the outbox is checked too.
    expect(mails()).toEqual([]);
  });

  it('sets a new password once through the mailed link and ends the old sessions', async () => {
    const before = await signIn('ann@example.com', 'secret1');
    await call('POST', '/auth/password-reset', { email: 'Ann@example.com' });
    const [mail] = mails();
    expect(mail).toMatchObject({ to: 'ann@example.com' });
    const link = mail!.link;
    expect(link.startsWith(`${server.url}/mail/action?`)).toBe(true);
    // Opening the link only shows the form. If it used up the code, the posts below would fail.
    const formPage = await fetch(link);
    expect(formPage.status).toBe(200);
    expect(await formPage.text()).toContain('name="password"');

    // The order of these four requests matters: the short password is refused without spending the
    // code, the next one spends it, and after that both posting and opening the link answer 410.
    expect((await form(link, { password: '123' })).status).toBe(400);
    expect((await form(link, { password: 'secret2' })).status).toBe(200);
    expect((await form(link, { password: 'secret3' })).status).toBe(410);
    expect((await fetch(link)).status).toBe(410);

    expect(
      (await call('POST', '/auth/sign-in', { email: 'ann@example.com', password: 'secret1' })).code,
    ).toBe('invalid-credential');
    await signIn('ann@example.com', 'secret2');
    // The refresh token was issued before the reset, so it must have ended together with the old
    // password.
    expect((await call('POST', '/auth/refresh', { refreshToken: before.refreshToken })).status).toBe(401);
  });

  // The first case moves the clock 61 minutes, just past the hour; the second leaves the clock
  // alone and asks for another mail.
  it.each([
    ['after an hour', () => (now += 61 * 60 * 1000)],
    [
      'once a newer link was sent',
      async () => void (await call('POST', '/auth/password-reset', { email: 'ann@example.com' })),
    ],
  ])('refuses a link %s', async (_case, makeStale) => {
    await call('POST', '/auth/password-reset', { email: 'ann@example.com' });
    // Read before the second mail is sent. Both mails would carry the same time, and their order
    // by name would then depend on the random part.
    const link = mails()[0]!.link;
    await makeStale();
    expect((await form(link, { password: 'secret2' })).status).toBe(410);
    // The refused form must have left the old password in force.
    await signIn('ann@example.com', 'secret1');
  });
});

describe('e-mail verification', () => {
  it('verifies the address once through the mailed link', async () => {
    server.ctx.auth.createAccount('ann@example.com', 'secret1');
    const session = await signIn('ann@example.com', 'secret1');
    expect((await call('POST', '/auth/verification-mail', undefined, session.accessToken)).status).toBe(200);
    const link = mails()[0]!.link;
    // The page names the address to be confirmed, but opening it does not verify anything; the
    // post below does.
    expect(await (await fetch(link)).text()).toContain('ann@example.com');
    expect((await form(link)).status).toBe(200);
    expect((await form(link)).status).toBe(410);
    expect((await call('GET', '/auth/user', undefined, session.accessToken)).json).toMatchObject({
      emailVerified: true,
    });
    // The token was issued while the address was unverified. It reports the new state because that
    // flag is read from the account and not from the claims.
    expect(server.ctx.auth.verifyToken(session.accessToken)?.emailVerified).toBe(true);
  });

  it('needs a signed-in caller', async () => {
    expect((await call('POST', '/auth/verification-mail')).status).toBe(401);
  });
});

describe('outbox page', () => {
  it('escapes mail contents and is served to loopback only', async () => {
    // The address check lets markup characters through, so the page has to escape the recipient
    // itself.
    server.ctx.auth.createAccount('<b>x</b>@example.com', 'secret1');
    await call('POST', '/auth/password-reset', { email: '<b>x</b>@example.com' });
    const local = await fetch(server.url + '/mail/outbox');
    const html = await local.text();
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;@example.com');
    expect(html).not.toContain('<b>x</b>');
    // The fetch above arrives over loopback. Injecting the request allows another sender address
    // to be set, and the page then answers as if it did not exist.
    const remote = await server.app.inject({ url: '/mail/outbox', remoteAddress: '192.168.1.20' });
    expect(remote.statusCode).toBe(404);
  });
});
