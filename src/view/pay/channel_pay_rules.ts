// How the channel-pay page reads a payment's start parameters and decides how to start it.
import type { FuiouDyNativeResult } from '../../pay/fuiou_dy_native';
import { textOf } from '../../utils/api_response';
import { firstPresentText } from '../../utils/json_fields';
import { isWebAddress, type PaymentInvoke } from './payment_protocol';

export interface ChannelPayView {
  mode: string;
  isStub: boolean;
  isDy: boolean;
  isWechat: boolean;
  qrData: string;
  title: string;
  /**
   * Falls back to qrData, so it may hold QR text that is no web address; dyWebFallback and
   * afterDyPlugin test it before they offer it as a link.
   */
  webLink: string;
}

export function channelPayView(channel: string, invoke: PaymentInvoke): ChannelPayView {
  const mode = textOf(invoke.mode);
  // Channel or mode alone is enough, so isDy and isWechat can both be true, as for channel wechat
  // with mode fuiou_dypay_h5; the title then follows isDy.
  const isDy = channel === 'dypay_app' || mode.startsWith('fuiou_dypay');
  const isWechat = channel === 'wechat' || mode.startsWith('wechat');
  const qrData = firstPresentText(invoke, ['qr_code', 'code_url', 'pay_url']).trim();
  const link = firstPresentText(invoke, ['token_url', 'pay_url']).trim();
  return {
    mode,
    isStub: mode.includes('stub') || mode === 'dev_confirm',
    isDy,
    isWechat,
    qrData,
    title: isDy ? '抖音支付' : isWechat ? '微信支付' : '支付宝',
    webLink: link !== '' ? link : qrData,
  };
}

/** The "open" button under the QR code: for a web link, and not for a WeChat QR code. */
export function openButtonLabel(v: ChannelPayView): string | null {
  if (v.qrData === '' || !isWebAddress(v.qrData)) return null;
  if (v.isWechat && !v.isDy) return null;
  return v.isDy ? '重新打开抖音支付' : '打开支付宝';
}

/**
 * production overrides any stub mode; startPlan uses the same answer to choose between the demo
 * message and CP.nothing.
 */
export function showsDemoConfirm(v: ChannelPayView, production: boolean): boolean {
  return !production && (v.isStub || v.mode === 'dev_confirm');
}

export type StartPlan =
  | { kind: 'official' }
  | {
      kind: 'dyPlugin';
      /**
       * All five are strings, so the compiler would not notice two of them swapped. Only the token
       * is trimmed and checked for being non-empty; the other four go through as read.
       */
      args: [amount: string, mchntCd: string, orderDate: string, orderId: string, token: string];
    }
  | { kind: 'wait'; message: string; openLink: string | null }
  | { kind: 'deadEnd'; message: string };

export const CP = {
  starting: '正在调起支付…',
  inApp: '请在支付 App 内完成付款，返回后自动确认',
  inDouyin: '请在抖音内完成付款，返回后自动确认',
  dyWebPage: '请在打开的页面完成抖音支付，返回后自动确认',
  dyMissing: '未获取抖音支付参数，请返回重试',
  dyQr: '请在打开的页面完成抖音支付',
  wechatQr: '请用微信扫码支付',
  alipayQr: '请用支付宝扫码支付',
  officialAccount: '当前为公众号支付参数，请在微信内打开礼包页支付，或改用汇付扫码通道',
  demo: '演示通道：可点下方按钮模拟支付成功',
  nothing: '未获取到可用支付参数，请返回重试',
  paid: '支付成功',
  confirmingDemo: '确认支付中…',
  confirmFailed: '确认失败，请稍后重试',
  demoNotYet: '已提交确认，等待到账…',
  copied: '已复制支付链接',
  autoNote: '支付完成后请停留本页，系统将自动确认到账。也可下拉返回后在订单中查看状态。',
  manualNote:
    '本页不会自动确认到账：如已完成付款，请点下方「我已支付，刷新状态」；也可返回后在订单中查看状态。',
} as const;

function dyWebFallback(v: ChannelPayView): StartPlan {
  if (isWebAddress(v.webLink)) return { kind: 'wait', message: CP.dyWebPage, openLink: v.webLink };
  return { kind: 'deadEnd', message: CP.dyMissing };
}

/** The first decision of the page, before anything is started. */
export function startPlan(v: ChannelPayView, invoke: PaymentInvoke, production: boolean): StartPlan {
  // These modes come first, so a QR code in the same parameters is ignored for them.
  if (v.mode === 'wechat_app' || v.mode === 'alipay_app') return { kind: 'official' };
  if (v.mode === 'fuiou_dypay_app' || v.mode === 'fuiou_dypay_h5') {
    const token = textOf(invoke.order_token).trim();
    if (v.mode === 'fuiou_dypay_app' && token !== '') {
      const t = (k: string) => textOf(invoke[k]);
      return { kind: 'dyPlugin', args: [t('amount'), t('mchnt_cd'), t('order_date'), t('order_id'), token] };
    }
    // Reached by fuiou_dypay_h5 even when it carries a token, and by fuiou_dypay_app without one.
    // qrData needs no separate look, as webLink already falls back to it.
    return dyWebFallback(v);
  }
  // Other modes with a QR payload end here, stub ones included, so the demo message below is for
  // stubs without one.
  if (v.qrData !== '') {
    const message = v.isDy ? CP.dyQr : v.isWechat ? CP.wechatQr : CP.alipayQr;
    const openLink = !v.isWechat && isWebAddress(v.qrData) ? v.qrData : null;
    return { kind: 'wait', message, openLink };
  }
  // Tested after the QR code, so a WeChat payment that has both is shown as a code to scan.
  if (v.isWechat && (textOf(invoke.paySign) !== '' || textOf(invoke.prepay_id) !== ''))
    return { kind: 'deadEnd', message: CP.officialAccount };
  if (showsDemoConfirm(v, production)) return { kind: 'deadEnd', message: CP.demo };
  return { kind: 'deadEnd', message: CP.nothing };
}

/** What the plug-in's answer leads to. */
export function afterDyPlugin(v: ChannelPayView, r: FuiouDyNativeResult): StartPlan {
  if (r.ok) return { kind: 'wait', message: CP.inDouyin, openLink: null };
  // needSdk drops the plug-in's message for the fixed web-page texts, while the other failures
  // below keep it and add a link only if webLink is a web address.
  if (r.needSdk) return dyWebFallback(v);
  if (isWebAddress(v.webLink)) return { kind: 'wait', message: r.message, openLink: v.webLink };
  return { kind: 'deadEnd', message: r.message };
}
