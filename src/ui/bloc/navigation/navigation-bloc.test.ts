/*
 * Checks which pairs of index and counter a run of tab taps emits, and that a tap is logged.
 */
import log from 'loglevel';
import { describe, expect, it, vi } from 'vitest';
import { NavigationBloc } from './navigation-bloc.ts';
import type { NavigationState } from './navigation-state.ts';

/**
 * Subscribing does not replay the current state: a single tap on tab 0 records [0, 1] with no [0,
 * 0] before it.
 */
function recorded(taps: number[]) {
  const bloc = new NavigationBloc(log);
  const seen: Array<[number, number]> = [];
  bloc.subscribe((s: NavigationState) => seen.push([s.selectedIndex, s.selectedCounter]));
  for (const tap of taps) bloc.onNavigate(tap);
  return { bloc, seen };
}

describe('NavigationBloc.onNavigate', () => {
  it.each([
    { name: 're-tap of the selected tab emits only the raised counter', taps: [0], want: [[0, 1]] },
    {
      name: 'another tab emits the index, then the raised counter',
      taps: [1],
      want: [
        [1, 0],
        [1, 1],
      ],
    },
    {
      name: 'a switch after a re-tap keeps counting from where it was',
      taps: [0, 0, 3],
      want: [
        [0, 1],
        [0, 2],
        [3, 2],
        [3, 3],
      ],
    },
    {
      name: 'a re-tap after a switch',
      taps: [2, 2],
      want: [
        [2, 0],
        [2, 1],
        [2, 2],
      ],
    },
  ])('$name', ({ taps, want }) => {
    // For taps 0, 0, 3 the first two leave the index equal and emit only counters 1 and 2; the
    // third emits the new index with the old counter, [3, 2], then [3, 3].
    expect(recorded(taps).seen).toEqual(want);
  });

  it('logs each tap with its index', () => {
    // A copy with `info` replaced, so the shared logger itself stays unchanged.
    const logger = { ...log, info: vi.fn() };
    new NavigationBloc(logger).onNavigate(2);
    expect(logger.info).toHaveBeenCalledWith('Navigated to index: 2');
  });
});
