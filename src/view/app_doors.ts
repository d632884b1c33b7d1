// The table behind the doors of utils/app_doors: which feature page each door opens.
// The app's entry loads this file once, before the first page; every entry is a lazy import, so the
// pages keep their own chunks and nothing here is fetched before its door is opened.
import { installDoors } from '../utils/app_doors';

installDoors({
  homeTab: () => import('./home/home_page').then((m) => m.HomePage),
  lifeTab: () => import('./life/life_home_page').then((m) => m.LifeHomePage),
  lifeTabRehearsal: () => import('./life/life_home_warmup').then((m) => m.rehearseLifeHome()),
  gameTab: () => import('./game/game_home_page').then((m) => m.GameHomePage),
  dramaTab: () => import('./drama/drama_home_page').then((m) => m.DramaHomePage),
  mineTab: () => import('./mine/mine').then((m) => m.Mine),
  mallPreview: () => import('./home/home_page').then((m) => m.MallPreview),
  giftPackages: () => import('./drama/drama_card_gift_page').then((m) => m.DramaCardGiftPage),
  login: () => import('./mine/login/login').then((m) => m.Login),
  messages: () => import('./mine/message/message').then((m) => m.Message),
  marketplacePage: () => import('./equity/marketplace_page'),
  tokenPage: () => import('./equity/token_page'),
  pledgePage: () => import('./equity/pledge_page'),
  groupChatPage: () => import('./im/group_chat_page'),
});
