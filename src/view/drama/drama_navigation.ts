// The pages the drama tab opens, each loaded on demand so the tab's chunk stays small.
import { createElement } from 'react';
import { NavKey } from '../../config/nav_key';
import type { PageRoute } from '../../layout/navigator';
import { OlvaneNavigation } from '../../utils/olvane_navigation';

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
