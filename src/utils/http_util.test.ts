// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { GatewayError } from '../../e2e/gateway';
import { useFakeGateway } from '../test_support/fake_gateway';
import { appUrl } from '../config/service_url';
import { ApiException } from './api_response';
import { HeldKey } from './held_key';
import { HttpUtil } from './http_util';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { TOKEN_SCHEME_KEY } from './auth_token';

/**
 * The tests share this handle: `fx.gw` takes routes, `fx.control` sets faults and `fx.seen` lists
 * the requests that reached the gateway.
 */
const fx = useFakeGateway();
/**
 * Faults are matched on the full path, while the routes and `fx.seen` use the short '/test/ping'.
 */
const PING = '/shop/api/app/v1/test/ping';

function addTestRoutes() {
  fx.gw.get('/test/ping', () => ({ pong: true }));
  fx.gw.post('/test/ping', (ctx) => ({ echo: ctx.body }));
  fx.gw.get('/test/issue-token', (ctx) => {
    // Echoes the `value` query into the reply header, so a test chooses exactly what
    // `responseHook` gets to read.
    ctx.replyHeaders['Authorization'] = String(ctx.query.value ?? '');
    return {};
  });
  fx.gw.get('/test/unauthorized', () => {
    throw new GatewayError(401, '登录已失效', 401);
  });
}

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves yields null and
 * fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

describe('headers', () => {
  test('a read carries the platform headers and a request id, but no idempotency key or token', async () => {
    addTestRoutes();
    await HttpUtil.request('GET', appUrl('test/ping'), { queryParameters: { a: 1, b: null } });
    const [r] = fx.seen('/test/ping');
    // `withQuery` leaves out null and undefined values and sends the rest as strings, so `b` is
    // gone and 1 arrives as '1'.
    expect(r.query).toEqual({ a: '1' });
    expect(r.headers).toMatchObject({
      accept: 'application/json',
      platform: 'app',
      'x-olvane-platform': 'android',
    });
    expect(r.headers['x-request-id']).toMatch(/^req_\d{16}_[0-9a-f]{12}$/);
    // `requestHook` makes a key only for the methods in `WRITE_METHODS`, and GET is not one of
    // them.
    expect(r.headers['idempotency-key']).toBeUndefined();
    expect(r.headers['authorization']).toBeUndefined();
  });

  test('a write gets a generated idempotency key, or carries the caller key unchanged', async () => {
    addTestRoutes();
    await HttpUtil.request('POST', appUrl('test/ping'), { data: { n: 1 } });
    await HttpUtil.request('POST', appUrl('test/ping'), { data: {}, idempotencyKey: 'k1' });
    const [a, b] = fx.seen('/test/ping');
    // No key was passed, so `writeHeaders` set none and `requestHook` filled it in. For the second
    // call the hook finds 'k1' already present and leaves it alone.
    expect(a.headers['idempotency-key']).toMatch(/^idem_\d{16}_[0-9a-f]{12}$/);
    expect(a.headers['content-type']).toContain('application/json');
    expect(a.body).toEqual({ n: 1 });
    expect(b.headers['idempotency-key']).toBe('k1');
    expect(b.body).toEqual({});
  });

  test('ids made in the same instant still differ', () => {
    // A loop this tight makes many ids within one clock tick, so the time alone could not keep
    // them apart.
    const ids = new Set(Array.from({ length: 500 }, () => HttpUtil.newId('idem')));
    expect(ids.size).toBe(500);
  });

  // Columns are the stored token, the scheme saved from the last login, and the header expected on
  // the wire. A recognised scheme word keeps the case it was stored in; otherwise the whole value
  // goes after 'Bearer '.
  test.each([
    ['abc', null, 'Bearer abc'],
    ['Bearer abc', null, 'Bearer abc'],
    ['bearer abc', null, 'bearer abc'],
    ['JWT abc', null, 'JWT abc'],
    ['token abc', null, 'token abc'],
    // a blank inside a bare token does not make its first word a scheme
    ['abc def', null, 'Bearer abc def'],
    ['MAC abc', null, 'Bearer MAC abc'],
    // the scheme the last login reply named is known, also after a restart
    ['MAC abc', 'MAC', 'MAC abc'],
    ['', null, undefined],
  ])('a stored token %j (login scheme %j) is sent as %j', async (stored, scheme, sent) => {
    addTestRoutes();
    await SharedPreferencesUtil.saveString('token', stored);
    if (scheme) await SharedPreferencesUtil.saveString(TOKEN_SCHEME_KEY, scheme);
    await SharedPreferencesUtil.init();
    await HttpUtil.request('GET', appUrl('test/ping'));
    expect(fx.seen('/test/ping')[0].headers['authorization']).toBe(sent);
  });
});

