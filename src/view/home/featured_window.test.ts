import { describe, expect, test } from 'vitest';
import { gridWindow, WINDOW_FROM_CARDS } from './featured_window';

// rows 225 px apart, the grid 600 px down the page, a screen of 812 px
const at = (scrollTop: number) => ({ pitch: 225, top: 600, scrollTop, viewport: 812 });

describe('the rows a long grid draws', () => {
  test.each([
    ['a short grid, whatever the scroll', WINDOW_FROM_CARDS, at(5000), { first: 0, end: WINDOW_FROM_CARDS / 2 }],
    ['a long grid before its geometry is known', 200, null, { first: 0, end: 100 }],
    ['at the top of the page', 200, at(0), { first: 0, end: 8 }],
    // rows 10..14 show; 7..18 lie within a screen above and below them; widened to steps of four
    ['deep in the list', 200, at(3000), { first: 4, end: 20 }],
    ['at its end', 200, at(23_000), { first: 92, end: 100 }],
    ['scrolled past what is there (the list just got shorter)', 90, at(23_000), { first: 41, end: 45 }],
  ])('%s', (_name, cards, geometry, expected) => {
    expect(gridWindow(cards, geometry)).toEqual(expected);
  });

  test('a small move keeps the window, so the grid does not re-render on every frame', () => {
    const windows = new Set([3000, 3050, 3100, 3150].map((y) => JSON.stringify(gridWindow(200, at(y)))));
    expect(windows.size).toBe(1);
  });
});
