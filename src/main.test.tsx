import { act, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';

const log = vi.hoisted(() => [] as string[]);
const gates = vi.hoisted(() => ({ prefs: () => {}, map: () => {} }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => true },
    SystemBars: { setStyle: async () => void log.push('navigation bar dark icons') },
  };
});
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT' },
  StatusBar: {
    setOverlaysWebView: async () => void log.push('edge to edge'),
    setBackgroundColor: async ({ color }: { color: string }) => void log.push(`status bar ${color}`),
    setStyle: async () => void log.push('status bar dark icons'),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => ({ url: 'olvane://app/gifts?package=p1' }),
    addListener: async () => ({ remove: async () => {} }),
  },
}));
vi.mock('./utils/shared_preferences_util', () => ({
  SharedPreferencesUtil: {
    init: () => {
      log.push('store');
      return new Promise<void>((r) => (gates.prefs = r));
    },
  },
}));
vi.mock('./utils/china_regions', () => ({
  ensureChinaRegionsLoaded: () => {
    log.push('regions (not awaited)');
    return new Promise(() => {});
  },
}));
vi.mock('./utils/baidu_map_bootstrap_io', () => ({
  initBaiduMapSdk: () => {
    log.push('map sdk');
    return new Promise<void>((r) => (gates.map = r));
  },
}));
vi.mock('./layout/system_back', () => ({ installSystemBack: () => () => {} }));
vi.mock('./my_app', () => ({
  APP_TITLE: '澜禾云集',
  MyApp: () => <p>the app</p>,
  startFirstRoutes: (route: string) => void log.push(`first routes ${route}`),
  openNamedRoute: () => {},
}));

test('start-up runs its steps strictly in order and shows the app last', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const { main } = await import('./main');
  const done = main();
  await vi.waitFor(() => expect(log).toContain('store'));
  expect(log).toEqual([
    'edge to edge',
    'status bar #00000000',
    'status bar dark icons',
    'navigation bar dark icons',
    'store',
  ]);

  gates.prefs();
  await vi.waitFor(() => expect(log).toContain('map sdk'));
  // the region data is started (its module loads on demand) but not waited for; the map SDK is
  await vi.dynamicImportSettled();
  expect(log.slice(5).sort()).toEqual(['map sdk', 'regions (not awaited)']);
  expect(screen.queryByText('the app')).toBeNull();

  gates.map();
  await act(() => done);
  expect(log.slice(7)).toEqual(['first routes /gifts?package=p1']);
  expect(screen.getByText('the app')).toBeInTheDocument();
  expect(document.title).toBe('澜禾云集');
});
