// My orders ("我的订单"): six status tabs, one card per order, and the action each order's state allows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import { AppApi } from '../../../api/app_api';
import { ApiException, type JsonMap } from '../../../utils/api_response';
import { needsLogin, pushLogin } from '../../../utils/api_errors';
import { useHeldKeys, type HeldKeys } from '../../../utils/held_key';
import { useAlive } from '../../../utils/use_alive';
import { showOlvaneConfirmDialog } from '../../../widgets/olvane_confirm_dialog';
import { showSnackBar } from '../../../widgets/snack_bar';
import { OlvaneTabBar, useOlvaneTabController } from '../../../widgets/olvane_tabs';
import { usePageRoute } from '../../../layout/navigator';
import { PayPageBar } from '../../pay/pay_page_bar';
import { openAfterSales, openAftersaleList, openOrderPayment } from '../mine_navigation';
import { OrderCard } from './order_card';
import { showNoRefundConfirmDialog } from './no_refund_dialog';
import {
  actionId,
  indexForStatus,
  isSampleId,
  matchStatus,
  mergeOrderPage,
  orderCategory,
  ORDER_STATUS_CODES,
  ORDER_TAB_LABELS,
  receiptId,
  resumeLineOf,
} from './order_rules';
import frame from '../../pay/pay_page.module.css';
import styles from './olvane_orders_page.module.css';

export interface OlvaneOrdersPageProps {
  status?: string;
}

/**
 * A page with this many orders is taken to mean that another may follow. With exactly 40 orders
 * the pages hold 20, 20 and 0, so one empty page is fetched before the list ends.
 */
const PAGE_SIZE = 20;
const LOAD_FAILED = '订单加载失败，请稍后重试';

/**
 * Only an ApiException carries a message meant for display here; anything else gets the fallback.
 */
function failureOf(e: unknown, fallback: string): string {
  return e instanceof ApiException ? e.message : fallback;
}

/**
 * The list is replaced by load and extended by loadMore. Actions on a card go through withBusy,
 * and a successful one calls load again, so the new state of an order comes from the gateway and
 * is not patched locally.
 */
