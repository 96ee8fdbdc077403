/*
 * Issues device tokens over HTTP, ties them to sockets and keeps a token with its latest owner. An
 * issued token is stored first; a later attach message puts it on the connection, where
 * `deliverPush` looks for it. The commit hook returns the writes that take a newly registered
 * token away from other users.
 */
import type { FastifyInstance } from 'fastify';
import type { IssueTokenResponse } from '../../src/platform/wire/push.ts';
import { PUSH_ATTACH } from '../../src/platform/wire/push.ts';
import { ServiceError, type ServerContext } from '../context.ts';
import { SlidingWindow } from '../rate-limit.ts';
import { DEVICE_TOKEN_ATTRIBUTE } from './deliver.ts';
import { DeviceTokenStore, tokenTail } from './device-tokens.ts';
import { tokenOwnershipWrites } from './token-ownership.ts';

/** A device asks once and keeps its token; each issued token is a stored row. */
export const TOKENS_PER_ADDRESS_PER_HOUR = 20;

export async function registerPush(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const tokens = new DeviceTokenStore(ctx.sqlite, ctx.clock);

  const perAddress = new SlidingWindow(TOKENS_PER_ADDRESS_PER_HOUR, 60 * 60 * 1000, ctx.clock);

  // Issued before sign-in as well: a device asks once and keeps its token.
  app.post('/push/tokens', async (request): Promise<IssueTokenResponse> => {
    // Checked before issuing, so a refused request adds no row.
    if (!perAddress.take(request.ip)) {
      throw new ServiceError(429, 'too-many-requests', 'Too many device tokens asked for; try again later');
    }
    const token = tokens.issue();
    app.log.info(`Issued push token ${tokenTail(token)}`);
    return { token };
  });

  ctx.hub.on(PUSH_ATTACH, (connection, message) => {
    if (!tokens.isIssued(message.token)) {
      // Drops a token attached earlier, so a failed attach leaves the socket without one.
      connection.attributes.delete(DEVICE_TOKEN_ATTRIBUTE);
      app.log.warn('Refused to attach an unknown push token');
      return;
    }
    connection.attributes.set(DEVICE_TOKEN_ATTRIBUTE, message.token);
  });

  // The user list is passed as a function, so it is read only when a commit adds a token.
  ctx.documents.onCommit((changes) => tokenOwnershipWrites(changes, () => ctx.documents.list('users')));
}
