// Chat: conversations, customer service, community groups, history, sending, read marks, reports,
// moderation, and the websocket with its tickets.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { GatewayError, type Ctx, type Gateway, type Obj } from '../gateway';

/**
 * Owners and admins pass the check in moderator. An owner can't be the target of a kick or mute
 * and can't leave, while an admin can act on another admin.
 */
type Role = 'owner' | 'admin' | 'member';

interface ChatMember {
  userId: number;
  role: Role;
  /** epoch ms; 0 = not muted */
  mutedUntil: number;
  /**
   * Highest seq this member has reported as read. It starts at 0, so for someone who joins late
   * the whole earlier history counts as unread.
   */
  lastReadSeq: number;
}

/**
 * Objects of this shape go to clients unchanged, in HTTP replies and in socket frames, so renaming
 * a field changes the wire format.
 */
export interface ChatMessage {
  id: string;
  conversation_id: string;
  /**
   * Counts from 1 within one conversation without gaps, so it is comparable only there; id comes
   * from a counter shared by all conversations.
   */
  seq: number;
  /**
   * 0 marks a system message.
   */
  sender_id: number;
  sender_nickname: string;
  sender_avatar: string;
  msg_type: 'text' | 'image' | 'system';
  body: { text?: string; url?: string };
  /**
   * Together with sender_id this is the key for spotting a repeated send; null when the client
   * gave none.
   */
  client_msg_id: string | null;
  created_at: string;
}

interface Conversation {
  id: string;
  type: 'group' | 'cs';
  title: string;
  members: Map<number, ChatMember>;
  /**
   * Append-only and in ascending seq order; at(-1) is read as the latest message throughout.
   */
  messages: ChatMessage[];
  /** Members an owner or admin removed: they cannot join again by themselves. */
  kicked: Set<number>;
}

/**
 * A directory entry that points at a conversation. The group listing assumes conversationId exists
 * in chat.conversations.
 */
interface LifeGroup {
  id: string;
  name: string;
  region: string;
  intro: string;
  conversationId: string;
}

/**
 * One member may have several of these at once, one per connection.
 */
interface OpenSocket {
  ws: WebSocket;
  userId: number;
}

export interface ChatState {
  conversations: Map<string, Conversation>;
  groups: LifeGroup[];
  /**
   * expiresAt is epoch ms. An entry goes away when a handshake presents it or when the state is
   * seeded again.
   */
  tickets: Map<string, { userId: number; expiresAt: number }>;
  sockets: Set<OpenSocket>;
  /** Path and query of every websocket handshake, refused ones too. */
  socketUrls: string[];
  reports: { conversationId: string; messageId: string; reason: string; reporter: number }[];
  nextMessage: number;
}

export const chat: ChatState = {
  conversations: new Map(),
  groups: [],
  tickets: new Map(),
  sockets: new Set(),
  socketUrls: [],
  reports: [],
  nextMessage: 1,
};

/** The customer-service agent that answers every cs conversation, under the service's own name. */
export const CS_AGENT_ID = 90001;
const CS_AGENT_AVATAR = '/images/olvane/cs_agent_avatar.png';
const TICKET_TTL_MS = 60_000;
/**
 * Compared with the length after trimming, in UTF-16 units, so an emoji outside the basic plane
 * counts as two.
 */
const MAX_TEXT = 500;
const BULK_LINES = [
  '周末的市集大家去了吗？',
  '今天签到的星点已经到账了，比昨天多一点，大家记得去看看自己的释放记录。',
  '好的',
  '西溪那边新开了一家茶馆，会员码可以打九折，环境很安静，适合周末带家人去坐坐。',
  '收到，谢谢群主',
];
export const KICKED_JOIN_TEXT = '你已被移出该群，无法再次加入';

/**
 * Fallback names for when there is no request context, as during seeding, or when the database has
 * no such member.
 */
const NICKNAMES: Record<number, string> = {
  0: '系统消息',
  10001: '澜禾会员',
  10002: '青禾',
  10003: '禾苗',
  10004: '山间月',
  10005: '西溪小满',
  [CS_AGENT_ID]: '澜禾客服',
};

