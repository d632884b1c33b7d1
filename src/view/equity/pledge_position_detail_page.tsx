// One pledge position ("质押仓位详情") as the positions list received it: cycle progress, releases so
// far, a trial of what redeeming now would return, the rules, and the redemption itself. The figures
// are for display; the gateway decides the real amount, freezes it for 72 hours and pays it in one go.
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import { errorText } from '../../utils/api_errors';
import type { JsonMap } from '../../utils/api_response';
import { useHeldWrite } from '../../utils/held_writes';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { showOlvaneConfirmDialog } from '../../widgets/olvane_confirm_dialog';
import { clearSnackBars, showSnackBar } from '../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { openPledgeReleaseDetail } from './equity_navigation';
import { pledgePositionDetailFrom } from './pledge_contract';
import { PledgeFigure } from './pledge_figure';
import './equity_theme.css';
import styles from './pledge_pages.module.css';

export interface PledgePositionDetailPageProps {
  position: JsonMap;
}

export function PledgePositionDetailPage({ position }: PledgePositionDetailPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const view = pledgePositionDetailFrom(position);
  // Nothing is offered on a principal that does not read: the member could not see what they redeem.
  const { id, period, elapsed, principal, readable, asset, estimate, hint, closed } = view;
  // A redemption whose reply was lost may have frozen the principal: it stays held for this position
  // after the page closes, and the page opened again offers only its retry.
  const { held, unknown, frozen } = useHeldWrite<{ id: string }>('pledge_redeem', id);
  const { guard, busy: tapped } = useTapGuard();
  const busy = tapped || (frozen && !unknown);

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
            <h2 className={styles.heroTitle}>{view.title}</h2>
            <span className={styles.heroChip}>{view.chip}</span>
          </div>
          {/* the blank before the date is a text run of its own, which is how the line is set */}
          <p className={styles.heroLine}>
            质押 {principal} {asset} · 周期 {period} 天 · 起始日<> {view.startDate}</>
          </p>
          <div
            className={styles.progress}
            role="progressbar"
            aria-label="运行进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(view.progress * 100)}
          >
            <div className={styles.progressFill} style={{ width: `${view.progress * 100}%` }} />
          </div>
          <div className={styles.progressText}>
            已运行 {elapsed} / {period} 天
          </div>
        </section>

        <h2 className={styles.sectionTitle}>收益与状态</h2>
        <p className={styles.caption}>日释放直接到账 · 红宝石 10% + 星点 90% · 质押值 1:1</p>
        <div className={styles.boxes}>
          <PledgeFigure boxed value={view.releasedRuby} label="红宝石" />
          <PledgeFigure boxed value={view.releasedPoint} label="星点" />
          <PledgeFigure boxed value={view.value} label="质押值" />
        </div>
        <div className={styles.todayBox}>
          今日预估：红宝石 {view.todayRuby} · 星点 {view.todayPoint}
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
        <div className={styles.rulesBox}>{view.rules}</div>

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
            {closed ? view.closedLabel : busy ? '处理中…' : unknown ? '按原内容重新提交' : '申请赎回'}
          </button>
        ) : (
          <p className={styles.hint}>本金数据异常，暂不可赎回</p>
        )}
      </div>
    </PlainPage>
  );
}
