// What the USDT page shows of a payment's start parameters, and how it reads a confirmation.
import { textOf } from '../../utils/api_response';
import { isPaidStatus, PENDING_REVIEW, type PaymentInvoke } from './payment_protocol';

export interface UsdtView {
  qrData: string;
  address: string;
  amount: string;
  network: string;
  reference: string;
  expireAt: string;
  hint: string;
}

/** Absent and null take the default; an empty text stays empty. */
function orDefault(invoke: PaymentInvoke, key: string, fallback: string): string {
  const v = invoke[key];
  return v === undefined || v === null ? fallback : textOf(v);
}

export function usdtView(invoke: PaymentInvoke, paymentId: string): UsdtView {
  const address = orDefault(invoke, 'receive_address', '');
  return {
    qrData: orDefault(invoke, 'qr_data', address),
    address,
    amount: orDefault(invoke, 'amount_usdt', ''),
    network: orDefault(invoke, 'network', 'TRC20'),
    reference: orDefault(invoke, 'payment_ref', paymentId),
    expireAt: orDefault(invoke, 'expire_at', ''),
    hint: orDefault(invoke, 'hint', '请向该地址转入精确金额的 USDT（TRC20）。'),
  };
}

export const USDT = {
  needHash: '请填写转账哈希（TxID）',
  checking: '提交核验中…',
  review: '已提交转账哈希，待后台人工核验通过后短信下发兑换码',
  waiting: '已提交转账哈希，等待到账确认',
  failed: '提交失败，请稍后重试或联系客服',
} as const;

export type UsdtConfirmResult = { done: true } | { done: false; status: string };

/** Only a paid status closes the page as paid; anything else keeps it open with a status line. */
export function usdtAfterConfirm(reply: unknown): UsdtConfirmResult {
  const status =
    reply && typeof reply === 'object' && !Array.isArray(reply)
      ? textOf((reply as Record<string, unknown>).status)
      : '';
  if (isPaidStatus(status)) return { done: true };
  if (status === PENDING_REVIEW) return { done: false, status: USDT.review };
  if (status.trim() === '') return { done: false, status: USDT.waiting };
  return { done: false, status: `转账尚未确认（${status}），请核对后重试` };
}
