// The pages local life opens, each loaded on demand so the life tab's chunk stays small. Most go through
// the app's guarded push (`from`: the opening page); the scanner and the payment page opened from a
// shop's detail page or a scanned code go straight onto the navigator.
import { createElement } from 'react';
import type { PageRoute } from '../../layout/navigator';
import type { JsonMap } from '../../utils/api_response';
import { OlvaneNavigation } from '../../utils/olvane_navigation';
import { appNavigator } from '../../utils/page_stack';
import type { LifeMapPickResult } from './life_address_rules';

/** A shop's detail page ("门店详情"). */
export async function openLifeMerchantDetail(merchant: JsonMap, from?: PageRoute): Promise<void> {
  const { LifeMerchantDetailPage } = await import('./life_merchant_detail_page');
  await OlvaneNavigation.push(createElement(LifeMerchantDetailPage, { merchant }), from);
}

/** The life orders, on tab 0 全部, 1 待支付 or 2 已支付. */
export async function openLifeOrders(initialTab: number, from?: PageRoute): Promise<void> {
  const { LifeOrdersPage } = await import('./life_orders_page');
  await OlvaneNavigation.push(createElement(LifeOrdersPage, { initialTab }), from);
}

/** The order page of one life service (a top-up). */
export async function openLifeOrder(serviceId: string, title: string, from?: PageRoute): Promise<void> {
  const { LifeOrderPage } = await import('./life_order_page');
  await OlvaneNavigation.push(createElement(LifeOrderPage, { serviceId, title }), from);
}

/** The merchant application ("商家入驻"). */
export async function openLifeMerchantApplication(from?: PageRoute): Promise<void> {
  const { LifeMerchantApplicationPage } = await import('./life_merchant_application_page');
  await OlvaneNavigation.push(createElement(LifeMerchantApplicationPage), from);
}

export interface OpenLifeMapPickerArgs {
  title: string;
  confirmLabel: string;
  startLatitude?: number | null;
  startLongitude?: number | null;
}

/** The map picker; resolves with the picked place, or nothing (back, or a push the guard refused). */
export async function openLifeMapPicker(
  args: OpenLifeMapPickerArgs,
  from?: PageRoute,
): Promise<LifeMapPickResult | undefined> {
  const { LifeMapPickerPage } = await import('./life_map_picker_page');
  return OlvaneNavigation.push<LifeMapPickResult>(createElement(LifeMapPickerPage, args), from);
}

export interface OpenLifeMerchantPayArgs {
  /** The shop: `id`, `name` and `assets`. */
  merchant: JsonMap;
  /** An existing cash order to finish paying (or to see paid). */
  cashOrderId?: string | null;
}

/** A shop's payment page ("到店付款"), through the guarded push. */
export async function openLifeMerchantPay(args: OpenLifeMerchantPayArgs, from?: PageRoute): Promise<void> {
  const { LifeMerchantPayPage } = await import('./life_merchant_pay_page');
  await OlvaneNavigation.push(createElement(LifeMerchantPayPage, args), from);
}

/** A shop's payment page pushed straight onto the navigator (from its detail page, or a scanned code). */
export async function pushLifeMerchantPay(merchant: JsonMap): Promise<void> {
  const { LifeMerchantPayPage } = await import('./life_merchant_pay_page');
  await appNavigator.push(createElement(LifeMerchantPayPage, { merchant }));
}

/** The store code scanner: the code read, "" to choose the shop by hand, nothing after back. */
export async function scanLifeStoreCode(): Promise<string | undefined> {
  const { LifeScanPage } = await import('./life_scan_page');
  return appNavigator.push<string>(createElement(LifeScanPage));
}
