// The one page on which a member confirms and pays a mall purchase: new goods lines, or an unpaid
// order from my orders. Pops true once the order is paid.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { AppApi, appSafe, type AppAssets } from '../../api/app_api';
import { pushBackHandler } from '../../layout/back_handlers';
import { usePageRoute } from '../../layout/navigator';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { needsLogin, pushLogin } from '../../utils/api_errors';
import { useAlive } from '../../utils/use_alive';
import { showSnackBar } from '../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import {
  addressIdOf,
  amountText,
  balanceOf,
  checkoutButtonLabel,
  defaultAddress,
  giftValues,
  goodsAmount,
  initialStarAsset,
  isStarOrder,
  type CheckoutLine,
  type StarAsset,
} from './checkout_rules';
import {
  AddressCard,
  GiftCard,
  GoodsCard,
  hasGifts,
  MoneySummary,
  PayCard,
  RemarkCard,
  StarSummary,
} from './checkout_sections';
import {
  addressFixed,
  heldOrderBody,
  heldChannel,
  heldUnknown,
  initialHeld,
  resetPendingPayment,
  runCheckoutSubmission,
  type CheckoutEffects,
} from './checkout_submission';
import { checkoutAddressFrom } from './checkout_contract';
import { PayPageBar } from './pay_page_bar';
import { openAddressPicker, openChannelPay, openUsdtPay } from './pay_navigation';
import { normalizeMallPayChannels, selectedAfterLoad, type PayChannel } from './payment_protocol';
import frame from './pay_page.module.css';
import styles from './olvane_checkout_page.module.css';

/**
 * A null existingOrder means a new purchase, which needs an address and may carry a remark. With
 * an order given, the page leaves out the address, gift and remark cards and loads only the pay
 * channels.
 */
export interface OlvaneCheckoutPageProps {
  items: CheckoutLine[];
  existingOrder?: JsonMap | null;
}

const LOAD_FAILED = '订单信息加载失败，请稍后重试';

