/*
 * Calls a running server's auth and signed-out routes in repeated, parallel and replayed patterns
 * and checks which calls get through. Requests that need a chosen client address go through one
 * helper that reduces a response to 'ok' or an error code, so the tables can compare plain
 * strings. Time passes when a test sets w.clock.now, which lets lifetimes and hourly limits be
 * crossed without waiting. Expected limits come partly from imported constants and partly from
 * literal numbers in the tables, so changing a literal limit on the server means changing its rows
 * here.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_LIFETIME_MS } from '../auth/account-store.ts';
import { FRESH_ADDRESS_INTERVAL_MS } from '../auth/auth-routes.ts';
import { DEFAULT_SIGN_UP_LIMITS } from '../functions/sign-up-limits.ts';
import { startHostileWorld, PASSWORD, type HostileWorld } from '../testing/hostile-client.ts';

const DAY = 86_400_000;
let w: HostileWorld;

beforeEach(async () => {
  w = await startHostileWorld(['ann']);
});
afterEach(() => w.close());

/** One request from a given client address. */
async function from(ip: string, url: string, payload?: unknown) {
  // inject hands the request to Fastify without a socket, and remoteAddress sets the address the
  // server sees, so one test can act as many clients.
  const response = await w.server.app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    remoteAddress: ip,
  });
  // A success may have no body, like the 204 for a crash report, and JSON.parse would throw on an
  // empty string.
  const body = response.body ? (JSON.parse(response.body) as { error?: { code: string } }) : {};
  // A failure without an error code yields its status as text, for example '500', so it still
  // can't be mistaken for 'ok'.
  return response.statusCode < 300 ? 'ok' : (body.error?.code ?? String(response.statusCode));
}
const signInFrom = (ip: string, email: string, password: string) =>
  from(ip, '/auth/sign-in', { email, password });

describe('refresh tokens', () => {
  // The cast isn't checked at run time: the token means something only when outcome is 'ok'.
  const refresh = async (token: string) => {
    const answer = await w.http(null, '/auth/refresh', { refreshToken: token });
    return { outcome: answer.outcome, token: answer.body.refreshToken as string };
  };

  // The third token is fetched before the first is replayed. That order shows that the replay ends
  // the whole session: the third, newest and not yet used, is refused afterwards as well.
  it('rotates on use; the replaced one ends the session when used again', async () => {
    const first = w.refresh.ann!;
    const second = await refresh(first);
    expect(second).toMatchObject({ outcome: 'ok' });
    expect(second.token).not.toBe(first);
    const third = await refresh(second.token);
    expect(third.outcome).toBe('ok');
    expect((await refresh(first)).outcome).toBe('user-token-expired');
    expect((await refresh(third.token)).outcome).toBe('user-token-expired');
  });

  // Age counts from the sign-in, so weekly renewal doesn't extend a session. The first row
  // refreshes on days 7, 14 and so on up to 56, then once more on day 59. The second row asks at
  // exactly the lifetime and is refused, so the end is exclusive.
  it.each<[string, number, string]>([
    ['59 days after the sign-in', 59 * DAY, 'ok'],
    ['at the end of its lifetime', SESSION_LIFETIME_MS, 'user-token-expired'],
    ['a year after the sign-in', 365 * DAY, 'user-token-expired'],
  ])('renewed every few days, %s', async (_what, age, expected) => {
    let token = w.refresh.ann!;
    const start = w.clock.now;
    for (let at = 7 * DAY; at < age; at += 7 * DAY) {
      w.clock.now = start + at;
      const next = await refresh(token);
      // Keeps the last token that worked once the session has ended, so the final expectation
      // presents a real token at the full age.
      if (next.outcome !== 'ok') break;
      token = next.token;
    }
    w.clock.now = start + age;
    expect((await refresh(token)).outcome).toBe(expected);
  });
});

