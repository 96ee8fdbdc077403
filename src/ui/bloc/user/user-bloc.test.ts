/*
 * Drives UserBloc with fake repositories and checks the exact sequence of states it emits and
 * lines it logs. A test first gives a repository its answer, then calls the bloc, then compares
 * the recorded arrays. The setup helpers leave those arrays empty, so expectations cover only what
 * the tested call caused. A failure or success text takes two states, one that carries it and one
 * that clears it, which is why many expected lists end in a blank entry.
 */
import { describe, expect, it } from 'vitest';
import { Failure, Success, type Result } from '../../../core/base/result.ts';
import { Post } from '../../../data/models/post.ts';
import { User } from '../../../data/models/user.ts';
import { FakePostRepository } from '../../testing/fake-post-repository.ts';
import { FakeUserRepository } from '../../testing/fake-user-repository.ts';
import { UserBloc } from './user-bloc.ts';
import type { UserState } from './user-state.ts';
import { recordStates, settle } from '../../testing/state-recorder.ts';
import { recordingLogger } from '../../../platform/testing/recording-logger.ts';

/**
 * The doubled 'a' lets the blocking tests tell a list that was rebuilt without duplicates from one
 * that was left alone.
 */
const me = new User({ id: 'me', email: 'me@example.test', blockedUsers: ['a', 'b', 'a'] });
const ann = new User({ id: 'ann', email: 'ann.lee@example.test' });
const bob = new User({ id: 'bob', email: 'bob@example.test' });
const post = (id: string, likeIds: string[] = []) => new Post({ id, likeIds, isUploadSuccess: true });
/**
 * Ids run from 0, so page('a', 10) yields a0 to a9. Ten is the bloc's page size, so such a page
 * does not mark the end of the list, while a shorter one does.
 */
const page = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => post(`${prefix}${i}`));
const ids = (state: UserState) => state.posts.map((item) => item.id);
/**
 * Narrows a state to the three fields an operation reports through. A state that differs only in
 * its posts or user therefore shows up as a blank entry.
 */
const outcome = (state: UserState) => ({
  isLoading: state.isLoading,
  message: state.message,
  failure: state.failure?.message,
});

/**
 * The recorder is attached after the constructor's check has settled and its log line is dropped,
 * so neither leaks into a test's expectations.
 */
async function setup() {
  const users = new FakeUserRepository();
  const posts = new FakePostRepository();
  const { logger, lines } = recordingLogger();
  const bloc = new UserBloc(users, posts, logger);
  await settle(); // the constructor's e-mail check
  lines.length = 0;
  return { users, posts, bloc, lines, states: recordStates(bloc) };
}

/**
 * Loads the items as the owner's list, which also makes that profile the one on show. The arrays
 * are emptied in place because the recorder and the logger keep pushing into these same objects;
 * assigning new arrays would cut the test off from them.
 */
async function withProfile(owner: User, ...items: Post[]) {
  const env = await setup();
  env.posts.answer('getPosts', new Success(items));
  await env.bloc.getPosts(owner, 0, { reset: true });
  env.states.length = 0;
  env.lines.length = 0;
  return env;
}

describe('UserBloc current user', () => {
  it('follows the user stream with one subscription, and drops what arrives after close', async () => {
    const { users, bloc, states, lines } = await setup();
    bloc.getCurrentUser();
    // The second call must not subscribe again: the held subscription makes it log a warning and
    // return.
    bloc.getCurrentUser();
    expect(users.userReads).toBe(1);
    expect(lines).toContainEqual({ level: 'warn', text: 'User subscription is already active' });
    users.documents.next(new Success(me));
    users.documents.next(new Failure({ code: 404, message: 'User not found in Firestore' }));
    // The failure leaves the user in place: the second state carries both 'me' and the error, and
    // the third only clears the error.
    expect(states.map((s) => [s.user?.id, s.failure?.message])).toEqual([
      ['me', undefined],
      ['me', 'User not found in Firestore'],
      ['me', undefined],
    ]);
    bloc.close();
    expect(users.documents.observed).toBe(false);
  });

  it('reports a failing e-mail check made by the constructor', async () => {
    // The answer has to be set before the bloc is built, because the constructor itself starts the
    // check.
    const users = new FakeUserRepository().answer(
      'verifyEmail',
      new Failure({ code: 401, message: 'User not authenticated' }),
    );
    const { logger, lines } = recordingLogger();
    const bloc = new UserBloc(users, new FakePostRepository(), logger);
    // Attaching the recorder after construction still catches the failure, since the bloc awaits
    // the repository and reports in a later microtask.
    const states = recordStates(bloc);
    await settle();
    expect(states.map((s) => s.failure?.message)).toEqual(['User not authenticated', undefined]);
    expect(lines).toContainEqual({ level: 'error', text: 'Failed to verify email: User not authenticated' });
  });
});

