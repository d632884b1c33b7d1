// The pages the drama tab opens, each loaded on demand so the tab's chunk stays small.
import { createElement } from 'react';
import { NavKey } from '../../config/nav_key';
import type { PageRoute } from '../../layout/navigator';
import { OlvaneNavigation } from '../../utils/olvane_navigation';
import type { PaymentInvoke } from '../pay/payment_protocol';

/**
 * The member's star cards ("我的星卡包"). The navigation guard holds from the tap through loading the
 * page's code: one page per tap.
 */
export function openStarCards(from: PageRoute): Promise<unknown> {
  return OlvaneNavigation.present(async () => {
    const { DramaCardsPage } = await import('./drama_cards_page');
    return NavKey.navKey.push(createElement(DramaCardsPage));
  }, from);
}

/** A channel's payment page of a star card purchase; true once it is paid. */
export async function openStarCardChannelPay(
  paymentId: string,
  channel: string,
  invoke: PaymentInvoke,
  amountLabel: string,
  from?: PageRoute,
): Promise<boolean | undefined> {
  const { OlvaneChannelPayPage } = await import('../pay/olvane_channel_pay_page');
  return OlvaneNavigation.push<boolean>(
    createElement(OlvaneChannelPayPage, { paymentId, channel, invoke, amountLabel }),
    from,
  );
}
