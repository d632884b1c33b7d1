// Local life: merchants with store codes, the store payment (cash orders), the asset-pay preview,
// life-service orders and the merchant application.
import { GatewayError, type Ctx, type Gateway } from '../gateway';
import { fromCents, toCents } from '../db';
import { checkTradePassword, cnTime, debitAll, requireAmount } from './other';
import { onPaymentPaid } from './payment';

type Obj = Record<string, unknown>;

/**
 * `cashOrders` and `orders` take new entries at the front, `applications` holds one application
 * per member under the user id, and `seq` is one counter shared by order and application ids.
 */
interface LifeState {
  merchants: Obj[];
  channels: Obj[];
  cashOrders: Obj[];
  orders: Obj[];
  applications: Map<number, Obj>;
  seq: number;
}

/**
 * Empty until the reset handler in `register` fills it. A reset replaces the arrays and the map,
 * so code must read them through `life` and not keep a reference across resets.
 */
export const life: LifeState = {
  merchants: [],
  channels: [],
  cashOrders: [],
  orders: [],
  applications: new Map(),
  seq: 0,
};

/** Yuan per star point, the rate at which a payment in star points is converted. */
const POINT_REFERENCE_CENTS = 500n;

/**
 * From the channel an order is placed with to the asset code listed in a merchant's `assets`.
 * Store asset payments look the order's channel up here again to check the asset offered.
 */
const CHANNEL_ASSET: Record<string, string> = {
  wechat: 'WECHAT',
  alipay: 'ALIPAY',
  point: 'POINT',
  released: 'RELEASED_POINT',
  voucher: 'VOUCHER',
};
const ASSET_LABEL: Record<string, string> = {
  POINT: '星点',
  RELEASED_POINT: '释放星点',
  VOUCHER: '购物券',
  LOVE: '爱心值',
};
const CATEGORIES = ['美食', '茶饮', '丽人', '休闲', '服务'];

/**
 * The ids all derive from `n`: 1 gives user 30001, id `lm_3001`, code `life-30001` and a phone
 * ending in 6001371. `extra` is spread last and so can replace a default, as the fifth merchant
 * does with its image.
 */
function merchant(
  n: number,
  name: string,
  category: string,
  address: string,
  assets: string[],
  extra: Obj = {},
): Obj {
  const userId = 30000 + n;
  return {
    id: `lm_${3000 + n}`,
    code: `life-${userId}`,
    store_qr: `olvane://life/merchant/life-${userId}`,
    user_id: userId,
    name,
    category,
    address,
    assets,
    image_url: `/images/olvane/merchant_${n}.jpg`,
    phone: `0571-8${String(6000000 + n * 1371).slice(0, 7)}`,
    business_hours: '10:00-22:00',
    ...extra,
  };
}

function seedMerchants(): Obj[] {
  return [
    merchant(
      1,
      '禾间小馆·杭帮菜',
      '美食',
      '杭州市西湖区文三路 259 号',
      ['POINT', 'RELEASED_POINT', 'VOUCHER', 'WECHAT', 'ALIPAY'],
      {
        intro: '地道杭帮家常菜，东坡肉、龙井虾仁每日现做。',
      },
    ),
    merchant(2, '山茶集·手作茶饮', '茶饮', '杭州市拱墅区湖墅南路 88 号', ['POINT', 'VOUCHER', 'WECHAT'], {
      intro: '当季鲜果与龙井茶底，少糖更健康。',
    }),
    merchant(3, '禾美造型沙龙', '丽人', '杭州市上城区解放路 126 号', ['VOUCHER', 'WECHAT', 'ALIPAY']),
    merchant(4, '悠然足道养生馆', '休闲', '杭州市滨江区江南大道 1008 号', [
      'POINT',
      'RELEASED_POINT',
      'VOUCHER',
    ]),
    merchant(5, '邻里家政服务站', '服务', '杭州市余杭区五常大道 181 号', ['VOUCHER', 'ALIPAY'], {
      image_url: '',
    }),
    merchant(6, '湖畔烘焙坊', '美食', '杭州市西湖区北山街 32 号', ['POINT', 'VOUCHER', 'WECHAT']),
  ];
}

/**
 * Joins the prefix, the first ten characters of the time without hyphens, and the counter padded
 * to five digits, so a seventh id ends in 00007. The counter is shared by the prefixes; past 99999
 * the id grows longer rather than wrapping.
 */
