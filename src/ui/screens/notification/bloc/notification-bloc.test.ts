/*
 * Drives `NotificationBloc` against in-memory fakes and checks the states it emits, the requests
 * it sends and what it logs. A test scripts the fakes first, calls the bloc, then reads `states`,
 * `argsOf` and `lines`. `setup` gives an empty bloc, and `withList` one that has already loaded a
 * first page, with its records wiped so that only the test's own effects are seen. Tests that go
 * through `listen` run on fake time because of the permission delay, and `afterEach` puts the real
 * timers back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Failure, Success, type Result } from '../../../../core/base/result.ts';
import { Comment } from '../../../../data/models/comment.ts';
import { Notification } from '../../../../data/models/notification.ts';
import { Post } from '../../../../data/models/post.ts';
import type { NotificationRepository } from '../../../../data/repositories/notification/notification-repository.ts';
import type { AuthorizationStatus, RemoteMessage } from '../../../../platform/messaging/index.ts';
import { FakePostRepository } from '../../../testing/fake-post-repository.ts';
import { NotificationBloc, PERMISSION_DELAY_MS, type PushMessaging } from './notification-bloc.ts';
import type { NotificationState } from './notification-state.ts';
import { deferred, recordStates, settle, type Deferred } from '../../../testing/state-recorder.ts';
import { recordingLogger } from '../../../../platform/testing/recording-logger.ts';

/**
 * Tied to the repository interface, so a script or an assertion that names an operation it lacks
 * does not compile.
 */
type Op = keyof NotificationRepository;

/** Answers each operation from its queue (a promise holds the answer back), else a plain success. */
class FakeNotificationRepository implements NotificationRepository {
  /**
   * In call order across operations; a call is noted as it is made, even while its answer is held
   * back.
   */
  readonly calls: { op: Op; args: unknown[] }[] = [];
  /**
   * Answers are used up from the front, one per call, so the order of scripting decides which
   * request gets which answer.
   */
  private readonly queues = new Map<Op, (Result<unknown> | Promise<Result<unknown>>)[]>();

  /**
   * Appends to what is already queued instead of replacing it, so a test can hold one answer and
   * then script the answer of the following call.
   */
  answer(op: Op, ...answers: (Result<unknown> | Promise<Result<unknown>>)[]): this {
    this.queues.set(op, [...(this.queues.get(op) ?? []), ...answers]);
    return this;
  }

  /**
   * Queues a promise that stays open until the test resolves the returned handle. This is how a
   * test makes an earlier request answer after a later one: hold the first, script the second,
   * then resolve the first.
   */
  hold<T>(op: Op): Deferred<Result<T>> {
    const held = deferred<Result<T>>();
    this.answer(op, held.promise as Promise<Result<unknown>>);
    return held;
  }

  argsOf(op: Op): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  /**
   * Records the call before taking an answer, then shifts the queue. With no queue, or an empty
   * one, `shift()` gives undefined and the fallback is wrapped in a `Success`. A queued promise
   * passes through `Promise.resolve`, so the caller waits for it.
   */
  private next<T>(op: Op, args: unknown[], fallback: T): Promise<Result<T>> {
    this.calls.push({ op, args });
    return Promise.resolve((this.queues.get(op)?.shift() ?? new Success(fallback)) as Result<T>);
  }

  registerDevice(token: string) {
    return this.next<void>('registerDevice', [token], undefined);
  }
  removeDevice() {
    return this.next<void>('removeDevice', [], undefined);
  }
  /**
   * The cursor and size are recorded as passed, which lets a test tell a first page, `[null, 20]`,
   * from a following one, `['a19', 20]`.
   */
  getNotifications(lastId?: string | null, pageSize?: number) {
    return this.next<Notification[]>('getNotifications', [lastId, pageSize], []);
  }
  getNotificationById(id: string) {
    return this.next('getNotificationById', [id], new Notification({ id }));
  }
  markAsRead(id: string) {
    return this.next<void>('markAsRead', [id], undefined);
  }
  clearNotifications() {
    return this.next<void>('clearNotifications', [], undefined);
  }
}

