/*
 * Calls httpsCallable against a running test server and, for the time-out, against an HTTP server
 * that accepts requests and never replies. One test checks that a result arrives under `data`; the
 * table checks that server refusals, a time-out and a failed connection reject with "functions/"
 * codes. Both servers are started once and shared by the cases.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/app.ts';
import type { TokenSource } from '../token-source.ts';
import { createFunctions, httpsCallable } from './index.ts';

let server: RunningServer;
let silent: http.Server;
let silentUrl: string;
/**
 * With no token the calls carry no authorization header.
 */
const nobody: TokenSource = { getAccessToken: async () => null, onTokenChange: () => () => undefined };

beforeAll(async () => {
  server = await startTestServer({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'qor-functions-')) });
  // The handler never ends its response, so a request hangs until the client aborts it.
  silent = http.createServer(() => undefined);
  // Port 0 lets the system choose a free port, which `address()` knows only once the server
  // listens.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  // Must exist before the table runs, so that registering the same address collides.
  server.ctx.auth.createAccount('taken@example.com', 'secret1');
});
afterAll(async () => {
  // `close` alone would leave connections that still wait for an answer open.
  silent.closeAllConnections();
  silent.close();
  await server.close();
});

const registration = { email: 'ann@example.com', password: 'secret1', name: 'Ann', referralCode: null };

describe('callables', () => {
  it('answers the result as data', async () => {
    const register = httpsCallable(createFunctions({ baseUrl: server.url, tokens: nobody }), 'registerUser');
    const { data } = await register(registration);
    expect(data).toMatchObject({ uid: expect.any(String) });
  });

  // Base URLs are functions because the table is built before beforeAll has started the servers.
  it.each([
    [
      'a taken address',
      () => server.url,
      'registerUser',
      { ...registration, email: 'taken@example.com' },
      'functions/already-exists',
    ],
    [
      'an unknown referral code',
      () => server.url,
      'registerUser',
      { ...registration, email: 'bob@example.com', referralCode: 'NOPE0000' },
      'functions/invalid-argument',
    ],
    ['an unknown function', () => server.url, 'nope', {}, 'functions/not-found'],
    ['a server that never answers', () => silentUrl, 'registerUser', {}, 'functions/deadline-exceeded'],
    ['no server at all', () => 'http://127.0.0.1:9', 'registerUser', {}, 'functions/unavailable'],
  ])('fails for %s', async (_case, baseUrl, name, data, code) => {
    // Short only where the time-out itself is the case: registration hashes a password, which
    // takes longer than that on a loaded machine.
    const timeout = code === 'functions/deadline-exceeded' ? 300 : 10_000;
    const callable = httpsCallable(createFunctions({ baseUrl: baseUrl(), tokens: nobody }), name, {
      timeout,
    });
    await expect(callable(data)).rejects.toMatchObject({ code });
  });
});
