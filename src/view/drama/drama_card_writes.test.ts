// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { HeldKey } from '../../utils/held_key';
import {
  ActivationKeys,
  heldPurchase,
  PurchaseKeys,
  runActivation,
  runStarCardPurchase,
  runTransfer,
  type PurchaseEffects,
  type TransferBody,
} from './drama_card_writes';

const lost = () => new ApiException(0, '网络异常，请稍后重试', { outcomeUnknown: true });
const refused = (text: string) => new ApiException(1, text);

const PAYMENT: JsonMap = {
  payment_id: 'pay_1',
  channel_payload: { invoke: { mode: 'fuiou_dypay_app', token_url: 'https://x' }, invoke_error: '' },
};

function effects(over: Partial<PurchaseEffects> = {}) {
  const shown: string[] = [];
  const fx = {
    alive: () => true,
    show: (t: string) => void shown.push(t),
    askTradePassword: vi.fn(async () => '123456' as string | undefined),
    purchaseWithVoucher: vi.fn(async () => ({ status: 'succeeded' }) as JsonMap),
    createQuote: vi.fn(async () => ({ quote_id: 'q_1' }) as JsonMap),
    createPayment: vi.fn(async () => PAYMENT),
    openChannelPay: vi.fn(async () => true as unknown),
    getPayment: vi.fn(async () => ({ status: 'pending' }) as JsonMap),
    ...over,
  };
  return { fx, shown };
}

const buy = (keys: PurchaseKeys, fx: PurchaseEffects, channel = 'dypay_app', price = '399') =>
  runStarCardPurchase(keys, { productId: 'star-card-399', price, channel }, fx);

