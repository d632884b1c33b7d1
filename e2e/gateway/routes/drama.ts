// Short dramas by category, star cards (bundle, purchase with vouchers, transfer, activation), the gift
// packages and the academy.
import { GatewayError, type Ctx, type Gateway } from '../gateway';
import { toCents, type Db } from '../db';
import { checkTradePassword, cnTime, debitAll, findRecipient, memberLabel } from './other';
import { onPaymentPaid } from './payment';

type Obj = Record<string, unknown>;

/**
 * `seq` is one counter for all kinds of id, and `quotes` is keyed by quote id. Cards and transfers
 * are kept newest first.
 */
interface DramaState {
  cards: Obj[];
  transfers: Obj[];
  quotes: Map<string, Obj>;
  purchaseEnabled: boolean;
  seq: number;
}

export const drama: DramaState = {
  cards: [],
  transfers: [],
  quotes: new Map(),
  purchaseEnabled: true,
  seq: 0,
};

const TABS = ['精选', '都市', '古装', '甜宠', '悬疑'];

/**
 * `n` only picks the cover picture; `category` must equal one of the tabs for the drama to show
 * under it.
 */
const d = (id: string, name: string, category: string, episodes: number, desc: string, n: number): Obj => ({
  id,
  name,
  cover: `/images/olvane/drama_cover_${n}.jpg`,
  category,
  desc,
  episode_num: episodes,
  source: 'app_api',
});

const DRAMAS: Obj[] = [
  d('dr_1001', '云间茶事', '都市', 36, '江南茶园少东家与返乡设计师，在一季春茶里重拾初心。', 1),
  d('dr_1002', '长安夜雨', '古装', 48, '大理寺少卿夜查奇案，一场雨揭开十年前的旧事。', 2),
  d('dr_1003', '偏偏遇见你', '甜宠', 24, '毒舌主厨与美食博主的欢喜冤家日常。', 3),
  d('dr_1004', '第七通电话', '悬疑', 30, '每晚十点，同一个陌生号码都会打来。', 4),
  d('dr_1005', '小城烟火', '都市', 40, '一条老街，五户人家，热气腾腾的小城生活。', 5),
  d('dr_1006', '锦绣归途', '古装', 60, '落魄绣娘凭一手苏绣重振家门。', 6),
  d('dr_1007', '恋爱进度条', '甜宠', 20, '程序员的恋爱也要按版本迭代。', 7),
  d('dr_1008', '雾港', '悬疑', 32, '港口小镇的失踪案，把一位退休警察重新拉回现场。', 8),
];

/**
 * The price is a decimal string that the purchase route converts to cents before comparing:
 * "399.00" is 39900.
 */
const PRODUCT = {
  id: 'star-card-399',
  name: '澜禾星卡',
  price: '399.00',
  gift_pledge: '1000',
  validity_days: 365,
};

/**
 * Joins prefix, date and counter: with the counter moving to 7 on 2026-12-18, "ST" gives
 * ST2026121800007. Five digits is a minimum width, so longer numbers are not cut. The counter
 * keeps ids distinct until a reset sets it back to 0.
 */
function nextId(prefix: string): string {
  drama.seq += 1;
  return `${prefix}${cnTime().slice(0, 10).replace(/-/g, '')}${String(drama.seq).padStart(5, '0')}`;
}

/**
 * Builds a card without storing it or touching a balance; the caller does both. It draws two
 * numbers from the counter, first for the card id and then for the order number.
 */
function card(owner: number, status: 'inactive' | 'active', purchasedDaysAgo: number): Obj {
  const cardId = nextId('SC');
  const c: Obj = {
    card_id: cardId,
    id: cardId,
    owner,
    name: PRODUCT.name,
    product_id: PRODUCT.id,
    status,
    order_sn: nextId('DO'),
    purchased_at: cnTime(-purchasedDaysAgo * 1440),
    activated_at: null,
    expire_at: null,
  };
  // Offsets are in minutes, 1440 to a day, and activation is put one day after purchase. Bought 30
  // days ago, a card was activated 29 days ago and expires in 365 - 30 + 1 = 336 days, which
  // together make the 365 days of validity.
  if (status === 'active') {
    c.activated_at = cnTime(-(purchasedDaysAgo - 1) * 1440);
    c.expire_at = cnTime((PRODUCT.validity_days - purchasedDaysAgo + 1) * 1440).slice(0, 10);
  }
  return c;
}

