// The player's past rounds of one game in a bottom sheet: one row per settled round with what was put
// in and what was won, loaded 20 at a time as the list nears its end.
import { useCallback, useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import type { JsonMap } from '../../utils/api_response';
import { errorText } from '../../utils/api_errors';
import { useAlive } from '../../utils/use_alive';
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import { settlementRowView, type SettlementLoader } from './settlement_history_rules';
import styles from './settlement_history_sheet.module.css';

export { parseSettlementHistory, type SettlementHistoryPage } from './settlement_history_rules';

/** Opens the sheet; it starts again from page 1 every time. Nothing comes back when it closes. */
export function showSettlementHistorySheet(loader: SettlementLoader): void {
  // The close callback is wrapped so that nothing from the button's click event is passed on as
  // the sheet's result.
  void showOlvaneSheet<void>((close) => <SettlementHistorySheet loader={loader} onClose={() => close()} />, {
    label: '结算明细',
    className: styles.sheetBody,
  });
}

/**
 * Distance in pixels from the bottom of the list at which the next page is asked for.
 */
const NEAR_END_PX = 80;

/**
 * Pages are fetched one at a time through loadMore, which the first frame, scrolling, the "加载更多"
 * button and the retry all share. Pass a loader with a stable identity: a new function rebuilds
 * loadMore, and the effect then asks for one more page.
 */
export function SettlementHistorySheet({ loader, onClose }: { loader: SettlementLoader; onClose(): void }) {
  const alive = useAlive();
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [more, setMore] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [firstLoading, setFirstLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The refs repeat part of the state because loadMore and the scroll handler need the current
  // value at once, while state only changes with the next render. Where both exist, they must be
  // set together.
  const busy = useRef(false);
  // Number of the last page that arrived, 0 before the first. It moves only on success, so a
  // failed page is the one asked for next.
  const lastPage = useRef(0);
  const moreRef = useRef(true);
  const rowsRef = useRef<JsonMap[]>([]);

  const loadMore = useCallback(async () => {
    // Checked and claimed with no await in between, so two scroll events in quick succession
    // cannot both request the same page.
    if (busy.current || !moreRef.current) return;
    busy.current = true;
    setLoadingMore(true);
    setError(null);
    const page = lastPage.current + 1;
    try {
      const got = await loader(page);
      // The sheet may have closed during the wait; the reply is then dropped before it touches any
      // state.
      if (!alive()) return;
      // Page 1 replaces the list, later pages are appended to the rows in the ref, which is
      // current even if this callback was created several renders ago.
      const kept = page === 1 ? got.items : [...rowsRef.current, ...got.items];
      rowsRef.current = kept;
      setRows(kept);
      lastPage.current = page;
      moreRef.current = got.hasMore;
      setMore(got.hasMore);
    } catch (e) {
      if (!alive()) return;
      setError(errorText(e));
      // With nothing shown, the empty state and its retry take over from "加载更多".
      if (rowsRef.current.length === 0) {
        // This also blocks loadMore from now on; only retry opens it again.
        moreRef.current = false;
        setMore(false);
      }
    } finally {
      // Runs after the early returns above as well, so the claim is released on every path; state
      // is set only while the sheet is still mounted.
      busy.current = false;
      if (alive()) {
        setLoadingMore(false);
        setFirstLoading(false);
      }
    }
  }, [alive, loader]);

  useEffect(() => {
    // If the sheet goes away before the frame comes, the cleanup cancels it and no request is
    // sent.
    const frame = requestAnimationFrame(() => void loadMore());
    return () => cancelAnimationFrame(frame);
  }, [loadMore]);

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // What is left below the visible part: 1200 high, 400 visible and scrolled to 730 leaves 70,
    // so the next page loads; scrolled to 700 it leaves 100 and nothing happens.
    if (moreRef.current && !busy.current && el.scrollHeight - el.clientHeight - el.scrollTop <= NEAR_END_PX) {
      void loadMore();
    }
  };

  // The ref must be true before loadMore is called, or its guard returns at once. Setting
  // firstLoading brings the large spinner back in place of the message, since there are no rows.
  const retry = () => {
    moreRef.current = true;
    setMore(true);
    setFirstLoading(true);
    void loadMore();
  };

  let content;
  if (firstLoading && rows.length === 0) {
    content = (
      <div className={styles.center}>
        <SpinLoading color="primary" style={{ '--size': '28px' }} aria-label="加载中" />
      </div>
    );
  } else if (rows.length > 0) {
    // Index keys hold here because rows are only ever appended. The button also serves a list too
    // short to scroll, which would never fire the scroll handler, and remains after a failed later
    // page because `more` is still true.
    content = (
      <div className={`${styles.list} olv-scroll`} onScroll={onScroll} data-testid="settlement-list">
        {/* the table is named after its columns, as the band above it is drawn for the eye only */}
        <div role="table" aria-label="结算明细：局数、投入、中奖">
          {rows.map((row, i) => (
            <SettlementRow key={i} row={row} />
          ))}
        </div>
        {(more || loadingMore) && (
          <div className={styles.more}>
            {loadingMore ? (
              <SpinLoading color="primary" style={{ '--size': '18px' }} aria-label="加载中" />
            ) : (
              <button
                type="button"
                className={`${styles.textButton} olv-hit`}
                onClick={() => void loadMore()}
              >
                加载更多
              </button>
            )}
          </div>
        )}
      </div>
    );
  } else {
    // Reached with no rows once the first load is over. A failure shows its text and the retry; an
    // empty history has a null error and gets the plain note without a button.
    content = (
      <div className={styles.center}>
        <div className={styles.empty}>{error ?? '暂无结算记录'}</div>
        {error !== null && (
          <button type="button" className={`${styles.textButton} olv-hit`} onClick={retry}>
            重试
          </button>
        )}
      </div>
    );
  }

  return (
    <div className={styles.sheet}>
      <div className={styles.title}>结算明细</div>
      <div className={styles.head} aria-hidden="true">
        <span>局数</span>
        <span>投入</span>
        <span>中奖</span>
      </div>
      {content}
      <button type="button" className={`${styles.textButton} olv-hit ${styles.close}`} onClick={onClose}>
        关闭
      </button>
    </div>
  );
}

/**
 * One settlement as a table row of three cells. The texts come ready from settlementRowView: extra
 * cost lines go in small print under the cost, and the reward's asset is left out when it is an
 * empty string.
 */
function SettlementRow({ row }: { row: JsonMap }) {
  const v = settlementRowView(row);
  return (
    <div className={styles.row} role="row">
      <span className={styles.round} role="cell">
        {v.round}
      </span>
      <span className={styles.cell} role="cell">
        {v.cost}
        {v.costLines.map((line, i) => (
          <small key={i} className={styles.small}>
            {line}
          </small>
        ))}
      </span>
      <span className={`${styles.cell} ${styles.reward}`} role="cell">
        {v.reward}
        {v.rewardAsset !== '' && <small className={styles.small}>{v.rewardAsset}</small>}
      </span>
    </div>
  );
}
