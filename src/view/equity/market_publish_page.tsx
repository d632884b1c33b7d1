// The buy-request form of the members' market ("发布求购"): a whole quantity tier at a price inside its
// band, the payment methods the member pays with and a contact phone. The gateway checks every edit
// (300 ms after the last one); publishing asks for the trade password and hands the request to the
// opener, which sends it. Pops true once published.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Checkbox } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { ApiException, isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { errorText } from '../../utils/api_errors';
import { bodyFingerprint } from '../../utils/held_key';
import { useHeldWrite } from '../../utils/held_writes';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { FitText } from '../../widgets/fit_text';
import { showSnackBar } from '../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import {
  marketOrderTotal,
  marketPreviewCanPublish,
  marketPreviewShortage,
  marketPriceLabel,
  marketQuantityBand,
} from './market_display';
import {
  MarketAction,
  MarketAppBar,
  MarketCard,
  MarketLabel,
  MarketNotice,
  MarketPayment,
  MarketProgress,
  MarketScaffold,
  marketStyles,
  WHOLE_ORDER_RULE,
} from './market_design';
import {
  INVALID_PRICE,
  isPlainPrice,
  MARKET_TIERS,
  methodsAfterLoad,
  normalizeMarketQuantity,
  PHONE_PATTERN,
  PUBLISH_METHODS,
  receivingChannels,
  validateMarketPublish,
  type MarketPublishArgs,
  type MarketPublishPageProps,
} from './market_publish_rules';
import { openPaymentMethods } from './equity_navigation';
import { marketFigure } from './market_ui_contract';
import styles from './market_publish_page.module.css';

export type { MarketPublishArgs, MarketPublishPageProps } from './market_publish_rules';

const PREVIEW_DELAY_MS = 300;
const PREVIEW_FAILED = '无法校验挂单，请重试';

type PublishBody = Omit<MarketPublishArgs, 'tradePassword' | 'idempotencyKey'>;

function MarketQuantityPresets({
  tiers,
  selected,
  onChanged,
  disabled = false,
}: {
  tiers: readonly number[];
  selected: string;
  onChanged: (tier: string) => void;
  disabled?: boolean;
}) {
  return (
    <div className={styles.presets} role="radiogroup" aria-label="求购数量">
      {tiers.map((t) => {
        const on = String(t) === selected;
        return (
          <button
            key={t}
            type="button"
            role="radio"
            aria-checked={on}
            className={`${styles.preset} olv-hit ${on ? styles.presetOn : ''}`}
            disabled={disabled}
            onClick={() => onChanged(String(t))}
          >
            <FitText align="center">{t}</FitText>
          </button>
        );
      })}
    </div>
  );
}

