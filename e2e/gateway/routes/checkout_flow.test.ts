// @vitest-environment node
import { expect, test } from 'vitest';
import { useFakeGateway } from '../../../src/test_support/fake_gateway';

const fx = useFakeGateway();

/**
 * A refusal comes back as a value, not an exception: the HTTP status is not looked at, so tests
 * must check `code` and `msg` in the returned envelope. Without `key` no idempotency header is
 * sent.
 */
async function call(method: string, path: string, token: string, body?: unknown, key?: string) {
  const res = await fetch(`${fx.gw.url}/shop/api/app/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

/**
 * Posts to the gateway's control routes, which need no login, and unwraps `data`; the caller casts
 * the result to the shape it expects.
 */
const control = async (name: string, body: unknown = {}) =>
  (
    (await (
      await fetch(`${fx.gw.url}/__control/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { data: unknown }
  ).data;

/**
 * Orders one item under a fresh random key, so two calls never share a key.
 */
async function unpaidOrder(token: string) {
  const order = await call(
    'POST',
    '/mall/orders',
    token,
    {
      order_type: 'goods',
      goods_list: [{ goods_id: 1002, goods_num: 1, goods_sku_price_id: 100202 }],
      address_id: 1,
    },
    `mall_order_${Math.random()}`,
  );
  expect(order.code).toBe(0);
  return order.data;
}

test('a voucher payment repeated under its key while the first is still running charges once', async () => {
  const token = await fx.loginAs();
  const order = await unpaidOrder(token);
  const before = (await control('checkout/balance', { asset: 'VOUCHER' })) as string;
  // No `count` is sent, so it defaults to 1: only the first matching reply is delayed, and the
  // slowed path's "*" stands for the order id.
  await control('checkout/slow', { path: '/mall/orders/*/asset-pay', ms: 400 });
  const body = {
    asset: 'VOUCHER',
    amount: (Number(order.pay_fee) / 100).toFixed(2),
    trade_password: '123456',
  };
  // Not awaited on purpose, since the repeat has to be sent while this request is still open.
  const first = call('POST', `/mall/orders/${String(order.id)}/asset-pay`, token, body, 'mall_asset_pay_1');
  // 100 ms gives the first request time to charge and keep its outcome, yet ends well inside the
  // 400 ms delay, so the repeat meets a kept reply that has not been delivered.
  await new Promise((r) => setTimeout(r, 100));
  const [a, b] = await Promise.all([
    first,
    call('POST', `/mall/orders/${String(order.id)}/asset-pay`, token, body, 'mall_asset_pay_1'),
  ]);
  expect(a).toMatchObject({ code: 0, data: { status: 'paid' } });
  expect(b.data).toEqual(a.data);
  expect(await control('checkout/charges')).toHaveLength(1);
  const after = (await control('checkout/balance', { asset: 'VOUCHER' })) as string;
  // `pay_fee` is in cents and the balances are decimal strings, hence the division by 100 and a
  // comparison to two places.
  expect(Number(before) - Number(after)).toBeCloseTo(Number(order.pay_fee) / 100, 2);

  // A new key finds no kept reply, so the handler really runs again and the order's own state has
  // to refuse the second payment.
  const again = await call(
    'POST',
    `/mall/orders/${String(order.id)}/asset-pay`,
    token,
    body,
    'mall_asset_pay_2',
  );
  expect(again).toMatchObject({ code: 1, msg: '订单已支付或已关闭' });
});

test('a refused asset payment is not kept: the same key may try again', async () => {
  const token = await fx.loginAs();
  const order = await unpaidOrder(token);
  const path = `/mall/orders/${String(order.id)}/asset-pay`;
  // The wrong password is refused with an error, which is not stored under k1; the next call with
  // k1 therefore runs the handler afresh instead of replaying the refusal.
  expect(await call('POST', path, token, { asset: 'VOUCHER', trade_password: '000000' }, 'k1')).toMatchObject(
    { code: 1, msg: '交易密码错误' },
  );
  expect(await call('POST', path, token, { asset: 'VOUCHER', trade_password: '123456' }, 'k1')).toMatchObject(
    { code: 0, data: { status: 'paid' } },
  );
});

test('a mall order becomes paid when its payment is reported paid', async () => {
  const token = await fx.loginAs();
  const order = await unpaidOrder(token);
  const quote = await call('POST', '/pay/quotes', token, {
    biz_type: 'mall_order',
    biz_id: String(order.id),
    amount: (Number(order.pay_fee) / 100).toFixed(2),
    channel: 'bank',
  });
  // Creating the payment leaves it pending; only the mark-paid control below settles the order,
  // whose `pay_way` text is then derived from the quote's "bank" channel.
  const payment = await call('POST', '/pay/payments', token, { quote_id: quote.data.quote_id });
  expect(payment.data.status).toBe('pending');
  await control('pay/mark-paid', { payment_id: payment.data.payment_id });
  const orders = (await control('checkout/orders')) as { id: number; status: string; pay_way: string }[];
  expect(orders.find((o) => String(o.id) === String(order.id))).toMatchObject({
    status: 'paid',
    pay_way: '银行卡支付',
  });
});
