import type { ScrollDetail } from '@ionic/react';
import type { IonContentCustomEvent } from '@ionic/core';
import { useEffect, useMemo, useRef } from 'react';

/** How close to the end of the list a scroll asks for the next page. */
const PAGING_MARGIN = 200;

/**
 * Loading of a paged list: `refresh` asks for the first page again; the scroll handler, near the
 * end less the margin, asks for the page at the present maximum extent. No next page is asked for
 * while a page is on its way: both would start after the same last row and bring it twice.
 */
export function usePaging(loadFirst: () => Promise<void>, loadNext: (maxExtent: number) => Promise<void>) {
  const loads = useRef({ first: loadFirst, next: loadNext });
  useEffect(() => {
    loads.current = { first: loadFirst, next: loadNext };
  }, [loadFirst, loadNext]);
  const inFlight = useRef(0);

  return useMemo(() => {
    const track = (load: Promise<void>) => {
      inFlight.current += 1;
      return load.finally(() => {
        inFlight.current -= 1;
      });
    };
    return {
      refresh: () => track(loads.current.first()),
      onScroll: async (event: IonContentCustomEvent<ScrollDetail>) => {
        const element = await event.target.getScrollElement();
        const maxExtent = element.scrollHeight - element.clientHeight;
        if (inFlight.current > 0 || event.detail.scrollTop < maxExtent - PAGING_MARGIN) return;
        void track(loads.current.next(maxExtent));
      },
    };
  }, []);
}