function nextId(prefix: string): string {
  life.seq += 1;
  return `${prefix}${cnTime().slice(0, 10).replace(/-/g, '')}${String(life.seq).padStart(5, '0')}`;
}

/**
 * Whatever is not alipay gets the WeChat form, so callers must sort out the other channels first,
 * as `cashOrder` does.
 */
function officialInvoke(channel: string, orderId: string): Obj {
  // A QR-code road: it works in any browser and in the app without a payment SDK.
  return channel === 'alipay'
    ? { mode: 'alipay_qr', qr_code: `https://qr.alipay.com/olv${orderId.toLowerCase()}` }
    : { mode: 'wechat_native', code_url: `weixin://wxpay/bizpayurl?pr=OLV${orderId}` };
}

/**
 * Builds the record and uses up one sequence number, but leaves storing it to the caller. Point
 * and voucher orders get a null `invoke`, since they are settled through the order's asset-pay
 * route instead of a QR code.
 */
function cashOrder(uid: number, m: Obj, amount: string, channel: string, at: string, paid = false): Obj {
  const orderId = nextId('LC');
  const official = channel === 'wechat' || channel === 'alipay';
  return {
    order_id: orderId,
    id: orderId,
    user_id: uid,
    merchant_id: m.id,
    merchant_name: m.name,
    assets: m.assets,
    amount,
    channel,
    status: paid ? 'paid' : 'pending',
    pay_status: paid ? 'paid' : 'unpaid',
    warning: null,
    invoke: official ? officialInvoke(channel, orderId) : null,
    created_at: at,
    paid_at: paid ? at : null,
  };
}

function seedCashOrders(merchants: Obj[]): Obj[] {
  return [
    cashOrder(10001, merchants[0], '86.00', 'wechat', cnTime(-125)),
    cashOrder(10001, merchants[1], '32.00', 'voucher', cnTime(-1500), true),
  ];
}

function seedServices(): Obj[] {
  return [
    {
      id: 'phone',
      name: '话费充值',
      status: 'open',
      pay_methods: [
        { code: 'wechat', name: '微信支付' },
        { code: 'alipay', name: '支付宝' },
        { code: 'point', name: '星点' },
        { code: 'released', name: '释放星点' },
        { code: 'voucher', name: '购物券' },
        { code: 'dypay_app', name: '抖音支付', status: 'disabled' },
      ],
      point_reference_price: '5.00',
      skus: [
        { amount: 30 },
        { amount: 50 },
        { amount: 100 },
        { amount: 200 },
        { amount: 300 },
        { amount: 500 },
      ],
    },
    { id: 'bill', name: '生活缴费', status: 'soon' },
    { id: 'fuel', name: '智慧加油', status: 'soon' },
  ];
}

function seedOrders(): Obj[] {
  return [
    {
      order_id: 'LO2026121800021',
      id: 'LO2026121800021',
      user_id: 10001,
      service_id: 'phone',
      service_name: '话费充值',
      target_phone: '13800000000',
      amount: '50.00',
      pay_amount: '50.00',
      pay_channel: 'voucher',
      status: 'completed',
      pay_status: 'paid',
      created_at: cnTime(-4320),
      paid_at: cnTime(-4319),
    },
  ];
}

/** What an asset payment of `amountCents` yuan takes from the member, as the gateway's preview tells it. */
export function assetPreview(asset: string, yuan: bigint): Obj {
  // The amounts here are bigint hundredths: `yuan` counts cents, and principal, fee and love count
  // hundredths of the asset. A `reference` of 100 stands for one yuan per unit.
  let principal: bigint;
  let rateBps: bigint;
  let love = 0n;
  let reference = 100n;
  switch (asset) {
    case 'VOUCHER':
      principal = yuan;
      rateBps = 100n;
      break;
    case 'POINT':
    case 'RELEASED_POINT':
      // With 500 cents to the point, 10.01 yuan gives (1001 × 100 + 499) / 500 = 201, so 2.01
      // points where the exact value is 2.002.
      reference = POINT_REFERENCE_CENTS;
      // Rounded up so that a payment never takes less than its face value.
      principal = (yuan * 100n + reference - 1n) / reference;
      // Star points carry a fee of 1000 parts in 10000, released points none. For 86.00 yuan in
      // star points the principal is 17.20, the fee 1.72, the debit 18.92 and the love value
      // 17.20, which leaves the fee out.
      rateBps = asset === 'POINT' ? 1000n : 0n;
      if (asset === 'POINT') love = principal;
      break;
    default:
      throw new GatewayError(1, '不支持的支付资产');
  }
  // Bigint division drops the remainder, so the fee rounds down while the principal rounds up:
  // 0.99 yuan in vouchers has a fee of 99 × 100 / 10000 = 0.
  const fee = (principal * rateBps) / 10000n;
  // Amounts leave as text. `takeAssetPayment` parses `debit` and `love_deduct` back with
  // `toCents`, so those two must stay in a form it can read.
  return {
    asset,
    face_rmb: fromCents(yuan),
    rmb_value: fromCents(yuan),
    principal: fromCents(principal),
    fee: fromCents(fee),
    fee_rate_bps: Number(rateBps),
    debit: fromCents(principal + fee),
    reference_price: fromCents(reference),
    love_deduct: fromCents(love),
  };
}

