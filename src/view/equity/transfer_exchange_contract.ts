// The money rules behind transfers between members, exchanges between assets and the fee previews of
// asset payments. Amounts are integer cents held as bigint, so no amount a member can type loses
// precision; the fee is charged on top of the amount and a fraction of a cent of fee is dropped. And
// what the page reads of the gateway's replies to a quote, a transfer and an exchange.
// Pure: no state, no screen, no gateway calls.
import Decimal from 'decimal.js';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { isPresent } from '../../utils/json_fields';

/** The largest amount a member can enter, in cents: the ledger's 64-bit signed range. */
const MAX_CENTS = 2n ** 63n - 1n;

/** Default fee rates in basis points (100 = 1 %), matched exactly on the asset code. */
const DEFAULT_FEE_BPS: Readonly<Record<string, number>> = { POINT: 1000, VOUCHER: 100 };

/** Love value consumed per unit transferred, matched exactly on the asset code. */
const LOVE_RATIOS: Readonly<Record<string, number>> = { POINT: 1, RELEASED_POINT: 0 };

/** The share of a transfer withheld from the receiver: none, the fee is the sender's. */
const ARRIVAL_DEDUCT_RATIO = 0;

const own = (table: Readonly<Record<string, number>>, code: string): number | undefined =>
  Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;

/**
 * An amount text in cents: 0 for anything that is not a plain non-negative decimal with at most two
 * decimals ("12", "12.3", "12.", ".5"). Signs anywhere, exponents, blanks inside and a third decimal
 * all read as 0, so "1.-5" can never pass as 0.95 and "1e3" never as 1000.
 */
export function transferAmountCents(text: string): bigint {
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text.trim());
  if (!m || (m[1] === '' && m[2] === undefined)) return 0n;
  const whole = BigInt(m[1] === '' ? '0' : m[1]);
  const fraction = BigInt((m[2] ?? '').padEnd(2, '0'));
  const cents = whole * 100n + fraction;
  return cents > MAX_CENTS ? 0n : cents;
}

/**
 * Whether an amount text asks for more than a shown balance. A balance that does not read as a plain
 * decimal says nothing, so it refuses nothing: the gateway still decides. The balance may carry more
 * decimals than the ledger's cents; it is compared exactly, never rounded up.
 */
export function exceedsBalance(amountText: string, balanceText: string): boolean {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(balanceText.trim().replaceAll(',', ''));
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return false;
  const fraction = m[2] ?? '';
  const scale = 10n ** BigInt(Math.max(2, fraction.length));
  const balance = BigInt((m[1] === '' ? '0' : m[1]) + fraction.padEnd(Math.max(2, fraction.length), '0'));
  return transferAmountCents(amountText) * (scale / 100n) > balance;
}

/** Cents as text with two decimals; a negative value counts as 0. */
export function formatTransferCents(cents: bigint | number): string {
  let c = typeof cents === 'bigint' ? cents : BigInt(Math.trunc(Number.isFinite(cents) ? cents : 0));
  if (c < 0n) c = 0n;
  return `${c / 100n}.${String(c % 100n).padStart(2, '0')}`;
}

/** A real number without decimals when whole (100), else with two (12.50). */
function shortNumberText(d: Decimal): string {
  return d.isInteger() ? d.toFixed(0) : d.toFixed(2, Decimal.ROUND_HALF_UP);
}

const centsDecimal = (cents: bigint) => new Decimal(cents.toString()).div(100);

/** What paying an amount with an asset costs: the amount, the fee on top, and their sum. */
export class TransferFeePreview {
  constructor(
    /** The fee, two decimals. */
    readonly fee: string,
    /** The amount itself, two decimals. */
    readonly amount: string,
    /** What leaves the payer's account: amount plus fee, two decimals. */
    readonly debit: string,
    /** Basis points; 100 is 1 %. */
    readonly feeRateBps: number,
  ) {}

  /** The fee line, with the asset's label as the unit. */
  feeText(unitLabel: string): string {
    return feeText(this, unitLabel);
  }
}

