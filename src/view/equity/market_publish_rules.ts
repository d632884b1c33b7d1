// The rules of a buy request before it reaches the gateway: whole quantity tiers, a price inside the
// tier's band, a mainland mobile number, and which payment methods the form carries.
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { marketQuantityBand } from './market_display';

export const MARKET_TIERS: readonly number[] = [10, 100, 1000];

/** The only payment methods a buy request can name; each has a tile on the form. */
export const PUBLISH_METHODS: readonly string[] = ['wechat', 'alipay', 'bank', 'voucher'];

const NEAR = 0.0001;
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;
export const INVALID_PRICE = '请输入有效单价';

/** Whether a typed price is a plain decimal ("3.00", "0.5"), the only form the form sends. */
export function isPlainPrice(price: string): boolean {
  return PLAIN_DECIMAL.test(price.trim());
}

function finiteNumber(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The tier a text names (within 0.0001), else the smallest tier. */
export function normalizeMarketQuantity(text: string): string {
  const n = finiteNumber(text);
  const tier = n === null ? undefined : MARKET_TIERS.find((t) => Math.abs(t - n) < NEAR);
  return String(tier ?? MARKET_TIERS[0]);
}

/** A bound of a price band as a number, or null when absent or unreadable. */
function bound(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  return finiteNumber(textOf(v));
}

/** The first reason a buy request cannot go out, or null. */
export function validateMarketPublish(quantity: string, price: string, quote: JsonMap): string | null {
  const configError = textOf(quote.config_error).trim();
  if (configError !== '') return configError;
  const q = finiteNumber(quantity);
  if (q === null || !MARKET_TIERS.some((t) => Math.abs(t - q) < NEAR)) {
    return `挂单数量须为 ${MARKET_TIERS.join(' / ')}`;
  }
  // the price goes out as typed, so only a plain decimal is taken: "1e1", "-5" or "１２" would be read
  // by the gateway as another number, or not at all
  const p = PLAIN_DECIMAL.test(price.trim()) ? finiteNumber(price) : null;
  if (p === null || p <= 0) return INVALID_PRICE;
  const band = marketQuantityBand(quote, quantity);
  const min = bound(band.min_price);
  const max = bound(band.max_price);
  if (Array.isArray(quote.price_bands) && (min === null || max === null))
    return '当前数量档位的价格配置不可用';
  if ((min !== null && p < min) || (max !== null && p > max)) return '单价超出可挂价格区间';
  return null;
}

export const PHONE_PATTERN = /^1\d{10}$/;

/**
 * The methods selected after the member's receiving methods (re)load: the ones the member chose stay
 * as chosen; a receiving method that is new since the last load is added; only methods with a tile are
 * ever carried, so nothing travels that the member cannot see. Untouched and still empty: WeChat.
 */
export function methodsAfterLoad(
  selected: readonly string[],
  channels: readonly string[],
  knownBefore: ReadonlySet<string>,
  touched: boolean,
): string[] {
  const out = [...selected];
  for (const raw of channels) {
    const c = raw.trim();
    if (PUBLISH_METHODS.includes(c) && !knownBefore.has(c) && !out.includes(c)) out.push(c);
  }
  if (out.length === 0 && !touched) out.push('wechat');
  return out;
}

/** The channel codes of a payment-methods reply, in order. */
export function receivingChannels(reply: JsonMap): string[] {
  const list = Array.isArray(reply.methods) ? reply.methods : [];
  return list
    .filter(isJsonMap)
    .map((m) => textOf(m.channel).trim())
    .filter((c) => c !== '');
}

/** What the form hands the marketplace to publish. */
export interface MarketPublishArgs {
  side: string;
  asset: string;
  quantity: string;
  price: string;
  paymentMethods: string[];
  tradePassword: string;
  contactPhone: string;
  /** held across the member's retries of one request */
  idempotencyKey: string;
}

export interface MarketPublishPageProps {
  /** the marketplace passes "buy", the only side this form publishes */
  side: string;
  quantity: string;
  asset: string;
  onPublish: (args: MarketPublishArgs) => Promise<unknown>;
  quote: JsonMap;
  /** the member's balances per asset code; the form shows none of them */
  balances: Record<string, string>;
}
