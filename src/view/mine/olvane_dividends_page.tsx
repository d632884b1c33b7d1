// The dividends centre ("分红中心"): the dividend value, active star cards and personal pledge, each
// leading to its ledger, and the member's recent dividend records.
import { useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { PlainBarAction, PlainPage } from '../../layout/plain_page';
import { FitText } from '../../widgets/fit_text';
import { FirstLoadFailed } from '../../widgets/first_load_failed';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { OlvaneDetailListCard } from '../../widgets/olvane_ledger_tile';
import { dividendsFrom, type DividendsView } from './dividends_contract';
import { MineGlyph, type MineGlyphName } from '../../widgets/mine_glyphs';
import { openEntries, useOpenMinePage, type MineOpener } from './mine_navigation';
import { usePageLoad } from '../../utils/use_page_load';
import './mine_theme.css';
import styles from './olvane_dividends_page.module.css';

/**
 * Shared by the 明细 action in the bar, the 分红值 heading and the 查看全部 button, so the three cannot
 * drift apart. The openers sit at module level because they depend on nothing but the page they
 * are opened from.
 */
const DIVIDEND_LEDGER: MineOpener = (from) => openEntries({ code: 'DIVIDEND_VALUE' }, from);
/**
 * The star-card entries are part of the voucher ledger: the memo filter narrows VOUCHER to them,
 * and the title replaces the one the ledger would show for that code.
 */
const CARD_LEDGER: MineOpener = (from) =>
  openEntries({ code: 'VOUCHER', title: '星卡仓流水', memoFilter: '星卡仓' }, from);
const PLEDGE_LEDGER: MineOpener = (from) => openEntries({ code: 'PLEDGE_VALUE' }, from);

/**
 * A load turns the reply into a DividendsView and stores it in summary, and what is drawn follows
 * from summary and error together. No summary and an error gives the first-load failure, a summary
 * and an error gives the banner above the old figures, and a summary alone gives the plain page.
 */
export function OlvaneDividendsPage() {
  const open = useOpenMinePage();
  // null until a load lands: no figure and no "暂无分红记录" stands for a summary never read
  const [summary, setSummary] = useState<DividendsView | null>(null);
  // The same load serves the pull, the first-failure retry and the banner's retry. The summary is
  // set only from a reply, so a failed load leaves the previous figures in place; clearing it
  // first would swap the whole page for the failure view on a bad refresh.
  const { loading, error, load } = usePageLoad(
    () => AppApi.dividends(),
    (reply) => setSummary(dividendsFrom(reply)),
  );
  // The empty fallback satisfies the type while summary is null. It never shows up as 暂无分红记录,
  // because that text sits in the branch where a summary exists.
  const rows = summary?.rows ?? [];

  // The 明细 action belongs to the page bar, outside the async body, so the ledger can be opened
  // before the summary has loaded or after it failed. The banner's 重试 is disabled while a load
  // runs, which stops repeated taps from starting further loads. Records are keyed by position, so
  // when a refresh puts a new record on top React updates the existing cards in order instead of
  // moving them; a card that kept state of its own would need a stable key.
  return (
    <PlainPage
      title="分红中心"
      actions={<PlainBarAction onClick={() => open(DIVIDEND_LEDGER)}>明细</PlainBarAction>}
    >
      <OlvaneAsyncBody loading={loading} isEmpty={summary === null}>
        <PullToRefresh onRefresh={load}>
          {summary === null ? (
            error !== null && <FirstLoadFailed text={error} onRetry={() => void load()} />
          ) : (
            <div className={styles.content}>
              {error !== null && (
                <div className={styles.banner} role="alert">
                  <ExclamationCircleOutline className={styles.bannerIcon} />
                  <span className={styles.bannerText}>{error}</span>
                  <button
                    type="button"
                    className={`${styles.retry} olv-hit`}
                    disabled={loading}
                    onClick={() => void load()}
                  >
                    重试
                  </button>
                </div>
              )}

              <section className={styles.summary} aria-label="分红概览">
                <button
                  type="button"
                  className={`${styles.valueHead} olv-hit`}
                  onClick={() => open(DIVIDEND_LEDGER)}
                >
                  分红值
                  <MineGlyph name="chevron" size={12} />
                </button>
                <FitText className={styles.value}>{summary.value}</FitText>
                <div className={styles.tiles}>
                  <Tile
                    icon="film"
                    label="已激活星卡"
                    value={`${summary.cards} 张`}
                    onTap={() => open(CARD_LEDGER)}
                  />
                  <Tile
                    icon="lock"
                    label="个人质押量"
                    value={summary.pledge}
                    onTap={() => open(PLEDGE_LEDGER)}
                  />
                </div>
                <p className={styles.note}>部分分红权益只考核个人质押量；达标后才可参与对应分红</p>
              </section>

              <div className={styles.recordsHead}>
                <h2 className={styles.recordsTitle}>历史分红记录</h2>
                {/* the full history is the dividend-value ledger */}
                <button
                  type="button"
                  className={`${styles.allButton} olv-hit`}
                  onClick={() => open(DIVIDEND_LEDGER)}
                >
                  查看全部 &gt;
                </button>
              </div>
              {rows.length === 0 ? (
                <p className={styles.empty}>暂无分红记录</p>
              ) : (
                <div className={styles.records}>
                  {rows.map((r, i) => (
                    <OlvaneDetailListCard
                      key={i}
                      title={r.title}
                      subtitle={r.subtitle}
                      trailingText={r.amount}
                      trailingColor="var(--olv-accent)"
                    />
                  ))}
                </div>
              )}
            </div>
          )}
        </PullToRefresh>
      </OlvaneAsyncBody>
    </PlainPage>
  );
}

/**
 * One tappable figure of the summary card. The aria-label joins label and value, so 个人质押量 with
 * 5000.00 is announced as "个人质押量 5000.00"; the page's tests find the tiles by these names, so a
 * change of wording here has to be matched there.
 */
function Tile({
  icon,
  label,
  value,
  onTap,
}: {
  icon: MineGlyphName;
  label: string;
  /**
   * Shown as given, unit included: the caller turns a cards value of 3/5 into "3/5 张" before
   * passing it, while the pledge goes in without a unit.
   */
  value: string;
  /**
   * The tile knows nothing about ledgers; the page binds the opener, CARD_LEDGER or PLEDGE_LEDGER,
   * in the handler it passes.
   */
  onTap(): void;
}) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} aria-label={`${label} ${value}`}>
      <MineGlyph name={icon} size={22} className={styles.tileIcon} />
      <span className={styles.tileText}>
        <span className={styles.tileLabel}>{label}</span>
        <FitText className={styles.tileValue}>{value}</FitText>
      </span>
      <MineGlyph name="chevron" size={12} className={styles.tileChevron} />
    </button>
  );
}
