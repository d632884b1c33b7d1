// The gem centre ("宝石仓"): the star-gem balance, miners to buy with star points, the member's running
// miners with their daily output, the rules, and the way on to the gem exchange and the gem ledger.
import { useEffect, useEffectEvent, useState } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import { AppApi, appSafe } from '../../api/app_api';
import { errorText, pushLogin } from '../../utils/api_errors';
import { ApiException, textOf, type JsonMap } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { useHeldWrite } from '../../utils/held_writes';
import { OlvaneFeatures } from '../../utils/olvane_features';
import { usePageRoute } from '../../layout/navigator';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { showOlvaneConfirmDialog } from '../../widgets/olvane_confirm_dialog';
import { openGemExchange, openMarketAssets } from './equity_navigation';
import { GemCatalog, GemHoldings, gemBalanceCents, type GemSourceAsset } from './gem_center_contract';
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

type MinerBody = { amount: string; asset: string };

const PURCHASE_FAILED = '兑换未完成，请刷新矿机记录后再重试';

export function GemCenterPage({ owned: initiallyOwned }: GemCenterPageProps) {
  const alive = useAlive();
  const route = usePageRoute();
  const [owned, setOwned] = useState(initiallyOwned);
  const [loads, setLoads] = useState(0);
  // The tap guard is up from the tap through the dialog; `sending` is the busy state the page shows,
  // from the confirmation until the purchase's reload has landed.
  const { guard } = useTapGuard();
  const [sending, setSending] = useState(false);
  const [assetsLoaded, setAssetsLoaded] = useState(false);
  const [holdingsLoaded, setHoldingsLoaded] = useState(false);
  const [animationOn, setAnimationOn] = useState(true);
  const [catalog, setCatalog] = useState(() => GemCatalog.fromJson({}));
  const [holdings, setHoldings] = useState(GemHoldings.empty);
  const [balances, setBalances] = useState<ReadonlyMap<string, string>>(new Map());
  const [overview, setOverview] = useState<JsonMap>({});
  const [chosenSource, setSource] = useState<GemSourceAsset>('POINT');
  const [chosenMachine, setSelected] = useState(1);
  const [message, setMessage] = useState<string | null>(null);
  // A purchase whose reply was lost may have debited the star points: it is held for the member across
  // visits, and while it is, the page shows that purchase frozen and offers only its retry.
  const { held, unknown, frozen: holding } = useHeldWrite<MinerBody>('gem_miner');
  const loading = loads > 0;
  const busy = sending || (holding && !unknown);

  const pending = holding ? held.body : undefined;
  const source = (pending?.asset as GemSourceAsset | undefined) ?? chosenSource;
  const selected =
    (pending && catalog.tiers.find((t) => String(t.amount) === pending.amount)?.machine) ?? chosenMachine;
  const tier = catalog.tiers[selected - 1];
  const balanceOf = (code: string): string => (assetsLoaded ? (balances.get(code) ?? '0') : '—');
  const enough = assetsLoaded && (gemBalanceCents(balanceOf(source)) ?? 0n) >= BigInt(tier.amount) * 100n;

  // Loads may overlap (a pull during a purchase's reload); each applies what it got, the last one wins.
  const load = async () => {
    setLoads((n) => n + 1);
    try {
      const [tiers, miners, assets, pool] = await Promise.all([
        appSafe(() => AppApi.gemMinerCatalog()),
        appSafe(() => AppApi.gemMiners()),
        appSafe(() => AppApi.assets()),
        appSafe(() => AppApi.tokenOverview()),
      ]);
      if (!alive()) return;
      setCatalog(GemCatalog.fromJson(tiers ?? {}));
      setHoldings(GemHoldings.fromRows(miners ?? []));
      setHoldingsLoaded(miners !== null);
      setAssetsLoaded(assets !== null);
      const map = new Map<string, string>();
      for (const a of assets?.accounts ?? []) map.set(a.code, a.balance);
      setBalances(map);
      setOverview(pool ?? {});
    } finally {
      if (alive()) setLoads((n) => n - 1);
    }
  };

  const loadOnOpen = useEffectEvent(() => void load());
  useEffect(() => {
    loadOnOpen();
  }, []);

  const openRecords = async () => {
    await openMarketAssets({ initialCode: 'TOKEN', codes: ['TOKEN'], title: '星辰宝石收益记录' }, route);
  };

  const openExchange = async () => {
    await openGemExchange(balanceOf('TOKEN'), route);
    if (alive()) await load();
  };

  const chooseSource = async () => {
    const code = await chooseGemSource(source, balanceOf);
    if (code !== undefined && alive()) setSource(code);
  };

  const openMiner = () => guard(buyMiner);

  const buyMiner = async () => {
    if (held.inFlight) return;
    // After a lost reply the same purchase goes again under its key: the member confirmed it already,
    // and the balance may have been debited, so neither the dialog nor the balance check applies.
    let body = held.unknown ? held.body : undefined;
    if (body === undefined) {
      if (catalog.error !== null || !enough) return;
      const label = sourceLabel(source);
      const ok = await showOlvaneConfirmDialog(
        `确认兑换${tier.machine}号矿机`,
        `将扣除 ${tier.amount} ${label}\n日产出比例 ${tier.percent}\n当前预计每日产出 ${tier.dailyOutput} 星辰宝石\n\n矿机持续运行，产出以服务端记录为准。`,
        '确认兑换',
      );
      if (ok !== true || !alive()) return;
      body = { amount: String(tier.amount), asset: source };
    }
    const machine = catalog.tiers.find((t) => String(t.amount) === body.amount)?.machine ?? tier.machine;
    setSending(true);
    setMessage(null);
    try {
      const reply = await held.run(body, (b, key) => AppApi.openGemMiner({ ...b, idempotencyKey: key }));
      if (!alive()) return;
      await load();
      if (!alive()) return;
      if (textOf(reply.status) === 'succeeded') {
        setOwned(true);
        setMessage(`${machine}号矿机兑换成功`);
      } else {
        setMessage('申请已提交，等待服务端处理');
      }
    } catch (e) {
      if (!alive()) return;
      setMessage(errorText(e, PURCHASE_FAILED));
      if (e instanceof ApiException && e.code === 401) await pushLogin();
    } finally {
      if (alive()) setSending(false);
    }
  };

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
    if (owned) action = () => setOwned(false);
    else if (unknown || (catalog.error === null && enough)) action = () => void openMiner();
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
              onClick={() => void showGemRules(overview, animationOn, (on) => alive() && setAnimationOn(on))}
            >
              <InformationCircleOutline fontSize={22} />
            </button>
          </>
        }
      />
      <div className={`${styles.scroll} olv-scroll`}>
        <PullToRefresh onRefresh={load}>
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
                onExchange={() => void openExchange()}
              />
              {owned ? (
                <GemBalanceRow balance={balanceOf('TOKEN')} onExchange={() => void openExchange()} />
              ) : (
                <GemSourceBalances
                  balanceOf={balanceOf}
                  assetsLoaded={assetsLoaded}
                  onRetry={() => void load()}
                />
              )}
              <GemTabSwitch owned={owned} disabled={busy} onSelect={setOwned} />
              {errorBox !== null && (
                <div className={styles.errorBox} role="alert">
                  <span style={GemDesign.text(13, { color: 'var(--olv-accent)' })}>{errorBox}</span>
                  <button
                    type="button"
                    className={`${styles.textButton} olv-hit`}
                    disabled={busy}
                    onClick={() => void load()}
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
                  else if (!owned && !frozen) onTap = () => setSelected(t.machine);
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
                  onChooseSource={() => void chooseSource()}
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
