/*
 * Checks the post-details bloc against a fake repository whose answers are queued or held open, so
 * each stage between a change on screen and the reply can be inspected. A shared setup hands in a
 * post and loads a first page, then starts recording, so a test sees just the states its own
 * actions cause. Together the groups pin down paging, optimistic changes that stay after a
 * failure, rows that never reached the repository, and messages that are shown once and then
 * cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure, Success, type Result } from '../../../../core/base/result.ts';
import { Comment } from '../../../../data/models/comment.ts';
import { Post } from '../../../../data/models/post.ts';
import { User } from '../../../../data/models/user.ts';
import { FakePostRepository } from '../../../testing/fake-post-repository.ts';
import { PostDetailsBloc } from './post-details-bloc.ts';
import type { PostDetailsState } from './post-details-state.ts';
import { recordStates } from '../../../testing/state-recorder.ts';
import { recordingLogger } from '../../../../platform/testing/recording-logger.ts';

/**
 * A fixed local time, 5 March 2025, as months count from 0. Temporary comment ids end in this
 * number, so they can be predicted.
 */
const T = new Date(2025, 2, 5, 9, 7, 3, 250).getTime();
const me = new User({ id: 'me', email: 'me@example.test' });
const stored = (id: string, likeIds: string[] = []) => new Comment({ id, likeIds, isUploadSuccess: true });
/**
 * Builds rows numbered from 0: `page('c', 3)` gives c0, c1 and c2. Ten rows fill a page, since the
 * bloc asks for 10 at a time.
 */
const page = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => stored(`${prefix}${i}`));
const ids = (state: PostDetailsState) => state.comments.map((item) => item.id);

