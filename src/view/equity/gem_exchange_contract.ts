// What the gem exchange shows of the gateway's replies: the pool figures behind the reference value,
// a quote on the only accepted terms (vouchers at a 10 % fee), and what a finished exchange brought.
// Figures stay the gateway's text; "—" stands for one it did not send.
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresentText } from '../../utils/json_fields';
import { formatGemUnitPriceDisplay } from './client_feedback_contract';
import { gemCents, gemInt } from './gem_center_contract';

const DASH = '—';

/** A figure as the gateway sent it, "—" when absent or blank. */
function figure(m: JsonMap, ...keys: string[]): string {
  const t = firstPresentText(m, keys);
  return t === '' ? DASH : t;
}

/** The reference value and the pool it is worked out from. */
export interface GemPoolView {
  readonly unitPrice: string;
  readonly bottomPool: string;
  readonly poolTokens: string;
  readonly mined: string;
  readonly unmined: string;
}

/** The overview reply; null (not loaded yet, or the read failed) shows every figure as "—". */
export function gemPoolViewFrom(overview: JsonMap | null): GemPoolView {
  const m = overview ?? {};
  return Object.freeze({
    unitPrice: formatGemUnitPriceDisplay(m.unit_price),
    bottomPool: figure(m, 'bottom_pool'),
    poolTokens: figure(m, 'pool_tokens'),
    mined: figure(m, 'mined_total', 'mined'),
    unmined: figure(m, 'unmined_total', 'unmined'),
  });
}

/** A quote on the accepted terms. */
export interface GemExchangeQuote {
  readonly unitPrice: string;
  readonly gross: string;
  readonly fee: string;
  readonly net: string;
  /** Where the fee goes. */
  readonly sharePool: string;
  readonly gemWarehouse: string;
  /** The fee as sent, "" when none: the confirmation quotes it as it is. */
  readonly feeAsSent: string;
}

/** What the trial card shows while there is no accepted quote. */
export const NO_GEM_QUOTE: GemExchangeQuote = Object.freeze({
  unitPrice: DASH,
  gross: DASH,
  fee: DASH,
  net: DASH,
  sharePool: DASH,
  gemWarehouse: DASH,
  feeAsSent: '',
});

/**
 * The quote of a reply when its terms are the accepted ones: a voucher fee at 1000 basis points with
 * a net that reads as an amount; null for any other reply, which is never shown nor sent.
 */
export function gemExchangeQuoteFrom(reply: JsonMap): GemExchangeQuote | null {
  const q = reply.quote;
  if (reply.fee_asset !== 'VOUCHER' || !isJsonMap(q)) return null;
  if (gemInt(q.fee_rate_bps) !== 1000 || gemCents(q.net) === null) return null;
  return Object.freeze({
    unitPrice: figure(reply, 'unit_price'),
    gross: figure(q, 'gross'),
    fee: figure(q, 'fee'),
    net: figure(q, 'net'),
    sharePool: figure(reply, 'share_pool'),
    gemWarehouse: figure(reply, 'gem_warehouse'),
    feeAsSent: textOf(q.fee),
  });
}

/** The confirmation's text for exchanging `amount` star gems on a quote. */
export function gemExchangeConfirmText(amount: string, quote: GemExchangeQuote): string {
  return `扣除 ${amount} 星辰宝石\n预计到账 ${quote.net} 购物券\n手续费 ${quote.feeAsSent} 购物券\n\n价格实时变化，以服务端结算结果为准。`;
}

/** How an exchange the gateway took ended. */
export interface GemExchangeOutcome {
  /**
   * Settled at once: a reply without a status counts as settled (a code-0 envelope without a map);
   * any status but "succeeded" is still being processed.
   */
  readonly settled: boolean;
  /** The success dialog's lines: the net and the fee actually charged, those that were sent. */
  readonly lines: string;
}

export function gemExchangeOutcomeFrom(reply: JsonMap): GemExchangeOutcome {
  const status = textOf(reply.status);
  const lines = [
    ['实际到账', figure(reply, 'net')],
    ['实际手续费', figure(reply, 'fee')],
  ]
    .filter(([, v]) => v !== DASH)
    .map(([label, v]) => `${label} ${v} 购物券`);
  return Object.freeze({ settled: status === '' || status === 'succeeded', lines: lines.join('\n') });
}
