// Bootstrap, notices, balances and upload.
import { GatewayError, type Gateway } from '../gateway';

export interface CoreState {
  features: Record<string, boolean>;
  giftShareBaseUrl: string;
  notices: Record<string, unknown>[];
  uploads: Map<string, Buffer>;
}

export const core: CoreState = { features: {}, giftShareBaseUrl: '', notices: [], uploads: new Map() };

function seedNotices(): Record<string, unknown>[] {
  return [
    {
      id: 'nt_1001',
      title: '澜禾云集新版上线',
      summary: '商城四专区、生活服务与集市全新改版，欢迎体验。',
      content: '<p>亲爱的会员：</p><p>新版<b>澜禾云集</b>已上线，商城、生活、游戏、短剧一站体验。</p>',
      cover_url: '/images/olvane/notice_cover.jpg',
      link_url: '',
      pinned: true,
      popup: true,
      created_at: '2026-12-18 10:00:00',
      updated_at: '2026-12-18 10:00:00',
    },
    {
      id: 'nt_1002',
      title: '元旦配送安排',
      summary: '12月31日至1月2日期间下单的商品将于1月3日起陆续发出。',
      content: '<p>元旦期间物流繁忙，请耐心等待。</p>',
      cover_url: '',
      link_url: '',
      pinned: false,
      popup: false,
      created_at: '2026-12-20 09:30:00',
      updated_at: '2026-12-20 09:30:00',
    },
  ];
}

export function register(gw: Gateway): void {
  gw.onReset(() => {
    core.features = {
      mall: true,
      life: true,
      game: true,
      drama: true,
      assets: true,
      chat: true,
      marketplace: true,
      pledge: true,
      token: true,
      dividends: true,
      pledge_yield: true,
      token_exchange: true,
      multilevel_share: true,
    };
    core.giftShareBaseUrl = '';
    core.notices = seedNotices();
    core.uploads = new Map();
  });

  gw.get('/bootstrap', () => ({ features: core.features, gift_share_base_url: core.giftShareBaseUrl }));

  gw.get('/notices', () => ({ items: core.notices }));

  gw.get('/me/assets', (ctx) => {
    const uid = ctx.requireUser();
    const wanted = (ctx.query.codes ?? '')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean);
    const all = [...(ctx.db.balances.get(uid)?.keys() ?? [])];
    const codes = wanted.length ? wanted : all;
    return { accounts: codes.map((code) => ({ code, balance: ctx.db.balance(uid, code) })) };
  });

  gw.post('/upload', (ctx) => {
    ctx.requireUser();
    if (!ctx.rawBody) throw new GatewayError(400, '请选择文件');
    const name = `up_${ctx.db.id()}.jpg`;
    core.uploads.set(name, Buffer.from(ctx.rawBody, 'binary'));
    return { url: `/uploads/${name}` };
  });

  gw.control('features', (ctx) => {
    Object.assign(core.features, ctx.body);
    return core.features;
  });
  gw.control('notices', (ctx) => {
    core.notices = Array.isArray(ctx.body.items) ? (ctx.body.items as Record<string, unknown>[]) : [];
    return true;
  });
}
