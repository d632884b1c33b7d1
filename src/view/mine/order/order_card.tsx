// One order of my orders as a card: shop and status, the goods, the total, the time and the actions.
import { Button } from 'antd-mobile';
import { BankcardOutline, RightOutline, ShopbagOutline } from 'antd-mobile-icons';
import type { JsonMap } from '../../../utils/api_response';
import { OlvaneImage } from '../../../widgets/olvane_image';
import { UnknownOutcomeNotice } from '../../../widgets/unknown_outcome_notice';
import { orderCardFrom } from './order_contract';
import type { OrderCategory } from './order_rules';
import styles from './olvane_orders_page.module.css';

/**
 * The card holds no state of its own and gets no result back from these calls: they return void,
 * so progress reaches it only through new `busy` and `heldAction` props.
 */
export interface OrderCardHandlers {
  /**
   * Called only from a card whose action is 'pay', because the cancel button is drawn beside the
   * pay button and nowhere else.
   */
  onCancel(order: JsonMap): void;
  onPay(order: JsonMap): void;
  onConfirmOrder(order: JsonMap): void;
  onConfirmReceipt(order: JsonMap): void;
  /**
   * Gets a fixed text rather than the order. Both buttons of a finished life order end here, so
   * pressing them changes nothing on the order itself.
   */
  onNotice(text: string): void;
  /**
   * The fallback when `orderAction` finds nothing more specific, for example for the status
   * 'pending' or a finished mall order.
   */
  onDetails(order: JsonMap): void;
}

/**
 * Looked up with the tone that `statusTone` derives from the label: 'shipped' becomes "待收货", then
 * 'receive', then `toneReceive`. A tone added to `StatusTone` needs a key here, or the class list
 * would contain the word "undefined".
 */
const TONE_CLASS = {
  unpaid: styles.toneUnpaid,
  confirm: styles.toneConfirm,
  send: styles.toneSend,
  receive: styles.toneReceive,
  other: styles.toneOther,
};

/**
 * Sized in em and filled with `currentColor`, so it takes its size and colour from the span around
 * it. It is hidden from screen readers because it is decoration.
 */
function CupGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
      <path
        fill="currentColor"
        d="M4 6h12a1 1 0 0 1 1 1v1h1.5A2.5 2.5 0 0 1 21 10.5v1A3.5 3.5 0 0 1 17.5 15h-.9A6 6 0 0 1 11 19H9a6 6 0 0 1-6-6V7a1 1 0 0 1 1-1zm13 4v3h.5a1.5 1.5 0 0 0 1.5-1.5v-1a.5.5 0 0 0-.5-.5H17zM3 20.5h15a.75.75 0 0 1 0 1.5H3a.75.75 0 0 1 0-1.5z"
      />
    </svg>
  );
}

/**
 * Used only when the order yields no goods image. The bag is the final branch, so 'mall' lands
 * there, and so would a category added later without a branch. A `source` of 'drama_pack' gives
 * 'star_card' and thus the bank card.
 */
function CategoryIcon({ category }: { category: OrderCategory }) {
  return (
    <span className={styles.categoryIcon}>
      {category === 'life' ? (
        <CupGlyph />
      ) : category === 'star_card' ? (
        <BankcardOutline />
      ) : (
        <ShopbagOutline />
      )}
    </span>
  );
}

/**
 * 'confirmOrder' and 'confirmReceipt' must stay spelled as in `OrderAction`, because the card
 * compares them directly. 'cancel' has no such twin: it is matched to the action 'pay', under
 * which its button is drawn. Paying can't be held here, it can only be made to wait.
 */
export type HeldOrderAction = 'cancel' | 'confirmOrder' | 'confirmReceipt';

/**
 * `heldAction`: an action on this order whose outcome is unknown; its button repeats it and the
 * order's other buttons wait until it is known.
 */
