/*
 * Checks the shared gem widgets from two sides: the pure numbers of a mining frame, and what the
 * rendered button, cards and animation expose to the page. The animation's outside signals are
 * replaced by ones the tests drive: an app-state listener captured from the mock, a media query
 * with a switchable answer, and a route context. Its state is read from the data-state attribute,
 * so these tests need no canvas pixels.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { PageRouteContext, type PageRoute } from '../../layout/navigator';
import { GemTier } from './gem_center_contract';
import { GemMachineCard, GemMiningAnimation, GemPrimaryButton, miningFrame } from './gem_center_widgets';

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports, and its factory closes
 * over this object.
 */
const lifecycle = vi.hoisted(() => ({ listener: null as null | ((s: { isActive: boolean }) => void) }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_e: string, fn: (s: { isActive: boolean }) => void) => {
      lifecycle.listener = fn;
      return { remove: async () => undefined };
    },
  },
}));

let reduce = false;
const mediaListeners = new Set<() => void>();
beforeEach(() => {
  reduce = false;
  mediaListeners.clear();
  window.matchMedia = ((query: string) => ({
    // A getter, since the hook keeps one query object and reads matches again on each change; a
    // plain value would stay at what it was when the query was made.
    get matches() {
      return query.includes('reduce') && reduce;
    },
    media: query,
    addEventListener: (_: string, fn: () => void) => mediaListeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => mediaListeners.delete(fn),
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => {
  // @ts-expect-error jsdom has none of its own
  delete window.matchMedia;
});

describe('the mining animation', () => {
  const route = (isTop: boolean): PageRoute => ({ key: 1, isTop, pop: () => undefined });
  const view = (on: boolean, isTop = true) => (
    <PageRouteContext.Provider value={route(isTop)}>
      <GemMiningAnimation on={on} />
    </PageRouteContext.Provider>
  );
  const state = () => screen.getByRole('img', { name: '运行中的宝石矿机' }).dataset.state;

  test('stops on a still frame in the background, when switched off, under another page or with reduced motion', async () => {
    const r = render(view(true));
    await act(async () => undefined);
    expect(state()).toBe('running');

    act(() => lifecycle.listener?.({ isActive: false }));
    expect(state()).toBe('still');
    act(() => lifecycle.listener?.({ isActive: true }));
    expect(state()).toBe('running');

    r.rerender(view(false));
    expect(state()).toBe('still');
    r.rerender(view(true, false));
    expect(state()).toBe('still');
    // Back to running first, so that the still state below can only come from the reduced-motion
    // change.
    r.rerender(view(true));
    expect(state()).toBe('running');

    // The flag must flip before the listeners are called, because they take no event data and read
    // matches afresh.
    reduce = true;
    act(() => mediaListeners.forEach((fn) => fn()));
    expect(state()).toBe('still');
  });

  // At t = 0 the first gem has p = 0, so alpha is min(1, 0, 8) = 0. At t = 0.5 it is min(1, 4, 4)
  // = 1, and the width is 43 + 14 × 0.5 = 50.
  test('gems fade in and out at the ends of their run and slide from the rig towards the cart', () => {
    const start = miningFrame(0).gems[0];
    expect(start.alpha).toBe(0);
    const mid = miningFrame(0.5).gems[0];
    expect(mid.alpha).toBe(1);
    expect(mid.w).toBe(50);
    // the bottom centre of a gem half-way: (328 − 109, 283 + 48.5)
    expect([mid.x + mid.w / 2, mid.y + mid.h]).toEqual([219, 331.5]);
    // the three gems are a third of a loop apart
    expect(miningFrame(0).gems[1].x).toBeCloseTo(miningFrame(1 / 3).gems[0].x);
    // The glow follows one sine wave per loop: 0.35 + (1 + 1) / 4 = 0.85 at its crest and 0.35 +
    // (−1 + 1) / 4 = 0.35 at its trough.
    expect(miningFrame(0.25).glow).toBeCloseTo(0.85);
    expect(miningFrame(0.75).glow).toBeCloseTo(0.35);
  });
});

describe('page parts', () => {
  test('the primary button without an action is disabled and does nothing', () => {
    const tap = vi.fn();
    const { rerender } = render(<GemPrimaryButton label="兑换1号矿机，开始挖矿" onClick={null} />);
    expect(screen.getByRole('button', { name: '兑换1号矿机，开始挖矿' })).toBeDisabled();
    rerender(<GemPrimaryButton label="兑换1号矿机，开始挖矿" onClick={tap} />);
    screen.getByRole('button').click();
    expect(tap).toHaveBeenCalledOnce();
  });

  const tier = new GemTier(2, 100, 2500);
  // The first case mixes 2000 with '2000': both must become the same number, or the set of rates
  // would hold two entries and the card would fall back to "按配置". The daily figures add up per
  // miner: 20 + 20 = 40, and 20 + 25 = 45.
  test.each<[string, Record<string, unknown>[], string, string]>([
    [
      'one shared rate shows that rate',
      [
        { daily_bps: 2000, amount: '100' },
        { daily_bps: '2000', amount: '100' },
      ],
      '20%',
      '40',
    ],
    [
      'different rates show "按配置"',
      [
        { daily_bps: 2000, amount: '100' },
        { daily_bps: 2500, amount: '100' },
      ],
      '按配置',
      '45',
    ],
  ])('an owned card: %s', (_n, rows, rate, daily) => {
    render(<GemMachineCard tier={tier} selected={false} rows={rows} onTap={() => undefined} />);
    expect(screen.getByText(rate)).toBeInTheDocument();
    expect(screen.getByText(daily)).toBeInTheDocument();
    expect(screen.getByText(`持有 ${rows.length} 台`)).toBeInTheDocument();
  });

  test('a buy card shows its price and rate and says whether it is selected', () => {
    render(<GemMachineCard tier={tier} selected onTap={null} />);
    // the name holds what the card shows, so speaking any of it finds the card
    const card = screen.getByRole('button', { name: '2号矿机，兑换数量 100，日产出比例 25%' });
    expect(card).toHaveAttribute('aria-pressed', 'true');
    expect(card).toBeDisabled();
    expect(screen.getByText('25%')).toBeInTheDocument();
  });
});
