// The payment protocol for outside channels: channels per scope, quotes, payments that stay unpaid until
// the channel reports (here: a control call), status reads and the payer's confirmation.
import { createHash, randomBytes } from 'node:crypto';
import { GatewayError, type Ctx, type Gateway } from '../gateway';
import { fromCents, toCents } from '../db';
import { recordEntry } from './account';
import { chinaTime } from './other';

/**
 * `ready` is checked when a quote is made, not afterwards. `kind` decides how `confirm` treats a
 * payment: an asset is debited on the spot, cash waits for a report.
 */
export interface PayChannel {
  code: string;
  name: string;
  ready: boolean;
  kind: 'cash' | 'asset';
}

/**
 * Fixes amount and channel before a payment exists. `createdAt` is in milliseconds so the age can
 * be computed, and `paymentId` stays empty until the quote is used.
 */
interface Quote {
  id: string;
  userId: number;
  bizType: string;
  bizId: string;
  cents: bigint;
  channel: string;
  createdAt: number;
  paymentId: string;
}

/**
 * Takes its amount, channel and business object from the quote, never from the payment request.
 * `paidAt` is empty until `markPaid` fills it, and `invoke` is null for asset channels.
 */
export interface Payment {
  id: string;
  userId: number;
  quoteId: string;
  bizType: string;
  bizId: string;
  cents: bigint;
  channel: string;
  /** "pending", "pending_review", "succeeded" or "failed". */
  status: string;
  txHash: string;
  createdAt: string;
  paidAt: string;
  invoke: Record<string, unknown> | null;
}

const BIZ_TYPES = new Set(['mall_order', 'drama_card', 'life_order']);
/**
 * Limits the time between quote and payment. A payment already made does not expire by it.
 */
const QUOTE_LIFETIME_MS = 15 * 60_000;
/** CNY per USDT, in hundredths. */
const USDT_RATE = 720n;
const USDT_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

const ch = (code: string, name: string, kind: PayChannel['kind'] = 'cash'): PayChannel => ({
  code,
  name,
  ready: true,
  kind,
});

/**
 * Builds new objects on each call, because the `pay/channel` control changes `ready` in place and
 * a reset has to undo that. A channel offered in several scopes is a separate object in each.
 */
function seedChannels(): Map<string, PayChannel[]> {
  return new Map([
    [
      'mall',
      [
        ch('wechat', '微信支付'),
        ch('alipay', '支付宝'),
        ch('dypay_app', '抖音支付'),
        ch('bank', '银行卡快捷支付'),
        ch('usdt_trc20', 'USDT（TRC20）'),
        ch('voucher', '购物劵', 'asset'),
      ],
    ],
    [
      'drama',
      [
        ch('wechat', '微信支付'),
        ch('alipay', '支付宝'),
        ch('dypay_app', '抖音支付'),
        ch('voucher', '购物券', 'asset'),
      ],
    ],
    ['life', [ch('wechat', '微信支付'), ch('alipay', '支付宝')]],
  ]);
}

const state = {
  channels: seedChannels(),
  quotes: new Map<string, Quote>(),
  payments: new Map<string, Payment>(),
  seq: 0,
};

type PaidListener = (p: Payment, gw: Gateway) => void;
/**
 * Not cleared on reset, so listeners stay registered; adding the same one twice would run it twice
 * per payment.
 */
const paidListeners: PaidListener[] = [];

/** Lets another family act when a payment of its business object is paid (an order becomes paid, …). */
export function onPaymentPaid(fn: PaidListener): void {
  paidListeners.push(fn);
}

/**
 * Hands out the stored object itself, so changes made by the caller affect the payment.
 */
