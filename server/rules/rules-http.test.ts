import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../app.ts';
import { TRANSFORM_KEY } from '../../src/platform/wire/documents.ts';
import { NOW, STAMP, userDoc } from '../testing/rules-world.ts';

const inc = (operand: number) => ({ [TRANSFORM_KEY]: 'increment', operand });

let server: RunningServer;
let dataDir: string;
let now = NOW;
const tokens: Record<string, string> = {};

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
    server.ctx.documents.commit([
      { op: 'set', path: `users/${uid}`, data: userDoc(uid, { fcmTokens: ['device'], blockedUsers: [] }) },
    ]);
    await signIn(name);
    tokens[`${name}:uid`] = uid;
  }
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('rules behind the document routes', () => {
  it('stores a post with its reward, and refuses the reward alone without writing it', async () => {
    const uid = tokens['alice:uid']!;
    const post = {
      userId: uid,
      content: 'hello',
      likeIds: [],
      comments: 0,
      repostIds: [],
      createdAt: STAMP,
      sortTime: STAMP,
      isNews: false,
      status: 'approved',
    };
    const counters = { dailyPostCount: inc(1), lastCountUpdateAt: STAMP, numberOfPosts: inc(1) };
    const reward = { coins: inc(4), coinsEarnedThisWeek: inc(4) };
    const ok = await commit('alice', [
      { op: 'set', path: 'posts/a1', data: post },
      { op: 'update', path: `users/${uid}`, data: { ...counters, ...reward } },
    ]);
    expect(ok.status).toBe(200);
    expect(stored(`users/${uid}`)).toMatchObject({ coins: 14, dailyPostCount: 3 });

    const refused = await commit('alice', [{ op: 'update', path: `users/${uid}`, data: reward }]);
    expect(refused).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
    expect(stored(`users/${uid}`)).toMatchObject({ coins: 14 });
  });

  it("hides another user's private fields from a read", async () => {
    const bob = tokens['bob:uid']!;
    const other = await call('alice', '/db/get', { path: `users/${bob}` });
    expect(other.status).toBe(200);
    expect(other.body.document).not.toHaveProperty('data.fcmTokens');
    const own = await call('bob', '/db/get', { path: `users/${bob}` });
    expect(own.body.document).toHaveProperty('data.fcmTokens', ['device']);
  });

  it('holds the mining credit to the time the server saw pass since the start', async () => {
    const uid = tokens['bob:uid']!;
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
    expect((await stop(4.8)).status).toBe(403);
    expect((await stop(0.2)).status).toBe(200);
    expect(stored(`users/${uid}`)).toMatchObject({ startMiningAt: null, coins: 10.2 });
  });
});
