// How the cart, payment and order pages open other pages: most go through the app's guarded push;
// the checkout's hand-off to the payment pages goes onto the navigator directly.
import type { ReactElement } from 'react';
import { type PageRoute } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import { OlvaneNavigation } from '../../utils/olvane_navigation';

export function pushPage<T = unknown>(element: ReactElement, from?: PageRoute): Promise<T | undefined> {
  return OlvaneNavigation.push<T>(element, from);
}

export function pushDirect<T = unknown>(element: ReactElement): Promise<T | undefined> {
  return appNavigator.push<T>(element);
}
