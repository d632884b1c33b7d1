import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { deferred, type Deferred } from '../test_support/deferred';
import { ApiException } from './api_response';
import { usePageLoad, type PageLoadOptions } from './use_page_load';

const login = vi.hoisted(() => ({ push: vi.fn<() => Promise<unknown>>() }));
vi.mock('./api_errors', async (real) => ({
  ...(await real<typeof import('./api_errors')>()),
  pushLogin: login.push,
}));

afterEach(() => login.push.mockReset());

/** A page whose every load waits for the test to answer it, in the order the loads were made. */
function page(options?: PageLoadOptions) {
  const replies: Deferred<string>[] = [];
  const fetch = vi.fn(() => {
    const d = deferred<string>();
    replies.push(d);
    return d.promise;
  });
  const apply = vi.fn<(reply: string) => void>();
  const hook = renderHook(() => usePageLoad(fetch, apply, options));
  const settle = (run: () => void) =>
    act(async () => {
      run();
      await new Promise((r) => setTimeout(r, 0));
    });
  return { ...hook, replies, fetch, apply, settle };
}

const loggedOut = () => new ApiException(401, '请先登录');

describe('usePageLoad', () => {
  test('of loads that overlap only the newest lands, whatever order they are answered in', async () => {
    const p = page();
    expect(p.result.current.loading).toBe(true);
    let again!: Promise<void>;
    act(() => void (again = p.result.current.load()));
    expect(p.fetch).toHaveBeenCalledTimes(2);

    await p.settle(() => p.replies[1].resolve('newer'));
    await act(() => again);
    expect(p.apply.mock.calls).toEqual([['newer']]);
    expect(p.result.current).toMatchObject({ loading: false, error: null });

    // the first load, answered late, neither applies nor fails on the page
    await p.settle(() => p.replies[0].reject(new ApiException(500, '服务维护中')));
    expect(p.apply.mock.calls).toEqual([['newer']]);
    expect(p.result.current).toMatchObject({ loading: false, error: null });
  });

  test.each<[string, PageLoadOptions | undefined, string]>([
    ['the gateway text by default', undefined, '服务维护中'],
    ['the page text when given', { failureText: () => '加载失败，请重试' }, '加载失败，请重试'],
  ])('a failure keeps what was applied and shows %s', async (_name, options, text) => {
    const p = page(options);
    await p.settle(() => p.replies[0].resolve('first'));
    act(() => void p.result.current.load());
    await p.settle(() => p.replies[1].reject(new ApiException(500, '服务维护中')));
    expect(p.apply.mock.calls).toEqual([['first']]);
    expect(p.result.current).toMatchObject({ loading: false, error: text });
    expect(login.push).not.toHaveBeenCalled();
    // a retry shows the loading flag again, without the last failure
    act(() => void p.result.current.load());
    expect(p.result.current).toMatchObject({ loading: true, error: null });
  });

  test('a logged-out failure opens the login page and shows the failure once it closes', async () => {
    const closed = deferred<unknown>();
    login.push.mockReturnValue(closed.promise);
    const p = page();
    await p.settle(() => p.replies[0].reject(loggedOut()));
    expect(login.push).toHaveBeenCalledTimes(1);
    expect(p.result.current).toMatchObject({ loading: true, error: null });
    await p.settle(() => closed.resolve(undefined));
    expect(p.result.current).toMatchObject({ loading: false, error: '请先登录' });
  });

  test('without the login option a logged-out failure only shows its text', async () => {
    const p = page({ login: false });
    await p.settle(() => p.replies[0].reject(loggedOut()));
    expect(login.push).not.toHaveBeenCalled();
    expect(p.result.current).toMatchObject({ loading: false, error: '请先登录' });
  });

  test.each<[string, (p: ReturnType<typeof page>, loginClosed: () => void) => Promise<void>]>([
    [
      'while its reply is awaited',
      async (p) => {
        p.unmount();
        await p.settle(() => p.replies[0].resolve('late'));
      },
    ],
    [
      'while the login page it opened is open',
      async (p, loginClosed) => {
        await p.settle(() => p.replies[0].reject(loggedOut()));
        p.unmount();
        await p.settle(loginClosed);
      },
    ],
  ])('a page closed %s is left alone', async (_name, closeMidLoad) => {
    const closed = deferred<unknown>();
    login.push.mockReturnValue(closed.promise);
    const failureText = vi.fn(() => 'failed');
    const p = page({ failureText });
    await closeMidLoad(p, () => closed.resolve(undefined));
    expect(p.apply).not.toHaveBeenCalled();
    expect(failureText).not.toHaveBeenCalled();
  });
});
