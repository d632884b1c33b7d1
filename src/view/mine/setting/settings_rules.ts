// How the settings pages read the member's contacts. The gateway fills `mobile` with a placeholder
// ("em…", "wx_…") for members who signed up by e-mail or WeChat, so a mobile is not always a phone.
import { textOf, type JsonMap } from '../../../utils/api_response';

export interface Contacts {
  mobile: string;
  email: string;
}

const text = (v: unknown) => textOf(v).trim();

/** The profile's contacts; an e-mail address that arrived as the mobile moves to the e-mail. */
export function contactsFromProfile(profile: JsonMap): Contacts {
  let mobile = text(profile.mobile) || text(profile.phone);
  let email = text(profile.email);
  if (!email.includes('@') && mobile.includes('@')) {
    email = mobile;
    mobile = '';
  }
  return { mobile, email };
}

export function hasEmail(c: Contacts): boolean {
  return c.email.trim().includes('@') || c.mobile.trim().includes('@');
}

export function resolvedEmail(c: Contacts): string {
  const e = c.email.trim();
  if (e.includes('@')) return e;
  const m = c.mobile.trim();
  return m.includes('@') ? m : '';
}

export function isPlaceholderMobile(mobile: string): boolean {
  const lower = mobile.trim().toLowerCase();
  return lower.startsWith('em') || lower.startsWith('wx_');
}

export function hasRealMobile(c: Contacts): boolean {
  const m = c.mobile.trim();
  if (isPlaceholderMobile(m) || m.includes('@')) return false;
  return /^1\d{10}$/.test(m);
}

export type PasswordDialogKind = 'login' | 'trade';

export interface DialogChannel {
  /** The contacts after the security lookup (it may bring a fresher e-mail or phone). */
  contacts: Contacts;
  emailChannel: boolean;
  /** Where the code goes, shown by the login-password dialog only. */
  target: string;
  /** The gateway named a phone it will text the code to (it may send that number masked). */
  smsPhone: boolean;
}

/**
 * Which channel the code will take, from the contacts and the gateway's security settings (null
 * when that lookup failed; the contacts then decide).
 */
export function dialogChannel(
  kind: PasswordDialogKind,
  contacts: Contacts,
  security: JsonMap | null,
): DialogChannel {
  let c = { ...contacts };
  let smsPhone = false;
  let emailChannel = hasEmail(c);
  let target = kind === 'login' ? (emailChannel ? resolvedEmail(c) : c.mobile.trim()) : '';
  const channel = security ? text(security.verify_channel) : '';
  if (channel === 'email') {
    emailChannel = true;
    const e = text(security!.email);
    if (e.includes('@')) {
      c = { ...c, email: e };
      if (kind === 'login') target = e;
    } else if (kind === 'login' && resolvedEmail(c) !== '') {
      target = resolvedEmail(c);
    }
  } else if (channel === 'sms') {
    emailChannel = false;
    const p = text(security!.phone);
    if (p !== '') {
      smsPhone = true;
      c = { ...c, mobile: p };
      if (kind === 'login') target = p;
    }
  } else if (resolvedEmail(c) !== '') {
    emailChannel = true;
    if (kind === 'login') target = resolvedEmail(c);
  }
  return { contacts: c, emailChannel, target, smsPhone };
}

/**
 * A code can reach the member: by e-mail, by SMS to a real phone number, or by SMS to the phone the
 * gateway itself named (a masked "138****0000" is no phone number to test, but the gateway has one).
 */
export function canReceiveCode(d: DialogChannel): boolean {
  return d.emailChannel || d.smsPhone || hasRealMobile(d.contacts) || hasEmail(d.contacts);
}

/** The snack bar after a code was sent, from the reply's channel and target. */
export function codeSentText(channel: string, target: string): string {
  if (channel === 'email') {
    return target
      ? `验证码已发送至邮箱 ${target}，3 分钟内请勿重复获取`
      : '验证码已发送至邮箱，3 分钟内请勿重复获取';
  }
  return target ? `验证码已发送至 ${target}，3 分钟内请勿重复获取` : '验证码已发送，3 分钟内请勿重复获取';
}

const TRADE_PASSWORD_TOO_SHORT = '交易密码至少 6 位';

/** The trade password: at least 6 characters after trimming, as the payment prompt asks. */
export function validateTradePassword(password: string): string | null {
  return password.trim().length < 6 ? TRADE_PASSWORD_TOO_SHORT : null;
}
