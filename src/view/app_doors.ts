// The table behind the doors of utils/app_doors: which feature page each door opens.
// The app's entry loads this file once, before the first page; every entry is a lazy import, so the
// pages keep their own chunks and nothing here is fetched before its door is opened. Only the doors
// the start-up can open stand here; the others are in app_later_doors.ts, a chunk of its own, so the
// entry does not carry the lists of files behind them.
import { installDoors } from '../utils/app_doors';
import type { LaterDoor } from './app_later_doors';

const later = (name: LaterDoor) => () => import('./app_later_doors').then((m) => m.LATER_DOORS[name]());

installDoors({
  homeTab: () => import('./home/home_page').then((m) => m.HomePage),
  lifeTab: () => import('./life/life_home_page').then((m) => m.LifeHomePage),
  gameTab: () => import('./game/game_home_page').then((m) => m.GameHomePage),
  dramaTab: () => import('./drama/drama_home_page').then((m) => m.DramaHomePage),
  mineTab: () => import('./mine/mine').then((m) => m.Mine),
  mallPreview: () => import('./home/home_page').then((m) => m.MallPreview),
  lifeTabRehearsal: later('lifeTabRehearsal'),
  giftPackages: later('giftPackages'),
  login: later('login'),
  messages: later('messages'),
  marketplacePage: later('marketplacePage'),
  tokenPage: later('tokenPage'),
  gemCenterRehearsal: later('gemCenterRehearsal'),
  pledgePage: later('pledgePage'),
  groupChatPage: later('groupChatPage'),
});
