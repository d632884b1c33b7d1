// Sign-in and registration, the member's own records (profile, security, passwords, devices, addresses,
// receiving methods, level, team, invites, dividends, ledgers), the daily check-in and the member counters.
import { GatewayError, paged, type Ctx, type Gateway } from '../gateway';
import { FAKE_CODE, fromCents, toCents, type Db, type Member } from '../db';
import { chinaTime } from './other';
import { districtHasStreets } from './regions';

// ---- time ------------------------------------------------------------------------------------------

const DAY_MS = 86_400_000;

/**
 * Takes the first ten characters of the chinaTime text, its date part. Check-ins are keyed by this
 * text and the joined-today count compares it, so both change over at the same moment.
 */
const chinaDay = (d: Date = new Date()): string => chinaTime(d).slice(0, 10);
/**
 * Steps back n days, then sets the clock: hour is meant as UTC+8, hence hour - 8 in UTC, and
 * minutes and seconds derive from n, so seeded times vary but repeat. With n = 3 and the default
 * hour the time is 02:21:39 UTC, or 10:21:39 in China.
 */
const daysAgo = (n: number, hour = 10): Date => {
  const d = new Date(Date.now() - n * DAY_MS);
  d.setUTCHours(hour - 8, (n * 7) % 60, (n * 13) % 60, 0);
  return d;
};

// ---- member records ---------------------------------------------------------------------------------

interface Address {
  id: number;
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  isDefault: boolean;
}

interface ReceivingMethod {
  id: number;
  channel: string;
  account: string;
  holder: string;
  bankName: string;
  isDefault: boolean;
}

/**
 * The fields already have their wire names, because profileOf spreads a device straight into the
 * reply.
 */
interface Device {
  device_id: string;
  name: string;
  platform: string;
  push_token: string;
  last_active: string;
}

export interface LedgerEntry {
  id: string;
  code: string;
  /**
   * Unsigned decimal text; direction carries the sign.
   */
  amount: string;
  direction: 'in' | 'out';
  memo: string;
  biz: string;
  /**
   * The balance just after this movement. Rows added by the account/ledger control carry the
   * current balance instead.
   */
  balance: string;
  created_at: string;
}

/**
 * Amounts are in cents. The figures are kept so that a second check-in on the same day can be
 * answered with those of the first.
 */
interface CheckInDay {
  released: bigint;
  pledgePoint: bigint;
  pledgeCount: number;
}

/** A direct member who is not a login account of this gateway (seeded history). */
interface TeamRow {
  user_id: number;
  nickname: string;
  mobile: string;
  email: string;
  star_name: string;
  linePledge: bigint;
  /**
   * Members below this one, without the row itself; teamFigures adds the direct members
   * separately.
   */
  teamSize: number;
  joined: Date;
  badges: string[];
  role: string;
}

/** What this family keeps per member beside the shared member record. */
interface MemberFile {
  region: { province: string; city: string; district: string; street: string };
  regionChangeRemaining: number;
  regionChangeUsed: boolean;
  pushEnabled: boolean;
  devices: Device[];
  /**
   * Member id of the referrer, 0 for none. directRows finds the accounts a member brought in by
   * this field.
   */
  parentId: number;
  parentLabel: string;
  joined: Date;
  star: number;
  /**
   * Empty until the member asks for cancellation; any other value means the request is pending.
   */
  cancelRequestedAt: string;
  exchangeAccount: string;
  exchangeRealName: string;
  addresses: Address[];
  methods: ReceivingMethod[];
  /**
   * Keyed by asset code; recordEntry puts new rows at the front.
   */
  entries: Map<string, LedgerEntry[]>;
  /**
   * Keyed by the chinaDay text, so a calendar day holds at most one check-in.
   */
  checkIns: Map<string, CheckInDay>;
  syntheticTeam: TeamRow[];
  orderNum: Record<string, number>;
  agents: Record<string, unknown>[];
  serviceProvider: boolean;
}

interface AccountState {
  records: Map<number, MemberFile>;
  /** Last send per channel target, for the one-a-minute limit. */
  lastSend: Map<string, number>;
  /**
   * The last number handed out, shared by ledger rows, addresses and receiving methods.
   */
  seq: number;
}

/**
 * Lives at module level and not on a gateway, so every gateway registered in this process shares
 * it. The onReset handler in register replaces both maps and restarts seq.
 */
const state: AccountState = { records: new Map(), lastSend: new Map(), seq: 0 };

/**
 * Makes new arrays and maps on each call, so two members never share one. The empty region makes
 * the first region setting free, and the 1 allows a single change after it.
 */
function blankRecord(joined = new Date()): MemberFile {
  return {
    region: { province: '', city: '', district: '', street: '' },
    regionChangeRemaining: 1,
    regionChangeUsed: false,
    pushEnabled: false,
    devices: [],
    parentId: 0,
    parentLabel: '',
    joined,
    star: 0,
    cancelRequestedAt: '',
    exchangeAccount: '',
    exchangeRealName: '',
    addresses: [],
    methods: [],
    entries: new Map(),
    checkIns: new Map(),
    syntheticTeam: [],
    orderNum: { unpaid: 0, noconfirm: 0, nosend: 0, noget: 0, nocomment: 0 },
    agents: [],
    serviceProvider: false,
  };
}

/**
 * Creates and stores a file on first access, so callers need no test for a missing one and their
 * changes stick. Even a mere read through here adds a record.
 */
function rec(userId: number): MemberFile {
  let r = state.records.get(userId);
  if (!r) {
    r = blankRecord();
    state.records.set(userId, r);
  }
  return r;
}

/**
 * The first number after a reset is 1. Address and receiving method ids add 1000 to it, which
 * keeps them clear of the seeded 501 to 503 and 601 to 603.
 */
const nextSeq = (): number => ++state.seq;

// ---- ledger ------------------------------------------------------------------------------------------

/**
 * Moves a balance and writes the ledger row for it; false (and nothing written) when the balance would
 * go below zero. Other families may call it so their movements show in the member's ledgers.
 */
export function recordEntry(
  db: Db,
  userId: number,
  code: string,
  delta: string,
  memo: string,
  biz = '',
): boolean {
  // The balance moves first and a refusal ends the call, so no row exists for a movement that did
  // not happen. The balance read further down is therefore the one after the movement.
  if (!db.adjust(userId, code, delta)) return false;
  // The sign decides the direction and is then dropped: '-6.40' becomes amount 6.40 with direction
  // out. A zero delta is written as in.
  const cents = toCents(delta);
  const list = rec(userId).entries.get(code) ?? [];
  // Goes to the front because the entries route serves the list in its stored order.
  list.unshift({
    id: `le_${nextSeq()}`,
    code,
    amount: fromCents(cents < 0n ? -cents : cents),
    direction: cents < 0n ? 'out' : 'in',
    memo,
    biz,
    balance: db.balance(userId, code),
    created_at: chinaTime(),
  });
  // Needed for the first row of a code, when list is a new array that the map does not hold yet.
  rec(userId).entries.set(code, list);
  return true;
}

/**
 * days counts back from now, and amount is unsigned decimal text.
 */
type SeedMove = [days: number, amount: string, direction: 'in' | 'out', memo: string, biz: string];

