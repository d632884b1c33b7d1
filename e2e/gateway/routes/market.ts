// The members' market: buy requests for star points (listings), deals (matches) and their steps:
// preview, publish, sell into a request, payment proof, release, appeal, cancel.
import { GatewayError, type Ctx, type Gateway } from '../gateway';
import { fromCents, toCents, type Db } from '../db';
import { checkTradePassword, cnTime, debitAll } from './other';
import { recordEntry } from './account';

type Obj = Record<string, unknown>;

/**
 * One `seq` feeds the ids of listings and deals alike, so no two share a number between resets.
 * Both arrays keep the order in which the routes show them.
 */
interface MarketState {
  listings: Obj[];
  matches: Obj[];
  seq: number;
}

/**
 * `seed` replaces both arrays on reset, so read them through `market` each time; a saved reference
 * to `market.listings` would point at the old rows.
 */
export const market: MarketState = { listings: [], matches: [], seq: 0 };

const TIERS = ['10', '100', '1000'];
const METHODS = ['wechat', 'alipay', 'bank', 'voucher'];
const LIST_LIMIT = 10;
/**
 * A rate in ten-thousandths: 1000 / 10000 is 10 %, so selling 100 points costs a fee of 10.00
 * points.
 */
const FEE_BPS = 1000n;
/** Love value taken per star point sold, in hundredths. */
const LOVE_PER_POINT_CENTS = 10n;

const TABS = [
  { code: 'all', name: '全部' },
  { code: 'active', name: '进行中' },
  { code: 'pay', name: '待付款' },
  { code: 'release', name: '待放行' },
  { code: 'done', name: '已完成' },
  { code: 'abnormal', name: '异常' },
];
/**
 * Serves listings and deals alike. There is no key for "all", which is how `byTab` knows not to
 * filter. A status may sit under several tabs, as `appeal_rejected` does. The routes below set
 * neither `aborted`, `frozen` nor `appeal_rejected`; those can come in through the `market-match`
 * control.
 */
const TAB_STATUSES: Record<string, string[]> = {
  active: ['open', 'awaiting_payment', 'proof_submitted'],
  pay: ['awaiting_payment'],
  release: ['proof_submitted'],
  done: ['release_confirmed', 'appeal_rejected'],
  abnormal: ['cancelled', 'aborted', 'frozen', 'appealed', 'appeal_rejected'],
};

/**
 * Each entry of `TIERS` needs a row here, because `buyProblem` looks the band up with a non-null
 * assertion.
 */
const BANDS = [
  { quantity: 10, min_price: '0.45', max_price: '0.65' },
  { quantity: 100, min_price: '0.45', max_price: '0.62' },
  { quantity: 1000, min_price: '0.45', max_price: '0.60' },
];

const NICKNAMES: Record<number, string> = {
  10001: '澜禾会员',
  10002: '青禾',
  10003: '云起',
  10004: '小满',
  10005: '知秋',
  10006: '南风',
};
const PAYEES: Record<number, Record<string, Obj>> = {
  10002: {
    wechat: { channel: 'wechat', holder: '青禾', account: 'qinghe_2026', bank_name: '' },
    alipay: { channel: 'alipay', holder: '青禾', account: '139****0000', bank_name: '' },
    bank: {
      channel: 'bank',
      holder: '李青禾',
      account: '6222 0212 0800 1234',
      bank_name: '中国工商银行杭州分行',
    },
  },
};

/**
 * Uses the member's own account for this method if one is listed, else builds one: member 10001
 * paid by wechat gets `olv_10001`. Methods other than bank and wechat share the last fallback
 * account.
 */
function payeeOf(userId: number, method: string): Obj {
  const own = PAYEES[userId]?.[method];
  if (own) return own;
  const holder = NICKNAMES[userId] ?? '澜禾会员';
  if (method === 'bank')
    return { channel: 'bank', holder, account: '6217 0000 1000 8888', bank_name: '中国建设银行' };
  return {
    channel: method,
    holder,
    account: method === 'wechat' ? `olv_${userId}` : '138****0000',
    bank_name: '',
  };
}

