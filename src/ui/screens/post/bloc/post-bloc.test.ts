/*
 * Checks PostBloc against a fake repository whose answers are queued, held back or finished by
 * hand. Most tests record every emitted state and compare the sequence, because messages and
 * failures last for a single emit and the final state would not show them. The groups cover paging
 * with its races, list changes made before the answer, the states around each action, and the
 * upload belonging to a post being written.
 */
import { describe, expect, it } from 'vitest';
import { Failure, Success, type Result } from '../../../../core/base/result.ts';
import { Post } from '../../../../data/models/post.ts';
import { User } from '../../../../data/models/user.ts';
import { FakePostRepository } from '../../../testing/fake-post-repository.ts';
import { PostBloc } from './post-bloc.ts';
import type { PostState } from './post-state.ts';
import { recordStates, settle } from '../../../testing/state-recorder.ts';
import { recordingLogger } from '../../../../platform/testing/recording-logger.ts';

const me = new User({ id: 'me', email: 'me@example.test' });
const post = (id: string, likeIds: string[] = []) => new Post({ id, likeIds, isUploadSuccess: true });
/**
 * page('a', 3) gives posts a0, a1 and a2, so a page's last id is its prefix and count - 1.
 */
const page = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => post(`${prefix}${i}`));
const ids = (state: PostState) => state.posts.map((item) => item.id);
/**
 * Picks the fields that the outcome table compares and reduces a failure to its text.
 */
const outcome = (state: PostState) => ({
  isLoading: state.isLoading,
  message: state.message,
  failure: state.failure?.message,
});

/**
 * Recording starts before the test acts, so states holds everything emitted from then on.
 */
function setup() {
  const repo = new FakePostRepository();
  const { logger, lines } = recordingLogger();
  const bloc = new PostBloc(repo, logger);
  return { repo, bloc, lines, states: recordStates(bloc) };
}

/**
 * Starts from a loaded feed. The states and log lines of that load are dropped, but the
 * repository's calls are not: callsOf('getPosts') still counts the first request.
 */
async function withFeed(...posts: Post[]) {
  const env = setup();
  env.repo.answer('getPosts', new Success(posts));
  await env.bloc.getPosts(0, { reset: true });
  // Emptied in place, because the recorder keeps adding to this same array.
  env.states.length = 0;
  env.lines.length = 0;
  return env;
}

