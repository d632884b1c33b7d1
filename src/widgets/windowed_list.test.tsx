/*
 * Mounts a list of 2500 rows in a scrolling area with made-up sizes, scrolls it in steps and
 * checks which rows are in the document, in what order and at what cost. The size fakes must be in
 * place before a render, since the list would otherwise measure zeros. A scroll is a new scrollTop
 * plus a scroll event, and checks on the resting order wait for the list to settle first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { WindowedList } from './windowed_list';

const ROW = 80;
const SCREEN = 800;

// jsdom lays nothing out: the scrolling area and the rows get the sizes a phone would give them
beforeEach(() => {
  // A plain function, not an arrow, because `this` has to be the element being measured. Anything
  // that is not the scrolling area counts as one row high.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('olv-scroll') ? SCREEN : ROW;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375);
  vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(SCREEN);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const h = this.dataset.index !== undefined ? ROW : 0;
    return { top: 0, left: 0, right: 375, bottom: h, width: 375, height: h, x: 0, y: 0, toJSON: () => ({}) };
  });
});
afterEach(() => {
  // Unmounts while the fake sizes still hold; only then do the real getters come back.
  cleanup();
  vi.restoreAllMocks();
});

const entries = Array.from({ length: 2500 }, (_, i) => ({ id: i + 1, memo: `第${i + 1}笔` }));

function Ledger() {
  return (
    <main className="olv-scroll" data-testid="scroller">
      <WindowedList
        items={entries}
        estimateHeight={ROW}
        itemKey={(e) => e.id}
        renderItem={(e) => <p>{e.memo}</p>}
      />
    </main>
  );
}

/**
 * Numbers come in document order, which may differ from the order on screen while the list moves.
 */
const shown = () => screen.queryAllByText(/^第\d+笔$/).map((p) => Number(/\d+/.exec(p.textContent!)![0]));
/**
 * Sorts a copy, so the caller can still compare it with the original order.
 */
const ascending = (rows: number[]) => [...rows].sort((a, b) => a - b);

/** Scrolls the list's scrolling area to `top`, as a fling's frame does. */
async function scrollTo(scroller: HTMLElement, top: number) {
  scroller.scrollTop = top;
  await act(async () => {
    fireEvent.scroll(scroller);
  });
}

/** Lets the list come to rest after a scroll (it counts as moving for a moment after the last one). */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 250));
  });
}

