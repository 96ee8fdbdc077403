/*
 * Runs the post repository against a test back end and checks two things: the `Result` an
 * operation gives and the documents it leaves behind. The back end and the accounts Alice, Bob and
 * Admin are set up once and shared, so documents pile up from test to test. Tests that check
 * counters or coins therefore register a user of their own, and `storePost` gives each fixture a
 * fresh id. `value` and `failure` take the expected side out of a result, and `backend.read` then
 * shows what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocData } from '../../../../server/context.ts';
import { Success, type Result } from '../../../core/base/result.ts';
import { formatDateTime } from '../../../utils/date-time-format.ts';
import { failure, value } from '../../testing/results.ts';
import { startPostTestBackend, type PostTestBackend, type TestUser } from '../../testing/post-backend.ts';
import { TEST_START } from '../../../../server/testing/test-clock.ts';
import { ECONOMY } from '../../../platform/wire/economy.ts';

/**
 * The message expected of a failure that has no text of its own. It is spelled out here, so a
 * change to the default wording shows up as failing tests.
 */
const DEFAULT_TEXT = 'Something went wrong. Please try again.';
/**
 * 24 × 60 × 60 × 1000 milliseconds; puts a stored time one day before `TEST_START`.
 */
const DAY = 86_400_000;

/**
 * Assigned in `beforeAll`, so these are still undefined while `describe` bodies and `it.each`
 * tables are evaluated. Use them only inside tests or in functions that tests call.
 */
let backend: PostTestBackend;
let alice: TestUser;
let bob: TestUser;
let admin: TestUser;

beforeAll(async () => {
  backend = await startPostTestBackend();
  // `Promise.all` keeps the order of its input, so each name gets its own account whichever
  // registration finishes first.
  [alice, bob, admin] = await Promise.all([
    backend.user('Alice'),
    backend.user('Bob'),
    backend.user('Admin', { admin: true }),
  ]);
});

afterAll(() => backend.close());

/**
 * Documents hold times as formatted strings, not milliseconds; fixtures must use the same format.
 */
const stamp = (ms: number) => formatDateTime(new Date(ms));
/**
 * Never reset between tests: the posts stay in the shared back end, and a reused number would
 * overwrite an earlier fixture.
 */
let fixtureCount = 0;

/** Stores a post directly (no rules, no counters); its id. */
function storePost(fields: DocData = {}): string {
  fixtureCount += 1;
  // The first fixture is `fixture0001`; the padding keeps ids equally long up to 9999.
  const id = `fixture${String(fixtureCount).padStart(4, '0')}`;
  const now = stamp(backend.now());
  // `fields` is spread last, so a test can override a default such as `status` or add a field such
  // as `repostByUserId`. Without overrides the result is an approved, unliked post by Alice.
  backend.write([
    {
      op: 'set',
      path: `posts/${id}`,
      data: {
        userId: alice.uid,
        content: `post ${id}`,
        likeIds: [],
        comments: 0,
        repostIds: [],
        createdAt: now,
        sortTime: now,
        isNews: false,
        status: 'approved',
        ...fields,
      },
    },
  ]);
  return id;
}

/**
 * Reads the document at the moment of the call, so a test calls it once before and once after the
 * operation it measures.
 */
const userDoc = (user: TestUser) => backend.read(`users/${user.uid}`)!;

