// A long list that keeps only the rows near the screen in the page: a ledger of thousands of entries
// or a team of hundreds scrolls as fast as one of twenty, and what is far off screen holds no memory.
// Rows may differ in height; each is measured once drawn. The list scrolls with the page's own
// scrolling area (the nearest `.olv-scroll` above it), so headers above it scroll away as before.
// While it moves, a row leaving the screen hands its elements to the row coming in: a fling changes
// texts and places, and creates and drops no elements.
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A row's height before it is measured, px. */
  estimateHeight: number;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  rowClassName?: string;
  /** Rows drawn beyond each end of the screen. */
  overscan?: number;
  /** A list of `li` rows in a `ul`, where the rows are items of a list. */
  asList?: boolean;
  'aria-label'?: string;
}

const PHONE = { width: 375, height: 812 };

/** A scrolling area that has not been laid out yet (or never is, as in tests) counts as a phone's screen. */
function observeScroller(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width || PHONE.width, height: PHONE.height }),
  );
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  return el?.parentElement?.closest<HTMLElement>('.olv-scroll') ?? null;
}

/** Where the list starts within its scrolling area's content, px. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * What one row draws. As the list scrolls, only the rows that come in are drawn: a row that stays
 * keeps what it drew, and only its place moves.
 */
const RowBody = memo(function RowBody({
  item,
  index,
  render,
}: {
  item: unknown;
  index: number;
  render: (item: never, index: number) => ReactNode;
}) {
  return render(item as never, index);
});

/**
 * The places (element sets) of the rows `indexes`, given those of the rows drawn last: a row drawn
 * before keeps its place, a row coming in takes one left by a row that went (the lowest free).
 */
function rowPlaces(before: ReadonlyMap<number, number>, indexes: readonly number[]): Map<number, number> {
  const places = new Map<number, number>();
  const taken = new Set<number>();
  for (const i of indexes) {
    const place = before.get(i);
    if (place !== undefined) {
      places.set(i, place);
      taken.add(place);
    }
  }
  let free = 0;
  for (const i of indexes) {
    if (places.has(i)) continue;
    while (taken.has(free)) free++;
    places.set(i, free);
    taken.add(free);
  }
  return places;
}

interface WindowRowProps {
  as: 'div' | 'li';
  index: number;
  /** Where the row stands within the list, px. */
  top: number;
  measure: (node: HTMLElement | null) => void;
  className?: string;
  setSize?: number;
  item: unknown;
  render: (item: never, index: number) => ReactNode;
}

/** One place of the window: the elements of one row at a time. */
const WindowRow = memo(function WindowRow({
  as: Row,
  index,
  top,
  measure,
  className,
  setSize,
  item,
  render,
}: WindowRowProps) {
  // handed to another row, the element is measured again for it
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const ref = useCallback((node: HTMLElement | null) => measure(node), [measure, index]);
  return (
    <Row
      ref={ref as never}
      data-index={index}
      // a reader learns where in the whole list a drawn row stands
      aria-setsize={setSize}
      aria-posinset={setSize === undefined ? undefined : index + 1}
      className={className}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${top}px)` }}
    >
      <RowBody item={item} index={index} render={render} />
    </Row>
  );
});

export function WindowedList<T>({
  items,
  estimateHeight,
  itemKey,
  renderItem,
  className,
  rowClassName,
  overscan = 3,
  asList = false,
  'aria-label': label,
}: WindowedListProps<T>) {
  const list = useRef<HTMLElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const el = list.current;
    const parent = scrollParent(el);
    setScroller(parent);
    if (!el || !parent) return;
    const measure = () => setMargin(Math.max(0, Math.round(offsetWithin(el, parent))));
    measure();
    // what stands above the list (a header, an error line) may change its height
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(parent.firstElementChild ?? parent);
    return () => ro.disconnect();
  }, []);

  // one function while the rows stay the same: the virtualizer works out every row's place afresh,
  // the whole list's, whenever it is handed another
  const keyOf = useCallback((i: number) => itemKey(items[i], i), [items, itemKey]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateHeight,
    overscan,
    scrollMargin: margin,
    getItemKey: keyOf,
    initialRect: PHONE,
    observeElementRect: observeScroller,
  });

  // Where nothing is laid out at all (a page rendered without a layout engine) there is no screen to
  // keep rows near: every row is drawn.
  const laidOut = typeof document !== 'undefined' && document.documentElement.clientHeight > 0;
  const rows = laidOut
    ? virtualizer.getVirtualItems()
    : items.map((_, index) => ({ index, key: itemKey(items[index], index), start: margin }));
  // Each row keeps its place while it stays drawn. While the list moves, the places stay in their
  // order in the page (a row coming in takes over the elements of one that went, where they stand);
  // at rest they follow the rows' order again, the order a reader goes through them.
  const lastPlaces = useRef<ReadonlyMap<number, number>>(new Map());
  const places = rowPlaces(
    lastPlaces.current,
    rows.map((r) => r.index),
  );
  lastPlaces.current = places;
  const ordered =
    laidOut && virtualizer.isScrolling
      ? [...rows].sort((a, b) => places.get(a.index)! - places.get(b.index)!)
      : rows;
  const List = asList ? 'ul' : 'div';
  const Row = asList ? 'li' : 'div';
  return (
    <List
      ref={list as never}
      className={className}
      aria-label={label}
      style={{
        position: 'relative',
        height: virtualizer.getTotalSize(),
        margin: 0,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {ordered.map((row) => (
        <WindowRow
          key={places.get(row.index)}
          as={Row}
          index={row.index}
          top={row.start - margin}
          measure={virtualizer.measureElement}
          className={rowClassName}
          setSize={asList ? items.length : undefined}
          item={items[row.index]}
          render={renderItem}
        />
      ))}
    </List>
  );
}