/** Takes an asset payment from the member (and the love value of a star-point payment); all or nothing. */
function takeAssetPayment(ctx: Ctx, uid: number, asset: string, yuan: bigint): Obj {
  const p = assetPreview(asset, yuan);
  // The asset and the love value go into one `debitAll` call, on which the all-or-nothing rule
  // rests. For vouchers and released points the love amount is zero.
  debitAll(ctx, uid, [
    [asset, toCents(String(p.debit)), ASSET_LABEL[asset] ?? asset],
    ['LOVE', toCents(String(p.love_deduct)), '爱心值'],
  ]);
  return p;
}

function findMerchant(key: string): Obj | undefined {
  return life.merchants.find((m) => m.id === key || m.code === key);
}

/**
 * An order of another member is reported as missing, the same as an unknown id. The result is the
 * stored record itself, so changes to it last, and it must pass `publicOrder` before it is sent.
 */
function ownCashOrder(ctx: Ctx): Obj {
  const uid = ctx.requireUser();
  const o = life.cashOrders.find((x) => x.order_id === ctx.params.id && x.user_id === uid);
  if (!o) throw new GatewayError(404, '订单不存在');
  return o;
}

/**
 * Copies the order without its owner's id; the stored record keeps that field because the
 * ownership checks compare it.
 */
const publicOrder = ({ user_id: _u, ...rest }: Obj): Obj => rest;

/** Marks a life-service order paid through an outside channel (the payment routes call this). */
export function markLifeOrderPaid(orderId: string, channel: string, amount?: string): boolean {
  const o = life.orders.find((x) => x.order_id === orderId);
  if (!o) return false;
  Object.assign(o, { status: 'completed', pay_status: 'paid', pay_channel: channel, paid_at: cnTime() });
  if (amount) Object.assign(o, { amount, pay_amount: amount });
  return true;
}

function markCashPaid(o: Obj): void {
  Object.assign(o, { status: 'paid', pay_status: 'paid', paid_at: cnTime(), warning: null });
}

/**
 * Lives at module level, so `register` subscribes to payments once however often it is called. The
 * handler works on the shared `life` object and so needs no renewal after a reset.
 */
let listening = false;

