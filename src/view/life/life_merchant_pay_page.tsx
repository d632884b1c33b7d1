// Paying a shop at its counter ("到店付款"): the member types the amount in yuan and pays with star
// points, released star points or vouchers, or through WeChat or Alipay. Each payment is one cash
// order on the gateway, created once per page and then paid, and the page believes only the
// gateway's word on whether it is paid.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { App } from '@capacitor/app';
import { AppApi } from '../../api/app_api';
import { usePageRoute, type PageRoute } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import type { JsonMap } from '../../utils/api_response';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { promptTradePassword } from '../equity/trade_password_prompt';
import { invokeLifeOfficialPayment } from './life_official_payment';
import { LifePaySummary } from './life_pay_parts';
import { LifePaymentFooter } from './life_payment_widgets';
import {
  LifeMerchantPayController,
  LOOK_AGAIN,
  payView,
  type MerchantPayDeps,
} from './life_merchant_pay_controller';
import { footerLabel, footerSummary } from './life_merchant_pay_rules';
import { cashOrderNumber, merchantPayTitle } from './life_cash_order_contract';
import { ChannelTiles, MerchantHeader, PayCode } from './life_merchant_pay_sections';
import styles from './life_merchant_pay_page.module.css';

export interface LifeMerchantPayPageProps {
  /** The shop: `id`, `name` and `assets` (the codes it accepts). */
  merchant: JsonMap;
  /** An existing cash order to finish paying (or to see paid) instead of starting a new one. */
  cashOrderId?: string | null;
}

