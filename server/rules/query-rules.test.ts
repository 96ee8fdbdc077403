/*
 * Runs queries, reads and writes against a test server as named users and compares the outcome of
 * each with an expected code. One world, seeded in `beforeAll`, serves all the suites, so the
 * stored documents are shared state. The suites cover queries on private fields, queries and reads
 * that must answer alike with or without a match, limits on the size of a request, and queries
 * without a fitting index. Tables hold functions where a row needs a user id, because the ids
 * exist only once the world has started.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_QUERY_LIMIT } from '../../src/platform/wire/documents.ts';
import { postDoc, STAMP } from '../testing/rules-world.ts';
import { startHostileWorld, streamOutcome, type HostileWorld } from '../testing/hostile-client.ts';

/**
 * Assigned in `beforeAll`, after vitest has already evaluated the `it.each` tables. Reading
 * `w.uid` directly in a table would therefore fail; rows that need an id wrap it in a function
 * that runs inside the test.
 */
let w: HostileWorld;
const bySortTime = { field: 'sortTime', direction: 'desc' };
const byCreatedAt = { field: 'createdAt', direction: 'desc' };
const eq = (field: string, value: unknown) => ({ field, op: '==', value });

// carol gets an account but no posts, notifications or requests, so a query narrowed to her id
// matches nothing. That is how the later tables build their empty variant.
beforeAll(async () => {
  w = await startHostileWorld(['alice', 'bob', 'carol', 'root']);
  const { alice, bob } = w.uid;
  // The stored record is spread first so that its other fields, among them the `email` that later
  // tests read back through `w.stored`, are part of what is written. The values added here give
  // the queries on private fields something to match.
  w.put(`users/${bob}`, {
    ...w.stored(`users/${bob}`)!,
    kycRejectionReason: 'blurry',
    kycImageUrl: 'http://127.0.0.1/objects/kyc_images/x/1.jpg?token=t',
    blockedUsers: [alice!],
    fcmTokens: ['device'],
    kycStatus: 'pending',
    createdAt: STAMP,
  });
  w.put('posts/p1', postDoc(bob!));
  // A post of bob's that awaits review: an unfiltered listing of posts by alice could match it,
  // which is why that listing has to be refused.
  w.put('posts/p2', postDoc(bob!, { status: 'pending' }));
  w.put(`users/${bob}/notifications/n1`, { type: 'new_like', isRead: false, createdAt: STAMP });
  w.put('coinsRequests/q1', { userId: bob!, amount: 5, status: 'pending', createdAt: STAMP, address: 'x' });
  // The id of a report is the reporter's uid. The report exists under alice's id and not under
  // bob's, and the single-document reads below use the two as their existing and missing pair.
  w.put(`posts/p1/flags/${alice}`, { userId: alice!, content: 'spam', createdAt: STAMP });
});
afterAll(() => w.close());

