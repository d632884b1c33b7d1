// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { drawnRows, posAt, rowTops, scrollTopOf } from './chat_window';

/**
 * Both ends are included: 456 to 505 gives 50 keys.
 */
const keysOf = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m_${from + i}`);
const indexIn = (keys: string[]) => (k: string) => keys.indexOf(k);

describe('the drawn window of a long chat', () => {
  test('draws about three screens of rows whatever the length, all of them while the height is unknown', () => {
    for (const n of [505, 5000]) {
      const tops = rowTops(new Array<number>(n).fill(80));
      const { first, end } = drawnRows(tops, tops[n] - 700, 700);
      expect(end).toBe(n);
      // The bound is 27 + 2 = 29 rows. At the end nothing lies below the visible area, so for 505
      // rows drawing starts at the row holding 39700 - 700 = 39000, row 487, and takes 18.
      expect(end - first).toBeLessThanOrEqual(Math.ceil((3 * 700) / 80) + 2);
    }
    expect(drawnRows(rowTops([80, 80, 80]), 0, 0)).toEqual({ first: 0, end: 3 });
  });

  test('older rows arriving above keep the row being read where it was on screen', () => {
    const keys = keysOf(456, 505);
    const heights = keys.map((_, i) => 60 + (i % 3) * 20);
    const tops = rowTops(heights);
    const viewport = 700;
    const lead = 32;
    // Without the lead, 903 is 871 into the rows, which falls in row 11 with its top at 860. The
    // place is therefore `m_467` at offset 32 + 860 - 903 = -11.
    const before = posAt(903, tops, keys, viewport, lead);
    expect(before).toMatchObject({ kind: 'row' });

    // fifty older rows of other heights land above; the line above the rows goes once the start is reached
    const olderKeys = [...keysOf(406, 455), ...keys];
    const olderTops = rowTops([...new Array<number>(50).fill(97), ...heights]);
    const after = scrollTopOf(before, olderTops, indexIn(olderKeys), viewport, 0);
    // The row's top is now 4850 + 860 = 5710, and taking away the offset of -11 gives 5721.
    expect(after).toBe(903 + 50 * 97 - lead);
    // the same row at the same distance from the top of the visible area
    expect(posAt(after, olderTops, olderKeys, viewport, 0)).toEqual(before);
  });

  test('at the end the list stays at the end as rows arrive or are measured taller', () => {
    const keys = keysOf(1, 60);
    const tops = rowTops(new Array<number>(60).fill(80));
    const pos = posAt(tops[60] - 700, tops, keys, 700);
    expect(pos).toEqual({ kind: 'end' });
    // Row 60 grows from 80 to 300 and a 61st arrives, so the total is 5100 and the end is at 4400.
    const grown = rowTops([...new Array<number>(59).fill(80), 300, 80]);
    expect(scrollTopOf(pos, grown, indexIn([...keys, 'm_61']), 700)).toBe(grown[61] - 700);
  });
});
