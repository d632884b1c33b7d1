// The pages the member tab and its pages open, each loaded on first use so none of them rides in the
// tab's bundle. Every opener resolves, once the page is popped, with what it popped with (undefined
// when the guarded push refused: a double tap, or a tap on a page that is no longer on top).
// Pages go through the settings' lazy push and the order pages through the payment pages' push, the
// two seams the page tests stand in for.
import { createElement } from 'react';
import type { AppNotice } from '../../api/app_api';
import { usePageRoute, type PageRoute } from '../../layout/navigator';
import { errorText } from '../../utils/api_errors';
import type { JsonMap } from '../../utils/api_response';
import { OlvaneNavigation } from '../../utils/olvane_navigation';
import { useAlive } from '../../utils/use_alive';
import { showSnackBar } from '../../widgets/snack_bar';
import { pushPage } from '../pay/pay_navigation';
import { loadLoginPage } from './login/page_loaders';
import { STAR_POINT_LEDGER_CODES, type OrderStatusCode } from './mine_rules';
import { pushLazy } from './setting/page_push';

/** One page to open from a calling page: an opener of this file with its arguments bound. */
export type MineOpener = (from?: PageRoute) => Promise<unknown>;

/**
 * Opens a page from the calling page without waiting for it to close; nothing reloads on the way
 * back. A page that failed to load says why in a snack bar while the caller is still shown.
 */
export function useOpenMinePage(): (open: MineOpener) => void {
  const route = usePageRoute();
  const alive = useAlive();
  return (open) => {
    open(route).catch((e: unknown) => {
      if (alive()) showSnackBar(errorText(e));
    });
  };
}

// ---- the member tab and the member centre

export const openLogin = (from?: PageRoute) => pushLazy(loadLoginPage, {}, from);

export const openAccountSettings = (from?: PageRoute) =>
  pushLazy(
    () => import('./setting/olvane_account_settings_page').then((m) => m.OlvaneAccountSettingsPage),
    {},
    from,
  );

export const openSettings = (from?: PageRoute) =>
  pushLazy(() => import('./setting/settings').then((m) => m.Settings), { openTradePassword: false }, from);

export const openMember = (from?: PageRoute) =>
  pushLazy(() => import('./olvane_member_page').then((m) => m.OlvaneMemberPage), {}, from);

export const openMemberDetail = (level: JsonMap, from?: PageRoute) =>
  pushLazy(
    () => import('./olvane_member_detail_page').then((m) => m.OlvaneMemberDetailPage),
    { level },
    from,
  );

export const openTeam = (from?: PageRoute) =>
  pushLazy(() => import('./olvane_team_page').then((m) => m.OlvaneTeamPage), {}, from);

export const openStarRules = (from?: PageRoute) =>
  pushLazy(() => import('./olvane_star_rules_page').then((m) => m.OlvaneStarRulesPage), {}, from);

export const openAssetsOverview = (from?: PageRoute) =>
  pushLazy(() => import('./olvane_assets_overview_page').then((m) => m.OlvaneAssetsOverviewPage), {}, from);

export const openInvite = (from?: PageRoute) =>
  pushLazy(() => import('./olvane_invite_page').then((m) => m.OlvaneInvitePage), {}, from);

export const openDividends = (from?: PageRoute) =>
  pushLazy(() => import('./olvane_dividends_page').then((m) => m.OlvaneDividendsPage), {}, from);

export const openOrders = (status: OrderStatusCode | '', from?: PageRoute) =>
  pushLazy(() => import('./order/olvane_orders_page').then((m) => m.OlvaneOrdersPage), { status }, from);

/** A ledger of one asset; `memoFilter` keeps only the entries whose memo holds it. */
export const openEntries = (
  ledger: { code: string; title?: string; memoFilter?: string },
  from?: PageRoute,
) => pushLazy(() => import('./olvane_entries_page').then((m) => m.OlvaneEntriesPage), ledger, from);

const loadMarketAssets = () => import('../equity/market_assets_page').then((m) => m.MarketAssetsPage);

export const openStarPointLedger = (from?: PageRoute) =>
  pushLazy(
    loadMarketAssets,
    { initialCode: 'POINT', codes: STAR_POINT_LEDGER_CODES, title: '星点资产明细' },
    from,
  );

