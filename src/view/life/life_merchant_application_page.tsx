// "商家入驻": a member applies to become a local-life merchant and follows the review. The member has
// at most one application: the form is open while there is none or after a rejection; otherwise the
// page shows what was submitted, the review state and, once approved, the store code.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Checkbox, PullToRefresh, SpinLoading } from 'antd-mobile';
import { AppApi } from '../../api/app_api';
import { absoluteServerUrl } from '../../config/service_url';
import { PlainPage } from '../../layout/plain_page';
import { ApiException, textOf, type JsonMap } from '../../utils/api_response';
import { errorText, needsLogin, pushLogin } from '../../utils/api_errors';
import { olvaneBaiduMapConfigured } from '../../utils/baidu_map_bootstrap_io';
import { useHeldWrite } from '../../utils/held_writes';
import { IMAGE_TYPE_REFUSED_TEXT, pictureKindOfBlob } from '../../utils/image_bytes';
import { useAlive } from '../../utils/use_alive';
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import { showSnackBar } from '../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { checkUploadSize } from '../equity/market_evidence_rules';
import { pickMarketImage } from '../equity/market_image_picker';
import type { LifeMapPickResult } from './life_address_rules';
import { LifeMerchantSettlementRules } from './life_merchant_settlement_rules';
import { openLifeMapPicker } from './life_navigation';
import {
  applicationBody,
  applicationEditable,
  applicationFormErrors,
  applicationLoadFailureText,
  applicationOf,
  applicationStatusTexts,
  applicationStepsReached,
  EMPTY_FORM,
  formOf,
  MERCHANT_CATEGORIES,
  NO_APPLICATION_RETURNED,
  TEXT_FIELDS,
  UPLOAD_REFUSAL,
  type ApplicationField,
  type ApplicationForm,
} from './life_merchant_application_rules';
import {
  AddressRow,
  ApplicationHero,
  ImageTile,
  Section,
  StatusCard,
  SubmittedApplication,
} from './life_merchant_application_sections';
import './life_theme.css';
import styles from './life_merchant_application_page.module.css';

/**
 * The two ways to set the business address. The sheet can also close without a value, which
 * pickAddress takes as no choice made.
 */
type AddressWay = 'map' | 'manual';
/**
 * Both names are keys of ApplicationForm, so upload can write its result straight to
 * form[picture]. Renaming a form key means changing it here too.
 */
type Picture = 'licenseUrl' | 'storeImage';

/**
 * Hands the tapped way to close, which settles the promise that pickAddress is waiting on. It
 * keeps no state and opens no picker itself.
 */