/**
 * `owner` is internal and is dropped from replies; the rest is a shallow copy, so adding to it
 * does not change the stored card.
 */
const viewCard = ({ owner: _o, ...rest }: Obj): Obj => rest;

/** Issues a new, inactive star card (the payment routes call this for a paid "drama_card" payment). */
export function issueStarCard(db: Db, userId: number): Obj {
  // The list and the DRAMA_CARD balance must move together, one unit per card issued. A transfer
  // keeps the same rule by moving one unit between members.
  const c = card(userId, 'inactive', 0);
  drama.cards.unshift(c);
  db.adjust(userId, 'DRAMA_CARD', '1');
  return viewCard(c);
}

/**
 * Looks up the card named in the path for the logged-in member. A card of someone else gives the
 * same 404 as one that does not exist, and callers may change the returned `c` because it is the
 * stored object.
 */
function ownCard(ctx: Ctx): { c: Obj; uid: number } {
  const uid = ctx.requireUser();
  const c = drama.cards.find((x) => x.card_id === ctx.params.id && x.owner === uid);
  if (!c) throw new GatewayError(404, '星卡不存在');
  return { c, uid };
}

/**
 * Built anew for each request. `price` is a number in two packages and a string in the starter
 * one, so a reader has to accept both.
 */
function giftPackages(): Obj {
  const tea = (id: string, name: string, subtitle: string, image: string) => ({ id, name, subtitle, image });
  return {
    packages: [
      {
        id: 'value',
        name: '超值礼包',
        badge: '人气之选',
        subtitle: '好茶好物，一次备齐',
        price: 399,
        available: true,
        note: '本礼包包含以下商品',
        products: [
          tea('g_401', '西湖龙井 明前特级 100g', '核心产区 · 手工炒制', '/images/olvane/goods/tea_green.jpg'),
          tea('g_402', '青瓷品茗杯 两只装', '龙泉窑 · 礼盒包装', '/images/olvane/goods/cup_celadon.jpg'),
        ],
        deliveryTitle: '配送说明',
        delivery: '付款后 48 小时内由官方仓发出，顺丰包邮（港澳台及偏远地区除外）。',
      },
      {
        id: 'luxury',
        name: '豪华礼包',
        badge: '尊享',
        subtitle: '珍藏茗茶与手作器物',
        price: 1299,
        available: true,
        products: [
          tea('g_411', '武夷山大红袍 珍藏款 250g', '岩茶 · 足火', '/images/olvane/gift_dahongpao.jpg'),
          tea('g_412', '手作紫砂壶 西施 220ml', '宜兴 · 原矿紫泥', '/images/olvane/gift_teapot.jpg'),
          tea('g_413', '竹编茶盘礼盒', '非遗竹编', '/images/olvane/gift_tray.jpg'),
        ],
        deliveryTitle: '配送说明',
        delivery: '付款后 72 小时内发出，专人电话确认收货时间。',
      },
      {
        id: 'starter',
        name: '入门礼包',
        badge: '敬请期待',
        subtitle: '轻松开启品茶之旅',
        price: '99',
        available: false,
        products: [
          { ...tea('g_421', '示例茶礼', '正式商品以上架为准', ''), example: true },
          { ...tea('g_422', '示例茶具', '正式商品以上架为准', ''), example: true },
        ],
        deliveryTitle: '配送说明',
        delivery: '上架后公布配送方式。',
      },
    ],
    terms: [
      '礼包为实物商品组合，价格已含包装与运费。',
      '购买前请联系官方客服确认库存与收货信息。',
      '礼包签收后非质量问题不支持退换。',
      '如有疑问，请在「客服」中留言，我们将在 24 小时内回复。',
    ],
    notice: '提交后请联系官方客服完成付款，客服将为您确认收货信息。',
    paused: false,
  };
}