// Refusals here come from `checkQuery`, which looks at the field names of filters and order and
// not at the documents. It compares the part before the first dot, so `kycImageUrl.x` counts as
// `kycImageUrl`. A filter on the document id lifts the refusal only when it equals the caller's
// own id, so alice gains nothing by adding bob's.
describe('queries on hidden fields', () => {
  const bob = () => w.uid.bob!;
  // Every shape that would recover a hidden value from the order or the filter it matches.
  it.each<[string, string, () => Record<string, unknown>, string]>([
    [
      'alice',
      'id == bob and a range on kycRejectionReason',
      () => ({
        collection: 'users',
        filters: [eq('__name__', bob()), { field: 'kycRejectionReason', op: '>', value: 'a' }],
      }),
      'permission-denied',
    ],
    [
      'alice',
      'order by blockedUsers',
      () => ({ collection: 'users', orderBy: { field: 'blockedUsers', direction: 'asc' } }),
      'permission-denied',
    ],
    [
      'alice',
      'order by fcmTokens from an array cursor',
      () => ({
        collection: 'users',
        orderBy: { field: 'fcmTokens', direction: 'asc' },
        startAfter: { values: [['a']] },
      }),
      'permission-denied',
    ],
    [
      'alice',
      'a nested path of kycImageUrl',
      () => ({ collection: 'users', filters: [{ field: 'kycImageUrl.x', op: '>', value: '' }] }),
      'permission-denied',
    ],
    [
      'alice',
      'the review query of identity checks',
      () => ({
        collection: 'users',
        filters: [{ field: 'kycImageUrl', op: '>', value: '' }, eq('kycStatus', 'pending')],
        orderBy: byCreatedAt,
      }),
      'permission-denied',
    ],
    [
      'root',
      'the review query of identity checks',
      () => ({
        collection: 'users',
        filters: [{ field: 'kycImageUrl', op: '>', value: '' }, eq('kycStatus', 'pending')],
        orderBy: byCreatedAt,
      }),
      'ok',
    ],
    [
      'alice',
      'a leaderboard',
      () => ({
        collection: 'users',
        filters: [{ field: 'coins', op: '>', value: 0 }],
        orderBy: { field: 'coins', direction: 'desc' },
      }),
      'ok',
    ],
    [
      'alice',
      'whether an address has an account',
      () => ({ collection: 'users', filters: [eq('email', 'bob@example.test')] }),
      'permission-denied',
    ],
    [
      'alice',
      'addresses a letter at a time, by a range',
      () => ({ collection: 'users', filters: [{ field: 'email', op: '>', value: 'b' }] }),
      'permission-denied',
    ],
    [
      'alice',
      'users in the order of their addresses',
      () => ({ collection: 'users', orderBy: { field: 'email', direction: 'asc' } }),
      'permission-denied',
    ],
  ])('%s: %s', async (name, _what, query, expected) => {
    // Only the outcome is compared. An 'ok' row says that the query is permitted, not which
    // documents it returns.
    expect((await w.query(name, query())).outcome).toBe(expected);
  });

  // The filter is on document ids, which are not private, so the query itself is permitted and the
  // address has to be removed from each document as it is served.
  it("serves another user's handle, not the e-mail address, in a list", async () => {
    const answer = await w.query('alice', {
      collection: 'users',
      filters: [{ field: '__name__', op: 'in', value: [w.uid.bob!, w.uid.alice!] }],
      limit: 2,
    });
    expect(answer.outcome).toBe('ok');
    // The `id` used to tell the documents apart is a field inside `data`, so the path can be
    // dropped here.
    const docs = (answer.body.documents as { path: string; data: Record<string, unknown> }[]).map(
      (d) => d.data,
    );
    // Looked up by id and not by position, since the query asks for no order.
    const bob = docs.find((d) => d.id === w.uid.bob)!;
    expect(bob).not.toHaveProperty('email');
    const stored = (uid: string) => w.stored(`users/${uid}`)!.email as string;
    expect(bob.handle).toBe(stored(w.uid.bob!).split('@')[0]);
    // In the same answer alice still gets her own address, which shows that the filter works per
    // document and not per query.
    expect(docs.find((d) => d.id === w.uid.alice)).toHaveProperty('email', stored(w.uid.alice!));
  });
});

