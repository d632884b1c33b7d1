// One row of my market orders: a listing no deal refers to, or one deal.
import type { MouseEvent } from 'react';
import { FileOutline } from 'antd-mobile-icons';
import { textOf } from '../../utils/api_response';
import { showSnackBar } from '../../widgets/snack_bar';
import { copyText } from '../pay/external_link';
import { marketAssetLabel } from './client_feedback_contract';
import {
  marketItemSide,
  marketOrderTotal,
  marketPayMethodCodes,
  marketStatusEmphasized,
  marketStatusLabel,
  marketTimeLabel,
} from './market_display';
import { MarketPayment, marketStyles, WHOLE_ORDER_RULE } from './market_design';
import { marketMatchRowHint } from './market_orders_tabs';
import { marketFigure, marketStatusTitle, type MarketRow } from './market_ui_contract';
import styles from './market_orders_page.module.css';

const COPY_FAILED = '复制失败，请重试';

/** Copies a text and says so only once the clipboard took it. */
export async function copyAndTell(text: string, copied: string): Promise<void> {
  try {
    await copyText(text);
  } catch {
    showSnackBar(COPY_FAILED);
    return;
  }
  showSnackBar(copied);
}

/** The row's time without its year when it has one ("03-08 14:05"). */
export function marketRowTime(value: unknown): string {
  const label = marketTimeLabel(value);
  return label.startsWith('20') && label.length > 5 ? label.slice(5) : label;
}

export function MarketOrderCard({ row, onOpen }: { row: MarketRow; onOpen: () => void }) {
  const isMatch = row._kind === 'match';
  const status = textOf(row.status);
  const chip = isMatch ? marketStatusTitle(row) : marketStatusLabel(status);
  const codes = marketPayMethodCodes(row);
  const id = textOf(row.id);
  const hint = isMatch ? marketMatchRowHint(row) : '';

  const copyId = (e: MouseEvent) => {
    e.stopPropagation();
    void copyAndTell(id, '订单编号已复制');
  };

  return (
    <article className={styles.card} onClick={onOpen} aria-label={`${isMatch ? '交易' : '挂单'} ${id}`}>
      <header className={styles.cardHead}>
        <span className={styles.cardTitle}>
          <span className={marketStyles.accent}>{marketItemSide(row) === 'buy' ? '买入' : '卖出'}</span> ·{' '}
          {marketAssetLabel(row.asset)}
        </span>
        <span className={`${styles.chip} ${marketStatusEmphasized(status) ? styles.chipOn : ''}`}>
          {chip}
        </span>
      </header>
      {hint !== '' && <div className={styles.hint}>{hint}</div>}
      <div className={styles.figures}>
        <div>
          <div className={styles.caption}>总价</div>
          <div className={styles.total}>{marketOrderTotal(row)}</div>
        </div>
        <span className={styles.divider} />
        <div>
          <div className={styles.caption}>数量</div>
          <div className={styles.quantity}>{marketFigure(row.quantity)}</div>
        </div>
      </div>
      {codes.length > 0 && (
        <div className={styles.methods}>
          <span className={styles.caption}>交易方式 </span>
          {codes.map((c) => (
            <MarketPayment key={c} method={c} size={17} labelSize={11} />
          ))}
        </div>
      )}
      <div className={styles.meta}>下单时间 {marketRowTime(row.created_at)}</div>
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
            e.stopPropagation();
            onOpen();
          }}
        >
          {chip === '待付款' ? '去付款' : '查看详情'}
        </button>
      </footer>
    </article>
  );
}