/**
 * Each `code` is what an article's `section` must match to be listed under it.
 */
const SECTIONS: Obj[] = [
  {
    code: 'newbie',
    name: '新手教程',
    subtitle: '快速了解平台\n轻松开启第一步',
    cta_label: '查看图文',
    accent: 'green',
  },
  {
    code: 'course',
    name: '精彩课程',
    subtitle: '实用课程随心学\n每一步都有收获',
    cta_label: '查看课程',
    accent: 'blue',
  },
  {
    code: 'qa',
    name: '答疑一点通',
    subtitle: '常见问题逐一解答\n学习路上有人相伴',
    cta_label: '查看解答',
    accent: 'orange',
  },
  {
    code: 'insight',
    name: '前沿资讯',
    subtitle: '关注行业新动态\n发现成长新方向',
    cta_label: '查看资讯',
    accent: 'purple',
  },
];

/**
 * Cover and body are derived from id and summary, so ac_102 gets academy_ac_102.jpg. `extra` is
 * spread last and therefore overrides these defaults, as the video and link articles do.
 */
const a = (
  id: string,
  section: string,
  title: string,
  summary: string,
  type: string,
  extra: Obj = {},
): Obj => ({
  id,
  section,
  title,
  summary,
  cover_url: `/images/olvane/academy_${id}.jpg`,
  content_type: type,
  content: `<p>${summary}</p><p>更多内容请关注澜禾云集商学院。</p>`,
  video_url: '',
  link_url: '',
  published_at: '2026-12-10 09:00:00',
  ...extra,
});

const ARTICLES: Obj[] = [
  a('ac_101', 'newbie', '三分钟认识澜禾云集', '商城、生活、游戏、短剧与权益，一图看懂各个板块。', 'article', {
    content:
      '<h3>欢迎加入</h3><p>澜禾云集把<b>商城</b>、<b>生活服务</b>、<b>趣味游戏</b>和<b>短剧星卡</b>放在一个应用里。</p><ul><li>商城：四大专区</li><li>生活：到店付款与话费充值</li></ul>',
  }),
  a('ac_102', 'newbie', '如何设置交易密码', '资产支付、转赠和集市交易前，请先设置 6 位交易密码。', 'article'),
  a('ac_103', 'newbie', '新手视频：完成第一笔订单', '跟着视频一步步完成下单与支付。', 'video', {
    video_url: '/media/olvane/academy_first_order.mp4',
  }),
  a('ac_201', 'course', '星点与释放星点的区别', '了解星点的获得、释放与使用场景。', 'article'),
  a('ac_202', 'course', '质押入门：180 天成长周期', '日释放如何计算？提前赎回有哪些档位？', 'video', {
    video_url: '/media/olvane/academy_pledge.mp4',
  }),
  a('ac_301', 'qa', '集市交易常见问题', '付款声明、放行与申诉的完整流程。', 'article'),
  a('ac_302', 'qa', '到店付款没有到账怎么办？', '先别重复付款，按这三步核对订单状态。', 'article'),
  a('ac_401', 'insight', '2026 年茶叶消费趋势', '年轻人更爱新中式茶饮与原叶茶。', 'link', {
    link_url: 'https://www.olvane.cn/news/2026-tea',
  }),
];

let listening = false;

