/*
 * Pins down how the comment-details bloc pages replies and applies changes before the repository
 * answers. A fake repository records calls and returns prepared or held answers, so a test can
 * look at the state while a request is still pending. `setup` brings a bloc to a loaded starting
 * point, and the recorded states and log lines then cover just the action under test. The later
 * groups separate rows the repository knows from rows that exist only on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure, Success, type Result } from '../../../../core/base/result.ts';
import { Comment } from '../../../../data/models/comment.ts';
import { User } from '../../../../data/models/user.ts';
import { FakePostRepository } from '../../../testing/fake-post-repository.ts';
import { CommentDetailsBloc } from './comment-details-bloc.ts';
import type { CommentDetailsState } from './comment-details-state.ts';
import { recordStates } from '../../../testing/state-recorder.ts';
import { recordingLogger } from '../../../../platform/testing/recording-logger.ts';

/**
 * A fixed local time. It ends up in temporary reply ids and in `createdAt`, which makes both
 * predictable.
 */
const T = new Date(2025, 2, 5, 9, 7, 3, 250).getTime();
const me = new User({ id: 'me', email: 'me@example.test' });
const stored = (id: string, likeIds: string[] = []) => new Comment({ id, likeIds, isUploadSuccess: true });
/**
 * `page('r', 3)` gives the stored replies r0, r1 and r2.
 */
const page = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => stored(`${prefix}${i}`));
const ids = (state: CommentDetailsState) => state.replies.map((item) => item.id);