// For posts, `checkQuery` accepts an equality on status 'approved' or on the caller's own
// `userId`, or an administrator. An `in` or `not-in` on status never counts, even when its list
// includes 'approved', because it could also match a post that is still pending.
describe('queries over documents the caller may not read, matching or not', () => {
  // With `empty` set, a filter on carol's id is added, so `posts(true, eq('status', 'pending'))`
  // asks for carol's pending posts and finds none. The row on another user's posts passes false
  // and swaps the id itself, which avoids two filters on `userId`.
  const posts = (empty: boolean, ...filters: unknown[]) => ({
    collection: 'posts',
    filters: empty ? [...filters, eq('userId', w.uid.carol)] : filters,
    orderBy: bySortTime,
  });
  // Each query runs against a collection with a match and one without: the answers must agree.
  it.each<[string, string, (empty: boolean) => Record<string, unknown>, string]>([
    ['alice', 'posts of every status', (empty) => posts(empty), 'permission-denied'],
    [
      'alice',
      "another user's posts of every status",
      (empty) => posts(false, eq('userId', empty ? w.uid.carol : w.uid.bob)),
      'permission-denied',
    ],
    ['alice', 'posts awaiting review', (empty) => posts(empty, eq('status', 'pending')), 'permission-denied'],
    [
      'alice',
      'posts approved or pending',
      (empty) => posts(empty, { field: 'status', op: 'in', value: ['approved', 'pending'] }),
      'permission-denied',
    ],
    [
      'alice',
      'posts not rejected',
      (empty) => posts(empty, { field: 'status', op: 'not-in', value: ['rejected'] }),
      'permission-denied',
    ],
    ['alice', 'approved posts', (empty) => posts(empty, eq('status', 'approved')), 'ok'],
    ['bob', 'own posts of every status', () => posts(false, eq('userId', w.uid.bob)), 'ok'],
    ['root', 'posts of every status', (empty) => posts(empty), 'ok'],
    [
      'alice',
      "another user's notifications",
      (empty) => ({
        collection: `users/${empty ? w.uid.carol : w.uid.bob}/notifications`,
        orderBy: byCreatedAt,
      }),
      'permission-denied',
    ],
    [
      'root',
      "another user's notifications",
      (empty) => ({
        collection: `users/${empty ? w.uid.carol : w.uid.bob}/notifications`,
        orderBy: byCreatedAt,
      }),
      'permission-denied',
    ],
    [
      'bob',
      'own notifications',
      () => ({ collection: `users/${w.uid.bob}/notifications`, orderBy: byCreatedAt }),
      'ok',
    ],
    [
      'alice',
      'the pending conversion requests',
      (empty) => ({
        collection: 'coinsRequests',
        filters: [eq('status', empty ? 'nothing' : 'pending')],
        orderBy: byCreatedAt,
      }),
      'permission-denied',
    ],
    [
      'alice',
      "another user's conversion requests",
      (empty) => ({
        collection: 'coinsRequests',
        filters: [eq('userId', empty ? w.uid.carol : w.uid.bob)],
        orderBy: byCreatedAt,
      }),
      'permission-denied',
    ],
    [
      'alice',
      'own conversion requests',
      () => ({ collection: 'coinsRequests', filters: [eq('userId', w.uid.alice)], orderBy: byCreatedAt }),
      'ok',
    ],
    [
      'root',
      'the pending conversion requests',
      () => ({ collection: 'coinsRequests', filters: [eq('status', 'pending')], orderBy: byCreatedAt }),
      'ok',
    ],
    [
      'alice',
      "a post's reports",
      (empty) => ({ collection: `posts/${empty ? 'p0' : 'p1'}/flags` }),
      'permission-denied',
    ],
    ['root', "a post's reports", () => ({ collection: 'posts/p1/flags' }), 'ok'],
    ['alice', 'an unknown collection', () => ({ collection: 'secrets' }), 'permission-denied'],
  ])('%s: %s', async (name, _what, query, expected) => {
    // The first run uses the variant that can match and the second the empty one, both held to the
    // same outcome. If an empty result were answered 'ok' where a match is refused, the refusal
    // would reveal that a document exists. Rows whose function ignores its argument send the same
    // query twice.
    expect((await w.query(name, query(false))).outcome).toBe(expected);
    expect((await w.query(name, query(true))).outcome).toBe(expected);
  });

  // A read of one document answers alike whether it exists or not, over HTTP and on the socket.
  it.each<[string, string, () => [string, string], string]>([
    [
      'alice',
      'a report, by the reporter id',
      () => [`posts/p1/flags/${w.uid.alice}`, `posts/p1/flags/${w.uid.bob}`],
      'permission-denied',
    ],
    [
      'alice',
      "another user's notification",
      () => [`users/${w.uid.bob}/notifications/n1`, `users/${w.uid.bob}/notifications/n2`],
      'permission-denied',
    ],
    [
      'alice',
      "another user's conversion request",
      () => ['coinsRequests/q1', 'coinsRequests/q2'],
      'permission-denied',
    ],
    ['root', 'a report', () => [`posts/p1/flags/${w.uid.alice}`, `posts/p1/flags/${w.uid.bob}`], 'ok'],
    [
      'bob',
      'own notification',
      () => [`users/${w.uid.bob}/notifications/n1`, `users/${w.uid.bob}/notifications/n2`],
      'ok',
    ],
  ])('%s reads %s', async (name, _what, paths, expected) => {
    // One socket serves both paths of a case. The first path names a stored document and the
    // second a missing one, and all four answers, two over HTTP and two on the socket, must have
    // the same outcome.
    const client = await w.live(name);
    for (const docPath of paths()) {
      expect((await w.get(name, docPath)).outcome).toBe(expected);
      expect(streamOutcome(await client.listen(docPath))).toBe(expected);
    }
    client.close();
  });

  // What a user document shows of the address: the owner and administrators read it, others the handle.
  it.each<[string, 'address' | 'handle']>([
    ['bob', 'address'],
    ['root', 'address'],
    ['alice', 'handle'],
  ])("%s reads bob's document with the %s, over HTTP and on the socket", async (name, shown) => {
    // Taken from the stored record, so the expectation does not rely on how the test world forms
    // its addresses.
    const address = w.stored(`users/${w.uid.bob}`)!.email as string;
    const expected =
      shown === 'address' ? { email: address } : { handle: address.slice(0, address.indexOf('@')) };
    const client = await w.live(name);
    const read = (await w.get(name, `users/${w.uid.bob}`)).body.document as { data: Record<string, unknown> };
    const streamed = (await client.listen(`users/${w.uid.bob}`)).document as {
      data: Record<string, unknown>;
    };
    // Closed before the assertions, so a failed expectation does not leave the socket open.
    client.close();
    // Both transports go through the same checks; a filter applied only to HTTP answers would fail
    // on the streamed document.
    for (const data of [read.data, streamed.data]) {
      expect(data).toMatchObject(expected);
      // `toMatchObject` ignores extra fields, so a document carrying both the handle and the
      // address would pass the line above. The absence of `email` needs its own assertion.
      if (shown === 'handle') expect(data).not.toHaveProperty('email');
    }
  });

  // Ownership of a request is read from its `userId` field, and a missing document has none.
  // `mayReadMissing` therefore answers only administrators, and bob is refused for `q9` just as he
  // would be for a request of someone else.
  it('lets the owner read their own request, and the answer of a missing one says nothing', async () => {
    expect((await w.get('bob', 'coinsRequests/q1')).outcome).toBe('ok');
    expect((await w.get('bob', 'coinsRequests/q9')).outcome).toBe('permission-denied');
  });
});

