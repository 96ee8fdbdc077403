/*
 * Tests the home page's mining and news bloc with fake repositories, by the states it emits, the
 * lines it logs and the requests it sends. Mining requests stay open until a test answers them, so
 * the busy time in between can be checked. News tests start from a loaded first page, with the
 * recorded states and log lines emptied. They cover paging, reset, overlapping loads, likes and
 * deletion.
 */
import { describe, expect, it } from 'vitest';
import { Failure, Success, type Result } from '../../../../core/base/result.ts';
import { Post } from '../../../../data/models/post.ts';
import { User } from '../../../../data/models/user.ts';
import type { MiningRepository } from '../../../../data/repositories/mining/mining-repository.ts';
import { S } from '../../../../generated/l10n.ts';
import { recordingLogger } from '../../../../platform/testing/recording-logger.ts';
import { FakePostRepository } from '../../../testing/fake-post-repository.ts';
import { deferred, recordStates, type Deferred } from '../../../testing/state-recorder.ts';
import { MiningBloc } from './mining-bloc.ts';
import type { MiningState } from './mining-state.ts';

const me = new User({ id: 'me', email: 'me@example.test' });
const post = (id: string, likeIds: string[] = []) => new Post({ id, likeIds, isUploadSuccess: true });
/**
 * Ids count up from the prefix, so page('a', 10) runs from a0 to a9 and a9 is the last post held.
 */
const page = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => post(`${prefix}${i}`));
const ids = (state: MiningState) => state.news.map((item) => item.id);

/** Each mining request is held until the test answers it. */
class HeldMiningRepository implements MiningRepository {
  readonly calls: string[] = [];
  /**
   * Held requests in the order they were made; a test settles one by its index.
   */
  readonly pending: Deferred<Result<void>>[] = [];
  /**
   * Records the call at once but leaves its promise open, so calls can be counted before anything
   * is answered.
   */
  private hold(name: string): Promise<Result<void>> {
    this.calls.push(name);
    const held = deferred<Result<void>>();
    this.pending.push(held);
    return held.promise;
  }
  startMining() {
    return this.hold('start');
  }
  stopMining() {
    return this.hold('stop');
  }
}

/**
 * The recorder is attached before any action, so states holds every state emitted from then on.
 */
function setup() {
  const mining = new HeldMiningRepository();
  const posts = new FakePostRepository();
  const { logger, lines } = recordingLogger();
  const bloc = new MiningBloc(mining, logger, posts);
  return { mining, posts, bloc, lines, states: recordStates(bloc) };
}

async function withNews(...news: Post[]) {
  const env = setup();
  env.posts.answer('getPosts', new Success(news));
  await env.bloc.getNews(0, { reset: true });
  // Emptied in place, because the recorder and the logger keep writing to these same arrays. The
  // post repository's calls are not cleared, so the first load still counts in callsOf.
  env.states.length = 0;
  env.lines.length = 0;
  return env;
}

describe('MiningBloc mining', () => {
  it.each([
    ['startMining', 'start', 'Mining started successfully'],
    ['stopMining', 'stop', 'Mining stopped successfully'],
  ] as const)('%s: busy until the answer, then idle with no message', async (method, _name, logText) => {
    const { mining, bloc, states, lines } = setup();
    const running = bloc[method]();
    // Read before the answer arrives: the bloc must turn busy in the same step as the call,
    // without waiting.
    expect(bloc.state.isLoading).toBe(true);
    mining.pending[0]!.resolve(new Success(undefined));
    await running;
    expect(states.map((s) => [s.isLoading, s.message, s.failure])).toEqual([
      [true, undefined, undefined],
      [false, undefined, undefined],
    ]);
    expect(lines).toContainEqual({ level: 'info', text: logText });
  });

  it.each([
    ['startMining', 'Failed to start mining: '],
    ['stopMining', 'Failed to stop mining: '],
  ] as const)('%s: a failure is shown once and leaves the box idle', async (method, logText) => {
    const { mining, bloc, states, lines } = setup();
    const running = bloc[method]();
    mining.pending[0]!.resolve(new Failure({ code: 400, message: S.current.miningNotStarted }));
    await running;
    // The failure and the idle flag arrive together, and a third state then clears the failure so
    // that it is not shown again.
    expect(states.map((s) => [s.isLoading, s.failure?.message])).toEqual([
      [true, undefined],
      [false, S.current.miningNotStarted],
      [false, undefined],
    ]);
    expect(lines).toContainEqual({ level: 'error', text: logText + S.current.miningNotStarted });
  });

  it('a second tap while a stop is unacknowledged sends nothing', async () => {
    const { mining, bloc } = setup();
    const first = bloc.stopMining();
    // Neither a second stop nor a start goes out while the first stop is open; both share the one
    // busy flag.
    void bloc.stopMining();
    void bloc.startMining();
    expect(mining.calls).toEqual(['stop']);
    mining.pending[0]!.resolve(new Success(undefined));
    await first;
    // Once the stop is answered the bloc accepts requests again.
    void bloc.startMining();
    expect(mining.calls).toEqual(['stop', 'start']);
  });
});

