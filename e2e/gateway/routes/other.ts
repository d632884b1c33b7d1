// Banners by slot, the Android update check and the settlement pages of the two games; also the small
// helpers the other families share (times, amounts, trade password, debits, recipients).
import { GatewayError, paged, type Ctx, type Gateway } from '../gateway';
import { fromCents, toCents, type Db, type Member } from '../db';

// ---- shared helpers -----------------------------------------------------------------------------

/** "YYYY-MM-DD HH:mm:ss" in China time, the way the gateway writes its times. */
export function chinaTime(d: Date = new Date()): string {
  return new Date(d.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** A Shanghai wall-clock time "YYYY-MM-DD HH:mm:ss", offset from now by `offsetMinutes`. */
export const cnTime = (offsetMinutes = 0): string => chinaTime(new Date(Date.now() + offsetMinutes * 60_000));

/** A Shanghai calendar day "YYYY-MM-DD", offset from today by `offsetDays`. */
export const cnDay = (offsetDays = 0): string => cnTime(offsetDays * 1440).slice(0, 10);

/** Cents of a plain positive amount with at most two decimals, or null. */
export function amountCents(value: unknown): bigint | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  const c = toCents(t);
  return c > 0n ? c : null;
}

export function requireAmount(value: unknown, text = '请输入正确的数量'): bigint {
  const c = amountCents(value);
  if (c === null) throw new GatewayError(1, text);
  return c;
}

/** Checks the member's trade password as the gateway does before any asset leaves an account. */
export function checkTradePassword(db: Db, userId: number, given: unknown): void {
  const m = db.member(userId);
  if (!m || m.tradePassword === '') throw new GatewayError(1, '请先设置交易密码');
  const text = typeof given === 'string' ? given.trim() : '';
  if (text === '') throw new GatewayError(1, '请输入交易密码');
  if (text !== m.tradePassword) throw new GatewayError(1, '交易密码错误');
}

/** A member by id, phone, e-mail or invite code. */
export function findRecipient(db: Db, to: unknown, toUser?: unknown): Member | undefined {
  if (typeof toUser === 'number') {
    const byId = db.member(toUser);
    if (byId) return byId;
  }
  const t = typeof to === 'string' ? to.trim() : typeof to === 'number' ? String(to) : '';
  if (t === '') return undefined;
  return (
    db.findByAccount(t) ??
    db.members.find((m) => m.inviteCode.toLowerCase() === t.toLowerCase() || String(m.id) === t)
  );
}

/** "青禾（139****0000）": how the gateway names a member to another member. */
export const memberLabel = (m: Member): string =>
  `${m.nickname}（${m.mobile.slice(0, 3)}****${m.mobile.slice(-4)}）`;

/** Debits, failing with the gateway's text when the balance is short. */
export function debit(ctx: Ctx, userId: number, code: string, cents: bigint, label: string): void {
  if (!ctx.db.adjust(userId, code, fromCents(-cents))) throw new GatewayError(1, `${label}余额不足`);
}

/** Debits several accounts at once, or none of them when one falls short. */
export function debitAll(
  ctx: Ctx,
  userId: number,
  parts: [code: string, cents: bigint, label: string][],
): void {
  for (const [code, cents, label] of parts) {
    if (cents > 0n && toCents(ctx.db.balance(userId, code)) < cents)
      throw new GatewayError(1, `${label}余额不足`);
  }
  for (const [code, cents] of parts) if (cents > 0n) ctx.db.adjust(userId, code, fromCents(-cents));
}

// ---- banners, update, settlements ---------------------------------------------------------------

type Obj = Record<string, unknown>;

interface OtherState {
  banners: Map<string, Obj>;
  updates: Map<string, Obj>;
  settlements: { fishing: Obj[]; treasure: Obj[] };
}

export const other: OtherState = {
  banners: new Map(),
  updates: new Map(),
  settlements: { fishing: [], treasure: [] },
};

function seedBanners(): Map<string, Obj> {
  const item = (id: string, title: string, image: string, link = '') => ({
    id,
    title,
    image_url: image,
    link_url: link,
    published: true,
  });
  return new Map<string, Obj>([
    [
      'home',
      {
        configured: true,
        items: [
          item(
            'bn_home_1',
            '冬日好物节 · 全场满199减30',
            '/images/olvane/banner_home_1.jpg',
            '/mall/zone/normal',
          ),
          item('bn_home_2', '星点专区上新 · 好茶好礼', '/images/olvane/banner_home_2.jpg', '/mall/zone/star'),
          item('bn_home_3', '生活服务 · 话费充值享优惠', '/images/olvane/banner_home_3.jpg'),
        ],
      },
    ],
    [
      'drama',
      {
        configured: true,
        items: [
          item('bn_drama_1', '星卡限时礼遇 · 激活即送质押包', '/images/olvane/banner_drama_1.jpg'),
          item('bn_drama_2', '冬夜追剧季', '/images/olvane/banner_drama_2.jpg'),
        ],
      },
    ],
    [
      'popup',
      {
        configured: true,
        items: [item('bn_popup_1', '元旦福利 · 签到领星点', '/images/olvane/popup_new_year.jpg')],
      },
    ],
  ]);
}

function seedUpdates(): Map<string, Obj> {
  // Off by default so that a plain run of the app is not interrupted; tests switch it on.
  const base = {
    enabled: false,
    version_code: 1,
    version_name: '1.0.0',
    title: '发现新版本',
    changelog: '',
    apk_url: '',
    force: false,
  };
  return new Map<string, Obj>([
    ['full', { ...base, channel: 'full' }],
    ['staging', { ...base, channel: 'staging' }],
  ]);
}

function seedSettlements(game: 'fishing' | 'treasure'): Obj[] {
  const rows: Obj[] = [];
  const assets = ['POINT', 'RELEASED_POINT', 'CONTRIBUTION_A'];
  for (let round = 45; round >= 1; round--) {
    const asset = assets[round % 3];
    const cost = [10, 20, 50, 100][round % 4];
    const won = round % 3 !== 1;
    const reward = won ? (game === 'fishing' ? cost * 2 : Math.round(cost * 1.8)) : 0;
    rows.push({
      id: `${game === 'fishing' ? 'fs' : 'ts'}_${9000 + round}`,
      round,
      cost: String(cost),
      costs: { [asset]: String(cost) },
      reward: String(reward),
      reward_asset: won ? asset : '',
      settled_at: cnTime(-round * 37),
    });
  }
  return rows;
}

function settlementPage(ctx: Ctx, game: 'fishing' | 'treasure') {
  ctx.requireUser();
  const page = paged(other.settlements[game], ctx.query);
  return { ...page, has_more: page.page * page.page_size < page.total };
}

export function register(gw: Gateway): void {
  gw.onReset(() => {
    other.banners = seedBanners();
    other.updates = seedUpdates();
    other.settlements = { fishing: seedSettlements('fishing'), treasure: seedSettlements('treasure') };
  });

  gw.get('/banners', (ctx) => {
    const slot = (ctx.query.page ?? '').trim();
    return other.banners.get(slot) ?? { configured: false, items: [] };
  });

  gw.get('/app-update/android', (ctx) => {
    const channel = ctx.query.channel ?? '';
    const reply = other.updates.get(channel);
    if (!reply) throw new GatewayError(400, '未知的更新渠道');
    return reply;
  });

  gw.get('/treasure-flip/settlements', (ctx) => settlementPage(ctx, 'treasure'));
  gw.get('/fishing/settlements', (ctx) => settlementPage(ctx, 'fishing'));

  /** {slot, configured, items}: replaces one slot's banner set. */
  gw.control('banners', (ctx) => {
    const slot = String(ctx.body.slot ?? '');
    other.banners.set(slot, { configured: ctx.body.configured === true, items: ctx.body.items ?? [] });
    return other.banners.get(slot);
  });

  /** {channel?, ...reply}: merges into one channel's reply, or into both when no channel is named. */
  gw.control('app-update', (ctx) => {
    const { channel, ...reply } = ctx.body as Obj;
    const channels = typeof channel === 'string' && channel !== '' ? [channel] : [...other.updates.keys()];
    for (const c of channels) other.updates.set(c, { ...(other.updates.get(c) ?? {}), ...reply, channel: c });
    return Object.fromEntries(other.updates);
  });
}
