/*
 * Drives `useShownAgain` through both kinds of sight: an element inside a slot of the document,
 * and the sight of a shell tab. The app plugin is replaced by a set of listeners the tests call by
 * hand, and the document's visibility by a spy, so each signal can be sent on its own. The tests
 * put a screen out of sight, check that the callback stays silent, then bring it back and count
 * the calls. The document body, the visibility and the chosen tab are shared between tests, so
 * they are reset after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { MainTabNav, TAB_INDEX, tabSight } from '../layout/main_tab_nav';
import { useShownAgain } from './use_shown_again';

type AppState = (s: { isActive: boolean }) => void;
/**
 * Hoisted because `vi.mock` is moved above the imports, so its factory may only use values that
 * exist by then.
 */
const app = vi.hoisted(() => ({ listeners: new Set<AppState>() }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, fn: AppState) => {
      app.listeners.add(fn);
      return Promise.resolve({ remove: () => Promise.resolve(void app.listeners.delete(fn)) });
    },
  },
}));

const appActive = (isActive: boolean) => act(() => app.listeners.forEach((fn) => fn({ isActive })));

const visibility = vi.spyOn(document, 'visibilityState', 'get');
function pageVisible(visible: boolean) {
  // The value changes before the event goes out, since the hook reads `visibilityState` while
  // handling it.
  visibility.mockReturnValue(visible ? 'visible' : 'hidden');
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

afterEach(() => {
  visibility.mockReturnValue('visible');
  document.body.replaceChildren();
  MainTabNav.shown.value = 0;
});

/** A screen in a slot that the shell may mark inert, as it does a hidden tab or a page under the top. */
function screenInSlot() {
  // The slot has to be attached to the document: the hook asks `isConnected`, and its observer
  // watches from the document element down.
  const slot = document.createElement('div');
  const el = document.createElement('section');
  slot.append(el);
  document.body.append(slot);
  const shown = vi.fn();
  const hook = renderHook(() => useShownAgain({ current: el }, shown));
  // an inert change is heard once the observer's records are delivered, a microtask later
  const inert = (on: boolean) =>
    act(async () => {
      slot.toggleAttribute('inert', on);
      await Promise.resolve();
    });
  return { slot, shown, inert, ...hook };
}

describe('a screen given as its element', () => {
  test.each<
    [string, (s: ReturnType<typeof screenInSlot>) => unknown, (s: ReturnType<typeof screenInSlot>) => unknown]
  >([
    ['its slot stops being inert', (s) => s.inert(true), (s) => s.inert(false)],
    ['the page is visible again', () => pageVisible(false), () => pageVisible(true)],
    ['the app is active again, the page never marked hidden', () => appActive(false), () => appActive(true)],
  ])('is shown again once when %s, never while out of sight', async (_name, leave, comeBack) => {
    const s = screenInSlot();
    await leave(s);
    expect(s.shown).not.toHaveBeenCalled();
    await comeBack(s);
    expect(s.shown).toHaveBeenCalledTimes(1);
    // The same signal again finds the screen already in sight, so the count stays at one.
    await comeBack(s);
    expect(s.shown).toHaveBeenCalledTimes(1);
  });

  test('an inert slot hides it through a visibility round trip, and nothing fires on its first showing', async () => {
    const s = screenInSlot();
    appActive(true);
    pageVisible(true);
    expect(s.shown).not.toHaveBeenCalled();
    await s.inert(true);
    // While the slot is inert each of these signals computes "not in sight", so nothing fires
    // until the attribute goes.
    pageVisible(false);
    pageVisible(true);
    appActive(false);
    appActive(true);
    expect(s.shown).not.toHaveBeenCalled();
    await s.inert(false);
    expect(s.shown).toHaveBeenCalledTimes(1);
  });

  test('stops watching when the screen goes', async () => {
    const s = screenInSlot();
    s.unmount();
    // the app listener is removed once its handle has come
    await act(() => Promise.resolve());
    await s.inert(true);
    await s.inert(false);
    appActive(false);
    appActive(true);
    expect(s.shown).not.toHaveBeenCalled();
    expect(app.listeners.size).toBe(0);
  });
});

describe('a tab of the shell', () => {
  test('is shown again only when the bar comes back to it from another tab', () => {
    // Chosen before the hook mounts, so the test starts on the tab and leaving it is a real
    // change.
    act(() => void (MainTabNav.shown.value = TAB_INDEX.life));
    const shown = vi.fn();
    renderHook(() => useShownAgain(tabSight(TAB_INDEX.life), shown));
    // the page and the app have no say
    pageVisible(false);
    pageVisible(true);
    appActive(false);
    appActive(true);
    act(() => void (MainTabNav.shown.value = TAB_INDEX.mine));
    act(() => void (MainTabNav.shown.value = TAB_INDEX.games));
    expect(shown).not.toHaveBeenCalled();
    act(() => void (MainTabNav.shown.value = TAB_INDEX.life));
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