export function OlvaneOrdersPage({ status = '' }: OlvaneOrdersPageProps) {
  const alive = useAlive();
  const route = usePageRoute();
  const tabs = useOlvaneTabController(ORDER_TAB_LABELS.length, indexForStatus(status));
  const tab = tabs.index;
  const [loading, setLoading] = useState(true);
  const [orders, setOrders] = useState<JsonMap[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const [hasMore, setHasMore] = useState(false);
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // This set decides whether an action may start; busyIds is a copy of it for rendering. The copy
  // alone would let a second tap through before the next render.
  const busyRef = useRef(new Set<string>());
  // Each load takes a number; a reply whose number is no longer the latest (another tab, a refresh) is dropped.
  const seq = useRef(0);
  // The last page that was merged. It moves forward only after a reply has been accepted, so a
  // failed or dropped page is not skipped.
  const page = useRef(1);

  // Depends on tab, so switching tabs yields a new function, and that is what makes the effect
  // below load again.
  const load = useCallback(async () => {
    // Taking a number also invalidates any loadMore under way. If the first tab took 1 and the
    // second takes 2, a reply to 1 no longer matches and is ignored.
    const mine = ++seq.current;
    const code = ORDER_STATUS_CODES[tab];
    setLoading(true);
    setFailure(null);
    try {
      const list = await AppApi.orderList(code, { page: 1 });
      if (!alive() || mine !== seq.current) return;
      page.current = 1;
      setOrders(list);
      setHasMore(list.length >= PAGE_SIZE);
    } catch (e) {
      if (!alive() || mine !== seq.current) return;
      if (needsLogin(e)) await pushLogin();
      // Checked again because the login page may have been open for a while, and a newer load may
      // have started in the meantime.
      if (!alive() || mine !== seq.current) return;
      setOrders([]);
      setHasMore(false);
      setFailure(failureOf(e, LOAD_FAILED));
    } finally {
      // A superseded load must not end the spinner that belongs to the newer one.
      if (alive() && mine === seq.current) setLoading(false);
    }
  }, [alive, tab]);

  const loadMore = useCallback(async () => {
    // Reads the number without raising it: fetching a further page does not replace the list, but
    // a refresh or tab change during the request has to make this reply void.
    const mine = seq.current;
    const code = ORDER_STATUS_CODES[tab];
    const next = page.current + 1;
    try {
      const list = await AppApi.orderList(code, { page: next });
      if (!alive() || mine !== seq.current) return;
      page.current = next;
      // Pages can overlap when new orders push older ones down, so the reply is merged and not
      // simply appended: an order already on screen stays a single card.
      setOrders((prev) => mergeOrderPage(prev, list));
      setHasMore(list.length >= PAGE_SIZE);
    } catch (e) {
      if (!alive() || mine !== seq.current) return;
      // Turning this off keeps the infinite scroll from asking for the same failing page over and
      // over.
      setHasMore(false);
      showSnackBar(failureOf(e, LOAD_FAILED));
    }
  }, [alive, tab]);

  // One key per order and action, held while that action's outcome is unknown: its retry asks nothing
  // again and repeats the same request, and the order's other actions wait.
  const { keys: cancelKeys, unknown: cancelUnknown } = useHeldKeys<string>('mall_order_cancel');
  const { keys: confirmKeys, unknown: confirmUnknown } = useHeldKeys<string>('mall_order_confirm');
  const { keys: receiptKeys, unknown: receiptUnknown } = useHeldKeys<string>('mall_order_receipt');

  // The first load, and one for each tab the member switches to.
  useEffect(() => {
    void load();
  }, [load]);

  /** One action per order at a time; its buttons are disabled while it runs. */
  const withBusy = async (id: string, run: () => Promise<void>) => {
    // The check and the add happen without an await between them, so two taps on the same order
    // cannot both pass. Different orders may run side by side.
    if (busyRef.current.has(id)) return;
    busyRef.current.add(id);
    // A fresh Set is needed, since React skips the render when it is given the same object.
    setBusyIds(new Set(busyRef.current));
    try {
      await run();
    } finally {
      busyRef.current.delete(id);
      if (alive()) setBusyIds(new Set(busyRef.current));
    }
  };

  /**
   * One action on one order: asked first unless it repeats one whose outcome is unknown (the member
   * has agreed already), then sent under that order's held key.
   */
  const act = (
    id: string,
    keys: HeldKeys<string>,
    ask: () => Promise<boolean | undefined>,
    send: (key: string) => Promise<unknown>,
    done: string,
    failed: string,
  ) =>
    withBusy(id, async () => {
      // Looked up after the busy lock is taken. The lock covers the question as well as the
      // request, so a second tap cannot open a second dialog for the same order.
      const held = keys.for(id);
      if (!held.unknown) {
        const ok = await ask();
        // A dismissed dialog gives undefined and is treated like a refusal.
        if (ok !== true || !alive()) return;
      }
      try {
        await held.run(id, (_id, key) => send(key));
        if (!alive()) return;
        showSnackBar(done);
        // Not awaited, so the order leaves the busy set while the list reloads; load reports its
        // own failures on the page.
        void load();
      } catch (e) {
        if (alive()) showSnackBar(failureOf(e, failed));
      }
    });

  const cancelOrder = (order: JsonMap) => {
    const id = actionId(order);
    // Sample orders get a message and go no further: no dialog is opened and no key is taken.
    if (isSampleId(id)) return showSnackBar('无法取消该订单');
    void act(
      id,
      cancelKeys,
      () =>
        showOlvaneConfirmDialog('取消订单', '确认取消该待付款订单？取消后不可恢复。', '确认取消', {
          cancelLabel: '再想想',
          dangerous: true,
        }),
      (key) => AppApi.cancelMallOrder(id, { idempotencyKey: key }),
      '订单已取消',
      '取消失败，请稍后重试',
    );
  };

  const resumePayment = (order: JsonMap) => {
    // Compares by identity, so the card has to pass on the very object held in state; a copy with
    // equal fields would be refused.
    if (!orders.includes(order)) return showSnackBar('示例订单不能支付');
    if (orderCategory(order) !== 'mall') return showSnackBar('请从对应业务订单进入支付');
    // a double tap opens one checkout
    void withBusy(actionId(order), async () => {
      const paid = await openOrderPayment(resumeLineOf(order), order, route);
      // Only a checkout that returns true triggers a reload. Backing out leaves the list as it is.
      if (paid === true && alive()) void load();
    });
  };

  // Shares confirmMallOrder with confirmReceipt. What sets this call apart is agreeNoRefund, sent
  // after the agreement dialog has returned true, and its own set of keys, so the two steps cannot
  // reuse each other's key.
  const confirmOrder = (order: JsonMap) => {
    const id = actionId(order);
    if (isSampleId(id)) return showSnackBar('示意订单无需确认');
    void act(
      id,
      confirmKeys,
      showNoRefundConfirmDialog,
      (key) => AppApi.confirmMallOrder(id, { agreeNoRefund: true, idempotencyKey: key }),
      '已确认订单，赠送已到账，进入待发货',
      '确认失败，请稍后重试',
    );
  };

  const confirmReceipt = (order: JsonMap) => {
    // Taken from receiptId and not from actionId. For that reason the card checks both ids when it
    // decides whether it is busy.
    const id = receiptId(order);
    if (isSampleId(id)) return showSnackBar('示意订单无需确认');
    void act(
      id,
      receiptKeys,
      // Receipt closes the order for good, so the member is asked first.
      () => showOlvaneConfirmDialog('确认收货', '请确认已收到商品且无误，确认后订单将完成。', '确认收货'),
      (key) => AppApi.confirmMallOrder(id, { idempotencyKey: key }),
      '已确认收货',
      '确认失败，请稍后重试',
    );
  };

  /** The action of this order whose outcome is unknown, if any. */
  const heldActionOf = (order: JsonMap) =>
    cancelUnknown.has(actionId(order))
      ? 'cancel'
      : confirmUnknown.has(actionId(order))
        ? 'confirmOrder'
        : receiptUnknown.has(receiptId(order))
          ? 'confirmReceipt'
          : null;

  const openDetails = async (order: JsonMap) => {
    await openAfterSales(order, route);
  };

  const openAftersales = async () => {
    void openAftersaleList(route);
  };

  const code = ORDER_STATUS_CODES[tab];
  // The reply is filtered again by status, except on the tab for all orders. hasMore still rests
  // on the unfiltered length of the reply, so hidden orders do not end the paging.
  const shown = code === '' ? orders : orders.filter((o) => matchStatus(o, code));
  const handlers = {
    onCancel: cancelOrder,
    onPay: resumePayment,
    onConfirmOrder: confirmOrder,
    onConfirmReceipt: confirmReceipt,
    onNotice: (t: string) => showSnackBar(t),
    onDetails: (o: JsonMap) => void openDetails(o),
  };

  // Spinner, failure, empty text and list exclude each other in that order, so a reload hides the
  // cards and an old failure cannot show beside new ones. The infinite scroll sits inside the list
  // and is mounted only when at least one order is shown.
  return (
    <div className={frame.page}>
      <PayPageBar
        title="我的订单"
        right={
          <span className={styles.barActions}>
            <button
              type="button"
              className={frame.barAction}
              aria-label="搜索订单"
              onClick={() => showSnackBar('订单搜索后续开放')}
            >
              <SearchOutline fontSize={20} />
            </button>
            <button type="button" className={frame.barAction} onClick={() => void openAftersales()}>
              售后
            </button>
          </span>
        }
      />
      <OlvaneTabBar tabs={ORDER_TAB_LABELS} controller={tabs} isScrollable className={styles.tabs} />
      <div className={frame.body}>
        <PullToRefresh onRefresh={load}>
          {loading ? (
            <div className={styles.center}>
              <SpinLoading color="primary" />
            </div>
          ) : failure !== null ? (
            <div className={styles.failure} role="alert">
              <div>{failure}</div>
              <Button size="small" color="primary" fill="outline" onClick={() => void load()}>
                重试
              </Button>
            </div>
          ) : shown.length === 0 ? (
            <div className={styles.center}>暂无订单</div>
          ) : (
            <div className={styles.list}>
              {shown.map((order, i) => (
                <OrderCard
                  key={`${actionId(order)}-${i}`}
                  order={order}
                  busy={busyIds.has(actionId(order)) || busyIds.has(receiptId(order))}
                  heldAction={heldActionOf(order)}
                  on={handlers}
                />
              ))}
              <InfiniteScroll loadMore={loadMore} hasMore={hasMore && !loading}>
                {hasMore ? (
                  <SpinLoading color="primary" style={{ '--size': '20px' }} />
                ) : (
                  <span className={styles.end}>没有更多订单了</span>
                )}
              </InfiniteScroll>
            </div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}
