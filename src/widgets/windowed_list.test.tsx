import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { WindowedList } from './windowed_list';

const ROW = 80;
const SCREEN = 800;

// jsdom lays nothing out: the scrolling area and the rows get the sizes a phone would give them
beforeEach(() => {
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

const shown = () => screen.queryAllByText(/^第\d+笔$/).map((p) => Number(/\d+/.exec(p.textContent!)![0]));

describe('windowed list', () => {
  test('draws only the rows near the screen, in order, and every row in turn as it scrolls to the end', async () => {
    render(<Ledger />);
    const first = shown();
    expect(first[0]).toBe(1);
    expect(first.length).toBeLessThan(30);
    expect(first).toEqual([...first].sort((a, b) => a - b));

    const scroller = screen.getByTestId('scroller');
    const seen = new Set<number>();
    for (let top = 0; top <= ROW * 2500 - SCREEN; top += SCREEN / 2) {
      scroller.scrollTop = top;
      await act(async () => {
        fireEvent.scroll(scroller);
      });
      const rows = shown();
      expect(rows.length).toBeLessThan(30);
      expect(rows).toEqual([...rows].sort((a, b) => a - b));
      rows.forEach((n) => seen.add(n));
    }
    expect(shown()).toContain(2500);
    expect(seen.size).toBe(2500);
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
    for (const top of [ROW * 3, ROW * 6, ROW * 1000]) {
      const before = new Set(shown());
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
      expect(keys.mock.calls.length).toBeLessThan(100);
    }
  });
});
