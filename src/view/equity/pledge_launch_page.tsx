// The pledge launch page ("发起质押"), opened by the pledge hub with its selection and a submit callback.
// The page only picks the asset and the amount tier and checks the balance; the hub's callback quotes
// and opens the position.
import { useEffect, useRef, useState } from 'react';
import Decimal from 'decimal.js';
import { Checkbox } from 'antd-mobile';
import { CheckCircleFill, StarFill } from 'antd-mobile-icons';
import { AppApi, appSafe } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import { errorText } from '../../utils/api_errors';
import { useHeldWrite } from '../../utils/held_writes';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { showSnackBar } from '../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { decimalOf } from '../pay/payment_protocol';
import { assetLabels } from './client_feedback_contract';
import {
  dailyReleaseText,
  PLEDGE_AMOUNTS,
  PLEDGE_ASSETS,
  pledgeBalances,
  type PledgeOpenBody,
  type PledgeQuoteBody,
} from './pledge_rules';
import './equity_theme.css';
import shared from './equity_shared.module.css';
import styles from './pledge_pages.module.css';
import type { PledgeLaunchPageProps } from './pledge_rules';

export type { PledgeLaunchPageProps };

/**
 * Used when the initial amount is not a tier. It has to be one of PLEDGE_AMOUNTS itself: otherwise
 * no chip would be marked and submit would return at its isTier check.
 */
const DEFAULT_TIER = 1000;

const isTier = (n: number) => PLEDGE_AMOUNTS.includes(n);

/**
 * Turns the amount text into a tier. Only an optional sign and digits are read, so "100" and "
 * +100 " give 100, while "", "100.00" and "250" fall back to 1000: the first two fail the pattern
 * and become 0, the last parses but is no tier.
 */
function initialTier(text: string): number {
  const t = text.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  return isTier(n) ? n : DEFAULT_TIER;
}

/**
 * Only an own key counts as a label, so a code such as "toString" cannot pick up an inherited
 * object member; a code without a label is shown as it is.
 */
const labelOf = (code: string) =>
  Object.prototype.hasOwnProperty.call(assetLabels, code) ? assetLabels[code] : code;

function threeBalances(from: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const code of PLEDGE_ASSETS) out[code] = from[code] ?? '0';
  return out;
}

/** The balance text as a number, thousands commas dropped; 0 when it does not read. */
function balanceValue(text: string): Decimal {
  // "12,880.50" reads as 12880.50. Unreadable text becomes 0, which is below the smallest tier, so
  // a first send is then refused as short of balance.
  return decimalOf(text.replaceAll(',', '')) ?? new Decimal(0);
}

/**
 * Draws either the member's own choice or, while an open is held, that open's asset and amount.
 * The props only seed the state, so later changes to them are not followed. A tap goes through
 * submit to the hub's onSubmit; success pops the page with true, failure leaves it up with the
 * error in a snack bar.
 */