function pageDeps(route: PageRoute): MerchantPayDeps {
  return {
    paymentChannels: () => AppApi.lifePaymentChannels(),
    merchant: (id) => AppApi.lifeMerchant(id),
    preview: (body) => AppApi.previewLifeAssetPay(body),
    cashOrder: (id) => AppApi.lifeCashOrder(id),
    createCashOrder: (args) => AppApi.createLifeCashOrder(args),
    payWithAsset: (id, args) => AppApi.payLifeCashOrderWithAsset(id, args),
    // `route` is fixed here by the page, while `isPageShown` comes from the controller at the
    // moment it asks, so the prompt can test the page's state later than this call.
    askPassword: (isPageShown) => promptTradePassword({ from: route, isPageShown }),
    openOfficial: invokeLifeOfficialPayment,
    onResume: (fn) => {
      // `addListener` answers with a promise of the handle, not the handle itself, so the stop
      // returned below has to go through that promise. This way a page closed before the
      // registration has finished still removes its listener. A failed registration or removal is
      // swallowed, as nothing is left to undo.
      const handle = App.addListener('resume', fn);
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}

/**
 * Keeps just the typed text itself; order, channels, selection and busy state live in the
 * controller and arrive as one snapshot. Actions go the other way, through `amountChanged`,
 * `pick`, `press` and `check`, and their results come back as a new snapshot. The typed amount is
 * therefore handed over with each pick and press.
 */
export function LifeMerchantPayPage({ merchant, cashOrderId }: LifeMerchantPayPageProps) {
  const route = usePageRoute();
  // Built once, on the first render. A later change of `merchant` or `cashOrderId` does not reach
  // this controller, though the title below would follow the new `merchant`; showing another shop
  // or order takes a fresh mount.
  const [ctl] = useState(() => new LifeMerchantPayController(merchant, cashOrderId, pageDeps(route)));
  // Both functions are passed detached, so they must work without `ctl` as `this`. React also
  // needs `getSnapshot` to return the same object until something has changed, or it would render
  // again without end.
  const s = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  // What the member typed; until then the amount the page opened with.
  const [typed, setTyped] = useState<string | null>(null);
  // `??` and not `||`: a member who clears the field has typed "", which must stay empty. With
  // `||`, an opened amount of 20 would jump back into the field.
  const amount = typed ?? s.openedAmount;
  const amountInput = useRef<HTMLInputElement>(null);
  const orderBox = useRef<HTMLDivElement>(null);

  // Work starts after mounting, not in the constructor, so a render that React throws away starts
  // nothing. Under StrictMode in development React runs start, dispose, start on this same
  // controller, so `start` has to work after `dispose`.
  useEffect(() => {
    ctl.start();
    return () => ctl.dispose();
  }, [ctl]);

  const { order, channels, selected, warning, codeText, busy } = s;
  const { paid, unknown, locked, showRefresh, lookOnly, pressable } = payView(s);
  // what the member must read about the order ("不要重复付款" included) is kept in view as it changes
  const orderShown =
    order === null ? '' : `${cashOrderNumber(order)}:${paid}:${codeText ?? ''}:${warning ?? ''}:${unknown}`;

  // The order's state sits below the channels: bring it into view as it appears and changes.
  useEffect(() => {
    // The dependency is one string of the facts shown, so typing or a new but equal snapshot does
    // not scroll, while a turn of `paid` from false to true does. Without an order the string is
    // empty and a warning alone moves nothing. The optional call covers environments without
    // `scrollIntoView`, such as jsdom.
    if (orderShown !== '') orderBox.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [orderShown]);

  // The text is stored exactly as typed, even when it is no valid amount yet: "12." fails the
  // amount rule but is a needed step towards "12.5".
  const onAmount = (text: string) => {
    setTyped(text);
    ctl.amountChanged(text);
  };

  const pick = (code: string) => {
    // The field loses focus, which closes a phone's keyboard, just when the controller reports the
    // pick as taken; after a refused pick the member can go on typing.
    if (ctl.pick(code, amount)) amountInput.current?.blur();
  };

  const title = merchantPayTitle(merchant, order);
  // `amount` is added after the spread so that the footer describes the text in the field. With 星点
  // selected, a previewed principal of 20.00 and "100" typed, the lines are 待支付, 20.00 星点 and 消费
  // ¥100.
  const footer = { ...s, amount };
  const summary = footerSummary(footer);
  // The handler closes over this render's `amount`, so a press passes on the figure on screen.
  // Null stands for a footer that cannot be pressed.
  const onFooter = pressable ? () => void ctl.press(amount) : null;

  return (
    <PlainPage title="到店付款">
      {s.loading ? (
        <div className={styles.loading}>
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      ) : (
        <div className={styles.frame}>
          <div className={`${styles.scroll} olv-scroll`}>
            <MerchantHeader title={title} />
            <section className={styles.card}>
              <label className={styles.label} htmlFor="life_cash_amount">
                消费金额（元）
              </label>
              <div className={`${styles.amount} ${locked || paid ? styles.amountLocked : ''}`}>
                <span className={styles.yuan}>¥</span>
                <input
                  id="life_cash_amount"
                  ref={amountInput}
                  data-key="life_cash_amount"
                  inputMode="decimal"
                  autoComplete="off"
                  placeholder="0.00"
                  value={amount}
                  readOnly={locked || paid}
                  onChange={(e) => onAmount(e.target.value)}
                />
              </div>
            </section>
            <section className={styles.card}>
              <div className={styles.sectionHead}>
                <h3>支付方式</h3>
                <span>仅展示本店上架时勾选的收款方式</span>
              </div>
              {!channels.some((c) => c.ready) && (
                <div className={styles.noChannel} role="note">
                  <strong>暂无可用支付方式</strong>
                  <span>本店未勾选可用收款方式，或官方通道暂未开通。请联系门店。</span>
                </div>
              )}
              <ChannelTiles channels={channels} selected={selected} locked={locked || paid} onPick={pick} />
            </section>
            <div className={styles.rules}>
              <p>现金由平台统一收取，商家仅获得等额购物券。</p>
              <p>1元现金 = 1购物券；资产支付同样按消费金额给商家入账购物券。</p>
              <p>星点 / 释放星点按参考价折算，可能另扣手续费与爱心。</p>
            </div>
            <div ref={orderBox}>
              {order !== null && (
                <section className={`${styles.card} ${styles.orderBox}`} aria-live="polite">
                  <p className={paid ? styles.orderPaid : styles.orderWaiting}>
                    {paid && <CheckCircleFill aria-hidden />}
                    {paid ? '支付已完成' : '支付处理中'}
                  </p>
                  <p className={styles.orderId}>
                    订单{' '}
                    <span className={styles.mono} data-testid="life-cash-order-id">
                      {cashOrderNumber(order)}
                    </span>
                  </p>
                  {!paid && codeText ? <PayCode text={codeText} alipay={selected === 'alipay'} /> : null}
                  {showRefresh && (
                    <button type="button" className={styles.refresh} onClick={() => void ctl.check()}>
                      刷新支付状态
                    </button>
                  )}
                </section>
              )}
              {unknown && <UnknownOutcomeNotice className={styles.unknown} />}
              {warning !== null && (
                <p className={styles.warning} role="alert">
                  {warning}
                </p>
              )}
            </div>
          </div>
          <LifePaymentFooter
            summary={<LifePaySummary lines={summary} testId="life-pay-summary" />}
            label={lookOnly && !busy ? LOOK_AGAIN : footerLabel(footer)}
            onPressed={onFooter}
          />
        </div>
      )}
    </PlainPage>
  );
}
