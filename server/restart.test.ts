/*
 * Checks that a committed write outlives a SIGKILL, with the real server running as a child
 * process. The first run registers a user, signs in and renames that user; after the kill a second
 * process starts on the same data directory, where signing in again and reading the document must
 * show the new name. The two runs share nothing but that temporary directory, which is removed at
 * the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-kill-'));
const children: ChildProcess[] = [];

/** Starts `npm run server`'s entry as its own process on a free port and waits for its address. */
async function startProcess(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', QOR_DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    // Output may come in pieces, so the text is accumulated and searched again on each chunk.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    // A server that dies before printing its address fails the start at once instead of at the
    // test's timeout. Once the promise has resolved this reject has no effect, so the later
    // SIGKILL does not disturb it.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { url, child };
}

async function call(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- loosely typed answers of several routes
  return (await response.json()) as Record<string, any>;
}

afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('loses nothing committed when the server process is killed and started again', async () => {
  const first = await startProcess();
  const registered = await call(`${first.url}/functions/registerUser`, {
    data: { email: 'kill@example.com', password: 'secret123', name: 'Kim' },
  });
  const uid = registered.result.uid as string;
  const session = await call(`${first.url}/auth/sign-in`, {
    email: 'kill@example.com',
    password: 'secret123',
  });
  await call(
    `${first.url}/db/commit`,
    { writes: [{ op: 'update', path: `users/${uid}`, data: { name: 'Kim K' } }] },
    session.accessToken,
  );
  // SIGKILL cannot be caught, so no shutdown handler gets a chance to save anything.
  first.child.kill('SIGKILL');
  // `kill` only sends the signal; waiting for the exit keeps two processes from using the data
  // directory together.
  await new Promise((resolve) => first.child.once('exit', resolve));

  const second = await startProcess();
  const again = await call(`${second.url}/auth/sign-in`, {
    email: 'kill@example.com',
    password: 'secret123',
  });
  const read = await call(`${second.url}/db/get`, { path: `users/${uid}` }, again.accessToken);
  expect(read.document).toMatchObject({
    exists: true,
    data: { id: uid, name: 'Kim K', email: 'kill@example.com' },
  });
}, 60_000);
