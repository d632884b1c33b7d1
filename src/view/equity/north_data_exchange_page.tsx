// The ceramic exchange ("瓷交所"): the app's door to the outside exchange. Members register there,
// bind that account to their profile, apply for exchange tickets and destroy ceramics for vouchers.
// The app never talks to the exchange itself: every request goes to the gateway, and the exchange's
// two links open in an outside application.
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { AppLauncher } from '@capacitor/app-launcher';
import { CheckShieldOutline, LinkOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { buildSettings } from '../../config/build_settings';
import { errorText } from '../../utils/api_errors';
import { useAlive } from '../../utils/use_alive';
import { showSnackBar } from '../../widgets/snack_bar';
import { OlvaneBar } from '../../widgets/olvane_page';
import { CeramicBuybackPage } from './ceramic_buyback_page';
import { openExchangeBindSheet } from './exchange_bind_sheet';
import { ExchangeTicketTab } from './exchange_ticket_tab';
import { exchangeLinkOf, isExchangeBound, profileText } from './north_data_exchange_rules';
import styles from './ceramic_exchange.module.css';

/**
 * `initialTab` is read when the page mounts; a later change of the prop does not move the tab. A
 * value other than 1 opens the ticket tab.
 */
export interface NorthDataExchangePageProps {
  /** 0 the exchange-ticket tab, 1 the buyback tab */
  initialTab: number;
}

/**
 * The position is the tab's number: it matches `initialTab`, the `tab` state and the swipe's 0 or
 * 1.
 */
const TABS = ['申请出票', '兑换销毁'] as const;
const SWIPE_PX = 60;

/** Opens one of the exchange's links outside the app; only an https address is handed over. */
async function openExchangeLink(text: string, isShown: () => boolean = () => true): Promise<void> {
  // Null means the setting is not a link that may be opened, and the launcher is then not called.
  const url = exchangeLinkOf(text);
  if (url === null) {
    if (isShown()) showSnackBar('链接无效');
    return;
  }
  try {
    // The launcher can fail in two ways: it resolves with `completed` false, or it rejects. Each
    // has its own message, and both stay silent when the member has left the page meanwhile.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed && isShown()) showSnackBar(`无法打开：${text}`);
  } catch (e) {
    if (isShown()) showSnackBar(`打开失败：${errorText(e, '请稍后重试')}`);
  }
}

/**
 * Holds the one copy of the binding that the banner, the bar button and the ticket form show. It
 * is filled by the profile request, by the bind sheet, or by the ticket tab when that binds a
 * changed account.
 */
export function NorthDataExchangePage({ initialTab }: NorthDataExchangePageProps) {
  const alive = useAlive();
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  const [loading, setLoading] = useState(true);
  // A ref, since the start of a touch is not drawn and should not cause a render.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // Derived on every render rather than stored, so it cannot disagree with the account and name;
  // both are needed to count as bound.
  const bound = isExchangeBound(account, name);

  useEffect(() => {
    void (async () => {
      try {
        const profile = await AppApi.profile();
        // Leaving here still runs the `finally` block, which is why that one checks `alive` again.
        if (!alive()) return;
        // No await separates these updates from the one that ends loading, so React can draw the
        // banner and the filled form together. A pause in between could show a bound member as not
        // bound.
        setAccount(profileText(profile.exchange_account));
        setName(profileText(profile.exchange_real_name));
      } catch {
        // the page then shows itself not bound; binding again is always offered
      } finally {
        if (alive()) setLoading(false);
      }
    })();
  }, [alive]);

  const openBind = async () => {
    // The sheet starts from the current binding. An empty result leaves the binding as it was.
    const b = await openExchangeBindSheet({ account, name });
    if (b && alive()) {
      setAccount(b.account);
      setName(b.name);
    }
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    const t = e.changedTouches[0];
    // Cleared before the checks below, so an end event without a new start cannot reuse an old
    // position.
    swipe.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    // A swipe must cover at least 60 px sideways and at least twice its vertical distance, which
    // leaves scrolling alone. With dx −80 and 30 px down it counts; with 50 px down it does not,
    // as 80 is less than 100.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(t.clientY - start.y)) return;
    // With two tabs the direction alone decides: a swipe to the left shows the buyback, one to the
    // right the tickets. Repeating it in the same direction changes nothing.
    setTab(dx < 0 ? 1 : 0);
  };

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <OlvaneBar
          className={styles.barRow}
          title="瓷交所"
          actions={
            <button
              type="button"
              className={`${styles.barAction} olv-hit`}
              disabled={loading}
              onClick={() => void openBind()}
            >
              {bound ? '账号' : '绑定账号'}
            </button>
          }
        />
        <div className={styles.tabs} role="tablist" aria-label="瓷交所">
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onClick={() => setTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>

      <section className={styles.band}>
        <p className={styles.bandText}>
          未开户请先注册；注册页邀请码已预填，不可修改。已开户可下载客户端查看到账。
        </p>
        <div className={styles.bandButtons}>
          <button
            type="button"
            className={`${styles.filledSmall} olv-hit`}
            onClick={() => void openExchangeLink(buildSettings.exchangeRegisterUrl, alive)}
          >
            注册开户
          </button>
          <button
            type="button"
            className={`${styles.outlinedSmall} olv-hit`}
            onClick={() => void openExchangeLink(buildSettings.exchangeDownloadUrl, alive)}
          >
            下载 App
          </button>
        </div>
      </section>

      {!loading && (
        <button
          type="button"
          className={bound ? `${styles.banner} ${styles.bannerBound}` : styles.banner}
          onClick={() => void openBind()}
        >
          {bound ? (
            <CheckShieldOutline className={styles.bannerIcon} />
          ) : (
            <LinkOutline className={styles.bannerIcon} />
          )}
          <span className={styles.bannerText}>
            {bound ? `已绑定 ${account} · ${name}` : '尚未绑定交易所账号，出票/销毁前请先绑定'}
          </span>
          <span className={styles.bannerAction}>{bound ? '修改' : '去绑定'}</span>
        </button>
      )}

      <div
        className={styles.tabView}
        role="tabpanel"
        aria-label={TABS[tab]}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        {tab === 0 ? (
          <ExchangeTicketTab
            account={account}
            name={name}
            onBind={openBind}
            onBound={(a, n) => {
              // The ticket tab hands back the pair it has just bound, so the banner follows
              // without another profile request.
              setAccount(a);
              setName(n);
            }}
          />
        ) : (
          <CeramicBuybackPage />
        )}
      </div>
    </div>
  );
}
