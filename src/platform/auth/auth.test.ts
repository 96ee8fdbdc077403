/*
 * Drives the auth adapter over HTTP against a server running in the same process, with a fresh
 * data directory and one account for each test. `auth()` builds adapters over the shared
 * `persistence`, so building a second one plays the part of a page reload. Adapter requests are
 * logged in `calls`, while `skew` moves the server's clock alone; together they show when a token
 * is renewed and what that costs. The last group hands the adapter a refresh that was under way
 * before it was built.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/app.ts';
import {
  createAuth,
  deleteUser,
  memoryPersistence,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type AuthUser,
  type SessionPersistence,
} from './index.ts';
import type { EarlyRefresh } from './early-refresh.ts';

let server: RunningServer;
/**
 * Milliseconds the server's clock runs ahead of the adapter's. Raising it ages tokens and sign-ins
 * for the server while the adapter still counts them as fresh.
 */
let skew: number;
let persistence: SessionPersistence;
/**
 * Paths requested through adapters from `auth()`, in order. Tests empty it just before the step
 * they measure; plain `fetch` calls are not logged.
 */
let calls: string[];

beforeEach(async () => {
  skew = 0;
  calls = [];
  persistence = memoryPersistence();
  server = await startTestServer({
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'qor-auth-adapter-')),
    // Reads `skew` on each call, so a test can change it after the server has started.
    clock: () => Date.now() + skew,
  });
  server.ctx.auth.createAccount('ann@example.com', 'secret1');
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

function auth(baseUrl = server.url, earlyRefresh?: EarlyRefresh): Auth {
  const counting: typeof fetch = (input, init) => {
    calls.push(String(input).replace(baseUrl, ''));
    return fetch(input, init);
  };
  return createAuth({ baseUrl, persistence, fetch: counting, earlyRefresh });
}

/**
 * Resolves with the first state reported, which comes only after `ready`. The listener is called
 * from a promise callback, so `stop` is assigned by the time it runs.
 */
function firstState(a: Auth): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    const stop = onAuthStateChanged(a, (user) => {
      stop();
      resolve(user);
    });
  });
}

/**
 * Never rejects: an unexpected success gives 'resolved', which then fails the comparison with an
 * error code.
 */
function codeOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: { code?: string }) => error.code ?? 'no code',
  );
}

describe('error codes', () => {
  it.each([
    [
      'a wrong password',
      (a: Auth) => signInWithEmailAndPassword(a, 'ann@example.com', 'nope12'),
      'auth/invalid-credential',
    ],
    [
      'an unknown address',
      (a: Auth) => signInWithEmailAndPassword(a, 'bob@example.com', 'secret1'),
      'auth/invalid-credential',
    ],
    ['a malformed address', (a: Auth) => sendPasswordResetEmail(a, 'ann'), 'auth/invalid-email'],
  ])('fails for %s', async (_case, act, code) => {
    expect(await codeOf(act(auth()))).toBe(code);
  });

  it('reports throttling', async () => {
    const a = auth();
    // Five wrong passwords use up the allowance, so the sixth attempt is refused even though its
    // password is right.
    for (let i = 0; i < 5; i++) await codeOf(signInWithEmailAndPassword(a, 'ann@example.com', 'nope12'));
    expect(await codeOf(signInWithEmailAndPassword(a, 'ann@example.com', 'secret1'))).toBe(
      'auth/too-many-requests',
    );
  });

  it('reports an unreachable server as a network failure', async () => {
    // Started and closed only to get a URL at which nothing listens any more.
    const down = await startTestServer({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'qor-down-')) });
    await down.close();
    expect(await codeOf(signInWithEmailAndPassword(auth(down.url), 'ann@example.com', 'secret1'))).toBe(
      'auth/network-request-failed',
    );
  });

  it('refuses deletion after a stale sign-in and keeps the account', async () => {
    const a = auth();
    const { user } = await signInWithEmailAndPassword(a, 'ann@example.com', 'secret1');
    skew = 6 * 60 * 1000;
    expect(await codeOf(deleteUser(user))).toBe('auth/requires-recent-login');
    // `deleteAccount` ends the local session only after the server has agreed, so a refusal leaves
    // the very same user object signed in.
    expect(a.currentUser).toBe(user);
  });
});