// The rows probe each limit from both sides. For one address and one account, 4 failures pass and
// 5 block; for one address over many accounts, 19 pass and 20 block. After 10 failures for ann
// spread over ten addresses, an address that took part is refused while an unused one still gets
// its password checked.
describe('failed sign-ins', () => {
  const ann = 'ann@example.test';
  // Wrong passwords from 10.0.0.1 first, then one attempt; no row locks the owner out elsewhere.
  it.each<[string, string, string, string, () => Promise<unknown>]>([
    ['5 wrong for ann', '10.0.0.2', PASSWORD, 'ok', () => failMany(5, () => ann)],
    ['5 wrong for ann', '10.0.0.1', PASSWORD, 'too-many-requests', () => failMany(5, () => ann)],
    ['4 wrong for ann', '10.0.0.1', PASSWORD, 'ok', () => failMany(4, () => ann)],
    ['5 wrong for ann', '10.0.0.2', 'wrong-password', 'invalid-credential', () => failMany(5, () => ann)],
    ['19 wrong for others', '10.0.0.1', PASSWORD, 'ok', () => failMany(19, (i) => `u${i}@example.test`)],
    [
      '20 wrong for others',
      '10.0.0.1',
      PASSWORD,
      'too-many-requests',
      () => failMany(20, (i) => `u${i}@example.test`),
    ],
    ['20 wrong for others', '10.0.0.2', PASSWORD, 'ok', () => failMany(20, (i) => `u${i}@example.test`)],
    ['10 wrong for ann from 10 addresses', '10.0.0.1', PASSWORD, 'too-many-requests', () => failSpread(10)],
    ['10 wrong for ann from 10 addresses', '10.0.0.99', PASSWORD, 'ok', () => failSpread(10)],
    ['10 wrong for ann from 10 addresses', '10.0.0.99', 'wrong', 'invalid-credential', () => failSpread(10)],
  ])('%s, then ann from %s with %s → %s', async (_what, ip, password, expected, before) => {
    // The failures are stored in the table as functions, so they run here, after beforeEach has
    // built the world, and finish before the attempt under test.
    await before();
    expect(await signInFrom(ip, ann, password)).toBe(expected);
  });

  async function failMany(n: number, email: (i: number) => string) {
    for (let i = 0; i < n; i++) await signInFrom('10.0.0.1', email(i), 'wrong-password');
  }
  async function failSpread(n: number) {
    for (let i = 0; i < n; i++) await signInFrom(`10.0.0.${i + 1}`, ann, 'wrong-password');
  }

  // Parallel attempts are counted before any password is checked: the checked ones answer
  // "invalid-credential", the rest are refused without a check.
  const outcomes = async (attempts: [ip: string, email: string][]) => {
    // All attempts start before any answer is awaited. A sequential loop would pass even if
    // failures were counted only after the password check.
    const answers = await Promise.all(attempts.map(([ip, email]) => signInFrom(ip, email, 'wrong')));
    // Any other answer lands in neither count. The expected pairs add up to the number of
    // attempts, such as 11 + 29 = 40, so a stray error fails the test.
    return {
      checked: answers.filter((a) => a === 'invalid-credential').length,
      refused: answers.filter((a) => a === 'too-many-requests').length,
    };
  };
  const times = <T>(n: number, item: (i: number) => T) => Array.from({ length: n }, (_, i) => item(i));

  it.each<[string, () => [string, string][], { checked: number; refused: number }]>([
    [
      '100 guesses at ann from one address',
      () => times(100, () => ['10.0.3.1', ann]),
      { checked: 5, refused: 95 },
    ],
    [
      '100 guesses at 100 accounts from one address',
      () => times(100, (i) => ['10.0.3.1', `u${i}@example.test`]),
      { checked: 20, refused: 80 },
    ],
    [
      '40 addresses guessing ann',
      () => times(40, (i) => [`10.0.4.${i}`, ann]),
      // The account's limit, then one address that had not failed.
      { checked: 11, refused: 29 },
    ],
  ])('%s, in parallel', async (_what, attempts, expected) => {
    expect(await outcomes(attempts())).toEqual(expected);
  });

  it('still signs the owner in from an address that has not failed, once others have guessed', async () => {
    await outcomes(times(40, (i) => [`10.0.4.${i}`, ann]));
    // One address without failures was already let through during the guessing; after this
    // interval the next such address gets its attempt.
    w.clock.now += FRESH_ADDRESS_INTERVAL_MS;
    expect(await signInFrom('10.0.5.1', ann, PASSWORD)).toBe('ok');
    // The right password doesn't help here, and neither does the owner's success just before: an
    // address that took part in the guessing stays refused.
    expect(await signInFrom('10.0.4.1', ann, PASSWORD)).toBe('too-many-requests');
  });
});

