/*
 * Renders the market's parts into a test DOM and checks them through roles, texts and fragments of
 * class names. The first group covers the action button, the payment badge and the page frame one
 * at a time. The second runs names found on Object.prototype through the payment badge, then
 * through an order card and a deal page, and expects each to show as plain text.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MarketAction, MarketPayment, MarketScaffold } from './market_design';
import { MarketOrderCard } from './market_order_card';
import { MarketDealDetailPage } from './market_deal_detail_page';
import { PageRouteContext } from '../../layout/navigator';

// Screen queries search the whole document body, so a badge left over from an earlier test could
// satisfy a later text check.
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
    // One call proves two things: the enabled button fired, and clicking the disabled one, whose
    // callback is null, neither called anything nor threw.
    expect(tap).toHaveBeenCalledTimes(1);
  });

  // "usdt" has no entry in the label table, so the code itself is the label; an empty code becomes
  // a dash. Both still get the coupon box.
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
      // Comparing with a boolean checks both directions: "bank" must carry payBank, and "voucher"
      // or "usdt" must not.
      expect(box!.className.includes('payBank')).toBe(kind === 'bank');
    }
  });

  test('a frame without a bottom bar has no bottom area; its own background wins', () => {
    const { container } = render(
      <MarketScaffold appBar={<header>bar</header>} body={<p>body</p>} background="rgb(1, 2, 3)" />,
    );
    expect(container.querySelector('footer')).toBeNull();
    expect(container.querySelector('[class*=scaffold]')).toHaveStyle({ background: 'rgb(1, 2, 3)' });
  });
});

// Codes come from the gateway; a code spelled like a built-in of every object must read as an unknown
// code, never reach a lookup table's prototype.
describe.each(['constructor', 'toString', 'valueOf', '__proto__', 'hasOwnProperty'])(
  'the gateway code %j',
  (code) => {
    test('is drawn as an unknown payment method', () => {
      const { container } = render(<MarketPayment method={code} size={20} labelSize={12} />);
      expect(container.querySelector('img')).toBeNull();
      expect(container.querySelector('[class*=payBox]')).not.toBeNull();
      expect(screen.getByText(code)).toBeInTheDocument();
    });

    test('draws an order row and a deal page that carry it everywhere', () => {
      // As a role this code is neither buyer nor seller, so marketItemSide returns an empty side.
      const row = {
        id: 'M1',
        status: code,
        role: code,
        side: code,
        asset: code,
        payment_method: code,
        payment_methods: [code],
      };
      render(<MarketOrderCard row={{ ...row, _kind: 'match' }} onOpen={vi.fn()} />);
      render(
        <PageRouteContext.Provider value={{ key: 0, isTop: true, pop: vi.fn() }}>
          <MarketDealDetailPage match={{ ...row, payee: { channel: code } }} />
        </PageRouteContext.Provider>,
      );
      expect(screen.getByRole('heading', { name: '订单详情' })).toBeInTheDocument();
      // The code may be drawn in several places, and getByText would throw on more than one match.
      expect(screen.getAllByText(code).length).toBeGreaterThan(0);
    });
  },
);
