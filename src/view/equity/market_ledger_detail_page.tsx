// One ledger entry in full, as it was when its row was tapped.
import { PlainPage } from '../../layout/plain_page';
import { textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent } from '../../utils/json_fields';
import { FitText } from '../../widgets/fit_text';
import { ledgerIsIncome, ledgerSignedAmount } from './client_feedback_contract';
import { ledgerCodeLabel } from './market_assets_rules';
import { marketTimeLabel } from './market_display';
import styles from './market_assets_page.module.css';

export interface MarketLedgerDetailPageProps {
  /** the prepared entry of the tapped row */
  entry: JsonMap;
  code: string;
}

const shown = (v: unknown) => (v === undefined || v === null ? '—' : textOf(v));

export function MarketLedgerDetailPage({ entry, code }: MarketLedgerDetailPageProps) {
  const rows: [string, string][] = [
    ['交易说明', shown(firstPresent(entry, ['memo', 'biz']))],
    ['流水编号', shown(entry.id)],
    ['交易时间', marketTimeLabel(entry.created_at)],
    ['变动后余额', shown(entry.balance)],
    ['交易状态', shown(entry.status)],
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
