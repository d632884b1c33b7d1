// The accounts the member receives payments on. The gateway keeps the full data and returns it
// masked; entries can be added here, not edited.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import {
  AddOutline,
  BankcardOutline,
  CouponOutline,
  MessageOutline,
  PayCircleOutline,
} from 'antd-mobile-icons';
import { AppApi, appSafe } from '../../../api/app_api';
import { needsLogin } from '../../../utils/api_errors';
import { ApiException } from '../../../utils/api_response';
import { useHeldFrozen, useHeldKey, useHeldUnknown, type HeldKey } from '../../../utils/held_key';
import { useAlive } from '../../../utils/use_alive';
import { openOlvaneDialog, type OlvaneDialogHandle } from '../../../widgets/olvane_dialog_host';
import { OlvaneAsyncBody } from '../../../widgets/olvane_async_body';
import { OlvaneDialogTextField, olvaneDialogFieldDecoration } from '../../../widgets/olvane_form_dialog';
import { showSnackBar } from '../../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../../widgets/unknown_outcome_notice';
import { CheckRow } from '../login/login_parts';
import { usePageRoute } from '../../../layout/navigator';
import { overlayCount } from '../../../layout/back_handlers';
import { openLogin } from '../mine_navigation';
import { paymentMethodsFrom, type PaymentMethodView } from './payment_method_contract';
import {
  channelsOf,
  planPaymentMethod,
  voucherBinding,
  type PaymentChannel,
  type PaymentMethodForm,
  type VoucherBinding,
} from './payment_method_rules';
import { SettingPageBar } from './setting_page_bar';
import styles from './setting_pages.module.css';
import dialogStyles from './password_code_dialog.module.css';

/**
 * A channel code that is not listed gets the bank card icon, so an entry of a new kind still shows
 * a badge.
 */
function channelIcon(channel: string) {
  switch (channel) {
    case 'wechat':
      return <MessageOutline />;
    case 'alipay':
      return <PayCircleOutline />;
    case 'bank':
      return <BankcardOutline />;
    case 'voucher':
      return <CouponOutline />;
    default:
      return <BankcardOutline />;
  }
}

/**
 * planPaymentMethod returns either an error or a request. Dropping the error arm and taking
 * `request` ties this type to the planner, so a field added there reaches the dialog, the held key
 * and the save without a second declaration.
 */
type AddRequest = Exclude<ReturnType<typeof planPaymentMethod>, { error: string }>['request'];

/**
 * The form stays open until the method is saved (`save` true), so a refused or failed entry keeps
 * what was typed; while the save is out or its outcome unknown the fields stay as they were sent.
 */