describe('token from replies', () => {
  test.each([
    ['xyz', 'Bearer xyz'],
    ['  Bearer q1  ', 'Bearer q1'],
    ['JWT xyz', 'JWT xyz'],
    ['Token xyz', 'Token xyz'],
    ['abc def', 'Bearer abc def'],
    ['   ', 'kept'],
  ])('a reply header Authorization %j stores %j', async (value, stored) => {
    addTestRoutes();
    await SharedPreferencesUtil.saveString('token', 'kept');
    await HttpUtil.request('GET', appUrl('test/issue-token'), { queryParameters: { value } });
    // `run` awaits `responseHook` before it returns, so the token can be read at once. A blank
    // header trims to nothing and is not saved, which leaves 'kept' in place.
    expect(SharedPreferencesUtil.getString('token')).toBe(stored);
  });

  test('HTTP 401 removes the stored token even when the body has its own message', async () => {
    addTestRoutes();
    await SharedPreferencesUtil.saveString('token', 'Bearer old');
    const e = await failure(HttpUtil.request('GET', appUrl('test/unauthorized')));
    // The body's own text wins over the default '请先登录', which `transportFailure` uses only when
    // the reply has no text.
    expect([e.code, e.message]).toEqual([401, '登录已失效']);
    // `errorHook` starts the removal without awaiting it, so the request may reject before the
    // token is gone.
    await new Promise((r) => setTimeout(r, 10));
    expect(SharedPreferencesUtil.getString('token')).toBeNull();
  });
  test.each([
    ['an older login', 'Bearer old'],
    ['no login at all', null],
  ])('a 401 to a request sent with %s keeps the login made meanwhile', async (_n, before) => {
    // The route handler replaces this with its own resolver, so the test decides when the 401 is
    // sent.
    let release: () => void = () => undefined;
    fx.gw.get('/test/slow-unauthorized', async () => {
      await new Promise<void>((r) => (release = r));
      throw new GatewayError(401, '登录已失效', 401);
    });
    if (before !== null) await SharedPreferencesUtil.saveString('token', before);
    const late = failure(HttpUtil.request('GET', appUrl('test/slow-unauthorized')));
    // The request must have arrived before the new login is saved. Otherwise `requestHook` could
    // still read 'Bearer new', and the 401 would rightly remove it.
    await vi.waitFor(() => expect(fx.seen('/test/slow-unauthorized')).toHaveLength(1));
    await SharedPreferencesUtil.saveString('token', 'Bearer new');
    release();
    expect((await late).code).toBe(401);
    // Gives a wrong removal time to show, since `errorHook` would not be awaited. The token stays
    // because the header that was sent differs from the one the stored token gives now.
    await new Promise((r) => setTimeout(r, 10));
    expect(SharedPreferencesUtil.getString('token')).toBe('Bearer new');
  });
});

