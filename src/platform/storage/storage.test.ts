/*
 * Exercises uploads, download addresses and private blob reads against a running test server. One
 * server, one signed-in account and one storage are set up in `beforeAll` and shared by the tests,
 * so the sign-in has to finish before a path can be built from `uid`. Cases that need other
 * credentials or a spying fetch build their own storage on the same server. Failures are compared
 * as plain code strings through `codeOf`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/app.ts';
import { createAuth, memoryPersistence, signInWithEmailAndPassword, type Auth } from '../auth/index.ts';
import type { TokenSource } from '../token-source.ts';
import {
  createStorage,
  getBlobOfUrl,
  getDownloadURL,
  ref,
  uploadBytesResumable,
  type Storage,
  type UploadTaskSnapshot,
} from './index.ts';

let server: RunningServer;
let auth: Auth;
let storage: Storage;
let uid: string;

beforeAll(async () => {
  server = await startTestServer({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'qor-storage-')) });
  server.ctx.auth.createAccount('ann@example.com', 'secret1');
  auth = createAuth({ baseUrl: server.url, persistence: memoryPersistence() });
  uid = (await signInWithEmailAndPassword(auth, 'ann@example.com', 'secret1')).user.uid;
  storage = createStorage({ baseUrl: server.url, tokens: auth });
});
afterAll(async () => {
  // A kept-alive download socket of the test's fetch would otherwise hold the close open.
  server.app.server.closeAllConnections();
  await server.close();
});

/**
 * Gives repeatable content with 256 distinct values per 256 bytes, because 7 and 256 share no
 * factor: 0, 7, 14 and so on, with index 37 wrapping to 259 % 256 = 3. Shifted or swapped bytes
 * therefore show up in a comparison.
 */
function bytes(size: number): Uint8Array<ArrayBuffer> {
  return Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256);
}

/**
 * Settles to a string either way, so a promise that unexpectedly succeeds fails the comparison
 * with 'resolved' instead of passing unnoticed. `Promise.resolve` adopts an `UploadTask` through
 * its `then`.
 */
function codeOf(promise: PromiseLike<unknown>): Promise<string> {
  return Promise.resolve(promise).then(
    () => 'resolved',
    (error: { code?: string }) => error.code ?? 'no code',
  );
}

