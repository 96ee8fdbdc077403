/*
 * Drives `WindowedList` inside a real Ionic page and judges it by the measured boxes of its
 * mounted rows: few of them, joined without gaps, covering the viewport. `Harness` owns the rows
 * and the header above the list, and puts its setters in `controls` so that a test can change
 * either from outside. The usual course is to render, wait for the first rows, scroll or change
 * something, let the page settle and then measure. Row heights follow from the row number, so the
 * same rows can be built again for comparison.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { WindowedList } from './windowed-list.tsx';

interface Row {
  readonly id: string;
  /**
   * The height the row is drawn with. The list is not told it and gets only a flat estimate of
   * 100; r0 is 40 px, r1 is 77 and r5 is 65, since 5 * 37 = 185 leaves 25 over 160.
   */
  readonly height: number;
}

// Uneven heights, none of them the guess, so a wrong measurement shows as overlap or gaps.
const rows = (count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `r${from + i}`, height: 40 + (((from + i) * 37) % 160) }));

const HEADER = 150;

/**
 * Empty until a `Harness` has mounted, so a test may use these only after its render.
 */
const controls: {
  setItems?: (change: (items: Row[]) => Row[]) => void;
  setHeader?: (height: number | null) => void;
} = {};

function Harness({ initial, header = HEADER }: { initial: Row[]; header?: number }) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [items, setItems] = useState(initial);
  // Null takes the header out of the DOM altogether, while a number only resizes it.
  const [headerHeight, setHeader] = useState<number | null>(header);
  useEffect(() => {
    // State setters keep their identity for the life of the component, so handing them out once is
    // enough.
    controls.setItems = setItems;
    controls.setHeader = setHeader;
  }, []);
  return (
    <IonApp>
      <IonPage>
        <IonContent ref={contentRef}>
          {headerHeight !== null && (
            <div data-testid="header" style={{ height: headerHeight }}>
              header
            </div>
          )}
          <WindowedList
            items={items}
            itemKey={(row) => row.id}
            renderItem={(row) => (
              <div data-row={row.id} style={{ height: row.height }}>
                {row.id}
              </div>
            )}
            contentRef={contentRef}
            estimatedHeight={100}
          />
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

/**
 * Ionic scrolls an element inside `ion-content`, not the host itself, and hands it out through a
 * promise.
 */
const scroller = () => document.querySelector('ion-content')!.getScrollElement();
/**
 * Document order, so the first entry is the topmost mounted row and the last one the lowest.
 */
const mounted = () => [...document.querySelectorAll<HTMLElement>('[data-row]')];
/**
 * Waits for one animation frame and calls itself for the rest: `frames(2)` resolves in the second
 * frame.
 */
const frames = (count: number): Promise<void> =>
  new Promise((resolve) =>
    requestAnimationFrame(() => (count > 1 ? void frames(count - 1).then(resolve) : resolve())),
  );
// The list follows the page from observer callbacks, and act() holds the renders they ask for until
// it ends: the frames after it are when the rows those renders mounted are measured.
const settle = async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  await act(() => frames(2));
};

/** Mounted rows are one run of the list, each right below the one before it. */
function expectContiguous(items: Row[]) {
  const shown = mounted();
  // Finds where the mounted run starts in the full list. If r10 is first, the next must be r11
  // with its top at r10's bottom, to within half a pixel. With no row mounted this line throws, so
  // an empty list cannot pass as contiguous.
  const first = items.findIndex((row) => row.id === shown[0]!.dataset.row);
  shown.forEach((element, i) => {
    expect(element.dataset.row).toBe(items[first + i]!.id);
    if (i > 0) {
      expect(element.getBoundingClientRect().top).toBeCloseTo(
        shown[i - 1]!.getBoundingClientRect().bottom,
        0,
      );
    }
  });
}

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

