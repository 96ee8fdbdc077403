/*
 * Builds whole commits against a prepared world of documents and asks `judge` for a verdict: null
 * means accepted, an object with a code means refused. Builders such as `newPost` and `repost`
 * return a document write together with the counter writes that must accompany it, and many
 * refused cases swap or drop one of these. Several cases index or slice the returned arrays, so
 * the order inside a builder must stay as it is. The writes are built from the same fixture that
 * `judge` then reads, because `repost` copies one of its stored documents.
 */
import { describe, expect, it } from 'vitest';
import type { CheckedWrite, DocData } from '../context.ts';
import {
  STAMP,
  callerOf,
  fixture,
  judge,
  media,
  postDoc,
  userDoc,
  world,
  type Fixture,
} from '../testing/rules-world.ts';
import { ECONOMY } from '../../src/platform/wire/economy.ts';

const alice = callerOf('alice');
const root = callerOf('root');
/**
 * Taken from the signature of `update`, so the counter sets below follow the fixture's type when
 * it changes.
 */
type Changes = Parameters<Fixture['update']>[1];
/**
 * A case holds a function rather than finished writes, because the writes need the fixture that is
 * made inside the test.
 */
type Case = [string, (f: Fixture) => CheckedWrite[]];

/**
 * The values are results, not increments. Stored are 10 coins, 2 of them earned this week, and 7
 * posts, so a post adds 4 coins to both sums and 1 to the total.
 */
const postCounters: Changes = {
  dailyPostCount: 3,
  lastCountUpdateAt: STAMP,
  numberOfPosts: 8,
  coins: 14,
  coinsEarnedThisWeek: 6,
};
/**
 * Same reward and day count as a post, but `numberOfPosts` is left out: a repost must not raise
 * it.
 */
const repostCounters: Changes = {
  dailyPostCount: 3,
  lastCountUpdateAt: STAMP,
  coins: 14,
  coinsEarnedThisWeek: 6,
};
/**
 * A comment adds 0.1 to the same 10 and 2 coins, and has its own day counter.
 */
const commentCounters: Changes = {
  dailyCommentCount: 4,
  lastCountUpdateAt: STAMP,
  coins: 10.1,
  coinsEarnedThisWeek: 2.1,
};

/**
 * `post` is spread last, so a case can override a single field of an otherwise acceptable
 * document. The post comes first in the result and the author's counters second.
 */
function newPost(f: Fixture, post: DocData = {}, counters: Changes = postCounters, uid = 'alice') {
  const data = postDoc(uid, { createdAt: STAMP, sortTime: STAMP, ...post });
  return [f.set('posts/n1', data), f.update(`users/${uid}`, counters)];
}

/**
 * Copies `posts/p1` as the fixture holds it, so a source with another `status` hands that status
 * on to the copy. `copy` is spread last and can break any one field.
 */
function repost(f: Fixture, copy: DocData = {}, uid = 'alice') {
  // These three belong to the source alone; the copy starts with its own empty values.
  const { likeIds: _l, comments: _c, repostIds: _r, ...original } = f.docs['posts/p1']!;
  const data = {
    ...original,
    likeIds: [],
    comments: 0,
    repostIds: [],
    repostByUserId: uid,
    repostedAt: STAMP,
    sortTime: STAMP,
    ...copy,
  };
  // Copy, source, counters: the cases that leave out or replace a write rely on these positions.
  return [
    f.set('posts/r1', data),
    f.update('posts/p1', { repostIds: ['r1'] }),
    f.update(`users/${uid}`, repostCounters),
  ];
}

/**
 * Order is comment, post counter, user counters. `slice(0, 2)` therefore drops the user's
 * counters, and `slice(1)` keeps both counters while a case supplies its own comment.
 */
function newComment(f: Fixture, content = 'nice', counters: Changes = commentCounters) {
  return [
    f.set('posts/p1/comments/n1', { userId: 'alice', createdAt: STAMP, content, likeIds: [] }),
    f.update('posts/p1', { comments: 1 }),
    f.update('users/alice', counters),
  ];
}

/**
 * A reply is counted in `replyCount` of its comment, not in `comments` of the post, and is paid
 * like a comment.
 */
function newReply(f: Fixture) {
  return [
    f.set('posts/p1/comments/c1/replies/n1', {
      userId: 'alice',
      createdAt: STAMP,
      content: 'yes',
      likeIds: [],
    }),
    f.update('posts/p1/comments/c1', { replyCount: 1 }),
    f.update('users/alice', commentCounters),
  ];
}

/**
 * Carries exactly the three fields a report may have. The path decides whether a post or a comment
 * is reported.
 */
const flag = (f: Fixture, path: string, userId = 'alice') =>
  f.set(path, { userId, content: 'Spam', createdAt: STAMP });

