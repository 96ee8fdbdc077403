import { flushSync } from 'react-dom';
import { textClass, type TextStyleName } from '../../../theme/theme.ts';

const MAX_COLLAPSED_LINES = 5;

/**
 * For each text, whether it needs more than five lines in `style` at its `maxWidth`. Measured with
 * off-screen copies laid out like the post text, so the answer does not depend on the clamped
 * element itself; all copies go in together, so the lot costs one layout.
 */
function areTextsOverflowing(
  style: TextStyleName,
  texts: readonly { text: string; maxWidth: number }[],
): boolean[] {
  if (texts.length === 0) return [];
  const probes = texts.map(({ text, maxWidth }) => {
    const probe = document.createElement('p');
    probe.className = `qor-post-text ${textClass(style)}`;
    probe.style.cssText = `position:absolute;visibility:hidden;left:-10000px;top:0;width:${maxWidth}px;direction:ltr`;
    probe.textContent = text;
    return probe;
  });
  document.body.append(...probes);
  const lineHeight = parseFloat(getComputedStyle(probes[0]!).lineHeight);
  const heights = probes.map((probe) => probe.getBoundingClientRect().height);
  for (const probe of probes) probe.remove();
  return heights.map((height) => height > lineHeight * MAX_COLLAPSED_LINES + 1);
}

interface Watch {
  readonly text: string;
  readonly report: (overflowing: boolean) => void;
}

const watched = new Map<Element, Watch>();
let observer: ResizeObserver | undefined;

/**
 * The texts whose size changed, measured once the browser has laid the page out (rather than by
 * forcing a layout for each card as it is committed), and reported at once, so that whatever the
 * answer shows is drawn in that same frame.
 */
function measure(entries: readonly ResizeObserverEntry[]): void {
  const due = entries.flatMap((entry) => {
    const watch = watched.get(entry.target);
    const maxWidth = entry.target.clientWidth;
    return watch && maxWidth > 0 ? [{ watch, text: watch.text, maxWidth }] : [];
  });
  const answers = areTextsOverflowing('bodyMedium', due);
  flushSync(() => due.forEach(({ watch }, index) => watch.report(answers[index]!)));
}

/** Reports whether `element`'s body-medium `text` overflows five lines, now and whenever its width changes. */
export function watchOverflow(
  element: Element,
  text: string,
  report: (overflowing: boolean) => void,
): () => void {
  observer ??= new ResizeObserver(measure);
  watched.set(element, { text, report });
  observer.observe(element);
  return () => {
    watched.delete(element);
    observer?.unobserve(element);
  };
}
