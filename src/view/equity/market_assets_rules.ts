// How the asset ledger page picks its asset, reads balances and entries, and prepares its rows.
import type { AppAccount } from '../../api/app_api';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent } from '../../utils/json_fields';
import { assetLabels } from './client_feedback_contract';
import { marketTimeLabel } from './market_display';

/** The loss account of pending star points: never a tab of its own, shown inside PENDING_POINT. */
export const SHARE_BURN = 'SHARE_BURN';
export const PENDING_POINT = 'PENDING_POINT';

/** The four star-point codes most openers pass. */
export const STAR_POINT_CODES: readonly string[] = [
  'POINT',
  'PENDING_POINT',
  'RELEASED_POINT',
  'FROZEN_POINT',
];

export const BURN_FILTERS = ['全部', '直推烧伤', '代理烧伤', '星级烧伤'] as const;

export type PendingView = 'flow' | 'burn';

export function ledgerTabCodes(codes: readonly string[]): string[] {
  return codes.filter((c) => c !== SHARE_BURN);
}

/** The label of a code: the shared table's, else the code itself. */
export function ledgerCodeLabel(code: string): string {
  return Object.hasOwn(assetLabels, code) ? assetLabels[code] : code;
}

/** The asset shown first and the pending view it opens in. */
export function initialLedgerView(
  initialCode: string,
  tabCodes: readonly string[],
): { code: string; pending: PendingView } {
  const fallback = tabCodes[0] ?? 'POINT';
  if (initialCode === SHARE_BURN) {
    return { code: tabCodes.includes(PENDING_POINT) ? PENDING_POINT : fallback, pending: 'burn' };
  }
  return { code: tabCodes.includes(initialCode) ? initialCode : fallback, pending: 'flow' };
}

/**
 * Balances of the tab codes and of the loss account: "0" for each until an account says otherwise;
 * older gateways name star points "POINTS" and love value "LOVE_POINT".
 */
export function ledgerBalances(
  accounts: readonly AppAccount[],
  tabCodes: readonly string[],
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const c of [...tabCodes, SHARE_BURN]) out[c] = '0';
  for (const a of accounts) {
    if (Object.hasOwn(out, a.code)) out[a.code] = a.balance;
    else if (a.code === 'POINTS' && Object.hasOwn(out, 'POINT')) out.POINT = a.balance;
    else if (a.code === 'LOVE_POINT' && Object.hasOwn(out, 'LOVE')) out.LOVE = a.balance;
  }
  return out;
}

/** The entries of an entries reply: its map elements, copied; anything else gives none. */
export function ledgerEntriesOf(reply: unknown): JsonMap[] {
  if (!isJsonMap(reply) || !Array.isArray(reply.entries)) return [];
  return reply.entries.filter(isJsonMap).map((e) => ({ ...e }));
}

/** The entries shown: the loss view filters by kind of loss, on what was loaded. */
export function visibleLedgerEntries(
  entries: readonly JsonMap[],
  showingBurn: boolean,
  filter: string,
): JsonMap[] {
  if (!showingBurn || filter === BURN_FILTERS[0]) return [...entries];
  return entries.filter((e) => textOf(firstPresent(e, ['memo', 'biz']) ?? '').includes(filter));
}

/**
 * The copy a row shows and its detail page receives: the code it was listed under (so a loss row is
 * always a minus), its time as a label, and a memo that is never empty.
 */
export function ledgerRowOf(entry: JsonMap, entryCode: string): JsonMap {
  const row: JsonMap = { ...entry, code: entryCode };
  const time = entry.created_at !== undefined && entry.created_at !== null ? entry.created_at : entry.time;
  row.created_at = marketTimeLabel(time);
  if (textOf(entry.memo) === '') {
    row.memo = entry.biz !== undefined && entry.biz !== null ? entry.biz : '资产变动';
  }
  return row;
}

/** A row of the list: the prepared entry and the key it is listed under. */
export interface LedgerRow {
  readonly key: string;
  readonly entry: JsonMap;
}

/** The rows the list shows, in the order loaded. */
export function ledgerRows(
  entries: readonly JsonMap[],
  showingBurn: boolean,
  filter: string,
  entryCode: string,
): LedgerRow[] {
  return visibleLedgerEntries(entries, showingBurn, filter).map((e, i) => {
    const entry = ledgerRowOf(e, entryCode);
    return { key: `${String(entry.id ?? '')}-${i}`, entry };
  });
}
