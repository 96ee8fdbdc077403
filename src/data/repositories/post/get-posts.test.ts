/*
 * Tests how the post repository lists posts: paging, blocked users, list kinds, joined authors,
 * and how many requests a page costs and in what order. All tests share one backend and five
 * users, and since a list covers the whole posts collection, most begin by clearing it and then
 * store their own posts. Request counts come from temporarily replacing the global fetch, which is
 * put back in a finally block. The later groups build repositories of their own to imitate an app
 * opened again, with only what a device would keep passed from one to the next.
 */
import log from 'loglevel';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData } from '../../../../server/context.ts';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import type { Post } from '../../models/post.ts';
import { formatDateTime } from '../../../utils/date-time-format.ts';
import { startPostTestBackend, type PostTestBackend, type TestUser } from '../../testing/post-backend.ts';
import WebSocket from 'ws';
import { createDatabase } from '../../../platform/database/index.ts';
import {
  START_READS_KEY,
  StartReads,
  type StartReadsRecord,
} from '../../../platform/database/start-reads.ts';
import { RealtimeChannel, type SocketFactory } from '../../../platform/realtime/realtime-channel.ts';
import { memoryRememberedAuthors } from './authors.ts';
import { PostRepositoryImpl } from './post-repository-impl.ts';
import { TEST_START } from '../../../../server/testing/test-clock.ts';

let backend: PostTestBackend;
let reader: TestUser;
let author: TestUser;
let blockedAuthor: TestUser;
let blockedReposter: TestUser;
let reviewer: TestUser;

// Fixture posts are one minute apart, newest last; each test stores its own and reads only them.
const base = TEST_START.getTime() - 30 * 86_400_000;
/**
 * Not reset between tests, so a post stored later is also newer than all stored before it, unless
 * a time is given.
 */
let minute = 0;
let count = 0;

/**
 * Stores one approved, non-news post by author and returns its id. The default time is worked out
 * only when none is passed, so a call with its own time does not advance the minute. The given
 * fields are spread last and override the defaults.
 */
function store(fields: DocData = {}, sortMs = base + ++minute * 60_000): string {
  count += 1;
  const id = `p${String(count).padStart(4, '0')}`;
  const time = formatDateTime(new Date(sortMs));
  backend.write([
    {
      op: 'set',
      path: `posts/${id}`,
      data: {
        userId: author.uid,
        content: id,
        likeIds: [],
        comments: 0,
        repostIds: [],
        createdAt: time,
        sortTime: time,
        isNews: false,
        status: 'approved',
        ...fields,
      },
    },
  ]);
  return id;
}

/**
 * Unwraps a successful page and throws otherwise, so a failed read shows up as the actual error
 * and not as a confusing mismatch of ids.
 */
function page(result: Result<Post[]>): Post[] {
  if (!(result instanceof Success)) throw new Error(`expected a page, got ${String(result)}`);
  return result.data as Post[];
}

/** Every page from the start, each as the list of its ids. */
async function allPages(read: (last: string | null) => Promise<Result<Post[]>>): Promise<string[][]> {
  const pages: string[][] = [];
  let last: string | null = null;
  // The cap ends the loop if a cursor does not move forward, where the test would otherwise hang.
  for (let i = 0; i < 20; i += 1) {
    const ids: string[] = page(await read(last)).map((post) => post.id!);
    pages.push(ids);
    // A page of fewer than 10 is the last. A list of exactly 20 would yield three pages, the third
    // empty.
    if (ids.length < 10) break;
    last = ids.at(-1)!;
  }
  return pages;
}

/**
 * Writes to the backend directly, so it works whoever the posts belong to and sends nothing
 * through a repository.
 */
function clear(): void {
  backend.write(
    backend.server.ctx.documents.list('posts').map(({ id }) => ({ op: 'delete', path: `posts/${id}` })),
  );
}

beforeAll(async () => {
  backend = await startPostTestBackend();
  [reader, author, blockedAuthor, blockedReposter] = await Promise.all([
    backend.user('Reader'),
    backend.user('Author'),
    backend.user('Blocked'),
    backend.user('BlockedReposter'),
  ]);
  reviewer = await backend.user('Reviewer', { admin: true });
  // The reader blocks two users for the whole run: one who writes posts and one who reposts those
  // of others.
  backend.write([
    {
      op: 'update',
      path: `users/${reader.uid}`,
      data: { blockedUsers: [blockedAuthor.uid, blockedReposter.uid] },
    },
  ]);
});