describe('createPost', () => {
  // `stored` is written to the user before the post; `posts` and `comments` are the counters
  // expected after it. Earlier today, 2 posts become 3 and the 3 comments stay; yesterday's 5 and
  // 20 become 1 and 0.
  it.each([
    { day: 'never counted', stored: {} as DocData, posts: 1, comments: 0 },
    // The first post of a day restarts both counters, even from yesterday's limits.
    {
      day: 'yesterday at the limits',
      stored: {
        dailyPostCount: 5,
        dailyCommentCount: 20,
        lastCountUpdateAt: stamp(TEST_START.getTime() - DAY),
      },
      posts: 1,
      comments: 0,
    },
    {
      day: 'earlier today',
      stored: { dailyPostCount: 2, dailyCommentCount: 3, lastCountUpdateAt: stamp(TEST_START.getTime()) },
      posts: 3,
      comments: 3,
    },
  ])('keeps the day counters and the reward ($day)', async ({ stored, posts, comments }) => {
    // A new account for each row, so one row's counters and coins cannot reach the next.
    const user = await backend.user('Poster');
    backend.write([{ op: 'update', path: `users/${user.uid}`, data: stored }]);
    // Taken after the fixture write and before the post, so the differences below come from the
    // post alone.
    const before = userDoc(user);

    const id = value(await user.repo.createPost('hello', null, false));

    expect(backend.read(`posts/${id}`)).toMatchObject({
      userId: user.uid,
      content: 'hello',
      likeIds: [],
      comments: 0,
      repostIds: [],
      isNews: false,
      status: 'approved',
    });
    const post = backend.read(`posts/${id}`)!;
    // An original post sorts by its creation time; a repost, tested further down, sorts by the
    // time it was reposted.
    expect(post.sortTime).toBe(post.createdAt);
    // `toMatchObject` ignores extra fields, so the absence needs its own check: a null picture
    // must leave no `imageUrl` key at all, not one holding null.
    expect(Object.keys(post)).not.toContain('imageUrl');
    const after = userDoc(user);
    expect(after).toMatchObject({ dailyPostCount: posts, dailyCommentCount: comments });
    expect(after.numberOfPosts).toBe(Number(before.numberOfPosts ?? 0) + 1);
    // Compared with a tolerance because coin amounts are added as floating-point numbers. The
    // reward is written as 4 instead of being read from `ECONOMY`, so changing it there fails this
    // test.
    expect(after.coins).toBeCloseTo(Number(before.coins ?? 0) + 4);
    expect(after.coinsEarnedThisWeek).toBeCloseTo(Number(before.coinsEarnedThisWeek ?? 0) + 4);
  });

  it('refuses news from a user who is not an administrator, and stores it from one', async () => {
    // Both calls are alike except for the account, so the administrator flag alone decides the
    // outcome.
    expect(failure(await alice.repo.createPost('news', null, true)).message).toBe(DEFAULT_TEXT);
    const id = value(await admin.repo.createPost('news', null, true));
    expect(backend.read(`posts/${id}`)?.isNews).toBe(true);
  });
});

describe('upload', () => {
  it('stores the file under the uploader, network-time name and extension, with progress', async () => {
    const fractions: number[] = [];
    const upload = alice.repo.uploadFile('images', 'png', new Blob([new Uint8Array(200_000)]), (f) =>
      fractions.push(f),
    );
    // The progress list is complete only once the result has settled, so it is examined after this
    // line.
    const address = value(await upload.result);

    // A time in milliseconds has 13 digits for any date from late 2001 to 2286. The closing `\\?`
    // demands a query string straight after the extension.
    expect(address).toMatch(new RegExp(`/objects/uploads/images/${alice.uid}/\\d{13}\\.png\\?`));
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions.every((f) => f >= 0 && f <= 1)).toBe(true);
    // The last report must be exactly 1, so a progress bar ends full. The order of the earlier
    // fractions is not checked.
    expect(fractions.at(-1)).toBe(1);
    // A plain `fetch` without credentials: the address alone must be enough to load the file.
    const stored = await fetch(address);
    expect(stored.status).toBe(200);
    expect((await stored.arrayBuffer()).byteLength).toBe(200_000);
    // The address is accepted as the post's own media.
    const id = value(await alice.repo.createPost('with picture', address, false));
    expect(backend.read(`posts/${id}`)?.imageUrl).toBe(address);
  });

  it('fails a cancelled upload, so it cannot be attached', async () => {
    const upload = alice.repo.uploadFile('videos', 'mp4', new Blob([new Uint8Array(4_000_000)]));
    // Called with no `await` after the start, so the upload cannot have finished first.
    upload.cancel();
    // Cancelling settles `result` with a failure; it neither rejects nor stays pending.
    expect(failure(await upload.result).message).toBe(DEFAULT_TEXT);
    const other = alice.repo.uploadFile('videos', 'mp4', new Blob([new Uint8Array(10)]));
    // A finished or cancelled upload's id is not handed out again, which lets a caller tell a late
    // result from the current one. The success below also shows that cancelling one upload leaves
    // the next alone.
    expect(other.id).not.toBe(upload.id);
    expect(value(await other.result)).toContain('/uploads/videos/');
  });
});

