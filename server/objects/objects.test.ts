/*
 * Exercises the object routes over real HTTP, together with the range parser: who may upload and
 * read, which paths and sizes are accepted, and what a download answers. One server with two
 * ordinary users and an administrator serves every test, and stored objects stay for the whole
 * run, so tests use different file names to keep apart. The `put` and `get` helpers return any
 * status for the test to judge, while `upload` insists on success. Requests whose raw form matters
 * are injected into the app directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app.ts';
import type { SessionResponse } from '../../src/platform/wire/auth.ts';
import { startObjectWorld, type ObjectWorld } from '../testing/object-world.ts';
import type { ObjectMetadata } from '../../src/platform/wire/objects.ts';
import { parseRange } from './byte-range.ts';
import { parseDownloadUrl } from './object-paths.ts';

let server: RunningServer;
let ann: SessionResponse;
let bob: SessionResponse;
let admin: SessionResponse;

interface Answer {
  status: number;
  headers: Headers;
  body: Uint8Array;
  json(): unknown;
}

// Bodies are always read, so no connection stays busy when the server closes.
async function answer(response: Response): Promise<Answer> {
  const body = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    headers: response.headers,
    body,
    // Parsed only on request, since many answers here carry picture bytes and not JSON.
    json: () => JSON.parse(new TextDecoder().decode(body)),
  };
}

async function put(
  objectPath: string,
  body: RequestInit['body'],
  who: SessionResponse | null = ann,
  type = 'image/jpeg',
) {
  // The declared type is only a claim by the client; one test below sends a false one on purpose.
  const headers: Record<string, string> = { 'content-type': type };
  if (who) headers.authorization = `Bearer ${who.accessToken}`;
  // `fetch` demands `duplex: 'half'` when the body is a stream, as in the test that uploads
  // without a length.
  const init = { method: 'PUT', headers, body, duplex: 'half' } as RequestInit;
  return answer(await fetch(`${server.url}/objects/${objectPath}`, init));
}

/**
 * Without `who` no authorization header is sent, so the token in the URL is all the request has to
 * offer.
 */
async function get(url: string, who: SessionResponse | null = null, extra: Record<string, string> = {}) {
  const headers: Record<string, string> = { ...extra };
  if (who) headers.authorization = `Bearer ${who.accessToken}`;
  return answer(await fetch(url, { headers }));
}

async function upload(
  objectPath: string,
  bytes: Uint8Array<ArrayBuffer>,
  who = ann,
): Promise<ObjectMetadata> {
  const response = await put(objectPath, bytes, who);
  expect(response.status).toBe(200);
  return response.json() as ObjectMetadata;
}

/**
 * Neighbouring bytes differ and the pattern repeats only after 256, so a range shifted by one byte
 * would not compare equal.
 */
const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);

let world: ObjectWorld;
beforeAll(async () => {
  world = await startObjectWorld('objects');
  ({ server, ann, bob, admin } = world);
});
afterAll(() => world.close());

