// Tab 4 of the home shell ("我的"): the member's home. Profile and star chip, the assets card, the
// daily check-in, the equity shortcuts, the order strip, the invite card and the menu. Every entry
// opens its page only for a logged-in member (a guest gets the login page) and reloads the tab when
// that page closes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { AppApi, appSafe, type AppAccount } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { FirstLoadFailed } from '../../widgets/first_load_failed';
import type { JsonMap } from '../../utils/api_response';
import { errorText } from '../../utils/api_errors';
import { useHeldKey } from '../../utils/held_key';
import { useAlive } from '../../utils/use_alive';
import { showSnackBar } from '../../widgets/snack_bar';
import { MineCheckInCard, MineHeader } from './mine_header';
import {
  openAccountSettings,
  openAssetsOverview,
  openDividends,
  openEntries,
  openGiftRedeem,
  openInvite,
  openLogin,
  openMarketplace,
  openMember,
  openNorthDataExchange,
  openOrders,
  openPledge,
  openSettings,
  openStarPointLedger,
  openToken,
  openTransferExchange,
  type MineOpener,
} from './mine_navigation';
import {
  checkInCard,
  checkInMessage,
  displayName,
  MINE_ASSET_REQUEST,
  mineLoggedIn,
  orderCounts,
  shownBalance,
  starLabel,
  statusAfterCheckIn,
} from './mine_rules';
import {
  MineAssetsCard,
  MineInviteCard,
  MineMenuCard,
  MineOrderStrip,
  MineShortcuts,
  type MineMenuRow,
  type MineShortcut,
} from './mine_sections';
import { useShownAgain } from '../../utils/use_shown_again';
import './mine_theme.css';
import styles from './mine.module.css';

interface MineData {
  /** null until the balances were read once: nothing is drawn as a balance before that. */
  accounts: readonly AppAccount[] | null;
  /** Why the balances could not be read while none had been shown; null otherwise. */
  assetsError: string | null;
  starLabel: string;
  displayName: string;
  checkIn: JsonMap | null;
  orderCounts: Record<string, number>;
}

const EMPTY: MineData = {
  accounts: null,
  assetsError: null,
  starLabel: '',
  displayName: '',
  checkIn: null,
  orderCounts: {},
};

type Read<T> = { ok: true; value: T } | { ok: false; error: unknown };
const read = <T,>(p: Promise<T>): Promise<Read<T>> =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

const SHORTCUT_PAGES: Record<MineShortcut, MineOpener> = {
  marketplace: openMarketplace,
  pledge: openPledge,
  token: openToken,
};

