/*
 * Tests commenting, replying, paging, liking, deleting and reporting through the post repository
 * against a running test backend. One backend and three users serve the whole run, and a shared
 * counter gives each fixture its own id, so tests work on posts of their own and need no clean-up
 * between them. Fixtures are written straight into the backend, while the action under test goes
 * through a user's repository; results are then read back from the stored documents. The last
 * group replaces the global fetch to make a transaction collide with another write.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Failure, Success } from '../../../core/base/result.ts';
import type { Comment } from '../../models/comment.ts';
import { formatDateTime } from '../../../utils/date-time-format.ts';
import { failure, value } from '../../testing/results.ts';
import { startPostTestBackend, type PostTestBackend, type TestUser } from '../../testing/post-backend.ts';
import { ECONOMY } from '../../../platform/wire/economy.ts';

const DEFAULT_TEXT = 'Something went wrong. Please try again.';
const DELETE_FAILED = 'Failed to delete comment/reply';

let backend: PostTestBackend;
let alice: TestUser;
let bob: TestUser;
let admin: TestUser;
/**
 * Numbers posts and comments together, so ids do not repeat within the run, though the ids of
 * either kind have gaps.
 */
let count = 0;

beforeAll(async () => {
  backend = await startPostTestBackend();
  // The backend has to be up before users can be created on it; the users do not depend on each
  // other and are created side by side.
  [alice, bob, admin] = await Promise.all([
    backend.user('Alice'),
    backend.user('Bob'),
    backend.user('Admin', { admin: true }),
  ]);
});

afterAll(() => backend.close());

/**
 * Stores an approved post by alice with its comment counter at 0, bypassing the repository, so no
 * reward or day counter of hers changes.
 */
function storePost(): string {
  count += 1;
  const id = `post${count}`;
  // Taken from the backend's clock rather than the machine's, so fixtures and the backend agree on
  // what is now.
  const now = formatDateTime(new Date(backend.now()));
  backend.write([
    {
      op: 'set',
      path: `posts/${id}`,
      data: {
        userId: alice.uid,
        content: id,
        likeIds: [],
        comments: 0,
        repostIds: [],
        createdAt: now,
        sortTime: now,
        isNews: false,
        status: 'approved',
      },
    },
  ]);
  return id;
}

/** Stores a comment (or, under `parent`, a reply) directly; its id. */
function storeComment(postId: string, userId: string, parent?: string, minutesAgo = 0): string {
  count += 1;
  // Padding keeps the ids in creation order when sorted as text: 7 gives c0007 and 12 gives c0012.
  const id = `c${String(count).padStart(4, '0')}`;
  const path = parent ? `posts/${postId}/comments/${parent}/replies/${id}` : `posts/${postId}/comments/${id}`;
  // Lists are ordered by createdAt, so a test sets the order through minutesAgo: a larger number
  // means an older entry.
  const createdAt = formatDateTime(new Date(backend.now() - minutesAgo * 60_000));
  // Only the comment itself is written. The parent's counter stays as it was, so a test that
  // checks a counter must create the comment through the repository or set the counter itself.
  backend.write([{ op: 'set', path, data: { userId, createdAt, content: id, likeIds: [] } }]);
  return id;
}

/**
 * Gives null for a document that does not exist, which the deletion tests compare against.
 */
const read = (path: string) => backend.read(path);
const userDoc = (user: TestUser) => read(`users/${user.uid}`)!;

