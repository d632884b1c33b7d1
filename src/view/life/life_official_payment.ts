// Hands a payment to the WeChat or Alipay app. It only starts the payment: whether it went through is
// learned from the gateway by the caller. The SDKs sit behind plug-in interfaces of our own; the web
// build has neither app, so both report "not installed". Its own failures are ApiExceptions, so every
// caller shows them through the one failure rule.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { buildSettings } from '../../config/build_settings';
import { ApiException } from '../../utils/api_response';

export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WechatPayPlugin {
  register(options: { appId: string; universalLink?: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  pay(request: WechatPayRequest): Promise<{ value: boolean }>;
}

export interface AlipayPlugin {
  isInstalled(): Promise<{ value?: boolean }>;
  pay(options: { orderInfo: string }): Promise<unknown>;
}

class WechatPayWeb extends WebPlugin implements WechatPayPlugin {
  async register(): Promise<{ value: boolean }> {
    return { value: true };
  }
  async isInstalled(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async pay(): Promise<{ value: boolean }> {
    throw this.unimplemented('微信支付不可用');
  }
}

class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async isInstalled(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async pay(): Promise<unknown> {
    throw this.unimplemented('支付宝支付不可用');
  }
}

const nativeWechat = registerPlugin<WechatPayPlugin>('OlvaneWechatPay', { web: () => new WechatPayWeb() });
const nativeAlipay = registerPlugin<AlipayPlugin>('OlvaneAlipay', { web: () => new AlipayWeb() });

let wechat: WechatPayPlugin = nativeWechat;
let alipay: AlipayPlugin = nativeAlipay;

/** Tests put fake SDKs in place; null restores the registered ones. */
export function _useOfficialPaymentPlugins(w: WechatPayPlugin | null, a: AlipayPlugin | null): void {
  wechat = w ?? nativeWechat;
  alipay = a ?? nativeAlipay;
}

type InvokeMap = Record<string, unknown>;

/** The first key that is present and not null decides; its value as text. */
function chain(invoke: InvokeMap, keys: string[], fallback = ''): string {
  for (const k of keys) {
    const v = invoke[k];
    if (v === undefined || v === null) continue;
    return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return fallback;
}

function wholeNumber(t: string): number {
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The WeChat pay request built from an invoke map. */
export function wechatPayRequestOf(invoke: InvokeMap): WechatPayRequest {
  return {
    appId: chain(invoke, ['app_id', 'appId']),
    partnerId: chain(invoke, ['partner_id', 'partnerId']),
    prepayId: chain(invoke, ['prepay_id', 'prepayId']),
    packageValue: chain(invoke, ['package', 'packageValue'], 'Sign=WXPay'),
    nonceStr: chain(invoke, ['nonce', 'nonceStr', 'noncestr']),
    timeStamp: wholeNumber(chain(invoke, ['timestamp', 'timeStamp'])),
    sign: chain(invoke, ['sign', 'paySign']),
  };
}

const INVALID_PARAMETERS = '官方支付参数无效';

const fail = (text: string): never => {
  throw new ApiException(1, text);
};

/** The QR code or payment link of an invoke map for the payer to scan; "" when it has none. */
export function invokeCodeOrLink(invoke: InvokeMap): string {
  return chain(invoke, ['code_url', 'qr_code', 'pay_url']).trim();
}

/** The invoke map starts the WeChat or Alipay app (rather than naming a code to show). */
export function startsOfficialApp(invoke: InvokeMap): boolean {
  const mode = chain(invoke, ['mode']);
  return (
    mode === 'wechat_app' ||
    mode === 'alipay_app' ||
    (mode === 'wechat' && chain(invoke, ['partner_id', 'partnerId']) !== '')
  );
}

export async function invokeLifeOfficialPayment(invoke: InvokeMap): Promise<void> {
  const mode = chain(invoke, ['mode']);
  const partnerId = chain(invoke, ['partner_id', 'partnerId']);
  if (mode === 'wechat_app' || (mode === 'wechat' && partnerId !== '')) {
    const request = wechatPayRequestOf(invoke);
    // A payment prepared for another app id would open WeChat under the wrong app, or not at all.
    const ownAppId = buildSettings.wechatAppId;
    if (ownAppId !== '' && request.appId !== ownAppId) fail(INVALID_PARAMETERS);
    const universalLink = chain(invoke, ['universal_link']);
    const registered = await wechat.register({
      appId: request.appId,
      ...(universalLink ? { universalLink } : {}),
    });
    if (registered?.value !== true) fail('微信支付注册失败');
    const installed = await wechat.isInstalled();
    if (installed?.value !== true) fail('请先安装微信');
    const sent = await wechat.pay(request);
    if (sent?.value !== true) fail('微信支付调起失败');
    return;
  }
  if (mode === 'alipay_app') {
    // Without an order string the Alipay SDK has nothing to pay and fails in its own words.
    const orderInfo = chain(invoke, ['order_info']);
    if (orderInfo.trim() === '') fail(INVALID_PARAMETERS);
    const installed = await alipay.isInstalled();
    if (installed?.value !== true) fail('请先安装支付宝');
    await alipay.pay({ orderInfo });
    return;
  }
  if (invokeCodeOrLink(invoke) === '') fail(INVALID_PARAMETERS);
}
