// The member's cart, kept on the gateway: tick rows, see the sum and the rewards, and check out.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { CheckCircleFill, GiftOutline, RedoOutline, RightOutline, ShopbagOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import type { JsonMap } from '../../utils/api_response';
import { loadFailureText } from '../../utils/api_errors';
import { useAlive } from '../../utils/use_alive';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { OlvaneCard } from '../../widgets/olvane_card';
import { OlvaneImage } from '../../widgets/olvane_image';
import { mixesStarAndMoney, MIXED_SELECTION_TEXT } from '../pay/checkout_rules';
import { PayPageBar } from '../pay/pay_page_bar';
import { openCheckout, openOrders } from '../pay/pay_navigation';
import { wholeText } from '../pay/payment_protocol';
import { allTicked, cartRewards, cartTotal, pickedRows, tickableIds } from './cart_rules';
import { cartRowFrom } from './cart_contract';
import frame from '../pay/pay_page.module.css';
import styles from './olvane_cart_page.module.css';

/**
 * Fixed entries shown below the cart whether or not it has rows. They never enter `rows`, so they
 * have no part in the ticks or the total.
 */
const SUGGESTIONS = [
  { name: '手作陶瓷杯', line: '匠心手作 · 温润质感', price: '68', image: 'images/olvane/product_cup.jpg' },
  { name: '西湖龙井', line: '明前嫩芽 · 茶香悠长', price: '128', image: 'images/olvane/product_tea.jpg' },
];

/**
 * Holds no state of its own: `on` comes from the page's selection, and a tap changes the tick only
 * by way of `onTap`.
 */
function Tick({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      className={styles.tick}
      onClick={onTap}
    >
      {on ? <CheckCircleFill className={styles.tickOn} /> : <span className={styles.tickOff} />}
    </button>
  );
}

/**
 * Keeps the rows and the ticked ids as state and derives the picked rows, total and rewards from
 * them on each render. load fills both states, toggle and toggleAll change the ids, and goCheckout
 * hands the picked rows on and reloads after a payment.
 */
