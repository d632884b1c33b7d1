// What my market orders lists and what a deal is called and allows. My orders and the deal detail
// both read these, so a deal never shows one action in the list and another in its detail.
import { textOf, type JsonMap } from '../../utils/api_response';
import { marketItemSide, marketStatusLabel } from './market_display';
import { MARKET_TAB_STATUSES } from './market_orders_tabs';

/** The name a listing's member goes by: nickname, else display name, else the member default. */
export function marketMemberName(item: JsonMap): string {
  for (const key of ['nickname', 'display_name']) {
    const v = textOf(item[key]).trim();
    if (v !== '' && v !== 'null') return v;
  }
  return '澜禾会员';
}

const FIGURE = /^[+-]?\d+(\.\d+)?$/;

/**
 * A figure of the gateway (a quantity, a balance, a fee) as sent when it reads as a plain number,
 * else "—": a missing value, "NaN" or a word never stands where an amount belongs.
 */
export function marketFigure(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? textOf(value).trim() : '';
  return FIGURE.test(text) ? text : '—';
}

export type MarketRow = JsonMap & { _kind: 'order' | 'match' };

/**
 * The rows of one section of my orders: own listings no deal of this side refers to, then the deals,
 * filtered by the search text and the tab, newest first.
 */
export function marketOrderRows(
  orders: readonly JsonMap[],
  matches: readonly JsonMap[],
  tab: string,
  search: string,
  side: 'buy' | 'sell',
): MarketRow[] {
  const sideMatches = matches.filter((m) => marketItemSide(m) === side);
  const referenced = new Set<string>();
  for (const m of sideMatches) {
    for (const key of ['buy_order', 'sell_order']) {
      if (m[key] !== undefined && m[key] !== null) referenced.add(textOf(m[key]));
    }
  }
  const rows: MarketRow[] = [
    ...orders
      .filter((o) => marketItemSide(o) === side && !referenced.has(textOf(o.id)))
      .map((o): MarketRow => ({ ...o, _kind: 'order' })),
    ...sideMatches.map((m): MarketRow => ({ ...m, _kind: 'match' })),
  ];
  const needle = search.trim().toLowerCase();
  const statuses = Object.hasOwn(MARKET_TAB_STATUSES, tab) ? MARKET_TAB_STATUSES[tab] : null;
  return rows
    .filter(
      (r) =>
        needle === '' ||
        ['id', 'buy_order', 'sell_order'].some((k) => textOf(r[k]).toLowerCase().includes(needle)),
    )
    .filter((r) => statuses === null || statuses.includes(textOf(r.status)))
    .sort((a, b) => {
      const x = textOf(a.created_at);
      const y = textOf(b.created_at);
      return x < y ? 1 : x > y ? -1 : 0;
    });
}

/** The headline of a deal, from where its side stands. */
export function marketStatusTitle(match: JsonMap): string {
  const status = textOf(match.status);
  const seller = marketItemSide(match) === 'sell';
  const settlement = textOf(match.settlement);
  switch (status) {
    case 'awaiting_payment':
      return seller ? '等待买家付款' : '待付款';
    case 'proof_submitted':
      return seller ? '待确认收款' : '等待卖家放行';
    case 'release_confirmed':
      return settlement.includes('申诉') ? '申诉成立·已完成' : '已完成';
    case 'appealed':
      return '申诉审核中';
    case 'appeal_rejected':
      return '申诉已驳回';
    case 'aborted':
      return settlement.includes('申诉驳回') ? '申诉已驳回' : '已关闭';
    default:
      return marketStatusLabel(status);
  }
}

// A voucher deal settles the moment it is made, so it never waits for proof, release or an appeal.
const paidOutside = (match: JsonMap) => textOf(match.payment_method) !== 'voucher';

export function marketCanSubmitProof(match: JsonMap): boolean {
  return marketItemSide(match) === 'buy' && textOf(match.status) === 'awaiting_payment' && paidOutside(match);
}

export function marketCanRelease(match: JsonMap): boolean {
  return marketItemSide(match) === 'sell' && textOf(match.status) === 'proof_submitted' && paidOutside(match);
}

export function marketCanAppeal(match: JsonMap): boolean {
  return (
    marketItemSide(match) !== '' &&
    paidOutside(match) &&
    ['awaiting_payment', 'proof_submitted', 'frozen'].includes(textOf(match.status))
  );
}
