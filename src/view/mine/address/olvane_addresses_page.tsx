// The member's delivery addresses, kept on the gateway: a list with a "new address" form, or, in
// select mode (from the checkout), a chooser that pops with the tapped address.
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import {
  AddOutline,
  DownOutline,
  EnvironmentOutline,
  LocationOutline,
  PhoneFill,
  RedoOutline,
  RightOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { AppApi } from '../../../api/app_api';
import { overlayCount } from '../../../layout/back_handlers';
import { usePageRoute } from '../../../layout/navigator';
import { needsLogin } from '../../../utils/api_errors';
import { ApiException } from '../../../utils/api_response';
import { pickChinaRegion } from '../../../utils/china_regions';
import { useHeldFrozen, useHeldKey, useHeldUnknown, type HeldKey } from '../../../utils/held_key';
import { useAlive } from '../../../utils/use_alive';
import { OlvaneAsyncBody } from '../../../widgets/olvane_async_body';
import {
  OlvaneDialogTextField,
  olvaneDialogFieldDecoration,
  showOlvaneFormDialog,
} from '../../../widgets/olvane_form_dialog';
import { showSnackBar } from '../../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../../widgets/unknown_outcome_notice';
import { openLogin } from '../mine_navigation';
import { SettingPageBar } from '../setting/setting_page_bar';
import { addressViewsFrom, type AddressView } from './address_contract';
import { addressFormError, createAddressArgs, detailAfterPick, type AddressForm } from './address_rules';
import styles from './olvane_addresses_page.module.css';

export interface OlvaneAddressesPageProps {
  /** True from the checkout: a tap pops the page with that address map. */
  selectMode: boolean;
}

/**
 * Anything can be thrown, so a value that is not an Error is shown through String.
 */
const errorOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Follows what createAddressArgs returns. The idempotency key is not part of it; it is added when
 * the request is sent.
 */
type AddressBody = ReturnType<typeof createAddressArgs>;

/**
 * Builds a new object on each call, because the form body writes into the one it is given. The
 * default switch starts on, so an untouched switch is sent as 1.
 */
const blankForm = (): AddressForm => ({
  name: '',
  phone: '',
  detail: '',
  province: '',
  city: '',
  district: '',
  streetInFront: '',
  isDefault: true,
});

/**
 * The form's fields; the dialog closes only once the save has succeeded, so a refused or failed form
 * keeps its entries. While a save is out or its outcome unknown, the fields stay as they were sent.
 */
function AddressFormBody({ form, held }: { form: AddressForm; held: HeldKey<AddressBody> }) {
  // Starts from the form passed in, so a form kept from an earlier save opens with its entries
  // filled.
  const [f, setF] = useState(form);
  const alive = useAlive();
  const frozen = useHeldFrozen(held);
  const unknown = useHeldUnknown(held);
  // Writes the change into the shared form object as well as the state: the page's validate and
  // submit read that same object, while the copy in state is what makes React render. Replacing
  // the object instead of changing it would leave the save with old values. The held check runs at
  // the moment of the event, so a change arriving before the fields render as frozen is dropped
  // too.
  const patch = (p: Partial<AddressForm>) => {
    if (held.holding) return;
    Object.assign(form, p);
    setF({ ...form });
  };
  const icon = (node: ReactNode) => <span className={styles.fieldIcon}>{node}</span>;

  const pickRegion = async () => {
    if (held.holding) return;
    // The picker gets the region chosen so far, or three empty strings on a blank form.
    const picked = await pickChinaRegion(
      { province: form.province, city: form.city, district: form.district },
      { isAlive: alive },
    );
    // Without a picked region the form keeps its region and detail; the page may also have gone
    // while the picker was open.
    if (!picked || !alive()) return;
    // Reads form, not f: after the wait, f is still the value of the render that started the pick.
    // With detail 科技园 2 号 and street 粤海街道 this gives 粤海街道科技园 2 号 and remembers 粤海街道, so that a
    // later pick can take it off again.
    const { detail, inFront } = detailAfterPick(form.detail, picked.street, form.streetInFront);
    patch({
      province: picked.province,
      city: picked.city,
      district: picked.district,
      detail,
      streetInFront: inFront,
    });
  };

  return (
    <div className={styles.form}>
      {unknown ? <UnknownOutcomeNotice /> : null}
      <OlvaneDialogTextField
        decoration={olvaneDialogFieldDecoration('收件人', '请输入收件人姓名', {
          prefixIcon: icon(<UserOutline />),
        })}
        value={f.name}
        readOnly={frozen}
        onChange={(e) => patch({ name: e.target.value })}
      />
      <OlvaneDialogTextField
        decoration={olvaneDialogFieldDecoration('手机号', '请输入手机号', {
          prefixIcon: icon(<PhoneFill />),
        })}
        type="tel"
        inputMode="tel"
        value={f.phone}
        readOnly={frozen}
        onChange={(e) => patch({ phone: e.target.value })}
      />
      <button
        type="button"
        className={styles.regionField}
        disabled={frozen}
        onClick={() => void pickRegion()}
      >
        {icon(<LocationOutline />)}
        <span className={styles.regionBox}>
          <span className={styles.regionLabel}>省 / 市 / 区 / 街道</span>
          <span className={f.province ? styles.regionValue : styles.regionHint}>
            {f.province ? [f.province, f.city, f.district].join(' · ') : '请选择省市区街道'}
          </span>
        </span>
        <DownOutline className={styles.regionArrow} />
      </button>
      <label className={styles.detailField}>
        {icon(<EnvironmentOutline />)}
        <span className={styles.regionBox}>
          <span className={styles.regionLabel}>详细地址</span>
          <textarea
            className={styles.detailInput}
            rows={2}
            placeholder="街道门牌等"
            aria-label="详细地址"
            value={f.detail}
            readOnly={frozen}
            onChange={(e) => patch({ detail: e.target.value })}
          />
        </span>
      </label>
      <label className={styles.switchRow}>
        <span>设为默认地址</span>
        <Switch
          className="olv-hit"
          checked={f.isDefault}
          disabled={frozen}
          onChange={(v) => patch({ isDefault: v })}
          aria-label="设为默认地址"
        />
      </label>
    </div>
  );
}

export function OlvaneAddressesPage({ selectMode }: OlvaneAddressesPageProps) {
  const alive = useAlive();
  const route = usePageRoute();
  // Async code that started in an earlier render reads the route through this ref, since its own
  // closure would still hold that render's route.
  const routeRef = useRef(route);
  routeRef.current = route;
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Replaced only by a successful load, so a failed refresh leaves the old list on screen under
  // the error banner.
  const [addresses, setAddresses] = useState<readonly AddressView[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Number of the newest load; a load whose own number is lower has been overtaken.
  const requestNo = useRef(0);
  // Mirrors busy and loading for checks inside handlers. State changes only with the next render,
  // so two quick taps could both see the old state; the ref changes at once. It starts as loading,
  // like the state, so no form opens before the first list is in.
  const guard = useRef({ busy: false, loading: true });
  // Held by the page rather than the dialog, so a save of unknown outcome keeps its key when the
  // dialog is closed and opened again.
  const { held: saveKey } = useHeldKey<AddressBody>('address');
  // The form of a save whose outcome is unknown: the next opening shows it again, as it was sent.
  const pendingForm = useRef<AddressForm | null>(null);

  const load = async () => {
    // the refresh button may start a load while one runs: only the newest reply is taken
    const mine = ++requestNo.current;
    // Asked again after each wait. If loads 1 and 2 overlap and 2 answers first, 1 finds its
    // number outdated and returns without touching list, error or loading flags; clearing those is
    // left to load 2.
    const current = () => alive() && mine === requestNo.current;
    guard.current.loading = true;
    setLoading(true);
    setError(null);
    try {
      const list = await AppApi.addresses();
      if (!current()) return;
      setAddresses(addressViewsFrom(list));
    } catch (e) {
      if (!current()) return;
      // The login page is opened and waited for before the message is set, and loading stays on
      // meanwhile. The list is not asked for again here.
      if (e instanceof ApiException && needsLogin(e)) await openLogin(routeRef.current);
      // A refresh or the closing of the page may have happened during the login, so the check is
      // repeated.
      if (!current()) return;
      setError(errorOf(e));
    }
    guard.current.loading = false;
    setLoading(false);
  };

  // the first load, once, when the page opens (the refresh loads again by hand)
  const firstLoad = useEffectEvent(() => void load());
  useEffect(() => {
    firstLoad();
  }, []);

  const create = async () => {
    if (guard.current.busy || guard.current.loading) return;
    // Opens nothing while another page is on top or an overlay is already showing.
    if (!routeRef.current.isTop || overlayCount() > 0) return;
    guard.current.busy = true;
    setBusy(true);
    try {
      // The earlier form returns only while the key is still held. After a plain refusal or a
      // cancelled dialog nothing is held, and the next opening starts blank.
      const form = saveKey.holding && pendingForm.current ? pendingForm.current : blankForm();
      pendingForm.current = form;
      // The result tells the dialog whether to close: false keeps it open with its entries, true
      // lets it go.
      const save = async (): Promise<boolean> => {
        try {
          // Sends the body handed to the callback instead of rebuilding it from the form, so body
          // and key stay the pair that run supplies.
          await saveKey.run(createAddressArgs(form), (body, key) =>
            AppApi.createAddress({ ...body, idempotencyKey: key }),
          );
        } catch (e) {
          // Once the page is gone there is no banner or message to show, but the save still counts
          // as failed.
          if (!alive()) return false;
          // shown over the open form, and in the banner once it is closed
          setError(errorOf(e));
          showSnackBar(errorOf(e));
          return false;
        }
        // Dropped only after a success; a failure keeps it for a possible repeat.
        pendingForm.current = null;
        // Not awaited, so the dialog can close while the list reloads. The load sets its guard at
        // once, which keeps the add button blocked until the new list is in.
        if (alive()) void load();
        return true;
      };
      await showOlvaneFormDialog(
        <LocationOutline />,
        '新增地址',
        '保存地址',
        () => <AddressFormBody form={form} held={saveKey} />,
        {
          subtitle: '省市区须从系统列表选择，不可手输',
          // a save of unknown outcome is repeated as it was sent, whatever the fields say now
          validate: () => (saveKey.holding ? null : addressFormError(form)),
          submit: save,
        },
      );
    } finally {
      // The ref is released on every way out, a throw included, or no further form could be
      // opened; the state is touched only while the page lives.
      guard.current.busy = false;
      if (alive()) setBusy(false);
    }
  };

  const choose = (a: AddressView) => {
    // Cards carry the click handler in both modes, so list mode is turned away here.
    if (!selectMode || !routeRef.current.isTop) return;
    // Pops the map as the gateway sent it, not the view made for display.
    route.pop(a.source);
  };

  // The banner sits above both the cards and the empty text, so an error shows whether or not
  // there are addresses.
  return (
    <div className={styles.page}>
      <SettingPageBar
        title={selectMode ? '选择收货地址' : '收货地址'}
        right={
          <span className={styles.actions}>
            <button
              type="button"
              aria-label="新增地址"
              disabled={busy || loading}
              onClick={() => void create()}
            >
              <AddOutline />
            </button>
            <button type="button" aria-label="刷新" onClick={() => void load()}>
              <RedoOutline />
            </button>
          </span>
        }
      />
      <div className={styles.body}>
        <OlvaneAsyncBody
          loading={loading}
          isEmpty={addresses.length === 0}
          skeletonCount={6}
          skeletonPadding={16}
        >
          <div className={styles.scroll}>
            {error ? (
              <div className={styles.banner} role="alert">
                {error}
              </div>
            ) : null}
            {addresses.length === 0 ? (
              <div className={styles.empty}>暂无地址，点右上角新增</div>
            ) : (
              addresses.map((a) => (
                <div
                  key={a.key}
                  className={selectMode ? `${styles.card} ${styles.cardTappable}` : styles.card}
                  role={selectMode ? 'button' : undefined}
                  onClick={() => choose(a)}
                >
                  <div className={styles.cardHead}>
                    <span className={styles.who}>{a.who}</span>
                    {a.isDefault ? <span className={styles.tag}>默认</span> : null}
                    <span className={styles.spacer} />
                    {selectMode ? <RightOutline className={styles.chevron} /> : null}
                  </div>
                  <div className={styles.line}>{a.line}</div>
                </div>
              ))
            )}
          </div>
        </OlvaneAsyncBody>
      </div>
    </div>
  );
}