/** Newest first; balances are worked backwards from the seeded balance so every row adds up. */
const SEED_LEDGER: Record<string, SeedMove[]> = {
  POINT: [
    [0, '200.00', 'out', '集市买入支付', 'market'],
    [1, '1280.00', 'in', '集市卖出到账', 'market'],
    [2, '500.00', 'out', '质押开仓', 'pledge'],
    [4, '88.00', 'out', '星点商城消费', 'mall'],
    [6, '3000.00', 'in', '团队分红转入', 'dividend'],
    [9, '120.00', 'in', '订单退款', 'refund'],
    [15, '10000.00', 'in', '会员充值', 'deposit'],
  ],
  RELEASED_POINT: [
    [1, '6.40', 'in', '签到释放', 'checkin'],
    [1, '12.50', 'in', '质押日释', 'pledge'],
    [3, '150.00', 'out', '转出给 青禾', 'transfer'],
    [5, '980.00', 'in', '质押到期释放', 'pledge'],
  ],
  PENDING_POINT: [
    [1, '6.40', 'out', '签到释放至释放星点', 'checkin'],
    [8, '326.40', 'in', '消费赠送待释放星点', 'mall'],
  ],
  VOUCHER: [
    [0, '36.00', 'in', '星卡仓分红', 'dividend'],
    [2, '199.00', 'out', '购物劵支付订单', 'mall'],
    [7, '36.00', 'in', '星卡仓分红', 'dividend'],
    [10, '2000.00', 'in', '星辰宝石兑换购物劵', 'exchange'],
    [20, '777.00', 'in', '活动奖励', 'activity'],
  ],
  TOKEN: [
    [1, '0.75', 'in', '矿机产出', 'gem'],
    [2, '0.75', 'in', '矿机产出', 'gem'],
    [12, '17.25', 'in', '开通矿机赠送', 'gem'],
  ],
  LOVE: [
    [3, '20.00', 'out', '集市挂单扣除爱心值', 'market'],
    [11, '140.00', 'in', '公益活动奖励', 'activity'],
  ],
  DIVIDEND_VALUE: [
    [1, '12.30', 'in', '共享仓分红', 'dividend'],
    [8, '44.00', 'in', '星级分红', 'dividend'],
  ],
  PLEDGE_VALUE: [
    [2, '500.00', 'in', '质押开仓', 'pledge'],
    [30, '4500.00', 'in', '质押开仓', 'pledge'],
  ],
  DRAMA_CARD: [
    [5, '1.00', 'in', '购买星卡', 'drama'],
    [18, '2.00', 'in', '礼包赠送星卡', 'gift'],
  ],
};

/**
 * Walks each code's moves from newest to oldest, with after holding the balance once that move was
 * done. With a balance of 5000.00 in POINT, the first row (out 200.00) shows 5000.00 and after
 * becomes 5200.00; the second (in 1280.00) shows 5200.00 and after drops to 3920.00.
 */
function seedLedger(db: Db, userId: number): Map<string, LedgerEntry[]> {
  const out = new Map<string, LedgerEntry[]>();
  for (const [code, moves] of Object.entries(SEED_LEDGER)) {
    // Starts from the member's present balance, so the balances must be in place before seeding.
    let after = toCents(db.balance(userId, code));
    const rows: LedgerEntry[] = [];
    moves.forEach(([days, seeded, direction, memo, biz], i) => {
      // The oldest credit takes whatever is left, so every ledger opens at zero.
      const amount = i === moves.length - 1 && direction === 'in' && after > 0n ? fromCents(after) : seeded;
      rows.push({
        id: `le_${code.toLowerCase()}_${i + 1}`,
        code,
        amount,
        direction,
        memo,
        biz,
        balance: fromCents(after),
        created_at: chinaTime(daysAgo(days, 9 + (i % 10))),
      });
      // Undoes the move to reach the balance before it: a credit is taken off, a debit is put
      // back. For an oldest credit that took the whole remainder the result is 0.
      after += direction === 'in' ? -toCents(amount) : toCents(amount);
    });
    out.set(code, rows);
  }
  return out;
}

/**
 * Sends three fields under a second name as well: asset for code, remark for memo, time for
 * created_at. The status is fixed at done, since a row stands for a movement that has already
 * taken place.
 */
function entryJson(e: LedgerEntry): Record<string, unknown> {
  return { ...e, asset: e.code, remark: e.memo, status: 'done', time: e.created_at };
}

// ---- seeds -------------------------------------------------------------------------------------------

const TEAM_NAMES = [
  '张伟',
  '王芳',
  '李娜',
  '刘洋',
  '陈静',
  '杨帆',
  '赵敏',
  '黄磊',
  '周婷',
  '吴昊',
  '徐丽',
  '孙浩',
  '马超',
  '朱琳',
  '胡军',
  '郭雪',
  '何平',
  '高翔',
  '林峰',
  '罗兰',
  '梁晨',
  '宋佳',
  '郑凯',
  '谢雨',
];
const STAR_NAMES = ['一星', '二星', '三星'];

/**
 * Computes everything from the index without random numbers, so each reset gives the same ids,
 * names and pledges; only the joining dates move along with the clock.
 */
function seedTeam(): TeamRow[] {
  return TEAM_NAMES.map((nickname, i) => {
    // The product modulo 23 scatters the pledges, and 100n turns whole units into cents. For i =
    // 1, 7919 % 23 is 7, so the pledge is 7 * 1000 + 350 = 7350, kept as 735000n.
    const pledge = BigInt(((i * 7919) % 23) * 1000 + (i % 3) * 350) * 100n;
    // True for i = 5, 11, 17 and 23. Such a row has an em_ placeholder as its mobile, which
    // isRealMobile rejects, so lists show the masked e-mail address instead.
    const byEmail = i % 6 === 5;
    // A star name needs a pledge of 15000.00, which is 1500000n in cents. The row at index 7 has
    // an empty nickname, so lists must cope with a member who has none.
    return {
      user_id: 10100 + i,
      nickname: i === 7 ? '' : nickname,
      mobile: byEmail ? `em_${10100 + i}` : `135${String(10000000 + i * 104729).slice(-8)}`,
      email: byEmail ? `member${10100 + i}@olvane.cn` : '',
      star_name: pledge >= 1500000n ? STAR_NAMES[i % 3] : '',
      linePledge: pledge,
      teamSize: (i * 5) % 11,
      joined: daysAgo(2 + i * 11),
      badges: i === 2 ? ['服务商'] : i === 4 ? ['街道代理'] : [],
      role: i === 9 ? '区县代理' : '',
    };
  });
}

const SURNAMES = [
  '钱',
  '冯',
  '褚',
  '卫',
  '蒋',
  '沈',
  '韩',
  '秦',
  '尤',
  '许',
  '吕',
  '施',
  '曹',
  '严',
  '金',
  '魏',
];
const GIVEN = [
  '若溪',
  '子墨',
  '一鸣',
  '思远',
  '雨桐',
  '浩然',
  '欣怡',
  '嘉禾',
  '沐阳',
  '书瑶',
  '景行',
  '安然',
];

/**
 * A team past the seeded two dozen: `count` direct members in all, the extra ones with sub-teams of
 * their own (so the team count runs well above the direct count), two of them joined today, one of
 * them signed up by e-mail.
 */
