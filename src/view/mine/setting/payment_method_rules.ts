// The receiving methods: what the list shows and what a new method sends.
import { isJsonMap, textOf, type JsonMap } from '../../../utils/api_response';
import { isPlaceholderMobile } from './settings_rules';

export interface PaymentChannel {
  code: string;
  name: string;
}

const BUILT_IN_CHANNELS: PaymentChannel[] = [
  { code: 'wechat', name: '微信' },
  { code: 'alipay', name: '支付宝' },
  { code: 'bank', name: '银行卡' },
  { code: 'voucher', name: '购物劵账户' },
];

const text = (v: unknown) => textOf(v).trim();

export function methodsOf(reply: JsonMap): JsonMap[] {
  return Array.isArray(reply.methods) ? reply.methods.filter(isJsonMap) : [];
}

/** The reply's channels when it sends a list (an empty one included), else the built-in four. */
export function channelsOf(reply: JsonMap): PaymentChannel[] {
  if (!Array.isArray(reply.channels)) return BUILT_IN_CHANNELS;
  return reply.channels.filter(isJsonMap).map((c) => ({ code: textOf(c.code), name: textOf(c.name) }));
}

export interface VoucherBinding {
  account: string;
  holder: string;
}

/** A voucher method is bound to the member's own phone, or the e-mail when the mobile is a placeholder. */
export function voucherBinding(profile: JsonMap | null): VoucherBinding {
  const p = profile ?? {};
  const mobile = text(p.mobile) || text(p.phone);
  const account = mobile === '' || isPlaceholderMobile(mobile) ? text(p.email) : mobile;
  return { account, holder: text(p.nickname) || account };
}

export interface PaymentMethodForm {
  channel: string;
  account: string;
  holder: string;
  bankName: string;
  isDefault: boolean;
}

export type PaymentMethodPlan =
  | { error: string }
  | { request: { channel: string; account: string; holder: string; bankName: string; isDefault: boolean } };

/** What the form sends; an empty account is refused before anything is sent. */
export function planPaymentMethod(form: PaymentMethodForm, voucher: VoucherBinding): PaymentMethodPlan {
  const isVoucher = form.channel === 'voucher';
  const account = isVoucher ? voucher.account : form.account.trim();
  const holder = isVoucher ? voucher.holder : form.holder.trim();
  if (account === '')
    return { error: isVoucher ? '本账户未绑定手机号或邮箱，无法添加购物劵收款' : '请填写账号' };
  return {
    request: {
      channel: form.channel,
      account,
      holder,
      // a bank name typed before switching away from "bank" belongs to no other channel
      bankName: form.channel === 'bank' ? form.bankName.trim() : '',
      isDefault: form.isDefault,
    },
  };
}

/** The third line of a method's card: holder and bank, the non-empty ones. */
export function holderLine(method: JsonMap): string {
  return [text(method.holder), text(method.bank_name)].filter((s) => s !== '').join(' · ');
}
