// One row of my market orders: a listing no deal refers to, or one deal.
import type { MouseEvent } from 'react';
import { FileOutline } from 'antd-mobile-icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { copyText } from '../pay/external_link';
import { marketOrderRowView } from './market_contract';
import { MarketPayment, marketStyles, WHOLE_ORDER_RULE } from './market_design';
import type { MarketRow } from './market_ui_contract';
import styles from './market_orders_page.module.css';

export { marketRowTime } from './market_contract';

const COPY_FAILED = '复制失败，请重试';

/** Copies a text and says so only once the clipboard took it. */
export async function copyAndTell(text: string, copied: string): Promise<void> {
  try {
    // The await keeps a rejected copy inside this try; without it the success text would show
    // before the clipboard had answered.
    await copyText(text);
  } catch {
    showSnackBar(COPY_FAILED);
    // Leaves here so that a failed copy is not followed by the success message.
    return;
  }
  showSnackBar(copied);
}

/**
 * Draws a row from the view that marketOrderRowView derives, so side, chip, hint and button text
 * are decided there and not here. The whole article opens the row on a click, which is why both
 * inner buttons stop their click from bubbling. The hint, the payment methods and the number line
 * are left out when the view has nothing for them.
 */
export function MarketOrderCard({ row, onOpen }: { row: MarketRow; onOpen: () => void }) {
  const view = marketOrderRowView(row);
  const { id } = view;

  const copyId = (e: MouseEvent) => {
    // The button lies inside the clickable article; without this, copying the number would open
    // the order too.
    e.stopPropagation();
    // Not awaited: copyAndTell catches a refused copy itself and reports either result.
    void copyAndTell(id, '订单编号已复制');
  };

  return (
    <article
      className={styles.card}
      onClick={onOpen}
      aria-label={`${view.kind === 'match' ? '交易' : '挂单'} ${id}`}
    >
      <header className={styles.cardHead}>
        <span className={styles.cardTitle}>
          <span className={marketStyles.accent}>{view.side}</span> · {view.asset}
        </span>
        <span className={`${styles.chip} ${view.chipEmphasized ? styles.chipOn : ''}`}>{view.chip}</span>
      </header>
      {view.hint !== '' && <div className={styles.hint}>{view.hint}</div>}
      <div className={styles.figures}>
        <div>
          <div className={styles.caption}>总价</div>
          <div className={styles.total}>{view.total}</div>
        </div>
        <span className={styles.divider} />
        <div>
          <div className={styles.caption}>数量</div>
          <div className={styles.quantity}>{view.quantity}</div>
        </div>
      </div>
      {view.methods.length > 0 && (
        <div className={styles.methods}>
          <span className={styles.caption}>交易方式 </span>
          {view.methods.map((c) => (
            <MarketPayment key={c} method={c} size={17} labelSize={11} />
          ))}
        </div>
      )}
      <div className={styles.meta}>下单时间 {view.time}</div>
      {id !== '' && (
        <div className={styles.idLine}>
          <span className={styles.id}>订单编号 {id}</span>
          <button
            type="button"
            className={`${marketStyles.iconButton} olv-hit`}
            title="复制订单编号"
            aria-label="复制订单编号"
            onClick={copyId}
          >
            <FileOutline />
          </button>
        </div>
      )}
      <footer className={styles.cardFoot}>
        <span>{WHOLE_ORDER_RULE}</span>
        <button
          type="button"
          className={`${styles.footButton} olv-hit`}
          onClick={(e) => {
            // Without this one tap would call onOpen twice, here and again in the article's
            // handler, and so open two details.
            e.stopPropagation();
            onOpen();
          }}
        >
          {view.action}
        </button>
      </footer>
    </article>
  );
}
