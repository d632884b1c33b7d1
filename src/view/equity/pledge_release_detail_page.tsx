// The daily releases of one pledge position ("释放明细"): totals so far, today's estimate when the
// gateway has one, and the history. Read-only.
import { useCallback, useEffect, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { AppApi } from '../../api/app_api';
import { PlainPage } from '../../layout/plain_page';
import { errorText } from '../../utils/api_errors';
import type { JsonMap } from '../../utils/api_response';
import { useAlive } from '../../utils/use_alive';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { OlvaneDetailListCard } from '../../widgets/olvane_ledger_tile';
import { PledgeFigure } from './pledge_figure';
import { pledgeReleasesFrom } from './pledge_contract';
import './equity_theme.css';
import styles from './pledge_pages.module.css';

export interface PledgeReleaseDetailPageProps {
  positionId: string;
}

/** A credit: "+" before a figure, none before a dash. */
const plus = (figureText: string) => (figureText === '—' ? figureText : `+${figureText}`);

/**
 * Everything below the error line is derived from the raw reply on each render, so the page needs
 * no separate layout for a failed load: an empty map already gives zero totals, no estimate and no
 * days.
 */
export function PledgeReleaseDetailPage({ positionId }: PledgeReleaseDetailPageProps) {
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Replaced only by a successful load. After a failed refresh the earlier figures therefore
  // remain, with the message above them.
  const [reply, setReply] = useState<JsonMap>({});

  // A new positionId gives a new function, which makes the effect below load again. The pull
  // gesture calls the same function and waits for its promise, which settles on failure too
  // because the error is caught.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const data = await AppApi.pledgePositionReleases(positionId);
      // The page may have closed while the request was out; its state is then left alone.
      if (!alive()) return;
      setReply(data);
      setLoading(false);
    } catch (e) {
      // A missing login is treated like any other failure here: the message is shown and no login
      // page is opened.
      if (!alive()) return;
      setLoading(false);
      setError(errorText(e));
    }
  }, [alive, positionId]);

  useEffect(() => {
    void load();
  }, [load]);

  // What remains in totals after taking out today and days is the three sums and the note. A reply
  // without a usable estimate leaves today empty, which hides that whole section.
  const { today, days, ...totals } = pledgeReleasesFrom(reply);

  // The error line sits inside the pull area, so pulling is the way to retry. Day cards are keyed
  // by position because titles can repeat, for example as a dash on several undated records. Only
  // history figures get a plus sign; the estimate is shown bare.
  return (
    <PlainPage title="释放明细">
      <OlvaneAsyncBody loading={loading} isEmpty={false}>
        <div className={`${styles.listScroll} olv-scroll`}>
          <PullToRefresh onRefresh={load}>
            <div className={styles.scroll}>
              {error !== null && <p className={styles.releaseError}>{error}</p>}
              <section className={styles.card}>
                <div className={styles.totalsTitle}>累计已释放</div>
                <div className={styles.figures}>
                  <PledgeFigure value={totals.totalPoint} label="星点" />
                  <PledgeFigure value={totals.totalRuby} label="红宝石" />
                  <PledgeFigure value={totals.totalGross} label="合计" />
                </div>
                <div className={styles.note}>{totals.note}</div>
              </section>

              {today && (
                <>
                  <h2 className={styles.sectionTitle}>今日预估</h2>
                  <OlvaneDetailListCard
                    title={today.title}
                    subtitle={`红宝石 ${today.ruby} · 星点 ${today.point}`}
                    trailingText={today.status}
                    trailingColor="var(--olv-muted)"
                  />
                </>
              )}

              <h2 className={styles.sectionTitle}>历史释放</h2>
              {days.length === 0 ? (
                <p className={styles.centred}>暂无释放记录（跑批或签到后到账）</p>
              ) : (
                <div className={styles.list}>
                  {days.map((day, i) => (
                    <OlvaneDetailListCard
                      key={i}
                      title={day.title}
                      subtitle={`星点 ${plus(day.point)} · 红宝石 ${plus(day.ruby)}`}
                      trailingText={plus(day.gross)}
                    />
                  ))}
                </div>
              )}
            </div>
          </PullToRefresh>
        </div>
      </OlvaneAsyncBody>
    </PlainPage>
  );
}
