import { useEffect, useRef, type RefObject } from 'react';

// Crossing any of these reports again; 0.51 makes "more than half" fire even when the page
// settles at exactly half.
const THRESHOLDS = [0, 0.25, 0.5, 0.51, 0.75, 1];

/**
 * Reports the share of the element that is on screen whenever it crosses a threshold. A page
 * hidden under another page of its stack, or in a tab not shown, reports 0.
 */
export function useVisibleFraction(
  target: RefObject<Element | null>,
  onFraction: (fraction: number) => void,
): void {
  const callback = useRef(onFraction);
  useEffect(() => {
    callback.current = onFraction;
  }, [onFraction]);

  useEffect(() => {
    const element = target.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) callback.current(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [target]);
}