describe('bounds of a query', () => {
  // Distinct values, so that removing duplicates could not shorten the list: `many(3)` is `['u0',
  // 'u1', 'u2']`.
  const many = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);
  // Wraps the number 1 in `depth` arrays, so `nested(2)` is `[[1]]`. The loop builds it from the
  // inside out, without recursion that could itself run out of stack at 1,900 levels.
  const nested = (depth: number) => {
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  };
  // The rows step across each bound: 30 values pass in one `not-in` and 31 do not,
  // `MAX_QUERY_LIMIT` passes and one more does not. The three `in` filters are refused although
  // none of their lists is longer than the 30 values a single `not-in` may hold.
  it.each<[string, () => unknown, string]>([
    [
      '30 values in one not-in',
      () => ({ query: feed([{ field: 'userId', op: 'not-in', value: many(30) }]) }),
      'ok',
    ],
    [
      '31 values in one not-in',
      () => ({ query: feed([{ field: 'userId', op: 'not-in', value: many(31) }]) }),
      'invalid-argument',
    ],
    [
      '1,000 values in one in',
      () => ({ query: feed([{ field: 'userId', op: 'in', value: many(1000) }]) }),
      'invalid-argument',
    ],
    [
      'thirty in filters of 500 values',
      () => ({
        query: feed(Array.from({ length: 30 }, () => ({ field: 'userId', op: 'in', value: many(500) }))),
      }),
      'invalid-argument',
    ],
    [
      'three in filters of 30 values',
      () => ({
        query: feed(Array.from({ length: 3 }, () => ({ field: 'userId', op: 'in', value: many(30) }))),
      }),
      'invalid-argument',
    ],
    ['a query without a limit', () => ({ query: { ...feed([]), limit: undefined } }), 'invalid-argument'],
    [
      'all users without a filter or a limit',
      () => ({ query: { collection: 'users', filters: [] } }),
      'invalid-argument',
    ],
    ['the largest page the app reads', () => ({ query: { ...feed([]), limit: MAX_QUERY_LIMIT } }), 'ok'],
    [
      'one more than the largest page',
      () => ({ query: { ...feed([]), limit: MAX_QUERY_LIMIT + 1 } }),
      'invalid-argument',
    ],
    ['a limit of 0', () => ({ query: { ...feed([]), limit: 0 } }), 'invalid-argument'],
    ['a fractional limit', () => ({ query: { ...feed([]), limit: 2.5 } }), 'invalid-argument'],
    [
      'a filter value nested 1,900 deep',
      () => ({ query: feed([{ field: 'userId', op: '==', value: nested(1900) }]) }),
      'invalid-argument',
    ],
    [
      'a cursor nested 1,900 deep',
      () => ({ query: { ...feed([]), startAfter: { values: [nested(1900)] } } }),
      'invalid-argument',
    ],
  ])('%s', async (_what, body, expected) => {
    // The body is posted as it stands, because a missing limit is one of the cases. Queries given
    // to `w.query` in the other suites mostly name no limit and are still expected to succeed.
    expect((await w.http('alice', '/db/query', body())).outcome).toBe(expected);
  });

  it('refuses a write nested 1,900 deep with a clear error', async () => {
    const answer = await w.commit('alice', [
      { op: 'update', path: `users/${w.uid.alice}`, data: { name: nested(1900) } },
    ]);
    // The status is checked besides the outcome, so the depth must be answered as bad input and
    // not surface as a server error. alice writes to her own document, which keeps ownership out
    // of the result.
    expect(answer).toMatchObject({ status: 400, outcome: 'invalid-argument' });
  });

  // Starts from filters that alice may use: the equality on 'approved' satisfies the rule for
  // posts, so a refusal in this suite comes from the bound under test. Rows that test the limit
  // spread this object and override the 10.
  function feed(filters: unknown[]) {
    return {
      collection: 'posts',
      filters: [eq('isNews', false), eq('status', 'approved'), ...filters],
      orderBy: bySortTime,
      limit: 10,
    };
  }
});