beforeEach(() => {
  // Only the date is faked; timers stay real, so code that waits on them is not frozen.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The post claims 4 comments however many rows are passed in, so count checks start from 4, not
 * from the list's length. Its likes hold 'me' twice on purpose, to show how duplicates are
 * treated.
 */
async function setup(...comments: Comment[]) {
  const repo = new FakePostRepository();
  const { logger, lines } = recordingLogger();
  const bloc = new PostDetailsBloc(repo, logger);
  bloc.updatePost(new Post({ id: 'abc', comments: 4, likeIds: ['me', 'x', 'me'], isUploadSuccess: true }));
  repo.answer('getComments', new Success(comments));
  await bloc.getComments('abc', 0, { reset: true });
  // Drops what the first load logged; recording starts on the next line for the same reason, after
  // the setup states have gone by.
  lines.length = 0;
  return { repo, bloc, lines, states: recordStates(bloc) };
}

describe('PostDetailsBloc comment pages', () => {
  it('an equal extent without reset asks nothing; a larger one continues after the last comment', async () => {
    const { repo, bloc } = await setup(...page('c', 10));
    // The extent is still the 0 of the first load, so no request goes out. The later 600 is larger
    // and asks for what follows c9, the last row held.
    await bloc.getComments('abc', 0);
    expect(bloc.state.isLastPage).toBe(false);
    await bloc.getComments('abc', 600);
    // The first entry is the load made by the setup, with no cursor.
    expect(repo.callsOf('getComments')).toEqual([
      [undefined, 10, 'abc'],
      ['c9', 10, 'abc'],
    ]);
    expect(bloc.state.isLastPage).toBe(true);
  });

  it('a failed reset leaves the list empty and shows the failure once', async () => {
    const { repo, bloc, states, lines } = await setup(...page('c', 3));
    repo.answer('getComments', new Failure({ message: 'offline' }));
    await bloc.getComments('abc', 0, { reset: true });
    // Three states in order: the list emptied by the reset, the failure, and the failure taken
    // away again so it is not shown twice.
    expect(states.map((s) => [ids(s).length, s.failure?.message])).toEqual([
      [0, undefined],
      [0, 'offline'],
      [0, undefined],
    ]);
    expect(lines).toEqual([{ level: 'error', text: 'Failed to fetch comments: offline' }]);
  });

  it('drops a page asked for before a reset', async () => {
    const { repo, bloc } = await setup(...page('c', 10));
    // Holding the answer leaves the scroll request open while the reset overtakes it.
    const stale = repo.hold<Comment[]>('getComments');
    const scrolling = bloc.getComments('abc', 500);
    repo.answer('getComments', new Success(page('n', 1)));
    await bloc.getComments('abc', 0, { reset: true });
    // The older page arrives last; its ten rows must not join the list that the reset has already
    // replaced.
    stale.resolve(new Success(page('old', 10)));
    await scrolling;
    expect(ids(bloc.state)).toEqual(['n0']);
  });
});

describe('PostDetailsBloc writing a comment', () => {
  // Each case gives the answer, the fields expected on the row afterwards, and the message or
  // failure shown. A refused row keeps its temporary id, while a stored one takes the id from the
  // answer.
  it.each<[string, Result<string>, Partial<Comment>, string | undefined, string | undefined]>([
    [
      'stored',
      new Success('c-new'),
      { id: 'c-new', isUploadSuccess: true },
      'Comment added successfully. You earned 0.1 QOR',
      undefined,
    ],
    [
      'refused',
      new Failure({ message: 'too long' }),
      { id: `abc_temp_${T}`, isUploadSuccess: false },
      undefined,
      'too long',
    ],
  ])('a %s comment is shown at once on top, then marked', async (_case, answer, mark, message, failure) => {
    const { repo, bloc, states } = await setup(stored('c0'));
    // With the answer held, the pending row can be examined before its outcome is known.
    const held = repo.hold<string>('comment');
    const writing = bloc.comment('hi', 'abc', me);
    // An undefined `isUploadSuccess` means pending, as distinct from true for stored and false for
    // failed.
    expect(bloc.state.comments[0]).toMatchObject({
      id: `abc_temp_${T}`,
      userId: 'me',
      user: me,
      content: 'hi',
      createdAt: new Date(T),
      isUploadSuccess: undefined,
    });
    // Raised from 4 to 5 before any answer has come.
    expect(bloc.state.post?.comments).toBe(5);
    // A page arriving meanwhile goes behind the pending comment.
    repo.answer('getComments', new Success([stored('c1')]));
    await bloc.getComments('abc', 100);
    held.resolve(answer);
    await writing;
    // The row keeps its place on top when its mark arrives, even though the list has grown behind
    // it in the meantime.
    expect(ids(bloc.state)).toEqual([mark.id, 'c0', 'c1']);
    expect(bloc.state.comments[0]).toMatchObject(mark);
    // The count stays at 5 in both cases: a refused comment remains listed and counted until it is
    // deleted.
    expect(bloc.state.post?.comments).toBe(5);
    expect(states.filter((s) => s.message || s.failure).map((s) => [s.message, s.failure?.message])).toEqual([
      [message, failure],
    ]);
    expect(bloc.state).toMatchObject({ message: undefined, failure: undefined });
  });
});

describe('PostDetailsBloc optimistic changes', () => {
  // Liking appends an id without looking for an existing one, so 'me' appears three times, whereas
  // unliking removes each 'me' and leaves 'x'.
  it.each([
    ['likePost', (b: PostDetailsBloc) => b.likePost('abc', me), ['me', 'x', 'me', 'me']],
    ['unlikePost', (b: PostDetailsBloc) => b.unlikePost('abc', me), ['x']],
  ] as const)('%s changes the held post and keeps it when the request fails', async (name, act, likeIds) => {
    const { repo, bloc, states } = await setup();
    repo.answer(name, new Failure({ message: 'nope' }));
    await act(bloc);
    expect(bloc.state.post?.likeIds).toEqual(likeIds);
    // The failed request is not shown to the user, and the changed likes above are not rolled
    // back.
    expect(states.some((s) => s.failure)).toBe(false);
  });

  // Both rows begin with a like from 'me', so the unchanged second row proves that only the
  // addressed comment is touched.
  it.each([
    ['likeComment', (b: PostDetailsBloc) => b.likeComment('c0', 'abc', me), ['me', 'me']],
    ['unlikeComment', (b: PostDetailsBloc) => b.unlikeComment('c0', 'abc', me), []],
  ] as const)('%s changes the comment and only logs a failure', async (name, act, likeIds) => {
    const { repo, bloc, states } = await setup(stored('c0', ['me']), stored('c1', ['me']));
    repo.answer(name, new Failure({ message: 'nope' }));
    await act(bloc);
    // The repository takes the post id first and the comment id second, the reverse of the bloc's
    // own methods.
    expect(repo.callsOf(name)).toEqual([['abc', 'c0']]);
    expect(bloc.state.comments.map((c) => c.likeIds)).toEqual([likeIds, ['me']]);
    expect(states.some((s) => s.failure)).toBe(false);
  });

  it('a failed delete keeps the comment out and the count lowered, and shows the failure', async () => {
    const { repo, bloc, states } = await setup(stored('c0'), stored('c1'));
    repo.answer('deleteComment', new Failure({ message: 'Failed to delete comment/reply' }));
    await bloc.deleteComment('c0', 'abc');
    expect(repo.callsOf('deleteComment')).toEqual([['abc', 'c0']]);
    expect(ids(bloc.state)).toEqual(['c1']);
    // Lowered from 4 to 3 and not restored, although the delete was refused.
    expect(bloc.state.post?.comments).toBe(3);
    expect(states.map((s) => s.failure?.message).filter(Boolean)).toEqual(['Failed to delete comment/reply']);
  });
});

describe('PostDetailsBloc rows that were never stored', () => {
  // Puts a row with a temporary id on top of c0. Without an answer the request stays open and the
  // row is pending; with a failure the send is awaited, so the row is already marked failed on
  // return.
  async function withRow(answer: Result<string> | undefined) {
    const env = await setup(stored('c0'));
    const held = env.repo.hold<string>('comment');
    const writing = env.bloc.comment('hi', 'abc', me);
    if (answer) {
      held.resolve(answer);
      await writing;
    }
    // Clears the states from writing the row, so later checks cover just what is done to it.
    env.states.length = 0;
    return { ...env, row: `abc_temp_${T}` };
  }

  it.each([
    ['pending', undefined],
    ['failed', new Failure({ message: 'x' })],
  ])('a %s row sends no like, unlike or report', async (_case, answer) => {
    const { repo, bloc, row } = await withRow(answer);
    const before = bloc.state;
    await bloc.likeComment(row, 'abc', me);
    await bloc.unlikeComment(row, 'abc', me);
    await bloc.flagComment(row, 'Spam', 'abc');
    // Identity, not equality: the state object must be the very same, so nothing was emitted at
    // all.
    expect(bloc.state).toBe(before);
    // Both calls come from preparing the row; none of the three actions added one.
    expect(repo.calls.map((c) => c.name)).toEqual(['getComments', 'comment']);
  });

  // While the request is open the row has only its temporary id, so the delete is ignored: no
  // request, no state, and the row stays.
  it('a pending row cannot be deleted yet', async () => {
    const { repo, bloc, row, states } = await withRow(undefined);
    await bloc.deleteComment(row, 'abc');
    expect(ids(bloc.state)).toEqual([row, 'c0']);
    expect(repo.callsOf('deleteComment')).toEqual([]);
    expect(states).toEqual([]);
  });

  it('a failed row is deleted here only, taking its count back', async () => {
    const { repo, bloc, row, states } = await withRow(new Failure({ message: 'x' }));
    await bloc.deleteComment(row, 'abc');
    expect(ids(bloc.state)).toEqual(['c0']);
    // Writing raised the count from 4 to 5 and removing the failed row brings it back to 4,
    // without a request.
    expect(bloc.state.post?.comments).toBe(4);
    expect(repo.callsOf('deleteComment')).toEqual([]);
    expect(states.some((s) => s.message || s.failure)).toBe(false);
  });
});

describe('PostDetailsBloc outcomes', () => {
  // Cases without a message expect the text of their failure, 'no', instead.
  it.each([
    [
      'repost',
      (b: PostDetailsBloc) => b.repost('abc'),
      new Success('r1'),
      'You earned 4 QOR for reposting. Please wait for the post to be approved.',
    ],
    ['repost', (b: PostDetailsBloc) => b.repost('abc'), new Failure({ message: 'no' }), undefined],
    [
      'flagComment',
      (b: PostDetailsBloc) => b.flagComment('c0', 'Spam', 'abc'),
      new Success(undefined),
      'Comment flagged successfully',
    ],
    [
      'flagComment',
      (b: PostDetailsBloc) => b.flagComment('c0', 'Spam', 'abc'),
      new Failure({ message: 'no' }),
      undefined,
    ],
    [
      'deleteComment',
      (b: PostDetailsBloc) => b.deleteComment('c0', 'abc'),
      new Success(undefined),
      'Comment deleted successfully',
    ],
  ] as const)('%s shows its outcome once (case %#)', async (name, act, answer, message) => {
    const { repo, bloc, states } = await setup(stored('c0'));
    repo.answer(name, answer);
    await act(bloc);
    // Keeps the states that carry an outcome. One entry means it was neither missed nor repeated,
    // and the last check confirms it was cleared.
    const shown = states.filter((s) => s.message || s.failure).map((s) => s.message ?? s.failure?.message);
    expect(shown).toEqual([message ?? 'no']);
    expect(bloc.state).toMatchObject({ message: undefined, failure: undefined });
  });

  it('a repost with no post held asks nothing and shows nothing', async () => {
    const repo = new FakePostRepository();
    // Built by hand because the shared setup would hand in a post, and this case needs the bloc
    // without one.
    const bloc = new PostDetailsBloc(repo, recordingLogger().logger);
    const states = recordStates(bloc);
    await bloc.repost('abc');
    expect(repo.calls).toEqual([]);
    expect(states).toEqual([]);
  });
});