describe('upload', () => {
  it('stores the bytes and answers a download URL that serves them with the allow-listed type', async () => {
    // The upper-case extension is intended: it is lower-cased to look up the type, while the
    // stored path keeps its spelling.
    const meta = await upload(`uploads/videos/${ann.user.uid}/1700000000000.MOV`, bytes);
    expect(meta).toMatchObject({ size: 1000, contentType: 'video/quicktime' });
    const response = await get(meta.downloadUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/quicktime');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.body).toEqual(bytes);
    expect(parseDownloadUrl(meta.downloadUrl)?.path).toBe(meta.fullPath);
  });

  it('serves the type of the extension, not the one the uploader declared', async () => {
    const response = await put(`avatars/${ann.user.uid}/1.jpg`, '<html><script>1</script>', ann, 'text/html');
    const meta = response.json() as ObjectMetadata;
    expect((await get(meta.downloadUrl)).headers.get('content-type')).toBe('image/jpeg');
  });

  // Paths and users are wrapped in functions because the table is built before `beforeAll` has
  // signed anyone in.
  it.each([
    ['another user’s folder', () => `avatars/${bob.user.uid}/1.jpg`, () => ann, 403],
    ['no sign-in', () => `avatars/${ann.user.uid}/1.jpg`, () => null, 401],
    ['a disallowed extension', () => `uploads/images/${ann.user.uid}/1.svg`, () => ann, 400],
    ['a video extension in images', () => `uploads/images/${ann.user.uid}/1.mp4`, () => ann, 400],
    ['a non-jpg avatar', () => `avatars/${ann.user.uid}/1.png`, () => ann, 400],
    ['an unknown folder', () => `backups/${ann.user.uid}/1.jpg`, () => ann, 400],
    ['a size without its height', () => `uploads/images/${ann.user.uid}/1_640x.jpg`, () => ann, 400],
    ['a size on an avatar', () => `avatars/${ann.user.uid}/1_640x480.jpg`, () => ann, 400],
  ])('refuses %s', async (_case, objectPath, who, status) => {
    expect((await put(objectPath(), bytes, who())).status).toBe(status);
  });

  it.each([
    ['a post picture named by its time', (uid: string) => `uploads/images/${uid}/1741176000000.jpg`],
    ['a post picture with its size', (uid: string) => `uploads/images/${uid}/1741176000000_1600x1200.jpg`],
    ['a video with its size', (uid: string) => `uploads/videos/${uid}/1741176000000_640x360.mp4`],
  ])('stores %s', async (_case, objectPath) => {
    expect((await put(objectPath(ann.user.uid), bytes, ann)).status).toBe(200);
  });

  // Sent raw: a WHATWG client would resolve the dots before the server sees them.
  it.each([
    (uid: string) => `avatars/${uid}/..%2F..%2F..%2Fqor.sqlite`,
    (uid: string) => `avatars/${uid}/../../../qor.sqlite`,
    (uid: string) => `uploads/images/${uid}/%2e%2e%2f1.jpg`,
    (uid: string) => `avatars/${uid}/1.jpg%00.png`,
  ])('refuses the traversal %s', async (objectPath) => {
    const raw = await server.app.inject({
      method: 'PUT',
      url: `/objects/${objectPath(ann.user.uid)}`,
      headers: { authorization: `Bearer ${ann.accessToken}`, 'content-type': 'image/jpeg' },
      payload: Buffer.from(bytes),
    });
    // Any error status will do, because the router or the path check may be the one to refuse,
    // depending on how the dots are written.
    expect(raw.statusCode).toBeGreaterThanOrEqual(400);
    expect(fs.existsSync(path.join(server.ctx.dataDir, 'qor.sqlite.part'))).toBe(false);
  });

  // The limit is 15 MiB, and both bodies exceed it by one byte. The first is refused by its
  // content-length before anything is written; the second has no length, so it is cut off while
  // streaming and its partial file is removed.
  it.each([
    ['declared in advance', () => new Uint8Array(15 * 1024 * 1024 + 1)],
    ['sent without a length', () => new Blob([new Uint8Array(15 * 1024 * 1024 + 1)]).stream()],
  ])('refuses a picture over the size limit %s and keeps nothing of it', async (_case, body) => {
    const objectPath = `kyc_images/${ann.user.uid}/2.jpg`;
    const response = await put(objectPath, body());
    expect(response.status).toBe(413);
    const folder = path.join(server.ctx.dataDir, 'objects', 'kyc_images', ann.user.uid);
    // The folder may not exist, as a refusal by header comes before the store creates it. An empty
    // list also requires that no earlier test has stored a picture there for Ann.
    expect(fs.existsSync(folder) ? fs.readdirSync(folder) : []).toEqual([]);
    // Ann owns the path, so she passes the access check and learns that no metadata was stored
    // either.
    expect((await get(`${server.url}/objects/${objectPath}`, ann)).status).toBe(404);
  });
});

describe('download', () => {
  let meta: ObjectMetadata;
  beforeAll(async () => {
    meta = await upload(`uploads/images/${ann.user.uid}/5.png`, bytes);
  });

  // For the suffix form `bytes=-5`, the start is 1000 - 5 = 995 and the end 999. An end past the
  // file, such as 5000, is cut to 999, but a start of 1000 is already outside and gives 416.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/1000', [0, 10]],
    ['bytes=990-', 206, 'bytes 990-999/1000', [990, 1000]],
    ['bytes=-5', 206, 'bytes 995-999/1000', [995, 1000]],
    ['bytes=995-5000', 206, 'bytes 995-999/1000', [995, 1000]],
    ['bytes=1000-', 416, 'bytes */1000', null],
  ] as const)('Range %s → %i', async (range, status, contentRange, slice) => {
    const response = await get(meta.downloadUrl, null, { range });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    // `slice` excludes its end while the header includes it, hence 10 in the table for `0-9`.
    if (slice) expect(response.body).toEqual(bytes.slice(...slice));
  });

  it('sends the whole file for several ranges', async () => {
    const url = new URL(meta.downloadUrl);
    const whole = await server.app.inject({
      url: url.pathname + url.search,
      headers: { range: 'bytes=0-1,5-6' },
    });
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload.byteLength).toBe(1000);
  });

  it.each([
    ['a wrong token', (url: string) => url.replace(/token=.*/, 'token=guess')],
    ['no token and no sign-in', (url: string) => url.replace(/\?.*/, '')],
  ])('refuses %s', async (_case, change) => {
    // The two cases differ in status: a wrong token gives 404, and no token without sign-in gives
    // 401.
    expect((await get(change(meta.downloadUrl))).status).toBeGreaterThanOrEqual(401);
  });

  it('gives the metadata to the owner and administrators only', async () => {
    const plain = `${server.url}/objects/${meta.fullPath}`;
    // Equal to the upload's answer, token included, because both are built from the same stored
    // row.
    expect((await get(plain, ann)).json()).toEqual(meta);
    expect((await get(plain, admin)).status).toBe(200);
    expect((await get(plain, bob)).status).toBe(403);
  });

  it('serves pictures of identity checks to the owner and administrators only', async () => {
    const kyc = await upload(`kyc_images/${ann.user.uid}/9.jpg`, bytes);
    // The URL carries the right token in all four requests; only the signed-in user changes the
    // outcome.
    expect((await get(kyc.downloadUrl)).status).toBe(401);
    expect((await get(kyc.downloadUrl, bob)).status).toBe(403);
    expect((await get(kyc.downloadUrl, ann)).status).toBe(200);
    expect((await get(kyc.downloadUrl, admin)).status).toBe(200);
  });

  it('never replaces a stored picture of an identity check, in sequence or in parallel', async () => {
    const reviewed = await upload(`kyc_images/${ann.user.uid}/10.jpg`, bytes);
    // The second body is shorter, so a replacement would show in the length served below.
    const again = await put(`kyc_images/${ann.user.uid}/10.jpg`, bytes.slice(0, 10));
    expect(again.status).toBe(409);
    expect(again.json()).toMatchObject({ error: { code: 'already-exists' } });
    const served = await get(reviewed.downloadUrl, admin);
    expect(served.status).toBe(200);
    expect(served.body.byteLength).toBe(bytes.byteLength);

    // Either upload may win, so only the counts are checked. The loser is refused at the start or,
    // if both were already streaming, by the second check before the file is moved into place.
    const racing = await Promise.all(
      [bytes, bytes.slice(0, 10)].map((body) => put(`kyc_images/${ann.user.uid}/11.jpg`, body)),
    );
    const stored = racing.filter((r) => r.status === 200);
    expect(stored).toHaveLength(1);
    expect(racing.filter((r) => r.status === 409)).toHaveLength(1);
    // The winner's URL must work, which shows that the loser did not overwrite its token.
    const kept = await get((stored[0]!.json() as ObjectMetadata).downloadUrl, admin);
    expect(kept.status).toBe(200);
  });

  // Avatars, unlike identity pictures, may be replaced. The new upload gets a new token, so the
  // first URL answers 404 although the path still exists.
  it('stops serving the old address after the object is replaced', async () => {
    const first = await upload(`avatars/${ann.user.uid}/7.jpg`, bytes);
    const second = await upload(`avatars/${ann.user.uid}/7.jpg`, bytes.slice(0, 10));
    expect((await get(first.downloadUrl)).status).toBe(404);
    expect((await get(second.downloadUrl)).body.byteLength).toBe(10);
  });
});

describe('parseRange', () => {
  // With a size of 100 the last byte is 99. A reversed range such as `5-2` counts as malformed and
  // yields null, meaning the whole file, whereas `-0` is well formed but asks for no bytes, so it
  // cannot be satisfied.
  it.each([
    [undefined, null],
    ['items=0-1', null],
    ['bytes=5-2', null],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-', { start: 0, end: 99 }],
  ])('%s', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});
