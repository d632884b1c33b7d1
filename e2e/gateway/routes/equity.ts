// Equity: pledge products, quotes, positions, redemptions and daily releases; the gem pool, miner tiers
// and miners; fee quotes; exchanges; transfers; exchange tickets; the ceramic buyback; gift codes.
import { GatewayError, type Ctx, type Gateway } from '../gateway';
import { fromCents, toCents, type Db } from '../db';
import {
  checkTradePassword,
  chinaTime,
  cnDay,
  cnTime,
  debitAll,
  findRecipient,
  memberLabel,
  requireAmount,
} from './other';
import { recordEntry } from './account';

type Obj = Record<string, unknown>;

/**
 * Working state shared by the handlers below. Rows are loose records whose amounts are decimal
 * strings, while the pool is kept in bigint cents so payouts and exchanges add up exactly. A gift
 * code with `usedBy: null` is still unspent.
 */
interface EquityState {
  positions: Obj[];
  quotes: Map<string, Obj>;
  miners: Obj[];
  pool: { voucherCents: bigint; tokenCents: bigint; minedCents: bigint };
  tickets: Obj[];
  ceramics: Obj[];
  buybacks: Obj[];
  giftCodes: Map<string, { usedBy: number | null }>;
  seq: number;
  /** How far the miners' clock runs ahead of the real one, and each miner's days already paid out. */
  gemClock: { aheadMs: number; paid: Map<string, { openedMs: number; days: number }> };
}

/**
 * Starts empty and is filled by the reset hook in `register`. A reset replaces the arrays and maps
 * instead of clearing them, so read them through `equity` each time; a reference held across a
 * reset points at old data.
 */
export const equity: EquityState = {
  positions: [],
  quotes: new Map(),
  miners: [],
  pool: { voucherCents: 0n, tokenCents: 0n, minedCents: 0n },
  tickets: [],
  ceramics: [],
  buybacks: [],
  giftCodes: new Map(),
  seq: 0,
  gemClock: { aheadMs: 0, paid: new Map() },
};

const LABEL: Record<string, string> = {
  POINT: '星点',
  FROZEN_POINT: '冻结星点',
  RELEASED_POINT: '释放星点',
  VOUCHER: '购物券',
  LOVE: '爱心值',
  TOKEN: '星辰宝石',
};

/**
 * Tier amounts are numbers here but are compared as strings when a quote is requested. The offline
 * product stays in the list sent to clients, and a quote for it is refused by its status.
 */
const PRODUCTS: Obj[] = [
  {
    id: 'point-180',
    name: '180天成长周期',
    asset: 'POINT',
    days: 180,
    tiers: [10, 100, 1000, 10000],
    status: 'open',
  },
  {
    id: 'frozen-180',
    name: '180天成长周期',
    asset: 'FROZEN_POINT',
    days: 180,
    tiers: [10, 100, 1000, 10000],
    status: 'open',
  },
  {
    id: 'released-180',
    name: '180天成长周期',
    asset: 'RELEASED_POINT',
    days: 180,
    tiers: [10, 100, 1000, 10000],
    status: 'open',
  },
  { id: 'point-7', name: '活期质押（已下架）', asset: 'POINT', days: 7, tiers: [], status: 'offline' },
];

/** Daily release of a pledge, in basis points of its principal, by amount tier. */
const DAILY_BPS: Record<string, bigint> = { '10': 90n, '100': 100n, '1000': 110n, '10000': 120n };

/**
 * `miner` finds its tier with `GEM_TIERS[machine - 1]`, so machine numbers must start at 1 and
 * follow the array order without gaps.
 */
const GEM_TIERS = [
  { machine: 1, amount: 10, daily_bps: 2000 },
  { machine: 2, amount: 100, daily_bps: 2500 },
  { machine: 3, amount: 500, daily_bps: 3000 },
  { machine: 4, amount: 1000, daily_bps: 3500 },
];
const GEM_SOURCES = ['POINT', 'FROZEN_POINT', 'RELEASED_POINT'];

/**
 * The keys double as the list of assets that `/transfers` accepts. An asset with rate 0n can be
 * given away free of charge, while one that is absent, such as TOKEN, is refused.
 */
const TRANSFER_FEE_BPS: Record<string, bigint> = {
  POINT: 1000n,
  VOUCHER: 100n,
  RELEASED_POINT: 0n,
  LOVE: 0n,
};
const GEM_EXCHANGE_FEE_BPS = 1000n;
const TICKET_FEE_BPS = 500n;
const VOUCHERS_PER_TICKET = 10000n; // 100.00 in cents
/** Gift codes by their printed text: a package, and the star points opened as 180-day pledge packs. */
const GIFT_CODES: Record<
  string,
  { package_name: string; product_name: string; points: string; credits: [string, string, string][] }
> = {
  OLV2026: {
    package_name: '超值礼包',
    product_name: '新春兑换码',
    points: '1000',
    credits: [['VOUCHER', '100', '购物券']],
  },
  OLVSPRING: {
    package_name: '春季礼包',
    product_name: '好友兑换码',
    points: '2000',
    credits: [
      ['DIVIDEND_VALUE', '10', '分红值'],
      ['TOKEN', '2', '星辰宝石'],
    ],
  },
};
/**
 * Must stay in descending order, because `packsOf` takes as many of each tier as fit before moving
 * to the next.
 */
