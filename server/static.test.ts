/*
 * Starts one server on a throwaway build folder and asks it for pages, files and API paths over
 * HTTP, checking status, type, encoding and cache headers. The folder is filled first and the
 * server started on it once; the cases share both until `afterAll` closes the server and deletes
 * the folders.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPrefixes, socketPath } from '../src/platform/wire/api-paths.ts';
import { startTestServer, type RunningServer } from './app.ts';

/**
 * The repeated word gives 2,600 characters (13 × 200), so the compressed copies differ clearly
 * from the plain file. The same string is the expected body later.
 */
const hashedSource = `export const text = '${'compressible '.repeat(200)}';`;

describe('serving the built app', () => {
  let server: RunningServer;
  let dataDir: string;
  let distDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-static-'));
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-dist-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(distDir, 'app.js'), 'console.log(1)');
    // A hashed asset as the build leaves it: with brotli and gzip copies beside it.
    fs.mkdirSync(path.join(distDir, 'assets'));
    // The `assets` folder is what earns the year-long cache header: `registerStatic` looks at the
    // first path segment, not at the hash in the name.
    const asset = path.join(distDir, 'assets', 'index-Ab12Cd34.js');
    fs.writeFileSync(asset, hashedSource);
    fs.writeFileSync(`${asset}.br`, zlib.brotliCompressSync(hashedSource));
    fs.writeFileSync(`${asset}.gz`, zlib.gzipSync(hashedSource));
    // Comes after the files are written, because `registerStatic` throws when the folder has no
    // index.html.
    server = await startTestServer({ dataDir, staticDir: distDir });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  // `/post/post-details` has no extension, so it falls back to the page with 200. `/missing.js`
  // has one and `/db/unknown-route` is an API path, so both get the JSON 404.
  it.each([
    ['/', 200, 'text/html'],
    ['/post/post-details', 200, 'text/html'],
    ['/app.js', 200, 'javascript'],
    ['/missing.js', 404, 'application/json'],
    ['/db/unknown-route', 404, 'application/json'],
  ])('GET %s → %i %s', async (url, status, type) => {
    const response = await fetch(server.url + url);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
  });

  // A path of the back end's never falls back to the app's page, whatever route it misses.
  it.each([...apiPrefixes, socketPath].map((prefix) => `${prefix}/unknown-route`))(
    'GET %s → an error of the back end, not the app',
    async (url) => {
      const response = await fetch(server.url + url);
      // The exact status is left open; what counts is an error in JSON instead of the page with
      // 200.
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(response.headers.get('content-type')).toContain('application/json');
    },
  );

  // `/authors` begins with the letters of `/auth`, so this fails if API paths are matched by bare
  // text instead of by whole segments.
  it.each(['/authors', '/timeline'])('GET %s, a prefix of no API path, → the app', async (url) => {
    const response = await fetch(server.url + url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
  });

  it.each([
    { accepts: 'br, gzip', encoding: 'br' },
    { accepts: 'gzip', encoding: 'gzip' },
    { accepts: 'identity', encoding: null },
  ])('sends a hashed asset to a client taking "$accepts" as $encoding, cached for good', async (c) => {
    const response = await fetch(`${server.url}/assets/index-Ab12Cd34.js`, {
      headers: { 'accept-encoding': c.accepts },
    });
    expect(response.status).toBe(200);
    // `fetch` decodes the body but keeps this header, so the copy that was sent can still be told.
    // Without encoding the header is absent and `get` gives null.
    expect(response.headers.get('content-encoding')).toBe(c.encoding);
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('vary')).toContain('accept-encoding');
    expect(await response.text()).toBe(hashedSource);
  });

  it.each(['/', '/index.html', '/post/post-details', '/app.js'])(
    'has %s revalidated on every visit',
    async (url) => {
      const response = await fetch(server.url + url);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      // `no-cache` lets a browser keep its copy but ask first; it needs one of these two
      // validators to ask with.
      expect(response.headers.get('etag') ?? response.headers.get('last-modified')).toBeTruthy();
    },
  );

  it('serves a file that a rebuild added after the server started', async () => {
    fs.writeFileSync(path.join(distDir, 'app-new.js'), 'console.log(2)');
    const response = await fetch(`${server.url}/app-new.js`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('console.log(2)');
  });
});
