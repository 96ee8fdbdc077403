/*
 * Drives commits end to end: requests go over HTTP to one running test server, while setup and
 * some checks call `server.ctx.documents` directly in the same process. The server, its stored
 * documents and its one registered trigger live for the whole run, so the tests keep to document
 * paths of their own instead of cleaning up. What the trigger does is swapped per test through
 * `triggerAction`, and `afterEach` puts the idle one back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentChange, ServerWrite } from '../context.ts';
import {
  TRANSFORM_KEY,
  type CommitRequest,
  type CommitResponse,
  type GetResponse,
  type WireWrite,
} from '../../src/platform/wire/documents.ts';
import {
  startDocumentTestServer,
  testTokenFor,
  type DocumentTestServer,
} from '../testing/document-server.ts';

let server: DocumentTestServer;
/**
 * One entry per trigger run, server-side setup commits included, so a test that compares the whole
 * log must not commit anything else first.
 */
const triggerLog: DocumentChange[][] = [];
/**
 * The registered trigger calls whatever this variable holds at that moment, so a test changes the
 * behaviour by assignment instead of registering another trigger that would outlive it.
 */
let triggerAction: (changes: DocumentChange[]) => ServerWrite[] | void = () => {};

/**
 * The body is typed `never` because that is assignable to any response type, which lets callers
 * pick `CommitResponse` or `GetResponse` themselves.
 */
async function post(route: string, body: unknown, uid = 'alice') {
  const response = await fetch(server.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${testTokenFor(uid)}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as never };
}
/**
 * An omitted `uid` is passed on as undefined, so the default of `post` applies and the commit is
 * alice's.
 */
const commit = (request: CommitRequest, uid?: string) => post('/db/commit', request, uid);
const read = async (path: string, uid?: string) => (await post('/db/get', { path }, uid)).body as GetResponse;
const increment = (operand: number) => ({ [TRANSFORM_KEY]: 'increment', operand }) as never;

beforeAll(async () => {
  server = await startDocumentTestServer();
  server.ctx.documents.onCommit((changes) => {
    // Logged before the action runs, so a batch is recorded even when the action throws.
    triggerLog.push(changes);
    return triggerAction(changes);
  });
});
afterEach(() => {
  triggerAction = () => {};
  // Emptied in place, because the trigger registered in `beforeAll` keeps pushing to this same
  // array.
  triggerLog.length = 0;
});
afterAll(() => server.close());