const PACK_TIERS = [10000n, 1000n, 100n, 10n];

/** Whole star points as fixed-tier packs, largest first: 2000 is two packs of 1000. */
function packsOf(points: string): string[] {
  // Points should be a multiple of 10, the smallest tier, since a smaller remainder yields no
  // pack. 1110 gives 1000, 100 and 10.
  let left = BigInt(points);
  const packs: string[] = [];
  for (const tier of PACK_TIERS) {
    while (left >= tier) {
      packs.push(String(tier));
      left -= tier;
    }
  }
  return packs;
}

/**
 * Builds an id from a prefix, the date without dashes and a counter padded to five digits. One
 * counter serves all prefixes, so after a reset the seeded positions take 1 to 3, the seeded
 * miners 4 to 6, and the next id of whatever kind gets 00007.
 */
function nextId(prefix: string): string {
  equity.seq += 1;
  return `${prefix}${cnTime().slice(0, 10).replace(/-/g, '')}${String(equity.seq).padStart(5, '0')}`;
}

/**
 * Bigint division drops the fraction, so fees and yields round down to the cent: 105 cents at 1000
 * bps gives 10, not 10.5.
 */
const bps = (cents: bigint, rate: bigint) => (cents * rate) / 10000n;

// ---- pledge -------------------------------------------------------------------------------------

function dailyOf(p: Obj) {
  // Splits one day's release into ruby and points. A principal of 1000 earns 110 bps, or 11.00,
  // which is 1.10 ruby and 9.90 points.
  const principal = toCents(String(p.amount));
  // Going through `Number` makes "1000.00" hit the same key as "1000". An amount outside the tiers
  // falls back to 100 bps.
  const daily = bps(principal, DAILY_BPS[String(Number(p.amount))] ?? 100n);
  const ruby = daily / 10n;
  // Points take whatever ruby leaves, so the two parts add up to `daily` even after truncation. On
  // a principal of 10 the day is worth 9 cents: ruby rounds down to 0 and points get all 9.
  return { daily, ruby, point: daily - ruby };
}

function position(
  uid: number,
  productId: string,
  amount: string,
  elapsed: number,
  status: string,
  extra: Obj = {},
): Obj {
  // The lookup is asserted non-null, so callers must pass an id that exists in `PRODUCTS`.
  const product = PRODUCTS.find((x) => x.id === productId)!;
  // `extra` is spread last so a caller can replace defaults such as `opened_at`, which otherwise
  // lies the elapsed days plus 95 minutes in the past.
  const p: Obj = {
    id: nextId('PP'),
    user_id: uid,
    product_id: productId,
    product_name: product.name,
    asset: product.asset,
    amount,
    principal: amount,
    days: product.days,
    elapsed_days: elapsed,
    opened_at: cnTime(-elapsed * 1440 - 95),
    status,
    display_status: status === 'active' ? 'active' : status,
    pledge_value: amount,
    ...extra,
  };
  const d = dailyOf(p);
  // Release stops at the end of the cycle, so days beyond `product.days` add nothing.
  const n = BigInt(Math.min(elapsed, Number(product.days)));
  // These totals are a snapshot taken at creation and override the same keys in `extra`. The
  // seeded 1000 at 45 days gets 9.90 × 45 = 445.50 points and 1.10 × 45 = 49.50 ruby.
  Object.assign(p, {
    released_point: fromCents(d.point * n),
    released_ruby: fromCents(d.ruby * n),
    today_preview_point: status === 'active' ? fromCents(d.point) : '0.00',
    today_preview_ruby: status === 'active' ? fromCents(d.ruby) : '0.00',
  });
  return p;
}

/**
 * One position for each stage of a pledge: running, being redeemed and redeemed. The second was
 * put up for redemption a day ago, on day 119, which is why it returns 70% although day 120 is
 * already in the 80% band. Both redemption schedules span 72 hours.
 */
function seedPositions(): Obj[] {
  return [
    position(10001, 'point-180', '1000', 45, 'active'),
    position(10001, 'released-180', '100', 120, 'redeeming', {
      redeem_schedule_status: 'active',
      redeem_at: cnTime(-1440),
      redeem_arrive_at: cnTime(2 * 1440),
      redeem_pending_arrival: true,
      redeem_amount: '70.00',
    }),
    position(10001, 'point-180', '10', 180, 'redeemed', {
      redeem_at: cnTime(-10 * 1440),
      redeemed_at: cnTime(-7 * 1440),
      redeem_amount: '10.00',
    }),
  ];
}

/** The share of the principal an early redemption returns, after the elapsed days of a 180-day cycle. */
function redeemPercent(elapsed: number, days: number): bigint | null {
  // Null means the position cannot be redeemed yet. Products of up to 7 days have no early exit:
  // they return everything at term and nothing before it.
  if (days <= 7) return elapsed < days ? null : 100n;
  if (elapsed >= 180 || elapsed >= days) return 100n;
  // The checks run from the highest threshold down and the first match wins, so their order
  // matters. Day 45 falls through to the 31-day line and returns 50%; day 30 reaches the final
  // null.
  if (elapsed >= 150) return 90n;
  if (elapsed >= 120) return 80n;
  if (elapsed >= 90) return 70n;
  if (elapsed >= 60) return 60n;
  if (elapsed >= 31) return 50n;
  return null;
}

