// What the cart computes from the gateway's rows: ids, counts, prices, the total and the rewards.
import Decimal from 'decimal.js';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresentText, isPresent } from '../../utils/json_fields';
import { decimalOf, wholeText } from '../pay/payment_protocol';

function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The row's id; 0 when absent or not a whole number, and such a row can never be ticked. */
export function rowId(row: JsonMap): number {
  return wholeNumber(row.id) ?? 0;
}

export function rowGoods(row: JsonMap): { title: string; subtitle: string; image: string } {
  const g = isJsonMap(row.goods) ? row.goods : null;
  if (!g) return { title: '商品', subtitle: '', image: '' };
  return {
    title: firstPresentText(g, ['title', 'name']) || '商品',
    subtitle: textOf(g.subtitle),
    image: textOf(g.image),
  };
}

/** The count a row shows: a whole number, else 1. */
export function rowCount(row: JsonMap): number {
  if (!isPresent(row.goods_num)) return 1;
  return wholeNumber(row.goods_num) ?? 1;
}

/** The count the total uses: a decimal, else 1. */
function rowCountForTotal(row: JsonMap): Decimal {
  if (!isPresent(row.goods_num)) return new Decimal(1);
  return decimalOf(row.goods_num) ?? new Decimal(1);
}

export function rowPriceText(row: JsonMap): string {
  return firstPresentText(row, ['snapshot_price', 'price']);
}

function rowPrice(row: JsonMap): Decimal {
  const v = isPresent(row.snapshot_price) ? row.snapshot_price : row.price;
  return decimalOf(v) ?? new Decimal(0);
}

/** A row's own star-point estimate: its count times its unit price rounded to a whole number. */
export function rowEstimate(row: JsonMap): string {
  return new Decimal(rowCount(row)).times(new Decimal(wholeText(rowPrice(row)))).toFixed(0);
}

export function pickedRows(rows: JsonMap[], selected: ReadonlySet<number>): JsonMap[] {
  return rows.filter((r) => selected.has(rowId(r)));
}

export function cartTotal(picked: JsonMap[]): Decimal {
  return picked.reduce((sum, r) => sum.plus(rowPrice(r).times(rowCountForTotal(r))), new Decimal(0));
}

export interface CartRewards {
  love: string;
  voucher: string;
  points: string;
}

/** Rewards of a selection from its star points S (the total rounded): love S/18 and vouchers S/36, rounded up. */
export function cartRewards(total: Decimal): CartRewards {
  const s = new Decimal(wholeText(total));
  return { love: s.div(18).ceil().toFixed(0), voucher: s.div(36).ceil().toFixed(0), points: s.toFixed(0) };
}

export function tickableIds(rows: JsonMap[]): Set<number> {
  return new Set(rows.map(rowId).filter((id) => id > 0));
}

export function allTicked(rows: JsonMap[], selected: ReadonlySet<number>): boolean {
  return rows.length > 0 && selected.size === rows.length;
}