/**
 * The defaults lead through the whole of `listen`: no launch message, permission granted, a token
 * present. The fields are read when the bloc asks, so a test changes them before it calls
 * `listen`.
 */
class FakeMessaging implements PushMessaging {
  launch: RemoteMessage | null = null;
  status: AuthorizationStatus = 'authorized';
  token: string | null = 'device-token-abcd1234';
  permissionAsks = 0;
  private readonly listeners = new Set<(message: RemoteMessage) => void>();

  getInitialMessage = async () => this.launch;
  requestPermission = async () => {
    this.permissionAsks += 1;
    return this.status;
  };
  getToken = async () => this.token;
  /**
   * The returned function removes the listener again, and `subscribers` shows whether the bloc has
   * called it.
   */
  onMessage(listener: (message: RemoteMessage) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get subscribers() {
    return this.listeners.size;
  }
  /**
   * Loops over a copy, so a listener that unsubscribes while being called does not disturb the
   * loop. It does not wait for the bloc's handler, which fetches asynchronously, so tests let
   * pending promises run before they look at the list.
   */
  deliver(message: RemoteMessage) {
    for (const listener of [...this.listeners]) listener(message);
  }
}

const note = (id: string, isRead = false) => new Notification({ id, isRead, title: id, body: '' });
/**
 * Ids count up from 0: `page('a', 3)` gives a0, a1, a2, so the last id of a full page of 20 is
 * a19.
 */
const page = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => note(`${prefix}${i}`));
const ids = (state: NotificationState) => state.notifications.map((n) => n.id);

/**
 * `states` holds what is emitted after construction; the initial state is not in it. An action
 * that emits nothing therefore leaves it empty.
 */
function setup() {
  const repo = new FakeNotificationRepository();
  const posts = new FakePostRepository();
  const messaging = new FakeMessaging();
  const { logger, lines } = recordingLogger();
  const bloc = new NotificationBloc(repo, logger, posts, messaging);
  return { repo, posts, messaging, bloc, lines, states: recordStates(bloc) };
}

/**
 * Fills the list through a real reset, so the paging fields are set as they would be in use. The
 * count matters: fewer than 20 rows mark the last page and close paging, which is why the
 * scrolling tests start from `page('a', 20)`.
 */
async function withList(...notifications: Notification[]) {
  const env = setup();
  env.repo.answer('getNotifications', new Success(notifications));
  await env.bloc.getNotifications(0, { reset: true });
  // Emptied in place, since the recorder and the test hold the same array; a new array here would
  // receive no later states.
  env.states.length = 0;
  env.repo.calls.length = 0;
  return env;
}