export function OlvaneCartPage() {
  const alive = useAlive();
  const route = usePageRoute();
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [selected, setSelected] = useState<Set<number>>(new Set());
  const [error, setError] = useState<string | null>(null);
  const [manage, setManage] = useState(false);
  const [, setBusy] = useState(false);
  // Starts true so that checkout is refused until the first load has ended. The refs mirror the
  // states because a ref changes at once, while a state value stays as it was in a handler already
  // created.
  const loadingRef = useRef(true);
  const busyRef = useRef(false);

  const load = useCallback(async () => {
    loadingRef.current = true;
    setLoading(true);
    setError(null);
    try {
      const list = await AppApi.cartList();
      // The page may have been left while the request ran. The finally block still runs after this
      // return, so its own state change is guarded too.
      if (!alive()) return;
      setRows(list);
      // Every load ticks all rows with a usable id again, dropping what the member had unticked
      // before. The ids come from `list` because `rows` still holds the previous cart in this
      // closure.
      setSelected(tickableIds(list));
    } catch (e) {
      if (!alive()) return;
      // Reading the failure text is asynchronous as well, hence the second alive check after it.
      // The rows and ticks of an earlier load stay in place under the banner.
      const text = await loadFailureText(e);
      if (alive()) setError(text);
    } finally {
      loadingRef.current = false;
      if (alive()) setLoading(false);
    }
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  // Everything from here to `everything` is recomputed from rows and selected, so the sums cannot
  // lag behind the ticks. Rows without a usable id read as 0, which never enters the selection,
  // and so they are neither counted nor checked out.
  const picked = pickedRows(rows, selected);
  const total = cartTotal(picked);
  // A total of 100 gives love 100 / 18 = 5.6, shown as 6, vouchers 100 / 36 = 2.8, shown as 3, and
  // 100 star points.
  const rewards = cartRewards(total);
  const everything = allTicked(rows, selected);

  const toggle = (id: number) => {
    setSelected((prev) => {
      // A new set is needed: React compares state by reference, so changing `prev` in place and
      // returning it would not redraw the ticks.
      const next = new Set(prev);
      // An id of 0 falls through both branches, so tapping a row without a usable id leaves the
      // selection as it was.
      if (next.has(id)) next.delete(id);
      else if (id > 0) next.add(id);
      return next;
    });
  };

  // Unticks all only when every row counts as ticked; from a partial selection the first tap
  // completes it and the second clears it.
  const toggleAll = () => setSelected(everything ? new Set() : tickableIds(rows));

  const goCheckout = async () => {
    // The refs stop a second tap that arrives before React has redrawn, which would otherwise open
    // checkout twice.
    if (loadingRef.current || busyRef.current) return;
    if (picked.length === 0) {
      setError('请选择商品');
      return;
    }
    // Star goods are paid in star points, the rest in yuan: one order cannot settle both.
    if (mixesStarAndMoney(picked)) {
      setError(MIXED_SELECTION_TEXT);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // `picked` is the selection of the render in which the button was tapped, so a later change
      // of state does not alter what is being checked out.
      const paid = await openCheckout(picked, route);
      if (paid === true && alive()) {
        // Only an explicit true counts as paid; with another result the cart and its ticks stay as
        // they are. The reload comes before the orders open, so the cart is already refreshed on
        // return, and load turns a failed cart request into the banner, which still lets the
        // orders open.
        await load();
        if (alive()) await openOrders('', route);
      }
    } catch {
      // the cart stays usable
    } finally {
      // Released only after the orders call has settled, and also after a failure; otherwise the
      // checkout button would do nothing until the page was opened again.
      busyRef.current = false;
      if (alive()) setBusy(false);
    }
  };

  return (
    <div className={frame.page}>
      <PayPageBar
        title="购物车"
        right={
          <button type="button" className={frame.barAction} onClick={() => setManage((m) => !m)}>
            {manage ? '完成' : '管理'}
          </button>
        }
      />
      <div className={frame.body}>
        <OlvaneAsyncBody loading={loading} isEmpty={rows.length === 0} skeletonCount={6} skeletonPadding={16}>
          {error ? <div className={frame.banner}>{error}</div> : null}
          {rows.length === 0 ? (
            <div className={styles.empty}>购物车是空的</div>
          ) : (
            <OlvaneCard className={styles.card}>
              <div className={styles.shop}>
                <ShopbagOutline /> 澜禾生活馆 <RightOutline className={styles.shopChevron} />
              </div>
              {rows.map((row, i) => {
                // `id` is split off for the tick and the key. Several rows may share the id 0, so
                // the key adds the index to stay unique, as in 0-2 and 0-3.
                const { id, ...g } = cartRowFrom(row);
                return (
                  <div className={styles.row} key={`${id}-${i}`} data-testid="cart-row">
                    <Tick on={selected.has(id)} label={`选择 ${g.title}`} onTap={() => toggle(id)} />
                    <OlvaneImage url={g.image} width={72} height={72} className={styles.image} />
                    <div className={styles.rowText}>
                      <div className={styles.title}>{g.title}</div>
                      {g.subtitle !== '' ? <div className={styles.subtitle}>{g.subtitle}</div> : null}
                      <div className={styles.price}>{g.priceText}</div>
                      <div className={styles.estimateRow}>
                        <span className={styles.estimate}>预计获：星点 +{g.estimate}</span>
                        <span className={styles.count}>×{g.count}</span>
                      </div>
                    </div>
                  </div>
                );
              })}
              {picked.length > 0 ? (
                <div className={styles.rewards}>
                  <GiftOutline /> 已选商品可获：爱心值 +{rewards.love} · 购物劵 +{rewards.voucher} · 星点 +
                  {rewards.points}
                </div>
              ) : null}
            </OlvaneCard>
          )}
          <div className={styles.suggestHead}>
            <span className={styles.suggestTitle}>猜你喜欢</span>
            <span className={styles.suggestAction}>
              换一批 <RedoOutline />
            </span>
          </div>
          <div className={styles.suggestions}>
            {SUGGESTIONS.map((s) => (
              <div className={styles.suggestion} key={s.name}>
                <OlvaneImage url={s.image} width={Infinity} height={150} className={styles.suggestImage} />
                <div className={styles.suggestName}>{s.name}</div>
                <div className={styles.suggestLine}>{s.line}</div>
                <div className={styles.suggestPrice}>{s.price}</div>
              </div>
            ))}
          </div>
        </OlvaneAsyncBody>
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          role="checkbox"
          aria-checked={everything}
          className={styles.all}
          onClick={toggleAll}
        >
          {everything ? <CheckCircleFill className={styles.tickOn} /> : <span className={styles.tickOff} />}
          全选
        </button>
        <div className={styles.total}>
          <div>
            合计 <span className={styles.totalAmount}>{wholeText(total)}</span>
          </div>
          <div className={styles.freight}>不含运费</div>
        </div>
        <Button
          color="primary"
          shape="rounded"
          className={styles.checkout}
          disabled={picked.length === 0}
          onClick={() => void goCheckout()}
        >
          去结算 ({picked.length})
        </Button>
      </div>
    </div>
  );
}