describe('repeats', () => {
  test('a read that times out twice returns the third reply after waits of 300 and 600 ms, with one request id', async () => {
    addTestRoutes();
    // A delay of 400 ms outlasts the 150 ms limit, and a count of 2 spoils the first two sends and
    // lets the third through.
    await addFault({ path: PING, kind: 'delay', ms: 400, count: 2 });
    // when each send leaves the app: on a busy machine the gateway may take the first one in late
    const sentAt: number[] = [];
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock itself.
    const send = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((...args: Parameters<typeof fetch>) => {
      sentAt.push(Date.now());
      return send(...args);
    });
    const started = Date.now();
    const res = await HttpUtil.request('GET', appUrl('test/ping'), { timeout: 150 }).finally(() =>
      spy.mockRestore(),
    );
    const elapsed = Date.now() - started;
    expect(res.data).toEqual({ pong: true });
    const sends = fx.seen('/test/ping');
    expect(sends).toHaveLength(3);
    // `requestHook` runs again before every send, but the headers object is kept and the id is set
    // only when absent.
    expect(new Set(sends.map((s) => s.headers['x-request-id'])).size).toBe(1);
    expect(sentAt).toHaveLength(3);
    // Node's timers and Date.now() each round to the millisecond: a wait may read a millisecond short
    const TICK = 2;
    // Each gap is the time-out plus the wait after it: 150 + 300 = 450 ms here, checked as 448
    // with the tolerance, then 150 + 600 = 750 ms, checked as 748.
    expect(sentAt[1] - sentAt[0]).toBeGreaterThanOrEqual(150 + 300 - TICK);
    expect(sentAt[2] - sentAt[1]).toBeGreaterThanOrEqual(150 + 600 - TICK);
    expect(elapsed).toBeLessThan(3000);
  });

  test('a read with repeats off fails at once on a time-out', async () => {
    addTestRoutes();
    await addFault({ path: PING, kind: 'delay', ms: 400, count: 3 });
    const e = await failure(HttpUtil.request('GET', appUrl('test/ping'), { timeout: 150, retry: false }));
    // A time-out has no reply, so the status counts as 0 and the code becomes 1.
    expect([e.code, e.message]).toEqual([1, '网络异常，请稍后重试']);
    expect(fx.seen('/test/ping')).toHaveLength(1);
  });

  test('a write whose connection drops is repeated with the same idempotency key and request id', async () => {
    addTestRoutes();
    await addFault({ path: PING, method: 'POST', kind: 'drop', count: 1 });
    const res = await HttpUtil.request('POST', appUrl('test/ping'), {
      data: { x: 1 },
      idempotencyKey: 'pay_1',
    });
    expect(res.data).toEqual({ echo: { x: 1 } });
    const sends = fx.seen('/test/ping');
    expect(sends).toHaveLength(2);
    // `shouldRetry` repeats a write only when it carries a non-blank key. Sending the same key
    // again is what lets the gateway recognise the repeat.
    expect(sends.map((s) => s.headers['idempotency-key'])).toEqual(['pay_1', 'pay_1']);
    expect(sends[0].headers['x-request-id']).toBe(sends[1].headers['x-request-id']);
  });

  test('three dropped connections give up after the second repeat', async () => {
    addTestRoutes();
    // More drops than sends, so the client's own limit ends the attempts: one send plus
    // `MAX_REPEATS` of 2 makes three.
    await addFault({ path: PING, kind: 'drop', count: 5 });
    const e = await failure(HttpUtil.request('GET', appUrl('test/ping')));
    expect(e.message).toBe('网络异常，请稍后重试');
    expect(fx.seen('/test/ping')).toHaveLength(3);
  });

  test("a write whose replies are lost acts once; the person's retry under the held key gets the kept reply", async () => {
    let effects = 0;
    // The counter goes up only when the handler really runs, so `n` shows whether a reply is fresh
    // or kept.
    fx.gw.post('/test/count', () => ({ n: ++effects }));
    // Three lost replies use up the first send and both automatic repeats, so the first `held.run`
    // fails and the next one gets its answer.
    await addFault({ path: '/shop/api/app/v1/test/count', kind: 'lost', count: 3 });
    const held = new HeldKey<{ x: number }>('test');
    const send = (body: { x: number }, key: string) =>
      HttpUtil.request('POST', appUrl('test/count'), { data: body, idempotencyKey: key });
    const e = await failure(held.run({ x: 1 }, send));
    expect([e.outcomeUnknown, held.unknown]).toEqual([true, true]);
    // The new body { x: 2 } is not sent: the outcome is still unknown, so the held { x: 1 } goes
    // again under its old key.
    const res = await held.run({ x: 2 }, send);
    expect(res.data).toEqual({ n: 1 });
    expect(effects).toBe(1);
    const sends = fx.seen('/test/count');
    // Three sends from the first run and one from the person's retry.
    expect(sends).toHaveLength(4);
    expect(new Set(sends.map((s) => s.headers['idempotency-key'])).size).toBe(1);
    expect(sends.every((s) => JSON.stringify(s.body) === '{"x":1}')).toBe(true);
  });

  // A status outside 200-299 becomes a `badResponse`, which `shouldRetry` refuses even for a read;
  // only time-outs and lost connections are repeated.
  test('HTTP 500 is never repeated', async () => {
    addTestRoutes();
    await addFault({ path: PING, kind: 'status', status: 500, count: 3 });
    const e = await failure(HttpUtil.request('GET', appUrl('test/ping')));
    expect([e.code, e.message]).toEqual([500, '服务暂时不可用，请稍后重试']);
    expect(fx.seen('/test/ping')).toHaveLength(1);
  });
});

/**
 * Await this before sending the request, so that the fault is in place when the request arrives.
 */
async function addFault(f: Record<string, unknown>) {
  await fx.control('fault', f);
}

