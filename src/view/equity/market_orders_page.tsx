// My market orders ("我的订单"): the member's own listings and deals in a buy and a sell section,
// filtered by status and order number; and the detail of one listing with the one action it allows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import type { JsonMap } from '../../utils/api_response';
import { errorText } from '../../utils/api_errors';
import { useHeldWrite } from '../../utils/held_writes';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { useOlvaneNavigation } from '../../utils/olvane_navigation';
import { showOlvaneConfirmDialog } from '../../widgets/olvane_confirm_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { openMarketDealDetail, openMarketTrade } from './equity_navigation';
import { marketListingDetailFrom, marketOrderRowView, marketReplyList } from './market_contract';
import { MarketAppBar, MarketScaffold, marketStyles } from './market_design';
import { MarketOrderCard } from './market_order_card';
import { MARKET_ORDER_TABS, type MarketOrderTab } from './market_orders_tabs';
import { marketOrderRows, type MarketRow } from './market_ui_contract';
import styles from './market_orders_page.module.css';

type Side = 'buy' | 'sell';

/**
 * Loads the listings and deals of one section and filters them while rendering, so a status tab or
 * a search sends no request. The first load, a section change, pull to refresh, the reload button
 * and a detail that reports a change all go through load.
 */
export function MarketOrdersPage() {
  const alive = useAlive();
  const route = usePageRoute();
  const nav = useOlvaneNavigation();
  const [side, setSide] = useState<Side>('buy');
  const [orders, setOrders] = useState<JsonMap[]>([]);
  const [matches, setMatches] = useState<JsonMap[]>([]);
  const [tab, setTab] = useState<MarketOrderTab>('all');
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // A reply is used only while the section that asked for it is still selected.
  const sideRef = useRef<Side>('buy');

  // Fetches both lists for the selected section and shows them together. Success and failure each
  // end the spinner, unless the page is gone or another section was chosen meanwhile.
  const load = useCallback(async () => {
    // Read from the ref because chooseSide calls load right after setSide, when the side state of
    // this render still holds the old section.
    const asked = sideRef.current;
    setLoading(true);
    setFailure(null);
    try {
      // The two requests run one after the other, and a failure of either fails the whole load.
      const own = await AppApi.marketOrdersPage(true, { tab: 'all', side: asked });
      const deals = await AppApi.marketMatchesPage(asked);
      // Say buy was asked for and the member has since chosen sell: the ref no longer equals
      // asked, so the reply is dropped. The loading flag is left alone too, since it now belongs
      // to the load for sell.
      if (!alive() || sideRef.current !== asked) return;
      // A reply without a proper list throws here and ends in the catch below, like a failed
      // request.
      setOrders(marketReplyList(own, 'orders'));
      setMatches(marketReplyList(deals, 'matches'));
      setLoading(false);
    } catch (e) {
      if (!alive() || sideRef.current !== asked) return;
      setLoading(false);
      setFailure(errorText(e));
    }
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  const chooseSide = (next: Side) => {
    if (next === sideRef.current) return;
    // Must come before load, which takes the section from this ref.
    sideRef.current = next;
    setSide(next);
    void load();
  };

  // Opens a deal or a listing and waits until that page closes. Anything but true means nothing
  // changed, and the loaded lists stay as they are.
  const openRow = async (row: MarketRow) => {
    let changed: boolean | undefined;
    if (row._kind === 'match') {
      changed = await openMarketDealDetail(row, route);
    } else {
      changed = await nav.push<boolean>(<MarketOrderDetailPage order={row} isMine />);
    }
    if (changed === true && alive()) void load();
  };

  // Derived on each render from the loaded lists, so there is no filtered copy to keep in step
  // with tab and search.
  const rows = marketOrderRows(orders, matches, tab, search, side);

  let content;
  // Loading is tested first, so a reload hides the old cards, and an error is shown in preference
  // to rows from an earlier load.
  if (loading) {
    content = (
      <div className={marketStyles.empty}>
        <SpinLoading color="primary" style={{ '--size': '28px' }} />
      </div>
    );
  } else if (failure !== null) {
    content = (
      <div className={marketStyles.empty}>
        <p>{failure}</p>
        <button type="button" className={`${marketStyles.textButton} olv-hit`} onClick={() => void load()}>
          重新加载
        </button>
      </div>
    );
  } else if (rows.length > 0) {
    // The index keeps the keys distinct even when two rows of one kind have no id.
    content = rows.map((row, i) => (
      <MarketOrderCard
        key={`${row._kind}-${marketOrderRowView(row).id}-${i}`}
        row={row}
        onOpen={() => void openRow(row)}
      />
    ));
  } else {
    content = <p className={marketStyles.empty}>该分类下暂无订单</p>;
  }

  return (
    <MarketScaffold
      appBar={
        <div className={styles.head}>
          <MarketAppBar title="我的订单" />
          <div className={styles.sections} role="tablist" aria-label="订单类别">
            {(
              [
                ['buy', '购买订单'],
                ['sell', '出售订单'],
              ] as const
            ).map(([s, label]) => (
              <button
                key={s}
                type="button"
                role="tab"
                aria-selected={side === s}
                className={`${styles.section} olv-hit ${side === s ? styles.sectionOn : ''}`}
                onClick={() => chooseSide(s)}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
      }
      body={
        <PullToRefresh onRefresh={load}>
          <div className={styles.list}>
            <label className={styles.search}>
              <SearchOutline className={styles.searchIcon} aria-hidden />
              <input
                type="search"
                aria-label="搜索订单号"
                placeholder="搜索订单号"
                value={search}
                onChange={(e) => setSearch(e.target.value)}
              />
            </label>
            <div className={styles.tabs} role="tablist" aria-label="订单状态">
              {MARKET_ORDER_TABS.map((t) => (
                <button
                  key={t.code}
                  type="button"
                  role="tab"
                  aria-selected={tab === t.code}
                  className={`${styles.tab} olv-hit ${tab === t.code ? styles.tabOn : ''}`}
                  onClick={() => t.code !== tab && setTab(t.code)}
                >
                  {side === 'buy' ? t.buy : t.sell}
                </button>
              ))}
            </div>
            {content}
          </div>
        </PullToRefresh>
      }
    />
  );
}

export interface MarketOrderDetailPageProps {
  /** the listing map */
  order: JsonMap;
  /** opened from my orders */
  isMine: boolean;
}

/**
 * Shows one listing with at most one action: a trade if it is open and belongs to someone else, a
 * cancel if it is open and the member's own. After either succeeds the page closes with true,
 * which tells the opener to reload.
 */
export function MarketOrderDetailPage({ order, isMine }: MarketOrderDetailPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const tap = useTapGuard();
  const busy = tap.busy;
  // a cancel is held app-wide by its listing, so one whose answer was lost is repeated, not doubled
  const listing = marketListingDetailFrom(order, isMine);
  // Ownership comes from the prepared listing, not from isMine alone: the member's own listing
  // opened from the book with isMine false still gets the cancel button.
  const { mine, open } = listing;
  // unknown means the answer to a cancel was lost; frozen alone makes the button read 处理中….
  const { held, unknown, frozen } = useHeldWrite<{ id: string }>('market_cancel', listing.id);

  // Both actions run through here. The tap guard drives busy, which disables the buttons, and a
  // thrown error becomes a snack bar message as long as the page is still there.
  const hold = (work: () => Promise<void>) =>
    tap.guard(async () => {
      try {
        await work();
      } catch (e) {
        if (alive()) showSnackBar(errorText(e));
      }
    });

  const trade = () =>
    hold(async () => {
      // Fetched at the moment of the tap, so the trade sheet gets a current balance.
      const assets = await AppApi.assets();
      if (!alive()) return;
      // A member without this account trades with a balance of "0", kept as text like the other
      // balances.
      const voucher = assets.find('VOUCHER')?.balance ?? '0';
      const traded = await openMarketTrade(order, voucher, route);
      // A sheet closed without a trade leaves this page open.
      if (traded === true && alive()) route.pop(true);
    });

  const cancel = () =>
    hold(async () => {
      // a cancel whose answer was lost is repeated as it was, without asking again
      if (!held.holding) {
        const sure = await showOlvaneConfirmDialog(
          '取消挂单？',
          '取消后不再参与匹配，预留资产将按订单规则退回。',
          '取消挂单',
          {
            cancelLabel: '保留',
            dangerous: true,
          },
        );
        // Nothing is held yet at this point, so declining leaves no request behind to repeat.
        if (sure !== true || !alive()) return;
      }
      // The id and the key come from the held request, so a repeat sends the same body under the
      // same key and the gateway can tell it from a new cancel.
      await held.run({ id: listing.id }, (b, key) => AppApi.marketCancel(b.id, { idempotencyKey: key }));
      // Reached only when the cancel succeeded; a throw skips it and goes to the catch in hold.
      if (alive()) route.pop(true);
    });

  return (
    <MarketScaffold
      appBar={<MarketAppBar title="挂单详情" />}
      body={
        <div className={styles.detail}>
          <h2 className={styles.headline}>{listing.headline}</h2>
          <dl className={styles.rows}>
            {listing.rows.map(([label, value]) => (
              <div key={label} className={styles.row}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
          {open && !mine && (
            <button type="button" className={styles.filled} disabled={busy} onClick={() => void trade()}>
              {listing.tradeLabel}
            </button>
          )}
          {open && mine && (
            <div className={marketStyles.stack}>
              <p className={styles.waiting}>挂单中，等待同数量的对方订单匹配</p>
              {unknown && <UnknownOutcomeNotice />}
              <button
                type="button"
                className={marketStyles.outlined}
                disabled={busy}
                onClick={() => void cancel()}
              >
                {frozen && !unknown ? '处理中…' : '取消挂单'}
              </button>
            </div>
          )}
        </div>
      }
    />
  );
}
