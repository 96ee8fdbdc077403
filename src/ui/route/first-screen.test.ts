/*
 * Drives the first-screen gate on fake time, so the 500 ms quiet period and the 15 s cap are
 * checked to the millisecond without real waiting. The gate keeps its state in module variables
 * that these tests share, which is why each one starts from a reset before it draws, holds and
 * waits in its own order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  holdFirstScreen,
  markFirstScreenDrawn,
  resetFirstScreen,
  whenFirstScreenSettled,
} from './first-screen.ts';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreen();
});
afterEach(() => vi.useRealTimers());

describe('first screen settling', () => {
  it('waits for the screen, then for every hold, then a quiet moment', async () => {
    const run = vi.fn();
    whenFirstScreenSettled(run);
    const data = deferred();
    holdFirstScreen(data.promise);
    // The steps of this test add up to 6.8 s, well under the cap, so it must be the quiet timer
    // that runs the waiter.
    await vi.advanceTimersByTimeAsync(2000);
    markFirstScreenDrawn();
    await vi.advanceTimersByTimeAsync(2000);
    expect(run).not.toHaveBeenCalled();

    data.resolve();
    // 300 of the 500 quiet ms pass; the next hold clears that timer and the count starts over.
    await vi.advanceTimersByTimeAsync(300);
    // The page's data drew its pictures, which hold in turn, before the quiet moment ended.
    const picture = deferred();
    holdFirstScreen(picture.promise);
    await vi.advanceTimersByTimeAsync(2000);
    expect(run).not.toHaveBeenCalled();

    picture.reject(new Error('failed to load'));
    await vi.advanceTimersByTimeAsync(499);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledOnce();
  });

  it('goes on after the cap whatever is still held', async () => {
    const run = vi.fn();
    whenFirstScreenSettled(run);
    markFirstScreenDrawn();
    holdFirstScreen(new Promise(() => {}));
    // The cap counts from the whenFirstScreenSettled call, not from the drawing.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledOnce();
  });

  it('runs at once once settled, ignores later holds, and a cancelled wait never runs', async () => {
    const cancelled = vi.fn();
    const cancel = whenFirstScreenSettled(cancelled);
    markFirstScreenDrawn();
    // Cancelling drops this waiter and its cap; the quiet timer still settles the screen at 500
    // ms.
    cancel();
    await vi.advanceTimersByTimeAsync(500);
    expect(cancelled).not.toHaveBeenCalled();

    holdFirstScreen(new Promise(() => {}));
    const late = vi.fn();
    whenFirstScreenSettled(late);
    expect(late).toHaveBeenCalledOnce();
  });
});