describe('likes', () => {
  it.each([{ action: 'likePost' }, { action: 'unlikePost' }] as const)(
    '$action is refused the second time and changes the list once',
    async ({ action }) => {
      // Starts from the state in which the first call has something to change: Bob must already be
      // in the list before he can unlike.
      const id = storePost({ likeIds: action === 'unlikePost' ? [bob.uid] : [] });
      expect(await bob.repo[action](id)).toBeInstanceOf(Success);
      expect(failure(await bob.repo[action](id)).message).toBe(DEFAULT_TEXT);
      // Compares the whole list, so a second entry for Bob would fail as well.
      expect(backend.read(`posts/${id}`)?.likeIds).toEqual(action === 'likePost' ? [bob.uid] : []);
    },
  );

  // Run as the administrator, because anyone else would be stopped by the 403 of `approvePost` and
  // `rejectPost` before the missing post mattered.
  it.each(['likePost', 'unlikePost', 'deletePost', 'approvePost', 'rejectPost'] as const)(
    '%s of a missing post fails with "Post not found"',
    async (action) => {
      const result = failure(await admin.repo[action]('no-such-post'));
      expect(result.message).toBe('Post not found');
      expect(result.code).toBeUndefined();
    },
  );
});

describe('repost', () => {
  it('copies the original, credits the reposter and records the repost on the original', async () => {
    // A new account, since the counters and coins below are checked as absolute values and must
    // start from nothing.
    const user = await backend.user('Reposter');
    const original = storePost({ imageUrl: 'http://example.test/objects/uploads/images/x/1.png' });
    const id = value(await user.repo.repost(original));

    const repost = backend.read(`posts/${id}`)!;
    const source = backend.read(`posts/${original}`)!;
    // `userId` stays with the original author, and `repostByUserId` names who reposted. Likes and
    // comments start afresh instead of being copied.
    expect(repost).toMatchObject({
      userId: alice.uid,
      content: source.content,
      imageUrl: source.imageUrl,
      createdAt: source.createdAt,
      repostByUserId: user.uid,
      likeIds: [],
      comments: 0,
      status: 'approved',
    });
    // `createdAt` is copied from the original, so sorting by it would bury a new repost among old
    // posts.
    expect(repost.sortTime).toBe(repost.repostedAt);
    expect(source.repostIds).toEqual([id]);
    // A repost uses up the daily allowance and earns the post reward, yet `numberOfPosts` stays 0
    // because it counts only the user's own posts.
    expect(userDoc(user)).toMatchObject({ dailyPostCount: 1, numberOfPosts: 0, coins: ECONOMY.postReward });
  });

  it('of a repost keeps the first author and grows only the reposted post', async () => {
    const original = storePost();
    const first = value(await bob.repo.repost(original));
    const second = value(await admin.repo.repost(first));
    expect(backend.read(`posts/${second}`)).toMatchObject({ userId: alice.uid, repostByUserId: admin.uid });
    // Each repost is recorded on the post it was made from: Admin's on Bob's repost, Bob's on
    // Alice's original. Nothing is passed further up the chain.
    expect(backend.read(`posts/${first}`)?.repostIds).toEqual([second]);
    expect(backend.read(`posts/${original}`)?.repostIds).toEqual([first]);
  });

  it.each(['pending', 'rejected'])('refuses a %s post and writes nothing', async (status) => {
    const original = storePost({ status });
    // Other tests have left posts behind, so the count is compared with itself, not with a fixed
    // number.
    const before = backend.server.ctx.documents.list('posts').length;
    expect(failure(await bob.repo.repost(original)).message).toBe(DEFAULT_TEXT);
    expect(backend.server.ctx.documents.list('posts')).toHaveLength(before);
    expect(backend.read(`posts/${original}`)?.repostIds).toEqual([]);
  });
});

describe('deletePost', () => {
  // `post` and `by` are functions because this table is built before `beforeAll` has assigned the
  // users; reading `alice` here directly would give undefined.
  it.each([
    { who: 'the author', post: () => storePost(), by: () => alice, deleted: true },
    { who: 'another user', post: () => storePost(), by: () => bob, deleted: false },
    { who: 'an administrator', post: () => storePost(), by: () => admin, deleted: true },
    {
      who: 'the reposter of a repost',
      // `userId` is still Alice from the fixture's defaults, so Bob's right to delete comes from
      // `repostByUserId` alone.
      post: () => storePost({ repostByUserId: bob.uid }),
      by: () => bob,
      deleted: true,
    },
    // A repost belongs to its reposter: the author it copies cannot remove it.
    {
      who: 'the copied author of a repost',
      post: () => storePost({ repostByUserId: bob.uid }),
      by: () => alice,
      deleted: false,
    },
  ])('by $who', async ({ post, by, deleted }) => {
    const id = post();
    const result = await by().repo.deletePost(id);
    expect(result instanceof Success).toBe(deleted);
    if (!deleted) expect(failure(result).message).toBe(DEFAULT_TEXT);
    // Checked in both directions: the document is gone after a success and still there after a
    // refusal.
    expect(backend.read(`posts/${id}`) === null).toBe(deleted);
  });
});