describe('buying through a channel', () => {
  test('quote, payment and the channel page, each step under its own key, then a reload', async () => {
    const { fx, shown } = effects();
    expect(await buy(new PurchaseKeys(), fx)).toEqual({
      kind: 'done',
      message: '购买成功，请激活星卡领取赠送',
      reload: true,
    });
    expect(shown).toEqual(['处理中…', '创建报价…', '创建支付单…', '请完成支付…']);
    const [quote] = vi.mocked(fx.createQuote).mock.calls[0] as unknown as [JsonMap];
    expect(quote).toMatchObject({
      amount: '399',
      bizId: 'star-card-399',
      bizType: 'drama_card',
      channel: 'dypay_app',
    });
    expect(String(quote.idempotencyKey)).toMatch(/^drama_card_quote_/);
    expect(vi.mocked(fx.createPayment).mock.calls[0]).toEqual([
      'q_1',
      expect.stringMatching(/^card_purchase_/),
    ]);
    expect(fx.openChannelPay).toHaveBeenCalledWith(
      'pay_1',
      'dypay_app',
      { mode: 'fuiou_dypay_app', token_url: 'https://x' },
      '¥399',
    );
    expect(fx.getPayment).not.toHaveBeenCalled();
  });

  test.each<[string, string, string]>([
    ['paid meanwhile: the success way', 'succeeded', '购买成功，请激活星卡领取赠送'],
    ['still pending', 'pending', '未完成支付'],
  ])(
    'the channel page left without true, the gateway asked: %s; the lists reload either way',
    async (_name, status, message) => {
      const { fx } = effects({
        openChannelPay: vi.fn(async () => undefined),
        getPayment: vi.fn(async () => ({ status })),
      });
      expect(await buy(new PurchaseKeys(), fx)).toEqual({ kind: 'done', message, reload: true });
      expect(fx.getPayment).toHaveBeenCalledWith('pay_1');
    },
  );

  test('the status question failing counts as unpaid', async () => {
    const { fx } = effects({
      openChannelPay: vi.fn(async () => false),
      getPayment: vi.fn(async () => Promise.reject(lost())),
    });
    expect(await buy(new PurchaseKeys(), fx)).toEqual({ kind: 'done', message: '未完成支付', reload: true });
  });

  test.each<[string, Partial<PurchaseEffects>, string]>([
    ['no quote id', { createQuote: vi.fn(async () => ({ id: ' ' })) }, '未返回报价'],
    [
      'no payment id',
      { createPayment: vi.fn(async () => ({ channel_payload: PAYMENT.channel_payload })) },
      '未返回支付单',
    ],
    ['no payload', { createPayment: vi.fn(async () => ({ id: 'pay_2' })) }, '支付通道未就绪'],
    [
      'an invoke error',
      {
        createPayment: vi.fn(async () => ({
          id: 'pay_2',
          channel_payload: { invoke_error: ' 通道维护中 ' },
        })),
      },
      '通道维护中',
    ],
    [
      'no invoke map',
      { createPayment: vi.fn(async () => ({ id: 'pay_2', channel_payload: { invoke: 'x' } })) },
      '缺少支付调起参数',
    ],
    [
      'a refusal',
      { createQuote: vi.fn(async () => Promise.reject(refused('支付金额无效'))) },
      '支付金额无效',
    ],
    [
      'an internal error shows the fixed text, never its own',
      { createQuote: vi.fn(async () => Promise.reject(new TypeError('x is undefined'))) },
      '服务响应异常，请稍后重试',
    ],
  ])('%s', async (_name, over, message) => {
    const { fx } = effects(over);
    expect(await buy(new PurchaseKeys(), fx)).toEqual({ kind: 'done', message, reload: false });
    expect(fx.openChannelPay).not.toHaveBeenCalled();
  });

  test('a lost payment reply: the retry repeats the payment of the same quote under the same key', async () => {
    const createPayment = vi
      .fn<PurchaseEffects['createPayment']>()
      .mockRejectedValueOnce(lost())
      .mockResolvedValue(PAYMENT);
    const { fx } = effects({ createPayment });
    const keys = new PurchaseKeys();
    expect(await buy(keys, fx)).toMatchObject({ message: '网络异常，请稍后重试', reload: false });
    expect(keys.unknown).toBe(true);
    // the member's retry, even with another channel on screen, repeats the held write
    expect(await buy(keys, fx, 'alipay')).toMatchObject({ message: '购买成功，请激活星卡领取赠送' });
    expect(fx.createQuote).toHaveBeenCalledTimes(1);
    expect(createPayment.mock.calls[1]).toEqual(createPayment.mock.calls[0]);
    expect(keys.unknown).toBe(false);
  });

  test('a lost quote reply is repeated with its first body and key', async () => {
    const createQuote = vi
      .fn<PurchaseEffects['createQuote']>()
      .mockRejectedValueOnce(lost())
      .mockResolvedValue({ quote_id: 'q_1' });
    const { fx } = effects({ createQuote });
    const keys = new PurchaseKeys();
    await buy(keys, fx);
    await buy(keys, fx, 'alipay');
    expect(createQuote.mock.calls[1]).toEqual(createQuote.mock.calls[0]);
    expect(createQuote.mock.calls[1][0]).toMatchObject({ channel: 'dypay_app' });
  });

  test('a refused payment drops the quote: the next attempt quotes afresh under a new key', async () => {
    const createPayment = vi
      .fn<PurchaseEffects['createPayment']>()
      .mockRejectedValueOnce(refused('支付报价已过期，请重新发起支付'))
      .mockResolvedValue(PAYMENT);
    const createQuote = vi
      .fn<PurchaseEffects['createQuote']>()
      .mockResolvedValueOnce({ quote_id: 'q_1' })
      .mockResolvedValue({ quote_id: 'q_2' });
    const { fx } = effects({ createPayment, createQuote });
    const keys = new PurchaseKeys();
    expect(await buy(keys, fx)).toMatchObject({ message: '支付报价已过期，请重新发起支付' });
    await buy(keys, fx);
    expect(createQuote).toHaveBeenCalledTimes(2);
    expect(createQuote.mock.calls[1][0].idempotencyKey).not.toBe(createQuote.mock.calls[0][0].idempotencyKey);
    expect(createPayment.mock.calls[1][0]).toBe('q_2');
  });

  test('a closed channel page never reuses the quote or the payment', async () => {
    const { fx } = effects({ openChannelPay: vi.fn(async () => undefined) });
    const keys = new PurchaseKeys();
    await buy(keys, fx);
    await buy(keys, fx);
    expect(fx.createQuote).toHaveBeenCalledTimes(2);
    expect(vi.mocked(fx.createPayment).mock.calls[1][1]).not.toBe(
      vi.mocked(fx.createPayment).mock.calls[0][1],
    );
  });

  test('a payment whose reply was lost is repeated on the next visit: same quote, amount, channel and key', async () => {
    const createPayment = vi
      .fn<PurchaseEffects['createPayment']>()
      .mockRejectedValueOnce(lost())
      .mockResolvedValue(PAYMENT);
    const { fx } = effects({ createPayment });
    await buy(new PurchaseKeys(heldPurchase('star-card-399')), fx);
    // the page was left and opened again: its own keys are new, the held payment is not
    const next = new PurchaseKeys(heldPurchase('star-card-399'));
    expect(next.pending).toEqual({ amount: '399', channel: 'dypay_app' });
    expect(await buy(next, fx, 'alipay', '499')).toMatchObject({ message: '购买成功，请激活星卡领取赠送' });
    expect(fx.createQuote).toHaveBeenCalledTimes(1);
    expect(createPayment.mock.calls[1]).toEqual(createPayment.mock.calls[0]);
    expect(fx.openChannelPay).toHaveBeenCalledWith('pay_1', 'dypay_app', expect.anything(), '¥399');
    expect(heldPurchase('star-card-399').holding).toBe(false);
  });

  test('a page left while the channel page is open hears nothing more', async () => {
    let shown = true;
    const { fx } = effects({
      alive: () => shown,
      openChannelPay: vi.fn(async () => ((shown = false), true)),
    });
    expect(await buy(new PurchaseKeys(), fx)).toEqual({ kind: 'gone' });
  });
});