describe('upload', () => {
  it('reports growing progress up to the total, completes, and the download URL serves the bytes', async () => {
    // With the 64 KiB chunks of the fetch transport, 300 KiB goes out as four full chunks and one
    // of 44 KiB. Together with the opening 0 and the closing success snapshot that is more than
    // the three events required below.
    const data = bytes(300 * 1024);
    const reference = ref(storage, `uploads/images/${uid}/1700000000000.png`);
    const task = uploadBytesResumable(reference, new Blob([data], { type: 'image/png' }));
    const seen: UploadTaskSnapshot[] = [];
    let completed = false;
    task.on(
      'state_changed',
      (snapshot) => seen.push(snapshot),
      null,
      () => (completed = true),
    );
    const final = await task;

    expect(completed).toBe(true);
    expect(final.state).toBe('success');
    const transferred = seen.map((s) => s.bytesTransferred);
    expect(transferred[0]).toBe(0);
    expect(transferred.length).toBeGreaterThan(3);
    // Sorting a copy and comparing it with the original proves the counts never went down; equal
    // neighbours are allowed, as the success snapshot repeats the last count.
    expect([...transferred].sort((a, b) => a - b)).toEqual(transferred);
    expect(seen.every((s) => s.totalBytes === data.length)).toBe(true);
    expect(transferred.at(-1)).toBe(data.length);

    const url = await getDownloadURL(reference);
    const served = await fetch(url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(data);
  });

  it.each([
    [
      'another user’s folder',
      () => createStorage({ baseUrl: server.url, tokens: auth }),
      'avatars/someoneElse/1.jpg',
      'storage/unauthorized',
    ],
    [
      'a path outside the allowed shapes',
      () => storage,
      `uploads/images/${'x'}/../1.exe`,
      'storage/invalid-argument',
    ],
    [
      'nobody signed in',
      () => createStorage({ baseUrl: server.url, tokens: nobody }),
      'avatars/x/1.jpg',
      'storage/unauthenticated',
    ],
  ])('fails for %s and tells the error observer', async (_case, make, objectPath, code) => {
    // The storage is made here, not in the table, because the table is evaluated before
    // `beforeAll` has set `server` and `auth`. In the `..` case, URL parsing folds `x/../1.exe` to
    // `1.exe` before the request leaves.
    const task = uploadBytesResumable(ref(make(), objectPath), bytes(10));
    let observed = '';
    task.on('state_changed', null, (error) => (observed = error.code));
    expect(await codeOf(task)).toBe(code);
    expect(observed).toBe(code);
    expect(task.snapshot.state).toBe('error');
  });

  it('stops on cancel', async () => {
    const reference = ref(storage, `uploads/videos/${uid}/1.mp4`);
    const task = uploadBytesResumable(reference, bytes(4 * 1024 * 1024), { contentType: 'video/mp4' });
    task.on('state_changed', (snapshot) => {
      // The opening snapshot has 0 bytes and is skipped, so the cancel happens in mid-transfer: 4
      // MiB is 64 chunks for the fetch transport, far from done at the first one.
      if (snapshot.bytesTransferred > 0) task.cancel();
    });
    expect(await codeOf(task)).toBe('storage/canceled');
    expect(task.snapshot.state).toBe('canceled');
    // A cancelled upload must leave no object behind, not even a partial one.
    expect(await codeOf(getDownloadURL(reference))).toBe('storage/object-not-found');
  });
});

describe('getBlobOfUrl', () => {
  it("gives a private picture's bytes to its owner and refuses another user", async () => {
    const data = bytes(2048);
    const reference = ref(storage, `kyc_images/${uid}/1700000000000.jpg`);
    await uploadBytesResumable(reference, new Blob([data], { type: 'image/jpeg' }));
    const url = await getDownloadURL(reference);
    expect(new Uint8Array(await (await getBlobOfUrl(storage, url)).arrayBuffer())).toEqual(data);

    server.ctx.auth.createAccount('bea@example.com', 'secret1');
    // A second auth object keeps this session apart from the shared one. The address stays the
    // same, so the refusal can only come from whose token is sent.
    const other = createAuth({ baseUrl: server.url, persistence: memoryPersistence() });
    await signInWithEmailAndPassword(other, 'bea@example.com', 'secret1');
    expect(await codeOf(getBlobOfUrl(createStorage({ baseUrl: server.url, tokens: other }), url))).toBe(
      'storage/unauthorized',
    );
  });

  it.each([
    ['another host', 'https://elsewhere.example/objects/kyc_images/u/1.jpg'],
    ['outside the objects', `${'BASE'}/db/get`],
    ['no address at all', ''],
  ])('never sends the credentials to %s', async (_name, address) => {
    const sent: string[] = [];
    // The spy both records and rejects. Had a request been tried, the code would be
    // 'storage/retry-limit-exceeded' and `sent` would hold an address, so both expectations guard
    // the check that precedes the fetch.
    const spying = createStorage({
      baseUrl: server.url,
      tokens: auth,
      fetch: (input) => {
        sent.push(String(input));
        return Promise.reject(new Error('no request expected'));
      },
    });
    expect(await codeOf(getBlobOfUrl(spying, address.replace('BASE', server.url)))).toBe(
      'storage/invalid-url',
    );
    expect(sent).toEqual([]);
  });
});

/**
 * A null token makes the storage functions fail before any request. The constant may stand below
 * its use because the table only reads it inside a function that runs later.
 */
const nobody: TokenSource = {
  getAccessToken: async () => null,
  onTokenChange: () => () => undefined,
};
