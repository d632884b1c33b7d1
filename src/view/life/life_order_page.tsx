// A life-service order and its payment; the phone top-up ("话费充值") is the one service that reaches it.
// The member picks a face value, types the number, picks how to pay and confirms; the page runs the
// payment protocol (a quote, the life order, then the asset payment or an outside channel) and pops
// true once the gateway says it is paid.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { PhonebookOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import { errorText, pushLogin } from '../../utils/api_errors';
import type { JsonMap } from '../../utils/api_response';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { FitText } from '../../widgets/fit_text';
import { OlvaneCard } from '../../widgets/olvane_card';
import { showOlvaneInfoDialog } from '../../widgets/olvane_confirm_dialog';
import { clearSnackBars, showSnackBar } from '../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { LifePaySummary, LifeRadioMark } from './life_pay_parts';
import { LifePaymentFooter, LifePaymentIcon } from './life_payment_widgets';
import {
  DEFAULT_FACE_VALUE,
  DEFAULT_FACE_VALUES,
  DEFAULT_PAY_TYPE,
  DEFAULT_PAY_TYPES,
  faceAmount,
  faceLabel,
  isPointLike,
  lifeOrderPaySummary,
  localLifeEstimate,
  payTypeAsset,
  payTypeLabel,
  sameFace,
  serviceConfigOf,
  successTitle,
  type PayTypes,
} from './life_order_rules';
import { openChannelPayFrom } from '../pay/pay_navigation';
import { LifeOrderHeld, LO, runLifeOrderConfirm, type LifeOrderInput } from './life_order_submission';
import styles from './life_order_page.module.css';

/**
 * serviceId picks the configuration, the held submission and the success title. The held
 * submission is looked up on the first render only, so another service needs a newly mounted page.
 */
export interface LifeOrderPageProps {
  serviceId: string;
  title: string;
}

const NO_TYPE_TOAST = '暂无可用支付方式，请稍后再试';

/**
 * Keeps the choices in local state and the submission in `held`, which outlives the page. Picking
 * a value or type refreshes the preview; confirming passes a snapshot to runLifeOrderConfirm and
 * then copies the flags of `held` back into state. While frozen, the form shows held.input and
 * ignores the local choices.
 */