describe('PostBloc paging', () => {
  it('asks a fresh holder for the feed at 0, with no options, and appends the page in one emit', async () => {
    const { repo, bloc, states } = setup();
    repo.answer('getPosts', new Success(page('a', 3)));
    await bloc.getPosts(0);
    // The call has exactly two arguments: no post to continue after and the page size 10.
    expect(repo.callsOf('getPosts')).toEqual([[undefined, 10]]);
    // One entry means one emit. Three posts are fewer than ten, hence the last page.
    expect(states.map((s) => [s.maxPositon, ids(s).length, s.isLastPage])).toEqual([[0, 3, true]]);
  });

  it('ignores an extent not beyond the largest asked one, and continues after the held last post', async () => {
    const { repo, bloc, states } = await withFeed(...page('a', 10));
    // Holds the answer back so that the test can act while the request is on its way.
    const held = repo.hold<Post[]>('getPosts');
    const running = bloc.getPosts(500);
    // Asked, not yet answered: the same extent asks nothing more, and nothing is emitted yet.
    await bloc.getPosts(500);
    expect(states).toEqual([]);
    held.resolve(new Success(page('b', 10)));
    await running;
    // Extent 200 lies below the 500 already asked for, so it leads to no request.
    await bloc.getPosts(200);
    // Two requests in total: the first load, and the page after a9, the last of a0 to a9.
    expect(repo.callsOf('getPosts').map(([after]) => (after as Post | undefined)?.id)).toEqual([
      undefined,
      'a9',
    ]);
    expect(states.map((s) => [s.maxPositon, ids(s).length])).toEqual([[500, 20]]);
  });

  it('asks for no page while one is on its way, also after a reset emptied the list', async () => {
    const { repo, bloc } = await withFeed(...page('a', 10));
    const first = repo.hold<Post[]>('getPosts');
    // A reset puts the extent back to 0, so 900 would pass the extent check; the running request
    // alone has to stop it.
    const refreshing = bloc.getPosts(0, { reset: true });
    // The emptied list grows the scroll extent: no second page from the same (empty) start.
    await bloc.getPosts(900);
    first.resolve(new Success(page('b', 10)));
    await refreshing;
    // The first load and the reset; the call with 900 added none.
    expect(repo.callsOf('getPosts')).toHaveLength(2);
    repo.answer('getPosts', new Success(page('c', 10)));
    // The same 900 is accepted now, so the ignored call did not record its extent.
    await bloc.getPosts(900);
    expect(ids(bloc.state)).toEqual([...page('b', 10), ...page('c', 10)].map((p) => p.id));
  });

  it('passes the block list it is given, so the page needs no read of the user', async () => {
    const { repo, bloc } = setup();
    repo.answer('getPosts', new Success(page('a', 3)));
    await bloc.getPosts(0, { reset: true, blockedUsers: ['x'] });
    // The third argument appears only when a block list is given; the first paging test shows the
    // call without it.
    expect(repo.callsOf('getPosts')).toEqual([[undefined, 10, { blockedUsers: ['x'] }]]);
  });

  // A page counts as the last when it holds fewer than the ten posts asked for. A full page leaves
  // the question open, even if nothing follows.
  it.each([
    [10, false],
    [3, true],
    [0, true],
  ])('a page of %i posts sets isLastPage to %s', async (count, last) => {
    const { repo, bloc } = setup();
    repo.answer('getPosts', new Success(page('a', count)));
    await bloc.getPosts(0, { reset: true });
    expect(bloc.state.isLastPage).toBe(last);
  });

  it('a reset empties the list and clears isLastPage before its request is answered', async () => {
    const { repo, bloc, states } = await withFeed(...page('a', 3));
    const held = repo.hold<Post[]>('getPosts');
    const running = bloc.getPosts(0, { reset: true });
    // Checked while the answer is still held, so this is the state a reader sees during the
    // reload.
    expect(states.at(-1)).toMatchObject({ posts: [], isLastPage: false, maxPositon: 0 });
    held.resolve(new Success(page('b', 2)));
    await running;
    expect(ids(bloc.state)).toEqual(['b0', 'b1']);
  });

  it('a failed page is shown once and keeps the extent raised', async () => {
    const { repo, bloc, states, lines } = await withFeed(...page('a', 10));
    repo.answer('getPosts', new Failure({ message: 'offline' }));
    await bloc.getPosts(300);
    // Two emits: the failure, then a state without it, so a later change cannot show it again.
    expect(states.map((s) => s.failure?.message)).toEqual(['offline', undefined]);
    expect(bloc.state.maxPositon).toBe(300);
    expect(lines).toContainEqual({ level: 'error', text: 'Failed to fetch posts: offline' });
    // The raised extent stops a repeat of the same position. Scrolling further or a reset is
    // needed for another try.
    await bloc.getPosts(300);
    expect(repo.callsOf('getPosts')).toHaveLength(2);
  });

  it.each<[string, Result<Post[]>]>([
    ['page', new Success(page('old', 10))],
    ['failure', new Failure({ message: 'late' })],
  ])('drops a %s asked for before a reset', async (_kind, lateAnswer) => {
    const { repo, bloc, states } = await withFeed(...page('a', 10));
    // Taken by the scroll request below; the answer queued after it goes to the reset, which
    // therefore finishes first.
    const stale = repo.hold<Post[]>('getPosts');
    const scrolling = bloc.getPosts(400);
    repo.answer('getPosts', new Success(page('new', 2)));
    // Unlike scrolling, a reset does not wait for a running request. It starts its own, and the
    // older one loses its claim on the list.
    await bloc.getPosts(0, { reset: true });
    stale.resolve(lateAnswer);
    await scrolling;
    // The late page is not appended, and the late failure is not shown either.
    expect(ids(bloc.state)).toEqual(['new0', 'new1']);
    expect(states.some((s) => s.failure)).toBe(false);
  });
});

describe('PostBloc optimistic changes', () => {
  it.each([
    ['likePost', (b: PostBloc) => b.likePost('p1', me), ['x', 'me', 'me'], 'like', 'liked'],
    ['unlikePost', (b: PostBloc) => b.unlikePost('p1', me), ['x'], 'unlike', 'unliked'],
  ] as const)(
    '%s changes the list at once, keeps it when the request fails and logs what was done',
    async (name, act, likeIds, verb, done) => {
      // p1 already holds "me", which makes the list operation visible: a like appends the id
      // again, an unlike takes it out. p2 holds it as well, to show that other posts stay
      // untouched.
      const { repo, bloc, states, lines } = await withFeed(post('p1', ['x', 'me']), post('p2', ['me']));
      // Answers are used in order: the first act fails, the second succeeds.
      repo.answer(name, new Failure({ message: 'nope' }), new Success(undefined));
      await act(bloc);
      // Checked after the failed request: the change is not rolled back.
      expect(bloc.state.posts[0]?.likeIds).toEqual(likeIds);
      expect(bloc.state.posts[1]?.likeIds).toEqual(['me']);
      // A failed like or unlike goes to the log and is not shown to the reader.
      expect(states.some((s) => s.failure)).toBe(false);
      await act(bloc);
      expect(lines).toEqual([
        { level: 'error', text: `Failed to ${verb} post: nope` },
        { level: 'info', text: `Post ${done} successfully` },
      ]);
    },
  );

  it('a failed delete leaves the post out and shows the failure once', async () => {
    const { repo, bloc, states } = await withFeed(post('p1'), post('p2'));
    repo.answer('deletePost', new Failure({ message: 'denied' }));
    await bloc.deletePost('p1');
    // The post leaves before the answer arrives; the failure is then shown for one emit, and p1
    // does not come back.
    expect(states.map((s) => [ids(s), s.failure?.message])).toEqual([
      [['p2'], undefined],
      [['p2'], 'denied'],
      [['p2'], undefined],
    ]);
  });
});

