// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useFakeGateway } from '../test_support/fake_gateway';
import { AppApi } from './app_api';

/**
 * The gateway, its request log and its balances are reached through this one fixture. The blank-id
 * tests expect an empty log although earlier cases have sent requests, so they rely on every test
 * starting with a fresh one.
 */
const fx = useFakeGateway();

/**
 * Defaults the fault to an envelope reply. The spread comes last, so a caller that passes its own
 * kind replaces the default.
 */
const fault = (f: Record<string, unknown>) => fx.fault({ kind: 'envelope', ...f });

/**
 * A complete buy listing in which no value is empty, so publishing it as it stands sends every
 * field. Other cases spread it and blank or add single values; changing a value here also changes
 * the expected publish bodies below.
 */
const place = {
  asset: 'POINT',
  contactPhone: '13800000000',
  paymentMethods: ['wechat', 'alipay'],
  price: '0.52',
  quantity: '100',
  side: 'buy',
  tradePassword: '123456',
};

// Each row holds a name, the call, then the expected method, path and body. A null body means
// nothing is sent, while {} is a body whose optional values were all left out: a cancel posts
// null, but a release with an empty password still posts {}. Ids are encoded as one path segment,
// so MO/1 becomes MO%2F1.
describe('requests', () => {
  test.each<[string, () => Promise<unknown>, string, string, object | null]>([
    [
      'my orders with tab and side',
      () => AppApi.marketOrdersPage(true, { tab: 'all', side: 'buy' }),
      'GET',
      'me/marketplace/orders?tab=all&side=buy',
      null,
    ],
    [
      'my orders without filters',
      () => AppApi.marketOrdersPage(true, { tab: '', side: '' }),
      'GET',
      'me/marketplace/orders',
      null,
    ],
    [
      'my orders by side only',
      () => AppApi.marketOrdersPage(true, { side: 'sell' }),
      'GET',
      'me/marketplace/orders?side=sell',
      null,
    ],
    [
      'the public book ignores filters',
      () => AppApi.marketOrdersPage(false, { tab: 'mine', side: 'buy' }),
      'GET',
      'marketplace/orders',
      null,
    ],
    ['deals of every side', () => AppApi.marketMatchesPage(''), 'GET', 'marketplace/matches?tab=all', null],
    [
      'deals of one side',
      () => AppApi.marketMatchesPage('sell'),
      'GET',
      'marketplace/matches?tab=all&side=sell',
      null,
    ],
    [
      'a buy preview sends no asset, and an empty price',
      () =>
        AppApi.marketPreview({ asset: 'POINT', paymentMethods: [], price: '', quantity: '10', side: 'buy' }),
      'POST',
      'marketplace/preview',
      { side: 'buy', quantity: '10', price: '', payment_methods: [] },
    ],
    [
      'a sell preview sends the asset',
      () =>
        AppApi.marketPreview({
          asset: 'RELEASED_POINT',
          paymentMethods: ['bank'],
          price: '0.55',
          quantity: '10',
          side: 'sell',
        }),
      'POST',
      'marketplace/preview',
      { side: 'sell', asset: 'RELEASED_POINT', quantity: '10', price: '0.55', payment_methods: ['bank'] },
    ],
    [
      'a publish with every value',
      () => AppApi.marketPlace(place),
      'POST',
      'marketplace/orders',
      {
        side: 'buy',
        asset: 'POINT',
        quantity: '100',
        price: '0.52',
        trade_password: '123456',
        contact_phone: '13800000000',
        payment_methods: ['wechat', 'alipay'],
      },
    ],
    [
      'a publish leaves out the empty values',
      () =>
        AppApi.marketPlace({ ...place, price: '', tradePassword: '', contactPhone: '', paymentMethods: [] }),
      'POST',
      'marketplace/orders',
      { side: 'buy', asset: 'POINT', quantity: '100' },
    ],
    [
      'a sale into a request',
      () =>
        AppApi.marketMatch({
          asset: 'POINT',
          orderId: 'MO1',
          paymentMethod: 'wechat',
          quantity: '100',
          tradePassword: '123456',
        }),
      'POST',
      'marketplace/matches',
      {
        asset: 'POINT',
        quantity: '100',
        order_id: 'MO1',
        payment_method: 'wechat',
        trade_password: '123456',
      },
    ],
    [
      'a sale without id, method or password',
      () =>
        AppApi.marketMatch({
          asset: 'POINT',
          orderId: '',
          paymentMethod: '',
          quantity: '10',
          tradePassword: null,
        }),
      'POST',
      'marketplace/matches',
      { asset: 'POINT', quantity: '10' },
    ],
    [
      'a cancel sends no body',
      () => AppApi.marketCancel('MO/1'),
      'POST',
      'marketplace/orders/MO%2F1/cancel',
      null,
    ],
    [
      'a release without password',
      () => AppApi.marketRelease('MM1', ''),
      'POST',
      'marketplace/matches/MM1/release',
      {},
    ],
    [
      'a release',
      () => AppApi.marketRelease('MM1', '123456'),
      'POST',
      'marketplace/matches/MM1/release',
      { trade_password: '123456' },
    ],
    [
      'a proof without image',
      () => AppApi.marketProof('MM 1', ''),
      'POST',
      'marketplace/matches/MM%201/payment-proof',
      {},
    ],
    [
      'a proof',
      () => AppApi.marketProof('MM1', '/u/p.jpg'),
      'POST',
      'marketplace/matches/MM1/payment-proof',
      { proof_url: '/u/p.jpg' },
    ],
    [
      'an appeal without evidence',
      () => AppApi.marketAppeal('MM1', { evidenceUrls: [], reason: '未收到款项' }),
      'POST',
      'marketplace/matches/MM1/appeals',
      { reason: '未收到款项' },
    ],
    [
      'an appeal with evidence',
      () => AppApi.marketAppeal('MM1', { evidenceUrls: ['/u/1.jpg'], reason: '未收到款项' }),
      'POST',
      'marketplace/matches/MM1/appeals',
      { reason: '未收到款项', evidence_urls: ['/u/1.jpg'] },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // Logging in comes first because lastSent reads the newest request, which has to be the one
    // made by the call.
    await fx.loginAs();
    // Only the outgoing request matters here. The gateway may refuse an id such as MM1, and that
    // rejection must not end the test before the request is compared.
    await call().catch(() => undefined);
    // Bodies are compared as JSON text, so the order of the keys counts too: a sell preview must
    // build side, asset, quantity, price and payment_methods in exactly that order.
    expect(fx.lastSent()).toEqual([method, url, body === null ? null : JSON.stringify(body)]);
  });

  // Both an empty id and one of spaces only count as blank. The URL is built as an argument of
  // post, so a bad id throws before post runs, and the async method turns that throw into a
  // rejection.
  test.each<[string, () => Promise<unknown>]>([
    ['cancel', () => AppApi.marketCancel(' ')],
    ['release', () => AppApi.marketRelease('', '123456')],
    ['proof', () => AppApi.marketProof('  ', '/u/p.jpg')],
    ['appeal', () => AppApi.marketAppeal('', { evidenceUrls: [], reason: 'x' })],
  ])('a %s with a blank id fails before sending', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ code: 1, message: '参数无效' });
    // This counts the whole log of the test, so a step added above that sends a request would
    // break it.
    expect(fx.gw.requests).toHaveLength(0);
  });
});

