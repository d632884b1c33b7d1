// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useFakeGateway } from '../../src/test_support/fake_gateway';
import { faultMatches } from './gateway';

const fx = useFakeGateway();
const API = '/shop/api/app/v1';

describe('which requests a fault names', () => {
  // Each row holds a pattern, a request path and whether they match. A pattern outside the known
  // roots gets the API base put in front, so the first two rows name the same path.
  test.each<[string, string, boolean]>([
    ['/mall/cart', `${API}/mall/cart`, true],
    [`${API}/mall/cart`, `${API}/mall/cart`, true],
    ['/mall/cart', `${API}/mall/cart/1`, false],
    ['/mall/orders/*/cancel', `${API}/mall/orders/30006/cancel`, true],
    ['/mall/orders/*/cancel', `${API}/mall/orders/30006/confirm`, false],
    ['/mall/orders/*/cancel', `${API}/mall/orders/cancel`, false],
    ['/mall/orders/*', `${API}/mall/orders/30006/asset-pay`, true],
    [`${API}/mall/ord*`, `${API}/mall/orders`, true],
  ])('%s names %s: %s', (pattern, path, named) => {
    expect(faultMatches(pattern, path)).toBe(named);
  });
});

/**
 * Gives the parsed envelope, or 'lost' when the connection breaks anywhere between sending and the
 * end of the body.
 */
async function post(
  path: string,
  token: string,
  key: string,
): Promise<{ code: number; msg: string } | 'lost'> {
  try {
    const res = await fetch(`${fx.gw.url}${API}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
    });
    // The await has to stay inside the try: a lost reply sends its head and a few bytes first, so
    // fetch may resolve and only json() rejects.
    return (await res.json()) as { code: number; msg: string };
  } catch {
    return 'lost';
  }
}

test('a lost reply: the write took effect, a repeat of its key gets the kept success, another key the refusal', async () => {
  const token = await fx.loginAs();
  const list = await fetch(`${fx.gw.url}${API}/mall/orders?status=unpaid`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const [unpaid] = ((await list.json()) as { data: { data: { id: string | number }[] } }).data.data;
  const path = `/mall/orders/${String(unpaid.id)}/cancel`;
  // A count of 1 is used up by the first cancel, so the two later sends are answered normally.
  await fx.fault({ path: '/mall/orders/*/cancel', kind: 'lost', count: 1 });

  expect(await post(path, token, 'cancel_1')).toBe('lost');
  expect(await post(path, token, 'cancel_1')).toMatchObject({ code: 0 });
  // A new key runs the handler again, which now finds the order already cancelled.
  expect(await post(path, token, 'cancel_2')).toMatchObject({ code: 1, msg: '仅待付款订单可取消' });
  const orders = (await fx.control('checkout/orders')) as { id: number; status: string }[];
  expect(orders.find((o) => String(o.id) === String(unpaid.id))?.status).toBe('cancelled');
});
