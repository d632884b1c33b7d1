import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MarketAction, MarketPayment, MarketScaffold } from './market_design';

afterEach(cleanup);

describe('market parts', () => {
  test('an action without a callback is grey and ignores taps; with one it answers', async () => {
    const user = userEvent.setup();
    const tap = vi.fn();
    render(
      <>
        <MarketAction label="发布求购" onPressed={null} />
        <MarketAction label="确认出售" onPressed={tap} />
      </>,
    );
    const [off, on] = screen.getAllByRole('button');
    expect(off).toBeDisabled();
    expect(off.className).toMatch(/actionOff/);
    await user.click(off);
    await user.click(on);
    expect(on.className).toMatch(/actionOn/);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  test.each<[string, string, 'image' | 'accent' | 'bank']>([
    ['wechat', '微信', 'image'],
    ['alipay', '支付宝', 'image'],
    ['bank', '银行卡', 'bank'],
    ['voucher', '购物券', 'accent'],
    ['usdt', 'usdt', 'accent'],
    ['', '—', 'accent'],
  ])('the badge of %j reads %s', (method, label, kind) => {
    const { container } = render(<MarketPayment method={method} size={20} labelSize={12} />);
    expect(screen.getByText(label)).toBeInTheDocument();
    const img = container.querySelector('img');
    const box = container.querySelector('[class*=payBox]');
    if (kind === 'image') expect(img).not.toBeNull();
    else {
      expect(img).toBeNull();
      expect(box!.className.includes('payBank')).toBe(kind === 'bank');
    }
  });

  test('a frame without a bottom bar has no bottom area; its own background wins', () => {
    const { container } = render(<MarketScaffold appBar={<header>bar</header>} body={<p>body</p>} background="rgb(1, 2, 3)" />);
    expect(container.querySelector('footer')).toBeNull();
    expect(container.querySelector('[class*=scaffold]')).toHaveStyle({ background: 'rgb(1, 2, 3)' });
  });
});
