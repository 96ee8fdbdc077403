import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

/** Network time for clients that must not trust the device clock. */
export async function registerTime(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/time', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return { now: ctx.clock() };
  });
}
