// The gem centre ("宝石仓"): the star-gem balance, miners to buy with star points, the member's running
// miners with their daily output, the rules, and the way on to the gem exchange and the gem ledger.
// Its state and requests live in its GemCenterController; the page draws the snapshot (GemCenterLive,
// which the idle-time rehearsal draws too, over a controller of stand-in figures).
import { useEffect, useState, useSyncExternalStore } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import { AppApi, appSafe } from '../../api/app_api';
import { pushLogin } from '../../utils/api_errors';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { OlvaneFeatures } from '../../utils/olvane_features';
import { usePageRoute } from '../../layout/navigator';
import { showOlvaneConfirmDialog } from '../../widgets/olvane_confirm_dialog';
import { openGemExchange, openMarketAssets } from './equity_navigation';
import {
  GemCenterController,
  type GemCenterSnapshot,
  gemBalanceOf,
  gemBusy,
  gemEnough,
  gemSelected,
  gemSource,
  gemTier,
} from './gem_center_controller';
import {
  GemAppBar,
  GemDesign,
  GemMachineCard,
  GemPageTheme,
  GemPrimaryButton,
  gemAsset,
} from './gem_center_widgets';
import { chooseGemSource, showGemRules, showGemTierDetails, sourceLabel } from './gem_center_sheets';
import { GemBalanceRow, GemBuyFooter, GemHero, GemSourceBalances, GemTabSwitch } from './gem_center_sections';
import styles from './gem_center_page.module.css';

export interface GemCenterPageProps {
  /** true opens on "我的矿机", false on "兑换矿机" */
  owned: boolean;
}

export function GemCenterPage({ owned: initiallyOwned }: GemCenterPageProps) {
  const route = usePageRoute();
  // made once for the page's life: of the route, its calls read only the page's key, which never changes
  const [ctl] = useState(
    () =>
      new GemCenterController(
        {
          catalog: () => appSafe(() => AppApi.gemMinerCatalog()),
          miners: () => appSafe(() => AppApi.gemMiners()),
          assets: () => appSafe(() => AppApi.assets()),
          overview: () => appSafe(() => AppApi.tokenOverview()),
          openMiner: (b, key) => AppApi.openGemMiner({ ...b, idempotencyKey: key }),
          confirm: (title, message, okText) => showOlvaneConfirmDialog(title, message, okText),
          chooseSource: chooseGemSource,
          openExchange: (balance) => openGemExchange(balance, route),
          login: pushLogin,
        },
        initiallyOwned,
      ),
  );
  const openRecords = async () => {
    await openMarketAssets({ initialCode: 'TOKEN', codes: ['TOKEN'], title: '星辰宝石收益记录' }, route);
  };
  return <GemCenterLive ctl={ctl} onRecords={openRecords} />;
}

/** The page over a controller of its own: loaded once shown, drawn from each snapshot. */
export function GemCenterLive({ ctl, onRecords }: { ctl: GemCenterController; onRecords(): Promise<void> }) {
  // the snapshot before the first load: drawn as loading, since the load starts before the first
  // frame and would take the body away again (laid out for nothing, fallback figures and all)
  const [unstarted] = useState(() => ctl.getSnapshot());
  const s = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot, ctl.getSnapshot);
  useEffect(() => {
    ctl.start();
    return () => ctl.dispose();
  }, [ctl]);
  return <GemCenterScreen s={s} loading={s === unstarted || s.loads > 0} ctl={ctl} onRecords={onRecords} />;
}