afterAll(() => backend.close());

/** The requests of `read`, in the order they were asked and answered. */
async function requestsOf(read: () => Promise<unknown>): Promise<string[]> {
  const events: string[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const path = new URL(input instanceof Request ? input.url : String(input)).pathname;
    // Recorded before the request is awaited, so requests started side by side both appear ahead
    // of the first answer, while a request that waited for another appears after it.
    events.push(`ask ${path}`);
    const response = await realFetch(input, init);
    events.push(`answer ${path}`);
    return response;
  };
  // The original fetch returns even when the read throws, so later tests are not recorded by
  // accident.
  try {
    await read();
  } finally {
    globalThis.fetch = realFetch;
  }
  return events;
}

describe('getPosts', () => {
  it('pages 10 at a time, newest first, without gaps or repeats', async () => {
    clear();
    const ids = Array.from({ length: 23 }, () => store());
    const pages = await allPages((last) => reader.repo.getPosts(last, 10));
    // 23 posts make two full pages and a rest of 3, and comparing the joined ids with the reversed
    // list catches a gap as well as a repeat.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    expect(pages.flat()).toEqual([...ids].reverse());
  });

  it('leaves out what blocked users wrote or reposted, and still fills each page', async () => {
    clear();
    const visible: string[] = [];
    // Of the 30 posts, 10 are by the blocked author, 10 are reposted by the blocked reposter and
    // 10 are visible.
    for (let i = 0; i < 30; i += 1) {
      if (i % 3 === 0) store({ userId: blockedAuthor.uid });
      // A blocked user's repost of a visible author's post.
      else if (i % 3 === 1)
        store({ repostByUserId: blockedReposter.uid, repostedAt: formatDateTime(new Date(backend.now())) });
      else visible.push(store());
    }
    // Five more visible posts on top make 15. The ten newest visible ones are spread over the
    // newest 18 posts, so a page that simply dropped blocked entries from the first 10 would come
    // up short; the expected sizes are 10 and 5.
    visible.push(...Array.from({ length: 5 }, () => store()));

    const pages = await allPages((last) => reader.repo.getPosts(last, 10));
    expect(pages.map((p) => p.length)).toEqual([10, 5]);
    expect(pages.flat()).toEqual([...visible].reverse());
  });

  it("a profile lists its author's posts even when the reader blocked them", async () => {
    clear();
    const own = [store({ userId: blockedAuthor.uid }), store({ userId: blockedAuthor.uid })];
    // A post by somebody else, which must not appear on the profile.
    store();
    const posts = page(await reader.repo.getPosts(null, 10, { userId: blockedAuthor.uid }));
    expect(posts.map((p) => p.id)).toEqual([...own].reverse());
  });

  it.each([
    { cursor: 'a held post', after: (post: Post) => post },
    { cursor: "a post's id", after: (post: Post) => post.id! },
  ])('posts sharing a time are neither skipped nor repeated, paging by $cursor', async ({ after }) => {
    clear();
    const older = Array.from({ length: 3 }, () => store());
    // The minute advances once for all five tied posts, and the newer ones stored afterwards
    // continue from there.
    const tie = base + ++minute * 60_000;
    // Five at one time, across the end of the first page.
    const atTie = Array.from({ length: 5 }, () => store({}, tie));
    const newer = Array.from({ length: 7 }, () => store());
    // The first page takes the 7 newer posts and 3 of the tied ones, leaving 2 tied and 3 older
    // for the second.
    const first = page(await reader.repo.getPosts(null, 10));
    const second = page(await reader.repo.getPosts(after(first.at(-1)!), 10));
    const listed = [...first, ...second].map((p) => p.id!);
    expect(listed).toHaveLength(15);
    // Compared as sets because the order among posts of equal time is not part of the test; the
    // total of 15 rules out repeats.
    expect(new Set(listed)).toEqual(new Set([...older, ...atTie, ...newer]));
    expect(second.slice(-3).map((p) => p.id)).toEqual([...older].reverse());
  });

  // Passing the post itself lets paging continue from what the caller holds, with no need for the
  // document to exist. Passing only the id fails in the same situation, as a later test shows.
  it('pages on from a held post that was deleted meanwhile', async () => {
    clear();
    const ids = Array.from({ length: 12 }, () => store());
    const first = page(await reader.repo.getPosts(null, 10));
    backend.write([{ op: 'delete', path: `posts/${first.at(-1)!.id}` }]);
    const second = page(await reader.repo.getPosts(first.at(-1), 10));
    // Of 12 posts the first page shows the ten newest, so the two oldest remain, newer one first.
    expect(second.map((p) => p.id)).toEqual(ids.slice(0, 2).reverse());
  });

  it('asks once per page with the block list given and its authors met before', async () => {
    clear();
    Array.from({ length: 25 }, () => store());
    // Handing over the block list spares the repository from reading it, so it adds no request to
    // the counts.
    const blockedUsers = [blockedAuthor.uid];
    const paths: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      paths.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
      return realFetch(input, init);
    };
    const counts: number[] = [];
    try {
      let last: Post | null = null;
      for (let i = 0; i < 3; i += 1) {
        // Emptied before each page, so the counts are per page and not running totals.
        paths.length = 0;
        const posts = page(await reader.repo.getPosts(last, 10, { blockedUsers }));
        counts.push(paths.length);
        last = posts.at(-1) ?? null;
      }
    } finally {
      globalThis.fetch = realFetch;
    }
    // The first page also reads its one author; later pages only their posts.
    expect(counts).toEqual([2, 1, 1]);
  });

  it('reads the block list beside the first query when it is not at hand, not before it', async () => {
    clear();
    // Without this post the test could pass with the block list ignored; it must be missing from
    // the result even though the list was read at the same time as the posts.
    store({ userId: blockedAuthor.uid });
    const shown = store();
    let posts: Post[] = [];
    const events = await requestsOf(async () => {
      posts = page(await reader.repo.getPosts(null, 10));
    });
    expect(posts.map((p) => p.id)).toEqual([shown]);
    const firstAnswer = events.findIndex((event) => event.startsWith('answer'));
    // Two requests before the first answer means neither waited for the other.
    expect(events.slice(0, firstAnswer).filter((event) => event.startsWith('ask'))).toHaveLength(2);
  });

  // The reading user is given as a function because the table is built before beforeAll assigns
  // it.
  it.each([
    { list: 'feed', options: {}, expected: ['plain'], by: () => reader },
    { list: 'news', options: { isNews: true }, expected: ['news'], by: () => reader },
    // Posts awaiting review are listed to administrators only.
    { list: 'pending review', options: { isPending: true }, expected: ['pending'], by: () => reviewer },
  ])('the $list list holds only its own kind', async ({ options, expected, by }) => {
    clear();
    store({ content: 'plain' });
    store({ content: 'news', isNews: true });
    store({ content: 'pending', status: 'pending' });
    // Belongs to neither the news list, being pending, nor the review list, being news.
    store({ content: 'pending news', status: 'pending', isNews: true });
    store({ content: 'rejected', status: 'rejected' });
    const posts = page(await by().repo.getPosts(null, 10, options));
    expect(posts.map((p) => p.content)).toEqual(expected);
  });

  it("leaves a blocked author's pending post out of the administrator's review list", async () => {
    clear();
    // Stored on the administrator's own document and not undone, so it stays in force for the
    // tests that follow.
    backend.write([
      { op: 'update', path: `users/${reviewer.uid}`, data: { blockedUsers: [blockedAuthor.uid] } },
    ]);
    const listed = [store({ status: 'pending' }), store({ status: 'pending', userId: reader.uid })];
    store({ status: 'pending', userId: blockedAuthor.uid });
    const posts = page(await reviewer.repo.getPosts(null, 10, { isPending: true }));
    expect(posts.map((p) => p.id)).toEqual([...listed].reverse());
  });

  it('refuses the pending review list to a user who is not an administrator', async () => {
    // Needs no posts: the refusal concerns the list itself, whatever it would hold.
    expect(await reader.repo.getPosts(null, 10, { isPending: true })).toBeInstanceOf(Failure);
  });

  it('joins authors and reposters; a missing author document gives an empty user', async () => {
    clear();
    const gone = store({ userId: 'no-such-user' });
    // Written by author and reposted by reader, so the two joined users differ and cannot be
    // mistaken for one another.
    const repost = store({ repostByUserId: reader.uid, repostedAt: formatDateTime(new Date(backend.now())) });
    const posts = page(await reader.repo.getPosts(null, 10));
    const byId = new Map(posts.map((p) => [p.id, p]));
    expect(byId.get(gone)?.user?.id).toBe('');
    expect(byId.get(repost)?.user?.id).toBe(author.uid);
    expect(byId.get(repost)?.repostByUser?.id).toBe(reader.uid);
    expect(posts.every((p) => p.isUploadSuccess === true)).toBe(true);

    const single = await reader.repo.getPostById(gone);
    // If the read had failed, the expression would be false rather than undefined, so this one
    // line also checks for success.
    expect(single instanceof Success && single.data.user).toBeUndefined();
  });

  it('fails when the cursor post was deleted, and a reload from the start works', async () => {
    clear();
    const ids = Array.from({ length: 12 }, () => store());
    const first = page(await reader.repo.getPosts(null, 10));
    backend.write([{ op: 'delete', path: `posts/${first.at(-1)!.id}` }]);
    // The cursor is only an id here, so its position has to come from a document that no longer
    // exists.
    expect(await reader.repo.getPosts(first.at(-1)!.id, 10)).toBeInstanceOf(Failure);
    // Eleven posts remain, enough for a full first page.
    expect(page(await reader.repo.getPosts(null, 10))).toHaveLength(10);
    expect(ids).toHaveLength(12);
  });

  it('an empty list is a success', async () => {
    clear();
    expect(page(await reader.repo.getPosts(null, 10))).toEqual([]);
  });

  describe('a feed opened again', () => {
    it.each([
      { change: 'nothing', newAuthorOnTop: false, asked: 2 },
      // The new author is read after the page; the others came beside it.
      { change: 'a post by an author not shown before on top', newAuthorOnTop: true, asked: 3 },
    ])(
      'reads the authors shown last time beside its first query: $change',
      async ({ newAuthorOnTop, asked }) => {
        clear();
        Array.from({ length: 10 }, () => store());
        // Stands for what the device keeps. Both repositories get the same object, and it is what
        // lets the second one know which authors to ask for.
        const devices = memoryRememberedAuthors();
        const logger = log.getLogger('remembered-authors-test');
        logger.setLevel('silent');
        page(await new PostRepositoryImpl(logger, reader.clients, devices).getPosts(null, 10));

        // Remembered are ids only: a name changed since shows as it is now.
        backend.write([{ op: 'update', path: `users/${author.uid}`, data: { name: 'Renamed Author' } }]);
        // Written by a user the first repository did not show, so the remembered ids do not cover
        // the new page.
        if (newAuthorOnTop) store({ userId: reviewer.uid });
        // A new instance begins without the authors the first one held in memory, as after a
        // restart.
        const reopened = new PostRepositoryImpl(logger, reader.clients, devices);
        let posts: Post[] = [];
        const events = await requestsOf(async () => {
          posts = page(await reopened.getPosts(null, 10));
        });
        const firstAnswer = events.findIndex((event) => event.startsWith('answer'));
        // Both requests are sent before either is answered: one for the posts, the other for the
        // remembered authors.
        expect(events.slice(0, firstAnswer)).toEqual(['ask /db/query', 'ask /db/query']);
        // The third request occurs only with the new author, who can be known only once the page
        // has arrived.
        expect(events.filter((event) => event.startsWith('ask'))).toHaveLength(asked);
        expect(posts.find((post) => post.userId === author.uid)?.user?.name).toBe('Renamed Author');
        if (newAuthorOnTop) expect(posts[0]?.user?.id).toBe(reviewer.uid);
      },
    );
  });

  it("names the authors its first page showed as the next start's read beside the posts", async () => {
    clear();
    Array.from({ length: 10 }, () => store());
    const devices = memoryRememberedAuthors();
    const logger = log.getLogger('start-reads-test');
    logger.setLevel('silent');
    // An in-memory store that outlives each start, with the three methods of browser storage,
    // including null for a missing key.
    const kept = new Map<string, string>();
    const storage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    };
    // Builds everything a start creates afresh: the start reads, the realtime channel, the
    // database and the repository. Only the storage and the remembered authors carry over; the
    // sent reads are those already under way when the start begins.
    const start = (sent?: unknown) => {
      const startReads = new StartReads({ store: storage, path: '/post', sent });
      const realtime = new RealtimeChannel({
        baseUrl: backend.server.url,
        tokens: reader.clients.auth,
        webSocket: WebSocket as unknown as SocketFactory,
      });
      const db = createDatabase({
        baseUrl: backend.server.url,
        tokens: reader.clients.auth,
        realtime,
        startReads,
      });
      return {
        startReads,
        repo: new PostRepositoryImpl(logger, { ...reader.clients, db }, devices),
        realtime,
      };
    };

    // The first start met its authors after the page, in a read of their own.
    const first = start();
    page(await first.repo.readFirstPageAhead());
    // Ends the recording for this user; the record read from storage below is its result.
    first.startReads.finish(reader.uid);
    first.realtime.close();

    // The next start's page sends the kept reads with the renewed session; its feed asks nothing.
    const token = await reader.clients.auth.getAccessToken();
    const record = JSON.parse(kept.get(START_READS_KEY)!) as StartReadsRecord;
    // Each kept read is sent as the page would send it, ahead of the app. The response is left as
    // a promise, so the database receives requests that may still be running.
    const sent = record.reads.map((read) => ({
      ...read,
      response: fetch(read.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: read.body,
      }),
    }));
    const next = start(sent);
    let posts: Post[] = [];
    // The kept reads were sent with the ordinary fetch before recording begins, so an empty event
    // list means the repository added none of its own.
    const events = await requestsOf(async () => {
      posts = page(await next.repo.readFirstPageAhead());
    });
    next.realtime.close();
    expect(events).toEqual([]);
    expect(posts).toHaveLength(10);
    // The author is joined although nothing was asked, so the authors' read was among those kept,
    // not only the posts'.
    expect(posts[0]?.user?.id).toBe(author.uid);
  });

  describe('a first page read ahead', () => {
    // The stored page may answer only a request for the plain feed; asking for news or for one
    // user's posts is a different list and has to go to the backend.
    it.each([
      { asked: {}, taken: true },
      // The read applied the block list it read itself, as fresh as the one the screen holds.
      { asked: { blockedUsers: [] }, taken: true },
      { asked: { isNews: true }, taken: false },
      { asked: { userId: 'someone' }, taken: false },
    ])('answers the first ask for the same list: $asked', async ({ asked, taken }) => {
      clear();
      const ids = Array.from({ length: 3 }, () => store());
      const logger = log.getLogger('read-ahead-test');
      logger.setLevel('silent');
      // A repository of its own for each row, so no page read ahead is left over from another one.
      const repo = new PostRepositoryImpl(logger, reader.clients, memoryRememberedAuthors());
      const ahead = page(await repo.readFirstPageAhead());
      expect(ahead.map((post) => post.id)).toEqual([...ids].reverse());
      // Counting starts after the read ahead has finished, so its own requests are left out.
      const realFetch = globalThis.fetch;
      let requests = 0;
      globalThis.fetch = (input, init) => {
        requests += 1;
        return realFetch(input, init);
      };
      try {
        const first = await repo.getPosts(null, 10, asked);
        // Compares by identity: the very array read ahead is handed over, not an equal one fetched
        // again.
        if (taken) expect(page(first)).toBe(ahead);
        expect(requests > 0).toBe(!taken);
        // Taken once: the next ask reads anew.
        requests = 0;
        await repo.getPosts(null, 10, asked);
        // Holds for all rows: a page that was taken is used up, and the other lists had none to
        // take.
        expect(requests).toBeGreaterThan(0);
      } finally {
        globalThis.fetch = realFetch;
      }
    });

    it('is read anew when it failed', async () => {
      clear();
      const shown = store();
      const logger = log.getLogger('read-ahead-test');
      logger.setLevel('silent');
      const repo = new PostRepositoryImpl(logger, reader.clients, memoryRememberedAuthors());
      const realFetch = globalThis.fetch;
      // A rejected TypeError is how fetch reports a network failure, as opposed to an error status
      // from a server.
      globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
      let ahead: Result<Post[]>;
      try {
        ahead = await repo.readFirstPageAhead();
      } finally {
        globalThis.fetch = realFetch;
      }
      // The failure arrives as a value and not as a thrown error, so a start that reads ahead
      // while offline is not interrupted.
      expect(ahead).toBeInstanceOf(Failure);
      // The failed result is not kept for the next ask, which reads from the backend now that
      // fetch works again.
      expect(page(await repo.getPosts(null, 10)).map((post) => post.id)).toEqual([shown]);
    });
  });
});