describe('posts, comments and reports the app writes', () => {
  it.each<Case>([
    ['new post', (f) => newPost(f)],
    [
      'new post with own picture and video',
      (f) =>
        newPost(f, {
          imageUrl: media('uploads/images', 'alice'),
          videoUrl: media('uploads/videos', 'alice', '1.mp4'),
        }),
    ],
    ['repost of an approved post', (f) => repost(f)],
    ['comment', (f) => newComment(f)],
    ['comment of exactly 1000 characters', (f) => newComment(f, 'x'.repeat(1000))],
    ['reply', (f) => newReply(f)],
    ['like a post', (f) => [f.update('posts/p1', { likeIds: ['alice'] })]],
    ['like a comment', (f) => [f.update('posts/p1/comments/c1', { likeIds: ['alice'] })]],
    ['report a post', (f) => [flag(f, 'posts/p1/flags/f1')]],
    ['report a comment', (f) => [flag(f, 'posts/p1/comments/c1/flags/f1')]],
  ])('%s', (_name, writes) => {
    // A new fixture for each case keeps one case's writes away from the next.
    const f = fixture();
    expect(judge(f, alice, writes(f))).toBeNull();
  });

  // Yesterday's counts stand at both limits. If the day change were not noticed, this post would
  // exceed the limit and be refused.
  it('counts the first post of a new day from 1, even after yesterday hit the limits', () => {
    const f = fixture(
      world({
        'users/alice': userDoc('alice', {
          dailyPostCount: ECONOMY.postsPerDay,
          dailyCommentCount: ECONOMY.commentsPerDay,
          lastCountUpdateAt: '2025-03-04T21:00:00.000',
        }),
      }),
    );
    // Both counters restart together: 1 for this post, and 0 for comments because none has been
    // written today.
    const counters = { ...postCounters, dailyPostCount: 1, dailyCommentCount: 0 };
    expect(judge(f, alice, newPost(f, {}, counters))).toBeNull();
  });

  // Both rows move the stored count from 5 to 6; only `isAdmin` decides whether the sixth post
  // passes.
  it.each<[string, number, boolean]>([
    ['a user', 6, false],
    ['an administrator', 6, true],
  ])('the sixth post of the day by %s', (_name, count, allowed) => {
    // `allowed` serves twice, as the expected verdict and as the choice of the user together with
    // the `isAdmin` value.
    const uid = allowed ? 'root' : 'alice';
    const f = fixture(
      world({ [`users/${uid}`]: userDoc(uid, { isAdmin: allowed, dailyPostCount: count - 1 }) }),
    );
    expect(
      judge(f, callerOf(uid), newPost(f, {}, { ...postCounters, dailyPostCount: count }, uid)) === null,
    ).toBe(allowed);
  });

  it('lets only administrators post news', () => {
    const f = fixture();
    expect(judge(f, alice, newPost(f, { isNews: true }))).not.toBeNull();
    // The uid is passed on so that the post and the counters both belong to the administrator.
    expect(judge(f, root, newPost(f, { isNews: true }, postCounters, 'root'))).toBeNull();
  });
});