export function LifeOrderPage({ serviceId, title }: LifeOrderPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const [phone, setPhone] = useState('');
  // The built-in choices are usable at once, and they stay if the configuration cannot be read or
  // leaves a list out.
  const [faceValues, setFaceValues] = useState<readonly string[]>(DEFAULT_FACE_VALUES);
  const [payTypes, setPayTypes] = useState<PayTypes>(DEFAULT_PAY_TYPES);
  const [value, setValue] = useState(DEFAULT_FACE_VALUE);
  const [type, setType] = useState(DEFAULT_PAY_TYPE);
  const tap = useTapGuard();
  const busy = tap.busy;
  // the top-up of this service goes on from an earlier visit while that one still holds something
  const [held] = useState(() => LifeOrderHeld.of(serviceId));
  // An unconfirmed payment from an earlier visit opens with the pending line. If its outcome is
  // unknown instead, the notice below speaks for it and no status is set.
  const [status, setStatus] = useState<string | null>(() =>
    held.unconfirmed && !held.holding ? LO.pending : null,
  );
  const [preview, setPreview] = useState<JsonMap | null>(null);
  const [previewLoading, setPreviewLoading] = useState(false);
  // an earlier confirmation's outcome is unknown or unconfirmed: what it was made of stays as it was
  const [frozen, setFrozen] = useState(() => held.frozen);
  const [heldUnknown, setHeldUnknown] = useState(() => held.holding);
  // When true, the footer offers to refresh the payment result instead of paying.
  const [lookOnly, setLookOnly] = useState(() => held.lookOnly);
  // A ref is enough, since nothing on screen shows it directly: the local estimate reads it when a
  // preview request fails. It stays null until the configuration supplies a price.
  const referencePrice = useRef<string | null>(null);
  const previewSeq = useRef(0);
  const phoneInput = useRef<HTMLInputElement>(null);
  const outcomeBox = useRef<HTMLDivElement>(null);
  // read by the configuration's reply, which may come after taps
  const typeNow = useRef(type);
  // Written on each render, so the reply sees the latest pick although its closure dates from the
  // first render. A member who taps 50 while the configuration loads keeps 50 if it is still
  // offered.
  typeNow.current = type;
  const valueNow = useRef(value);
  valueNow.current = value;

  // Takes type and value as arguments because a caller has just set them and the state does not
  // show that before the next render.
  const refreshPreview = useCallback(
    async (t: string, v: string) => {
      // Counted up even for types without a preview, so switching from star points to WeChat also
      // discards a star point reply still on its way.
      const seq = ++previewSeq.current;
      if (!isPointLike(t)) {
        setPreview(null);
        setPreviewLoading(false);
        return;
      }
      const asset = payTypeAsset(t);
      setPreviewLoading(true);
      let next: JsonMap;
      try {
        next = await AppApi.previewLifeAssetPay({ amount: faceAmount(v), asset });
      } catch {
        // This figure is for display alone. The confirmation sends the face amount and not the
        // preview, so a rough estimate cannot change what is charged.
        next = localLifeEstimate(v, asset, referencePrice.current);
      }
      // a reply overtaken by a later tap would show another value's figure
      if (!alive() || seq !== previewSeq.current) return;
      setPreview(next);
      setPreviewLoading(false);
    },
    [alive],
  );

  // The configuration is read once, for the service the page was opened with.
  const firstLoad = useEffectEvent(() => {
    void refreshPreview(DEFAULT_PAY_TYPE, DEFAULT_FACE_VALUE);
    // In the parsed configuration null means "not given" and keeps the current list, while an
    // empty list of types means that none can be used.
    const loadConfig = async () => {
      let config;
      try {
        config = serviceConfigOf(await AppApi.lifeServices(), serviceId);
      } catch {
        // Failing quietly is enough here, because the built-in choices are already on screen.
        return;
      }
      if (!alive()) return;
      let t = typeNow.current;
      let v = valueNow.current;
      if (config.payTypes !== null) {
        const types = config.payTypes;
        setPayTypes(types);
        // An empty type matches no chip and makes confirm stop at its first check.
        if (types.length === 0) t = '';
        else if (!types.some(([c]) => c === t)) t = types[0][0];
      }
      if (config.faceValues !== null) {
        const faces = config.faceValues;
        setFaceValues(faces);
        // The member's pick is kept if it is still offered, otherwise the first value takes its
        // place. A list that is not null must therefore hold at least one value.
        if (!faces.some((f) => sameFace(f, v))) v = faces[0];
      }
      // Stored before the preview below is requested, so that its fallback estimate can already
      // use the configured price.
      if (config.referencePrice !== null) referencePrice.current = config.referencePrice;
      setType(t);
      setValue(v);
      void refreshPreview(t, v);
    };
    void loadConfig();
  });
  useEffect(() => {
    firstLoad();
  }, []);

  const pickValue = (v: string) => {
    // The chips are disabled as well; this check keeps the rule in the handler itself.
    if (frozen) return;
    setValue(v);
    void refreshPreview(type, v);
  };

  const pickType = (t: string) => {
    if (frozen) return;
    setType(t);
    void refreshPreview(t, value);
  };

  const toast = (text: string) => {
    clearSnackBars();
    showSnackBar(text, 4000, { className: styles.toastError });
  };

  // Runs one confirmation or one refresh, depending on what `held` contains. The outcome is one of
  // four: the page is gone, a login is needed, a message is to be shown, or the order is paid.
  const confirm = async () => {
    // A frozen submission skips this check: it brings its own type, so it can be finished even if
    // the configuration now offers none.
    if (!held.frozen && (payTypes.length === 0 || type === '')) {
      toast(NO_TYPE_TOAST);
      return;
    }
    // Taking the focus away lowers the on-screen keyboard, which would otherwise cover the status
    // line.
    phoneInput.current?.blur();
    // Built from the local fields, which can differ from a held submission: after reopening the
    // page the phone here is "" while held.input still has the number sent. The number goes in as
    // typed, and the run refuses an invalid one before asking for a quote.
    const input: LifeOrderInput = {
      serviceId,
      amount: faceAmount(value),
      type,
      typeLabel: payTypeLabel(payTypes, type),
      phone,
    };
    try {
      // The gateway calls, the prompt and the channel page are handed over as functions. Their
      // order and the choice of keys belong to runLifeOrderConfirm, not to this page.
      const outcome = await runLifeOrderConfirm(held, input, {
        alive,
        // Steps can report after the member has left, and such texts must not reach an unmounted
        // page.
        show: (text) => alive() && setStatus(text),
        askTradePassword: async () => {
          // Loaded when the prompt is first needed, so a channel payment does without it.
          const { promptTradePassword } = await import('../equity/trade_password_prompt');
          return promptTradePassword({ from: route, isPageShown: alive });
        },
        createQuote: (a) => AppApi.createPayQuote(a),
        createLifeOrder: (a) => AppApi.createLifeOrder(a),
        // The order id is split off because it is a separate argument of the API call; the
        // remaining fields are passed on together.
        payWithAsset: ({ orderId, ...a }) => AppApi.payLifeOrderWithAsset(orderId, a),
        lifeOrders: () => AppApi.lifeOrders(),
        createPayment: (quoteId, idempotencyKey) => AppApi.createPayment(quoteId, { idempotencyKey }),
        openChannelPay: (paymentId, channel, invoke, amountLabel) =>
          openChannelPayFrom(paymentId, channel, invoke, amountLabel, route),
        confirmPayment: (paymentId, idempotencyKey) => AppApi.confirmPayment(paymentId, { idempotencyKey }),
        getPayment: (paymentId) => AppApi.getPayment(paymentId),
      });
      // Leaving early loses nothing, because `held` keeps the submission for the next visit.
      if (!alive() || outcome.kind === 'gone') return;
      // `held` changes outside React's state, so its flags are copied here or the screen would not
      // follow. After a lost debit reply all three are true; after a lost order reply lookOnly
      // stays false, as that step may be repeated.
      setFrozen(held.frozen);
      setHeldUnknown(held.holding);
      setLookOnly(held.lookOnly);
      if (outcome.kind === 'login') {
        // Waits until the login page closes, then asks the member to confirm again; the payment is
        // not resumed on its own.
        await pushLogin();
        if (!alive()) return;
        setStatus(LO.logIn);
        toast(LO.logIn);
      } else if (outcome.kind === 'message') {
        setStatus(outcome.text);
        // A quiet message appears in the status line alone.
        if (!outcome.quiet) toast(outcome.text);
      } else {
        const success = successTitle(serviceId);
        setStatus(success);
        // Uses what was really sent, not the current fields. A refresh on a later visit can
        // succeed while those still hold their defaults.
        const paid = outcome.input;
        // Lines that do not apply are null and get filtered out, so the dialog has no blank rows.
        // The number appears for the phone service alone.
        const lines = [
          paid.serviceId === 'phone' && paid.phone.trim() !== '' ? `充值号码 ${paid.phone.trim()}` : null,
          `面额 ¥${paid.amount}`,
          `支付方式 ${paid.typeLabel || paid.type}`,
          outcome.detail,
          `订单号 ${outcome.orderId}`,
        ].filter((l): l is string => l !== null);
        // Awaited, so the page stays under the dialog until the member has closed it, and the
        // barrier cannot dismiss it by accident.
        await showOlvaneInfoDialog(success, lines.join('\n'), {
          confirmLabel: '完成',
          barrierDismissible: false,
        });
        // true tells the opener that the order was paid. Checked again because the page may have
        // gone while the dialog was open.
        if (alive()) route.pop(true);
      }
    } catch (e) {
      // every failure of the steps is an outcome above; this is a fault of the page itself
      if (alive()) setStatus(errorText(e));
    }
  };

  // The line under the choices says how the last step went; it sits below the fold on a phone.
  useEffect(() => {
    // "nearest" leaves the scroll position alone if the box is already in view. heldUnknown is a
    // dependency because the notice can appear without a change of status. The optional call
    // covers environments such as jsdom that lack scrollIntoView.
    if (status !== null) outcomeBox.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [status, heldUnknown]);

  // While an earlier confirmation's outcome is unknown the screen shows what it was made of.
  const sent = frozen ? held.input : null;
  // Both fall back to the local choice when nothing is held. The chips and the summary read these,
  // so they agree on what is being paid.
  const shownValue = sent ? sent.amount : value;
  const shownType = sent ? sent.type : type;
  const summary = lifeOrderPaySummary(shownType, shownValue, preview, previewLoading);

  return (
    <PlainPage title={title}>
      <div className={styles.frame}>
        <div className={`${styles.scroll} olv-scroll`}>
          <div className={styles.banner}>
            <strong>便捷生活 从此更简单</strong>
            <span>话费充值，便捷生活</span>
          </div>
          <OlvaneCard className={styles.card}>
            <label className={styles.label} htmlFor="life_order_phone">
              充值号码
            </label>
            <div className={styles.phone}>
              <input
                id="life_order_phone"
                ref={phoneInput}
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                placeholder="请输入手机号"
                value={sent ? sent.phone : phone}
                readOnly={frozen}
                onChange={(e) => setPhone(e.target.value)}
              />
              <PhonebookOutline className={styles.contacts} aria-hidden />
            </div>
          </OlvaneCard>
          <OlvaneCard className={styles.card}>
            <h3 className={styles.label}>金额</h3>
            <div className={styles.amounts} role="radiogroup" aria-label="金额">
              {faceValues.map((f) => {
                // A label of fewer than seven characters gets the larger style: "500" does, a
                // seven-character "1234.56" would not.
                const label = faceLabel(f);
                // A held amount has been through faceAmount, so its text can differ from the
                // chip's, as "100.00" does from "100". sameFace matches the two where a plain
                // comparison of strings would mark no chip.
                const on = sameFace(f, shownValue);
                return (
                  <button
                    key={f}
                    type="button"
                    role="radio"
                    aria-checked={on}
                    aria-label={`${label}元`}
                    disabled={frozen}
                    className={`${styles.amountChip} ${on ? styles.chipOn : ''} ${label.length < 7 ? styles.big : ''}`}
                    onClick={() => pickValue(f)}
                  >
                    {label}
                    <small>元</small>
                  </button>
                );
              })}
            </div>
          </OlvaneCard>
          <OlvaneCard className={styles.card}>
            <h3 className={styles.label}>支付类型</h3>
            {payTypes.length === 0 ? (
              <p className={styles.none}>暂无可用支付方式</p>
            ) : (
              <div className={styles.types} role="radiogroup" aria-label="支付类型">
                {payTypes.map(([code, label]) => {
                  // A held type that the current configuration no longer lists leaves all chips
                  // unmarked, though the held submission itself still stands.
                  const on = code === shownType;
                  return (
                    <button
                      key={code}
                      type="button"
                      role="radio"
                      aria-checked={on}
                      aria-label={label}
                      disabled={frozen}
                      className={`${styles.typeChip} ${on ? styles.chipOn : ''}`}
                      onClick={() => pickType(code)}
                    >
                      <LifeRadioMark on={on} />
                      <LifePaymentIcon code={code} enabled />
                      {/* a narrow phone gives a label about 70 px: it shrinks rather than lose its end */}
                      <FitText className={styles.typeName} minScale={0.5}>
                        {label}
                      </FitText>
                    </button>
                  );
                })}
              </div>
            )}
          </OlvaneCard>
          <div ref={outcomeBox}>
            {frozen && heldUnknown && <UnknownOutcomeNotice />}
            {status !== null && (
              <p className={styles.status} role="status">
                {status}
              </p>
            )}
          </div>
        </div>
        <LifePaymentFooter
          summary={<LifePaySummary lines={summary} testId="life-order-summary" />}
          label={busy ? '处理中…' : lookOnly ? '刷新支付结果' : '确认支付'}
          onPressed={busy ? null : () => void tap.guard(confirm)}
        />
      </div>
    </PlainPage>
  );
}
