/*
 * Builds the account store, token service and outbox and attaches their routes to the app. Both
 * route groups share one store and one outbox, so a code mailed by one group can be redeemed by
 * the other.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { AccountStore } from './account-store.ts';
import { registerAuthRoutes } from './auth-routes.ts';
import { LocalAuthService } from './auth-service.ts';
import { registerMailRoutes } from './mail-routes.ts';
import { Outbox } from './outbox.ts';
import { loadSecret, TokenSigner } from './tokens.ts';

export async function registerAuth(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = new AccountStore(ctx.sqlite, ctx.clock);
  const service = new LocalAuthService(store, new TokenSigner(loadSecret(ctx.dataDir)), ctx.clock);
  const outbox = new Outbox(ctx.dataDir, ctx.clock);
  ctx.auth = service;
  registerAuthRoutes(app, ctx, service, outbox);
  await registerMailRoutes(app, store, outbox);
}