// In "post earning 40" the sums 50 and 42 agree with each other, both 40 above the stored 10 and
// 2, so it is the size of the reward that is refused and not a mismatch.
describe('refused post writes', () => {
  it.each<Case>([
    ['post in another user name', (f) => newPost(f, { userId: 'bob' })],
    ['post earning 40', (f) => newPost(f, {}, { ...postCounters, coins: 50, coinsEarnedThisWeek: 42 })],
    ['post without the counters', (f) => [newPost(f)[0]!]],
    ['post with a reward but no day counter', (f) => newPost(f, {}, { coins: 14, coinsEarnedThisWeek: 6 })],
    ['post not counted in numberOfPosts', (f) => newPost(f, {}, { ...postCounters, numberOfPosts: 7 })],
    ['post with likes already', (f) => newPost(f, { likeIds: ['bob'] })],
    [
      'post dated in the future',
      (f) => newPost(f, { createdAt: '2025-03-07T12:00:00.000', sortTime: '2025-03-07T12:00:00.000' }),
    ],
    ['post with a picture of another user', (f) => newPost(f, { imageUrl: media('uploads/images', 'bob') })],
    [
      'post with a video in the picture folder',
      (f) => newPost(f, { videoUrl: media('uploads/images', 'alice', '1.mp4') }),
    ],
    [
      'two posts in one commit',
      (f) => [...newPost(f), f.set('posts/n2', postDoc('alice', { createdAt: STAMP, sortTime: STAMP }))],
    ],
    ['repost with changed content', (f) => repost(f, { content: 'mine now' })],
    ['repost in another reposter name', (f) => repost(f, { repostByUserId: 'bob' })],
    [
      'repost without repostIds',
      (f) => {
        // Leaves out the write to `posts/p1`, so no post in the commit lists `r1`.
        const w = repost(f);
        return [w[0]!, w[2]!];
      },
    ],
    [
      'repost counted in numberOfPosts',
      (f) => {
        // Keeps the copy and the source, and replaces only the counters with a set that also
        // raises `numberOfPosts` from 7 to 8.
        const w = repost(f);
        return [w[0]!, w[1]!, f.update('users/alice', { ...repostCounters, numberOfPosts: 8 })];
      },
    ],
    ['repostIds naming no new repost', (f) => [f.update('posts/p1', { repostIds: ['ghost'] })]],
    ['like in another user name', (f) => [f.update('posts/p1', { likeIds: ['bob'] })]],
    ['comments counter without a comment', (f) => [f.update('posts/p1', { comments: 5 })]],
    ['approve by a user', (f) => [f.update('posts/p1', { status: 'rejected' })]],
    ['delete of another user post', (f) => [f.remove('posts/p1')]],
    ['edit of the content', (f) => [f.update('posts/p1', { content: 'edited' })]],
  ])('%s', (_name, writes) => {
    const f = fixture();
    // Compares the code too, so a refusal for another kind of error does not count as a pass.
    expect(judge(f, alice, writes(f))).toMatchObject({ code: 'permission-denied' });
  });

  it('refuses a repost of a pending post', () => {
    const f = fixture(world({ 'posts/p1': postDoc('bob', { status: 'pending' }) }));
    expect(judge(f, alice, repost(f))).not.toBeNull();
  });

  // Only the exact empty string without media is refused. `' \n\t '` differs from it and passes,
  // since the text is not trimmed.
  it.each<[string, DocData, boolean]>([
    ['empty text alone', { content: '' }, false],
    ['blanks alone, as the composer sends them', { content: ' \n\t ' }, true],
    ['a picture without text', { content: '', imageUrl: media('uploads/images', 'alice') }, true],
    ['a video without text', { content: '', videoUrl: media('uploads/videos', 'alice', '1.mp4') }, true],
  ])('a post of %s → allowed %s', (_name, post, allowed) => {
    const f = fixture();
    expect(judge(f, alice, newPost(f, post)) === null).toBe(allowed);
  });
});

// Varies the status of `posts/p1` while the action stays well formed. The `root` rows show that an
// administrator gets no exception on a pending post.
describe('actions on a post by its review status', () => {
  // Writes the whole list, which adds just `uid` because the stored list is empty in these rows.
  const like = (f: Fixture, uid: string) => [f.update('posts/p1', { likeIds: [uid] })];
  const unlike = (f: Fixture) => [f.update('posts/p1', { likeIds: [] })];
  // `newComment` writes as alice, so the administrator's comment needs its own writes with `root`
  // in both the comment and the counters.
  const rootComment = (f: Fixture) => [
    f.set('posts/p1/comments/n1', { userId: 'root', createdAt: STAMP, content: 'x', likeIds: [] }),
    f.update('posts/p1', { comments: 1 }),
    f.update('users/root', commentCounters),
  ];
  it.each<[string, string, string, (f: Fixture) => CheckedWrite[], boolean]>([
    ['approved', 'alice', 'like', (f) => like(f, 'alice'), true],
    ['pending', 'alice', 'like', (f) => like(f, 'alice'), false],
    ['rejected', 'alice', 'like', (f) => like(f, 'alice'), false],
    ['pending', 'root', 'like', (f) => like(f, 'root'), false],
    ['rejected', 'alice', 'take back a like', unlike, true],
    ['pending', 'alice', 'comment', (f) => newComment(f), false],
    ['pending', 'root', 'comment', rootComment, false],
    ['pending', 'alice', 'reply', (f) => newReply(f), false],
    ['rejected', 'alice', 'repost', (f) => repost(f), false],
  ])('%s post: %s, %s', (status, uid, action, writes, allowed) => {
    // Taking back a like needs one in the stored post. With an empty list `unlike` would change
    // nothing and the rule would not be exercised.
    const likeIds = action === 'take back a like' ? ['alice'] : [];
    const f = fixture(world({ 'posts/p1': postDoc('bob', { status, likeIds }) }));
    expect(judge(f, callerOf(uid), writes(f)) === null).toBe(allowed);
  });
});

