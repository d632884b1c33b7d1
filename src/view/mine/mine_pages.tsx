// The pages the member centre opens, each loaded on first use so none of them rides in the tab's bundle.
import type { ReactElement } from 'react';
import { errorText } from '../../utils/api_errors';
import type { JsonMap } from '../../utils/api_response';
import { useAlive } from '../../utils/use_alive';
import { useOlvaneNavigation } from '../../utils/olvane_navigation';
import { showSnackBar } from '../../widgets/snack_bar';
import { STAR_POINT_LEDGER_CODES, type OrderStatusCode } from './mine_rules';

/**
 * Calling it starts the import and resolves with an element ready to push; it rejects when the
 * module cannot be loaded. The element is built anew on each call, while the module itself is
 * loaded once and then reused.
 */
export type MinePage = () => Promise<ReactElement>;

/**
 * Opens a page from the calling page without waiting for it to close; nothing reloads on the way
 * back. The shared push guard refuses a second open while the first page is shown.
 */
export function useOpenMinePage(): (page: MinePage) => void {
  const nav = useOlvaneNavigation();
  const alive = useAlive();
  return (page) => {
    // Both handlers go to one `then`, so the second one catches only a failed load; an error
    // thrown while pushing does not end up in the load-error snack bar.
    page().then(
      (el) => {
        // Loading can take a while. If the calling page was unmounted meanwhile, the finished page
        // is dropped, so it cannot appear on top of whatever the user moved on to.
        if (alive()) void nav.push(el);
      },
      (e: unknown) => {
        if (alive()) showSnackBar(errorText(e));
      },
    );
  };
}

/**
 * Entries come in two shapes. Most are a `MinePage` themselves and are handed over as they stand;
 * `memberDetail`, `entries` and `orders` need an argument and return one, so they must be called
 * first, as in `minePages.orders('unpaid')`. `satisfies` checks the plain entries without widening
 * their types. Each import path stays a literal inside its own function, which lets the bundler
 * split the page out; a static import of a page would pull it into the tab's bundle.
 */
export const minePages = {
  accountSettings: (async () => {
    const { OlvaneAccountSettingsPage } = await import('./setting/olvane_account_settings_page');
    return <OlvaneAccountSettingsPage />;
  }) satisfies MinePage,
  settings: (async () => {
    const { Settings } = await import('./setting/settings');
    return <Settings openTradePassword={false} />;
  }) satisfies MinePage,
  member: (async () => {
    const { OlvaneMemberPage } = await import('./olvane_member_page');
    return <OlvaneMemberPage />;
  }) satisfies MinePage,
  // The level is captured when the opener is built, not when the page has loaded, so the page
  // shows the level that was tapped.
  memberDetail:
    (level: JsonMap): MinePage =>
    async () => {
      const { OlvaneMemberDetailPage } = await import('./olvane_member_detail_page');
      return <OlvaneMemberDetailPage level={level} />;
    },
  team: (async () => {
    const { OlvaneTeamPage } = await import('./olvane_team_page');
    return <OlvaneTeamPage />;
  }) satisfies MinePage,
  starRules: (async () => {
    const { OlvaneStarRulesPage } = await import('./olvane_star_rules_page');
    return <OlvaneStarRulesPage />;
  }) satisfies MinePage,
  assetsOverview: (async () => {
    const { OlvaneAssetsOverviewPage } = await import('./olvane_assets_overview_page');
    return <OlvaneAssetsOverviewPage />;
  }) satisfies MinePage,
  starPointLedger: (async () => {
    // The asset-loss entry below uses the same module with the same tab codes; the two differ only
    // in the starting code and the title, so a change to the codes reaches both.
    const { MarketAssetsPage } = await import('../equity/market_assets_page');
    return <MarketAssetsPage initialCode="POINT" codes={STAR_POINT_LEDGER_CODES} title="星点资产明细" />;
  }) satisfies MinePage,
  /** The asset-loss view of pending star points, inside the star-point ledger. */
  assetLossLedger: (async () => {
    const { MarketAssetsPage } = await import('../equity/market_assets_page');
    return <MarketAssetsPage initialCode="SHARE_BURN" codes={STAR_POINT_LEDGER_CODES} title="资产流失明细" />;
  }) satisfies MinePage,
  // `title` and `memoFilter` are passed on as undefined when left out, so their defaults are up to
  // the page.
  entries:
    (code: string, title?: string, memoFilter?: string): MinePage =>
    async () => {
      const { OlvaneEntriesPage } = await import('./olvane_entries_page');
      return <OlvaneEntriesPage code={code} title={title} memoFilter={memoFilter} />;
    },
  marketplace: (async () => {
    const { MarketplacePage } = await import('../equity/marketplace_page');
    return <MarketplacePage />;
  }) satisfies MinePage,
  pledge: (async () => {
    const { PledgePage } = await import('../equity/pledge_page');
    return <PledgePage />;
  }) satisfies MinePage,
  token: (async () => {
    const { TokenPage } = await import('../equity/token_page');
    return <TokenPage />;
  }) satisfies MinePage,
  // The empty string is accepted besides the five status codes, for opening the orders without
  // naming one status.
  orders:
    (status: OrderStatusCode | ''): MinePage =>
    async () => {
      const { OlvaneOrdersPage } = await import('./order/olvane_orders_page');
      return <OlvaneOrdersPage status={status} />;
    },
  invite: (async () => {
    const { OlvaneInvitePage } = await import('./olvane_invite_page');
    return <OlvaneInvitePage />;
  }) satisfies MinePage,
  dividends: (async () => {
    const { OlvaneDividendsPage } = await import('./olvane_dividends_page');
    return <OlvaneDividendsPage />;
  }) satisfies MinePage,
  transferExchange: (async () => {
    // The page and its asset loader come from the same module, so one import brings both and the
    // tab's bundle needs neither.
    const { TransferExchangePage, loadTransferAssets } = await import('../equity/transfer_exchange_page');
    return <TransferExchangePage loadAssets={loadTransferAssets} />;
  }) satisfies MinePage,
  giftRedeem: (async () => {
    const { GiftRedeemPage } = await import('../equity/gift_redeem_page');
    return <GiftRedeemPage />;
  }) satisfies MinePage,
  northDataExchange: (async () => {
    const { NorthDataExchangePage } = await import('../equity/north_data_exchange_page');
    return <NorthDataExchangePage initialTab={0} />;
  }) satisfies MinePage,
};