/**
 * Finds the position named in the path for the logged-in member. Another member's position gives
 * the same 404 as an unknown id. The result is the stored object itself, so changes made to it
 * persist.
 */
function ownPosition(ctx: Ctx): Obj {
  const uid = ctx.requireUser();
  const p = equity.positions.find((x) => x.id === ctx.params.id && x.user_id === uid);
  if (!p) throw new GatewayError(404, '质押仓位不存在');
  return p;
}

/**
 * Strips the owner's id before a row goes out. The result is a shallow copy, so the stored row
 * keeps its `user_id` for later ownership checks.
 */
const view = ({ user_id: _u, ...rest }: Obj): Obj => rest;

/**
 * Derives the release history from the current `elapsed_days` instead of reading stored rows, so
 * it follows later changes to the position.
 */
function releasesOf(p: Obj): Obj {
  const d = dailyOf(p);
  const elapsed = Math.min(Number(p.elapsed_days), Number(p.days));
  const items: Obj[] = [];
  // Lists at most 14 past days, newest first, starting with yesterday; today appears separately as
  // the preview. The totals cover all elapsed days, so for an older position they exceed the sum
  // of the items.
  for (let i = 1; i <= Math.min(elapsed, 14); i++) {
    items.push({
      biz_date: cnDay(-i),
      point: fromCents(d.point),
      ruby: fromCents(d.ruby),
      gross: fromCents(d.daily),
    });
  }
  const n = BigInt(elapsed);
  return {
    position_id: p.id,
    total_point: fromCents(d.point * n),
    total_ruby: fromCents(d.ruby * n),
    total_gross: fromCents(d.daily * n),
    note: '质押日释放：10%红宝石 + 90%星点直接到账',
    today_preview:
      p.status === 'active'
        ? { biz_date: cnDay(), point: fromCents(d.point), ruby: fromCents(d.ruby), status: '预估' }
        : {},
    items,
  };
}

// ---- gems ---------------------------------------------------------------------------------------

/** Vouchers per star gem, to six decimals, truncated. */
function unitPriceMicros(): bigint {
  // The cents cancel out, leaving a price scaled by a million: 1286500.00 vouchers over 2000000.00
  // gems is 643250, or 0.643250. An empty pool gives 0 because bigint division by zero throws.
  const { voucherCents, tokenCents } = equity.pool;
  return tokenCents > 0n ? (voucherCents * 1_000_000n) / tokenCents : 0n;
}

/**
 * Padding keeps the leading zeros of the fraction: 5n becomes "0.000005". Without it the result
 * would read 0.5.
 */
const micros = (v: bigint) => `${v / 1_000_000n}.${(v % 1_000_000n).toString().padStart(6, '0')}`;

/**
 * `unmined_total` is derived from the pool, so it shrinks both when miners are paid and when gems
 * are exchanged away.
 */
function overview(): Obj {
  const { voucherCents, tokenCents, minedCents } = equity.pool;
  return {
    bottom_pool: fromCents(voucherCents),
    pool_tokens: fromCents(tokenCents),
    mined_total: fromCents(minedCents),
    unmined_total: fromCents(tokenCents - minedCents),
    unit_price: micros(unitPriceMicros()),
    updated_at: cnTime(),
  };
}

/**
 * Prices gems at the pool's present rate and takes the fee out of the proceeds. For 10.00 gems at
 * 0.643250, gross is 6.43, the fee 0.64 and net 5.79.
 */
function gemExchangeQuote(tokenCents: bigint): Obj {
  const gross = (tokenCents * unitPriceMicros()) / 1_000_000n;
  const fee = bps(gross, GEM_EXCHANGE_FEE_BPS);
  // An odd cent goes to the warehouse half: a fee of 65 splits into 32 shared and 33 kept.
  const share = fee / 2n;
  return {
    fee_asset: 'VOUCHER',
    unit_price: micros(unitPriceMicros()),
    share_pool: fromCents(share),
    gem_warehouse: fromCents(fee - share),
    quote: {
      fee_rate_bps: Number(GEM_EXCHANGE_FEE_BPS),
      gross: fromCents(gross),
      fee: fromCents(fee),
      net: fromCents(gross - fee),
    },
  };
}

const DAY_MS = 86_400_000;
/**
 * The offset applies to miners alone; other timestamps here come from `cnTime`, so advancing this
 * clock does not age pledges or tickets.
 */
const gemNow = () => Date.now() + equity.gemClock.aheadMs;