describe('WindowedList', () => {
  it('mounts only the rows near the viewport, placed below what precedes the list', async () => {
    // Uncaught errors (a resize observer loop among them) would reach the app's crash reports.
    const errors: string[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.message);
    window.addEventListener('error', onError);
    // Registered with the test rather than placed at its end, so the listener also goes when an
    // assertion fails.
    onTestFinished(() => window.removeEventListener('error', onError));
    const items = rows(500);
    render(<Harness initial={items} />);
    await waitFor(() => expect(mounted().length).toBeGreaterThan(0));
    await settle();
    const element = await scroller();
    expect(mounted()[0]!.dataset.row).toBe('r0');
    // Measured from the scroller's top before any scrolling, so the distance is exactly the
    // header's height.
    expect(mounted()[0]!.getBoundingClientRect().top - element.getBoundingClientRect().top).toBeCloseTo(
      HEADER,
      0,
    );

    for (const target of [0.5, 1]) {
      // The scroll range is read anew for each target, because the list's length can change as
      // measured heights replace estimates.
      await act(async () => element.scrollTo(0, (element.scrollHeight - element.clientHeight) * target));
      await settle();
      expect(mounted().length).toBeLessThan(40);
      expectContiguous(items);
      // The viewport is covered: no blank band at either edge.
      const view = element.getBoundingClientRect();
      expect(mounted()[0]!.getBoundingClientRect().top).toBeLessThanOrEqual(view.top);
      expect(mounted().at(-1)!.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(view.bottom - 1);
    }
    expect(mounted().at(-1)!.dataset.row).toBe('r499');
    // Measured heights, not guesses, make the list's length once every row has been on screen.
    const total = items.reduce((sum, row) => sum + row.height, 0);
    expect(element.scrollHeight).toBeGreaterThanOrEqual(HEADER + total * 0.5);
    expect(errors).toEqual([]);
  });

  it('draws the rows on screen first and adds those beyond its edge when the browser is idle', async () => {
    const idle: IdleRequestCallback[] = [];
    const original = window.requestIdleCallback;
    // Idle work is queued instead of run, so the test decides when the browser is idle. `push`
    // returns the new length, which serves as the numeric handle the API must return.
    window.requestIdleCallback = (callback) => idle.push(callback);
    try {
      render(<Harness initial={rows(500)} />);
      await waitFor(() => expect(mounted().length).toBeGreaterThan(0));
      await settle();
      const bottom = (await scroller()).getBoundingClientRect().bottom;
      // Counts rows that start at or below the viewport's bottom edge; a row partly in view is not
      // among them.
      const beyond = () => mounted().filter((row) => row.getBoundingClientRect().top >= bottom).length;
      expect(beyond()).toBe(0);
      // `splice(0)` empties the queue as it hands the callbacks over, so any that are requested
      // while these run are left for a later round.
      await act(async () =>
        idle.splice(0).forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 })),
      );
      await settle();
      expect(beyond()).toBe(3);
    } finally {
      // The replacement sits on the shared window, so it is undone even when an assertion fails.
      window.requestIdleCallback = original;
    }
  });

  it('keeps its rows while its page is hidden (another tab on top)', async () => {
    render(<Harness initial={rows(100)} />);
    await waitFor(() => expect(mounted().length).toBeGreaterThan(0));
    const element = await scroller();
    await act(async () => element.scrollTo(0, 2000));
    await settle();
    const before = mounted().map((row) => row.dataset.row);
    const page = document.querySelector<HTMLElement>('.ion-page')!;
    // Everything under `display: none` measures as zero. A list that took those sizes at face
    // value would work out a wrong window and drop its rows.
    page.style.display = 'none';
    await settle();
    // Row ids are compared, as hidden rows have no positions to compare.
    expect(mounted().map((row) => row.dataset.row)).toEqual(before);
    page.style.display = '';
    await settle();
    expect(mounted().map((row) => row.dataset.row)).toEqual(before);
  });

  /** The mounted rows cover the viewport: no blank band at either edge. */
  async function expectViewportCovered() {
    const view = (await scroller()).getBoundingClientRect();
    expect(mounted()[0]!.getBoundingClientRect().top).toBeLessThanOrEqual(view.top);
    // One pixel of slack absorbs fractional layout.
    expect(mounted().at(-1)!.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(view.bottom - 1);
  }

  // The changes are functions because this table is built before anything renders; `controls` is
  // read only when a test calls them.
  it.each([
    { name: 'going away', change: () => controls.setHeader!(null) },
    { name: 'shrinking', change: () => controls.setHeader!(100) },
  ])('follows what lies above it $name while scrolled into the list', async ({ change }) => {
    const items = rows(300);
    render(<Harness initial={items} header={3000} />);
    await waitFor(() => expect(mounted().length).toBeGreaterThan(0));
    const element = await scroller();
    // Under a 3000 px header, offset 8000 is 5000 px into the list. Once the header is gone the
    // same offset means 8000 px into it, so the rows mounted for the old place would leave the
    // viewport blank.
    await act(async () => element.scrollTo(0, 8000));
    await settle();
    await expectViewportCovered();
    act(change);
    await settle();
    expectContiguous(items);
    await expectViewportCovered();
  });

  it('reads no layout while it renders', async () => {
    render(<Harness initial={rows(100)} />);
    await waitFor(() => expect(mounted().length).toBeGreaterThan(0));
    const element = await scroller();
    await act(async () => element.scrollTo(0, 3000));
    await settle();
    // A read of layout after the DOM changed lays the page out in the middle of the commit.
    let reads = 0;
    const original = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      reads += 1;
      return original.call(this);
    };
    try {
      // A synchronous `act` finishes the render, the commit and its effects before it returns.
      // Nothing settles between the updates, so measuring done later from observers is not
      // counted. The list goes from 100 rows to 150, then to 120.
      act(() => controls.setItems!((items) => [...items, ...rows(50, 100)]));
      act(() => controls.setItems!((items) => items.slice(0, 120)));
    } finally {
      Element.prototype.getBoundingClientRect = original;
    }
    expect(reads).toBe(0);
  });

  it('follows what lies above it growing, without a render of its own', async () => {
    render(<Harness initial={rows(300)} />);
    await waitFor(() => expect(mounted().length).toBeGreaterThan(0));
    await settle();
    // Written straight to the DOM, past React, so neither the harness nor the list renders because
    // of it. The list has to notice the move from 150 to 2000 px by itself.
    document.querySelector<HTMLElement>('[data-testid="header"]')!.style.height = '2000px';
    await settle();
    const element = await scroller();
    // With the header now 2000 px high, this is 3000 px into the list; a list still counting on
    // 150 would mount rows for the wrong place.
    await act(async () => element.scrollTo(0, 5000));
    await settle();
    expectContiguous(rows(300));
    const view = element.getBoundingClientRect();
    expect(mounted()[0]!.getBoundingClientRect().top).toBeLessThanOrEqual(view.top);
    expect(mounted().at(-1)!.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(view.bottom - 1);
  });

  it.each([
    { name: 'a page appended below', change: (items: Row[]) => [...items, ...rows(50, 100)] },
    {
      // The first mounted row lies above the viewport (kept for a smooth scroll back).
      name: 'a mounted row above the viewport growing',
      // Only the row with the given id gets a new object, 300 px taller; the others are passed on
      // as they were.
      change: (items: Row[], above: string) =>
        items.map((row) => (row.id === above ? { ...row, height: row.height + 300 } : row)),
    },
  ])('keeps the row on screen in place after $name', async ({ change }) => {
    render(<Harness initial={rows(100)} />);
    await waitFor(() => expect(mounted().length).toBeGreaterThan(0));
    const element = await scroller();
    await act(async () => element.scrollTo(0, 3000));
    await settle();
    // The anchor is the first row whose top is at or below the viewport's top edge, so a row cut
    // off by that edge is passed over.
    const anchor = mounted().find(
      (row) => row.getBoundingClientRect().top >= element.getBoundingClientRect().top,
    )!;
    const before = anchor.getBoundingClientRect().top;
    const above = mounted()[0]!;
    // Precondition of the growing case: the row that grows must lie wholly above the view, or the
    // rows on screen would rightly move.
    expect(above.getBoundingClientRect().bottom).toBeLessThanOrEqual(element.getBoundingClientRect().top);

    act(() => controls.setItems!((items) => change(items, above.dataset.row!)));
    await settle();
    // Looked up again by id, since the change may have given the row a new element.
    const after = document.querySelector<HTMLElement>(`[data-row="${anchor.dataset.row}"]`)!;
    // An anchor 20 px below the edge must still be there, to within half a pixel, even when the
    // content above it has become 300 px taller.
    expect(after.getBoundingClientRect().top).toBeCloseTo(before, 0);
  });
});
