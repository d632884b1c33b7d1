/*
 * Drives the guarded navigation against the app's real page stack and overlay list, using stack
 * depth to tell an accepted push from a refused one. A push updates the stack before its first
 * await, so depth can be checked at once, while its promise stays open until the page pops. Both
 * stacks outlive a test: `homePage` resets the pages, and the cleanup closes the overlays.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavKey } from '../config/nav_key';
import { closeTopOverlay, overlayCount, pushBackHandler } from '../layout/back_handlers';
import { type PageRoute } from '../layout/navigator';
import { TRANSITION_MS } from './page_stack';
import { OlvaneNavigation } from './olvane_navigation';

const nav = NavKey.navKey;
/**
 * The guard uses only the key and looks up the page's place on the stack itself, so the fixed
 * `isTop` has no effect on it.
 */
const routeOf = (key: number): PageRoute => ({ key, isTop: true, pop: (r) => nav.popKey(key, r) });

function homePage(): PageRoute {
  void nav.resetTo(<p>home</p>, 'none');
  return routeOf(nav.topKey);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  while (overlayCount() > 0) closeTopOverlay();
  vi.useRealTimers();
});

describe('OlvaneNavigation.push', () => {
  test('a second push from the same page is refused until the first page pops; then it works again', async () => {
    const home = homePage();
    // Not awaited here: the promise settles only when the page pops, so waiting now would hang.
    const first = OlvaneNavigation.push<string>(<p>a</p>, home);
    await expect(OlvaneNavigation.push(<p>b</p>, home)).resolves.toBeUndefined();
    expect(nav.depth).toBe(2);

    nav.pop('from a');
    await expect(first).resolves.toBe('from a');
    const again = OlvaneNavigation.push(<p>c</p>, home);
    expect(nav.depth).toBe(2);
    nav.pop();
    await again;
  });

  test.each([
    ['a page under a dialog', () => pushBackHandler(() => undefined), true],
    ['a page no longer on the stack', () => void nav.resetTo(<p>other</p>, 'none'), true],
    ['a page with nothing over it', () => undefined, false],
  ])('from %s: refused %s', async (_what, arrange, refused) => {
    const home = homePage();
    arrange();
    const depth = nav.depth;
    const result = OlvaneNavigation.push(<p>next</p>, home);
    expect(nav.depth).toBe(refused ? depth : depth + 1);
    if (refused) await expect(result).resolves.toBeUndefined();
  });

  test('a dialog opens a page from its own place, while the page under it may not', () => {
    const home = homePage();
    pushBackHandler(() => undefined);
    void OlvaneNavigation.push(<p>from page</p>, home);
    expect(nav.depth).toBe(1);
    void OlvaneNavigation.push(<p>from dialog</p>);
    expect(nav.depth).toBe(2);
  });

  test('without a page of its own, a tap while the new page still slides in is refused', () => {
    homePage();
    void OlvaneNavigation.push(<p>a</p>);
    void OlvaneNavigation.push(<p>a again</p>);
    expect(nav.depth).toBe(2);
    // Until the 300 ms slide timer fires, the new top page counts as entering and a call without a
    // page is refused. Home was set with 'none', which starts no timer, so the first push needed
    // no wait.
    vi.advanceTimersByTime(TRANSITION_MS.slide);
    void OlvaneNavigation.push(<p>from a</p>);
    expect(nav.depth).toBe(3);
  });

  test('two pages of the stack each open a page as they become current', async () => {
    const home = homePage();
    void OlvaneNavigation.push(<p>a</p>, home);
    const a = routeOf(nav.topKey);
    void OlvaneNavigation.push(<p>b</p>, a);
    // The guard is held per page, so home's open push does not block `a`. A call that names its
    // page also skips the entering check, so no timer has to run.
    expect(nav.depth).toBe(3);
  });
});

describe('OlvaneNavigation.present', () => {
  test('a failing action passes its error on and does not block the next call', async () => {
    const home = homePage();
    await expect(
      OlvaneNavigation.present(() => {
        throw new Error('boom');
      }, home),
    ).rejects.toThrow('boom');
    // Same page, same guard key: this passes only because the key is released even when the action
    // throws.
    await expect(OlvaneNavigation.present(async () => 7, home)).resolves.toBe(7);
  });
});