describe('buying with vouchers and the checks before', () => {
  test.each<[string, string, string]>([
    ['no product id', '', '399'],
    ['a price of 0', 'star-card-399', '0'],
    ['a price that rounds to 0.00', 'star-card-399', '0.00'],
    ['a negative price', 'star-card-399', '-5'],
  ])('%s: "产品未定价" and nothing is sent', async (_name, productId, price) => {
    const { fx, shown } = effects();
    expect(
      await runStarCardPurchase(new PurchaseKeys(), { productId, price, channel: 'voucher' }, fx),
    ).toEqual({
      kind: 'done',
      message: '产品未定价',
      reload: false,
    });
    expect(shown).toEqual([]);
    expect(fx.askTradePassword).not.toHaveBeenCalled();
  });

  test('no channel selected', async () => {
    const { fx } = effects();
    expect(await buy(new PurchaseKeys(), fx, '')).toMatchObject({ message: '暂无可用支付方式' });
  });

  test('a cancelled password prompt sends nothing', async () => {
    const { fx } = effects({ askTradePassword: vi.fn(async () => undefined) });
    expect(await buy(new PurchaseKeys(), fx, 'voucher')).toEqual({
      kind: 'done',
      message: '已取消支付',
      reload: false,
    });
    expect(fx.purchaseWithVoucher).not.toHaveBeenCalled();
  });

  test('a lost voucher reply: a retyped password repeats the same purchase under the same key', async () => {
    const purchaseWithVoucher = vi
      .fn<PurchaseEffects['purchaseWithVoucher']>()
      .mockRejectedValueOnce(lost())
      .mockResolvedValue({});
    const askTradePassword = vi
      .fn<PurchaseEffects['askTradePassword']>()
      .mockResolvedValueOnce('111111')
      .mockResolvedValue('222222');
    const { fx, shown } = effects({ purchaseWithVoucher, askTradePassword });
    const keys = new PurchaseKeys();
    await buy(keys, fx, 'voucher', '12.50');
    expect(keys.unknown).toBe(true);
    expect(await buy(keys, fx, 'voucher', '12.50')).toEqual({
      kind: 'done',
      message: '购买成功，请激活星卡领取赠送',
      reload: true,
    });
    const [first, second] = purchaseWithVoucher.mock.calls.map((c) => c[0]);
    expect(first).toMatchObject({ productId: 'star-card-399', amount: '12.50', tradePassword: '111111' });
    expect(second).toMatchObject({ tradePassword: '222222', idempotencyKey: first.idempotencyKey });
    expect(shown).toContain('购物券支付中…');
  });
});