function grownTeam(count: number): TeamRow[] {
  const seeded = seedTeam();
  const extra: TeamRow[] = [];
  // Runs only for a count above the 24 seeded rows: 30 adds six, with ids 10200 to 10205.
  for (let i = 0; seeded.length + extra.length < count; i++) {
    const id = 10200 + i;
    // Same idea as in seedTeam with other factors. For i = 1, 4099 % 37 is 29, so the pledge is 29
    // * 800 + 125 = 23325, kept as 2332500n; that passes the 2000000n needed here for a star name.
    const pledge = BigInt(((i * 4099) % 37) * 800 + (i % 4) * 125) * 100n;
    const byEmail = i % 9 === 4;
    // Surnames repeat after 16 rows and given names after 12, so a full name comes back only after
    // 48 rows.
    extra.push({
      user_id: id,
      nickname: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 5) % GIVEN.length]}`,
      mobile: byEmail ? `em_${id}` : `136${String(20000000 + i * 7919).slice(-8)}`,
      email: byEmail ? `member${id}@olvane.cn` : '',
      star_name: pledge >= 2000000n ? STAR_NAMES[i % 3] : '',
      linePledge: pledge,
      teamSize: (i * 7) % 23,
      joined: i < 2 ? new Date(Date.now() - (i + 1) * 3_600_000) : daysAgo(3 + i * 4),
      badges: i === 6 ? ['省级代理'] : i === 11 ? ['服务商', '市代'] : [],
      role: '',
    });
  }
  // The cut matters when count is below 24: 10 keeps the first ten seeded rows, and 0 gives an
  // empty team.
  return [...seeded, ...extra].slice(0, count);
}

/**
 * Writes the files of members 10001 and 10002. It needs the balances in gw.db, because seedLedger
 * works back from them, and the new records map, because it stores into it.
 */
function seedDemo(db: Db): void {
  const r = blankRecord(daysAgo(420));
  r.region = { province: '广东省', city: '广州市', district: '天河区', street: '石牌街道' };
  r.regionChangeRemaining = 1;
  r.pushEnabled = true;
  r.devices = [
    {
      device_id: 'olv_dev_10001_mi',
      name: '小米 14',
      platform: 'app',
      push_token: 'ovpa_mi_10001',
      last_active: chinaTime(daysAgo(3, 21)),
    },
  ];
  // parentId stays 0 here, so the team page has no account to look up and shows this stored label.
  r.parentLabel = '推荐人 苏晴 139****6688';
  r.star = 4;
  r.exchangeAccount = '';
  r.addresses = [
    {
      id: 501,
      name: '林晓禾',
      phone: '13800000000',
      province: '广东省',
      city: '广州市',
      district: '天河区',
      address: '天河路385号太古汇写字楼12楼',
      isDefault: true,
    },
    {
      id: 502,
      name: '林建国',
      phone: '13922221111',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路90号东部软件园3号楼502',
      isDefault: false,
    },
    {
      id: 503,
      name: '陈雨',
      phone: '13711112222',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      address: '世纪大道100号环球金融中心45层',
      isDefault: false,
    },
  ];
  r.methods = [
    { id: 601, channel: 'wechat', account: 'linxiaohe_88', holder: '林晓禾', bankName: '', isDefault: true },
    { id: 602, channel: 'alipay', account: '13800000000', holder: '林晓禾', bankName: '', isDefault: false },
    {
      id: 603,
      channel: 'bank',
      account: '6222021208008848',
      holder: '林晓禾',
      bankName: '招商银行广州天河支行',
      isDefault: false,
    },
  ];
  r.entries = seedLedger(db, 10001);
  // 640n and 1250n are the 6.40 and 12.50 of the two RELEASED_POINT rows seeded one day back, so
  // check-in and ledger tell the same story.
  r.checkIns.set(chinaDay(daysAgo(1)), { released: 640n, pledgePoint: 1250n, pledgeCount: 1 });
  r.syntheticTeam = seedTeam();
  r.orderNum = { unpaid: 1, noconfirm: 0, nosend: 2, noget: 1, nocomment: 3 };
  r.agents = [{ label: '区', level: '区县代理', region: '广州·天河', opened: true }];
  state.records.set(10001, r);

  const friend = blankRecord(daysAgo(40));
  // Ties this account to 10001 as a real direct member, beside the synthetic rows.
  friend.parentId = 10001;
  friend.region = { province: '广东省', city: '深圳市', district: '南山区', street: '粤海街道' };
  state.records.set(10002, friend);
}

// ---- reading helpers -------------------------------------------------------------------------------

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Eleven digits starting with 1. The em_ placeholder of an e-mail sign-up fails this test, which
 * is how the code tells the two kinds of account apart.
 */
const isRealMobile = (m: string): boolean => /^1\d{10}$/.test(m);
/**
 * Keeps the first three and last four digits: 13800000000 becomes 138****0000. Anything else gives
 * an empty text, so callers can fall back to the e-mail address with ||.
 */
const maskMobile = (m: string): string => (isRealMobile(m) ? `${m.slice(0, 3)}****${m.slice(7)}` : '');
/**
 * Shows at most two characters before the @, so member10105 is cut to me***, and a one-letter name
 * keeps its letter. Text without an @, or starting with one, comes back unchanged; an empty
 * address thus stays empty.
 */
function maskEmail(e: string): string {
  const at = e.indexOf('@');
  if (at <= 0) return e;
  const name = e.slice(0, at);
  return `${name.slice(0, Math.min(2, name.length))}***${e.slice(at)}`;
}
/**
 * The bank channel is tested first, so a card number shows only its last four digits. Other
 * channels are masked by the shape of the account: mobile, e-mail or plain id. linxiaohe_88
 * becomes li***88, and four characters or fewer stay as they are.
 */
function maskAccount(channel: string, account: string): string {
  const a = account.replace(/\s+/g, '');
  if (channel === 'bank') return `**** **** **** ${a.slice(-4)}`;
  if (isRealMobile(a)) return maskMobile(a);
  if (a.includes('@')) return maskEmail(a);
  return a.length <= 4 ? a : `${a.slice(0, 2)}***${a.slice(-2)}`;
}

/**
 * Turns the request's user id into its member record and answers 401 when there is none, so
 * handlers can use the result without a null test.
 */
function memberOr401(ctx: Ctx): Member {
  const m = ctx.db.member(ctx.requireUser());
  if (!m) throw new GatewayError(401, '请先登录', 401);
  return m;
}

/**
 * Blank and wrong codes get different messages. The value is compared with the fixed FAKE_CODE
 * alone, so a test can pass it without asking for a code first, and may use it again.
 */
function checkCode(code: unknown): void {
  const c = text(code).trim();
  if (c === '') throw new GatewayError(1, '请输入验证码');
  if (c !== FAKE_CODE) throw new GatewayError(1, '验证码错误或已过期');
}

/**
 * The password is not trimmed, so spaces count towards the 6 to 20 characters. It is returned so
 * that a caller can check and assign it in one expression.
 */
function checkLoginPassword(password: unknown): string {
  const p = text(password);
  if (p.length < 6 || p.length > 20) throw new GatewayError(1, '密码长度须为6-20位');
  return p;
}

/**
 * The three login routes and registration all end here, so they answer alike. expires_in is in
 * seconds: 604800 is seven days.
 */
function signedIn(db: Db, m: Member): Record<string, unknown> {
  return {
    token: db.login(m.id),
    token_type: 'Bearer',
    expires_in: 604_800,
    user_id: m.id,
    nickname: m.nickname,
  };
}

/**
 * One filled part is enough. The answer decides whether the next region change is the free first
 * one.
 */
const regionSet = (r: MemberFile): boolean => Object.values(r.region).some((v) => v.trim() !== '');
/**
 * Empty parts are filtered out before joining, so a region without a street leaves no stray space.
 */
const regionLabel = (r: MemberFile): string =>
  regionSet(r)
    ? [r.region.province, r.region.city, r.region.district, r.region.street].filter(Boolean).join(' ')
    : '';

/**
 * Merges the shared member record with this family's file, for both reading and saving a profile.
 * mobile and phone hold the stored value unmasked, also when it is an em_ placeholder. The last
 * device counts as the current one, which relies on push-devices moving a device to the end
 * whenever it registers.
 */
function profileOf(db: Db, m: Member): Record<string, unknown> {
  const r = rec(m.id);
  return {
    user_id: m.id,
    id: m.id,
    member_no: m.inviteCode,
    nickname: m.nickname,
    avatar: m.avatar,
    mobile: m.mobile,
    phone: m.mobile,
    email: m.email,
    province: r.region.province,
    city: r.region.city,
    district: r.region.district,
    street: r.region.street,
    region_label: regionLabel(r),
    can_change_region: !regionSet(r) || r.regionChangeRemaining > 0,
    region_change_remaining: r.regionChangeRemaining,
    region_change_used: r.regionChangeUsed,
    push_enabled: r.pushEnabled,
    devices: r.devices.map((d, i) => ({ ...d, current: i === r.devices.length - 1 })),
    invite_code: m.inviteCode,
    has_trade_password: m.tradePassword !== '',
    exchange_account: r.exchangeAccount,
    exchange_real_name: r.exchangeRealName,
    star: r.star,
    star_name: starName(r.star, validMember(db, m)),
    cancel_status: r.cancelRequestedAt ? 'pending_review' : '',
    created_at: chinaTime(r.joined),
  };
}

/** Where codes for account changes go: the real phone when there is one, else the e-mail address. */
function verifyTarget(m: Member): { channel: 'sms' | 'email'; target: string } {
  // The target is already masked; code that needs the full number or address must take it from the
  // member.
  return isRealMobile(m.mobile)
    ? { channel: 'sms', target: maskMobile(m.mobile) }
    : { channel: 'email', target: maskEmail(m.email) };
}

/**
 * The key joins a purpose with a target or member, so different purposes do not hold each other
 * up. A refused call does not touch the stored time: after a send at 0 s, a try at 50 s fails and
 * one at 60 s goes through. A key with no entry counts as sent at time 0 and passes.
 */
function throttle(key: string): void {
  const now = Date.now();
  const last = state.lastSend.get(key) ?? 0;
  if (now - last < 60_000) throw new GatewayError(1, '发送过于频繁，请稍后再试');
  state.lastSend.set(key, now);
}

// ---- team and levels --------------------------------------------------------------------------------

const STAR_TEXT = ['', '一星', '二星', '三星', '四星', '五星', '六星', '七星', '八星', '九星', '十星'];
/**
 * STAR_TEXT is indexed by the star itself, with an empty text at 0, and anything above 10 reads as
 * ten. Without a star, the text tells a valid member from an ordinary one.
 */
const starName = (star: number, valid: boolean): string =>
  star > 0 ? STAR_TEXT[Math.min(star, 10)] : valid ? '有效会员' : '会员';

/** Thresholds per star: personal pledge, valid direct members, team pledge, small-area pledge. */
const LEVEL_RULES: [personal: number, direct: number, team: number, small: number, rate: number][] = [
  [1000, 2, 10_000, 3_000, 2],
  [2000, 3, 30_000, 10_000, 3],
  [3000, 4, 80_000, 25_000, 4],
  [5000, 5, 200_000, 60_000, 5],
  [8000, 6, 500_000, 150_000, 6],
  [10_000, 8, 1_000_000, 300_000, 7],
  [15_000, 10, 2_000_000, 600_000, 8],
  [20_000, 12, 4_000_000, 1_200_000, 9],
  [30_000, 15, 8_000_000, 2_500_000, 10],
  [50_000, 20, 15_000_000, 5_000_000, 12],
];

/**
 * Row i describes star i + 1. Thresholds go out as whole units without decimals, '1000' and not
 * '1000.00', and rate appears only inside the benefits text.
 */
function levelRules(): Record<string, unknown>[] {
  return LEVEL_RULES.map(([personal, direct, team, small, rate], i) => ({
    star: i + 1,
    name: `${STAR_TEXT[i + 1]}会员`,
    personal_pv: String(personal),
    direct_valid: direct,
    team_pv: String(team),
    small_area_pv: String(small),
    benefits: `团队分红 ${rate}%，享星级分红与共享仓分红`,
  }));
}

/** One direct member as the team lists show it. */
type MemberRow = TeamRow;

/** Direct members: the seeded history plus every account that signed up with this member's invite code. */
function directRows(db: Db, userId: number): MemberRow[] {
  // Looks into state.records directly, because rec would create a file for every member it tests.
  // A real account's pledge is its current PLEDGE_VALUE balance, so the team figures follow its
  // movements.
  const real: MemberRow[] = db.members
    .filter((m) => state.records.get(m.id)?.parentId === userId)
    .map((m) => ({
      user_id: m.id,
      nickname: m.nickname,
      mobile: m.mobile,
      email: m.email,
      star_name: rec(m.id).star > 0 ? STAR_TEXT[rec(m.id).star] : '',
      linePledge: toCents(db.balance(m.id, 'PLEDGE_VALUE')),
      teamSize: 0,
      joined: rec(m.id).joined,
      badges: [],
      role: '',
    }));
  // Always a new array, so a caller may sort it in place without reordering syntheticTeam.
  return [...real, ...rec(userId).syntheticTeam];
}

const VALID_PLEDGE = 100_000n; // 1000.00

/**
 * The level, team, stats and invite routes all take their numbers from here, so they agree. The
 * small area is the team pledge without its strongest line: lines of 500, 300 and 200 give a team
 * pledge of 1000 and a small area of 500.
 */
function teamFigures(db: Db, userId: number) {
  const rows = directRows(db, userId);
  const teamPledge = rows.reduce((s, r) => s + r.linePledge, 0n);
  // Starts at 0n, so an empty team yields a small area of 0n.
  const biggest = rows.reduce((s, r) => (r.linePledge > s ? r.linePledge : s), 0n);
  const today = chinaDay();
  return {
    rows,
    direct: rows.length,
    valid: rows.filter((r) => r.linePledge >= VALID_PLEDGE).length,
    team: rows.length + rows.reduce((s, r) => s + r.teamSize, 0),
    teamPledge,
    smallArea: teamPledge - biggest,
    todayNew: rows.filter((r) => chinaDay(r.joined) === today).length,
    personal: toCents(db.balance(userId, 'PLEDGE_VALUE')),
  };
}

/** A member with a star, or with at least 1000 pledged, counts as valid. */
const validMember = (db: Db, m: Member): boolean =>
  rec(m.id).star > 0 || toCents(db.balance(m.id, 'PLEDGE_VALUE')) >= VALID_PLEDGE;

/**
 * valid depends on the pledge alone, the same test teamFigures uses, so the rows marked valid add
 * up to its valid count. line_pledge and team_pledge_value carry one and the same figure.
 */
function rowJson(r: MemberRow): Record<string, unknown> {
  const valid = r.linePledge >= VALID_PLEDGE;
  return {
    user_id: r.user_id,
    nickname: r.nickname,
    account_masked: isRealMobile(r.mobile) ? maskMobile(r.mobile) : maskEmail(r.email),
    star_name: r.star_name,
    valid,
    status: valid ? 'valid' : 'inactive',
    line_pledge: fromCents(r.linePledge),
    team_pledge_value: fromCents(r.linePledge),
    team_size: r.teamSize,
    created_at: r.joined.toISOString(),
    badges: r.badges,
    role: r.role,
  };
}

// ---- registration -------------------------------------------------------------------------------------

function createMember(ctx: Ctx, body: Record<string, unknown>): Member {
  // A mobile takes precedence: when both are sent, the e-mail address is neither checked nor
  // stored.
  const mobile = text(body.mobile).trim();
  const email = text(body.email).trim().toLowerCase();
  if (mobile === '' && email === '') throw new GatewayError(1, '请输入手机号或邮箱');
  if (mobile !== '' && !isRealMobile(mobile)) throw new GatewayError(1, '手机号格式不正确');
  if (mobile === '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new GatewayError(1, '邮箱格式不正确');
  checkCode(body.code);
  const password = checkLoginPassword(body.password);
  if (mobile !== '' && ctx.db.findByAccount(mobile)) throw new GatewayError(1, '该手机号已注册，请直接登录');
  if (mobile === '' && ctx.db.findByAccount(email)) throw new GatewayError(1, '该邮箱已注册，请直接登录');
  // Case is ignored on both sides. A blank invite code means no referrer, while an unknown one is
  // refused rather than dropped.
  const invite = text(body.invite_code).trim().toUpperCase();
  const parent =
    invite === '' ? undefined : ctx.db.members.find((m) => m.inviteCode.toUpperCase() === invite);
  if (invite !== '' && !parent) throw new GatewayError(1, '邀请码不存在，请核对后再试');

  // The checks that can refuse a sign-up all stand above this point, so a refused one takes no id
  // and leaves no half-made member.
  const id = ctx.db.id();
  const m: Member = {
    id,
    // An e-mail sign-up has no phone; the gateway keeps a placeholder in its place.
    mobile: mobile !== '' ? mobile : `em_${id}`,
    email: mobile !== '' ? '' : email,
    password,
    tradePassword: '',
    nickname: `用户${id}`,
    avatar: '',
    inviteCode: `OLV${id}`,
    extra: {},
  };
  ctx.db.members.push(m);
  ctx.db.balances.set(id, new Map());
  const r = blankRecord();
  // With a parent's id here, the new account counts in that member's direct rows from the next
  // request on.
  r.parentId = parent?.id ?? 0;
  r.parentLabel = parent
    ? `推荐人 ${parent.nickname} ${maskMobile(parent.mobile) || maskEmail(parent.email)}`
    : '';
  // Optional at sign-up. A part filled in here already counts as the first setting, so a later
  // change uses up the one allowed.
  r.region = {
    province: text(body.province).trim(),
    city: text(body.city).trim(),
    district: text(body.district).trim(),
    street: text(body.street).trim(),
  };
  state.records.set(id, r);
  return m;
}

// ---- profile changes ---------------------------------------------------------------------------------

function applyProfile(m: Member, body: Record<string, unknown>): void {
  // Each block below runs only when its key is in the body, so a partial update leaves the other
  // settings alone.
  const r = rec(m.id);
  if ('nickname' in body) {
    const nick = text(body.nickname).trim();
    if (nick === '') throw new GatewayError(1, '请输入昵称');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once, where
    // length would say 2.
    if ([...nick].length > 20) throw new GatewayError(1, '昵称不能超过20个字');
    m.nickname = nick;
  }
  if ('push_enabled' in body) {
    // Only a real boolean will do; the text 'false' would otherwise be stored as a truthy value.
    if (typeof body.push_enabled !== 'boolean') throw new GatewayError(1, '参数无效');
    r.pushEnabled = body.push_enabled;
  }
  const regionKeys = ['province', 'city', 'district', 'street'] as const;
  // A single region key replaces the whole region. Keys left out become empty, so the client has
  // to send province, city and district together.
  if (regionKeys.some((k) => k in body)) {
    const next = Object.fromEntries(regionKeys.map((k) => [k, text(body[k]).trim()])) as MemberFile['region'];
    const missing = regionKeys.some((k) => next[k] === '' && k !== 'street');
    // The street may be empty only when districtHasStreets reports none for that district.
    if (missing || (next.street === '' && districtHasStreets(next.province, next.city, next.district)))
      throw new GatewayError(1, '请选择完整的归属地（须选到街道）');
    if (regionSet(r)) {
      // The first setting is free; every later change uses up one of the member's changes.
      if (r.regionChangeRemaining <= 0) throw new GatewayError(1, '归属地修改次数已用完');
      // blankRecord grants one change, so the second one after the first setting is refused.
      r.regionChangeRemaining -= 1;
      r.regionChangeUsed = true;
    }
    r.region = next;
  }
  if ('exchange_account' in body) r.exchangeAccount = text(body.exchange_account).trim();
  if ('exchange_real_name' in body) r.exchangeRealName = text(body.exchange_real_name).trim();
}

// ---- check-in -------------------------------------------------------------------------------------------

/** Each check-in releases 2% of the pending star points (whole cents, rounded down). */
const previewRelease = (db: Db, userId: number): bigint =>
  (toCents(db.balance(userId, 'PENDING_POINT')) * 2n) / 100n;
/** And 0.25% of the pledged amount a day. */
const pledgeRelease = (db: Db, userId: number): bigint =>
  (toCents(db.balance(userId, 'PLEDGE_VALUE')) * 25n) / 10_000n;

/**
 * Counts back from today to the first gap. If today has no check-in yet, it counts from yesterday,
 * so a running streak does not drop to 0 each morning. With check-ins on the two days before today
 * the first loop gives 0 and the second 2; once today is added the result is 3.
 */
function streak(r: MemberFile): number {
  let n = 0;
  for (let d = 0; r.checkIns.has(chinaDay(new Date(Date.now() - d * DAY_MS))); d++) n++;
  if (n === 0) for (let d = 1; r.checkIns.has(chinaDay(new Date(Date.now() - d * DAY_MS))); d++) n++;
  return n;
}

/**
 * One shape for a first and a repeated check-in; already tells them apart. The day must be in
 * r.checkIns before this is called, because the streak is counted here. The two ruby amounts are
 * fixed at 0.00.
 */
function checkInReply(day: CheckInDay, already: boolean, r: MemberFile): Record<string, unknown> {
  return {
    already,
    checked_in: true,
    release: { asset: 'PENDING_POINT', amount: fromCents(day.released) },
    pledge_released_point: fromCents(day.pledgePoint),
    today_pledge_point: fromCents(day.pledgePoint),
    pledge_released_ruby: '0.00',
    today_pledge_ruby: '0.00',
    pledge_released_count: day.pledgeCount,
    today_pledge_count: day.pledgeCount,
    streak_days: streak(r),
  };
}

// ---- routes ------------------------------------------------------------------------------------------------

export function register(gw: Gateway): void {
  // Seeding comes last because it writes into the new records map and reads balances from gw.db,
  // which must hold its starting values by then. Restarting seq makes generated ids repeat from
  // one reset to the next.
  gw.onReset(() => {
    state.records = new Map();
    state.lastSend = new Map();
    state.seq = 0;
    seedDemo(gw.db);
  });

  // -- sign-in and registration
  gw.post('/auth/sms', (ctx) => {
    const mobile = text(ctx.body.mobile).trim();
    const event = text(ctx.body.event);
    if (!isRealMobile(mobile)) throw new GatewayError(1, '请输入正确的手机号');
    const known = ctx.db.findByAccount(mobile);
    // Only the register and login events are compared with existing accounts; any other event goes
    // straight on to the send limit.
    if (event === 'smsRegister' && known) throw new GatewayError(1, '该手机号已注册，请直接登录');
    if (event === 'smsLogin' && !known) throw new GatewayError(1, '该手机号尚未注册');
    // Stands after the checks, so a rejected request does not use up the minute. The event is part
    // of the key, so a login code does not delay a registration code.
    throttle(`sms:${mobile}:${event}`);
    gw.log(`短信验证码 ${mobile} (${event}): ${FAKE_CODE}`);
    return null;
  });

  gw.post('/auth/email', (ctx) => {
    // Lower-cased before the lookup and the throttle key, so spellings that differ only in case
    // share one limit.
    const email = text(ctx.body.email).trim().toLowerCase();
    const event = text(ctx.body.event);
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new GatewayError(1, '请输入正确的邮箱');
    const known = ctx.db.findByAccount(email);
    if (event === 'emailRegister' && known) throw new GatewayError(1, '该邮箱已注册，请直接登录');
    if (event === 'emailLogin' && !known) throw new GatewayError(1, '该邮箱尚未注册');
    throttle(`email:${email}:${event}`);
    gw.log(`邮箱验证码 ${email} (${event}): ${FAKE_CODE}`);
    return { channel: 'email', target: maskEmail(email), expires_in: 180 };
  });

  gw.post('/auth/login', (ctx) => {
    // mobile is read only when account is missing or null. An empty account does not fall through
    // to it and is refused below.
    const account = text(ctx.body.account ?? ctx.body.mobile).trim();
    if (account === '') throw new GatewayError(1, '请输入账号');
    const m = ctx.db.findByAccount(account);
    // An unknown account and a wrong password share one message, so this reply does not say which
    // it was.
    if (!m || m.password !== text(ctx.body.password)) throw new GatewayError(1, '账号或密码错误');
    return signedIn(ctx.db, m);
  });

  gw.post('/auth/sms-login', (ctx) => {
    const mobile = text(ctx.body.mobile).trim();
    if (!isRealMobile(mobile)) throw new GatewayError(1, '请输入正确的手机号');
    // Runs before the lookup, so a wrong code is reported first even when the number is not
    // registered.
    checkCode(ctx.body.code);
    const m = ctx.db.findByAccount(mobile);
    if (!m) throw new GatewayError(1, '该手机号尚未注册');
    return signedIn(ctx.db, m);
  });

  gw.post('/auth/email-login', (ctx) => {
    const email = text(ctx.body.email).trim();
    if (email === '') throw new GatewayError(1, '请输入邮箱');
    checkCode(ctx.body.code);
    const m = ctx.db.findByAccount(email);
    if (!m) throw new GatewayError(1, '该邮箱尚未注册');
    return signedIn(ctx.db, m);
  });

  // createMember runs first, as the argument, so a refused registration issues no token and a
  // successful one is signed in at once.
  gw.post('/auth/register', (ctx) => signedIn(ctx.db, createMember(ctx, ctx.body)));

  // -- profile and security
  gw.get('/me/profile', (ctx) => profileOf(ctx.db, memberOr401(ctx)));

  gw.put('/me/profile', (ctx) => {
    const m = memberOr401(ctx);
    applyProfile(m, ctx.body);
    return profileOf(ctx.db, m);
  });

  // phone is empty for an e-mail account, since maskMobile turns the placeholder into an empty
  // text. verify_channel tells the client which of the two receives codes.
  gw.get('/me/security', (ctx) => {
    const m = memberOr401(ctx);
    return {
      has_trade_password: m.tradePassword !== '',
      has_password: m.password !== '',
      verify_channel: verifyTarget(m).channel,
      phone: maskMobile(m.mobile),
      email: maskEmail(m.email),
    };
  });

  // Returns a handler, so both code routes share one body. purpose goes into the throttle key and
  // chooses the log wording, which lets a member ask for a trade code and a login code within the
  // same minute.
  const sendAccountCode = (purpose: string) => (ctx: Ctx) => {
    const m = memberOr401(ctx);
    const t = verifyTarget(m);
    throttle(`${purpose}:${m.id}`);
    // The log gets the full number or address, while the reply carries only the masked one from
    // verifyTarget.
    gw.log(
      `${purpose === 'trade' ? '交易密码' : '登录密码'}验证码 ${t.channel === 'sms' ? m.mobile : m.email}: ${FAKE_CODE}`,
    );
    return { ...t, expires_in: 180 };
  };
  gw.post('/me/trade-password/code', sendAccountCode('trade'));
  gw.post('/me/password/code', sendAccountCode('login'));

  gw.put('/me/trade-password', (ctx) => {
    const m = memberOr401(ctx);
    const password = text(ctx.body.password);
    if (!/^\d{6}$/.test(password)) throw new GatewayError(1, '交易密码须为6位数字');
    // A first trade password may be set without a code; changing one needs the code.
    if (m.tradePassword !== '' || 'code' in ctx.body) {
      // Reached also when a first password comes with a code key: a blank code is then refused,
      // whereas leaving the key out is accepted.
      if (text(ctx.body.code).trim() === '') throw new GatewayError(1, '请先获取并填写验证码');
      checkCode(ctx.body.code);
    }
    m.tradePassword = password;
    return null;
  });

  gw.post('/me/password/reset', (ctx) => {
    const m = memberOr401(ctx);
    checkCode(ctx.body.code);
    // The length check throws before the assignment, so a refused reset keeps the old password.
    m.password = checkLoginPassword(ctx.body.password);
    return null;
  });

  gw.post('/me/account-cancel', (ctx) => {
    const r = rec(memberOr401(ctx).id);
    // The timestamp doubles as the flag, so a second request is refused. profileOf reads the same
    // field for cancel_status.
    if (r.cancelRequestedAt) throw new GatewayError(1, '注销申请已提交，请等待审核');
    r.cancelRequestedAt = chinaTime();
    return { status: 'pending_review', submitted_at: r.cancelRequestedAt };
  });

  gw.post('/me/push-devices', (ctx) => {
    const r = rec(memberOr401(ctx).id);
    const deviceId = text(ctx.body.device_id).trim();
    if (deviceId === '') throw new GatewayError(1, '设备标识无效');
    const device: Device = {
      device_id: deviceId,
      name: text(ctx.body.name).trim() || '未知设备',
      platform: text(ctx.body.platform) || 'app',
      push_token: text(ctx.body.push_token),
      last_active: chinaTime(),
    };
    // Drops an earlier entry with the same id before adding the new one, so a device is listed
    // once, and puts it last, where profileOf expects the current device.
    r.devices = [...r.devices.filter((d) => d.device_id !== deviceId), device];
    return { device_id: deviceId, registered: true };
  });

  // -- addresses
  const addressJson = (a: Address) => ({
    id: a.id,
    name: a.name,
    phone: a.phone,
    province: a.province,
    province_name: a.province,
    city: a.city,
    city_name: a.city,
    district: a.district,
    district_name: a.district,
    address: a.address,
    is_default: a.isDefault ? 1 : 0,
  });

  gw.get('/me/addresses', (ctx) => {
    const r = rec(memberOr401(ctx).id);
    // Sorts a copy, default first and then the highest id, so the seeded addresses come out as
    // 501, 503, 502.
    const list = [...r.addresses].sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id);
    return { addresses: list.map(addressJson) };
  });

  gw.post('/me/addresses', (ctx) => {
    const r = rec(memberOr401(ctx).id);
    // A missing field and a blank one both become an empty text, so one comparison covers both.
    const t = (k: string) => text(ctx.body[k]).trim();
    if (t('name') === '') throw new GatewayError(1, '请填写收货人');
    if (!isRealMobile(t('phone'))) throw new GatewayError(1, '请填写正确的手机号');
    if (t('province') === '' || t('city') === '' || t('district') === '')
      throw new GatewayError(1, '请选择所在地区');
    if (t('address') === '') throw new GatewayError(1, '请填写详细地址');
    // The twentieth address is still saved; the twenty-first is refused.
    if (r.addresses.length >= 20) throw new GatewayError(1, '最多保存20个收货地址');
    // The first address becomes the default whatever was sent. A new default clears the flag on
    // the others before it is added, so there is never more than one.
    const isDefault = Number(ctx.body.is_default) === 1 || r.addresses.length === 0;
    if (isDefault) for (const a of r.addresses) a.isDefault = false;
    const a: Address = {
      id: 1000 + nextSeq(),
      name: t('name'),
      phone: t('phone'),
      province: t('province'),
      city: t('city'),
      district: t('district'),
      address: t('address'),
      isDefault,
    };
    r.addresses.push(a);
    return addressJson(a);
  });

  // -- receiving methods
  const CHANNELS = [
    { code: 'wechat', name: '微信' },
    { code: 'alipay', name: '支付宝' },
    { code: 'bank', name: '银行卡' },
    { code: 'voucher', name: '购物劵账户' },
  ];
  // The account leaves the gateway only in masked form. A channel not found in CHANNELS would show
  // its code as its name.
  const methodJson = (x: ReceivingMethod) => ({
    id: x.id,
    channel: x.channel,
    channel_name: CHANNELS.find((c) => c.code === x.channel)?.name ?? x.channel,
    account: maskAccount(x.channel, x.account),
    holder: x.holder,
    bank_name: x.bankName,
    is_default: x.isDefault,
  });

  gw.get('/me/payment-methods', (ctx) => {
    const r = rec(memberOr401(ctx).id);
    return { methods: r.methods.map(methodJson), channels: CHANNELS };
  });

  gw.post('/me/payment-methods', (ctx) => {
    const r = rec(memberOr401(ctx).id);
    const channel = text(ctx.body.channel).trim();
    const account = text(ctx.body.account).trim();
    const holder = text(ctx.body.holder).trim();
    const bankName = text(ctx.body.bank_name).trim();
    if (!CHANNELS.some((c) => c.code === channel)) throw new GatewayError(1, '收款方式不支持');
    if (account === '') throw new GatewayError(1, '请填写收款账号');
    if (holder === '') throw new GatewayError(1, '请填写收款人姓名');
    if (channel === 'bank' && bankName === '') throw new GatewayError(1, '请填写开户银行');
    // Compares the stored, unmasked accounts, so two cards that end in the same four digits are
    // different. The same account under another channel is also allowed.
    if (r.methods.some((x) => x.channel === channel && x.account === account))
      throw new GatewayError(1, '该收款账号已添加');
    // Only a real true counts here, unlike addresses, which go by the number 1. The first method
    // becomes the default in either case.
    const isDefault = ctx.body.is_default === true || r.methods.length === 0;
    if (isDefault) for (const x of r.methods) x.isDefault = false;
    const x: ReceivingMethod = { id: 1000 + nextSeq(), channel, account, holder, bankName, isDefault };
    r.methods.push(x);
    return methodJson(x);
  });

  // -- level, team, invites, dividends
  gw.get('/me/level', (ctx) => {
    const m = memberOr401(ctx);
    const r = rec(m.id);
    const f = teamFigures(ctx.db, m.id);
    const valid = validMember(ctx.db, m);
    // Rows start at star 1, so index r.star holds the thresholds of the next star: a member with 4
    // stars reads row 4, star 5, with 8000 personal. The limit of 9 keeps the index in range at
    // ten stars, where next is null and the row goes unused.
    const rule = LEVEL_RULES[Math.min(r.star, 9)];
    // Pledge thresholds are whole units and the member's figures are cents, hence the factor 100n:
    // 8000 is compared as 800000n. Direct members are plain counts and need no scaling.
    const next =
      r.star >= 10
        ? null
        : {
            star: r.star + 1,
            name: `${STAR_TEXT[r.star + 1]}`,
            personal_pv: String(rule[0]),
            have_personal_pv: fromCents(f.personal),
            done_personal_pv: f.personal >= BigInt(rule[0]) * 100n,
            direct_valid: rule[1],
            have_direct_valid: f.valid,
            done_direct_valid: f.valid >= rule[1],
            team_pv: String(rule[2]),
            have_team_pv: fromCents(f.teamPledge),
            done_team_pv: f.teamPledge >= BigInt(rule[2]) * 100n,
            small_area_pv: String(rule[3]),
            have_small_area_pv: fromCents(f.smallArea),
            done_small_area_pv: f.smallArea >= BigInt(rule[3]) * 100n,
          };
    return {
      user_id: m.id,
      member_no: m.inviteCode,
      nickname: m.nickname,
      star: r.star,
      star_level: starName(r.star, valid),
      star_name: starName(r.star, valid),
      valid_member: valid,
      is_valid: valid,
      direct_count: f.direct,
      team_count: f.team,
      valid_count: f.valid,
      personal_pledge: fromCents(f.personal),
      team_pledge_value: fromCents(f.teamPledge),
      small_area_pledge: fromCents(f.smallArea),
      dividend_value: ctx.db.balance(m.id, 'DIVIDEND_VALUE'),
      next,
      level_rules: levelRules(),
    };
  });

  gw.get('/me/team', (ctx) => {
    const m = memberOr401(ctx);
    const r = rec(m.id);
    const f = teamFigures(ctx.db, m.id);
    // A referrer with an account gets a label built from the current nickname; parentId 0 or an
    // unknown id falls back to the stored parentLabel.
    const parent = r.parentId ? ctx.db.member(r.parentId) : undefined;
    return {
      direct_count: f.direct,
      team_count: f.team,
      valid_count: f.valid,
      today_new: f.todayNew,
      personal_pledge: fromCents(f.personal),
      team_pledge_value: fromCents(f.teamPledge),
      small_area_pledge: fromCents(f.smallArea),
      referrer_label: parent
        ? `推荐人 ${parent.nickname} ${maskMobile(parent.mobile) || maskEmail(parent.email)}`
        : r.parentLabel,
      agents: r.agents,
      region_agents: [],
      is_service_provider: r.serviceProvider,
      note: f.direct === 0 ? '邀请好友注册后，直推成员将显示在这里。' : '',
    };
  });

  gw.get('/me/team/stats', (ctx) => {
    const f = teamFigures(ctx.db, memberOr401(ctx).id);
    return { direct_count: f.direct, valid_count: f.valid, team_count: f.team, today_new: f.todayNew };
  });

  gw.get('/me/team/members', (ctx) => {
    const m = memberOr401(ctx);
    const keyword = text(ctx.query.keyword).trim().toLowerCase();
    const sort = text(ctx.query.sort);
    let rows = directRows(ctx.db, m.id);
    if (keyword !== '') {
      // Searches the unmasked mobile and e-mail, so a full number finds its row although the reply
      // shows it masked. Part of a user id matches too.
      rows = rows.filter((r) =>
        [r.mobile, r.email, r.nickname, String(r.user_id)].some((v) => v.toLowerCase().includes(keyword)),
      );
    }
    // By default the largest pledge comes first and the latest joiner wins a tie. The bigint
    // difference is converted because sort expects a number. Sorting has to precede paged, or each
    // page would be ordered by itself.
    rows.sort((a, b) =>
      sort === 'joined'
        ? b.joined.getTime() - a.joined.getTime()
        : Number(b.linePledge - a.linePledge) || b.joined.getTime() - a.joined.getTime(),
    );
    const page = paged(rows, ctx.query);
    // has_more compares the rows covered so far with the total: page 2 at size 20 covers 40, so a
    // total of 41 has more and a total of 40 does not.
    return {
      items: page.items.map(rowJson),
      has_more: page.page * page.page_size < page.total,
      total: page.total,
      page: page.page,
      page_size: page.page_size,
    };
  });

  gw.get('/me/invite', (ctx) => {
    const m = memberOr401(ctx);
    const f = teamFigures(ctx.db, m.id);
    const rows = [...f.rows].sort((a, b) => b.joined.getTime() - a.joined.getTime());
    const page = paged(rows, ctx.query);
    return {
      invite_code: m.inviteCode,
      invite_link: `https://h5.olvane.cn/register?invite=${encodeURIComponent(m.inviteCode)}`,
      invite_count: f.direct,
      valid_count: f.valid,
      team_pledge_value: fromCents(f.teamPledge),
      total: page.total,
      has_more: page.page * page.page_size < page.total,
      invitees: page.items.map((r) => ({
        user_id: r.user_id,
        nickname: r.nickname,
        user_label: isRealMobile(r.mobile) ? maskMobile(r.mobile) : maskEmail(r.email),
        email: maskEmail(r.email),
        registered: chinaDay(r.joined),
        star_name: r.star_name,
      })),
    };
  });

  gw.get('/me/dividends', (ctx) => {
    const m = memberOr401(ctx);
    // Takes the whole cards from the decimal text, so '3.00' gives 3; text that does not start
    // with a number gives 0.
    const active = Number.parseInt(ctx.db.balance(m.id, 'DRAMA_CARD'), 10) || 0;
    // Only the demo member 10001 has records; everyone else gets an empty list. The unpublished
    // record has preview_amount in place of amount, so a client cannot count on amount being
    // there.
    const records =
      m.id === 10001
        ? [
            {
              name: '共享仓分红',
              kind: 'pool',
              amount: '12.30',
              status: '已到账',
              date: chinaTime(daysAgo(1)),
            },
            {
              name: '星卡仓分红',
              kind: 'card',
              amount: '36.00',
              status: '已到账',
              date: chinaTime(daysAgo(0, 8)),
            },
            {
              name: '星卡仓分红',
              kind: 'card',
              amount: '36.00',
              status: '已到账',
              date: chinaTime(daysAgo(7)),
            },
            {
              name: '星级分红',
              kind: 'star',
              amount: '44.00',
              status: '已到账',
              date: chinaTime(daysAgo(8)),
            },
            {
              name: '共享仓分红',
              kind: 'pool',
              preview_amount: '15.80',
              status: 'unpublished',
              date: chinaTime(daysAgo(0, 9)),
            },
          ]
        : [];
    return {
      dividend_value: ctx.db.balance(m.id, 'DIVIDEND_VALUE'),
      drama_cards_active: active,
      drama_cards_total: m.id === 10001 ? active + 2 : active,
      personal_pledge: ctx.db.balance(m.id, 'PLEDGE_VALUE'),
      records,
    };
  });

  gw.get('/me/assets/:code/entries', (ctx) => {
    const m = memberOr401(ctx);
    // Upper-cased to match the map keys, so point and POINT open the same ledger. A code without
    // rows gives an empty list, not an error.
    const code = ctx.params.code.trim().toUpperCase();
    return { code, entries: (rec(m.id).entries.get(code) ?? []).map(entryJson) };
  });

  // -- check-in
  gw.get('/checkin', (ctx) => {
    const uid = memberOr401(ctx).id;
    const r = rec(uid);
    const day = r.checkIns.get(chinaDay());
    // Reading releases nothing. The preview comes from the present pending balance, so after a
    // check-in it already shows the next release.
    return {
      checked_in: day !== undefined,
      preview_amount: fromCents(previewRelease(ctx.db, uid)),
      released_amount: day ? fromCents(day.released) : '',
      today_pledge_point: day ? fromCents(day.pledgePoint) : '',
      today_pledge_ruby: day ? '0.00' : '',
      streak_days: streak(r),
    };
  });

  gw.post('/checkin', (ctx) => {
    const uid = memberOr401(ctx).id;
    const r = rec(uid);
    const today = chinaDay();
    const done = r.checkIns.get(today);
    // A repeat on the same day returns the stored figures with already set to true and moves no
    // balance.
    if (done) return checkInReply(done, true, r);
    // With 320.00 pending this is 32000n * 2 / 100 = 640n, or 6.40. Below 0.50 pending it rounds
    // down to 0n and the block below is skipped.
    const released = previewRelease(ctx.db, uid);
    if (released > 0n) {
      // The two calls are the halves of one transfer, pending down and released up by the same
      // amount. The debit cannot be refused, being 2% of the balance it is taken from.
      recordEntry(ctx.db, uid, 'PENDING_POINT', `-${fromCents(released)}`, '签到释放至释放星点', 'checkin');
      recordEntry(ctx.db, uid, 'RELEASED_POINT', fromCents(released), '签到释放', 'checkin');
    }
    // Adds to the released points and leaves the pledged balance as it is. 5000.00 pledged gives
    // 500000n * 25 / 10000 = 1250n, or 12.50.
    const pledgePoint = pledgeRelease(ctx.db, uid);
    if (pledgePoint > 0n)
      recordEntry(ctx.db, uid, 'RELEASED_POINT', fromCents(pledgePoint), '质押日释', 'pledge');
    const day: CheckInDay = { released, pledgePoint, pledgeCount: pledgePoint > 0n ? 1 : 0 };
    // Stored even when both amounts are zero, because the entry is what marks the day as done. It
    // has to come before checkInReply, which counts today in the streak.
    r.checkIns.set(today, day);
    return checkInReply(day, false, r);
  });

  // -- member counters of the older user service (the mall family may register real counts over this)
  gw.get('/shop/api/user/user/data', (ctx) => {
    const r = rec(memberOr401(ctx).id);
    // Sends a copy of the stored counters, which the account/order-num control can change; the
    // other two are fixed at 0.
    return { order_num: { ...r.orderNum }, collect_num: 0, coupon_num: 0 };
  });

  // -- controls for tests
  gw.control('checkin/next-day', (ctx) => {
    // Moves today's check-in back a day, so the member may check in again.
    const uid = Number(ctx.body.user_id ?? 10001);
    const r = rec(uid);
    const today = chinaDay();
    const day = r.checkIns.get(today);
    r.checkIns.delete(today);
    // Replaces an entry already held for yesterday, and does nothing when today had no check-in.
    // Balances and ledger rows stay, so the next check-in releases points again.
    if (day) r.checkIns.set(chinaDay(new Date(Date.now() - DAY_MS)), day);
    return true;
  });
  gw.control('account/team', (ctx) => {
    // Grows (or shrinks) a member's direct team to `direct` members, for paging and search.
    const uid = Number(ctx.body.user_id ?? 10001);
    // Text that is not a number becomes 0, and the result is held between 0 and 500.
    const direct = Math.max(0, Math.min(500, Number(ctx.body.direct ?? 24) || 0));
    // Replaces only the synthetic rows. Real accounts signed up under the member come on top, so
    // the returned count can be higher than direct.
    rec(uid).syntheticTeam = grownTeam(direct);
    return { direct: directRows(ctx.db, uid).length };
  });
  gw.control('account/ledger', (ctx) => {
    // Appends `count` older entries ("历史流水 1" … "历史流水 <count>", alternating credits and debits
    // of 1.00) to a member's ledger of `code`, for long lists; the balance stays as it is.
    const uid = Number(ctx.body.user_id ?? 10001);
    // Has to be given in upper case to be found again, since the entries route looks up upper-case
    // keys.
    const code = String(ctx.body.code ?? 'POINT');
    const count = Math.max(0, Math.min(10_000, Number(ctx.body.count ?? 2500) || 0));
    const list = rec(uid).entries.get(code) ?? [];
    // Taken before the loop so that ids go on from the present length: with 7 rows in the list the
    // first new id ends in 8, and a second call does not repeat ids of the first.
    const start = list.length;
    for (let i = 0; i < count; i++) {
      const n = i + 1;
      // Appended at the end, behind the existing rows, with each row dated one minute before the
      // previous one.
      list.push({
        id: `le_long_${code.toLowerCase()}_${start + n}`,
        code,
        amount: '1.00',
        direction: n % 2 === 0 ? 'out' : 'in',
        memo: `历史流水 ${n}`,
        biz: 'history',
        balance: ctx.db.balance(uid, code),
        created_at: chinaTime(new Date(Date.now() - n * 60_000)),
      });
    }
    rec(uid).entries.set(code, list);
    return { code, entries: list.length };
  });
  /** Adds `add` (a decimal text) to one balance of a member, for pages shown with large figures. */
  gw.control('account/balance', (ctx) => {
    const uid = Number(ctx.body.user_id ?? 10001);
    const code = String(ctx.body.code ?? 'VOUCHER');
    // Calls db.adjust directly, so unlike recordEntry it leaves no ledger row.
    if (!ctx.db.adjust(uid, code, String(ctx.body.add ?? '0'))) throw new GatewayError(400, '余额不足', 400);
    return ctx.db.balance(uid, code);
  });
  gw.control('account/order-num', (ctx) => {
    const uid = Number(ctx.body.user_id ?? 10001);
    // Merges into the existing counters, so those not named in the body keep their values.
    Object.assign(rec(uid).orderNum, ctx.body.order_num ?? {});
    return rec(uid).orderNum;
  });
}
