// "我的星卡包": the member's star cards with their counts, the star card on sale with a choice of
// payment channel, and the transfer records. A member may hold many cards but have only one active;
// only inactive cards can be transferred. Everything lives on the gateway; the page keeps only what
// its last load returned.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { mapsOf } from '../../api/api_call';
import { AppApi } from '../../api/app_api';
import { PlainPage } from '../../layout/plain_page';
import { usePageRoute } from '../../layout/navigator';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { pushLogin } from '../../utils/api_errors';
import { useHeldFrozen, useHeldKey } from '../../utils/held_key';
import { HeldWrites, useHeldWrite, type HeldWriteKind } from '../../utils/held_writes';
import { useAlive } from '../../utils/use_alive';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import {
  OlvaneDialogTextField,
  OlvaneTextController,
  olvaneDialogFieldDecoration,
  showOlvaneFormDialog,
} from '../../widgets/olvane_form_dialog';
import { selectedAfterLoad, type PayChannel } from '../pay/payment_protocol';
import {
  ACTIVATION_QUOTE_KEY_PREFIX,
  ActivationKeys,
  heldTransfer,
  PURCHASE_QUOTE_KEY_PREFIX,
  PurchaseKeys,
  runActivation,
  runStarCardPurchase,
  runTransfer,
  type PurchaseBody,
  type QuoteBody,
  type TransferBody,
  type WriteOutcome,
} from './drama_card_writes';
import {
  BUILT_IN_DRAMA_CHANNELS,
  cardView,
  isActiveCard,
  purchaseOpen,
  windowTime,
} from './drama_cards_rules';
import {
  CardTile,
  MessageBox,
  PendingWrite,
  PurchaseCard,
  PurchaseClosed,
  StarCardCounts,
  StarCardHeader,
  StarCardTabs,
  StarCardTips,
  TransferTile,
} from './drama_cards_sections';
import { fromStarCardProduct } from './drama_contract';
import { openChannelPayFrom } from '../pay/pay_navigation';
import './drama_theme.css';
import styles from './drama_cards_page.module.css';

/**
 * The wording matters beyond display: both MessageBox and the page's empty text look for "登录" in
 * the message, so this text brings up the login button, while LOAD_FAILED, which lacks it, does
 * not.
 */
const LOGIN_TEXT = '登录后可查看星卡';
const LOAD_FAILED = '暂时无法加载星卡，请下拉重试';

function SwapGlyph() {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d="M4 8h14l-4-4M20 16H6l4 4" />
    </svg>
  );
}

/**
 * The targets of a kind whose write is out or unknown, kept as render state: a page opened while a
 * transfer or activation from an earlier visit waits shows it, and hears when it settles.
 */
function useHeldTargets(kind: HeldWriteKind): string[] {
  // The counter's value is never read; bumping it only forces a render, and the targets are read
  // afresh from HeldWrites each time.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const targets = HeldWrites.holdingTargets(kind);
  // Joining the ids into one string lets the effect compare them by value, so it resubscribes when
  // the kind or the ids change and not merely because a new array came back.
  const signature = targets.join('\u0000');
  useEffect(() => {
    // An empty signature has to map to no targets, because ''.split gives [''] and would subscribe
    // to a write with an empty id.
    const offs = (signature === '' ? [] : signature.split('\u0000')).map((t) =>
      HeldWrites.of(kind, t).subscribe(changed),
    );
    // Subscriptions for the previous set of ids are dropped before the next set is made, and on
    // unmount.
    return () => offs.forEach((off) => off());
  }, [kind, signature]);
  return targets;
}

/** The recipient field; it cannot change while the transfer it feeds is out. */
function RecipientField({ cardId, field }: { cardId: string; field: OlvaneTextController }) {
  const frozen = useHeldFrozen(heldTransfer(cardId));
  return (
    <OlvaneDialogTextField
      decoration={olvaneDialogFieldDecoration('对方账号', '手机号 / 用户ID')}
      controller={field}
      type="tel"
      autoComplete="off"
      autoFocus
      disabled={frozen}
    />
  );
}

/**
 * The load fills the lists, and the three writes (buy, activate, sendTransfer) share one shape: a
 * guard in `st`, a busy flag for rendering, a runner given the gateway calls, then `finish`, which
 * shows the outcome and may reload. Writes still held from earlier appear as a frozen purchase
 * card or as retry rows.
 */
