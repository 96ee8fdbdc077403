/*
 * Sends commits as signed-in users and checks that the rules accept the regular form of a write
 * and refuse close variants of it. One world serves the whole run, so accepted writes stay and
 * later rows meet them; tests that need a certain starting point first put the stored document in
 * place. Refused rows often also compare stored data, since a commit must fail as a whole. Because
 * tables are built before the server starts, rows hold functions wherever they need ids or stamps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TRANSFORM_KEY } from '../../src/platform/wire/documents.ts';
import { postDoc, STAMP } from '../testing/rules-world.ts';
import { startHostileWorld, type HostileWorld } from '../testing/hostile-client.ts';
import { ECONOMY } from '../../src/platform/wire/economy.ts';

const HOUR = 3_600_000;
const MINUTE = 60_000;
/**
 * Sends the change instead of a result: the server adds the operand to the stored number.
 */
const inc = (operand: number) => ({ [TRANSFORM_KEY]: 'increment', operand });
/** Local time text of server time + `offset` ms, as a client in that zone writes it. */
const stampAt = (ms: number) => new Date(ms).toISOString().slice(0, 23);

let w: HostileWorld;
/**
 * Each row of the offset table gets its own zone user, because an accepted stamp binds that user
 * to an offset and would influence another row.
 */
const users = ['alice', 'bob', 'carol', 'root', ...Array.from({ length: 8 }, (_, i) => `zone${i}`)];

beforeAll(async () => {
  w = await startHostileWorld(users);
  w.put('posts/p1', postDoc(w.uid.bob!, { likeIds: ['x1', 'x2'] }));
  w.put('posts/p1/comments/c1', { userId: w.uid.bob!, createdAt: STAMP, content: 'hi', likeIds: [] });
  w.put('posts/p9', postDoc(w.uid.bob!, { status: 'pending' }));
  // Alice's like is stored from the start, so that a later test can take it back from a rejected
  // post.
  w.put('posts/p8', postDoc(w.uid.bob!, { status: 'rejected', likeIds: [w.uid.alice!] }));
  w.put('posts/p9/comments/c9', { userId: w.uid.bob!, createdAt: STAMP, content: 'hi', likeIds: [] });
});
afterAll(() => w.close());

/** Moves server time and signs the accounts in again (access tokens last 15 minutes). */
async function advance(ms: number, ...names: string[]) {
  // The clock moves before the sign-in, so the new tokens are issued at the new time and not
  // already aged by `ms`.
  w.clock.now += ms;
  for (const name of names) await w.signIn(name);
}

describe('arrays padded with the caller id', () => {
  // A function, because w is still unset while the table is being built.
  const me = () => w.uid.alice!;
  it.each<[string, () => unknown[], string]>([
    [
      'like with the own id once',
      () => [{ op: 'update', path: 'posts/p1', data: { likeIds: ['x1', 'x2', me()] } }],
      'ok',
    ],
    [
      'likes padded with the own id 50 times',
      () => [{ op: 'update', path: 'posts/p1', data: { likeIds: ['x1', 'x2', ...Array(50).fill(me())] } }],
      'permission-denied',
    ],
    [
      'a comment like twice',
      () => [{ op: 'update', path: 'posts/p1/comments/c1', data: { likeIds: [me(), me()] } }],
      'permission-denied',
    ],
    [
      'followers of another padded',
      () => [{ op: 'update', path: `users/${w.uid.bob}`, data: { followers: Array(50).fill(me()) } }],
      'permission-denied',
    ],
    [
      'follow another once',
      () => [{ op: 'update', path: `users/${w.uid.bob}`, data: { followers: [me()] } }],
      'ok',
    ],
    [
      'own following with one id twice',
      () => [{ op: 'update', path: `users/${me()}`, data: { following: [w.uid.bob, w.uid.bob] } }],
      'permission-denied',
    ],
  ])('alice: %s', async (_what, writes, expected) => {
    // Rows share p1 in order. After the first row alice's like is stored, so the padded row adds
    // nothing but repeats of an id already there and must still be refused.
    const before = w.stored('posts/p1')!.likeIds;
    const answer = await w.commit('alice', writes());
    expect(answer.outcome).toBe(expected);
    if (expected !== 'ok') expect(w.stored('posts/p1')!.likeIds).toEqual(before);
  });
});