/** A miner opened `daysAgo` days before the miners' clock; the days behind it count as paid out. */
function miner(uid: number, machine: number, source: string, daysAgo: number, status = 'active'): Obj {
  // Machine numbers are one-based, hence the shift.
  const t = GEM_TIERS[machine - 1];
  const openedMs = gemNow() - daysAgo * DAY_MS;
  const m: Obj = {
    id: nextId('GM'),
    user_id: uid,
    machine,
    amount: String(t.amount),
    daily_bps: t.daily_bps,
    source_asset: source,
    status,
    opened_at: chinaTime(new Date(openedMs)),
    mined_days: daysAgo,
    produced: fromCents(bps(toCents(String(t.amount)), BigInt(t.daily_bps)) * BigInt(daysAgo)),
  };
  // `payMiners` skips a miner without this entry. Recording `daysAgo` as paid keeps a miner with
  // past days from being paid for them again at the next read.
  equity.gemClock.paid.set(String(m.id), { openedMs, days: daysAgo });
  return m;
}

/**
 * Pays every running miner for each whole day it has run since its last payout: amount × rate,
 * truncated to cents, into the member's star gems with a ledger row, out of the pool's unmined gems.
 */
function payMiners(db: Db): void {
  // Runs over the miners of all members, so a read by one member can also credit another. Expired
  // miners are passed over.
  for (const m of equity.miners) {
    const paid = equity.gemClock.paid.get(String(m.id));
    if (!paid || m.status !== 'active') continue;
    // Counts full 24-hour spans since opening, not calendar dates. A miner opened at 18:00 earns
    // its first day at 18:00 the next day.
    const days = Math.floor((gemNow() - paid.openedMs) / DAY_MS);
    if (days <= paid.days) continue;
    // The daily amount is truncated before it is multiplied, so the sum of the ledger rows equals
    // the increase in `produced`.
    const daily = bps(toCents(String(m.amount)), BigInt(Number(m.daily_bps)));
    // One ledger row per day, even when several days are settled in one call.
    for (let d = paid.days; d < days; d++) {
      recordEntry(db, Number(m.user_id), 'TOKEN', fromCents(daily), `${m.machine}号矿机产出`, 'gem');
      equity.pool.minedCents += daily;
    }
    m.produced = fromCents(toCents(String(m.produced)) + daily * BigInt(days - paid.days));
    m.mined_days = days;
    // Moving the marker forward makes the function repeatable: a second call within the same day
    // finds nothing due.
    paid.days = days;
  }
}

// ---- register -----------------------------------------------------------------------------------