export function DramaCardsPage() {
  const route = usePageRoute();
  const alive = useAlive();
  // Starts true so the first render, which comes before the effect calls load, shows loading
  // rather than the empty state.
  const [loading, setLoading] = useState(true);
  const [cards, setCards] = useState<JsonMap[]>([]);
  const [products, setProducts] = useState<JsonMap[]>([]);
  const [transfers, setTransfers] = useState<JsonMap[]>([]);
  // The flag and the two window times below are only defaults until a load succeeds; a reply
  // without times leaves them in place.
  const [open, setOpen] = useState(true);
  const [windowOpen, setWindowOpen] = useState('10:00');
  const [windowClose, setWindowClose] = useState('22:00');
  const [channels, setChannels] = useState<PayChannel[]>([]);
  // An empty code means no channel is chosen yet, and the purchase card keeps its buy button
  // disabled for it.
  const [selected, setSelected] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [tab, setTab] = useState(0);
  const [buying, setBuying] = useState(false);
  const [activating, setActivating] = useState(false);
  const [transferring, setTransferring] = useState(false);

  // Only the quotes are this visit's own; the steps that move money or cards are held app-wide.
  const quoteKey = useHeldKey<QuoteBody>(PURCHASE_QUOTE_KEY_PREFIX);
  const activationQuoteKey = useHeldKey<{ cardId: string }>(ACTIVATION_QUOTE_KEY_PREFIX);
  const activation = useRef<ActivationKeys | null>(null);
  // Assigned only while the ref is empty, so one ActivationKeys serves every later render of this
  // visit.
  activation.current ??= new ActivationKeys(activationQuoteKey.held);
  const heldActivations = useHeldTargets('card_activation');
  const heldTransfers = useHeldTargets('card_transfer');

  // The busy flags and the channel as the handlers read them between renders.
  const st = useRef({
    buying: false,
    activating: false,
    transferring: false,
    selected: '',
    cards: [] as JsonMap[],
  });

  // The chosen channel is read from `st` rather than from state. With `selected` as a dependency,
  // every channel tap would give load a new identity and make the effect below fetch everything
  // again.
  const load = useCallback(
    async (keepMessage?: string) => {
      setLoading(true);
      // A write passes its outcome text here so that the reload it causes does not wipe it; a
      // plain refresh clears the message.
      setMessage(keepMessage ?? null);
      try {
        // The requests run one after another. Only this one can fail the whole load; the two after
        // it fall back to an empty reply, so cards still show when the transfer records or
        // channels cannot be fetched.
        const bundle = await AppApi.dramaCardsBundle();
        const transferReply = await AppApi.dramaCardTransfers().catch(() => ({}) as JsonMap);
        const channelReply = await AppApi.payChannels('drama').catch(() => [] as JsonMap[]);
        // The page may have gone during the awaits, and nothing is written to state after that.
        if (!alive()) return;
        // The built-in channels are copied because the constant is shared and readonly, while the
        // state holds a mutable list.
        const list = channelReply.length > 0 ? channelReply : BUILT_IN_DRAMA_CHANNELS.map((c) => ({ ...c }));
        const nextCards = mapsOf(bundle.cards);
        // The earlier choice is handed in so the new one is settled against the fresh list. The
        // ref is written before the state, so a handler that fires ahead of the next render
        // already sees the loaded channel and cards.
        const next = selectedAfterLoad(list, st.current.selected);
        st.current.selected = next;
        st.current.cards = nextCards;
        setOpen(purchaseOpen(bundle));
        setCards(nextCards);
        setProducts(mapsOf(bundle.products));
        setTransfers(mapsOf(transferReply.transfers));
        setChannels(list);
        setSelected(next);
        // The window times come with the transfer reply, not with the bundle. The updater form
        // supplies the previous time without making it a dependency of load.
        setWindowOpen((prev) => windowTime(prev, transferReply.open_hm));
        setWindowClose((prev) => windowTime(prev, transferReply.close_hm));
        setLoading(false);
      } catch (e) {
        if (!alive()) return;
        // A failed load empties cards, products and transfers, in the ref as well as in state.
        // Channels, the chosen channel, the open flag and the window times stay as the last
        // successful load left them.
        st.current.cards = [];
        setCards([]);
        setProducts([]);
        setTransfers([]);
        setLoading(false);
        if (e instanceof ApiException) {
          // A login problem is recognised by code 401 or by wording, so a reply with another code
          // whose message contains "未授权" also ends as LOGIN_TEXT. Either way the text set here
          // replaces a message kept from a write.
          const login = e.code === 401 || e.message.includes('登录') || e.message.includes('未授权');
          setMessage(login ? LOGIN_TEXT : e.message);
        } else {
          setMessage(LOAD_FAILED);
        }
      }
    },
    [alive],
  );

  // Runs on mount, and again only if load's identity changes, which depends on `alive` alone.
  useEffect(() => {
    void load();
  }, [load]);

  // Outcomes other than 'done' leave the message as it is; for those the held state or a text
  // already passed to `show` speaks.
  const finish = (outcome: WriteOutcome) => {
    if (outcome.kind !== 'done' || !alive()) return;
    setMessage(outcome.message);
    // The message goes along because load would otherwise reset it to null.
    if (outcome.reload) void load(outcome.message);
  };

  const active = cards.filter(isActiveCard).length;
  const anyActive = active > 0;
  // Only the first product is offered, and none while purchase is closed.
  const product = open && products.length > 0 ? fromStarCardProduct(products[0]) : null;
  // The hook below must run on every render, so a missing product is passed as an empty id instead
  // of skipping the call.
  const productId = product ? product.id : '';
  const purchaseHeld = useHeldWrite<PurchaseBody>('card_purchase', productId);
  const purchaseKeys = new PurchaseKeys(purchaseHeld.held, quoteKey.held);
  // While an attempt is out or unknown its amount and channel are what the card shows, frozen.
  const pendingPurchase = purchaseHeld.frozen || quoteKey.unknown ? purchaseKeys.pending : null;
  // A pending amount wins over the current price: if an attempt at 99 is unresolved and the
  // product now reads 109, the card shows 99 and buy passes 99 on.
  const price = pendingPurchase?.amount ?? (product ? product.price : '0');
  const shownChannel = pendingPurchase?.channel ?? selected;

  const buy = async () => {
    // The ref changes at once while the state waits for a render, so a second tap arriving before
    // the button is disabled stops here.
    if (!product || st.current.buying) return;
    st.current.buying = true;
    setBuying(true);
    try {
      const outcome = await runStarCardPurchase(
        purchaseKeys,
        { productId, price, channel: st.current.selected },
        {
          alive,
          show: (t) => alive() && setMessage(t),
          askTradePassword: async () => {
            // The password prompt is loaded only when the purchase asks for it, which keeps it out
            // of the page's own imports.
            const { promptTradePassword } = await import('../equity/trade_password_prompt');
            return promptTradePassword({ from: route, isPageShown: alive });
          },
          purchaseWithVoucher: (a) => AppApi.purchaseDramaCardWithVoucher(a),
          createQuote: (a) => AppApi.createPayQuote(a),
          createPayment: (quoteId, idempotencyKey) => AppApi.createPayment(quoteId, { idempotencyKey }),
          openChannelPay: (paymentId, channel, invoke, amountLabel) =>
            openChannelPayFrom(paymentId, channel, invoke, amountLabel, route),
          getPayment: (id) => AppApi.getPayment(id),
        },
      );
      finish(outcome);
    } finally {
      // Runs on success and on a throw alike, otherwise the guard would block buying for the rest
      // of the visit. The ref is reset regardless; the state only while the page is mounted.
      st.current.buying = false;
      if (alive()) setBuying(false);
    }
  };

  // The choice is fixed while a purchase runs or is unresolved. Otherwise ref and state change
  // together, so buy uses the new code even before the next render.
  const selectChannel = (code: string) => {
    if (st.current.buying || pendingPurchase !== null) return;
    st.current.selected = code;
    setSelected(code);
  };

  // Serves both the button on a card tile and the retry row of a pending activation.
  const activate = async (cardId: string) => {
    if (st.current.activating) return;
    st.current.activating = true;
    setActivating(true);
    try {
      // Whether some card is already active is taken from the ref, hence from the latest load
      // rather than from the render that created this handler.
      const outcome = await runActivation(activation.current!, cardId, st.current.cards.some(isActiveCard), {
        alive,
        quote: (id, idempotencyKey) => AppApi.dramaCardQuote(id, { idempotencyKey }),
        activate: (id, quoteId, idempotencyKey) => AppApi.activateDramaCard(id, quoteId, { idempotencyKey }),
      });
      finish(outcome);
    } finally {
      st.current.activating = false;
      if (alive()) setActivating(false);
    }
  };

  // Serves the dialog and the retry rows; a retry passes the held body again, so card and
  // recipient are the ones first sent.
  const sendTransfer = async (body: TransferBody) => {
    if (st.current.transferring) return;
    st.current.transferring = true;
    setTransferring(true);
    try {
      finish(
        await runTransfer(heldTransfer(body.cardId), body, {
          alive,
          transfer: (b, idempotencyKey) => AppApi.transferDramaCard(b.cardId, b.to, { idempotencyKey }),
        }),
      );
    } finally {
      st.current.transferring = false;
      if (alive()) setTransferring(false);
    }
  };

  const transfer = async (cardId: string) => {
    // Refuses a card without an id, which cardView reports as '', and refuses while a transfer of
    // any card is held, not just of this one.
    if (cardId === '' || st.current.transferring || HeldWrites.anyHolding('card_transfer')) return;
    // Created once per opening and outside the content callback, so each dialog starts blank and
    // keeps what was typed when its content renders again.
    const field = new OlvaneTextController();
    await showOlvaneFormDialog(
      <SwapGlyph />,
      '转赠星卡',
      '确认转赠',
      () => (
        <>
          <p className={styles.dialogNote}>转出后对方可自行激活领取赠送。</p>
          <RecipientField cardId={cardId} field={field} />
        </>
      ),
      {
        subtitle: `仅未激活星卡可转赠；时段 ${windowOpen}–${windowClose}（上海）`,
        from: route,
        // The dialog stays open while the transfer is out, so it cannot be confirmed twice; it closes
        // on the gateway's answer, which the message box then shows.
        submit: async () => {
          // Read at confirmation and trimmed, so " 42 " is sent as "42".
          const recipient = field.text.trim();
          if (recipient !== '' && alive()) await sendTransfer({ cardId, to: recipient });
          return true;
        },
      },
    );
  };

  const login = async () => {
    await pushLogin();
    // Loads without a kept message, which removes the login prompt and fetches the cards for the
    // session as it now stands.
    if (alive()) void load();
  };

  // Inactive means every card that isActiveCard rejects, so a status such as "expired" is counted
  // here too: five cards with one active give 4.
  const inactive = cards.length - active;
  // Tab 1 is inactive, 2 is active and 0 is all. Tab 3 also falls through to all cards, but the
  // list below renders the transfer records for it instead.
  const shown =
    tab === 1 ? cards.filter((c) => !isActiveCard(c)) : tab === 2 ? cards.filter(isActiveCard) : cards;
  const pendingActivation =
    heldActivations.length > 0 || activationQuoteKey.unknown ? activation.current.pendingCard : '';
  // Held ids without a body are dropped, since a retry row needs both card and recipient.
  const pendingTransfers = heldTransfers
    .map((id) => heldTransfer(id).body)
    .filter((b): b is TransferBody => b !== undefined);
  // One activation or transfer, running or pending, locks these buttons on every tile. A purchase
  // does not count towards the lock.
  const writeLocked = activating || transferring || pendingActivation !== '' || pendingTransfers.length > 0;
  const labels = [
    `全部(${cards.length})`,
    `未激活(${inactive})`,
    `已激活(${active})`,
    `转赠(${transfers.length})`,
  ];
  const asksLogin = message !== null && message.includes('登录');

  return (
    <PlainPage title="我的星卡包">
      <OlvaneAsyncBody
        loading={loading}
        isEmpty={cards.length === 0 && transfers.length === 0 && product === null}
        className={styles.async}
      >
        <PullToRefresh
          onRefresh={() => load()}
          pullingText="下拉刷新"
          canReleaseText="松开刷新"
          refreshingText="刷新中…"
          completeText="刷新完成"
        >
          <div className={styles.list}>
            <StarCardHeader />
            <StarCardCounts total={cards.length} inactive={inactive} active={active} />
            {!open ? (
              <PurchaseClosed />
            ) : product ? (
              <PurchaseCard
                product={product}
                price={price}
                channels={channels}
                selected={shownChannel}
                busy={buying}
                unknown={pendingPurchase !== null}
                onSelect={selectChannel}
                onBuy={() => void buy()}
              />
            ) : null}
            <StarCardTabs labels={labels} selected={tab} onSelect={setTab} />
            {message !== null && <MessageBox message={message} onLogin={() => void login()} />}
            {pendingActivation !== '' && (
              <PendingWrite
                what={`激活星卡 ${pendingActivation}`}
                retryLabel="重试激活"
                busy={activating}
                onRetry={() => void activate(pendingActivation)}
              />
            )}
            {pendingTransfers.map((t) => (
              <PendingWrite
                key={t.cardId}
                what={`转赠星卡 ${t.cardId} 给 ${t.to}`}
                retryLabel="重试转赠"
                busy={transferring}
                onRetry={() => void sendTransfer(t)}
              />
            ))}
            {tab === 3 ? (
              <div className={styles.transfers}>
                <p className={styles.window}>
                  转赠时段 {windowOpen}–{windowClose}（上海时间）
                </p>
                {transfers.length === 0 ? (
                  <p className={styles.empty}>暂无转赠记录</p>
                ) : (
                  transfers.map((t, i) => <TransferTile key={i} transfer={t} />)
                )}
              </div>
            ) : shown.length === 0 ? (
              <p className={styles.empty}>{asksLogin ? '登录后查看星卡' : '暂无星卡'}</p>
            ) : (
              shown.map((c, i) => {
                // May be empty when the card carries neither id key; the list key then falls back
                // to the index.
                const id = cardView(c).id;
                return (
                  <CardTile
                    key={id || i}
                    card={c}
                    anyActive={anyActive}
                    locked={writeLocked}
                    onActivate={() => void activate(id)}
                    onTransfer={() => void transfer(id)}
                    onBenefits={() => setMessage('权益详情后续开放')}
                  />
                );
              })
            )}
            <StarCardTips open={windowOpen} close={windowClose} />
          </div>
        </PullToRefresh>
      </OlvaneAsyncBody>
    </PlainPage>
  );
}
