import { useEffect, useState, type RefObject } from 'react';

/** How far outside the screen a picture starts loading: about half a phone screen. */
const NEAR = '400px 0px';

type Listener = (near: boolean) => void;
const listeners = new WeakMap<Element, Listener>();
let observer: IntersectionObserver | null | undefined;

/**
 * One observer for every picture. The scroll margin widens the scrolling page's own clip (an
 * element below a scroller's edge is otherwise never "near" whatever the root margin is).
 */
function sharedObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer;
  if (typeof IntersectionObserver !== 'function') return (observer = null);
  observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: NEAR, scrollMargin: NEAR } as IntersectionObserverInit,
  );
  return observer;
}

/**
 * Whether the element has come near the screen; stays true once it has. Without an observer
 * (old engines) it is true at once and the browser's own lazy loading has to do.
 */
export function useNearViewport(ref: RefObject<Element | null>, skip: boolean): boolean {
  const [near, setNear] = useState(() => skip || sharedObserver() === null);
  useEffect(() => {
    const element = ref.current;
    const shared = sharedObserver();
    if (near || !element || !shared) return;
    listeners.set(element, (value) => {
      if (value) setNear(true);
    });
    shared.observe(element);
    return () => {
      shared.unobserve(element);
      listeners.delete(element);
    };
  }, [ref, near]);
  return near;
}