describe('PostBloc outcomes', () => {
  const repostText = 'You earned 4 QOR for reposting. Please wait for the post to be approved.';
  // Each row names the action, the repository answer and the full run of states. Actions with a
  // loading phase start with isLoading true, flagging does not; the closing entry is the emit that
  // clears the message or failure.
  it.each([
    {
      name: 'repost succeeds',
      act: (b: PostBloc) => b.repost('p1'),
      answer: ['repost', new Success('r1')] as const,
      states: [{ isLoading: true }, { isLoading: false, message: repostText }, { isLoading: false }],
    },
    {
      name: 'repost fails',
      act: (b: PostBloc) => b.repost('p1'),
      answer: ['repost', new Failure({ message: 'no' })] as const,
      states: [{ isLoading: true }, { isLoading: false, failure: 'no' }, { isLoading: false }],
    },
    {
      name: 'flag succeeds',
      act: (b: PostBloc) => b.flagPost('p1', 'Spam'),
      answer: ['flagPost', new Success(undefined)] as const,
      states: [{ isLoading: false, message: 'Post flagged successfully' }, { isLoading: false }],
    },
    {
      name: 'flag fails',
      act: (b: PostBloc) => b.flagPost('p1', 'Spam'),
      answer: ['flagPost', new Failure({ message: 'no' })] as const,
      states: [{ isLoading: false, failure: 'no' }, { isLoading: false }],
    },
    {
      name: 'news post is created',
      act: (b: PostBloc) => b.createPost('hello', true),
      answer: ['createPost', new Success('n1')] as const,
      states: [
        { isLoading: true },
        { isLoading: false, message: 'Created post successfully' },
        { isLoading: false },
      ],
    },
    {
      name: 'post is created',
      act: (b: PostBloc) => b.createPost('hello', false),
      answer: ['createPost', new Success('n1')] as const,
      states: [
        { isLoading: true },
        { isLoading: false, message: 'You earned 4 QOR. Please wait for the post to be approved.' },
        { isLoading: false },
      ],
    },
    {
      name: 'post creation fails',
      act: (b: PostBloc) => b.createPost('hello', false),
      answer: ['createPost', new Failure({ message: 'down' })] as const,
      states: [{ isLoading: true }, { isLoading: false, failure: 'down' }, { isLoading: false }],
    },
  ])('$name', async ({ act, answer, states: expected }) => {
    const { repo, bloc, states } = await withFeed(post('p1'));
    repo.answer(answer[0], answer[1]);
    await act(bloc);
    // The defaults let a row list only what differs; toEqual still requires the exact number of
    // emits.
    expect(states.map(outcome)).toEqual(
      expected.map((s) => ({ message: undefined, failure: undefined, ...s })),
    );
    // None of these actions changes the list itself, whether it succeeds or fails.
    expect(ids(bloc.state)).toEqual(['p1']);
  });

  it('a repost of a post not in the list ends the loading state without a request', async () => {
    const { repo, bloc, states, lines } = await withFeed(post('p1'));
    await bloc.repost('elsewhere');
    // Loading starts before the post is looked up, so the failed lookup has to end it again.
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(repo.callsOf('repost')).toEqual([]);
    expect(lines).toEqual([{ level: 'error', text: 'Original post not found for reposting' }]);
  });
});

