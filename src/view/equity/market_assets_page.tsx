// The ledger of the star-point family or of one asset: tabs, balances, and the entries of the selected
// asset, each opening its detail. Pending star points also show the asset-loss ("资产流失") view.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { AppApi } from '../../api/app_api';
import { PlainPage } from '../../layout/plain_page';
import type { JsonMap } from '../../utils/api_response';
import { errorText } from '../../utils/api_errors';
import { useAlive } from '../../utils/use_alive';
import { usePageRoute } from '../../layout/navigator';
import { OlvaneLedgerEntryTile } from '../../widgets/olvane_ledger_tile';
import { OlvaneTabs } from '../../widgets/olvane_tabs';
import {
  BURN_FILTERS,
  initialLedgerView,
  ledgerBalances,
  ledgerCodeLabel,
  ledgerEntriesOf,
  ledgerRows,
  ledgerTabCodes,
  PENDING_POINT,
  SHARE_BURN,
  type PendingView,
} from './market_assets_rules';
import { openMarketLedgerDetail } from './equity_navigation';
import { marketFigure } from './market_ui_contract';
import styles from './market_assets_page.module.css';

export interface MarketAssetsPageProps {
  /** shown first; "SHARE_BURN" opens the asset-loss view of pending star points */
  initialCode: string;
  /**
   * The array's identity counts, not just its content: the tab list, the load function and the
   * effect that runs it hang on it in a chain, so a parent that passed a new array on each render
   * would set off a new load each time.
   */
  codes: string[];
  title: string;
}

/**
 * The selected view decides which entries are fetched: a change of view gives a new entry code,
 * hence a new load function, and the effect then runs it. Tab and segment handlers therefore only
 * set state and start no request themselves.
 */
