// One ledger entry in full, as it was when its row was tapped.
import { PlainPage } from '../../layout/plain_page';
import type { JsonMap } from '../../utils/api_response';
import { FitText } from '../../widgets/fit_text';
import { ledgerIsIncome, ledgerSignedAmount } from './client_feedback_contract';
import { ledgerCodeLabel } from './market_assets_rules';
import { marketLedgerDetailFrom } from './market_contract';
import styles from './market_assets_page.module.css';

/**
 * The caller passes both values, so this page sends no request of its own.
 */
export interface MarketLedgerDetailPageProps {
  /** the prepared entry of the tapped row */
  entry: JsonMap;
  /**
   * Picks the heading through ledgerCodeLabel; it arrives beside the entry and is not read from it
   * here.
   */
  code: string;
}

export function MarketLedgerDetailPage({ entry, code }: MarketLedgerDetailPageProps) {
  // The prepared view supplies the text rows, while the amount and its style are computed from the
  // raw entry further down.
  const view = marketLedgerDetailFrom(entry);
  // Array order is screen order. Each label also serves as the React key of its row, so two rows
  // must not share one.
  const rows: [string, string][] = [
    ['交易说明', view.memo],
    ['流水编号', view.id],
    ['交易时间', view.time],
    ['变动后余额', view.balance],
    ['交易状态', view.status],
  ];
  return (
    <PlainPage title="交易明细">
      <div className={styles.detail}>
        <div className={styles.detailCode}>{ledgerCodeLabel(code)}</div>
        <FitText
          align="center"
          className={ledgerIsIncome(entry) ? styles.detailAmountIn : styles.detailAmount}
        >
          {ledgerSignedAmount(entry)}
        </FitText>
        <dl className={styles.detailRows}>
          {rows.map(([label, value]) => (
            <div key={label} className={styles.detailRow}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </PlainPage>
  );
}
