// What the dividends page reads from the dividends reply: the summary figures and the member's own
// dividend records, picked out of a list that also carries batches not yet published or not theirs.
import Decimal from 'decimal.js';
import { mapsOf } from '../../api/api_call';
import { textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent } from '../../utils/json_fields';
import { ledgerSignedAmount } from '../equity/client_feedback_contract';

/** The page lists at most this many records. */
export const DIVIDEND_ROWS = 8;

const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const textAt = (m: JsonMap, keys: readonly string[]): string => textOf(firstPresent(m, keys));

/** A number with two decimals; blank or "null" gives "0"; a text that is no number stays as sent. */
export function dividendAmount(v: unknown): string {
  if (v === undefined || v === null) return '0';
  const t = textOf(v).trim();
  if (t === '' || t === 'null') return '0';
  return PLAIN_NUMBER.test(t) ? new Decimal(t).toFixed(2, Decimal.ROUND_HALF_UP) : t;
}

const intOr = (v: unknown, fallback: number): number => {
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
};

/** Active star cards, with the total after a "/" while some are not active yet: 2/5. */
export function cardCount(summary: JsonMap): string {
  const active = intOr(firstPresent(summary, ['drama_cards_active', 'drama_cards']) ?? 0, 0);
  const totalRaw = firstPresent(summary, ['drama_cards_total']);
  const total = totalRaw === undefined ? active : intOr(totalRaw, active);
  return active >= total ? String(active) : `${active}/${total}`;
}

export function personalPledge(summary: JsonMap): string {
  return dividendAmount(firstPresent(summary, ['personal_pledge', 'effective_pledge', 'pledge_value']));
}

const UNPUBLISHED = ['unpublished', 'draft', '待发布', '未发布'];
const PERSONAL_KINDS = ['pool', 'card', 'shared_warehouse'];
const PERSONAL_SOURCES = ['分红仓', '共享仓', '星卡仓', '星卡分红'];

/** A paid-out dividend of this member's own: published, not zero, from a pool or a card warehouse. */
function isPersonalRecord(r: JsonMap): boolean {
  const status = textOf(r.status).toLowerCase();
  if (UNPUBLISHED.some((w) => status.includes(w))) return false;
  const amount = textAt(r, ['amount', 'preview_amount']).trim();
  if (amount === '' || amount === '0' || amount === '0.00') return false;
  if (PERSONAL_KINDS.includes(textOf(r.kind).toLowerCase())) return true;
  const source = textAt(r, ['name', 'source', 'memo']);
  return PERSONAL_SOURCES.some((w) => source.includes(w));
}

/**
 * The records to list: `records` (else `items`) when that is a non-empty list, otherwise `batches`;
 * only the member's own records, in their order.
 */
export function personalRecords(reply: JsonMap): JsonMap[] {
  const first = firstPresent(reply, ['records', 'items']);
  const list = Array.isArray(first) && first.length > 0 ? first : reply.batches;
  return mapsOf(list).filter(isPersonalRecord);
}

/** The calendar date of a record's time; "—" when it has none. */
function recordDate(r: JsonMap): string {
  const t = textAt(r, ['date', 'created_at', 'period']).trim();
  if (t === '' || t === 'null') return '—';
  return t.length < 10 ? t : t.slice(0, 10);
}

export interface DividendRow {
  title: string;
  subtitle: string;
  amount: string;
}

export function dividendRow(r: JsonMap): DividendRow {
  const name = firstPresent(r, ['name', 'kind', 'source']);
  const status = firstPresent(r, ['status']);
  return {
    title: name === undefined ? '分红' : textOf(name),
    subtitle: `${recordDate(r)} · ${status === undefined ? '已到账' : textOf(status)}`,
    // the records are dividends paid in, so a bare number reads as income
    amount: ledgerSignedAmount({
      amount: firstPresent(r, ['amount', 'preview_amount']) ?? '0',
      direction: 'in',
    }),
  };
}
