import { describe, expect, test } from 'vitest';
import { gridWindow, WINDOW_FROM_CARDS } from './featured_window';

// rows 225 px apart, the grid 600 px down the page, a screen of 812 px
const at = (scrollTop: number) => ({ pitch: 225, top: 600, scrollTop, viewport: 812 });

describe('the rows a long grid draws', () => {
  test.each([
    [
      'a short grid, whatever the scroll',
      WINDOW_FROM_CARDS,
      at(5000),
      { first: 0, end: WINDOW_FROM_CARDS / 2 },
    ],
    ['a long grid before its geometry is known', 500, null, { first: 0, end: 250 }],
    ['at the top of the page', 500, at(0), { first: 0, end: 9 }],
    // rows 10..14 show; 3..21 lie within two screens above and below them
    ['deep in the list', 500, at(3000), { first: 3, end: 22 }],
    ['at its end', 500, at(55_000), { first: 234, end: 250 }],
    ['scrolled past what is there (the list just got shorter)', 410, at(55_000), { first: 204, end: 205 }],
  ])('%s', (_name, cards, geometry, expected) => {
    expect(gridWindow(cards, geometry)).toEqual(expected);
  });

  // The window moves once undrawn rows come within half a screen of what shows: a window must leave
  // room to scroll on before that, or the grid would re-render on every frame.
  test.each([-1, 1])(
    'the list scrolls on a screen and a half (direction %i) before the window has to move',
    (dir) => {
      const w = gridWindow(500, at(6000));
      const y = 6000 + dir * 1.49 * 812 - 600;
      expect(w.first * 225).toBeLessThanOrEqual(y - 812 / 2);
      expect(w.end * 225).toBeGreaterThanOrEqual(y + 812 + 812 / 2);
    },
  );
});