describe('commits', () => {
  // The failing update comes second on purpose: the first write is valid by itself, so its absence
  // afterwards shows that the commit is applied as a unit.
  it('applies all writes of a commit or none', async () => {
    const result = await commit({
      writes: [
        { op: 'set', path: 'things/kept', data: { n: 1 } },
        { op: 'update', path: 'things/missing', data: { n: 1 } },
      ],
    });
    expect(result).toMatchObject({ status: 404, body: { error: { code: 'not-found' } } });
    expect((await read('things/kept')).document).toEqual({ path: 'things/kept', exists: false, version: 0 });
  });

  it('answers with the written documents as the caller may read them', async () => {
    // Seeded through the server-side commit, which skips the access rules; the `secret` field is
    // there to be missing from the answer below.
    server.ctx.documents.commit([{ op: 'set', path: 'profiles/bob', data: { secret: 's', followers: [] } }]);
    const { status, body } = await commit({
      writes: [
        {
          op: 'update',
          path: 'profiles/bob',
          data: { followers: { [TRANSFORM_KEY]: 'arrayUnion', elements: ['alice'] } as never },
        },
        { op: 'set', path: 'things/t1', data: { n: increment(2) } },
        { op: 'delete', path: 'things/none' },
      ],
    });
    expect(status).toBe(200);
    const answer = body as CommitResponse;
    // Three cases in one answer: bob's `secret` is filtered out, an increment of 2 on an absent
    // field gives 2, and deleting a document that never existed reports version 0. The written
    // documents carry the commit's `seq` as their version.
    expect(answer.documents).toEqual([
      { path: 'profiles/bob', exists: true, data: { followers: ['alice'] }, version: answer.seq },
      { path: 'things/t1', exists: true, data: { n: 2 }, version: answer.seq },
      { path: 'things/none', exists: false, version: 0 },
    ]);
    expect((await read('things/t1')).document.version).toBe(answer.seq);
  });

  it('hands the rules every write with its stored and resulting document', async () => {
    server.ctx.documents.commit([{ op: 'set', path: 'things/r', data: { n: 1, l: ['a'] } }]);
    // Drops what client commits of earlier tests left in the recorder. The seeding commit above
    // adds nothing to it, since server commits never reach the rules.
    server.rules.commits.length = 0;
    await commit({ writes: [{ op: 'update', path: 'things/r', data: { n: increment(1) } }] }, 'carol');
    expect(server.rules.commits).toEqual([
      {
        caller: expect.objectContaining({ uid: 'carol' }),
        writes: [
          {
            op: 'update',
            path: 'things/r',
            data: { n: increment(1) },
            merge: false,
            before: { n: 1, l: ['a'] },
            after: { n: 2, l: ['a'] },
          },
        ],
      },
    ]);
  });

  // Only `locked/l` is refused, yet `things/beside` must stay absent too: the rules judge the
  // commit as a whole, before anything is stored.
  it('writes nothing when the rules refuse one write', async () => {
    const result = await commit({
      writes: [
        { op: 'set', path: 'things/beside', data: { n: 1 } },
        { op: 'set', path: 'locked/l', data: { n: 1 } },
      ],
    });
    expect(result).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
    expect((await read('things/beside')).document.exists).toBe(false);
  });

  // The two counts sit on either side of the limit, so a comparison that is off by one fails one
  // of them.
  it.each<[string, number, number]>([
    ['500 writes pass', 500, 200],
    ['501 writes are refused', 501, 400],
  ])('%s', async (_name, count, status) => {
    const writes: WireWrite[] = Array.from({ length: count }, (_, i) => ({
      op: 'set',
      path: `bulk/d${i}`,
      data: { i },
    }));
    expect((await commit({ writes })).status).toBe(status);
  });

  it.each<[string, unknown]>([
    ['an odd document path', { writes: [{ op: 'set', path: 'things', data: {} }] }],
    ['a reserved id', { writes: [{ op: 'set', path: 'things/__x__', data: {} }] }],
    ['a path with an empty segment', { writes: [{ op: 'delete', path: 'things//x' }] }],
    ['an unknown operation', { writes: [{ op: 'patch', path: 'things/x', data: {} }] }],
  ])('refuses %s', async (_name, request) => {
    expect(await post('/db/commit', request)).toMatchObject({
      status: 400,
      body: { error: { code: 'invalid-argument' } },
    });
  });
});

describe('transactions', () => {
  it('aborts a commit whose read document changed or appeared since', async () => {
    const before = await read('things/counter');
    expect(before.document.version).toBe(0);
    await commit({ writes: [{ op: 'set', path: 'things/counter', data: { n: 1 } }] }, 'bob');
    // Alice read the document as missing, at version 0. Bob's commit has given it a higher
    // version, so her precondition no longer holds and her 100 must not replace his 1.
    const late = await commit({
      writes: [{ op: 'set', path: 'things/counter', data: { n: 100 } }],
      preconditions: [{ path: 'things/counter', version: 0 }],
    });
    expect(late).toMatchObject({ status: 409, body: { error: { code: 'aborted' } } });
    expect((await read('things/counter')).document.data).toEqual({ n: 1 });
  });

  it('lets exactly one of two racing clients win each round', async () => {
    server.ctx.documents.commit([{ op: 'set', path: 'things/race', data: { n: 0 } }]);
    for (let round = 1; round <= 10; round += 1) {
      // Both reads finish before either commit starts, so both clients hold the same version and
      // compute the same next number.
      const [a, b] = await Promise.all([read('things/race', 'alice'), read('things/race', 'bob')]);
      const attempt = (snapshot: GetResponse, uid: string) =>
        commit(
          {
            writes: [
              {
                op: 'set',
                path: 'things/race',
                data: { n: (snapshot.document.data!.n as number) + 1, by: uid },
              },
            ],
            preconditions: [{ path: 'things/race', version: snapshot.document.version }],
          },
          uid,
        );
      const results = await Promise.all([attempt(a, 'alice'), attempt(b, 'bob')]);
      // Which client wins is not fixed, hence the sort. The loser's 409 means `n` grows by one per
      // round, so after round 3 it is 3 and not 6.
      expect(results.map((result) => result.status).sort()).toEqual([200, 409]);
      expect((await read('things/race')).document.data!.n).toBe(round);
    }
  });
});