describe('PostBloc media of the post being composed', () => {
  // Two dots and capital letters, to check that the extension is what follows the last dot, passed
  // on unchanged.
  const picture = new File(['x'], 'holiday.photo.JPG');
  const video = new File(['x'], 'clip.mp4');

  it('reports progress, then holds only the latest medium, which the next post sends once', async () => {
    const { repo, bloc } = setup();
    void bloc.uploadFile(video, false);
    repo.uploads[0]?.onProgress?.(0.5);
    expect(bloc.state.videoProgress).toBe(0.5);
    repo.uploads[0]?.finish(new Success('https://v'));
    // The first upload was not awaited; settle lets its result reach the state before the next one
    // starts.
    await settle();
    const picking = bloc.uploadFile(picture, true);
    expect(repo.callsOf('uploadFile').at(-1)).toEqual(['images', 'JPG']);
    repo.uploads[1]?.finish(new Success('https://p'));
    await picking;
    // The finished picture takes the place of the earlier video: one medium at a time.
    expect(bloc.state).toMatchObject({
      imagePath: 'https://p',
      videoPath: undefined,
      imageProgress: undefined,
    });
    await bloc.createPost('', false);
    await bloc.createPost('again', false);
    // Arguments are text, picture, news flag and video. The first post is sent with empty text and
    // the picture; the second no longer has it.
    expect(repo.callsOf('createPost')).toEqual([
      ['', 'https://p', false, undefined],
      ['again', undefined, false, undefined],
    ]);
  });

  it('a failed upload clears its progress and attaches nothing', async () => {
    const { repo, bloc, states } = setup();
    const picking = bloc.uploadFile(picture, true);
    repo.uploads[0]?.onProgress?.(0.2);
    repo.uploads[0]?.finish(new Failure({ message: 'too big' }));
    await picking;
    // The progress is cleared in the same emit that shows the failure, so no half-filled bar
    // stands beside the error.
    expect(states.map((s) => [s.imageProgress, s.failure?.message])).toEqual([
      [0.2, undefined],
      [undefined, 'too big'],
      [undefined, undefined],
    ]);
    expect(bloc.state.imagePath).toBeUndefined();
  });

  it('an upload started while a post is being created reports no progress', async () => {
    const { repo, bloc } = setup();
    // Keeps createPost unanswered, so the bloc is still loading when the upload begins.
    repo.hold('createPost');
    void bloc.createPost('text', false);
    void bloc.uploadFile(picture, true);
    // No progress callback is handed to the repository at all, rather than one whose reports are
    // dropped.
    expect(repo.uploads[0]?.onProgress).toBeUndefined();
  });

  it('a replaced upload is cancelled and its late address never reaches a post', async () => {
    const { repo, bloc } = setup();
    void bloc.uploadFile(picture, true);
    // Picking the video cancels the picture's upload at once, before either has finished.
    void bloc.uploadFile(video, false);
    expect(repo.uploads[0]?.cancelled).toBe(true);
    // A cancelled upload may still report and even succeed. Both are played through here and must
    // leave no trace in the state.
    repo.uploads[0]?.onProgress?.(0.9);
    repo.uploads[0]?.finish(new Success('https://old'));
    await settle();
    expect(bloc.state.imageProgress).toBeUndefined();
    expect(bloc.state.imagePath).toBeUndefined();
    repo.uploads[1]?.finish(new Success('https://v'));
    await settle();
    await bloc.createPost('x', false);
    // Only the video's address is sent; the picture's slot stays undefined.
    expect(repo.callsOf('createPost')).toEqual([['x', undefined, false, 'https://v']]);
  });

  it('a removed attachment is not sent, whether its upload had finished or not', async () => {
    const { repo, bloc } = setup();
    void bloc.uploadFile(picture, true);
    repo.uploads[0]?.finish(new Success('https://p'));
    await settle();
    // First case: the upload has finished, so its stored address has to be dropped.
    bloc.removeMedia();
    void bloc.uploadFile(video, false);
    // Second case: the upload is still running, so it has to be cancelled.
    bloc.removeMedia();
    expect(repo.uploads[1]?.cancelled).toBe(true);
    await bloc.createPost('text only', false);
    expect(repo.callsOf('createPost')).toEqual([['text only', undefined, false, undefined]]);
  });

  it('"Post" during an upload waits for it and sends its address', async () => {
    const { repo, bloc, states } = setup();
    void bloc.uploadFile(video, false);
    const posting = bloc.createPost('soon', false);
    // Loading shows from the moment of posting, not just once the upload is done.
    expect(bloc.state.isLoading).toBe(true);
    repo.uploads[0]?.finish(new Success('https://v'));
    await posting;
    // The address did not exist when createPost was called, so it must be read after the wait.
    expect(repo.callsOf('createPost')).toEqual([['soon', undefined, false, 'https://v']]);
    expect(bloc.state).toMatchObject({ isLoading: false, videoPath: undefined });
    expect(states.filter((s) => s.message)).toHaveLength(1);
  });

  it('"Post" whose running upload fails creates nothing and shows that failure once', async () => {
    const { repo, bloc, states } = setup();
    void bloc.uploadFile(picture, true);
    const posting = bloc.createPost('with picture', false);
    // The upload and the waiting post both learn of this failure, but only one of them may show
    // it.
    repo.uploads[0]?.finish(new Failure({ message: 'upload broke' }));
    await posting;
    await settle();
    expect(repo.callsOf('createPost')).toEqual([]);
    expect(states.filter((s) => s.failure).map((s) => s.failure?.message)).toEqual(['upload broke']);
    // The post ends its loading state although no creation request was sent.
    expect(bloc.state.isLoading).toBe(false);
  });
});