/** The gem centre as one snapshot draws it; the spinner instead of the body while `loading`. */
function GemCenterScreen({
  s,
  loading,
  ctl,
  onRecords: openRecords,
}: {
  s: GemCenterSnapshot;
  loading: boolean;
  ctl: GemCenterController;
  onRecords(): Promise<void>;
}) {
  const {
    owned,
    animationOn,
    catalog,
    holdings,
    holdingsLoaded,
    assetsLoaded,
    overview,
    message,
    unknown,
    holding,
  } = s;
  const busy = gemBusy(s);
  const source = gemSource(s);
  const selected = gemSelected(s);
  const tier = gemTier(s);
  const balanceOf = (code: string): string => gemBalanceOf(s, code);
  const enough = gemEnough(s);

  if (!OlvaneFeatures.on('token')) {
    return (
      <GemPageTheme>
        <GemAppBar title="宝石仓" />
        <div className={styles.closed} style={GemDesign.text(14, { color: 'var(--olv-muted)' })}>
          当前版本暂未开放星辰宝石
        </div>
      </GemPageTheme>
    );
  }

  const errorBox = owned ? (holdingsLoaded ? null : '矿机记录加载失败，请重试') : catalog.error;
  const ownedTiers = catalog.tiers.filter((t) => holdings.forMachine(t.machine).length > 0);
  const cards = owned ? ownedTiers : catalog.tiers;
  const frozen = busy || holding;
  const shortage =
    assetsLoaded && !enough && !unknown
      ? `可用${sourceLabel(source)} ${balanceOf(source)}，兑换需 ${tier.amount}`
      : null;

  let label: string;
  let action: (() => void) | null = null;
  if (busy) label = '兑换中…';
  else if (owned) label = '兑换更多矿机';
  else if (unknown) label = '按原内容重新提交';
  else label = `兑换${tier.name}，开始挖矿`;
  if (!busy && !loading) {
    if (owned) action = () => ctl.setOwned(false);
    else if (unknown || (catalog.error === null && enough)) action = () => void ctl.buy();
  }

  return (
    <GemPageTheme>
      <GemAppBar
        title={owned ? '我的矿机' : '宝石仓'}
        actions={
          <>
            <button type="button" className={`${styles.barText} olv-hit`} onClick={() => void openRecords()}>
              收益记录
            </button>
            <button
              type="button"
              className={`${styles.barIcon} olv-hit`}
              aria-label="规则与动效"
              title="规则与动效"
              onClick={() => void showGemRules(overview, animationOn, (on) => ctl.setAnimation(on))}
            >
              <InformationCircleOutline fontSize={22} />
            </button>
          </>
        }
      />
      <div className={`${styles.scroll} olv-scroll`}>
        {/* the pull's sizes given as they are (the app scales no px): left out, the list would measure
            them on every render, laying the page out in the middle of each update */}
        <PullToRefresh headHeight={40} threshold={60} onRefresh={() => ctl.load()}>
          {loading ? (
            <div className={styles.loading}>
              <SpinLoading color="primary" aria-label="加载中" />
            </div>
          ) : (
            <div className={styles.content}>
              <GemHero
                owned={owned}
                animationOn={animationOn}
                holdings={holdings}
                holdingsLoaded={holdingsLoaded}
                tokenBalance={balanceOf('TOKEN')}
                onExchange={() => void ctl.openExchange()}
              />
              {owned ? (
                <GemBalanceRow balance={balanceOf('TOKEN')} onExchange={() => void ctl.openExchange()} />
              ) : (
                <GemSourceBalances
                  balanceOf={balanceOf}
                  assetsLoaded={assetsLoaded}
                  onRetry={() => void ctl.load()}
                />
              )}
              <GemTabSwitch owned={owned} disabled={busy} onSelect={(on) => ctl.setOwned(on)} />
              {errorBox !== null && (
                <div className={styles.errorBox} role="alert">
                  <span style={GemDesign.text(13, { color: 'var(--olv-accent)' })}>{errorBox}</span>
                  <button
                    type="button"
                    className={`${styles.textButton} olv-hit`}
                    disabled={busy}
                    onClick={() => void ctl.load()}
                  >
                    重试
                  </button>
                </div>
              )}
              {message !== null && (
                <div
                  className={styles.message}
                  role="status"
                  style={GemDesign.text(13, { color: 'var(--olv-accent)', weight: 600 })}
                >
                  {message}
                </div>
              )}
              {unknown && (
                <div className={styles.unknown} style={GemDesign.text(12, { color: 'var(--olv-accent)' })}>
                  {UNKNOWN_OUTCOME_TEXT}
                </div>
              )}
              {owned && holdingsLoaded && ownedTiers.length === 0 && (
                <div className={styles.empty}>
                  <img
                    src={gemAsset('images/olvane/gem_mining/rig_1.png')}
                    alt=""
                    className={styles.emptyPicture}
                  />
                  <div style={GemDesign.text(15, { weight: 700 })}>还没有运行中的矿机</div>
                  <div style={GemDesign.text(12, { color: 'var(--olv-muted)' })}>
                    选择矿机后，即可在这里查看运行记录
                  </div>
                </div>
              )}
              <div className={styles.grid}>
                {cards.map((t) => {
                  const rows = owned ? holdings.forMachine(t.machine) : null;
                  let onTap: (() => void) | null = null;
                  if (owned && !busy) onTap = () => void showGemTierDetails(t, rows ?? []);
                  else if (!owned && !frozen) onTap = () => ctl.selectMachine(t.machine);
                  return (
                    <GemMachineCard
                      key={`gem-tier-${t.machine}-${owned ? 'owned' : 'exchange'}`}
                      tier={t}
                      selected={t.machine === selected}
                      onTap={onTap}
                      rows={rows}
                    />
                  );
                })}
              </div>
              <div className={styles.footNote} style={GemDesign.text(12, { color: 'var(--olv-muted)' })}>
                矿机持续运行
              </div>
              {!owned && (
                <GemBuyFooter
                  source={source}
                  shortage={shortage}
                  sourceDisabled={frozen}
                  onChooseSource={() => void ctl.chooseSource()}
                />
              )}
            </div>
          )}
        </PullToRefresh>
      </div>
      <footer className={styles.bottomBar}>
        <GemPrimaryButton label={label} onClick={action} />
      </footer>
    </GemPageTheme>
  );
}
