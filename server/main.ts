/*
 * Starts the server from environment settings, prints where it can be reached, and on SIGINT or
 * SIGTERM closes it before the process exits.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app.ts';

/**
 * The built app is found relative to this module, whereas a relative data directory is resolved
 * against the working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = path.resolve(process.env.QOR_DATA_DIR ?? './.data');
const distDir = path.join(root, 'dist');
const staticDir = fs.existsSync(path.join(distDir, 'index.html')) ? distDir : undefined;

const server = await createServer({ dataDir, staticDir, logLevel: process.env.LOG_LEVEL ?? 'warn' });
const running = await server.listen(port, host);

console.log(`Qor back end listening on ${running.url} (data in ${dataDir})`);
console.log(
  staticDir
    ? `Open ${running.url}/ in a browser.`
    : 'No built app in dist/: run "npm run build" to serve it.',
);
console.log(`Mail outbox: ${running.url}/mail/outbox`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
