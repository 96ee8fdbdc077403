import type { PushDeliveryMessage, PushPayload } from '../../src/platform/wire/push.ts';
import type { Connection, ServerContext } from '../context.ts';
import { textsOf } from '../functions/transforms.ts';

/** Connection attribute holding the device token a socket attached. */
export const DEVICE_TOKEN_ATTRIBUTE = 'push.deviceToken';

/**
 * Sends a push to every open socket of `uid`'s devices: the socket's attached token must be in
 * the user's `fcmTokens`, and the socket must be signed in as that user, so a device that changed
 * hands never receives the previous user's messages. Returns the number of sockets reached.
 */
export function deliverPush(ctx: ServerContext, uid: string, payload: PushPayload): number {
  const user = ctx.documents.get(`users/${uid}`);
  const tokens = new Set(textsOf(user?.fcmTokens));
  if (tokens.size === 0) return 0;
  const message: PushDeliveryMessage = { type: 'push', ...payload };
  let reached = 0;
  for (const connection of ctx.hub.connections()) {
    if (connection.uid !== uid || !tokens.has(attachedToken(connection) ?? '')) continue;
    connection.send(message as unknown as { type: string });
    reached += 1;
  }
  return reached;
}

export function attachedToken(connection: Connection): string | undefined {
  const token = connection.attributes.get(DEVICE_TOKEN_ATTRIBUTE);
  return typeof token === 'string' ? token : undefined;
}
