// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { DEMO_EMAIL, DEMO_MOBILE, DEMO_PASSWORD, FAKE_CODE } from '../../e2e/gateway/db';
import { useFakeGateway } from '../test_support/fake_gateway';
import { ApiException, FormatError } from '../utils/api_response';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { AppApi } from './app_api';

/**
 * Runs the account calls of AppApi against the fake gateway and checks both ends: the request that
 * arrives there and the value or error the caller gets. A table of rows covers method, path, query
 * and body; the later groups cover odd replies, the stored token and the records the gateway
 * keeps. Tests that count requests sign in first and then empty the request log, so that just the
 * call under test is left in it. Canned replies are set up through `reply` right before the call
 * that is to receive them.
 */
const fx = useFakeGateway();
const API = '/shop/api/app/v1';

const control = fx.control;
/**
 * Plants a canned envelope for one request to the path, which is written without the API prefix.
 * With a count of 1 it has to be planted again for each further call.
 */
const reply = (path: string, body: unknown) => control('fault', { path, kind: 'envelope', body, count: 1 });

/** The one request a call made, with body and query as ordered pairs so key order is checked too. */
function onlyRequest() {
  // Checked before the request is read, so that an extra request fails the test instead of going
  // unnoticed.
  expect(fx.gw.requests).toHaveLength(1);
  const r = fx.gw.requests[0];
  // toEqual ignores the key order of objects but not the order of arrays, hence the pairs. A null
  // body stays null, while an empty object becomes [], so the two remain distinct.
  const pairs = (v: unknown) => (v && typeof v === 'object' ? Object.entries(v) : v);
  return { method: r.method, path: r.path, query: Object.entries(r.query), body: pairs(r.body) };
}

/**
 * Spread into arguments and expected bodies alike. The order province, city, district counts,
 * because bodies are compared as ordered pairs.
 */
const region = { province: '广东省', city: '广州市', district: '天河区' };

/**
 * One call and the request it must cause. Query values are strings, as they arrive in a URL, so
 * page 1 is '1'; a null body means none is sent. `userId` is the member to sign in as, 10001 when
 * left out.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  query: Record<string, string>,
  body: Record<string, unknown> | null,
  userId?: number,
];

/**
 * The calls are wrapped in functions so that nothing is sent while the table is built; each runs
 * only after its test has signed in. Paths leave out the API prefix, and the keys of query and
 * body stand in the order they must be sent.
 */