describe('declared indexes', () => {
  // Counts every index in the SQLite schema, so one created while answering a query would show up
  // as a difference.
  const indexes = () =>
    (
      w.server.ctx.sqlite.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'index'").get() as {
        n: number;
      }
    ).n;

  // Plain objects suffice here since no row needs a user id. Each query is one alice may make
  // under the read rules, so 'failed-precondition' can only concern the index and not her
  // permissions.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the feed',
      { collection: 'posts', filters: [eq('isNews', false), eq('status', 'approved')], orderBy: bySortTime },
      'ok',
    ],
    [
      "one user's posts",
      {
        collection: 'posts',
        filters: [eq('isNews', false), eq('status', 'approved'), eq('userId', 'x')],
        orderBy: bySortTime,
      },
      'ok',
    ],
    ['comments of a post', { collection: 'posts/p1/comments', orderBy: byCreatedAt }, 'ok'],
    [
      'authors by id',
      { collection: 'users', filters: [{ field: '__name__', op: 'in', value: ['a', 'b'] }] },
      'ok',
    ],
    ['all comments, to find a reply', { collection: 'posts/p1/comments' }, 'ok'],
    [
      'posts ordered by content',
      {
        collection: 'posts',
        filters: [eq('status', 'approved')],
        orderBy: { field: 'content', direction: 'asc' },
      },
      'failed-precondition',
    ],
    [
      'posts filtered on content',
      { collection: 'posts', filters: [eq('status', 'approved'), eq('content', 'x')] },
      'failed-precondition',
    ],
    [
      'users ordered by name',
      { collection: 'users', orderBy: { field: 'name', direction: 'asc' } },
      'failed-precondition',
    ],
  ])('%s', async (_what, query, expected) => {
    const before = indexes();
    const answer = await w.query('alice', query);
    expect(answer.outcome).toBe(expected);
    if (expected !== 'ok') expect(answer.status).toBe(400);
    // Checked for accepted and refused queries alike: neither may add an index as a side effect.
    expect(indexes()).toBe(before);
  });

  // The message lists the equality field first and then the field of the order, so this query on
  // `status` ordered by `content` must yield `posts (status, content order)`.
  it('names the index a refused query needs', async () => {
    const answer = await w.query('alice', {
      collection: 'posts',
      filters: [eq('status', 'approved')],
      orderBy: { field: 'content', direction: 'desc' },
    });
    expect(answer.body.error?.message).toContain('posts (status, content order)');
  });
});