export function Mine() {
  const route = usePageRoute();
  const alive = useAlive();
  const [data, setData] = useState<MineData>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [checkInBusy, setCheckInBusy] = useState(false);
  const { held: checkInKey, unknown: checkInUnknown } = useHeldKey<JsonMap>('checkin');
  // Loads overlap (pull-to-refresh, the return from a page, a check-in): only the newest may land.
  const loadSeq = useRef(0);
  const busy = useRef({ checkIn: false, opening: false });

  const screen = useRef<HTMLDivElement>(null);
  const lastLoad = useRef<Promise<void>>(Promise.resolve());

  const readAll = useCallback(async () => {
    const mine = ++loadSeq.current;
    setLoading(true);
    const [assets, level, profile, status, userData] = await Promise.all([
      read(AppApi.assets({ codes: MINE_ASSET_REQUEST })),
      appSafe(() => AppApi.level()),
      appSafe(() => AppApi.profile()),
      appSafe(() => AppApi.checkInStatus()),
      appSafe(() => AppApi.userNumData()),
    ]);
    if (!alive() || mine !== loadSeq.current) return;
    setLoading(false);
    // A failed read keeps what the member last saw: a balance or a badge that turned into 0 would
    // read as money or orders gone. A guest has nothing to lose, and the tab shows a guest zeros.
    setData((d) => {
      const accounts = assets.ok ? assets.value.accounts : mineLoggedIn() ? d.accounts : [];
      return {
        accounts,
        assetsError: assets.ok || accounts !== null ? null : errorText(assets.error),
        starLabel: level ? starLabel(level) : d.starLabel,
        displayName: profile ? displayName(profile) : d.displayName,
        checkIn: status ?? d.checkIn,
        orderCounts: userData ? orderCounts(userData) : d.orderCounts,
      };
    });
  }, [alive]);

  const load = useCallback(() => (lastLoad.current = readAll()), [readAll]);

  useEffect(() => {
    void load();
  }, [load]);

  // back on the tab, back from a page pushed by another tab, or back in the foreground
  useShownAgain(screen, () => void load());

  /** Not waited for: a login replaces the whole stack, and a new tab loads for itself. */
  const toLogin = () => {
    void openLogin(route);
  };

  const open = async (page: MineOpener) => {
    if (!mineLoggedIn()) {
      toLogin();
      return;
    }
    // one page at a time from this tab; a double tap neither opens twice nor reloads early
    if (busy.current.opening) return;
    busy.current.opening = true;
    const seqAtPush = loadSeq.current;
    try {
      await page(route);
    } finally {
      busy.current.opening = false;
    }
    if (!alive()) return;
    // The return already started a read (the tab came back into sight): that one is newer than
    // anything the page did, so it is waited for rather than sent twice.
    await (loadSeq.current > seqAtPush ? lastLoad.current : load());
  };

  const doCheckIn = async () => {
    if (busy.current.checkIn) return;
    if (!mineLoggedIn()) {
      toLogin();
      return;
    }
    busy.current.checkIn = true;
    setCheckInBusy(true);
    let reply: JsonMap;
    try {
      reply = await checkInKey.run({}, (_body, key) => AppApi.checkIn({ idempotencyKey: key }));
    } catch (e) {
      if (alive()) showSnackBar(errorText(e));
      return;
    } finally {
      busy.current.checkIn = false;
      if (alive()) setCheckInBusy(false);
    }
    if (!alive()) return;
    // Done at once; the reload below is newer than any load still out, so none of those lands.
    setData((d) => ({ ...d, checkIn: statusAfterCheckIn(reply) }));
    await load();
    if (alive()) showSnackBar(checkInMessage(reply));
  };

  const loggedIn = mineLoggedIn();
  const card = checkInCard(
    data.checkIn,
    data.accounts && shownBalance(data.accounts, 'PENDING_POINT'),
    checkInBusy,
  );
  const failedFirst = loggedIn && data.accounts === null && data.assetsError !== null;

  const menu: MineMenuRow[] = [
    { icon: 'badge', label: '会员中心', onTap: () => void open(openMember) },
    { icon: 'pie', label: '分红中心', onTap: () => void open(openDividends) },
    { icon: 'giftCard', label: '转赠与兑换', onTap: () => void open(openTransferExchange) },
    { icon: 'ticket', label: '兑换码兑换', onTap: () => void open(openGiftRedeem) },
    { icon: 'bank', label: '瓷交所', onTap: () => void open(openNorthDataExchange) },
    { icon: 'gear', label: '设置', onTap: () => void open(openSettings) },
  ];

  return (
    <div ref={screen} className={`${styles.screen} olv-scroll`} data-testid="mine-screen">
      <h1 className={styles.srOnly}>我的</h1>
      <PullToRefresh
        onRefresh={load}
        pullingText="下拉刷新"
        canReleaseText="松开刷新"
        refreshingText="刷新中…"
        completeText="刷新完成"
      >
        {failedFirst ? (
          <FirstLoadFailed text={data.assetsError!} retrying={loading} onRetry={() => void load()} />
        ) : (
          <div className={styles.content}>
            <MineHeader
              loggedIn={loggedIn}
              displayName={data.displayName}
              starLabel={data.starLabel}
              onProfile={() => void open(openAccountSettings)}
              onStar={() => void open(openMember)}
              onSettings={() => void open(openSettings)}
            />
            <MineAssetsCard
              accounts={data.accounts ?? []}
              loading={loading || data.accounts === null}
              onAll={() => void open(openAssetsOverview)}
              onCell={(code) =>
                void open(code === 'POINT' ? openStarPointLedger : (from) => openEntries({ code }, from))
              }
            />
            <MineCheckInCard card={card} unknown={checkInUnknown} onCheckIn={() => void doCheckIn()} />
            <MineShortcuts onOpen={(key) => void open(SHORTCUT_PAGES[key])} />
            <MineOrderStrip
              counts={data.orderCounts}
              onOpen={(status) => void open((from) => openOrders(status, from))}
            />
            <MineInviteCard onOpen={() => void open(openInvite)} />
            <MineMenuCard rows={menu} />
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
