/*
 * Drives the wallet page's state holder against fake repositories and checks both the repository
 * calls it makes and the states it emits. Each test builds its own fakes and holder through
 * `setup`, queues the answers before acting, and then compares recorded calls or states with an
 * exact list. The history tests cover paging, a missing user id and a reset that overtakes a
 * slower page; the others cover the conversion and approval requests. Where a history is loaded
 * first, state recording starts after that load, so its states stay out of the expected lists.
 */
import { describe, expect, it } from 'vitest';
import { Failure, Success, type Result } from '../../../../core/base/result.ts';
import { CoinsRequest } from '../../../../data/models/coins-request.ts';
import { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';
import { recordingLogger } from '../../../../platform/testing/recording-logger.ts';
import { FakeAdminRepository } from '../../../testing/fake-admin-repository.ts';
import { FakeUserRepository } from '../../../testing/fake-user-repository.ts';
import { deferred, recordStates, settle } from '../../../testing/state-recorder.ts';
import { WalletBloc } from './wallet-bloc.ts';
import type { WalletState } from './wallet-state.ts';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

const me = new User({ id: 'me' });
const request = (id: string) => new CoinsRequest({ id, userId: 'me', address: '0xabc', amount: 1 });
/**
 * Ids count from zero: `page('a', 2)` holds a0 and a1, and `page('a', 10)` ends with a9, the id
 * expected as the cursor of the next page.
 */
const page = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => request(`${prefix}${i}`));
const ids = (state: WalletState) => state.coinsRequests.map((item) => item.id);

function setup() {
  const users = new FakeUserRepository();
  const admin = new FakeAdminRepository();
  const { logger } = recordingLogger();
  // `push` queues answers for successive history readings and also takes promises, so a test can
  // hold one answer back. `calls` filters out other admin calls and keeps just the arguments.
  const history = {
    push: (...answers: Array<Result<CoinsRequest[]> | Promise<Result<CoinsRequest[]>>>) =>
      admin.answer('getCoinsRequest', ...answers),
    calls: () => admin.calls.filter(([name]) => name === 'getCoinsRequest').map(([, args]) => args),
  };
  return { users, history, bloc: new WalletBloc(users, logger, admin) };
}

describe('history', () => {
  it("pages through the user's own requests after the last one held", async () => {
    const { history, bloc } = setup();
    // Ten rows fill a page of ten, so more may follow; the two rows after them fall short of the
    // limit and end the list.
    history.push(new Success(page('a', 10)), new Success(page('b', 2)));
    await bloc.getRequests(me, 0, { reset: true });
    expect(bloc.state.isLastPage).toBe(false);
    await bloc.getRequests(me, 600);
    // Must add no third call, because the short page has already ended the list.
    await bloc.getRequests(me, 600);
    expect(ids(bloc.state)).toEqual([...page('a', 10).map((item) => item.id), 'b0', 'b1']);
    expect(bloc.state.isLastPage).toBe(true);
    expect(history.calls()).toEqual([
      [undefined, 10, { userId: 'me' }],
      ['a9', 10, { userId: 'me' }],
    ]);
  });

  it("asks for nothing without a user id: the query without one is the administrators' queue", async () => {
    const { history, bloc } = setup();
    await bloc.getRequests(undefined, 0, { reset: true });
    await bloc.getRequests(new User(), 100);
    expect(history.calls()).toEqual([]);
    // Still the initial value: both calls return before the paging state is touched.
    expect(bloc.state.maxPositon).toBe(-1);
  });

  it('drops a page that arrives after a reset, and reports a failure once', async () => {
    const { history, bloc } = setup();
    const late = deferred<Result<CoinsRequest[]>>();
    history.push(late.promise, new Success(page('new', 1)), new Failure({ message: 'offline' }));
    // Deliberately not awaited: this reading stays open on the deferred promise while the reset
    // below takes the second answer.
    const stale = bloc.getRequests(me, 100);
    await bloc.getRequests(me, 0, { reset: true });
    // The older page resolves after the reset has finished, so its ten rows must not join or
    // replace `new0`.
    late.resolve(new Success(page('old', 10)));
    await stale;
    expect(ids(bloc.state)).toEqual(['new0']);
    const states = recordStates(bloc);
    await bloc.getRequests(me, 900);
    // Three states: one before the answer, one carrying the failure, and one clearing it so that
    // it is not shown again.
    expect(states.map((state) => state.failure?.message)).toEqual([undefined, 'offline', undefined]);
    expect(ids(bloc.state)).toEqual(['new0']);
  });
});

describe('requestCoins', () => {
  it('covers the page while it runs, puts the stored request first and says so once', async () => {
    const { users, history, bloc } = setup();
    history.push(new Success(page('a', 2)));
    await bloc.getRequests(me, 0, { reset: true });
    users.answer('requestCoins', new Success(request('fresh')));
    const states = recordStates(bloc);
    await bloc.requestCoins('0xabc', 12.5);
    expect(users.callsOf('requestCoins')).toEqual([['0xabc', 12.5]]);
    // The success text sits in the middle state only; loading already ends there, and the last
    // emit just clears the text.
    expect(states.map((state) => [state.isLoading, state.message])).toEqual([
      [true, undefined],
      [false, S.current.coinsRequestSuccessful],
      [false, undefined],
    ]);
    expect(ids(bloc.state)).toEqual(['fresh', 'a0', 'a1']);
  });

  it('shows a refusal once and keeps the list', async () => {
    const { users, bloc } = setup();
    const tooSoon = S.current.youCanOnlyRequestCoinsOnceEvery(String(ECONOMY.requestIntervalDays));
    users.answer('requestCoins', new Failure({ message: tooSoon }));
    const states = recordStates(bloc);
    await bloc.requestCoins('0xabc', 1);
    expect(states.map((state) => [state.isLoading, state.failure?.message])).toEqual([
      [true, undefined],
      [false, tooSoon],
      [false, undefined],
    ]);
    // No history was loaded in this test, so the kept list is the empty initial one.
    expect(bloc.state.coinsRequests).toEqual([]);
  });
});

describe('requestApproval', () => {
  // Acceptance gives two states, loading and done. A refusal gives three, since clearing the
  // failure is an emit of its own with `isLoading` still false.
  it.each([
    ['accepted', new Success(undefined), [true, false]],
    ['refused', new Failure({ code: 400 }), [true, false, false]],
  ])('%s: loading around it, a failure shown once', async (_case, answer, loading) => {
    const { users, bloc } = setup();
    users.answer('requestApproval', answer);
    const states = recordStates(bloc);
    await bloc.requestApproval();
    await settle();
    expect(states.map((state) => state.isLoading)).toEqual(loading);
    expect(states.filter((state) => state.failure !== undefined)).toHaveLength(
      answer instanceof Failure ? 1 : 0,
    );
  });
});
