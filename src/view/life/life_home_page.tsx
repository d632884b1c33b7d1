// Tab 1 of the home shell ("生活"), the entrance to local life: the living area, a search over the
// merchants, paying a shop by its store code, the member's spendable star points and vouchers, the
// life services, the categories, the featured merchants and the way to become one. It is shown to
// everyone: what the gateway refuses simply shows as a load failure or as missing balances.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { AppApi, type AppAssets } from '../../api/app_api';
import { TAB_INDEX, tabSight } from '../../layout/main_tab_nav';
import { usePageRoute } from '../../layout/navigator';
import type { JsonMap } from '../../utils/api_response';
import { needsLogin } from '../../utils/api_errors';
import { openChatHome } from '../im/chat_navigation';
import {
  openLifeMerchantApplication,
  openLifeMerchantDetail,
  openLifeOrder,
  openLifeOrders,
} from './life_navigation';
import { useAlive } from '../../utils/use_alive';
import { useShownAgain } from '../../utils/use_shown_again';
import { showSnackBar } from '../../widgets/snack_bar';
import { useForeground } from '../game/use_motion';
import { LifeLocationButton } from './life_location_button';
import { locateLifeArea } from './life_location';
import {
  filteredMerchants,
  lifePointSpendable,
  lifeVoucherBalance,
  type LifeService,
} from './life_home_rules';
import {
  ApplyCard,
  BalanceRow,
  CategoryRow,
  LifeHomeHeader,
  LifeSearchField,
  MerchantCard,
  MerchantRow,
  ServiceRow,
  StorePayCard,
} from './life_home_sections';
import { lifeMerchantCardFrom } from './life_merchant_contract';
import styles from './life_home_page.module.css';

const LOAD_FAILED = '商家加载失败，请下拉重试';

export function LifeHomePage() {
  const alive = useAlive();
  const route = usePageRoute();
  const foreground = useForeground();
  const [merchants, setMerchants] = useState<JsonMap[]>([]);
  // undefined until the first read ends (the row waits), null when the member has none to read
  const [balances, setBalances] = useState<AppAssets | null | undefined>(undefined);
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const balanceSeq = useRef(0);

  // Reads overlap (a return to the tab during a pull): only the newest one lands.
  const loadBalances = useCallback(async () => {
    const mine = ++balanceSeq.current;
    const latest = () => alive() && mine === balanceSeq.current;
    try {
      const held = await AppApi.assets();
      if (latest()) setBalances(held);
    } catch (e) {
      if (!latest()) return;
      // A balance already shown stays over a failed re-read; a logged-out member has none at all.
      setBalances((old) => (old === undefined || needsLogin(e) ? null : old));
    }
  }, [alive]);

  // Loads that overlap (a pull during a load) each apply their reply as it arrives.
  const load = useCallback(async () => {
    const assets = loadBalances();
    try {
      const list = await AppApi.lifeMerchants();
      await assets;
      if (!alive()) return;
      setMerchants(list);
      setError(null);
    } catch {
      await assets;
      if (!alive()) return;
      setError(LOAD_FAILED);
    }
    setLoading(false);
  }, [alive, loadBalances]);

  useEffect(() => {
    void load();
  }, [load]);

  // Balances move on other pages (a store payment, a transfer, a pledge): they are read again each
  // time this tab comes back into view, from under a page or from another tab, and when the app
  // returns to the foreground.
  useShownAgain(tabSight(TAB_INDEX.life), () => void loadBalances());
  const inView = route.isTop && foreground;
  const wasInView = useRef(inView);
  useEffect(() => {
    if (inView && !wasInView.current) void loadBalances();
    wasInView.current = inView;
  }, [inView, loadBalances]);

  const open = async (merchant: JsonMap) => {
    await openLifeMerchantDetail(merchant, route);
  };

  const findMerchant = async () => {
    const { pickLifeMerchant } = await import('./life_merchant_entry');
    const chosen = await pickLifeMerchant(merchants);
    if (chosen && alive()) await open(chosen);
  };

  const scanMerchant = async () => {
    const { payByStoreCode } = await import('./life_merchant_entry');
    await payByStoreCode({ alive, chooseByHand: findMerchant });
  };

  const openOrders = async () => {
    await openLifeOrders(0, route);
  };

  const tapService = async (service: LifeService) => {
    if (service.kind === 'soon') {
      showSnackBar(`${service.title}待开放`);
    } else if (service.kind === 'chat') {
      await openChatHome(route);
    } else {
      await openLifeOrder(service.serviceId, service.title, route);
    }
  };

  const apply = async () => {
    await openLifeMerchantApplication(route);
    if (alive()) void load();
  };

  const shown = filteredMerchants(merchants, category, search);
  const [first, second, third] = shown;

  const featured = () => {
    if (loading) {
      return (
        <div className={styles.progress}>
          <span className={styles.spinner} role="status" aria-label="加载中" />
        </div>
      );
    }
    if (error !== null) {
      return (
        <div className={styles.failed}>
          <p role="alert">{error}</p>
          <button type="button" className={styles.emptyButton} onClick={() => void load()}>
            重试
          </button>
        </div>
      );
    }
    if (first) {
      return (
        <div className={styles.cards}>
          <MerchantCard merchant={lifeMerchantCardFrom(first)} onOpen={() => void open(first)} />
          {second && (
            <MerchantCard merchant={lifeMerchantCardFrom(second)} onOpen={() => void open(second)} />
          )}
        </div>
      );
    }
    if (category !== '') {
      return (
        <div className={styles.empty}>
          <p>该分类暂无精选好店</p>
          <button type="button" className={styles.emptyButton} onClick={() => setCategory('')}>
            查看全部精选
          </button>
        </div>
      );
    }
    return <p className={styles.empty}>暂无精选好店，请稍后再看</p>;
  };

  return (
    <div className={`${styles.page} olv-scroll`}>
      <PullToRefresh
        headHeight={40}
        threshold={60}
        onRefresh={load}
        pullingText="下拉刷新"
        canReleaseText="松开刷新"
        refreshingText="刷新中…"
        completeText="刷新完成"
      >
        <div className={styles.body}>
          <LifeHomeHeader trailing={<LifeLocationButton locate={locateLifeArea} />} />
          <LifeSearchField onChange={setSearch} />
          <StorePayCard onScan={() => void scanMerchant()} onOrders={() => void openOrders()} />
          {balances === undefined ? (
            <BalanceRow points={null} vouchers={null} />
          ) : (
            <BalanceRow points={lifePointSpendable(balances)} vouchers={lifeVoucherBalance(balances)} />
          )}
          <ServiceRow onTap={(s) => void tapService(s)} />
          <CategoryRow selected={category} onTap={(c) => setCategory((now) => (now === c ? '' : c))} />
          <h2 className={styles.sectionTitle}>{category !== '' ? `${category}好店` : '精选好店'}</h2>
          {featured()}
          {third && (
            <>
              <div className={styles.moreHead}>
                <h2 className={styles.sectionTitle}>更多推荐</h2>
                <button
                  type="button"
                  className={`${styles.allButton} olv-hit`}
                  onClick={() => void findMerchant()}
                >
                  全部商家
                </button>
              </div>
              <MerchantRow merchant={lifeMerchantCardFrom(third)} onOpen={() => void open(third)} />
            </>
          )}
          <ApplyCard onTap={() => void apply()} />
        </div>
      </PullToRefresh>
    </div>
  );
}