describe('session', () => {
  it('reports sign-in, deletion and sign-out on the state stream', async () => {
    const a = auth();
    const seen: (string | null)[] = [];
    onAuthStateChanged(a, (user) => seen.push(user?.email ?? null));
    await a.ready;
    const { user } = await signInWithEmailAndPassword(a, 'ANN@example.com', 'secret1');
    await deleteUser(user);
    await signOut(a);
    // The first null is the state with nothing stored. Capitals in the typed address come back as
    // the server's lower-case form. Deletion has already ended the session, so `signOut` returns
    // early and adds no second null.
    expect(seen).toEqual([null, 'ann@example.com', null]);
    expect(persistence.load()).toBeNull();
  });

  it('stays signed in across a reload', async () => {
    const { user } = await signInWithEmailAndPassword(auth(), 'ann@example.com', 'secret1');
    const reloaded = auth();
    expect((await firstState(reloaded))?.uid).toBe(user.uid);
    expect(await reloaded.getAccessToken()).toEqual(expect.any(String));
  });

  it('persists each renewed refresh token, so a reload after renewals stays signed in', async () => {
    // Only `Date` is faked; real timers keep the HTTP traffic going. The server's clock reads the
    // same `Date`, so both sides age together.
    vi.useFakeTimers({ toFake: ['Date'] });
    const a = auth();
    const { user } = await signInWithEmailAndPassword(a, 'ann@example.com', 'secret1');
    const signedIn = persistence.load()!.refreshToken;
    for (let i = 0; i < 2; i++) {
      vi.setSystemTime(Date.now() + 15 * 60 * 1000);
      await a.getAccessToken();
    }
    expect(persistence.load()!.refreshToken).not.toBe(signedIn);
    const reloaded = auth();
    expect((await firstState(reloaded))?.uid).toBe(user.uid);
    expect(await reloaded.getAccessToken()).toEqual(expect.any(String));
  });

  it('drops a persisted session that the server ended', async () => {
    const first = auth();
    await signInWithEmailAndPassword(first, 'ann@example.com', 'secret1');
    const stored = persistence.load();
    await signOut(first);
    // `signOut` has cleared the store, so the old session is put back to stand for a device that
    // still holds a token the server has ended.
    persistence.save(stored);
    const reloaded = auth();
    expect(await firstState(reloaded)).toBeNull();
    expect(persistence.load()).toBeNull();
  });

  it.each([
    ['ended on another device', true, 1, null],
    ['ended on another device, refused by two streams at once', true, 2, null],
    ['still open (the token alone was refused)', false, 1, 'ann@example.com'],
    ['still open, refused by two streams at once', false, 2, 'ann@example.com'],
  ])('a refused request asks the server: a session %s', async (_case, endElsewhere, refusals, after) => {
    const a = auth();
    const { user } = await signInWithEmailAndPassword(a, 'ann@example.com', 'secret1');
    const seen: (string | null)[] = [];
    onAuthStateChanged(a, (current) => seen.push(current?.email ?? null));
    await a.ready;
    // Done on the server directly, so the adapter learns of it only by refreshing.
    if (endElsewhere) server.ctx.auth.deleteAccount(user.uid);
    calls = [];
    for (let i = 0; i < refusals; i += 1) a.sessionRejected();
    // `sessionRejected` returns nothing to await, hence the polling. A second refusal joins the
    // refresh under way, so even two leave one request.
    await vi.waitFor(() => expect(calls).toEqual(['/auth/refresh']));
    await vi.waitFor(() => expect(a.currentUser?.email ?? null).toBe(after));
    expect(seen.at(-1)).toBe(after);
  });

  it('renews an expiring token once for concurrent callers and tells the token listeners', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const a = auth();
    const first = (await signInWithEmailAndPassword(a, 'ann@example.com', 'secret1')).user;
    const oldToken = await first.getIdToken();
    const announced: (string | null)[] = [];
    a.onTokenChange((token) => announced.push(token));
    vi.setSystemTime(Date.now() + 15 * 60 * 1000);
    calls = [];
    // Both calls find the token past `renewAt` before an answer arrives; the second gets the
    // promise kept in `refreshing`, so one request serves both.
    const [one, two] = await Promise.all([a.getAccessToken(), a.getAccessToken()]);
    expect(one).toBe(two);
    expect(one).not.toBe(oldToken);
    expect(calls).toEqual(['/auth/refresh']);
    expect(announced).toEqual([one]);
  });

  it('retries with a renewed token when the server has already expired it', async () => {
    const a = auth();
    const { user } = await signInWithEmailAndPassword(a, 'ann@example.com', 'secret1');
    // Only the server's clock moves, so the adapter still sends its old token, is refused, renews
    // it and repeats the request once.
    skew = 16 * 60 * 1000;
    calls = [];
    await reload(user);
    expect(calls).toEqual(['/auth/user', '/auth/refresh', '/auth/user']);
  });

  it('shows a verified address after reload', async () => {
    const { user } = await signInWithEmailAndPassword(auth(), 'ann@example.com', 'secret1');
    await sendEmailVerification(user);
    const outbox = path.join(server.ctx.dataDir, 'outbox');
    const mail = JSON.parse(fs.readFileSync(path.join(outbox, fs.readdirSync(outbox)[0]!), 'utf8')) as {
      link: string;
    };
    const link = new URL(mail.link);
    await fetch(`${server.url}/mail/action`, { method: 'POST', body: link.searchParams });
    expect(user.emailVerified).toBe(false);
    calls = [];
    // Asked by several holders at start-up: one request answers them all.
    await Promise.all([reload(user), reload(user), reload(user)]);
    expect(calls).toEqual(['/auth/user']);
    expect(user.emailVerified).toBe(true);
    expect(persistence.load()?.user.emailVerified).toBe(true);
  });
});

