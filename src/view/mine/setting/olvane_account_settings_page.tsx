// The member's profile as the gateway holds it: summary, home region, contacts, push switch, login
// devices and receiving methods. Every load also registers this phone for push.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { PullToRefresh, Switch } from 'antd-mobile';
import { BankcardOutline, PhoneFill, RightOutline, UserOutline } from 'antd-mobile-icons';
import { AppApi } from '../../../api/app_api';
import { needsLogin } from '../../../utils/api_errors';
import { ApiException, textOf, type JsonMap } from '../../../utils/api_response';
import { useHeldFrozen, useHeldKey, useHeldUnknown, type HeldKey } from '../../../utils/held_key';
import { useAlive } from '../../../utils/use_alive';
import { OlvaneAsyncBody } from '../../../widgets/olvane_async_body';
import {
  OlvaneDialogTextField,
  OlvaneTextController,
  olvaneDialogFieldDecoration,
  showOlvaneFormDialog,
} from '../../../widgets/olvane_form_dialog';
import { showSnackBar } from '../../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../../widgets/unknown_outcome_notice';
import { logoutToLogin } from '../login/auth_navigation';
import { usePageRoute } from '../../../layout/navigator';
import { accountProfileFrom } from './account_settings_contract';
import { pushDeviceId, pushToken } from './account_settings_rules';
import { openLogin, openPaymentMethods, openRegionEdit } from '../mine_navigation';
import { SettingPageBar } from './setting_page_bar';
import styles from './setting_pages.module.css';

/**
 * Shows the value as given; fallbacks such as 未绑定 or "-" are already filled in by
 * accountProfileFrom.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kvRow}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={styles.kvValue}>{value}</span>
    </div>
  );
}

/** The nickname field; it stays as sent while the save is out or its outcome unknown. */
function NicknameField({ field, held }: { field: OlvaneTextController; held: HeldKey<JsonMap> }) {
  // Both flags come from the held key itself: frozen makes the field read-only, unknown adds the
  // notice below it.
  const frozen = useHeldFrozen(held);
  const unknown = useHeldUnknown(held);
  return (
    <>
      <OlvaneDialogTextField
        decoration={olvaneDialogFieldDecoration('昵称', '请输入昵称')}
        controller={field}
        readOnly={frozen}
      />
      {unknown ? <UnknownOutcomeNotice className={styles.dialogNotice} /> : null}
    </>
  );
}

/**
 * Keeps the raw profile reply as its state and derives everything shown from it. load fills that
 * state; update sends one change under a held key and then loads again, so a saved value reaches
 * the rows through a fresh reply and is not patched in locally.
 */
