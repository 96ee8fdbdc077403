import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Serves the built app; unknown non-API paths fall back to index.html (client-side routes). */
export async function registerStatic(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = path.resolve(staticDir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No built app in ${root}: run "npm run build" first`);
  }
  // Files are looked up per request, so a rebuild is served without a restart.
  await app.register(fastifyStatic, { root });
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isApi = /^\/(api|ws|auth|db|objects|push|time|functions|mail)(\/|$)/.test(url);
    if (request.method === 'GET' && !isApi && !path.extname(url)) {
      void reply.sendFile('index.html');
      return;
    }
    void reply.status(404).send({ error: { code: 'not-found', message: 'Not found' } });
  });
}
