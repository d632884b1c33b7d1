// The member's after-sales records as the gateway keeps them; a request can be withdrawn where the
// record's own actions allow it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { AppApi } from '../../../api/app_api';
import { ApiException, type JsonMap } from '../../../utils/api_response';
import { loadFailureText } from '../../../utils/api_errors';
import { useHeldKeys } from '../../../utils/held_key';
import { useAlive } from '../../../utils/use_alive';
import { OlvaneAsyncBody } from '../../../widgets/olvane_async_body';
import { showOlvaneConfirmDialog } from '../../../widgets/olvane_confirm_dialog';
import { showSnackBar } from '../../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../../widgets/unknown_outcome_notice';
import { PayPageBar } from '../../pay/pay_page_bar';
import { aftersaleRow } from './aftersale_rules';
import frame from '../../pay/pay_page.module.css';
import styles from './olvane_aftersale_list_page.module.css';

/**
 * Records are loaded on mount, on pull to refresh and after a successful withdrawal, all through
 * load. One withdrawal runs at a time for the whole list: while cancelling holds an id, the button
 * on each card is disabled, and the card with that id shows the progress text.
 */
export function OlvaneAftersaleListPage() {
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [cancelling, setCancelling] = useState<string | null>(null);
  // Read by the guards in cancel, because the cancelling state lags until the next render and two
  // quick taps could both see null there.
  const cancellingRef = useRef<string | null>(null);
  // Keys are kept per record id, so an unknown outcome on one record marks that card alone and
  // leaves the others to be asked about as usual.
  const { keys, unknown } = useHeldKeys<string>('mall_aftersale_cancel');

  // A failed load is caught here and turned into text, with the rows of the previous load left in
  // place, so the error appears above them. Callers such as cancel can therefore await it without
  // handling a failed list request themselves.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await AppApi.aftersaleList();
      if (!alive()) return;
      setRows(list);
    } catch (e) {
      if (!alive()) return;
      const text = await loadFailureText(e);
      // Checked a second time because getting the text is itself awaited, and the page may have
      // been left in between.
      if (alive()) setError(text);
    } finally {
      if (alive()) setLoading(false);
    }
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  const cancel = async (id: string) => {
    // Stops a tap while another withdrawal is being sent, before any dialog is opened.
    if (cancellingRef.current !== null) return;
    const held = keys.for(id);
    // A withdrawn request cannot be taken back, so the member is asked first (once: a repeat of a
    // withdrawal whose outcome is unknown goes at once).
    if (!held.unknown) {
      const ok = await showOlvaneConfirmDialog(
        '取消申请',
        '确认撤回该售后申请？撤回后如需售后须重新申请。',
        '确认撤回',
        { cancelLabel: '再想想', dangerous: true },
      );
      if (ok !== true || !alive()) return;
    }
    // The same check again, since the ref is claimed only after the dialog. Another withdrawal
    // could have started while this one was waiting for its answer.
    if (cancellingRef.current !== null) return;
    cancellingRef.current = id;
    setCancelling(id);
    try {
      // The callback ignores its first argument because it equals id. The key has to come from
      // run, which is what lets a repeat of an unknown withdrawal carry the earlier key.
      await held.run(id, (_id, key) => AppApi.cancelAftersale(id, { idempotencyKey: key }));
      // Awaited before the finally block, so the buttons stay disabled until the reload has ended
      // and a withdrawn record cannot be tapped again from the old list.
      await load();
      if (alive()) showSnackBar('已取消申请', 4000);
    } catch (e) {
      if (alive() && e instanceof ApiException) showSnackBar(e.message);
    } finally {
      cancellingRef.current = null;
      if (alive()) setCancelling(null);
    }
  };

  return (
    <div className={frame.page}>
      <PayPageBar title="售后记录" />
      <div className={frame.body}>
        <OlvaneAsyncBody loading={loading} isEmpty={rows.length === 0} skeletonCount={6} skeletonPadding={16}>
          <PullToRefresh onRefresh={load}>
            <div className={styles.list}>
              {error ? <div className={styles.error}>{error}</div> : null}
              {rows.length === 0 && !error ? <div className={styles.empty}>暂无售后记录</div> : null}
              {rows.map((record, i) => {
                // The card uses only the fields aftersaleRow derives. canCancel governs both the
                // button and the notice, so a record that can no longer be withdrawn shows
                // neither, even if its key is still held. The index in the React key keeps records
                // with equal ids apart.
                const r = aftersaleRow(record);
                return (
                  <article className={styles.card} key={`${r.id}-${i}`} data-testid="aftersale-card">
                    <div className={styles.head}>
                      <span className={styles.number}>{r.number}</span>
                      <span className={styles.state}>{r.state}</span>
                    </div>
                    <div className={styles.title}>{r.title}</div>
                    <div className={styles.meta}>
                      {r.type} · 退款 {r.refund}
                    </div>
                    {r.canCancel && unknown.has(r.id) ? (
                      <UnknownOutcomeNotice className={styles.unknownNotice} />
                    ) : null}
                    {r.canCancel ? (
                      <div className={styles.actions}>
                        <button
                          type="button"
                          className={styles.cancel}
                          disabled={cancelling !== null}
                          onClick={() => void cancel(r.id)}
                        >
                          {cancelling === r.id ? '处理中…' : '取消申请'}
                        </button>
                      </div>
                    ) : null}
                  </article>
                );
              })}
            </div>
          </PullToRefresh>
        </OlvaneAsyncBody>
      </div>
    </div>
  );
}
