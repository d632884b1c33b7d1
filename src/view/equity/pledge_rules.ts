// The pledge hub's rules: which product a pledge of an asset goes into, the positions by state, the
// daily release of each amount tier and the balances of the pledge assets.
import type { AppAssets } from '../../api/app_api';
import { textOf, type JsonMap } from '../../utils/api_response';
import { firstPresentText } from '../../utils/json_fields';
import { pledgeDisplayStatus } from './pledge_position_rules';

export const PLEDGE_ASSETS = ['POINT', 'FROZEN_POINT', 'RELEASED_POINT'] as const;
export type PledgeAsset = (typeof PLEDGE_ASSETS)[number];

export const PLEDGE_AMOUNTS: readonly number[] = [10, 100, 1000, 10000];

const DAILY_RELEASE: Record<number, string> = { 10: '0.9%', 100: '1.0%', 1000: '1.1%', 10000: '1.2%' };

export function dailyReleaseText(amount: number): string {
  return `日释放 ${DAILY_RELEASE[amount] ?? '—'}`;
}

const assetOf = (p: JsonMap) => firstPresentText(p, ['asset', 'asset_code']);
const daysOf = (p: JsonMap) => firstPresentText(p, ['days', 'period', 'period_days']);

/** A demand or seven-day product: never the home of a growth pledge. */
function isShortTerm(p: JsonMap): boolean {
  return textOf(p.name).includes('活期') || daysOf(p) === '7' || textOf(p.id).includes('-7');
}

function isGrowthPeriod(p: JsonMap): boolean {
  const id = textOf(p.id);
  return textOf(p.name).includes('180') || daysOf(p) === '180' || id.includes('-180') || id.includes('-100');
}

function matchesAsset(p: JsonMap, asset: string): boolean {
  const a = assetOf(p);
  const id = textOf(p.id);
  if (a === asset) return true;
  if (asset === 'RELEASED_POINT' && id.includes('released')) return true;
  if (asset === 'FROZEN_POINT' && id.includes('frozen')) return true;
  return asset === 'POINT' && (id.startsWith('point') || a === '');
}

/**
 * The product a pledge of the asset goes into, or null when there is none to offer. A single product
 * is taken whatever it is; otherwise the first 180-day product of the asset. Frozen star points may go
 * into the first 180-day product of another asset, as the operator allows; any other asset, and any
 * choice of another period, is refused rather than pledged into the wrong product.
 */
export function pledgeProductFor(products: readonly JsonMap[], asset: string): JsonMap | null {
  if (products.length === 0) return null;
  if (products.length === 1) return products[0];
  let fallback: JsonMap | null = null;
  for (const p of products) {
    if (isShortTerm(p) || !isGrowthPeriod(p)) continue;
    fallback ??= p;
    if (matchesAsset(p, asset)) return p;
  }
  return asset === 'FROZEN_POINT' ? fallback : null;
}

/**
 * Positions running, being redeemed and redeemed, as the "我的质押" line counts them: by the same rule
 * as the positions list, so each position counts once and in the tab it is shown under.
 */
export function positionCounts(positions: readonly JsonMap[]): {
  running: number;
  redeeming: number;
  redeemed: number;
} {
  const counts = { running: 0, redeeming: 0, redeemed: 0 };
  for (const p of positions) {
    const state = pledgeDisplayStatus(p);
    if (state === 'active') counts.running += 1;
    else if (state === 'redeeming') counts.redeeming += 1;
    else counts.redeemed += 1;
  }
  return counts;
}

/**
 * The balance of a pledge asset. Older gateways name the star-point account "POINTS"; it stands in only
 * when there is no "POINT" account, since a member may still carry a stale one beside the real one.
 */
export function pledgeBalance(assets: AppAssets | null, asset: string): string {
  const accounts = assets?.accounts ?? [];
  const own = accounts.find((a) => a.code === asset);
  if (own) return own.balance;
  if (asset === 'POINT') return accounts.find((a) => a.code === 'POINTS')?.balance ?? '0';
  return '0';
}

/** The three pledge assets' balances, as the hub's cards and the launch page both show them. */
export function pledgeBalances(assets: AppAssets | null): Record<PledgeAsset, string> {
  return {
    POINT: pledgeBalance(assets, 'POINT'),
    FROZEN_POINT: pledgeBalance(assets, 'FROZEN_POINT'),
    RELEASED_POINT: pledgeBalance(assets, 'RELEASED_POINT'),
  };
}

/** The quote step of a pledge: what the member chose, and the product it goes into. */
export interface PledgeQuoteBody {
  amount: string;
  asset: string;
  productId: string;
}

/**
 * The open step of a pledge. Only the quote id is sent; the asset and amount travel with it so that a
 * launch page opened while this open is unknown shows what was sent, not what the hub has selected now.
 */
export interface PledgeOpenBody {
  quoteId: string;
  asset: string;
  amount: string;
}

export interface PledgeLaunchPageProps {
  /** POINT, FROZEN_POINT or RELEASED_POINT */
  initialAsset: string;
  /** Quotes and opens the position; the page pops true once it completes. */
  onSubmit: (args: { asset: string; amount: string }) => Promise<unknown>;
  initialAmount: string;
  /** POINT, FROZEN_POINT and RELEASED_POINT to balance texts */
  balances: Record<string, string>;
}
