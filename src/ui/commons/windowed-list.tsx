import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
} from '@tanstack/react-virtual';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../../utils/when-idle.ts';

/** Items beyond each edge while the first items draw; the rest of the overscan follows when idle. */
const FIRST_OVERSCAN = 0;

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** Stable per item: a measured height stays with its item when others come or go. */
  readonly itemKey: (item: T) => string;
  /**
   * One item's view. Called for the items near the viewport on each scroll step, so a view that
   * should re-render only when its item changes is a memoised component with stable props.
   */
  readonly renderItem: (item: T) => ReactNode;
  /** The page's scrolling content, whose scroll element the list follows. */
  readonly contentRef: RefObject<HTMLIonContentElement | null>;
  /** A guess of an item's height, used until the item has been on screen and measured. */
  readonly estimatedHeight: number;
  /** Items kept mounted beyond each edge of the viewport. */
  readonly overscan?: number;
  readonly className?: string;
}

/**
 * The list's distance from the top of the scrolled content. Read where the page has just been laid
 * out anyway (the scroll element's resize callback, a resize of something above the list), not
 * after each render: a read then lays the page out in the middle of the commit, and the frame lays
 * it out again.
 */
class ListOffset {
  value = 0;
  list: HTMLElement | null = null;
  private scroller: Element | null = null;
  private above: Element[] = [];
  private observer: ResizeObserver | undefined;

  constructor(private readonly onChange: (value: number) => void) {}

  /**
   * Reads the offset, except on a hidden page, which keeps the one it had. Out of React's own
   * callbacks (`now`), the items it brings into view are drawn at once, in the frame being drawn.
   */
  read(scroller: Element | null = this.scroller, now = false): void {
    this.scroller = scroller;
    const list = this.list;
    if (!list || !scroller || scroller.clientHeight === 0) return;
    const offset =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(offset - this.value) < 1) return;
    this.value = offset;
    if (now) flushSync(() => this.onChange(offset));
    else this.onChange(offset);
  }

  /**
   * Watches the elements before the list, at each level up to the page's content: one of them
   * resizing, coming or going moves the list. Walks the tree only; the observer reports new
   * targets, and resized ones, once the browser has laid the page out.
   */
  watchAbove(content: Element | null): void {
    const above: Element[] = [];
    for (let node: Element | null = this.list; node && node !== content; node = node.parentElement) {
      for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
        above.push(sibling);
      }
    }
    if (above.length === this.above.length && above.every((element, i) => element === this.above[i])) return;
    const observer = (this.observer ??= new ResizeObserver(() => this.read(this.scroller, true)));
    const gone = this.above.filter((element) => !above.includes(element));
    for (const element of gone) observer.unobserve(element);
    for (const element of above) if (!this.above.includes(element)) observer.observe(element);
    this.above = above;
    // The observer reports each new target, but nothing reports one gone: read in this commit.
    // Rare (a page taking away what it showed above the list), unlike a render.
    if (gone.length > 0) this.read();
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.above = [];
  }
}

/**
 * The scroll element's size, except the zero size of a hidden page (another tab, a page below the
 * top one): the mounted items stay as they were, ready when the page shows again.
 */
const keepRectWhileHidden =
  (offset: ListOffset): typeof observeElementRect =>
  (instance, onRect) =>
    observeElementRect(instance, (rect) => {
      if (rect.width > 0 && rect.height > 0) {
        offset.read(instance.scrollElement);
        onRect(rect);
      }
    });

/** The scroll offset, except the zero a hidden (undisplayed) scroll element reads. */
const keepOffsetWhileHidden: typeof observeElementOffset = (instance, onOffset) =>
  observeElementOffset(instance, (offset, isScrolling) => {
    if ((instance.scrollElement?.getClientRects().length ?? 0) > 0) onOffset(offset, isScrolling);
  });

/**
 * An item's measured height, except the zero height every item reports while its page is hidden:
 * taken at its word, all items would fit the viewport and all would mount.
 */
const keepSizeWhileHidden: typeof measureElement = (element, entry, instance) => {
  // Mounting an item reports it before the browser has laid it out: reading its height then would
  // lay the page out in the middle of the commit, and again for each item as the ones before it
  // move. The resize observer reports every new item after the frame's one layout, before paint.
  if (!entry) {
    const index = instance.indexFromElement(element);
    const key = instance.options.getItemKey(index);
    return instance.itemSizeCache.get(key) ?? instance.options.estimateSize(index);
  }
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? size;
};

/**
 * A long list inside an `IonContent` whose DOM holds only the items near the viewport. Item heights
 * are measured as they render (and again when they change size, say when a picture loads), an
 * item growing above the viewport keeps the visible ones in place, and the page's scroll position,
 * pull-to-refresh and paging stay with the page: the list only follows the scroll element.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  contentRef,
  estimatedHeight,
  overscan = 3,
  className,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  // The first screenful is drawn with the fewest items off screen, so the page shows sooner; the
  // ones further out are added in an idle moment, before any scroll needs them.
  const [reach, setReach] = useState(Math.min(FIRST_OVERSCAN, overscan));
  const hasItems = items.length > 0;
  useEffect(() => {
    if (!hasItems || reach >= overscan) return;
    return whenIdle(() => startTransition(() => setReach(overscan)), 1000);
  }, [hasItems, reach, overscan]);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Whatever the page shows above the list (a title, a profile header) shifts where it starts.
  const [scrollMargin, setScrollMargin] = useState(0);
  const [offset] = useState(() => new ListOffset(setScrollMargin));
  const [observeRect] = useState(() => keepRectWhileHidden(offset));

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, [contentRef]);

  useEffect(() => () => offset.stop(), [offset]);
  // After every render, as the page may have put something above the list.
  useLayoutEffect(() => {
    offset.list = listRef.current;
    offset.watchAbove(contentRef.current);
  });

  // Read once: the viewport's size read during each render can force a layout.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // Rendered anew on each range change by design; nothing here is memoised across renders.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedHeight,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    overscan: reach,
    scrollMargin,
    // Until the scroll element is known, the first screenful renders as if at the top.
    initialRect,
    observeElementRect: observeRect,
    measureElement: keepSizeWhileHidden,
    observeElementOffset: keepOffsetWhileHidden,
    // Scrolling only moves the mounted items; React renders when the range changes.
    directDomUpdates: true,
    useFlushSync: false,
  });

  return (
    <div ref={listRef} className={className} style={{ position: 'relative' }} data-count={items.length}>
      <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            >
              {renderItem(item)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
