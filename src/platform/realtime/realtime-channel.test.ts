import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import {
  startDocumentTestServer,
  testTokenFor,
  type DocumentTestServer,
} from '../../../server/testing/document-server.ts';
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
    server.ctx.hub.on('queued-test', (connection) => seen.push(connection.uid));
    const channel = new RealtimeChannel({
      baseUrl: server.url,
      tokens: tokens('ivy'),
      webSocket: WebSocket as unknown as SocketFactory,
    });
    const signedIn = new Promise((resolve) => channel.on('auth-result', resolve));
    channel.send({ type: 'queued-test' });
    channel.send({ type: 'queued-test' });
    expect(await signedIn).toEqual({ type: 'auth-result', uid: 'ivy' });
    await vi.waitFor(() => expect(seen).toEqual(['ivy', 'ivy']));
    channel.close();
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
    expect(attempts.map((at) => at - start)).toEqual([0, 100, 300, 700, 1100, 1500]);
    channel.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(attempts).toHaveLength(6);
  });
});