describe('UserBloc profile posts', () => {
  it('loads the given user posts at 0 on a fresh holder and remembers whose they are', async () => {
    const { posts, bloc } = await setup();
    posts.answer('getPosts', new Success(page('a', 10)));
    await bloc.getPosts(ann, 0);
    expect(posts.callsOf('getPosts')).toEqual([[undefined, 10, { userId: 'ann' }]]);
    // The extent starts at -1, below any scroll position, so a first call at 0 loads and raises it
    // to 0. Ten rows fill the page, so more may follow.
    expect(bloc.state).toMatchObject({ postsUserId: 'ann', isLastPage: false, maxPositon: 0 });
    await bloc.getPosts(ann, 0);
    await bloc.getPosts(ann, 800);
    const [after, ...rest] = posts.callsOf('getPosts').at(-1)!;
    // The cursor is the last post held, a9, taken from the state and not read again.
    expect([(after as Post).id, ...rest]).toEqual(['a9', 10, { userId: 'ann' }]);
    expect(bloc.state.isLastPage).toBe(true);
  });

  it("a page for another profile starts that profile's list afresh, even without a reset", async () => {
    const { posts, bloc } = await withProfile(ann, ...page('a', 10));
    posts.answer('getPosts', new Success(page('b', 2)));
    // Bob has a paging object of his own whose list is still empty, so the request carries no
    // cursor even though ten of Ann's posts are on show and the position is 900.
    await bloc.getPosts(bob, 900);
    expect(posts.callsOf('getPosts').at(-1)).toEqual([undefined, 10, { userId: 'bob' }]);
    expect(ids(bloc.state)).toEqual(['b0', 'b1']);
    expect(bloc.state.postsUserId).toBe('bob');
  });

  it.each([
    ['a reset of the same profile', (b: UserBloc) => b.getPosts(ann, 0, { reset: true })],
    ['a switch to another profile', (b: UserBloc) => b.getPosts(bob, 0)],
  ])('drops a page asked for before %s', async (_case, restart) => {
    const { posts, bloc } = await withProfile(ann, ...page('a', 10));
    // The held answer keeps the page at 500 pending until it is resolved by hand, so the restart
    // can finish first. The next answer then serves the restart.
    const stale = posts.hold<Post[]>('getPosts');
    const scrolling = bloc.getPosts(ann, 500);
    posts.answer('getPosts', new Success(page('new', 1)));
    await restart(bloc);
    stale.resolve(new Success(page('old', 10)));
    await scrolling;
    // The two cases get here differently. After a reset, the same paging object drops the late
    // page. After a switch, the page belongs to Ann's list while postsUserId is already 'bob', so
    // the top-level posts stay as they are.
    expect(ids(bloc.state)).toEqual(['new0']);
  });

  it("keeps each profile's list apart: a page of one arriving after another is asked for", async () => {
    // The own profile is made under an author's profile opened first: its page comes in last.
    const { posts, bloc } = await setup();
    // The own profile's request is held so that it starts first and is answered last.
    const own = posts.hold<Post[]>('getPosts');
    const loadingOwn = bloc.getPosts(me, 0, { reset: true });
    posts.answer('getPosts', new Success(page('a', 3)));
    await bloc.getPosts(ann, 0, { reset: true });
    own.resolve(new Success([]));
    await loadingOwn;
    expect(bloc.state.postsOf('ann').posts.map((item) => item.id)).toEqual(['a0', 'a1', 'a2']);
    // The empty page is below the limit of ten, so it ends the own list. It is stored under 'me'
    // without touching the fields on show, as the next line confirms.
    expect(bloc.state.postsOf('me')).toMatchObject({ posts: [], isLastPage: true });
    expect(bloc.state.postsUserId).toBe('ann');
    // The page beneath reloading its own list leaves the author's as it is.
    await bloc.getPosts(me, 0, { reset: true });
    // A request puts its own profile on show, so postsUserId is 'me' from here on. The like and
    // the delete below therefore act on a list that is not the one shown, and are still found
    // there.
    expect(bloc.state.postsOf('ann').posts).toHaveLength(3);

    // A change to a post reaches every list that holds it.
    await bloc.likePost('a1', me);
    expect(bloc.state.postsOf('ann').posts[1]?.likeIds).toEqual(['me']);
    await bloc.deletePost('a0');
    expect(bloc.state.postsOf('ann').posts.map((item) => item.id)).toEqual(['a1', 'a2']);
  });

  it('a failed page is reported once and keeps the extent raised', async () => {
    const { posts, bloc, states } = await withProfile(ann, ...page('a', 10));
    posts.answer('getPosts', new Failure({ message: 'offline' }));
    await bloc.getPosts(ann, 300);
    // The first state comes from raising the extent to 300 before the request, the second carries
    // the failure and the third clears it.
    expect(states.map((s) => s.failure?.message)).toEqual([undefined, 'offline', undefined]);
    expect(bloc.state.maxPositon).toBe(300);
  });
});