const rows: Row[] = [
  [
    'login with a phone',
    () => AppApi.login(DEMO_MOBILE, DEMO_PASSWORD),
    'POST',
    '/auth/login',
    {},
    { account: DEMO_MOBILE, mobile: DEMO_MOBILE, password: DEMO_PASSWORD },
  ],
  [
    'login with an e-mail sends it as mobile too',
    () => AppApi.login(DEMO_EMAIL, DEMO_PASSWORD),
    'POST',
    '/auth/login',
    {},
    { account: DEMO_EMAIL, mobile: DEMO_EMAIL, password: DEMO_PASSWORD },
  ],
  [
    'smsLogin',
    () => AppApi.smsLogin(FAKE_CODE, DEMO_MOBILE),
    'POST',
    '/auth/sms-login',
    {},
    { mobile: DEMO_MOBILE, code: FAKE_CODE },
  ],
  [
    'emailLogin',
    () => AppApi.emailLogin(FAKE_CODE, DEMO_EMAIL),
    'POST',
    '/auth/email-login',
    {},
    { email: DEMO_EMAIL, code: FAKE_CODE },
  ],
  [
    'register by phone leaves e-mail and an empty street out, keeps an empty invite code',
    () =>
      AppApi.register({
        mobile: '13700001234',
        email: '',
        code: FAKE_CODE,
        password: 'b123456',
        inviteCode: '',
        ...region,
        street: '',
      }),
    'POST',
    '/auth/register',
    {},
    { mobile: '13700001234', code: FAKE_CODE, password: 'b123456', invite_code: '', ...region },
  ],
  [
    'register by e-mail leaves mobile out and sends the street',
    () =>
      AppApi.register({
        mobile: '',
        email: 'he@olvane.cn',
        code: FAKE_CODE,
        password: 'b123456',
        inviteCode: 'OLV10001',
        ...region,
        street: '石牌街道',
      }),
    'POST',
    '/auth/register',
    {},
    {
      email: 'he@olvane.cn',
      code: FAKE_CODE,
      password: 'b123456',
      invite_code: 'OLV10001',
      ...region,
      street: '石牌街道',
    },
  ],
  [
    'sendSms',
    () => AppApi.sendSms('smsLogin', DEMO_MOBILE),
    'POST',
    '/auth/sms',
    {},
    { mobile: DEMO_MOBILE, event: 'smsLogin' },
  ],
  [
    'sendEmail',
    () => AppApi.sendEmail(DEMO_EMAIL, 'emailLogin'),
    'POST',
    '/auth/email',
    {},
    { email: DEMO_EMAIL, event: 'emailLogin' },
  ],
  ['profile', () => AppApi.profile(), 'GET', '/me/profile', {}, null],
  [
    'updateProfile sends the map as it is',
    () => AppApi.updateProfile({ nickname: '禾苗', push_enabled: false }),
    'PUT',
    '/me/profile',
    {},
    { nickname: '禾苗', push_enabled: false },
  ],
  ['security', () => AppApi.security(), 'GET', '/me/security', {}, null],
  [
    'setTradePassword with a code',
    () => AppApi.setTradePassword(FAKE_CODE, '654321'),
    'PUT',
    '/me/trade-password',
    {},
    { password: '654321', code: FAKE_CODE },
  ],
  [
    'setTradePassword without a code sends only the password',
    () => AppApi.setTradePassword('', '654321'),
    'PUT',
    '/me/trade-password',
    {},
    { password: '654321' },
    10009,
  ],
  [
    'sendTradePasswordCode sends no body',
    () => AppApi.sendTradePasswordCode(),
    'POST',
    '/me/trade-password/code',
    {},
    null,
  ],
  [
    'resetLoginPasswordByCode',
    () => AppApi.resetLoginPasswordByCode(FAKE_CODE, 'c123456'),
    'POST',
    '/me/password/reset',
    {},
    { code: FAKE_CODE, password: 'c123456' },
  ],
  ['sendResetPasswordCode', () => AppApi.sendResetPasswordCode(), 'POST', '/me/password/code', {}, null],
  ['submitAccountCancel', () => AppApi.submitAccountCancel(), 'POST', '/me/account-cancel', {}, null],
  [
    'registerPushDevice',
    () => AppApi.registerPushDevice('olv_10001', 'ovpa_ftxdz_10001'),
    'POST',
    '/me/push-devices',
    {},
    { device_id: 'olv_10001', name: '当前设备', platform: 'app', push_token: 'ovpa_ftxdz_10001' },
  ],
  ['addresses', () => AppApi.addresses(), 'GET', '/me/addresses', {}, null],
  [
    'createAddress sends is_default as a number',
    () =>
      AppApi.createAddress({
        name: '林晓禾',
        phone: '13800000000',
        ...region,
        address: '体育西路1号',
        isDefault: 0,
      }),
    'POST',
    '/me/addresses',
    {},
    { name: '林晓禾', phone: '13800000000', ...region, address: '体育西路1号', is_default: 0 },
  ],
  ['paymentMethods', () => AppApi.paymentMethods(), 'GET', '/me/payment-methods', {}, null],
  [
    'createPaymentMethod sends all five keys, is_default a boolean',
    () =>
      AppApi.createPaymentMethod({
        channel: 'alipay',
        account: 'lin@olvane.cn',
        holder: '林晓禾',
        bankName: '',
        isDefault: false,
      }),
    'POST',
    '/me/payment-methods',
    {},
    { channel: 'alipay', account: 'lin@olvane.cn', holder: '林晓禾', bank_name: '', is_default: false },
  ],
  ['level', () => AppApi.level(), 'GET', '/me/level', {}, null],
  ['dividends', () => AppApi.dividends(), 'GET', '/me/dividends', {}, null],
  ['team', () => AppApi.team(), 'GET', '/me/team', {}, null],
  ['teamStats', () => AppApi.teamStats(), 'GET', '/me/team/stats', {}, null],
  [
    'teamMembers sends an empty keyword and sort too, in order',
    () => AppApi.teamMembers({ keyword: '', page: 1, sort: '' }),
    'GET',
    '/me/team/members',
    { scope: 'direct', sort: '', keyword: '', page: '1', page_size: '20' },
    null,
  ],
  [
    'teamMembers with a keyword and a later page',
    () => AppApi.teamMembers({ keyword: '张', page: 2, sort: 'joined' }),
    'GET',
    '/me/team/members',
    { scope: 'direct', sort: 'joined', keyword: '张', page: '2', page_size: '20' },
    null,
  ],
  [
    'invite asks for the first page of 20',
    () => AppApi.invite(),
    'GET',
    '/me/invite',
    { page: '1', page_size: '20' },
    null,
  ],
  ['assetEntries', () => AppApi.assetEntries('VOUCHER'), 'GET', '/me/assets/VOUCHER/entries', {}, null],
  [
    'assetEntries keeps a code with a slash in one segment',
    () => AppApi.assetEntries('A/B?x'),
    'GET',
    '/me/assets/A%2FB%3Fx/entries',
    {},
    null,
  ],
  ['checkInStatus', () => AppApi.checkInStatus(), 'GET', '/checkin', {}, null],
  ['checkIn sends an empty object', () => AppApi.checkIn(), 'POST', '/checkin', {}, {}],
];

