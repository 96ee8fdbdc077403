const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Scrolls `element` to its top over `durationMs` with an ease-in-out curve. */
export function scrollToTop(element: HTMLElement, durationMs: number): void {
  const from = element.scrollTop;
  if (from === 0) return;
  const begin = performance.now();
  const step = (time: number) => {
    const t = Math.min(1, (time - begin) / durationMs);
    element.scrollTop = from * (1 - easeInOut(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
