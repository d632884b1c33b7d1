/*
 * Drives the footer without real layout: a replaced IntersectionObserver hands its callback to the
 * test, which then says when the footer is in reach. List plays the paged screen, counting pages
 * and ending hasMore after the last one. Each test reports reach with near and then waits with
 * settle, since the follow-up load comes only two frames after a page has rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { OlvaneLoadMore } from './olvane_load_more';

/** The footer's observer, driven by the test: `near(true)` is the footer coming within reach. */
const io = vi.hoisted(() => ({
  callback: null as ((e: { isIntersecting: boolean }[]) => void) | null,
  root: null as Element | null,
}));

// Without an IntersectionObserver the footer returns early from its effect and would not learn
// that it is in reach, so no page would load.
beforeEach(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: (e: { isIntersecting: boolean }[]) => void, opts: { root: Element | null }) {
        io.callback = cb;
        io.root = opts.root;
      }
      observe() {}
      disconnect() {}
    },
  );
  // Frames become 0 ms timers, so the two frames the footer waits for fit well inside the 20 ms of
  // settle.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 0));
});
afterEach(() => vi.unstubAllGlobals());

const near = (on: boolean) => act(async () => io.callback?.([{ isIntersecting: on }]));
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

/**
 * The page count rises only after a load succeeds, so a failed page is asked for again under the
 * same number. With 3 pages, hasMore is true at counts 0, 1 and 2 and false at 3.
 */
function List({ loadMore, pages = 3 }: { loadMore: (page: number) => Promise<void>; pages?: number }) {
  const [page, setPage] = useState(0);
  return (
    <div className="olv-scroll" data-testid="scroller">
      <OlvaneLoadMore
        hasMore={page < pages}
        loadMore={async () => {
          await loadMore(page + 1);
          setPage((p) => p + 1);
        }}
      >
        {(more, failed, retry) => (
          <div onClick={failed ? retry : undefined}>
            {failed ? '加载失败' : more ? '加载中…' : '没有更多了'}
          </div>
        )}
      </OlvaneLoadMore>
    </div>
  );
}

// The second report finds the first load still busy and is dropped. Each release then finishes one
// load, and the check after layout starts the next because the footer is still near; after the
// third, hasMore is false.
test('the footer in reach loads page after page while it stays in reach, one at a time, until there are no more', async () => {
  const loads: number[] = [];
  let release = () => {};
  render(<List loadMore={(p) => new Promise<void>((r) => ((release = r), loads.push(p)))} />);
  expect(io.root).toBe(screen.getByTestId('scroller'));
  await near(true);
  await near(true);
  // one load at a time, however often the observer reports
  expect(loads).toEqual([1]);
  for (let p = 1; p <= 3; p++) {
    await act(async () => release());
    await settle();
  }
  expect(loads).toEqual([1, 2, 3]);
  expect(screen.getByText('没有更多了')).toBeInTheDocument();
});

test('out of reach after a page, the footer waits until it comes near again', async () => {
  const loads: number[] = [];
  render(<List loadMore={async (p) => void loads.push(p)} />);
  await near(true);
  await near(false);
  await settle();
  expect(loads).toEqual([1]);
  await near(true);
  await settle();
  // Only the second load is checked: the footer stays near, so a third may follow while settling.
  expect(loads[1]).toBe(2);
});

// A failure blocks further loads even though the footer is still near. The tap clears it and
// forces a pull, which asks for page 1 again.
test('a failed page shows the failure and asks nothing more until it is tapped', async () => {
  const loadMore = vi.fn(async (p: number) => {
    if (p === 1 && loadMore.mock.calls.length === 1) throw new Error('lost');
  });
  render(<List loadMore={loadMore} pages={1} />);
  await near(true);
  await settle();
  fireEvent.click(await screen.findByText('加载失败'));
  await settle();
  expect(loadMore).toHaveBeenCalledTimes(2);
  expect(screen.getByText('没有更多了')).toBeInTheDocument();
});
