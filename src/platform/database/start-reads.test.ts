/*
 * Runs StartReads against a real document server through real database clients: first the answers
 * a page fetched ahead, then the record left for the next start. Each test hands a StartReads to a
 * client and reads with getDocs or getDoc; the paths collected in `own` show whether the client
 * had to send a read itself. The server and its items are shared, and later tests add documents,
 * so the first test, which expects exactly a, b and c, has to run before them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { ServerWrite } from '../../../server/context.ts';
import {
  startDocumentTestServer,
  testTokenFor,
  type DocumentTestServer,
} from '../../../server/testing/document-server.ts';
import { RealtimeChannel, type SocketFactory } from '../realtime/realtime-channel.ts';
import {
  collection,
  createDatabase,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  replaceStartReads,
  setDoc,
  where,
  type Firestore,
} from './index.ts';
import { toWireQuery } from './query.ts';
import { START_READS_KEY, StartReads, type RecordStore, type StartReadsRecord } from './start-reads.ts';

let server: DocumentTestServer;
const channels: RealtimeChannel[] = [];

beforeAll(async () => {
  server = await startDocumentTestServer();
  // Three items of amy stay below the limit of 10 in `itemsOf`, so that query answers them all.
  server.ctx.documents.commit(
    ['a', 'b', 'c'].map((id): ServerWrite => ({
      op: 'set',
      path: `items/${id}`,
      data: { userId: 'amy', coins: 1 },
    })),
  );
});
afterEach(() => {
  // Puts the real fetch back; otherwise the next `client` would take this test's spy for it.
  vi.restoreAllMocks();
  // `splice(0)` empties the shared list as it hands the channels over, so none is closed again
  // after a later test.
  for (const channel of channels.splice(0)) channel.close();
});
afterAll(() => server.close());

/**
 * An in-memory RecordStore. With nothing kept, `record` parses the text 'null' and so answers
 * null, which is how the tests see a removed record.
 */
function memoryStore(): RecordStore & { record(): StartReadsRecord | null } {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    record: () => JSON.parse(items.get(START_READS_KEY) ?? 'null') as StartReadsRecord | null,
  };
}

/**
 * The client's reads and the page's bodies are both built from this query, because StartReads
 * matches a read by the exact text of its URL and body.
 */
const itemsOf = (db: Firestore, uid = 'amy') =>
  query(collection(db, 'items'), where('userId', '==', uid), limit(10));

/** The JSON body the client sends for `itemsOf`. */
function itemsQueryBody(uid = 'amy'): string {
  const tokens = { getAccessToken: async () => null, onTokenChange: () => () => {} };
  const realtime = new RealtimeChannel({
    baseUrl: server.url,
    tokens,
    webSocket: WebSocket as unknown as SocketFactory,
  });
  return JSON.stringify({
    query: toWireQuery(itemsOf(createDatabase({ baseUrl: server.url, tokens, realtime }), uid)),
  });
}

