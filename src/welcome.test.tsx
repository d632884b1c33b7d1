/*
 * Drives the splash through the app's start-up on fake timers: its wait, the bootstrap call, the
 * hand-off to the home shell, then the update check and the notice popup. Hoisted mocks replace
 * the gateway call, the gift link, the shell and both checks; the tests settle calls and read
 * their order through those shared objects. Welcome is mounted on the shared navigator, so the
 * hand-off is a real route replacement. The table at the end checks the wait arithmetic without
 * rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavKey } from './config/nav_key';
import { NavigatorHost } from './layout/navigator_host';
import { OlvaneFeatures } from './utils/olvane_features';
import { AFTER_HAND_OFF_MS, BOOTSTRAP_LIMIT_MS, SPLASH_DELAY_MS, splashWaitMs, Welcome } from './welcome';

/**
 * Vitest lifts vi.mock above the imports, so what the factories use is created with vi.hoisted; an
 * ordinary const would still be uninitialised if a factory ran while the imports load.
 */
const api = vi.hoisted(() => ({ bootstrap: vi.fn() }));
const order = vi.hoisted(() => [] as string[]);
const gate = vi.hoisted(() => ({ release: () => {} }));
const gift = vi.hoisted(() => ({ applyGiftShareBaseUrl: vi.fn() }));

vi.mock('./api/app_api', () => ({ AppApi: api }));
vi.mock('./utils/gift_share', () => gift);
vi.mock('./layout/main_tab', () => ({ MainTab: () => <p>home shell</p> }));
vi.mock('./utils/android_app_updater', () => ({
  AndroidAppUpdater: {
    checkAndPrompt: () => {
      order.push('update check');
      // The check stays pending until the test calls gate.release, which is how an open update
      // dialog is imitated.
      return new Promise<void>((r) => (gate.release = r));
    },
  },
}));
vi.mock('./utils/app_notice_popup', () => ({
  AppNoticePopup: { checkAndPrompt: async () => void order.push('notice popup') },
}));

const nav = NavKey.navKey;
/**
 * The async form also runs promise callbacks between timers. The hand-off needs that, as it sits
 * several promises behind the splash's timer; act then lets React commit the result.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

function start() {
  // The navigator outlives a single test, so the stack is replaced before the host renders it.
  void nav.resetTo(<Welcome />, 'none');
  return render(<NavigatorHost nav={nav} />);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Flags are module state: the first test turns game off, and the timeout test would otherwise
  // not see the default.
  OlvaneFeatures.reset();
  api.bootstrap.mockReset();
  gift.applyGiftShareBaseUrl.mockClear();
  // Emptied in place, because the mocks hold this same array.
  order.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the splash', () => {
  test('waits 800 ms, applies the bootstrap reply, fades to the shell, then the update check and only after it the popup', async () => {
    api.bootstrap.mockResolvedValue({
      features: { game: false },
      gift_share_base_url: ' https://gift.example.cn ',
    });
    start();
    expect(screen.getByText('好生活，常相聚')).toBeInTheDocument();
    await advance(SPLASH_DELAY_MS - 1);
    expect(api.bootstrap).not.toHaveBeenCalled();
    await advance(1);
    expect(api.bootstrap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home shell')).toBeInTheDocument();
    expect(OlvaneFeatures.on('game')).toBe(false);
    expect(gift.applyGiftShareBaseUrl).toHaveBeenCalledWith(' https://gift.example.cn ');

    await advance(AFTER_HAND_OFF_MS - 1);
    expect(order).toEqual([]);
    await advance(1);
    // afterHandOff imports both checks dynamically, and advancing fake timers does not wait for a
    // module to load.
    await act(async () => void (await vi.dynamicImportSettled()));
    expect(order).toEqual(['update check']);
    // the update dialog stays open: no popup yet
    await advance(5000);
    expect(order).toEqual(['update check']);
    await act(async () => gate.release());
    expect(order).toEqual(['update check', 'notice popup']);
  });

  test('a bootstrap that never answers: the shell shows 8.8 s after the splash, with the default flags', async () => {
    // This promise never settles, so only the limit's timer can end the wait: 800 + 8000 = 8800
    // ms. Its rejection is swallowed inside bootstrap, so the hand-off still follows.
    api.bootstrap.mockReturnValue(new Promise(() => {}));
    start();
    await advance(SPLASH_DELAY_MS + BOOTSTRAP_LIMIT_MS - 1);
    expect(screen.queryByText('home shell')).toBeNull();
    await advance(1);
    expect(screen.getByText('home shell')).toBeInTheDocument();
    expect(OlvaneFeatures.on('game')).toBe(true);
  });

  test('a reply without a gift-share origin passes the empty text on', async () => {
    api.bootstrap.mockResolvedValue({ features: {} });
    start();
    await advance(SPLASH_DELAY_MS);
    expect(screen.getByText('home shell')).toBeInTheDocument();
    expect(gift.applyGiftShareBaseUrl).toHaveBeenCalledWith('');
  });

  test('while it waits, the mall is laid out where nobody sees or touches it, asks nothing, and goes at the hand-off', async () => {
    // a page that loads fonts, as in the app
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load: async () => [] } });
    try {
      api.bootstrap.mockResolvedValue({ features: {} });
      const { container } = start();
      await act(async () => void (await vi.dynamicImportSettled()));
      const offstage = container.querySelector('[aria-hidden="true"][inert]');
      expect(offstage?.textContent).toContain('OLVANE DIGITAL');
      // the splash's own slogan stays the one thing on the screen that says so
      expect(screen.getAllByText('好生活，常相聚').filter((el) => !offstage?.contains(el))).toHaveLength(1);
      expect(api.bootstrap).not.toHaveBeenCalled();
      await advance(SPLASH_DELAY_MS);
      expect(screen.getByText('home shell')).toBeInTheDocument();
      // the splash is still fading out, without the preview
      expect(container.querySelector('[data-splash]')).not.toBeNull();
      // The hand-off clears the preview in the same step that replaces the route, while the old
      // page stays mounted for the fade.
      expect(screen.queryByText('OLVANE DIGITAL')).toBeNull();
      expect(api.bootstrap).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });

  test('a splash gone before the bootstrap ended hands off nothing and starts no checks', async () => {
    let answer: (v: object) => void = () => {};
    api.bootstrap.mockReturnValue(new Promise((r) => (answer = r)));
    start();
    await advance(SPLASH_DELAY_MS);
    // Removes the splash with its call still pending. The late answer then finds alive() false and
    // returns before the route change and the follow-up timer.
    act(() => void nav.resetTo(<p>login</p>, 'none'));
    await act(async () => answer({}));
    await advance(AFTER_HAND_OFF_MS + 100);
    expect(screen.queryByText('home shell')).toBeNull();
    expect(order).toEqual([]);
  });
});

test.each([
  // [now, the launch copy's first frame, wait left]
  [300, null, 800],
  [300, 100, 600],
  [900, 100, 0],
  [2000, 100, 0],
  // a frame stamp after "now" never makes the wait longer than the splash's own
  [100, 300, 800],
])('at %i ms with the copy shown at %s ms the splash waits %i ms more', (now, shownAt, left) => {
  expect(splashWaitMs(now, shownAt)).toBe(left);
});
