/*
 * Checks the measured clock offset against a real server whose clock is shifted, against a fake
 * exchange with exact numbers, and against three kinds of failure. A second, silent server stands
 * in for one that hangs. Both servers are started once and shared by the tests.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/app.ts';
import { createNetworkClock } from './network-clock.ts';

const HOUR = 60 * 60 * 1000;
let server: RunningServer;
let silent: http.Server;
let silentUrl: string;

beforeAll(async () => {
  // The server's clock runs an hour ahead of the device's.
  server = await startTestServer({
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'qor-time-')),
    clock: () => Date.now() + HOUR,
  });
  // Accepts requests and never answers them, so only the client's own timeout can end the call.
  silent = http.createServer(() => undefined);
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Unanswered requests may still hold sockets, which would delay the close.
  silent.closeAllConnections();
  silent.close();
  await server.close();
});

describe('network clock', () => {
  it('corrects the device clock by the measured offset', async () => {
    const now = await createNetworkClock({ baseUrl: server.url }).now();
    // Allows a second for the round trip and the time between the two readings; an uncorrected
    // clock would miss by a full hour.
    expect(Math.abs(now.getTime() - (Date.now() + HOUR))).toBeLessThan(1000);
  });

  it('takes the middle of the round trip as the moment the server read its clock', async () => {
    // Device clock: 1000 when sent, 1400 when answered; server read 5200 at device time ~1200.
    let device = 1000;
    const clock = createNetworkClock({
      baseUrl: 'http://time.test',
      deviceNow: () => device,
      // Moves the device clock during the exchange: the middle of 1000 and 1400 is 1200, and 5200
      // - 1200 gives 4000.
      fetch: async () => {
        device = 1400;
        return new Response(JSON.stringify({ now: 5200 }));
      },
    });
    expect(await clock.offset()).toBe(4000);
  });

  it.each([
    ['a server that never answers', () => silentUrl, 'time/deadline-exceeded'],
    ['no server at all', () => 'http://127.0.0.1:9', 'time/unavailable'],
    ['a server without the time route', () => `${server.url}/nowhere`, 'time/unavailable'],
  ])('rejects for %s', async (_case, baseUrl, code) => {
    // The short timeout keeps the silent case quick. `baseUrl` is a function because the addresses
    // exist only after `beforeAll`.
    const clock = createNetworkClock({ baseUrl: baseUrl(), timeoutMs: 300 });
    await expect(clock.now()).rejects.toMatchObject({ code });
  });
});
