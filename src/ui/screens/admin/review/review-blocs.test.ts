/*
 * Tests the four review blocs without a screen, over fake repositories that record their calls and
 * hand out prepared answers. Paging and decisions come from the shared `ReviewBloc`, so the
 * approval list stands in for all four there; the last group then runs each bloc to check the
 * operation, arguments and message that are its own. Expected state sequences are compared whole,
 * so an added or missing emission fails a test.
 */
import { describe, expect, it } from 'vitest';
import type { Bloc } from '../../../../core/base/bloc.ts';
import { Failure, Success, type Result } from '../../../../core/base/result.ts';
import { User } from '../../../../data/models/user.ts';
import { ApprovalRequestBloc } from '../../approval_request/bloc/approval-request-bloc.ts';
import { ConvertBloc } from '../../convert_request/bloc/convert-bloc.ts';
import { KycRequestBloc } from '../../kyc_request/bloc/kyc-request-bloc.ts';
import { PendingPostsBloc } from '../../pending_posts/bloc/pending-posts-bloc.ts';
import { recordingLogger } from '../../../../platform/testing/recording-logger.ts';
import { FakeAdminRepository } from '../../../testing/fake-admin-repository.ts';
import { FakePostRepository } from '../../../testing/fake-post-repository.ts';
import { deferred, recordStates } from '../../../testing/state-recorder.ts';

/**
 * Ids count from zero: `users('a', 3)` gives a0, a1 and a2, so the last of ten is a9.
 */
const users = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => new User({ id: `${prefix}${i}`, email: `${prefix}${i}@x.test` }));
const ids = (state: ApprovalRequestBloc['state']) => state.users.map((user) => user.id);

function approvalList() {
  const repo = new FakeAdminRepository();
  const { logger, lines } = recordingLogger();
  const bloc = new ApprovalRequestBloc(repo, logger);
  return { repo, bloc, lines, states: recordStates(bloc) };
}

/**
 * Loads a first page, then empties the recordings, so a test sees only what happens after it. The
 * arrays are cut to length zero in place because the recorders go on writing to the same ones.
 */
async function withUsers(list: User[]) {
  const env = approvalList();
  env.repo.answer('getApprovalRequests', new Success(list));
  await env.bloc.getRequests(0, { reset: true });
  env.states.length = 0;
  env.lines.length = 0;
  env.repo.calls.length = 0;
  return env;
}

describe('review list paging (shared by the four lists)', () => {
  it('loads the first page at 0 and then continues after the last user held', async () => {
    // Ten users fill a page of `REVIEW_PAGE_SIZE`, which leaves the list open for more.
    const { repo, bloc } = await withUsers(users('a', 10));
    repo.answer('getApprovalRequests', new Success(users('b', 3)));
    await bloc.getRequests(800);
    // The cursor is the id of the last user held, a9, and not a page number or an offset.
    expect(repo.calls).toEqual([['getApprovalRequests', ['a9', 10]]]);
    expect(ids(bloc.state)).toEqual([...users('a', 10), ...users('b', 3)].map((u) => u.id));
    // Three users are fewer than the ten asked for, which marks the end of the list.
    expect(bloc.state.isLastPage).toBe(true);
  });

  // A position counts only if it lies beyond the furthest one already loaded for: after 800, a
  // repeated 800 and a 300 are ignored, while 900 asks.
  it.each([
    ['the same extent again', 800, false],
    ['a smaller extent', 300, false],
    ['a larger extent', 900, true],
  ])('after a page at 800, %s asks for a page: %s', async (_name, position, asks) => {
    const { repo, bloc } = await withUsers(users('a', 10));
    // Has to be a full page: a short one would end the list, and the 900 case would then ask for
    // nothing.
    repo.answer('getApprovalRequests', new Success(users('m', 10)));
    await bloc.getRequests(800);
    repo.calls.length = 0;
    repo.answer('getApprovalRequests', new Success(users('b', 10)));
    await bloc.getRequests(position);
    expect(repo.calls.length === 1).toBe(asks);
  });

  it('asks nothing more once a short page ended the list, until a reset', async () => {
    const { repo, bloc } = await withUsers(users('a', 4));
    // Four users already ended the list, so even a far larger position asks for nothing.
    await bloc.getRequests(5000);
    expect(repo.calls).toEqual([]);
    await bloc.getRequests(0, { reset: true });
    // A reset starts over with a null cursor although four users are still held when it is called.
    expect(repo.calls).toEqual([['getApprovalRequests', [null, 10]]]);
  });

  it('starts one page at a time: a second scroll while one loads is dropped', async () => {
    const { repo, bloc } = await withUsers(users('a', 10));
    // The unresolved answer keeps the first load under way while the second is tried.
    const held = deferred<Result<unknown>>();
    repo.answer('getApprovalRequests', held.promise);
    const first = bloc.getRequests(800);
    // 900 lies beyond 800, so the position rule would let it through; it is dropped only because a
    // page is still loading.
    await bloc.getRequests(900);
    held.resolve(new Success(users('b', 10)));
    await first;
    expect(repo.calls).toHaveLength(1);
    expect(bloc.state.users).toHaveLength(20);
  });

  it('drops a page that arrives after a reset', async () => {
    const { repo, bloc } = await withUsers(users('a', 10));
    const held = deferred<Result<unknown>>();
    // Answers are used in order: the scroll takes the held one, the reset takes the fresh page.
    repo.answer('getApprovalRequests', held.promise, new Success(users('fresh', 2)));
    const stale = bloc.getRequests(800);
    // Unlike a second scroll, a reset does not wait for the running load; it completes first and
    // makes the older page stale.
    await bloc.getRequests(0, { reset: true });
    held.resolve(new Success(users('stale', 10)));
    await stale;
    expect(ids(bloc.state)).toEqual(['fresh0', 'fresh1']);
  });

  it('keeps the list on a failed page and shows the failure once', async () => {
    const { repo, bloc, states, lines } = await withUsers(users('a', 10));
    repo.answer('getApprovalRequests', new Failure({ code: 403, message: 'User is not an admin' }));
    await bloc.getRequests(800);
    // The failure appears in one state and is gone from the next, so a listener shows it once; the
    // ten users stay throughout.
    expect(states.map((s) => [s.failure?.message, s.users.length])).toEqual([
      [undefined, 10],
      ['User is not an admin', 10],
      [undefined, 10],
    ]);
    expect(lines).toContainEqual({
      level: 'error',
      text: 'Failed to fetch approval requests: User is not an admin',
    });
  });
});

