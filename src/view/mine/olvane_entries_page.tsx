// The plain ledger ("流水") of one asset account, entries in the gateway's order.
import { PlainPage } from '../../layout/plain_page';
import { assetLabels } from '../equity/client_feedback_contract';

export interface OlvaneEntriesPageProps {
  /** The asset code whose entries are listed: POINT, VOUCHER, DIVIDEND_VALUE, PLEDGE_VALUE, … */
  code: string;
  /** The page title; blank builds it from the code. */
  title?: string;
  /** Text an entry's memo must contain; blank lists every entry. */
  memoFilter?: string;
}

export function OlvaneEntriesPage({ code, title }: OlvaneEntriesPageProps) {
  const label = Object.hasOwn(assetLabels, code) ? assetLabels[code] : code;
  return <PlainPage title={title?.trim() || `${label}流水`} note="即将开放，敬请期待" />;
}