describe('windowed list', () => {
  test('draws only the rows near the screen, and every row in turn as it scrolls to the end; at rest in their order', async () => {
    render(<Ledger />);
    const first = shown();
    expect(first[0]).toBe(1);
    expect(first.length).toBeLessThan(30);
    expect(first).toEqual(ascending(first));

    const scroller = screen.getByTestId('scroller');
    const seen = new Set<number>();
    // The end is 80 * 2500 - 800 = 199200, exactly 498 steps of 400, so the last stop is the very
    // bottom. Each step is half a screen, five rows, so neighbouring stops overlap and no row can
    // slip between them.
    for (let top = 0; top <= ROW * 2500 - SCREEN; top += SCREEN / 2) {
      await scrollTo(scroller, top);
      // while it moves: one run of rows, none missing
      const rows = ascending(shown());
      expect(rows.length).toBeLessThan(30);
      // Rows 6, 7 and 9 would span 9 - 6 + 1 = 4 but count 3: a gap makes the two differ.
      expect(rows.at(-1)! - rows[0] + 1).toBe(rows.length);
      rows.forEach((n) => seen.add(n));
    }
    expect(shown()).toContain(2500);
    expect(seen.size).toBe(2500);
    // at rest, a reader goes through them in their order
    await settle();
    expect(shown()).toEqual(ascending(shown()));
    expect(shown()).toContain(2500);
  });

  test('a fling creates and drops no elements: a row coming in takes over those of a row that went', async () => {
    render(<Ledger />);
    const scroller = screen.getByTestId('scroller');
    // One scroll happens before the watch starts, so elements made by the first draw and by
    // leaving the top are not counted.
    await scrollTo(scroller, SCREEN * 3);
    let changed = 0;
    const watch = new MutationObserver((records) => {
      for (const r of records)
        changed += [...r.addedNodes, ...r.removedNodes].filter((n) => n instanceof Element).length;
    });
    watch.observe(scroller, { childList: true, subtree: true });
    // Each step moves 1200 px, fifteen rows, more than the ten a screen holds. The last stop is
    // 46800 px, 585 rows down, hence the check for rows past 500 below.
    for (let k = 4; k < 40; k++) await scrollTo(scroller, SCREEN * 1.5 * k);
    watch.disconnect();
    expect(changed).toBe(0);
    expect(ascending(shown())[0]).toBeGreaterThan(500);
  });

  test('a row drawn in elements another row left is measured for its own height', async () => {
    // rows of two heights; the scrolling area's observer reports each element's height as drawn now
    const tall = (i: number) => i % 3 === 0;
    // Reads the index at the moment of the call, so an element that has been given another row
    // reports that row's height.
    const heightOf = (el: Element) => {
      const i = Number((el as HTMLElement).dataset.index);
      return tall(i) ? ROW * 2 : ROW;
    };
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('olv-scroll')) return SCREEN;
      return this.dataset.index !== undefined ? heightOf(this) : ROW;
    });
    // Reports once for each observe call and never on its own afterwards, with the height worked
    // out when the microtask runs. A reused element therefore gets a new height only if the list
    // observes it again or measures it itself.
    class SizeWatch {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(el: Element) {
        queueMicrotask(() =>
          this.report(
            [{ target: el, borderBoxSize: [{ blockSize: heightOf(el), inlineSize: 375 }] } as never],
            this as never,
          ),
        );
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', SizeWatch);
    try {
      render(<Ledger />);
      const scroller = screen.getByTestId('scroller');
      for (let k = 1; k < 30; k++) await scrollTo(scroller, SCREEN * 1.5 * k);
      await settle();
      // The first number in a row's inline transform is taken as its top, and rows are sorted by
      // index because document order may differ.
      const rows = [...scroller.querySelectorAll<HTMLElement>('[data-index]')]
        .map((el) => ({ i: Number(el.dataset.index), top: Number(/-?[\d.]+/.exec(el.style.transform)![0]) }))
        .sort((a, b) => a.i - b.i);
      expect(rows[0].i).toBeGreaterThan(100);
      // each row stands its own height below the one before it
      for (let k = 1; k < rows.length; k++)
        expect(rows[k].top - rows[k - 1].top).toBe(tall(rows[k - 1].i) ? ROW * 2 : ROW);
    } finally {
      // Undone here even when a check fails, because restoring the mocks does not put back a
      // stubbed global.
      vi.unstubAllGlobals();
    }
  });

  test('a scroll draws only the rows that come in, and asks the keys of those near the screen only', async () => {
    const keys = vi.fn((e: (typeof entries)[number]) => e.id);
    const draw = vi.fn((e: (typeof entries)[number]) => <p>{e.memo}</p>);
    render(
      <main className="olv-scroll" data-testid="scroller">
        <WindowedList items={entries} estimateHeight={ROW} itemKey={keys} renderItem={draw} />
      </main>,
    );
    const scroller = screen.getByTestId('scroller');
    // Two short moves of three rows keep most of the screen, then a jump to row 1000 replaces all
    // of it.
    for (const top of [ROW * 3, ROW * 6, ROW * 1000]) {
      const before = new Set(shown());
      // Cleared after the first draw and before each scroll, so the counts belong to that scroll
      // alone.
      keys.mockClear();
      draw.mockClear();
      scroller.scrollTop = top;
      await act(async () => {
        fireEvent.scroll(scroller);
      });
      const drawnNow = draw.mock.calls.map(([e]) => e.id);
      expect(drawnNow.length).toBeGreaterThan(0);
      // the rows that stayed on were not drawn again
      expect(drawnNow.filter((id) => before.has(id))).toEqual([]);
      expect(shown()).toEqual(expect.arrayContaining(drawnNow));
      // Asking the key of every item would take at least 2500 calls, so a limit of 100 catches any
      // pass over the whole list.
      expect(keys.mock.calls.length).toBeLessThan(100);
    }
  });
});
