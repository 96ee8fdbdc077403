import type { FastifyInstance } from 'fastify';
import type { IssueTokenResponse } from '../../src/platform/wire/push.ts';
import { PUSH_ATTACH } from '../../src/platform/wire/push.ts';
import type { ServerContext } from '../context.ts';
import { DEVICE_TOKEN_ATTRIBUTE } from './deliver.ts';
import { DeviceTokenStore, tokenTail } from './device-tokens.ts';
import { tokenOwnershipWrites } from './token-ownership.ts';

export async function registerPush(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const tokens = new DeviceTokenStore(ctx.sqlite, ctx.clock);

  // Issued before sign-in as well: a device asks once and keeps its token.
  app.post('/push/tokens', async (): Promise<IssueTokenResponse> => {
    const token = tokens.issue();
    app.log.info(`Issued push token ${tokenTail(token)}`);
    return { token };
  });

  ctx.hub.on(PUSH_ATTACH, (connection, message) => {
    if (!tokens.isIssued(message.token)) {
      connection.attributes.delete(DEVICE_TOKEN_ATTRIBUTE);
      app.log.warn('Refused to attach an unknown push token');
      return;
    }
    connection.attributes.set(DEVICE_TOKEN_ATTRIBUTE, message.token);
  });

  ctx.documents.onCommit((changes) => tokenOwnershipWrites(changes, () => ctx.documents.list('users')));
}
