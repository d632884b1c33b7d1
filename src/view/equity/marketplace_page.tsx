// The members' market ("集市"): the reference price with the member's balances, the book of open buy
// requests for star points by quantity tier, and the ways into publishing, selling and my orders.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh, Toast } from 'antd-mobile';
import { CloseOutline, ReceiptOutline, SendOutline, UserCircleOutline } from 'antd-mobile-icons';
import { AppApi, appSafe, type AppAssets } from '../../api/app_api';
import type { JsonMap } from '../../utils/api_response';
import { OlvaneFeatures } from '../../utils/olvane_features';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { usePageRoute } from '../../layout/navigator';
import { FirstLoadFailed } from '../../widgets/first_load_failed';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import {
  openMarketAssets,
  openMarketOrderDetail,
  openMarketOrders,
  openMarketPublish,
  openMarketTrade,
} from './equity_navigation';
import { sumStarPointBalances } from './client_feedback_contract';
import { marketBookTileFrom, marketQuoteViewFrom, type MarketBookTile } from './market_contract';
import {
  MarketAction,
  MarketAppBar,
  MarketCard,
  MarketPayment,
  MarketScaffold,
  marketStyles,
  WHOLE_ORDER_RULE,
} from './market_design';
import type { MarketPublishArgs } from './market_publish_page';
import { MarketQuoteCard } from './market_quote_card';
import { STAR_POINT_CODES } from './market_assets_rules';
import { marketFigure } from './market_ui_contract';
import { balanceOf, BOOK_TIERS, readBook, visibleBook } from './marketplace_rules';
import styles from './marketplace_page.module.css';

const NOTICE_MS = 4000;
/**
 * Stands in for a balance that was not read, so that unknown never looks like zero.
 */
const NO_FIGURE = '—';

/** Sends a buy request of the publish form. */
async function publish(a: MarketPublishArgs): Promise<void> {
  // Drops the reply, as the form only needs to know when the request has ended; a rejection passes
  // through to the form. The idempotency key in the arguments belongs to the form, so a repeat can
  // reuse it.
  await AppApi.marketPlace(a);
}

/**
 * State falls into what the gateway sent (orders, quote, limit, hours, assets), how the last read
 * went (loading, error, bookRead) and what the member chose or was told (tier, notice). Only load
 * writes the first two groups, and it replaces a value only when its read succeeded. Subpages
 * report back through the promise of their open call, after which the handlers decide whether to
 * load again.
 */