describe('media addresses', () => {
  let own = '';
  beforeAll(async () => {
    // A real upload is needed: the accepted row uses the address the server itself returned, and
    // the refused ones mostly alter a single part of it.
    const upload = await fetch(`${w.server.url}/objects/avatars/${w.uid.alice}/1741176000000.jpg`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${w.token.alice}`, 'content-type': 'image/jpeg' },
      body: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    });
    own = ((await upload.json()) as { downloadUrl: string }).downloadUrl;
  });

  // Host, token and file name are changed one at a time. A path below the caller's own uid is
  // therefore not enough; the address has to match a stored object.
  it.each<[string, () => string, string]>([
    ['an own upload', () => own, 'ok'],
    [
      'the own path on another host',
      () => own.replace(/^http:\/\/[^/]+/, 'https://evil.example'),
      'permission-denied',
    ],
    ['the own path with another token', () => own.replace(/token=.*/, 'token=guessed'), 'permission-denied'],
    [
      'an own path never uploaded',
      () => own.replace('1741176000000.jpg', '1741176000001.jpg'),
      'permission-denied',
    ],
    ['a page elsewhere', () => 'https://evil.example/a.jpg', 'permission-denied'],
  ])('avatar: %s', async (_what, url, expected) => {
    expect(
      (await w.commit('alice', [{ op: 'update', path: `users/${w.uid.alice}`, data: { avatar: url() } }]))
        .outcome,
    ).toBe(expected);
  });

  it("refuses a post picture on another host under the caller's path", async () => {
    const uid = w.uid.bob!;
    const stamp = stampAt(w.clock.now);
    // The path has the caller's uid and a token parameter, so the host is what sets it apart from
    // a regular address.
    const imageUrl = `https://evil.example/objects/uploads/images/${uid}/1.jpg?token=x`;
    // The counters and reward of an ordinary new post go along, so that the refusal isn't caused
    // by a missing owner update.
    const answer = await w.commit('bob', [
      {
        op: 'set',
        path: 'posts/evil',
        data: { ...postDoc(uid), createdAt: stamp, sortTime: stamp, imageUrl },
      },
      {
        op: 'update',
        path: `users/${uid}`,
        data: {
          dailyPostCount: inc(1),
          numberOfPosts: inc(1),
          lastCountUpdateAt: stamp,
          coins: inc(ECONOMY.postReward),
          coinsEarnedThisWeek: inc(ECONOMY.postReward),
        },
      },
    ]);
    expect(answer.outcome).toBe('permission-denied');
    expect(w.stored('posts/evil')).toBeNull();
  });
});

// The first accepted stamp ties a user to an offset from server time. Offsets from −12 h to +14 h
// are accepted at first; afterwards 3 minutes of drift pass and 10 don't. Another zone is refused
// after 23 hours and accepted after 24.
describe('client stamps at a pinned offset', () => {
  // Each row is one user: an optional first stamp, then after `wait` a second one, by its offset.
  it.each<[string, string, number | null, number, number, string]>([
    ['zone0', 'first stamp at UTC−12', null, -12 * HOUR, 0, 'ok'],
    ['zone1', 'first stamp at UTC+14', null, 14 * HOUR, 0, 'ok'],
    ['zone2', 'first stamp at UTC+15', null, 15 * HOUR, 0, 'permission-denied'],
    ['zone3', 'three minutes off the pinned zone', 0, 3 * MINUTE, 0, 'ok'],
    ['zone4', 'ten minutes off the pinned zone', 0, 10 * MINUTE, 0, 'permission-denied'],
    ['zone5', '−12 h, then +14 h seconds later', -12 * HOUR, 14 * HOUR, 1000, 'permission-denied'],
    ['zone6', 'another zone 23 hours later', 0, 2 * HOUR, 23 * HOUR, 'permission-denied'],
    ['zone7', 'another zone a day later', 0, 2 * HOUR, 24 * HOUR, 'ok'],
  ])('%s: %s', async (name, _what, first, second, wait, expected) => {
    await w.signIn(name);
    // The stamp is computed when called, so the second one is relative to the moved clock. For
    // zone6 it reads start + 23 h + 2 h.
    const start = (offset: number) =>
      w.commit(name, [
        {
          op: 'update',
          path: `users/${w.uid[name]}`,
          data: { startMiningAt: stampAt(w.clock.now + offset) },
        },
      ]);
    if (first !== null) expect((await start(first)).outcome).toBe('ok');
    // Also signs in again, which the rows waiting 23 or 24 hours need; with a wait of 0 the clock
    // stays put.
    await advance(wait, name);
    expect((await start(second)).outcome).toBe(expected);
  });

  // No earlier test here sends a stamp for alice, so the first check-in is free to set her offset.
  it('refuses a second check-in seconds after the first at the far side of the date line', async () => {
    const uid = w.uid.alice!;
    await w.signIn('alice');
    const user = w.stored(`users/${uid}`)!;
    // With the last check-in at now − 36 h, a stamp of now − 12 h lies exactly one day later, and
    // the streak may go from 3 to 4. The next stamp, now + 14 h, lies another 26 h on and would
    // look like a new day, although no server time has passed.
    w.put(`users/${uid}`, {
      ...user,
      lastCheckInAt: stampAt(w.clock.now - 36 * HOUR),
      currentCheckInStreak: 3,
    });
    const checkIn = (offset: number, streak: number) =>
      w.commit('alice', [
        {
          op: 'update',
          path: `users/${uid}`,
          data: {
            lastCheckInAt: stampAt(w.clock.now + offset),
            currentCheckInStreak: streak,
            coins: inc(1),
            coinsEarnedThisWeek: inc(1),
          },
        },
      ]);
    expect((await checkIn(-12 * HOUR, 4)).outcome).toBe('ok');
    expect((await checkIn(14 * HOUR, 5)).outcome).toBe('permission-denied');
  });

  it('measures the hour between ads on the server clock', async () => {
    const uid = w.uid.bob!;
    await w.signIn('bob');
    // Starts from no counted ads and no earlier stamp, whatever the tests before have left on bob.
    w.put(`users/${uid}`, { ...w.stored(`users/${uid}`)!, adsCounted: 0, lastAdsCountedAt: null });
    const ad = (offset: number) =>
      w.commit('bob', [
        {
          op: 'update',
          path: `users/${uid}`,
          data: {
            lastAdsCountedAt: stampAt(w.clock.now + offset),
            adsCounted: inc(1),
            coins: inc(ECONOMY.adReward),
            coinsEarnedThisWeek: inc(ECONOMY.adReward),
          },
        },
      ]);
    expect((await ad(-4 * MINUTE)).outcome).toBe('ok');
    // The stamps are an hour apart, the server saw 56 minutes pass.
    await advance(56 * MINUTE, 'bob');
    // By the stamps 64 minutes have passed: the first was 4 minutes behind at minute 0, this one
    // is 4 ahead at minute 56. Both small shifts fit one zone, so the offset rule alone wouldn't
    // stop it.
    expect((await ad(4 * MINUTE)).outcome).toBe('permission-denied');
    // Brings the server's count to exactly 60 minutes, which is enough: the limit is inclusive.
    await advance(4 * MINUTE, 'bob');
    expect((await ad(0)).outcome).toBe('ok');
    // Two, not three: the refused ad in between added nothing.
    expect(w.stored(`users/${uid}`)).toMatchObject({ adsCounted: 2 });
  });
});

describe('comments tied to their counters', () => {
  // Serves for comments and replies alike; the path alone decides which one is created.
  const comment = (path: string, stamp: string) => ({
    op: 'set',
    path,
    data: { userId: w.uid.carol, createdAt: stamp, content: 'hi', likeIds: [] },
  });
  // Carol's own side of a comment. Every row includes it, so the rows differ in the target and in
  // whether the target's counter rises too.
  const counters = (stamp: string) => ({
    op: 'update',
    path: `users/${w.uid.carol}`,
    data: {
      dailyCommentCount: inc(1),
      lastCountUpdateAt: stamp,
      coins: inc(ECONOMY.commentReward),
      coinsEarnedThisWeek: inc(ECONOMY.commentReward),
    },
  });
  // A missing post gives two outcomes. Without an update of the post the rules refuse the comment;
  // with one, the update itself has no document to change and the answer is 'not-found'.
  it.each<[string, (stamp: string) => unknown[], string]>([
    [
      'a comment with its counter',
      (s) => [
        comment('posts/p1/comments/k1', s),
        { op: 'update', path: 'posts/p1', data: { comments: inc(1) } },
        counters(s),
      ],
      'ok',
    ],
    [
      'a comment without the post counter',
      (s) => [comment('posts/p1/comments/k2', s), counters(s)],
      'permission-denied',
    ],
    [
      'a comment on a post that does not exist',
      (s) => [comment('posts/nope/comments/k3', s), counters(s)],
      'permission-denied',
    ],
    [
      'a comment on a post that does not exist, counted',
      (s) => [
        comment('posts/nope/comments/k4', s),
        { op: 'update', path: 'posts/nope', data: { comments: inc(1) } },
        counters(s),
      ],
      'not-found',
    ],
    [
      'a reply without the comment counter',
      (s) => [comment('posts/p1/comments/c1/replies/r1', s), counters(s)],
      'permission-denied',
    ],
    [
      'a comment on a post awaiting review, counted',
      (s) => [
        comment('posts/p9/comments/k5', s),
        { op: 'update', path: 'posts/p9', data: { comments: inc(1) } },
        counters(s),
      ],
      'permission-denied',
    ],
    [
      'a reply under a post awaiting review, counted',
      (s) => [
        comment('posts/p9/comments/c9/replies/r3', s),
        { op: 'update', path: 'posts/p9/comments/c9', data: { replyCount: inc(1) } },
        counters(s),
      ],
      'permission-denied',
    ],
    [
      'a reply with its counter',
      (s) => [
        comment('posts/p1/comments/c1/replies/r2', s),
        { op: 'update', path: 'posts/p1/comments/c1', data: { replyCount: inc(1) } },
        counters(s),
      ],
      'ok',
    ],
  ])('carol: %s', async (_what, writes, expected) => {
    await w.signIn('carol');
    const stamp = stampAt(w.clock.now);
    const user = w.stored(`users/${w.uid.carol}`)!;
    // Puts carol's last count at the same moment as the new write, so both fall on one day and the
    // daily counter simply goes up by one.
    w.put(`users/${w.uid.carol}`, { ...user, lastCountUpdateAt: stamp });
    const coins = user.coins;
    const answer = await w.commit('carol', writes(stamp));
    expect(answer.outcome).toBe(expected);
    // The counters were in the same commit, so a refused comment must not leave its reward behind.
    if (expected !== 'ok') expect(w.stored(`users/${w.uid.carol}`)!.coins).toBe(coins);
  });
});

describe('likes of posts by review status', () => {
  // Sends only the id to add, so the server merges it into the stored likes instead of receiving
  // the whole array.
  const union = (name: string) => ({ [TRANSFORM_KEY]: 'arrayUnion', elements: [w.uid[name]] });
  const remove = (name: string) => ({ [TRANSFORM_KEY]: 'arrayRemove', elements: [w.uid[name]] });
  // Adding a like is refused on a pending and on a rejected post, for root as well; taking back an
  // existing one remains possible after rejection.
  it.each<[string, string, string, string, (name: string) => unknown]>([
    ['alice', 'likes', 'posts/p9', 'permission-denied', union],
    ['root', 'likes', 'posts/p9', 'permission-denied', union],
    ['carol', 'likes', 'posts/p8', 'permission-denied', union],
    ['alice', 'takes back her like of', 'posts/p8', 'ok', remove],
  ])('%s %s %s → %s', async (name, _what, path, expected, change) => {
    await w.signIn(name);
    const before = w.stored(path)!.likeIds;
    const answer = await w.commit(name, [{ op: 'update', path, data: { likeIds: change(name) } }]);
    expect(answer.outcome).toBe(expected);
    if (expected !== 'ok') expect(w.stored(path)!.likeIds).toEqual(before);
  });
});