describe('UserBloc optimistic changes', () => {
  // The post starts out liked by 'me' to make both changes visible. A like appends without looking
  // for the id, giving two entries, and an unlike leaves none.
  it.each([
    ['likePost', (b: UserBloc) => b.likePost('p1', me), ['me', 'me'], 'like'],
    ['unlikePost', (b: UserBloc) => b.unlikePost('p1', me), [], 'unlike'],
  ] as const)('%s changes the list at once and only logs a failure', async (name, act, likeIds, verb) => {
    const { posts, bloc, states, lines } = await withProfile(ann, post('p1', ['me']));
    posts.answer(name, new Failure({ message: 'nope' }));
    await act(bloc);
    // The repository has already refused by now, so this also shows that the optimistic change is
    // not rolled back.
    expect(bloc.state.posts[0]?.likeIds).toEqual(likeIds);
    expect(states.some((s) => s.failure)).toBe(false);
    expect(lines).toEqual([{ level: 'error', text: `Failed to ${verb} post: nope` }]);
  });

  it('a like of a post not in the list still asks the repository', async () => {
    const { posts, bloc, states } = await withProfile(ann, post('p1'));
    await bloc.likePost('elsewhere', me);
    expect(posts.callsOf('likePost')).toEqual([['elsewhere']]);
    // With no list holding the post there is nothing to change, so no state is emitted, yet the
    // request goes out.
    expect(states).toEqual([]);
  });

  it('a failed delete keeps the post out of the list', async () => {
    const { posts, bloc, states } = await withProfile(ann, post('p1'), post('p2'));
    posts.answer('deletePost', new Failure({ message: 'denied' }));
    await bloc.deletePost('p1');
    // The removal is emitted before the answer arrives. The refusal is then reported in two
    // states, and p1 is not put back in either.
    expect(states.map((s) => [ids(s), s.failure?.message])).toEqual([
      [['p2'], undefined],
      [['p2'], 'denied'],
      [['p2'], undefined],
    ]);
  });
});

