import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonMap } from './api_response';

const api = vi.hoisted(() => ({ androidAppUpdate: vi.fn<() => Promise<JsonMap>>() }));
const platform = vi.hoisted(() => ({ build: '200', version: '2.0.0' }));
const snack = vi.hoisted(() => vi.fn());

vi.mock('../api/app_api', () => ({ AppApi: api }));
vi.mock('../widgets/snack_bar', () => ({ showSnackBar: snack }));
vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ build: platform.build, version: platform.version }) },
}));
vi.mock('./apk_installer', () => ({
  ApkInstaller: {},
  FileOpener: {},
  isHttpAddress: (url: string) => /^https?:\/\//.test(url),
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } };
});

type Updater = typeof import('./android_app_updater');
let mod: Updater;
let nav: typeof import('../config/nav_key').NavKey.navKey;

beforeEach(async () => {
  // the dialogs live on roots of their own, driven by real timers: no act() bookkeeping here
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  vi.resetModules();
  api.androidAppUpdate.mockReset();
  snack.mockClear();
  platform.build = '200';
  nav = (await import('../config/nav_key')).NavKey.navKey;
  nav.attach();
  mod = await import('./android_app_updater');
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('asInt', () => {
  test.each([
    [300, 300],
    ['300', 300],
    [300.9, 300],
    ['3.0.0', 0],
    ['300.9', 0],
    [undefined, 0],
    [true, 0],
    [-2, -2],
  ])('%j reads as %i', (value, expected) => {
    expect(mod.asInt(value)).toBe(expected);
  });
});

describe('checkAndPrompt', () => {
  test.each([
    ['an update switched off', { enabled: false, version_code: 300 }, '200', false, 'nothing'],
    ['an update switched off, asked by hand', { enabled: false, version_code: 300 }, '200', true, 'dialog'],
    [
      'the installed build is current, asked by hand',
      { enabled: true, version_code: 300 },
      '300',
      true,
      '已是最新版本 2.0.0（300）',
    ],
    ['the installed build is current', { enabled: true, version_code: 300 }, '300', false, 'nothing'],
    ['an installed build that is no number', { enabled: true, version_code: 1 }, 'dev', false, 'dialog'],
    ['a version code "3.0.0"', { enabled: true, version_code: '3.0.0' }, '1', false, 'nothing'],
  ])('%s', async (_case, reply, build, forcePrompt, outcome) => {
    api.androidAppUpdate.mockResolvedValue(reply);
    platform.build = build;
    const done = mod.AndroidAppUpdater.checkAndPrompt({ forcePrompt });
    if (outcome === 'dialog') {
      fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
      await done;
      return;
    }
    await done;
    expect(screen.queryByText('立即升级')).toBeNull();
    if (outcome === 'nothing') expect(snack).not.toHaveBeenCalled();
    else expect(snack).toHaveBeenCalledWith(outcome);
  });

  test.each([
    [true, [['检查更新失败，请稍后重试']]],
    [false, []],
  ])('a check that fails, asked by hand %s, tells %j', async (forcePrompt, calls) => {
    api.androidAppUpdate.mockRejectedValue(new Error('offline'));
    await mod.AndroidAppUpdater.checkAndPrompt({ forcePrompt });
    expect(snack.mock.calls).toEqual(calls);
  });

  test('a forced update cannot be dismissed: no close button, the barrier and back do nothing', async () => {
    api.androidAppUpdate.mockResolvedValue({
      enabled: true,
      version_code: 300,
      force: true,
      version_name: '3.0.0',
    });
    let over = false;
    void mod.AndroidAppUpdater.checkAndPrompt().then(() => (over = true));
    await screen.findByText('立即升级');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    fireEvent.click(document.querySelector('[role="presentation"] > div')!);
    act(() => void nav.back());
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.getByText('立即升级')).toBeInTheDocument();
    expect(over).toBe(false);
  });

  test('the back button closes an optional update, and only then is the check over', async () => {
    api.androidAppUpdate.mockResolvedValue({
      enabled: true,
      version_code: 300,
      version_name: '3.0.0',
      changelog: '修复问题',
    });
    const done = mod.AndroidAppUpdater.checkAndPrompt();
    await screen.findByText('修复问题');
    expect(mod.AndroidAppUpdater.running).toBe(true);
    act(() => void nav.back());
    await done;
    await waitFor(() => expect(screen.queryByText('立即升级')).toBeNull());
    expect(mod.AndroidAppUpdater.running).toBe(false);
  });

  test('the dialog: default title, the version line, no change-log block when it is blank', async () => {
    api.androidAppUpdate.mockResolvedValue({
      enabled: true,
      version_code: '300',
      version_name: '3.0.0',
      changelog: '  ',
    });
    void mod.AndroidAppUpdater.checkAndPrompt();
    expect(await screen.findByText('发现新版本')).toBeInTheDocument();
    const version = screen.getByText('新版本 3.0.0（300） · 当前 200');
    // a blank change log leaves no block between the version line and the buttons
    expect(version.nextElementSibling?.querySelector('button')).not.toBeNull();
    expect(screen.getByRole('button', { name: '浏览器下载' })).toBeEnabled();
  });

  test('two checks 300 ms apart open one dialog', async () => {
    api.androidAppUpdate.mockResolvedValue({ enabled: true, version_code: 300 });
    void mod.AndroidAppUpdater.checkAndPrompt();
    await new Promise((r) => setTimeout(r, 300));
    await mod.AndroidAppUpdater.checkAndPrompt();
    await screen.findByText('立即升级');
    expect(screen.getAllByText('立即升级')).toHaveLength(1);
    expect(api.androidAppUpdate).toHaveBeenCalledTimes(1);
  });
});
