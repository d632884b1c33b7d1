// The member's page for account matters: account settings, addresses, receiving methods, the two
// password dialogs, account cancellation, the update check, the version and logout.
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { installedPackage } from '../../../utils/app_version';
import {
  BankcardOutline,
  CloseCircleOutline,
  EnvironmentOutline,
  InformationCircleOutline,
  KeyOutline,
  LockOutline,
  RightOutline,
  UploadOutline,
  UserSetOutline,
} from 'antd-mobile-icons';
import { AppApi, appSafe } from '../../../api/app_api';
import { overlayCount } from '../../../layout/back_handlers';
import { usePageRoute } from '../../../layout/navigator';
import { ApiException } from '../../../utils/api_response';
import { useHeldKey, useHeldUnknown, type HeldKey } from '../../../utils/held_key';
import { useAlive } from '../../../utils/use_alive';
import { showOlvaneFormDialog } from '../../../widgets/olvane_form_dialog';
import { showSnackBar } from '../../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../../widgets/unknown_outcome_notice';
import { logoutToLogin } from '../login/auth_navigation';
import { openAccountSettings, openAddresses, openPaymentMethods, type MineOpener } from '../mine_navigation';
import { openPasswordCodeDialog, type PasswordEntries } from './password_code_dialog';
import { SettingPageBar } from './setting_page_bar';
import { checkForAppUpdate } from './update_check';
import {
  canReceiveCode,
  contactsFromProfile,
  dialogChannel,
  hasEmail,
  type Contacts,
  type PasswordDialogKind,
} from './settings_rules';
import styles from './setting_pages.module.css';

/**
 * The flag is read by the opening steps, whose effect has no dependencies, so changing it on a
 * page already mounted opens nothing.
 */
export interface SettingsProps {
  /** Opened by the trade-password prompt: the trade-password dialog opens by itself. */
  openTradePassword?: boolean;
}

function SettingsRow(props: { icon: ReactNode; title: string; subtitle?: string; onClick(): void }) {
  return (
    <button type="button" className={styles.row} onClick={props.onClick}>
      <span className={styles.rowIcon}>{props.icon}</span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{props.title}</span>
        {props.subtitle ? <span className={styles.rowSubtitle}>{props.subtitle}</span> : null}
      </span>
      <RightOutline className={styles.chevron} />
    </button>
  );
}

/**
 * A component of its own because it calls a hook. The held key belongs to the page and not to the
 * dialog, so an attempt whose outcome is unknown is still announced when the dialog is opened
 * again.
 */
function CancelNote({ held }: { held: HeldKey<string> }) {
  const unknown = useHeldUnknown(held);
  return (
    <>
      <p className={styles.dialogNote}>注销为审核制，提交后可在客服处查询进度。</p>
      {unknown ? <UnknownOutcomeNotice /> : null}
    </>
  );
}

/**
 * Rows that open a dialog go through guarded; page openers, the update check and logout do not.
 * Values needed after an await or in a later frame are kept in refs, because a closure would still
 * see those of its own render.
 */
