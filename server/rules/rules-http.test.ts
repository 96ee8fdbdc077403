/*
 * Runs the document rules end to end against a test server over HTTP, with writes going through
 * the commit route and results read straight from the server's store. Setup creates two accounts
 * with their user documents and signs both in, and the tests then send commits and reads under
 * those tokens. Server, clock, tokens and stored balances are shared, so the tests depend on their
 * order: once one has moved the clock on, later ones need fresh sign-ins and stamps.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../app.ts';
import { TRANSFORM_KEY } from '../../src/platform/wire/documents.ts';
import { NOW, STAMP, postDoc, userDoc } from '../testing/rules-world.ts';
import { ECONOMY } from '../../src/platform/wire/economy.ts';

/**
 * The operand is added to the stored value when the commit is applied, so a test can write a
 * credit without knowing the current balance.
 */
const inc = (operand: number) => ({ [TRANSFORM_KEY]: 'increment', operand });
/** What a post adds to its author's counters, written with it. */
const POST_COUNTERS = { dailyPostCount: inc(1), lastCountUpdateAt: STAMP, numberOfPosts: inc(1) };

let server: RunningServer;
let dataDir: string;
/**
 * The server reads this variable through a closure, so raising it moves server time for whatever
 * follows, later tests included.
 */
let now = NOW;
/**
 * Holds two kinds of entry: the access token under the account name, and the account's uid under
 * the name followed by ":uid".
 */
const tokens: Record<string, string> = {};

/**
 * Despite its name, the first argument is the account name that keys the token, not the uid; a
 * name that has not signed in would send "Bearer undefined".
 */