/**
 * Prefix, the day in China time as eight digits, then the counter padded to five: the seed uses up
 * 19 numbers, so the first listing published after it ends in 00020. The counter does not restart
 * at midnight.
 */
function nextId(prefix: string): string {
  market.seq += 1;
  return `${prefix}${cnTime().slice(0, 10).replace(/-/g, '')}${String(market.seq).padStart(5, '0')}`;
}

/** quantity × price (up to four decimals) to two decimals, rounded half up. */
function total(quantity: string, price: string): string {
  // The price becomes an integer in ten-thousandths, so no floating point touches money. For 10
  // points at 0.4555: 1000 × 4555 = 4555000, plus 5000, divided by 10000 gives 456, which is 4.56.
  // Decimals past the fourth would be cut off, but `buyProblem` has already refused them.
  const [i, f = ''] = price.split('.');
  const p4 = BigInt(i || '0') * 10000n + BigInt((f + '0000').slice(0, 4));
  return fromCents((toCents(quantity) * p4 + 5000n) / 10000n);
}

/**
 * Builds a row but does not store it; the caller puts it in `market.listings`. Price and total
 * each appear under two names, so a change to one must be made to the other as well. `user_id` is
 * for the routes' ownership checks and is stripped by `viewListing`.
 */
function listing(
  userId: number,
  quantity: string,
  price: string,
  methods: string[],
  at: string,
  status = 'open',
): Obj {
  return {
    id: nextId('MO'),
    user_id: userId,
    side: 'buy',
    asset: 'POINT',
    quantity,
    unit_price: price,
    price,
    total_price: total(quantity, price),
    total_amount: total(quantity, price),
    payment_methods: methods,
    nickname: NICKNAMES[userId] ?? '澜禾会员',
    display_name: `${(NICKNAMES[userId] ?? '澜').slice(0, 1)}**`,
    contact_phone: userId === 10001 ? '13800000000' : '',
    status,
    created_at: at,
  };
}

/**
 * Copies quantity, price and totals from the listing, so the deal stands on its own afterwards.
 * The listing must already have its id, which becomes `buy_order` and later leads `release` back
 * to it. `extra` is spread last and so overrides any default, such as `updated_at` or
 * `sell_asset`. Only a deal that starts out awaiting payment gets a deadline, 20 minutes from now.
 */
function match(l: Obj, sellerId: number, method: string, status: string, at: string, extra: Obj = {}): Obj {
  const fee = fromCents((toCents(String(l.quantity)) * FEE_BPS) / 10000n);
  return {
    id: nextId('MM'),
    buyer_id: l.user_id,
    seller_id: sellerId,
    buy_order: l.id,
    sell_order: nextId('SO'),
    asset: 'POINT',
    sell_asset: 'POINT',
    quantity: l.quantity,
    unit_price: l.unit_price,
    price: l.price,
    total_price: l.total_price,
    total_amount: l.total_amount,
    payment_method: method,
    payment_methods: l.payment_methods,
    fee_points: fee,
    payee: payeeOf(sellerId, method),
    contact_phone: l.contact_phone || '13900000000',
    status,
    settlement: '',
    proof_url: '',
    created_at: at,
    updated_at: at,
    payment_deadline: status === 'awaiting_payment' ? cnTime(20) : null,
    ...extra,
  };
}

/**
 * Rebuilds the whole market around member 10001, who appears as buyer and as seller. The counter
 * goes back to zero first, and ids follow the order of the calls, so inserting a listing in the
 * middle shifts the numbers of the rows after it.
 */
