import { createGesture, IonPage } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from './navigation.ts';

/**
 * How a page enters and leaves: `plain` is the platform's page; `swipeBack` also pops on a
 * horizontal drag that starts anywhere on it; `fixed` cannot be dragged away (its own content
 * takes horizontal swipes).
 */
export type PageKind = 'plain' | 'swipeBack' | 'fixed';

/** Share of the page's width, or a fling, past which a released drag pops the page. */
const POP_DISTANCE = 0.3;
const POP_VELOCITY = 0.3;

function useSwipeBack(enabled: boolean, onPop: () => void) {
  const markerRef = useRef<HTMLSpanElement>(null);
  const onPopRef = useRef(onPop);
  useEffect(() => {
    onPopRef.current = onPop;
  }, [onPop]);

  useEffect(() => {
    // The library's page element takes no ref; it is the nearest page around the marker.
    const page = markerRef.current?.closest<HTMLElement>('.ion-page');
    if (!enabled || !page) return;
    const move = (x: number, animated: boolean) => {
      page.style.transition = animated ? 'transform 200ms ease-out' : '';
      page.style.transform = x > 0 ? `translateX(${x}px)` : '';
    };
    const gesture = createGesture({
      el: page,
      gestureName: 'qor-swipe-back',
      direction: 'x',
      threshold: 10,
      onMove: (detail) => move(Math.max(0, detail.deltaX), false),
      onEnd: (detail) => {
        const width = page.clientWidth || 1;
        const pops = detail.deltaX > width * POP_DISTANCE || detail.velocityX > POP_VELOCITY;
        move(0, !pops);
        if (pops) onPopRef.current();
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [enabled]);
  return markerRef;
}

export function RoutePage({ kind, children }: { kind: PageKind; children: ReactNode }) {
  const { pop } = useNavigator();
  const markerRef = useSwipeBack(kind === 'swipeBack', pop);
  return (
    <IonPage data-page-kind={kind}>
      <span ref={markerRef} hidden />
      {children}
    </IonPage>
  );
}
