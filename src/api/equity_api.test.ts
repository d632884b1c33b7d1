// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { toCents } from '../../e2e/gateway/db';
import { useFakeGateway } from '../test_support/fake_gateway';
import { FormatError } from '../utils/api_response';
import { AppApi } from './app_api';

/**
 * One fake gateway serves the tests here; they read its request log to check what was sent and its
 * database to check what a write did to balances. Balance figures below are exact, so they hold
 * only if each test starts from the same seeded accounts.
 */
const fx = useFakeGateway();

/**
 * Envelope is the default kind; a kind in the argument overrides it because the spread comes last.
 */
const fault = (f: Record<string, unknown>) => fx.fault({ kind: 'envelope', ...f });

/**
 * The amount is fixed at 10, which the balance checks further down build on. An empty
 * tradePassword stands for a transfer without one.
 */
const transfer = (recipient: string, tradePassword = '123456', asset = 'POINT') =>
  AppApi.transfer({ amount: '10', asset, recipient, tradePassword });

describe('requests', () => {
  // Rows give the method, the address below the API base and the exact body, null meaning none.
  // Empty values are not treated alike: a transfer leaves an empty password out, and an operation
  // quote drops an empty asset, but a pledge quote, a ticket application and a buyback send their
  // keys even when blank.
  test.each<[string, () => Promise<unknown>, string, string, object | null]>([
    ['pledge products', () => AppApi.pledgeProducts(), 'GET', 'pledge/products', null],
    ['pledge positions', () => AppApi.pledgePositions(), 'GET', 'pledge/positions', null],
    [
      'a pledge quote',
      () => AppApi.pledgeQuote({ amount: '1000', asset: 'POINT', productId: 'point-180' }),
      'POST',
      'pledge/quotes',
      { product_id: 'point-180', asset: 'POINT', amount: '1000' },
    ],
    [
      'a pledge quote without a product still sends its id',
      () => AppApi.pledgeQuote({ amount: '10', asset: 'FROZEN_POINT', productId: '' }),
      'POST',
      'pledge/quotes',
      { product_id: '', asset: 'FROZEN_POINT', amount: '10' },
    ],
    ['opening a position', () => AppApi.pledgeOpen('PQ1'), 'POST', 'pledge/positions', { quote_id: 'PQ1' }],
    [
      'a redemption sends no body',
      () => AppApi.pledgeRedeem('PP/1'),
      'POST',
      'pledge/positions/PP%2F1/redeem',
      null,
    ],
    ['releases', () => AppApi.pledgePositionReleases('PP1'), 'GET', 'pledge/positions/PP1/releases', null],
    ['the gem overview', () => AppApi.tokenOverview(), 'GET', 'token/overview', null],
    ['miner tiers', () => AppApi.gemMinerCatalog(), 'GET', 'gem-miners/tiers', null],
    ['my miners', () => AppApi.gemMiners(), 'GET', 'gem-miners', null],
    [
      'a miner',
      () => AppApi.openGemMiner({ amount: '10', asset: 'POINT' }),
      'POST',
      'gem-miners',
      { amount: '10', asset: 'POINT' },
    ],
    [
      'a quote of the kind alone',
      () => AppApi.operationQuote('transfer'),
      'POST',
      'operations/quotes',
      { kind: 'transfer' },
    ],
    [
      'a fee-rate quote',
      () => AppApi.operationQuote('transfer', { asset: 'POINT', amount: '100' }),
      'POST',
      'operations/quotes',
      { kind: 'transfer', asset: 'POINT', amount: '100' },
    ],
    [
      'a gem exchange quote, empty values left out',
      () =>
        AppApi.operationQuote('exchange', { toAsset: 'VOUCHER', asset: '', fromAsset: 'TOKEN', amount: '5' }),
      'POST',
      'operations/quotes',
      { kind: 'exchange', amount: '5', from_asset: 'TOKEN', to_asset: 'VOUCHER' },
    ],
    [
      'an exchange',
      () => AppApi.exchange({ amount: '50', fromAsset: 'RELEASED_POINT', toAsset: 'POINT' }),
      'POST',
      'exchanges',
      { from_asset: 'RELEASED_POINT', to_asset: 'POINT', amount: '50' },
    ],
    [
      'a transfer to a member code, without password',
      () => transfer('OLV10002', '', 'VOUCHER'),
      'POST',
      'transfers',
      { to: 'OLV10002', asset: 'VOUCHER', amount: '10' },
    ],
    [
      'a transfer to 0',
      () => transfer('0'),
      'POST',
      'transfers',
      { to: '0', asset: 'POINT', amount: '10', trade_password: '123456' },
    ],
    [
      'a transfer to a negative number',
      () => transfer('-5'),
      'POST',
      'transfers',
      { to: '-5', asset: 'POINT', amount: '10', trade_password: '123456' },
    ],
    ['exchange tickets', () => AppApi.exchangeTickets(), 'GET', 'exchange-tickets', null],
    [
      'a ticket application, trimmed',
      () =>
        AppApi.convertVoucherToExchangeTicket({
          amount: ' 1000 ',
          exchangeAccount: ' 202612345678 ',
          realName: ' 李禾 ',
        }),
      'POST',
      'exchange-tickets',
      { amount: '1000', exchange_account: '202612345678', real_name: '李禾' },
    ],
    [
      'a ticket application of blanks sends every key',
      () => AppApi.convertVoucherToExchangeTicket({ amount: ' ', exchangeAccount: '', realName: '  ' }),
      'POST',
      'exchange-tickets',
      { amount: '', exchange_account: '', real_name: '' },
    ],
    ['buyback products', () => AppApi.ceramicBuybackProducts(), 'GET', 'ceramic-buybacks/products', null],
    [
      'a buyback with an empty password still sends it',
      () =>
        AppApi.applyCeramicBuyback({
          asset: ' POINT ',
          productId: ' cp_101 ',
          quantity: 2,
          tradePassword: ' ',
        }),
      'POST',
      'ceramic-buybacks',
      { product_id: 'cp_101', quantity: 2, asset: 'POINT', trade_password: '' },
    ],
    [
      'a gift code, trimmed',
      () => AppApi.redeemGiftCode(' olv2026 '),
      'POST',
      'gifts/redeem',
      { code: 'olv2026' },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // Logging in first keeps the login from being the last request in the log.
    await fx.loginAs();
    // Some rows use ids the gateway does not know or amounts it refuses; the request has been
    // logged by then, so the error is dropped.
    await call().catch(() => undefined);
    // The comparison is on JSON text, so key order counts. The exchange quote is called with
    // toAsset first, yet must go out as kind, amount, from_asset, to_asset.
    expect(fx.lastSent()).toEqual([method, url, body === null ? null : JSON.stringify(body)]);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['redemption', () => AppApi.pledgeRedeem(' ')],
    ['release history', () => AppApi.pledgePositionReleases('')],
  ])('a %s with a blank position id fails before sending', async (_name, call) => {
    // Without this check a blank id would leave a hole in the path, such as
    // pledge/positions//redeem.
    await expect(call()).rejects.toMatchObject({ code: 1, message: '参数无效' });
    // Nobody logs in here, so even a single logged request means that the call got out.
    expect(fx.gw.requests).toHaveLength(0);
  });
});

// A recipient may be a member id, a phone number, a member code or an email address, and the table
// fixes which of them count as an id. Eleven-digit mobile numbers do not, though numbers of ten or
// twelve digits do. A leading zero or a sign rules a number out, and so does a value above 2^53 -
// 1: 9007199254740993 would be rounded to ...992 and name a different member.
describe('the recipient of a transfer', () => {
  // The gateway looks `to_user` up before `to`: only a plain member id may go out under it.
  test.each<[string, number | null]>([
    [' 10002 ', 10002],
    ['7', 7],
    ['13900000000', null],
    ['19912345678', null],
    ['1390000000', 1390000000],
    ['139000000001', 139000000001],
    ['007', null],
    ['+7', null],
    ['9007199254740993', null],
    ['OLV10002', null],
    ['friend@olvane.cn', null],
  ])('%j goes out with to_user %s', async (recipient, toUser) => {
    await fx.loginAs();
    await transfer(recipient).catch(() => undefined);
    const body = fx.seen('/transfers').at(-1)!.body as Record<string, unknown>;
    // The text always goes out under `to`, trimmed, whether or not an id goes with it.
    expect(body.to).toBe(recipient.trim());
    // Null in the table becomes undefined here, which is what reading an absent key gives.
    expect(body.to_user).toBe(toUser ?? undefined);
  });

  test('a phone number reaches the member who owns it, with to_user left out', async () => {
    await fx.loginAs();
    // Read before the transfer so that the check below measures the change instead of relying on
    // the recipient's seeded balance.
    const before = toCents(fx.gw.db.balance(10002, 'POINT'));
    const reply = await transfer('13900000000');
    expect(fx.lastSent()).toEqual([
      'POST',
      'transfers',
      JSON.stringify({ to: '13900000000', asset: 'POINT', amount: '10', trade_password: '123456' }),
    ]);
    // The gateway worked out the member from the phone number, since the request named no id.
    expect(reply.to_user).toBe(10002);
    // Amounts are compared in cents as bigint, which avoids floating-point error: 10.00 is 1000n.
    expect(toCents(fx.gw.db.balance(10002, 'POINT')) - before).toBe(1000n);
  });
});

describe('writes a member starts carry the held key of their page', () => {
  // Each call takes the key from the runner. Some methods accept it as an option among the others
  // and some as a separate argument, so both routes are covered.
  test.each<[string, (key: string) => Promise<unknown>]>([
    ['a miner', (k) => AppApi.openGemMiner({ amount: '10', asset: 'POINT', idempotencyKey: k })],
    [
      'a gem exchange',
      (k) => AppApi.exchange({ amount: '1', fromAsset: 'TOKEN', toAsset: 'VOUCHER', idempotencyKey: k }),
    ],
    [
      'a ticket application',
      (k) =>
        AppApi.convertVoucherToExchangeTicket({
          amount: '100',
          exchangeAccount: '202612345678',
          realName: '李禾',
          idempotencyKey: k,
        }),
    ],
    [
      'a buyback',
      (k) =>
        AppApi.applyCeramicBuyback({
          asset: 'POINT',
          productId: 'cp_101',
          quantity: 1,
          tradePassword: '123456',
          idempotencyKey: k,
        }),
    ],
    [
      'an account binding',
      (k) => AppApi.updateProfile({ exchange_account: '202612345678', exchange_real_name: '李禾' }, k),
    ],
    ['a redemption', (k) => AppApi.pledgeRedeem('PP1', k)],
    [
      'a released star-point exchange',
      (k) =>
        AppApi.exchange({ amount: '5', fromAsset: 'RELEASED_POINT', toAsset: 'POINT', idempotencyKey: k }),
    ],
    [
      'a transfer',
      (k) => AppApi.transfer({ amount: '5', asset: 'LOVE', recipient: 'OLV10002', idempotencyKey: k }),
    ],
    ['a gift code', (k) => AppApi.redeemGiftCode('X', k)],
  ])('%s', async (_name, call) => {
    await fx.loginAs();
    // a refusal was sent under the key all the same
    await call('held_1').catch(() => undefined);
    // Reads the header of the last request. A method that forgot to pass its key on would send a
    // different one, and a retry would then count as a second write.
    expect(fx.gw.requests.at(-1)?.headers['idempotency-key']).toBe('held_1');
  });
});

describe('reply shapes', () => {
  test('lists are empty when the reply lacks them', async () => {
    // The three faults are tied to different paths, so they can be planted together and each waits
    // for its own call.
    await fault({ path: '/gem-miners', body: { code: 0, data: { items: [] } } });
    await fault({ path: '/pledge/products', body: { code: 0, data: [{ id: 'p' }] } });
    await fault({
      path: '/pledge/positions',
      body: { code: 0, data: { positions: [{ id: 'a' }, null, 'b'] } },
    });
    expect(await AppApi.gemMiners()).toEqual([]);
    // Data that is a list instead of a map gives no products, even though the list holds something
    // that looks like one.
    expect(await AppApi.pledgeProducts()).toEqual([]);
    // Null and text entries are dropped one by one; the good position beside them is kept.
    expect(await AppApi.pledgePositions()).toEqual([{ id: 'a' }]);
  });

  test('the catalogue, ticket and buyback reads give an empty map for data of another kind; the overview fails', async () => {
    await fault({ path: '/gem-miners/tiers', body: { code: 0, data: [1] } });
    await fault({ path: '/exchange-tickets', body: { code: 0, data: 'x' } });
    await fault({ path: '/ceramic-buybacks/products', body: { code: 0, data: 3 } });
    await fault({ path: '/token/overview', body: { code: 0, data: [1] } });
    expect(await AppApi.gemMinerCatalog()).toEqual({});
    expect(await AppApi.exchangeTickets()).toEqual({});
    expect(await AppApi.ceramicBuybackProducts()).toEqual({});
    // Callers of the overview must be ready for a rejection, whereas the three reads above hide
    // the same fault behind an empty map.
    await expect(AppApi.tokenOverview()).rejects.toBeInstanceOf(FormatError);
  });

  test.each([
    ['a text', 'ok'],
    ['a number', 1],
    ['a list', [1]],
    ['true', true],
  ])(
    'a write answered with code 0 and %s as data is a success, not a format failure',
    async (_name, data) => {
      await fault({ path: '/transfers', body: { code: 0, data } });
      await fault({ path: '/exchanges', body: { code: 0, data } });
      // Code 0 means that the gateway accepted the write. Throwing over odd data would show a
      // failure for a transfer that went through and invite the member to send it again, so the
      // data is read as an empty map instead.
      expect(await transfer('13900000000')).toEqual({});
      expect(await AppApi.exchange({ amount: '1', fromAsset: 'POINT', toAsset: 'RELEASE_POINT' })).toEqual(
        {},
      );
    },
  );
});

describe('against the gateway', () => {
  test('a pledge is quoted, opened, listed, and refused redemption in its first 30 days', async () => {
    await fx.loginAs();
    const quote = await AppApi.pledgeQuote({ amount: '1000', asset: 'POINT', productId: 'point-180' });
    const opened = await AppApi.pledgeOpen(String(quote.quote_id));
    // Opening takes the pledged amount at once: 12880.50 - 1000.00 = 11880.50.
    expect(fx.gw.db.balance(10001, 'POINT')).toBe('11880.50');
    // The position just opened is expected first in the list.
    expect((await AppApi.pledgePositions())[0]).toMatchObject({
      id: opened.id,
      status: 'active',
      amount: '1000',
    });
    // A quote is used up by the first opening, so a second try with the same id cannot pledge
    // twice.
    await expect(AppApi.pledgeOpen(String(quote.quote_id))).rejects.toMatchObject({
      message: '报价已失效，请重新发起',
    });
    // The position was opened a moment ago, so it is well inside the 30 days.
    await expect(AppApi.pledgeRedeem(String(opened.id))).rejects.toMatchObject({
      message: expect.stringContaining('前 30 天不可赎回'),
    });
  });

  test('a 45-day position redeems half and shows as being redeemed', async () => {
    await fx.loginAs();
    // Relies on a seeded position that has run for exactly 45 days, which is past the 30-day bar.
    // If the seed changes, the lookup yields undefined and the next line throws.
    const running = (await AppApi.pledgePositions()).find((p) => p.elapsed_days === 45)!;
    const releases = await AppApi.pledgePositionReleases(String(running.id));
    // The two parts add up to the gross: 445.50 + 49.50 = 495.00, with rubies making up a tenth.
    expect(releases).toMatchObject({ total_point: '445.50', total_ruby: '49.50', total_gross: '495.00' });
    expect(await AppApi.pledgeRedeem(String(running.id))).toMatchObject({ redeem_amount: '500.00' });
    // Read again after the redemption, because the list fetched earlier still shows the old state.
    const after = (await AppApi.pledgePositions()).find((p) => p.id === running.id);
    expect(after).toMatchObject({ display_status: 'redeeming', redeem_pending_arrival: true });
  });

  test('the gift code works once', async () => {
    await fx.loginAs();
    const first = await AppApi.redeemGiftCode('OLV2026');
    expect(first.grants).toEqual([
      expect.objectContaining({ kind: 'pledge_pack', period_days: 180 }),
      expect.objectContaining({ asset: 'VOUCHER', amount: '100' }),
    ]);
    // Only the voucher grant moves this balance: 2650.00 + 100 = 2750.00. The pledge pack does not
    // touch it.
    expect(fx.gw.db.balance(10001, 'VOUCHER')).toBe('2750.00');
    // The account has already redeemed once, yet the message is about the code: a used or unknown
    // code is reported ahead of the limit per account.
    await expect(AppApi.redeemGiftCode('OLV2026')).rejects.toMatchObject({ message: '兑换码已被使用' });
    await expect(AppApi.redeemGiftCode('NOPE')).rejects.toMatchObject({ message: '兑换码无效' });
  });

  test('an account succeeds once; star points above a tier open several packs', async () => {
    await fx.loginAs();
    await AppApi.redeemGiftCode('OLV2026');
    // This code is good and unused, so here the limit per account is what refuses it.
    await expect(AppApi.redeemGiftCode('OLVSPRING')).rejects.toMatchObject({
      message: '每个账号仅可成功兑换一次',
    });
    // The first member has spent the one redemption allowed, so a second member tries the code.
    await fx.loginAs(10002);
    // Lower case works as well: the same code in capitals was recognised above and refused only
    // for the account.
    const spring = await AppApi.redeemGiftCode('olvspring');
    // The order of the grants is checked too: two pledge packs come first, then the two plain
    // assets.
    expect((spring.grants as { amount: string; kind: string }[]).map((g) => [g.kind, g.amount])).toEqual([
      ['pledge_pack', '1000'],
      ['pledge_pack', '1000'],
      ['asset', '10'],
      ['asset', '2'],
    ]);
    // Each pack has become a position of its own. The list is compared whole, so this member must
    // have had no positions before.
    expect((await AppApi.pledgePositions()).map((p) => p.amount)).toEqual(['1000', '1000']);
  });

  test('a star-point transfer takes amount, fee and love value; the recipient gets the amount', async () => {
    await fx.loginAs();
    const quote = await AppApi.operationQuote('transfer', { asset: 'POINT', amount: '100' });
    // 1000 basis points are 10 %. Only the rate is used from this quote: it asks about 100, while
    // the transfer below moves 10, for a fee of 1.00.
    expect(quote.quote).toMatchObject({ fee_rate_bps: 1000 });
    const res = await transfer('13900000000');
    expect(res).toMatchObject({ to_label: '青禾（139****0000）', fee: '1.00' });
    // The sender pays the fee on top of the amount: 12880.50 - 10.00 - 1.00 = 12869.50. The
    // recipient gets the full 10.00, and the fee does not come out of it.
    expect([
      fx.gw.db.balance(10001, 'POINT'),
      fx.gw.db.balance(10001, 'LOVE'),
      fx.gw.db.balance(10002, 'POINT'),
    ]).toEqual(['12869.50', '110.00', '3010.00']);
  });

  test('a gem exchange credits the net of its quote', async () => {
    await fx.loginAs();
    const quote = await AppApi.operationQuote('exchange', {
      fromAsset: 'TOKEN',
      toAsset: 'VOUCHER',
      amount: '10',
    });
    // Traced: 10 x 0.643250 = 6.4325, shown as 6.43; 10 % of that is 0.643, shown as 0.64; and
    // 6.43 - 0.64 = 5.79. The fee is taken in vouchers, the asset received.
    expect(quote).toMatchObject({
      fee_asset: 'VOUCHER',
      unit_price: '0.643250',
      quote: { fee_rate_bps: 1000, gross: '6.43', fee: '0.64', net: '5.79' },
    });
    // The exchange takes no quote id, so the gateway works the figures out again and must reach
    // the same net.
    const done = await AppApi.exchange({ amount: '10', fromAsset: 'TOKEN', toAsset: 'VOUCHER' });
    expect(done).toMatchObject({ status: 'succeeded', net: '5.79' });
    // The gems fall by the full 10, to 8.75, and the vouchers rise by the net alone: 2650.00 +
    // 5.79 = 2655.79.
    expect([fx.gw.db.balance(10001, 'TOKEN'), fx.gw.db.balance(10001, 'VOUCHER')]).toEqual([
      '8.75',
      '2655.79',
    ]);
  });
});