/** Members without a picture of their own show none; the agent has the service's. */
const avatarOf = (ctxOrNull: Ctx | null, userId: number): string =>
  userId === CS_AGENT_ID ? CS_AGENT_AVATAR : (ctxOrNull?.db.member(userId)?.avatar ?? '');

/**
 * Tries the database, then the fixed table, then a generic label: without a context 10002 gives
 * 青禾, and an unlisted 12345 gives 用户12345.
 */
function nickname(ctxOrNull: Ctx | null, userId: number): string {
  return ctxOrNull?.db.member(userId)?.nickname ?? NICKNAMES[userId] ?? `用户${userId}`;
}

/**
 * Formats in the process's local time zone. Zero padding keeps the width fixed, so comparing two
 * stamps as text also compares them in time; the conversation list sorts on that.
 */
function stamp(ms = Date.now()): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Builds and stores every message but checks nothing and sends nothing: validation belongs to
 * postText and delivery to broadcast. The sender's name and avatar are copied in at this moment,
 * so a later profile change leaves old messages as they were.
 */
function addMessage(
  conv: Conversation,
  senderId: number,
  text: string,
  opts: {
    msgType?: ChatMessage['msg_type'];
    clientMsgId?: string | null;
    /**
     * An already formatted stamp, used for back-dated history; the current time when left out.
     */
    at?: string;
    url?: string;
    ctx?: Ctx | null;
  } = {},
): ChatMessage {
  const msg: ChatMessage = {
    id: `m_${chat.nextMessage++}`,
    conversation_id: conv.id,
    seq: (conv.messages.at(-1)?.seq ?? 0) + 1,
    sender_id: senderId,
    sender_nickname: nickname(opts.ctx ?? null, senderId),
    sender_avatar: avatarOf(opts.ctx ?? null, senderId),
    msg_type: opts.msgType ?? 'text',
    body: opts.url ? { text, url: opts.url } : { text },
    client_msg_id: opts.clientMsgId ?? null,
    created_at: opts.at ?? stamp(),
  };
  // The new seq was read from the last element, so the push has to follow in the same synchronous
  // run; an await in between could give two messages one number.
  conv.messages.push(msg);
  return msg;
}

/**
 * Returns a key and value pair, ready for the Map constructor or to be spread into Map.set.
 */
function member(userId: number, role: Role = 'member'): [number, ChatMember] {
  return [userId, { userId, role, mutedUntil: 0, lastReadSeq: 0 }];
}

function seedConversation(
  id: string,
  title: string,
  members: [number, Role][],
  lines: [number, string, string][],
): Conversation {
  const conv: Conversation = {
    id,
    type: 'group',
    title,
    members: new Map(members.map(([u, r]) => member(u, r))),
    messages: [],
    kicked: new Set(),
  };
  // Lines are stored in the order given, so the first gets seq 1 whatever its date says.
  for (const [sender, text, at] of lines) {
    addMessage(conv, sender, text, { msgType: sender === 0 ? 'system' : 'text', at });
  }
  return conv;
}