export function register(gw: Gateway): void {
  // A top-up paid through an outside channel is settled when the channel reports the payment.
  if (!listening) {
    listening = true;
    onPaymentPaid((p) => {
      if (p.bizType === 'life_order') markLifeOrderPaid(p.bizId, p.channel, fromCents(p.cents));
    });
  }

  gw.onReset(() => {
    // The counter goes back first because `seedCashOrders` draws two ids from it; the next id
    // drawn after a reset then ends in 00003.
    life.seq = 0;
    life.merchants = seedMerchants();
    life.channels = [
      { code: 'wechat', name: '微信支付', ready: true },
      { code: 'alipay', name: '支付宝', ready: true },
    ];
    life.cashOrders = seedCashOrders(life.merchants);
    life.orders = seedOrders();
    life.applications = new Map();
  });

  gw.get('/life/merchants', () => ({ merchants: life.merchants }));

  gw.get('/life/merchants/:id', (ctx) => {
    const m = findMerchant(ctx.params.id);
    if (!m) throw new GatewayError(404, '商家不存在或已下线');
    return m;
  });

  gw.get('/life/payment-channels', () => ({ channels: life.channels }));

  gw.post('/life/asset-pay/preview', (ctx) => {
    const yuan = requireAmount(ctx.body.amount, '请输入正确的金额');
    return assetPreview(String(ctx.body.asset ?? ''), yuan);
  });

  gw.post('/life/cash-orders', (ctx) => {
    const uid = ctx.requireUser();
    const m = findMerchant(String(ctx.body.merchant_id ?? ''));
    if (!m) throw new GatewayError(404, '商家不存在或已下线');
    const yuan = requireAmount(ctx.body.amount, '请输入正确的金额');
    const channel = String(ctx.body.channel ?? '')
      .trim()
      .toLowerCase();
    // The channel must be a known one and the merchant must take its asset: the second seeded
    // merchant has no ALIPAY, so an alipay order there is refused.
    const asset = CHANNEL_ASSET[channel];
    if (!asset || !(m.assets as string[]).includes(asset)) throw new GatewayError(1, '本店未开通该支付方式');
    const official = channel === 'wechat' || channel === 'alipay';
    if (official && life.channels.find((c) => c.code === channel)?.ready !== true) {
      throw new GatewayError(1, '官方支付通道暂未开通');
    }
    const o = cashOrder(uid, m, fromCents(yuan), channel, cnTime());
    // New orders go to the front, which the `life-cash-paid` control relies on to find the newest
    // unpaid one.
    life.cashOrders.unshift(o);
    return publicOrder(o);
  });

  gw.get('/life/cash-orders', (ctx) => {
    const uid = ctx.requireUser();
    return { orders: life.cashOrders.filter((o) => o.user_id === uid).map(publicOrder) };
  });

  gw.get('/life/cash-orders/:id', (ctx) => publicOrder(ownCashOrder(ctx)));

  gw.post('/life/cash-orders/:id/asset-pay', (ctx) => {
    const o = ownCashOrder(ctx);
    const uid = ctx.userId;
    if (o.status === 'paid') throw new GatewayError(1, '订单已支付，请勿重复付款');
    const asset = String(ctx.body.asset ?? '');
    // An order placed for vouchers can't be paid in points. A wechat order maps to WECHAT, which
    // `assetPreview` refuses later, so official orders are settled by the `life-cash-paid` control
    // instead.
    if (CHANNEL_ASSET[String(o.channel)] !== asset) throw new GatewayError(1, '支付资产与订单不符');
    const yuan = requireAmount(ctx.body.amount, '请输入正确的金额');
    if (yuan !== toCents(String(o.amount))) throw new GatewayError(1, '支付金额与订单不符');
    checkTradePassword(ctx.db, uid, ctx.body.trade_password);
    const p = takeAssetPayment(ctx, uid, asset, yuan);
    // Reached only when the debit has gone through; a refusal throws earlier and leaves the order
    // pending, so the member can try again.
    markCashPaid(o);
    Object.assign(o, { asset, principal: p.principal });
    return { ...p, order: publicOrder(o) };
  });

  gw.get('/life/services', () => ({ services: seedServices() }));

  gw.post('/life/orders', (ctx) => {
    const uid = ctx.requireUser();
    const serviceId = String(ctx.body.service_id ?? '');
    const service = seedServices().find((s) => s.id === serviceId);
    if (!service) throw new GatewayError(404, '服务不存在');
    if (service.status !== 'open') throw new GatewayError(1, `${String(service.name)}暂未开放`);
    if (String(ctx.body.quote_id ?? '').trim() === '') throw new GatewayError(1, '报价无效，请重新下单');
    const phone = String(ctx.body.target_phone ?? '');
    if (serviceId === 'phone' && !/^1\d{10}$/.test(phone)) throw new GatewayError(1, '请输入正确的手机号');
    const orderId = nextId('LO');
    const o: Obj = {
      order_id: orderId,
      id: orderId,
      user_id: uid,
      service_id: serviceId,
      service_name: service.name,
      quote_id: ctx.body.quote_id,
      target_phone: phone,
      status: 'pending',
      pay_status: 'unpaid',
      created_at: cnTime(),
    };
    life.orders.unshift(o);
    return publicOrder(o);
  });

  gw.get('/life/orders', (ctx) => {
    const uid = ctx.requireUser();
    return { orders: life.orders.filter((o) => o.user_id === uid).map(publicOrder) };
  });

  gw.post('/life/orders/:id/asset-pay', (ctx) => {
    const uid = ctx.requireUser();
    const o = life.orders.find((x) => x.order_id === ctx.params.id && x.user_id === uid);
    if (!o) throw new GatewayError(404, '订单不存在');
    if (o.pay_status === 'paid') throw new GatewayError(1, '订单已支付，请勿重复付款');
    const asset = String(ctx.body.asset ?? '');
    const yuan = requireAmount(ctx.body.amount, '请输入正确的金额');
    checkTradePassword(ctx.db, uid, ctx.body.trade_password);
    const p = takeAssetPayment(ctx, uid, asset, yuan);
    // The request's amount is stored now because a newly placed order has none, before
    // `markLifeOrderPaid` below completes the record without an amount argument.
    Object.assign(o, {
      amount: fromCents(yuan),
      pay_amount: fromCents(yuan),
      pay_channel: asset.toLowerCase(),
    });
    markLifeOrderPaid(String(o.order_id), asset.toLowerCase());
    return { ...p, order: publicOrder(o) };
  });

  gw.get('/life/merchant-application', (ctx) => {
    const uid = ctx.requireUser();
    const a = life.applications.get(uid);
    return a ? { application: a } : {};
  });

  gw.post('/life/merchant-application', (ctx) => {
    const uid = ctx.requireUser();
    const prev = life.applications.get(uid);
    // Anything but a rejected application blocks a new one, so an approved member can't apply
    // again.
    if (prev && prev.status !== 'rejected') throw new GatewayError(1, '入驻申请审核中，请勿重复提交');
    const b = ctx.body;
    // A value that is not a string counts as empty, so a phone number sent as a number is refused
    // as missing.
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string).trim() : '');
    const required: [string, string][] = [
      ['name', '店铺名称'],
      ['address', '经营地址'],
      ['contact_name', '联系人'],
      ['contact_phone', '联系电话'],
    ];
    for (const [k, label] of required) if (text(k) === '') throw new GatewayError(1, `请填写${label}`);
    if (!/^1\d{10}$/.test(text('contact_phone'))) throw new GatewayError(1, '请输入有效手机号');
    if (!CATEGORIES.includes(text('category'))) throw new GatewayError(1, '请选择经营分类');
    if (text('license_url') === '' || text('store_image') === '')
      throw new GatewayError(1, '请上传营业资质和门店照片');
    const a: Obj = {
      id: `ma_${uid}_${life.seq + 1}`,
      user_id: uid,
      name: text('name'),
      address: text('address'),
      contact_name: text('contact_name'),
      contact_phone: text('contact_phone'),
      category: text('category'),
      license_url: text('license_url'),
      store_image: text('store_image'),
      latitude: typeof b.latitude === 'number' ? b.latitude : null,
      longitude: typeof b.longitude === 'number' ? b.longitude : null,
      status: 'pending',
      reason: null,
      submitted_at: cnTime(),
    };
    // Catches the counter up with the number already used in the id, so that the next id drawn
    // differs.
    life.seq += 1;
    life.applications.set(uid, a);
    return { application: a };
  });

  /** {user_id?, status, reason?}: the back office's review; an approval opens the shop with code "life-<uid>". */
  gw.control('life-application', (ctx) => {
    const uid = Number(ctx.body.user_id ?? 10001);
    const a = life.applications.get(uid);
    if (!a) throw new Error('no application');
    const status = String(ctx.body.status ?? 'approved');
    Object.assign(a, { status, reason: ctx.body.reason ?? null, reviewed_at: cnTime() });
    // Approving twice must not add the shop twice, so the code is looked up first. The new shop
    // takes only vouchers and WeChat.
    if (status === 'approved' && !findMerchant(`life-${uid}`)) {
      life.merchants.push({
        id: `lm_${uid}`,
        code: `life-${uid}`,
        store_qr: `olvane://life/merchant/life-${uid}`,
        user_id: uid,
        name: a.name,
        category: a.category,
        address: a.address,
        assets: ['VOUCHER', 'WECHAT'],
        image_url: a.store_image,
      });
    }
    return a;
  });

  /** {order_id?}: the channel's callback for an official store payment; without an id, the newest unpaid one. */
  gw.control('life-cash-paid', (ctx) => {
    // Without an id, `find` takes the first order not yet paid, whichever member or channel it
    // belongs to.
    const o =
      ctx.body.order_id === undefined
        ? life.cashOrders.find((x) => x.status !== 'paid')
        : life.cashOrders.find((x) => x.order_id === ctx.body.order_id);
    if (!o) throw new Error('no such cash order');
    markCashPaid(o);
    return publicOrder(o);
  });

  /** Every member's cash orders, newest first: what a test cannot see through one member's list. */
  gw.control('life-cash-orders', () => life.cashOrders.map(publicOrder));

  /** {code, ready}: opens or closes an official channel. */
  gw.control('life-channel', (ctx) => {
    const c = life.channels.find((x) => x.code === ctx.body.code);
    if (c) c.ready = ctx.body.ready === true;
    return life.channels;
  });
}