describe('review decisions (shared by the four lists)', () => {
  it('covers the screen, removes the decided user on success and shows the message once', async () => {
    const list = users('a', 3);
    const { bloc, states } = await withUsers(list);
    await bloc.approveRequest(list[1]!);
    // Three emissions: loading over the full list, then the removal together with the message,
    // then the same list with the message cleared.
    expect(states.map((s) => [s.isLoading, ids(s), s.message])).toEqual([
      [true, ['a0', 'a1', 'a2'], undefined],
      [false, ['a0', 'a2'], 'Request approved'],
      [false, ['a0', 'a2'], undefined],
    ]);
  });

  it('keeps the user listed on a failed decision and shows the failure once', async () => {
    const list = users('a', 2);
    const { repo, bloc, states } = await withUsers(list);
    // A failure built without arguments carries the general text expected below.
    repo.answer('rejectUserRequest', new Failure());
    await bloc.rejectRequest(list[0]!, 'no');
    expect(states.map((s) => [s.isLoading, ids(s).length, s.failure?.message])).toEqual([
      [true, 2, undefined],
      [false, 2, 'Something went wrong. Please try again.'],
      [false, 2, undefined],
    ]);
  });

  it('shows the empty list after deciding the last user, without asking for more', async () => {
    const list = users('a', 10);
    // One user is a short page, so the list has already ended and emptying it gives no reason to
    // load again.
    const { repo, bloc } = await withUsers(list.slice(0, 1));
    await bloc.approveRequest(list[0]!);
    expect(bloc.state.users).toEqual([]);
    expect(repo.calls.map(([name]) => name)).toEqual(['approveUserRequest']);
  });
});

