/*
 * These tests drive live document streams over real WebSockets, from the raw message a client
 * sends to the answer it gets. Each test opens sockets through connect, which signs in first, and
 * then commits through server.ctx to cause changes. Waiters only see messages that arrive after
 * they are registered, so a test creates the promise first, then sends or commits, and awaits
 * last. Where silence is expected, the test counts received messages, waits briefly and compares
 * the count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { TRANSFORM_KEY } from '../../src/platform/wire/documents.ts';
import {
  startDocumentTestServer,
  testTokenFor,
  type DocumentTestServer,
} from '../testing/document-server.ts';

/**
 * One server serves all tests and nothing here resets it between them, so documents stay behind.
 * Tests therefore use paths of their own, such as things/e1 or things/tx.
 */
let server: DocumentTestServer;

beforeAll(async () => {
  server = await startDocumentTestServer();
});
afterAll(() => server.close());

type Message = { type: string; [key: string]: unknown };

/** A raw socket client that collects messages and can wait for the next one matching a test. */
async function connect(uid: string | null) {
  // Only the leading "http" is replaced, so an https address becomes wss in the same step.
  const socket = new WebSocket(server.url.replace(/^http/, 'ws') + '/ws');
  const received: Message[] = [];
  const waiters: { test: (m: Message) => boolean; resolve: (m: Message) => void }[] = [];
  socket.on('message', (raw) => {
    const message = JSON.parse(raw.toString()) as Message;
    received.push(message);
    // The loop walks a copy because splice shifts the live array and would make it skip a waiter.
    // One message resolves each waiter whose test it passes, not just the first.
    for (const waiter of [...waiters]) {
      if (waiter.test(message)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(message);
      }
    }
  });
  await new Promise((resolve) => socket.once('open', resolve));
  // Looks at future messages only; anything already in received is not searched. The timer is not
  // cleared on success, but rejecting a promise that has already resolved does nothing.
  const next = (test: (m: Message) => boolean) =>
    new Promise<Message>((resolve, reject) => {
      waiters.push({ test, resolve });
      setTimeout(() => reject(new Error('no matching message')), 3000);
    });
  const send = (message: Message) => socket.send(JSON.stringify(message));
  // A null uid passes this check too: it sends a null token and waits for the auth-result like any
  // other, so sign-in is settled before connect returns.
  if (uid !== undefined) {
    const signedIn = next((m) => m.type === 'auth-result');
    send({ type: 'auth', token: uid ? testTokenFor(uid) : null });
    await signedIn;
  }
  // Accepts a listen-error as well as a snapshot, so an unexpected refusal fails the test's own
  // assertion at once instead of running into the 3 second timeout.
  const snapshot = (id: string) =>
    next((m) => (m.type === 'snapshot' || m.type === 'listen-error') && m.id === id);
  return { socket, received, next, send, snapshot, close: () => socket.close() };
}

