/*
 * Drives invokeLifeOfficialPayment with fake WeChat and Alipay SDKs and checks how it ends and
 * which SDK calls it made, in order. The fakes write into one log per case, so a row can show that
 * a refusal stopped the steps after it. Plug-ins and the build's app id are module state shared by
 * the cases, so a hook puts both back after each test. The closing table checks wechatPayRequestOf
 * by itself, with no SDK involved.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { buildSettings } from '../../config/build_settings';
import { ApiException } from '../../utils/api_response';
import {
  _useOfficialPaymentPlugins,
  invokeLifeOfficialPayment,
  wechatPayRequestOf,
  type WechatPayRequest,
} from './life_official_payment';

/**
 * Read while the module loads, before a case overwrites the setting, so the hook restores the
 * build's real value rather than an assumed one.
 */
const builtAppId = buildSettings.wechatAppId;
afterEach(() => {
  // The web build case below installs no fakes, so it depends on the registered plug-ins being
  // back.
  _useOfficialPaymentPlugins(null, null);
  buildSettings.wechatAppId = builtAppId;
});

/**
 * The flags default to success, so a row names just the step that goes wrong. With { wxInstalled:
 * false } the log ends after 'register ' and 'wx installed?'.
 */
function fakeSdks({ registered = true, wxInstalled = true, sent = true, aliInstalled = true } = {}) {
  const log: string[] = [];
  const requests: WechatPayRequest[] = [];
  _useOfficialPaymentPlugins(
    {
      // The comma expression logs first and then gives the reply. A missing app id becomes "",
      // which is why some rows expect 'register ' with a trailing space.
      register: async ({ appId }) => (log.push(`register ${appId}`), { value: registered }),
      isInstalled: async () => (log.push('wx installed?'), { value: wxInstalled }),
      pay: async (r) => (log.push('wx pay'), requests.push(r), { value: sent }),
    },
    {
      isInstalled: async () => (log.push('ali installed?'), { value: aliInstalled }),
      // Resolves with the new log length. That does no harm, because the Alipay road awaits this
      // call and ignores its value.
      pay: async ({ orderInfo }) => log.push(`ali pay ${orderInfo}`),
    },
  );
  return { log, requests };
}

describe('roads', () => {
  // Each row holds a name, the invoke map, the SDK flags, the error text (null when the call
  // should resolve) and the full call log.
  test.each<[string, Record<string, unknown>, Parameters<typeof fakeSdks>[0], string | null, string[]]>([
    [
      'WeChat app',
      { mode: 'wechat_app', app_id: 'wx1' },
      {},
      null,
      ['register wx1', 'wx installed?', 'wx pay'],
    ],
    [
      '"wechat" with partnerId takes the WeChat road',
      { mode: 'wechat', partnerId: 'p1', appId: 'wx2' },
      {},
      null,
      ['register wx2', 'wx installed?', 'wx pay'],
    ],
    [
      'registration comes first',
      { mode: 'wechat_app' },
      { registered: false, wxInstalled: false },
      '微信支付注册失败',
      ['register '],
    ],
    [
      'WeChat missing',
      { mode: 'wechat_app' },
      { wxInstalled: false },
      '请先安装微信',
      ['register ', 'wx installed?'],
    ],
    [
      'WeChat refuses',
      { mode: 'wechat_app' },
      { sent: false },
      '微信支付调起失败',
      ['register ', 'wx installed?', 'wx pay'],
    ],
    ['Alipay', { mode: 'alipay_app', order_info: 'biz=1' }, {}, null, ['ali installed?', 'ali pay biz=1']],
    [
      'Alipay missing',
      { mode: 'alipay_app', order_info: 'biz=1' },
      { aliInstalled: false },
      '请先安装支付宝',
      ['ali installed?'],
    ],
    ['Alipay without an order string', { mode: 'alipay_app' }, {}, '官方支付参数无效', []],
    [
      'Alipay with a blank order string',
      { mode: 'alipay_app', order_info: '  ' },
      {},
      '官方支付参数无效',
      [],
    ],
    [
      '"wechat" without a partner but with a QR code starts nothing',
      { mode: 'wechat', qr_code: 'weixin://x' },
      {},
      null,
      [],
    ],
    ['another letter case is not the WeChat road', { mode: 'WECHAT_APP' }, {}, '官方支付参数无效', []],
    [
      'the first link key present decides',
      { mode: 'huifu', code_url: '  ', pay_url: 'https://p' },
      {},
      '官方支付参数无效',
      [],
    ],
  ])('%s', async (_n, invoke, sdk, error, log) => {
    const s = fakeSdks(sdk);
    const run = invokeLifeOfficialPayment(invoke);
    if (error) await expect(run).rejects.toEqual(new ApiException(1, error));
    else await expect(run).resolves.toBeUndefined();
    // Comparing the whole log also proves what did not run: a failed registration leaves no 'wx
    // installed?' behind it.
    expect(s.log).toEqual(log);
  });

  test.each<[string, string, string | null, string[]]>([
    ['the build names none: any app id goes', '', null, ['register wx9', 'wx installed?', 'wx pay']],
    ['the same app id', 'wx9', null, ['register wx9', 'wx installed?', 'wx pay']],
    ['another app id is refused before WeChat is touched', 'wx1', '官方支付参数无效', []],
  ])('WeChat app id: %s', async (_n, own, error, log) => {
    // Set before the call, since the app id is read from the settings at call time.
    buildSettings.wechatAppId = own;
    const s = fakeSdks();
    const run = invokeLifeOfficialPayment({ mode: 'wechat_app', app_id: 'wx9' });
    if (error) await expect(run).rejects.toMatchObject({ code: 1, message: error });
    else await expect(run).resolves.toBeUndefined();
    expect(s.log).toEqual(log);
  });

  // Web registration resolves true, so the WeChat road gets past it and stops at the installation
  // check.
  test('the web build reports both apps as not installed', async () => {
    await expect(invokeLifeOfficialPayment({ mode: 'wechat_app', app_id: 'wx1' })).rejects.toThrow(
      '请先安装微信',
    );
    await expect(invokeLifeOfficialPayment({ mode: 'alipay_app', order_info: 'x' })).rejects.toThrow(
      '请先安装支付宝',
    );
  });
});

// Timestamps must be all digits with an optional sign, so '17.5' and '1e9' both give 0. For the
// other fields the first key present wins even when empty: nonce '' beats nonceStr 'n2'.
test.each([
  [{ timestamp: '1700000000' }, { timeStamp: 1700000000 }],
  [{ timeStamp: 1700000001 }, { timeStamp: 1700000001 }],
  [{ timestamp: '17.5' }, { timeStamp: 0 }],
  [{ timestamp: '1e9' }, { timeStamp: 0 }],
  [{}, { timeStamp: 0, packageValue: 'Sign=WXPay' }],
  [{ nonceStr: 'n2', noncestr: 'n3' }, { nonceStr: 'n2' }],
  [{ noncestr: 'n3' }, { nonceStr: 'n3' }],
  [{ nonce: '', nonceStr: 'n2' }, { nonceStr: '' }],
  [
    { paySign: 's2', prepayId: 'wx9', packageValue: 'pkg' },
    { sign: 's2', prepayId: 'wx9', packageValue: 'pkg' },
  ],
])('pay request of %j', (invoke, expected) => {
  // Partial matching lets a row list just the fields it is about.
  expect(wechatPayRequestOf(invoke)).toMatchObject(expected);
});