describe('what each list sends', () => {
  const user = new User({ id: 'u1' });
  // Each row receives both repositories and builds its bloc on the one it needs.
  type Run = (admin: FakeAdminRepository, posts: FakePostRepository) => ReviewRun;
  interface ReviewRun {
    messages: (string | undefined)[];
    done: Promise<void>;
  }
  const { logger } = recordingLogger();
  const run = <B extends ApprovalRequestBloc | KycRequestBloc | ConvertBloc | PendingPostsBloc>(
    bloc: B,
    decide: (bloc: B) => Promise<void>,
  ): ReviewRun => {
    const messages: (string | undefined)[] = [];
    // Subscribes before the decision starts, so no message is missed. The cast narrows the four
    // state types to the one field read here.
    (bloc as unknown as Bloc<{ message?: string }>).subscribe((state) => messages.push(state.message));
    return { messages, done: decide(bloc) };
  };

  // Empty messages differ by list: an approval rejection turns one into null, while KYC and
  // conversion send the empty string. The conversion row with ` m ` shows that surrounding spaces
  // are kept.
  it.each<[string, Run, string, unknown[], string]>([
    [
      'approval approve',
      (a) => run(new ApprovalRequestBloc(a, logger), (b) => b.approveRequest(user)),
      'approveUserRequest',
      ['u1'],
      'Request approved',
    ],
    [
      'approval reject with a message',
      (a) => run(new ApprovalRequestBloc(a, logger), (b) => b.rejectRequest(user, 'blurry')),
      'rejectUserRequest',
      ['u1', 'blurry'],
      'Request rejected',
    ],
    [
      'approval reject with an empty message: no reason',
      (a) => run(new ApprovalRequestBloc(a, logger), (b) => b.rejectRequest(user, '')),
      'rejectUserRequest',
      ['u1', null],
      'Request rejected',
    ],
    [
      'KYC approve with an empty message',
      (a) => run(new KycRequestBloc(a, logger), (b) => b.approveRequest(user, '')),
      'approveKycRequest',
      ['u1', ''],
      'Request approved',
    ],
    [
      'KYC reject with an empty message',
      (a) => run(new KycRequestBloc(a, logger), (b) => b.rejectRequest(user, '')),
      'rejectKycRequest',
      ['u1', ''],
      'Request rejected',
    ],
    [
      'conversion approve',
      (a) => run(new ConvertBloc(a, logger), (b) => b.approveRequest('q1', ' m ')),
      'approveQorRequest',
      ['q1', ' m '],
      'Request approved successfully',
    ],
    [
      'conversion reject',
      (a) => run(new ConvertBloc(a, logger), (b) => b.rejectRequest('q1', '')),
      'rejectQorRequest',
      ['q1', ''],
      'Request rejected successfully',
    ],
    [
      'post approve',
      (_a, p) => run(new PendingPostsBloc(p, logger), (b) => b.approvePost('p1')),
      'approvePost',
      ['p1'],
      'Post approved successfully',
    ],
    [
      'post reject',
      (_a, p) => run(new PendingPostsBloc(p, logger), (b) => b.rejectPost('p1')),
      'rejectPost',
      ['p1'],
      'Post rejected successfully',
    ],
  ])('%s', async (_name, start, operation, args, message) => {
    const admin = new FakeAdminRepository();
    const posts = new FakePostRepository();
    const { messages, done } = start(admin, posts);
    await done;
    // The two fakes record calls in different shapes, so the posts' records are turned into pairs
    // first. Comparing the joined list with a single call also proves that the other repository
    // was left alone.
    const calls = [...admin.calls, ...posts.calls.map((c): [string, unknown[]] => [c.name, c.args])];
    expect(calls).toEqual([[operation, args]]);
    // States without a message are filtered out; exactly one must remain, so a message repeated in
    // a later state would fail.
    expect(messages.filter(Boolean)).toEqual([message]);
  });

  it('asks each list for its own page', async () => {
    const admin = new FakeAdminRepository();
    const posts = new FakePostRepository();
    await new KycRequestBloc(admin, logger).getRequests(0, { reset: true });
    await new ConvertBloc(admin, logger).getRequests(0, { reset: true });
    await new PendingPostsBloc(posts, logger).getPosts(0, { reset: true });
    expect(admin.calls).toEqual([
      ['getKycRequests', [null, 10]],
      ['getCoinsRequest', [null, 10]],
    ]);
    // Pending posts come from the general posts query, told apart by the `isPending` option.
    expect(posts.callsOf('getPosts')).toEqual([[null, 10, { isPending: true }]]);
  });

  it('names its record and fields in its text form', () => {
    // The text uses the field names as the state spells them, `maxPositon` included, and shows -1
    // as the position before any page was loaded.
    expect(String(new ConvertBloc(new FakeAdminRepository(), logger).state)).toBe(
      'ConvertState(coinsRequests: [], isLastPage: false, maxPositon: -1, isLoading: false, failure: null, message: null)',
    );
    // Matches only the beginning, so fields after `users` may change without breaking this.
    expect(String(new KycRequestBloc(new FakeAdminRepository(), logger).state)).toMatch(
      /^KycRequestState\(isLoading: false, failure: null, message: null, users: \[\]/,
    );
  });
});
