// "生活订单": the member's store payments and life-service orders in one list, newest first, with the
// tabs all, unpaid and paid. A store payment opens its payment page again, to finish paying or to see
// it paid; the list is read again when that page closes.
import { useCallback, useEffect, useState } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import { errorText } from '../../utils/api_errors';
import type { JsonMap } from '../../utils/api_response';
import { useAlive } from '../../utils/use_alive';
import { OlvaneTabs } from '../../widgets/olvane_tabs';
import {
  LIFE_ORDER_EMPTY,
  LIFE_ORDER_TABS,
  lifeOrderResumeId,
  lifeOrdersOfTab,
  mergeLifeOrders,
} from './life_orders_rules';
import { lifeOrderCardFrom, lifeOrderMerchantFrom, type LifeOrderCardView } from './life_orders_contract';
import { openLifeMerchantPay } from './life_navigation';
import './life_theme.css';
import styles from './life_orders_page.module.css';

/**
 * The tab only seeds the page's state: a later change of this prop does not move the selection.
 */
export interface LifeOrdersPageProps {
  /** 0 全部, 1 待支付, 2 已支付. */
  initialTab?: number;
}

/**
 * With onOpen the whole card becomes a button inside the list item; without it the item is plain
 * and offers no button to assistive technology or the keyboard.
 */
function OrderCard({ order, onOpen }: { order: LifeOrderCardView; onOpen?: () => void }) {
  const { paid } = order;
  const body = (
    <>
      <span className={styles.texts}>
        <span className={styles.title}>{order.title}</span>
        <span className={styles.subtitle}>{order.subtitle}</span>
      </span>
      <span className={paid ? styles.chipPaid : styles.chipUnpaid}>{paid ? '已支付' : '待支付'}</span>
    </>
  );
  if (!onOpen) return <li className={styles.card}>{body}</li>;
  return (
    <li>
      <button type="button" className={`${styles.card} ${styles.tappable}`} onClick={onOpen}>
        {body}
        <RightOutline className={styles.chevron} aria-hidden />
      </button>
    </li>
  );
}

/**
 * Keeps the full merged list in state and filters it while rendering, so a tab change needs no
 * request. Mounting, pulling down, the retry button and the return from a payment page all go
 * through the same load.
 */
export function LifeOrdersPage({ initialTab = 0 }: LifeOrdersPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const [tab, setTab] = useState(initialTab);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [orders, setOrders] = useState<JsonMap[]>([]);

  // Stable as long as alive is, so the mount effect does not run again on each render. It catches
  // a failed read itself, so callers may drop its promise with void.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      // Both reads run side by side and one rejection fails the pair, so the list never shows one
      // kind of order as if it were all of them.
      const [service, cash] = await Promise.all([AppApi.lifeOrders(), AppApi.lifeCashOrders()]);
      // The page may have been left during the reads; in that case no state is touched.
      if (!alive()) return;
      // The argument order matters: mergeLifeOrders marks its first list as cash, and that mark
      // decides which rows can be opened.
      setOrders(mergeLifeOrders(cash, service));
      setLoading(false);
    } catch (e) {
      if (!alive()) return;
      setLoading(false);
      // Rows of an earlier successful load are dropped, so they cannot return beside a failure.
      setOrders([]);
      setError(errorText(e));
    }
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  // The await lasts until the payment page has closed, and only then is the list read again, since
  // the order may have been paid meanwhile. The resume id makes the page continue this order.
  const openStorePayment = async (o: JsonMap) => {
    const merchant = lifeOrderMerchantFrom(o);
    await openLifeMerchantPay({ merchant, cashOrderId: lifeOrderResumeId(o) }, route);
    if (alive()) await load();
  };

  const shown = lifeOrdersOfTab(orders, tab);

  // The order of the cases matters: loading comes first, so a reload replaces the rows with the
  // spinner, and the error comes before the empty text, because a failed load also leaves no
  // orders.
  let body;
  if (loading) {
    body = (
      <div className={styles.state}>
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className={styles.state}>
        <button type="button" className={styles.retry} onClick={() => void load()}>
          加载失败，点击重试
          <br />
          {error}
        </button>
      </div>
    );
  } else if (shown.length === 0) {
    // A tab outside 0 to 2 filters nothing, so it also takes the text of the "全部" tab.
    body = (
      <p className={`${styles.state} ${styles.empty}`}>{LIFE_ORDER_EMPTY[tab] ?? LIFE_ORDER_EMPTY[0]}</p>
    );
  } else {
    body = (
      <ul className={styles.list}>
        {shown.map((o, i) => {
          // The index is the place among the shown rows, not in the full list: order LC1 may be
          // "cLC1#1" under all and "cLC1#0" under unpaid. It keeps keys distinct even when two
          // rows have no number.
          const card = lifeOrderCardFrom(o, i);
          return (
            <OrderCard
              key={card.key}
              order={card}
              onOpen={card.storePayment ? () => void openStorePayment(o) : undefined}
            />
          );
        })}
      </ul>
    );
  }

  return (
    <PlainPage title="生活订单">
      <div className={styles.frame}>
        <OlvaneTabs className={styles.tabs} labels={LIFE_ORDER_TABS} selectedIndex={tab} onSelect={setTab} />
        <div className={`${styles.scroll} olv-scroll`}>
          <PullToRefresh
            onRefresh={load}
            pullingText="下拉刷新"
            canReleaseText="松开刷新"
            refreshingText="刷新中…"
            completeText="刷新完成"
          >
            <div className={styles.content}>{body}</div>
          </PullToRefresh>
        </div>
      </div>
    </PlainPage>
  );
}