describe('activation', () => {
  const fxOf = (
    over: Partial<{
      quote: (id: string, k: string) => Promise<JsonMap>;
      activate: (id: string, q: string, k: string) => Promise<JsonMap>;
    }> = {},
  ) => ({
    alive: () => true,
    quote: vi.fn(async (_id: string, _k: string) => ({ quote_id: 'aq_1' }) as JsonMap),
    activate: vi.fn(async (_id: string, _q: string, _k: string) => ({ days: 365 }) as JsonMap),
    ...over,
  });

  test('quote then activation; the reply without days reads "激活成功： 天"', async () => {
    const fx = fxOf({ activate: vi.fn(async () => ({})) });
    expect(await runActivation(new ActivationKeys(), 'SC1', false, fx)).toEqual({
      kind: 'done',
      message: '激活成功： 天',
      reload: true,
    });
    expect(fx.quote).toHaveBeenCalledWith('SC1', expect.stringMatching(/^drama_card_activation_quote_/));
  });

  test('with an active card nothing is sent', async () => {
    const fx = fxOf();
    expect(await runActivation(new ActivationKeys(), 'SC1', true, fx)).toMatchObject({
      message: '每个账号仅可激活一张星卡',
    });
    expect(fx.quote).not.toHaveBeenCalled();
  });

  test('a quote without an id', async () => {
    const fx = fxOf({ quote: vi.fn(async () => ({})) });
    expect(await runActivation(new ActivationKeys(), 'SC1', false, fx)).toMatchObject({
      message: '无激活报价',
      reload: false,
    });
  });

  test('a lost activation reply, on this visit or the next: only that card can be retried, with the same quote and key', async () => {
    const activate = vi
      .fn<(id: string, q: string, k: string) => Promise<JsonMap>>()
      .mockRejectedValueOnce(lost())
      .mockResolvedValue({ days: 365 });
    const fx = fxOf({ activate });
    const keys = new ActivationKeys();
    await runActivation(keys, 'SC1', false, fx);
    // the page was left and opened again; the reload shows the card active, as it may well be
    const again = new ActivationKeys();
    expect(again.pendingCard).toBe('SC1');
    expect(await runActivation(again, 'SC2', false, fx)).toEqual({ kind: 'none' });
    expect(await runActivation(again, 'SC1', true, fx)).toMatchObject({ message: '激活成功：365 天' });
    expect(fx.quote).toHaveBeenCalledTimes(1);
    expect(activate.mock.calls[1]).toEqual(activate.mock.calls[0]);
    expect(again.pendingCard).toBe('');
  });
});

describe('transfer', () => {
  test('a retry after a lost reply sends the held recipient, and the reply without a label names it', async () => {
    const transfer = vi
      .fn<(b: TransferBody, k: string) => Promise<JsonMap>>()
      .mockRejectedValueOnce(lost())
      .mockResolvedValue({});
    const held = new HeldKey<TransferBody>('t');
    const fx = { alive: () => true, transfer };
    expect(await runTransfer(held, { cardId: 'SC1', to: ' 13900000000 ' }, fx)).toMatchObject({
      message: '网络异常，请稍后重试',
    });
    expect(await runTransfer(held, { cardId: 'SC1', to: '13911111111' }, fx)).toEqual({
      kind: 'done',
      message: '已转赠给 13900000000',
      reload: true,
    });
    expect(transfer.mock.calls[1]).toEqual(transfer.mock.calls[0]);
  });

  test("the gateway's label wins", async () => {
    const fx = { alive: () => true, transfer: vi.fn(async () => ({ to_label: ' 青禾（139****0000） ' })) };
    expect(
      await runTransfer(new HeldKey<TransferBody>('t'), { cardId: 'SC1', to: '13900000000' }, fx),
    ).toMatchObject({ message: '已转赠给 青禾（139****0000）' });
  });
});
