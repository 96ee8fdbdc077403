/**
 * When the page's first screen is complete: its screen drawn and what it waits for (its first
 * data, the pictures it shows) in. Work that would compete with it for the network, such as
 * fetching the code of other screens, waits for this.
 */

/** Holds must have been clear this long: a page that arrived draws its pictures a frame or two later. */
const QUIET_MS = 500;
/** Whatever the first screen still waits for, the page goes on after this long. */
const CAP_MS = 15_000;

let drawn = false;
let settled = false;
let holds = 0;
let quietTimer: ReturnType<typeof setTimeout> | undefined;
const waiters = new Set<() => void>();

function settle(): void {
  if (settled) return;
  settled = true;
  clearTimeout(quietTimer);
  for (const waiter of waiters) waiter();
  waiters.clear();
}

function check(): void {
  clearTimeout(quietTimer);
  if (!settled && drawn && holds === 0) quietTimer = setTimeout(settle, QUIET_MS);
}

/** A route's screen has been drawn for the first time. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  check();
}

/** The first screen waits for `pending` (ignored once it is complete). */
export function holdFirstScreen(pending: Promise<unknown>): void {
  if (settled) return;
  holds += 1;
  clearTimeout(quietTimer);
  const release = () => {
    holds -= 1;
    check();
  };
  pending.then(release, release);
}

/** Whether the first screen is complete, so later holds are not asked for. */
export function isFirstScreenSettled(): boolean {
  return settled;
}

/** Runs `run` once the first screen is complete (at the latest `CAP_MS` from now); returns a cancel. */
export function whenFirstScreenSettled(run: () => void): () => void {
  if (settled) {
    run();
    return () => {};
  }
  waiters.add(run);
  const cap = setTimeout(settle, CAP_MS);
  return () => {
    waiters.delete(run);
    clearTimeout(cap);
  };
}

/** For tests: a page that has drawn nothing yet. */
export function resetFirstScreen(): void {
  drawn = false;
  settled = false;
  holds = 0;
  clearTimeout(quietTimer);
  waiters.clear();
}
