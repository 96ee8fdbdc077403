/*
 * Exercises how a reporting holder logs an answer, shows it for a single emit and pages a list
 * into its own state fields. A toy holder opens the protected helpers of `ReportingBloc` to the
 * tests, over a state small enough to compare in full. Each test takes a new holder from `setup`,
 * along with the log lines and emitted states recorded for it, then drives one helper and checks
 * what was recorded.
 */
import type { Logger } from 'loglevel';
import { describe, expect, it } from 'vitest';
import { Failure, Success, type Result } from '../../core/base/result.ts';
import { stateRecord } from '../../core/base/state-record.ts';
import { recordingLogger } from '../../platform/testing/recording-logger.ts';
import { recordStates } from '../testing/state-recorder.ts';
import { ReportingBloc, type AnswerTexts } from './reporting-bloc.ts';

/**
 * The casts widen the literals, so that the fields also accept rows, a failure and a text. An
 * extent of -1 lets even a load at position 0 count as a larger extent.
 */
const toyDefaults = {
  rows: [] as readonly string[],
  extent: -1,
  ended: false,
  isLoading: true,
  failure: undefined as Failure<unknown> | undefined,
  message: undefined as string | undefined,
};
type ToyFields = typeof toyDefaults;

class ToyState extends stateRecord<ToyFields>('ToyState', toyDefaults) {}

class ToyBloc extends ReportingBloc<ToyFields, ToyState> {
  constructor(logger: Logger) {
    // Apart from the default, so a flag reset to it shows.
    super(new ToyState({ isLoading: false }), logger);
  }

  answer(result: Result<unknown>, texts: AnswerTexts, beside?: { isLoading?: boolean }): void {
    this.reportAnswer(result, texts, beside);
  }

  /**
   * Passes the `isLoading` key even when its value is undefined, the case `outcomes` has to drop
   * before the state is copied.
   */
  reportThrough(isLoading: boolean | undefined): void {
    this.outcomes.report({ isLoading, message: 'shown' });
  }

  /**
   * The state's field names differ from the paging names, so a change written without the mapping
   * would not land. With a page size of 2, a single row is already a short page.
   */
  readonly list = this.pagedList<string>(
    2,
    {
      rows: 'rows',
      maxPosition: 'extent',
      isLastPage: 'ended',
      fetched: (page) => `Fetched ${page.length}`,
      failed: 'Failed to fetch: ',
    },
    { holdExtent: true },
  );
}

const texts: AnswerTexts = { failed: 'Failed to do it', done: 'Done it', message: () => 'It is done' };

function setup() {
  const { logger, lines } = recordingLogger();
  const bloc = new ToyBloc(logger);
  return { bloc, lines, states: recordStates(bloc) };
}

const shown = (state: ToyState) => [state.isLoading, state.failure?.message, state.message];

describe('ReportingBloc.reportAnswer', () => {
  // Each expected pair is the emit with the outcome, then the one that clears it; the loading flag
  // set by the first survives the second.
  it.each<[string, Result<unknown>, { isLoading?: boolean } | undefined, unknown[][], string]>([
    [
      'a failure',
      new Failure({ message: 'down' }),
      undefined,
      [
        [false, 'down', undefined],
        [false, undefined, undefined],
      ],
      'error Failed to do it: down',
    ],
    [
      'a success',
      new Success(undefined),
      undefined,
      [
        [false, undefined, 'It is done'],
        [false, undefined, undefined],
      ],
      'info Done it',
    ],
    [
      'a success with the loading flag beside it',
      new Success(undefined),
      { isLoading: true },
      [
        [true, undefined, 'It is done'],
        [true, undefined, undefined],
      ],
      'info Done it',
    ],
  ])('logs %s and shows it for one emit', (_case, result, beside, emitted, logged) => {
    const { bloc, lines, states } = setup();
    bloc.answer(result, texts, beside);
    expect(states.map(shown)).toEqual(emitted);
    expect(lines.map((line) => `${line.level} ${line.text}`)).toEqual([logged]);
  });

  // The toy starts at false while the default is true, so false after an undefined flag proves
  // that it was left alone.
  it.each([
    [undefined, false],
    [true, true],
  ])('an outcome with the loading flag %s leaves it %s', (isLoading, after) => {
    const { bloc, states } = setup();
    bloc.reportThrough(isLoading);
    expect(states.map(shown)).toEqual([
      [after, undefined, 'shown'],
      [after, undefined, undefined],
    ]);
  });
});

describe('ReportingBloc.pagedList', () => {
  it('logs a page and keeps it in the named fields', async () => {
    const { bloc, lines, states } = setup();
    await bloc.list.load(10, false, async () => new Success(['a']));
    expect(states.map((state) => [state.rows, state.extent, state.ended])).toEqual([[['a'], 10, true]]);
    expect(lines).toEqual([{ level: 'info', text: 'Fetched 1' }]);
  });

  // The extent 10 comes with the failure, not in an emit of its own, and stays when the failure is
  // cleared.
  it('logs a failure and shows it once, with the extent held back for it', async () => {
    const { bloc, lines, states } = setup();
    await bloc.list.load(10, false, async () => new Failure({ message: 'down' }));
    expect(states.map((state) => [state.extent, state.failure?.message])).toEqual([
      [10, 'down'],
      [10, undefined],
    ]);
    expect(lines).toEqual([{ level: 'error', text: 'Failed to fetch: down' }]);
  });
});