export function MarketplacePage() {
  const alive = useAlive();
  const route = usePageRoute();
  const [loading, setLoading] = useState(true);
  const [orders, setOrders] = useState<JsonMap[]>([]);
  // Set while a book is on screen, this shows as a line above the list; before the first book it
  // fills the page together with a retry button.
  const [error, setError] = useState<string | null>(null);
  // Null means all quantities. It filters what is already loaded, so changing it sends no request.
  const [tier, setTier] = useState<number | null>(null);
  const [quote, setQuote] = useState<JsonMap>({});
  const [listLimit, setListLimit] = useState(10);
  // These hours stay until a book reply brings its own, each end separately: a reply with only an
  // opening time leaves the closing time as it was.
  const [openHm, setOpenHm] = useState('10:00');
  const [closeHm, setCloseHm] = useState('20:00');
  // Null until a balance read succeeds, which the card shows as "—".
  const [assets, setAssets] = useState<AppAssets | null>(null);
  /** A book reply was read: before that the page draws neither a book, nor hours, nor an empty text. */
  const [bookRead, setBookRead] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Kept in a ref because the timer id is never drawn, and both the unmount cleanup and the next
  // notice must reach the current one.
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // a second tap on "发布求购" or "卖出" while the first one's page opens opens nothing more
  const opening = useTapGuard();

  // Reads the book, then the balances, one after the other, and treats null from either as a
  // failed read. The states are written together after both ended, so the new book waits for the
  // balances. It serves the first read, the retry, pull to refresh and the returns from subpages.
  const load = useCallback(async () => {
    setLoading(true);
    // Cleared up front, so an old failure does not stand beside a read that is still running.
    setError(null);
    const reply = await appSafe(() => AppApi.marketOrdersPage(false));
    const accounts = await appSafe(() => AppApi.assets());
    // The member may have left during either wait; after that nothing more is written to state.
    if (!alive()) return;
    // A failed read keeps what was shown: an emptied book, the default hours or zero balances would
    // tell the member the market is empty, or their points gone.
    if (reply !== null) {
      const book = readBook(reply);
      setOrders(book.orders);
      setQuote(book.quote);
      setListLimit(book.listLimit);
      if (book.openHm !== '') setOpenHm(book.openHm);
      if (book.closeHm !== '') setCloseHm(book.closeHm);
      // Never set back to false: once a book was read, later failures show their error above it
      // and do not replace it.
      setBookRead(true);
    }
    if (accounts !== null) setAssets(accounts);
    // The book's failure comes first. If both reads fail, the member sees the connection text and
    // not the advice to log in.
    setError(reply === null ? '无法连接 Gateway' : accounts === null ? '登录后可查看配对与资产余额' : null);
    setLoading(false);
  }, [alive]);

  // The load callback depends only on alive, so the effect runs on mount and again only if that
  // changes. The cleanup stops a pending notice timer from firing after the page is gone.
  useEffect(() => {
    void load();
    return () => {
      if (noticeTimer.current !== null) clearTimeout(noticeTimer.current);
    };
  }, [load]);

  const clearNotices = () => {
    Toast.clear();
    if (noticeTimer.current !== null) clearTimeout(noticeTimer.current);
    setNotice(null);
  };

  // The previous timer has to go before a new one starts. With one notice at 0 s and another at 3
  // s, the first timer would otherwise remove the second after just one second.
  const announce = (text: string) => {
    clearNotices();
    setNotice(text);
    noticeTimer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  };

  // Reloads however my orders was left, since the member may have cancelled or completed something
  // there that changes the book or the balances.
  const openOrders = async () => {
    await openMarketOrders(route);
    if (alive()) void load();
  };

  // Unlike the app bar's way into my orders, this one does not reload on return. The notice it
  // belongs to appears only after the book was read again.
  const viewOrders = async () => {
    clearNotices();
    await openMarketOrders(route);
  };

  const openPublish = async () => {
    // own entries only: an account code such as "__proto__" stays a plain key
    const balances: Record<string, string> = Object.fromEntries(
      (assets?.accounts ?? []).map((a) => [a.code, a.balance]),
    );
    // Balances and quote are handed over as they stood at the tap; a later reload here does not
    // reach the open form. With no balances read, the form receives an empty map.
    const done = await openMarketPublish(
      { side: 'buy', quantity: '10', asset: 'POINT', quote, balances, onPublish: publish },
      route,
    );
    // Only true counts as published. Closing the form yields something else and leaves the book
    // and its requests alone.
    if (done !== true || !alive()) return;
    // The notice waits for the reload, so its four seconds start once the new book is in. A failed
    // reload ends in the error line and does not hold back the notice, because the publishing
    // itself succeeded.
    await load();
    if (alive()) announce('求购已发布，可在「我的订单」查看');
  };

  // Follows the same path as publishing: only true reloads and announces. The sheet gets the
  // untouched order map plus the voucher balance, not the formatted tile.
  const openTrade = async (order: JsonMap) => {
    const done = await openMarketTrade(order, balanceOf(assets, ['VOUCHER']), route);
    if (done !== true || !alive()) return;
    await load();
    if (alive()) announce('交易已提交，可在我的订单查看');
  };

  const openListing = async (order: JsonMap) => {
    await openMarketOrderDetail(order, false, route);
  };

  // The code list is spread into a new array, so the opened page cannot alter the shared constant.
  const openLedger = async (code: 'POINT' | 'LOVE') => {
    await openMarketAssets(
      code === 'POINT'
        ? { initialCode: 'POINT', codes: [...STAR_POINT_CODES], title: '星点资产明细' }
        : { initialCode: 'LOVE', codes: ['LOVE'], title: '爱心值明细' },
      route,
    );
  };

  // This return has to stay below every hook above it, because React needs the same hooks in the
  // same order on each render, and the switch may change between two of them.
  if (!OlvaneFeatures.on('marketplace')) {
    return (
      <MarketScaffold
        appBar={<MarketAppBar title="集市" centered={false} titleClassName={styles.title} />}
        body={<p className={marketStyles.empty}>当前版本暂未开放集市</p>}
      />
    );
  }

  // Pairs each raw order with its display form: the tile draws the formatted texts, while opening
  // and selling need the order as the gateway sent it. Filtering runs on every render, so a new
  // tier or limit applies at once.
  const book = visibleBook(orders, tier, listLimit).map((order) => ({
    order,
    tile: marketBookTileFrom(order),
  }));
  // A value outside the offered tiers counts as no tier, matching the book, which then filters
  // nothing. The "全部" chip is lit and the empty text names no quantity.
  const shownTier = tier !== null && BOOK_TIERS.includes(tier) ? tier : null;

  // Until a book was read the body holds the skeleton or the failure with its retry, never an
  // empty market. Tile keys add the position to the id, so two listings with equal or missing ids
  // still get distinct keys. The bottom bar lies outside the loading body, so publishing and the
  // notice do not depend on the book.
  return (
    <MarketScaffold
      appBar={
        <MarketAppBar
          title="集市"
          centered={false}
          titleClassName={styles.title}
          actions={
            <button
              type="button"
              className={`${styles.ordersAction} olv-hit`}
              onClick={() => void openOrders()}
            >
              <ReceiptOutline />
              我的订单
            </button>
          }
        />
      }
      body={
        <OlvaneAsyncBody loading={loading} isEmpty={!bookRead} skeletonCount={6} skeletonPadding={16}>
          <PullToRefresh onRefresh={load}>
            {!bookRead ? (
              error !== null && <FirstLoadFailed text={error} onRetry={() => void load()} />
            ) : (
              <div className={styles.list}>
                <MarketQuoteCard
                  quote={marketQuoteViewFrom(quote)}
                  // balances never read (logged out, or the read failed) are unknown, not zero
                  starPoints={assets === null ? NO_FIGURE : sumStarPointBalances(assets.accounts)}
                  love={assets === null ? NO_FIGURE : marketFigure(balanceOf(assets, ['LOVE', 'LOVE_POINT']))}
                  onAsset={(c) => void openLedger(c)}
                />
                <MarketCard padding="12px 14px">
                  <div className={styles.sideSwitch} role="tablist">
                    <span role="tab" aria-selected className={`${styles.sideTab} olv-hit`}>
                      求购订单
                    </span>
                  </div>
                  <div className={styles.tiers} role="radiogroup" aria-label="数量档位">
                    {[null, ...BOOK_TIERS].map((t) => (
                      <button
                        key={t ?? 'all'}
                        type="button"
                        role="radio"
                        aria-checked={shownTier === t}
                        className={`${styles.tier} olv-hit ${shownTier === t ? styles.tierOn : ''}`}
                        onClick={() => setTier(t)}
                      >
                        {t ?? '全部'}
                      </button>
                    ))}
                  </div>
                  <p className={styles.rule}>
                    {WHOLE_ORDER_RULE} · 交易时段 {openHm}–{closeHm}
                  </p>
                </MarketCard>
                {error !== null && <p className={styles.error}>{error}</p>}
                {book.length === 0 ? (
                  <p className={marketStyles.empty}>
                    {shownTier === null
                      ? '暂无求购单，可点下方「发布求购」'
                      : `暂无 ${shownTier} 星点的求购，可选择其他数量`}
                  </p>
                ) : (
                  <>
                    {book.map(({ order, tile }, i) => (
                      <ListingTile
                        key={`${tile.id}-${i}`}
                        tile={tile}
                        onOpen={() => void openListing(order)}
                        onSell={() => void opening.guard(() => openTrade(order))}
                      />
                    ))}
                    <p className={styles.limit}>最多只显示 {listLimit} 单</p>
                  </>
                )}
              </div>
            )}
          </PullToRefresh>
        </OlvaneAsyncBody>
      }
      bottomBar={
        <div className={styles.bottom}>
          {notice !== null && (
            <div className={styles.notice} role="status">
              <span>{notice}</span>
              <button type="button" className={styles.noticeAction} onClick={() => void viewOrders()}>
                查看
              </button>
              <button
                type="button"
                className={`${marketStyles.iconButton} olv-hit`}
                aria-label="关闭提示"
                onClick={clearNotices}
              >
                <CloseOutline />
              </button>
            </div>
          )}
          <MarketAction
            label="发布求购"
            icon={<SendOutline />}
            onPressed={() => void opening.guard(openPublish)}
          />
        </div>
      }
    />
  );
}

