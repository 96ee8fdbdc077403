/*
 * Runs the messaging client against a real functions server over `ws` sockets, and checks
 * permission answers, the stored device token, pushes to a signed-in user and the message carried
 * by a launch address. One server serves the whole suite, while each signed-in client gets its own
 * `RealtimeChannel`, collected in a shared array for the teardown. The delivery tests commit
 * straight to the user's document through the server context, then wait for the resulting push to
 * come back over the socket to `onMessage`. A device token must be in the user's `fcmTokens`
 * before the change that causes the push.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import {
  startFunctionsTestServer,
  type FunctionsTestServer,
} from '../../../server/testing/functions-server.ts';
import { arrayUnion } from '../../../server/functions/transforms.ts';
import { attachedToken } from '../../../server/push/deliver.ts';
import { RealtimeChannel, type SocketFactory } from '../realtime/realtime-channel.ts';
import type { TokenSource } from '../token-source.ts';
import {
  createMessaging,
  DEVICE_TOKEN_KEY,
  launchMessageFrom,
  type MessagingOptions,
  type NotificationApi,
} from './index.ts';

let server: FunctionsTestServer;
const channels: RealtimeChannel[] = [];
beforeAll(async () => {
  server = await startFunctionsTestServer();
});
afterAll(async () => {
  // Channels close before the server does: a channel that merely loses its socket schedules a
  // reconnect, and its timer would outlive the suite.
  for (const channel of channels) channel.close();
  // The server is undefined here when its start failed, hence the optional call.
  await server?.close();
});

/**
 * Answers null for an absent key, as Web Storage does. Each call makes a separate store, so
 * passing one store to two clients imitates a restart on the same device.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * A source whose token never changes. `onTokenChange` still has to return a function, because
 * `RealtimeChannel` keeps it and calls it on close.
 */
function tokensFor(accessToken: string | null): TokenSource {
  return { getAccessToken: async () => accessToken, onTokenChange: () => () => {} };
}

/**
 * `permission` is the state before asking and `answer` is what the prompt resolves to; the static
 * `permission` stays as it was even after the prompt has been answered. Notifications constructed
 * through the class are recorded in `shown`.
 */