export function paymentById(id: string): Payment | undefined {
  return state.payments.get(id);
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const hex = (n: number): string => randomBytes(n).toString('hex');

/**
 * Searches all scopes and returns the first hit, so for a shared code the earliest scope supplies
 * name and `ready`. The `pay/channel` control sets every copy alike, which keeps that answer valid
 * for the others.
 */
function channelOf(code: string): PayChannel | undefined {
  for (const list of state.channels.values()) {
    const c = list.find((x) => x.code === code);
    if (c) return c;
  }
  return undefined;
}

/**
 * Adding the rate minus one before the division rounds up. For 100.00 CNY: (10000 × 100 + 719) /
 * 720 gives 1389, so 13.89 where the exact value is 13.888…
 */
function usdtOf(cents: bigint): string {
  // Rounded up, so a payer who sends the quoted amount never pays short.
  return fromCents((cents * 100n + USDT_RATE - 1n) / USDT_RATE);
}

/**
 * Builds what the app needs to start the channel. Several branches draw random values or read the
 * clock, so a second call would give different data; the result is therefore made once and stored
 * on the payment.
 */
function invokeFor(p: Payment): Record<string, unknown> | null {
  const amount = fromCents(p.cents);
  switch (p.channel) {
    case 'wechat': {
      // The reply must carry the same nonce, timestamp and prepay id that go into the digest
      // below. The timestamp is in seconds.
      const nonce = hex(8);
      const timestamp = Math.floor(Date.now() / 1000);
      const prepay = `wx${Date.now()}${hex(4)}`;
      return {
        mode: 'wechat_app',
        app_id: 'wx6f1c0e8a2b3d4c5e',
        partner_id: '1900000109',
        prepay_id: prepay,
        package: 'Sign=WXPay',
        nonce,
        timestamp,
        sign: createHash('md5').update(`${prepay}${nonce}${timestamp}`).digest('hex').toUpperCase(),
      };
    }
    case 'alipay': {
      // The JSON and the timestamp are URI-encoded below, so that characters such as & or = inside
      // them cannot split the joined string.
      const content = JSON.stringify({ out_trade_no: p.id, total_amount: amount, subject: '澜禾云集订单' });
      return {
        mode: 'alipay_app',
        order_info: [
          'app_id=2021004100000000',
          `biz_content=${encodeURIComponent(content)}`,
          'charset=utf-8',
          'method=alipay.trade.app.pay',
          'sign_type=RSA2',
          `timestamp=${encodeURIComponent(chinaTime())}`,
          'version=1.0',
          `sign=${hex(32)}`,
        ].join('&'),
      };
    }
    case 'dypay_app': {
      const token = `dy_${hex(12)}`;
      return {
        mode: 'fuiou_dypay_app',
        order_token: token,
        order_id: p.id,
        mchnt_cd: '0002900F0391234',
        order_date: chinaTime().slice(0, 10).replace(/-/g, ''),
        // Fuiou counts in fen.
        amount: String(p.cents),
        token_url: `https://pay.olvane.cn/dypay/h5?token=${token}`,
      };
    }
    case 'bank':
      return { mode: 'huifu', qr_code: `https://qr.huifu.com/pay/${p.id}` };
    case 'usdt_trc20':
      return {
        mode: 'usdt_trc20',
        receive_address: USDT_ADDRESS,
        amount_usdt: usdtOf(p.cents),
        network: 'TRC20',
        payment_ref: p.id,
        expire_at: chinaTime(new Date(Date.now() + 30 * 60_000)),
        qr_data: USDT_ADDRESS,
        hint: '请向该地址转入精确金额的 USDT（TRC20），转账后填写交易哈希。',
      };
    default:
      // Asset channels settle on confirmation; there is nothing to start.
      return null;
  }
}

function paymentJson(p: Payment): Record<string, unknown> {
  return {
    payment_id: p.id,
    id: p.id,
    quote_id: p.quoteId,
    biz_type: p.bizType,
    biz_id: p.bizId,
    amount: fromCents(p.cents),
    channel: p.channel,
    status: p.status,
    tx_hash: p.txHash,
    created_at: p.createdAt,
    paid_at: p.paidAt,
    channel_payload: p.invoke ? { invoke: { ...p.invoke }, invoke_error: '' } : {},
  };
}

/**
 * Someone else's payment gives the same error as an unknown id, so the reply does not reveal that
 * it exists.
 */
function ownPayment(ctx: Ctx): Payment {
  const uid = ctx.requireUser();
  const p = state.payments.get(ctx.params.id);
  if (!p || p.userId !== uid) throw new GatewayError(404, '支付单不存在', 200);
  return p;
}

function markPaid(gw: Gateway, p: Payment): void {
  // Makes a repeated report harmless: listeners run once per transition to paid. The status is set
  // before they run, so they see a paid payment, and a nested call for it returns here.
  if (p.status === 'succeeded') return;
  p.status = 'succeeded';
  p.paidAt = chinaTime();
  for (const fn of paidListeners) fn(p, gw);
}

export function register(gw: Gateway): void {
  gw.onReset(() => {
    state.channels = seedChannels();
    state.quotes = new Map();
    state.payments = new Map();
    state.seq = 0;
  });

  gw.get('/pay/channels', (ctx) => {
    const scope = text(ctx.query.scope).trim();
    if (scope === '') throw new GatewayError(1, '缺少支付场景');
    // An unknown scope yields an empty list, not an error. Channels that are not ready are listed
    // too, with their flag.
    return { scope, channels: (state.channels.get(scope) ?? []).map((c) => ({ ...c })) };
  });

  gw.post('/pay/quotes', (ctx) => {
    const userId = ctx.requireUser();
    const bizType = text(ctx.body.biz_type).trim();
    const bizId = text(ctx.body.biz_id).trim();
    const amount = text(ctx.body.amount).trim();
    const code = text(ctx.body.channel).trim();
    if (!BIZ_TYPES.has(bizType)) throw new GatewayError(1, '不支持的业务类型');
    if (bizId === '') throw new GatewayError(1, '业务单号不能为空');
    // At most two decimals and more than zero: "12.5" passes, "12.345" and "0.00" do not.
    if (!/^\d+(\.\d{1,2})?$/.test(amount) || toCents(amount) <= 0n) throw new GatewayError(1, '支付金额无效');
    const channel = channelOf(code);
    if (!channel) throw new GatewayError(1, '支付方式不可用');
    if (!channel.ready) throw new GatewayError(1, '该支付方式暂未开放，请选择其他方式');
    // Quotes and payments draw on the same counter, which keeps ids distinct even within one
    // millisecond.
    const q: Quote = {
      id: `pq_${Date.now()}_${++state.seq}`,
      userId,
      bizType,
      bizId,
      cents: toCents(amount),
      channel: code,
      createdAt: Date.now(),
      paymentId: '',
    };
    state.quotes.set(q.id, q);
    return {
      quote_id: q.id,
      id: q.id,
      biz_type: bizType,
      biz_id: bizId,
      amount: fromCents(q.cents),
      currency: 'CNY',
      channel: code,
      channel_name: channel.name,
      fee: '0.00',
      ...(code === 'usdt_trc20' ? { amount_usdt: usdtOf(q.cents), rate: fromCents(USDT_RATE) } : {}),
      expire_at: chinaTime(new Date(q.createdAt + QUOTE_LIFETIME_MS)),
    };
  });

  gw.post('/pay/payments', (ctx) => {
    const userId = ctx.requireUser();
    const q = state.quotes.get(text(ctx.body.quote_id).trim());
    if (!q || q.userId !== userId) throw new GatewayError(1, '支付报价不存在或已失效');
    // One payment per quote: asking again hands back the payment already made.
    const existing = q.paymentId ? state.payments.get(q.paymentId) : undefined;
    // Comes before the age check, so a payment made in time can still be fetched through its quote
    // after the 15 minutes.
    if (existing) return paymentJson(existing);
    if (Date.now() - q.createdAt > QUOTE_LIFETIME_MS)
      throw new GatewayError(1, '支付报价已过期，请重新发起支付');
    const p: Payment = {
      id: `pay_${Date.now()}_${++state.seq}`,
      userId,
      quoteId: q.id,
      bizType: q.bizType,
      bizId: q.bizId,
      cents: q.cents,
      channel: q.channel,
      status: 'pending',
      txHash: '',
      createdAt: chinaTime(),
      paidAt: '',
      invoke: null,
    };
    // Needs the finished payment, since several channels put its id or amount into their data.
    p.invoke = invokeFor(p);
    // This link is what makes the next request with the same quote return this payment.
    q.paymentId = p.id;
    state.payments.set(p.id, p);
    gw.log(
      `支付单 ${p.id} ${p.channel} ¥${fromCents(p.cents)} 待支付（POST /__control/pay/mark-paid 置为已支付）`,
    );
    return paymentJson(p);
  });

  gw.get('/pay/payments/:id', (ctx) => paymentJson(ownPayment(ctx)));

  gw.post('/pay/payments/:id/confirm', (ctx) => {
    const p = ownPayment(ctx);
    // Repeating the confirmation of a paid payment just reports it, so vouchers are not debited a
    // second time.
    if (p.status === 'succeeded') return { payment_id: p.id, status: p.status, paid_at: p.paidAt };
    if (p.status === 'failed') throw new GatewayError(1, '支付已关闭，请重新发起支付');
    // A transfer hash is only checked for its form, 64 hex digits with an optional 0x, and moves
    // the payment to review. Confirming again replaces the hash. The payment becomes paid through
    // `pay/mark-paid`, not here.
    if (p.channel === 'usdt_trc20') {
      const hash = text(ctx.body.tx_hash).trim();
      if (hash === '') throw new GatewayError(1, '请填写转账交易哈希');
      if (!/^(0x)?[0-9a-fA-F]{64}$/.test(hash)) throw new GatewayError(1, '交易哈希格式不正确');
      p.txHash = hash;
      p.status = 'pending_review';
      return { payment_id: p.id, status: p.status, tx_hash: hash };
    }
    if (channelOf(p.channel)?.kind === 'asset') {
      // When the entry is refused the payment stays pending, so the payer can try again later. It
      // is marked paid only after the debit went through.
      if (!recordEntry(ctx.db, p.userId, 'VOUCHER', `-${fromCents(p.cents)}`, '购物劵支付', p.bizType)) {
        throw new GatewayError(1, '购物劵余额不足');
      }
      markPaid(gw, p);
      return { payment_id: p.id, status: p.status, paid_at: p.paidAt };
    }
    // Outside channels are paid only when the channel says so.
    if (p.status === 'pending_review') return { payment_id: p.id, status: p.status };
    throw new GatewayError(1, '暂未查询到支付结果，请完成支付后再试');
  });

  // -- controls for tests: the channel's report, and what the payer cannot see
  gw.control('pay/mark-paid', (ctx) => {
    const id = text(ctx.body.payment_id).trim();
    // Without an id this takes the newest payment not yet succeeded: the map keeps insertion
    // order, and the copy is reversed. An unknown id is an error and does not fall back to that
    // search.
    const p =
      id !== ''
        ? state.payments.get(id)
        : [...state.payments.values()].reverse().find((x) => x.status !== 'succeeded');
    if (!p) throw new Error(`no payment ${id}`);
    markPaid(gw, p);
    return paymentJson(p);
  });

  gw.control('pay/mark-failed', (ctx) => {
    const p = state.payments.get(text(ctx.body.payment_id).trim());
    if (!p) throw new Error('no payment');
    // Sets the status without calling the paid listeners. From then on `confirm` tells the payer
    // to start again.
    p.status = 'failed';
    return paymentJson(p);
  });

  gw.control('pay/payments', () => [...state.payments.values()].map(paymentJson));

  gw.control('pay/channel', (ctx) => {
    const code = text(ctx.body.code);
    // Goes through every scope, because each holds its own copy of the channel. Any value but
    // `true` switches it off, which stops new quotes; a quote already given can still become a
    // payment.
    for (const list of state.channels.values()) {
      for (const c of list) if (c.code === code) c.ready = ctx.body.ready === true;
    }
    return true;
  });
}
