/*
 * Renders the goods detail page against a fake gateway and judges it by what the user sees and by
 * the requests that went out. Each test first sets the replies, then renders, because the page
 * loads its goods as soon as it is mounted. Messages are caught by one shared snack bar mock in
 * place of the real widget. The cases go from display and load failures to choosing a colour,
 * filling the cart and opening customer service.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { OlvaneGoodsDetailPage } from './olvane_goods_detail_page';

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
afterEach(cleanup);
// The mock is shared by all the tests here; a message left from an earlier one could otherwise
// satisfy `toHaveBeenCalledWith`.
beforeEach(() => snack.mockClear());

/**
 * Answers `path` with a successful envelope around `data`. It has to be awaited before rendering,
 * or the page's first request could go out ahead of it.
 */
async function reply(data: unknown, path = '/mall/goods/7') {
  await fx.fault({ path, kind: 'envelope', body: { code: 0, data } });
}

/**
 * The second pattern covers both wordings of the buy button, since star goods are exchanged rather
 * than bought.
 */
const buttons = () => [
  screen.getByRole('button', { name: '加入购物车' }),
  screen.getByRole('button', { name: /立即购买|星点兑换/ }),
];

describe('what the page shows', () => {
  test.each<[string, Record<string, unknown>, (string | RegExp)[], boolean]>([
    [
      'money goods with gifts and a fraction in the price',
      {
        title: '茶',
        price: 19.9,
        gift_love: '68',
        gift_voucher: '0',
        gift_points: 5,
        sales: 12,
        skus: [{ id: 1, stock: 3, goods_sku_text: '100g' }],
      },
      ['19.90', '爱心值 +68', '星点 +5', /^已售 12\s+\|\s+低碳发货$/, '100g'],
      true,
    ],
    [
      'star goods whose variant costs a fraction of a point',
      { title: '灯', zone_code: 'star', point_price: '30', skus: [{ id: 1, score_price: 120.5, stock: 2 }] },
      ['120.5', '星点', '星点兑换', '默认规格'],
      true,
    ],
    ['goods without variants', { title: '篮', price: '79.00' }, ['79', '请选择规格'], false],
    [
      'every variant sold out or off sale',
      {
        title: '盔',
        price: '189',
        skus: [
          { id: 1, stock: 0 },
          { id: 2, stock: 5, status: 0 },
        ],
      },
      ['189'],
      false,
    ],
  ])('%s', async (_n, goods, texts, enabled) => {
    await reply(goods);
    render(<OlvaneGoodsDetailPage goodsId="7" />);
    // `findAllByText` waits for the load and accepts a text that occurs more than once, which a
    // single find would reject.
    for (const t of texts) expect((await screen.findAllByText(t, { exact: true })).length).toBeGreaterThan(0);
    // Both buttons must agree: goods without variants, or with none that can be bought, leave the
    // two of them disabled.
    expect(buttons().map((b) => !(b as HTMLButtonElement).disabled)).toEqual([enabled, enabled]);
  });

  test.each([
    [
      'a gateway failure shows its own text',
      { kind: 'envelope', body: { code: 404, msg: '商品不存在或已下架' } },
      '商品不存在或已下架',
    ],
    [
      'a reply that is not a goods map shows the fixed text',
      { kind: 'envelope', body: { code: 0, data: [1, 2] } },
      '服务响应异常，请稍后重试',
    ],
  ])('%s, with a retry', async (_n, f, text) => {
    await fx.fault({ path: '/mall/goods/7', ...f });
    render(<OlvaneGoodsDetailPage goodsId="7" />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    // Two requests: one from mounting, one from the retry button.
    await waitFor(() => expect(fx.seen('/mall/goods/7')).toHaveLength(2));
  });
});

describe('colour circles', () => {
  // The first colour is sold out and has no id; the other two differ in stock, 2 and 9, so that
  // switching between them shows how the quantity is limited.
  const goods = {
    title: '音箱',
    price: '129.00',
    skus: [
      { color: '朱红', color_hex: '#C8553D', goods_sku_text: '朱红', stock: 0 },
      { goods_sku_price_id: 11, color: '松绿', color_hex: '#5E8C6A', goods_sku_text: '松绿', stock: 2 },
      { goods_sku_price_id: 12, color: '藏青', color_hex: 'navy', goods_sku_text: '藏青', stock: 9 },
    ],
  };

  test('the quantity stays within the stock, a sold-out colour cannot be picked, and the cart takes the chosen one', async () => {
    const user = userEvent.setup();
    await fx.loginAs();
    await reply({ ...goods, id: 1014 }, '/mall/goods/1014');
    render(<OlvaneGoodsDetailPage goodsId="1014" />);
    const red = await screen.findByRole('button', { name: '朱红' });
    expect(red).toBeDisabled();
    // only the chosen circle shows as chosen, although two variants carry no id of their own
    expect(screen.getByRole('button', { name: '松绿' })).toHaveAttribute('aria-pressed', 'true');
    expect(red).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: '藏青' }));
    // Twelve clicks from 1 would reach 13; the stock of 9 must stop the count.
    for (let i = 0; i < 12; i++) await user.click(screen.getByRole('button', { name: '增加' }));
    expect(screen.getByLabelText('数量')).toHaveTextContent('9');
    // Going back to a colour with 2 in stock must lower the count from 9 to 2, and that lowered
    // count is what the cart request below has to carry.
    await user.click(screen.getByRole('button', { name: '松绿' }));
    expect(screen.getByLabelText('数量')).toHaveTextContent('2');
    // colour circles with one axis: the cart takes the chosen variant at once, without a sheet
    await user.click(screen.getByRole('button', { name: '加入购物车' }));
    // The list is compared whole, so a second request would fail the test. The page passes only
    // the ids and the count; `type` is added beneath it.
    await waitFor(() =>
      expect(fx.seen('/mall/cart').map((r) => r.body)).toEqual([
        { goods_id: 1014, goods_num: 2, goods_sku_price_id: 11, type: 'inc' },
      ]),
    );
  });

  // 'cup' is one of the ids in `sampleZones`, a word that cannot be sent as a goods number.
  test('a sample goods id is refused before anything is sent', async () => {
    await reply(goods, '/mall/goods/cup');
    render(<OlvaneGoodsDetailPage goodsId="cup" />);
    await userEvent.click(await screen.findByRole('button', { name: '加入购物车' }));
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith('示例商品已完成详情展示，接入真实商品后可提交订单'),
    );
    // Checked after the message has appeared, when the add has already been turned away.
    expect(fx.seen('/mall/cart')).toHaveLength(0);
  });
});

// The gateway answers with success but no conversation id, so the page itself must turn the empty
// answer into an error message.
test('customer service without a conversation says so and opens nothing', async () => {
  await fx.loginAs();
  await reply({ title: '茶', price: '1' });
  await reply({}, '/chat/cs/open');
  render(<OlvaneGoodsDetailPage goodsId="7" />);
  await userEvent.click(await screen.findByRole('button', { name: '客服' }));
  await waitFor(() => expect(snack).toHaveBeenCalledWith('未返回客服会话'));
  expect(fx.seen('/chat/cs/open')[0].body).toEqual({ goods_id: '7', title: '澜禾客服' });
});
