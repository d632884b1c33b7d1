// Paying a shop at its counter ("到店付款"): the member types the amount in yuan and pays with star
// points, released star points or vouchers, or through WeChat or Alipay. Each payment is one cash
// order on the gateway, created once per page and then paid, and the page believes only the
// gateway's word on whether it is paid.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { App } from '@capacitor/app';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import { errorText } from '../../utils/api_errors';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { bodyFingerprint } from '../../utils/held_key';
import { HeldWrites, useHeldWrite } from '../../utils/held_writes';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { uuidV4 } from '../../utils/uuid';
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
  /**
   * The idempotency key of the cash order: a UUID, as the gateway expects of store payments. It rides
   * in the held body, so every retry of this body sends the same key and a new body a new one.
   */
  key: string;
}

interface AssetPayBody {
  orderId: string;
  /** Which shop's page may pick this payment up again. */
  merchantId: string;
  asset: string;
  amount: string;
  tradePassword: string;
}

const PREVIEW_DEBOUNCE_MS = 450;
const CANCELLED = '已取消支付';
const CHECK_FAILED = '订单查询暂不可用，请稍后刷新；不要重复付款';
const RESULT_PENDING = '支付结果待确认，请稍后刷新；不要重复付款';
const LOOK_AGAIN = '刷新支付结果';

/**
 * Orders whose asset payment the gateway took without showing the order paid. Paying one of them
 * again could take the money twice, so until the order reads paid its page only looks again. Only
 * consulted with an order id of the member's own list or page.
 */
const acceptedUnconfirmed = new Set<string>();

/** The order of an asset payment to this shop whose outcome is still open, if any. */
function heldPaymentOrderOf(merchantId: string): string {
  if (merchantId === '') return '';
  const match = HeldWrites.holdingTargets('store_payment').find(
    (orderId) => HeldWrites.of<AssetPayBody>('store_payment', orderId).body?.merchantId === merchantId,
  );
  return match ?? '';
}

