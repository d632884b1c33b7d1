// Bootstrap, notices, balances and upload.
import { GatewayError, type Gateway } from '../gateway';

/**
 * Shared by all routes of this module. A reset replaces the fields with new objects, so read them
 * through `core` at request time rather than holding on to an old reference.
 */
export interface CoreState {
  features: Record<string, boolean>;
  giftShareBaseUrl: string;
  notices: Record<string, unknown>[];
  uploads: Map<string, { type: string; bytes: Buffer }>;
}

/** What the gateway takes in one upload, as the operator's does. */
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/**
 * Maps a lower-case file extension to the stored extension and the served content type; jpg and
 * jpeg share one stored form.
 */
const PICTURE_TYPES: Record<string, [ext: string, type: string]> = {
  jpg: ['jpg', 'image/jpeg'],
  jpeg: ['jpg', 'image/jpeg'],
  png: ['png', 'image/png'],
};

/** The file part of a multipart body: its file name and bytes; null when there is none. */
export function multipartFile(body: Buffer, contentType: string): { filename: string; bytes: Buffer } | null {
  // The boundary may be quoted or bare: group 1 holds the quoted form, group 2 the bare one, which
  // runs up to the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return null;
  // In the body each boundary is preceded by two hyphens. The search works on bytes, so file
  // content is never decoded as text.
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const headEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(delimiter, at + delimiter.length);
    // A part needs both a blank line after its headers and a following delimiter. The closing
    // delimiter starts with the same bytes, so it ends the last part; reaching it as `at` leaves
    // no `next` and gives null.
    if (headEnd < 0 || next < 0) return null;
    const head = body.subarray(at + delimiter.length, headEnd).toString('utf8');
    if (/name="file"/.test(head)) {
      // A part without a file name still counts, with an empty name. The 4 added below skips the
      // CRLF CRLF after the headers, and the result is a view into `body`, not a copy.
      const filename = /filename="([^"]*)"/.exec(head)?.[1] ?? '';
      // the part ends with CRLF before the next delimiter
      return { filename, bytes: body.subarray(headEnd + 4, next - 2) };
    }
    at = next;
  }
  return null;
}

export const core: CoreState = { features: {}, giftShareBaseUrl: '', notices: [], uploads: new Map() };

/**
 * Builds new objects on each call, so changes made to one set of notices do not survive a reset.
 */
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
    // "A, ,B" becomes A and B; a missing or blank list leaves `wanted` empty, which means every
    // account the member holds.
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
    const file = multipartFile(ctx.rawBytes, ctx.headers['content-type'] ?? '');
    if (!file || file.bytes.length === 0) throw new GatewayError(400, '请选择文件', 400);
    if (file.bytes.length > UPLOAD_LIMIT_BYTES) throw new GatewayError(413, '文件过大', 413);
    // The last extension decides, in any letter case: "photo.PNG" is stored as png, while an
    // unlisted one such as "a.gif" falls back to jpg.
    const kind = PICTURE_TYPES[file.filename.split('.').pop()?.toLowerCase() ?? ''] ?? PICTURE_TYPES.jpg;
    const name = `up_${ctx.db.id()}.${kind[0]}`;
    // The bytes are copied because `file.bytes` is a view that would keep the whole request body
    // in memory.
    core.uploads.set(name, { type: kind[1], bytes: Buffer.from(file.bytes) });
    return { url: `/uploads/${name}` };
  });

  gw.files('/uploads/', (name) => core.uploads.get(name) ?? null);

  // Merges into the current flags, so those not named in the body keep their value.
  gw.control('features', (ctx) => {
    Object.assign(core.features, ctx.body);
    return core.features;
  });
  // Replaces the whole list; a body without an `items` array empties it.
  gw.control('notices', (ctx) => {
    core.notices = Array.isArray(ctx.body.items) ? (ctx.body.items as Record<string, unknown>[]) : [];
    return true;
  });
}