/**
 * Keeps no state and makes no requests; it draws the prepared texts and leaves both actions to the
 * page. The whole tile is clickable and contains the sell button, so the two clicks have to be
 * kept apart.
 */
function ListingTile({
  tile,
  onOpen,
  onSell,
}: {
  tile: MarketBookTile;
  onOpen: () => void;
  onSell: () => void;
}) {
  // An empty list is shown as "未标注", so a request without payment methods does not leave a blank
  // space that looks like a drawing error.
  const { methods } = tile;
  return (
    <article className={styles.tile} onClick={onOpen} aria-label={`求购 ${tile.id}`}>
      <div className={styles.who}>
        <UserCircleOutline className={styles.avatar} aria-hidden />
        <span className={styles.name}>{tile.member}</span>
      </div>
      <div className={styles.metrics}>
        <div>
          <div className={styles.caption}>总价</div>
          <div className={styles.total}>{tile.total}</div>
        </div>
        <div>
          <div className={styles.caption}>资产</div>
          <div className={styles.metric}>{tile.asset}</div>
        </div>
        <div>
          <div className={styles.caption}>数量</div>
          <div className={styles.metric}>{tile.quantity}</div>
        </div>
      </div>
      <p className={styles.tileRule}>{WHOLE_ORDER_RULE}</p>
      <div className={styles.tileFoot}>
        <span className={styles.caption}>支持支付</span>
        <span className={styles.tileMethods}>
          {methods.length === 0 ? (
            <span className={styles.caption}>未标注</span>
          ) : (
            methods.map((m) => <MarketPayment key={m} method={m} size={17} labelSize={9} />)
          )}
        </span>
        <button
          type="button"
          className={`${styles.sell} olv-hit`}
          onClick={(e) => {
            // Without this the click would bubble up to the article and open the listing's detail
            // along with the trade sheet.
            e.stopPropagation();
            onSell();
          }}
        >
          卖出
        </button>
      </div>
    </article>
  );
}
