// The input rules of login and registration, and which request a submit sends. Pure: no page, no store.
import { realStreet, regionIsComplete } from '../../../utils/china_regions';

const PASSWORD_TOO_SHORT = '密码至少 6 位，且须含大写、小写字母和数字';
const PASSWORD_NEEDS_MIX = '密码须同时包含大写字母、小写字母和数字';
const REGION_INCOMPLETE = '请选择完整省 / 市 / 区 / 街道，或不填注册后在账户设置中修改';
const AGREEMENT_REQUIRED = '请先阅读并同意用户协议与隐私政策';

/** The login password rule; also used by the reset dialog of the settings page. */
export function validateOlvaneLoginPassword(password: string): string | null {
  const p = password.trim();
  if (p.length < 6) return PASSWORD_TOO_SHORT;
  if (!/[A-Z]/.test(p) || !/[a-z]/.test(p) || !/[0-9]/.test(p)) return PASSWORD_NEEDS_MIX;
  return null;
}

/** The region may be left out entirely, but not half chosen (a district without streets needs none). */
export function validateOlvaneRegister(
  password: string,
  province: string,
  city: string,
  district: string,
  street: string,
): string | null {
  const pw = validateOlvaneLoginPassword(password);
  if (pw) return pw;
  const none = [province, city, district, street].every((s) => s.trim() === '');
  return none || regionIsComplete({ province, city, district, street }) ? null : REGION_INCOMPLETE;
}

export const TAB_LOGIN = 0;
export const TAB_REGISTER = 1;
export const CHANNEL_PHONE = 0;
export const CHANNEL_EMAIL = 1;

export interface LoginForm {
  tab: number;
  channel: number;
  passwordMode: boolean;
  agreed: boolean;
  phone: string;
  email: string;
  code: string;
  /** As typed: the rule checks its trimmed form, the gateway gets it unchanged. */
  password: string;
  invite: string;
  province: string;
  city: string;
  district: string;
  street: string;
}

export interface RegisterArgs {
  mobile: string;
  email: string;
  code: string;
  password: string;
  inviteCode: string;
  province: string;
  city: string;
  district: string;
  street: string;
}

export type LoginRequest =
  | { kind: 'register'; args: RegisterArgs }
  | { kind: 'login'; account: string; password: string }
  | { kind: 'smsLogin'; code: string; mobile: string }
  | { kind: 'emailLogin'; code: string; email: string };

export type SubmitPlan = { error: string } | { request: LoginRequest };

/** The trimmed account of the current channel. */
export function accountOf(form: Pick<LoginForm, 'channel' | 'phone' | 'email'>): string {
  return (form.channel === CHANNEL_EMAIL ? form.email : form.phone).trim();
}

/** What the main button sends, or the error text that stops it. */
export function planLoginSubmit(form: LoginForm): SubmitPlan {
  if (!form.agreed) return { error: AGREEMENT_REQUIRED };
  const email = form.channel === CHANNEL_EMAIL;
  const code = form.code.trim();
  if (form.tab === TAB_REGISTER) {
    const invalid = validateOlvaneRegister(
      form.password,
      form.province,
      form.city,
      form.district,
      form.street,
    );
    if (invalid) return { error: invalid };
    if (code === '') return { error: email ? '请输入邮箱验证码' : '请输入短信验证码' };
    return {
      request: {
        kind: 'register',
        args: {
          mobile: email ? '' : form.phone.trim(),
          email: email ? form.email.trim() : '',
          code,
          password: form.password,
          inviteCode: form.invite.trim(),
          province: form.province.trim(),
          city: form.city.trim(),
          district: form.district.trim(),
          // a district without streets was picked: there is no street to send
          street: realStreet(form.street),
        },
      },
    };
  }
  const account = accountOf(form);
  // Empty accounts and passwords go to the gateway, which answers with its own message.
  if (form.passwordMode) return { request: { kind: 'login', account, password: form.password } };
  if (code === '') return { error: email ? '请输入邮箱验证码' : '请输入验证码' };
  return {
    request: email
      ? { kind: 'emailLogin', code, email: account }
      : { kind: 'smsLogin', code, mobile: account },
  };
}

/** The event a code request names, by channel and tab. */
export function codeEvent(channel: number, tab: number): string {
  const register = tab === TAB_REGISTER;
  if (channel === CHANNEL_EMAIL) return register ? 'emailRegister' : 'emailLogin';
  return register ? 'smsRegister' : 'smsLogin';
}

/** The hint of the code field; the universal code appears only while demonstration hints are on. */
export function codeHint(tab: number, channel: number, demoCode: string | null): string {
  if (tab === TAB_REGISTER) return demoCode ? `注册验证码或 ${demoCode}` : '请输入注册验证码';
  if (channel === CHANNEL_EMAIL) return demoCode ? `邮箱验证码或 ${demoCode}` : '请输入邮箱验证码';
  return demoCode ? `验证码或 ${demoCode}` : '请输入验证码';
}

/** The error text of a failure that is not an ApiException, judged by its kind and text. */
export function otherFailureText(e: unknown, tab: number): string {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  if (e instanceof RangeError || /RangeError|out of range|index/i.test(text))
    return '登录组件异常，请刷新页面后重试';
  if (/AxiosError|Network ?Error|Failed to fetch|socket|ECONN|ETIMEDOUT|ERR_NETWORK/i.test(text))
    return '网络异常，请稍后重试';
  return tab === TAB_REGISTER ? '注册失败，请稍后重试' : '登录失败，请稍后重试';
}
