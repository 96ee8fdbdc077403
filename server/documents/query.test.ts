/*
 * These tests send queries over HTTP to a running server and compare the ids, order and errors
 * that come back. One fixed set of documents is committed up front, and its gaps, ties and mixed
 * value types are what the expected lists depend on. ids handles queries that must succeed, while
 * post gives the raw status and body for refusals. The last test commits further documents, but in
 * other collections, so the results for items stay the same.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerWrite } from '../context.ts';
import { MAX_QUERY_LIMIT, type QueryResponse, type WireQuery } from '../../src/platform/wire/documents.ts';
import {
  startDocumentTestServer,
  testTokenFor,
  type DocumentTestServer,
} from '../testing/document-server.ts';

let server: DocumentTestServer;

/**
 * Leaving out uid signs in as reader. Only an explicit null sends the request without an
 * authorization header, because a default applies to undefined alone.
 */
async function post(route: string, body: unknown, uid: string | null = 'reader') {
  const response = await fetch(server.url + route, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(uid ? { authorization: `Bearer ${testTokenFor(uid)}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Fills in the collection, no filters and the largest limit, so a case states only what it tests.
 * The response body is the assertion message, which shows the server's error when the status is
 * not 200.
 */
async function ids(query: Partial<WireQuery>): Promise<string[]> {
  const { status, body } = await post('/db/query', {
    query: { collection: 'items', filters: [], limit: MAX_QUERY_LIMIT, ...query },
  });
  expect(status, JSON.stringify(body)).toBe(200);
  // Takes the id from the path: "items/a" gives "a". This holds only for top-level collections.
  return (body as unknown as QueryResponse).documents.map((doc) => doc.path.split('/')[1] as string);
}

// sortTime values repeat on purpose (b and c, d and e) to exercise the id tie-break.
const posts: Record<string, Record<string, unknown>> = {
  a: { sortTime: '2026-01-05T10:00:00.000', userId: 'u1', isNews: false, status: 'approved', coins: 5 },
  b: { sortTime: '2026-01-04T10:00:00.000', userId: 'u2', isNews: false, status: 'approved', coins: 0 },
  c: { sortTime: '2026-01-04T10:00:00.000', userId: 'u3', isNews: false, status: 'approved', coins: 2.5 },
  d: { sortTime: '2026-01-03T10:00:00.000', userId: 'u1', isNews: true, status: 'approved', coins: 2.5 },
  e: { sortTime: '2026-01-03T10:00:00.000', userId: 'u2', isNews: false, status: 'pending', coins: '7' },
  f: { userId: 'u1', isNews: false, status: 'approved', coins: 1 },
  g: { sortTime: '2026-01-01T10:00:00.000', isNews: false, status: 'approved', coins: null },
};

beforeAll(async () => {
  server = await startDocumentTestServer();
  const writes: ServerWrite[] = Object.entries(posts).map(([id, data]) => ({
    op: 'set',
    path: `items/${id}`,
    data: data as never,
  }));
  // This subcollection document and the one in another collection have the newest sortTime of all.
  // If a query on items let them in, they would head the descending lists.
  writes.push({ op: 'set', path: 'items/a/comments/x', data: { sortTime: '2030-01-01T00:00:00.000' } });
  writes.push({ op: 'set', path: 'other/z', data: { sortTime: '2030-01-01T00:00:00.000' } });
  server.ctx.documents.commit(writes);
});
afterAll(() => server.close());

/**
 * The const assertion keeps direction as the literal 'desc' instead of widening it to string.
 */
const bySortTime = { field: 'sortTime', direction: 'desc' } as const;

describe('queries', () => {
  // Ties follow the sort direction: b and c share a sortTime, so descending gives c before b and
  // ascending b before c. Filters compare by type: coins > 0 leaves out the text '7' of e and the
  // null of g. not-in [7, 5] drops a, which holds 5, keeps e because its '7' is text, and leaves
  // out g with its null. A cursor without an id passes over both b and c, while one with id c goes
  // on to b.
  it.each<[string, Partial<WireQuery>, string[]]>([
    ['all documents of one collection, by id', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    [
      'orderBy desc breaks ties by id and leaves out documents lacking the field',
      { orderBy: bySortTime },
      ['a', 'c', 'b', 'e', 'd', 'g'],
    ],
    ['orderBy asc', { orderBy: { field: 'sortTime', direction: 'asc' } }, ['g', 'd', 'e', 'b', 'c', 'a']],
    ['== on a boolean', { filters: [{ field: 'isNews', op: '==', value: true }] }, ['d']],
    [
      '== on two fields with order and limit',
      {
        filters: [
          { field: 'isNews', op: '==', value: false },
          { field: 'status', op: '==', value: 'approved' },
        ],
        orderBy: bySortTime,
        limit: 3,
      },
      ['a', 'c', 'b'],
    ],
    ['== null matches a stored null only', { filters: [{ field: 'coins', op: '==', value: null }] }, ['g']],
    [
      '> on numbers ignores text and null',
      { filters: [{ field: 'coins', op: '>', value: 0 }] },
      ['a', 'c', 'd', 'f'],
    ],
    ['> on text', { filters: [{ field: 'status', op: '>', value: 'approved' }] }, ['e']],
    ['in', { filters: [{ field: 'userId', op: 'in', value: ['u2', 'u3'] }] }, ['b', 'c', 'e']],
    [
      'not-in excludes documents lacking the field',
      { filters: [{ field: 'userId', op: 'not-in', value: ['u1'] }] },
      ['b', 'c', 'e'],
    ],
    [
      'not-in does not match a number to its text',
      { filters: [{ field: 'coins', op: 'not-in', value: [7, 5] }] },
      ['b', 'c', 'd', 'e', 'f'],
    ],
    ['documentId in', { filters: [{ field: '__name__', op: 'in', value: ['g', 'a', 'zz'] }] }, ['a', 'g']],
    [
      'startAfter a value skips every equal value',
      { orderBy: bySortTime, startAfter: { values: ['2026-01-04T10:00:00.000'] } },
      ['e', 'd', 'g'],
    ],
    [
      'startAfter a document continues among equal values by id',
      { orderBy: bySortTime, startAfter: { values: ['2026-01-04T10:00:00.000'], id: 'c' } },
      ['b', 'e', 'd', 'g'],
    ],
    [
      'startAfter a document in ascending order',
      {
        orderBy: { field: 'sortTime', direction: 'asc' },
        startAfter: { values: ['2026-01-03T10:00:00.000'], id: 'd' },
      },
      ['e', 'b', 'c', 'a'],
    ],
    [
      'startAfter a number cursor',
      {
        filters: [{ field: 'coins', op: '>', value: 0 }],
        orderBy: { field: 'coins', direction: 'desc' },
        startAfter: { values: [2.5], id: 'd' },
      },
      ['c', 'f'],
    ],
    ['startAfter a document without an order', { startAfter: { values: [], id: 'e' } }, ['f', 'g']],
    [
      'startAfter the last document gives an empty page',
      { orderBy: bySortTime, startAfter: { values: ['2026-01-01T10:00:00.000'], id: 'g' } },
      [],
    ],
  ])('%s', async (_name, query, expected) => {
    // toEqual compares order as well as content, so the cases without orderBy also pin the order
    // by id.
    expect(await ids(query)).toEqual(expected);
  });

  it('pages of 2 by document cursor visit every ordered document once', async () => {
    const seen: string[] = [];
    // Undefined for the first page, and JSON.stringify then leaves startAfter out of the request.
    let cursor: WireQuery['startAfter'];
    for (;;) {
      const { body } = await post('/db/query', {
        query: { collection: 'items', filters: [], orderBy: bySortTime, limit: 2, startAfter: cursor },
      });
      const page = (body as unknown as QueryResponse).documents;
      // An empty page ends the loop. The pages are a c, then b e, then d g, then none.
      if (page.length === 0) break;
      seen.push(...page.map((doc) => doc.path.split('/')[1] as string));
      const last = page[page.length - 1]!;
      // Both value and id are needed, because page ends fall inside ties: the first page stops at
      // c while b has the same sortTime, and the second at e while d does. With the value alone, b
      // and d would be skipped.
      cursor = { values: [last.data!.sortTime!], id: last.path.split('/')[1] };
    }
    expect(seen).toEqual(['a', 'c', 'b', 'e', 'd', 'g']);
  });

  // Each row breaks one rule. "items/a" has two segments where a collection path needs an odd
  // number, and ".." contains characters that a path segment may not have.
  it.each<[string, unknown]>([
    [
      'a field path that is not an identifier',
      { collection: 'items', filters: [{ field: "x') OR 1=1 --", op: '==', value: 1 }] },
    ],
    ['a document path as collection', { collection: 'items/a', filters: [] }],
    ['a path segment with a dot', { collection: '..', filters: [] }],
    ['an empty in-list', { collection: 'items', filters: [{ field: 'userId', op: 'in', value: [] }] }],
    ['an unsupported operator', { collection: 'items', filters: [{ field: 'userId', op: '<', value: 1 }] }],
    ['a cursor without an order or id', { collection: 'items', filters: [], startAfter: { values: ['x'] } }],
    ['a zero limit', { collection: 'items', filters: [], limit: 0 }],
  ])('refuses %s', async (_name, query) => {
    const { status, body } = await post('/db/query', { query });
    expect(status).toBe(400);
    // The code matters as well as the status: a query without a declared index is also refused
    // with 400, but as failed-precondition.
    expect(body).toMatchObject({ error: { code: 'invalid-argument' } });
  });

  it('treats injected text in values as plain data', async () => {
    // If the quote ended the string in SQL, the OR part would be true for every row and ids would
    // come back. As a plain value it equals no userId.
    expect(await ids({ filters: [{ field: 'userId', op: '==', value: "u1' OR '1'='1" }] })).toEqual([]);
  });

  it('needs a signed-in caller', async () => {
    const { status, body } = await post('/db/query', { query: { collection: 'items', filters: [] } }, null);
    expect(status).toBe(401);
    expect(body).toMatchObject({ error: { code: 'unauthenticated' } });
  });

  it('passes results through the read rules', async () => {
    server.ctx.documents.commit([
      { op: 'set', path: 'profiles/reader', data: { secret: 1, n: 1 } },
      { op: 'set', path: 'profiles/other', data: { secret: 2, n: 2 } },
      { op: 'set', path: 'private/p', data: { n: 1 } },
    ]);
    const { body } = await post('/db/query', { query: { collection: 'profiles', filters: [], limit: 5 } });
    // Results come by id, so profiles/other is first. The reader sees the secret of their own
    // profile only, and toEqual would fail on an extra key in the other one.
    expect((body as unknown as QueryResponse).documents.map((doc) => doc.data)).toEqual([
      { n: 2 },
      { secret: 1, n: 1 },
    ]);
    // A collection the caller may not read refuses the whole query with 403 instead of returning
    // an empty list.
    const denied = await post('/db/query', { query: { collection: 'private', filters: [], limit: 5 } });
    expect(denied.status).toBe(403);
    expect(denied.body).toMatchObject({ error: { code: 'permission-denied' } });
  });
});
