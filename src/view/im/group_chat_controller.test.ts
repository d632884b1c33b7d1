// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppChatMessage } from '../../api/app_chat_message';
import type { ChatConnectOptions, ChatFrameHandler } from '../../api/app_chat_socket';
import { ApiException, type JsonMap } from '../../utils/api_response';
import {
  CHAT_ACK_LIMIT_MS,
  CHAT_LIVE_TEXT,
  CHAT_OFFLINE_TEXT,
  CHAT_PAGE_RECONNECT_MS,
  GroupChatController,
  type ChatLink,
  type GroupChatApi,
} from './group_chat_controller';

const CONV = 'grp_t';
const ME = 7;
const OTHER = 9;
/** The fake gateway's history page, small so a few messages make several pages. */
const PAGE = 3;

/**
 * By default a text from somebody else. `over` replaces whole top-level fields, so a `body` given
 * there must bring its own text.
 */
const json = (seq: number, over: JsonMap = {}): JsonMap => ({
  id: `m_${seq}`,
  conversation_id: CONV,
  seq,
  sender_id: OTHER,
  msg_type: 'text',
  body: { text: `#${seq}` },
  ...over,
});
const msgFrame = (message: JsonMap, op = 'msg'): JsonMap => ({ op, message });

/**
 * Plays both the socket and the gateway behind it: nothing is answered by itself, so each test
 * decides when an ack, an error or a drop arrives.
 */
class FakeLink implements ChatLink {
  connected = false;
  /** Connects fail while set. */
  down = false;
  connects = 0;
  readonly sent: { clientId: string; text: string }[] = [];
  private onFrame: ChatFrameHandler = () => undefined;
  private onClosed: (() => void) | undefined;

  async connect(onFrame: ChatFrameHandler, { onClosed }: ChatConnectOptions): Promise<void> {
    // Counted before the failure below, so attempts that never open are counted too.
    this.connects += 1;
    if (this.down) throw new ApiException(1, '聊天连接失败，请稍后重试');
    this.onFrame = onFrame;
    this.onClosed = onClosed;
    this.connected = true;
  }
  async disconnect(): Promise<void> {
    // Leaves the frame handler in place and does not report a close, so a test can still push a
    // frame after disposal and see that the controller ignores it.
    this.connected = false;
  }
  sendText(clientId: string, _conversationId: string, text: string): void {
    this.sent.push({ clientId, text });
  }
  frame(f: JsonMap): void {
    this.onFrame(f);
  }
  drop(): void {
    // Goes down before the callback runs, so whatever the controller does on the close already
    // sees a dead link.
    this.connected = false;
    this.onClosed?.();
  }
}

/** A conversation whose gateway holds messages 1..`stored`, opened with the socket up. */
function setup({ stored = 6 } = {}) {
  const server: JsonMap[] = Array.from({ length: stored }, (_, i) => json(i + 1));
  const link = new FakeLink();
  const of = (list: JsonMap[]) => list.map((m) => AppChatMessage.fromJson(m));
  const api = {
    profile: async () => ({ user_id: ME }),
    conversations: async () => [{ id: CONV, member_role: 'owner' }],
    newestHistory: vi.fn(async () => {
      const top = server.slice(-PAGE);
      // The floor is the seq just below the page: with six stored the page is 4 to 6 and the floor
      // 3. An empty store gives 0, meaning nothing older.
      return { messages: of(top), floor: Math.max(0, Number(top[0]?.seq ?? 1) - 1) };
    }),
    olderHistory: vi.fn(async (_c: string, floor: number) => {
      // From floor 3 this gives messages 1 to 3 and a new floor of 0, which ends the paging.
      const after = Math.max(0, floor - PAGE);
      return {
        messages: of(server.filter((m) => Number(m.seq) > after && Number(m.seq) <= floor)),
        floor: after,
      };
    }),
    historyAfter: vi.fn(async (_c: string, afterSeq: number) =>
      of(server.filter((m) => Number(m.seq) > afterSeq)),
    ),
    send: vi.fn(async (_c: string, clientId: string, text: string) =>
      AppChatMessage.fromJson(post({ client_msg_id: clientId, sender_id: ME, body: { text } })),
    ),
    markRead: vi.fn(async (_c: string, _seq: number) => undefined),
    report: vi.fn(async () => ({})),
    members: vi.fn(async () => []),
    mute: vi.fn(async () => ({})),
    kick: vi.fn(async () => ({})),
    leave: vi.fn(async () => ({})),
  } satisfies GroupChatApi;
  /** Stores a message under the next seq, as the gateway does; returns it. */
  function post(over: JsonMap = {}): JsonMap {
    // The next seq is the count plus one, which holds because messages are only ever appended and
    // start at 1.
    const m = json(server.length + 1, over);
    server.push(m);
    return m;
  }
  const beep = vi.fn();
  let visible = true;
  const ctl = new GroupChatController({
    conversationId: CONV,
    ask: { confirm: async () => true, chooseMember: async () => undefined },
    api,
    // The same link is handed out whenever asked, so `connects` counts across reconnects.
    socket: () => link,
    beep,
    visible: () => visible,
  });
  const snap = () => ctl.getSnapshot();
  return {
    ctl,
    api,
    link,
    beep,
    post,
    snap,
    setVisible: (v: boolean) => (visible = v),
    /** The rows as the list draws them: `seq:text`, or `~text` for an echo still waiting. */
    rows: () => snap().messages.map((m) => (m.pending ? `~${m.text}` : `${m.seq}:${m.text}`)),
    /** The client id of the last echo sent from the page. */
    lastSent: () => link.sent.at(-1)!.clientId,
  };
}

