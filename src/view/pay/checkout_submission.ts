// What the checkout's main button does, as one resumable pass. Whatever it holds (the order, the quote,
// the payment and the idempotency key of each step) survives a failed attempt, so the next tap goes on
// where the last one stopped and never makes a second order or a second charge. The keys are held
// app-wide, by the lines ordered and then by the order, so a checkout opened again after a lost reply
// goes on with the same order too. Success is claimed only on a paid status the gateway itself reported.
import { ApiException, isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { bodyFingerprint, type HeldKey } from '../../utils/held_key';
import { HeldWrites } from '../../utils/held_writes';
import { isPaidStatus, paymentStartOf, quoteIdOf, yuanText, type PaymentInvoke } from './payment_protocol';
import {
  isStarOrder,
  mixesStarAndMoney,
  MIXED_SELECTION_TEXT,
  orderIdOf,
  orderNumberOf,
  payableYuan,
  starAssetLabel,
  type CheckoutLine,
  type StarAsset,
} from './checkout_rules';

export interface OrderBody {
  order_type: string;
  goods_list: JsonMap[];
  address_id: number;
  point_asset: string;
  pay_asset: string;
  remark: string;
  trade_password: string;
}

interface QuoteBody {
  amount: string;
  orderId: string;
  bizType: string;
  channel: string;
}

interface AssetPayBody {
  orderId: string;
  asset: string;
  amount: string;
  tradePassword: string;
}

/**
 * What one visit of the checkout holds across attempts. Each money step has its held key (see the
 * `*KeyOf` functions): reused by every retry while the step's outcome is unknown (whatever the inputs
 * say by then), dropped once the gateway has answered, so only a definite refusal lets the next
 * attempt be a new request.
 */
export interface CheckoutHeld {
  /** The lines of a new order; they name the order's held key. */
  lines: CheckoutLine[];
  order: JsonMap | null;
  /** The held order came from my orders (amounts in yuan) rather than from this page (fen). */
  orderIsExisting: boolean;
  /** The order request as it went, when this visit goes on with an order an earlier visit made. */
  sentOrder: OrderBody | null;
  quoteId: string;
  paymentId: string;
}

/** The held order request of a set of lines: the same goods, counts and specs make the same order. */
function orderKeyOf(held: Pick<CheckoutHeld, 'lines'>): HeldKey<OrderBody> {
  return HeldWrites.of<OrderBody>('checkout_order', bodyFingerprint(goodsListOf(held.lines)));
}

const orderTarget = (held: CheckoutHeld) => (held.order === null ? '' : orderIdOf(held.order));

const quoteKeyOf = (held: CheckoutHeld) => HeldWrites.of<QuoteBody>('checkout_quote', orderTarget(held));
const paymentKeyOf = (held: CheckoutHeld) => HeldWrites.of<string>('checkout_payment', orderTarget(held));
/** A payment with vouchers or star points, held apart from a channel payment of the same order. */
const assetPayKeyOf = (held: CheckoutHeld) =>
  HeldWrites.of<AssetPayBody>('checkout_payment', `${orderTarget(held)}>asset`);
const confirmKeyOf = (held: CheckoutHeld) => HeldWrites.of<string>('checkout_confirm', orderTarget(held));

/**
 * The orders made for a set of lines, by the lines' held order key. A key lives until logout, when
 * the store of held writes is cleared and makes new keys: the orders of the member before go with it.
 */
const madeOrders = new WeakMap<HeldKey<OrderBody>, { order: JsonMap; body: OrderBody }>();

/** The channel a held payment (or its confirmation) was started in, by the payment's held key. */
const paymentChannels = new WeakMap<HeldKey<string>, string>();

/** The channel of the quote or payment held for the order, '' when none is held. */
export function heldChannel(held: CheckoutHeld): string {
  if (held.order === null) return '';
  const quote = quoteKeyOf(held);
  if (quote.holding) return quote.body?.channel ?? '';
  const payment = paymentKeyOf(held);
  if (payment.holding || confirmKeyOf(held).holding) return paymentChannels.get(payment) ?? '';
  return '';
}

const laterStepHolding = (held: CheckoutHeld) =>
  [quoteKeyOf(held), paymentKeyOf(held), assetPayKeyOf(held), confirmKeyOf(held)].some((k) => k.holding);

/** Takes up a quote or payment an earlier visit left unanswered, so the next tap repeats that one. */
function resumeSteps(held: CheckoutHeld): void {
  const confirm = confirmKeyOf(held);
  const payment = paymentKeyOf(held);
  if (confirm.holding && confirm.body !== undefined) held.paymentId = confirm.body;
  if (payment.holding && payment.body !== undefined) held.quoteId = payment.body;
}

/**
 * What a visit starts with. New lines whose order an earlier visit made, and whose payment is still
 * unanswered, go on with that order rather than making another.
 */
export function initialHeld(existingOrder: JsonMap | null, lines: CheckoutLine[] = []): CheckoutHeld {
  const held: CheckoutHeld = {
    lines,
    order: existingOrder,
    orderIsExisting: existingOrder !== null,
    sentOrder: null,
    quoteId: '',
    paymentId: '',
  };
  if (existingOrder === null) {
    const made = madeOrders.get(orderKeyOf(held));
    if (made) {
      held.order = made.order;
      if (laterStepHolding(held)) held.sentOrder = made.body;
      else held.order = null;
    }
  }
  if (held.order !== null) resumeSteps(held);
  return held;
}

/** The order request whose inputs stay on screen: one out or unknown, else one an earlier visit made. */
export function heldOrderBody(held: CheckoutHeld): OrderBody | null {
  if (held.order === null) return orderKeyOf(held).body ?? null;
  return held.sentOrder;
}

/** Some step's outcome is unknown: the inputs that feed it stay frozen, and the button repeats it. */
export function heldUnknown(held: CheckoutHeld): boolean {
  if (held.order === null) return orderKeyOf(held).unknown;
  return [quoteKeyOf(held), paymentKeyOf(held), assetPayKeyOf(held), confirmKeyOf(held)].some(
    (k) => k.unknown,
  );
}

/** The address is part of the order: it is fixed once an order request is out or an order is held. */
export function addressFixed(held: CheckoutHeld): boolean {
  return held.order !== null || orderKeyOf(held).holding;
}

/** Forgets the pending payment: another channel was chosen, or a payment page closed unpaid. */
export function resetPendingPayment(held: CheckoutHeld): void {
  held.quoteId = '';
  quoteKeyOf(held).reset();
  held.paymentId = '';
  paymentKeyOf(held).reset();
  confirmKeyOf(held).reset();
}

export interface CheckoutInput {
  lines: CheckoutLine[];
  addressId: number;
  channel: string;
  starAsset: StarAsset;
  remark: string;
}

export interface CreateOrderArgs {
  addressId: number;
  goodsList: JsonMap[];
  idempotencyKey: string;
  orderType: string;
  payAsset: string;
  pointAsset: string;
  tradePassword: string;
  remark: string;
}

export interface AssetPayArgs {
  orderId: string;
  asset: string;
  /** Yuan with two decimals; "" leaves the amount to the gateway. */
  amount: string;
  tradePassword: string;
  idempotencyKey: string;
}

export interface CheckoutEffects {
  /** The page is still shown. */
  alive(): boolean;
  /** Shows a progress text in the page's banner. */
  show(text: string): void;
  askTradePassword(): Promise<string | null>;
  createOrder(a: CreateOrderArgs): Promise<JsonMap>;
  payWithAsset(a: AssetPayArgs): Promise<JsonMap>;
  createQuote(a: {
    amount: string;
    orderId: string;
    bizType: string;
    channel: string;
    idempotencyKey: string;
  }): Promise<JsonMap>;
  createPayment(a: { quoteId: string; idempotencyKey: string }): Promise<JsonMap>;
  confirmPayment(paymentId: string, idempotencyKey: string): Promise<JsonMap>;
  getPayment(paymentId: string): Promise<JsonMap>;
  openUsdtPay(paymentId: string, invoke: PaymentInvoke): Promise<unknown>;
  openChannelPay(
    paymentId: string,
    channel: string,
    invoke: PaymentInvoke,
    amountLabel: string,
  ): Promise<unknown>;
}

export type SubmitOutcome =
  | { kind: 'paid'; message: string }
  | { kind: 'message'; message: string }
  | { kind: 'pickAddress'; message: string }
  | { kind: 'gone' };

const T = {
  pickAddress: '请选择收货地址',
  submitting: '提交订单…',
  askingPassword: '请输入交易密码…',
  cancelled: '已取消支付',
  badAmount: '订单无需付款或金额无效，请返回我的订单核对状态',
  noChannel: '暂无可用支付方式',
  noOrderId: '订单已提交但未返回编号，请在我的订单中核对',
  creatingPayment: '创建支付单…',
  noQuote: '未获取支付报价，请重试',
  noPayment: '未获取支付单，请重试',
  unfinished: '未完成支付，可更换支付方式后继续',
  confirming: '渠道确认中…',
  notYetPaid: '支付尚未到账，请稍后点击继续支付',
  voucherPaying: '购物券支付中…',
  starPaying: '星点支付中…',
  resultPending: '支付结果待确认，请稍后在我的订单中查看',
  failedBeforeOrder: '提交失败，请稍后重试',
  failedAfterOrder: '订单已创建，支付未完成，请点击继续支付',
} as const;

class Gone extends Error {}

function fail(text: string): never {
  throw new ApiException(1, text);
}

function goodsListOf(lines: CheckoutLine[]): JsonMap[] {
  const or = (v: unknown, d: unknown) => (v === undefined || v === null ? d : v);
  return lines.map((l) => ({
    goods_id: l.goods_id,
    goods_num: or(l.goods_num, 1),
    goods_sku_price_id: or(l.goods_sku_price_id, 0),
  }));
}

const CHANNEL_PAGE_CODES = new Set(['wechat', 'alipay', 'dypay_app']);

function opensChannelPage(channel: string, mode: string): boolean {
  return (
    CHANNEL_PAGE_CODES.has(channel) ||
    ['wechat', 'alipay', 'fuiou'].some((k) => mode.includes(k)) ||
    mode === 'huifu' ||
    mode === 'dev_confirm'
  );
}

/** Runs one submission. `held` is updated in place as each step succeeds. */
export async function runCheckoutSubmission(
  held: CheckoutHeld,
  input: CheckoutInput,
  fx: CheckoutEffects,
): Promise<SubmitOutcome> {
  const step = async <R>(p: Promise<R>): Promise<R> => {
    const r = await p;
    if (!fx.alive()) throw new Gone();
    return r;
  };

  if (held.order === null && input.addressId < 1) return { kind: 'pickAddress', message: T.pickAddress };
  if (held.order === null && mixesStarAndMoney(input.lines))
    return { kind: 'message', message: MIXED_SELECTION_TEXT };

  try {
    fx.show(T.submitting);
    const star = isStarOrder(input.lines);
    const voucher = !star && input.channel === 'voucher';

    // The password goes exactly as typed; only an empty one means the member backed out.
    let tradePassword = '';
    if (star || voucher) {
      fx.show(T.askingPassword);
      const pw = await step(fx.askTradePassword());
      if (pw === null || pw === '') return { kind: 'message', message: T.cancelled };
      tradePassword = pw;
    }

    let starAsset: string = input.starAsset;
    if (held.order === null) {
      const body: OrderBody = {
        order_type: star ? 'star' : 'goods',
        goods_list: goodsListOf(input.lines),
        address_id: input.addressId,
        point_asset: star ? input.starAsset : '',
        pay_asset: voucher ? 'VOUCHER' : '',
        remark: input.remark.trim(),
        // the password rides only in the request: a held write outlives the page, a secret must not
        trade_password: '',
      };
      // An order whose outcome is unknown goes again as it was first sent: for a star order the
      // points are debited inside this request, so another asset would mean a second debit.
      const orderKey = orderKeyOf(held);
      const sent = orderKey.body ?? body;
      starAsset = sent.point_asset || input.starAsset;
      const order = await step(
        orderKey.run(body, (b, key) =>
          fx.createOrder({
            addressId: b.address_id,
            goodsList: b.goods_list,
            idempotencyKey: key,
            orderType: b.order_type,
            payAsset: b.pay_asset,
            pointAsset: b.point_asset,
            tradePassword,
            remark: b.remark,
          }),
        ),
      );
      held.order = isJsonMap(order) ? order : {};
      held.orderIsExisting = false;
      madeOrders.set(orderKey, { order: held.order, body: sent });
    }

    const order = held.order;
    const orderId = orderIdOf(order);
    const number = orderNumberOf(order);

    if (star)
      return await payWithAsset(
        held,
        starAsset,
        '',
        tradePassword,
        fx,
        step,
        `${starAssetLabel(starAsset)} 支付成功：${number}`,
      );

    const amount = payableYuan(order, !held.orderIsExisting);
    if (voucher) {
      const amountText = amount.gt(0) ? yuanText(amount) : '';
      return await payWithAsset(
        held,
        'VOUCHER',
        amountText,
        tradePassword,
        fx,
        step,
        `购物券支付成功：${number}`,
      );
    }

    if (amount.lte(0)) fail(T.badAmount);
    const amountText = yuanText(amount);
    if (input.channel === '') fail(T.noChannel);
    if (orderId === '') fail(T.noOrderId);
    // An amount below half a fen rounds to nothing: there is nothing a channel could charge.
    if (amountText === '0.00') fail(T.badAmount);

    let confirmDirectly = held.paymentId !== '';
    if (!confirmDirectly) {
      fx.show(T.creatingPayment);
      if (held.quoteId === '') {
        const body: QuoteBody = {
          amount: amountText,
          orderId,
          bizType: 'mall_order',
          channel: input.channel,
        };
        const quote = await step(
          quoteKeyOf(held).run(body, (b, key) => fx.createQuote({ ...b, idempotencyKey: key })),
        );
        const quoteId = quoteIdOf(isJsonMap(quote) ? quote : {});
        if (quoteId === '') fail(T.noQuote);
        held.quoteId = quoteId;
      }
      paymentChannels.set(paymentKeyOf(held), input.channel);
      const payment = await step(
        paymentKeyOf(held).run(held.quoteId, (quoteId, key) =>
          fx.createPayment({ quoteId, idempotencyKey: key }),
        ),
      );
      const start = paymentStartOf(isJsonMap(payment) ? payment : {});
      if (start.paymentId === '') fail(T.noPayment);
      held.paymentId = start.paymentId;
      if (start.invokeError !== '') fail(start.invokeError);

      const invoke = start.invoke;
      if (invoke && (start.mode === 'usdt_trc20_stub' || start.mode === 'usdt_trc20')) {
        const ok = await step(fx.openUsdtPay(held.paymentId, { ...invoke }));
        if (ok === true) return { kind: 'paid', message: `USDT 支付成功：${number}` };
        resetPendingPayment(held);
        return { kind: 'message', message: T.unfinished };
      }
      if (invoke && opensChannelPage(input.channel, start.mode)) {
        const ok = await step(
          fx.openChannelPay(held.paymentId, input.channel, { ...invoke }, `¥${amountText}`),
        );
        if (ok === true) return { kind: 'paid', message: `支付成功：${number}` };
        resetPendingPayment(held);
        return { kind: 'message', message: T.unfinished };
      }
      confirmDirectly = true;
    }

    if (confirmDirectly) {
      fx.show(T.confirming);
      const reply = await step(
        confirmKeyOf(held).run(held.paymentId, (paymentId, key) => fx.confirmPayment(paymentId, key)),
      );
      let paid = isJsonMap(reply) && isPaidStatus(reply.status);
      if (!paid) {
        const status = await step(fx.getPayment(held.paymentId));
        paid = isJsonMap(status) && isPaidStatus(status.status);
      }
      if (!paid) fail(T.notYetPaid);
    }
    return { kind: 'paid', message: `下单并支付成功：${number}` };
  } catch (e) {
    if (e instanceof Gone) return { kind: 'gone' };
    if (e instanceof ApiException) return { kind: 'message', message: e.message };
    return { kind: 'message', message: held.order === null ? T.failedBeforeOrder : T.failedAfterOrder };
  }
}

async function payWithAsset(
  held: CheckoutHeld,
  asset: string,
  amount: string,
  tradePassword: string,
  fx: CheckoutEffects,
  step: <R>(p: Promise<R>) => Promise<R>,
  successText: string,
): Promise<SubmitOutcome> {
  const order = held.order ?? {};
  // The order request itself may already have settled the order.
  if (isPaidStatus(order.status)) return { kind: 'paid', message: successText };
  const orderId = orderIdOf(order);
  if (orderId === '') fail(T.noOrderId);
  fx.show(asset === 'VOUCHER' ? T.voucherPaying : T.starPaying);
  // as with the order, the password is not part of what is held
  const body: AssetPayBody = { orderId, asset, amount, tradePassword: '' };
  const reply = await step(
    assetPayKeyOf(held).run(body, (b, key) => fx.payWithAsset({ ...b, tradePassword, idempotencyKey: key })),
  );
  const status = isJsonMap(reply) ? textOf(reply.status) : '';
  if (!isPaidStatus(status)) return { kind: 'message', message: T.resultPending };
  held.order = { ...order, status };
  return { kind: 'paid', message: successText };
}
