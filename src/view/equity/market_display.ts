// How the members' market shows the raw buy requests, orders and deals of the gateway. Money here is
// exact: decimal texts become BigInt hundredths, never floating point (only the price label is a
// plain number format, as the market has always shown it).
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';

const DASH = '—';

// ---------------------------------------------------------------- side and status

/**
 * The member's side of a listing or a deal: its role when the gateway sent one, else its side. A blank
 * role counts as none, so a deal whose role came back empty still tells the buyer they are the buyer.
 */
export function marketItemSide(item: JsonMap): 'buy' | 'sell' | '' {
  const role = textOf(item.role).trim();
  const v = role !== '' ? role : textOf(item.side);
  if (v === 'buyer' || v === 'buy') return 'buy';
  if (v === 'seller' || v === 'sell') return 'sell';
  return '';
}

const STATUS: Record<string, [label: string, emphasized: boolean]> = {
  open: ['挂单中', true],
  matched: ['已匹配', false],
  cancelled: ['已取消', false],
  aborted: ['已关闭', false],
  awaiting_payment: ['待付款', true],
  proof_submitted: ['待放行', true],
  release_confirmed: ['已完成', false],
  appealed: ['申诉中', true],
  appeal_rejected: ['申诉已驳回', false],
  frozen: ['已冻结', true],
};

export function marketStatusLabel(status: unknown): string {
  const s = textOf(status);
  if (Object.hasOwn(STATUS, s)) return STATUS[s][0];
  return s === '' ? DASH : s;
}

export function marketStatusEmphasized(status: unknown): boolean {
  const s = textOf(status);
  return Object.hasOwn(STATUS, s) && STATUS[s][1];
}

// ---------------------------------------------------------------- time

// ISO-8601 as the gateway writes it: "T" or a blank between date and time, optional seconds and
// fraction, "Z" or an offset; without a zone the time is the phone's own.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  if (day > daysIn(year, month)) return null;
  let d: Date;
  if (m[8] === undefined) {
    d = new Date(2000, month - 1, day, hour, minute, second, ms);
    d.setFullYear(year);
  } else {
    let utc = Date.UTC(2000, month - 1, day, hour, minute, second, ms);
    const probe = new Date(utc);
    probe.setUTCFullYear(year);
    utc = probe.getTime();
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
      utc += m[9] === '+' ? -offset : offset;
    }
    d = new Date(utc);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in the phone's time; a text that is no date and time comes back as it is. */
