/*
 * Runs crash reports and analytics through their real queues into a real test server, then reads
 * what that server wrote to its log files. Network trouble is simulated by swapping the `fetch`
 * given to the queue, and a page reload by giving two reporters the same storage. The server and
 * its data directory are shared by the tests, while the log directory is emptied before each one,
 * so a test sees only its own lines. Assertions on the log wait for `whenDelivered` first, because
 * recording returns before anything is sent.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import log from 'loglevel';
import { startTestServer, type RunningServer } from '../../../server/app.ts';
import { Analytics } from '../analytics/analytics.ts';
import { CrashReporting } from './crash-reporting.ts';

let server: RunningServer;
let dataDir: string;

/**
 * One JSON object per line. A log not yet created counts as empty, and `filter(Boolean)` drops the
 * empty piece after the last newline, which `JSON.parse` would reject.
 */
const logged = (name: string): { report: Record<string, unknown> }[] => {
  const file = path.join(dataDir, 'logs', `${name}.jsonl`);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { report: Record<string, unknown> });
};

/**
 * Each call has a map of its own, so queues share reports only where a test passes the same
 * storage to both.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;
const realFetch: Fetch = (input, init) => fetch(input, init);
/** The network as it fails in practice, for the first `times` sends. */
const failing =
  (times: number, failure: () => Promise<Response>): Fetch =>
  (input, init) =>
    times-- > 0 ? failure() : realFetch(input, init);
/**
 * A rejected fetch and a 503 take different paths through the queue's `send`, the catch block and
 * the status check, but both end in a retry.
 */
const offline = () => Promise.reject(new TypeError('fetch failed'));
const unavailable = () => Promise.resolve(new Response(null, { status: 503 }));

/**
 * `server.url` is read at call time, so this works only once `beforeAll` has run. Retries wait 5,
 * 10 and then at most 20 ms instead of the default that starts at a second.
 */
const reporter = (fetch: Fetch, storage = memoryStorage()) =>
  new CrashReporting({ baseUrl: server.url, queue: { fetch, storage, initialDelay: 5, maxDelay: 20 } });

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-telemetry-'));
  server = await startTestServer({ dataDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  fs.rmSync(path.join(dataDir, 'logs'), { recursive: true, force: true });
  fs.mkdirSync(path.join(dataDir, 'logs'));
});

describe('crash reports reach the server log', () => {
  // With two failures the first report is sent, retried after 5 ms and again after 10 ms, and gets
  // through on the third send. The second report stays behind it all that time, which keeps the
  // order.
  it.each([
    ['a working network', realFetch],
    ['a network that is down for two sends', failing(2, offline)],
    ['a server that answers 503 twice', failing(2, unavailable)],
  ])('over %s, in the order recorded', async (_name, fetch) => {
    const crash = reporter(fetch);
    await crash.recordError(new RangeError('first'), { fatal: true });
    await crash.recordError('second', { fatal: false, reason: 'unhandled rejection' });
    await crash.whenDelivered();
    const reports = logged('crash').map((line) => line.report);
    expect(reports).toEqual([
      expect.objectContaining({
        fatal: true,
        name: 'RangeError',
        message: 'first',
        stack: expect.stringContaining('RangeError'),
      }),
      expect.objectContaining({ fatal: false, message: 'second', reason: 'unhandled rejection' }),
    ]);
  });

  it('recording does not wait for the network', async () => {
    const crash = reporter(() => new Promise<Response>(() => {}));
    let settled = false;
    void crash.recordError(new Error('x'), { fatal: true }).then(() => (settled = true));
    // These two turns run only promise callbacks. The queue starts sending from a timer, so the
    // recording must settle before the network is even tried.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(crash.pendingCount).toBe(1);
  });

  it('reports not sent before a reload are sent by the next page', async () => {
    const storage = memoryStorage();
    // The send never finishes, so the report stays in the storage. The second reporter restores it
    // in its constructor and sends it without a new `recordError`.
    const before = reporter(() => new Promise<Response>(() => {}), storage);
    await before.recordError(new Error('lost at unload?'), { fatal: true });
    const after = reporter(realFetch, storage);
    await after.whenDelivered();
    expect(logged('crash').map((line) => line.report.message)).toEqual(['lost at unload?']);
  });

  it('a queue held until a promise settles sends nothing before, then all of it in order', async () => {
    const storage = memoryStorage();
    // One left from the page before and one recorded now, both held.
    await reporter(() => new Promise<Response>(() => {}), storage).recordError(new Error('from before'), {
      fatal: true,
    });
    const sends: string[] = [];
    const counting: Fetch = (input, init) => {
      sends.push(input);
      return realFetch(input, init);
    };
    // Filled in by the promise's executor, which runs at once, so `release` is the real resolver
    // before the reporter is created.
    let release = () => {};
    const firstScreen = new Promise<void>((resolve) => (release = resolve));
    const crash = new CrashReporting({
      baseUrl: server.url,
      queue: { fetch: counting, storage, initialDelay: 5, deliverAfter: firstScreen },
    });
    await crash.recordError(new Error('while held'), { fatal: true });
    // Long enough for an unheld queue to have sent, since its first send is scheduled with no
    // delay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sends).toEqual([]);
    release();
    await crash.whenDelivered();
    expect(logged('crash').map((line) => line.report.message)).toEqual(['from before', 'while held']);
  });

  it('an error far over the body limit is shortened, not refused', async () => {
    const crash = reporter(realFetch);
    // The message is cut to 2,000 characters plus an ellipsis and the stack to 16,000 plus one, so
    // the logged message has 2,001.
    const huge = new Error('m'.repeat(100_000));
    huge.stack = 's'.repeat(200_000);
    await crash.recordError(huge, { fatal: true });
    await crash.whenDelivered();
    const [line] = logged('crash');
    expect((line?.report.message as string).length).toBeLessThan(5_000);
  });

  it('a report the server refuses is dropped with a warning and does not hold back the next', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    // 400 is not a status worth retrying: `send` warns and answers `done`, which removes the
    // report just like a delivered one and lets the next go out.
    const crash = reporter(failing(1, () => Promise.resolve(new Response(null, { status: 400 }))));
    await crash.recordError(new Error('refused'), { fatal: true });
    await crash.recordError(new Error('kept'), { fatal: true });
    await crash.whenDelivered();
    expect(logged('crash').map((line) => line.report.message)).toEqual(['kept']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('refused with status 400'));
    warn.mockRestore();
  });
});

describe('analytics', () => {
  it('records the collection switch and consent, and events only while collection is on', async () => {
    const analytics = new Analytics({
      baseUrl: server.url,
      queue: { storage: memoryStorage(), initialDelay: 5 },
    });
    // Logged before collection is switched on, so it must be missing from the exact list expected
    // below.
    await analytics.logEvent('banner_ad_error', { error: 'before start-up' });
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.setConsent({ adStorage: 'granted', analyticsStorage: 'granted' });
    await analytics.logEvent('rewarded_ad_error', { error: 'No fill' });
    await analytics.whenDelivered();
    expect(logged('analytics').map((line) => line.report)).toEqual([
      expect.objectContaining({ type: 'collection', enabled: true }),
      expect.objectContaining({
        type: 'consent',
        consent: { adStorage: 'granted', analyticsStorage: 'granted' },
      }),
      expect.objectContaining({ type: 'event', name: 'rewarded_ad_error', parameters: { error: 'No fill' } }),
    ]);
  });
});