// Also covers a test that fails while on fake time, which would otherwise leave the next ones
// waiting on timers that never fire.
afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationBloc paging', () => {
  it('a reset empties the list at once, then shows the first page', async () => {
    const { repo, bloc, states } = await withList(note('old'));
    repo.answer('getNotifications', new Success(page('a', 3)));
    await bloc.getNotifications(0, { reset: true });
    // The cursor is null although `old` was held when the reset began: a reset starts from the
    // front again.
    expect(repo.argsOf('getNotifications')).toEqual([[null, 20]]);
    // Two emits: the emptied list with paging open, then 3 rows, which is short of 20 and so the
    // last page.
    expect(states.map((s) => [ids(s).length, s.isLastPage])).toEqual([
      [0, false],
      [3, true],
    ]);
  });

  it('continues after the last held notification, and ignores an extent not beyond the last taken', async () => {
    const { repo, bloc } = await withList(...page('a', 20));
    repo.answer('getNotifications', new Success(page('b', 20)));
    // 800 lies beyond the starting extent and is taken. The second 800 and the 400 are not beyond
    // it, so one request is sent and the list ends at 20 + 20 rows.
    await bloc.getNotifications(800);
    await bloc.getNotifications(800);
    await bloc.getNotifications(400);
    expect(repo.argsOf('getNotifications')).toEqual([['a19', 20]]);
    expect(ids(bloc.state)).toHaveLength(40);
  });

  it.each([
    ['a full page keeps paging', 20, false, 2],
    ['a short page ends paging until the next reset', 19, true, 1],
  ])('%s', async (_, size, isLastPage, requests) => {
    // The list starts full so that paging is open. After 20 more rows the extent 200 sends a
    // second request; after 19 the page counts as the last and 200 is ignored.
    const { repo, bloc } = await withList(...page('z', 20));
    repo.answer('getNotifications', new Success(page('a', size)));
    await bloc.getNotifications(100);
    expect(bloc.state.isLastPage).toBe(isLastPage);
    await bloc.getNotifications(200);
    expect(repo.argsOf('getNotifications')).toHaveLength(requests);
  });

  it('a failed page is reported once, keeps the list, and the same extent does not ask again', async () => {
    const { repo, bloc, states } = await withList(...page('a', 20));
    repo.answer('getNotifications', new Failure());
    await bloc.getNotifications(500);
    // The failure is in one emitted state and gone from the next, so a listener sees it once.
    expect(states.map((s) => s.failure?.message)).toEqual([
      undefined,
      'Something went wrong. Please try again.',
      undefined,
    ]);
    expect(ids(bloc.state)).toHaveLength(20);
    // A failed request still uses up its extent: asking at 500 again sends nothing.
    await bloc.getNotifications(500);
    expect(repo.argsOf('getNotifications')).toHaveLength(1);
  });

  it('drops a page that arrives after a reset', async () => {
    const { repo, bloc } = await withList(...page('a', 20));
    // The held answer goes to the scroll request and the one queued afterwards to the reset, so
    // the scroll page comes back last. Appending it would put 20 outdated rows behind `fresh`.
    const stale = repo.hold<Notification[]>('getNotifications');
    const scrolled = bloc.getNotifications(900);
    repo.answer('getNotifications', new Success([note('fresh')]));
    await bloc.getNotifications(0, { reset: true });
    stale.resolve(new Success(page('stale', 20)));
    await scrolled;
    expect(ids(bloc.state)).toEqual(['fresh']);
    expect(bloc.state.isLastPage).toBe(true);
  });

  it('drops an older reset answered after a newer one (pull-to-refresh twice)', async () => {
    const { repo, bloc } = setup();
    const first = repo.hold<Notification[]>('getNotifications');
    const older = bloc.getNotifications(0, { reset: true });
    repo.answer('getNotifications', new Success([note('newer')]));
    await bloc.getNotifications(0, { reset: true });
    // The outdated answer is a failure on purpose: neither its rows nor its error may reach the
    // state once a newer reset has been answered.
    first.resolve(new Failure());
    await older;
    expect(ids(bloc.state)).toEqual(['newer']);
    expect(bloc.state.failure).toBeUndefined();
  });

  it('a page arriving after a foreground notification is appended behind it', async () => {
    const { repo, bloc, messaging } = await withList(...page('a', 20));
    // Only the permission wait runs on fake time; the subscription it leads to stays in place once
    // real timers are back.
    vi.useFakeTimers();
    const listening = bloc.listen();
    await vi.advanceTimersByTimeAsync(PERMISSION_DELAY_MS);
    await listening;
    vi.useRealTimers();
    const held = repo.hold<Notification[]>('getNotifications');
    const scrolled = bloc.getNotifications(900);
    repo.answer('getNotificationById', new Success(note('pushed')));
    messaging.deliver({ data: { notificationId: 'pushed' } });
    await settle();
    held.resolve(new Success([note('b0')]));
    await scrolled;
    // The page joins the list as it stands on arrival, not as it stood when requested. Building on
    // the older list would lose `pushed`.
    expect(ids(bloc.state)).toEqual(['pushed', ...page('a', 20).map((n) => n.id), 'b0']);
  });
});