describe('comment and replyToComment', () => {
  // The two lengths lie on either side of the limit: the last accepted and the first refused.
  it.each([
    { length: 1000, stored: true },
    { length: 1001, stored: false },
  ])('content of $length characters', async ({ length, stored }) => {
    const postId = storePost();
    const result = await bob.repo.comment('x'.repeat(length), postId);
    expect(result instanceof Success).toBe(stored);
    if (!stored) expect(failure(result).message).toBe('Content exceeds maximum length of 1000 characters');
    // The post's counter shows whether anything was written: it moves to 1 with the stored comment
    // and stays 0 after a refusal.
    expect(read(`posts/${postId}`)?.comments).toBe(stored ? 1 : 0);
  });

  it('a reply over the limit is refused before anything is sent', async () => {
    const postId = storePost();
    const parent = storeComment(postId, alice.uid);
    // The client has no signed-in user, so getting the length message instead of a sign-in error
    // shows that the length is checked first.
    const result = failure(await backend.anonymous().replyToComment(parent, 'x'.repeat(1001), postId));
    expect([result.code, result.message]).toEqual([
      undefined,
      'Content exceeds maximum length of 1000 characters',
    ]);
  });

  it('counts comments and replies by the day and credits 0.1 each', async () => {
    // A user of its own, because the coin totals below are exact sums and earlier tests have
    // already credited bob.
    const user = await backend.user('Commenter');
    backend.write([
      {
        op: 'update',
        path: `users/${user.uid}`,
        data: {
          dailyPostCount: 5,
          dailyCommentCount: 20,
          lastCountUpdateAt: formatDateTime(new Date(backend.now() - 86_400_000)),
        },
      },
    ]);
    const postId = storePost();
    const commentId = value(await user.repo.comment('first', postId));
    expect(userDoc(user)).toMatchObject({ dailyCommentCount: 1, dailyPostCount: 0 });
    const replyId = value(await user.repo.replyToComment(commentId, 'reply', postId));
    expect(userDoc(user)).toMatchObject({ dailyCommentCount: 2, dailyPostCount: 0 });
    // Two rewards of 0.1 each, compared with a tolerance because fractional sums need not be exact
    // in floating point.
    expect(userDoc(user).coins).toBeCloseTo(0.2);
    expect(userDoc(user).coinsEarnedThisWeek).toBeCloseTo(0.2);

    // The full key list shows that fields belonging only to the model, such as the joined user or
    // isUploadSuccess, are not stored.
    expect(Object.keys(read(`posts/${postId}/comments/${commentId}`)!).sort()).toEqual([
      'content',
      'createdAt',
      'likeIds',
      'replyCount',
      'userId',
    ]);
    expect(read(`posts/${postId}/comments/${commentId}/replies/${replyId}`)).toMatchObject({
      userId: user.uid,
      content: 'reply',
      likeIds: [],
    });
    // Still 1 after the reply, which is counted on its comment and not on the post.
    expect(read(`posts/${postId}`)?.comments).toBe(1);
    expect(read(`posts/${postId}/comments/${commentId}`)?.replyCount).toBe(1);
  });

  it.each([
    { what: 'a comment on a missing post', run: (u: TestUser) => u.repo.comment('x', 'no-such-post') },
    {
      what: 'a reply to a missing comment',
      // The post is real here and only the comment is missing, so the failure comes from the
      // parent that was to be updated.
      run: (u: TestUser) => u.repo.replyToComment('no-such-comment', 'x', storePost()),
    },
  ])('$what fails and credits nothing', async ({ run }) => {
    const before = userDoc(bob).coins;
    expect(failure(await run(bob)).message).toBe(DEFAULT_TEXT);
    // Unchanged coins show that the whole transaction was dropped, not just the update of the
    // missing parent.
    expect(userDoc(bob).coins).toBe(before);
  });
});

describe('getComments and getCommentReplies', () => {
  it('pages 10 at a time, newest first, with authors joined', async () => {
    const postId = storePost();
    // The first comment is 13 minutes old and the last 1 minute old, so creation order is oldest
    // to newest. The one by an unknown author is the oldest and must come last on the second page.
    const ids = Array.from({ length: 13 }, (_, i) =>
      storeComment(postId, i === 0 ? 'gone-user' : bob.uid, undefined, 13 - i),
    );
    const first = value(await alice.repo.getComments(null, 10, postId));
    const second = value(await alice.repo.getComments(first.at(-1)!.id, 10, postId));
    expect([...first, ...second].map((c: Comment) => c.id)).toEqual([...ids].reverse());
    // A missing author gives an empty user in a list, not an absent one; compare the lookup by id
    // further down.
    expect(second.at(-1)?.user?.id).toBe('');
    expect(first[0]?.user?.id).toBe(bob.uid);
    expect(first.every((c) => c.isUploadSuccess === true)).toBe(true);
  });

  it('replies page under their comment', async () => {
    const postId = storePost();
    const parent = storeComment(postId, bob.uid);
    // Alice's reply is a minute older than bob's, so it comes second in the list.
    const replies = [storeComment(postId, alice.uid, parent, 2), storeComment(postId, bob.uid, parent, 1)];
    const listed = value(await alice.repo.getCommentReplies(parent, null, 10, postId));
    expect(listed.map((c) => c.id)).toEqual([...replies].reverse());
    expect(listed[1]?.user?.id).toBe(alice.uid);
  });

  it('a deleted cursor comment fails the page', async () => {
    const postId = storePost();
    const gone = storeComment(postId, bob.uid);
    backend.write([{ op: 'delete', path: `posts/${postId}/comments/${gone}` }]);
    // The cursor is passed as an id and has to be read back first, so once its document is gone
    // there is no place to continue from.
    expect(await alice.repo.getComments(gone, 10, postId)).toBeInstanceOf(Failure);
  });

  it('getCommentById has no user when the author document is missing', async () => {
    const postId = storePost();
    const id = storeComment(postId, 'gone-user');
    const found = value(await alice.repo.getCommentById(id, postId));
    // Here the user is absent, where the list would hold an empty one.
    expect([found.id, found.user]).toEqual([id, undefined]);
    expect(failure(await alice.repo.getCommentById('nope', postId)).message).toBe('Comment not found');
  });
});