function AddressWaySheet({ close }: { close: (way?: AddressWay) => void }) {
  // Each row is the way, its title and a subtitle. The map row stays tappable without a map key
  // and only its subtitle changes; pickAddress explains the failure if nothing comes back from the
  // map.
  const rows: [AddressWay, string, string][] = [
    [
      'map',
      '地图选点',
      olvaneBaiduMapConfigured() ? '百度地图拖动选点' : '需配置地图密钥；不可用时请用下方填写',
    ],
    ['manual', '选择地区并填写详细地址', '省市区街道 + 门牌，系统解析坐标'],
  ];
  return (
    <div className={styles.waySheet}>
      <h2 className={styles.wayTitle}>选择经营地址</h2>
      {rows.map(([way, title, sub]) => (
        <button key={way} type="button" className={styles.wayRow} onClick={() => close(way)}>
          <span className={styles.wayName}>{title}</span>
          <span className={styles.waySub}>{sub}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Three writers share the form: load replaces it from the gateway or from a held submission, the
 * field handlers and pickers change parts of it, and submit replaces it with what the gateway
 * returned. begin and end keep upload and submit from overlapping, while the held write keeps the
 * fields locked as long as an outcome is unknown.
 */
export function LifeMerchantApplicationPage() {
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const [application, setApplication] = useState<JsonMap | null>(null);
  // EMPTY_FORM is a frozen object shared by every opening of the page, so each change must build a
  // new object, as the spreads below do.
  const [form, setForm] = useState<ApplicationForm>(EMPTY_FORM);
  // Holds messages for the text fields and the address only. Missing pictures and unconfirmed
  // rules have no entry here; submit reports them in a snack bar.
  const [errors, setErrors] = useState<Partial<Record<ApplicationField, string>>>({});
  const [rulesAccepted, setRulesAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Mirrors busy for the handlers. The state only changes with the next render, so a second tap
  // before it would still read false; the ref changes at once.
  const busyRef = useRef(false);
  // held app-wide: a page opened again while a submission's outcome is unknown goes on with it
  const { held, unknown, frozen: sending } = useHeldWrite<JsonMap>('merchant_application');
  // while a submission's outcome is unknown, what it sent stays as it is
  const frozen = busy || sending;

  // Reads the application and settles it against a submission that may still be held. It serves
  // the first load, the retry button, the pull and the status refresh. Its identity changes only
  // with alive or held, which matters because the effect below runs again whenever it does.
  const load = useCallback(async () => {
    setLoading(true);
    setLoadFailure(null);
    setMessage(null);
    try {
      const reply = await AppApi.lifeMerchantApplication();
      if (!alive()) return;
      const found = applicationOf(reply);
      setApplication(found);
      // Done for every status, not only a rejection: the read-only view takes its two picture
      // addresses from the form. With no application the form is left as it is.
      if (found) setForm(formOf(found));
      // The body of the held submission. It uses the gateway's key names, such as license_url, so
      // formOf can read it just like an application.
      const sent = held.body;
      // Any status except "rejected" takes this branch, an unfamiliar one included. With no
      // application or a rejected one, the held body is put back and overrides the form set just
      // above, so the order of the two steps matters.
      if (found !== null && textOf(found.status) !== 'rejected') {
        // the gateway holds an application under review or approved: the one sent arrived
        if (held.holding && !held.inFlight) held.reset();
      } else if (held.holding && sent) {
        // shown as it was sent, for the one retry; the rules were accepted to send it
        setForm(formOf(sent));
        setRulesAccepted(true);
      }
    } catch (e) {
      // The error becomes a text of its own, which replaces the whole page body below the hero
      // until a reload clears it.
      if (alive()) setLoadFailure(applicationLoadFailureText(e));
    } finally {
      // Runs on success and failure alike; without it a failed load would leave the spinner in
      // place of the failure text and its retry button.
      if (alive()) setLoading(false);
    }
  }, [alive, held]);

  // load handles its own errors, so the promise can be dropped here.
  useEffect(() => {
    void load();
  }, [load]);

  // Takes the lock shared by upload and submit, and returns false when it is already held. Whoever
  // gets true must call end, which both callers do in a finally block.
  const begin = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  // The ref is released even when the page is gone; only the state change needs a live page.
  const end = () => {
    busyRef.current = false;
    if (alive()) setBusy(false);
  };

  // Changes one text field and drops its message, so an error shown by submit disappears as soon
  // as the field is edited. The other messages stay until the next submit.
  const setField = (key: ApplicationField, value: string) => {
    setForm((f) => ({ ...f, [key]: value }));
    setErrors((e) => ({ ...e, [key]: undefined }));
  };

  // Picks, checks and uploads one picture, then stores its address in the form. The lock is taken
  // before the picker opens and kept until the end, so the fields are disabled and no submission
  // can start meanwhile.
  const upload = async (picture: Picture) => {
    if (!begin()) return;
    try {
      const picked = await pickMarketImage();
      // Leaving the picker without a picture is no error; the finally block still releases the
      // lock.
      if (!picked) return;
      // The size is checked first, before the bytes are read for their kind. A refusal is thrown
      // and ends up in the snack bar below, so nothing is uploaded.
      checkUploadSize(picked.bytes.size, UPLOAD_REFUSAL);
      // a name and a type can say anything: only JPEG or PNG bytes go to the gateway
      if ((await pictureKindOfBlob(picked.bytes)) === null)
        throw new ApiException(1, IMAGE_TYPE_REFUSED_TEXT);
      const reply = await AppApi.uploadImage(picked.bytes, picked.name);
      const url = textOf(reply.url).trim();
      // The gateway may answer with a path such as "/uploads/a.png"; the server's origin is put in
      // front so that the tile can show it. The updater merges into the current form instead of
      // the one seen when the tap happened.
      if (alive() && url !== '') setForm((f) => ({ ...f, [picture]: absoluteServerUrl(url) }));
    } catch (e) {
      if (alive()) showSnackBar(`上传失败：${errorText(e)}`, 4000);
    } finally {
      end();
    }
  };

  // Asks for the way first, then opens the matching picker. Both pickers give the same result
  // shape, so the last lines serve either one. The page may be left during each wait, hence the
  // repeated alive checks.
  const pickAddress = async () => {
    if (busyRef.current || sending) return;
    const way = await showOlvaneSheet<AddressWay>((close) => <AddressWaySheet close={close} />, {
      label: '选择经营地址',
    });
    if (!way || !alive()) return;
    let picked: LifeMapPickResult | undefined;
    if (way === 'map') {
      picked = await openLifeMapPicker({
        title: '选择经营地址',
        confirmLabel: '确认经营地址',
        startLatitude: form.latitude,
        startLongitude: form.longitude,
      });
      // A missing result can also mean that the member backed out, so the hint appears only when
      // the map is not configured.
      if (!picked && !olvaneBaiduMapConfigured() && alive())
        showSnackBar('地图未配置，请用「选择地区并填写详细地址」', 4000);
    } else {
      // Imported on demand, so the manual picker's code is loaded only once this way is chosen.
      const { openLifeAddressManualPicker } = await import('./life_address_manual_picker');
      picked = await openLifeAddressManualPicker('填写经营地址', { isAlive: alive });
    }
    if (!picked || !alive()) return;
    const { address, latitude, longitude } = picked;
    // Address and coordinates are replaced together, so that the point belongs to the text. The
    // form check wants all three, and one message under the address covers them.
    setForm((f) => ({ ...f, address, latitude, longitude }));
    setErrors((e) => ({ ...e, address: undefined }));
  };

  // Checks the form, sends it through the held write and shows the returned application. Since the
  // page renders from application, a reply under review switches it from the form to the read-only
  // view.
  const submit = async () => {
    if (busyRef.current) return;
    // The messages are replaced as a whole, so those of corrected fields vanish. Only with no
    // field errors does the check of pictures and rules follow.
    const found = applicationFormErrors(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!rulesAccepted || form.licenseUrl === '' || form.storeImage === '') {
      showSnackBar('请上传营业资质、门店照片并确认收款规则', 4000);
      return;
    }
    // Taken after the checks, so their early returns have no lock to release.
    if (!begin()) return;
    setMessage(null);
    try {
      // The callback sends the body and key it is handed and does not read the form again, which
      // leaves it to the held write what goes out on a retry.
      const reply = await held.run(applicationBody(form), (body, key) =>
        AppApi.submitLifeMerchantApplication(body, key),
      );
      if (!alive()) return;
      const submitted = applicationOf(reply);
      // A reply without an application map is treated as a failure: its text appears in the
      // message and the form stays open.
      if (!submitted) throw new ApiException(1, NO_APPLICATION_RETURNED);
      setApplication(submitted);
      setForm(formOf(submitted));
    } catch (e) {
      if (!alive()) return;
      // The login page comes first and the message is set after it, so alive is asked again: the
      // page may have gone during the wait.
      if (needsLogin(e)) await pushLogin();
      if (alive()) setMessage(errorText(e));
    } finally {
      end();
    }
  };

  // Decides between form and read-only view: none or "rejected" gives the form, any other status
  // the submitted data.
  const editable = applicationEditable(application);
  // Without an application there is no status card; after a rejection the card stands above the
  // open form with the reason.
  const status = application ? applicationStatusTexts(application) : null;

  // A load failure hides both form and data, since neither can be relied on without the gateway's
  // answer. In the form the fields follow frozen, but the checkbox and the submit button follow
  // busy alone: with an unknown outcome the sent values stay locked while the retry remains
  // possible.
  const body = (
    <div className={styles.list}>
      <ApplicationHero reached={applicationStepsReached(application)} />
      {loadFailure !== null ? (
        <Section title="入驻服务暂不可用">
          <p className={styles.failureText}>{loadFailure}</p>
          <button type="button" className={styles.textButton} onClick={() => void load()}>
            重新加载
          </button>
        </Section>
      ) : (
        <>
          {message !== null && (
            <p className={styles.message} role="alert">
              {message}
            </p>
          )}
          {status && <StatusCard {...status} />}
          {editable ? (
            <>
              <Section title="店铺信息">
                <FormField
                  field={TEXT_FIELDS[0]}
                  value={form.name}
                  error={errors.name}
                  disabled={frozen}
                  onChange={setField}
                />
                <div className={styles.field}>
                  <label className={styles.fieldRow}>
                    <span className={styles.fieldLabel}>经营分类</span>
                    <select
                      className={styles.select}
                      value={form.category}
                      disabled={frozen}
                      onChange={(e) => setForm((f) => ({ ...f, category: e.target.value }))}
                    >
                      {MERCHANT_CATEGORIES.map((c) => (
                        <option key={c} value={c}>
                          {c}
                        </option>
                      ))}
                    </select>
                  </label>
                </div>
                <AddressRow
                  address={form.address}
                  latitude={form.latitude}
                  longitude={form.longitude}
                  error={errors.address}
                  disabled={frozen}
                  onTap={() => void pickAddress()}
                />
              </Section>
              <Section title="联系人信息">
                {TEXT_FIELDS.slice(1).map((field) => (
                  <FormField
                    key={field.key}
                    field={field}
                    value={form[field.key]}
                    error={errors[field.key]}
                    disabled={frozen}
                    onChange={setField}
                  />
                ))}
              </Section>
              <Section title="资质照片">
                <div className={styles.tiles}>
                  <ImageTile
                    label="营业资质"
                    url={form.licenseUrl}
                    disabled={frozen}
                    onTap={() => void upload('licenseUrl')}
                  />
                  <ImageTile
                    label="门店照片"
                    url={form.storeImage}
                    disabled={frozen}
                    onTap={() => void upload('storeImage')}
                  />
                </div>
                <p className={styles.hint}>JPG / PNG，10MB以内</p>
              </Section>
              <LifeMerchantSettlementRules />
              <Checkbox
                className={`${styles.accept} olv-hit`}
                checked={rulesAccepted}
                disabled={busy}
                onChange={setRulesAccepted}
              >
                我确认资料真实，并已了解以上收款规则
              </Checkbox>
              {unknown && <UnknownOutcomeNotice />}
              <button type="button" className={styles.submit} disabled={busy} onClick={() => void submit()}>
                {busy ? '处理中…' : '提交入驻申请'}
              </button>
            </>
          ) : (
            application && (
              <>
                <SubmittedApplication
                  application={application}
                  license={form.licenseUrl}
                  store={form.storeImage}
                />
                <LifeMerchantSettlementRules />
                <button type="button" className={styles.textButton} onClick={() => void load()}>
                  刷新审核状态
                </button>
              </>
            )
          )}
        </>
      )}
    </div>
  );

  return (
    <PlainPage title="商家入驻">
      {loading ? (
        <div className={styles.loading}>
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      ) : (
        <PullToRefresh
          onRefresh={load}
          pullingText="下拉刷新"
          canReleaseText="松开刷新"
          refreshingText="刷新中…"
          completeText="刷新完成"
        >
          {body}
        </PullToRefresh>
      )}
    </PlainPage>
  );
}

/**
 * One entry of TEXT_FIELDS with its current value. The address is not among them, as it is picked
 * and not typed.
 */
interface FormFieldProps {
  field: (typeof TEXT_FIELDS)[number];
  value: string;
  error?: string;
  disabled: boolean;
  onChange: (key: ApplicationField, value: string) => void;
}

/**
 * A controlled input: the value lives in the page's form and each keystroke goes back through
 * onChange with the field's key. The limit bounds typing only, so a longer value loaded from an
 * application is not cut. The phone field differs just in asking for a telephone keypad.
 */
function FormField({ field, value, error, disabled, onChange }: FormFieldProps) {
  return (
    <div className={styles.field}>
      <label className={styles.fieldRow}>
        <span className={styles.fieldLabel}>{field.label}</span>
        <input
          className={styles.input}
          value={value}
          placeholder={`请输入${field.label}`}
          maxLength={field.limit}
          disabled={disabled}
          inputMode={field.key === 'contact_phone' ? 'tel' : undefined}
          type={field.key === 'contact_phone' ? 'tel' : 'text'}
          onChange={(e) => onChange(field.key, e.target.value)}
        />
      </label>
      {error && <p className={styles.fieldError}>{error}</p>}
    </div>
  );
}