function seed(): void {
  market.seq = 0;
  const others = [
    listing(10002, '100', '0.52', ['wechat', 'alipay'], cnTime(-30)),
    listing(10003, '10', '0.55', ['alipay', 'bank'], cnTime(-48)),
    listing(10004, '1000', '0.50', ['bank', 'voucher'], cnTime(-75)),
    listing(10005, '100', '0.53', ['wechat', 'voucher'], cnTime(-160)),
    listing(10006, '10', '0.58', ['wechat'], cnTime(-240)),
  ];
  const mineOpen = listing(10001, '100', '0.51', ['wechat', 'alipay'], cnTime(-90));
  const mineCancelled = listing(10001, '10', '0.50', ['alipay'], cnTime(-4320), 'cancelled');
  const mineMatched = listing(10001, '10', '0.52', ['wechat', 'alipay'], cnTime(-15), 'matched');
  const mineDone = listing(10001, '100', '0.49', ['wechat'], cnTime(-2900), 'completed');
  const theirsSold = listing(10003, '100', '0.55', ['bank', 'alipay'], cnTime(-400), 'matched');
  const theirsAppealed = listing(10005, '10', '0.56', ['wechat'], cnTime(-1500), 'matched');
  // The display order is set here by hand; the routes filter these rows but do not sort them.
  market.listings = [mineMatched, ...others, mineOpen, theirsSold, theirsAppealed, mineDone, mineCancelled];
  market.matches = [
    match(mineMatched, 10002, 'alipay', 'awaiting_payment', cnTime(-12)),
    match(theirsSold, 10001, 'bank', 'proof_submitted', cnTime(-380), {
      proof_url: '/images/olvane/market_proof_sample.jpg',
      proof_submitted_at: cnTime(-350),
    }),
    match(theirsAppealed, 10001, 'wechat', 'appealed', cnTime(-1480), {
      appeal: { reason: '买家声明已付款，但未收到款项', evidence_urls: [], created_at: cnTime(-1300) },
    }),
    match(mineDone, 10002, 'wechat', 'release_confirmed', cnTime(-2880), {
      proof_url: '/images/olvane/market_proof_sample.jpg',
      settlement: '卖家已放行，星点已到账',
      updated_at: cnTime(-2820),
    }),
  ];
}

/**
 * `min_price` and `max_price` span all bands, while the limit actually applied depends on the
 * quantity. Voucher deals count as trades at once, since they are created as `release_confirmed`.
 * After the seed, which holds one such deal, the count is 127.
 */
function quote(): Obj {
  const done = market.matches.filter((m) => m.status === 'release_confirmed').length;
  return {
    reference: '0.52',
    price_bands: BANDS,
    min_price: '0.45',
    max_price: '0.65',
    buy_min_price: '0.45',
    buy_max_price: '0.65',
    config_error: '',
    recent_trade_count: 126 + done,
  };
}

/**
 * Replaces the owner's id with a flag, in a copy, so the stored row keeps `user_id` for later
 * checks.
 */
const viewListing = (l: Obj, viewer: number): Obj => {
  const { user_id: owner, ...rest } = l;
  return { ...rest, is_mine: owner === viewer };
};

/** A deal as one side sees it; the phone to call is the other side's. */
function viewMatch(m: Obj, viewer: number, db: Db): Obj {
  // Both member ids are dropped from the reply, so whatever needs them must run on the stored deal
  // first.
  const { buyer_id: buyer, seller_id: seller, ...rest } = m;
  // Anyone who is not the buyer is taken for the seller, so callers must pass a viewer who is a
  // party to the deal, as `ownMatch` and the list filter ensure.
  const role = buyer === viewer ? 'buyer' : 'seller';
  const sellerPhone = db.member(Number(seller))?.mobile ?? '13900000000';
  return {
    ...rest,
    role,
    side: role === 'buyer' ? 'buy' : 'sell',
    contact_phone: role === 'buyer' ? sellerPhone : m.contact_phone,
  };
}

/**
 * Returns a predicate for `filter`. A missing tab or "all" finds no status list and lets each row
 * through.
 */
