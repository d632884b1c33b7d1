/*
 * Checks the page stack from three sides: the handle by itself, with nothing drawn; the host,
 * drawn under fake timers so that a motion ends when the test says; and the back press, which goes
 * to overlays before pages. Each test makes its own handle, but overlay handlers are shared
 * through their module and are emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { closeTopOverlay, overlayCount, pushBackHandler } from './back_handlers';
import { usePageRoute } from './navigator';
import { EXIT_MS, NavigatorHandle, TRANSITION_MS } from '../utils/page_stack';
import { NavigatorHost } from './navigator_host';
import { installSystemBack } from './system_back';

/**
 * The count lives only in this component's state, so it falls back to 0 if the page is mounted
 * again. Closing goes through the route, which pops this page's own key.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const route = usePageRoute();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>
        {name}:{n}
      </button>
      <button onClick={() => route.pop(`${name}-result`)}>close {name}</button>
    </div>
  );
}

function layerOf(text: RegExp | string): HTMLElement {
  return screen.getByText(text).closest('[data-page-key]') as HTMLElement;
}

// A forced overlay stays when pressed, so a test that pushes one takes it off itself before it
// ends.
afterEach(() => {
  while (overlayCount() > 0) closeTopOverlay();
});

describe('the stack', () => {
  test('push resolves with the value the page pops with; replace and resetTo resolve the old pages with nothing', async () => {
    const nav = new NavigatorHandle();
    void nav.push(<div />, 'none');
    const b = nav.push<string>(<div />, 'none');
    expect(nav.pop('done')).toBe(true);
    await expect(b).resolves.toBe('done');

    const c = nav.push(<div />, 'none');
    void nav.replace(<div />, 'none');
    await expect(c).resolves.toBeUndefined();

    const d = nav.push(<div />, 'none');
    // The stack holds the first page, the replacing one and d here, so three entries become one,
    // and a last page refuses to pop.
    void nav.resetTo(<div />, 'none');
    await expect(d).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(nav.pop()).toBe(false);
  });

  test('replaceKey swaps a lower page in place and leaves the top alone', () => {
    const nav = new NavigatorHandle();
    void nav.push(<div />, 'none');
    const lowKey = nav.topKey;
    void nav.push(<div />, 'none');
    const topKey = nav.topKey;
    void nav.replaceKey(lowKey, <div />, 'fade');
    expect(nav.depth).toBe(2);
    expect(nav.topKey).toBe(topKey);
    expect(nav.entry(lowKey)).toBeUndefined();
    // The new page came in under a key of its own, so the old key matches nothing and the call
    // gives undefined instead of a promise.
    expect(nav.replaceKey(lowKey, <div />)).toBeUndefined();
  });
});

describe('the host', () => {
  // The host ends a motion with setTimeout; promises still settle under fake timers, so the pop
  // result can be awaited before the clock moves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a lower page stays mounted with its state, hidden and unreachable, and shows again after the pop', async () => {
    const nav = new NavigatorHandle();
    void nav.push(<Counter name="a" />, 'none');
    render(<NavigatorHost nav={nav} />);
    fireEvent.click(screen.getByText('a:0'));
    fireEvent.click(screen.getByText('a:1'));

    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(<Counter name="b" />);
    });
    // Once the slide is over the covered page has no role left, so only its place in the stack
    // keeps it mounted.
    act(() => vi.advanceTimersByTime(TRANSITION_MS.slide));
    expect(layerOf('a:2')).toHaveAttribute('inert');
    expect(layerOf('b:0')).not.toHaveAttribute('inert');

    fireEvent.click(screen.getByText('close b'));
    await expect(result).resolves.toBe('b-result');
    // the leaving page is still drawn for its motion, then goes
    expect(screen.getByText('b:0')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(EXIT_MS.slide));
    expect(screen.queryByText('b:0')).toBeNull();
    expect(layerOf('a:2')).not.toHaveAttribute('inert');
  });

  test('a replaced page is not mounted again while the new one fades in over it', () => {
    const nav = new NavigatorHandle();
    let mounts = 0;
    function Splash() {
      // A state initializer runs once per mount and not on later draws, so this counts mounts.
      useState(() => mounts++);
      return <p>splash</p>;
    }
    void nav.push(<Splash />, 'none');
    render(<NavigatorHost nav={nav} />);
    // The void keeps act synchronous: replace returns a promise, and act would wait on one handed
    // back to it.
    act(() => void nav.replace(<p>shell</p>, 'fade'));
    expect(screen.getByText('splash')).toBeInTheDocument();
    expect(screen.getByText('shell')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(TRANSITION_MS.fade));
    expect(screen.queryByText('splash')).toBeNull();
    expect(mounts).toBe(1);
  });
});

describe('back', () => {
  test('closes the top overlay before the page; a forced overlay takes the press and stays', () => {
    const nav = new NavigatorHandle();
    void nav.push(<div />, 'none');
    void nav.push(<div />, 'none');
    const sheetClosed = vi.fn();
    pushBackHandler(sheetClosed);
    const removeForced = pushBackHandler(() => false);

    // The forced handler is on top and returns false: both presses count as handled, yet two
    // overlays and two pages remain.
    expect(nav.back()).toBe(true);
    expect(nav.back()).toBe(true);
    expect(overlayCount()).toBe(2);
    expect(sheetClosed).not.toHaveBeenCalled();
    expect(nav.depth).toBe(2);

    removeForced();
    expect(nav.back()).toBe(true);
    expect(sheetClosed).toHaveBeenCalledTimes(1);
    expect(nav.back()).toBe(true);
    expect(nav.depth).toBe(1);
    // With one page and no overlay left, back reports false, which is the answer that makes the
    // Android handler exit the app.
    expect(nav.back()).toBe(false);
  });

  test('the browser back button closes a dialog first, then the page, and re-arms while there is more', async () => {
    const nav = new NavigatorHandle();
    void nav.push(<div />, 'none');
    const pushState = vi.spyOn(history, 'pushState');
    const off = installSystemBack(nav);
    expect(pushState).not.toHaveBeenCalled();

    const page = nav.push(<div />, 'none');
    expect(pushState).toHaveBeenCalledTimes(1);
    const sheetClosed = vi.fn();
    // The history entry pushed for the page already stands, so the dialog adds none; one entry
    // serves whatever is open.
    const unregister = pushBackHandler(sheetClosed);

    // Dispatched by hand so that the listener runs at once. It spends the entry, closes the dialog
    // and, with depth still 2, pushes a second one.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(sheetClosed).toHaveBeenCalledTimes(1);
    expect(nav.depth).toBe(2);
    // the page is still there to go back from: our history entry is back
    expect(pushState).toHaveBeenCalledTimes(2);

    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(nav.depth).toBe(1);
    await expect(page).resolves.toBeUndefined();
    unregister();
    off();
    pushState.mockRestore();
  });
});