// The key travels in two ways: spread into the argument object for publish, sale, appeal and
// pledge quote, or as a separate last argument for the others. Preview is absent because it takes
// no key.
describe('idempotency keys', () => {
  const key = { idempotencyKey: 'held_1' };
  test.each<[string, () => Promise<unknown>]>([
    ['publish', () => AppApi.marketPlace({ ...place, ...key })],
    [
      'sale',
      () =>
        AppApi.marketMatch({
          asset: 'POINT',
          orderId: 'MO1',
          paymentMethod: 'wechat',
          quantity: '10',
          ...key,
        }),
    ],
    ['cancel', () => AppApi.marketCancel('MO1', key)],
    ['release', () => AppApi.marketRelease('MM1', '123456', key)],
    ['proof', () => AppApi.marketProof('MM1', 'https://x/p.jpg', key)],
    ['appeal', () => AppApi.marketAppeal('MM1', { evidenceUrls: [], reason: 'x', ...key })],
    [
      'pledge quote',
      () => AppApi.pledgeQuote({ amount: '10', asset: 'POINT', productId: 'point-180', ...key }),
    ],
    ['pledge open', () => AppApi.pledgeOpen('PQ1', key)],
  ])('a %s sends the key it is given', async (_name, call) => {
    await fx.loginAs();
    await call().catch(() => undefined);
    // The recorded header name is in lower case. Comparing with the literal shows that the key
    // arrives unchanged.
    expect(fx.gw.requests.at(-1)!.headers['idempotency-key']).toBe('held_1');
  });
});