export function OlvaneCheckoutPage({ items, existingOrder = null }: OlvaneCheckoutPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  // What the submission holds across attempts, and across visits while a step's answer is unknown.
  const [held] = useState(() => ({ current: initialHeld(existingOrder, items) }));
  // An order (or its payment) an earlier visit sent shows what it sent: its address, asset, remark
  // and channel, frozen while its outcome is unknown.
  const [sent] = useState(() => {
    const body = heldOrderBody(held.current);
    // When no channel is held, a body sent with pay_asset VOUCHER still selects 'voucher', so the
    // page reopens on the choice that was sent; any other body leaves the channel empty.
    const channel = heldChannel(held.current) || (body?.pay_asset === 'VOUCHER' ? 'voucher' : '');
    return { body, channel };
  });
  const [address, setAddress] = useState<JsonMap | null>(null);
  const [channels, setChannels] = useState<PayChannel[]>([]);
  const [selected, setSelected] = useState(sent.channel);
  const [starAsset, setStarAsset] = useState<StarAsset>(
    sent.body?.point_asset === 'RELEASED_POINT' ? 'RELEASED_POINT' : 'POINT',
  );
  const [busy, setBusy] = useState(false);
  // A new order starts out loading, so the first render is already frozen; an existing order never
  // runs the full load and must not wait for it.
  const [loading, setLoading] = useState(existingOrder === null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [picking, setPicking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [remark, setRemark] = useState(sent.body?.remark ?? '');
  const [assets, setAssets] = useState<AppAssets | null>(null);
  // a counter re-renders the labels that depend on what is held
  const [, setHeldVersion] = useState(0);
  // These refs are the actual locks. State changes only show after a render, so two taps in the
  // same render would both pass a check on busy or picking.
  const bootstrapping = useRef(false);
  const pickingRef = useRef(false);
  const busyRef = useRef(false);
  // Mirrors selected for code that must read the latest choice without waiting for a render; the
  // two are written together wherever the choice changes.
  const selectedRef = useRef(sent.channel);

  const star = isStarOrder(items);
  const existing = existingOrder !== null;
  const amount = amountText(goodsAmount(items, existingOrder));

  // The current choice goes into selectedAfterLoad along with the new list, so a reload takes into
  // account what was already picked.
  const applyPayChannels = useCallback((reply: unknown) => {
    const list = normalizeMallPayChannels(reply);
    const next = selectedAfterLoad(list, selectedRef.current);
    selectedRef.current = next;
    setChannels(list);
    setSelected(next);
  }, []);

  // Loads everything a new order needs and can run again after a failure; a call made while one is
  // running returns at once.
  const bootstrap = useCallback(async () => {
    if (bootstrapping.current) return;
    bootstrapping.current = true;
    setLoading(true);
    setLoadFailed(false);
    setMessage(null);
    try {
      // Only the addresses are requested bare, so their failure rejects the whole load. Balances
      // may be null, and a missing channel reply is treated as an empty list.
      const [list, balances, channelReply] = await Promise.all([
        AppApi.addresses(),
        appSafe(() => AppApi.assets()),
        appSafe(() => AppApi.payChannels('mall')),
      ]);
      if (!alive()) return;
      // Matches by id the address that went out with the earlier order; the default address is
      // used if nothing was sent or that id is no longer in the list.
      const sentAddress = sent.body ? list.find((a) => addressIdOf(a) === sent.body?.address_id) : undefined;
      setAddress(sentAddress ?? defaultAddress(list));
      setAssets(balances);
      applyPayChannels(channelReply ?? []);
      // An asset that was already sent stays as it is, since a retry has to repeat it.
      if (!sent.body) setStarAsset(initialStarAsset(balances));
    } catch (e) {
      if (!alive()) return;
      setLoadFailed(true);
      if (e instanceof ApiException) {
        // The login page may stay open for a long time, so alive is asked again before the message
        // is set.
        if (needsLogin(e)) await pushLogin();
        if (alive()) setMessage(e.message);
      } else {
        setMessage(LOAD_FAILED);
      }
    } finally {
      bootstrapping.current = false;
      if (alive()) setLoading(false);
    }
  }, [alive, applyPayChannels, sent]);

  // One load when the page opens; "重新加载" runs the full load again.
  const firstLoad = useEffectEvent(() => {
    // loading stays false on this path, so the page is usable while the channels are still on
    // their way.
    if (existingOrder !== null) {
      void (async () => {
        const reply = await appSafe(() => AppApi.payChannels('mall'));
        if (alive()) applyPayChannels(reply ?? []);
      })();
    } else {
      void bootstrap();
    }
  });
  // The empty dependency list makes this a load on mount; the effect event lets it read
  // existingOrder without running again when props change.
  useEffect(() => firstLoad(), []);

  // While a submission runs the page cannot be left with the back button; a payment page opened on top
  // of it can.
  const blocksBack = busy && route.isTop;
  // The value returned by pushBackHandler serves as the effect's cleanup, so the block is lifted
  // as soon as the submission ends, another page comes on top or this page unmounts.
  useEffect(() => (blocksBack ? pushBackHandler(() => false) : undefined), [blocksBack]);

  const pickAddress = useCallback(async () => {
    // Besides a double tap, this refuses a change once the held submission has fixed its address.
    // The check sits here because submit also calls this method directly.
    if (pickingRef.current || addressFixed(held.current)) return;
    pickingRef.current = true;
    setPicking(true);
    try {
      const chosen = await openAddressPicker(route);
      // Closing the picker without a choice gives no object, and the current address stays.
      if (alive() && chosen && typeof chosen === 'object') setAddress(chosen);
    } catch {
      // the address stays as it was
    } finally {
      pickingRef.current = false;
      if (alive()) setPicking(false);
    }
  }, [alive, held, route]);

  const selectPay = (code: string) => {
    // Nothing happens for the channel already chosen, during a submission, or while a step's
    // outcome is unknown; in the last case a switch would change what the retry has to repeat.
    if (code === selectedRef.current || busyRef.current || heldUnknown(held.current)) return;
    selectedRef.current = code;
    setSelected(code);
    // Only the pending payment is reset, as it belongs to the old channel. An order already made
    // stays held, and the message then asks the member to go on paying it.
    resetPendingPayment(held.current);
    if (held.current.order !== null) setMessage('已切换支付方式，请点击继续支付');
  };

  // Everything the submission does outside its own logic goes through this object, built anew for
  // each submit. It decides the order of the steps; the page only supplies the calls.
  const effects = (): CheckoutEffects => ({
    alive,
    // A late message from a step is dropped once the page is gone.
    show: (t) => alive() && setMessage(t),
    askTradePassword: async () => {
      // The prompt's module is loaded on first use; a dismissed prompt that yields undefined is
      // passed on as null.
      const { promptTradePassword } = await import('../equity/trade_password_prompt');
      return (await promptTradePassword()) ?? null;
    },
    createOrder: (a) => AppApi.createOrder(a),
    payWithAsset: (a) => AppApi.payMallOrderWithAsset(a),
    createQuote: (a) =>
      AppApi.createPayQuote({
        amount: a.amount,
        bizId: a.orderId,
        bizType: a.bizType,
        channel: a.channel,
        idempotencyKey: a.idempotencyKey,
      }),
    createPayment: (a) => AppApi.createPayment(a.quoteId, { idempotencyKey: a.idempotencyKey }),
    confirmPayment: (id, key) => AppApi.confirmPayment(id, { idempotencyKey: key }),
    getPayment: (id) => AppApi.getPayment(id),
    openUsdtPay,
    openChannelPay,
  });

  const submit = async () => {
    // The button's disabled state follows the last render, so the conditions are checked again
    // here, with the refs giving the current values.
    if (busyRef.current || loading || loadFailed || pickingRef.current || !route.isTop) return;
    const outcome = await (async () => {
      busyRef.current = true;
      setBusy(true);
      try {
        // held.current is passed by reference and updated in place. That is how a second tap finds
        // the order, keys and payment of the first, and why the counter below has to force a
        // render.
        return await runCheckoutSubmission(
          held.current,
          {
            lines: items,
            addressId: addressIdOf(address),
            channel: selectedRef.current,
            starAsset,
            remark: existing ? '' : remark,
          },
          effects(),
        );
      } finally {
        // The lock is released even if the submission throws, and before the outcome is handled,
        // so the page no longer blocks going back when it pops or opens the picker.
        busyRef.current = false;
        if (alive()) {
          setBusy(false);
          setHeldVersion((v) => v + 1);
        }
      }
    })();
    // Once the page has gone there is nobody to tell, and popping now could close a different
    // page.
    if (outcome.kind === 'gone' || !alive()) return;
    setMessage(outcome.message);
    if (outcome.kind === 'paid') {
      showSnackBar(outcome.message);
      route.pop(true);
    } else if (outcome.kind === 'pickAddress') {
      // The submission stopped for want of an address, so the picker opens by itself; the member
      // then submits again.
      void pickAddress();
    }
  };

  const orderHeld = held.current.order !== null;
  // A star purchase loads channels too, so selected may hold a code although no channel card is
  // shown; the star test keeps it from affecting the summary.
  const voucher = !star && selected === 'voucher';
  const label = checkoutButtonLabel({
    loading,
    busy,
    loadFailed,
    orderHeld,
    starOrder: star,
    starAsset,
    channel: selected,
  });
  const gifts = giftValues(items);
  // This blocks every tap in the body for the length of a load or submission. An unknown outcome
  // is milder: it fixes only the inputs and leaves the button free for the retry.
  const frozen = busy || loading;
  // A step whose outcome is unknown is repeated exactly as sent: what feeds it cannot change meanwhile.
  const unknown = heldUnknown(held.current);

  return (
    <div className={frame.page}>
      <PayPageBar title={existing ? '订单支付' : '确认订单'} onBack={() => !busyRef.current && route.pop()} />
      {message ? (
        <div className={frame.banner} role="status">
          {message}
        </div>
      ) : null}
      <div className={frame.body} style={frozen ? { pointerEvents: 'none' } : undefined} aria-busy={frozen}>
        {!existing ? (
          <AddressCard
            address={address ? checkoutAddressFrom(address) : null}
            fixed={unknown}
            onPick={() => void pickAddress()}
          />
        ) : null}
        <GoodsCard lines={items} />
        {!existing && hasGifts(gifts) ? <GiftCard gifts={gifts} /> : null}
        {!star ? (
          <PayCard
            channels={channels}
            selected={selected}
            voucherBalance={balanceOf(assets, 'VOUCHER')}
            fixed={unknown}
            onSelect={selectPay}
          />
        ) : null}
        {!existing ? <RemarkCard remark={remark} fixed={unknown} onChange={setRemark} /> : null}
        {star ? (
          <StarSummary
            amount={amount}
            starAsset={starAsset}
            balances={{ point: balanceOf(assets, 'POINT'), released: balanceOf(assets, 'RELEASED_POINT') }}
            fixed={unknown}
            onPick={(c) => !busyRef.current && !heldUnknown(held.current) && setStarAsset(c)}
          />
        ) : (
          <MoneySummary amount={amount} voucher={voucher} />
        )}
        <div className={styles.bottomSpace} />
      </div>
      {unknown ? <UnknownOutcomeNotice className={styles.unknownNotice} /> : null}
      <div className={styles.bottomBar}>
        <div className={styles.total}>
          合计 <span className={styles.totalAmount}>{amount}</span>
          {star ? ' 星点' : ''}
        </div>
        <Button
          color="primary"
          shape="rounded"
          className={styles.submit}
          disabled={busy || loading || picking}
          onClick={() => (loadFailed && !busy && !loading ? void bootstrap() : void submit())}
        >
          {label}
        </Button>
      </div>
    </div>
  );
}
