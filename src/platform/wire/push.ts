/** Wire format of push messaging, shared by the app's messaging adapter and the server. */

/** Answer of `POST /push/tokens`: a fresh device token. */
export interface IssueTokenResponse {
  token: string;
}

/** Client → server over the WebSocket: this socket belongs to the device with `token`. */
export interface PushAttachMessage {
  type: 'push.attach';
  token: string;
}

/** Data keys the app reads from a push. */
export interface PushData {
  notificationId?: string;
  postId?: string;
  [key: string]: string | undefined;
}

export interface PushPayload {
  notification?: { title: string; body: string };
  data: PushData;
}

/** Server → client over the WebSocket: one push to this device. */
export interface PushDeliveryMessage extends PushPayload {
  type: 'push';
}

export const PUSH_ATTACH = 'push.attach';
export const PUSH_DELIVERY = 'push';