export function PledgeLaunchPage({
  initialAsset,
  onSubmit,
  initialAmount,
  balances: given,
}: PledgeLaunchPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const [chosenAsset, setAsset] = useState(initialAsset);
  const [chosenAmount, setAmount] = useState(() => initialTier(initialAmount));
  const [balances, setBalances] = useState(() => threeBalances(given));
  // True until the refresh settles, failed or not. It only shows the syncing note; a submit
  // meanwhile is checked against the balances the hub passed in.
  const [syncing, setSyncing] = useState(true);
  const [agreed, setAgreed] = useState(false);
  const { guard, busy } = useTapGuard();
  // Set once a pledge went through: a tap that lands while the page is leaving starts nothing.
  const done = useRef(false);
  // An open sent from an earlier visit whose reply was lost (or is still out) may have pledged the star
  // points: while it is held, this page is that open, frozen, and its only action is the retry.
  const open = useHeldWrite<PledgeOpenBody>('pledge_open');
  const quote = useHeldWrite<PledgeQuoteBody>('pledge_quote');
  // Undefined means the member's own choice applies; a value overrides both asset and amount and
  // locks the controls.
  const pending = open.frozen ? open.held.body : undefined;
  // A quote still out, perhaps from an earlier visit, blocks a new send. One whose reply was lost
  // does not: a quote reserves nothing, and the hub's callback can ask again.
  const quoteOut = quote.frozen && !quote.unknown;
  const sendingElsewhere = !busy && ((open.frozen && !open.unknown) || quoteOut);

  useEffect(() => {
    void (async () => {
      const assets = await appSafe(() => AppApi.assets());
      if (!alive()) return;
      // A failed refresh keeps what the hub passed in: it read the same balances a moment ago.
      if (assets) setBalances(pledgeBalances(assets));
      setSyncing(false);
    })();
  }, [alive]);

  const asset = pending?.asset ?? chosenAsset;
  // The held amount is text and goes through the same parser as the initial one, for display only;
  // the retry sends the held text itself.
  const amount = pending !== undefined ? initialTier(pending.amount) : chosenAmount;
  const available = balances[asset] ?? '0';
  const label = labelOf(asset);
  const release = dailyReleaseText(amount);

  // Two ways in: a first send, which must pass the checks, and the retry of an open with unknown
  // outcome, which skips them.
  const submit = () =>
    guard(async () => {
      if (done.current) return;
      const retry = open.held.unknown ? open.held.body : undefined;
      if (retry === undefined) {
        // A first send needs the ticked agreement, a real tier and no write in the way. An open
        // that is held but not unknown is still waiting for its reply, so the tap is dropped
        // without a message.
        if (!agreed || !isTier(amount) || open.held.holding || quoteOut) return;
        // Equality passes: 1000 against "1000.00" goes on, 1000 against "860.00" stops here.
        if (balanceValue(available).lt(amount)) {
          showSnackBar(`可用余额不足（当前 ${available}）`);
          return;
        }
      }
      // The retry repeats what was sent, unchecked: the lost open may already have taken the balance.
      const args =
        retry !== undefined
          ? { asset: retry.asset, amount: retry.amount }
          : { asset, amount: String(amount) };
      try {
        // The callback rejects on a refusal as well as on a lost reply, so the two lines below run
        // only after a finished open, and done stays false for another try.
        await onSubmit(args);
        done.current = true;
        // The hub reloads on exactly this true.
        if (alive()) route.pop(true);
      } catch (e) {
        if (alive()) showSnackBar(errorText(e));
      }
    });

  // The choice is also locked while a quote is out, since its body is already sent and a change on
  // screen would no longer match it.
  const locked = busy || pending !== undefined || quoteOut;
  const submitting = busy || sendingElsewhere;

  return (
    <PlainPage title="发起质押">
      <div className={styles.scroll}>
        <div className={styles.brandCard}>
          <LogoMark />
          <span className={styles.brandSlogan}>好生活，从每一次相聚开始</span>
        </div>

        <div className={styles.sectionRow}>
          <h2 className={styles.sectionTitle}>选择质押资产</h2>
          {syncing && <span className={styles.muted}>余额同步中…</span>}
        </div>
        <div className={styles.assetRow} role="radiogroup" aria-label="质押资产">
          {PLEDGE_ASSETS.map((code) => {
            const selected = code === asset;
            return (
              <button
                key={code}
                type="button"
                role="radio"
                aria-checked={selected}
                disabled={locked}
                className={`${styles.assetCard} ${selected ? styles.assetCardOn : ''}`}
                onClick={() => setAsset(code)}
              >
                <span className={styles.assetHead}>
                  <span className={styles.assetLabel}>{labelOf(code)}</span>
                  {selected ? (
                    <CheckCircleFill className={styles.checkOn} />
                  ) : (
                    <span className={styles.radioOff} />
                  )}
                </span>
                <span className={styles.assetBalance}>可用 {balances[code] ?? '0'}</span>
              </button>
            );
          })}
        </div>

        <h2 className={styles.sectionTitle}>质押数量</h2>
        <div className={styles.card}>
          <div className={styles.bigAmount}>{amount}</div>
          <div className={styles.amountNote}>
            {release} · <span className={styles.accent}>{label}</span>
          </div>
          <div className={styles.chips} role="radiogroup" aria-label="质押数量">
            {PLEDGE_AMOUNTS.map((tier) => (
              <button
                key={tier}
                type="button"
                role="radio"
                aria-checked={tier === amount}
                disabled={locked}
                className={`${shared.amountChip} olv-hit ${tier === amount ? `${shared.amountChipOn} ${styles.chipOn}` : ''}`}
                onClick={() => setAmount(tier)}
              >
                {tier}
              </button>
            ))}
          </div>
        </div>
        <p className={styles.hint}>仅可选 10 / 100 / 1000 / 10000 · 可用 {available}</p>

        <h2 className={styles.sectionTitle}>周期</h2>
        <div className={`${styles.card} ${styles.cycleCard}`}>180 天成长周期</div>

        <h2 className={styles.sectionTitle}>预计结果</h2>
        <div className={styles.card}>
          <Row label="参与资产" value={label} />
          <Row label="本次数量" value={String(amount)} />
          <Row label="选择周期" value="180 天" />
          <Row label="日释放" value={release} />
          <Row label="个人质押量" value={`+${amount}`} />
          <Row label="可用余额" value={available} />
        </div>
        <p className={styles.hint}>180 天赠送质押量（默认 1:1）；日释放按档位 0.9%～1.2%；</p>

        <Checkbox
          className={`${styles.agreement} olv-hit`}
          checked={agreed || pending !== undefined}
          disabled={locked}
          onChange={(v) => setAgreed(v === true)}
        >
          我已阅读并同意《澜禾云集质押服务协议》
        </Checkbox>

        {open.unknown && <UnknownOutcomeNotice className={styles.unknown} />}
        <button
          type="button"
          className={styles.primary}
          disabled={submitting || !(agreed || open.unknown)}
          onClick={() => void submit()}
        >
          {submitting ? '提交中…' : open.unknown ? '按原内容重新提交' : '确认发起质押'}
        </button>
      </div>
    </PlainPage>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

/**
 * Swaps to the star icon once the image fails to load. The flag is never cleared, so the image is
 * not tried again until the component mounts anew.
 */
function LogoMark() {
  const [failed, setFailed] = useState(false);
  if (failed) return <StarFill className={styles.logoFallback} aria-label="澜禾云集" />;
  return (
    <img
      className={styles.logo}
      src={`${import.meta.env.BASE_URL}images/olvane/logo_mark.png`}
      alt="澜禾云集"
      width={36}
      height={36}
      onError={() => setFailed(true)}
    />
  );
}
