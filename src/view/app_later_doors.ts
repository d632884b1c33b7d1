// The doors nothing opens before the first goods are shown: the login and notice pages, the gift
// packages of a shared link, and the pages fetched ahead in idle time (see app_doors.ts).
export const LATER_DOORS = {
  lifeTabRehearsal: () => import('./life/life_home_warmup').then((m) => m.rehearseLifeHome()),
  giftPackages: () => import('./drama/drama_card_gift_page').then((m) => m.DramaCardGiftPage),
  login: () => import('./mine/login/login').then((m) => m.Login),
  messages: () => import('./mine/message/message').then((m) => m.Message),
  marketplacePage: () => import('./equity/marketplace_page'),
  tokenPage: () => import('./equity/token_page'),
  gemCenterRehearsal: () => import('./equity/gem_center_warmup').then((m) => m.rehearseGemCenter()),
  pledgePage: () => import('./equity/pledge_page'),
  groupChatPage: () => import('./im/group_chat_page'),
} satisfies Record<string, () => Promise<unknown>>;

export type LaterDoor = keyof typeof LATER_DOORS;
