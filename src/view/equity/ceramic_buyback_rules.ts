// Rules of the ceramic buyback: what a product may still be destroyed for, the vouchers it brings and
// what an application takes. Paying with star points costs a fee of about 10 % in star points and one
// love value per unit; released star points cost neither. The gateway decides; these are previews.
import Decimal from 'decimal.js';
import { textOf, type JsonMap } from '../../utils/api_response';
import { readInt } from '../../utils/json_fields';
import { decimalOf } from '../pay/payment_protocol';

export type BuybackAsset = 'POINT' | 'RELEASED_POINT';

/** A whole amount without decimals, anything else with two. */
function amountText(d: Decimal): string {
  return d.isInteger() ? d.toFixed(0) : d.toFixed(2);
}

/** The quantity the member may still destroy, as text: 12.0 is 12, a missing value 0, other texts as sent. */
export function destroyStock(product: JsonMap): string {
  const t = textOf(product.buyback_points).trim();
  if (t === '' || t === 'null') return '0';
  const d = decimalOf(t);
  return d !== null && d.isInteger() ? d.toFixed(0) : t;
}

/** Vouchers per unit destroyed: the reference latest price as sent. */
function destroyUnitVoucher(product: JsonMap): string {
  const t = textOf(product.latest_price).trim();
  return t === '' ? '0' : t;
}

/** The vouchers for a quantity at a unit price. */
export function formatBuybackAmount(unit: string, quantity: number): string {
  if (quantity < 1) return '0';
  return amountText((decimalOf(unit) ?? new Decimal(0)).times(quantity));
}

/** The product id an application names; a product without one cannot be applied for. */
export const buybackProductId = (product: JsonMap): string => textOf(product.id).trim();

/** A rising change starts with "+" or has no sign; a falling one starts with "-" or is zero. */
export function buybackRising(product: JsonMap): boolean {
  const t = textOf(product.change);
  if (t.startsWith('+')) return true;
  return !(t.startsWith('-') || t === '0' || t === '0.00');
}

/**
 * A typed quantity as a whole number: plain ASCII digits, blanks around them allowed; null for
 * anything else ("3.00", "-5", "1e1", full-width digits) or a number too large to send exactly.
 */
function wholeQuantity(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export interface BuybackFigures {
  /** The typed quantity; 0 when it is empty or not a whole number. */
  quantity: number;
  /** Something was typed that is not a whole number: it is refused, never read as another one. */
  quantityRefused: boolean;
  unit: string;
  total: string;
  chargeFee: boolean;
  feeText: string;
  debitText: string;
  loveText: string;
  /** The destroyable quantity as a whole number; 0 when it is not one. */
  destroyable: number;
}

export function buybackFigures(product: JsonMap, quantityText: string, asset: BuybackAsset): BuybackFigures {
  const typed = wholeQuantity(quantityText);
  const q = typed ?? 0;
  const unit = destroyUnitVoucher(product);
  const chargeFee = asset === 'POINT' && q >= 1;
  const fee = chargeFee
    ? new Decimal(q).times('0.1').toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
    : new Decimal(0);
  return {
    quantity: q,
    quantityRefused: typed === null && quantityText.trim() !== '',
    unit,
    total: formatBuybackAmount(unit, q),
    chargeFee,
    feeText: fee.isZero() ? '0' : fee.toFixed(2),
    debitText: chargeFee ? amountText(fee.plus(q)) : String(q),
    loveText: chargeFee ? String(q) : '0',
    destroyable: readInt(destroyStock(product)) ?? 0,
  };
}

/** The sheet's checks before the trade password is asked; null when the application may go. */
export function checkBuyback(product: JsonMap, f: BuybackFigures): string | null {
  if (buybackProductId(product) === '') return '该商品暂不可销毁';
  if (f.quantityRefused) return '请输入正整数';
  if (f.quantity <= 0) return '请填写销毁数量';
  if (f.destroyable < f.quantity) return `可销毁数量不足，剩余 ${destroyStock(product)}`;
  return null;
}

/** The stock note under the total: over the limit, or what the destroyable quantity becomes. */
export function buybackStockNote(f: BuybackFigures): string {
  if (f.quantity > f.destroyable) return '超出可销毁数量';
  return `库存将变为 ${f.destroyable - f.quantity}`;
}