export function register(gw: Gateway): void {
  // Order matters in this hook: the counter and the clock are reset first because seeding
  // positions and miners draws ids, and `miner` writes to `gemClock.paid`. Replacing the clock
  // afterwards would lose those entries and the seeded miners would never be paid.
  gw.onReset(() => {
    equity.seq = 0;
    equity.gemClock = { aheadMs: 0, paid: new Map() };
    equity.positions = seedPositions();
    equity.quotes = new Map();
    equity.miners = [
      miner(10001, 1, 'POINT', 12),
      miner(10001, 2, 'RELEASED_POINT', 5),
      miner(10001, 1, 'POINT', 40, 'expired'),
    ];
    equity.pool = {
      voucherCents: toCents('1286500.00'),
      tokenCents: toCents('2000000.00'),
      minedCents: toCents('523680.25'),
    };
    // These ids are fixed text and do not use up the counter. The figures follow the ticket rules:
    // 1000.00 costs a 5% fee of 50.00 and buys 10 tickets.
    equity.tickets = [
      {
        id: 'ET2026120100003',
        user_id: 10001,
        amount: '1000.00',
        fee: '50.00',
        debit: '1050.00',
        net: '10',
        exchange_account: '202612345678',
        status: 'completed',
        created_at: cnTime(-20 * 1440),
      },
      {
        id: 'ET2026121900011',
        user_id: 10001,
        amount: '500.00',
        fee: '25.00',
        debit: '525.00',
        net: '5',
        exchange_account: '202612345678',
        status: 'pending',
        created_at: cnTime(-2 * 1440),
      },
    ];
    // Quantities are strings and are converted when used. `buyback_points` is the number of pieces
    // that can still be destroyed, so the last product, at '0', refuses any buyback.
    equity.ceramics = [
      {
        id: 'cp_101',
        name: '青花缠枝莲纹梅瓶',
        code: 'QH-1001',
        latest_price: '12.50',
        change: '+0.30',
        change_pct: '+2.46%',
        volume: '1862',
        stock: '5200',
        consign: '320',
        bid: '410',
        image_url: '/images/olvane/ceramic_qinghua.jpg',
        buyback_points: '12',
      },
      {
        id: 'cp_102',
        name: '龙泉青瓷荷叶盏',
        code: 'LQ-2003',
        latest_price: '8.80',
        change: '-0.15',
        change_pct: '-1.68%',
        volume: '925',
        stock: '3100',
        consign: '180',
        bid: '260',
        image_url: '/images/olvane/ceramic_longquan.jpg',
        buyback_points: '30',
      },
      {
        id: 'cp_103',
        name: '汝窑天青釉茶盏',
        code: 'RY-3012',
        latest_price: '20',
        change: '0.00',
        change_pct: '0.00%',
        volume: '412',
        stock: '860',
        consign: '45',
        bid: '90',
        image_url: '',
        buyback_points: '0',
      },
    ];
    equity.buybacks = [];
    equity.giftCodes = new Map(Object.keys(GIFT_CODES).map((c) => [c, { usedBy: null }]));
    // Star points may only be given to service providers; 青禾 is one.
    const provider = gw.db.member(10002);
    if (provider) provider.extra.service_provider = true;
  });

  // ---- pledge ----
  gw.get('/pledge/products', () => ({ products: PRODUCTS }));

  gw.get('/pledge/positions', (ctx) => {
    const uid = ctx.requireUser();
    return { positions: equity.positions.filter((p) => p.user_id === uid).map(view) };
  });

  // Fixes the terms of a pledge without touching a balance; the member pays when the quote is
  // turned into a position.
  gw.post('/pledge/quotes', (ctx) => {
    const uid = ctx.requireUser();
    const product = PRODUCTS.find((p) => p.id === ctx.body.product_id);
    if (!product || product.status !== 'open') throw new GatewayError(1, '质押产品不存在或已下架');
    const asset = String(ctx.body.asset ?? '');
    if (asset !== product.asset) throw new GatewayError(1, '质押资产与产品不符');
    const amount = String(ctx.body.amount ?? '');
    // The match is on exact text, so "10" passes and "10.00" does not. It also guarantees that the
    // `DAILY_BPS[amount]` lookup below finds a rate.
    if (!(product.tiers as number[]).map(String).includes(amount))
      throw new GatewayError(1, '质押数量须为 10 / 100 / 1000 / 10000');
    const q: Obj = {
      quote_id: nextId('PQ'),
      user_id: uid,
      product_id: product.id,
      asset,
      amount,
      days: product.days,
      daily_rate_bps: Number(DAILY_BPS[amount]),
      gift_pledge_value: amount,
      expires_at: cnTime(10),
    };
    // The stored object keeps `user_id`, which the opening step compares with the caller.
    equity.quotes.set(String(q.quote_id), q);
    return view(q);
  });

  // Asset, amount and product come from the stored quote and not from the request, so a client
  // cannot alter the terms between quoting and opening.
  gw.post('/pledge/positions', (ctx) => {
    const uid = ctx.requireUser();
    const q = equity.quotes.get(String(ctx.body.quote_id ?? ''));
    if (!q || q.user_id !== uid || q.used) throw new GatewayError(1, '报价已失效，请重新发起');
    const asset = String(q.asset);
    // The debit precedes `q.used = true`, so if it throws, the quote remains usable and no
    // position exists.
    debitAll(ctx, uid, [[asset, toCents(String(q.amount)), LABEL[asset] ?? asset]]);
    ctx.db.adjust(uid, 'PLEDGE_VALUE', String(q.amount));
    q.used = true;
    // Passing `opened_at` replaces the default, which would date the new position 95 minutes back.
    const p = position(uid, String(q.product_id), String(q.amount), 0, 'active', { opened_at: cnTime() });
    equity.positions.unshift(p);
    return view(p);
  });

  // Schedules a redemption and credits nothing yet. A position of 1000 on day 45 is promised
  // 500.00, due 72 hours later. The status change also blocks a second request.
  gw.post('/pledge/positions/:id/redeem', (ctx) => {
    const p = ownPosition(ctx);
    if (p.status !== 'active') throw new GatewayError(1, '该仓位当前不可赎回');
    const pct = redeemPercent(Number(p.elapsed_days), Number(p.days));
    if (pct === null) throw new GatewayError(1, '前 30 天不可赎回（第 31 天起可按档位提前赎回）');
    const amount = fromCents((toCents(String(p.amount)) * pct) / 100n);
    Object.assign(p, {
      status: 'redeeming',
      display_status: 'redeeming',
      redeem_schedule_status: 'active',
      redeem_at: cnTime(),
      redeem_arrive_at: cnTime(72 * 60),
      redeem_pending_arrival: true,
      redeem_amount: amount,
      today_preview_point: '0.00',
      today_preview_ruby: '0.00',
    });
    return { position: view(p), redeem_amount: amount, arrive_at: p.redeem_arrive_at };
  });

  gw.get('/pledge/positions/:id/releases', (ctx) => releasesOf(ownPosition(ctx)));

  // ---- gems ----
  gw.get('/token/overview', (ctx) => {
    // Settling first makes the mined totals include days that have fallen due since the last call.
    payMiners(ctx.db);
    return overview();
  });

  gw.get('/gem-miners/tiers', () => ({ tiers: GEM_TIERS, source_assets: GEM_SOURCES }));

  gw.get('/gem-miners', (ctx) => {
    const uid = ctx.requireUser();
    payMiners(ctx.db);
    return { miners: equity.miners.filter((m) => m.user_id === uid).map(view) };
  });

  gw.post('/gem-miners', (ctx) => {
    const uid = ctx.requireUser();
    // Both sides are compared as strings, so 100 and "100" select the same tier.
    const tier = GEM_TIERS.find((t) => String(t.amount) === String(ctx.body.amount ?? ''));
    if (!tier) throw new GatewayError(1, '矿机档位无效');
    const asset = String(ctx.body.asset ?? '');
    if (!GEM_SOURCES.includes(asset)) throw new GatewayError(1, '该资产不可兑换矿机');
    // The debit doubles as the balance check: a falsy result means the asset did not cover the
    // price. It comes before `miner`, so a refused purchase leaves no miner behind.
    if (!recordEntry(ctx.db, uid, asset, `-${tier.amount}`, `兑换${tier.machine}号矿机`, 'gem')) {
      throw new GatewayError(1, `${LABEL[asset]}余额不足`);
    }
    // Zero days back means the first payout falls due after one full day on the miners' clock.
    const m = miner(uid, tier.machine, asset, 0);
    equity.miners.unshift(m);
    return { status: 'succeeded', miner: view(m) };
  });

  // ---- quotes, exchanges, transfers ----
  gw.post('/operations/quotes', (ctx) => {
    ctx.requireUser();
    const b = ctx.body;
    const kind = String(b.kind ?? '');
    // This quote is informational: it is not stored, and `/exchanges` and `/transfers` work out
    // their own figures without its id.
    const base = { kind, quote_id: nextId('OQ'), expires_at: cnTime(5) };
    if (kind === 'transfer') {
      const asset = String(b.asset ?? '');
      const rate = TRANSFER_FEE_BPS[asset] ?? 0n;
      const quote: Obj = { fee_rate_bps: Number(rate) };
      // Without an amount the answer carries just the rate.
      if (b.amount !== undefined) {
        const amount = requireAmount(b.amount);
        // A transfer fee is charged to the sender on top, so `net` equals the full amount. In a
        // gem exchange the fee is instead taken out of `gross`.
        const fee = bps(amount, rate);
        Object.assign(quote, { gross: fromCents(amount), fee: fromCents(fee), net: fromCents(amount) });
      }
      return { ...base, fee_asset: asset, quote };
    }
    if (kind === 'exchange') {
      if (b.from_asset === 'TOKEN' && b.to_asset === 'VOUCHER' && b.amount !== undefined) {
        return { ...base, ...gemExchangeQuote(requireAmount(b.amount, '请输入正确的星辰宝石数量')) };
      }
      return { ...base, fee_asset: String(b.to_asset ?? ''), quote: { fee_rate_bps: 0 } };
    }
    throw new GatewayError(1, '不支持的操作类型');
  });

  gw.post('/exchanges', (ctx) => {
    const uid = ctx.requireUser();
    const from = String(ctx.body.from_asset ?? '');
    const to = String(ctx.body.to_asset ?? '');
    const amount = requireAmount(ctx.body.amount, '请输入正确的兑换数量');
    // Released points convert one to one, without a fee and without a ledger row from this
    // handler.
    if (from === 'RELEASED_POINT' && to === 'POINT') {
      debitAll(ctx, uid, [[from, amount, LABEL[from]]]);
      ctx.db.adjust(uid, to, fromCents(amount));
      const a = fromCents(amount);
      return {
        id: nextId('EX'),
        status: 'succeeded',
        from_asset: from,
        to_asset: to,
        amount: a,
        gross: a,
        fee: '0.00',
        net: a,
      };
    }
    if (from === 'TOKEN' && to === 'VOUCHER') {
      // Priced again from the pool at this moment, so the result can differ from an earlier quote
      // if the pool has moved.
      const q = gemExchangeQuote(amount);
      const figures = q.quote as Obj;
      const net = toCents(String(figures.net));
      if (!recordEntry(ctx.db, uid, 'TOKEN', `-${fromCents(amount)}`, '星辰宝石兑换购物券', 'exchange')) {
        throw new GatewayError(1, '星辰宝石余额不足');
      }
      recordEntry(ctx.db, uid, 'VOUCHER', fromCents(net), '星辰宝石兑换购物券', 'exchange');
      // The member's net and the shared half of the fee leave the pool; the warehouse half stays.
      equity.pool.voucherCents -= net + toCents(String(q.share_pool));
      // For 10.00 gems, 6.11 vouchers leave the pool against a gross of 6.43. Less goes out than
      // the gems were worth, so the price of the remaining gems edges up.
      equity.pool.tokenCents -= amount;
      return {
        id: nextId('EX'),
        status: 'succeeded',
        from_asset: from,
        to_asset: to,
        amount: fromCents(amount),
        unit_price: q.unit_price,
        ...figures,
      };
    }
    throw new GatewayError(1, '暂不支持该兑换方向');
  });

  gw.post('/transfers', (ctx) => {
    const uid = ctx.requireUser();
    const b = ctx.body;
    const asset = String(b.asset ?? '');
    if (!(asset in TRANSFER_FEE_BPS)) throw new GatewayError(1, '该资产暂不支持转赠');
    const to = findRecipient(ctx.db, b.to, b.to_user);
    if (!to) throw new GatewayError(1, '接收方账号不存在');
    if (to.id === uid) throw new GatewayError(1, '不能转赠给自己');
    // Applies to both kinds of points; the flag is set on member 10002 at reset. LOVE and VOUCHER
    // can go to any other member.
    if ((asset === 'POINT' || asset === 'RELEASED_POINT') && to.extra.service_provider !== true) {
      throw new GatewayError(1, `${LABEL[asset]}仅可转给服务商`);
    }
    const amount = requireAmount(b.amount, '请输入正确的转赠数量');
    checkTradePassword(ctx.db, uid, b.trade_password);
    // Sending 10.00 POINT takes 11.00 POINT and 10.00 LOVE from the sender, while the recipient
    // gets 10.00. Other assets use up no LOVE as a surcharge.
    const fee = bps(amount, TRANSFER_FEE_BPS[asset]);
    const love = asset === 'POINT' ? amount : 0n;
    debitAll(ctx, uid, [
      [asset, amount + fee, LABEL[asset]],
      ['LOVE', love, '爱心值'],
    ]);
    ctx.db.adjust(to.id, asset, fromCents(amount));
    return {
      id: nextId('TR'),
      to: String(b.to ?? ''),
      to_user: to.id,
      to_label: memberLabel(to),
      asset,
      amount: fromCents(amount),
      fee: fromCents(fee),
      debit: fromCents(amount + fee),
      love_deduct: fromCents(love),
      status: 'succeeded',
      created_at: cnTime(),
    };
  });

  // ---- exchange tickets ----
  gw.get('/exchange-tickets', (ctx) => {
    const uid = ctx.requireUser();
    return {
      items: equity.tickets.filter((t) => t.user_id === uid).map(view),
      vouchers_per_ticket: '100',
      fee_rate_bps: Number(TICKET_FEE_BPS),
    };
  });

  gw.post('/exchange-tickets', (ctx) => {
    const uid = ctx.requireUser();
    const b = ctx.body;
    const amount = requireAmount(b.amount, '请输入正确的购物券数量');
    // Bigint division counts full hundreds: 250.00 buys 2 tickets, while the fee and debit are
    // worked out on the whole 250.00.
    const net = amount / VOUCHERS_PER_TICKET;
    if (net < 1n) throw new GatewayError(1, '至少 100 购物券起兑');
    const account = String(b.exchange_account ?? '');
    if (!/^\d{12}$/.test(account)) throw new GatewayError(1, '请填写 12 位交易所账号');
    if (String(b.real_name ?? '') === '') throw new GatewayError(1, '请填写实名姓名');
    // Adding 5000 before dividing rounds to the nearest cent, unlike `bps`. On 100.10 the exact
    // fee is 5.005 and becomes 5.01.
    const fee = (amount * TICKET_FEE_BPS + 5000n) / 10000n;
    debitAll(ctx, uid, [['VOUCHER', amount + fee, LABEL.VOUCHER]]);
    const t: Obj = {
      id: nextId('ET'),
      user_id: uid,
      amount: fromCents(amount),
      fee: fromCents(fee),
      debit: fromCents(amount + fee),
      net: String(net),
      exchange_account: account,
      real_name: b.real_name,
      status: 'pending',
      created_at: cnTime(),
    };
    equity.tickets.unshift(t);
    return { debit: t.debit, fee: t.fee, net: t.net, status: 'pending', item: view(t) };
  });

  // ---- ceramic buyback ----
  gw.get('/ceramic-buybacks/products', () => ({ items: equity.ceramics }));

  gw.post('/ceramic-buybacks', (ctx) => {
    const uid = ctx.requireUser();
    const b = ctx.body;
    const p = equity.ceramics.find((x) => x.id === b.product_id);
    if (!p) throw new GatewayError(404, '回购产品不存在');
    const q = b.quantity;
    // Quantity must arrive as a JSON number; the text "2" is refused, although amounts elsewhere
    // may be strings.
    if (typeof q !== 'number' || !Number.isInteger(q) || q < 1)
      throw new GatewayError(1, '请输入正确的销毁数量');
    const left = Number(p.buyback_points);
    if (q > left) throw new GatewayError(1, `可销毁数量不足，剩余 ${left}`);
    const asset = String(b.asset ?? '');
    if (asset !== 'POINT' && asset !== 'RELEASED_POINT') throw new GatewayError(1, '请选择星点或释放星点');
    checkTradePassword(ctx.db, uid, b.trade_password);
    // Each piece costs one point. Two pieces paid in POINT take 2.20 with the 10% fee, plus 2.00
    // LOVE; paid in RELEASED_POINT they take 2.00 and nothing else.
    const units = toCents(String(q));
    const fee = asset === 'POINT' ? bps(units, 1000n) : 0n;
    const love = asset === 'POINT' ? units : 0n;
    debitAll(ctx, uid, [
      [asset, units + fee, LABEL[asset]],
      ['LOVE', love, '爱心值'],
    ]);
    // The payout is fixed at the price on application and stored in the record; the vouchers are
    // credited on approval.
    const totalVoucher = toCents(String(p.latest_price)) * BigInt(q);
    // Reserving the pieces now keeps several pending applications from claiming the same ones.
    p.buyback_points = String(left - q);
    p.stock = String(Number(p.stock) - q);
    // `remain_stock` carries the remaining buyback allowance, not the product's `stock`.
    // `debit_amount` and `love_deduct` are kept so a rejection can return exactly what was taken.
    const r: Obj = {
      id: nextId('CB'),
      user_id: uid,
      product_id: p.id,
      quantity: q,
      asset,
      status: 'pending',
      total_voucher: fromCents(totalVoucher),
      unit_price: p.latest_price,
      remain_stock: p.buyback_points,
      buyback_points: p.buyback_points,
      fee_points: fromCents(fee),
      love_deduct: fromCents(love),
      debit_amount: fromCents(units + fee),
      created_at: cnTime(),
    };
    equity.buybacks.unshift(r);
    return view(r);
  });

  // ---- gift codes ----
  gw.post('/gifts/redeem', (ctx) => {
    const uid = ctx.requireUser();
    // Trimming and upper-casing lets " olv2026 " match; keys in `GIFT_CODES` must therefore be
    // upper case.
    const code = String(ctx.body.code ?? '')
      .trim()
      .toUpperCase();
    if (code === '') throw new GatewayError(1, '请输入兑换码');
    const entry = equity.giftCodes.get(code);
    const gift = GIFT_CODES[code];
    if (!entry || !gift) throw new GatewayError(1, '兑换码无效');
    if (entry.usedBy !== null) throw new GatewayError(1, '兑换码已被使用');
    // Looks across all codes, so an account that has redeemed one code cannot redeem a different
    // one.
    if ([...equity.giftCodes.values()].some((e) => e.usedBy === uid)) {
      throw new GatewayError(1, '每个账号仅可成功兑换一次');
    }
    // Marked after all checks have passed, so a refused attempt does not use up the code.
    entry.usedBy = uid;
    const grants: Obj[] = [];
    // OLVSPRING's 2000 points open two positions of 1000. No balance is debited for them.
    for (const amount of packsOf(gift.points)) {
      equity.positions.unshift(
        position(uid, 'point-180', amount, 0, 'active', { opened_at: cnTime(), source: 'gift_code' }),
      );
      grants.push({ label: '星点质押包', asset: 'POINT', amount, kind: 'pledge_pack', period_days: 180 });
    }
    for (const [asset, amount, label] of gift.credits) {
      ctx.db.adjust(uid, asset, amount);
      grants.push({ label, asset, amount, kind: 'asset' });
    }
    return {
      code,
      package_name: gift.package_name,
      product_name: gift.product_name,
      grants,
      redeemed_at: cnTime(),
    };
  });

  /** {days = 1}: the miners' clock moves on by whole days, and every running miner is paid for them. */
  gw.control('gem-miners/next-day', (ctx) => {
    const days = Number(ctx.body.days ?? 1);
    if (!Number.isInteger(days) || days < 1) throw new Error('days must be a whole number above 0');
    // The offset accumulates and goes back to zero on reset. Whole days keep each miner's time of
    // day, so N days pay exactly N more.
    equity.gemClock.aheadMs += days * DAY_MS;
    payMiners(ctx.db);
    return { token: ctx.db.balance(10001, 'TOKEN'), miners: equity.miners.map(view) };
  });

  /** {id, status: "completed" | "rejected"}: the back office's review of a ticket application; a rejection refunds it. */
  gw.control('exchange-tickets/review', (ctx) => {
    const t = equity.tickets.find((x) => x.id === ctx.body.id);
    // A settled ticket is refused, which prevents a second refund.
    if (!t || t.status !== 'pending') throw new Error('no pending ticket application with that id');
    const status = String(ctx.body.status ?? '');
    if (status !== 'completed' && status !== 'rejected')
      throw new Error('status must be completed or rejected');
    // Refunds `debit`, so the fee comes back with the amount.
    if (status === 'rejected') ctx.db.adjust(Number(t.user_id), 'VOUCHER', String(t.debit));
    t.status = status;
    return view(t);
  });

  /** {id, approve}: the review of a buyback; approval credits its vouchers, a rejection returns what it took. */
  gw.control('ceramic-buybacks/review', (ctx) => {
    const r = equity.buybacks.find((x) => x.id === ctx.body.id);
    if (!r || r.status !== 'pending') throw new Error('no pending buyback with that id');
    const uid = Number(r.user_id);
    // Requires the boolean true; a missing value or the text "true" counts as a rejection.
    if (ctx.body.approve === true) {
      ctx.db.adjust(uid, 'VOUCHER', String(r.total_voucher));
      r.status = 'completed';
    } else {
      // `debit_amount` includes the fee. `love_deduct` is 0.00 when the buyback was paid in
      // RELEASED_POINT.
      ctx.db.adjust(uid, String(r.asset), String(r.debit_amount));
      ctx.db.adjust(uid, 'LOVE', String(r.love_deduct));
      const p = equity.ceramics.find((x) => x.id === r.product_id);
      if (p) p.buyback_points = String(Number(p.buyback_points) + Number(r.quantity));
      r.status = 'rejected';
    }
    return view(r);
  });

  /** {id, ...fields}: changes one pledge position (a day's run, an arrival). */
  gw.control('pledge-position', (ctx) => {
    const { id, ...fields } = ctx.body;
    const p = equity.positions.find((x) => x.id === id);
    if (!p) throw new Error('no such position');
    // Fields are written as given, without checks. A new `elapsed_days` changes the redemption
    // band and the release history, which are computed on demand, but the stored `released_*` and
    // preview values stay unless they are passed too.
    Object.assign(p, fields);
    return view(p);
  });
}