describe('every account call sends what the gateway expects', () => {
  test.each(rows)('%s', async (_name, call, method, path, query, body, userId = 10001) => {
    await fx.loginAs(userId);
    // Drops what was recorded up to here, sign-in included, because `onlyRequest` insists on
    // exactly one entry.
    fx.gw.requests.length = 0;
    await call();
    // The expected side is turned into pairs in the same way: null stays null for a call without a
    // body, and the {} of checkIn becomes [].
    expect(onlyRequest()).toEqual({
      method,
      path: `${API}${path}`,
      query: Object.entries(query),
      body: body && Object.entries(body),
    });
  });

  test('userNumData goes to the user service on the gateway host, outside the app base', async () => {
    await fx.loginAs();
    fx.gw.requests.length = 0;
    const data = await AppApi.userNumData();
    // toMatchObject compares only the named fields, so the body is left open here; the empty query
    // is still checked.
    expect(onlyRequest()).toMatchObject({ method: 'GET', path: '/shop/api/user/user/data', query: [] });
    expect(data.order_num).toMatchObject({ unpaid: 1, nosend: 2 });
  });

  // The second case shows that a code of spaces alone counts as empty.
  test.each(['', '   '])('assetEntries(%j) fails before any request', async (code) => {
    await fx.loginAs();
    fx.gw.requests.length = 0;
    // Turns the rejection into a value, so that its class and its fields can both be checked.
    // Should the call succeed, `e` would be the reply map and the class check would fail.
    const e = await AppApi.assetEntries(code).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ code: 1, message: '参数无效' });
    expect(fx.gw.requests).toHaveLength(0);
  });
});

describe('result shapes and fallbacks', () => {
  // An address list that is missing or has the wrong shape ends as [] and is no error. In the last
  // case 2, 'x' and null are dropped, and the two objects keep their order.
  test.each([
    ['no data', undefined, []],
    ['data without addresses', {}, []],
    ['addresses that are not a list', { addresses: { id: 1 } }, []],
    ['a list in place of data', [{ id: 1 }], []],
    ['mixed elements', { addresses: [{ id: 1 }, 2, 'x', null, { id: 3 }] }, [{ id: 1 }, { id: 3 }]],
  ])('addresses with %s gives %j', async (_n, data, expected) => {
    await fx.loginAs();
    await reply('/me/addresses', { code: 0, data });
    expect(await AppApi.addresses()).toEqual(expected);
  });

  test('a data map call gives {} for a reply without data, and a format failure for a list', async () => {
    await fx.loginAs();
    await reply('/me/profile', { code: 0 });
    expect(await AppApi.profile()).toEqual({});
    // Here `data` is present but is a list, which a map call refuses. The address call above
    // accepts the same shape and gives [].
    await reply('/me/assets/POINT/entries', { code: 0, data: [] });
    await expect(AppApi.assetEntries('POINT')).rejects.toBeInstanceOf(FormatError);
  });

  test('completing calls report success by resolving with nothing', async () => {
    await fx.loginAs();
    await expect(AppApi.submitAccountCancel()).resolves.toBeUndefined();
    // The refusal shows that the first request was recorded, and that the gateway's own text
    // reaches the caller as the error message.
    await expect(AppApi.submitAccountCancel()).rejects.toMatchObject({
      message: '注销申请已提交，请等待审核',
    });
  });
});

