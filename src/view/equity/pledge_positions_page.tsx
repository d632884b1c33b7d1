// The member's pledge positions ("我的质押") in three tabs: running, being redeemed and redeemed. One
// request fills all three; switching tabs only filters.
import { useCallback, useEffect, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { PlainPage } from '../../layout/plain_page';
import { errorText, needsLogin, pushLogin } from '../../utils/api_errors';
import type { JsonMap } from '../../utils/api_response';
import { usePageRoute } from '../../layout/navigator';
import { useAlive } from '../../utils/use_alive';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { OlvaneTabs } from '../../widgets/olvane_tabs';
import { openPledgePositionDetail } from './equity_navigation';
import { pledgePositionRowFrom, pledgeTimeShown, type PledgePositionRow } from './pledge_contract';
import type { PledgeDisplayStatus } from './pledge_position_rules';
import './equity_theme.css';
import styles from './pledge_pages.module.css';

export interface PledgePositionsPageProps {
  /** 0 进行中, 1 赎回中, 2 已赎回 */
  initialTab: number;
}

/**
 * The order is a contract: initialTab and the selected tab index both point into this list. The
 * label also completes the empty text, so 已赎回 gives 暂无已赎回的质押.
 */
const TABS: readonly { label: string; status: PledgeDisplayStatus }[] = [
  { label: '进行中', status: 'active' },
  { label: '赎回中', status: 'redeeming' },
  { label: '已赎回', status: 'redeemed' },
];

function chipClass(status: PledgeDisplayStatus): string {
  if (status === 'redeeming') return `${styles.statusChip} ${styles.statusChipRedeeming}`;
  if (status === 'redeemed') return `${styles.statusChip} ${styles.statusChipRedeemed}`;
  return styles.statusChip;
}

/**
 * Both time lines are optional and depend on pledgeTimeShown, so a card may have one, two or
 * neither under its summary.
 */
function PositionCard({ row, onTap }: { row: PledgePositionRow; onTap: () => void }) {
  return (
    <button type="button" className={styles.positionCard} onClick={onTap}>
      <span className={styles.positionMain}>
        <span className={styles.positionTitle}>{row.title}</span>
        <span className={styles.positionLine}>{row.summary}</span>
        {pledgeTimeShown(row.opened) && <span className={styles.positionLine}>开仓时间 {row.opened}</span>}
        {pledgeTimeShown(row.redeemed) && (
          <span className={styles.positionLine}>赎回时间 {row.redeemed}</span>
        )}
      </span>
      <span className={styles.positionSide}>
        <span className={chipClass(row.status)}>{row.chip}</span>
        <RightOutline fontSize={14} />
      </span>
    </button>
  );
}

export function PledgePositionsPage({ initialTab }: PledgePositionsPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  // An index outside the list falls back to the first tab: 3 and -1 both give 0. The prop is read
  // on mount only, so changing it later does not move the tab.
  const [tab, setTab] = useState(initialTab >= 0 && initialTab < TABS.length ? initialTab : 0);
  // Starts true so that the first render, before the effect has run, does not claim that the tab
  // is empty.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Kept as the gateway sent them, because the detail page is opened with the raw map.
  const [positions, setPositions] = useState<JsonMap[]>([]);

  // Shared by the mount, the reload button, the pull gesture and the return from a detail. Request
  // failures end up in the error state rather than being thrown, so callers may drop the promise.
  // A failed reload leaves the old positions in state, hidden behind the error box.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await AppApi.pledgePositions();
      if (!alive()) return;
      setPositions(list);
      setLoading(false);
    } catch (e) {
      if (!alive()) return;
      // Loading stays on until pushLogin settles; only then does the message appear. Logging in
      // does not reload by itself, the member uses the reload button.
      if (needsLogin(e)) await pushLogin();
      // Waiting for the login is a second gap in which this page may have gone, so the check is
      // repeated.
      if (!alive()) return;
      setLoading(false);
      setError(errorText(e));
    }
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  // Waits for the detail to close before fetching again, so that a change of state made meanwhile
  // moves the position to its new tab.
  const open = async (position: JsonMap) => {
    await openPledgePositionDetail(position, route);
    if (alive()) void load();
  };

  const { label, status } = TABS[tab];
  // The status is derived, not a field to filter on directly, so each row is built first and stays
  // paired with its map for the tap.
  const filtered = positions
    .map((position) => ({ position, row: pledgePositionRowFrom(position) }))
    .filter(({ row }) => row.status === status);

  // The empty text sits inside the pull area, and isEmpty is fixed at false, so an empty tab can
  // still be pulled to refresh. Card keys add the index to the id, which keeps them distinct when
  // ids repeat.
  return (
    <PlainPage title="我的质押">
      <div className={styles.page}>
        <OlvaneTabs
          className={styles.tabs}
          labels={TABS.map((t) => t.label)}
          selectedIndex={tab}
          onSelect={setTab}
        />
        {error !== null ? (
          <div className={styles.errorBox}>
            <span className={styles.errorText}>{error}</span>
            <button type="button" className={styles.textButton} onClick={() => void load()}>
              重新加载
            </button>
          </div>
        ) : (
          <OlvaneAsyncBody loading={loading} isEmpty={false} className={styles.listBody}>
            <div className={`${styles.listScroll} olv-scroll`}>
              <PullToRefresh onRefresh={load}>
                <div className={styles.scroll}>
                  {filtered.length === 0 ? (
                    <div className={styles.empty}>暂无{label}的质押</div>
                  ) : (
                    filtered.map(({ position, row }, i) => (
                      <PositionCard key={`${row.id}#${i}`} row={row} onTap={() => void open(position)} />
                    ))
                  )}
                </div>
              </PullToRefresh>
            </div>
          </OlvaneAsyncBody>
        )}
      </div>
    </PlainPage>
  );
}
