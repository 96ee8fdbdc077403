/*
 * Posts crash and analytics reports to a running server and reads the log files back from disk to
 * see what was stored. One server and one signed-in user serve all the cases, while the log files
 * are deleted before each, so a case sees only its own lines. The route answers 204 after its
 * append has finished, so a file can be read as soon as the response is in. Accepted reports count
 * towards the hourly limit per address: the crash cases here store 23 of the 60 allowed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFunctionsTestServer, type FunctionsTestServer } from '../testing/functions-server.ts';
import { TELEMETRY_BODY_LIMIT } from './index.ts';

let server: FunctionsTestServer;
let token: string;
let uid: string;

/**
 * A function, because `server` is not set until `beforeAll` has run.
 */
const logFile = (name: string) => path.join(server.ctx.dataDir, 'logs', `${name}.jsonl`);
/**
 * A missing file counts as no lines, which is the normal state after a refused report. The filter
 * drops the empty piece after the last newline, and a torn line would make `JSON.parse` throw.
 */
const lines = (name: string): { uid: string | null; report: unknown }[] =>
  fs.existsSync(logFile(name))
    ? fs
        .readFileSync(logFile(name), 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { uid: string | null; report: unknown })
    : [];

/**
 * A string body goes out as it is, so a case can send broken JSON; anything else is serialised.
 */
async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return response.status;
}

const recordedAt = '2025-01-01T00:00:00.000Z';
/**
 * The line break in `stack` is escaped by `JSON.stringify`, so the report still fills one line of
 * the log.
 */
const crash = { fatal: true, message: 'boom', recordedAt, stack: 'Error: boom\n    at x' };

beforeAll(async () => {
  server = await startFunctionsTestServer();
  uid = await server.register('Reporter');
  token = await server.signIn(uid);
});
afterAll(() => server.close());
beforeEach(() => {
  // Only the files go, not their folder: `TelemetryLog` makes the folder once in its constructor,
  // while each append recreates a missing file.
  for (const name of ['crash', 'analytics']) fs.rmSync(logFile(name), { force: true });
});

describe('accepted reports are appended as one JSON line each', () => {
  it.each<{
    name: string;
    url: string;
    file: string;
    body: unknown;
    /**
     * The table is built while tests are collected, before `beforeAll` sets `token` and `uid`;
     * values that depend on them are therefore passed as functions.
     */
    headers: Record<string, string> | (() => Record<string, string>);
    by: string | null | (() => string);
  }>([
    { name: 'a crash before sign-in', url: '/log/crash', file: 'crash', body: crash, headers: {}, by: null },
    {
      name: 'a crash of a signed-in user',
      url: '/log/crash',
      file: 'crash',
      body: crash,
      headers: () => ({ authorization: `Bearer ${token}` }),
      by: () => uid,
    },
    {
      name: 'a crash with an expired or forged token is still kept, without a user',
      url: '/log/crash',
      file: 'crash',
      body: crash,
      headers: { authorization: 'Bearer forged' },
      by: null,
    },
    {
      name: 'an analytics event',
      url: '/log/analytics',
      file: 'analytics',
      body: { type: 'event', name: 'rewarded_ad_error', parameters: { error: 'No fill' }, recordedAt },
      headers: {},
      by: null,
    },
    {
      name: 'a consent change',
      url: '/log/analytics',
      file: 'analytics',
      body: { type: 'consent', consent: { adStorage: 'granted', adUserData: 'granted' }, recordedAt },
      headers: {},
      by: null,
    },
  ])('$name', async ({ url, file, body, headers, by }) => {
    const status = await post(url, body, typeof headers === 'function' ? headers() : headers);
    expect(status).toBe(204);
    // Comparing the whole array also proves that exactly one line was written. `receivedAt` comes
    // from the server's clock and is left unchecked.
    expect(lines(file)).toEqual([
      expect.objectContaining({ uid: typeof by === 'function' ? by() : by, report: body }),
    ]);
  });

  it('concurrent reports never interleave within a line', async () => {
    // 16,000 characters stay under the schema's 16,100 and the whole body under the 24 KB limit,
    // so the reports are long yet accepted.
    const big = { ...crash, stack: 'x'.repeat(16_000) };
    const statuses = await Promise.all(Array.from({ length: 20 }, () => post('/log/crash', big)));
    expect(statuses.every((status) => status === 204)).toBe(true);
    expect(lines('crash')).toHaveLength(20);
  });
});

// Refusals come from two places: the body parser stops broken JSON and oversized bodies before the
// handler runs, and the schema turns down the rest with 400.
describe('refused reports leave the log untouched', () => {
  it.each([
    { name: 'not JSON', url: '/log/crash', body: '{oops', status: 400 },
    {
      name: 'a crash without its message',
      url: '/log/crash',
      body: { fatal: true, recordedAt },
      status: 400,
    },
    {
      name: 'a crash with an unknown field',
      url: '/log/crash',
      body: { ...crash, password: 'x' },
      status: 400,
    },
    {
      name: 'a body over the size limit',
      url: '/log/crash',
      body: { ...crash, stack: 'x'.repeat(TELEMETRY_BODY_LIMIT) },
      status: 413,
    },
    {
      name: 'an event name that is not an identifier',
      url: '/log/analytics',
      body: { type: 'event', name: '../etc', parameters: {}, recordedAt },
      status: 400,
    },
    {
      name: 'a consent value other than granted or denied',
      url: '/log/analytics',
      body: { type: 'consent', consent: { adStorage: 'yes' }, recordedAt },
      status: 400,
    },
  ])('$name → $status', async ({ url, body, status }) => {
    expect(await post(url, body)).toBe(status);
    // Both logs are read, so a report stored in the wrong one fails the case too.
    expect([...lines('crash'), ...lines('analytics')]).toEqual([]);
  });
});
