// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStore } from '../test_support/fake_gateway';
import type { ChatConnectOptions } from '../api/app_chat_socket';
import { ApiException, type JsonMap } from './api_response';
import { CHAT_RECONNECT_DELAY_MS, ChatNotifyService, type ChatSocketPort } from './chat_notify_service';
import { SharedPreferencesUtil } from './shared_preferences_util';

/**
 * A socket that connects (or refuses) at once, or when `hold` is released, and can be dropped by the
 * "server". It does not abort a connect on its own, so the listener's own guards are what is tested.
 */
class FakeSocket implements ChatSocketPort {
  connected = false;
  /**
   * Counts attempts, not successes: it goes up before a hold or a refusal takes effect.
   */
  connects = 0;
  refuse = false;
  hold: Promise<void> | null = null;
  onFrame: (frame: JsonMap) => void = () => undefined;
  private onClosed?: () => void;

  async connect(onFrame: (frame: JsonMap) => void, opts: ChatConnectOptions = {}): Promise<void> {
    this.connects += 1;
    // The hold comes before the refusal check, so a test can stop the listener in mid-handshake
    // and then let that handshake either succeed or fail.
    if (this.hold) await this.hold;
    if (this.refuse) throw new ApiException(1, '聊天连接失败，请稍后重试');
    this.connected = true;
    this.onFrame = onFrame;
    this.onClosed = opts.onClosed;
  }

  async disconnect(): Promise<void> {
    // Closing runs through drop, so the listener hears onClosed after its own disconnect just as
    // after a server drop, and has to tell the two apart by its enabled flag.
    if (this.connected) this.drop();
  }

  drop(): void {
    this.connected = false;
    this.onClosed?.();
  }
}

let socket: FakeSocket;
let profiles: number;
let profile: () => Promise<JsonMap>;
let beeps: number;

function service(): ChatNotifyService {
  return new ChatNotifyService({
    socket,
    loadProfile: () => {
      profiles += 1;
      return profile();
    },
    alert: async () => {
      beeps += 1;
    },
  });
}

/** A promise and the function that settles it. */
function gate<T = void>(): [Promise<T>, (v: T) => void] {
  // The Promise constructor runs its callback at once, so open is already assigned when gate
  // returns; the "!" tells the type checker so.
  let open!: (v: T) => void;
  const p = new Promise<T>((r) => (open = r));
  return [p, open];
}

