/*
 * Checks that committed data is neither lost under concurrent requests nor by stopping and
 * starting the server. The first test goes over HTTP against a document test server; the second
 * boots the app twice on one temporary data folder and uses the document service directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TRANSFORM_KEY } from '../../src/platform/wire/documents.ts';
import { startTestServer, type RunningServer } from '../app.ts';
import {
  startDocumentTestServer,
  testTokenFor,
  TestRules,
  type DocumentTestServer,
} from '../testing/document-server.ts';

async function post(base: string, route: string, uid: string, body: unknown) {
  const response = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${testTokenFor(uid)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('durability of commits', () => {
  let server: DocumentTestServer | undefined;
  // Closes the server even when an assertion failed. The restart test leaves `server` undefined
  // and closes its own servers.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('counts every one of many concurrent increments of one field', async () => {
    server = await startDocumentTestServer();
    const clients = 40;
    const perClient = 5;
    // Each client awaits its five requests in turn while the 40 clients overlap. An increment
    // computed from a stale total would overwrite another one, and the sum would fall short of 40
    // * 5 = 200.
    await Promise.all(
      Array.from({ length: clients }, async (_, c) => {
        for (let i = 0; i < perClient; i++) {
          const answer = await post(server!.url, '/db/commit', `u${c}`, {
            writes: [
              {
                op: 'set',
                path: 'counters/shared',
                merge: true,
                data: { total: { [TRANSFORM_KEY]: 'increment', operand: 1 } },
              },
            ],
          });
          expect(answer.status).toBe(200);
        }
      }),
    );
    expect(server.ctx.documents.get('counters/shared')).toEqual({ total: clients * perClient });
  });

  it('keeps every committed document across a restart on the same data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-restart-'));
    const boot = async (): Promise<RunningServer> => {
      const running = await startTestServer({ dataDir });
      running.ctx.rules = new TestRules();
      return running;
    };
    try {
      const first = await boot();
      first.ctx.documents.commit([{ op: 'set', path: 'notes/a', data: { text: 'kept' } }]);
      // Deletes and rewrites `notes/a` within one commit, so the restart must bring back the
      // result of the last write, not the deletion or the earlier text.
      first.ctx.documents.commit([
        { op: 'set', path: 'notes/b', data: { n: { [TRANSFORM_KEY]: 'increment', operand: 2 } } },
        { op: 'delete', path: 'notes/a' },
        { op: 'set', path: 'notes/a', data: { text: 'rewritten' } },
      ]);
      // The first server has to let go of the data folder before the second opens it; what is read
      // next can then only come from disk.
      await first.close();

      const second = await boot();
      expect(second.ctx.documents.get('notes/a')).toEqual({ text: 'rewritten' });
      expect(second.ctx.documents.get('notes/b')).toEqual({ n: 2 });
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
