// The buy-request form of the members' market ("发布求购"): a whole quantity tier at a price inside its
// band, the payment methods the member pays with and a contact phone. The gateway checks every edit
// (300 ms after the last one); publishing asks for the trade password and hands the request to the
// opener, which sends it. Pops true once published. The form's state and requests live in its
// MarketPublishController; the page draws the snapshot and keeps the contact phone as typed.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Checkbox } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { textOf } from '../../utils/api_response';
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
  PUBLISH_METHODS,
  type MarketPublishPageProps,
} from './market_publish_rules';
import { MarketPublishController, publishEnabled, publishFrozen } from './market_publish_controller';
import { openPaymentMethods } from '../mine/mine_navigation';
import { marketFigure } from './market_ui_contract';
import styles from './market_publish_page.module.css';

export type { MarketPublishArgs, MarketPublishPageProps } from './market_publish_rules';

/**
 * Draws the tiers as a radio group and holds no state of its own: a tap only reports the tier, and
 * the mark moves once the parent passes a new selected text. On this form a tap on 100 runs
 * ctl.chooseTier('100'), the controller publishes a new snapshot, and the next render passes its
 * quantity back in.
 */
function MarketQuantityPresets({
  tiers,
  selected,
  onChanged,
  disabled = false,
}: {
  tiers: readonly number[];
  selected: string;
  /**
   * The tier is handed over as text because the form, its check and the publish arguments carry
   * the quantity as a string.
   */
  onChanged: (tier: string) => void;
  disabled?: boolean;
}) {
  return (
    <div className={styles.presets} role="radiogroup" aria-label="求购数量">
      {tiers.map((t) => {
        // Tiers are numbers and the quantity is text, so they are compared as strings: 100 matches
        // '100', while '100.0' would leave no preset marked. normalizeMarketQuantity in the rules
        // returns text in the matching form.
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

/**
 * Edits go to the controller, come back as a snapshot and are drawn from it; only the phone is
 * kept here. The quantity, asset, quote and onPublish props are read when the controller is made,
 * on the first render, so new values for them later do not reach a form that is already open.
 */
export function MarketPublishPage({
  quantity: initialQuantity,
  asset,
  onPublish,
  quote,
}: MarketPublishPageProps) {
  const route = usePageRoute();
  // a publish is held app-wide: the form opened again while one is unanswered shows what was sent,
  // frozen, and its one button repeats exactly that
  // made once for the page's life: of the route, its calls read only the page's key, which never changes
  const [ctl] = useState(
    () =>
      new MarketPublishController({
        quantity: initialQuantity,
        asset,
        quote,
        deps: {
          // The arrow looks marketPreview up on AppApi at the time of each call, which keeps its
          // receiver and lets a spy put there after the controller was made take effect.
          preview: (args) => AppApi.marketPreview(args),
          paymentMethods: () => AppApi.paymentMethods(),
          publish: onPublish,
          // The prompt's module is loaded on the first request for a password and reused from then
          // on. Nothing is caught here, so a failed load rejects into the controller just as a
          // failing prompt would.
          askTradePassword: async () => {
            const { promptTradePassword } = await import('./trade_password_prompt');
            return promptTradePassword({ subtitle: '集市挂单确认须输入交易密码', from: route });
          },
          openMethods: () => openPaymentMethods(route),
          notify: showSnackBar,
          // The result true tells the opener that the request was published, so it must be popped
          // on success only.
          published: () => route.pop(true),
        },
      }),
  );
  // The two methods are passed without their object, so they have to work unbound. getSnapshot
  // must also return the same reference until something changes, because React compares snapshots
  // by identity and a fresh object on every call would render without end.
  const s = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot, ctl.getSnapshot);
  // The initial value is taken once: the phone of a held publish if there is one, else empty.
  // Typing here never passes through the controller, which sees the number only when submit(phone)
  // runs, so a change of phone cannot start a gateway check.
  const [phone, setPhone] = useState(() => ctl.heldPhone ?? '');

  // Starting waits for the mount because the constructor runs during render, where React expects
  // no side effects. Under StrictMode in development React runs start, dispose and start again on
  // the same controller, so start must be able to follow a dispose.
  useEffect(() => {
    ctl.start();
    return () => ctl.dispose();
  }, [ctl]);

  const { quantity, price, methods, agreed, preview, previewing, previewError, submitting, unknown } = s;
  // The band, the configuration error and the reference price are read from the snapshot's quote;
  // the quote prop only seeds the controller.
  const usedQuote = s.quote;
  // Worked out on each render, so the range follows a tier change at once, without waiting for the
  // gateway. validateMarketPublish takes its bounds from the same function, which keeps the range
  // shown and the range enforced alike for the same quote and quantity.
  const band = marketQuantityBand(usedQuote, quantity);
  // Blank text counts as no error and hides the notice. Any other text is also the first reason
  // validateMarketPublish returns, ahead of quantity and price.
  const configError = textOf(usedQuote.config_error).trim();
  // For display only: MarketPublishArgs carries the quantity and the price but no total.
  const total = marketOrderTotal({ quantity, price });
  // Locks the tiers, price, methods, phone and agreement together. The buttons for managing
  // methods and for checking again go by submitting instead, so a frozen form with no request
  // running still offers them.
  const frozen = publishFrozen(s);
  // The phone is passed in separately because the snapshot does not hold it. When the result is
  // false the publish button gets null as its handler.
  const canSubmit = publishEnabled(s, phone);

  // Empty both without a preview and when the preview names no shortfall. The alert itself depends
  // on marketPreviewCanPublish, so a refusal without details falls back to a general sentence.
  const shortage = preview !== null ? marketPreviewShortage(preview) : '';
  // An absent minimum, null or undefined, replaces the whole range with the text for an
  // unavailable price.
  const minPrice = band.min_price;

  // The notice about an invalid price is decided locally on every keystroke: a blank field shows
  // none, '1.' shows it until a digit follows the point, and '1e1' shows it although Number could
  // read it.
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
                onChanged={(tier) => ctl.chooseTier(tier)}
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
                onChange={(e) => ctl.editPrice(e.target.value)}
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
                    onClick={() => void ctl.requestPreview()}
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
                onClick={() => void ctl.manageMethods()}
              >
                管理
              </button>
            </div>
            {s.methodsLoading ? (
              <MarketProgress />
            ) : (
              <div className={styles.methods} role="group" aria-label="支付方式">
                {PUBLISH_METHODS.map((m) => {
                  // Several methods can be on at once, hence checkboxes and not radios. The mark
                  // comes from the snapshot, so a tap shows only after the controller has accepted
                  // it.
                  const on = methods.includes(m);
                  return (
                    <button
                      key={m}
                      type="button"
                      role="checkbox"
                      aria-checked={on}
                      className={`${styles.method} ${on ? styles.methodOn : ''}`}
                      disabled={frozen}
                      onClick={() => ctl.toggleMethod(m)}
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
            onChange={(v) => ctl.setAgreed(v === true)}
            className={`${styles.agree} olv-hit`}
          >
            我已阅读并同意《交易协议》
          </Checkbox>
          <MarketAction
            label={submitting ? '发布中…' : '发布求购'}
            onPressed={canSubmit ? () => void ctl.submit(phone) : null}
          />
        </div>
      }
    />
  );
}
