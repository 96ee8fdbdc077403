/*
 * Wires up the document service at startup: the store feeds both hub and engine, and commits flow
 * from the engine to the hub's listeners.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { DocumentEngine } from './engine.ts';
import { DocumentHub } from './hub.ts';
import { registerDocumentRoutes } from './routes.ts';
import { DocumentStore } from './store.ts';
import type { IndexDeclaration } from '../../src/platform/wire/indexes.ts';

export async function registerDocuments(
  app: FastifyInstance,
  ctx: ServerContext,
  indexes: readonly IndexDeclaration[],
): Promise<void> {
  const store = new DocumentStore(ctx.sqlite, indexes);
  // The hub subscribes to ctx.auth in its constructor, so auth must already be on the context
  // here.
  const hub = new DocumentHub(ctx, store);
  const engine = new DocumentEngine(ctx, store, (committed) => hub.broadcast(committed));
  ctx.documents = engine;
  ctx.hub = hub;
  registerDocumentRoutes(app, ctx, engine);
  app.get('/ws', { websocket: true }, (socket) => hub.attach(socket));
  app.addHook('onClose', async () => hub.stop());
}