const byTab = (tab: string | undefined) => (row: Obj) => {
  const statuses = TAB_STATUSES[tab ?? 'all'];
  return !statuses || statuses.includes(String(row.status));
};

/** Why a buy request of these values cannot be published, or "" when it can. */
function buyProblem(quantity: string, price: string, methods: unknown): string {
  // The comparison is on text, so "100" passes and "100.00" does not. It has to run before the
  // band lookup, whose `!` relies on a known quantity.
  if (!TIERS.includes(quantity)) return '挂单数量须为 10 / 100 / 1000';
  if (!/^\d+(\.\d{1,4})?$/.test(price) || Number(price) <= 0) return '请输入有效单价';
  const band = BANDS.find((b) => String(b.quantity) === quantity)!;
  // Both ends are allowed. For 100 points 0.62 passes and 0.63 fails, although 0.63 would be fine
  // for 10 points.
  if (Number(price) < Number(band.min_price) || Number(price) > Number(band.max_price))
    return '单价超出可挂价格区间';
  if (!Array.isArray(methods) || methods.length === 0) return '请选择付款方式';
  if (methods.some((m) => !METHODS.includes(String(m)))) return '付款方式无效';
  return '';
}

/**
 * The preview and the actual sale both take their figures from here, so what the seller is shown
 * is what is charged. For 100 points `q` is 10000 cents, the fee 1000 (10.00 points) and the love
 * value 10000 × 10 / 100 = 1000 (10.00). Any asset other than `RELEASED_POINT` counts as `POINT`.
 */
function sellNeeds(quantity: string, asset: string) {
  const q = toCents(quantity);
  const fee = (q * FEE_BPS) / 10000n;
  const love = (q * LOVE_PER_POINT_CENTS) / 100n;
  return { q, fee, love, asset: asset === 'RELEASED_POINT' ? 'RELEASED_POINT' : 'POINT' };
}

/**
 * Without a user id the balances count as zero, so the full need shows up as the shortage instead
 * of an error.
 */
function sellPreview(ctx: Ctx, uid: number, quantity: string, asset: string): Obj {
  const n = sellNeeds(quantity, asset);
  const need = n.q + n.fee;
  const have = uid ? toCents(ctx.db.balance(uid, n.asset)) : 0n;
  const love = uid ? toCents(ctx.db.balance(uid, 'LOVE')) : 0n;
  // The fee comes on top of the quantity: selling 100 points needs 110.00, so a balance of 80.00
  // gives a shortage of 30.00. A surplus is reported as zero, not as a negative number.
  const shortage = need > have ? need - have : 0n;
  const loveShort = n.love > love ? n.love - love : 0n;
  const points = n.asset === 'POINT';
  // Only the pair of fields for the chosen asset carries figures; the other pair stays at "0.00".
  return {
    can_publish: TIERS.includes(quantity) && shortage === 0n && loveShort === 0n,
    fee_points: fromCents(n.fee),
    required_love: fromCents(n.love),
    required_points: points ? fromCents(need) : '0.00',
    required_released_points: points ? '0.00' : fromCents(need),
    shortage_points: points ? fromCents(shortage) : '0.00',
    shortage_released_points: points ? '0.00' : fromCents(shortage),
    shortage_love: fromCents(loveShort),
  };
}

/**
 * Finds the deal for either party and answers 404 to anyone else, just as for an unknown id. It
 * does not check which side is calling; each route does that itself where it matters.
 */
function ownMatch(ctx: Ctx): { m: Obj; uid: number } {
  const uid = ctx.requireUser();
  const m = market.matches.find((x) => x.id === ctx.params.id && (x.buyer_id === uid || x.seller_id === uid));
  if (!m) throw new GatewayError(404, '订单不存在');
  return { m, uid };
}