describe('NotificationBloc read marks', () => {
  it('marks one read at once and is not rolled back when the request fails', async () => {
    const { repo, bloc, lines } = await withList(note('x'), note('y'));
    repo.answer('markAsRead', new Failure());
    await bloc.maskAsReadNotification('x');
    // The row turns read before the request is answered, and the failure is only logged. The other
    // row is untouched.
    expect(bloc.state.notifications.map((n) => n.isRead)).toEqual([true, false]);
    expect(
      lines.some((l) => l.level === 'error' && l.text.startsWith('Failed to mark notification as read')),
    ).toBe(true);
  });

  it('"Mark all as read" shows every row read and a refresh then shows the empty list', async () => {
    const { repo, bloc } = await withList(note('x'), note('y', true));
    await bloc.clearNotification();
    expect(repo.argsOf('clearNotifications')).toHaveLength(1);
    expect(bloc.state.notifications.map((n) => [n.id, n.isRead])).toEqual([
      ['x', true],
      ['y', true],
    ]);
    // No answer is queued, so the fake's default empty page plays the back end after the deletion.
    await bloc.getNotifications(0, { reset: true });
    expect(bloc.state.notifications).toEqual([]);
  });
});

describe('NotificationBloc listen', () => {
  // Runs `listen` to its end and leaves fake time switched on, so callers flush promises with
  // `advanceTimersByTimeAsync(0)`. The async variant is needed because the delay timer is only
  // created after the launch message has been awaited.
  async function listenFully(env: ReturnType<typeof setup>) {
    vi.useFakeTimers();
    const done = env.bloc.listen();
    await vi.advanceTimersByTimeAsync(PERMISSION_DELAY_MS);
    await done;
  }

  it('asks for the permission only after 5 seconds, then registers the token, logging only its end', async () => {
    const env = setup();
    vi.useFakeTimers();
    const done = env.bloc.listen();
    // One millisecond short of the delay nothing has been asked; the next one sets it off.
    await vi.advanceTimersByTimeAsync(PERMISSION_DELAY_MS - 1);
    expect(env.messaging.permissionAsks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(env.repo.argsOf('registerDevice')).toEqual([['device-token-abcd1234']]);
    const logged = env.lines.map((l) => l.text).join('\n');
    // The token ends in 1234, and those four characters are what the log may show of it.
    expect(logged).toContain('FCM token registered successfully: …1234');
    expect(logged).not.toContain('device-token-abcd1234');
  });

  // The first two rows do have a token, so the status alone stops the registration; the third has
  // the permission and lacks the token.
  it.each<[string, AuthorizationStatus, string | null]>([
    ['denied', 'denied', 'tok'],
    ['not determined', 'notDetermined', 'tok'],
    ['granted without a token', 'authorized', null],
  ])('%s: registers nothing, yet foreground notifications still go on top', async (_, status, token) => {
    const env = await withList(note('a'));
    env.messaging.status = status;
    env.messaging.token = token;
    await listenFully(env);
    expect(env.repo.argsOf('registerDevice')).toEqual([]);
    env.repo.answer('getNotificationById', new Success(note('a')));
    env.messaging.deliver({ data: { notificationId: 'a' }, notification: { title: 't', body: 'b' } });
    await vi.advanceTimersByTimeAsync(0);
    // No check for a copy already listed: the same notification shows twice.
    expect(ids(env.bloc.state)).toEqual(['a', 'a']);
  });

  // An undefined answer means that no fetch is expected, as the message names no notification. In
  // the second case the fetch happens and fails.
  it.each<[string, RemoteMessage, Result<Notification> | undefined, string[]]>([
    ['without a notification id changes nothing', { data: { postId: 'p' } }, undefined, ['old']],
    [
      'whose notification cannot be fetched changes nothing',
      { data: { notificationId: 'n' } },
      new Failure(),
      ['old'],
    ],
  ])('a foreground message %s', async (_, message, answer, expected) => {
    const env = await withList(note('old'));
    await listenFully(env);
    if (answer) env.repo.answer('getNotificationById', answer);
    env.messaging.deliver(message);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(env.bloc.state)).toEqual(expected);
  });

  it('closed during the wait: asks nothing, registers nothing, does not subscribe', async () => {
    const env = setup();
    vi.useFakeTimers();
    const done = env.bloc.listen();
    // Closes while `listen` is still under way; the check after the wait has to end it before the
    // permission prompt.
    env.bloc.close();
    await vi.advanceTimersByTimeAsync(PERMISSION_DELAY_MS);
    await done;
    expect(env.messaging.permissionAsks).toBe(0);
    expect(env.messaging.subscribers).toBe(0);
  });

  it('closing ends the foreground subscription', async () => {
    const env = setup();
    await listenFully(env);
    expect(env.messaging.subscribers).toBe(1);
    env.bloc.close();
    expect(env.messaging.subscribers).toBe(0);
  });

  const post = new Post({ id: 'p1', isUploadSuccess: true });
  // Columns: the message data, the scripted answer for the post, and the intents expected. Data
  // beside `postId` has to survive next to the loaded post.
  it.each<[string, RemoteMessage['data'], Result<Post> | undefined, unknown[]]>([
    [
      'with a post id opens the loaded post',
      { postId: 'p1', extra: 'x' },
      new Success(post),
      [{ postId: 'p1', extra: 'x', post }],
    ],
    ['naming a missing post opens nothing', { postId: 'gone' }, new Failure(), []],
    ['without a post id passes its data on unchanged', { other: 'y' }, undefined, [{ other: 'y' }]],
  ])('a launch message %s, each intent followed by a cleared one', async (_, data, answer, intents) => {
    const env = setup();
    // Set before `listen`, which reads the launch message as its first step.
    env.messaging.launch = { data };
    if (answer) env.posts.answer('getPostById', answer);
    await listenFully(env);
    const emitted = env.states.map((s) => s.data);
    // Dropping the undefined entries leaves the intents themselves; the next line checks that the
    // last emit was a clearing one.
    expect(emitted.filter((d) => d !== undefined)).toEqual(intents);
    if (intents.length) expect(emitted.at(-1)).toBeUndefined();
  });
});

