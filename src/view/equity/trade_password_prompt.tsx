// The one place that asks for the member's trade password before a payment, a transfer or a market
// step. It never checks the password itself: the caller sends it as `trade_password` and the
// gateway decides.
import { LockOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { type PageRoute } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import { showOlvaneConfirmDialog } from '../../widgets/olvane_confirm_dialog';
import {
  OlvaneDialogTextField,
  OlvaneTextController,
  olvaneDialogFieldDecoration,
  showOlvaneFormDialog,
} from '../../widgets/olvane_form_dialog';
import { openTradePasswordSettings } from '../mine/mine_navigation';
import styles from './trade_password_prompt.module.css';

const TRADE_PASSWORD_DEFAULT_SUBTITLE = '使用星点、释放星点或购物券支付须输入交易密码';
const SET_FIRST_MESSAGE =
  '星点、释放星点、购物券支付以及转赠与集市操作需要交易密码。邮箱登录将发送邮件验证码，手机号登录发送短信验证码。';
const EMPTY_MESSAGE = '请输入交易密码';

export interface TradePasswordPromptOptions {
  subtitle?: string;
  /** The asking page (`usePageRoute()`); without it, the page on top when the prompt starts. */
  from?: PageRoute;
  /** Whether the asking page is still there; by default, whether it is still on the page stack. */
  isPageShown?: () => boolean;
}

function pageOnStack(from: PageRoute | undefined): () => boolean {
  const key = from?.key ?? appNavigator.topKey;
  // key 0: no page stack at all (a part shown on its own), so nothing can go away under it
  return () => key === 0 || appNavigator.entry(key) !== undefined;
}

async function hasTradePassword(): Promise<boolean> {
  try {
    const security = await AppApi.security();
    return security.has_trade_password === true;
  } catch {
    // unreachable, refused or unreadable: lead the member to set one rather than fail the payment
    return false;
  }
}

/** How long the prompt's barrier ignores taps after it opens. */
export const PROMPT_BARRIER_GRACE_MS = 500;

/**
 * Asks for the trade password: the text exactly as typed (the gateway alone decides whether it is
 * right, so blanks and length are its business), or undefined when the member has none yet (and was
 * offered the settings page), cancelled, or the page went away. Only an empty entry is refused.
 */
export async function promptTradePassword({
  subtitle = TRADE_PASSWORD_DEFAULT_SUBTITLE,
  from,
  isPageShown = pageOnStack(from),
}: TradePasswordPromptOptions = {}): Promise<string | undefined> {
  if (!(await hasTradePassword())) {
    if (!isPageShown()) return undefined;
    const go = await showOlvaneConfirmDialog('请先设置交易密码', SET_FIRST_MESSAGE, '去设置');
    if (go === true && isPageShown()) {
      await openTradePasswordSettings(from);
    }
    return undefined;
  }
  if (!isPageShown()) return undefined;

  const field = new OlvaneTextController();
  const ok = await showOlvaneFormDialog(
    <LockOutline />,
    '输入交易密码',
    '确认',
    () => (
      <>
        <OlvaneDialogTextField
          decoration={olvaneDialogFieldDecoration('交易密码', '至少 6 位')}
          controller={field}
          type="password"
          autoComplete="off"
          autoFocus
        />
        <p className={styles.note}>修改交易密码请到设置页。邮箱账号用邮件验证码，手机号用短信验证码</p>
      </>
    ),
    {
      subtitle,
      from,
      // the second tap of a double tap on the paying button must not cancel the prompt it opened
      barrierGraceMs: PROMPT_BARRIER_GRACE_MS,
      // an empty entry is refused in the dialog, which stays open for the member
      validate: () => (field.text === '' ? EMPTY_MESSAGE : null),
    },
  );
  const text = field.text;
  field.text = '';
  return ok === true && text !== '' ? text : undefined;
}