/**
 * No time passes, but pending promise steps run: enough for the history, the profile and the
 * connect to finish in turn.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Starts each test from a live page showing the newest three of the stored messages, 4 to 6 by
 * default.
 */
async function opened(opts?: { stored?: number }) {
  const t = setup(opts);
  t.ctl.start();
  await flush();
  expect(t.snap().status).toBe(CHAT_LIVE_TEXT);
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('echoes', () => {
  type T = ReturnType<typeof setup>;
  test.each<[string, (t: T) => void, string[], number]>([
    [
      'the ack of my send replaces its pending bubble in place',
      (t) => {
        t.ctl.send('你好');
        t.link.frame(
          msgFrame(t.post({ client_msg_id: t.lastSent(), sender_id: ME, body: { text: '你好' } }), 'msg_ack'),
        );
      },
      ['6:#6', '7:你好'],
      0,
    ],
    [
      'the ack and then the broadcast of my send: one row',
      (t) => {
        t.ctl.send('你好');
        const m = t.post({ client_msg_id: t.lastSent(), sender_id: ME, body: { text: '你好' } });
        t.link.frame(msgFrame(m, 'msg_ack'));
        // The broadcast has the same ids and seq as the ack before it, so it must merge into that
        // row instead of adding one.
        t.link.frame(msgFrame(m));
      },
      ['6:#6', '7:你好'],
      0,
    ],
    [
      'an echo of a client id this page never sent, from another of my phones: a new row, quiet',
      (t) => t.link.frame(msgFrame(t.post({ client_msg_id: 'c_elsewhere', sender_id: ME }))),
      ['6:#6', '7:#7'],
      0,
    ],
    [
      'somebody else’s message twice (the second one edited): one row, the newer copy, one beep',
      (t) => {
        const m = t.post();
        t.link.frame(msgFrame(m));
        // The id and seq are kept and only the body changes, so the merge takes the new text but
        // does not count the message as new, and the beep stays at one.
        t.link.frame(msgFrame({ ...m, body: { text: '#7 改' } }));
      },
      ['6:#6', '7:#7 改'],
      1,
    ],
    [
      'the gateway’s own note, and a message of another conversation: the note only, no beep',
      (t) => {
        t.link.frame(msgFrame(t.post({ msg_type: 'system', sender_id: 0 })));
        // Dropped by its conversation id; otherwise seq 50 would become a row here and the read
        // mark would jump to it.
        t.link.frame(msgFrame(json(50, { conversation_id: 'grp_other' })));
      },
      ['6:#6', '7:#7'],
      0,
    ],
  ])('%s', async (_name, act, tail, beeps) => {
    const t = await opened();
    act(t);
    expect(t.rows().slice(-tail.length)).toEqual(tail);
    // The tail begins with `6:#6`, one of the three rows loaded at opening, so a tail of two means
    // four rows in all.
    expect(t.rows()).toHaveLength(3 + tail.length - 1);
    expect(t.beep).toHaveBeenCalledTimes(beeps);
    // confirmed echoes wait for nothing: the ack limit passing fails none of them
    await vi.advanceTimersByTimeAsync(CHAT_ACK_LIMIT_MS);
    expect(t.snap().failed.size).toBe(0);
  });
});

describe('ordering', () => {
  type T = ReturnType<typeof setup>;
  // These frames are not stored in the fake gateway, so rows seen from them can only have come
  // over the socket.
  const live = (t: T, ...seqs: number[]) => seqs.forEach((s) => t.link.frame(msgFrame(json(s))));
  test.each<[string, (t: T) => Promise<unknown> | void, number[]]>([
    ['live frames out of seq order sort into place', (t) => live(t, 9, 7, 8), [4, 5, 6, 7, 8, 9]],
    [
      'an older page below live rows: each row once, in order',
      async (t) => {
        live(t, 7, 8);
        await t.ctl.loadOlder();
      },
      [1, 2, 3, 4, 5, 6, 7, 8],
    ],
    [
      'a refresh whose newest page overlaps the live rows',
      async (t) => {
        t.post();
        t.post();
        t.post();
        // The store now holds 7 to 9 but only 7 and 8 came live, so 9 must come from the history.
        // The refresh starts the list again from the newest page, which is why 4 to 6 are gone
        // afterwards.
        live(t, 7, 8);
        await t.ctl.refresh();
      },
      [7, 8, 9],
    ],
  ])('%s', async (_name, act, seqs) => {
    const t = await opened();
    await act(t);
    expect(t.snap().messages.map((m) => m.seq)).toEqual(seqs);
  });

  test('an echo still waiting stays below messages delivered after it; older pages stop at the start', async () => {
    const t = await opened();
    t.ctl.send('等回音');
    t.link.frame(msgFrame(json(7)));
    expect(t.rows().slice(-2)).toEqual(['7:#7', '~等回音']);
    expect(t.snap().hasOlder).toBe(true);
    await t.ctl.loadOlder();
    expect(t.snap().hasOlder).toBe(false);
    // The floor is 0 after the first older page, so this call returns before asking the gateway;
    // the count below stays at one.
    await t.ctl.loadOlder();
    expect(t.api.olderHistory).toHaveBeenCalledTimes(1);
  });
});

describe('acks', () => {
  // Each row gives the wait after sending, whether an ack then arrives, and the failure expected
  // at that moment. The timer fires at exactly the limit, so one millisecond less still counts as
  // waiting.
  test.each<[string, number, boolean, 'unknown' | undefined]>([
    ['an ack just inside the limit confirms it', CHAT_ACK_LIMIT_MS - 1, true, undefined],
    ['no ack by the limit fails it as unknown', CHAT_ACK_LIMIT_MS, false, 'unknown'],
    ['one millisecond before the limit it still waits', CHAT_ACK_LIMIT_MS - 1, false, undefined],
  ])('%s', async (_name, wait, acked, failed) => {
    const t = await opened();
    t.ctl.send('周六见');
    const cid = t.lastSent();
    await vi.advanceTimersByTimeAsync(wait);
    if (acked) t.link.frame(msgFrame(t.post({ client_msg_id: cid, sender_id: ME }), 'msg_ack'));
    expect(t.snap().failed.get(cid)).toBe(failed);
    await vi.advanceTimersByTimeAsync(CHAT_ACK_LIMIT_MS);
    // Checked only when acked: in the last case the further wait runs past the limit, and the send
    // rightly fails then.
    if (acked) expect(t.snap().failed.size).toBe(0);
  });

  test('an error frame refuses the oldest send waiting, and speaks on the status line', async () => {
    const t = await opened();
    t.ctl.send('一');
    t.ctl.send('二');
    const [first, second] = t.link.sent.map((s) => s.clientId);
    // The frame names no client id, so the controller has to pick the send by order: the first one
    // still waiting.
    t.link.frame({ op: 'error', msg: '你已被禁言' });
    expect(t.snap().status).toBe('你已被禁言');
    expect([...t.snap().failed]).toEqual([[first, 'refused']]);
    await vi.advanceTimersByTimeAsync(CHAT_ACK_LIMIT_MS);
    // The refusal used up only the first send; the second kept its own timer and ends as unknown.
    expect(t.snap().failed.get(second)).toBe('unknown');
  });

  type T = ReturnType<typeof setup>;
  /** The socket is down, so the text goes over HTTP, and that send fails so. */
  const overHttp = (fail: unknown) => (t: T) => {
    // Set directly instead of through `drop`, so the controller hears of no close and starts no
    // reconnect; the next send simply finds the link down and goes over HTTP.
    t.link.connected = false;
    // Only the first send fails; the retry reaches the fake gateway, which stores it and returns
    // the delivered copy.
    t.api.send.mockRejectedValueOnce(fail);
  };
  const noAck = () => vi.advanceTimersByTimeAsync(CHAT_ACK_LIMIT_MS);
  const refused = async (t: T) => t.link.frame({ op: 'error', msg: '你已被禁言' });
  test.each<[string, (t: T) => void, (t: T) => Promise<unknown>, boolean]>([
    ['the ack limit passed: the same client id again', () => undefined, noAck, true],
    ['refused over the socket: a new message with a new id', () => undefined, refused, false],
    [
      'over HTTP, the reply lost: the same client id (and key) again',
      overHttp(new Error('reset')),
      flush,
      true,
    ],
    [
      'over HTTP, refused by the gateway: a new id',
      overHttp(new ApiException(1, '发送太频繁')),
      flush,
      false,
    ],
  ])('retry after %s', async (_name, arrange, fail, sameId) => {
    const t = await opened();
    arrange(t);
    t.ctl.send('再来一次');
    await flush();
    // Each case uses one route for both tries, so joining the two lists still gives the first send
    // and then the retry.
    const ids = () => [...t.link.sent.map((s) => s.clientId), ...t.api.send.mock.calls.map((c) => c[1])];
    const cid = ids()[0];
    await fail(t);
    expect(t.snap().failed.has(cid)).toBe(true);
    // a second tap while the first resend is out sends nothing more
    t.ctl.resend(cid);
    // Stopped in two ways: with the same id the send is already waiting or posting, and after a
    // refusal the echo carries a new id, so the old one finds nothing.
    t.ctl.resend(cid);
    await flush();
    expect(ids()).toHaveLength(2);
    expect(ids()[1] === cid).toBe(sameId);
    const retried = ids()[1];
    // Over HTTP the reply itself confirms the echo; over the socket the test has to deliver the
    // ack.
    if (t.link.connected) {
      t.link.frame(
        msgFrame(t.post({ client_msg_id: retried, sender_id: ME, body: { text: '再来一次' } }), 'msg_ack'),
      );
    }
    await flush();
    // One row with a seq shows that the retry took over the failed echo, leaving no pending copy
    // beside it.
    expect(t.rows().filter((r) => r.endsWith('再来一次'))).toEqual(['7:再来一次']);
    expect(t.snap().failed.size).toBe(0);
    expect(t.snap().sentIds.has(retried)).toBe(true);
  });
});

describe('reconnects', () => {
  test('a drop: offline, the unanswered send fails, 4 s later live again with what it missed, each row once', async () => {
    const t = await opened();
    // Stored and delivered, so 7 is the highest seq on the page and the point the catch-up asks
    // from.
    t.link.frame(msgFrame(t.post()));
    t.ctl.send('没有回音');
    const cid = t.lastSent();
    t.link.drop();
    expect(t.snap().status).toBe(CHAT_OFFLINE_TEXT);
    // The drop fails the send at once, without waiting out the ack limit. It is unknown, since the
    // gateway may have taken it before the link went.
    expect(t.snap().failed.get(cid)).toBe('unknown');
    t.post();
    // Messages 8 and 9 are stored while the link is down, with no frame, so only the catch-up can
    // bring them.
    t.post({ sender_id: ME });

    await vi.advanceTimersByTimeAsync(CHAT_PAGE_RECONNECT_MS - 1);
    expect(t.link.connects).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.link.connects).toBe(2);
    expect(t.snap().status).toBe(CHAT_LIVE_TEXT);
    expect(t.api.historyAfter).toHaveBeenCalledWith(CONV, 7);
    // The failed echo is still pending, so it stays below everything delivered, including rows
    // that arrived after it.
    expect(t.rows()).toEqual(['4:#4', '5:#5', '6:#6', '7:#7', '8:#8', '9:#9', '~没有回音']);
    // one beep for the live #7, one for the missed #8; #9 is mine
    expect(t.beep).toHaveBeenCalledTimes(2);
    // a catch-up delivered again live adds nothing
    t.link.frame(msgFrame(json(8)));
    // Six delivered rows and the echo.
    expect(t.rows()).toHaveLength(7);
  });

  test('a socket that cannot open is tried again every 4 s until it opens', async () => {
    const t = setup();
    t.link.down = true;
    t.ctl.start();
    await flush();
    expect(t.snap().status).toBe(CHAT_OFFLINE_TEXT);
    await vi.advanceTimersByTimeAsync(2 * CHAT_PAGE_RECONNECT_MS);
    // One attempt at the start, then one at 4 s and one at 8 s.
    expect(t.link.connects).toBe(3);
    t.link.down = false;
    t.post();
    await vi.advanceTimersByTimeAsync(CHAT_PAGE_RECONNECT_MS);
    expect(t.snap().status).toBe(CHAT_LIVE_TEXT);
    // No frame carried 7, so it shows that a late first connect also fetches what came since the
    // history was loaded.
    expect(t.rows().at(-1)).toBe('7:#7');
    await vi.advanceTimersByTimeAsync(10 * CHAT_PAGE_RECONNECT_MS);
    // The fourth attempt opened, and a successful connect sets no new timer, so 40 s more add
    // none.
    expect(t.link.connects).toBe(4);
  });

  // Each case leaves a different timer running at disposal. In the last one the mark for 6 has
  // just gone out, so the mark for 7 has to wait for its second.
  test.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['a send waiting for its ack', (t) => t.ctl.send('发出后离开')],
    ['a reconnect waiting', (t) => t.link.drop()],
    ['a read mark waiting for its second', (t) => t.link.frame(msgFrame(t.post()))],
  ])(
    'dispose with %s: the socket closes, no timer is left, nothing after it counts',
    async (_name, arrange) => {
      const t = await opened();
      arrange(t);
      t.ctl.dispose();
      expect(t.link.connected).toBe(false);
      // Covers the ack, reconnect and read mark timers alike; one left behind would act on a page
      // that has gone.
      expect(vi.getTimerCount()).toBe(0);
      // what the member read last is not lost
      expect(t.api.markRead.mock.calls.at(-1)?.[1]).toBe(Math.max(...t.snap().messages.map((m) => m.seq)));
      // Each change of state builds a new snapshot object, so finding the same object later proves
      // that nothing was published.
      const before = t.snap();
      t.link.frame(msgFrame(t.post()));
      await vi.advanceTimersByTimeAsync(CHAT_ACK_LIMIT_MS + CHAT_PAGE_RECONNECT_MS);
      expect(t.snap()).toBe(before);
      expect(t.link.connects).toBe(1);
    },
  );
});

describe('read marks', () => {
  test('follow the highest delivered seq while the page is seen; a hidden page marks on its return', async () => {
    const t = await opened();
    // Opening the page already marked the newest message of the history.
    expect(t.api.markRead.mock.calls.map((c) => c[1])).toEqual([6]);
    t.setVisible(false);
    t.link.frame(msgFrame(t.post()));
    t.ctl.send('不算已读');
    // Longer than the interval between marks, so a mark merely held back by it would have gone out
    // by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.api.markRead).toHaveBeenCalledTimes(1);
    t.setVisible(true);
    // Stands in for the page's call on becoming visible again. Over a second has passed since the
    // last mark, so 7 goes at once.
    t.ctl.markRead();
    await flush();
    expect(t.api.markRead.mock.calls.map((c) => c[1])).toEqual([6, 7]);
  });
});