/** The fee line of a preview: "不扣手续费", "10%（另扣）" or "10.00 星点 · 10%（另扣）". */
function feeText(preview: TransferFeePreview, unitLabel: string): string {
  const rate = Math.trunc(preview.feeRateBps);
  if (!(rate >= 1)) return '不扣手续费';
  const percent =
    rate % 100 === 0
      ? String(rate / 100)
      : `${Math.trunc(rate / 100)}.${String(rate % 100).padStart(2, '0')}`;
  if (preview.fee === '0.00' || preview.fee === '0') return `${percent}%（另扣）`;
  return `${preview.fee} ${unitLabel} · ${percent}%（另扣）`;
}

/** The preview of an amount text for an asset, at the given rate or the asset's default one. */
export function transferFeePreview(
  amountText: string,
  assetCode: string,
  { feeRateBps }: { feeRateBps?: number | null } = {},
): TransferFeePreview {
  const given = feeRateBps ?? own(DEFAULT_FEE_BPS, assetCode) ?? 0;
  const rate = Number.isFinite(given) && given > 0 ? Math.trunc(given) : 0;
  const cents = transferAmountCents(amountText);
  const fee = (cents * BigInt(rate)) / 10000n;
  return new TransferFeePreview(
    formatTransferCents(fee),
    formatTransferCents(cents),
    formatTransferCents(cents + fee),
    rate,
  );
}

/** The fee rate an operations quote names under `quote.fee_rate_bps`, or null when it names none. */
export function feeBpsFromQuote(reply: unknown): number | null {
  if (!isJsonMap(reply) || !isJsonMap(reply.quote)) return null;
  const quote = reply.quote;
  if (!Object.prototype.hasOwnProperty.call(quote, 'fee_rate_bps')) return null;
  const v = quote.fee_rate_bps;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * A transfer or an exchange the gateway still works on: a status other than succeeded (any case,
 * spaces around). A reply without one (a code-0 envelope whose data was no map reads as {}) is the
 * gateway's own success.
 */
export function writeStillPending(reply: JsonMap): boolean {
  return isPresent(reply.status) && textOf(reply.status).trim().toLowerCase() !== 'succeeded';
}

/** Whom a done transfer went to: the gateway's label of the receiver, else the recipient as sent. */
export function transferRecipientLabel(reply: JsonMap, sentRecipient: string): string {
  return textOf(reply.to_label ?? sentRecipient);
}

/** What the receiver of a transfer gets, in short number text ("100", "12.50"). */
export function transferArrivalAmount(amountText: string): string {
  const ratio = Math.min(1, Math.max(0, ARRIVAL_DEDUCT_RATIO));
  return shortNumberText(centsDecimal(transferAmountCents(amountText)).times(1 - ratio));
}

/** Love value consumed per unit of the asset transferred. */
export function transferLoveRatio(assetCode: string): number {
  return own(LOVE_RATIOS, assetCode) ?? 0;
}

/** The love-value line of a transfer. */
export function loveDeductHint(amountText: string, assetCode: string): string {
  const ratio = transferLoveRatio(assetCode);
  if (!(ratio > 0)) return '不扣除爱心值（比例 1:0）';
  const r = new Decimal(ratio);
  const cents = transferAmountCents(amountText);
  if (cents <= 0n) return `将按 1:${shortNumberText(r)} 扣除爱心值`;
  return `将扣除爱心值 ${shortNumberText(centsDecimal(cents).times(r))}（比例 1:${shortNumberText(r)}）`;
}

export interface TransferAssetOption {
  readonly code: string;
  readonly label: string;
}

/** The assets a member can give, in display order. The voucher is written 购物劵 as the operator writes it here. */
export const transferAssetOptions: readonly TransferAssetOption[] = Object.freeze([
  { code: 'POINT', label: '星点' },
  { code: 'RELEASED_POINT', label: '释放星点' },
  { code: 'LOVE', label: '爱心值' },
  { code: 'VOUCHER', label: '购物劵' },
]);

export interface ExchangePair {
  readonly fromCode: string;
  readonly fromLabel: string;
  readonly toCode: string;
  readonly toLabel: string;
}

const EXCHANGE_PAIRS: readonly ExchangePair[] = Object.freeze([
  { fromCode: 'RELEASED_POINT', fromLabel: '释放星点', toCode: 'POINT', toLabel: '星点' },
]);

/**
 * The exchange directions offered. Callers pass the `token_exchange` flag; the one direction,
 * released star points into star points, is open whichever way it is set.
 */
export function visibleExchangePairs(_tokenExchange: boolean): readonly ExchangePair[] {
  return EXCHANGE_PAIRS;
}
