// The app exactly as it starts, plus a way for browser tests to open the login and settings pages
// while the member tab that leads to them is still a stand-in.
import { createElement } from 'react';
import '../../src/main';
import { NavKey } from '../../src/config/nav_key';

const pages = {
  login: async () => createElement((await import('../../src/view/mine/login/login')).Login),
  settings: async () => createElement((await import('../../src/view/mine/setting/settings')).Settings, { openTradePassword: false }),
};

export type AccountPageName = keyof typeof pages;

declare global {
  interface Window {
    olvaneE2E: { open(name: AccountPageName): Promise<void> };
  }
}

window.olvaneE2E = {
  async open(name) {
    void NavKey.navKey.push(await pages[name]());
  },
};
