// Test-only: a clock that starts at a chosen instant and runs on, so that a test never reads the
// wall clock for a rule that depends on the day, the hour or the time zone.

/** Wednesday 5 March 2025, 10:00 on the run's local clock: no change of summer time near it. */
export const TEST_START = new Date(2025, 2, 5, 10, 0, 0);

export interface RunningClock {
  /** Epoch ms, whole as a real clock reads. */
  now(): number;
  /** Moves the clock by `ms` (it runs on from there). */
  move(ms: number): void;
  /** Puts the clock at `at` (it runs on from there). */
  set(at: Date | number): void;
}

/** Runs with the monotonic clock from `startAt`. */
export function runningClock(startAt: Date | number = TEST_START): RunningClock {
  let base = typeof startAt === 'number' ? startAt : startAt.getTime();
  let origin = performance.now();
  return {
    now: () => base + Math.floor(performance.now() - origin),
    move(ms) {
      base += ms;
    },
    set(at) {
      base = typeof at === 'number' ? at : at.getTime();
      origin = performance.now();
    },
  };
}