export function MarketPublishPage({
  quantity: initialQuantity,
  asset,
  onPublish,
  quote,
}: MarketPublishPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  // a publish is held app-wide: the form opened again while one is unanswered shows what was sent,
  // frozen, and its one button repeats exactly that
  const { held, unknown, frozen: heldFrozen } = useHeldWrite<PublishBody>('market_publish');
  const heldBody = held.holding ? held.body : undefined;
  const [quantity, setQuantity] = useState(
    () => heldBody?.quantity ?? normalizeMarketQuantity(initialQuantity),
  );
  const [price, setPrice] = useState(
    () =>
      heldBody?.price ??
      (quote.reference === undefined || quote.reference === null ? '' : textOf(quote.reference)),
  );
  const [phone, setPhone] = useState(() => heldBody?.contactPhone ?? '');
  const [agreed, setAgreed] = useState(heldBody !== undefined);
  const [submitting, setSubmitting] = useState(false);
  const [previewing, setPreviewing] = useState(false);
  const [preview, setPreview] = useState<JsonMap | null>(null);
  const [previewError, setPreviewError] = useState<string | null>(null);
  const [methodsLoading, setMethodsLoading] = useState(true);
  const [methods, setMethods] = useState<string[]>(() => (heldBody ? [...heldBody.paymentMethods] : []));
  const previewSeq = useRef(0);
  const previewTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tap = useTapGuard();
  const knownChannels = useRef(new Set<string>());
  const touchedMethods = useRef(false);
  // What a timer-started preview reads when it fires: the form as last drawn.
  const latest = useRef({ quantity, price, methods });
  latest.current = { quantity, price, methods };

  const usedQuote = isJsonMap(preview?.quote) ? { ...preview.quote } : quote;
  const band = marketQuantityBand(usedQuote, quantity);
  const configError = textOf(usedQuote.config_error).trim();
  const phoneValid = PHONE_PATTERN.test(phone.trim());
  const total = marketOrderTotal({ quantity, price });
  const frozen = tap.busy || heldFrozen;
  const canSubmit = heldFrozen
    ? !tap.busy
    : configError === '' &&
      !tap.busy &&
      !previewing &&
      agreed &&
      methods.length > 0 &&
      phoneValid &&
      marketPreviewCanPublish(preview);

  const cancelTimer = () => {
    if (previewTimer.current !== null) clearTimeout(previewTimer.current);
    previewTimer.current = null;
  };

  const requestPreview = useCallback(async (): Promise<boolean> => {
    cancelTimer();
    const mine = ++previewSeq.current;
    setPreviewing(true);
    setPreviewError(null);
    const form = latest.current;
    try {
      const reply = await AppApi.marketPreview({
        asset,
        paymentMethods: [...form.methods],
        price: form.price.trim(),
        quantity: form.quantity,
        side: 'buy',
      });
      if (!alive() || mine !== previewSeq.current) return false;
      setPreview(reply);
      setPreviewing(false);
      return marketPreviewCanPublish(reply);
    } catch (e) {
      if (alive() && mine === previewSeq.current) {
        setPreview(null);
        setPreviewing(false);
        setPreviewError(e instanceof ApiException ? e.message : PREVIEW_FAILED);
      }
      return false;
    }
  }, [alive, asset]);

  const queuePreview = useCallback(() => {
    cancelTimer();
    previewSeq.current += 1;
    setPreview(null);
    setPreviewError(null);
    setPreviewing(true);
    previewTimer.current = setTimeout(() => void requestPreview(), PREVIEW_DELAY_MS);
  }, [requestPreview]);

  const loadMethods = useCallback(async () => {
    setMethodsLoading(true);
    let channels: string[] = [];
    try {
      channels = receivingChannels(await AppApi.paymentMethods());
    } catch {
      // no methods on record: the form still offers its four tiles
    }
    if (!alive()) return;
    setMethodsLoading(false);
    // the methods of a held request stay as they were sent
    if (held.holding) return;
    const next = methodsAfterLoad(
      latest.current.methods,
      channels,
      knownChannels.current,
      touchedMethods.current,
    );
    for (const c of channels) knownChannels.current.add(c);
    latest.current = { ...latest.current, methods: next };
    setMethods(next);
    queuePreview();
  }, [alive, held, queuePreview]);

  // once, when the form opens
  const opened = useEffectEvent(() => {
    void loadMethods();
    queuePreview();
  });
  const closed = useEffectEvent(() => {
    cancelTimer();
    previewSeq.current += 1;
  });
  useEffect(() => {
    opened();
    return () => closed();
  }, []);

  const chooseTier = (tier: string) => {
    if (frozen || tier === quantity) return;
    latest.current = { ...latest.current, quantity: tier };
    setQuantity(tier);
    queuePreview();
  };

  const editPrice = (text: string) => {
    if (frozen) return;
    latest.current = { ...latest.current, price: text };
    setPrice(text);
    queuePreview();
  };

  const toggleMethod = (code: string) => {
    if (frozen) return;
    touchedMethods.current = true;
    const next = methods.includes(code) ? methods.filter((m) => m !== code) : [...methods, code];
    latest.current = { ...latest.current, methods: next };
    setMethods(next);
    queuePreview();
  };

  const manageMethods = async () => {
    await openPaymentMethods(route);
    if (alive()) void loadMethods();
  };

  const send = async (body: PublishBody) => {
    const tradePassword = await (async () => {
      const { promptTradePassword } = await import('./trade_password_prompt');
      return promptTradePassword({ subtitle: '集市挂单确认须输入交易密码', from: route });
    })();
    if (!alive()) return;
    if (tradePassword === undefined) {
      showSnackBar('已取消发布');
      return;
    }
    setSubmitting(true);
    try {
      await held.run(body, (b, key) => onPublish({ ...b, tradePassword, idempotencyKey: key }), {
        fingerprint: bodyFingerprint(body),
      });
      if (alive()) route.pop(true);
    } catch (e) {
      if (alive()) showSnackBar(errorText(e));
    } finally {
      if (alive()) setSubmitting(false);
    }
  };

  const publishOnce = async () => {
    // An earlier request may have gone through: repeat exactly it, under its key.
    const retry = held.holding ? held.body : undefined;
    if (retry) return send(retry);
    if (previewing) return;
    const problem =
      validateMarketPublish(quantity, price, usedQuote) ??
      (methods.length === 0 ? '请至少选择一种支付方式' : null) ??
      (!agreed ? '请先阅读并同意《交易协议》' : null) ??
      (phone.trim() === '' ? '请填写联系人手机号' : !phoneValid ? '联系手机号须为 11 位' : null);
    if (problem !== null) {
      showSnackBar(problem);
      return;
    }
    if (!(await requestPreview()) || !alive()) return;
    await send({
      side: 'buy',
      // a buy request is always for star points and names no asset
      asset: '',
      quantity,
      price: price.trim(),
      paymentMethods: [...methods],
      contactPhone: phone.trim(),
    });
  };

  const submit = () => tap.guard(publishOnce);

  const shortage = preview !== null ? marketPreviewShortage(preview) : '';
  const minPrice = band.min_price;

  return (
    <MarketScaffold
      appBar={<MarketAppBar title="发布求购" />}
      body={
        <div className={styles.wrap}>
          <MarketCard padding="4px 16px 16px">
            <MarketLabel>求购数量</MarketLabel>
            <div className={marketStyles.row}>
              <MarketQuantityPresets
                tiers={MARKET_TIERS}
                selected={quantity}
                onChanged={chooseTier}
                disabled={frozen}
              />
              <span className={styles.unit}>星点</span>
            </div>

            <MarketLabel>求购价格（每星点）</MarketLabel>
            <div className={marketStyles.row}>
              <input
                className={styles.price}
                inputMode="decimal"
                aria-label="求购价格（每星点）"
                value={price}
                disabled={frozen}
                onChange={(e) => editPrice(e.target.value)}
              />
              <div className={`${marketStyles.box} ${styles.reference}`}>
                <div className={styles.caption}>星点参考值</div>
                <div className={marketStyles.accent}>{marketPriceLabel(usedQuote.reference)}</div>
              </div>
            </div>

            <div className={`${marketStyles.box} ${styles.band}`}>
              <div>
                可挂单价格{' '}
                <strong>
                  {minPrice === null || minPrice === undefined
                    ? '暂不可用'
                    : `${marketFigure(minPrice)} ～ ${marketFigure(band.max_price)}`}
                </strong>
              </div>
              <div className={styles.caption}>随数量档位变化</div>
            </div>

            <div className={marketStyles.stack}>
              <MarketNotice text={WHOLE_ORDER_RULE} />
              {price.trim() !== '' && !isPlainPrice(price) && <MarketNotice text={INVALID_PRICE} />}
              {previewing && <MarketProgress />}
              {configError !== '' && <MarketNotice text={configError} />}
              {previewError !== null && (
                <MarketNotice text={previewError}>
                  <button
                    type="button"
                    className={`${marketStyles.textButton} olv-hit`}
                    disabled={submitting}
                    onClick={() => void requestPreview()}
                  >
                    重新校验
                  </button>
                </MarketNotice>
              )}
              {preview !== null && !marketPreviewCanPublish(preview) && (
                <div className={styles.shortage} role="alert">
                  资产不足，暂不可挂单
                  <br />
                  {shortage !== '' ? shortage : '当前不满足挂单条件'}
                </div>
              )}
            </div>

            <div className={`${marketStyles.row} ${styles.methodsHead}`}>
              <MarketLabel>选择支付方式</MarketLabel>
              <button
                type="button"
                className={`${marketStyles.textButton} olv-hit`}
                disabled={submitting}
                onClick={() => void manageMethods()}
              >
                管理
              </button>
            </div>
            {methodsLoading ? (
              <MarketProgress />
            ) : (
              <div className={styles.methods} role="group" aria-label="支付方式">
                {PUBLISH_METHODS.map((m) => {
                  const on = methods.includes(m);
                  return (
                    <button
                      key={m}
                      type="button"
                      role="checkbox"
                      aria-checked={on}
                      className={`${styles.method} ${on ? styles.methodOn : ''}`}
                      disabled={frozen}
                      onClick={() => toggleMethod(m)}
                    >
                      <MarketPayment method={m} size={22} labelSize={12} />
                      {on && <CheckCircleFill className={styles.methodCheck} aria-hidden />}
                    </button>
                  );
                })}
              </div>
            )}

            <MarketLabel>联系手机号（必填）</MarketLabel>
            <input
              type="tel"
              inputMode="tel"
              aria-label="联系手机号"
              placeholder="必填，请填写 11 位手机号"
              maxLength={11}
              value={phone}
              disabled={frozen}
              onChange={(e) => setPhone(e.target.value.replace(/\D/g, '').slice(0, 11))}
            />

            <div className={`${marketStyles.box} ${styles.total}`}>
              <div className={styles.totalMain}>
                <div className={styles.caption}>交易总值</div>
                <FitText className={styles.totalValue}>{total}</FitText>
              </div>
              <div className={styles.totalSide}>
                {quantity} × {price}
              </div>
            </div>
          </MarketCard>
        </div>
      }
      bottomBar={
        <div className={marketStyles.stack}>
          {unknown && <UnknownOutcomeNotice />}
          <Checkbox
            checked={agreed}
            disabled={frozen}
            onChange={(v) => setAgreed(v === true)}
            className={`${styles.agree} olv-hit`}
          >
            我已阅读并同意《交易协议》
          </Checkbox>
          <MarketAction
            label={submitting ? '发布中…' : '发布求购'}
            onPressed={canSubmit ? () => void submit() : null}
          />
        </div>
      }
    />
  );
}
