// Display rules for the raw asset codes, ledger rows, pledge states and profile flags the gateway
// sends, shared by every page that shows them. All are pure, take raw JSON values and never throw.
import Decimal from 'decimal.js';
import { isJsonMap, textOf } from '../../utils/api_response';
import { firstPresentText } from '../../utils/json_fields';
import { decimalOf } from '../pay/payment_protocol';

/**
 * Asset code → Chinese label. Looked up directly the code is used as it stands; the label
 * functions below trim and upper-case first. The voucher is written 购物劵 here on purpose: the
 * market's payment-method label spells it 购物券, and each text stays as the operator wrote it.
 */
export const assetLabels: Readonly<Record<string, string>> = Object.freeze({
  POINT: '星点',
  POINTS: '星点',
  PENDING_POINT: '待释放星点',
  FROZEN_POINT: '冻结星点',
  RELEASED_POINT: '释放星点',
  ANY_POINT: '星点/释放星点',
  LOVE: '爱心值',
  VOUCHER: '购物劵',
  TOKEN: '星辰宝石',
  CONTRIBUTION_A: '红宝石',
  CONTRIBUTION_B: '蓝宝石(已下线)',
  DIVIDEND_VALUE: '分红值',
  PLEDGE_VALUE: '质押量',
  DRAMA_CARD: '星卡',
  SHARE_BURN: '资产流失',
});

const STAR_POINT_FAMILY = new Set(['POINT', 'PENDING_POINT', 'RELEASED_POINT', 'FROZEN_POINT', 'POINTS']);

const OUTGOING_MEMO_WORDS = ['开仓', '质押扣', '转出', '扣除', '支出', '消费', '支付', '烧伤', '流失'];

function labelOf(code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(assetLabels, code) ? assetLabels[code] : undefined;
}

function upperCode(code: unknown): string {
  return textOf(code).trim().toUpperCase();
}

/** The label of a market asset code; a blank or null code is the market's default asset, 星点. */
export function marketAssetLabel(code: unknown): string {
  const c = upperCode(code);
  if (c === '' || c === 'NULL' || c === '<NIL>') return '星点';
  return labelOf(c) ?? c;
}

/** The label of a pledge asset code; only a blank code defaults to 星点. */
export function pledgeAssetLabel(code: unknown): string {
  const c = upperCode(code);
  const label = labelOf(c);
  if (label !== undefined) return label;
  return c === '' ? '星点' : c;
}

/**
 * Total of the star-point family over the member's accounts (pass `AppAssets.accounts`), exact in
 * decimal, with two decimals; "0" when not one balance of the family could be read.
 */
export function sumStarPointBalances(
  accounts: Iterable<{ readonly code: unknown; readonly balance: unknown }>,
): string {
  let sum = new Decimal(0);
  let added = false;
  for (const a of accounts) {
    // The family is matched exactly: the gateway's codes are upper-case.
    if (typeof a.code !== 'string' || !STAR_POINT_FAMILY.has(a.code)) continue;
    const v = decimalOf(textOf(a.balance));
    if (v === null) continue;
    sum = sum.plus(v);
    added = true;
  }
  return added ? sum.toFixed(2) : '0';
}

function isIncomeDirection(direction: string): boolean {
  return direction === 'in' || direction === 'credit' || direction === 'income' || direction.includes('入');
}

function isOutgoingDirection(direction: string): boolean {
  return (
    direction === 'out' ||
    direction === 'debit' ||
    direction === 'expense' ||
    direction.includes('出') ||
    direction.includes('扣')
  );
}

/** A ledger row's amount with its sign: "-" for money that left the account, "+" otherwise. */
export function ledgerSignedAmount(row: unknown): string {
  const r = isJsonMap(row) ? row : {};
  const amount = r.amount === undefined || r.amount === null ? '—' : textOf(r.amount).trim();
  if (amount === '' || amount === '—' || amount === 'null') return '—';
  if (amount.startsWith('-') || amount.startsWith('+')) return amount;
  if (decimalOf(amount) === null) return amount;

  const direction = textOf(r.direction).toLowerCase();
  const memo = firstPresentText(r, ['memo', 'biz', 'remark']).toLowerCase();
  const code = firstPresentText(r, ['code', 'asset']).toUpperCase();

  let outgoing: boolean;
  if (isOutgoingDirection(direction) || code === 'SHARE_BURN') outgoing = true;
  // A row the gateway books as income is income, even when its memo names the payment it
  // reverses ("支付退款" credited back to the member).
  else if (isIncomeDirection(direction)) outgoing = false;
  else outgoing = OUTGOING_MEMO_WORDS.some((w) => memo.includes(w));
  return (outgoing ? '-' : '+') + amount;
}