export function register(gw: Gateway): void {
  // A star card bought through an outside channel is issued when the channel reports the payment.
  if (!listening) {
    // `register` may run for several gateways in one process, while listeners are added at module
    // level. Without this flag a second run would add a second listener, and one payment would
    // issue two cards.
    listening = true;
    onPaymentPaid((p, paidOn) => {
      // Uses the database of the gateway the payment was made on, not that of the `gw` which
      // happened to register the listener. Payments for another kind of business or product are
      // ignored.
      if (p.bizType === 'drama_card' && p.bizId === PRODUCT.id) issueStarCard(paidOn.db, p.userId);
    });
  }

  gw.onReset(() => {
    // The counter goes back first because the seeds below draw from it: the three cards take 1 to
    // 6 and the transfer takes 7.
    drama.seq = 0;
    drama.purchaseEnabled = true;
    drama.cards = [card(10001, 'active', 30), card(10001, 'inactive', 2), card(10001, 'inactive', 1)];
    drama.transfers = [
      {
        id: nextId('ST'),
        card_id: 'SC2026110800002',
        from_user: 10002,
        to_user: 10001,
        from_label: '青禾（139****0000）',
        to_label: '澜禾会员（138****0000）',
        created_at: cnTime(-12 * 1440),
      },
    ];
    drama.quotes = new Map();
  });

  gw.get('/dramas', (ctx) => {
    const category = (ctx.query.category ?? '').trim();
    // A blank category and 精选 both mean the whole list; an unknown category gives an empty one.
    const dramas = category && category !== '精选' ? DRAMAS.filter((x) => x.category === category) : DRAMAS;
    return { tabs: TABS, dramas };
  });

  gw.get('/drama-cards', (ctx) => {
    const uid = ctx.requireUser();
    return {
      cards: drama.cards.filter((c) => c.owner === uid).map(viewCard),
      products: [PRODUCT],
      purchase_enabled: drama.purchaseEnabled,
    };
  });

  gw.get('/drama-cards/transfers', (ctx) => {
    const uid = ctx.requireUser();
    // Keeps transfers the member sent or received. Sending to oneself is refused by the transfer
    // route, so one comparison with the sender settles the direction.
    const transfers = drama.transfers
      .filter((t) => t.from_user === uid || t.to_user === uid)
      .map((t) => ({ ...t, direction: t.from_user === uid ? 'out' : 'in' }));
    return { transfers, open_hm: '09:00', close_hm: '22:00' };
  });

  gw.post('/drama-cards/purchase', (ctx) => {
    const uid = ctx.requireUser();
    const b = ctx.body;
    if (!drama.purchaseEnabled) throw new GatewayError(1, '星卡暂停销售');
    if (b.product_id !== PRODUCT.id) throw new GatewayError(404, '星卡产品不存在');
    if (b.asset !== 'VOUCHER') throw new GatewayError(1, '支付资产无效');
    const price = toCents(PRODUCT.price);
    const amount = String(b.amount ?? '');
    // The pattern is tested first, so `toCents` gets only plain amounts with at most two decimals.
    // Comparing cents lets "399" and "399.00" both match, while "399.000" and "-399" are refused
    // by the pattern.
    if (!/^\d+(\.\d{1,2})?$/.test(amount) || toCents(amount) !== price)
      throw new GatewayError(1, '支付金额与售价不符');
    // The order matters: password, then debit, then card. The results of both calls are ignored,
    // so a refusal has to arrive as an exception, which stops the route before a card is issued.
    checkTradePassword(ctx.db, uid, b.trade_password);
    debitAll(ctx, uid, [['VOUCHER', price, '购物券']]);
    // The card returned here already lacks `owner`, so it can go into the reply as it is.
    const c = issueStarCard(ctx.db, uid);
    return { status: 'succeeded', order_sn: c.order_sn, card: c };
  });

  gw.post('/drama-cards/:id/transfer', (ctx) => {
    const { c, uid } = ownCard(ctx);
    // The checks come before the first change, so a refused transfer leaves owner, balances and
    // history as they were.
    if (c.status === 'active') throw new GatewayError(1, '已激活的星卡不可转赠');
    const to = findRecipient(ctx.db, ctx.body.to);
    if (!to) throw new GatewayError(1, '接收方账号不存在');
    if (to.id === uid) throw new GatewayError(1, '不能转赠给自己');
    const me = ctx.db.member(uid)!;
    // Changing `owner` on the stored card is what moves it: from here on `ownCard` finds it for
    // the recipient only. The two balance changes cancel out, keeping the total number of cards
    // the same.
    c.owner = to.id;
    ctx.db.adjust(uid, 'DRAMA_CARD', '-1');
    ctx.db.adjust(to.id, 'DRAMA_CARD', '1');
    const t = {
      id: nextId('ST'),
      card_id: c.card_id,
      from_user: uid,
      to_user: to.id,
      from_label: memberLabel(me),
      to_label: memberLabel(to),
      created_at: cnTime(),
    };
    drama.transfers.unshift(t);
    return { ...t, status: 'succeeded' };
  });

  gw.post('/drama-cards/:id/activation-quotes', (ctx) => {
    const { c, uid } = ownCard(ctx);
    if (c.status === 'active') throw new GatewayError(1, '星卡已激活');
    // A quote changes nothing on the card; it records which card and which member it was given to,
    // and activation compares both. `user_id` is stripped from the reply below.
    const q = {
      quote_id: nextId('SQ'),
      card_id: c.card_id,
      user_id: uid,
      days: PRODUCT.validity_days,
      gift_pledge: PRODUCT.gift_pledge,
      expires_at: cnTime(10),
    };
    drama.quotes.set(q.quote_id, q);
    const { user_id: _u, ...reply } = q;
    return reply;
  });

  gw.post('/drama-cards/:id/activate', (ctx) => {
    const { c, uid } = ownCard(ctx);
    const q = drama.quotes.get(String(ctx.body.quote_id ?? ''));
    // Both must match: after a transfer, the new owner cannot activate with a quote the former
    // owner obtained, nor use a quote for another card.
    if (!q || q.card_id !== c.card_id || q.user_id !== uid) throw new GatewayError(1, '激活报价无效，请重试');
    if (c.status === 'active') throw new GatewayError(1, '星卡已激活');
    // A quote works once. It is removed only after the checks have passed, and a second attempt
    // with it fails as an invalid quote.
    drama.quotes.delete(String(q.quote_id));
    // Updates the stored card in place, so later listings show it as active. Validity runs from
    // now, not from purchase, and `expire_at` keeps only the date part.
    Object.assign(c, {
      status: 'active',
      activated_at: cnTime(),
      expire_at: cnTime(PRODUCT.validity_days * 1440).slice(0, 10),
    });
    return { days: PRODUCT.validity_days, gift_pledge: PRODUCT.gift_pledge, card: viewCard(c) };
  });

  gw.get('/gifts/packages', () => giftPackages());

  gw.get('/academy/home', () => ({
    home: {
      title: '澜禾云集商学院',
      subtitle: '帮助更多人成就梦想',
      banner_text: '让学习更加轻松容易！',
      intro_title: '商学院说',
      intro_subtitle: '灵活学习 有方法',
      intro_desc: '跟随商学院轻松四步走 周周月月学习有节奏',
    },
    sections: SECTIONS,
  }));

  // The list leaves out `content`, which the single-article route returns. A missing or unknown
  // section gives an empty list, not an error.
  gw.get('/academy/articles', (ctx) => {
    const section = ctx.query.section ?? '';
    return {
      section,
      items: ARTICLES.filter((x) => x.section === section).map(({ content: _c, ...item }) => item),
    };
  });

  gw.get('/academy/articles/:id', (ctx) => {
    const item = ARTICLES.find((x) => x.id === ctx.params.id);
    if (!item) throw new GatewayError(404, '文章不存在或已下线');
    return item;
  });

  /** {enabled}: opens or closes the star-card sale. */
  gw.control('drama-purchase', (ctx) => {
    // Only the boolean true opens the sale; a missing value or the string "true" closes it. The
    // purchase route reads this flag on each request.
    drama.purchaseEnabled = ctx.body.enabled === true;
    return { purchase_enabled: drama.purchaseEnabled };
  });
}
