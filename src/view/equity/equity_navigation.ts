// How the market, pledge, gem and transfer pages open other pages, each loaded on demand so a page's
// chunk holds only itself. Most go through the app's guarded push from the calling page; the deal
// detail puts its pages straight onto the navigator ('direct').
import { createElement, type ReactElement } from 'react';
import type { PageRoute } from '../../layout/navigator';
import type { JsonMap } from '../../utils/api_response';
import { OlvaneNavigation } from '../../utils/olvane_navigation';
import { appNavigator } from '../../utils/page_stack';
import type { MarketEvidence, MarketEvidencePageProps } from './market_evidence_rules';
import type { MarketPublishPageProps } from './market_publish_rules';
import type { PledgeLaunchPageProps } from './pledge_rules';

/** The page a push comes from (the guarded push), or 'direct': onto the navigator, unguarded. */
export type EquityFrom = PageRoute | 'direct';

function push<T = unknown>(element: ReactElement, from?: EquityFrom): Promise<T | undefined> {
  return from === 'direct' ? appNavigator.push<T>(element) : OlvaneNavigation.push<T>(element, from);
}

// ---- market

/** The ledger of these asset codes, opened on `initialCode`. */
export async function openMarketAssets(
  props: { initialCode: string; codes: string[]; title: string },
  from?: EquityFrom,
): Promise<void> {
  const { MarketAssetsPage } = await import('./market_assets_page');
  await push(createElement(MarketAssetsPage, props), from);
}

export async function openMarketLedgerDetail(entry: JsonMap, code: string, from?: EquityFrom): Promise<void> {
  const { MarketLedgerDetailPage } = await import('./market_ledger_detail_page');
  await push(createElement(MarketLedgerDetailPage, { entry, code }), from);
}

export async function openMarketOrders(from?: EquityFrom): Promise<void> {
  const { MarketOrdersPage } = await import('./market_orders_page');
  await push(createElement(MarketOrdersPage), from);
}

/** Someone else's listing, or one of the member's own; true when it changed. */
export async function openMarketOrderDetail(
  order: JsonMap,
  isMine: boolean,
  from?: EquityFrom,
): Promise<boolean | undefined> {
  const { MarketOrderDetailPage } = await import('./market_orders_page');
  return push<boolean>(createElement(MarketOrderDetailPage, { order, isMine }), from);
}

/** A deal of the member's; true when it changed. */
export async function openMarketDealDetail(match: JsonMap, from?: EquityFrom): Promise<boolean | undefined> {
  const { MarketDealDetailPage } = await import('./market_deal_detail_page');
  return push<boolean>(createElement(MarketDealDetailPage, { match }), from);
}

/** The form that sells into a listing; true once the trade went through. */
export async function openMarketTrade(
  order: JsonMap,
  voucherBalance: string,
  from?: EquityFrom,
): Promise<boolean | undefined> {
  const { MarketTradeSheet } = await import('./market_trade_sheet');
  return push<boolean>(createElement(MarketTradeSheet, { order, voucherBalance }), from);
}

/** The form of a new listing; true once it was published. */
export async function openMarketPublish(
  props: MarketPublishPageProps,
  from?: EquityFrom,
): Promise<boolean | undefined> {
  const { MarketPublishPage } = await import('./market_publish_page');
  return push<boolean>(createElement(MarketPublishPage, props), from);
}

/**
 * The evidence form as a page; the evidence it popped with. `isShown` is asked once the page has
 * loaded: false, and nothing opens.
 */
export async function openMarketEvidence(
  props: MarketEvidencePageProps,
  from?: EquityFrom,
  isShown: () => boolean = () => true,
): Promise<MarketEvidence | undefined> {
  const { MarketEvidencePage } = await import('./market_evidence_page');
  if (!isShown()) return undefined;
  return push<MarketEvidence>(createElement(MarketEvidencePage, props), from);
}

// ---- gems

export async function openGemExchange(balance: string, from?: EquityFrom): Promise<void> {
  const { GemExchangePage } = await import('./gem_exchange_page');
  await push(createElement(GemExchangePage, { balance }), from);
}

// ---- pledges

export async function openPledgePositions(initialTab: number, from?: EquityFrom): Promise<void> {
  const { PledgePositionsPage } = await import('./pledge_positions_page');
  await push(createElement(PledgePositionsPage, { initialTab }), from);
}

export async function openPledgePositionDetail(position: JsonMap, from?: EquityFrom): Promise<void> {
  const { PledgePositionDetailPage } = await import('./pledge_position_detail_page');
  await push(createElement(PledgePositionDetailPage, { position }), from);
}

export async function openPledgeReleaseDetail(positionId: string, from?: EquityFrom): Promise<void> {
  const { PledgeReleaseDetailPage } = await import('./pledge_release_detail_page');
  await push(createElement(PledgeReleaseDetailPage, { positionId }), from);
}

/** The form of a new position; true once it was opened. */
export async function openPledgeLaunch(
  props: PledgeLaunchPageProps,
  from?: EquityFrom,
): Promise<boolean | undefined> {
  const { PledgeLaunchPage } = await import('./pledge_launch_page');
  return push<boolean>(createElement(PledgeLaunchPage, props), from);
}