export function Settings({ openTradePassword = false }: SettingsProps) {
  const alive = useAlive();
  const route = usePageRoute();
  // guarded may run from a callback created in an earlier render, such as the opening frame, and
  // must judge isTop by the latest route.
  const routeRef = useRef(route);
  routeRef.current = route;
  // Stays as it is when the package cannot be read.
  const [versionLabel, setVersionLabel] = useState('版本 …');
  const [contacts, setContactsState] = useState<Contacts>({ mobile: '', email: '' });
  // passwordFlow reads the contacts right after refreshing them, when the state in its closure is
  // still the old one. Change them only through setContacts, which keeps the ref and the state in
  // step.
  const contactsRef = useRef(contacts);
  // A ref, because it changes at once: a second tap before the next render already finds it set.
  const busy = useRef(false);
  // Each change holds its key while its outcome is unknown, also across closing and reopening its dialog.
  const { held: loginPasswordKey } = useHeldKey<PasswordEntries>('login_password');
  const { held: tradePasswordKey } = useHeldKey<PasswordEntries>('trade_password');
  const { held: cancelKey } = useHeldKey<string>('account_cancel');

  const setContacts = (c: Contacts) => {
    contactsRef.current = c;
    setContactsState(c);
  };

  const refreshAccountContacts = async () => {
    const profile = await appSafe(() => AppApi.profile());
    // A failed read keeps the contacts already known instead of blanking them.
    if (!profile || !alive()) return;
    setContacts(contactsFromProfile(profile));
  };

  /** Nothing opens over a dialog, a sheet or another page, and one flow runs at a time. */
  const guarded = async (flow: () => Promise<void>) => {
    if (busy.current) return;
    // A refused tap is dropped silently. Both early returns come before busy is set, so they
    // cannot release a flow started by another call.
    if (!routeRef.current.isTop || overlayCount() > 0) return;
    busy.current = true;
    try {
      await flow();
    } finally {
      // Runs after a throwing flow too; otherwise the password and cancellation rows would stay
      // dead until the page is mounted again. The error itself still reaches the caller.
      busy.current = false;
    }
  };

  // Refreshes the contacts, asks the gateway for its channel, and opens the dialog only if a code
  // can arrive. The page may be left during either request, hence the alive check after each.
  const passwordFlow = async (kind: PasswordDialogKind) => {
    await refreshAccountContacts();
    if (!alive()) return;
    // A failed lookup is no obstacle: null lets the contacts decide the channel.
    const security = await AppApi.security().catch(() => null);
    if (!alive()) return;
    const d = dialogChannel(kind, contactsRef.current, security);
    // Written back so the row subtitles follow what the gateway named. With channel "sms" and
    // phone "138****0000" the mobile becomes the masked number, which fails the 11-digit test, yet
    // smsPhone is true and the dialog opens.
    setContacts(d.contacts);
    if (!canReceiveCode(d)) {
      showSnackBar(
        kind === 'login' ? '请先绑定手机号或邮箱后再重置登录密码' : '请先绑定手机号或邮箱后再设置交易密码',
      );
      return;
    }
    // Each kind has its own key, so an unknown outcome of one password change does not touch the
    // other.
    const held = kind === 'login' ? loginPasswordKey : tradePasswordKey;
    // Resolves to true or false and does not throw: a failure is reported here, with the gateway's
    // own message for an ApiException and a general one otherwise. The request is built from the
    // entries and key that run hands over, so the two belong together.
    const save = async (entries: PasswordEntries): Promise<boolean> => {
      try {
        // the password goes exactly as typed, as the payments that ask for it send it
        await held.run(entries, (b, key) =>
          kind === 'login'
            ? AppApi.resetLoginPasswordByCode(b.code, b.password, { idempotencyKey: key })
            : AppApi.setTradePassword(b.code, b.password, { idempotencyKey: key }),
        );
      } catch (e) {
        if (alive()) showSnackBar(e instanceof ApiException ? e.message : '保存失败，请稍后重试');
        return false;
      }
      if (alive()) showSnackBar(kind === 'login' ? '登录密码已重置，请使用新密码登录' : '交易密码已保存');
      return true;
    };
    // Awaited so that busy stays set until the dialog's promise settles.
    await openPasswordCodeDialog(kind, d.emailChannel, d.target, alive, { held, save });
  };

  const changeLoginPassword = () => guarded(() => passwordFlow('login'));
  const changeTradePassword = () => guarded(() => passwordFlow('trade'));

  const submitCancel = () =>
    guarded(async () => {
      await showOlvaneFormDialog(
        <CloseCircleOutline />,
        '账号注销',
        '提交审核',
        () => <CancelNote held={cancelKey} />,
        {
          subtitle: '提交后由后台审核，通过后账号停用',
          submit: async () => {
            try {
              // Nothing is typed in this dialog, so the body is a constant and a repeated attempt
              // counts as the same request.
              await cancelKey.run('cancel', (_b, key) => AppApi.submitAccountCancel({ idempotencyKey: key }));
            } catch (e) {
              if (alive()) showSnackBar(e instanceof ApiException ? e.message : '提交失败，请稍后重试');
              return false;
            }
            if (alive()) showSnackBar('注销申请已提交，待后台审核');
            return true;
          },
        },
      );
    });

  // The updater is loaded on demand, so a failed load of its code ends in this catch just like a
  // failed check.
  const checkAppUpdate = async () => {
    try {
      await checkForAppUpdate();
    } catch {
      if (alive()) showSnackBar('检查更新失败，请稍后重试');
    }
  };

  // the page's opening steps, once
  const openingSteps = useEffectEvent(() => {
    // The version and the contacts load side by side; neither waits for the other.
    installedPackage()
      .then((info) => {
        if (alive()) setVersionLabel(`版本 ${info.version}（${info.build}）`);
      })
      .catch(() => undefined);
    // finally opens the dialog after a failed refresh as well, since the flow reads the profile
    // again and gives the refusal itself. The start is put off by one frame, in which the page may
    // be left, so alive is asked twice.
    void refreshAccountContacts().finally(() => {
      if (!openTradePassword || !alive()) return;
      requestAnimationFrame(() => {
        if (alive()) void changeTradePassword();
      });
    });
  });
  useEffect(() => {
    openingSteps();
  }, []);

  // Taken from the state, not the ref, so the subtitles change with each setContacts.
  const email = hasEmail(contacts);
  const open = (page: MineOpener) => void page(route);

  return (
    <div className={styles.page}>
      <SettingPageBar title="设置" />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <SettingsRow
            icon={<UserSetOutline />}
            title="账户设置"
            subtitle="归属地 / 昵称 / 设备"
            onClick={() => open(openAccountSettings)}
          />
          <SettingsRow icon={<EnvironmentOutline />} title="收货地址" onClick={() => open(openAddresses)} />
          <SettingsRow
            icon={<BankcardOutline />}
            title="收款方式"
            subtitle="微信 / 支付宝 / 银行卡"
            onClick={() => open(openPaymentMethods)}
          />
          <SettingsRow
            icon={<KeyOutline />}
            title="忘记 / 重置登录密码"
            subtitle={email ? '邮箱验证码重置，无需绑定手机号' : '短信验证码重置，无需原密码'}
            onClick={() => void changeLoginPassword()}
          />
          <SettingsRow
            icon={<LockOutline />}
            title="交易密码"
            subtitle={
              email
                ? '设置 / 修改须邮箱验证码（3 分钟限发 1 次）'
                : '设置 / 修改须短信验证码（3 分钟限发 1 次）'
            }
            onClick={() => void changeTradePassword()}
          />
          <SettingsRow
            icon={<CloseCircleOutline />}
            title="账号注销"
            subtitle="提交后台审核"
            onClick={() => void submitCancel()}
          />
          <SettingsRow
            icon={<UploadOutline />}
            title="检查更新"
            subtitle={versionLabel}
            onClick={() => void checkAppUpdate()}
          />
          <SettingsRow
            icon={<InformationCircleOutline />}
            title="关于澜禾云集"
            subtitle={versionLabel}
            onClick={() => showSnackBar(`澜禾云集 · ${versionLabel}`)}
          />
        </div>
        <button type="button" className={styles.outlinedButton} onClick={() => void logoutToLogin(alive)}>
          退出登录
        </button>
      </div>
    </div>
  );
}
