// A very long goods grid keeps only the rows around the screen in the page, so that what the member
// scrolled past holds no memory and every layout stays small. Grids of up to a few hundred cards are
// drawn whole: a card holds no positioned box (nothing a touch's hit test or a repaint walks card by
// card), while each move of a window restyles, lays out and paints the rows it brings in, a long
// frame on a slow phone.
import { startTransition, useEffect, useRef, useState, type RefObject } from 'react';
import { OlvaneScrollBehavior } from '../../theme/olvane_theme';

/** Grids up to this many cards are drawn whole. */
export const WINDOW_FROM_CARDS = 400;
const COLUMNS = 2;
/** Rows are drawn this many screens above and below what shows. */
const DRAWN_SCREENS = 2;
/** The window moves once the rows not drawn come this near the screen (in screens). */
const MOVE_WITHIN_SCREENS = 0.5;

export interface GridGeometry {
  /** Distance of one row to the next (card height plus the row gap), px. */
  pitch: number;
  /** The grid's top within the scrolled content, px. */
  top: number;
  /** The scroller's position and visible height, px. */
  scrollTop: number;
  viewport: number;
}

export interface RowWindow {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * The rows to draw: those within two screens above and below what shows. The window moves only once
 * the undrawn rows come within half a screen, so between two moves the list scrolls a screen and a
 * half or more: few moves, each drawing a few rows, cost fewer frames than many small ones. The whole
 * grid while its geometry is unknown.
 */
export function gridWindow(cards: number, g: GridGeometry | null): RowWindow {
  const rows = Math.ceil(cards / COLUMNS);
  if (cards <= WINDOW_FROM_CARDS || !g || !(g.pitch > 0) || !(g.viewport > 0)) return { first: 0, end: rows };
  const from = g.scrollTop - g.top - DRAWN_SCREENS * g.viewport;
  const to = g.scrollTop - g.top + (1 + DRAWN_SCREENS) * g.viewport;
  const first = Math.min(Math.max(0, Math.floor(from / g.pitch)), Math.max(0, rows - 1));
  const end = Math.min(rows, Math.max(first + 1, Math.ceil(to / g.pitch)));
  return { first, end };
}

/**
 * The row window of a two-column grid of cards of width:height `ratio` and row gap `rowGap`, kept up
 * to date as its scroller moves. `grid` is the grid element.
 */
export function useGridWindow(
  grid: RefObject<HTMLElement | null>,
  cards: number,
  ratio: number,
  columnGap: number,
  rowGap: number,
) {
  const [win, setWin] = useState<RowWindow>(() => gridWindow(cards, null));
  const [pitch, setPitch] = useState(0);
  const long = cards > WINDOW_FROM_CARDS;
  const above = useRef<HTMLDivElement>(null);
  const below = useRef<HTMLDivElement>(null);
  // asks the observer afresh where the undrawn space lies, once a new window is in the page
  const recheck = useRef<() => void>(() => undefined);

  useEffect(() => {
    const el = grid.current;
    const scroller = el?.closest<HTMLElement>(`.${OlvaneScrollBehavior}`);
    if (!long || !el || !scroller || typeof IntersectionObserver === 'undefined') {
      // the same window leaves the grid as it is, without another render
      const whole = gridWindow(cards, null);
      setWin((w) => (w.first === whole.first && w.end === whole.end ? w : whole));
      return;
    }
    // the grid's width, its top within the scrolled content and the scroller's height change only
    // with a resize or a change above the grid (all of them reach the resize observer)
    let rowPitch = 0;
    let top = 0;
    let viewport = 0;
    let shown: RowWindow | null = null;
    const measure = () => {
      const width = el.clientWidth;
      rowPitch = width > 0 ? (width - columnGap) / COLUMNS / ratio + rowGap : 0;
      top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      viewport = scroller.clientHeight;
      setPitch(rowPitch);
    };
    const place = () => {
      if (rowPitch <= 0) return;
      const next = gridWindow(cards, { pitch: rowPitch, top, scrollTop: scroller.scrollTop, viewport });
      if (shown && shown.first === next.first && shown.end === next.end) return;
      shown = next;
      // drawing the rows that come in may take longer than a frame on a slow phone: React may
      // spread it over several tasks while the list keeps scrolling on the rows already there
      startTransition(() => setWin(next));
    };
    // The space above and below the drawn rows is watched from the scroller: only when it comes
    // within half a screen does the window move. A scroll frame runs no script of ours.
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) place();
      },
      { root: scroller, rootMargin: `${MOVE_WITHIN_SCREENS * 100}% 0px` },
    );
    const edges = [above.current, below.current].filter((x): x is HTMLDivElement => x !== null);
    const watch = () => {
      for (const edge of edges) {
        io.unobserve(edge);
        io.observe(edge);
      }
    };
    recheck.current = watch;
    const onResize = () => {
      measure();
      place();
    };
    onResize();
    watch();
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
    resize?.observe(el);
    resize?.observe(scroller);
    // what is above the grid grows or shrinks with the content as a whole
    if (scroller.firstElementChild) resize?.observe(scroller.firstElementChild);
    return () => {
      recheck.current = () => undefined;
      io.disconnect();
      resize?.disconnect();
    };
  }, [grid, cards, long, ratio, columnGap, rowGap]);

  // a new window may still leave undrawn space near the screen (the list went on while it was
  // drawn): the observer reports each space's state afresh
  useEffect(() => recheck.current(), [win]);

  const rows = Math.ceil(cards / COLUMNS);
  const windowed = long && pitch > 0;
  const height = rows * pitch - rowGap;
  const edge = (from: number, to: number) => ({
    position: 'absolute' as const,
    left: 0,
    right: 0,
    top: from,
    height: Math.max(0, to - from),
    pointerEvents: 'none' as const,
  });
  return {
    /** The cards to draw: indexes [from, to). */
    from: windowed ? win.first * COLUMNS : 0,
    to: windowed ? Math.min(cards, win.end * COLUMNS) : cards,
    /**
     * The grid keeps the height of all its rows, and each drawn card its own place in it: when the
     * window moves, the cards that stay neither move nor lay out again, only the new ones are drawn.
     */
    style: windowed ? ({ position: 'relative', display: 'block', height } as const) : undefined,
    /** The place of card `index` in a windowed grid (nothing while the grid flows as it is). */
    place: (index: number): CardPlace | undefined =>
      windowed ? { top: Math.floor(index / COLUMNS) * pitch, column: index % COLUMNS } : undefined,
    /** The undrawn space above and below the drawn rows, as elements the grid holds (long grids only). */
    edges: long
      ? {
          above: { ref: above, style: windowed ? edge(0, win.first * pitch) : edge(0, 0) },
          below: { ref: below, style: windowed ? edge(win.end * pitch, height) : edge(0, 0) },
        }
      : null,
  };
}

export interface CardPlace {
  top: number;
  /** 0 for the left column, 1 for the right. */
  column: number;
}
