// Test fixture: antd-mobile with its pull gesture replaced by a button "下拉刷新" that runs the same
// refresh, so page tests can refresh without simulating a drag. Use it from a vi.mock factory:
//   vi.mock('antd-mobile', async (original) =>
//     (await import('../../test_support/tap_to_refresh')).withTapToRefresh(await original()));
import type { ReactNode } from 'react';

export function withTapToRefresh<T extends object>(antd: T): T {
  return {
    ...antd,
    PullToRefresh: ({
      onRefresh,
      children,
    }: {
      onRefresh?: () => Promise<unknown>;
      children?: ReactNode;
    }) => (
      <div>
        <button type="button" onClick={() => void onRefresh?.()}>
          下拉刷新
        </button>
        {children}
      </div>
    ),
  };
}