function AddMethodDialog(props: {
  /**
   * Closes with the saved request, or with false on cancel. The page ignores the value, because
   * save has already started the reload.
   */
  handle: OlvaneDialogHandle<AddRequest | false>;
  channels: PaymentChannel[];
  initial: PaymentMethodForm;
  /**
   * Shown in place of the input fields for a voucher and given to the planner; it is never copied
   * into the form.
   */
  voucher: VoucherBinding;
  held: HeldKey<AddRequest>;
  /**
   * Reports a failed save by resolving to false, after the message has been shown, so the dialog
   * only has to decide whether to close.
   */
  save(request: AddRequest): Promise<boolean>;
}) {
  const { handle, channels, voucher, held } = props;
  // props.initial is read once, when the dialog mounts; later renders do not overwrite what has
  // been typed.
  const [form, setForm] = useState(props.initial);
  const frozen = useHeldFrozen(held);
  const unknown = useHeldUnknown(held);
  const [busy, setBusy] = useState(false);
  // Set synchronously, so a second tap is refused even before the buttons are redrawn as disabled.
  const busyRef = useRef(false);
  // Ignores every edit while the key holds a request. This also covers the default checkbox, which
  // is not given `frozen`, so the form cannot drift from what was sent.
  const patch = (p: Partial<PaymentMethodForm>) => !held.holding && setForm((f) => ({ ...f, ...p }));

  // Handles both buttons: cancel closes with false, save plans the request, sends it and closes
  // only on success.
  const close = async (save: boolean) => {
    // Does nothing when the dialog is already closed, when something else lies on top of it or
    // while a save is out; cancel is held back by the same test.
    if (handle.closed || !handle.isTop() || busyRef.current) return;
    if (!save) return handle.close(false);
    const plan = planPaymentMethod(form, voucher);
    // Refused before busy is set, so with an empty account the message appears and the form can be
    // corrected straight away.
    if ('error' in plan) return showSnackBar(plan.error);
    busyRef.current = true;
    setBusy(true);
    let saved = false;
    try {
      saved = await props.save(plan.request);
    } finally {
      busyRef.current = false;
      // The dialog may have been closed while the save was out; its state is then left alone.
      if (!handle.closed) setBusy(false);
    }
    if (saved) handle.close(plan.request);
  };

  // Choosing another type empties account and holder, so a card number typed for 银行卡 is not
  // carried over to 支付宝. For a voucher both are read-only and come from the binding, with 本账户 as
  // the text when it is empty.
  return (
    <div className={dialogStyles.dialog}>
      <div className={dialogStyles.title}>添加收款方式</div>
      <div className={dialogStyles.content}>
        <div className={dialogStyles.fields}>
          <label className={styles.selectField}>
            <span className={styles.selectLabel}>类型</span>
            <select
              className={styles.select}
              value={form.channel}
              disabled={frozen}
              onChange={(e) => patch({ channel: e.target.value, account: '', holder: '' })}
            >
              {channels.map((c) => (
                <option key={c.code} value={c.code}>
                  {c.name}
                </option>
              ))}
            </select>
          </label>
          {form.channel === 'voucher' ? (
            <>
              <div className={styles.voucherNote}>购物券收款将自动绑定为本账户，不可填写其他账号</div>
              <div className={styles.readOnlyBox}>
                <span className={styles.selectLabel}>账号</span>
                <span className={styles.strong}>{voucher.account || '本账户（自动绑定）'}</span>
              </div>
              <div className={styles.readOnlyBox}>
                <span className={styles.selectLabel}>户名</span>
                <span>{voucher.holder || '本账户'}</span>
              </div>
            </>
          ) : (
            <>
              <OlvaneDialogTextField
                decoration={olvaneDialogFieldDecoration('账号', '')}
                value={form.account}
                readOnly={frozen}
                onChange={(e) => patch({ account: e.target.value })}
              />
              <OlvaneDialogTextField
                decoration={olvaneDialogFieldDecoration('户名', '')}
                value={form.holder}
                readOnly={frozen}
                onChange={(e) => patch({ holder: e.target.value })}
              />
              {form.channel === 'bank' ? (
                <OlvaneDialogTextField
                  decoration={olvaneDialogFieldDecoration('开户行', '')}
                  value={form.bankName}
                  readOnly={frozen}
                  onChange={(e) => patch({ bankName: e.target.value })}
                />
              ) : null}
            </>
          )}
          <CheckRow checked={form.isDefault} onToggle={() => patch({ isDefault: !form.isDefault })}>
            设为默认
          </CheckRow>
        </div>
        {unknown ? <UnknownOutcomeNotice className={dialogStyles.unknownNotice} /> : null}
      </div>
      <div className={dialogStyles.buttons}>
        <button
          type="button"
          className={dialogStyles.cancel}
          disabled={busy}
          onClick={() => void close(false)}
        >
          取消
        </button>
        <button
          type="button"
          className={dialogStyles.confirm}
          disabled={busy}
          onClick={() => void close(true)}
        >
          {busy ? '提交中…' : '保存'}
        </button>
      </div>
    </div>
  );
}

/**
 * Loads the methods, the channels on offer and the voucher binding together, and lets the member
 * add an entry through AddMethodDialog. The dialog owns the typed form, while the page owns the
 * held key and the entries last sent, so both outlive a dialog closed before the outcome is known.
 */
