// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useFakeGateway } from '../test_support/fake_gateway';
import { ApiException } from '../utils/api_response';
import { AppApi } from './app_api';

/**
 * Exact balances and empty request logs are expected below, so each test needs to start from fresh
 * gateway state.
 */
const fx = useFakeGateway();
/**
 * Prefix of the mall routes that the rows build on. The category route, /shop/api/category, lies
 * outside it and is written out in full.
 */
const API = '/shop/api/app/v1';

const fault = fx.fault;

/**
 * Wraps `data` in a successful envelope, code 0, so a test that uses it exercises only the reading
 * of the payload.
 */
const reply = (path: string, data: unknown) => fault({ path, kind: 'envelope', body: { code: 0, data } });
/**
 * If nothing was sent this yields undefined despite the `!`, and the first property read on it
 * throws, which fails the test.
 */
const last = () => fx.gw.requests.at(-1)!;

describe('requests', () => {
  // Query values are expected as text ('1') and body values with their own types (1019). Several
  // rows pin what is left out: a category of -1, an empty order status, an empty payment amount
  // and an `orderItemId` of 0. An empty `mobile`, by contrast, is still sent. For asset payments
  // the order id and amount are trimmed and the asset is upper-cased, but the password keeps its
  // blanks.
  test.each<[string, () => Promise<unknown>, string, string, Record<string, string>, unknown]>([
    ['categories', () => AppApi.mallCategories(), 'GET', '/shop/api/category', {}, null],
    [
      'goods without filters',
      () => AppApi.mallGoods(1, 10),
      'GET',
      `${API}/mall/goods`,
      { page: '1', page_size: '10' },
      null,
    ],
    [
      'goods of a zone and category',
      () => AppApi.mallGoods(1, 60, { categoryId: 3, zone: 'star' }),
      'GET',
      `${API}/mall/goods`,
      { page: '1', page_size: '60', category_id: '3', zone: 'star' },
      null,
    ],
    [
      'goods with a negative category',
      () => AppApi.mallGoods(2, 10, { categoryId: -1 }),
      'GET',
      `${API}/mall/goods`,
      { page: '2', page_size: '10' },
      null,
    ],
    ['one goods', () => AppApi.mallGoodsDetail(1001), 'GET', `${API}/mall/goods/1001`, {}, null],
    ['the cart', () => AppApi.cartList(), 'GET', `${API}/mall/cart`, {}, null],
    [
      'add to cart',
      () => AppApi.cartAdd(1019, 2, 101902),
      'POST',
      `${API}/mall/cart`,
      {},
      { goods_id: 1019, goods_num: 2, goods_sku_price_id: 101902, type: 'inc' },
    ],
    [
      'all orders',
      () => AppApi.orderList(''),
      'GET',
      `${API}/mall/orders`,
      { page: '1', page_size: '20' },
      null,
    ],
    [
      'unpaid orders',
      () => AppApi.orderList('unpaid'),
      'GET',
      `${API}/mall/orders`,
      { page: '1', page_size: '20', status: 'unpaid' },
      null,
    ],
    [
      'after-sales',
      () => AppApi.aftersaleList(),
      'GET',
      `${API}/mall/aftersales`,
      { page: '1', page_size: '20' },
      null,
    ],
    ['receipt', () => AppApi.confirmMallOrder('30004'), 'POST', `${API}/mall/orders/30004/confirm`, {}, null],
    [
      'order confirmation',
      () => AppApi.confirmMallOrder('30005', { agreeNoRefund: true }),
      'POST',
      `${API}/mall/orders/30005/confirm`,
      {},
      { agree_no_refund: true, protocol_version: 'v1' },
    ],
    ['cancel', () => AppApi.cancelMallOrder('30006'), 'POST', `${API}/mall/orders/30006/cancel`, {}, null],
    [
      'cancel an id with a slash',
      () => AppApi.cancelMallOrder('a/b'),
      'POST',
      `${API}/mall/orders/a%2Fb/cancel`,
      {},
      null,
    ],
    [
      'confirm an id with a slash',
      () => AppApi.confirmMallOrder('a/b'),
      'POST',
      `${API}/mall/orders/a%2Fb/confirm`,
      {},
      null,
    ],
    [
      'withdraw after-sales',
      () => AppApi.cancelAftersale('30002'),
      'POST',
      `${API}/mall/aftersales/30002/cancel`,
      {},
      null,
    ],
    [
      'voucher payment without amount; the password as typed',
      () => AppApi.payMallOrderWithAsset({ amount: '', orderId: ' 30006 ', tradePassword: ' 123456 ' }),
      'POST',
      `${API}/mall/orders/30006/asset-pay`,
      {},
      { asset: 'VOUCHER', trade_password: ' 123456 ' },
    ],
    [
      'star payment',
      () => AppApi.payMallOrderWithAsset({ amount: ' 680.00 ', orderId: '30005', asset: 'point' }),
      'POST',
      `${API}/mall/orders/30005/asset-pay`,
      {},
      { asset: 'POINT', amount: '680.00' },
    ],
    [
      'after-sales request',
      () =>
        AppApi.applyAftersale({
          content: '破损',
          images: ['/u/1.jpg'],
          orderId: 30003,
          orderItemId: 0,
          reason: '包装破损',
          type: 'refund',
        }),
      'POST',
      `${API}/mall/aftersales`,
      {},
      {
        order_id: 30003,
        type: 'refund',
        reason: '包装破损',
        content: '破损',
        mobile: '',
        images: ['/u/1.jpg'],
      },
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    await fx.loginAs();
    // Some rows may be refused by the gateway, for instance for an order id such as a/b; what was
    // sent is still on record.
    await call().catch(() => undefined);
    const r = last();
    expect([r.method, r.path, r.query]).toEqual([method, path, query]);
    // toEqual ignores key order, which is why rows with a body get a further check; that one looks
    // at the top-level keys only.
    expect(r.body).toEqual(body);
    // Key order is part of what the gateway reads.
    if (body) expect(Object.keys(r.body as object)).toEqual(Object.keys(body));
  });

  // `extra` overrides the defaults used in the test body, so `addressId: 0` replaces the 1 that
  // the other rows expect as `address_id`. Asset names are trimmed and upper-cased (" voucher "
  // becomes VOUCHER) and the remark is trimmed, while the password isn't touched.
  test.each([
    [
      'an empty type becomes a goods order; no address leaves address_id out',
      { orderType: '  ', addressId: 0 },
      { order_type: 'goods' },
    ],
    [
      'a goods order paid with vouchers, the password as typed',
      { orderType: 'goods', payAsset: ' voucher ', tradePassword: ' 123456 ' },
      { order_type: 'goods', address_id: 1, pay_asset: 'VOUCHER', trade_password: ' 123456 ' },
    ],
    [
      'a star order with released star points',
      { orderType: 'star', pointAsset: 'released_point', remark: ' 放门口 ' },
      { order_type: 'star', address_id: 1, point_asset: 'RELEASED_POINT', remark: '放门口' },
    ],
  ])('an order: %s', async (_name, extra, expected) => {
    await fx.loginAs();
    // The same goods go into every row and are compared apart from the rest, so the table lists
    // only the fields that vary.
    const goodsList = [{ goods_id: 1019, goods_num: 1, goods_sku_price_id: 101902 }];
    await AppApi.createOrder({ addressId: 1, goodsList, idempotencyKey: 'mall_order_1', ...extra }).catch(
      () => undefined,
    );
    const r = last();
    // The key belongs in the header alone: the exact comparison of `rest` below would fail if it
    // also appeared in the body.
    expect(r.headers['idempotency-key']).toBe('mall_order_1');
    const { goods_list, ...rest } = r.body as Record<string, unknown>;
    expect(goods_list).toEqual(goodsList);
    // An exact match, not a partial one, so a field that should have been left out makes the row
    // fail.
    expect(rest).toEqual(expected);
  });
});

describe('refused before sending', () => {
  // Star orders refuse vouchers and goods orders refuse star points, so each order type has its
  // own set of assets. The texts mean "invalid payment asset" (支付资产无效), "invalid order number"
  // (订单编号无效) and "invalid parameter" (参数无效). The blank order of an asset payment has its own text,
  // unlike the other blank ids.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'a star order with vouchers',
      () =>
        AppApi.createOrder({
          addressId: 1,
          goodsList: [],
          idempotencyKey: 'k',
          orderType: 'star',
          pointAsset: 'voucher',
        }),
      '支付资产无效',
    ],
    [
      'a goods order with star points',
      () =>
        AppApi.createOrder({
          addressId: 1,
          goodsList: [],
          idempotencyKey: 'k',
          orderType: 'goods',
          pointAsset: 'POINT',
        }),
      '支付资产无效',
    ],
    [
      'a goods order with another pay asset',
      () =>
        AppApi.createOrder({
          addressId: 1,
          goodsList: [],
          idempotencyKey: 'k',
          orderType: 'goods',
          payAsset: 'TOKEN',
        }),
      '支付资产无效',
    ],
    [
      'an asset payment with a blank order',
      () => AppApi.payMallOrderWithAsset({ amount: '1', orderId: '   ' }),
      '订单编号无效',
    ],
    [
      'an asset payment with an unknown asset',
      () => AppApi.payMallOrderWithAsset({ amount: '1', orderId: '1', asset: 'TOKEN' }),
      '支付资产无效',
    ],
    ['a blank goods id', () => AppApi.mallGoodsDetail(' '), '参数无效'],
    ['a blank order to cancel', () => AppApi.cancelMallOrder(''), '参数无效'],
    ['a blank after-sales id', () => AppApi.cancelAftersale(''), '参数无效'],
  ])('%s', async (_name, call, text) => {
    await expect(call()).rejects.toEqual(new ApiException(1, text));
    // These checks must run before the post: once a request is out, the gateway could already have
    // acted on it.
    expect(fx.gw.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  // The list may sit at the top, under `data.items`, or under `list` when `data` is null. Gift
  // packages are filtered by exact match: id 49, id '50', goods_id 49 and the two titles go,
  // whether the title stands in `title` or `name`. 490 stays because it merely begins with 49, and
  // id 9 stays because its title starts with a blank.
  test.each<[string, unknown, number[]]>([
    ['a plain list', [{ id: 1 }, 2, { id: 3 }], [1, 3]],
    ['items nested under data', { data: { items: [{ id: 4 }] } }, [4]],
    ['a list after a null data', { data: null, list: [{ id: 5 }] }, [5]],
    ['a text', 'x', []],
    [
      'gift packages by id or title',
      {
        list: [
          { id: 49 },
          { id: '50' },
          { goods_id: 49 },
          { id: 7, title: '豪华礼包' },
          { id: 8, name: '超值礼包' },
          { id: 490 },
          { id: 9, title: ' 超值礼包' },
        ],
      },
      [490, 9],
    ],
  ])('goods from %s', async (_name, data, ids) => {
    await reply('/mall/goods', data);
    // An element that is no map, such as the 2 in the first row, would show up here as an
    // undefined id, so this also proves that it was dropped.
    expect((await AppApi.mallGoods(1, 10)).map((g) => g.id)).toEqual(ids);
  });

  // `children` wins over `list` unless it is null. A `children` of the wrong type doesn't fall
  // back: `{}` gives an empty result even though `list` holds an item.
  test.each<[string, unknown, number[]]>([
    ['a list', [{ id: 1 }, 'x'], [1]],
    ['children before list', { children: [{ id: 2 }], list: [{ id: 3 }] }, [2]],
    ['list when children is null', { children: null, list: [{ id: 3 }] }, [3]],
    ['children that is not a list', { children: {}, list: [{ id: 3 }] }, []],
    ['a number', 7, []],
  ])('categories from %s', async (_name, data, ids) => {
    await fault({ path: '/shop/api/category', kind: 'envelope', body: { code: 0, data } });
    expect((await AppApi.mallCategories()).map((c) => c.id)).toEqual(ids);
  });

  // Each path is the one its call reads, so the prepared reply reaches that call. A wrong type or
  // a missing list gives an empty list instead of an error, and for after-sales `data` is tried
  // before `list`.
  test.each<[string, string, unknown, () => Promise<unknown[]>, unknown[]]>([
    ['the cart without items', '/mall/cart', { items: 'x' }, () => AppApi.cartList(), []],
    ['orders without a list', '/mall/orders', { data: {} }, () => AppApi.orderList(''), []],
    [
      'after-sales under list',
      '/mall/aftersales',
      { list: [{ id: 1 }] },
      () => AppApi.aftersaleList(),
      [{ id: 1 }],
    ],
    [
      'after-sales under data first',
      '/mall/aftersales',
      { data: [{ id: 2 }], list: [{ id: 1 }] },
      () => AppApi.aftersaleList(),
      [{ id: 2 }],
    ],
    ['after-sales without a list', '/mall/aftersales', [], () => AppApi.aftersaleList(), []],
  ])('%s', async (_name, path, data, call, expected) => {
    await fx.loginAs();
    await reply(path, data);
    expect(await call()).toEqual(expected);
  });
});

describe('the fake mall keeps state', () => {
  test('a cart addition shows in the cart, an order takes it out and debits the vouchers', async () => {
    await fx.loginAs();
    await AppApi.cartAdd(1019, 1, 101902);
    // Establishes that the item is in the cart; without this, its absence after the order would
    // prove nothing.
    expect((await AppApi.cartList()).map((r) => r.goods_sku_price_id)).toContain(101902);
    // Read before the order so that the test checks the difference and doesn't depend on the
    // opening balance.
    const voucherBefore = fx.gw.db.balance(10001, 'VOUCHER');
    const order = await AppApi.createOrder({
      addressId: 1,
      goodsList: [{ goods_id: 1019, goods_num: 1, goods_sku_price_id: 101902 }],
      idempotencyKey: 'mall_order_x',
      orderType: 'goods',
      payAsset: 'VOUCHER',
      tradePassword: '123456',
    });
    // The pay asset and password travel with the order, so it is paid within the same call and
    // never needs payMallOrderWithAsset.
    expect(order.status).toBe('paid');
    expect((await AppApi.cartList()).map((r) => r.goods_sku_price_id)).not.toContain(101902);
    // Subtracting decimals as floats can leave a tiny remainder, so the difference is compared to
    // within half a cent of 299.
    expect(Number(voucherBefore) - Number(fx.gw.db.balance(10001, 'VOUCHER'))).toBeCloseTo(299);
    // A paid order is listed under `noconfirm`, the status in which its receipt has yet to be
    // confirmed.
    expect((await AppApi.orderList('noconfirm')).map((o) => o.order_sn)).toContain(order.order_sn);
  });

  test('a repeated order key replays the first order and charges once', async () => {
    await fx.loginAs();
    const args = {
      addressId: 1,
      goodsList: [{ goods_id: 1301, goods_num: 1, goods_sku_price_id: 130101 }],
      idempotencyKey: 'mall_order_same',
      orderType: 'star',
      pointAsset: 'POINT',
      tradePassword: '123456',
    };
    // Both calls take the same object, so the second differs from the first in nothing the gateway
    // could see as a new order.
    const first = await AppApi.createOrder(args);
    const second = await AppApi.createOrder(args);
    expect(second).toEqual(first);
    // The life tests put the opening balance at 12880.50 (12858.50 after a debit of 22.00), so one
    // charge here is 680.00. Charging twice would leave 11520.50, which the equal replies alone
    // wouldn't reveal.
    expect(fx.gw.db.balance(10001, 'POINT')).toBe('12200.50');
  });
});
