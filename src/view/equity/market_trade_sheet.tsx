// Trading against one listing of the members' market, always for its whole quantity: selling star
// points into a buy request (checked by the gateway, confirmed with the trade password), or buying an
// offer with one of its payment methods or with vouchers. Pops true once the trade went through.
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { UserCircleOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { pushBackHandler } from '../../layout/back_handlers';
import { usePageRoute } from '../../layout/navigator';
import type { JsonMap } from '../../utils/api_response';
import { errorText } from '../../utils/api_errors';
import { bodyFingerprint } from '../../utils/held_key';
import { useHeldWrite } from '../../utils/held_writes';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { marketTradeListingFrom, marketTradePreviewFrom, type MarketTradePreview } from './market_contract';
import { marketAmountGap, marketPayMethodLabel } from './market_display';
import {
  MarketAction,
  MarketAppBar,
  MarketCard,
  MarketChoiceTile,
  MarketInfoRow,
  MarketLabel,
  MarketNotice,
  MarketPayment,
  MarketProgress,
  MarketScaffold,
  marketStyles,
  WHOLE_ORDER_RULE,
} from './market_design';
import { marketFigure } from './market_ui_contract';
import styles from './market_trade_sheet.module.css';

/**
 * Both values are read as the gateway's text; the listing is parsed inside the sheet.
 */
export interface MarketTradeSheetProps {
  /** the listing as the gateway sent it */
  order: JsonMap;
  /** the member's voucher balance as decimal text */
  voucherBalance: string;
}

type SellAsset = 'POINT' | 'RELEASED_POINT';

/**
 * The part of a trade that is held and repeated. The trade password is deliberately no member of
 * it, so the held copy contains none and each attempt at a sale asks for it again.
 */
interface MatchBody {
  /**
   * Empty for a purchase; for a sale, the kind of points given up.
   */
  asset: string;
  orderId: string;
  /**
   * How the member pays in a purchase, or is paid in a sale.
   */
  paymentMethod: string;
  quantity: string;
}

const SELL_ASSETS: readonly [SellAsset, string][] = [
  ['POINT', '星点'],
  ['RELEASED_POINT', '释放星点'],
];

/**
 * One component serves both directions, split by listing.selling. A sale needs a gateway check
 * that allows it and then the trade password; a purchase needs neither and is judged locally by
 * its method, total and voucher balance. Both end in the same submit, which sends through the held
 * write.
 */
export function MarketTradeSheet({ order, voucherBalance }: MarketTradeSheetProps) {
  const route = usePageRoute();
  const alive = useAlive();
  // Memoised because refreshPreview depends on the listing object; parsing on every render would
  // give that callback a new identity each time.
  const listing = useMemo(() => marketTradeListingFrom(order), [order]);
  const { methods, selling, shownQuantity, total, priceLabel } = listing;
  // a sale is held app-wide by its listing: a sheet opened again while one is unanswered shows it as
  // it was sent, and its one button repeats it
  const { held, unknown, frozen: heldFrozen } = useHeldWrite<MatchBody>('market_sale', listing.id);
  // Used for the starting state below, so a reopened sheet shows the choices that were sent and
  // not the defaults.
  const heldBody = held.holding ? held.body : undefined;
  const [sellAsset, setSellAsset] = useState<SellAsset>(() =>
    heldBody?.asset === 'RELEASED_POINT' ? 'RELEASED_POINT' : 'POINT',
  );
  // Falls back from the held method to the listing's first, then to the empty string, which stands
  // for no method and keeps the button off.
  const [method, setMethod] = useState(() => heldBody?.paymentMethod ?? methods[0] ?? '');
  const [preview, setPreview] = useState<MarketTradePreview | null>(null);
  const [previewing, setPreviewing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Number of the latest check. It is a ref because replies must compare with the current value,
  // not with the one of the render that started them.
  const previewSeq = useRef(0);
  const tap = useTapGuard();
  // Narrower than the tap guard: it is set only after the password has been given, so a cancelled
  // prompt never shows the busy label.
  const [submitting, setSubmitting] = useState(false);

  const voucherMode = !selling && method === 'voucher';
  // Empty means nothing is missing, which also holds outside voucher mode. With a total of 100.00
  // and a balance of '50' it is '50.00', which shows the notice and turns the button off.
  const voucherGap = voucherMode ? marketAmountGap(total, voucherBalance) : '';
  const frozen = tap.busy || heldFrozen;
  // A held trade skips the form's own conditions, since its button repeats the stored body
  // whatever the latest check says. Otherwise a method and a total are needed; '—' is the text of
  // a total that could not be worked out. For a sale the comparison with true also keeps the
  // button off while preview is null, so a failed check blocks it.
  const canSubmit = heldFrozen
    ? !tap.busy
    : !tap.busy &&
      !previewing &&
      method !== '' &&
      total !== '—' &&
      (selling ? preview?.canSell === true : voucherGap === '');

  // Asks the gateway what the sale would cost. The asset and method are parameters, not state,
  // because the callers have just set a new choice that the current closure does not see yet.
  const refreshPreview = useCallback(
    async (asset: SellAsset, payMethod: string) => {
      // Each check takes the next number and its reply counts only while that is still the latest.
      // If the opening check is 1 and a switch of asset starts 2, a late reply to 1 changes
      // neither the figures nor the error nor the progress mark.
      const mine = ++previewSeq.current;
      setPreviewing(true);
      // Clearing the old result first turns the button off, so a sale cannot be confirmed on
      // figures that belong to another asset or method.
      setPreview(null);
      setError(null);
      try {
        // The side is fixed because every caller runs only when selling; purchases are not checked
        // in advance.
        const reply = await AppApi.marketPreview({
          asset,
          paymentMethods: [payMethod],
          price: listing.price,
          quantity: listing.quantity,
          side: 'sell',
        });
        if (alive() && mine === previewSeq.current) setPreview(marketTradePreviewFrom(reply));
      } catch (e) {
        if (alive() && mine === previewSeq.current) setError(errorText(e));
      } finally {
        // A superseded check leaves the progress mark alone, since the newer one is still running
        // and will clear it.
        if (alive() && mine === previewSeq.current) setPreviewing(false);
      }
    },
    [alive, listing],
  );

  // once, when the sheet opens
  const opened = useEffectEvent(() => {
    // The effect event reads the current asset and method without making them dependencies. For a
    // reopened sale these are the held choices, so the check matches what was sent.
    if (selling) void refreshPreview(sellAsset, method);
  });
  useEffect(() => {
    opened();
  }, []);

  // While the trade request runs the sheet cannot be left with the back button.
  const blocksBack = submitting && route.isTop;
  // pushBackHandler returns the function that removes the handler, and the effect uses it as its
  // cleanup, so the block ends with the request or when another page comes on top. The app bar's
  // own back button is guarded separately, through tap.isRunning().
  useEffect(() => (blocksBack ? pushBackHandler(() => false) : undefined), [blocksBack]);

  // The new asset is passed on directly because sellAsset keeps its old value until the next
  // render.
  const chooseAsset = (asset: SellAsset) => {
    if (frozen) return;
    setSellAsset(asset);
    void refreshPreview(asset, method);
  };

  // For a purchase only the state changes: picking vouchers switches title, label and balance
  // check on the next render without a request.
  const chooseMethod = (m: string) => {
    if (frozen) return;
    setMethod(m);
    if (selling) void refreshPreview(sellAsset, m);
  };

  // The guard spans the password prompt as well as the request, so a second tap during either one
  // does not start another trade.
  const submit = () =>
    tap.guard(async () => {
      // A held body wins over what the form shows, so a repeat is exactly the trade already sent.
      // Only when nothing is held is a new one built from the current choices.
      const body: MatchBody = (held.holding ? held.body : undefined) ?? {
        asset: selling ? sellAsset : '',
        orderId: listing.id,
        paymentMethod: method,
        quantity: listing.quantity,
      };
      let tradePassword: string | undefined;
      if (selling) {
        const { promptTradePassword } = await import('./trade_password_prompt');
        tradePassword = await promptTradePassword({ subtitle: '集市成交确认须输入交易密码', from: route });
        // Undefined means the member cancelled: nothing is sent and no error appears. The sheet
        // may also have gone while the prompt was open, in which case the sale must not go out.
        if (!alive() || tradePassword === undefined) return;
      }
      setSubmitting(true);
      setError(null);
      try {
        // The held write supplies the body and its idempotency key, so a repeat after a lost reply
        // goes out under the same key and is not booked twice. The fingerprint is taken from the
        // body alone; the password joins only in the call, so typing another one does not make it
        // a different trade.
        await held.run(body, (b, key) => AppApi.marketMatch({ ...b, tradePassword, idempotencyKey: key }), {
          fingerprint: bodyFingerprint(body),
        });
        // Popping is left out if the sheet has already gone, since the route would then no longer
        // be this sheet's to close.
        if (alive()) route.pop(true);
      } catch (e) {
        // The sheet stays open with its choices. After a refusal the member can change them and
        // try again; after an unknown outcome the held write freezes them.
        if (alive()) setError(errorText(e));
      } finally {
        if (alive()) setSubmitting(false);
      }
    });

  // voucherMode is false for every sale, so a sale keeps its own title even if its method is
  // voucher.
  const title = selling ? '出售' : voucherMode ? '购物券购买' : '购买';
  const actionLabel = submitting
    ? '处理中…'
    : selling
      ? '确认出售'
      : voucherMode
        ? '用购物券购买'
        : '确认购买';
  // Without a preview this is empty, and an empty shortage draws no line in the details.
  const shortage = preview ? preview.shortage : '';

  // A method tile's key includes its index so that keys stay distinct if a listing names the same
  // method twice. The button to check again is drawn for sales only, because a purchase has no
  // check to repeat.
  return (
    <MarketScaffold
      appBar={<MarketAppBar title={title} onBack={() => !tap.isRunning() && route.pop()} />}
      body={
        <div className={styles.wrap}>
          <MarketCard padding="16px">
            <div className={styles.party}>
              <UserCircleOutline className={styles.avatar} aria-hidden />
              <span className={styles.name}>{listing.member}</span>
            </div>
            {!selling && <MarketInfoRow label="购买资产" value={listing.asset} />}

            <MarketLabel>{selling ? '出售数量' : '购买数量'}</MarketLabel>
            <div className={`${marketStyles.box} ${styles.quantity}`}>
              <span className={styles.quantityValue}>{shownQuantity}</span>
              <span className={styles.unit}>星点</span>
            </div>
            <div className={styles.gap}>
              <MarketNotice text={WHOLE_ORDER_RULE} />
            </div>

            <div className={`${marketStyles.box} ${styles.priceBox}`}>
              <div>
                <div className={styles.caption}>{selling ? '参考值' : '单价（每星点）'}</div>
                <div className={styles.figure}>{priceLabel}</div>
              </div>
              <div className={styles.right}>
                <div className={styles.caption}>
                  {voucherMode ? '需支付购物券' : selling ? '交易总值' : '交易总价'}
                </div>
                <div className={styles.figure}>{total}</div>
                <div className={styles.caption}>
                  {shownQuantity} × {priceLabel}
                </div>
              </div>
            </div>

            {selling && (
              <>
                <MarketLabel>选择出售资产</MarketLabel>
                <div className={marketStyles.row} role="radiogroup" aria-label="选择出售资产">
                  {SELL_ASSETS.map(([code, label]) => (
                    <MarketChoiceTile
                      key={code}
                      label={label}
                      selected={sellAsset === code}
                      disabled={frozen}
                      onTap={() => chooseAsset(code)}
                    >
                      {label}
                    </MarketChoiceTile>
                  ))}
                </div>
                {previewing && <MarketProgress />}
                {preview && (
                  <div className={`${marketStyles.box} ${styles.preview}`}>
                    <div className={styles.previewTitle}>交易详情</div>
                    <MarketInfoRow label="交易数量" value={`${shownQuantity} 星点`} />
                    <MarketInfoRow label="手续费" value={`${preview.fee} 星点`} />
                    <MarketInfoRow label="扣除爱心值" value={preview.love} />
                    <MarketInfoRow
                      label={`${sellAsset === 'POINT' ? '星点' : '释放星点'}合计扣除`}
                      value={preview.deducted[sellAsset]}
                      emphasis
                    />
                    {shortage !== '' && <div className={marketStyles.accent}>{shortage}</div>}
                  </div>
                )}
              </>
            )}

            {voucherMode && (
              <>
                <div className={`${marketStyles.box} ${styles.voucher}`}>
                  <MarketPayment method="voucher" size={22} showLabel={false} />
                  <span className={styles.voucherName}>我的购物券</span>
                  <span className={styles.right}>
                    <span className={styles.caption}>可用购物券</span>
                    <span className={styles.figure}>{marketFigure(voucherBalance)}</span>
                  </span>
                </div>
                {voucherGap !== '' && (
                  <div className={styles.gap}>
                    <MarketNotice text={`购物券还差 ${voucherGap}，无法购买`} />
                  </div>
                )}
              </>
            )}

            <MarketLabel>{selling ? '选择收款方式' : '选择支付方式'}</MarketLabel>
            {methods.length === 0 ? (
              <MarketNotice text="此挂单暂无可用交易方式" />
            ) : (
              <div
                className={marketStyles.stack}
                role="radiogroup"
                aria-label={selling ? '选择收款方式' : '选择支付方式'}
              >
                {methods.map((m, i) => (
                  <MarketChoiceTile
                    key={`${m}-${i}`}
                    label={marketPayMethodLabel(m)}
                    selected={method === m}
                    disabled={frozen}
                    onTap={() => chooseMethod(m)}
                  >
                    <MarketPayment method={m} size={22} labelSize={13} />
                  </MarketChoiceTile>
                ))}
              </div>
            )}

            {!selling && (
              <>
                <MarketLabel>购买后获得</MarketLabel>
                <div className={`${marketStyles.box} ${styles.gain}`}>
                  <div className={styles.caption}>获得数量</div>
                  <div className={styles.figure}>{shownQuantity} 冻结星点</div>
                </div>
              </>
            )}

            {error !== null && (
              <div className={styles.gap}>
                <MarketNotice text={error}>
                  {selling && (
                    <button
                      type="button"
                      className={`${marketStyles.textButton} olv-hit`}
                      disabled={frozen}
                      onClick={() => void refreshPreview(sellAsset, method)}
                    >
                      重新校验
                    </button>
                  )}
                </MarketNotice>
              </div>
            )}
          </MarketCard>
        </div>
      }
      bottomBar={
        <div className={marketStyles.stack}>
          {unknown && <UnknownOutcomeNotice />}
          <MarketAction label={actionLabel} onPressed={canSubmit ? () => void submit() : null} />
        </div>
      }
    />
  );
}
