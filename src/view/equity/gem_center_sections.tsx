// The parts of the gem centre's body: the banner with the working miner, the balance row of the
// owned tab, the paying assets of the buy tab, the tab switch and the footer with the fee split.
import { RightOutline } from 'antd-mobile-icons';
import { GEM_SOURCE_ASSETS, type GemHoldings } from './gem_center_contract';
import { GemDesign, GemMiningAnimation } from './gem_center_widgets';
import { sourceLabel } from './gem_center_sheets';
import styles from './gem_center_page.module.css';

const MUTED = 'var(--olv-muted)';
const ACCENT = 'var(--olv-accent)';

export function GemHero(props: {
  owned: boolean;
  animationOn: boolean;
  holdings: GemHoldings;
  holdingsLoaded: boolean;
  tokenBalance: string;
  onExchange(): void;
}) {
  const { owned, holdings, holdingsLoaded } = props;
  return (
    <section className={owned ? `${styles.hero} ${styles.heroOwned}` : styles.hero}>
      <div className={styles.heroArt}>
        <GemMiningAnimation on={props.animationOn} />
      </div>
      <div className={styles.heroText}>
        {owned ? (
          <>
            <div style={GemDesign.text(18, { weight: 700 })}>持续挖矿中</div>
            <div className={styles.heroFigures}>
              <span className={styles.heroFigure}>
                <span style={GemDesign.text(24, { color: ACCENT, weight: 800 })}>
                  {holdingsLoaded ? holdings.activeCount : '—'}
                  <span style={GemDesign.text(12, { color: ACCENT, weight: 600 })}>台</span>
                </span>
                <span style={GemDesign.text(10, { color: MUTED })}>运行矿机</span>
              </span>
              <span className={styles.heroFigure}>
                <span style={GemDesign.text(24, { color: ACCENT, weight: 800 })}>
                  {holdingsLoaded ? holdings.dailyOutput : '—'}
                </span>
                <span style={GemDesign.text(10, { color: MUTED })}>当前预计日产出</span>
              </span>
            </div>
            <div style={GemDesign.text(10, { color: MUTED })}>星辰宝石 · 按实际配置计算</div>
          </>
        ) : (
          <>
            <div style={GemDesign.text(15, { weight: 700 })}>我的星辰宝石</div>
            <div className={styles.heroBalance} aria-live="polite">
              <span
                key={props.tokenBalance}
                className={styles.crossFade}
                style={GemDesign.text(28, { color: ACCENT, weight: 800 })}
              >
                {props.tokenBalance}
              </span>
            </div>
            <button type="button" className={`${styles.outlined} olv-hit`} onClick={props.onExchange}>
              兑换购物券 ›
            </button>
          </>
        )}
      </div>
    </section>
  );
}

export function GemBalanceRow({ balance, onExchange }: { balance: string; onExchange(): void }) {
  return (
    <section className={styles.balanceRow}>
      <span className={styles.balanceText}>
        <span style={GemDesign.text(12, { color: MUTED })}>我的星辰宝石</span>
        <span style={GemDesign.text(22, { weight: 800 })}>{balance}</span>
      </span>
      <button type="button" className={`${styles.textButton} olv-hit`} onClick={onExchange}>
        兑换购物券 ›
      </button>
    </section>
  );
}

export function GemSourceBalances(props: {
  balanceOf(code: string): string;
  assetsLoaded: boolean;
  onRetry(): void;
}) {
  return (
    <section className={styles.card}>
      <div style={GemDesign.text(13, { weight: 700 })}>兑换矿机可用资产</div>
      <div className={styles.sourceColumns}>
        {GEM_SOURCE_ASSETS.map((code) => (
          <span key={code} className={styles.sourceColumn}>
            <span style={GemDesign.text(11, { color: MUTED })}>{sourceLabel(code)}</span>
            <span style={GemDesign.text(15, { weight: 700 })}>{props.balanceOf(code)}</span>
          </span>
        ))}
      </div>
      {!props.assetsLoaded && (
        <button type="button" className={`${styles.textButton} olv-hit`} onClick={props.onRetry}>
          登录或重试以查看资产
        </button>
      )}
    </section>
  );
}

export function GemTabSwitch({
  owned,
  disabled,
  onSelect,
}: {
  owned: boolean;
  disabled: boolean;
  onSelect(owned: boolean): void;
}) {
  const half = (label: string, isOwned: boolean) => (
    <button
      type="button"
      role="tab"
      aria-selected={owned === isOwned}
      className={owned === isOwned ? `${styles.half} olv-hit ${styles.halfOn}` : `${styles.half} olv-hit`}
      disabled={disabled}
      onClick={() => onSelect(isOwned)}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.switch} role="tablist" aria-label="矿机">
      {half('我的矿机', true)}
      {half('兑换矿机', false)}
    </div>
  );
}

export function GemBuyFooter(props: {
  source: string;
  shortage: string | null;
  sourceDisabled: boolean;
  onChooseSource(): void;
}) {
  return (
    <>
      <button
        type="button"
        className={styles.sourceRowButton}
        disabled={props.sourceDisabled}
        onClick={props.onChooseSource}
      >
        <span style={GemDesign.text(14, { weight: 600 })}>兑换资产</span>
        <span className={styles.sourceValue} style={GemDesign.text(14, { color: ACCENT, weight: 600 })}>
          {sourceLabel(props.source)}
          <RightOutline />
        </span>
      </button>
      {props.shortage !== null && (
        <div className={styles.shortage} style={GemDesign.text(12, { color: ACCENT })}>
          {props.shortage}
        </div>
      )}
      <section className={styles.card}>
        <div style={GemDesign.text(13, { weight: 700 })}>星辰宝石兑换购物券</div>
        <div className={styles.sourceColumns}>
          {[
            ['用户到账', '90%'],
            ['共享仓', '5%'],
            ['宝石仓', '5%'],
          ].map(([label, share]) => (
            <span key={label} className={styles.sourceColumn}>
              <span style={GemDesign.text(11, { color: MUTED })}>{label}</span>
              <span style={GemDesign.text(17, { color: ACCENT, weight: 800 })}>{share}</span>
            </span>
          ))}
        </div>
        <div style={GemDesign.text(11, { color: MUTED })}>手续费 10%，以购物券分配</div>
      </section>
    </>
  );
}