/** What the page's inline script does: the read sent with the renewed session, to the server. */
function sentByThePage(url: string, body: string, uid = 'amy') {
  // The request leaves while this object is built, and `response` is the pending promise;
  // StartReads drops entries whose response is not a Promise. The tests build it before `client`
  // installs its spy, so it does not show up in `own`.
  return {
    url,
    body,
    response: fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${testTokenFor(uid)}` },
      body,
    }),
  };
}

/** A database client of `uid` on this start, and the requests it sends itself. */
function client(startReads: StartReads, uid = 'amy') {
  const tokens = {
    getAccessToken: async () => testTokenFor(uid),
    onTokenChange: () => () => {},
  };
  const realtime = new RealtimeChannel({
    baseUrl: server.url,
    tokens,
    webSocket: WebSocket as unknown as SocketFactory,
    initialDelay: 20,
  });
  channels.push(realtime);
  const own: string[] = [];
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Noted before the request is passed on, so one that fails is counted too.
    own.push(new URL(String(input)).pathname);
    return realFetch(input, init);
  });
  return { db: createDatabase({ baseUrl: server.url, tokens, realtime, startReads }), own };
}

describe('reads the page sent ahead', () => {
  it('are taken once for the same read instead of sending it', async () => {
    const url = `${server.url}/db/query`;
    const startReads = new StartReads({
      store: null,
      path: '/post',
      sent: [sentByThePage(url, itemsQueryBody())],
    });
    const { db, own } = client(startReads);
    const first = await getDocs(itemsOf(db));
    expect(first.docs.map((d) => d.id)).toEqual(['a', 'b', 'c']);
    expect(own).toEqual([]);
    // The answer is the page's one read: the next is the client's own.
    await getDocs(itemsOf(db));
    expect(own).toEqual(['/db/query']);
  });

  // Each case rules the answer out in its own way, and the client must then send the query once
  // itself. `sent` is a function because the table is built before beforeAll has set `server`.
  it.each([
    {
      name: 'another read',
      sent: () => sentByThePage(`${server.url}/db/query`, itemsQueryBody('bob')),
      before: async () => {},
    },
    {
      name: 'a refused one',
      // URL and body match the client's read, so the entry is found; it is the refusal, for want
      // of an authorization header, that makes `take` answer null.
      sent: () => ({
        url: `${server.url}/db/query`,
        body: itemsQueryBody(),
        response: fetch(`${server.url}/db/query`, { method: 'POST', body: itemsQueryBody() }),
      }),
      before: async () => {},
    },
    {
      name: 'one that never arrived',
      // The StartReads constructor attaches a catch to this promise in the same turn, so the
      // rejection is not reported as unhandled.
      sent: () => ({
        url: `${server.url}/db/query`,
        body: itemsQueryBody(),
        response: Promise.reject(new TypeError('Failed to fetch')),
      }),
      before: async () => {},
    },
    {
      name: 'one read before the page wrote',
      sent: () => sentByThePage(`${server.url}/db/query`, itemsQueryBody()),
      // The answer sent ahead would match and is good in itself; the write made before the read is
      // what must rule it out.
      before: async (db: Firestore) => setDoc(doc(db, 'items/d'), { userId: 'amy', coins: 2 }),
    },
  ])('are not taken when the page sent $name', async ({ sent, before }) => {
    const startReads = new StartReads({ store: null, path: '/post', sent: [sent()] });
    const { db, own } = client(startReads);
    await before(db);
    const answer = await getDocs(itemsOf(db));
    // Filtered because the case that writes first has its write request in `own` as well.
    expect(own.filter((route) => route === '/db/query')).toEqual(['/db/query']);
    // Three seeded items, or four once the writing case has added items/d.
    expect(answer.size).toBeGreaterThanOrEqual(3);
  });

  it('leave nothing once the first screen is complete', async () => {
    const startReads = new StartReads({
      store: null,
      path: '/post',
      sent: [sentByThePage(`${server.url}/db/query`, itemsQueryBody())],
    });
    const { db, own } = client(startReads);
    // Drops the untaken answer, so the read below goes out although it matches what the page sent.
    startReads.finish('amy');
    await getDocs(itemsOf(db));
    expect(own).toEqual(['/db/query']);
  });
});

describe('the record for the next start', () => {
  it('keeps the reads made until the first screen is complete, for its path and user', async () => {
    const store = memoryStore();
    const startReads = new StartReads({ store, path: '/post' });
    const { db } = client(startReads);
    await getDocs(itemsOf(db));
    await getDoc(doc(db, 'items/a'));
    // The same read again is kept once; a write is never kept.
    await getDocs(itemsOf(db));
    await setDoc(doc(db, 'items/e'), { userId: 'amy', coins: 3 });
    startReads.finish('amy');
    // Recording has ended by now, so this read must be missing from the record.
    await getDoc(doc(db, 'items/b'));
    // Reads stand in the order they were first made; the repeated query keeps its first place.
    expect(store.record()).toEqual({
      uid: 'amy',
      path: '/post',
      reads: [
        { url: `${server.url}/db/query`, body: itemsQueryBody() },
        { url: `${server.url}/db/get`, body: JSON.stringify({ path: 'items/a' }) },
      ],
    });
  });

  it('names a read that depends on this start as the next start will make it', async () => {
    const store = memoryStore();
    const startReads = new StartReads({ store, path: '/post' });
    const { db } = client(startReads);
    const made = query(collection(db, 'items'), where('userId', '==', 'amy'), limit(1));
    await getDocs(made);
    await getDoc(doc(db, 'items/a'));
    // The list goes from [limit 1, items/a] to [items/a] and then to [items/a, limit 2]: the
    // replacement is added at the end, not in the old place.
    replaceStartReads([made], [query(collection(db, 'items'), where('userId', '==', 'amy'), limit(2))]);
    startReads.finish('amy');
    const bodies = store.record()!.reads.map((read) => JSON.parse(read.body) as object);
    expect(bodies).toEqual([
      { path: 'items/a' },
      expect.objectContaining({ query: expect.objectContaining({ limit: 2 }) }),
    ]);
  });

  it.each([
    { name: 'signed out', uid: null, reads: 1 },
    { name: 'nothing read', uid: 'amy', reads: 0 },
  ])('is removed when the start ended $name', async ({ uid, reads }) => {
    const store = memoryStore();
    // An older record is put there first, so that null below proves a removal and not merely that
    // nothing was written.
    store.setItem(START_READS_KEY, JSON.stringify({ uid: 'amy', path: '/post', reads: [] }));
    const startReads = new StartReads({ store, path: '/post' });
    const { db } = client(startReads);
    for (let i = 0; i < reads; i += 1) await getDocs(itemsOf(db));
    startReads.finish(uid);
    expect(store.record()).toBeNull();
  });

  it('keeps at most eight small reads', async () => {
    const store = memoryStore();
    const startReads = new StartReads({ store, path: '/post' });
    const { db } = client(startReads);
    // The long user id takes the body past 4096 characters, so it is skipped without using up one
    // of the eight places.
    await getDocs(query(collection(db, 'items'), where('userId', '==', 'x'.repeat(5000)), limit(1)));
    // Ten reads for eight places: i and j come too late. Whether a document exists does not
    // matter, since the request is what is noted.
    for (const id of 'abcdefghij') await getDoc(doc(db, `items/${id}`));
    startReads.finish('amy');
    expect(store.record()!.reads.map((read) => JSON.parse(read.body) as object)).toEqual(
      [...'abcdefgh'].map((id) => ({ path: `items/${id}` })),
    );
  });
});