function seed(): void {
  // Sockets from before the reset are cut off without a closing handshake. Their close handlers
  // may still run later, and deleting an entry that has already gone does nothing.
  for (const s of chat.sockets) s.ws.terminate();
  chat.sockets.clear();
  chat.tickets.clear();
  chat.socketUrls = [];
  chat.reports = [];
  // Must come before the conversations are built, so that each reset gives the same ids: the first
  // group holds m_1 to m_6, and the first message after seeding is m_12.
  chat.nextMessage = 1;
  const convs = [
    seedConversation(
      'grp_hz01',
      '澜禾杭州生活群',
      [
        [10001, 'owner'],
        [10003, 'admin'],
        [10002, 'member'],
        [10004, 'member'],
      ],
      [
        [0, '欢迎加入澜禾杭州生活群，请文明交流', '2026-12-20 09:00:00'],
        [10003, '大家好，这周末西溪的市集有活动吗？', '2026-12-20 09:12:30'],
        [10004, '有的，周六下午两点开始，现场可以用星点兑换小礼品。', '2026-12-20 09:14:05'],
        [10001, '我周六过去看看', '2026-12-20 09:20:41'],
        [10002, '记得带上会员码，入口处要核销', '2026-12-20 09:22:10'],
        [10003, '收到，谢谢！', '2026-12-20 09:23:02'],
      ],
    ),
    seedConversation(
      'grp_star01',
      '星点交流群',
      [
        [10005, 'owner'],
        [10001, 'member'],
        [10004, 'member'],
      ],
      [
        [0, '群公告：集市交易请走平台流程，谨防私下转账', '2026-12-19 20:00:00'],
        [10005, '今天签到释放的星点大家都到账了吗？', '2026-12-19 20:05:16'],
        [10004, '到账了，比昨天多一点', '2026-12-19 20:06:48'],
      ],
    ),
    seedConversation(
      'grp_sh01',
      '澜禾上海会员群',
      [[10002, 'owner']],
      [[0, '欢迎加入澜禾上海会员群', '2026-12-18 10:00:00']],
    ),
    seedConversation(
      'grp_cd01',
      '成都美食探店群',
      [[10004, 'owner']],
      [[10004, '春熙路新开的火锅店支持购物劵支付，推荐！', '2026-12-18 18:30:00']],
    ),
  ];
  // The map is replaced, not refilled, so other code should read it through chat each time and not
  // keep a reference to the old one.
  chat.conversations = new Map(convs.map((c) => [c.id, c]));
  // grp_star01 has no entry here, so it appears in its members' chat lists but can't be found or
  // joined through the group directory.
  chat.groups = [
    {
      id: 'lg_1001',
      name: '澜禾杭州生活群',
      region: '浙江省 杭州市',
      intro: '杭州会员的本地生活交流群',
      conversationId: 'grp_hz01',
    },
    {
      id: 'lg_1002',
      name: '澜禾上海会员群',
      region: '上海市',
      intro: '上海会员活动与福利通知',
      conversationId: 'grp_sh01',
    },
    {
      id: 'lg_1003',
      name: '成都美食探店群',
      region: '四川省 成都市',
      intro: '分享成都本地好店与优惠',
      conversationId: 'grp_cd01',
    },
  ];
}

function conversationOf(id: string): Conversation {
  const conv = chat.conversations.get(id);
  if (!conv) throw new GatewayError(404, '会话不存在', 404);
  return conv;
}

/**
 * Returns the stored record itself, so a caller that changes it changes the conversation. Callers
 * look up the conversation first: an unknown id gives 404, a known one without membership 403.
 */
function memberOf(conv: Conversation, userId: number): ChatMember {
  const m = conv.members.get(userId);
  if (!m) throw new GatewayError(403, '你不在该会话中', 403);
  return m;
}

/**
 * Shared gate for kick and mute. It checks the caller's role before looking at the target, so an
 * ordinary member learns nothing about who else is in the conversation.
 */
function moderator(ctx: Ctx): { conv: Conversation; target: ChatMember } {
  const conv = conversationOf(ctx.params.id);
  const me = memberOf(conv, ctx.requireUser());
  if (me.role !== 'owner' && me.role !== 'admin') throw new GatewayError(403, '没有管理权限', 403);
  const userId = Number(ctx.body.user_id);
  // A numeric string such as "10002" is accepted. A missing user_id becomes NaN and ends in the
  // same error as a user who isn't a member.
  const target = Number.isInteger(userId) ? conv.members.get(userId) : undefined;
  if (!target) throw new GatewayError(1, '该成员不在会话中');
  if (target.userId === me.userId) throw new GatewayError(1, '不能对自己操作');
  if (target.role === 'owner') throw new GatewayError(1, '不能对群主操作');
  return { conv, target };
}