export function marketTimeLabel(value: unknown): string {
  const text = textOf(value).trim();
  if (text === '') return DASH;
  const d = parseIsoDate(text);
  if (!d) return text;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

// ---------------------------------------------------------------- exact decimals

interface ExactDecimal {
  unscaled: bigint;
  scale: number;
}

function decimalOf(value: unknown): ExactDecimal | null {
  const t = textOf(value).trim();
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  const [whole, frac = ''] = t.split('.');
  return { unscaled: BigInt(whole + frac), scale: frac.length };
}

/** Hundredths, rounding half up at the second decimal. */
function hundredthsOf(d: ExactDecimal): bigint {
  if (d.scale <= 2) return d.unscaled * 10n ** BigInt(2 - d.scale);
  const div = 10n ** BigInt(d.scale - 2);
  return (d.unscaled + div / 2n) / div;
}

function hundredthsText(h: bigint): string {
  const neg = h < 0n;
  const a = neg ? -h : h;
  return `${neg ? '-' : ''}${a / 100n}.${String(a % 100n).padStart(2, '0')}`;
}

const INT64_MAX = 2n ** 63n - 1n;

function centsOf(value: unknown): bigint | null {
  const d = decimalOf(value);
  if (!d) return null;
  const h = hundredthsOf(d);
  return h > INT64_MAX ? null : h;
}

/** The order's total with two decimals: the sent total, else unit price × quantity; "—" when unreadable. */
export function marketOrderTotal(order: JsonMap): string {
  const total = decimalOf(order.total_price ?? order.total_amount);
  if (total) return hundredthsText(hundredthsOf(total));
  const unit = decimalOf(order.unit_price ?? order.price);
  const qty = decimalOf(order.quantity);
  if (!unit || !qty) return DASH;
  return hundredthsText(
    hundredthsOf({ unscaled: unit.unscaled * qty.unscaled, scale: unit.scale + qty.scale }),
  );
}

// A decimal number as the gateway may send it (no hex, no blanks, no "Infinity").
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

function numberOf(value: unknown): number | null {
  const t = textOf(value).trim();
  if (INTEGER.test(t) || REAL.test(t)) {
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function marketPriceLabel(value: unknown): string {
  if (value === null || value === undefined) return DASH;
  const t = textOf(value).trim();
  const n = numberOf(t);
  if (n !== null) return n.toFixed(2);
  return t === '' ? DASH : t;
}

// ---------------------------------------------------------------- payment methods

const PAY_METHODS: Record<string, string> = {
  wechat: '微信',
  alipay: '支付宝',
  bank: '银行卡',
  voucher: '购物券',
};

export function marketPayMethodCodes(item: JsonMap): string[] {
  const list = item.payment_methods;
  if (Array.isArray(list)) {
    const codes: string[] = [];
    for (const v of list) {
      const c = textOf(v).trim();
      if (Object.hasOwn(PAY_METHODS, c) && !codes.includes(c)) codes.push(c);
    }
    if (codes.length > 0) return codes;
  }
  const single = textOf(item.payment_method).trim();
  return Object.hasOwn(PAY_METHODS, single) ? [single] : [];
}

export function marketPayMethodLabel(code: unknown): string {
  const c = textOf(code);
  if (Object.hasOwn(PAY_METHODS, c)) return PAY_METHODS[c];
  return c === '' ? DASH : c;
}

export function marketPayMethodsLabel(methods: unknown): string {
  const codes = marketPayMethodCodes({ payment_methods: methods });
  return codes.length === 0 ? DASH : codes.map((c) => PAY_METHODS[c]).join('、');
}

// ---------------------------------------------------------------- publish preview and price bands

const SHORTAGES: [key: string, label: string][] = [
  ['shortage_points', '星点'],
  ['shortage_released_points', '释放星点'],
  ['shortage_love', '爱心值'],
];

export function marketPreviewShortage(preview: JsonMap): string {
  const parts: string[] = [];
  for (const [key, label] of SHORTAGES) {
    const raw = textOf(preview[key] ?? '0');
    if ((numberOf(raw) ?? 0) > 0) parts.push(`${label}还差 ${raw}`);
  }
  return parts.join('；');
}

export function marketPreviewCanPublish(preview: JsonMap | null | undefined): boolean {
  return preview?.can_publish === true;
}

/** The price band of a quantity, buy side: its min and max read from the buy keys first. */
export function marketQuantityBand(rules: JsonMap, quantity: unknown): JsonMap {
  let band: JsonMap;
  if (Array.isArray(rules.price_bands)) {
    const want = numberOf(quantity);
    const found = rules.price_bands.find((b) => isJsonMap(b) && numberOf(b.quantity) === want);
    if (!isJsonMap(found)) return {};
    band = { ...found };
  } else {
    band = { ...rules };
  }
  band.min_price = band.buy_min_price ?? band.min_price ?? null;
  band.max_price = band.buy_max_price ?? band.max_price ?? null;
  return band;
}

/** How much the available amount lacks of the required one ("17.50"); "" when nothing lacks. */
export function marketAmountGap(required: unknown, available: unknown): string {
  const need = centsOf(required);
  if (need === null) return '';
  const have = centsOf(available) ?? 0n;
  if (have >= need) return '';
  return hundredthsText(need - have);
}