describe('NotificationBloc navigation intents', () => {
  const post = new Post({ id: 'p1', isUploadSuccess: true });
  const comment = new Comment({ id: 'c1' });

  it.each<
    [
      string,
      (bloc: NotificationBloc) => Promise<void>,
      'getPostById' | 'getCommentById',
      Result<unknown>,
      unknown[],
    ]
  >([
    ['post', (b) => b.navigateToPost('p1'), 'getPostById', new Success(post), [{ post }, undefined]],
    ['post that fails', (b) => b.navigateToPost('p1'), 'getPostById', new Failure(), []],
    [
      'comment',
      (b) => b.navigateToCommentDetails('p1', 'c1'),
      'getCommentById',
      new Success(comment),
      [{ comment, postId: 'p1' }, undefined],
    ],
    [
      'comment that fails',
      (b) => b.navigateToCommentDetails('p1', 'c1'),
      'getCommentById',
      new Failure(),
      [],
    ],
  ])('%s', async (_, act, op, answer, intents) => {
    const env = setup();
    env.posts.answer(op, answer);
    await act(env.bloc);
    // A success gives exactly two states, the intent and its clearing. A failure gives none, so
    // nothing opens.
    expect(env.states.map((s) => s.data)).toEqual(intents);
    // The repository takes the comment id first, the reverse of `navigateToCommentDetails`. Both
    // are strings, so the compiler would not notice a swap.
    if (op === 'getCommentById') expect(env.posts.callsOf(op)).toEqual([['c1', 'p1']]);
  });
});