describe('MiningBloc news', () => {
  it('asks for news pages after the last post held, guarded by the scroll extent', async () => {
    const { posts, bloc } = await withNews(...page('a', 10));
    posts.answer('getPosts', new Success(page('b', 10)));
    await bloc.getNews(500);
    // The same extent of 500 asks for nothing, and neither does the smaller 200 below; only a
    // position beyond the largest one so far loads a page.
    await bloc.getNews(500);
    await bloc.getNews(200);
    // The first entry is the load made by withNews, which has no post to start after. The second
    // continues after a9, giving 20 posts in all.
    expect(posts.callsOf('getPosts')).toEqual([
      [undefined, 10, { isNews: true }],
      ['a9', 10, { isNews: true }],
    ]);
    expect(ids(bloc.state)).toHaveLength(20);
  });

  it.each([
    [10, false],
    [9, true],
    [0, true],
  ])('a page of %i sets isLastPage %s', async (count, last) => {
    // A page holds 10 posts, so 10 may have more behind them, while 9 or 0 mark the end.
    const { bloc } = await withNews(...page('a', count));
    expect(bloc.state.isLastPage).toBe(last);
  });

  it('a reset empties the list and the last-page mark first, and drops a page asked before it', async () => {
    const { posts, bloc, states } = await withNews(...page('a', 3));
    // This answer is kept back so that the older load is still open when the reset starts.
    const stale = posts.hold<Post[]>('getPosts');
    const older = bloc.getNews(900);
    posts.answer('getPosts', new Success([post('fresh')]));
    const reload = bloc.getNews(0, { reset: true });
    // Checked before the reload is awaited, so the emptying must happen before the new page
    // arrives.
    expect(states.at(-1)).toMatchObject({ news: [], isLastPage: false, maxPositon: 0 });
    await reload;
    // The older page arrives last, and its ten posts must not be added to the fresh list.
    stale.resolve(new Success(page('late', 10)));
    await older;
    expect(ids(bloc.state)).toEqual(['fresh']);
  });

  it('a scroll while a page is on its way asks for nothing, so no page comes twice', async () => {
    const { posts, bloc } = await withNews(...page('a', 10));
    const held = posts.hold<Post[]>('getPosts');
    const first = bloc.getNews(500);
    // Dropped because the load for 500 is still open. It must not raise the stored extent either,
    // or the later call with 800 would be refused.
    await bloc.getNews(800);
    held.resolve(new Success(page('b', 10)));
    await first;
    expect(posts.callsOf('getPosts')).toHaveLength(2);
    expect(bloc.state.maxPositon).toBe(500);
    posts.answer('getPosts', new Success([]));
    await bloc.getNews(800);
    // The repeated scroll to 800 is now accepted and continues after b9, the end of the second
    // page.
    expect(posts.callsOf('getPosts').at(-1)).toEqual(['b9', 10, { isNews: true }]);
  });

  it('a failed page leaves the list as it was and is shown once', async () => {
    const { posts, bloc, states } = await withNews(...page('a', 10));
    posts.answer('getPosts', new Failure());
    await bloc.getNews(100);
    // The three states are the start of the load, the failure and its clearing.
    expect(states.map((s) => s.failure?.message)).toEqual([
      undefined,
      S.current.somethingWentWrong,
      undefined,
    ]);
    expect(ids(bloc.state)).toHaveLength(10);
  });

  it('a like changes every entry of the post at once and stays when the request fails', async () => {
    // Post p is in the list twice on purpose, so a change that reached only the first entry would
    // be noticed.
    const { posts, bloc, lines } = await withNews(post('p', ['x']), post('q'), post('p', ['x']));
    posts.answer('likePost', new Failure());
    await bloc.likePost('p', me);
    // The like stays although the request failed; the failure is only logged.
    expect(bloc.state.news.map((item) => item.likeIds)).toEqual([['x', 'me'], [], ['x', 'me']]);
    expect(lines).toContainEqual({
      level: 'error',
      text: `Failed to like post: ${S.current.somethingWentWrong}`,
    });
    // Two answers in a row: the first unlike fails and the second succeeds, which gives the two
    // log lines checked at the end.
    posts.answer('unlikePost', new Failure(), new Success(undefined));
    await bloc.unlikePost('p', me);
    expect(bloc.state.news.map((item) => item.likeIds)).toEqual([['x'], [], ['x']]);
    // A failed like or unlike does not reach the state, so the page has no failure to show.
    expect(bloc.state.failure).toBeUndefined();
    await bloc.unlikePost('p', me);
    expect(lines.slice(-2)).toEqual([
      { level: 'error', text: `Failed to unlike post: ${S.current.somethingWentWrong}` },
      { level: 'info', text: 'Post unliked successfully' },
    ]);
  });

  it.each([
    ['succeeds', new Success(undefined), 'message', S.current.postDeletedSuccessfully],
    ['fails', new Failure({ message: 'Post not found' }), 'failure', 'Post not found'],
  ] as const)(
    'a deletion that %s takes the post out at once and reports once',
    async (_, answer, key, text) => {
      const { posts, bloc, states } = await withNews(post('p'), post('q'), post('p'));
      posts.answer('deletePost', answer);
      await bloc.deleteNews('p');
      // The first state already lacks both entries of p and carries no message, so the removal
      // comes before the report.
      expect(ids(states[0]!)).toEqual(['q']);
      const shown = states.map((s) => (key === 'message' ? s.message : s.failure?.message));
      expect(shown).toEqual([undefined, text, undefined]);
      // The post stays out of the list even when the deletion fails.
      expect(ids(bloc.state)).toEqual(['q']);
    },
  );
});