describe('likes of comments and replies', () => {
  it.each(['comment', 'reply'] as const)('a %s liked twice stores the id once', async (kind) => {
    const postId = storePost();
    // Both documents are stored for both kinds, so the paths differ only in which one is liked.
    const parent = storeComment(postId, alice.uid);
    const reply = storeComment(postId, alice.uid, parent);
    const like = () =>
      kind === 'comment' ? bob.repo.likeComment(postId, parent) : bob.repo.likeReply(postId, parent, reply);
    const unlike = () =>
      kind === 'comment'
        ? bob.repo.unlikeComment(postId, parent)
        : bob.repo.unlikeReply(postId, parent, reply);
    const path =
      kind === 'comment'
        ? `posts/${postId}/comments/${parent}`
        : `posts/${postId}/comments/${parent}/replies/${reply}`;

    expect(await like()).toBeInstanceOf(Success);
    expect(failure(await like()).message).toBe('User has already liked this comment');
    expect(read(path)?.likeIds).toEqual([bob.uid]);
    expect(await unlike()).toBeInstanceOf(Success);
    // This failure brings no message of its own, so the default text appears.
    expect(failure(await unlike()).message).toBe(DEFAULT_TEXT);
    expect(read(path)?.likeIds).toEqual([]);
  });

  it.each(['likeComment', 'unlikeComment'] as const)('%s of a missing comment', async (action) => {
    // Whether the comment exists is checked before the state of the like, so both actions report
    // the same message.
    expect(failure(await bob.repo[action](storePost(), 'nope')).message).toBe('Comment not found');
  });
});

describe('deleteComment', () => {
  // The users are given as functions because the table is built while tests are collected, before
  // beforeAll has assigned alice, bob and admin.
  it.each([
    { what: 'own comment', kind: 'comment', author: () => bob, by: () => bob, ok: true },
    { what: "another's comment", kind: 'comment', author: () => alice, by: () => bob, ok: false },
    {
      what: "another's comment by an admin",
      kind: 'comment',
      author: () => alice,
      by: () => admin,
      ok: true,
    },
    { what: 'own reply', kind: 'reply', author: () => bob, by: () => bob, ok: true },
    { what: "another's reply", kind: 'reply', author: () => alice, by: () => bob, ok: false },
    { what: "another's reply by an admin", kind: 'reply', author: () => alice, by: () => admin, ok: true },
  ] as const)('$what', async ({ kind, author, by, ok }) => {
    const postId = storePost();
    // Stored through the repository so that the counters are real.
    storeComment(postId, alice.uid); // a sibling the reply scan walks past
    const commentId = value(await author().repo.comment('c', postId));
    // Added by the same author as the comment, so in the reply cases the person deleting either
    // owns both or neither.
    const replyId =
      kind === 'reply' ? value(await author().repo.replyToComment(commentId, 'r', postId)) : null;
    const target = replyId ?? commentId;
    const path = replyId
      ? `posts/${postId}/comments/${commentId}/replies/${replyId}`
      : `posts/${postId}/comments/${commentId}`;

    const result = await by().repo.deleteComment(postId, target);
    expect(result instanceof Success).toBe(ok);
    if (!ok) expect([failure(result).code, failure(result).message]).toEqual([undefined, DELETE_FAILED]);
    // A refused deletion has to leave the document in place as well as its counter, so both are
    // checked for either outcome.
    expect(read(path) === null).toBe(ok);
    // The sibling was stored directly and not counted, so the post's counter is 1 before the
    // deletion and 0 after it.
    if (kind === 'comment') expect(read(`posts/${postId}`)?.comments).toBe(ok ? 0 : 1);
    else expect(read(`posts/${postId}/comments/${commentId}`)?.replyCount).toBe(ok ? 0 : 1);
  });

  it('finds a reply under a comment older than a page of newer ones', async () => {
    const postId = storePost();
    const parent = storeComment(postId, alice.uid, undefined, 60);
    const reply = storeComment(postId, bob.uid, parent, 59);
    // Set by hand because the directly stored reply did not raise it; the deletion then has a 1 to
    // bring down to 0.
    backend.write([{ op: 'update', path: `posts/${postId}/comments/${parent}`, data: { replyCount: 1 } }]);
    // These 45 comments are between 30 and 8 minutes old, all newer than the parent at 60, which
    // makes the parent the 46th in the scan. The test reaches a second page only while
    // MAX_QUERY_LIMIT is at most 45.
    for (let i = 0; i < 45; i++) storeComment(postId, alice.uid, undefined, 30 - i / 2);
    expect(await bob.repo.deleteComment(postId, reply)).toBeInstanceOf(Success);
    expect(read(`posts/${postId}/comments/${parent}/replies/${reply}`)).toBeNull();
    expect(read(`posts/${postId}/comments/${parent}`)?.replyCount).toBe(0);
  });

  it('an id that is neither a comment nor a reply fails with the fixed text', async () => {
    const postId = storePost();
    storeComment(postId, bob.uid);
    // The scan visits the one comment, finds no such reply and ends on a page that is not full;
    // the error it throws is replaced by the fixed text.
    expect(failure(await bob.repo.deleteComment(postId, 'nothing')).message).toBe(DELETE_FAILED);
  });
});