beforeEach(() => {
  // Only `Date` is faked; real timers and promises keep running, so awaiting the bloc works
  // normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a bloc that holds `head` and has loaded `replies` as its first page. The load uses the
 * ids c1 and p1 whatever the id of `head` is.
 */
async function setup(head: Comment, ...replies: Comment[]) {
  const repo = new FakePostRepository();
  const { logger, lines } = recordingLogger();
  const bloc = new CommentDetailsBloc(repo, logger);
  bloc.updateComment(head);
  repo.answer('getCommentReplies', new Success(replies));
  await bloc.getReplies('c1', 'p1', 0, { reset: true });
  // Emptied in place, since the logger goes on writing to this same array. The state recorder is
  // attached last for a similar reason: tests see none of the setup's states.
  lines.length = 0;
  return { repo, bloc, lines, states: recordStates(bloc) };
}

/**
 * "me" appears twice on purpose of the like tests: liking appends another entry, while unliking
 * must remove them all.
 */
const head = (replyCount?: number) =>
  new Comment({ id: 'c1', likeIds: ['me', 'x', 'me'], isUploadSuccess: true, replyCount });

describe('CommentDetailsBloc reply pages', () => {
  it('a fresh holder ignores position 0 without reset', async () => {
    const repo = new FakePostRepository();
    const bloc = new CommentDetailsBloc(repo, recordingLogger().logger);
    await bloc.getReplies('c1', 'p1', 0);
    expect(repo.calls).toEqual([]);
  });

  // Ten replies fill the requested page of 10, so more may follow. The second request uses the
  // last held id, r9, as its cursor, where the first had `undefined`.
  it('a full page keeps the list open; the next page after the last reply may close it', async () => {
    const { repo, bloc } = await setup(head(), ...page('r', 10));
    expect(bloc.state.isLastPage).toBe(false);
    await bloc.getReplies('c1', 'p1', 700);
    expect(repo.callsOf('getCommentReplies')).toEqual([
      ['c1', undefined, 10, 'p1'],
      ['c1', 'r9', 10, 'p1'],
    ]);
    expect(bloc.state.isLastPage).toBe(true);
  });

  it('a failed page is shown once and keeps the extent raised', async () => {
    const { repo, bloc, states, lines } = await setup(head(), ...page('r', 10));
    repo.answer('getCommentReplies', new Failure({ message: 'offline' }));
    await bloc.getReplies('c1', 'p1', 300);
    // The three states are the start of the load, the failure, and its removal, so a listener
    // meets the failure in just one state.
    expect(states.map((s) => s.failure?.message)).toEqual([undefined, 'offline', undefined]);
    expect(bloc.state.maxPosition).toBe(300);
    expect(lines).toEqual([{ level: 'error', text: 'Failed to fetch replies: offline' }]);
  });

  // The order matters: the scroll request is held open, the reset completes with n0, and only then
  // does the old page arrive. Its ten rows must not be added to the new list.
  it('drops a page asked for before a reset', async () => {
    const { repo, bloc } = await setup(head(), ...page('r', 10));
    const stale = repo.hold<Comment[]>('getCommentReplies');
    const scrolling = bloc.getReplies('c1', 'p1', 500);
    repo.answer('getCommentReplies', new Success(page('n', 1)));
    await bloc.getReplies('c1', 'p1', 0, { reset: true });
    stale.resolve(new Success(page('old', 10)));
    await scrolling;
    expect(ids(bloc.state)).toEqual(['n0']);
  });
});

describe('CommentDetailsBloc writing a reply', () => {
  // Columns: case name, starting reply count, repository answer, expected fields of the new row,
  // and the text shown to the user.
  it.each<[string, number | undefined, Result<string>, Partial<Comment>, string]>([
    [
      'stored',
      undefined,
      new Success('r-new'),
      { id: 'r-new', isUploadSuccess: true },
      'Reply added successfully. You earned 0.1 QOR',
    ],
    [
      'refused',
      3,
      new Failure({ message: 'limit' }),
      { id: `c1_reply_temp_${T}`, isUploadSuccess: false },
      'limit',
    ],
  ])('a %s reply is shown at once on top, then marked', async (_case, count, answer, mark, shown) => {
    const { repo, bloc, states } = await setup(head(count), stored('r0'));
    // Holding the answer leaves a gap in which the temporary row can be checked before the outcome
    // is known.
    const held = repo.hold<string>('replyToComment');
    const writing = bloc.reply('c1', 'hey', 'p1', me);
    expect(bloc.state.replies[0]).toMatchObject({
      id: `c1_reply_temp_${T}`,
      userId: 'me',
      content: 'hey',
      createdAt: new Date(T),
      isUploadSuccess: undefined,
    });
    // A missing count is treated as 0, so the two cases give 1 and 4.
    expect(bloc.state.comment?.replyCount).toBe((count ?? 0) + 1);
    held.resolve(answer);
    await writing;
    expect(repo.callsOf('replyToComment')).toEqual([['c1', 'hey', 'p1']]);
    // Success swaps the temporary id for r-new; a refusal keeps it. The row stays on top either
    // way.
    expect(ids(bloc.state)).toEqual([mark.id, 'r0']);
    expect(bloc.state.replies[0]).toMatchObject(mark);
    // The refused reply keeps its row, so the raised count of 4 is not taken back.
    expect(bloc.state.comment?.replyCount).toBe((count ?? 0) + 1);
    const outcomes = states.filter((s) => s.message || s.failure).map((s) => s.message ?? s.failure?.message);
    expect(outcomes).toEqual([shown]);
  });
});

describe('CommentDetailsBloc optimistic changes', () => {
  // From me, x, me, liking gives me, x, me, me and unliking gives x. The repository's failure
  // neither reverts the change nor reaches the state.
  it.each([
    ['likeComment', (b: CommentDetailsBloc) => b.likeComment('c1', 'p1', me), ['me', 'x', 'me', 'me']],
    ['unlikeComment', (b: CommentDetailsBloc) => b.unlikeComment('c1', 'p1', me), ['x']],
  ] as const)('%s changes the held comment and only logs a failure', async (name, act, likeIds) => {
    const { repo, bloc, states } = await setup(head());
    repo.answer(name, new Failure({ message: 'nope' }));
    await act(bloc);
    // The bloc takes the comment id first, but the repository is called with the post id first.
    expect(repo.callsOf(name)).toEqual([['p1', 'c1']]);
    expect(bloc.state.comment?.likeIds).toEqual(likeIds);
    expect(states.some((s) => s.failure)).toBe(false);
  });

  it('a like of another comment id leaves the held comment but still asks', async () => {
    const { repo, bloc, states } = await setup(head());
    await bloc.likeComment('other', 'p1', me);
    expect(repo.callsOf('likeComment')).toEqual([['p1', 'other']]);
    // No state at all is emitted, because the id does not match the held comment.
    expect(states).toEqual([]);
  });

  // Both rows start with a like from "me", so r1 keeping its own shows that only the addressed
  // reply changes.
  it.each([
    ['likeReply', (b: CommentDetailsBloc) => b.likeReply('p1', 'c1', 'r0', me), ['me', 'me']],
    ['unlikeReply', (b: CommentDetailsBloc) => b.unlikeReply('p1', 'c1', 'r0', me), []],
  ] as const)('%s addresses the reply under its comment', async (name, act, likeIds) => {
    const { repo, bloc } = await setup(head(), stored('r0', ['me']), stored('r1', ['me']));
    repo.answer(name, new Failure({ message: 'nope' }));
    await act(bloc);
    expect(repo.callsOf(name)).toEqual([['p1', 'c1', 'r0']]);
    expect(bloc.state.replies.map((r) => r.likeIds)).toEqual([likeIds, ['me']]);
  });

  // A missing count stays at 0 instead of going negative, and 3 becomes 2. After a failure the row
  // stays removed and the count stays lowered; only the text shown differs.
  it.each([
    [undefined, new Success(undefined), 0, 'Reply deleted successfully'],
    [3, new Failure({ message: 'Failed to delete comment/reply' }), 2, 'Failed to delete comment/reply'],
  ] as const)(
    'deleting with replyCount %s lowers it to %s whatever the answer',
    async (count, answer, after, shown) => {
      const { repo, bloc, states } = await setup(head(count), stored('r0'), stored('r1'));
      repo.answer('deleteComment', answer);
      await bloc.deleteReply('p1', 'r0');
      expect(repo.callsOf('deleteComment')).toEqual([['p1', 'r0']]);
      expect(ids(bloc.state)).toEqual(['r1']);
      expect(bloc.state.comment?.replyCount).toBe(after);
      expect(
        states.filter((s) => s.message || s.failure).map((s) => s.message ?? s.failure?.message),
      ).toEqual([shown]);
    },
  );
});

describe('CommentDetailsBloc rows that were never stored', () => {
  // Adds an unstored reply on top of r0. Without an answer the write is left pending and is not
  // awaited, since awaiting it would hang; with a failure the row ends up marked as failed.
  async function withRow(answer: Result<string> | undefined) {
    const env = await setup(head(1), stored('r0'));
    const held = env.repo.hold<string>('replyToComment');
    const writing = env.bloc.reply('c1', 'hey', 'p1', me);
    if (answer) {
      held.resolve(answer);
      await writing;
    }
    // Drops the states of writing the reply, so the tests see only what follows.
    env.states.length = 0;
    return { ...env, row: `c1_reply_temp_${T}` };
  }

  it.each([
    ['pending', undefined],
    ['failed', new Failure({ message: 'x' })],
  ])('a %s reply sends no like or unlike', async (_case, answer) => {
    const { repo, bloc, row } = await withRow(answer);
    const before = bloc.state;
    await bloc.likeReply('p1', 'c1', row, me);
    await bloc.unlikeReply('p1', 'c1', row, me);
    // `toBe` compares identity: the state object itself must not have been replaced, not merely
    // hold equal values.
    expect(bloc.state).toBe(before);
    expect(repo.callsOf('likeReply')).toEqual([]);
    expect(repo.callsOf('unlikeReply')).toEqual([]);
  });

  // While the write is pending, the delete request changes nothing. Once it has failed, the row
  // can be removed on screen without asking the repository.
  it('a pending reply cannot be deleted yet; a failed one goes here only', async () => {
    const pending = await withRow(undefined);
    await pending.bloc.deleteReply('p1', pending.row);
    expect(ids(pending.bloc.state)).toEqual([pending.row, 'r0']);

    const failed = await withRow(new Failure({ message: 'x' }));
    await failed.bloc.deleteReply('p1', failed.row);
    expect(ids(failed.bloc.state)).toEqual(['r0']);
    // The count starts at 1, rises to 2 with the reply and returns to 1 when the failed row is
    // removed.
    expect(failed.bloc.state.comment?.replyCount).toBe(1);
    expect(failed.states.some((s) => s.message || s.failure)).toBe(false);
    expect([...pending.repo.callsOf('deleteComment'), ...failed.repo.callsOf('deleteComment')]).toEqual([]);
  });

  it('a comment that was never stored takes no reply or like', async () => {
    const { repo, bloc } = await setup(new Comment({ id: 'p1_temp_1', isUploadSuccess: false }));
    await bloc.reply('p1_temp_1', 'hey', 'p1', me);
    await bloc.likeComment('p1_temp_1', 'p1', me);
    expect(bloc.state.replies).toEqual([]);
    // The single call is the page load made by `setup`; neither the reply nor the like reached the
    // repository.
    expect(repo.calls.map((c) => c.name)).toEqual(['getCommentReplies']);
  });
});