describe('UserBloc outcomes', () => {
  // One row of the table: the call, the answer it meets, the states it must emit and the single
  // line it must log. A row lists only the fields that differ from the resting values, so {}
  // stands for a state with no loading, message or failure.
  type Case = {
    name: string;
    act: (b: UserBloc) => unknown;
    answer: Result<unknown>;
    states: Array<Partial<ReturnType<typeof outcome>>>;
    log: string;
  };
  const fails = new Failure({ message: 'no' });
  const cases: Case[] = [
    {
      name: 'repost succeeds',
      // The id must be one that withProfile put in the list, since a repost of an unlisted post
      // makes no request.
      act: (b) => b.repost('p1'),
      answer: new Success('r1'),
      states: [
        { isLoading: true },
        { message: 'You earned 4 QOR for reposting. Please wait for the post to be approved.' },
        {},
      ],
      log: 'Post reposted successfully',
    },
    {
      name: 'repost fails',
      act: (b) => b.repost('p1'),
      answer: fails,
      states: [{ isLoading: true }, { failure: 'no' }, {}],
      log: 'Failed to repost: no',
    },
    {
      name: 'delete succeeds',
      // The first blank state is the post leaving the list at once; the message follows when the
      // repository has answered.
      act: (b) => b.deletePost('p1'),
      answer: new Success(undefined),
      states: [{}, { message: 'Post deleted successfully' }, {}],
      log: 'Post deleted successfully',
    },
    {
      name: 'follow succeeds',
      act: (b) => b.followUser(ann),
      answer: new Success(undefined),
      states: [{ message: 'Followed user: ann.lee' }, {}],
      log: 'Followed user: ann.lee',
    },
    {
      name: 'follow fails',
      act: (b) => b.followUser(ann),
      answer: fails,
      states: [{ failure: 'no' }, {}],
      log: 'Failed to follow user: no',
    },
    {
      name: 'unfollow succeeds without a message',
      // Success is only logged. The empty list would catch a toast or a change to the user added
      // here.
      act: (b) => b.unfollowUser(ann),
      answer: new Success(undefined),
      states: [],
      log: 'Successfully unfollowed user: ann.lee',
    },
    {
      name: 'unfollow fails',
      act: (b) => b.unfollowUser(ann),
      answer: fails,
      states: [{ failure: 'no' }, {}],
      log: 'Failed to unfollow user: no',
    },
    {
      name: 'avatar change succeeds',
      // The flag goes down in the same state that brings the message, so the success state is
      // never seen as still loading.
      act: (b) => b.updateAvatar(new Blob(['x'])),
      answer: new Success(undefined),
      states: [{ isLoading: true }, { message: 'Avatar updated successfully' }, {}],
      log: 'Avatar updated successfully',
    },
    {
      name: 'avatar change fails',
      act: (b) => b.updateAvatar(new Blob(['x'])),
      answer: fails,
      states: [{ isLoading: true }, { failure: 'no' }, {}],
      log: 'Failed to update avatar: no',
    },
    {
      name: 'name change succeeds',
      act: (b) => b.updateProfile('Ann'),
      answer: new Success(undefined),
      states: [{ isLoading: true }, { message: 'Profile updated successfully' }, {}],
      log: 'Profile updated successfully',
    },
    {
      name: 'name change fails',
      act: (b) => b.updateProfile('Ann'),
      answer: fails,
      states: [{ isLoading: true }, { failure: 'no' }, {}],
      log: 'Failed to update profile: no',
    },
    {
      name: 'verification mail is sent',
      act: (b) => b.sendEmailVerification(),
      answer: new Success(undefined),
      states: [{ message: 'Verification email sent' }, {}],
      log: 'Email verification sent successfully',
    },
    {
      name: 'verification mail fails',
      act: (b) => b.sendEmailVerification(),
      answer: fails,
      states: [{ failure: 'no' }, {}],
      log: 'Failed to send verification email: no',
    },
  ];

  it.each(cases)('$name', async ({ act, answer, states: expected, log }) => {
    const { posts, users, bloc, states, lines } = await withProfile(ann, post('p1'));
    // Every method a row may call gets the row's answer, so a row need not name the repository
    // method behind its call.
    for (const name of ['repost', 'deletePost'] as const) posts.answer(name, answer);
    for (const name of [
      'followUser',
      'unfollowUser',
      'updateAvatar',
      'updateProfile',
      'sendEmailVerification',
    ] as const)
      users.answer(name, answer);
    // The call is not awaited because updateProfile returns nothing to wait for; settling
    // afterwards covers both kinds.
    act(bloc);
    await settle();
    // The resting values go in first and the row's fields over them, so an unexpected message or
    // failure also breaks the comparison.
    expect(states.map(outcome)).toEqual(
      expected.map((s) => ({ isLoading: false, message: undefined, failure: undefined, ...s })),
    );
    // withProfile cleared the log of the initial load, so exactly one line remains.
    expect(lines.map((line) => line.text)).toEqual([log]);
  });

  it('a repost of a post not in the list lowers the loading flag without a request', async () => {
    const { posts, bloc, states } = await withProfile(ann, post('p1'));
    await bloc.repost('elsewhere');
    // The flag is raised before the list is searched, so it has to be lowered again even when
    // nothing is sent.
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(posts.callsOf('repost')).toEqual([]);
  });

  // The user starts with ['a', 'b', 'a']. Adding 'c' through a set gives ['a', 'b', 'c'], and
  // adding 'a' gives ['a', 'b']. A failure leaves the array as it was, doubled entry included.
  it.each([
    ['a new id is appended once', 'c', new Success(undefined), ['a', 'b', 'c'], true],
    ['an id already blocked stays single', 'a', new Success(undefined), ['a', 'b'], true],
    ['a failed block changes nothing', 'c', new Failure({ message: 'no' }), ['a', 'b', 'a'], false],
  ] as const)('blockUser: %s', async (_case, blocked, answer, blockedUsers, done) => {
    const { users, bloc } = await setup();
    // The user has to be delivered before blocking, as the bloc only changes the list of a user it
    // already holds.
    bloc.getCurrentUser();
    users.documents.next(new Success(me));
    users.answer('blockUser', answer);
    const calls: boolean[] = [];
    await bloc.blockUser(blocked, (ok) => calls.push(ok));
    expect(bloc.state.user?.blockedUsers).toEqual(blockedUsers);
    // The callback runs exactly once, with the outcome.
    expect(calls).toEqual([done]);
  });
});