export function OrderCard({
  order,
  busy,
  heldAction = null,
  on,
}: {
  order: JsonMap;
  /**
   * Disables cancel, pay and the two confirm buttons alike. The notice and details buttons ignore
   * it and stay usable.
   */
  busy: boolean;
  heldAction?: HeldOrderAction | null;
  on: OrderCardHandlers;
}) {
  // Read again from the order on every render, so after a reload the label, the buttons and the
  // check of the held action all follow the same new order map.
  const view = orderCardFrom(order);
  const { image, subtitle, amount, time, number, action } = view;
  // Already display text, "1" when the order gives no quantity. It appears both beside the price
  // and in the total line.
  const qty = view.quantity;
  // Once a reload shows the order moved on, the held action no longer belongs to any of its buttons.
  const held =
    heldAction !== null && (heldAction === 'cancel' ? action === 'pay' : heldAction === action)
      ? heldAction
      : null;
  // True when a button must be disabled. With 'cancel' held on an unpaid order and `busy` false,
  // cancel gives false and can be repeated, while pay gives true. If 'confirmOrder' is held but
  // the order now reads 'shipped', `held` is null and the receipt button is enabled.
  const waits = (a: HeldOrderAction | 'pay') => busy || (held !== null && held !== a);

  // The total line repeats the amount of the goods row and doesn't multiply it by the quantity: an
  // order of 128 with quantity 2 shows ¥128.00 in both places. The unknown-outcome notice follows
  // `held`, not `heldAction`, so it disappears together with the restriction on the buttons.
  return (
    <article className={styles.card} data-testid="order-card">
      <header className={styles.cardHead}>
        <ShopbagOutline className={styles.shopIcon} />
        <span className={styles.shopName}>{view.shop}</span>
        <RightOutline className={styles.chevron} />
        <span className={`${styles.status} ${TONE_CLASS[view.tone]}`}>{view.status}</span>
      </header>
      <div className={styles.goods}>
        {image !== '' ? (
          <OlvaneImage
            url={image}
            width={72}
            height={72}
            decodeWidth={72}
            fit="cover"
            className={styles.goodsImage}
          />
        ) : (
          <CategoryIcon category={view.category} />
        )}
        <div className={styles.goodsText}>
          <div className={styles.goodsTitle}>{view.title}</div>
          {subtitle !== '' ? <div className={styles.goodsSub}>{subtitle}</div> : null}
          <div className={styles.amountRow}>
            <span className={styles.amount}>{amount}</span>
            <span className={styles.qty}>x{qty}</span>
          </div>
          {view.payWay !== '' ? <div className={styles.goodsSub}>{view.payWay}</div> : null}
        </div>
      </div>
      <div className={styles.sum}>
        共{qty}件商品{'  '}合计 <span className={styles.amount}>{amount}</span>
      </div>
      <div className={styles.foot}>
        <span className={styles.time}>{time !== '' ? `下单时间: ${time}` : ''}</span>
        <span className={styles.buttons}>
          {action === 'pay' ? (
            <>
              <Button
                className="olv-hit"
                size="small"
                shape="rounded"
                disabled={waits('cancel')}
                onClick={() => on.onCancel(order)}
              >
                取消订单
              </Button>
              <Button
                className="olv-hit"
                size="small"
                shape="rounded"
                color="primary"
                disabled={waits('pay')}
                onClick={() => on.onPay(order)}
              >
                立即付款
              </Button>
            </>
          ) : action === 'confirmOrder' ? (
            <Button
              className="olv-hit"
              size="small"
              shape="rounded"
              color="primary"
              disabled={waits('confirmOrder')}
              onClick={() => on.onConfirmOrder(order)}
            >
              确认订单
            </Button>
          ) : action === 'confirmReceipt' ? (
            <Button
              className="olv-hit"
              size="small"
              shape="rounded"
              color="primary"
              disabled={waits('confirmReceipt')}
              onClick={() => on.onConfirmReceipt(order)}
            >
              确认收货
            </Button>
          ) : action === 'lifeDone' ? (
            <>
              <Button
                className="olv-hit"
                size="small"
                shape="rounded"
                onClick={() => on.onNotice('再来一单后续开放')}
              >
                再来一单
              </Button>
              <Button
                className="olv-hit"
                size="small"
                shape="rounded"
                color="primary"
                onClick={() => on.onNotice('评价功能后续开放')}
              >
                评价
              </Button>
            </>
          ) : (
            <Button className="olv-hit" size="small" shape="rounded" onClick={() => on.onDetails(order)}>
              查看详情
            </Button>
          )}
        </span>
      </div>
      {held !== null ? <UnknownOutcomeNotice className={styles.unknownNotice} /> : null}
      {number !== '' ? <div className={styles.number}>单号 {number}</div> : null}
    </article>
  );
}
