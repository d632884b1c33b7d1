// The daily releases of one pledge position ("释放明细"): totals so far, today's estimate when the
// gateway has one, and the history. Read-only.
import { useCallback, useEffect, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { AppApi } from '../../api/app_api';
import { mapsOf } from '../../api/api_call';
import { PlainPage } from '../../layout/plain_page';
import { errorText } from '../../utils/api_errors';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent } from '../../utils/json_fields';
import { useAlive } from '../../utils/use_alive';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { OlvaneDetailListCard } from '../../widgets/olvane_ledger_tile';
import { PledgeFigure } from './pledge_figure';
import { pledgeFigureText } from './pledge_position_rules';
import './equity_theme.css';
import styles from './pledge_pages.module.css';

export interface PledgeReleaseDetailPageProps {
  positionId: string;
}

const DEFAULT_NOTE = '质押日释放：10%红宝石 + 90%星点直接到账';

const text = (m: JsonMap, keys: string[], fallback: string) => textOf(firstPresent(m, keys) ?? fallback);
const figure = (m: JsonMap, keys: string[], fallback: string) =>
  pledgeFigureText(firstPresent(m, keys), fallback);
/** A credit: "+" before a figure, none before a dash. */
const plus = (figureText: string) => (figureText === '—' ? figureText : `+${figureText}`);

export function PledgeReleaseDetailPage({ positionId }: PledgeReleaseDetailPageProps) {
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [reply, setReply] = useState<JsonMap>({});

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const data = await AppApi.pledgePositionReleases(positionId);
      if (!alive()) return;
      setReply(data);
      setLoading(false);
    } catch (e) {
      if (!alive()) return;
      setLoading(false);
      setError(errorText(e));
    }
  }, [alive, positionId]);

  useEffect(() => {
    void load();
  }, [load]);

  const records = mapsOf(reply.items);
  const today =
    isJsonMap(reply.today_preview) && Object.keys(reply.today_preview).length > 0
      ? reply.today_preview
      : null;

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
                  <PledgeFigure value={figure(reply, ['total_point'], '0')} label="星点" />
                  <PledgeFigure value={figure(reply, ['total_ruby'], '0')} label="红宝石" />
                  <PledgeFigure value={figure(reply, ['total_gross'], '0')} label="合计" />
                </div>
                <div className={styles.note}>{text(reply, ['note'], DEFAULT_NOTE)}</div>
              </section>

              {today && (
                <>
                  <h2 className={styles.sectionTitle}>今日预估</h2>
                  <OlvaneDetailListCard
                    title={text(today, ['biz_date'], '今日')}
                    subtitle={`红宝石 ${figure(today, ['ruby'], '0')} · 星点 ${figure(today, ['point'], '0')}`}
                    trailingText={text(today, ['status'], '预估')}
                    trailingColor="var(--olv-muted)"
                  />
                </>
              )}

              <h2 className={styles.sectionTitle}>历史释放</h2>
              {records.length === 0 ? (
                <p className={styles.centred}>暂无释放记录（跑批或签到后到账）</p>
              ) : (
                <div className={styles.list}>
                  {records.map((r, i) => {
                    const point = figure(r, ['point'], '0');
                    return (
                      <OlvaneDetailListCard
                        key={i}
                        title={text(r, ['biz_date', 'schedule'], '—')}
                        subtitle={`星点 ${plus(point)} · 红宝石 ${plus(figure(r, ['ruby'], '0'))}`}
                        trailingText={plus(figure(r, ['gross'], point))}
                      />
                    );
                  })}
                </div>
              )}
            </div>
          </PullToRefresh>
        </div>
      </OlvaneAsyncBody>
    </PlainPage>
  );
}