export function OlvanePaymentMethodsPage() {
  const alive = useAlive();
  const route = usePageRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // True from the opening of the dialog to its closing, so the bar button and the floating button
  // cannot open two forms.
  const savingRef = useRef(false);
  const [methods, setMethods] = useState<readonly PaymentMethodView[]>([]);
  const [channels, setChannels] = useState<PaymentChannel[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [voucher, setVoucher] = useState<VoucherBinding>({ account: '', holder: '' });
  const requestNo = useRef(0);
  // Starts true because the first load begins only in an effect after the first render; until it
  // ends, add has no channels or binding to work with.
  const loadingRef = useRef(true);
  // Kept by the page and not by the dialog, so closing and reopening the form does not lose the
  // key of an unfinished save.
  const { held: saveKey } = useHeldKey<AddRequest>('payment_method');
  // The entries of a save whose outcome is unknown: the next opening shows them as they were sent.
  const pendingForm = useRef<PaymentMethodForm | null>(null);

  const load = async () => {
    const mine = ++requestNo.current;
    // Checked after each wait: a load that has been overtaken, or whose page is gone, changes
    // nothing.
    const current = () => alive() && mine === requestNo.current;
    loadingRef.current = true;
    setLoading(true);
    setError(null);
    try {
      // Both reads run side by side. A rejected paymentMethods call ends in the catch below; the
      // profile serves only to work out the voucher binding.
      const [reply, profile] = await Promise.all([AppApi.paymentMethods(), appSafe(() => AppApi.profile())]);
      if (!current()) return;
      loadingRef.current = false;
      setLoading(false);
      setVoucher(voucherBinding(profile));
      setMethods(paymentMethodsFrom(reply));
      setChannels(channelsOf(reply));
    } catch (e) {
      if (!current()) return;
      // loadingRef stays true during this wait, so no form can be opened while the login page is
      // on its way.
      if (e instanceof ApiException && needsLogin(e)) await openLogin(routeRef.current);
      if (!current()) return;
      // Cleared on failure too, otherwise adding would stay blocked until a later load succeeded.
      // The methods of an earlier load remain listed under the error.
      loadingRef.current = false;
      setLoading(false);
      setError(e instanceof Error ? e.message : String(e));
    }
  };

  // the first load, once, when the page opens (the refresh loads again by hand)
  const firstLoad = useEffectEvent(() => void load());
  // Runs once: the effect event reaches the current load without making it a dependency, which
  // would start a load after each redraw.
  useEffect(() => {
    firstLoad();
  }, []);

  const add = async () => {
    // Reads the refs and not the state, since two quick taps can both arrive before the disabled
    // buttons are drawn.
    if (savingRef.current || loadingRef.current) return;
    // Opens the form only from the topmost page with no overlay showing, so it cannot appear over
    // another page or a second dialog.
    if (!routeRef.current.isTop || overlayCount() > 0) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Reuses the sent entries only while the key still holds a request; a leftover pendingForm
      // alone is not enough. Otherwise the form starts blank on the first channel offered, or
      // wechat if there is none, and as default when the list is empty: no methods gives true, two
      // give false.
      const initial: PaymentMethodForm =
        saveKey.holding && pendingForm.current
          ? pendingForm.current
          : {
              channel: channels.length > 0 ? channels[0].code : 'wechat',
              account: '',
              holder: '',
              bankName: '',
              isDefault: methods.length === 0,
            };
      const save = async (request: AddRequest): Promise<boolean> => {
        // Stored before the request goes out. If the reply is lost and the dialog closed, the next
        // opening can then show these entries, matching the body held under the key.
        pendingForm.current = {
          channel: request.channel,
          account: request.account,
          holder: request.holder,
          bankName: request.bankName,
          isDefault: request.isDefault,
        };
        try {
          // The key travels with the request as idempotencyKey, so a repeated attempt under the
          // same key can be recognised as the same entry and not a second one.
          await saveKey.run(request, (b, key) => AppApi.createPaymentMethod({ ...b, idempotencyKey: key }));
        } catch (e) {
          if (alive()) showSnackBar(e instanceof ApiException ? e.message : '保存失败，请稍后重试');
          return false;
        }
        // Cleared only after success, so the next form starts blank. The reload is not awaited:
        // the dialog can close while the list is read again, and loading keeps the add buttons
        // disabled meanwhile.
        pendingForm.current = null;
        if (alive()) void load();
        return true;
      };
      // Awaited so that saving stays set until the dialog is gone. Channels, binding and initial
      // form are those of the moment of opening.
      await openOlvaneDialog<AddRequest | false>(
        (handle) => (
          <AddMethodDialog
            handle={handle}
            channels={channels}
            voucher={voucher}
            initial={initial}
            held={saveKey}
            save={save}
          />
        ),
        { kind: 'panel', barrierDismissible: true, label: '添加收款方式' },
      );
    } finally {
      // Runs even if opening the dialog throws; a ref left at true would refuse every later
      // attempt to add.
      savingRef.current = false;
      if (alive()) setSaving(false);
    }
  };

  // Only for drawing both add buttons; the refs checked in add do the actual blocking.
  const disabled = saving || loading;

  // Cards are keyed by position: they hold no state of their own and each load replaces the whole
  // list, while two masked accounts could read the same.
  return (
    <div className={styles.page}>
      <SettingPageBar
        title="收款方式"
        right={
          <button type="button" className={styles.barAction} disabled={disabled} onClick={() => void add()}>
            {saving ? '处理中…' : '添加'}
          </button>
        }
      />
      <div className={styles.body}>
        <OlvaneAsyncBody
          loading={loading}
          isEmpty={methods.length === 0}
          skeletonCount={6}
          skeletonPadding={16}
        >
          <PullToRefresh onRefresh={load}>
            <div className={styles.scroll}>
              {error ? <div className={styles.errorText}>{error}</div> : null}
              <div className={styles.note}>账号仅脱敏展示，完整信息仅服务端保存并用于合规结算</div>
              {methods.length === 0 ? (
                <div className={styles.emptyBox}>暂无收款方式，点击右上角添加</div>
              ) : (
                methods.map((m, i) => (
                  <div key={i} className={styles.methodCard}>
                    <span className={styles.badge}>{channelIcon(m.channel)}</span>
                    <span className={styles.rowText}>
                      <span className={styles.methodTitle}>
                        {m.title}
                        {m.isDefault ? <span className={styles.tag}>默认</span> : null}
                      </span>
                      <span className={styles.mutedText}>{m.account}</span>
                      {m.holderLine ? <span className={styles.rowSubtitle}>{m.holderLine}</span> : null}
                    </span>
                  </div>
                ))
              )}
            </div>
          </PullToRefresh>
        </OlvaneAsyncBody>
      </div>
      <button
        type="button"
        className={styles.fab}
        aria-label="添加收款方式"
        disabled={disabled}
        onClick={() => void add()}
      >
        <AddOutline />
      </button>
    </div>
  );
}
