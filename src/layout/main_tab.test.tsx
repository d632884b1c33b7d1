import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MainTab, SHELL_UPDATE_CHECK_DELAY_MS } from './main_tab';
import { MainTabNav } from './main_tab_nav';

/**
 * vi.mock factories are moved above the imports, so what they use must be created with vi.hoisted;
 * an ordinary constant would not be initialised yet.
 */
const built = vi.hoisted(() => [] as string[]);
const drawn = vi.hoisted(() => [] as string[]);
const chat = vi.hoisted(() => ({ start: vi.fn(async () => undefined), stop: vi.fn(async () => undefined) }));
const updater = vi.hoisted(() => ({ checkAndPrompt: vi.fn(async () => undefined) }));
const lifecycle = vi.hoisted(() => ({ listeners: [] as ((s: { isActive: boolean }) => void)[] }));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_: string, fn: (s: { isActive: boolean }) => void) => {
      lifecycle.listeners.push(fn);
      return Promise.resolve({
        // Takes the callback out again, so that later events no longer reach a shell that has
        // removed its listener.
        remove: async () => void lifecycle.listeners.splice(lifecycle.listeners.indexOf(fn), 1),
      });
    },
  },
}));
vi.mock('../utils/chat_notify_service', () => ({ ChatNotifyService: { instance: chat } }));
vi.mock('../utils/android_app_updater', () => ({ AndroidAppUpdater: updater }));

function page(name: string) {
  return function Page() {
    // The initialiser runs once per mount, so built grows only when the page is created, while the
    // push to drawn below runs at each render. The counter shows kept state: a page mounted again
    // would be back at 0.
    const [n, setN] = useState(() => {
      built.push(name);
      return 0;
    });
    drawn.push(name);
    return (
      <button onClick={() => setN(n + 1)}>
        {name} {n}
      </button>
    );
  };
}
vi.mock('../view/home/home_page', () => ({ HomePage: page('mall') }));
vi.mock('../view/life/life_home_page', () => ({ LifeHomePage: page('life') }));
vi.mock('../view/game/game_home_page', () => ({ GameHomePage: page('game') }));
vi.mock('../view/drama/drama_home_page', () => ({ DramaHomePage: page('drama') }));
vi.mock('../view/mine/mine', () => ({ Mine: page('mine') }));

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Waits until pending dynamic imports have loaded, inside act so that the resulting state updates
 * are applied before the next check.
 */
const flush = () => act(async () => void (await vi.dynamicImportSettled()));

// The arrays are emptied in place because the fake pages hold on to these same objects.
beforeEach(() => {
  built.length = 0;
  drawn.length = 0;
  chat.start.mockClear();
  chat.stop.mockClear();
  updater.checkAndPrompt.mockClear();
  MainTabNav.request.value = null;
});
// Fake timers left on would stall the tests that wait on real ones.
afterEach(() => vi.useRealTimers());

describe('tabs', () => {
  test('only the mall is built at first; a tab is built on its first visit and keeps its state', async () => {
    render(<MainTab />);
    await screen.findByText('mall 0');
    expect(built).toEqual(['mall']);
    expect(tab('商城')).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(tab('游戏'));
    fireEvent.click(await screen.findByText('game 0'));
    fireEvent.click(tab('商城'));
    fireEvent.click(tab('游戏'));
    // The count of 1 survived the trip to the mall tab, and built lists the games page once
    // despite two visits.
    expect(screen.getByText('game 1')).toBeInTheDocument();
    expect(built).toEqual(['mall', 'game']);
  });

  test('a switch draws no tab page again: each keeps what it drew until its own state changes', async () => {
    render(<MainTab />);
    await screen.findByText('mall 0');
    fireEvent.click(tab('游戏'));
    await screen.findByText('game 0');
    // Drops the first draws so that only the effect of the switches is counted. Of the three, just
    // the first visit to "mine" draws a page.
    drawn.length = 0;
    fireEvent.click(tab('商城'));
    fireEvent.click(tab('游戏'));
    fireEvent.click(tab('我的'));
    await screen.findByText('mine 0');
    expect(drawn).toEqual(['mine']);
    fireEvent.click(tab('游戏'));
    fireEvent.click(screen.getByText('game 0'));
    expect(drawn).toEqual(['mine', 'game']);
  });

  test('a page asks for the games tab; the request is cleared and can be repeated later', async () => {
    render(<MainTab />);
    await screen.findByText('mall 0');
    act(() => MainTabNav.select(2));
    expect(tab('游戏')).toHaveAttribute('aria-selected', 'true');
    // The shell puts the request back to null once handled, so asking for index 2 a second time
    // works again.
    expect(MainTabNav.request.value).toBeNull();

    fireEvent.click(tab('商城'));
    act(() => MainTabNav.select(2));
    expect(tab('游戏')).toHaveAttribute('aria-selected', 'true');
  });

  // With five tabs the valid indexes are 0 to 4, so 5 and -1 fall outside, and 0 is the tab
  // already shown.
  test.each([5, -1, 0])('a request for %i changes nothing and is cleared', async (index) => {
    render(<MainTab />);
    await screen.findByText('mall 0');
    act(() => MainTabNav.select(index));
    expect(tab('商城')).toHaveAttribute('aria-selected', 'true');
    expect(MainTabNav.request.value).toBeNull();
    expect(built).toEqual(['mall']);
  });

  // The shell leaves a request from before its mount untouched, so the 3 is still there at the
  // end; beforeEach clears it for the next test.
  test('a request made before the shell listens is not acted on', async () => {
    MainTabNav.select(3);
    render(<MainTab />);
    await screen.findByText('mall 0');
    expect(tab('商城')).toHaveAttribute('aria-selected', 'true');
    expect(MainTabNav.request.value).toBe(3);
  });
});

describe('lifecycle', () => {
  test('the chat listener starts with the shell and on every return to the foreground', async () => {
    render(<MainTab />);
    await flush();
    expect(chat.start).toHaveBeenCalledTimes(1);
    // Going to the background must not start the listener: the total of two is one for the mount
    // and one for the return.
    act(() => lifecycle.listeners.forEach((fn) => fn({ isActive: false })));
    act(() => lifecycle.listeners.forEach((fn) => fn({ isActive: true })));
    await flush();
    expect(chat.start).toHaveBeenCalledTimes(2);
  });

  test('a shell replaced by the next one leaves the chat listener running; the last one stops it', async () => {
    const first = render(<MainTab />);
    const second = render(<MainTab />);
    first.unmount();
    // The wait gives a delayed stop time to happen; without it the check that stop was not called
    // could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    await flush();
    expect(chat.stop).not.toHaveBeenCalled();
    second.unmount();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    await flush();
    expect(chat.stop).toHaveBeenCalledTimes(1);
  });

  test('the shell checks for an update 800 ms after its first frame', async () => {
    // Must come before render, so that the shell's frame callback and timer are created on the
    // fake clock.
    vi.useFakeTimers();
    render(<MainTab />);
    await act(async () => void (await vi.advanceTimersToNextFrame()));
    // The delay counts from the first frame, not from render. After 799 ms nothing has run; the
    // one further millisecond reaches 800 and triggers the check.
    await act(async () => void (await vi.advanceTimersByTimeAsync(SHELL_UPDATE_CHECK_DELAY_MS - 1)));
    expect(updater.checkAndPrompt).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    await act(async () => void (await vi.dynamicImportSettled()));
    expect(updater.checkAndPrompt).toHaveBeenCalledTimes(1);
  });
});