describe('sign-ups are limited per address and per referral code', () => {
  // Raised before each sign-up, so every call uses a new e-mail and `new${n}` names the latest one
  // tried.
  let n = 0;
  const signUp = (ip: string, referralCode: string | null = null) =>
    from(ip, '/functions/registerUser', {
      data: { email: `new${++n}@example.test`, password: PASSWORD, name: 'New', referralCode },
    });
  const HOUR = 3_600_000;

  it("takes a household's few sign-ups from one address, and refuses a parallel flood", async () => {
    const answers = await Promise.all(Array.from({ length: 16 }, () => signUp('10.0.6.1')));
    const limit = DEFAULT_SIGN_UP_LIMITS.perAddressHourly;
    expect(answers.filter((a) => a === 'ok')).toHaveLength(limit);
    expect(answers.filter((a) => a === 'too-many-requests')).toHaveLength(16 - limit);
    // n belongs to the last of the 16 calls, which is expected among the refused; a refused
    // sign-up must leave no account behind.
    expect(w.server.ctx.auth.findByEmail(`new${n}@example.test`)).toBeNull();
    expect(await signUp('10.0.6.2')).toBe('ok');
  });

  it('holds an address to its daily limit across hours', async () => {
    const { perAddressHourly, perAddressDaily } = DEFAULT_SIGN_UP_LIMITS;
    let accepted = 0;
    for (let hour = 0; hour < 6; hour++) {
      // The `<=` tries one more than the hourly limit in each round. The daily limit is really
      // tested only while six times the hourly limit exceeds it; raising the daily one may need
      // more rounds.
      for (let i = 0; i <= perAddressHourly; i++) if ((await signUp('10.0.6.3')) === 'ok') accepted++;
      w.clock.now += HOUR;
    }
    expect(accepted).toBe(perAddressDaily);
    w.clock.now += 24 * HOUR;
    expect(await signUp('10.0.6.3')).toBe('ok');
  });

  it('counts a referral code across addresses, and credits the referrer no more', async () => {
    expect(await signUp('10.0.7.1')).toBe('ok');
    // The address must be looked up before the loop below, because each further sign-up moves n
    // on.
    const referrer = w.server.ctx.auth.findByEmail(`new${n}@example.test`)!.uid;
    const code = w.server.ctx.documents.get(`users/${referrer}`)!.referralCode as string;
    const answers: string[] = [];
    // Fifteen attempts over five addresses make three each, which keeps the load per address low
    // while the code's own count rises.
    for (let i = 0; i < 15; i++) answers.push(await signUp(`10.0.8.${i % 5}`, code));
    const limit = DEFAULT_SIGN_UP_LIMITS.perReferralCodeHourly;
    expect(answers.filter((a) => a === 'ok')).toHaveLength(limit);
    expect(w.server.ctx.documents.get(`users/${referrer}`)).toMatchObject({ referralCount: limit });
    expect(await signUp('10.0.8.9')).toBe('ok');
  });
});