/** Validates and stores one text; a repeated client message id gives back the first message. */
function postText(
  conv: Conversation,
  userId: number,
  clientMsgId: string,
  rawText: unknown,
  ctx: Ctx | null,
) {
  const me = memberOf(conv, userId);
  // A mute ends by the clock alone; nothing has to clear it. The slice cuts hours and minutes from
  // the stamp: 2026-12-20 09:14:05 gives 09:14.
  if (me.mutedUntil > Date.now())
    throw new GatewayError(1, `你已被禁言至 ${stamp(me.mutedUntil).slice(11, 16)}`);
  // Anything but a string is treated as empty and refused on the next line.
  const text = typeof rawText === 'string' ? rawText.trim() : '';
  if (text === '') throw new GatewayError(1, '消息内容不能为空');
  if (text.length > MAX_TEXT) throw new GatewayError(1, `消息不能超过 ${MAX_TEXT} 字`);
  // Without this test, all messages sent with no id would be taken for repeats of one another.
  if (clientMsgId) {
    // The sender is part of the match, so two members may use the same client id. The text isn't
    // compared: a repeat with other words still returns the first message.
    const seen = conv.messages.find((m) => m.client_msg_id === clientMsgId && m.sender_id === userId);
    // fresh tells the caller whether to broadcast, so a retry isn't delivered to the others twice.
    if (seen) return { message: seen, fresh: false };
  }
  return { message: addMessage(conv, userId, text, { clientMsgId: clientMsgId || null, ctx }), fresh: true };
}

/**
 * A frame for a socket that isn't open is dropped, not queued; a client catches up by asking for
 * messages after its last seq.
 */
function frame(ws: WebSocket, data: Obj): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(data));
}

/** Sends `msg` to every open socket of the conversation's members, except `skip`. */
function broadcast(conv: Conversation, message: ChatMessage, skip?: WebSocket): void {
  // Membership is looked up at send time, so someone removed stops receiving at once although
  // their socket stays open.
  for (const s of chat.sockets) {
    if (s.ws !== skip && conv.members.has(s.userId)) frame(s.ws, { op: 'msg', message });
  }
}

function systemNote(conv: Conversation, text: string): void {
  broadcast(conv, addMessage(conv, 0, text, { msgType: 'system' }));
}

function conversationRow(conv: Conversation, userId: number): Obj {
  // The caller must have filtered on membership already; otherwise me is undefined and reading its
  // fields throws.
  const me = conv.members.get(userId)!;
  const last = conv.messages.at(-1);
  // Unread leaves out the member's own messages but counts system ones. In the seeded Hangzhou
  // group, with six messages of which 10001 wrote seq 4, that member starts with 5 unread.
  return {
    id: conv.id,
    title: conv.title,
    type: conv.type,
    last_text: last ? (last.msg_type === 'image' ? '[图片]' : (last.body.text ?? '')) : '',
    last_seq: last?.seq ?? 0,
    updated_at: last?.created_at ?? '',
    unread: conv.messages.filter((m) => m.seq > me.lastReadSeq && m.sender_id !== userId).length,
    member_role: me.role,
  };
}

// Which member a verified handshake belongs to, until the socket handler takes it.
const handshakeUsers = new WeakMap<IncomingMessage, number>();