export function MarketAssetsPage({ initialCode, codes, title }: MarketAssetsPageProps) {
  const alive = useAlive();
  const route = usePageRoute();
  // the page's fixed arguments: one list of tabs for the page's life
  const tabCodes = useMemo(() => ledgerTabCodes(codes), [codes]);
  // Read on the first render only; a later change of initialCode does not move the selection.
  const [view, setView] = useState(() => initialLedgerView(initialCode, tabCodes));
  // Holds the list as loaded, before the loss filter; the visible rows are worked out from it on
  // each render.
  const [entries, setEntries] = useState<JsonMap[]>([]);
  const [balances, setBalances] = useState<Record<string, string>>({});
  const [error, setError] = useState<string | null>(null);
  // Starts true because the effect runs after the first render, which would otherwise show the
  // text for an empty ledger.
  const [loading, setLoading] = useState(true);
  const [burnFilter, setBurnFilter] = useState<string>(BURN_FILTERS[0]);
  // Tabs can change while a load runs: only the latest load may touch the page.
  const loadSeq = useRef(0);

  const { code, pending } = view;
  // Both parts are needed: opening on SHARE_BURN with only LOVE as a tab gives LOVE with pending
  // "burn", and that must show the ordinary ledger.
  const showingBurn = code === PENDING_POINT && pending === 'burn';
  // In the loss view the selected tab stays PENDING_POINT while the entries come from SHARE_BURN,
  // so requests and rows use this code and the tabs use the other.
  const entryCode = showingBurn ? SHARE_BURN : code;

  const load = useCallback(async () => {
    // Takes a number for this load. If POINT is load 1 and a tab change starts load 2, the POINT
    // reply finds 1 against 2 and is dropped.
    const mine = ++loadSeq.current;
    setLoading(true);
    setError(null);
    try {
      // Both requests must succeed: if one fails, neither balances nor entries change and the
      // error is shown in place of the list.
      const [assets, reply] = await Promise.all([AppApi.assets(), AppApi.assetEntries(entryCode)]);
      if (!alive() || mine !== loadSeq.current) return;
      setBalances(ledgerBalances(assets.accounts, tabCodes));
      setEntries(ledgerEntriesOf(reply));
      setLoading(false);
    } catch (e) {
      // A late failure is dropped as well, or it would put its error over the newer tab. The
      // loading flag is left alone here, since the newer load clears it.
      if (!alive() || mine !== loadSeq.current) return;
      setError(errorText(e));
      setLoading(false);
    }
  }, [alive, entryCode, tabCodes]);

  useEffect(() => {
    void load();
  }, [load]);

  const selectCode = (next: string) => {
    // Tapping the selected code does nothing, except in the loss view, where it leads back to the
    // pending entries.
    if (next === code && !(code === PENDING_POINT && pending !== 'flow')) return;
    setView({ code: next, pending: 'flow' });
    // One render passes with the new code before the effect starts the load; without this the old
    // rows would appear there under the new heading.
    setEntries([]);
    setBurnFilter(BURN_FILTERS[0]);
  };

  const selectPending = (next: PendingView) => {
    if (next === pending) return;
    // Keeps the code and changes only the segment. These buttons are drawn for PENDING_POINT
    // alone, so the change always switches the entry code and thereby reloads.
    setView({ code, pending: next });
    setEntries([]);
    setBurnFilter(BURN_FILTERS[0]);
  };

  const openEntry = (row: JsonMap) => {
    void (async () => {
      // Passes the entry code, not the tab's, so a loss row opens as SHARE_BURN and not as a
      // pending star point.
      await openMarketLedgerDetail(row, entryCode, route);
    })();
  };

  // Before the first load, or when there are no tabs, the code has no balance and marketFigure
  // receives undefined.
  const balanceOf = (c: string) => marketFigure(balances[c]);
  // indexOf gives -1 when the code is not a tab, as with an empty list; the first index is used
  // then.
  const selectedTab = Math.max(0, tabCodes.indexOf(code));
  // Computed at render, so choosing a filter takes effect at once and needs no request.
  const rows = ledgerRows(entries, showingBurn, burnFilter, entryCode);

  let body;
  // Loading is tested first, so every reload, including a pull to refresh, replaces rows or an old
  // error with the spinner.
  if (loading) {
    body = (
      <div className={styles.center}>
        <SpinLoading color="primary" style={{ '--size': '28px' }} />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className={styles.center}>
        <p className={styles.muted}>{error}</p>
        <button type="button" className={styles.textButton} onClick={() => void load()}>
          重新加载
        </button>
      </div>
    );
  } else if (rows.length > 0) {
    body = rows.map(({ key, entry }) => (
      <OlvaneLedgerEntryTile key={key} entry={entry} onTap={() => openEntry(entry)} />
    ));
  } else {
    // Also reached when entries were loaded but the chosen loss filter matches none of them.
    body = (
      <p className={`${styles.center} ${styles.muted}`}>
        {showingBurn ? '暂无烧伤流失记录' : '暂无交易明细'}
      </p>
    );
  }

  // The pull gesture runs the same load as the effect. That promise resolves even after a failure,
  // as load turns errors into page state, so the gesture can end either way.
  return (
    <PlainPage title={title}>
      <PullToRefresh onRefresh={load}>
        <div className={styles.scroll}>
          {tabCodes.length > 0 && (
            <OlvaneTabs
              labels={tabCodes.map(ledgerCodeLabel)}
              selectedIndex={selectedTab}
              onSelect={(i) => selectCode(tabCodes[i])}
              className={styles.tabs}
            />
          )}
          {tabCodes.length <= 1 ? (
            <div className={styles.single}>
              <div className={styles.muted}>当前{ledgerCodeLabel(code)}</div>
              <div className={styles.singleValue}>{balanceOf(code)}</div>
            </div>
          ) : (
            <section className={styles.card} aria-label="资产余额">
              <div className={styles.cardTitle}>资产余额</div>
              <div className={styles.cells}>
                {tabCodes.map((c) => (
                  <button
                    key={c}
                    type="button"
                    className={`${styles.cell} ${c === code ? styles.cellOn : ''}`}
                    aria-pressed={c === code}
                    onClick={() => selectCode(c)}
                  >
                    <span className={styles.cellLabel}>{ledgerCodeLabel(c)}</span>
                    <span className={styles.cellValue}>{balanceOf(c)}</span>
                  </button>
                ))}
              </div>
            </section>
          )}
          {code === PENDING_POINT && (
            <>
              <div className={styles.segments} role="group">
                {(
                  [
                    ['flow', '待释放明细'],
                    ['burn', '资产流失'],
                  ] as const
                ).map(([v, label]) => (
                  <button
                    key={v}
                    type="button"
                    className={`${styles.segment} ${pending === v ? styles.segmentOn : ''}`}
                    aria-pressed={pending === v}
                    onClick={() => selectPending(v)}
                  >
                    {label}
                  </button>
                ))}
              </div>
              {showingBurn && (
                <p className={styles.burnTotal}>
                  累计流失 {marketFigure(balances[SHARE_BURN] ?? '0')}
                  （流失记入待释放口径，按直推/代理/星级分类）
                </p>
              )}
            </>
          )}
          {showingBurn && (
            <>
              <p className={styles.note}>因自身质押不足等原因未拿到的分红，记为流失（直推/代理/星级）</p>
              <div className={styles.chips} role="group">
                {BURN_FILTERS.map((f) => (
                  <button
                    key={f}
                    type="button"
                    className={`${styles.chip} ${f === burnFilter ? styles.chipOn : ''}`}
                    aria-pressed={f === burnFilter}
                    onClick={() => setBurnFilter(f)}
                  >
                    {f}
                  </button>
                ))}
              </div>
            </>
          )}
          <h2 className={styles.heading}>
            {showingBurn ? '资产流失明细' : `${ledgerCodeLabel(code)}交易明细`}
          </h2>
          <div className={styles.list}>{body}</div>
        </div>
      </PullToRefresh>
    </PlainPage>
  );
}
