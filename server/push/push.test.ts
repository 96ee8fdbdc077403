/*
 * Follows push tokens from issue to delivery on one running server. Tokens are issued over HTTP,
 * registered by committing `fcmTokens` and attached over a socket; deliveries are then read from
 * what the sockets received. No case sends a push itself: it commits a like or a follower and
 * waits for the message that results. Cases register their own users, so their tokens and pushes
 * stay apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerWrite } from '../context.ts';
import {
  startFunctionsTestServer,
  type FunctionsTestServer,
  type TestSocket,
} from '../testing/functions-server.ts';
import { arrayRemove, arrayUnion } from '../functions/transforms.ts';

let server: FunctionsTestServer;
const sockets: TestSocket[] = [];
beforeAll(async () => {
  server = await startFunctionsTestServer();
});
afterAll(async () => {
  for (const socket of sockets) socket.close();
  // If the server failed to start, `server` is still undefined, and the `?.` keeps teardown from
  // adding a second error.
  await server?.close();
});

const commit = (...writes: ServerWrite[]) => server.ctx.documents.commit(writes);
const tokensOf = (uid: string) => server.ctx.documents.get(`users/${uid}`)?.fcmTokens;

async function issueToken(): Promise<string> {
  const response = await fetch(`${server.url}/push/tokens`, { method: 'POST' });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/** A device: a socket attached to `deviceToken` and signed in as `uid` (or nobody). */
async function device(deviceToken: string, uid: string | null): Promise<TestSocket> {
  const socket = await server.openSocket();
  sockets.push(socket);
  // Attaching comes before sign-in, which works because the server's handler checks only that the
  // token was issued. `deliverPush` compares the user when it sends.
  socket.send({ type: 'push.attach', token: deviceToken });
  await socket.signIn(uid ? await server.signIn(uid) : null);
  return socket;
}

const pushes = (socket: TestSocket) => socket.received.filter((message) => message.type === 'push');
/**
 * Pushes reach the test socket some time after the commit. A push that must not come gives no
 * event to wait for, so cases allow a fixed 50 ms before looking.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('device tokens', () => {
  it('issues a different unguessable token each time', async () => {
    const [first, second] = [await issueToken(), await issueToken()];
    // 32 random bytes are 256 bits; at 6 bits per base64url character that makes 43 characters
    // without padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
  });

  it('moves a token to the user who registered it last', async () => {
    const [ann, ben] = [await server.register('Ann'), await server.register('Ben')];
    const [shared, own] = [await issueToken(), await issueToken()];
    commit({ op: 'update', path: `users/${ann}`, data: { fcmTokens: arrayUnion(shared, own) } });
    commit({ op: 'update', path: `users/${ben}`, data: { fcmTokens: arrayUnion(shared) } });
    // Read straight after the commit without waiting, so the write that takes the token from Ann
    // must be done by the time `commit` returns.
    expect(tokensOf(ann)).toEqual([own]);
    expect(tokensOf(ben)).toEqual([shared]);
    // Removing a token is not a registration: the other owner keeps theirs.
    commit({ op: 'update', path: `users/${ben}`, data: { fcmTokens: arrayRemove(shared) } });
    expect(tokensOf(ann)).toEqual([own]);
  });
});

describe('push delivery', () => {
  it('reaches the recipient devices only, with the notification id and post id', async () => {
    const [liz, max] = [await server.register('Liz'), await server.register('Max')];
    const [lizPhone, lizTablet, maxPhone] = [await issueToken(), await issueToken(), await issueToken()];
    commit({ op: 'update', path: `users/${liz}`, data: { fcmTokens: arrayUnion(lizPhone, lizTablet) } });
    commit({ op: 'update', path: `users/${max}`, data: { fcmTokens: arrayUnion(maxPhone) } });
    const phone = await device(lizPhone, liz);
    const tablet = await device(lizTablet, liz);
    const maxDevice = await device(maxPhone, max);
    // Liz's token on a socket signed in as Max, and a signed-out socket: neither may see Liz's pushes.
    const borrowed = await device(lizPhone, max);
    const signedOut = await device(lizTablet, null);
    // Signed in as Liz but never attached, so the socket has the right user and no token.
    const unattached = await server.openSocket();
    sockets.push(unattached);
    await unattached.signIn(await server.signIn(liz));

    // The post starts with no likes, so the next commit is the one that adds Max.
    commit({ op: 'set', path: 'posts/pp1', data: { userId: liz, likeIds: [] } });
    commit({ op: 'update', path: 'posts/pp1', data: { likeIds: arrayUnion(max) } });
    await settle();

    // The notification's id is not known in advance, so it is read back from the store to build
    // the expected message.
    const [notification] = server.ctx.documents.list(`users/${liz}/notifications`);
    const expected = {
      type: 'push',
      notification: { title: 'New like', body: 'Max liked your post.' },
      data: { notificationId: notification?.id, postId: 'pp1' },
    };
    // Comparing the whole list also catches a push delivered twice to the same socket.
    expect(pushes(phone)).toEqual([expected]);
    expect(pushes(tablet)).toEqual([expected]);
    // The first three sockets fail the user check, `borrowed` despite holding Liz's token;
    // `unattached` passes it and fails the token check.
    for (const socket of [maxDevice, borrowed, signedOut, unattached]) expect(pushes(socket)).toEqual([]);
  });

  it('sends nothing for a notification whose commit was rolled back, and refuses tokens it never issued', async () => {
    const [kim, lea] = [await server.register('Kim'), await server.register('Lea')];
    const kimPhone = await issueToken();
    commit({
      op: 'update',
      path: `users/${kim}`,
      data: { fcmTokens: arrayUnion(kimPhone, 'made-up-token') },
    });
    const phone = await device(kimPhone, kim);
    // The user document accepts this text, but attaching it fails: 13 characters cannot match the
    // 43-character pattern, so the socket ends up with no token.
    const forged = await device('made-up-token', kim);
    expect(() =>
      server.ctx.documents.transact(() => {
        // The commit itself goes through and the throw then undoes it, so a push sent straight
        // from the commit would show up on `phone`.
        commit({ op: 'update', path: `users/${kim}`, data: { followers: arrayUnion(lea) } });
        throw new Error('abort');
      }),
    ).toThrow('abort');
    await settle();
    expect(pushes(phone)).toEqual([]);

    // Repeats the write that was rolled back. Lea counts as a new follower again, and the single
    // push expected below shows that the aborted attempt left nothing queued.
    commit({ op: 'update', path: `users/${kim}`, data: { followers: arrayUnion(lea) } });
    await settle();
    expect(pushes(phone)).toEqual([
      expect.objectContaining({
        notification: { title: 'New follower', body: 'Lea started following you.' },
      }),
    ]);
    expect(pushes(phone)[0]?.data).not.toHaveProperty('postId');
    expect(pushes(forged)).toEqual([]);
  });
});
