// Rules of the ceramic exchange page and its ticket tab: the binding, the outside links, the ticket
// preview and the application statuses. Vouchers are exact decimals; 100 vouchers make one ticket
// and a 5 % fee is charged on top.
import Decimal from 'decimal.js';
import { textOf } from '../../utils/api_response';
import { decimalOf } from '../pay/payment_protocol';

/** Bound: a 12-character account and a holder name that is not blank. */
export function isExchangeBound(account: string, name: string): boolean {
  return account.length === 12 && name.trim() !== '';
}

/** A profile value as the page keeps it: text, trimmed ("" for null or absent; a JSON number as its digits). */
export const profileText = (v: unknown): string => textOf(v).trim();

/** What the binding sheet and the ticket tab accept as an exchange account: exactly 12 digits. */
export const isExchangeAccount = (account: string): boolean => /^\d{12}$/.test(account);

/**
 * Whether a typed account may stand in the field: digits only, at most 12. A keystroke that would
 * break this is refused (the field keeps what it held); deleting characters from a pasted text
 * instead could leave a different, real account in the field.
 */
export const isAccountInput = (text: string): boolean => /^\d{0,12}$/.test(text);

/**
 * The outside exchange's links are opened only as https addresses: they leave the app, and a
 * misconfigured build must not hand a plain-http or other-scheme link to the system.
 */
export function exchangeLinkOf(text: string): string | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- tickets

const VOUCHERS_PER_TICKET = 100;
const FEE_RATE = new Decimal('0.05');
const ZERO = new Decimal(0);

/** A balance from the gateway as a number, thousands separators allowed; 0 when it does not read. */
function voucherAmount(text: unknown): Decimal {
  return decimalOf(textOf(text).trim().replaceAll(',', '')) ?? ZERO;
}

/**
 * What the member typed as an amount, for the preview: plain digits with an optional fraction only.
 * A sign, an exponent or a separator is refused on submit, so the preview does not price it either.
 */
function typedAmount(text: string): Decimal {
  const t = text.trim();
  return /^\d+(\.\d+)?$/.test(t) ? new Decimal(t) : ZERO;
}

/** The refusal of a typed ticket amount that is not a whole number of plain ASCII digits. */
const WHOLE_NUMBER_TEXT = '请输入正整数';

export interface TicketPreview {
  amount: Decimal;
  fee: Decimal;
  debit: Decimal;
  feeText: string;
  debitText: string;
  netText: string;
}

/** The fee (5 %, to the cent, halves up), the debit with the fee and the whole tickets of an amount. */
export function ticketPreview(amountText: string): TicketPreview {
  const amount = typedAmount(amountText);
  const fee = amount.times(FEE_RATE).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const debit = amount.plus(fee).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const positive = amount.greaterThan(0);
  return {
    amount,
    fee,
    debit,
    feeText: positive ? fee.toFixed(2) : '0.00',
    debitText: positive ? debit.toFixed(2) : '0.00',
    netText: positive ? amount.div(VOUCHERS_PER_TICKET).floor().toFixed(0) : '0',
  };
}

/** The largest multiple of 100 whose debit with the fee fits the balance; "" when none does. */
export function fillAllTickets(balanceText: string): string {
  const balance = voucherAmount(balanceText);
  const whole = balance.div('1.05').floor().div(VOUCHERS_PER_TICKET).floor().times(VOUCHERS_PER_TICKET);
  return whole.greaterThan(0) ? whole.toFixed(0) : '';
}

export type TicketCheck = { ok: true } | { ok: false; error: string; bind?: boolean };

/** The form's checks before an application, in order. */
export function checkTicketApplication(a: {
  amountText: string;
  account: string;
  name: string;
  balance: string;
}): TicketCheck {
  const { amount, debit } = ticketPreview(a.amountText);
  // the amount goes to the gateway as typed, so only what reads as that very number may go
  if (a.amountText.trim() !== '' && !/^\d+$/.test(a.amountText.trim()))
    return { ok: false, error: WHOLE_NUMBER_TEXT };
  if (!amount.greaterThan(0) || !amount.mod(VOUCHERS_PER_TICKET).isZero()) {
    return { ok: false, error: '出票数量须为 100 的整数倍' };
  }
  if (!isExchangeAccount(a.account)) return { ok: false, error: '请先绑定 12 位交易所账号', bind: true };
  if (a.name === '') return { ok: false, error: '请先绑定交易所实名姓名', bind: true };
  if (debit.greaterThan(voucherAmount(a.balance))) return { ok: false, error: '购物券不足（含 5% 手续费）' };
  return { ok: true };
}

const TICKET_STATUS: Record<string, string> = {
  pending: '审核中',
  completed: '已出票',
  approved: '已出票',
  rejected: '已驳回',
};

export function ticketStatusLabel(status: string): string {
  if (status === '') return '—';
  return Object.prototype.hasOwnProperty.call(TICKET_STATUS, status) ? TICKET_STATUS[status] : status;
}
