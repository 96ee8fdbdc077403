import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { isApiPath } from '../src/platform/wire/api-paths.ts';

/** Where the build puts files whose names carry their content's hash. */
const HASHED_DIR = 'assets';
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Kept, but asked about again on each visit: a new build is seen at once.
const REVALIDATE = 'no-cache';

/**
 * Serves the built app; unknown non-API paths fall back to index.html (client-side routes).
 * Hashed files never change under their name, so browsers keep them for a year; everything else,
 * index.html first, is revalidated. The build's brotli and gzip copies are sent to browsers that
 * take them.
 */
export async function registerStatic(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = path.resolve(staticDir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No built app in ${root}: run "npm run build" first`);
  }
  // Files are looked up per request, so a rebuild is served without a restart.
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const relative = path.relative(root, filePath).split(path.sep);
      reply.header('cache-control', relative[0] === HASHED_DIR ? IMMUTABLE : REVALIDATE);
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if (request.method === 'GET' && !isApiPath(url) && !path.extname(url)) {
      void reply.sendFile('index.html');
      return;
    }
    void reply.status(404).send({ error: { code: 'not-found', message: 'Not found' } });
  });
}
