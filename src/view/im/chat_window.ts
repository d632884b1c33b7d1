// Which rows of a long chat the page draws. A conversation of hundreds of messages drawn whole costs
// thousands of DOM nodes and a long first frame; the list keeps only the rows within a screen or so of
// what shows, and stands in for the others with their heights (measured once drawn, else estimated).
import type { AppChatMessage } from '../../api/app_chat_message';

/** Rows are drawn this many screens above and below what shows. */
export const OVERSCAN_SCREENS = 1;

/**
 * Where the list stands: pinned to its end (new messages keep it there), or a row's top this far
 * below the top of the visible area (rows arriving above, or rows measured anew, leave it in place).
 */
export type ChatScrollPos = { kind: 'end' } | { kind: 'row'; key: string; offset: number };

/** A first guess of a row's height before it has been drawn, px. */
export function estimateRowHeight(m: Pick<AppChatMessage, 'msgType' | 'text' | 'url'>): number {
  if (m.msgType === 'system') return 34;
  if (m.msgType === 'image' && m.url !== '') return 226;
  // about fourteen characters a line in a bubble of 68 % of a phone's width
  const lines = Math.max(1, Math.ceil([...m.text].length / 14));
  return 46 + 22 * lines;
}

/** The top of each row and, last, the height of all of them: `tops[i]` for row i, `tops[n]` in all. */
export function rowTops(heights: readonly number[]): number[] {
  const tops = new Array<number>(heights.length + 1);
  tops[0] = 0;
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + heights[i];
  return tops;
}

/** The first row whose bottom lies below `y`, by binary search over the tops. */
export function rowAt(tops: readonly number[], y: number): number {
  const n = tops.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return Math.min(lo, Math.max(0, n - 1));
}

/**
 * The scroll position a place in the list stands for, clamped to the list; `lead` is the height of
 * what the scroller shows above the rows.
 */
export function scrollTopOf(
  pos: ChatScrollPos,
  tops: readonly number[],
  indexOf: (key: string) => number,
  viewport: number,
  lead = 0,
): number {
  const max = Math.max(0, lead + tops[tops.length - 1] - viewport);
  if (pos.kind === 'end') return max;
  const i = indexOf(pos.key);
  if (i < 0) return max;
  return Math.min(max, Math.max(0, lead + tops[i] - pos.offset));
}

/** The place in the list a scroll position stands for: the row at the top of the visible area. */
export function posAt(
  scrollTop: number,
  tops: readonly number[],
  keys: readonly string[],
  viewport: number,
  lead = 0,
): ChatScrollPos {
  const total = lead + tops[tops.length - 1];
  if (keys.length === 0 || scrollTop >= total - viewport - 2) return { kind: 'end' };
  const i = rowAt(tops, scrollTop - lead);
  return { kind: 'row', key: keys[i], offset: lead + tops[i] - scrollTop };
}

export function samePos(a: ChatScrollPos, b: ChatScrollPos): boolean {
  if (a.kind === 'end' || b.kind === 'end') return a.kind === b.kind;
  return a.key === b.key && Math.abs(a.offset - b.offset) < 0.5;
}

export interface RowRange {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/** The rows to draw around a scroll position; every row while the visible height is unknown. */
export function drawnRows(tops: readonly number[], scrollTop: number, viewport: number): RowRange {
  const n = tops.length - 1;
  if (!(viewport > 0) || n === 0) return { first: 0, end: n };
  const margin = OVERSCAN_SCREENS * viewport;
  const first = rowAt(tops, Math.max(0, scrollTop - margin));
  const last = rowAt(tops, scrollTop + viewport + margin);
  return { first, end: Math.min(n, last + 1) };
}