describe('sign-in stores the token before returning', () => {
  // Reads the preference anew at each call, so a test can look at it before and after a sign-in.
  const stored = () => SharedPreferencesUtil.getString('token');

  test('login stores "Bearer …" and later calls are made as that member', async () => {
    const data = await AppApi.login(DEMO_MOBILE, DEMO_PASSWORD);
    expect(stored()).toBe(`Bearer ${String(data.token)}`);
    // No fx.loginAs came before, so this request can only be answered for the member if the token
    // just stored is sent with it.
    expect(await AppApi.profile()).toMatchObject({ user_id: 10001, mobile: DEMO_MOBILE });
  });

  // A type of its own is put before the token with a space, giving 'JWT abc'. A token that already
  // starts with Bearer gets no second prefix. With a missing or blank token nothing is written, so
  // the old value stays.
  test.each([
    ['a token type of its own', { token: 'abc', token_type: 'JWT' }, 'JWT abc'],
    ['an already prefixed token', { token: 'Bearer abc' }, 'Bearer abc'],
    ['no token at all', { user_id: 1 }, 'Bearer old'],
    ['a blank token', { token: '  ' }, 'Bearer old'],
  ])('a reply with %s stores %j', async (_n, data, expected) => {
    // An old value is needed for the last two rows: without it, a token left alone could not be
    // told from one that was cleared.
    await SharedPreferencesUtil.saveString('token', 'Bearer old');
    await reply('/auth/login', { code: 0, data });
    // The caller gets the reply map unchanged, whether or not a token was stored from it.
    await expect(AppApi.login(DEMO_MOBILE, DEMO_PASSWORD)).resolves.toEqual(data);
    expect(stored()).toBe(expected);
  });

  test("a scheme of the login reply's own is sent as it is, and forgotten by the next plain login", async () => {
    await reply('/auth/login', { code: 0, data: { token: 'abc', token_type: 'MAC' } });
    await AppApi.login(DEMO_MOBILE, DEMO_PASSWORD);
    expect(stored()).toBe('MAC abc');
    // Initialises the preferences again between storing and sending, so the scheme must hold
    // beyond that step.
    await SharedPreferencesUtil.init();
    // The outcome of this call does not matter, only the header it sends, so a refusal is
    // swallowed.
    await AppApi.assets().catch(() => undefined);
    // The last recorded request to the path is the one just made.
    expect(fx.seen('/me/assets').at(-1)?.headers['authorization']).toBe('MAC abc');

    await reply('/auth/login', { code: 0, data: { token: 'MAC xyz' } });
    await AppApi.login(DEMO_MOBILE, DEMO_PASSWORD);
    // The reply names no type, so the MAC scheme of the earlier login no longer counts as a
    // prefix: 'MAC xyz' is taken as a bare token and gets Bearer in front.
    expect(stored()).toBe('Bearer MAC xyz');
  });

  test.each([
    ['a wrong password', () => AppApi.login(DEMO_MOBILE, 'nope'), '账号或密码错误'],
    ['a wrong code', () => AppApi.smsLogin('000000', DEMO_MOBILE), '验证码错误或已过期'],
    ['an unknown e-mail', () => AppApi.emailLogin(FAKE_CODE, 'nobody@olvane.cn'), '该邮箱尚未注册'],
  ])('a failed sign-in (%s) keeps the stored token', async (_n, call, message) => {
    // Stands for a member who is already signed in; the failed attempt must not cost them that
    // session.
    await SharedPreferencesUtil.saveString('token', 'Bearer old');
    await expect(call()).rejects.toMatchObject({ message });
    expect(stored()).toBe('Bearer old');
  });

  test('registration signs the new member in, under the inviting member', async () => {
    await AppApi.register({
      mobile: '13700001234',
      email: '',
      code: FAKE_CODE,
      password: 'b123456',
      inviteCode: 'OLV10001',
      ...region,
      street: '石牌街道',
    });
    // Registration has already stored the new member's token, so the profile is read without a
    // separate sign-in.
    const me = await AppApi.profile();
    expect(me).toMatchObject({ mobile: '13700001234', province: '广东省', street: '石牌街道' });
    // Switches to the inviting member, because the team list belongs to whoever is signed in.
    await fx.loginAs(10001);
    const page = await AppApi.teamMembers({ keyword: '13700001234', page: 1, sort: 'joined' });
    // The exact list means that the phone number finds one member and no other, with the same id
    // the new member saw in the profile.
    expect(page.items).toEqual([expect.objectContaining({ user_id: me.user_id })]);
  });
});

