/*
 * Plays finger gestures on a list and reads the refresh state from the text in the head. Distances
 * are worked out from pullHeight and the threshold instead of being written down, so the tests
 * follow a change in how hard the head is to pull. Pulling and lifting are separate steps, which
 * lets a test look at the head while the finger is still down.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { OlvanePullToRefresh, PULL_THRESHOLD, pullHeight } from './olvane_pull_to_refresh';

const TEXTS = {
  pullingText: '下拉刷新',
  canReleaseText: '松开刷新',
  refreshingText: '刷新中…',
  completeText: '刷新完成',
};

/**
 * The outer div is the list's scroller, which one case scrolls down first. The handler is returned
 * so that a test can also check the default spy.
 */
function setup(onRefresh: () => Promise<void> = vi.fn(async () => undefined)) {
  render(
    <div data-testid="scroller">
      <OlvanePullToRefresh onRefresh={onRefresh} {...TEXTS}>
        <p>列表内容</p>
      </OlvanePullToRefresh>
    </div>,
  );
  return onRefresh;
}

/** A finger from y 100 moving by each of `steps` in turn, then lifted. */
function pull(steps: number[], target = screen.getByText('列表内容')) {
  // Steps are relative but the events carry positions: [-5, 50] moves the finger to 95 and then to
  // 145.
  let y = 100;
  fireEvent.touchStart(target, { touches: [{ clientY: y }] });
  for (const dy of steps) {
    y += dy;
    fireEvent.touchMove(target, { touches: [{ clientY: y }] });
  }
}
const lift = (target = screen.getByText('列表内容')) => fireEvent.touchEnd(target, { touches: [] });

/** The finger distance whose head height first passes the threshold. */
const armingPull = (() => {
  // Tries one pixel more each time, so one pixel less than the result is still within the
  // threshold. The loop ends only if pullHeight can exceed the threshold.
  let dy = 0;
  while (pullHeight(dy) <= PULL_THRESHOLD) dy++;
  return dy;
})();

// The first test switches to fake timers; left on, they would stall later tests that wait for real
// time.
afterEach(() => vi.useRealTimers());

describe('pull-to-refresh', () => {
  test('a pull past the threshold arms, a release refreshes once and the head says so until it closes', async () => {
    vi.useFakeTimers();
    // Holding on to the resolver keeps the refresh open, so the refreshing text and the ignored
    // second pull can be checked before it ends.
    let finish = () => {};
    const onRefresh = setup(vi.fn(() => new Promise<void>((r) => (finish = r))));
    pull([armingPull - 1]);
    expect(screen.getByText('下拉刷新')).toBeInTheDocument();
    pull([armingPull + 1]);
    expect(screen.getByText('松开刷新')).toBeInTheDocument();
    lift();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('刷新中…')).toBeInTheDocument();
    // a second pull while refreshing starts nothing
    pull([armingPull + 40]);
    lift();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('刷新完成')).toBeInTheDocument();
    // The completion text stays for a moment after the refresh; 500 ms is enough for the head to
    // close and return to its first text.
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(screen.getByText('下拉刷新')).toBeInTheDocument();
  });

  test.each([
    ['a short pull', () => pull([armingPull - 10])],
    ['a finger that first moves up (an ordinary scroll)', () => pull([-5, armingPull + 40])],
    [
      'a pull on a list that is scrolled down',
      () => {
        (screen.getByTestId('scroller') as HTMLElement).scrollTop = 120;
        pull([armingPull + 40]);
      },
    ],
  ])('%s does not refresh', (_name, gesture) => {
    const onRefresh = setup();
    gesture();
    lift();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('the head gives less the farther the finger goes, and never opens past its limit', () => {
    expect(pullHeight(0)).toBe(0);
    expect(pullHeight(-30)).toBe(0);
    // The same 100 px of finger travel must open the head less the second time than the first.
    expect(pullHeight(100) - pullHeight(0)).toBeGreaterThan(pullHeight(200) - pullHeight(100));
    expect(pullHeight(100_000)).toBeLessThanOrEqual(200);
  });
});