export function OlvaneAccountSettingsPage() {
  const alive = useAlive();
  const route = usePageRoute();
  // Holds the route of the latest render, so a load started earlier opens the login page from the
  // current route and not from the one it captured.
  const routeRef = useRef(route);
  routeRef.current = route;
  const [loading, setLoading] = useState(true);
  const [profile, setProfile] = useState<JsonMap>({});
  // Worked out anew on each render. Before the first reply the profile is {}, which gives "-" for
  // the id, "—" for the nickname and no devices.
  const view = accountProfileFrom(profile);
  const [error, setError] = useState<string | null>(null);
  // Number of the newest load; a load that no longer carries it must not touch the state.
  const requestNo = useRef(0);
  // One key per change the member makes: a retry after a lost reply repeats it, never another.
  const { held: nicknameKey } = useHeldKey<JsonMap>('profile_nickname');
  const { held: pushKey, unknown: pushUnknown } = useHeldKey<JsonMap>('profile_push');
  // The ref stops a second change at once, even before a redraw; pushSending is the same fact as
  // state, so that the switch is drawn disabled.
  const pushBusy = useRef(false);
  const [pushSending, setPushSending] = useState(false);

  // Reads the profile and shows it, then registers the phone and reads the profile once more.
  // Errors of the first read are shown on the page; those of the later two calls are dropped.
  const load = async () => {
    // Suppose a pull to refresh starts load 2 while load 1 still waits: load 1 then finds 1 !== 2
    // and leaves the state to load 2.
    const mine = ++requestNo.current;
    const current = () => alive() && mine === requestNo.current;
    setLoading(true);
    setError(null);
    let p: JsonMap;
    try {
      p = await AppApi.profile();
    } catch (e) {
      // An overtaken load must neither open the login page nor put its error over the newer load's
      // result.
      if (!current()) return;
      // Awaited while loading is still true, so the message appears only after openLogin has
      // settled.
      if (e instanceof ApiException && needsLogin(e)) await openLogin(routeRef.current);
      // Checked again because the page may have closed, or another load begun, during that wait.
      if (!current()) return;
      setLoading(false);
      setError(e instanceof Error ? e.message : String(e));
      return;
    }
    if (!current()) return;
    // Loading ends here, before the registration, so a slow or failing registration does not hold
    // back the profile.
    setLoading(false);
    setProfile(p);
    // Taken from p and not from view: view in this closure still belongs to the render that
    // started the load.
    const uid = accountProfileFrom(p).userId;
    if (uid === '') return;
    try {
      await AppApi.registerPushDevice(pushDeviceId(uid), pushToken(uid));
      // Read after the registration, so the device list shown is the one the gateway returns once
      // it knows this phone. If another load has begun meanwhile, the reply is dropped.
      const again = await AppApi.profile();
      if (current()) setProfile(again);
    } catch {
      // the registration is best effort; the profile shown stays as read
    }
  };

  // the first load, once, when the page opens (the refresh loads again by hand)
  const firstLoad = useEffectEvent(() => void load());
  // load is a new function on each render; going through the effect event lets the dependency list
  // stay empty, so redraws do not load again.
  useEffect(() => {
    firstLoad();
  }, []);

  /** One profile change under its held key; true once the gateway has taken it. */
  const update = async (held: HeldKey<JsonMap>, fields: JsonMap): Promise<boolean> => {
    try {
      // The request is built from the body and key that run hands over, not from `fields`
      // directly, so the key and what is sent under it stay together.
      await held.run(fields, (body, key) => AppApi.updateProfile(body, key));
    } catch (e) {
      // An ApiException carries a message fit for the member; any other error gets the general
      // text.
      if (alive()) showSnackBar(e instanceof ApiException ? e.message : '保存失败，请稍后重试');
      return false;
    }
    // Not awaited: the caller learns of the success at once and the reload goes on by itself.
    if (alive()) void load();
    return true;
  };

  const editNickname = async () => {
    // a nickname whose save is unknown comes back as it was sent
    const sent = nicknameKey.body;
    // Starts from view.nickname, not nicknameText, whose fallback could be the phone or "—" and
    // would then be saved as a nickname.
    const field = new OlvaneTextController(sent ? textOf(sent.nickname) : view.nickname);
    await showOlvaneFormDialog(
      <UserOutline />,
      '修改昵称',
      '保存',
      () => <NicknameField field={field} held={nicknameKey} />,
      {
        // Trimmed at the moment of saving. Three spaces become "", which is sent as it is and
        // clears the nickname.
        submit: () => update(nicknameKey, { nickname: field.text.trim() }),
      },
    );
  };

  // Serves both the switch and the retry in the notice. The retry passes the value kept in
  // pushKey.body, so it asks for the same setting as the first attempt.
  const setPush = async (enabled: boolean) => {
    if (pushBusy.current) return;
    pushBusy.current = true;
    setPushSending(true);
    try {
      await update(pushKey, { push_enabled: enabled });
    } finally {
      // Released after success and failure alike; without this one failed change would block the
      // switch for as long as the page is open.
      pushBusy.current = false;
      if (alive()) setPushSending(false);
    }
  };

  const editRegion = async () => {
    const saved = await openRegionEdit(profile, route);
    // Only an exact true reloads; leaving the region page without saving keeps the profile as it
    // is and costs no request.
    if (saved === true && alive()) await load();
  };

  // While the push key has a body the switch shows that sent value and not the profile's. With an
  // unknown outcome the switch is disabled, leaving the retry in the notice as the way on. Device
  // rows are keyed by position, which suffices because they hold no state and the list is replaced
  // whole.
  return (
    <div className={styles.page}>
      <SettingPageBar
        title="账户设置"
        right={
          <button
            type="button"
            className={styles.barAction}
            onClick={() => showSnackBar('资料已同步自服务端')}
          >
            保存
          </button>
        }
      />
      <div className={styles.body}>
        <OlvaneAsyncBody
          loading={loading}
          isEmpty={Object.keys(profile).length === 0}
          skeletonCount={6}
          skeletonPadding={16}
        >
          <PullToRefresh onRefresh={load}>
            <div className={styles.scroll}>
              {error ? <div className={styles.errorText}>{error}</div> : null}
              <section className={styles.card}>
                <h2 className={styles.cardTitle}>资料概览</h2>
                {view.showsUserName ? <Row label="用户名" value={view.email} /> : null}
                <button type="button" className={styles.kvButton} onClick={() => void editNickname()}>
                  <Row label="昵称" value={`${view.nicknameText} ›`} />
                </button>
                <Row label="用户 ID" value={view.userIdText} />
              </section>

              <section className={styles.card}>
                <div
                  className={styles.regionRow}
                  role="button"
                  tabIndex={0}
                  onClick={() => void editRegion()}
                >
                  <span className={styles.rowText}>
                    <span className={styles.strong}>归属地</span>
                    <span className={styles.rowSubtitle}>{view.regionText}</span>
                  </span>
                  <span className={styles.linkButton}>{view.hasRegion ? '修改' : '设置'}</span>
                </div>
                <div className={styles.divider} />
                <Row label="手机号" value={view.mobileText} />
                <Row label="邮箱" value={view.emailText} />
                <div className={styles.divider} />
                <div className={styles.switchRow}>
                  <span className={styles.rowText}>
                    <span className={styles.strong}>消息推送</span>
                    <span className={styles.rowSubtitle}>已接入设备登记；离线通道以服务端为准</span>
                  </span>
                  <Switch
                    className="olv-hit"
                    checked={pushKey.body ? pushKey.body.push_enabled === true : view.pushEnabled}
                    disabled={pushSending || pushUnknown}
                    onChange={(v) => void setPush(v)}
                    aria-label="消息推送"
                  />
                </div>
                {pushUnknown ? (
                  <UnknownOutcomeNotice onRetry={() => void setPush(pushKey.body?.push_enabled === true)} />
                ) : null}
              </section>

              <section className={styles.card}>
                <h2 className={styles.cardTitle}>登录设备</h2>
                {view.devices.length === 0 ? (
                  <div className={styles.mutedText}>暂无设备记录</div>
                ) : (
                  view.devices.map((d, i) => (
                    <div key={i} className={styles.deviceRow}>
                      <PhoneFill className={styles.accentIcon} />
                      <span className={styles.rowText}>
                        <span>{d.name}</span>
                        <span className={styles.rowSubtitle}>{d.lastActive}</span>
                      </span>
                      {d.current ? <span className={styles.currentTag}>本机</span> : null}
                    </div>
                  ))
                )}
              </section>

              <section className={styles.card}>
                <button
                  type="button"
                  className={styles.plainRow}
                  onClick={() => void openPaymentMethods(route)}
                >
                  <BankcardOutline className={styles.accentIcon} />
                  <span className={styles.rowText}>
                    <span className={styles.strong}>收款方式</span>
                    <span className={styles.rowSubtitle}>微信 / 支付宝 / 银行卡 / 购物劵</span>
                  </span>
                  <RightOutline className={styles.chevron} />
                </button>
              </section>

              <button type="button" className={styles.filledButton} onClick={() => void logoutToLogin(alive)}>
                退出登录
              </button>
            </div>
          </PullToRefresh>
        </OlvaneAsyncBody>
      </div>
    </div>
  );
}