const paymentHeld = (orderId: string) => HeldWrites.of<AssetPayBody>('store_payment', orderId);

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
  const [warning, setWarning] = useState<string | null>(null);
  const [codeText, setCodeText] = useState<string | null>(null);
  // An asset payment was sent and the order does not read paid yet: the member may only look again.
  const [assetAwaiting, setAssetAwaiting] = useState(false);
  const merchantId = textOf(merchant.id);
  const tap = useTapGuard();
  const busy = tap.busy;
  const create = useHeldWrite<CreateBody>('store_order', merchantId);
  const orderIdNow = textOf(order?.order_id);
  const assetPay = useHeldWrite<AssetPayBody>('store_payment', orderIdNow);
  const createHeld = create.frozen;

  const orderRef = useRef<JsonMap | null>(null);
  const selectedRef = useRef('');
  selectedRef.current = selected;
  const checkingRef = useRef(false);
  const stopPollRef = useRef<(() => void) | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const previewSeq = useRef(0);
  const amountInput = useRef<HTMLInputElement>(null);
  const orderBox = useRef<HTMLDivElement>(null);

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

  /** Reads the order again; the order read, or null when it could not be (or a check was running). */
  const check = useCallback(async (): Promise<JsonMap | null> => {
    const current = orderRef.current;
    if (current === null || checkingRef.current) return null;
    checkingRef.current = true;
    try {
      const read = await AppApi.lifeCashOrder(textOf(current.order_id));
      const next = { ...read, order_id: read.order_id ?? current.order_id };
      if (!alive()) return next;
      keepOrder(next);
      setWarning(orderWarning(next));
      if (isCashOrderPaid(next)) {
        const id = textOf(next.order_id);
        acceptedUnconfirmed.delete(id);
        // the order's own word ends a payment whose reply never came
        const held = paymentHeld(id);
        if (held.holding && !held.inFlight) held.reset();
        setCodeText(null);
        setAssetAwaiting(false);
        stopPoll();
      }
      return next;
    } catch {
      if (alive()) setWarning(CHECK_FAILED);
      return null;
    } finally {
      checkingRef.current = false;
    }
  }, [alive, stopPoll]);

  // The page loads once, for what it was opened with.
  const firstLoad = useEffectEvent(() => {
    const load = async () => {
      try {
        const gateway = gatewayChannelsOf(await AppApi.lifePaymentChannels());
        const assets = await resolveMerchantAssets(merchant, (id) => AppApi.lifeMerchant(id));
        const list = lifePayChannels(assets, gateway);
        let code = firstSelection(list);
        let resumed: JsonMap | null = null;
        let text = '';
        // An asset payment to this shop still open goes on with its own order, not a new one.
        const resumeId = cashOrderId || heldPaymentOrderOf(merchantId);
        const unsent = create.held.body;
        if (resumeId) {
          const read = await AppApi.lifeCashOrder(resumeId);
          resumed = { ...read, order_id: read.order_id ?? resumeId };
          text = textOf(resumed.amount);
          if (textOf(resumed.channel) !== '') code = textOf(resumed.channel);
        } else if (create.held.holding && unsent) {
          // the order asked for on an earlier visit may exist: its amount and channel stay as sent
          text = unsent.amount;
          code = unsent.channel;
        }
        if (!alive()) return;
        setChannels(list);
        setSelected(code);
        keepOrder(resumed);
        setAmount(text);
        if (resumed !== null) {
          const id = textOf(resumed.order_id);
          const open = paymentHeld(id).holding || acceptedUnconfirmed.has(id);
          if (isCashOrderPaid(resumed)) {
            acceptedUnconfirmed.delete(id);
            if (paymentHeld(id).holding && !paymentHeld(id).inFlight) paymentHeld(id).reset();
          } else if (open) {
            setAssetAwaiting(true);
            if (!paymentHeld(id).unknown) setWarning(orderWarning(resumed) ?? RESULT_PENDING);
          }
        }
        setLoading(false);
        void refreshPreview(code, text);
      } catch (e) {
        if (!alive()) return;
        setWarning(errorText(e));
        setLoading(false);
      }
    };
    void load();
  });
  useEffect(() => {
    firstLoad();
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
  const unknown = create.unknown || assetPay.unknown;
  // what the member must read about the order ("不要重复付款" included) is kept in view as it changes
  const orderShown =
    order === null ? '' : `${textOf(order.order_id)}:${paid}:${codeText ?? ''}:${warning ?? ''}:${unknown}`;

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

  /** Sends an asset payment under its held key; then the order must read paid, else only a look again is offered. */
  const sendAssetPay = async (body: AssetPayBody) => {
    const held = paymentHeld(body.orderId);
    const { tradePassword: _secret, ...same } = body;
    let reply: JsonMap;
    try {
      reply = await held.run(
        body,
        (b, key) =>
          AppApi.payLifeCashOrderWithAsset(b.orderId, {
            asset: b.asset,
            amount: b.amount,
            tradePassword: b.tradePassword,
            idempotencyKey: key,
          }),
        { fingerprint: bodyFingerprint(same) },
      );
    } catch (e) {
      // the payment may have gone through: from here on the page only looks again
      if (alive() && held.unknown) setAssetAwaiting(true);
      throw e;
    }
    if (!alive()) return;
    if (isJsonMap(reply.order)) keepOrder({ ...reply.order, order_id: reply.order.order_id ?? body.orderId });
    if (!isCashOrderPaid(orderRef.current)) {
      // The payment was taken; only the order can say whether it is paid.
      acceptedUnconfirmed.add(body.orderId);
      setAssetAwaiting(true);
      const now = await check();
      if (!alive()) return;
      if (now !== null && !isCashOrderPaid(now)) setWarning(orderWarning(now) ?? RESULT_PENDING);
    } else {
      acceptedUnconfirmed.delete(body.orderId);
      setAssetAwaiting(false);
    }
  };

  /** The asset payment of the order: the order's own amount, under the trade password. */
  const payWithAsset = async (current: JsonMap, sentAmount: string) => {
    const password = await promptTradePassword({ from: route, isPageShown: alive });
    if (!alive()) return;
    if (!password) {
      setWarning(CANCELLED);
      return;
    }
    await sendAssetPay({
      orderId: textOf(current.order_id),
      merchantId,
      asset: channelAsset(selectedRef.current),
      amount: textOf(current.amount).trim() || sentAmount,
      tradePassword: password,
    });
  };

  /**
   * "刷新支付结果": the order is read again. Paid ends it; unpaid after a payment whose reply never came
   * repeats that very payment under its key (the gateway takes one key once); unpaid after a payment the
   * gateway took only says so. A second payment of the order is never started from here.
   */
  const refreshResult = async () => {
    const current = orderRef.current;
    if (current === null) return;
    setWarning(null);
    const read = await check();
    if (!alive() || read === null || isCashOrderPaid(read)) return;
    const held = paymentHeld(textOf(read.order_id));
    const body = held.body;
    if (held.unknown && body) {
      try {
        await sendAssetPay(body);
      } catch (e) {
        if (alive()) setWarning(errorText(e));
      }
      if (alive() && !held.holding && !acceptedUnconfirmed.has(body.orderId)) setAssetAwaiting(false);
      return;
    }
    setWarning(orderWarning(read) ?? RESULT_PENDING);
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
    if (!ready || isCashOrderPaid(orderRef.current)) return;
    let current = orderRef.current;
    if (current === null && !create.held.holding && !cashAmountValid(amount)) {
      setWarning(CASH_AMOUNT_MESSAGE);
      return;
    }
    setWarning(null);
    try {
      let sentAmount = amount.trim();
      if (current === null) {
        const body: CreateBody = {
          merchantId,
          amount: sentAmount,
          channel: selectedRef.current,
          key: uuidV4(),
        };
        const made = await create.held.run(body, (b) => {
          sentAmount = b.amount;
          return AppApi.createLifeCashOrder({
            merchantId: b.merchantId,
            amount: b.amount,
            channel: b.channel,
            idempotencyKey: b.key,
          });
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
    }
  };

  const title = textOf(merchant.name) || textOf(order?.merchant_name) || '门店';
  const footer = { channels, selected, order, preview, previewLoading, amount, busy };
  const summary = footerSummary(footer);
  const lookOnly = order !== null && !paid && !official && (assetAwaiting || assetPay.frozen);
  const showRefresh = order !== null && !paid && official;
  let onFooter: (() => void) | null = null;
  if (lookOnly) onFooter = () => void tap.guard(refreshResult);
  else if (ready && !busy && !paid) onFooter = () => void tap.guard(pay);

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
          </div>
          <LifePaymentFooter
            summary={<LifePaySummary lines={summary} testId="life-pay-summary" />}
            label={lookOnly && !busy ? LOOK_AGAIN : footerLabel(footer)}
            onPressed={busy ? null : onFooter}
          />
        </div>
      )}
    </PlainPage>
  );
}
