import { whenIdle } from '../../utils/when-idle.ts';
import { whenFirstScreenSettled } from './first-screen.ts';

/** How long an idle slot may be waited for before a load goes ahead anyway. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Fetches the given chunks one at a time in idle slots once the page has loaded and its first
 * screen is complete (data and pictures in), so later screens open without a wait and the first
 * one never shares the network or the main thread with them. Returns a cancel for what has not
 * started yet.
 */
export function preloadWhenIdle(loads: readonly (() => Promise<unknown>)[]): () => void {
  let cancelled = false;
  let cancelSlot = () => {};
  const next = (index: number) => {
    const load = loads[index];
    if (cancelled || load === undefined) return;
    cancelSlot = whenIdle(() => {
      // A chunk that fails now is fetched again when its route opens.
      void load()
        .catch(() => undefined)
        .then(() => next(index + 1));
    }, IDLE_TIMEOUT_MS);
  };
  const start = () => {
    cancelSlot = whenFirstScreenSettled(() => next(0));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
  return () => {
    cancelled = true;
    cancelSlot();
    window.removeEventListener('load', start);
  };
}