async function call(uid: string, route: string, body: unknown) {
  const response = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[uid]}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signIn(name: string) {
  const response = await fetch(`${server.url}/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `${name}@example.test`, password: 'secret-password-1' }),
  });
  tokens[name] = ((await response.json()) as { accessToken: string }).accessToken;
}

const commit = (uid: string, writes: unknown[]) => call(uid, '/db/commit', { writes });
const stored = (p: string) => server.ctx.documents.get(p);

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-rules-'));
  server = await startTestServer({ dataDir, clock: () => now });
  for (const name of ['alice', 'bob']) {
    const { uid } = server.ctx.auth.createAccount(`${name}@example.test`, 'secret-password-1');
    // Written directly to the store with no caller, since the user rules refuse a client that
    // creates its own user document.
    server.ctx.documents.commit([
      { op: 'set', path: `users/${uid}`, data: userDoc(uid, { fcmTokens: ['device'], blockedUsers: [] }) },
    ]);
    await signIn(name);
    tokens[`${name}:uid`] = uid;
  }
});

afterAll(async () => {
  // The server is closed before its data directory goes, so it is not still working on files being
  // deleted.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('rules behind the document routes', () => {
  it('stores a post with its reward, and refuses the reward alone without writing it', async () => {
    const uid = tokens['alice:uid']!;
    const post = postDoc(uid, { createdAt: STAMP, sortTime: STAMP });
    const reward = { coins: inc(ECONOMY.postReward), coinsEarnedThisWeek: inc(ECONOMY.postReward) };
    const ok = await commit('alice', [
      { op: 'set', path: 'posts/a1', data: post },
      { op: 'update', path: `users/${uid}`, data: { ...POST_COUNTERS, ...reward } },
    ]);
    expect(ok.status).toBe(200);
    expect(stored(`users/${uid}`)).toMatchObject({ coins: 14, dailyPostCount: 3 });

    // The same credit without a post or counters earns no reward, so the balance must stay at 14
    // instead of rising again.
    const refused = await commit('alice', [{ op: 'update', path: `users/${uid}`, data: reward }]);
    expect(refused).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
    expect(stored(`users/${uid}`)).toMatchObject({ coins: 14 });
  });

  it('refuses a post with neither text nor media, and stores nothing', async () => {
    const uid = tokens['alice:uid']!;
    const empty = postDoc(uid, { content: '', createdAt: STAMP, sortTime: STAMP });
    // Counters and credit are what a valid post would carry, which leaves the empty content as the
    // reason for the refusal.
    const refused = await commit('alice', [
      { op: 'set', path: 'posts/empty1', data: empty },
      {
        op: 'update',
        path: `users/${uid}`,
        data: {
          ...POST_COUNTERS,
          coins: inc(ECONOMY.postReward),
          coinsEarnedThisWeek: inc(ECONOMY.postReward),
        },
      },
    ]);
    expect(refused).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
    expect(stored('posts/empty1')).toBeNull();
  });

  it("hides another user's private fields from a read", async () => {
    const bob = tokens['bob:uid']!;
    const other = await call('alice', '/db/get', { path: `users/${bob}` });
    expect(other.status).toBe(200);
    expect(other.body.document).not.toHaveProperty('data.fcmTokens');
    // The owner's read proves that the field is stored, so its absence above comes from filtering
    // and not from missing data.
    const own = await call('bob', '/db/get', { path: `users/${bob}` });
    expect(own.body.document).toHaveProperty('data.fcmTokens', ['device']);
  });

  it('holds the mining credit to the time the server saw pass since the start', async () => {
    const uid = tokens['bob:uid']!;
    // STAMP counts as the present only while the clock still stands at NOW, so this start has to
    // come before any test that advances it.
    const start = await commit('bob', [
      { op: 'update', path: `users/${uid}`, data: { startMiningAt: STAMP } },
    ]);
    expect(start.status).toBe(200);
    now += 3_600_000;
    await signIn('bob'); // the access token has expired meanwhile
    const stop = (credit: number) =>
      commit('bob', [
        {
          op: 'set',
          path: `users/${uid}`,
          merge: true,
          data: { startMiningAt: null, coins: inc(credit), coinsEarnedThisWeek: inc(credit) },
        },
      ]);
    // One hour earns 3600 s at 18000 s per coin, or 0.2; 4.8 would take 24 hours. The refused stop
    // leaves the session open, so the next line can still end it.
    expect((await stop(4.8)).status).toBe(403);
    expect((await stop(0.2)).status).toBe(200);
    expect(stored(`users/${uid}`)).toMatchObject({ startMiningAt: null, coins: 10.2 });
  });

  it('credits a loop of short sessions no more than its span and one skew allowance a day', async () => {
    const uid = tokens['alice:uid']!;
    await signIn('alice');
    const coinsOf = () => stored(`users/${uid}`)!.coins as number;
    // The daily skew allowance converted from milliseconds to the coins it can earn.
    const skew = ECONOMY.miningSkewMsPerDay / 1000 / ECONOMY.miningSecondsPerCoin;
    const loop = async (rounds: number) => {
      const answers: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const stamp = localStamp(now);
        await commit('alice', [{ op: 'update', path: `users/${uid}`, data: { startMiningAt: stamp } }]);
        now += 1_000;
        // Each stop claims the one second that passed plus a quarter of the allowance, so four
        // stops use it up and the fifth finds nothing left. A refused stop leaves its session
        // open, and the next round's start simply replaces the stamp.
        const credit = 1 / ECONOMY.miningSecondsPerCoin + skew / 4;
        const stop = await commit('alice', [
          {
            op: 'update',
            path: `users/${uid}`,
            data: { startMiningAt: null, coins: inc(credit), coinsEarnedThisWeek: inc(credit) },
          },
        ]);
        answers.push(stop.status);
      }
      return answers;
    };
    const before = coinsOf();
    const answers = await loop(10);
    // Ten seconds of sessions and one allowance: four of the greedy stops fit, the rest are refused.
    expect(answers.filter((status) => status === 200)).toHaveLength(4);
    expect(answers.filter((status) => status === 403)).toHaveLength(6);
    // Comparing against the balance before the loop keeps earlier tests' credits out of the sum;
    // 1e-9 absorbs floating-point error.
    expect(coinsOf() - before).toBeLessThanOrEqual(10 / ECONOMY.miningSecondsPerCoin + skew + 1e-9);
    // The next server day brings one new allowance, not one per session.
    now += 24 * 3_600_000;
    await signIn('alice');
    const nextDay = coinsOf();
    // Usage counts only for the server day it was recorded on, so a day later four stops fit again
    // and two of the six are refused.
    expect((await loop(6)).filter((status) => status === 200)).toHaveLength(4);
    expect(coinsOf() - nextDay).toBeLessThanOrEqual(6 / ECONOMY.miningSecondsPerCoin + skew + 1e-9);
  });
});

/** The server's time as the stamps of a client at UTC write it. */
function localStamp(at: number): string {
  // The rules take local times without a zone and refuse a trailing Z, so it is cut off.
  return new Date(at).toISOString().replace('Z', '');
}
