// A long goods grid keeps only the rows around the screen in the page: with hundreds of cards, every
// touch on the list (hit tests), every frame of a scroll (paint properties, lazy-image tracking) and
// every layout would otherwise walk all of them. Short grids are drawn whole.
import { startTransition, useEffect, useState, type RefObject } from 'react';
import { OlvaneScrollBehavior } from '../../theme/olvane_theme';

/** Grids up to this many cards are drawn whole. */
export const WINDOW_FROM_CARDS = 80;
const COLUMNS = 2;
/** The window moves in steps of this many rows, so a scroll re-renders the grid only now and then. */
const STEP_ROWS = 4;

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
 * The rows to draw: those within one screen above and below what shows, widened to whole steps so
 * that small moves keep the same window. The whole grid while its geometry is unknown.
 */
export function gridWindow(cards: number, g: GridGeometry | null): RowWindow {
  const rows = Math.ceil(cards / COLUMNS);
  if (cards <= WINDOW_FROM_CARDS || !g || !(g.pitch > 0) || !(g.viewport > 0)) return { first: 0, end: rows };
  const from = g.scrollTop - g.top - g.viewport;
  const to = g.scrollTop - g.top + 2 * g.viewport;
  const step = (row: number, round: (x: number) => number) => round(row / STEP_ROWS) * STEP_ROWS;
  const first = Math.min(Math.max(0, step(Math.floor(from / g.pitch), Math.floor)), Math.max(0, rows - STEP_ROWS));
  const end = Math.min(rows, Math.max(first + STEP_ROWS, step(Math.ceil(to / g.pitch), Math.ceil)));
  return { first, end };
}

/**
 * The row window of a two-column grid of cards of width:height `ratio` and row gap `rowGap`, kept up
 * to date as its scroller moves. `grid` is the grid element.
 */
export function useGridWindow(grid: RefObject<HTMLElement | null>, cards: number, ratio: number, columnGap: number, rowGap: number) {
  const [win, setWin] = useState<RowWindow>(() => gridWindow(cards, null));
  const [pitch, setPitch] = useState(0);
  const long = cards > WINDOW_FROM_CARDS;

  useEffect(() => {
    const el = grid.current;
    const scroller = el?.closest<HTMLElement>(`.${OlvaneScrollBehavior}`);
    if (!long || !el || !scroller) {
      setWin(gridWindow(cards, null));
      return;
    }
    let frame = 0;
    // the grid's width and its top within the scrolled content change only with a resize or a
    // change above it (both reach the observer): a scroll frame reads the scroller's position alone
    let rowPitch = 0;
    let top = 0;
    const measure = () => {
      const width = el.clientWidth;
      rowPitch = width > 0 ? (width - columnGap) / COLUMNS / ratio + rowGap : 0;
      top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setPitch(rowPitch);
    };
    const update = () => {
      frame = 0;
      if (rowPitch <= 0) return;
      const next = gridWindow(cards, { pitch: rowPitch, top, scrollTop: scroller.scrollTop, viewport: scroller.clientHeight });
      // drawing the rows that come in may take longer than a frame on a slow phone: React may
      // spread it over several tasks while the list keeps scrolling on the rows already there
      startTransition(() => setWin((w) => (w.first === next.first && w.end === next.end ? w : next)));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    const onResize = () => {
      measure();
      onScroll();
    };
    measure();
    update();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
    resize?.observe(el);
    resize?.observe(scroller);
    // what is above the grid grows or shrinks with the content as a whole
    if (scroller.firstElementChild) resize?.observe(scroller.firstElementChild);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [grid, cards, long, ratio, columnGap, rowGap]);

  const rows = Math.ceil(cards / COLUMNS);
  const windowed = long && pitch > 0;
  return {
    /** The cards to draw: indexes [from, to). */
    from: windowed ? win.first * COLUMNS : 0,
    to: windowed ? Math.min(cards, win.end * COLUMNS) : cards,
    /** The grid keeps the height of all its rows, the ones not drawn as space above and below. */
    style: windowed ? { paddingTop: win.first * pitch, height: rows * pitch - rowGap, alignContent: 'start' } : undefined,
  };
}
