import { appNavigator } from '../layout/navigator';

/** The global navigator handle, for code without a page of its own (updater, notice popup). */
export const NavKey = { navKey: appNavigator };