describe('the member records keep what was written', () => {
  test('a new default address is listed first and takes the default from the old one', async () => {
    await fx.loginAs();
    await AppApi.createAddress({
      name: '周婷',
      phone: '13600001111',
      ...region,
      address: '林和西路9号',
      isDefault: 1,
    });
    const list = await AppApi.addresses();
    expect(list[0]).toMatchObject({ name: '周婷', is_default: 1 });
    // Exactly one default must be left, which proves that the new address took the mark over and
    // did not add a second one.
    expect(list.filter((a) => a.is_default === 1)).toHaveLength(1);
  });

  test('a receiving method is listed masked after it is added', async () => {
    await fx.loginAs();
    await AppApi.createPaymentMethod({
      channel: 'bank',
      account: '6217000011112222',
      holder: '林晓禾',
      bankName: '建设银行',
      isDefault: false,
    });
    const { methods } = await AppApi.paymentMethods();
    // Only the last four digits survive: 6217000011112222 is listed as **** **** **** 2222. Other
    // methods may stand beside it in the list.
    expect(methods).toContainEqual(
      expect.objectContaining({ channel: 'bank', account: '**** **** **** 2222', is_default: false }),
    );
  });

  test('the check-in releases once a day and the release shows in the ledger', async () => {
    await fx.loginAs();
    const before = await AppApi.checkInStatus();
    expect(before).toMatchObject({ checked_in: false, preview_amount: '6.40' });
    const first = await AppApi.checkIn();
    expect(first).toMatchObject({ already: false, release: { amount: '6.40' } });
    // `already: true` shows that the second call was judged anew and not answered with the first
    // reply. It reports the same 6.40 again.
    expect(await AppApi.checkIn()).toMatchObject({ already: true, release: { amount: '6.40' } });
    expect(await AppApi.checkInStatus()).toMatchObject({ checked_in: true, released_amount: '6.40' });
    const { entries } = await AppApi.assetEntries('RELEASED_POINT');
    // Looks for an entry with these fields; it does not count how many there are.
    expect(entries).toContainEqual(
      expect.objectContaining({ amount: '6.40', direction: 'in', memo: '签到释放' }),
    );
  });

  // The account starts with an empty region, so that the first updateProfile fills it in rather
  // than changes it.
  test('a first region is free; a later change uses up the one change left', async () => {
    await AppApi.register({
      mobile: '13700005678',
      email: '',
      code: FAKE_CODE,
      password: 'b123456',
      inviteCode: '',
      province: '',
      city: '',
      district: '',
      street: '',
    });
    const hangzhou = { province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街道' };
    // Filling in the empty region costs nothing: one change is still left afterwards.
    expect(await AppApi.updateProfile(hangzhou)).toMatchObject({ ...hangzhou, region_change_remaining: 1 });
    // Changing the street alone counts as a change of region and takes the remainder from 1 to 0.
    expect(await AppApi.updateProfile({ ...hangzhou, street: '西溪街道' })).toMatchObject({
      street: '西溪街道',
      region_change_remaining: 0,
    });
    await expect(AppApi.updateProfile(hangzhou)).rejects.toMatchObject({ message: '归属地修改次数已用完' });
    // The refused update must have written nothing, so the street of the last accepted change is
    // still there.
    expect(await AppApi.profile()).toMatchObject({ street: '西溪街道' });
  });

  test('team members page, search and sort', async () => {
    await fx.loginAs();
    const first = await AppApi.teamMembers({ keyword: '', page: 1, sort: 'pledge' });
    const second = await AppApi.teamMembers({ keyword: '', page: 2, sort: 'pledge' });
    // teamMembers asks for 20 a page, so the seeded team needs more than one page, and the second
    // must be the last.
    expect([first.has_more, second.has_more]).toEqual([true, false]);
    // The pledges arrive as text. They are compared as numbers, since as text '9' would sort above
    // '10'.
    const pledges = (first.items as { line_pledge: string }[]).map((m) => Number(m.line_pledge));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Highest pledge first, and only the first page is looked at.
    expect(pledges).toEqual([...pledges].sort((a, b) => b - a));
    const found = await AppApi.teamMembers({ keyword: '王芳', page: 1, sort: 'joined' });
    expect(found.items).toEqual([expect.objectContaining({ nickname: '王芳' })]);
  });
});