describe('a refresh the page sent before the app ran', () => {
  /** The page's request for the stored session, as its inline script sends it. */
  function sentByPage(refreshToken: string, send: typeof fetch = fetch): EarlyRefresh {
    const url = `${server.url}/auth/refresh`;
    const response = send(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    // Awaited by the adapter; the test's own failures must not surface as unhandled first.
    response.catch(() => undefined);
    return { refreshToken, url, response };
  }

  // Leaves a stored session behind, as an earlier visit would, and returns the refresh token it
  // holds.
  async function signedInBefore(): Promise<string> {
    await signInWithEmailAndPassword(auth(), 'ann@example.com', 'secret1');
    return persistence.load()!.refreshToken;
  }

  it.each([
    ['the stored token still the one sent', false],
    ['the page has stored the renewed token already', true],
  ])('renews the session with its answer alone: %s', async (_case, storedByPage) => {
    const sent = await signedInBefore();
    const early = sentByPage(sent);
    if (storedByPage) {
      // A body can be read only once, so the clone leaves the original for the adapter.
      const answer = (await (await early.response).clone().json()) as { refreshToken: string };
      // The adapter takes the early request's token as its session and then replaces it with the
      // answer's, so both cases end with the same renewed token.
      persistence.save({ ...persistence.load()!, refreshToken: answer.refreshToken });
    }
    calls = [];
    const a = auth(server.url, early);
    expect((await firstState(a))?.email).toBe('ann@example.com');
    expect(await a.getAccessToken()).toEqual(expect.any(String));
    // The spent token is never sent again: the server would end the session for it.
    expect(calls).toEqual([]);
    const renewed = persistence.load()!.refreshToken;
    expect(renewed).not.toBe(sent);
    const reloaded = auth();
    expect((await firstState(reloaded))?.email).toBe('ann@example.com');
    expect(calls).toEqual(['/auth/refresh']);
  });

  it('signs out when the server refuses it', async () => {
    const sent = await signedInBefore();
    await fetch(`${server.url}/auth/sign-out`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: sent }),
    });
    const a = auth(server.url, sentByPage(sent));
    expect(await firstState(a)).toBeNull();
    expect(persistence.load()).toBeNull();
  });

  it('keeps the account when it never reached the server, and renews on the next call', async () => {
    const sent = await signedInBefore();
    const offline: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    calls = [];
    const a = auth(server.url, sentByPage(sent, offline));
    // A network failure is no verdict on the session: `ready` settles anyway, and the token, never
    // received by the server, is sent by the next call.
    expect((await firstState(a))?.email).toBe('ann@example.com');
    expect(await a.getAccessToken()).toEqual(expect.any(String));
    expect(calls).toEqual(['/auth/refresh']);
    expect(persistence.load()!.refreshToken).not.toBe(sent);
  });

  it('is left alone without a stored session', async () => {
    const early = sentByPage('no-such-token');
    const a = auth(server.url, early);
    // With nothing stored the adapter ignores the early request, so its answer can neither sign
    // anyone in nor write to the store.
    expect(await firstState(a)).toBeNull();
    expect(persistence.load()).toBeNull();
  });
});
