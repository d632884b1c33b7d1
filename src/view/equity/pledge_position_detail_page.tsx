// One pledge position ("质押仓位详情") as the positions list received it: cycle progress, releases so
// far, a trial of what redeeming now would return, the rules, and the redemption itself. The figures
// are for display; the gateway decides the real amount, freezes it for 72 hours and pays it in one go.
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import { errorText } from '../../utils/api_errors';
import type { JsonMap } from '../../utils/api_response';
import { useHeldWrite } from '../../utils/held_writes';
import { firstPresent } from '../../utils/json_fields';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { showOlvaneConfirmDialog } from '../../widgets/olvane_confirm_dialog';
import { clearSnackBars, showSnackBar } from '../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { openPledgeReleaseDetail } from './equity_navigation';
import { pledgeAssetLabel, pledgeProductLabel } from './client_feedback_contract';
import {
  pledgeChipLabel,
  pledgeDisplayStatus,
  pledgeElapsedDays,
  pledgeFigureText,
  pledgeIdOf,
  pledgePeriodDays,
  pledgePrincipal,
  pledgeProgress,
  pledgeRedeemEstimate,
  pledgeRedeemHint,
  pledgeRedemptionClosed,
  pledgeRulesText,
  pledgeShortDate,
  pledgeValueText,
} from './pledge_position_rules';
import { PledgeFigure } from './pledge_figure';
import './equity_theme.css';
import styles from './pledge_pages.module.css';

export interface PledgePositionDetailPageProps {
  position: JsonMap;
}

const figure = (p: JsonMap, keys: string[], fallback: string) =>
  pledgeFigureText(firstPresent(p, keys), fallback);

export function PledgePositionDetailPage({ position: p }: PledgePositionDetailPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const id = pledgeIdOf(p);
  // A redemption whose reply was lost may have frozen the principal: it stays held for this position
  // after the page closes, and the page opened again offers only its retry.
  const { held, unknown, frozen } = useHeldWrite<{ id: string }>('pledge_redeem', id);
  const { guard, busy: tapped } = useTapGuard();
  const busy = tapped || (frozen && !unknown);
  const period = pledgePeriodDays(p);
  const elapsed = pledgeElapsedDays(p);
  const { text: principal, value: principalValue } = pledgePrincipal(p);
  // Nothing is offered on a principal that does not read: the member could not see what they redeem.
  const readable = principalValue !== null;
  const product = pledgeProductLabel(
    firstPresent(p, ['product_name', 'name', 'product_id']) ?? `${period}天成长周期`,
  );
  const asset = pledgeAssetLabel(firstPresent(p, ['asset', 'asset_code']) ?? 'POINT');
  const estimate = pledgeRedeemEstimate(p);
  const hint = pledgeRedeemHint(p);
  const closed = pledgeRedemptionClosed(p);
  const closedLabel = pledgeDisplayStatus(p) === 'redeemed' ? '已赎回' : '赎回中';

  const redeem = () =>
    guard(async () => {
      if (closed || id === '' || !readable || held.inFlight) return;
      // A retry after a lost reply repeats what the member already confirmed.
      if (!held.unknown) {
        const ok = await showOlvaneConfirmDialog(
          '确认赎回',
          `预计到账 ${estimate} ${asset}。\n${hint}\n\n确认后可赎星点将冻结 72 小时，到期一次全部到账星点；是否确认赎回？`,
          '确定赎回',
          { barrierDismissible: false },
        );
        if (ok !== true || !alive()) return;
      }
      try {
        await held.run({ id }, (body, key) => AppApi.pledgeRedeem(body.id, key));
        if (!alive()) return;
        showSnackBar('赎回已确认，星点冻结 72 小时后一次到账星点', 4000);
        route.pop(true);
      } catch (e) {
        if (alive()) showSnackBar(errorText(e));
      }
    });

  const openReleases = async () => {
    clearSnackBars();
    await openPledgeReleaseDetail(id, route);
  };

  return (
    <PlainPage title="质押仓位详情">
      <div className={styles.scroll}>
        <section className={styles.hero}>
          <div className={styles.heroHead}>
            <h2 className={styles.heroTitle}>{product}</h2>
            <span className={styles.heroChip}>{pledgeChipLabel(p)}</span>
          </div>
          <p className={styles.heroLine}>
            质押 {principal} {asset} · 周期 {period} 天 · 起始日{' '}
            {pledgeShortDate(firstPresent(p, ['opened_at', 'started_at', 'start_date']))}
          </p>
          <div
            className={styles.progress}
            role="progressbar"
            aria-label="运行进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(pledgeProgress(elapsed, period) * 100)}
          >
            <div
              className={styles.progressFill}
              style={{ width: `${pledgeProgress(elapsed, period) * 100}%` }}
            />
          </div>
          <div className={styles.progressText}>
            已运行 {elapsed} / {period} 天
          </div>
        </section>

        <h2 className={styles.sectionTitle}>收益与状态</h2>
        <p className={styles.caption}>日释放直接到账 · 红宝石 10% + 星点 90% · 质押值 1:1</p>
        <div className={styles.boxes}>
          <PledgeFigure boxed value={figure(p, ['released_ruby'], '0')} label="红宝石" />
          <PledgeFigure
            boxed
            value={figure(p, ['released_point', 'released', 'released_amount'], '0')}
            label="星点"
          />
          <PledgeFigure boxed value={pledgeValueText(p)} label="质押值" />
        </div>
        <div className={styles.todayBox}>
          今日预估：红宝石 {figure(p, ['today_preview_ruby'], '—')} · 星点{' '}
          {figure(p, ['today_preview_point'], '—')}
          （跑批/签到后入账）
        </div>

        <div className={styles.trialCard}>
          <div className={styles.trialLeft}>
            <div className={styles.trialTitle}>赎回试算</div>
            <div className={styles.trialHint}>{hint}</div>
          </div>
          <div className={styles.trialValue}>{estimate}</div>
        </div>

        <h2 className={styles.sectionTitle}>规则说明</h2>
        <div className={styles.rulesBox}>{pledgeRulesText(p)}</div>

        <button
          type="button"
          className={styles.outlined}
          disabled={id === ''}
          onClick={() => void openReleases()}
        >
          查看释放明细
        </button>
        {unknown && !closed && <UnknownOutcomeNotice className={styles.unknown} />}
        {readable ? (
          <button
            type="button"
            className={`${styles.primary} ${closed ? styles.primaryClosed : ''}`}
            disabled={closed || busy || id === ''}
            onClick={() => void redeem()}
          >
            {closed ? closedLabel : busy ? '处理中…' : unknown ? '按原内容重新提交' : '申请赎回'}
          </button>
        ) : (
          <p className={styles.hint}>本金数据异常，暂不可赎回</p>
        )}
      </div>
    </PlainPage>
  );
}
