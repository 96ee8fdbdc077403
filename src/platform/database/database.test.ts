/*
 * Exercises the database client end to end against a real document server: single documents,
 * queries, live streams and transactions. Each test makes its clients through `client`, with their
 * own token source and realtime channel, so two users can act on the same data from one test.
 * Reads and writes go through the public functions, while some fixtures are committed directly on
 * the server. The server and its documents live for the whole run, so tests keep apart by using
 * different paths; the channels are closed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  startDocumentTestServer,
  testTokenFor,
  type DocumentTestServer,
} from '../../../server/testing/document-server.ts';
import type { ServerWrite } from '../../../server/context.ts';
import { RealtimeChannel, type SocketFactory } from '../realtime/realtime-channel.ts';
import type { TokenSource } from '../token-source.ts';
import {
  arrayRemove,
  arrayUnion,
  collection,
  createDatabase,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
} from './index.ts';

/** Test-only token source: signs in through the test server's stand-in tokens. */
class TestTokens implements TokenSource {
  private readonly listeners = new Set<(token: string | null) => void>();
  constructor(private token: string | null) {}
  async getAccessToken() {
    return this.token;
  }
  onTokenChange(listener: (token: string | null) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The token is replaced before the listeners run, so one that calls `getAccessToken` in response
   * already gets the new one. Null signs the user out.
   */
  signIn(uid: string | null) {
    this.token = uid ? testTokenFor(uid) : null;
    for (const listener of this.listeners) listener(this.token);
  }
}

let server: DocumentTestServer;
const channels: RealtimeChannel[] = [];

/**
 * Callable only after `beforeAll`, as the default address comes from the running server. The
 * channel is remembered so that `afterEach` can close it even when the test fails.
 */
function client(uid: string | null, baseUrl = server.url) {
  const tokens = new TestTokens(uid ? testTokenFor(uid) : null);
  const realtime = new RealtimeChannel({
    baseUrl,
    tokens,
    webSocket: WebSocket as unknown as SocketFactory,
    initialDelay: 20,
  });
  channels.push(realtime);
  return { db: createDatabase({ baseUrl, tokens, realtime }), tokens, realtime };
}

/** Collects snapshots of a stream and waits until one matches. */
function watch(db: Firestore, path: string) {
  const seen: DocumentSnapshot[] = [];
  const errors: { code: string }[] = [];
  // Called on every snapshot and error; `until` replaces it with its own check. There is one slot,
  // so a stream supports one pending `until` at a time.
  let wake = () => {};
  const stop = onSnapshot(
    doc(db, path),
    (snapshot) => {
      seen.push(snapshot);
      wake();
    },
    (error) => {
      errors.push(error);
      wake();
    },
  );
  // Checks once immediately, so a state that arrived before the call counts too. If nothing
  // matches within 4 seconds it rejects with the path, which says more than a test timeout.
  const until = (test: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`timed out watching ${path}`)), 4000);
      const check = () => {
        if (!test()) return;
        clearTimeout(timer);
        resolve();
      };
      wake = check;
      check();
    });
  return { seen, errors, stop, until };
}