describe('list pages', () => {
  // None of these replies carries a map in data: it is missing, a list or a text. Each one must
  // therefore take the fallback branch of listPage.
  test.each([
    ['no data', { code: 0 }],
    ['a list', { code: 0, data: [{ id: 1 }] }],
    ['a text', { code: 0, data: 'x' }],
  ])('with %s fall back to their empty page', async (_name, body) => {
    await fx.loginAs();
    // Both faults are set before either call, one for each path. The member's own orders have a
    // different path from the public book.
    await fault({ path: '/me/marketplace/orders', body });
    await fault({ path: '/marketplace/matches', body });
    // The fallback page names the tab "all" as a constant, not as an echo of the tab asked for,
    // and the two pages differ only in their list key.
    expect(await AppApi.marketOrdersPage(true, { tab: 'all' })).toEqual({ orders: [], tabs: [], tab: 'all' });
    expect(await AppApi.marketMatchesPage('buy')).toEqual({ matches: [], tabs: [], tab: 'all' });
  });

  test('the public book holds open requests with its quote', async () => {
    const book = await AppApi.marketOrdersPage(false);
    expect((book.orders as { status: string }[]).every((o) => o.status === 'open')).toBe(true);
    expect(book.quote).toMatchObject({ reference: '0.52', price_bands: expect.any(Array) });
  });
});

// One deal runs through two accounts, and each step needs the state left by the one before. Member
// 10001 publishes a request, then sells into someone else's; 10002 is the buyer who hands in the
// proof; 10001 releases.
describe('a deal against the gateway', () => {
  test('publish, sell into a request, proof, release', async () => {
    await fx.loginAs();
    const mine = await AppApi.marketPlace(place);
    const own = await AppApi.marketOrdersPage(true, { tab: 'all', side: 'buy' });
    expect((own.orders as { id: string }[]).map((o) => o.id)).toContain(mine.id);

    const book = await AppApi.marketOrdersPage(false);
    // The sale needs another member's request, not the one just published. If no order matches,
    // reading its id below throws.
    const theirs = (book.orders as Record<string, unknown>[]).find((o) => o.nickname === '青禾')!;
    const preview = await AppApi.marketPreview({
      asset: 'POINT',
      paymentMethods: ['wechat'],
      price: '0.52',
      quantity: '100',
      side: 'sell',
    });
    // The seller pays the fee on top: 100 points plus a fee of 10.00 makes 110.00 required.
    expect(preview).toMatchObject({ can_publish: true, fee_points: '10.00', required_points: '110.00' });
    const deal = await AppApi.marketMatch({
      asset: 'POINT',
      orderId: String(theirs.id),
      paymentMethod: 'wechat',
      quantity: '100',
      tradePassword: '123456',
    });
    expect(deal).toMatchObject({ status: 'awaiting_payment', role: 'seller' });
    // The seller's balance is checked right after the match, before any proof or release.
    expect(fx.gw.db.balance(10001, 'POINT')).toBe('12770.50');

    // The proof has to come from the buying side, so the session switches. The same deal now reads
    // as role buyer, where the seller's reply said seller.
    await fx.loginAs(10002);
    await AppApi.marketProof(String(deal.id), '/uploads/proof.jpg');
    const buyerView = await AppApi.marketMatchesPage('buy');
    expect(buyerView.matches).toContainEqual(
      expect.objectContaining({ id: deal.id, status: 'proof_submitted', role: 'buyer' }),
    );

    await fx.loginAs(10001);
    // The wrong password is tried first, which also shows that a refused release leaves the deal
    // open for the correct one.
    await expect(AppApi.marketRelease(String(deal.id), '000000')).rejects.toMatchObject({
      message: '交易密码错误',
    });
    await AppApi.marketRelease(String(deal.id), '123456');
    // The buyer receives the quantity of 100.00 without the 10.00 fee, under FROZEN_POINT rather
    // than POINT.
    expect(fx.gw.db.balance(10002, 'FROZEN_POINT')).toBe('100.00');
  });
});
