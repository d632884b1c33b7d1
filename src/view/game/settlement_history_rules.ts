// One page of a game's settlement history, and how a row is read for the sheet.
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { gameAssetLabel, GAME_ASSETS } from './game_assets';

export interface SettlementHistoryPage {
  items: JsonMap[];
  hasMore: boolean;
}

export type SettlementLoader = (page: number) => Promise<SettlementHistoryPage>;

/** The map elements of a list, each copied, in order; anything that is not a list gives none. */
export function parseSettlementHistory(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

/** A settlements reply ({items, has_more}) as one page. */
export function settlementHistoryPage(data: JsonMap): SettlementHistoryPage {
  return { items: parseSettlementHistory(data.items), hasMore: data.has_more === true };
}

/** The loader of a game: one settlements endpoint turned into pages. */
export const settlementLoader =
  (fetchPage: (page: number) => Promise<JsonMap>): SettlementLoader =>
  async (page) =>
    settlementHistoryPage(await fetchPage(page));

const given = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : textOf(v));

export interface SettlementRowView {
  round: string;
  cost: string;
  /** One line per asset the cost was paid in: "星点 5.00". */
  costLines: string[];
  reward: string;
  /** The reward's asset label, only for a stake asset. */
  rewardAsset: string;
}

export function settlementRowView(row: JsonMap): SettlementRowView {
  const costs = isJsonMap(row.costs) ? Object.entries(row.costs) : [];
  const rewardCode = textOf(row.reward_asset);
  return {
    round: `第${given(row.round, '—')}局`,
    cost: given(row.cost, '0'),
    costLines: costs.map(([code, amount]) => `${gameAssetLabel(code)} ${textOf(amount)}`),
    reward: given(row.reward, '0'),
    rewardAsset: GAME_ASSETS.some((a) => a.code === rewardCode) ? gameAssetLabel(rewardCode) : '',
  };
}