describe('deletion and review', () => {
  // `myRepost` has bob as `userId` and alice as `repostByUserId`, which separates the author of
  // the content from the owner of the repost: alice may delete it, bob may not.
  const docs = world({
    'posts/mine': postDoc('alice'),
    'posts/myRepost': postDoc('bob', { repostByUserId: 'alice', repostedAt: STAMP }),
    'posts/pending': postDoc('bob', { status: 'pending' }),
    'posts/p1/comments/mine': { userId: 'alice', createdAt: STAMP, content: 'c', likeIds: [] },
    'posts/p1/comments/c1/replies/r1': { userId: 'bob', createdAt: STAMP, content: 'r', likeIds: [] },
  });

  // The counters of `posts/p1` and `c1` start from 0, so one deletion brings them to -1. The value
  // -2 claims two deletions where the commit holds one.
  it.each<[string, string, (f: Fixture) => CheckedWrite[], boolean]>([
    ['owner deletes a post', 'alice', (f) => [f.remove('posts/mine')], true],
    ['reposter deletes the repost', 'alice', (f) => [f.remove('posts/myRepost')], true],
    ['original author deletes the repost', 'bob', (f) => [f.remove('posts/myRepost')], false],
    ['administrator deletes any post', 'root', (f) => [f.remove('posts/p1')], true],
    [
      'author deletes a comment with its counter',
      'alice',
      (f) => [f.remove('posts/p1/comments/mine'), f.update('posts/p1', { comments: -1 })],
      true,
    ],
    ['other user deletes a comment', 'alice', (f) => [f.remove('posts/p1/comments/c1')], false],
    [
      'administrator deletes a reply with its counter',
      'root',
      (f) => [
        f.remove('posts/p1/comments/c1/replies/r1'),
        f.update('posts/p1/comments/c1', { replyCount: -1 }),
      ],
      true,
    ],
    [
      'counter dropped by 2 for one reply',
      'root',
      (f) => [
        f.remove('posts/p1/comments/c1/replies/r1'),
        f.update('posts/p1/comments/c1', { replyCount: -2 }),
      ],
      false,
    ],
    [
      'administrator approves a pending post',
      'root',
      (f) => [f.update('posts/pending', { status: 'approved' })],
      true,
    ],
    [
      'administrator decides a post again',
      'root',
      (f) => [f.update('posts/p1', { status: 'rejected' })],
      false,
    ],
  ])('%s', (_name, uid, writes, allowed) => {
    // The table shares `docs`, so each case gets its own top-level copy; adding or removing a
    // document there leaves the shared object unchanged.
    const f = fixture({ ...docs });
    expect(judge(f, callerOf(uid), writes(f)) === null).toBe(allowed);
  });
});

// 1001 characters is one more than the longest comment accepted above. "comment earning 4" claims
// a post's reward, 14 and 6, where 10.1 and 2.1 are due.
describe('refused comments, replies and reports', () => {
  it.each<Case>([
    ['comment of 1001 characters', (f) => newComment(f, 'x'.repeat(1001))],
    [
      'comment earning 4',
      (f) => newComment(f, 'hi', { ...commentCounters, coins: 14, coinsEarnedThisWeek: 6 }),
    ],
    ['comment without the counters', (f) => newComment(f).slice(0, 2)],
    [
      'comment in another user name',
      (f) => [
        f.set('posts/p1/comments/n1', { userId: 'bob', createdAt: STAMP, content: 'x', likeIds: [] }),
        ...newComment(f).slice(1),
      ],
    ],
    [
      'comment carrying replyCount',
      (f) => [
        f.set('posts/p1/comments/n1', {
          userId: 'alice',
          createdAt: STAMP,
          content: 'x',
          likeIds: [],
          replyCount: 9,
        }),
        ...newComment(f).slice(1),
      ],
    ],
    [
      'reply counted twice',
      (f) => {
        // Only the middle write is exchanged: the count rises to 2 although a single reply is
        // created.
        const w = newReply(f);
        return [w[0]!, f.update('posts/p1/comments/c1', { replyCount: 2 }), w[2]!];
      },
    ],
    ['report in another user name', (f) => [flag(f, 'posts/p1/flags/f1', 'bob')]],
    ['report edited', (f) => [f.update('posts/p1/flags/old', { content: 'x' })]],
    ['unknown collection', (f) => [f.set('posts/p1/likes/l1', { userId: 'alice' })]],
  ])('%s', (_name, writes) => {
    // The stored report gives "report edited" something to update; the other cases do not use it.
    const f = fixture(
      world({ 'posts/p1/flags/old': { userId: 'alice', content: 'Spam', createdAt: STAMP } }),
    );
    expect(judge(f, alice, writes(f))).toMatchObject({ code: 'permission-denied' });
  });

  // The stored count already equals the limit, and the new one is a correct step to `limit + 1`,
  // so the limit itself is what refuses the comment.
  it("refuses a comment past the day's limit", () => {
    const limit = ECONOMY.commentsPerDay;
    const f = fixture(world({ 'users/alice': userDoc('alice', { dailyCommentCount: limit }) }));
    expect(
      judge(f, alice, newComment(f, 'x', { ...commentCounters, dailyCommentCount: limit + 1 })),
    ).not.toBeNull();
  });
});
