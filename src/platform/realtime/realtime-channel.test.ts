/*
 * Drives `RealtimeChannel` in three settings: a document server with test tokens, a full server
 * with a real account, and a socket class that closes right after it is created. The first two use
 * real sockets and wait for the server's replies; the last runs on fake timers, so its waits can
 * be checked to the millisecond.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestServer } from '../../../server/app.ts';
import {
  startDocumentTestServer,
  testTokenFor,
  type DocumentTestServer,
} from '../../../server/testing/document-server.ts';
import { createAuth, memoryPersistence, signInWithEmailAndPassword } from '../auth/index.ts';
import type { TokenSource } from '../token-source.ts';
import { RealtimeChannel, type SocketFactory, type SocketLike } from './realtime-channel.ts';

const tokens = (uid: string | null): TokenSource => ({
  getAccessToken: async () => (uid ? testTokenFor(uid) : null),
  onTokenChange: () => () => {},
});

describe('RealtimeChannel against the server', () => {
  let server: DocumentTestServer;
  beforeAll(async () => {
    server = await startDocumentTestServer();
  });
  afterAll(() => server.close());

  it('signs the socket in before sending what was queued while connecting', async () => {
    const seen: (string | null)[] = [];
    // Records the uid the connection has when each message arrives, so a message handled ahead of
    // the sign-in would not show "ivy".
    server.ctx.hub.on('queued-test', (connection) => seen.push(connection.uid));
    const channel = new RealtimeChannel({
      baseUrl: server.url,
      tokens: tokens('ivy'),
      webSocket: WebSocket as unknown as SocketFactory,
    });
    // Subscribed before the first `send`, which is what opens the socket. The second `send` finds
    // a socket already there and only joins the queue.
    const signedIn = new Promise((resolve) => channel.on('auth-result', resolve));
    channel.send({ type: 'queued-test' });
    channel.send({ type: 'queued-test' });
    expect(await signedIn).toEqual({ type: 'auth-result', uid: 'ivy' });
    await vi.waitFor(() => expect(seen).toEqual(['ivy', 'ivy']));
    channel.close();
  });
});

describe('RealtimeChannel when the server ends the session', () => {
  it('has the session checked, so the account signs out here with no stream open', async () => {
    const server = await startTestServer({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'qor-channel-')) });
    try {
      const { uid } = server.ctx.auth.createAccount('ann@example.com', 'secret1');
      const auth = createAuth({ baseUrl: server.url, persistence: memoryPersistence() });
      await signInWithEmailAndPassword(auth, 'ann@example.com', 'secret1');
      const channel = new RealtimeChannel({
        baseUrl: server.url,
        tokens: auth,
        webSocket: WebSocket as unknown as SocketFactory,
      });
      const signedIn = new Promise((resolve) => channel.on('auth-result', resolve));
      channel.connect();
      expect(await signedIn).toEqual({ type: 'auth-result', uid });
      // The channel's part is in `dropped`: a close with `SESSION_ENDED_CLOSE` calls
      // `sessionRejected` on the token source, here the auth object itself. No other request is
      // made by the test that could reveal the loss.
      server.ctx.auth.deleteAccount(uid);
      await vi.waitFor(() => expect(auth.currentUser).toBeNull());
      channel.close();
    } finally {
      await server.close();
    }
  });
});

describe('RealtimeChannel reconnecting', () => {
  const attempts: number[] = [];
  class RefusedSocket implements SocketLike {
    readyState = 0;
    onopen = null;
    onmessage = null;
    onclose: ((event: unknown) => void) | null = null;
    onerror = null;
    constructor() {
      attempts.push(Date.now());
      // Deferred because `connect` assigns `onclose` only after the constructor returns; a direct
      // call would find null and no retry would follow.
      queueMicrotask(() => this.onclose?.({}));
    }
    send() {}
    close() {}
  }

  beforeAll(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    attempts.length = 0;
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('backs off, doubling the wait up to the ceiling, and stops once closed', async () => {
    const channel = new RealtimeChannel({
      baseUrl: 'http://127.0.0.1:9',
      tokens: tokens(null),
      webSocket: RefusedSocket as unknown as SocketFactory,
      initialDelay: 100,
      maxDelay: 400,
    });
    const start = Date.now();
    channel.connect();
    await vi.advanceTimersByTimeAsync(1500);
    // The waits are 100, 200, 400, 400 and 400 ms, which add up to these times. The delay is reset
    // only in `signIn`, which is not reached because the socket never opens.
    expect(attempts.map((at) => at - start)).toEqual([0, 100, 300, 700, 1100, 1500]);
    channel.close();
    await vi.advanceTimersByTimeAsync(2000);
    // Without the close, 2000 ms would have held five more attempts at 400 ms each.
    expect(attempts).toHaveLength(6);
  });
});
