// Mall family of the fake gateway: categories, goods, the member's cart, orders and after-sales.
// State lives in `mall` and is seeded again on every reset; other families may read it.
import { GatewayError, paged, type Ctx, type Gateway } from '../gateway';
import { fromCents, toCents } from '../db';
import { CATEGORY_TREE, goodsImage, seedGoods, subtreeIds, type Obj } from './mall_catalogue';
import { checkTradePassword, debit } from './other';

/**
 * A goods order runs unpaid, paid, nosend, shipped, nocomment. The confirm route moves paid to
 * nosend and shipped to nocomment, the `mall/ship` control moves paid or nosend to shipped, and
 * only an unpaid order can become cancelled.
 */
export type OrderStatus = 'unpaid' | 'paid' | 'nosend' | 'shipped' | 'nocomment' | 'cancelled';

/**
 * The code sent to the app differs from the stored state for two of them: paid goes out as
 * noconfirm and shipped as noget. `STATUS_QUERY` reads the same codes back.
 */
const STATUS_TEXT: Record<OrderStatus, [text: string, code: string]> = {
  unpaid: ['待支付', 'unpaid'],
  paid: ['待确认', 'noconfirm'],
  nosend: ['待发货', 'nosend'],
  shipped: ['待收货', 'noget'],
  nocomment: ['已完成', 'nocomment'],
  cancelled: ['已取消', 'cancelled'],
};

/** The list filter of my orders: the app's status code to the order states it covers. */
const STATUS_QUERY: Record<string, OrderStatus[]> = {
  unpaid: ['unpaid'],
  noconfirm: ['paid'],
  nosend: ['nosend'],
  noget: ['shipped'],
  nocomment: ['nocomment'],
};

/**
 * A member has at most one row per goods and SKU, as adding the same pair again raises `num`.
 * Prices are not kept here; `cartRowJson` looks them up for each reply.
 */
export interface CartRow {
  id: number;
  goodsId: number;
  skuId: number;
  num: number;
}

export interface OrderLine {
  goodsId: number;
  skuId: number;
  num: number;
  /** yuan cents, or whole star points for star orders */
  unit: bigint;
}

/**
 * `lines` must not be empty, since `orderJson` describes the order by its first line. `payWay`
 * stays empty until the order is paid.
 */
export interface MallOrder {
  id: number;
  sn: string;
  userId: number;
  type: 'goods' | 'star';
  status: OrderStatus;
  lines: OrderLine[];
  addressId: number;
  /** yuan cents for goods orders, star points × 100 for star orders */
  total: bigint;
  payWay: string;
  remark: string;
  createdAt: string;
}

/**
 * `status` is the request's own; neither filing nor cancelling a request changes the order it
 * names.
 */
export interface Aftersale {
  id: number;
  sn: string;
  userId: number;
  orderId: number;
  orderItemId: number;
  type: string;
  reason: string;
  content: string;
  images: string[];
  status: 'pending' | 'cancelled';
  createdAt: string;
}

/**
 * `goods` is the lookup by id and `order` the sequence in which the shop lists them; a goods id
 * must be in both to be listed and opened. `nextId` holds the last id given out, so the first one
 * after a reset is 30001.
 */
export const mall = {
  goods: new Map<number, { summary: Obj; detail: Obj }>(),
  order: [] as number[],
  cart: new Map<number, CartRow[]>(),
  orders: [] as MallOrder[],
  aftersales: [] as Aftersale[],
  nextId: 30000,
};

/**
 * One counter serves cart rows, orders and after-sales requests, so their ids do not collide with
 * each other.
 */
const nextId = () => ++mall.nextId;

