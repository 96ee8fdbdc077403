/*
 * Drives the variant endpoint over HTTP against one server shared by the whole file, then checks
 * the width and Accept parsers directly. An HTTP case stores an original with `upload`, takes
 * `downloadUrl` from the answer, adds a width with `variant` and reads the result through `get`.
 * The server and the sessions are module variables filled by the first `beforeAll`, so they may be
 * read only inside hooks and tests. Cases write to separate object paths, and the shared `photo`
 * is never replaced, so its URL stays valid throughout.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app.ts';
import type { SessionResponse } from '../../src/platform/wire/auth.ts';
import { startObjectWorld, type ObjectWorld } from '../testing/object-world.ts';
import type { ObjectMetadata } from '../../src/platform/wire/objects.ts';
import { parseVariantWidth, variantFormatFor } from './picture-variants.ts';

let server: RunningServer;
let ann: SessionResponse;
let bob: SessionResponse;
let admin: SessionResponse;

const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/**
 * The default `who = ann` is evaluated at each call, so it picks up the session assigned in
 * `beforeAll`. The body goes up as plain bytes whatever the picture is, so no case relies on this
 * header to name the type.
 */
async function upload(objectPath: string, body: Uint8Array, who = ann): Promise<ObjectMetadata> {
  const response = await fetch(`${server.url}/objects/${objectPath}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${who.accessToken}`, 'content-type': 'application/octet-stream' },
    body: Buffer.from(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as ObjectMetadata;
}

/**
 * Without `who` the request carries no authorization header at all. The body is read as bytes
 * whatever the status, so picture cases can hand it to `sharp` and error cases can parse it as
 * JSON.
 */
async function get(url: string, { who = null as SessionResponse | null, accept = BROWSER_ACCEPT } = {}) {
  const headers: Record<string, string> = { accept };
  if (who) headers.authorization = `Bearer ${who.accessToken}`;
  const response = await fetch(url, { headers });
  return {
    status: response.status,
    headers: response.headers,
    body: Buffer.from(await response.arrayBuffer()),
  };
}

/** A photo-like picture: a gradient, so encoders cannot make it trivially small. */
function picture(width: number, height: number, format: 'png' | 'jpeg' | 'webp', alpha = false) {
  const channels = alpha ? 4 : 3;
  const raw = Buffer.alloc(width * height * channels);
  // Red repeats every 251 pixels and green steps once every 256, so rows differ from one another.
  // At width 1600 the second row starts at i = 1600 with red 94 (1600 - 6 × 251) and green 6.
  for (let i = 0; i < width * height; i += 1) {
    raw[i * channels] = i % 251;
    raw[i * channels + 1] = (i >> 8) % 253;
    raw[i * channels + 2] = 128;
    if (alpha) raw[i * channels + 3] = 200;
  }
  // Raw pixels have no header, so `sharp` must be told the dimensions, and they must match the
  // buffer: 1600 × 1200 × 3 is 5,760,000 bytes.
  return sharp(raw, { raw: { width, height, channels } })[format]().toBuffer();
}

/**
 * Joins with `&`, so the URL must already have a query string. The width is not escaped, which
 * lets a case slip in a second `w`.
 */
const variant = (url: string, width: number | string) => `${url}&w=${width}`;

let world: ObjectWorld;
// Runs before the `beforeAll` nested in the describe block, which already needs `server` and `ann`
// for its upload.
beforeAll(async () => {
  world = await startObjectWorld('variants');
  ({ server, ann, bob, admin } = world);
});
afterAll(() => world.close());

describe('picture variants', () => {
  let photo: ObjectMetadata;
  beforeAll(async () => {
    photo = await upload(`uploads/images/${ann.user.uid}/1_1600x1200.png`, await picture(1600, 1200, 'png'));
  });

  // The first row lists AVIF ahead of WebP and still gets WebP. The other two never name
  // `image/webp`, and a wildcard does not count as naming it, so they get JPEG.
  it.each([
    [BROWSER_ACCEPT, 'image/webp', 'webp'],
    ['image/jpeg,*/*', 'image/jpeg', 'jpeg'],
    ['*/*', 'image/jpeg', 'jpeg'],
  ] as const)('answers Accept %s with %s at the asked width', async (accept, type, format) => {
    const response = await get(variant(photo.downloadUrl, 480), { accept });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // The same URL has different bodies depending on Accept, so a cache that ignored the header
    // could hand WebP to a client that asked for JPEG.
    expect(response.headers.get('vary')).toMatch(/accept/i);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('cache-control')).toBe('private, max-age=86400');
    const meta = await sharp(response.body).metadata();
    // The original is 4:3, so 480 wide gives 480 × 1200 / 1600 = 360 high.
    expect(meta).toMatchObject({ format, width: 480, height: 360 });
    // The variant has 9% of the original's pixels (172,800 of 1,920,000), so a quarter of the size
    // leaves ample room while still catching an original sent unchanged.
    expect(response.body.byteLength).toBeLessThan(photo.size / 4);
  });

  it('never enlarges a picture narrower than the asked width', async () => {
    const small = await upload(`uploads/images/${ann.user.uid}/2.jpg`, await picture(300, 200, 'jpeg'));
    const meta = await sharp((await get(variant(small.downloadUrl, 640))).body).metadata();
    expect([meta.width, meta.height]).toEqual([300, 200]);
  });

  it('draws a transparent picture on white when the answer is JPEG', async () => {
    // Alpha is 200 of 255 everywhere, so the JPEG branch has to blend every pixel with its white
    // background: the constant blue 128 becomes about 155 before encoding.
    const clear = await upload(`uploads/images/${ann.user.uid}/3.png`, await picture(400, 400, 'png', true));
    const response = await get(variant(clear.downloadUrl, 320), { accept: 'image/jpeg' });
    const { channels } = await sharp(response.body).metadata();
    expect(channels).toBe(3);
  });

  it('makes a variant once and keeps it, and a replaced picture gets new ones', async () => {
    const objectPath = `uploads/images/${ann.user.uid}/4.webp`;
    const first = await upload(objectPath, await picture(800, 600, 'webp'));
    const a = await get(variant(first.downloadUrl, 320));
    const b = await get(variant(first.downloadUrl, 320));
    expect(b.body).toEqual(a.body);
    // Mirrors the layout `PictureVariants.get` builds, one directory per segment of the object
    // path.
    const folder = path.join(server.ctx.dataDir, 'variants', ...objectPath.split('/'));
    // One entry also means the `.part` file was renamed into place rather than left behind.
    expect(fs.readdirSync(folder)).toHaveLength(1);

    // The new picture is square on purpose: at 320 it gives 320 × 320, while the old 800 × 600
    // bytes would give 320 × 240.
    const second = await upload(objectPath, await picture(640, 640, 'webp'));
    expect((await get(variant(first.downloadUrl, 320))).status).toBe(404);
    const meta = await sharp((await get(variant(second.downloadUrl, 320))).body).metadata();
    expect([meta.width, meta.height]).toEqual([320, 320]);
    // The old picture's variant is gone, not kept beside the new one.
    expect(fs.readdirSync(folder)).toHaveLength(1);
  });

  it('shares one encode between parallel requests for a cold variant', async () => {
    // No other case asks for `photo` at 1280, so the variant is cold here. A request that arrives
    // during the encode gets the pending promise from `making`; a later one finds the finished
    // file.
    const answers = await Promise.all([1, 2, 3, 4].map(() => get(variant(photo.downloadUrl, 1280))));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    // A Set compares buffers by identity, so the bodies become strings to be compared by content.
    expect(new Set(answers.map((a) => a.body.toString('base64'))).size).toBe(1);
  });

  // 500 and 99999 pass the digit pattern but are not in the list, while `abc` and `-320` fail the
  // pattern. Fastify's default query parser turns a repeated `w` into an array, which is refused
  // for not being a string.
  it.each([
    ['a width off the list', '500', 400],
    ['a width over the list', '99999', 400],
    ['no number', 'abc', 400],
    ['a negative width', '-320', 400],
    ['two widths', '320&w=480', 400],
  ])('refuses %s', async (_case, width, status) => {
    expect((await get(variant(photo.downloadUrl, width))).status).toBe(status);
  });

  it('keeps the access rules of the original', async () => {
    // Only the token value is swapped and the rest of the query stays. The answer is 404, the same
    // as for the outdated URL of a replaced picture.
    expect((await get(variant(photo.downloadUrl.replace(/token=[^&]*/, 'token=guess'), 320))).status).toBe(
      404,
    );
    // For this path the token in the URL is not enough: the caller must also be signed in, as the
    // owner or as the admin.
    const kyc = await upload(`kyc_images/${ann.user.uid}/5.jpg`, await picture(1000, 800, 'jpeg'));
    const url = variant(kyc.downloadUrl, 320);
    expect((await get(url)).status).toBe(401);
    expect((await get(url, { who: bob })).status).toBe(403);
    // Ann's request makes the variant and the admin's finds it on disk, so the `no-store` header
    // is checked for both a new and a kept file.
    for (const who of [ann, admin]) {
      const response = await get(url, { who });
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('private, no-store');
    }
  });

  it('answers a picture it cannot decode with a client error, not a crash', async () => {
    // The upload itself succeeds, as the helper insists on 200. The bytes are first decoded when a
    // variant is made, and `make` turns that failure into the 415.
    const broken = await upload(`uploads/images/${ann.user.uid}/6.jpg`, Buffer.from('not a picture at all'));
    const response = await get(variant(broken.downloadUrl, 320));
    expect(response.status).toBe(415);
    expect(JSON.parse(response.body.toString())).toMatchObject({ error: { code: 'unsupported-media' } });
  });

  it('refuses a picture whose header claims more pixels than allowed before decoding it', async () => {
    // 10,000 × 10,000 of one colour compresses to a few kilobytes.
    const huge = await sharp({ create: { width: 10000, height: 10000, channels: 3, background: '#888' } })
      .png()
      .toBuffer();
    const stored = await upload(`uploads/images/${ann.user.uid}/7.png`, huge);
    // 10,000 × 10,000 is 100,000,000 pixels, twice the `limitInputPixels` value, so `sharp` fails
    // and the answer is the same 415 as for undecodable bytes.
    expect((await get(variant(stored.downloadUrl, 320))).status).toBe(415);
  });

  it('serves a GIF as it is, so an animation keeps moving', async () => {
    const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
    const stored = await upload(`uploads/images/${ann.user.uid}/8.gif`, gif);
    // The width is valid and the default Accept takes WebP, so only the stored type keeps this
    // picture from being converted.
    const response = await get(variant(stored.downloadUrl, 320));
    expect(response.headers.get('content-type')).toBe('image/gif');
    expect(response.body).toEqual(gif);
  });
});

describe('parseVariantWidth and variantFormatFor', () => {
  // `0320` converts to the listed number 320 but is refused because `String(320)` does not give
  // the same text back.
  it.each([
    ['320', 320],
    ['1600', 1600],
    ['0320', null],
    ['321', null],
    [['320'], null],
    [undefined, null],
  ])('width %j → %j', (value, expected) => {
    expect(parseVariantWidth(value)).toBe(expected);
  });

  it.each([
    [undefined, 'jpeg'],
    ['image/webp', 'webp'],
    ['image/avif,image/webp,*/*', 'webp'],
    ['image/png,*/*', 'jpeg'],
  ] as const)('Accept %s → %s', (accept, format) => {
    expect(variantFormatFor(accept)).toBe(format);
  });
});
