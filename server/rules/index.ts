/*
 * Builds the rules service from the context's clock, documents and SQLite-backed stores, and
 * reports committed changes back to the stamp times it consults.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { sqliteOffsetPins } from './offset-pins.ts';
import { createRulesService } from './rules-service.ts';
import { createStampTimes, sqliteMiningSkew } from './stamp-times.ts';

export async function registerRules(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const stampTimes = createStampTimes(ctx.sqlite, ctx.clock);
  ctx.rules = createRulesService({
    clock: ctx.clock,
    get: (path) => ctx.documents.get(path),
    committedAt: (uid, field, value) => stampTimes.committedAt(uid, field, value),
    recordStamp: (uid, field, value, at) => stampTimes.record(uid, field, value, at),
    offsets: sqliteOffsetPins(ctx.sqlite),
    miningSkew: sqliteMiningSkew(ctx.sqlite),
    // ctx.objects is looked up on each call, so it may be set after this registration; until then
    // no address counts as stored.
    isStoredObject: (url) => ctx.objects?.isDownloadUrl(url) ?? false,
  });
  // Every service is registered once the app is ready.
  app.addHook('onReady', async () => {
    ctx.documents.onCommit((changes) => stampTimes.recordChanges(changes));
  });
}