export function ledgerIsIncome(row: unknown): boolean {
  return ledgerSignedAmount(row).startsWith('+');
}

function readInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** How many more times the member may change the profile's home region. */
export function regionChangeRemaining(profile: unknown): number {
  const p = isJsonMap(profile) ? profile : {};
  const n = readInt(p.region_change_remaining);
  if (n === null) return p.region_change_used === true ? 0 : 1;
  return Math.max(0, n);
}

/** Whether the home region may be changed now; setting it the first time is always allowed. */
export function canChangeRegion(profile: unknown): boolean {
  const p = isJsonMap(profile) ? profile : {};
  if (p.can_change_region === true) return true;
  if (p.can_change_region === false) return false;
  const hasRegion = ['province', 'city', 'district', 'street'].some((k) => textOf(p[k]).trim() !== '');
  return hasRegion ? regionChangeRemaining(p) >= 1 : true;
}

/** A gem unit price with exactly six decimals; thousands separators are dropped first. */
export function formatGemUnitPriceDisplay(value: unknown): string {
  const t = textOf(value).trim();
  if (t === '' || t === 'null' || t === '—') return '—';
  const v = decimalOf(t.replaceAll(',', ''));
  return v === null ? t : v.toFixed(6);
}

const PLEDGE_STATUS_LABELS: Record<string, string> = {
  active: '进行中',
  open: '进行中',
  running: '进行中',
  matured: '已到期',
  mature: '已到期',
  completed: '已到期',
  done: '已到期',
  redeeming: '赎回中',
  redeem_pending: '赎回中',
  redeemed: '已赎回',
  closed: '已赎回',
  cancelled: '已赎回',
  canceled: '已赎回',
  frozen: '冻结中',
  locked: '冻结中',
  pending: '待生效',
  '': '进行中',
  null: '进行中',
};

export function pledgeStatusLabel(status: unknown): string {
  const t = textOf(status).trim();
  const key = t.toLowerCase();
  return Object.prototype.hasOwnProperty.call(PLEDGE_STATUS_LABELS, key) ? PLEDGE_STATUS_LABELS[key] : t;
}

/** A pledge product's name from its name or id, e.g. "POINT-180" → 180天成长周期. */
export function pledgeProductLabel(value: unknown): string {
  const t = textOf(value).trim();
  const lower = t.toLowerCase();
  if (t === '' || lower === 'null') return '质押产品';
  if (lower.includes('180')) return '180天成长周期';
  // Any 7 at all, not only "point-7": this is how the withdrawn demand product is told apart.
  if (lower.includes('7') || lower.includes('demand')) return '活期质押（已下架）';
  const label = labelOf(t.toUpperCase());
  if (label !== undefined) return label;
  const m = /(\d+)\s*d?ay?/i.exec(t);
  if (m) return `${m[1]}天质押`;
  return t;
}

/** The gateway once said 本金 where the member holds 星点. */
export function normalizePledgeRedeemCopy(text: string): string {
  return text.replaceAll('可赎本金', '可赎星点').replaceAll('本金冻结', '可赎星点冻结');
}

const EARLY_REDEEM_TIERS: readonly [number, number][] = [
  [150, 90],
  [120, 80],
  [90, 70],
  [60, 60],
  [31, 50],
];

/** What redeeming a position would give after `elapsed` of its `period` days. */
export function pledgeRedeemTierHint(elapsed: number, period: number): string {
  let hint: string;
  if (period > 7) {
    if (elapsed >= 180 || elapsed >= period) {
      hint = '可继续质押日释；确认赎回后可赎星点 100%，冻结 72 小时一次到账星点';
    } else {
      const tier = EARLY_REDEEM_TIERS.find(([from]) => elapsed >= from);
      hint = tier
        ? `未到期可赎星点 ${tier[1]}%；确认后冻结 72 小时一次到账`
        : '前 30 天不可赎回（第 31 天起可按档位提前赎回）';
    }
  } else if (elapsed < period) {
    hint = `未满 ${period} 天不可赎回`;
  } else {
    hint = '可赎星点 100%；确认后冻结 72 小时一次到账星点';
  }
  return normalizePledgeRedeemCopy(hint);
}

/** The gateway's own hint for a position when it sends one, else the tier hint. */
export function resolvePledgeRedeemHint(position: unknown, elapsed: number, period: number): string {
  const own =
    isJsonMap(position) && position.redeem_hint !== undefined && position.redeem_hint !== null
      ? textOf(position.redeem_hint)
      : '';
  if (own.trim() !== '') return normalizePledgeRedeemCopy(own);
  return normalizePledgeRedeemCopy(pledgeRedeemTierHint(elapsed, period));
}