describe('what a failure becomes', () => {
  // At 300 characters it is too long to show a user, so the general text is expected in its place.
  const long = '误'.repeat(300);
  // Columns are the name, the fault, then the expected code, message and `outcomeUnknown`. The
  // message can override the code: the 500 with body code 3 ends as 401 because its text contains
  // '登录', yet its outcome stays unknown because of the status. The match on 'token' is
  // case-sensitive, so 'Token invalid' keeps 400. An envelope whose `code` is 0 reports its
  // `error` instead.
  test.each([
    [
      'an envelope with its own code',
      { kind: 'envelope', body: { code: 1001, msg: '库存不足' } },
      1001,
      '库存不足',
      false,
    ],
    [
      'an envelope failing only by error',
      { kind: 'envelope', body: { code: 0, error: 2, msg: '' } },
      2,
      '网络异常，请稍后重试',
      false,
    ],
    ['an HTML page with status 200', { kind: 'html', status: 200 }, 1, '服务响应异常，请稍后重试', true],
    [
      'an HTML gateway page with status 502',
      { kind: 'html', status: 502 },
      502,
      '服务暂时不可用，请稍后重试',
      true,
    ],
    ['a body that is not JSON', { kind: 'malformed' }, 1, '响应格式异常', true],
    ['a JSON list', { kind: 'envelope', body: [1, 2] }, 1, '响应格式异常', true],
    ['HTTP 401 without a body', { kind: 'status', status: 401 }, 401, '请先登录', false],
    ['HTTP 403 without a body', { kind: 'status', status: 403 }, 403, '没有权限执行此操作', false],
    ['HTTP 404 without a body', { kind: 'status', status: 404 }, 404, '接口不存在或已下线', false],
    [
      'HTTP 500 naming an expired login',
      { kind: 'status', status: 500, body: { code: 3, msg: '登录已过期' } },
      401,
      '登录已过期',
      true,
    ],
    [
      'HTTP 400 with an over-long message',
      { kind: 'status', status: 400, body: { msg: long } },
      400,
      '请求失败，请稍后重试',
      false,
    ],
    [
      'HTTP 400 whose message names the token',
      { kind: 'status', status: 400, body: { msg: 'token invalid' } },
      401,
      'token invalid',
      false,
    ],
    [
      'HTTP 400 whose message names a Token',
      { kind: 'status', status: 400, body: { msg: 'Token invalid' } },
      400,
      'Token invalid',
      false,
    ],
    ['a dropped connection', { kind: 'drop' }, 1, '网络异常，请稍后重试', true],
    ['a reply cut off after its first bytes', { kind: 'lost' }, 1, '网络异常，请稍后重试', true],
  ])('%s', async (_name, fault, code, message, unknown) => {
    addTestRoutes();
    // A dropped or cut-off connection is repeated twice, so the fault has to cover all three sends
    // or a repeat would succeed.
    await addFault({ path: PING, count: 3, ...fault });
    const e = await failure(HttpUtil.request('GET', appUrl('test/ping')));
    // Only the gateway's own answer (an envelope or a 4xx) says whether a write took effect.
    expect([e.code, e.message, e.outcomeUnknown]).toEqual([code, message, unknown]);
    // Page markup from an HTML reply must not reach the user as the message.
    expect(e.message).not.toContain('<');
  });
});

describe('upload', () => {
  test('sends one multipart field "file" with a generated key', async () => {
    fx.gw.post('/test/upload', (ctx) => ({ type: ctx.headers['content-type'], size: ctx.rawBody.length }));
    const res = await HttpUtil.uploadFile(appUrl('test/upload'), new Uint8Array([1, 2, 3]), 'a.jpg');
    const data = res.data as { type: string };
    // `uploadFile` sets this type itself, with the same boundary that `multipart` wrote into the
    // body.
    expect(data.type).toMatch(/^multipart\/form-data; boundary=/);
    const [r] = fx.seen('/test/upload');
    // `uploadFile` takes no key from its caller, so the one seen here comes from `requestHook`.
    expect(r.headers['idempotency-key']).toMatch(/^idem_/);
  });

  test('the bytes go out as they are, and a file name cannot end its header line', async () => {
    fx.gw.post('/test/upload', (ctx) => ({ raw: String(ctx.rawBody) }));
    // Holds a zero byte, a line break and a quote, which text handling or the file name's escaping
    // would alter. All are below 128, so reading the raw body as a string keeps them.
    const bytes = new Uint8Array([0, 13, 10, 65, 34]);
    const res = await HttpUtil.uploadFile(
      appUrl('test/upload'),
      new Blob([bytes], { type: 'image/png' }),
      'a"b\r\nX-Evil: 1.png',
    );
    const raw = (res.data as { raw: string }).raw;
    // In the file name the quote becomes %22 and the line break %0D%0A, while the same characters
    // in the content stay untouched. The part's type comes from the Blob, and the last '--' begins
    // the closing boundary.
    expect(raw).toContain(
      'Content-Disposition: form-data; name="file"; filename="a%22b%0D%0AX-Evil: 1.png"\r\nContent-Type: image/png\r\n\r\n\x00\r\nA"\r\n--',
    );
    // With the `m` flag `^` matches at the start of any line, so this fails if the file name
    // breaks out into a header of its own.
    expect(raw).not.toMatch(/^X-Evil/m);
  });
});
