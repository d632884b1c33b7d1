import { appNavigator } from '../utils/page_stack';

/** The global navigator handle, for code without a page of its own (updater, notice popup). */
export const NavKey = { navKey: appNavigator };