/** The asset-loss view of pending star points, inside the star-point ledger. */
export const openAssetLossLedger = (from?: PageRoute) =>
  pushLazy(
    loadMarketAssets,
    { initialCode: 'SHARE_BURN', codes: STAR_POINT_LEDGER_CODES, title: '资产流失明细' },
    from,
  );

// ---- the equity pages the member tab leads to

export const openMarketplace = (from?: PageRoute) =>
  pushLazy(() => import('../equity/marketplace_page').then((m) => m.MarketplacePage), {}, from);

export const openPledge = (from?: PageRoute) =>
  pushLazy(() => import('../equity/pledge_page').then((m) => m.PledgePage), {}, from);

export const openToken = (from?: PageRoute) =>
  pushLazy(() => import('../equity/token_page').then((m) => m.TokenPage), {}, from);

export async function openTransferExchange(from?: PageRoute): Promise<unknown> {
  const { TransferExchangePage, loadTransferAssets } = await import('../equity/transfer_exchange_page');
  return OlvaneNavigation.push(createElement(TransferExchangePage, { loadAssets: loadTransferAssets }), from);
}

export const openGiftRedeem = (from?: PageRoute) =>
  pushLazy(() => import('../equity/gift_redeem_page').then((m) => m.GiftRedeemPage), {}, from);

export const openNorthDataExchange = (from?: PageRoute) =>
  pushLazy(
    () => import('../equity/north_data_exchange_page').then((m) => m.NorthDataExchangePage),
    { initialTab: 0 },
    from,
  );

// ---- settings and the address book

export const openAddresses = (from?: PageRoute) =>
  pushLazy(
    () => import('./address/olvane_addresses_page').then((m) => m.OlvaneAddressesPage),
    { selectMode: false },
    from,
  );

export const openPaymentMethods = (from?: PageRoute) =>
  pushLazy(
    () => import('./setting/olvane_payment_methods_page').then((m) => m.OlvanePaymentMethodsPage),
    {},
    from,
  );

export const openMessages = (from?: PageRoute) =>
  pushLazy(() => import('./message/message').then((m) => m.Message), {}, from);

/** The settings, opened on setting the trade password. */
export const openTradePasswordSettings = (from?: PageRoute) =>
  pushLazy(() => import('./setting/settings').then((m) => m.Settings), { openTradePassword: true }, from);

/** Resolves with true once a new region was saved. */
export const openRegionEdit = (profile: JsonMap, from?: PageRoute) =>
  pushLazy(
    () => import('./setting/olvane_region_edit_page').then((m) => m.OlvaneRegionEditPage),
    { profile },
    from,
  );

// ---- orders

/** The checkout of an unpaid order; true once it is paid. */
export async function openOrderPayment(
  line: JsonMap,
  order: JsonMap,
  from?: PageRoute,
): Promise<boolean | undefined> {
  const { OlvaneCheckoutPage } = await import('../pay/olvane_checkout_page');
  return pushPage<boolean>(createElement(OlvaneCheckoutPage, { items: [line], existingOrder: order }), from);
}

export async function openAfterSales(order: JsonMap, from?: PageRoute): Promise<unknown> {
  const { OlvaneAfterSalesPage } = await import('./order/olvane_after_sales_page');
  return pushPage(createElement(OlvaneAfterSalesPage, { order }), from);
}

export async function openAftersaleList(from?: PageRoute): Promise<unknown> {
  const { OlvaneAftersaleListPage } = await import('./order/olvane_aftersale_list_page');
  return pushPage(createElement(OlvaneAftersaleListPage), from);
}

// ---- notices and the customer-service chat

/** The chat page of one conversation: the customer service's, from the notices. */
export async function openGroupChat(
  conversationId: string,
  title: string,
  from?: PageRoute,
): Promise<unknown> {
  const { GroupChatPage } = await import('../im/group_chat_page');
  return OlvaneNavigation.push(createElement(GroupChatPage, { conversationId, title }), from);
}

/** A notice in full, in a sheet over the calling page. */
export async function openNoticeDetail(notice: AppNotice, from?: PageRoute): Promise<void> {
  const { showNoticeDetailSheet } = await import('./message/notice_detail_sheet');
  await OlvaneNavigation.present(() => showNoticeDetailSheet(notice), from);
}
