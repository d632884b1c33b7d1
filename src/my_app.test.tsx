/*
 * Tests how a launch route or a later link becomes the navigator's stack of pages, and what MyApp
 * draws from it. The gateway API, the home shell and the gift page are mocks, while the parsing,
 * the navigator and the error page are real. The navigator is one shared object that no hook
 * empties, so each test that uses it first sets its own stack with startFirstRoutes or resetTo.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { NavKey } from './config/nav_key';
import { MainTab } from './layout/main_tab';
import { MyApp, openNamedRoute, parseLaunchRoute, startFirstRoutes } from './my_app';

const api = vi.hoisted(() => ({ bootstrap: vi.fn(async () => ({})) }));
vi.mock('./api/app_api', () => ({ AppApi: api }));
/**
 * Hoisted because the mock factory below runs before this module's own statements. The flag is
 * read on each render, so a test can break the shell and mend it again.
 */
const shell = vi.hoisted(() => ({ broken: false }));
vi.mock('./layout/main_tab', () => ({
  MainTab: () => {
    if (shell.broken) throw new Error('shell failed');
    return <p>home shell</p>;
  },
}));
vi.mock('./view/drama/drama_card_gift_page', () => ({
  DramaCardGiftPage: ({ packageId }: { packageId?: string }) => <p>gift page {packageId ?? '(none)'}</p>,
}));

const nav = NavKey.navKey;

// The splash test's neighbour switches to fake timers and leaves them on, so real ones come back
// here. mockClear drops the recorded calls but keeps the stubbed answer.
beforeEach(() => {
  vi.useRealTimers();
  api.bootstrap.mockClear();
  shell.broken = false;
});

describe('parseLaunchRoute', () => {
  // An empty `package` stays '' because only a null query value counts as absent. The unclosed
  // bracket in the last case makes the URL constructor throw, which reads as no gift link.
  test.each([
    ['/gifts?package=p1', { gifts: true, packageId: 'p1' }],
    ['/gifts', { gifts: true }],
    ['/gifts?package=', { gifts: true, packageId: '' }],
    ['/gifts/', { gifts: false }],
    ['/Gifts?package=p1', { gifts: false }],
    ['/gift', { gifts: false }],
    ['/', { gifts: false }],
    ['', { gifts: false }],
    ['http://[::1', { gifts: false }],
  ])('%j', (route, expected) => {
    expect(parseLaunchRoute(route)).toEqual(expected);
  });
});

describe('first routes', () => {
  test('the gift link opens the gift page over the home shell, with no splash and no bootstrap; back shows the shell', async () => {
    vi.useFakeTimers();
    startFirstRoutes('/gifts?package=p1');
    render(<MyApp />);
    // The gift page is a lazy component, so its import has to settle inside act before its text
    // can be found.
    await act(async () => void (await vi.dynamicImportSettled()));
    expect(screen.getByText('gift page p1')).toBeInTheDocument();
    expect(screen.queryByText('好生活，常相聚')).toBeNull();
    expect(nav.depth).toBe(2);
    act(() => void nav.back());
    // getByText also finds text in an inert layer, so the attribute is what tells that the shell
    // can be used again.
    expect(screen.getByText('home shell').closest('[data-page-key]')).not.toHaveAttribute('inert');
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    expect(api.bootstrap).not.toHaveBeenCalled();
  });

  test('any other launch shows the splash', async () => {
    startFirstRoutes('/gifts/');
    render(<MyApp />);
    await act(async () => {});
    expect(screen.getByText('好生活，常相聚')).toBeInTheDocument();
  });
});

describe('links while the app runs', () => {
  test('another link leaves the running shell alone; the gift link opens its page on top', async () => {
    startFirstRoutes('/gifts');
    // The gift launch stacks two pages; popping one leaves the shell alone at depth 1.
    nav.pop();
    openNamedRoute('/somewhere');
    expect(nav.depth).toBe(1);
    openNamedRoute('/gifts?package=p2');
    expect(nav.depth).toBe(2);
    render(<MyApp />);
    expect(await screen.findByText('gift page p2')).toBeInTheDocument();
  });

  test('with no shell on the stack, another link starts a splash', () => {
    // This page is neither the shell nor the splash, so the link pushes a splash on it: depth 1
    // becomes 2.
    void nav.resetTo(<p>login</p>, 'none');
    openNamedRoute('/');
    expect(nav.depth).toBe(2);
  });
});

describe('a page that fails', () => {
  test('the bottom page: the error page instead of a blank app; 返回 starts again from the home shell', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    shell.broken = true;
    void nav.resetTo(<MainTab />, 'none');
    render(<MyApp />);
    expect(screen.getByRole('region', { name: '页面出错了' })).toBeInTheDocument();
    expect(screen.queryByText('shell failed')).toBeNull();
    // Mended before the click, since 返回 mounts a new shell that would otherwise throw again.
    shell.broken = false;
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('home shell')).toBeInTheDocument();
    expect(nav.depth).toBe(1);
    vi.mocked(console.error).mockRestore();
  });
});
