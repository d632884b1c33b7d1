// Douyin pay through Fuiou is started by a native plug-in of the Android app ("olvane/fuiou_dypay",
// method "pay"). Every answer and every failure becomes a FuiouDyNativeResult, so the channel-pay
// page never handles an error here; it learns the payment's outcome from the gateway.
import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface FuiouDyPayArgs {
  order_token: string;
  order_id: string;
  mchnt_cd: string;
  order_date?: string;
  amount?: string;
}

export interface FuiouDyPayPlugin {
  pay(args: FuiouDyPayArgs): Promise<unknown>;
}

/** The web build has no Douyin SDK: it answers like a phone without the plug-in. */
class FuiouDyPayWeb extends WebPlugin implements FuiouDyPayPlugin {
  async pay(_args: FuiouDyPayArgs): Promise<unknown> {
    throw this.unimplemented('plugin missing');
  }
}

const nativePlugin = registerPlugin<FuiouDyPayPlugin>('FuiouDyPay', { web: () => new FuiouDyPayWeb() });

export class FuiouDyNativeResult {
  private constructor(
    readonly ok: boolean,
    readonly needSdk: boolean,
    readonly message: string,
  ) {}

  static readonly success = new FuiouDyNativeResult(true, false, '');
  static needSdk(message: string): FuiouDyNativeResult {
    return new FuiouDyNativeResult(false, true, message);
  }
  static failed(message: string): FuiouDyNativeResult {
    return new FuiouDyNativeResult(false, false, message);
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The argument map in the plug-in's order; order id and merchant code go even when empty. */
function fuiouDyArgs(
  amount: string,
  mchntCd: string,
  orderDate: string,
  orderId: string,
  orderToken: string,
): FuiouDyPayArgs {
  const args: FuiouDyPayArgs = { order_token: orderToken, order_id: orderId, mchnt_cd: mchntCd };
  if (orderDate !== '') args.order_date = orderDate;
  if (amount !== '') args.amount = amount;
  return args;
}

/** How one plug-in reply reads. */
function fuiouDyResultOfReply(reply: unknown): FuiouDyNativeResult {
  if (!isMap(reply)) return FuiouDyNativeResult.failed('原生通道无返回');
  if (reply.ok === true) return FuiouDyNativeResult.success;
  if (reply.needSdk === true) return FuiouDyNativeResult.needSdk(text(reply.message));
  const message = text(reply.message) || text(reply.error) || '调起失败';
  return FuiouDyNativeResult.failed(message);
}

// Capacitor reports a plug-in that the native side lacks with these codes.
const MISSING_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/** How one failure of the call reads. */
function fuiouDyResultOfError(e: unknown): FuiouDyNativeResult {
  if (isMap(e) && typeof e.code === 'string' && e.code !== '') {
    if (MISSING_CODES.has(e.code)) return FuiouDyNativeResult.needSdk('plugin missing');
    const message = text(e.message);
    if (e.code === 'NEED_SDK') return FuiouDyNativeResult.needSdk(message);
    return FuiouDyNativeResult.failed(message || e.code);
  }
  if (e instanceof Error) return FuiouDyNativeResult.failed(e.message || String(e));
  return FuiouDyNativeResult.failed(text(e));
}

let plugin: FuiouDyPayPlugin = nativePlugin;

export const FuiouDyNative = {
  async pay(
    amount: string,
    mchntCd: string,
    orderDate: string,
    orderId: string,
    orderToken: string,
  ): Promise<FuiouDyNativeResult> {
    try {
      const reply = await plugin.pay(fuiouDyArgs(amount, mchntCd, orderDate, orderId, orderToken));
      return fuiouDyResultOfReply(reply);
    } catch (e) {
      return fuiouDyResultOfError(e);
    }
  },

  /** Tests put a fake plug-in in place; null restores the registered one. */
  _usePlugin(p: FuiouDyPayPlugin | null): void {
    plugin = p ?? nativePlugin;
  },
};