export function register(gw: Gateway): void {
  gw.onReset(seed);

  // Open to callers without a login. The viewer's own requests stay in the list, marked by
  // `is_mine`.
  gw.get('/marketplace/orders', (ctx) => ({
    orders: market.listings.filter((l) => l.status === 'open').map((l) => viewListing(l, ctx.userId)),
    quote: quote(),
    list_limit: LIST_LIMIT,
    open_hm: '09:00',
    close_hm: '21:00',
    tabs: TABS,
    tab: 'all',
  }));

  gw.get('/me/marketplace/orders', (ctx) => {
    const uid = ctx.requireUser();
    const side = ctx.query.side;
    // The owner filter must come before `viewListing`, which removes `user_id`.
    const orders = market.listings
      .filter((l) => l.user_id === uid && (!side || l.side === side))
      .filter(byTab(ctx.query.tab))
      .map((l) => viewListing(l, uid));
    return { orders, tabs: TABS, tab: ctx.query.tab ?? 'all', quote: quote(), list_limit: LIST_LIMIT };
  });

  gw.get('/marketplace/matches', (ctx) => {
    const uid = ctx.requireUser();
    // The party filter needs the stored ids and so runs before `viewMatch`. The side filter has to
    // come after it, because `side` depends on the viewer and is not stored on the deal.
    const matches = market.matches
      .filter((m) => m.buyer_id === uid || m.seller_id === uid)
      .map((m) => viewMatch(m, uid, ctx.db))
      .filter((m) => !ctx.query.side || m.side === ctx.query.side)
      .filter(byTab(ctx.query.tab));
    return { matches, tabs: TABS, tab: ctx.query.tab ?? 'all' };
  });

  gw.post('/marketplace/preview', (ctx) => {
    const b = ctx.body;
    const quantity = String(b.quantity ?? '');
    if (b.side === 'sell')
      return { ...sellPreview(ctx, ctx.userId, quantity, String(b.asset ?? 'POINT')), quote: quote() };
    // Problems come back as `can_publish` and `reason` instead of an error. The rules are those of
    // publishing, except that the phone, the limit on open requests and the trade password are
    // checked only there. Buyers pay no fee, hence the fixed zeros, which keep the fields the same
    // as for a sale.
    const problem = buyProblem(quantity, String(b.price ?? ''), b.payment_methods);
    return {
      can_publish: problem === '',
      reason: problem,
      quote: quote(),
      fee_points: '0.00',
      required_love: '0.00',
      required_points: '0.00',
      required_released_points: '0.00',
      shortage_points: '0.00',
      shortage_released_points: '0.00',
      shortage_love: '0.00',
    };
  });

  gw.post('/marketplace/orders', (ctx) => {
    const uid = ctx.requireUser();
    const b = ctx.body;
    if (b.side !== 'buy') throw new GatewayError(1, '当前仅支持发布求购');
    // A buy request is always for star points; the app sends no asset with it.
    if (b.asset !== undefined && b.asset !== '' && b.asset !== 'POINT')
      throw new GatewayError(1, '求购资产无效');
    const quantity = String(b.quantity ?? '');
    const price = String(b.price ?? '');
    const problem = buyProblem(quantity, price, b.payment_methods);
    if (problem) throw new GatewayError(1, problem);
    const phone = String(b.contact_phone ?? '');
    if (phone !== '' && !/^1\d{10}$/.test(phone)) throw new GatewayError(1, '请输入有效的联系电话');
    // Only open requests count, so one that is matched or cancelled frees its place. With nine
    // open a tenth is accepted; with ten the next is refused.
    const open = market.listings.filter((l) => l.user_id === uid && l.status === 'open').length;
    if (open >= LIST_LIMIT) throw new GatewayError(1, `最多同时挂出 ${LIST_LIMIT} 笔求购`);
    checkTradePassword(ctx.db, uid, b.trade_password);
    // The cast holds because `buyProblem` has already refused anything but a non-empty array.
    // Publishing takes nothing from the buyer's balances.
    const l = listing(uid, quantity, price, (b.payment_methods as unknown[]).map(String), cnTime());
    l.nickname = ctx.db.member(uid)?.nickname ?? l.nickname;
    l.contact_phone = phone;
    // New rows go to the front, so the lists show the newest first.
    market.listings.unshift(l);
    return viewListing(l, uid);
  });

  gw.post('/marketplace/orders/:id/cancel', (ctx) => {
    const uid = ctx.requireUser();
    const l = market.listings.find((x) => x.id === ctx.params.id && x.user_id === uid);
    if (!l) throw new GatewayError(404, '挂单不存在');
    // Once a seller has taken the request it can no longer be withdrawn here. There is nothing to
    // pay back, as publishing debited nothing.
    if (l.status !== 'open') throw new GatewayError(1, '当前状态不可撤单');
    Object.assign(l, { status: 'cancelled', cancelled_at: cnTime() });
    return viewListing(l, uid);
  });

  // A member sells into someone's request. All checks come before the first change to a balance,
  // so a refused call leaves accounts, listing and deals as they were.
  gw.post('/marketplace/matches', (ctx) => {
    const uid = ctx.requireUser();
    const b = ctx.body;
    const l = market.listings.find((x) => x.id === b.order_id);
    if (!l) throw new GatewayError(404, '挂单不存在');
    if (l.status !== 'open') throw new GatewayError(1, '该挂单已被交易或撤销');
    if (l.user_id === uid) throw new GatewayError(1, '不能与自己的挂单交易');
    // Compared in cents, so "100" and "100.00" are the same quantity. Partial sales are refused.
    if (toCents(String(b.quantity ?? '0')) !== toCents(String(l.quantity)))
      throw new GatewayError(1, '须按挂单数量整单交易');
    const method = String(b.payment_method ?? '');
    if (!(l.payment_methods as string[]).includes(method))
      throw new GatewayError(1, '该挂单不支持此交易方式');
    checkTradePassword(ctx.db, uid, b.trade_password);
    // The amounts come from the listing, not from the request body.
    const n = sellNeeds(String(l.quantity), String(b.asset ?? 'POINT'));
    const label = n.asset === 'POINT' ? '星点' : '释放星点';
    const buyer = Number(l.user_id);
    if (method === 'voucher') {
      // A voucher deal settles at once: the buyer's vouchers go to the seller, the points to the buyer.
      const cost = toCents(String(l.total_price));
      // Has to come before `debitAll`: if the buyer's shortage showed up only afterwards, the
      // seller would already have lost points and love value. The `adjust` calls below do not look
      // at their result and rely on this check.
      if (toCents(ctx.db.balance(buyer, 'VOUCHER')) < cost)
        throw new GatewayError(1, '买家购物券不足，暂不可成交');
      debitAll(ctx, uid, [
        [n.asset, n.q + n.fee, label],
        ['LOVE', n.love, '爱心值'],
      ]);
      ctx.db.adjust(buyer, 'VOUCHER', fromCents(-cost));
      ctx.db.adjust(uid, 'VOUCHER', fromCents(cost));
      // The buyer gets the quantity without the fee. For 100 points at 0.52 the seller gives
      // 110.00 points and 10.00 love value and receives 52.00 in vouchers; the buyer gives those
      // 52.00 and receives 100.00 frozen points.
      ctx.db.adjust(buyer, 'FROZEN_POINT', fromCents(n.q));
      const m = match(l, uid, 'voucher', 'release_confirmed', cnTime(), {
        settlement: '购物券即时结算',
        sell_asset: n.asset,
      });
      l.status = 'completed';
      market.matches.unshift(m);
      return viewMatch(m, uid, ctx.db);
    }
    // The seller pays now, while the buyer is credited only in `release`. In between, the points
    // are in neither balance and only the deal records them.
    debitAll(ctx, uid, [
      [n.asset, n.q + n.fee, label],
      ['LOVE', n.love, '爱心值'],
    ]);
    const m = match(l, uid, method, 'awaiting_payment', cnTime(), { sell_asset: n.asset });
    // Takes the request off the public list and makes the status check above refuse a second
    // seller.
    l.status = 'matched';
    market.matches.unshift(m);
    return viewMatch(m, uid, ctx.db);
  });

  gw.post('/marketplace/matches/:id/payment-proof', (ctx) => {
    const { m, uid } = ownMatch(ctx);
    if (m.buyer_id !== uid) throw new GatewayError(403, '仅买家可上传付款凭证');
    // Proof can be handed in once; the status change below closes this step and opens `release`.
    if (m.status !== 'awaiting_payment') throw new GatewayError(1, '当前状态不可上传凭证');
    const url = String(ctx.body.proof_url ?? '').trim();
    if (url === '') throw new GatewayError(1, '请上传付款凭证');
    Object.assign(m, {
      status: 'proof_submitted',
      proof_url: url,
      proof_submitted_at: cnTime(),
      updated_at: cnTime(),
    });
    return viewMatch(m, uid, ctx.db);
  });

  gw.post('/marketplace/matches/:id/release', (ctx) => {
    const { m, uid } = ownMatch(ctx);
    if (m.seller_id !== uid) throw new GatewayError(403, '仅卖家可放行');
    // Also guards against double credit: after the first release the status is
    // `release_confirmed`, so a repeated call stops here before the buyer's entry is recorded.
    if (m.status !== 'proof_submitted') throw new GatewayError(1, '买家尚未提交付款凭证');
    checkTradePassword(ctx.db, uid, ctx.body.trade_password);
    // a bought quantity arrives frozen, as the trade page tells the buyer
    recordEntry(ctx.db, Number(m.buyer_id), 'FROZEN_POINT', String(m.quantity), '集市买入到账', 'market');
    Object.assign(m, {
      status: 'release_confirmed',
      settlement: '卖家已放行，星点已到账',
      updated_at: cnTime(),
    });
    // Closes the listing behind the deal. If it is no longer found, the release still stands.
    const l = market.listings.find((x) => x.id === m.buy_order);
    if (l) l.status = 'completed';
    return viewMatch(m, uid, ctx.db);
  });

  // Either party may appeal. The new status blocks both proof and release, which each demand
  // another one, so the deal stays put until the `market-match` control changes it.
  gw.post('/marketplace/matches/:id/appeals', (ctx) => {
    const { m, uid } = ownMatch(ctx);
    if (!['awaiting_payment', 'proof_submitted', 'frozen'].includes(String(m.status))) {
      throw new GatewayError(1, '当前状态不可申诉');
    }
    const reason = String(ctx.body.reason ?? '').trim();
    if (reason === '') throw new GatewayError(1, '请填写申诉原因');
    // Anything but an array counts as no evidence; the appeal itself is still accepted.
    const evidence = Array.isArray(ctx.body.evidence_urls) ? ctx.body.evidence_urls.map(String) : [];
    Object.assign(m, {
      status: 'appealed',
      appeal: {
        reason,
        evidence_urls: evidence,
        by: uid === m.buyer_id ? 'buyer' : 'seller',
        created_at: cnTime(),
      },
      updated_at: cnTime(),
    });
    return viewMatch(m, uid, ctx.db);
  });

  /** {id, ...fields}: sets fields of one deal (a review's outcome, a timeout). */
  gw.control('market-match', (ctx) => {
    // The fields are merged as they come, without checks, and only the deal changes. Setting
    // `release_confirmed` here credits nobody and leaves the listing as it was. `updated_at` is
    // merged last, so a value sent for it is overwritten.
    const { id, ...fields } = ctx.body;
    const m = market.matches.find((x) => x.id === id);
    if (!m) throw new Error('no such match');
    Object.assign(m, fields, { updated_at: cnTime() });
    return m;
  });
}