function fakeNotifications(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  const api = class {
    static permission = permission;
    static requestPermission = vi.fn(async () => answer);
    onclick: ((event: Event) => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
    close() {}
  };
  return { api: api as unknown as NotificationApi, shown, requestPermission: api.requestPermission };
}

/**
 * The overrides are spread last, so a test can replace the storage or the notifications. The
 * connection is started but not awaited: the client may be returned before its socket has signed
 * in.
 */
async function signedInClient(uid: string, overrides: Partial<MessagingOptions> = {}) {
  const tokens = tokensFor(await server.signIn(uid));
  const realtime = new RealtimeChannel({
    baseUrl: server.url,
    tokens,
    webSocket: WebSocket as unknown as SocketFactory,
  });
  channels.push(realtime);
  realtime.connect();
  const messaging = createMessaging({
    baseUrl: server.url,
    tokens,
    realtime,
    storage: memoryStorage(),
    notifications: null,
    launchSearch: '',
    ...overrides,
  });
  return { messaging, realtime };
}

/** Pushes sent before the socket has attached its device are lost, as on a real device. */
async function untilAttached(token: string) {
  await vi.waitFor(() =>
    expect([...server.ctx.hub.connections()].some((connection) => attachedToken(connection) === token)).toBe(
      true,
    ),
  );
}

describe('permission', () => {
  // Columns: name, options, permission before asking, expected status, expected number of prompts,
  // and the prompt's answer, which is "granted" when left out. So "granted when asked" starts at
  // "default", prompts once and ends as "authorized".
  it.each([
    ['auto-granted without asking', { autoGrant: true }, 'granted', 'authorized', 0],
    ['already granted', {}, 'granted', 'authorized', 0],
    ['granted when asked', {}, 'default', 'authorized', 1],
    ['denied when asked', {}, 'default', 'denied', 1, 'denied'],
    ['left undecided', {}, 'default', 'notDetermined', 1, 'default'],
  ] as [string, { autoGrant?: boolean }, NotificationPermission, string, number, NotificationPermission?][])(
    '%s',
    async (_name, options, permission, status, asked, answer = 'granted') => {
      const fake = fakeNotifications(permission, answer);
      const messaging = createMessaging({
        baseUrl: server.url,
        tokens: tokensFor(null),
        realtime: { send: () => {}, on: () => () => {} },
        notifications: fake.api,
        ...options,
      });
      await expect(messaging.requestPermission()).resolves.toBe(status);
      expect(fake.requestPermission).toHaveBeenCalledTimes(asked);
    },
  );

  it('gives no token while pushes are not permitted', async () => {
    const fetchSpy = vi.fn(fetch);
    const messaging = createMessaging({
      baseUrl: server.url,
      tokens: tokensFor(null),
      realtime: { send: () => {}, on: () => () => {} },
      notifications: fakeNotifications('denied').api,
      fetch: fetchSpy,
    });
    await expect(messaging.getToken()).resolves.toBeNull();
    // Null alone could also come from a failed request; the untouched spy shows that the server
    // was not asked.
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('device token and foreground messages', () => {
  it('asks the server once, keeps the token, and receives the pushes of its user', async () => {
    const [uid, liker] = [await server.register('Mia'), await server.register('Noa')];
    const storage = memoryStorage();
    const fetchSpy = vi.fn(fetch);
    const { messaging } = await signedInClient(uid, { autoGrant: true, storage, fetch: fetchSpy });
    await messaging.requestPermission();
    // The two calls overlap, before any token is stored. With the fetch count checked below, this
    // shows that they share one request.
    const [token, again] = await Promise.all([messaging.getToken(), messaging.getToken()]);
    expect(token).toBe(again);
    expect(storage.getItem(DEVICE_TOKEN_KEY)).toBe(token);
    // A later start of the app reuses the stored token.
    const { messaging: restarted } = await signedInClient(uid, { autoGrant: true, storage, fetch: fetchSpy });
    await expect(restarted.getToken()).resolves.toBe(token);
    // One request covers both the overlapping pair and the restarted client, since they use the
    // same spy.
    expect(fetchSpy).toHaveBeenCalledTimes(1);

    const received: unknown[] = [];
    messaging.onMessage((message) => received.push(message));
    // The token is registered in a commit of its own, so it is already in the document when the
    // follower is added.
    server.ctx.documents.commit([
      { op: 'update', path: `users/${uid}`, data: { fcmTokens: arrayUnion(token!) } },
    ]);
    server.ctx.documents.commit([
      { op: 'update', path: `users/${uid}`, data: { followers: arrayUnion(liker) } },
    ]);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // The server creates the notification document, so its id has to be read back to compare it
    // with the one in the push.
    const [notification] = server.ctx.documents.list(`users/${uid}/notifications`);
    expect(received[0]).toEqual({
      notification: { title: 'New follower', body: 'Noa started following you.' },
      data: { notificationId: notification?.id },
    });
  });

  it('shows a system notification only while the page is hidden', async () => {
    const [uid, liker] = [await server.register('Ola'), await server.register('Pia')];
    const fake = fakeNotifications('granted');
    // Read through the `isPageHidden` closure, so changing it later switches the same client from
    // visible to hidden.
    let hidden = false;
    const { messaging } = await signedInClient(uid, { notifications: fake.api, isPageHidden: () => hidden });
    await messaging.requestPermission();
    const token = (await messaging.getToken())!;
    await untilAttached(token);
    server.ctx.documents.commit([
      { op: 'update', path: `users/${uid}`, data: { fcmTokens: arrayUnion(token) } },
    ]);
    const received: unknown[] = [];
    messaging.onMessage((message) => received.push(message));

    server.ctx.documents.commit([
      { op: 'update', path: `users/${uid}`, data: { followers: arrayUnion(liker) } },
    ]);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // Checked only after the message has arrived; before that, an empty list would prove nothing.
    expect(fake.shown).toEqual([]);

    hidden = true;
    server.ctx.documents.commit([{ op: 'update', path: `users/${uid}`, data: { kycStatus: 'approved' } }]);
    // The handler still receives the message while the page is hidden; the system notification
    // comes in addition to it.
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(fake.shown).toEqual([
      {
        title: 'KYC approved',
        options: expect.objectContaining({ body: 'Your identity verification has been approved.' }),
      },
    ]);
  });
});

describe('launch message', () => {
  // `Buffer.from` turns the text into UTF-8 bytes before the base64 step, so the non-ASCII title
  // comes back intact only if the reader decodes UTF-8 as well.
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');
  // In the encoded message the number `n: 3` is dropped from the expected data while the string
  // `postId` stays. Input that can't be used gives null rather than an exception.
  it.each([
    ['none', '', null],
    ['a post id', '?postId=p1', { data: { postId: 'p1' } }],
    [
      'an encoded message, with non-ASCII text',
      `?push=${encodeURIComponent(encode({ notification: { title: 'Ünïcode', body: 'b' }, data: { postId: 'p2', n: 3 } }))}`,
      { notification: { title: 'Ünïcode', body: 'b' }, data: { postId: 'p2' } },
    ],
    ['an encoded message without data', `?push=${encode({ notification: { title: 't', body: 'b' } })}`, null],
    ['text that is not base64 JSON', '?push=%%%', null],
  ])('%s', (_name, search, expected) => {
    expect(launchMessageFrom(search)).toEqual(expected);
  });
});