/**
 * Gives an unwanted snapshot time to arrive before a test asserts that none did.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

beforeAll(async () => {
  server = await startDocumentTestServer();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands out the channels, so none is closed again after the
  // next test.
  for (const channel of channels.splice(0)) channel.close();
});
afterAll(() => server.close());

describe('documents', () => {
  it('writes, transforms and reads back a document', async () => {
    const { db } = client('amy');
    const ref = doc(db, 'profiles', 'amy');
    await setDoc(ref, { name: 'Amy', coins: 1, followers: ['x'], old: true });
    // `coins` goes from 1 to 1.5, and the missing `coinsEarnedThisWeek` counts from 0 to 4. The
    // union adds only `bob`, as `x` is already there.
    await updateDoc(ref, {
      coins: increment(0.5),
      coinsEarnedThisWeek: increment(4),
      followers: arrayUnion('bob', 'x'),
      old: deleteField(),
    });
    // Removing `x` leaves `['bob']`. With `merge` the fields not named here survive; a plain set
    // would replace the document.
    await setDoc(ref, { followers: arrayRemove('x'), bio: 'hi' }, { merge: true });
    const snapshot = await getDoc(ref);
    expect(snapshot.exists()).toBe(true);
    expect(snapshot.id).toBe('amy');
    expect(snapshot.ref.path).toBe('profiles/amy');
    expect(snapshot.data()).toEqual({
      name: 'Amy',
      coins: 1.5,
      coinsEarnedThisWeek: 4,
      followers: ['bob'],
      bio: 'hi',
    });
    await deleteDoc(ref);
    // Reading a deleted document resolves with an empty snapshot; it does not reject.
    const gone = await getDoc(ref);
    expect([gone.exists(), gone.data()]).toEqual([false, undefined]);
  });

  it('creates documents under automatic ids in nested collections', async () => {
    const { db } = client('amy');
    // The path is given here as separate segments and below as `items/p1` plus a name; both must
    // reach the same collection.
    const comments = collection(db, 'items', 'p1', 'comments');
    const ref = doc(comments);
    // The id is made when the reference is, before anything is written.
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ref.parent.path).toBe('items/p1/comments');
    await setDoc(ref, { content: 'hello' });
    expect(
      (await getDocs(query(collection(doc(db, 'items/p1'), 'comments'), limit(10)))).docs.map((d) => d.id),
    ).toEqual([ref.id]);
  });

  it.each<[string, (db: Firestore) => Promise<unknown>, string]>([
    ['an update of a missing document', (db) => updateDoc(doc(db, 'profiles/nobody'), { a: 1 }), 'not-found'],
    ['a write the rules refuse', (db) => setDoc(doc(db, 'locked/x'), { a: 1 }), 'permission-denied'],
    [
      'a read the rules refuse',
      async (db) => {
        // Committed on the server so that the document exists, and the refusal is about reading it
        // and not about its absence.
        server.ctx.documents.commit([{ op: 'set', path: 'private/p', data: { a: 1 } }]);
        return getDoc(doc(db, 'private/p'));
      },
      'permission-denied',
    ],
    ['an undefined field value', (db) => setDoc(doc(db, 'things/u'), { a: undefined }), 'invalid-argument'],
    [
      'a transform inside a list',
      (db) => setDoc(doc(db, 'things/u'), { a: [increment(1)] }),
      'invalid-argument',
    ],
    [
      'deleteField in a plain set',
      (db) => setDoc(doc(db, 'things/u'), { a: deleteField() }),
      'invalid-argument',
    ],
  ])('fails %s', async (_name, act, code) => {
    // `act` is called directly, so an error thrown synchronously would fail the test: even invalid
    // arguments have to surface as a rejected promise.
    await expect(act(client('amy').db)).rejects.toMatchObject({ name: 'PlatformError', code });
  });

  // The clients are wrapped in functions because this table is built before `beforeAll` has
  // started the server, whose address `client` needs. The second case points at a local port where
  // no server is expected.
  it.each<[string, () => ReturnType<typeof client>, string]>([
    ['without a signed-in user', () => client(null), 'unauthenticated'],
    ['when the server cannot be reached', () => client('amy', 'http://127.0.0.1:9'), 'unavailable'],
  ])('fails %s', async (_name, make, code) => {
    await expect(getDoc(doc(make().db, 'profiles/amy'))).rejects.toMatchObject({ code });
  });
});

describe('queries', () => {
  // `b` and `c` share a sort time on purpose: the cursor tests depend on that tie. The times are
  // strings of one fixed format, so their text order is also their time order.
  beforeAll(() => {
    server.ctx.documents.commit(
      [
        ['a', '2026-02-03T00:00:00.000', 'u1'],
        ['b', '2026-02-02T00:00:00.000', 'u2'],
        ['c', '2026-02-02T00:00:00.000', 'u3'],
        ['d', '2026-02-01T00:00:00.000', 'u1'],
      ].map(([id, sortTime, userId]): ServerWrite => ({
        op: 'set',
        path: `feed/${id}`,
        data: { sortTime: sortTime!, userId: userId!, isNews: false },
      })),
    );
  });
  const ids = (snapshot: { docs: { id: string }[] }) => snapshot.docs.map((d) => d.id);

  it('pages by document cursor through equal sort values', async () => {
    const { db } = client('amy');
    // Equal sort times fall back to the id in the same direction, descending, which is why `c`
    // comes before `b`.
    const base = query(
      collection(db, 'feed'),
      where('isNews', '==', false),
      orderBy('sortTime', 'desc'),
      limit(2),
    );
    const first = await getDocs(base);
    expect([ids(first), first.size, first.empty]).toEqual([['a', 'c'], 2, false]);
    // Adds the cursor to the existing query and keeps its filter, order and limit. The page ended
    // on `c`, in the middle of the tie, so a cursor by time alone would lose `b`.
    const second = await getDocs(query(base, startAfter(first.docs[1])));
    expect(ids(second)).toEqual(['b', 'd']);
  });

  // The id decides within the tie: after `c` there is still `b`, and after `b` only `d`. After `a`
  // nothing is tied, so both follow.
  it.each([
    { after: ['2026-02-02T00:00:00.000', 'c'], expected: ['b', 'd'] },
    { after: ['2026-02-02T00:00:00.000', 'b'], expected: ['d'] },
    { after: ['2026-02-03T00:00:00.000', 'a'], expected: ['c', 'b', 'd'] },
  ])('pages by a held (value, id) cursor: after $after comes $expected', async ({ after, expected }) => {
    const { db } = client('amy');
    // Cursor values match the `orderBy` clauses by position, the time first and the id second.
    const page = await getDocs(
      query(
        collection(db, 'feed'),
        orderBy('sortTime', 'desc'),
        orderBy(documentId(), 'desc'),
        startAfter(after[0], after[1]),
        limit(10),
      ),
    );
    expect(ids(page)).toEqual(expected);
  });

  it('starts after a value strictly, skipping every equal value', async () => {
    const { db } = client('amy');
    // Passing the bare value instead of the snapshot leaves out the id, so `b` is skipped along
    // with `c`.
    const cursor = (await getDoc(doc(db, 'feed/c'))).data()!.sortTime;
    const page = await getDocs(
      query(collection(db, 'feed'), orderBy('sortTime', 'desc'), startAfter(cursor), limit(10)),
    );
    expect(ids(page)).toEqual(['d']);
  });

  // Without an `orderBy` the results come in id order, whatever the order of the list: `d, a`
  // returns `a, d`. The unknown id `zz` is left out without an error.
  it('filters by not-in and by document id', async () => {
    const { db } = client('amy');
    expect(
      ids(await getDocs(query(collection(db, 'feed'), where('userId', 'not-in', ['u1']), limit(10)))),
    ).toEqual(['b', 'c']);
    expect(
      ids(
        await getDocs(query(collection(db, 'feed'), where(documentId(), 'in', ['d', 'a', 'zz']), limit(10))),
      ),
    ).toEqual(['a', 'd']);
  });

  // Each of these cursors has no definite place in the order: a value is missing or undefined,
  // there are more values than order clauses, or the id runs against the main direction. They must
  // fail and not return a wrong page.
  it.each<[string, (db: Firestore) => Promise<unknown>]>([
    [
      'a cursor document without the order field',
      async (db) => {
        await setDoc(doc(db, 'things/no-sort'), { a: 1 });
        const cursor = await getDoc(doc(db, 'things/no-sort'));
        return getDocs(query(collection(db, 'feed'), orderBy('sortTime', 'desc'), startAfter(cursor)));
      },
    ],
    [
      'an undefined cursor value',
      (db) => getDocs(query(collection(db, 'feed'), orderBy('sortTime', 'desc'), startAfter(undefined))),
    ],
    [
      'an id cursor without the id order',
      (db) =>
        getDocs(query(collection(db, 'feed'), orderBy('sortTime', 'desc'), startAfter('2026-02-02', 'c'))),
    ],
    [
      'an id order against the main direction',
      (db) =>
        getDocs(
          query(
            collection(db, 'feed'),
            orderBy('sortTime', 'desc'),
            orderBy(documentId(), 'asc'),
            startAfter('2026-02-02', 'c'),
          ),
        ),
    ],
    [
      'a cursor of a missing document',
      async (db) =>
        getDocs(
          query(
            collection(db, 'feed'),
            orderBy('sortTime', 'desc'),
            startAfter(await getDoc(doc(db, 'feed/none'))),
          ),
        ),
    ],
  ])('refuses %s', async (_name, act) => {
    await expect(act(client('amy').db)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('live streams', () => {
  it('delivers the first state, every change, and a delete as not existing', async () => {
    const { db } = client('bea');
    const other = client('cal').db;
    const stream = watch(db, 'things/live');
    // Waiting for the first state matters: a write sent earlier could already be part of it, and
    // the missing document would never be seen.
    await stream.until(() => stream.seen.length === 1);
    expect(stream.seen[0]!.exists()).toBe(false);
    await setDoc(doc(other, 'things/live'), { n: 1 });
    await stream.until(() => stream.seen.length === 2);
    await deleteDoc(doc(other, 'things/live'));
    await stream.until(() => stream.seen.length === 3);
    expect(stream.seen.map((s) => s.data())).toEqual([undefined, { n: 1 }, undefined]);
    stream.stop();
  });

  it("delivers the client's own write before the write resolves, and only once", async () => {
    const { db } = client('bea');
    const stream = watch(db, 'things/own');
    await stream.until(() => stream.seen.length === 1);
    // An update of a missing document fails, and the failure is ignored here. What counts is that
    // it leaves no snapshot behind, as the list below shows.
    await updateDoc(doc(db, 'things/own'), { n: 1 }).catch(() => {});
    await setDoc(doc(db, 'things/own'), { n: 1 });
    // Checked with no wait after the write, so the snapshot must have been delivered by the time
    // `setDoc` resolved.
    expect(stream.seen.map((s) => s.data())).toEqual([undefined, { n: 1 }]);
    // Leaves time for the server's own notice of the same write, which must not produce a second
    // snapshot.
    await settle();
    expect(stream.seen).toHaveLength(2);
    stream.stop();
  });

  it('stops delivering after unsubscribe', async () => {
    const { db } = client('bea');
    const stream = watch(db, 'things/stopped');
    await stream.until(() => stream.seen.length === 1);
    stream.stop();
    await setDoc(doc(client('cal').db, 'things/stopped'), { n: 1 });
    await settle();
    expect(stream.seen).toHaveLength(1);
  });

  it('reports a refused stream as an error', async () => {
    server.ctx.documents.commit([{ op: 'set', path: 'private/live', data: { a: 1 } }]);
    const stream = watch(client('bea').db, 'private/live');
    await stream.until(() => stream.errors.length === 1);
    expect(stream.errors[0]).toMatchObject({ code: 'permission-denied' });
  });

  it('re-opens its streams after the connection drops, without repeating the state', async () => {
    const { db, realtime } = client('bea');
    const stream = watch(db, 'things/reconnect');
    await stream.until(() => stream.seen.length === 1);
    // Cuts each connection without a closing handshake, as a lost network would.
    for (const socket of server.app.websocketServer.clients) socket.terminate();
    // The listener is added in the same synchronous stretch as the cut, so the reconnect cannot
    // open before it is there. It removes itself after the first `open`.
    await new Promise<void>((resolve) => {
      const stop = realtime.on('open', () => {
        stop();
        resolve();
      });
    });
    await settle();
    // The re-opened stream finds the document still missing, which is no change, so no second
    // snapshot is due. The later write proves that the stream is alive again.
    expect(stream.seen).toHaveLength(1);
    await setDoc(doc(client('cal').db, 'things/reconnect'), { n: 2 });
    await stream.until(() => stream.seen.length === 2);
    expect(stream.seen[1]!.data()).toEqual({ n: 2 });
  });

  it('signs the socket in again when the token changes', async () => {
    server.ctx.documents.commit([{ op: 'set', path: 'profiles/dee', data: { secret: 's', n: 1 } }]);
    const { db, tokens } = client('cal');
    const before = watch(db, 'profiles/dee');
    await before.until(() => before.seen.length === 1);
    // Another user sees the profile without `secret`; only its owner gets the whole document, as
    // the last assertion shows.
    expect(before.seen[0]!.data()).toEqual({ n: 1 });
    tokens.signIn('dee');
    // The stream opened for the old user ends in an error when the token changes, so the new user
    // has to watch again.
    await before.until(() => before.errors.length === 1);
    const after = watch(db, 'profiles/dee');
    await after.until(() => after.seen.length === 1);
    expect(after.seen[0]!.data()).toEqual({ secret: 's', n: 1 });
  });
});

describe('transactions', () => {
  it('commits reads and writes together', async () => {
    const { db } = client('eli');
    await setDoc(doc(db, 'profiles/eli'), { unread: 2 });
    await setDoc(doc(db, 'profiles/eli/notes/n1'), { isRead: false });
    const result = await runTransaction(db, async (tx) => {
      const note = await tx.get(doc(db, 'profiles/eli/notes/n1'));
      // This branch returns before any write, so a note already read would leave the counter
      // alone.
      if (note.data()!.isRead) return 'already';
      // `update` returns the transaction, so both writes can be chained. They commit together,
      // taking `unread` from 2 to 1.
      tx.update(doc(db, 'profiles/eli/notes/n1'), { isRead: true }).update(doc(db, 'profiles/eli'), {
        unread: increment(-1),
      });
      return 'marked';
    });
    expect(result).toBe('marked');
    expect((await getDoc(doc(db, 'profiles/eli'))).data()).toEqual({ unread: 1 });
  });

  it('runs the body again when a read document changed before the commit', async () => {
    const { db } = client('eli');
    const rival = client('fox').db;
    await setDoc(doc(db, 'things/tx'), { n: 0 });
    let runs = 0;
    await runTransaction(db, async (tx) => {
      runs += 1;
      const n = (await tx.get(doc(db, 'things/tx'))).data()!.n as number;
      // The rival writes between the read and the commit, in the first run only. That run's result
      // of 1 is thrown away; the second reads 10 and commits 11.
      if (runs === 1) await setDoc(doc(rival, 'things/tx'), { n: 10 });
      tx.set(doc(db, 'things/tx'), { n: n + 1 });
    });
    expect(runs).toBe(2);
    expect((await getDoc(doc(db, 'things/tx'))).data()).toEqual({ n: 11 });
  });

  it('gives up with "aborted" after 5 attempts', async () => {
    const { db } = client('eli');
    const rival = client('fox').db;
    let runs = 0;
    const attempt = runTransaction(db, async (tx) => {
      runs += 1;
      await tx.get(doc(db, 'things/hot'));
      // Changes the document in every run after it was read, so no attempt can commit. The first
      // run reads it as missing, so being created counts as a change too.
      await setDoc(doc(rival, 'things/hot'), { runs });
      tx.set(doc(db, 'things/hot'), { mine: true });
    });
    await expect(attempt).rejects.toMatchObject({ code: 'aborted' });
    expect(runs).toBe(5);
    // The rival's fifth write is what remains; nothing of `mine` was stored.
    expect((await getDoc(doc(db, 'things/hot'))).data()).toEqual({ runs: 5 });
  });

  it('writes nothing and does not retry when the body throws', async () => {
    const { db } = client('eli');
    let runs = 0;
    const attempt = runTransaction(db, async (tx) => {
      runs += 1;
      // Writes are held back until the body finishes, so the throw discards this one. The error
      // reaches the caller as it was thrown, with no second run.
      tx.set(doc(db, 'things/thrown'), { a: 1 });
      throw new Error('User data not found');
    });
    await expect(attempt).rejects.toThrow('User data not found');
    expect(runs).toBe(1);
    expect((await getDoc(doc(db, 'things/thrown'))).exists()).toBe(false);
  });

  it('refuses a read after a write', async () => {
    const { db } = client('eli');
    const attempt = runTransaction(db, async (tx) => {
      tx.set(doc(db, 'things/order'), { a: 1 });
      await tx.get(doc(db, 'things/order'));
    });
    await expect(attempt).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('converges when two clients race on one counter', async () => {
    const clients = [client('gia').db, client('hal').db];
    await setDoc(doc(clients[0]!, 'things/counter'), { n: 0 });
    // Reads and writes the sum itself instead of using `increment`, so an overwritten update would
    // show as a total below 8.
    const bump = (db: Firestore) =>
      runTransaction(db, async (tx) => {
        const n = (await tx.get(doc(db, 'things/counter'))).data()!.n as number;
        tx.update(doc(db, 'things/counter'), { n: n + 1 });
      });
    await Promise.all(
      clients.map(async (db) => {
        // One client's bumps run one after another, so only the two clients compete. The other
        // commits just four times, so a bump can be overtaken at most four times, within the five
        // attempts.
        for (let i = 0; i < 4; i += 1) await bump(db);
      }),
    );
    expect((await getDoc(doc(clients[0]!, 'things/counter'))).data()).toEqual({ n: 8 });
  });
});
