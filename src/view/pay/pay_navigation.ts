// How the cart, payment and order pages open other pages, each loaded on demand: most go through the
// app's guarded push; the checkout's hand-off to the payment pages goes onto the navigator directly.
import { createElement, type ReactElement } from 'react';
import { type PageRoute } from '../../layout/navigator';
import type { JsonMap } from '../../utils/api_response';
import { appNavigator } from '../../utils/page_stack';
import { OlvaneNavigation } from '../../utils/olvane_navigation';
import type { CheckoutLine } from './checkout_rules';
import type { PaymentInvoke } from './payment_protocol';

export function pushPage<T = unknown>(element: ReactElement, from?: PageRoute): Promise<T | undefined> {
  return OlvaneNavigation.push<T>(element, from);
}

export function pushDirect<T = unknown>(element: ReactElement): Promise<T | undefined> {
  return appNavigator.push<T>(element);
}

/** The checkout of these lines; true once the order is paid. */
export async function openCheckout(items: CheckoutLine[], from?: PageRoute): Promise<boolean | undefined> {
  const { OlvaneCheckoutPage } = await import('./olvane_checkout_page');
  return pushPage<boolean>(createElement(OlvaneCheckoutPage, { items }), from);
}

/** The member's orders, on the tab of this status ('' for all). */
export async function openOrders(status: string, from?: PageRoute): Promise<void> {
  const { OlvaneOrdersPage } = await import('../mine/order/olvane_orders_page');
  await pushPage(createElement(OlvaneOrdersPage, { status }), from);
}

/** The address list to pick from; the address picked, if any. */
export async function openAddressPicker(from?: PageRoute): Promise<JsonMap | undefined> {
  const { OlvaneAddressesPage } = await import('../mine/address/olvane_addresses_page');
  return pushPage<JsonMap>(createElement(OlvaneAddressesPage, { selectMode: true }), from);
}

/** The USDT payment of a created payment; true once it is paid. */
export async function openUsdtPay(paymentId: string, invoke: PaymentInvoke): Promise<boolean | undefined> {
  const { OlvaneUsdtPayPage } = await import('./olvane_usdt_pay_page');
  return pushDirect<boolean>(createElement(OlvaneUsdtPayPage, { paymentId, invoke }));
}

/** A channel's payment page opened from another feature's page (a top-up, a star card); true once it is
 * paid. Through the guarded push, so a second tap on the opener opens nothing more. */
export async function openChannelPayFrom(
  paymentId: string,
  channel: string,
  invoke: PaymentInvoke,
  amountLabel: string,
  from?: PageRoute,
): Promise<boolean | undefined> {
  const { OlvaneChannelPayPage } = await import('./olvane_channel_pay_page');
  return OlvaneNavigation.push<boolean>(
    createElement(OlvaneChannelPayPage, { paymentId, channel, invoke, amountLabel }),
    from,
  );
}

/** A channel's payment page (bank, wallet) of a created payment; true once it is paid. */
export async function openChannelPay(
  paymentId: string,
  channel: string,
  invoke: PaymentInvoke,
  amountLabel: string,
): Promise<boolean | undefined> {
  const { OlvaneChannelPayPage } = await import('./olvane_channel_pay_page');
  return pushDirect<boolean>(
    createElement(OlvaneChannelPayPage, { paymentId, channel, invoke, amountLabel }),
  );
}
