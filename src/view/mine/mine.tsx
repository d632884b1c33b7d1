// Tab 4 of the home shell ("我的"): the member's home. Profile and star chip, the assets card, the
// daily check-in, the equity shortcuts, the order strip, the invite card and the menu. Every entry
// opens its page only for a logged-in member (a guest gets the login page) and reloads the tab when
// that page closes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { AppApi, appSafe, type AppAccount } from '../../api/app_api';
import type { JsonMap } from '../../utils/api_response';
import { errorText } from '../../utils/api_errors';
import { useHeldKey } from '../../utils/held_key';
import { useOlvaneNavigation } from '../../utils/olvane_navigation';
import { useAlive } from '../../utils/use_alive';
import { showSnackBar } from '../../widgets/snack_bar';
import { loadLoginPage } from './login/page_loaders';
import { MineCheckInCard, MineHeader } from './mine_header';
import { minePages, type MinePage } from './mine_pages';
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
import styles from './mine.module.css';

interface MineData {
  accounts: readonly AppAccount[];
  starLabel: string;
  displayName: string;
  checkIn: JsonMap | null;
  orderCounts: Record<string, number>;
}

const EMPTY: MineData = { accounts: [], starLabel: '', displayName: '', checkIn: null, orderCounts: {} };

const SHORTCUT_PAGES: Record<MineShortcut, MinePage> = {
  marketplace: minePages.marketplace,
  pledge: minePages.pledge,
  token: minePages.token,
};

export function Mine() {
  const nav = useOlvaneNavigation();
  const alive = useAlive();
  const [data, setData] = useState<MineData>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [checkInBusy, setCheckInBusy] = useState(false);
  const { held: checkInKey, unknown: checkInUnknown } = useHeldKey<JsonMap>('checkin');
  // Loads overlap (pull-to-refresh, the return from a page, a check-in): only the newest may land.
  const loadSeq = useRef(0);
  const busy = useRef({ checkIn: false, opening: false });

  const load = useCallback(async () => {
    const mine = ++loadSeq.current;
    setLoading(true);
    const [assets, level, profile, status, userData] = await Promise.all([
      appSafe(() => AppApi.assets({ codes: MINE_ASSET_REQUEST })),
      appSafe(() => AppApi.level()),
      appSafe(() => AppApi.profile()),
      appSafe(() => AppApi.checkInStatus()),
      appSafe(() => AppApi.userNumData()),
    ]);
    if (!alive() || mine !== loadSeq.current) return;
    setLoading(false);
    setData((d) => ({
      accounts: assets?.accounts ?? [],
      // a failed level request keeps the chip the member last saw
      starLabel: level ? starLabel(level) : d.starLabel,
      displayName: displayName(profile),
      checkIn: status,
      orderCounts: orderCounts(userData),
    }));
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Not waited for: a login replaces the whole stack, and a new tab loads for itself. */
  const openLogin = () => {
    void loadLoginPage().then((Login) => nav.push(<Login />));
  };

  const open = async (page: MinePage) => {
    if (!mineLoggedIn()) {
      openLogin();
      return;
    }
    // one page at a time from this tab; a double tap neither opens twice nor reloads early
    if (busy.current.opening) return;
    busy.current.opening = true;
    try {
      const el = await page();
      if (!alive()) return;
      await nav.push(el);
    } finally {
      busy.current.opening = false;
    }
    if (alive()) await load();
  };

  const doCheckIn = async () => {
    if (busy.current.checkIn) return;
    if (!mineLoggedIn()) {
      openLogin();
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
  const card = checkInCard(data.checkIn, shownBalance(data.accounts, 'PENDING_POINT'), checkInBusy);

  const menu: MineMenuRow[] = [
    { icon: 'badge', label: '会员中心', onTap: () => void open(minePages.member) },
    { icon: 'pie', label: '分红中心', onTap: () => void open(minePages.dividends) },
    { icon: 'giftCard', label: '转赠与兑换', onTap: () => void open(minePages.transferExchange) },
    { icon: 'ticket', label: '兑换码兑换', onTap: () => void open(minePages.giftRedeem) },
    { icon: 'bank', label: '瓷交所', onTap: () => void open(minePages.northDataExchange) },
    { icon: 'gear', label: '设置', onTap: () => void open(minePages.settings) },
  ];

  return (
    <div className={`${styles.screen} olv-scroll`} data-testid="mine-screen">
      <h1 className={styles.srOnly}>我的</h1>
      <PullToRefresh onRefresh={load} pullingText="下拉刷新" canReleaseText="松开刷新" refreshingText="刷新中…" completeText="刷新完成">
        <div className={styles.content}>
          <MineHeader
            loggedIn={loggedIn}
            displayName={data.displayName}
            starLabel={data.starLabel}
            onProfile={() => void open(minePages.accountSettings)}
            onStar={() => void open(minePages.member)}
            onSettings={() => void open(minePages.settings)}
          />
          <MineAssetsCard
            accounts={data.accounts}
            loading={loading}
            onAll={() => void open(minePages.assetsOverview)}
            onCell={(code) => void open(code === 'POINT' ? minePages.starPointLedger : minePages.entries(code))}
          />
          <MineCheckInCard card={card} unknown={checkInUnknown} onCheckIn={() => void doCheckIn()} />
          <MineShortcuts onOpen={(key) => void open(SHORTCUT_PAGES[key])} />
          <MineOrderStrip counts={data.orderCounts} onOpen={(status) => void open(minePages.orders(status))} />
          <MineInviteCard onOpen={() => void open(minePages.invite)} />
          <MineMenuCard rows={menu} />
        </div>
      </PullToRefresh>
    </div>
  );
}
