/*
 * These tests drive FitText by hand, with made-up widths and a fake ResizeObserver. A test sets
 * room and need, renders, calls report() to play the observer's part, then reads the transform on
 * the inner span. Stubbing the observer before each render matters: without one, FitText measures
 * during the commit.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FitText } from './fit_text';

// jsdom lays nothing out: the box's room and the line's need are set per test, and every read of
// them is counted (a read outside the observer's report would force the browser's layout)
let room = 0;
let need = 0;
let reads = 0;
/**
 * Includes observers that were disconnected; the last entry belongs to the latest effect run.
 */
let observers: FakeObserver[] = [];

/**
 * Unlike a real observer it never reports by itself, so the test picks the moment of measuring.
 */
class FakeObserver {
  targets = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    observers.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  report() {
    // An empty entry list is enough, as FitText's callback ignores its arguments and reads the
    // widths itself.
    this.cb([], this as unknown as ResizeObserver);
  }
}

/**
 * Observers without targets are skipped, so one disconnected by a rerender cannot fit the line
 * again.
 */
const report = () => act(() => observers.filter((o) => o.targets.size > 0).forEach((o) => o.report()));

beforeEach(() => {
  reads = 0;
  observers = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
  // The getters look up room and need at each read, so a test can change them after rendering.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => (reads++, room));
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => (reads++, need));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const line = (container: HTMLElement) => container.querySelector<HTMLElement>('span > span')!;

describe('FitText', () => {
  test('reads no layout while it renders or commits (a hidden tab would be laid out): it fits once the observer reports', () => {
    room = 100;
    need = 200;
    const { container } = render(<FitText>星点可用（含释放星点）</FitText>);
    expect(reads).toBe(0);
    expect(line(container).style.transform).toBe('');
    report();
    expect(line(container).style.transform).toBe('scale(0.5)');
  });

  // Columns: room, need, minScale, expected transform. 100/400 gives 0.25, which stands above a
  // floor of 0.2 but gives way to 0.4.
  test.each([
    ['a line that fits stays as it is', 200, 150, undefined, ''],
    ['a long line shrinks to the room', 100, 400, 0.2, 'scale(0.25)'],
    ['never below the smallest scale', 100, 400, 0.4, 'scale(0.4)'],
    ['a box not laid out yet leaves the line alone', 0, 400, undefined, ''],
  ])('%s', (_name, r, n, minScale, transform) => {
    room = r;
    need = n;
    const { container } = render(<FitText minScale={minScale}>12,345,678.90</FitText>);
    report();
    expect(line(container).style.transform).toBe(transform);
  });

  test('a new text is fitted afresh when the observer reports the line again', () => {
    room = 100;
    need = 200;
    const { container, rerender } = render(<FitText>1.00</FitText>);
    report();
    expect(line(container).style.transform).toBe('scale(0.5)');
    // 80 fits into 100, so the old scale must be cleared.
    need = 80;
    rerender(<FitText>2.00</FitText>);
    // the line itself is watched: its width changes with its text even where the box's does not
    expect(observers.at(-1)!.targets.has(line(container))).toBe(true);
    report();
    expect(line(container).style.transform).toBe('');
  });
});