describe('signed-out calls are rate-limited per address and capped in size', () => {
  const outbox = () => fs.readdirSync(path.join(w.server.ctx.dataDir, 'outbox')).length;
  const crash = (size = 10) => ({
    fatal: true,
    message: 'boom',
    recordedAt: '2025-01-01T00:00:00.000Z',
    stack: 'x'.repeat(size),
  });

  // The last column: the next request of the same kind from another address.
  it.each<[string, number, string, (i: number) => [string, string, unknown], string]>([
    [
      'reset mails to one recipient',
      3,
      'too-many-requests',
      () => ['10.0.1.1', '/auth/password-reset', { email: 'ann@example.test' }],
      'too-many-requests',
    ],
    [
      'reset mails from one address',
      10,
      'too-many-requests',
      (i) => ['10.0.1.2', '/auth/password-reset', { email: `u${i}@example.test` }],
      'ok',
    ],
    [
      'push tokens from one address',
      20,
      'too-many-requests',
      () => ['10.0.1.3', '/push/tokens', undefined],
      'ok',
    ],
    [
      'crash reports from one address',
      60,
      'too-many-requests',
      () => ['10.0.1.4', '/log/crash', crash()],
      'ok',
    ],
  ])('%s: %i pass, the next → %s', async (_what, allowed, expected, request, elsewhere) => {
    for (let i = 0; i < allowed; i++) expect(await from(...request(i))).toBe('ok');
    expect(await from(...request(allowed))).toBe(expected);
    // A fresh index gives a new recipient where the row uses one, so only the address is being
    // compared. The first row repeats the same recipient and stays refused from elsewhere.
    const [, url, body] = request(allowed + 1);
    expect(await from('10.0.9.9', url, body)).toBe(elsewhere);
  });

  it('sends no more reset mails than the limit', async () => {
    // Each request has its own address, leaving the recipient's limit of 3 as the one that
    // applies.
    for (let i = 0; i < 10; i++)
      await from(`10.0.2.${i}`, '/auth/password-reset', { email: 'ann@example.test' });
    expect(outbox()).toBe(3);
  });

  it.each<[string, number, number]>([
    ['a crash report as long as the app sends', 16_000, 204],
    ['a crash report of 40 KB', 40_000, 413],
  ])('%s', async (_what, size, status) => {
    const response = await w.server.app.inject({ method: 'POST', url: '/log/crash', payload: crash(size) });
    expect(response.statusCode).toBe(status);
    // Even a body refused for its size must answer with the error code that clients read.
    if (status >= 400) expect(JSON.parse(response.body)).toHaveProperty('error.code');
  });
});

describe('password hashing', () => {
  it('never hashes on the event loop for sign-up, sign-in or a new password', async () => {
    // Set before the first request, as scryptSync would hold up every other request while it
    // computes.
    const blocking = vi.spyOn(crypto, 'scryptSync');
    const registered = await w.http(null, '/functions/registerUser', {
      data: { email: 'new@example.test', password: PASSWORD, name: 'New', referralCode: null },
    });
    expect(registered.outcome).toBe('ok');
    expect(await signInFrom('10.0.4.1', 'new@example.test', PASSWORD)).toBe('ok');
    await w.http(null, '/auth/password-reset', { email: 'new@example.test' });
    const dir = path.join(w.server.ctx.dataDir, 'outbox');
    // Takes the first entry of the outbox, so the test relies on the reset mail being listed
    // first.
    const mail = JSON.parse(fs.readFileSync(path.join(dir, fs.readdirSync(dir)[0]!), 'utf8')) as {
      link: string;
    };
    const code = new URL(mail.link).searchParams.get('code')!;
    const changed = await fetch(`${w.server.url}/mail/action`, {
      method: 'POST',
      body: new URLSearchParams({ mode: 'resetPassword', code, password: 'another-1' }),
    });
    expect(changed.status).toBe(200);
    // Signing in with the new password proves that the change, and so its hashing, really took
    // place.
    expect(await signInFrom('10.0.4.1', 'new@example.test', 'another-1')).toBe('ok');
    expect(blocking).not.toHaveBeenCalled();
    blocking.mockRestore();
  });
});
