// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStore } from '../test_support/fake_gateway';
import type { ChatConnectOptions } from '../api/app_chat_socket';
import { ApiException, type JsonMap } from './api_response';
import { CHAT_RECONNECT_DELAY_MS, ChatNotifyService, type ChatSocketPort } from './chat_notify_service';
import { SharedPreferencesUtil } from './shared_preferences_util';

/** A socket that connects (or refuses) at once and can be dropped by the "server". */
class FakeSocket implements ChatSocketPort {
  connected = false;
  connects = 0;
  refuse = false;
  private onClosed?: () => void;

  async connect(_onFrame: unknown, opts: ChatConnectOptions = {}): Promise<void> {
    this.connects += 1;
    if (this.refuse) throw new ApiException(1, '聊天连接失败，请稍后重试');
    this.connected = true;
    this.onClosed = opts.onClosed;
  }

  async disconnect(): Promise<void> {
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

function service(): ChatNotifyService {
  return new ChatNotifyService({
    socket,
    loadProfile: () => {
      profiles += 1;
      return profile();
    },
  });
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  await freshStore();
  await SharedPreferencesUtil.saveString('token', 'Bearer tok_demo');
  socket = new FakeSocket();
  profiles = 0;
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
    await SharedPreferencesUtil.remove('token');
    socket.drop();
    await wait(3 * CHAT_RECONNECT_DELAY_MS);
    expect(socket.connects).toBe(1);
  });

  test('a retry that finds the socket already connected does nothing', async () => {
    const s = service();
    await s.start();
    socket.drop();
    await s.start();
    await wait(CHAT_RECONNECT_DELAY_MS);
    expect(socket.connects).toBe(2);
  });
});

describe('stop and restart', () => {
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
    expect([socket.connects, profiles, s.userId, socket.connected]).toEqual([2, 2, 10002, true]);
  });
});
