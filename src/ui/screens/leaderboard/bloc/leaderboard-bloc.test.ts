/*
 * Runs the same four paging tests on each of the three leaderboard lists, with a fake repository
 * that gives queued answers and records its calls. The table ties a fetch method to its repository
 * operation, state fields and log name, so a list wired to another list's field fails in its own
 * row. `setup` builds a new bloc and repository for each test.
 */
import { describe, expect, it } from 'vitest';
import { Failure, Success } from '../../../../core/base/result.ts';
import { User } from '../../../../data/models/user.ts';
import { recordingLogger } from '../../../../platform/testing/recording-logger.ts';
import { FakeUserRepository } from '../../../testing/fake-user-repository.ts';
import { deferred, recordStates, settle } from '../../../testing/state-recorder.ts';
import { LeaderboardBloc } from './leaderboard-bloc.ts';
import type { LeaderboardState } from './leaderboard-state.ts';

/**
 * The ids are prefix plus index: `users('a', 10)` runs from a0 to a9, which makes a9 the cursor
 * for the next page.
 */
const users = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => new User({ id: `${prefix}${i}` }));
const ids = (list: readonly User[]) => list.map((user) => user.id);

function setup() {
  const repository = new FakeUserRepository();
  const { logger, lines } = recordingLogger();
  return { repository, lines, bloc: new LeaderboardBloc(repository, logger) };
}

// `as const` keeps the names as literal types, without which `bloc[fetch]` and `bloc.state[list]`
// would not type-check.
describe.each([
  ['fetchTopEarners', 'getTopEarners', 'earners', 'isLastPageEarners', 'maxPositionEarners', 'top earners'],
  [
    'fetchTopWeeklyEarners',
    'getTopWeeklyEarners',
    'weeklyEarners',
    'isLastPageWeeklyEarners',
    'maxPositionWeeklyEarners',
    'top weekly earners',
  ],
  [
    'fetchTopReferrers',
    'getTopReferrers',
    'referrers',
    'isLastPageReferrers',
    'maxPositionReferrers',
    'top referrers',
  ],
] as const)('%s', (fetch, operation, list, isLastPage, maxPosition, logName) => {
  it('pages after the last user held; a full page leaves the list open, an empty one ends it', async () => {
    const { repository, bloc } = setup();
    repository.answer(operation, new Success(users('a', 10)), new Success([]));
    await bloc[fetch](0, { reset: true });
    expect(ids(bloc.state[list])).toEqual(ids(users('a', 10)));
    expect(bloc.state[isLastPage]).toBe(false);
    await bloc[fetch](800);
    expect(bloc.state[isLastPage]).toBe(true);
    expect(bloc.state[maxPosition]).toBe(800);
    // The first request has no cursor; the second starts after a9, the last user held.
    expect(repository.callsOf(operation)).toEqual([
      [undefined, 10],
      ['a9', 10],
    ]);
  });

  it('asks again only beyond the largest extent served, unless it resets', async () => {
    const { repository, bloc } = setup();
    repository.answer(operation, new Success(users('a', 10)));
    // The first call serves extent 500. The second 500 is not beyond it and 200 lies below it, so
    // neither sends a request.
    await bloc[fetch](500);
    await bloc[fetch](500);
    await bloc[fetch](200);
    expect(repository.callsOf(operation)).toHaveLength(1);
    repository.answer(operation, new Success(users('b', 3)));
    await bloc[fetch](0, { reset: true });
    expect(ids(bloc.state[list])).toEqual(['b0', 'b1', 'b2']);
    // Three users are fewer than the page size of 10, so the list counts as complete.
    expect(bloc.state[isLastPage]).toBe(true);
  });

  it('reports a failure once and keeps the list; the other lists stay as they were', async () => {
    const { repository, bloc, lines } = setup();
    repository.answer('getTopEarners', new Success(users('e', 2)));
    repository.answer('getTopReferrers', new Success(users('r', 2)));
    repository.answer('getTopWeeklyEarners', new Success(users('w', 2)));
    await Promise.all([
      bloc.fetchTopEarners(0, { reset: true }),
      bloc.fetchTopReferrers(0, { reset: true }),
      bloc.fetchTopWeeklyEarners(0, { reset: true }),
    ]);
    const others = (state: LeaderboardState) =>
      (['earners', 'weeklyEarners', 'referrers'] as const)
        .filter((key) => key !== list)
        .map((key) => ids(state[key]));
    const before = others(bloc.state);
    repository.answer(operation, new Failure({ message: 'offline' }));
    const states = recordStates(bloc);
    // Two of ten users already make a last page, yet 900 lies beyond the extent served and still
    // reaches the repository.
    await bloc[fetch](900);
    // The failure appears in a single state and the next one clears it, so a later change does not
    // report it again.
    expect(states.map((state) => state.failure?.message)).toEqual([undefined, 'offline', undefined]);
    expect(bloc.state[list]).toHaveLength(2);
    expect(others(bloc.state)).toEqual(before);
    expect(lines.at(-1)).toMatchObject({ level: 'error', text: `Failed to fetch ${logName}: offline` });
  });

  it('drops a page that arrives after a reset', async () => {
    const { repository, bloc } = setup();
    // Answers are taken in order: the fetch at 300 gets the deferred one and the reset gets the
    // two new users. The old page is resolved only after the reset has finished, so it arrives
    // late.
    const late = deferred<Success<User[]>>();
    repository.answer(operation, late.promise, new Success(users('new', 2)));
    const stale = bloc[fetch](300);
    await bloc[fetch](0, { reset: true });
    late.resolve(new Success(users('old', 10)));
    await stale;
    // Lets remaining promise callbacks run, so a late write to the list would be seen by the
    // check.
    await settle();
    expect(ids(bloc.state[list])).toEqual(['new0', 'new1']);
  });
});
