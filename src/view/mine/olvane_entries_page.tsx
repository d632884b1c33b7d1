// The plain ledger ("流水") of one asset account, entries in the gateway's order.
import { useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { AppApi } from '../../api/app_api';
import { PlainPage } from '../../layout/plain_page';
import { textOf, type JsonMap } from '../../utils/api_response';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { OlvaneLedgerEntryTile } from '../../widgets/olvane_ledger_tile';
import { WindowedList } from '../../widgets/windowed_list';
import { entriesTitle, ledgerEntries } from './asset_pages_rules';
import { usePageLoad } from '../../utils/use_page_load';
import styles from './asset_pages.module.css';

export interface OlvaneEntriesPageProps {
  /** The asset code whose entries are listed: POINT, VOUCHER, DIVIDEND_VALUE, PLEDGE_VALUE, … */
  code: string;
  /** The page title; blank builds it from the code. */
  title?: string;
  /** Text an entry's memo must contain; blank lists every entry. */
  memoFilter?: string;
}

export function OlvaneEntriesPage({ code, title, memoFilter }: OlvaneEntriesPageProps) {
  const [entries, setEntries] = useState<JsonMap[]>([]);
  const { loading, error, load } = usePageLoad(
    async () => ledgerEntries(await AppApi.assetEntries(code), memoFilter),
    setEntries,
  );

  return (
    <PlainPage title={entriesTitle(code, title)}>
      <OlvaneAsyncBody loading={loading} isEmpty={entries.length === 0 && error === null}>
        <PullToRefresh onRefresh={load}>
          <div className={styles.content}>
            {error !== null && (
              <p className={styles.errorLine} role="alert">
                {error}
              </p>
            )}
            {entries.length === 0 && error === null && <p className={styles.empty}>暂无流水</p>}
            <WindowedList
              items={entries}
              // a one-line entry as drawn (card 70 px, its margin 10, the row's gap 12): rows of that
              // height measure as estimated, so drawing one moves no row below it
              estimateHeight={92}
              itemKey={(e, i) => `${i}:${textOf(e.id)}`}
              rowClassName={styles.windowRow}
              renderItem={(e) => <OlvaneLedgerEntryTile entry={e} />}
            />
          </div>
        </PullToRefresh>
      </OlvaneAsyncBody>
    </PlainPage>
  );
}
