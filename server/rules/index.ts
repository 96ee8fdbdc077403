import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { createMiningStarts } from './mining-starts.ts';
import { createRulesService } from './rules-service.ts';

export async function registerRules(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const miningStarts = createMiningStarts(ctx.sqlite, ctx.clock);
  ctx.rules = createRulesService({
    clock: ctx.clock,
    get: (path) => ctx.documents.get(path),
    miningStartedAt: (uid, start) => miningStarts.startedAt(uid, start),
  });
  // Every service is registered once the app is ready.
  app.addHook('onReady', async () => {
    ctx.documents.onCommit((changes) => miningStarts.record(changes));
  });
}
