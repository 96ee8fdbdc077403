import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './app.ts';

describe('serving the built app', () => {
  let server: RunningServer;
  let dataDir: string;
  let distDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-static-'));
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-dist-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(distDir, 'app.js'), 'console.log(1)');
    server = await startTestServer({ dataDir, staticDir: distDir });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(distDir, { recursive: true, force: true });
  });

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

  it('serves a file that a rebuild added after the server started', async () => {
    fs.writeFileSync(path.join(distDir, 'app-new.js'), 'console.log(2)');
    const response = await fetch(`${server.url}/app-new.js`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('console.log(2)');
  });
});