describe('approvePost and rejectPost', () => {
  it.each(['approvePost', 'rejectPost'] as const)('%s by a user who is not an admin: 403', async (action) => {
    const id = storePost({ status: 'pending' });
    // A wrong role gets its own code and message, unlike the default failure that a post already
    // decided gives.
    const result = failure(await alice.repo[action](id));
    expect([result.code, result.message]).toEqual([403, 'User is not an admin']);
    expect(backend.read(`posts/${id}`)?.status).toBe('pending');
  });

  // Only a pending post can be decided. The last two rows try to reverse a decision, so `to`
  // equals `from`.
  it.each([
    { action: 'approvePost', from: 'pending', to: 'approved', ok: true },
    { action: 'rejectPost', from: 'pending', to: 'rejected', ok: true },
    { action: 'approvePost', from: 'rejected', to: 'rejected', ok: false },
    { action: 'rejectPost', from: 'approved', to: 'approved', ok: false },
  ] as const)('$action of a $from post leaves it $to', async ({ action, from, to, ok }) => {
    const id = storePost({ status: from });
    expect((await admin.repo[action](id)) instanceof Success).toBe(ok);
    expect(backend.read(`posts/${id}`)?.status).toBe(to);
  });

  it('lets one of two administrators deciding at once win; the other gets the default failure', async () => {
    const second = await backend.user('Admin2', { admin: true });
    const id = storePost({ status: 'pending' });
    // Both calls start before either is awaited, so either may win; the checks below must not
    // assume which.
    const [approved, rejected] = await Promise.all([admin.repo.approvePost(id), second.repo.rejectPost(id)]);
    const winner = approved instanceof Success ? 'approved' : 'rejected';
    // Rules out two successes and none. In the latter case `winner` would read `rejected` without
    // anyone having won.
    expect([approved, rejected].filter((r) => r instanceof Success)).toHaveLength(1);
    expect(failure(winner === 'approved' ? rejected : approved).message).toBe(DEFAULT_TEXT);
    expect(backend.read(`posts/${id}`)?.status).toBe(winner);
  });
});

describe('signed out', () => {
  // No post `p` exists, so a 401 instead of "Post not found" shows that the sign-in check comes
  // before the lookup. `uploadFile` returns a handle, so its row passes on the handle's `result`,
  // and its message is worded differently.
  it.each([
    ['createPost', (r: PostRepoLike) => r.createPost('x', null, false), 'User not authenticated'],
    ['likePost', (r: PostRepoLike) => r.likePost('p'), 'User not authenticated'],
    ['repost', (r: PostRepoLike) => r.repost('p'), 'User not authenticated'],
    ['deletePost', (r: PostRepoLike) => r.deletePost('p'), 'User not authenticated'],
    ['approvePost', (r: PostRepoLike) => r.approvePost('p'), 'User not authenticated'],
    ['comment', (r: PostRepoLike) => r.comment('x', 'p'), 'User not authenticated'],
    ['deleteComment', (r: PostRepoLike) => r.deleteComment('p', 'c'), 'User not authenticated'],
    ['flagPost', (r: PostRepoLike) => r.flagPost('p', 'Spam'), 'User not authenticated'],
    [
      'uploadFile',
      (r: PostRepoLike) => r.uploadFile('images', 'jpg', new Blob([new Uint8Array(3)])).result,
      'User is not authenticated',
    ],
  ] as [string, (r: PostRepoLike) => Promise<Result<unknown>>, string][])(
    '%s fails with 401',
    async (_name, run, message) => {
      const result = failure(await run(backend.anonymous()));
      expect([result.code, result.message]).toEqual([401, message]);
    },
  );
});

/**
 * Derived from what `anonymous` returns, so the table follows the repository's signatures. Types
 * have no run-time order, so it may stand below its use.
 */
type PostRepoLike = ReturnType<PostTestBackend['anonymous']>;