describe('live document streams', () => {
  it('sends the current document at once, then one snapshot per committed change', async () => {
    server.ctx.documents.commit([{ op: 'set', path: 'profiles/ann', data: { n: 1 } }]);
    const client = await connect('ann');
    const first = client.snapshot('s1');
    client.send({ type: 'listen', id: 's1', path: 'profiles/ann' });
    expect(await first).toMatchObject({ document: { exists: true, data: { n: 1 } } });

    const changed = client.snapshot('s1');
    const [change] = server.ctx.documents.commit([
      {
        op: 'update',
        path: 'profiles/ann',
        data: { n: { [TRANSFORM_KEY]: 'increment', operand: 1 } as never },
      },
    ]);
    // The stored n is 1 and the operand is 1, so the committed change already holds the plain
    // result 2, not the transform.
    expect(change?.after).toEqual({ n: 2 });
    const second = await changed;
    expect(second).toMatchObject({ document: { exists: true, data: { n: 2 } } });
    // A client can order snapshots by seq, so a later commit must carry a strictly greater one.
    expect(second.seq).toBeGreaterThan((await first).seq as number);

    // A deletion arrives as a normal snapshot with exists false. The stream does not end with a
    // listen-error.
    const deleted = client.snapshot('s1');
    server.ctx.documents.commit([{ op: 'delete', path: 'profiles/ann' }]);
    expect(await deleted).toMatchObject({ document: { path: 'profiles/ann', exists: false } });
    client.close();
  });

  it('shows each listener the document as its own caller may read it', async () => {
    server.ctx.documents.commit([{ op: 'set', path: 'profiles/ben', data: { secret: 'x', n: 1 } }]);
    const owner = await connect('ben');
    const other = await connect('cat');
    const [mine, theirs] = [owner.snapshot('a'), other.snapshot('b')];
    owner.send({ type: 'listen', id: 'a', path: 'profiles/ben' });
    other.send({ type: 'listen', id: 'b', path: 'profiles/ben' });
    expect((await mine).document).toMatchObject({ data: { secret: 'x', n: 1 } });
    // The nested data is compared in full here, so a leaked secret key fails the test.
    // toMatchObject would let the extra key pass.
    expect((await theirs).document).toEqual(expect.objectContaining({ data: { n: 1 } }));
    // Changes too: listeners of one document get the same change in different forms.
    const [nextMine, nextTheirs] = [owner.snapshot('a'), other.snapshot('b')];
    server.ctx.documents.commit([{ op: 'set', path: 'profiles/ben', data: { secret: 'y', n: 2 } }]);
    expect((await nextMine).document).toMatchObject({ data: { secret: 'y', n: 2 } });
    expect((await nextTheirs).document).toEqual(expect.objectContaining({ data: { n: 2 } }));
    owner.close();
    other.close();
  });

  // The rows follow the order of checks in listen: sign-in first, then the path, then the read
  // rules. "things" has one segment, and a document path needs an even number.
  it.each<[string, string | null, string, string]>([
    ['an unsigned socket', null, 'things/x', 'unauthenticated'],
    ['an unreadable document', 'dan', 'private/p', 'permission-denied'],
    ['a collection path', 'dan', 'things', 'invalid-argument'],
  ])('refuses a stream for %s', async (_name, uid, path, code) => {
    server.ctx.documents.commit([{ op: 'set', path: 'private/p', data: { n: 1 } }]);
    const client = await connect(uid);
    const answer = client.snapshot('x');
    client.send({ type: 'listen', id: 'x', path });
    expect(await answer).toMatchObject({ type: 'listen-error', code });
    client.close();
  });

  it('stops a stream on unlisten and when the account of the socket changes', async () => {
    const client = await connect('eve');
    const [first, second] = [client.snapshot('one'), client.snapshot('two')];
    client.send({ type: 'listen', id: 'one', path: 'things/e1' });
    client.send({ type: 'listen', id: 'two', path: 'things/e2' });
    await Promise.all([first, second]);
    // Unlisten gets no reply. Messages of one socket are handled in order, so once the later
    // auth-result arrives, this one has been processed.
    client.send({ type: 'unlisten', id: 'one' });

    // Both waiters are registered before the token goes out, because the hub ends the old streams
    // before it sends the auth-result.
    const ended = client.snapshot('two');
    const switched = client.next((m) => m.type === 'auth-result' && m.uid === 'mallory');
    client.send({ type: 'auth', token: testTokenFor('mallory') });
    expect(await ended).toMatchObject({ type: 'listen-error', code: 'unauthenticated' });
    await switched;

    const count = client.received.length;
    server.ctx.documents.commit([
      { op: 'set', path: 'things/e1', data: { n: 1 } },
      { op: 'set', path: 'things/e2', data: { n: 1 } },
    ]);
    // Gives a stray snapshot time to arrive. The socket is signed in again as mallory by now, so
    // silence shows that neither stream carried over to the new account.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(client.received.length).toBe(count);
    client.close();
  });

  it('broadcasts a commit made inside transact only once the transaction has ended', async () => {
    const client = await connect('fay');
    const first = client.snapshot('t');
    client.send({ type: 'listen', id: 't', path: 'things/tx' });
    await first;
    const count = client.received.length;
    // The throw undoes the transaction after commit has returned inside it. A broadcast sent
    // straight from commit would already have told the client about n: 1, which was never kept.
    expect(() =>
      server.ctx.documents.transact(() => {
        server.ctx.documents.commit([{ op: 'set', path: 'things/tx', data: { n: 1 } }]);
        throw new Error('undone');
      }),
    ).toThrow('undone');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(client.received.length).toBe(count);
    client.close();
  });

  it('hands other message types and sign-ins to the services that registered for them', async () => {
    const seen: { uid: string | null; type: unknown }[] = [];
    // Registered before connect so that the sign-in of gus is recorded too. The handlers stay on
    // the shared hub, so sockets opened afterwards would also add to seen.
    server.ctx.hub.on('auth', (connection, message) =>
      seen.push({ uid: connection.uid, type: message.type }),
    );
    server.ctx.hub.on('push-hello', (connection, message) => {
      seen.push({ uid: connection.uid, type: message.type });
      connection.send({ type: 'push-welcome' });
    });
    const client = await connect('gus');
    const welcome = client.next((m) => m.type === 'push-welcome');
    client.send({ type: 'push-hello' });
    await welcome;
    // The uid is already gus in the auth entry because the hub completes the sign-in before it
    // calls the registered handlers.
    expect(seen).toEqual([
      { uid: 'gus', type: 'auth' },
      { uid: 'gus', type: 'push-hello' },
    ]);
    expect([...server.ctx.hub.connections()].some((connection) => connection.uid === 'gus')).toBe(true);
    client.close();
  });
});