/**
 * The async variant also lets pending promise callbacks run between timers, so wait(0) is enough
 * to carry a start past its profile call and into connect.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  // The store is filled while the real timers still run; the fake ones are switched on as the last
  // step.
  await freshStore();
  await SharedPreferencesUtil.saveString('token', 'Bearer tok_demo');
  socket = new FakeSocket();
  profiles = 0;
  beeps = 0;
  profile = async () => ({ user_id: 10001 });
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('the shared instance is made once', () => {
  expect(ChatNotifyService.instance).toBe(ChatNotifyService.instance);
});

describe('start', () => {
  test('twice, also while the first is still connecting, opens one connection', async () => {
    const s = service();
    // The second call finds its own generation already connecting and returns; the later third
    // call returns because the socket is connected.
    await Promise.all([s.start(), s.start()]);
    await s.start();
    expect(socket.connects).toBe(1);
    expect(s.userId).toBe(10001);
  });

  test.each([
    ['no token', null],
    ['an empty token', ''],
    ['a blank token', '   '],
  ])('with %s connects nothing and arms no retry', async (_n, token) => {
    if (token === null) await SharedPreferencesUtil.remove('token');
    else await SharedPreferencesUtil.saveString('token', token);
    const s = service();
    await s.start();
    // Three full delays would let an armed retry fire, so zero connects and zero profile calls
    // show that start returned before either step.
    await wait(3 * CHAT_RECONNECT_DELAY_MS);
    expect([socket.connects, profiles]).toEqual([0, 0]);
  });

  test.each([
    ['user_id', { user_id: '10002', id: 1 }, 10002],
    ['id', { id: 10003 }, 10003],
    ['member_id', { member_id: 10004 }, 10004],
    ['an id that is not an integer', { user_id: 'u1' }, 0],
  ])('reads the own id from %s', async (_n, p, id) => {
    profile = async () => p;
    const s = service();
    await s.start();
    expect(s.userId).toBe(id);
  });

  // The profile error is caught inside profileUserId, which answers null, so start goes on to
  // connect and the id stays at 0.
  test('a failed profile call does not keep the socket closed', async () => {
    profile = async () => {
      throw new ApiException(500, '');
    };
    const s = service();
    await s.start();
    expect([socket.connected, s.userId]).toEqual([true, 0]);
  });
});

describe('reconnect rule', () => {
  test('a drop is followed by one new connection exactly 4 s later', async () => {
    const s = service();
    await s.start();
    socket.drop();
    // Stopping 1 ms short and then adding that 1 ms pins the delay from both sides: nothing at
    // 3999 ms, the second connect at 4000 ms.
    await wait(CHAT_RECONNECT_DELAY_MS - 1);
    expect(socket.connects).toBe(1);
    await wait(1);
    expect([socket.connects, socket.connected]).toEqual([2, true]);
    // the id is known now, so the profile is not asked again
    expect(profiles).toBe(1);
  });

  test('a refused connection is retried every 4 s without limit or growth', async () => {
    socket.refuse = true;
    const s = service();
    await s.start();
    expect(socket.connects).toBe(1);
    // The first attempt was start itself, so the loop sees attempts 2 to 5, one per delay. The
    // sixth succeeds, and five more delays then add none.
    for (let n = 2; n <= 5; n++) {
      await wait(CHAT_RECONNECT_DELAY_MS);
      expect(socket.connects).toBe(n);
    }
    socket.refuse = false;
    await wait(CHAT_RECONNECT_DELAY_MS);
    expect([socket.connects, socket.connected]).toEqual([6, true]);
    await wait(5 * CHAT_RECONNECT_DELAY_MS);
    expect(socket.connects).toBe(6);
  });

  test('a failure during the wait re-arms the one timer, timed from the failure', async () => {
    const s = service();
    await s.start();
    // Times from this drop: the retry is armed for 4000 ms; the failed start at 3000 ms cancels it
    // and arms a new one for 7000 ms. At 6999 ms there are still two connects, which a surviving
    // first timer would have made three.
    socket.drop();
    await wait(3000);
    // the shell's resume starts early, and that attempt fails too
    socket.refuse = true;
    await s.start();
    expect(socket.connects).toBe(2);
    await wait(CHAT_RECONNECT_DELAY_MS - 1);
    expect(socket.connects).toBe(2);
    await wait(1);
    expect(socket.connects).toBe(3);
  });

  test('the retries end once the token is gone', async () => {
    const s = service();
    await s.start();
    // The token is read anew by every start. The drop still arms a retry, but that retry finds no
    // token, returns before connecting and arms nothing further.
    await SharedPreferencesUtil.remove('token');
    socket.drop();
    await wait(3 * CHAT_RECONNECT_DELAY_MS);
    expect(socket.connects).toBe(1);
  });

  test('a retry that finds the socket already connected does nothing', async () => {
    const s = service();
    await s.start();
    socket.drop();
    // This start reconnects but leaves the armed timer alone. When the timer fires, its check of
    // socket.connected is what keeps the count at 2.
    await s.start();
    await wait(CHAT_RECONNECT_DELAY_MS);
    expect(socket.connects).toBe(2);
  });
});

describe('stop and restart', () => {
  // Two cases in turn: first a refused start has left a timer, which stop must cancel; then an
  // open socket reports its close during stop, and scheduleRetry ignores it because enabled was
  // cleared before the disconnect.
  test('stop closes the socket, and neither that close nor an armed retry reconnects', async () => {
    socket.refuse = true;
    const s = service();
    await s.start();
    socket.refuse = false;
    await s.stop();
    await wait(3 * CHAT_RECONNECT_DELAY_MS);
    expect(socket.connects).toBe(1);

    await s.start();
    await s.stop();
    expect(socket.connected).toBe(false);
    await wait(3 * CHAT_RECONNECT_DELAY_MS);
    expect(socket.connects).toBe(2);
  });

  test('stop with nothing open is no error', async () => {
    await expect(service().stop()).resolves.toBeUndefined();
  });

  test('restart reconnects and asks for the profile again, for the member who logged in', async () => {
    const s = service();
    await s.start();
    profile = async () => ({ user_id: 10002 });
    await s.restart();
    // The profile count of 2 comes from stop setting the own id back to 0; with the old id kept,
    // the second start would skip the call and go on as member 10001.
    expect([socket.connects, profiles, s.userId, socket.connected]).toEqual([2, 2, 10002, true]);
  });
});

describe('a stop that comes while a start is still connecting', () => {
  test('during the profile call: nothing connects and the late id is not kept', async () => {
    const [reply, answer] = gate<JsonMap>();
    profile = () => reply;
    const s = service();
    const starting = s.start();
    await s.stop();
    // The reply comes after stop has raised the generation, so the waiting start sees it is out of
    // date and returns before it stores the id or connects.
    answer({ user_id: 10001 });
    await starting;
    await wait(3 * CHAT_RECONNECT_DELAY_MS);
    expect([socket.connects, socket.connected, s.userId]).toEqual([0, false, 0]);
  });

  test('during the handshake: the socket it opens is closed again (a logout leaves none open)', async () => {
    const [opened, open] = gate();
    socket.hold = opened;
    const s = service();
    const starting = s.start();
    // Lets the start reach the held connect. The stop below then finds nothing connected to close,
    // so the start itself must close the socket once the handshake completes.
    await wait(0);
    await s.stop();
    open();
    await starting;
    expect(socket.connected).toBe(false);
    await wait(3 * CHAT_RECONNECT_DELAY_MS);
    expect(socket.connects).toBe(1);
  });

  test('a failing handshake of the stopped start arms no retry', async () => {
    const [opened, open] = gate();
    socket.hold = opened;
    // The refusal takes effect only when the hold is released, after the stop. The start's catch
    // branch then belongs to an old generation and must not arm a timer.
    socket.refuse = true;
    const s = service();
    const starting = s.start();
    await wait(0);
    await s.stop();
    open();
    await starting;
    await wait(3 * CHAT_RECONNECT_DELAY_MS);
    expect(socket.connects).toBe(1);
  });

  test('a restart during the profile call really reconnects, as the member who logged in', async () => {
    const [first, answerFirst] = gate<JsonMap>();
    profile = () => first;
    const s = service();
    const starting = s.start();
    // The first start has already called the old profile function, since it runs without a pause
    // up to that call. Only the restart gets this reply.
    profile = async () => ({ user_id: 10002 });
    await s.restart();
    answerFirst({ user_id: 10001 });
    await starting;
    // One connect, not two: the restart does not wait for the older start, and that start gives up
    // when its late reply arrives, so 10001 never replaces 10002.
    expect([socket.connects, socket.connected, s.userId]).toEqual([1, true, 10002]);
  });
});

describe('frames', () => {
  // The overrides are spread last, so a row can replace any default field, such as the
  // conversation or the message type.
  const msg = (m: JsonMap) => ({
    conversation_id: 'grp_hz01',
    seq: 7,
    msg_type: 'text',
    body: { text: 'hi' },
    ...m,
  });

  // The default profile makes the member 10001, so sender 10001 is the member's own message and
  // 10004 somebody else's. An unreadable sender still rings, while sender 0 on a system message
  // does not.
  test.each([
    [
      'a message of another member, in any conversation',
      1,
      { op: 'msg', message: msg({ sender_id: 10004, conversation_id: 'grp_x' }) },
    ],
    [
      'an ack of a message the member sent from this phone',
      0,
      { op: 'msg_ack', message: msg({ sender_id: 10001 }) },
    ],
    ["the member's own message from another phone", 0, { op: 'msg', message: msg({ sender_id: 10001 }) }],
    ['a message whose sender cannot be read', 1, { op: 'msg', message: msg({ sender_id: 'x' }) }],
    ['a note of the gateway', 0, { op: 'msg', message: msg({ sender_id: 0, msg_type: 'system' }) }],
    ['another op', 0, { op: 'pong', message: msg({ sender_id: 10004 }) }],
    ['a message that is no object', 0, { op: 'msg', message: 'hi' }],
    ['no message at all', 0, { op: 'msg' }],
  ])('%s: %i beep(s)', async (_n, n, frame) => {
    const s = service();
    await s.start();
    // start has handed the listener's frame handler to the socket by now. The alert's counter goes
    // up within the same call, so the beeps can be checked without waiting.
    socket.onFrame(frame as JsonMap);
    expect(beeps).toBe(n);
  });
});