export function register(gw: Gateway): void {
  // Registering only hands seed over as the reset hook; the conversations and groups stay empty
  // until the gateway runs it.
  gw.onReset(seed);

  gw.post('/chat/ws-ticket', (ctx) => {
    const userId = ctx.requireUser();
    const ticket = `wst_${randomBytes(16).toString('hex')}`;
    // The websocket handshake has no Ctx, so the ticket carries the user id from this logged-in
    // request over to the socket.
    chat.tickets.set(ticket, { userId, expiresAt: Date.now() + TICKET_TTL_MS });
    return { ticket, expires_in: TICKET_TTL_MS / 1000 };
  });

  gw.get('/chat/conversations', (ctx) => {
    const userId = ctx.requireUser();
    const rows = [...chat.conversations.values()]
      .filter((c) => c.members.has(userId))
      .map((c) => conversationRow(c, userId))
      .sort((a, b) => String(b.updated_at).localeCompare(String(a.updated_at)));
    return { conversations: rows };
  });

  gw.post('/chat/cs/open', (ctx) => {
    const userId = ctx.requireUser();
    const title =
      typeof ctx.body.title === 'string' && ctx.body.title.trim() ? ctx.body.title.trim() : '澜禾客服';
    // Deriving the id from the user gives each member a single service conversation. Opening it
    // again finds the stored one and keeps its first title.
    const id = `cs_${userId}`;
    let conv = chat.conversations.get(id);
    if (!conv) {
      conv = {
        id,
        type: 'cs',
        title,
        members: new Map([member(userId), member(CS_AGENT_ID, 'admin')]),
        messages: [],
        kicked: new Set(),
      };
      chat.conversations.set(id, conv);
      addMessage(conv, CS_AGENT_ID, '您好，澜禾客服为您服务，请问有什么可以帮您？', { ctx });
    }
    const goodsId = typeof ctx.body.goods_id === 'string' ? ctx.body.goods_id.trim() : '';
    // Runs on each call that names goods, also for an existing conversation, so the agent's thread
    // shows every product asked about.
    if (goodsId) systemNote(conv, `您正在咨询商品（编号 ${goodsId}）`);
    return {
      conversation_id: conv.id,
      id: conv.id,
      title: conv.title,
      type: conv.type,
      goods_id: goodsId || null,
    };
  });

  gw.get('/life/groups', (ctx) => {
    // Read without requireUser, so this handler itself demands no login; an id that is in no group
    // simply gets joined: false.
    const userId = ctx.userId;
    return {
      groups: chat.groups.map((g) => {
        const conv = chat.conversations.get(g.conversationId)!;
        return {
          id: g.id,
          name: g.name,
          region: g.region,
          intro: g.intro,
          member_count: conv.members.size,
          joined: conv.members.has(userId),
          conversation_id: g.conversationId,
        };
      }),
    };
  });

  gw.post('/life/groups/:id/join', (ctx) => {
    const userId = ctx.requireUser();
    const group = chat.groups.find((g) => g.id === ctx.params.id);
    if (!group) throw new GatewayError(404, '群组不存在', 404);
    const conv = conversationOf(group.conversationId);
    if (conv.kicked.has(userId)) throw new GatewayError(1, KICKED_JOIN_TEXT);
    // Joining twice changes nothing: the role and read position stay, and no second note is
    // posted.
    if (!conv.members.has(userId)) {
      // Membership is set before the note goes out, so the newcomer's own sockets receive it too.
      conv.members.set(...member(userId));
      systemNote(conv, `${nickname(ctx, userId)} 加入了群聊`);
    }
    return { conversation_id: conv.id, id: conv.id, title: conv.title, type: conv.type };
  });

  gw.get('/chat/conversations/:id/messages', (ctx) => {
    const conv = conversationOf(ctx.params.id);
    memberOf(conv, ctx.requireUser());
    const after = Math.max(0, Number.parseInt(ctx.query.after_seq ?? '0', 10) || 0);
    // Clamped to 1–200. Unreadable input and 0 both fall back to 50, -5 becomes 1 and 999 becomes
    // 200.
    const limit = Math.min(200, Math.max(1, Number.parseInt(ctx.query.limit ?? '50', 10) || 50));
    // Pages run from oldest to newest. With latest seq 6, after_seq 2 and limit 3, the reply holds
    // 3, 4, 5 and has_more is true; asking again after 5 gives 6.
    const newer = conv.messages.filter((m) => m.seq > after);
    return {
      messages: newer.slice(0, limit),
      has_more: newer.length > limit,
      latest_seq: conv.messages.at(-1)?.seq ?? 0,
    };
  });

  gw.post('/chat/conversations/:id/messages', (ctx) => {
    const conv = conversationOf(ctx.params.id);
    if (ctx.body.msg_type !== undefined && ctx.body.msg_type !== 'text')
      throw new GatewayError(1, '暂不支持该消息类型');
    const body = ctx.body.body && typeof ctx.body.body === 'object' ? (ctx.body.body as Obj) : {};
    const clientMsgId = typeof ctx.body.client_msg_id === 'string' ? ctx.body.client_msg_id : '';
    const { message, fresh } = postText(conv, ctx.requireUser(), clientMsgId, body.text, ctx);
    // No socket is skipped here, so the sender's own open sockets get the message as well as the
    // HTTP reply.
    if (fresh) broadcast(conv, message);
    return message;
  });

  gw.post('/chat/conversations/:id/read', (ctx) => {
    const conv = conversationOf(ctx.params.id);
    const me = memberOf(conv, ctx.requireUser());
    const seq = Number(ctx.body.seq);
    if (!Number.isInteger(seq) || seq < 0) throw new GatewayError(1, '已读位置无效');
    // The mark never moves back and never passes the latest message. With latest 6 and a mark at
    // 4, reporting 9 gives 6 and reporting 2 leaves 4.
    me.lastReadSeq = Math.max(me.lastReadSeq, Math.min(seq, conv.messages.at(-1)?.seq ?? 0));
    return null;
  });

  gw.post('/chat/conversations/:id/messages/:mid/report', (ctx) => {
    const conv = conversationOf(ctx.params.id);
    const reporter = ctx.requireUser();
    memberOf(conv, reporter);
    if (!conv.messages.some((m) => m.id === ctx.params.mid)) throw new GatewayError(404, '消息不存在', 404);
    const reason =
      typeof ctx.body.reason === 'string' && ctx.body.reason.trim() ? ctx.body.reason.trim() : '其他';
    chat.reports.push({ conversationId: conv.id, messageId: ctx.params.mid, reason, reporter });
    return { report_id: `rp_${chat.reports.length}`, status: 'submitted' };
  });

  gw.get('/chat/conversations/:id/members', (ctx) => {
    const conv = conversationOf(ctx.params.id);
    memberOf(conv, ctx.requireUser());
    const now = Date.now();
    return {
      members: [...conv.members.values()].map((m) => ({
        user_id: m.userId,
        role: m.role,
        muted_until: m.mutedUntil > now ? stamp(m.mutedUntil) : null,
        user_nickname: nickname(ctx, m.userId),
        avatar: avatarOf(ctx, m.userId),
      })),
    };
  });

  gw.post('/chat/conversations/:id/kick', (ctx) => {
    const { conv, target } = moderator(ctx);
    // Removed before the note is broadcast, so the kicked member's sockets don't receive it. The
    // kicked entry is what makes the join route refuse them later.
    conv.members.delete(target.userId);
    conv.kicked.add(target.userId);
    systemNote(conv, `${nickname(ctx, target.userId)} 已被移出群聊`);
    return { user_id: target.userId, kicked: true };
  });

  gw.post('/chat/conversations/:id/mute', (ctx) => {
    const { conv, target } = moderator(ctx);
    const minutes = Number(ctx.body.minutes);
    if (!Number.isInteger(minutes) || minutes < 1 || minutes > 1440)
      throw new GatewayError(1, '禁言时长无效');
    // Counts from now and replaces an earlier mute, so a shorter one issued later also shortens
    // it.
    target.mutedUntil = Date.now() + minutes * 60_000;
    systemNote(conv, `${nickname(ctx, target.userId)} 已被禁言 ${minutes} 分钟`);
    return { user_id: target.userId, minutes, muted_until: stamp(target.mutedUntil) };
  });

  gw.post('/chat/conversations/:id/leave', (ctx) => {
    const conv = conversationOf(ctx.params.id);
    const userId = ctx.requireUser();
    const me = memberOf(conv, userId);
    if (me.role === 'owner') throw new GatewayError(1, '群主不能退出会话');
    // Unlike a kick, this leaves no entry in kicked, so the member can join again through the
    // directory.
    conv.members.delete(userId);
    if (conv.type === 'group') systemNote(conv, `${nickname(ctx, userId)} 退出了群聊`);
    return null;
  });

  gw.ws(
    '/chat/ws',
    (ws, req) => {
      // The second callback stored the user under this same request object. The fallback 0 is in
      // no seeded conversation, so sending there would be refused by memberOf.
      const userId = handshakeUsers.get(req) ?? 0;
      const me: OpenSocket = { ws, userId };
      chat.sockets.add(me);
      ws.on('close', () => chat.sockets.delete(me));
      ws.on('message', (raw, isBinary) => {
        let f: unknown;
        try {
          f = isBinary ? null : JSON.parse(String(raw));
        } catch {
          f = null;
        }
        // Binary frames, broken JSON, arrays and bare values all end here with one error reply,
        // and the socket stays open.
        if (!f || typeof f !== 'object' || Array.isArray(f))
          return frame(ws, { op: 'error', msg: '消息格式错误' });
        const data = f as Obj;
        if (data.op === 'ping') return frame(ws, { op: 'pong' });
        if (data.op !== 'send') return frame(ws, { op: 'error', msg: '不支持的操作' });
        // Failures are answered as error frames, since an exception thrown in an event handler has
        // no HTTP reply to turn into.
        try {
          const conv = conversationOf(String(data.conversation_id ?? ''));
          if (data.msg_type !== undefined && data.msg_type !== 'text')
            throw new GatewayError(1, '暂不支持该消息类型');
          const body = data.body && typeof data.body === 'object' ? (data.body as Obj) : {};
          const clientMsgId = typeof data.client_msg_id === 'string' ? data.client_msg_id : '';
          const { message, fresh } = postText(conv, userId, clientMsgId, body.text, null);
          // A repeat is acknowledged too, with the first message, so a client that lost the first
          // ack can settle its pending send.
          frame(ws, { op: 'msg_ack', message });
          // This socket already has the message in its ack; the sender's other sockets still get
          // the broadcast.
          if (fresh) broadcast(conv, message, ws);
        } catch (e) {
          frame(ws, { op: 'error', msg: e instanceof GatewayError ? e.message : '发送失败' });
        }
      });
    },
    (req, url) => {
      chat.socketUrls.push(`${url.pathname}${url.search}`);
      const ticket = url.searchParams.get('ticket') ?? '';
      const entry = chat.tickets.get(ticket);
      // A ticket opens one socket, once, and only while it is fresh.
      chat.tickets.delete(ticket);
      if (!entry || entry.expiresAt < Date.now()) return false;
      // Keyed by the request object in a WeakMap, so an entry can be collected with its request if
      // no socket handler ever reads it.
      handshakeUsers.set(req, entry.userId);
      return true;
    },
  );

  // Test controls: drop every socket; post as another member; push a raw frame; list handshakes.
  gw.control('chat/drop', () => {
    const n = chat.sockets.size;
    for (const s of chat.sockets) s.ws.terminate();
    chat.sockets.clear();
    return { dropped: n };
  });

  gw.control('chat/post', (ctx) => {
    const conv = conversationOf(String(ctx.body.conversation_id ?? ''));
    // Only a missing or null sender_id falls back to the agent. The sender needn't be a member,
    // and mutes and the length limit aren't applied.
    const sender = Number(ctx.body.sender_id ?? CS_AGENT_ID);
    const text = String(ctx.body.text ?? '');
    const message = addMessage(conv, sender, text, { msgType: sender === 0 ? 'system' : 'text', ctx });
    broadcast(conv, message);
    return message;
  });

  // A long history in one call: `count` texts from the group's other members, a minute apart, ending now.
  gw.control('chat/bulk', (ctx) => {
    const conv = conversationOf(String(ctx.body.conversation_id ?? ''));
    // Unreadable counts become 0, and more than 5000 is cut to 5000.
    const count = Math.min(5000, Math.max(0, Math.trunc(Number(ctx.body.count ?? 500)) || 0));
    const senders = [...conv.members.keys()];
    const start = Date.now() - count * 60_000;
    for (let i = 0; i < count; i++) {
      // Cycles through all members in join order. With nobody left, i % 0 is NaN, the lookup gives
      // undefined and the agent becomes the sender.
      const sender = senders[i % senders.length] ?? CS_AGENT_ID;
      const text =
        i === count - 1 ? '这是最新的一条消息' : `第 ${i + 1} 条：${BULK_LINES[i % BULK_LINES.length]}`;
      // Stored without a broadcast, so open sockets hear nothing and clients find these through
      // the history route. With count 3 the stamps lie 3, 2 and 1 minutes back.
      addMessage(conv, sender, text, { at: stamp(start + i * 60_000), ctx });
    }
    return { latest_seq: conv.messages.at(-1)?.seq ?? 0 };
  });

  gw.control('chat/frame', (ctx) => {
    const text = String(ctx.body.text ?? '');
    // The text goes out as it is, not through frame, so it may be something other than valid JSON.
    for (const s of chat.sockets) if (s.ws.readyState === s.ws.OPEN) s.ws.send(text);
    return { sent: chat.sockets.size };
  });

  gw.control('chat/socket-urls', () => chat.socketUrls);
}
