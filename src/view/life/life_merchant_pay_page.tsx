// Paying a shop at its counter ("到店付款"): the member types the amount in yuan and pays with star
// points, released star points or vouchers, or through WeChat or Alipay. Each payment is one cash
// order on the gateway, created once per page and then paid, and the page believes only the
// gateway's word on whether it is paid.
import { useCallback, useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { App } from '@capacitor/app';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import { errorText } from '../../utils/api_errors';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { bodyFingerprint, useHeldFrozen, useHeldKey } from '../../utils/held_key';
import { useAlive } from '../../utils/use_alive';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { promptTradePassword } from '../equity/trade_password_prompt';
import { invokeCodeOrLink, invokeLifeOfficialPayment, startsOfficialApp } from './life_official_payment';
import { LifePaySummary } from './life_pay_parts';
import { LifePaymentFooter } from './life_payment_widgets';
import {
  CASH_AMOUNT_MESSAGE,
  cashAmountValid,
  channelAsset,
  firstSelection,
  footerLabel,
  footerSummary,
  gatewayChannelsOf,
  isAssetChannel,
  isCashOrderPaid,
  lifePayChannels,
  localAssetPreview,
  orderWarning,
  previewAmountOk,
  resolveMerchantAssets,
  selectedReady,
  startCashOrderPoll,
  type LifePayChannel,
} from './life_merchant_pay_rules';
import { ChannelTiles, MerchantHeader, PayCode } from './life_merchant_pay_sections';
import styles from './life_merchant_pay_page.module.css';

export interface LifeMerchantPayPageProps {
  /** The shop: `id`, `name` and `assets` (the codes it accepts). */
  merchant: JsonMap;
  /** An existing cash order to finish paying (or to see paid) instead of starting a new one. */
  cashOrderId?: string | null;
}

interface CreateBody {
  merchantId: string;
  amount: string;
  channel: string;
}

interface AssetPayBody {
  orderId: string;
  asset: string;
  amount: string;
  tradePassword: string;
}

const PREVIEW_DEBOUNCE_MS = 450;
const CANCELLED = '已取消支付';
const CHECK_FAILED = '订单查询暂不可用，请稍后刷新；不要重复付款';
const RESULT_PENDING = '支付结果待确认，请稍后刷新；不要重复付款';

/** One key per cash order, a UUID as the gateway expects of store payments. */
const uuidKey = () => crypto.randomUUID();

export function LifeMerchantPayPage({ merchant, cashOrderId }: LifeMerchantPayPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const [amount, setAmount] = useState('');
  const [channels, setChannels] = useState<LifePayChannel[]>([]);
  const [selected, setSelected] = useState('');
  const [order, setOrder] = useState<JsonMap | null>(null);
  const [preview, setPreview] = useState<JsonMap | null>(null);
  const [previewLoading, setPreviewLoading] = useState(false);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [warning, setWarning] = useState<string | null>(null);
  const [codeText, setCodeText] = useState<string | null>(null);
  // An asset payment the gateway took without saying the order is paid: the member may look again.
  const [assetAwaiting, setAssetAwaiting] = useState(false);
  const create = useHeldKey<CreateBody>('life_cash_order', uuidKey);
  const assetPay = useHeldKey<AssetPayBody>('life_cash_asset_pay');
  const createHeld = useHeldFrozen(create.held);

  const orderRef = useRef<JsonMap | null>(null);
  const selectedRef = useRef('');
  selectedRef.current = selected;
  const busyRef = useRef(false);
  const checkingRef = useRef(false);
  const stopPollRef = useRef<(() => void) | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const previewSeq = useRef(0);
  const amountInput = useRef<HTMLInputElement>(null);
  const orderBox = useRef<HTMLElement>(null);

  const keepOrder = (next: JsonMap | null) => {
    orderRef.current = next;
    setOrder(next);
  };

  const stopPoll = useCallback(() => {
    stopPollRef.current?.();
    stopPollRef.current = null;
  }, []);

  const refreshPreview = useCallback(
    async (code: string, text: string) => {
      const seq = ++previewSeq.current;
      if (!isAssetChannel(code) || !previewAmountOk(text)) {
        setPreview(null);
        setPreviewLoading(false);
        return;
      }
      setPreviewLoading(true);
      const asset = channelAsset(code);
      let next: JsonMap | null;
      try {
        next = await AppApi.previewLifeAssetPay({ amount: text.trim(), asset });
      } catch {
        next = localAssetPreview(text, asset);
      }
      // a reply overtaken by a later edit or another channel would show the wrong figure
      if (!alive() || seq !== previewSeq.current) return;
      setPreview(next);
      setPreviewLoading(false);
    },
    [alive],
  );

  const check = useCallback(async () => {
    const current = orderRef.current;
    if (current === null || checkingRef.current) return;
    checkingRef.current = true;
    try {
      const next = await AppApi.lifeCashOrder(textOf(current.order_id));
      if (!alive()) return;
      keepOrder({ ...next, order_id: next.order_id ?? current.order_id });
      setWarning(orderWarning(next));
      if (isCashOrderPaid(next)) {
        setCodeText(null);
        setAssetAwaiting(false);
        stopPoll();
      }
    } catch {
      if (alive()) setWarning(CHECK_FAILED);
    } finally {
      checkingRef.current = false;
    }
  }, [alive, stopPoll]);

  useEffect(() => {
    const load = async () => {
      try {
        const gateway = gatewayChannelsOf(await AppApi.lifePaymentChannels());
        const assets = await resolveMerchantAssets(merchant, (id) => AppApi.lifeMerchant(id));
        const list = lifePayChannels(assets, gateway);
        let code = firstSelection(list);
        let resumed: JsonMap | null = null;
        let text = '';
        if (cashOrderId) {
          resumed = await AppApi.lifeCashOrder(cashOrderId);
          text = textOf(resumed.amount);
          if (textOf(resumed.channel) !== '') code = textOf(resumed.channel);
        }
        if (!alive()) return;
        setChannels(list);
        setSelected(code);
        keepOrder(resumed);
        setAmount(text);
        setLoading(false);
        void refreshPreview(code, text);
      } catch (e) {
        if (!alive()) return;
        setWarning(errorText(e));
        setLoading(false);
      }
    };
    void load();
    // The page loads once, for what it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const handle = App.addListener('resume', () => {
      const current = orderRef.current;
      if (current !== null && !isCashOrderPaid(current) && !isAssetChannel(selectedRef.current)) void check();
    });
    return () => {
      stopPoll();
      if (debounce.current !== null) clearTimeout(debounce.current);
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }, [check, stopPoll]);

  const paid = isCashOrderPaid(order);
  const orderShown = order === null ? '' : `${textOf(order.order_id)}:${paid}:${codeText ?? ''}`;

  // The order's state sits below the channels: bring it into view as it appears and changes.
  useEffect(() => {
    if (orderShown !== '') orderBox.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [orderShown]);

  // Amount and channel are what the cash order is made of: fixed from the first attempt to make it.
  const locked = order !== null || createHeld || busy;
  const ready = selectedReady({ channels, selected });
  const official = !isAssetChannel(selected);

  const onAmount = (text: string) => {
    setAmount(text);
    if (!isAssetChannel(selectedRef.current)) return;
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (alive()) void refreshPreview(selectedRef.current, text);
    }, PREVIEW_DEBOUNCE_MS);
  };

  const pick = (code: string) => {
    if (locked || paid) return;
    amountInput.current?.blur();
    setSelected(code);
    void refreshPreview(code, amount);
  };

  /** The asset payment of the order: the order's own amount, under its held key. */
  const payWithAsset = async (current: JsonMap, sentAmount: string) => {
    const password = await promptTradePassword({ from: route, isPageShown: alive });
    if (!alive()) return;
    if (!password) {
      setWarning(CANCELLED);
      return;
    }
    const orderId = textOf(current.order_id);
    const body: AssetPayBody = {
      orderId,
      asset: channelAsset(selectedRef.current),
      amount: textOf(current.amount).trim() || sentAmount,
      tradePassword: password,
    };
    const { tradePassword: _secret, ...same } = body;
    const reply = await assetPay.held.run(
      body,
      (b, key) => AppApi.payLifeCashOrderWithAsset(b.orderId, { asset: b.asset, amount: b.amount, tradePassword: b.tradePassword, idempotencyKey: key }),
      { fingerprint: bodyFingerprint(same) },
    );
    if (!alive()) return;
    if (isJsonMap(reply.order)) keepOrder(reply.order);
    else {
      // The payment was taken; only the order can say whether it is paid.
      await check();
      if (!alive()) return;
    }
    const now = orderRef.current;
    if (now !== null && !isCashOrderPaid(now)) {
      setAssetAwaiting(true);
      setWarning((w) => (w === CHECK_FAILED ? w : (orderWarning(now) ?? RESULT_PENDING)));
    }
  };

  const handOff = async (current: JsonMap) => {
    const invoke = isJsonMap(current.invoke) ? { ...current.invoke } : {};
    if (startsOfficialApp(invoke)) await invokeLifeOfficialPayment(invoke);
    else {
      const code = invokeCodeOrLink(invoke);
      // neither an app to open nor a code to show: the hand-off says why
      if (code === '') await invokeLifeOfficialPayment(invoke);
      setCodeText(code);
    }
    if (!alive()) return;
    await check();
    stopPoll();
    if (alive() && !isCashOrderPaid(orderRef.current)) {
      stopPollRef.current = startCashOrderPoll(
        () => void check(),
        () => isCashOrderPaid(orderRef.current),
      );
    }
  };

  const pay = async () => {
    if (busyRef.current || !ready || isCashOrderPaid(orderRef.current)) return;
    let current = orderRef.current;
    if (current === null && !create.held.holding && !cashAmountValid(amount)) {
      setWarning(CASH_AMOUNT_MESSAGE);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setWarning(null);
    try {
      let sentAmount = amount.trim();
      if (current === null) {
        const body: CreateBody = { merchantId: textOf(merchant.id), amount: sentAmount, channel: selectedRef.current };
        const made = await create.held.run(body, (b, key) => {
          sentAmount = b.amount;
          return AppApi.createLifeCashOrder({ ...b, idempotencyKey: key });
        });
        // kept even when the page has gone: the order exists on the gateway either way
        current = made;
        orderRef.current = made;
        if (!alive()) return;
        setOrder(made);
      }
      if (!alive() || isCashOrderPaid(current)) return;
      if (isAssetChannel(selectedRef.current)) await payWithAsset(current, sentAmount);
      else await handOff(current);
    } catch (e) {
      if (alive()) setWarning(errorText(e));
    } finally {
      busyRef.current = false;
      if (alive()) setBusy(false);
    }
  };

  const title = textOf(merchant.name) || textOf(order?.merchant_name) || '门店';
  const footer = { channels, selected, order, preview, previewLoading, amount, busy };
  const summary = footerSummary(footer);
  const unknown = create.unknown || assetPay.unknown;
  const showRefresh = order !== null && !paid && (official || assetAwaiting);

  return (
    <PlainPage title="到店付款">
      {loading ? (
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
            {order !== null && (
              <section ref={orderBox} className={`${styles.card} ${styles.orderBox}`} aria-live="polite">
                <p className={paid ? styles.orderPaid : styles.orderWaiting}>
                  {paid && <CheckCircleFill aria-hidden />}
                  {paid ? '支付已完成' : '支付处理中'}
                </p>
                <p className={styles.orderId}>
                  订单{' '}
                  <span className={styles.mono} data-testid="life-cash-order-id">
                    {textOf(order.order_id)}
                  </span>
                </p>
                {!paid && codeText ? <PayCode text={codeText} alipay={selected === 'alipay'} /> : null}
                {showRefresh && (
                  <button type="button" className={styles.refresh} onClick={() => void check()}>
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
          <LifePaymentFooter
            summary={<LifePaySummary lines={summary} testId="life-pay-summary" />}
            label={footerLabel(footer)}
            onPressed={ready && !busy && !paid ? () => void pay() : null}
          />
        </div>
      )}
    </PlainPage>
  );
}