describe('server commits and triggers', () => {
  it('runs triggers once per commit and applies what they write in the same commit', async () => {
    triggerAction = (changes) =>
      changes.some((change) => change.path === 'things/liked')
        ? [{ op: 'set', path: 'things/notice', data: { count: increment(1) }, merge: true }]
        : undefined;
    const { body } = await commit({ writes: [{ op: 'set', path: 'things/liked', data: { by: 'alice' } }] });
    // A single batch is expected although two documents were written: the trigger's own write to
    // `things/notice` does not run triggers again.
    expect(triggerLog).toEqual([[{ path: 'things/liked', before: null, after: { by: 'alice' } }]]);
    const notice = await read('things/notice');
    expect(notice.document).toMatchObject({ data: { count: 1 }, version: (body as CommitResponse).seq });
  });

  it('rolls the whole commit back when a trigger fails', async () => {
    triggerAction = () => {
      throw new Error('trigger failed');
    };
    // A plain Error is not a ServiceError with a status of its own, so the client gets a 500.
    expect((await commit({ writes: [{ op: 'set', path: 'things/rolled', data: {} }] })).status).toBe(500);
    triggerAction = () => {};
    expect(server.ctx.documents.get('things/rolled')).toBeNull();
  });

  it('returns the changes of a server commit, trigger writes included', () => {
    // Committed while the action is still idle; set afterwards, the action touches only the commit
    // whose changes are compared.
    server.ctx.documents.commit([{ op: 'set', path: 'things/s', data: { a: 1 } }]);
    triggerAction = () => [{ op: 'update', path: 'things/s', data: { b: 2 } }];
    const changes = server.ctx.documents.commit([{ op: 'update', path: 'things/s', data: { a: 3 } }]);
    expect(changes).toEqual([{ path: 'things/s', before: { a: 1 }, after: { a: 3, b: 2 } }]);
  });

  it('joins commits made inside transact and undoes them when it throws', () => {
    expect(() =>
      server.ctx.documents.transact(() => {
        server.ctx.documents.commit([{ op: 'set', path: 'things/inside', data: { a: 1 } }]);
        // A read inside the transaction already sees the write, which makes the null after the
        // throw proof of a rollback and not of a write that never happened.
        expect(server.ctx.documents.get('things/inside')).toEqual({ a: 1 });
        throw new Error('later step failed');
      }),
    ).toThrow('later step failed');
    expect(server.ctx.documents.get('things/inside')).toBeNull();
  });

  // The second path lies below `items/a`, so listing by path prefix alone would wrongly return it
  // as well.
  it('lists the direct documents of a collection only', () => {
    server.ctx.documents.commit([
      { op: 'set', path: 'lists/l/items/a', data: { n: 1 } },
      { op: 'set', path: 'lists/l/items/a/deeper/x', data: { n: 2 } },
    ]);
    expect(server.ctx.documents.list('lists/l/items')).toEqual([{ id: 'a', data: { n: 1 } }]);
  });
});