/** A Beijing-time stamp: now for new records, or a seeded day in the past a few minutes apart. */
function stamp(daysAgo?: number): string {
  // Seeded stamps count back from 02:30 UTC, which is 10:30 in Beijing. The last id spreads them
  // out: 30002 % 50 = 2 takes off 2 × 61 s, so that record reads 10:27:58. The call must therefore
  // follow `nextId()`.
  const at =
    daysAgo === undefined
      ? Date.now()
      : Date.UTC(2026, 11, 21, 2, 30) - daysAgo * 86_400_000 - (mall.nextId % 50) * 61_000;
  // The eight hours are added before formatting in UTC, so the text shows Beijing time whatever
  // zone the machine runs in; the slice cuts the milliseconds and the Z.
  return new Date(at + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Returns the catalogue's own SKU record, not a copy: placing and cancelling orders change `stock`
 * through it. Unknown goods and unknown SKUs both give undefined.
 */
export function skuOf(goodsId: number, skuId: number): Obj | undefined {
  const g = mall.goods.get(goodsId);
  const skus = (g?.detail.skus ?? []) as Obj[];
  return skus.find((s) => Number(s.goods_sku_price_id) === skuId);
}

function skuText(sku: Obj | undefined): string {
  if (!sku) return '';
  const spec = sku.spec as Record<string, string> | undefined;
  if (spec) return Object.values(spec).join(' · ');
  // Strips the names from a `name:value;name:value` text: `颜色:红;尺码:L` becomes `红;L` and then `红 ·
  // L`.
  if (sku.goods_sku_text)
    return String(sku.goods_sku_text)
      .replace(/[^;:]+:/g, '')
      .replace(/;/g, ' · ');
  return [sku.color, sku.size].filter(Boolean).join(' · ');
}

/**
 * Anything unreadable becomes 0 instead of NaN. Text is cut at the first character that is no
 * digit, so `12abc` gives 12 and the text `1.5` gives 1, while the number 1.5 gives 0.
 */
function int(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isInteger(n) ? n : 0;
}

function isStar(goodsId: number): boolean {
  return mall.goods.get(goodsId)?.summary.zone_code === 'star';
}

function unitOf(goodsId: number, sku: Obj): bigint {
  // Star goods are counted in points (×100, like cents, so fractions of a point survive).
  return isStar(goodsId) ? toCents(String(sku.score_price ?? 0)) : toCents(String(sku.price));
}

/**
 * The goods must still exist, which holds because rows are added only for known goods and a reset
 * replaces cart and catalogue together. A SKU that is not found falls back to the summary's price
 * and image.
 */
function cartRowJson(r: CartRow): Obj {
  const g = mall.goods.get(r.goodsId)!;
  const sku = skuOf(r.goodsId, r.skuId);
  const zone = String(g.summary.zone_code);
  const star = zone === 'star';
  return {
    id: r.id,
    goods_id: r.goodsId,
    goods_sku_price_id: r.skuId,
    goods_num: r.num,
    snapshot_price: star
      ? String(sku?.score_price ?? g.summary.point_price)
      : String(sku?.price ?? g.summary.price),
    order_type: star ? 'star' : 'goods',
    zone_code: zone,
    goods_sku_text: skuText(sku),
    goods: {
      title: g.summary.title,
      subtitle: skuText(sku) || g.summary.subtitle,
      image: String(sku?.image ?? g.summary.image).replace(/\.jpg$/, '_s.jpg'),
      zone_code: zone,
    },
  };
}

/**
 * The first line stands for the whole order in title and picture, while `quantity` sums every
 * line. A star total of 1250n shows as 12.50 with a `score_amount` of 12, as the bigint division
 * drops the rest; 1200n shows as 12. `pay_fee` is 0.00 for star orders because no yuan is due.
 */
function orderJson(o: MallOrder): Obj {
  const [status_text, status_code] = STATUS_TEXT[o.status];
  const first = o.lines[0];
  const g = mall.goods.get(first.goodsId)!;
  const sku = skuOf(first.goodsId, first.skuId);
  const star = o.type === 'star';
  const amount = fromCents(o.total);
  return {
    id: o.id,
    order_id: o.id,
    order_sn: o.sn,
    status: o.status,
    status_text,
    status_code,
    order_type: o.type,
    zone_code: star ? 'star' : String(g.summary.zone_code),
    shop_name: '澜禾生活馆',
    created_at: o.createdAt,
    goods_title: g.summary.title,
    goods_image: String(sku?.image ?? g.summary.image).replace(/\.jpg$/, '_s.jpg'),
    goods_subtitle: skuText(sku),
    quantity: o.lines.reduce((n, l) => n + l.num, 0),
    order_amount: star ? amount.replace(/\.00$/, '') : amount,
    pay_fee: star ? '0.00' : amount,
    ...(star ? { amount_unit: 'point', score_amount: Number(o.total / 100n) } : {}),
    pay_way_text: o.payWay,
    remark: o.remark,
    address_id: o.addressId,
    items: o.lines.map((l, i) => {
      // The item id is the order id times ten plus the position from 1, so order 30002 has 300021
      // first. The seeded after-sales request builds its `orderItemId` the same way.
      const lg = mall.goods.get(l.goodsId)!;
      const ls = skuOf(l.goodsId, l.skuId);
      return {
        id: o.id * 10 + i + 1,
        goods_id: l.goodsId,
        goods_sku_price_id: l.skuId,
        goods_title: lg.summary.title,
        goods_image: String(ls?.image ?? lg.summary.image).replace(/\.jpg$/, '_s.jpg'),
        goods_sku_text: skuText(ls),
        goods_num: l.num,
        price: fromCents(l.unit),
      };
    }),
  };
}

/**
 * `refund_fee` is the total of the entire order, and 0.00 for star orders or when the order is not
 * found. A type other than refund or exchange is worded as a return with refund, and only a
 * pending request offers the cancel button.
 */
function aftersaleJson(a: Aftersale): Obj {
  const o = mall.orders.find((x) => x.id === a.orderId);
  const title = o ? String(mall.goods.get(o.lines[0].goodsId)?.summary.title ?? '') : '';
  return {
    id: a.id,
    aftersale_sn: a.sn,
    order_id: a.orderId,
    order_item_id: a.orderItemId,
    type: a.type,
    type_text: a.type === 'refund' ? '仅退款' : a.type === 'exchange' ? '换货' : '退货退款',
    reason: a.reason,
    content: a.content,
    images: a.images,
    aftersale_status: a.status,
    aftersale_status_text: a.status === 'pending' ? '待审核' : '已撤销',
    refund_fee: o && o.type === 'goods' ? fromCents(o.total) : '0.00',
    goods_title: title,
    created_at: a.createdAt,
    btns: a.status === 'pending' ? ['cancel'] : [],
  };
}

/** The caller's own order named by the path's id or order number. */
function ownOrder(ctx: Ctx): MallOrder {
  const uid = ctx.requireUser();
  const key = ctx.params.id;
  const o = mall.orders.find((x) => x.userId === uid && (String(x.id) === key || x.sn === key));
  if (!o) throw new GatewayError(404, '订单不存在');
  return o;
}

/** The order an asset payment is for and its asset, refused as the gateway refuses before any debit. */
export function assetPayOrder(ctx: Ctx): { o: MallOrder; asset: string } {
  // Changes nothing itself: the caller does the debit and marks the order paid. The checks run
  // from order to asset, state, amount and password, and the first that fails is the one reported.
  const o = ownOrder(ctx);
  const asset = String(ctx.body.asset ?? '');
  const allowed = o.type === 'star' ? ['POINT', 'RELEASED_POINT'] : ['VOUCHER'];
  if (!allowed.includes(asset))
    throw new GatewayError(1, o.type === 'star' ? '星点订单请使用星点支付' : '该订单仅支持购物券支付');
  if (o.status !== 'unpaid') throw new GatewayError(1, '订单已支付或已关闭');
  if (ctx.body.amount !== undefined && toCents(String(ctx.body.amount)) !== o.total) {
    throw new GatewayError(1, '支付金额与订单不符');
  }
  checkTradePassword(ctx.db, o.userId, ctx.body.trade_password);
  return { o, asset };
}

function restock(o: MallOrder): void {
  for (const l of o.lines) {
    const sku = skuOf(l.goodsId, l.skuId);
    if (sku) sku.stock = Number(sku.stock) + l.num;
  }
}

function seed(): void {
  // The catalogue comes first because `line` reads prices from it. Then the counter starts again,
  // so the cart row is 30001, the orders 30002 to 30005 and the after-sales request 30006.
  mall.goods = new Map();
  mall.order = [];
  for (const g of seedGoods()) {
    mall.goods.set(Number(g.summary.id), g);
    mall.order.push(Number(g.summary.id));
  }
  mall.nextId = 30000;
  mall.cart = new Map([[10001, [{ id: nextId(), goodsId: 1005, skuId: 100501, num: 2 }]]]);
  const line = (goodsId: number, skuId: number, num: number): OrderLine => ({
    goodsId,
    skuId,
    num,
    unit: unitOf(goodsId, skuOf(goodsId, skuId)!),
  });
  const order = (
    type: MallOrder['type'],
    status: OrderStatus,
    lines: OrderLine[],
    payWay: string,
    daysAgo: number,
  ): MallOrder => {
    const id = nextId();
    return {
      id,
      sn: `MO20261221${String(id).padStart(6, '0')}`,
      userId: 10001,
      type,
      status,
      lines,
      addressId: 1,
      total: lines.reduce((n, l) => n + l.unit * BigInt(l.num), 0n),
      payWay,
      remark: '',
      createdAt: stamp(daysAgo),
    };
  };
  // `mall.aftersales` below points at the first entry by position, so the finished order must stay
  // at the front.
  mall.orders = [
    order('goods', 'nocomment', [line(1002, 100202, 1)], '微信支付', 12),
    order('goods', 'shipped', [line(1101, 110101, 1)], '购物券支付', 3),
    order('star', 'paid', [line(1304, 130401, 1)], '星点支付', 1),
    order('goods', 'unpaid', [line(1013, 101301, 1)], '', 0),
  ];
  mall.aftersales = [
    {
      id: nextId(),
      sn: `AS20261221${String(mall.nextId).padStart(6, '0')}`,
      userId: 10001,
      orderId: mall.orders[0].id,
      orderItemId: mall.orders[0].id * 10 + 1,
      type: 'refund',
      reason: '包装破损',
      content: '外包装有压痕，茶叶无碍，申请部分退款。',
      images: [],
      status: 'pending',
      createdAt: stamp(10),
    },
  ];
}

/** More goods for scrolling benchmarks: copies of the seeded ones (of one zone, when given) under new ids. */
function bulk(count: number, zone: string): number {
  const ofZone = (id: number) => !zone || mall.goods.get(id)?.summary.zone_code === zone;
  const base = mall.order.filter((id) => id > 1000 && ofZone(id));
  let n = 0;
  // `count` is the total wanted, not the number to add: with 40 matching goods and a count of 200,
  // 160 are made. An empty `base` stops the loop, which otherwise could never reach the count.
  for (let i = 0; mall.order.filter((id) => id > 1000 && ofZone(id)).length < count && base.length; i++) {
    const src = mall.goods.get(base[i % base.length])!;
    const id = 5000 + i;
    const title = `${String(src.summary.title)} · ${Math.floor(i / base.length) + 2}号`;
    // The spread copies one level deep, so a copy shares its SKU records with the source, and
    // buying one lowers the stock of both.
    mall.goods.set(id, { summary: { ...src.summary, id, title }, detail: { ...src.detail, id, title } });
    // Keep the gift packages last so every page but the final one stays full.
    mall.order.splice(mall.order.length - 2, 0, id);
    n++;
  }
  return n;
}

export function register(gw: Gateway): void {
  gw.onReset(seed);

  gw.get('/shop/api/category', () => ({ list: CATEGORY_TREE }));

  gw.get('/mall/goods', (ctx) => {
    let ids = mall.order;
    const cat = int(ctx.query.category_id);
    if (cat > 0) {
      const wanted = new Set(subtreeIds(cat));
      ids = ids.filter((id) => wanted.has(Number(mall.goods.get(id)!.summary.category_id)));
    }
    const zone = (ctx.query.zone ?? '').trim();
    if (zone) ids = ids.filter((id) => mall.goods.get(id)!.summary.zone_code === zone);
    const page = paged(ids, ctx.query, 10);
    return {
      list: page.items.map((id) => mall.goods.get(id)!.summary),
      total: page.total,
      page: page.page,
      page_size: page.page_size,
    };
  });

  gw.get('/mall/goods/:id', (ctx) => {
    const g = mall.goods.get(int(ctx.params.id));
    // `int` would accept `1005abc` as 1005; comparing with the whole path text turns such a
    // request away.
    if (!g || String(g.summary.id) !== ctx.params.id.trim())
      throw new GatewayError(404, '商品不存在或已下架');
    return g.detail;
  });

  gw.get('/mall/cart', (ctx) => {
    const uid = ctx.requireUser();
    return { items: (mall.cart.get(uid) ?? []).map(cartRowJson) };
  });

  gw.post('/mall/cart', (ctx) => {
    const uid = ctx.requireUser();
    const goodsId = int(ctx.body.goods_id);
    const skuId = int(ctx.body.goods_sku_price_id);
    const num = int(ctx.body.goods_num);
    if (!mall.goods.has(goodsId)) throw new GatewayError(404, '商品不存在或已下架');
    const sku = skuOf(goodsId, skuId);
    if (!sku) throw new GatewayError(1, '请选择商品规格');
    if (sku.status !== 1) throw new GatewayError(1, '该规格已下架');
    if (num < 1) throw new GatewayError(1, '数量无效');
    const rows = mall.cart.get(uid) ?? [];
    mall.cart.set(uid, rows);
    const row = rows.find((r) => r.goodsId === goodsId && r.skuId === skuId);
    const next = (row?.num ?? 0) + num;
    // What is in the cart already counts too: 2 there plus 3 more is refused at a stock of 4. The
    // cart reserves nothing; stock falls when an order is placed.
    if (next > Number(sku.stock)) throw new GatewayError(1, '库存不足');
    if (row) row.num = next;
    else rows.push({ id: nextId(), goodsId, skuId, num });
    const kept = rows.find((r) => r.goodsId === goodsId && r.skuId === skuId)!;
    return { id: kept.id, goods_num: kept.num, cart_count: rows.reduce((n, r) => n + r.num, 0) };
  });

  gw.post('/mall/orders', (ctx) => {
    const uid = ctx.requireUser();
    const type = String(ctx.body.order_type ?? 'goods') === 'star' ? 'star' : 'goods';
    const list = Array.isArray(ctx.body.goods_list) ? (ctx.body.goods_list as Obj[]) : [];
    if (list.length === 0) throw new GatewayError(422, '请选择商品', 422);
    const addressId = int(ctx.body.address_id);
    if (addressId < 1) throw new GatewayError(422, '请选择收货地址', 422);
    // Each line is checked before anything is debited or taken from stock, so a bad line refuses
    // the order with nothing changed.
    const lines: OrderLine[] = [];
    for (const item of list) {
      const goodsId = int(item.goods_id);
      const skuId = int(item.goods_sku_price_id);
      const num = item.goods_num === undefined ? 1 : int(item.goods_num);
      const g = mall.goods.get(goodsId);
      if (!g) throw new GatewayError(422, '商品不存在或已下架', 422);
      if ((g.summary.zone_code === 'star') !== (type === 'star')) {
        throw new GatewayError(422, '星点商品需单独下单', 422);
      }
      const sku = skuOf(goodsId, skuId);
      if (!sku || sku.status !== 1)
        throw new GatewayError(422, `${String(g.summary.title)}：规格已下架`, 422);
      if (num < 1 || num > Number(sku.stock))
        throw new GatewayError(422, `${String(g.summary.title)}：库存不足`, 422);
      lines.push({ goodsId, skuId, num, unit: unitOf(goodsId, sku) });
    }
    const total = lines.reduce((n, l) => n + l.unit * BigInt(l.num), 0n);
    let status: OrderStatus = 'unpaid';
    let payWay = '';
    // Star orders are paid on placing and need a point asset and the trade password. A goods order
    // is paid at once only with vouchers and otherwise stays unpaid for a later payment.
    if (type === 'star') {
      const asset = String(ctx.body.point_asset ?? '');
      if (asset !== 'POINT' && asset !== 'RELEASED_POINT') throw new GatewayError(422, '请选择星点资产', 422);
      checkTradePassword(ctx.db, uid, ctx.body.trade_password);
      debit(ctx, uid, asset, total, asset === 'POINT' ? '星点' : '释放星点');
      status = 'paid';
      payWay = asset === 'POINT' ? '星点支付' : '释放星点支付';
    } else if (ctx.body.pay_asset === 'VOUCHER') {
      checkTradePassword(ctx.db, uid, ctx.body.trade_password);
      debit(ctx, uid, 'VOUCHER', total, '购物券');
      status = 'paid';
      payWay = '购物券支付';
    }
    // Comes after the debit, so a payment that throws leaves the stock alone. Unpaid orders take
    // stock as well, which is why cancelling calls `restock`.
    for (const l of lines) {
      const sku = skuOf(l.goodsId, l.skuId)!;
      sku.stock = Number(sku.stock) - l.num;
    }
    const id = nextId();
    const o: MallOrder = {
      id,
      sn: `MO20261221${String(id).padStart(6, '0')}`,
      userId: uid,
      type,
      status,
      lines,
      addressId,
      total,
      payWay,
      remark: String(ctx.body.remark ?? '').slice(0, 200),
      createdAt: stamp(),
    };
    mall.orders.unshift(o);
    // Ordered pairs of goods and SKU leave the cart whatever quantity was ordered: a row of 5
    // disappears after an order for 2.
    const rows = mall.cart.get(uid) ?? [];
    mall.cart.set(
      uid,
      rows.filter((r) => !lines.some((l) => l.goodsId === r.goodsId && l.skuId === r.skuId)),
    );
    // The order reply counts money in fen.
    const fen = type === 'star' ? 0 : Number(total);
    return { id: String(id), order_id: String(id), order_sn: o.sn, status, pay_fee: fen, total_fee: fen };
  });

  gw.get('/mall/orders', (ctx) => {
    const uid = ctx.requireUser();
    // An empty or unknown code finds no entry and lists every order of the member. Cancelled
    // orders have no code, so they show only there.
    const wanted = STATUS_QUERY[(ctx.query.status ?? '').trim()];
    const mine = mall.orders.filter((o) => o.userId === uid && (!wanted || wanted.includes(o.status)));
    const page = paged(mine, ctx.query, 20);
    return { data: page.items.map(orderJson), total: page.total, page: page.page, page_size: page.page_size };
  });

  gw.post('/mall/orders/:id/asset-pay', (ctx) => {
    const { o, asset } = assetPayOrder(ctx);
    const label = asset === 'VOUCHER' ? '购物券' : asset === 'POINT' ? '星点' : '释放星点';
    debit(ctx, o.userId, asset, o.total, label);
    o.status = 'paid';
    o.payWay = `${label}支付`;
    return { id: String(o.id), order_sn: o.sn, status: 'paid', paid_amount: fromCents(o.total) };
  });

  gw.post('/mall/orders/:id/confirm', (ctx) => {
    const o = ownOrder(ctx);
    // One route serves two steps: with `agree_no_refund` the member confirms a paid order for
    // dispatch, without it the arrival of a shipped one.
    if (ctx.body.agree_no_refund === true) {
      if (o.status !== 'paid') throw new GatewayError(1, '订单当前状态无需确认');
      o.status = 'nosend';
    } else {
      if (o.status !== 'shipped') throw new GatewayError(1, '订单尚未发货，暂不能确认收货');
      o.status = 'nocomment';
    }
    return orderJson(o);
  });

  gw.post('/mall/orders/:id/cancel', (ctx) => {
    const o = ownOrder(ctx);
    if (o.status !== 'unpaid') throw new GatewayError(1, '仅待付款订单可取消');
    o.status = 'cancelled';
    restock(o);
    return null;
  });

  gw.post('/mall/aftersales', (ctx) => {
    const uid = ctx.requireUser();
    const orderId = int(ctx.body.order_id);
    const o = mall.orders.find((x) => x.id === orderId && x.userId === uid);
    if (!o) throw new GatewayError(404, '订单不存在');
    if (o.status === 'unpaid' || o.status === 'cancelled') throw new GatewayError(1, '该订单暂不能申请售后');
    const reason = String(ctx.body.reason ?? '').trim();
    if (reason === '') throw new GatewayError(1, '请选择售后原因');
    const id = nextId();
    const a: Aftersale = {
      id,
      sn: `AS20261221${String(id).padStart(6, '0')}`,
      userId: uid,
      orderId,
      orderItemId: int(ctx.body.order_item_id),
      type: String(ctx.body.type ?? 'refund'),
      reason,
      content: String(ctx.body.content ?? ''),
      images: Array.isArray(ctx.body.images) ? (ctx.body.images as unknown[]).map(String) : [],
      status: 'pending',
      createdAt: stamp(),
    };
    mall.aftersales.unshift(a);
    return { id, aftersale_sn: a.sn };
  });

  gw.get('/mall/aftersales', (ctx) => {
    const uid = ctx.requireUser();
    const page = paged(
      mall.aftersales.filter((a) => a.userId === uid),
      ctx.query,
      20,
    );
    return { data: page.items.map(aftersaleJson), total: page.total };
  });

  gw.post('/mall/aftersales/:id/cancel', (ctx) => {
    const uid = ctx.requireUser();
    const a = mall.aftersales.find((x) => String(x.id) === ctx.params.id && x.userId === uid);
    if (!a) throw new GatewayError(404, '售后单不存在');
    if (a.status !== 'pending') throw new GatewayError(1, '该售后单不可撤销');
    a.status = 'cancelled';
    return null;
  });

  // Test controls: move an order along as the warehouse would, and enlarge the catalogue.
  gw.control('mall/ship', (ctx) => {
    const o = mall.orders.find((x) => String(x.id) === String(ctx.body.id ?? ''));
    // Answers false instead of throwing, and lets a paid order skip the member's confirmation.
    if (!o || (o.status !== 'nosend' && o.status !== 'paid')) return false;
    o.status = 'shipped';
    return true;
  });
  gw.control('mall/bulk', (ctx) => bulk(int(ctx.body.count) || 200, String(ctx.body.zone ?? '')));
  // what a member's cart holds, for tests that count how often goods went in
  gw.control('mall/cart', (ctx) =>
    (mall.cart.get(int(ctx.body.user_id) || 10001) ?? []).map((r) => ({
      goods_id: r.goodsId,
      sku_id: r.skuId,
      num: r.num,
    })),
  );
}

/**
 * Passed on from the catalogue module for importers of this one; nothing above uses it.
 */
export { goodsImage };