describe('reports', () => {
  it.each([
    {
      what: 'post',
      path: (p: string) => `posts/${p}/flags`,
      run: (p: string) => bob.repo.flagPost(p, 'Spam'),
    },
    {
      what: 'comment',
      // No comment with this id is stored. A report is written under the path alone and does not
      // need its parent to exist.
      path: (p: string) => `posts/${p}/comments/c-flagged/flags`,
      run: (p: string) => bob.repo.flagComment('c-flagged', p, 'Spam'),
    },
  ])('a $what report is stored under its flags, once per report', async ({ path, run }) => {
    const postId = storePost();
    expect(await run(postId)).toBeInstanceOf(Success);
    expect(await run(postId)).toBeInstanceOf(Success);
    const flags = backend.server.ctx.documents.list(path(postId));
    // The same user reported twice for the same reason, and both reports are kept under ids of
    // their own.
    expect(flags).toHaveLength(2);
    expect(flags[0]?.data).toMatchObject({ userId: bob.uid, content: 'Spam' });
    expect(Object.keys(flags[0]!.data).sort()).toEqual(['content', 'createdAt', 'userId']);
  });
});

describe('transactions under contention', () => {
  const realFetch = globalThis.fetch;
  // Runs after a failed test too, so a replaced fetch cannot leak into the next one.
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  /** Changes the user document between the first read and the first commit, forcing a retry. */
  function interfereOnce(user: TestUser): { commits: () => number } {
    let commits = 0;
    globalThis.fetch = async (input, init) => {
      // Only commits are counted, and only the first is disturbed. The write lands before the
      // request is passed on, so the backend sees a commit based on an outdated user document. It
      // changes just the name, leaving counters and coins for the assertions.
      if (String(input).endsWith('/db/commit')) {
        commits += 1;
        if (commits === 1)
          backend.write([{ op: 'update', path: `users/${user.uid}`, data: { name: 'Changed' } }]);
      }
      return realFetch(input, init);
    };
    // Returned as a function so that the caller reads the count after the action, not the 0 it had
    // here.
    return { commits: () => commits };
  }

  it.each([
    {
      what: 'comment',
      run: (u: TestUser, postId: string) => u.repo.comment('c', postId),
      list: (postId: string) => `posts/${postId}/comments`,
      counter: 'dailyCommentCount',
      coins: ECONOMY.commentReward,
    },
    {
      what: 'createPost',
      run: (u: TestUser) => u.repo.createPost('p', null, false),
      list: () => 'posts',
      counter: 'dailyPostCount',
      coins: ECONOMY.postReward,
    },
    {
      what: 'repost',
      run: (u: TestUser, postId: string) => u.repo.repost(postId),
      list: () => 'posts',
      counter: 'dailyPostCount',
      coins: ECONOMY.postReward,
    },
  ])('a retried $what writes exactly one document', async ({ run, list, counter, coins }) => {
    // A fresh user for each row, so a day counter of 1 and a single reward can only come from this
    // action.
    const user = await backend.user('Contended');
    const postId = storePost();
    // The posts collection also holds posts from other tests, and the one just stored, so the
    // check compares lengths instead of expecting a fixed number.
    const before = backend.server.ctx.documents.list(list(postId)).length;
    const probe = interfereOnce(user);

    const id = value(await run(user, postId));

    // One commit for the disturbed run and one for its repeat; any other number would mean the
    // collision did not happen as planned.
    expect(probe.commits()).toBe(2);
    const after = backend.server.ctx.documents.list(list(postId));
    expect(after).toHaveLength(before + 1);
    // The returned id must belong to the run that was committed, not to the one that was thrown
    // away.
    expect(after.map((d) => d.id)).toContain(id);
    expect(userDoc(user)[counter]).toBe(1);
    expect(userDoc(user).coins).toBeCloseTo(coins);
  });
});
