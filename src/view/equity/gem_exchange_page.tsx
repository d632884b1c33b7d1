// Star gems into shopping vouchers: the live reference value with the pool figures behind it, a quote
// 300 ms after the last edit, and the exchange after a confirmation that quotes once more. Only
// vouchers at a 10 % fee are accepted terms; any other quote is never shown and cannot be sent.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ProgressBar } from 'antd-mobile';
import { RedoOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { errorText } from '../../utils/api_errors';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { useHeldWrite } from '../../utils/held_writes';
import { useAlive } from '../../utils/use_alive';
import { showOlvaneConfirmDialog, showOlvaneInfoDialog } from '../../widgets/olvane_confirm_dialog';
import { gemBalanceCents, gemCents } from './gem_center_contract';
import {
  gemExchangeConfirmText,
  gemExchangeOutcomeFrom,
  gemExchangeQuoteFrom,
  gemPoolViewFrom,
  NO_GEM_QUOTE,
  type GemExchangeQuote,
} from './gem_exchange_contract';
import { GemAppBar, GemDesign, GemPageTheme, GemPrimaryButton, gemAsset } from './gem_center_widgets';
import { EquityInputRow } from './equity_input_row';
import styles from './gem_exchange_page.module.css';

/**
 * The balance is not read again here, so the limit on the amount is only as fresh as the value the
 * caller passes.
 */
export interface GemExchangePageProps {
  /** The star-gem balance as the gem centre shows it: a decimal text, "0", or "—" when it did not load. */
  balance: string;
}

/**
 * Counted from the last edit, since an edit clears the running timer: typing 1, 10 and 100 in
 * quick succession asks once, for 100.
 */
const QUOTE_DEBOUNCE_MS = 300;

/**
 * Two texts cover a bad amount: short appears while typing, for an amount above the balance only;
 * outOfRange comes from an explicit quote and also covers zero and unreadable text. badTerms and
 * failed double as fallbacks when an error has no text to show.
 */
const T = {
  short: '星辰宝石余额不足',
  outOfRange: '请输入可用余额内的星辰宝石数量',
  badTerms: '兑换配置暂不可用，请稍后重试',
  submitted: '兑换已提交，请查看资产记录确认结果',
  failed: '兑换未完成，请先查看资产记录再重试',
  priceFailed: '价格数据暂不可用，请刷新',
} as const;

const MUTED = 'var(--olv-muted)';
const ACCENT = 'var(--olv-accent)';

/**
 * What is held for a retry: the amount alone, because the two assets are constants filled in when
 * sending.
 */
type ExchangeBody = { amount: string };

/**
 * An edit starts a timer, the timer asks for a quote, and an accepted quote enables the button;
 * submitting quotes once more, asks for confirmation and sends. Several values exist both as state
 * and as a ref: the state draws the page, while the ref gives callbacks that run after an await or
 * a timer the current value rather than the one of their render. What arrives late is checked
 * against alive() and, for quotes, against requestNo before it touches the page.
 */
export function GemExchangePage({ balance }: GemExchangePageProps) {
  const alive = useAlive();
  const route = usePageRoute();
  // Amounts are compared as whole cents in bigint, so 18.75 is 1875n and no rounding enters. A
  // balance that cannot be read becomes 0n, which puts any positive amount above the limit.
  const max = gemBalanceCents(balance) ?? 0n;
  // Held app-wide: an exchange whose reply was lost opens again with its amount, frozen, and the retry.
  const { held, unknown, frozen } = useHeldWrite<ExchangeBody>('gem_exchange');
  // Starts from the held exchange when there is one, so a reopened page shows the amount its retry
  // will send; otherwise the field is empty.
  const [text, setText] = useState(() => held.body?.amount ?? '');
  const textRef = useRef(text);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the latest quote request or edit. A reply counts only while its own number is still
  // the current one; edits and closing the page raise it too, which makes a running request stale
  // without cancelling it.
  const requestNo = useRef(0);
  const [quoting, setQuoting] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Set at once, whereas the submitting state changes only with the next render; a second click in
  // between is stopped by this ref.
  const submittingRef = useRef(false);
  const [reply, setReply] = useState<GemExchangeQuote | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Starts with dashes, and a failed load leaves whatever is there in place.
  const [pool, setPool] = useState(() => gemPoolViewFrom(null));
  const [priceLoading, setPriceLoading] = useState(false);
  const priceLoadingRef = useRef(false);
  const [priceError, setPriceError] = useState<string | null>(null);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Loads the pool figures, one request at a time. A call made while another is running returns at
  // once without waiting for it. On failure only the message changes, so the last good figures
  // stay on screen.
  const loadPrice = async () => {
    if (priceLoadingRef.current) return;
    priceLoadingRef.current = true;
    setPriceLoading(true);
    setPriceError(null);
    try {
      const data = await AppApi.tokenOverview();
      if (!alive()) return;
      setPool(gemPoolViewFrom(data));
    } catch {
      if (alive()) setPriceError(T.priceFailed);
    } finally {
      priceLoadingRef.current = false;
      if (alive()) setPriceLoading(false);
    }
  };

  /** Asks for a quote of the field's amount; the quote when it was accepted and is now held. */
  const quote = async (): Promise<GemExchangeQuote | null> => {
    // A direct call, from submit or the retry button, must not be followed by the timer's own
    // request for the same amount.
    cancelTimer();
    // Taking a new number makes earlier requests stale, so of two overlapping quotes only the
    // later one can be shown.
    const mine = ++requestNo.current;
    if (!alive()) return null;
    const amount = textRef.current.trim();
    const cents = gemCents(amount);
    // Checked again although an edit checks it too, because this is also reached from submit,
    // refresh and the retry button. The balance itself is allowed: with 18.75, 1875 cents pass and
    // 1876 do not.
    if (cents === null || cents === 0n || cents > max) {
      setReply(null);
      setQuoting(false);
      setMessage(T.outOfRange);
      return null;
    }
    setQuoting(true);
    // The old quote goes before the request, so a failure cannot leave figures on screen that no
    // longer hold.
    setReply(null);
    setMessage(null);
    const current = () => alive() && requestNo.current === mine;
    try {
      const data = await AppApi.operationQuote('exchange', {
        fromAsset: 'TOKEN',
        toAsset: 'VOUCHER',
        amount,
      });
      // Returns without clearing quoting: the newer edit or request that overtook this one has
      // already set that flag for itself.
      if (!current()) return null;
      const accepted = gemExchangeQuoteFrom(data);
      if (accepted !== null) {
        setReply(accepted);
        setQuoting(false);
        return accepted;
      }
      // The gateway answered, but on other terms; reply stays null, which keeps the button
      // disabled.
      setMessage(T.badTerms);
    } catch (e) {
      if (!current()) return null;
      setMessage(errorText(e, T.badTerms));
    }
    setQuoting(false);
    return null;
  };
  // The timer fires after later renders, possibly with another balance. Going through the ref runs
  // the quote function of the latest render, with its limit.
  const quoteRef = useRef(quote);
  quoteRef.current = quote;

  /** Every edit, and every move of the cursor, drops the shown quote and asks again 300 ms later. */
  const changed = (next: string) => {
    textRef.current = next;
    // Raised at the edit rather than when the timer fires; otherwise a reply for the old amount
    // arriving within the 300 ms would still be shown.
    requestNo.current += 1;
    cancelTimer();
    setReply(null);
    setMessage(null);
    setQuoting(false);
    const cents = gemCents(next);
    // No message here, as text such as "0" may be on its way to "0.5".
    if (cents === null || cents === 0n) return;
    if (cents > max) {
      setMessage(T.short);
      return;
    }
    // Set before any request goes out, so the progress bar covers the pause as well.
    setQuoting(true);
    timer.current = setTimeout(() => void quoteRef.current(), QUOTE_DEBOUNCE_MS);
  };

  // As effect events these two need not be listed as dependencies, so the effect runs on mount and
  // cleans up on unmount, yet calls the latest functions.
  const opened = useEffectEvent(() => void loadPrice());
  const closed = useEffectEvent(() => {
    // a quote still running is now stale
    requestNo.current += 1;
    cancelTimer();
  });
  useEffect(() => {
    opened();
    return () => closed();
  }, []);

  // Reloads the pool first, then quotes the amount in the field again. An empty, zero or
  // unreadable field is skipped, since quote() would answer it with a range message the user did
  // not ask for.
  const refresh = async () => {
    await loadPrice();
    if (!alive()) return;
    const cents = gemCents(textRef.current);
    if (cents !== null && cents > 0n) await quote();
  };

  // Ref and state are changed together here, so the guard in submit and the look of the page
  // cannot drift apart.
  const setSubmittingFlag = (v: boolean) => {
    submittingRef.current = v;
    setSubmitting(v);
  };

  // Runs in two ways. A first attempt quotes again, asks for confirmation and sends; a retry after
  // a lost reply goes straight to sending. The finally block releases the lock on the early
  // returns as well, such as a refused quote or a cancelled dialog.
  const submit = async () => {
    if (submittingRef.current) return;
    // After a lost reply the confirmed exchange goes again under its key, without a new quote.
    const retry = held.unknown ? held.body : undefined;
    // A retry is let through without a quote because a reopened page has none.
    if (retry === undefined && (quoting || reply === null)) return;
    setSubmittingFlag(true);
    try {
      let body = retry;
      if (body === undefined) {
        const fresh = await quote();
        // quote() has already put its own message on the page, so there is nothing to add here.
        if (fresh === null || !alive()) return;
        // The field is disabled while submitting, so this is the amount quoted just above, trimmed
        // in the same way.
        const amount = textRef.current.trim();
        const ok = await showOlvaneConfirmDialog(
          '确认兑换购物券',
          gemExchangeConfirmText(amount, fresh),
          '确认兑换',
        );
        // Cancelling sends nothing and keeps the fresh quote, so the button is usable again.
        if (ok !== true || !alive()) return;
        body = { amount };
      }
      // Sends the body handed back by run, not the field's text, together with the key that run
      // supplies; that lets a retry repeat the same request under the same idempotency key.
      const done = await held.run(body, (b, key) =>
        AppApi.exchange({ amount: b.amount, fromAsset: 'TOKEN', toAsset: 'VOUCHER', idempotencyKey: key }),
      );
      if (!alive()) return;
      const outcome = gemExchangeOutcomeFrom(done);
      // Taken but not finished: the page stays open and points to the asset records instead of
      // announcing success.
      if (!outcome.settled) {
        setMessage(T.submitted);
        return;
      }
      // Waits until the dialog is closed, then leaves with true as the result for the page
      // underneath.
      await showOlvaneInfoDialog('兑换成功', outcome.lines, { confirmLabel: '完成' });
      if (alive()) route.pop(true);
    } catch (e) {
      if (alive()) setMessage(errorText(e, T.failed));
    } finally {
      if (alive()) setSubmittingFlag(false);
    }
  };

  const readable = gemCents(text) !== null;
  const q = reply ?? NO_GEM_QUOTE;
  // Locked during a submission, so the amount cannot change between quote and sending, and while a
  // held exchange freezes it.
  const fieldFrozen = submitting || frozen;

  let label = submitting ? '处理中…' : '确认兑换购物券';
  // A null action leaves the button disabled. The unknown case is tested first because its retry
  // needs no quote; otherwise an accepted quote is required and none may be running.
  let action: (() => void) | null = null;
  if (!submitting && unknown) {
    label = '按原内容重新提交';
    action = () => void submit();
  } else if (!submitting && !quoting && reply !== null) {
    action = () => void submit();
  }

  return (
    <GemPageTheme>
      <GemAppBar title="兑换购物券" />
      <div
        className={`${styles.scroll} olv-scroll`}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        <section className={styles.priceCard}>
          <div className={styles.priceHead}>
            <img src={gemAsset('images/olvane/gem_mining/gem.png')} alt="" className={styles.gem} />
            <span className={styles.grow} style={GemDesign.text(15, { weight: 700 })}>
              星辰宝石参考值
            </span>
            <button
              type="button"
              className={`${styles.icon} olv-hit`}
              aria-label="刷新参考值"
              title="刷新参考值"
              disabled={priceLoading || submitting}
              onClick={() => void refresh()}
            >
              <RedoOutline fontSize={20} />
            </button>
          </div>
          <div style={GemDesign.text(30, { color: ACCENT, weight: 800 })}>{pool.unitPrice}</div>
          <div className={styles.poolBox}>
            <div className={styles.poolRow}>
              <span className={styles.poolFigure}>
                <span style={GemDesign.text(11, { color: MUTED })}>宝石仓购物券余额</span>
                <span style={GemDesign.text(14, { weight: 700 })}>{pool.bottomPool}</span>
              </span>
              <span style={GemDesign.text(16, { color: MUTED })}>÷</span>
              <span className={styles.poolFigure}>
                <span style={GemDesign.text(11, { color: MUTED })}>宝石总量</span>
                <span style={GemDesign.text(14, { weight: 700 })}>{pool.poolTokens}</span>
              </span>
            </div>
            <div className={styles.poolRow}>
              <span className={styles.poolFigure}>
                <span style={GemDesign.text(11, { color: MUTED })}>已挖出</span>
                <span style={GemDesign.text(14, { weight: 700 })}>{pool.mined}</span>
              </span>
              <span className={styles.poolFigure}>
                <span style={GemDesign.text(11, { color: MUTED })}>未挖出</span>
                <span style={GemDesign.text(14, { weight: 700 })}>{pool.unmined}</span>
              </span>
            </div>
          </div>
          <div className={styles.divider} />
          <div style={GemDesign.text(11, { color: MUTED })}>
            宝石参考值＝宝石仓购物券余额 ÷ 宝石总量；已挖出=用户持仓，未挖出=仓内剩余
          </div>
          {priceLoading && <ProgressBar percent={60} className={styles.progress} aria-label="参考值加载中" />}
          {priceError !== null && <div style={GemDesign.text(12, { color: ACCENT })}>{priceError}</div>}
        </section>

        <h2 className={styles.heading} style={GemDesign.text(15, { weight: 700 })}>
          兑换星辰宝石
        </h2>
        <EquityInputRow
          className={styles.field}
          inputMode="decimal"
          placeholder="请输入星辰宝石数量"
          label="星辰宝石数量"
          value={text}
          disabled={fieldFrozen}
          onChange={(t) => {
            // The state redraws the field, while changed() updates the ref and restarts the pause
            // before quoting.
            setText(t);
            changed(t);
          }}
          // a move of the cursor or the selection counts as an edit too
          onSelect={(e) => changed(e.currentTarget.value)}
          suffix={
            <button
              type="button"
              className={`${styles.all} olv-hit`}
              disabled={fieldFrozen || gemBalanceCents(balance) === null}
              onClick={() => {
                // "1,000.50" becomes "1000.50", since this text is what is quoted and sent. It
                // then takes the same path as typing, pause included.
                const all = balance.replaceAll(',', '').trim();
                setText(all);
                changed(all);
              }}
            >
              全部
            </button>
          }
        />
        <div className={styles.available} style={GemDesign.text(12, { color: MUTED })}>
          可用星辰宝石 {balance}
        </div>

        <section className={styles.card}>
          <div style={GemDesign.text(14, { weight: 700 })}>兑换试算</div>
          <Row label="本次试算价格" value={q.unitPrice} />
          <Row label="兑换购物券总额" value={q.gross} />
          <Row label="手续费 10%（购物券）" value={q.fee} />
          <div className={styles.divider} />
          <Row label="预计到账购物券" value={q.net} strong />
        </section>
        <section className={styles.card}>
          <div style={GemDesign.text(14, { weight: 700 })}>手续费去向</div>
          <Row label="共享仓 5%（购物券）" value={q.sharePool} />
          <Row label="宝石仓 5%（购物券）" value={q.gemWarehouse} />
        </section>
        {quoting && <ProgressBar percent={60} className={styles.progress} aria-label="试算中" />}
        {message !== null && (
          <div
            className={styles.message}
            role="status"
            style={GemDesign.text(13, { color: ACCENT, weight: 600 })}
          >
            {message}
          </div>
        )}
        {unknown && <div style={GemDesign.text(12, { color: ACCENT })}>{UNKNOWN_OUTCOME_TEXT}</div>}
        {message !== null && readable && !unknown && (
          <button type="button" className={styles.requote} disabled={submitting} onClick={() => void quote()}>
            重新试算
          </button>
        )}
      </div>
      <footer className={styles.bottomBar}>
        <GemPrimaryButton label={label} onClick={action} />
      </footer>
    </GemPageTheme>
  );
}

/**
 * One label and figure of the quote cards; strong sets off the net amount in a larger accent type.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={styles.row}>
      <span style={GemDesign.text(13, { color: MUTED })}>{label}</span>
      <span
        style={
          strong ? GemDesign.text(18, { color: ACCENT, weight: 800 }) : GemDesign.text(14, { weight: 600 })
        }
      >
        {value}
      </span>
    </div>
  );
}
