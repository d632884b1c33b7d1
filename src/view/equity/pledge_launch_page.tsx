// The pledge launch page ("发起质押"), opened by the pledge hub with its selection and a submit callback.
// The page only picks the asset and the amount tier and checks the balance; the hub's callback quotes
// and opens the position.
import { useEffect, useState } from 'react';
import Decimal from 'decimal.js';
import { Checkbox } from 'antd-mobile';
import { CheckCircleFill, StarFill } from 'antd-mobile-icons';
import { AppApi, appSafe } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import { errorText } from '../../utils/api_errors';
import { isOutcomeUnknown } from '../../utils/held_key';
import { useAlive } from '../../utils/use_alive';
import { showSnackBar } from '../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { decimalOf } from '../pay/payment_protocol';
import { assetLabels } from './client_feedback_contract';
import { dailyReleaseText, PLEDGE_AMOUNTS, PLEDGE_ASSETS } from './pledge_rules';
import styles from './pledge_pages.module.css';

export interface PledgeLaunchPageProps {
  /** POINT, FROZEN_POINT or RELEASED_POINT */
  initialAsset: string;
  /** Quotes and opens the position; the page pops true once it completes. */
  onSubmit: (args: { asset: string; amount: string }) => Promise<unknown>;
  initialAmount: string;
  /** POINT, FROZEN_POINT and RELEASED_POINT to balance texts */
  balances: Record<string, string>;
}

const DEFAULT_TIER = 1000;

const isTier = (n: number) => PLEDGE_AMOUNTS.includes(n);

function initialTier(text: string): number {
  const t = text.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  return isTier(n) ? n : DEFAULT_TIER;
}

const labelOf = (code: string) =>
  Object.prototype.hasOwnProperty.call(assetLabels, code) ? assetLabels[code] : code;

function threeBalances(from: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const code of PLEDGE_ASSETS) out[code] = from[code] ?? '0';
  return out;
}

/** The balance text as a number, thousands commas dropped; 0 when it does not read. */
function balanceValue(text: string): Decimal {
  return decimalOf(text.replaceAll(',', '')) ?? new Decimal(0);
}

export function PledgeLaunchPage({ initialAsset, onSubmit, initialAmount, balances: given }: PledgeLaunchPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const [asset, setAsset] = useState(initialAsset);
  const [amount, setAmount] = useState(() => initialTier(initialAmount));
  const [balances, setBalances] = useState(() => threeBalances(given));
  const [syncing, setSyncing] = useState(true);
  const [agreed, setAgreed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The hub's open may have gone through although its reply was lost: the same choice is retried.
  const [unknown, setUnknown] = useState(false);

  useEffect(() => {
    void (async () => {
      const assets = await appSafe(() => AppApi.assets());
      if (!alive()) return;
      // A failed refresh keeps what the hub passed in: it read the same balances a moment ago.
      if (assets) {
        const next = threeBalances({});
        for (const a of assets.accounts) {
          if ((PLEDGE_ASSETS as readonly string[]).includes(a.code)) next[a.code] = a.balance;
          else if (a.code === 'POINTS') next.POINT = a.balance;
        }
        setBalances(next);
      }
      setSyncing(false);
    })();
  }, [alive]);

  const available = balances[asset] ?? '0';
  const label = labelOf(asset);
  const release = dailyReleaseText(amount);

  const submit = async () => {
    if (submitting || !agreed || !isTier(amount)) return;
    if (balanceValue(available).lt(amount)) {
      showSnackBar(`可用余额不足（当前 ${available}）`);
      return;
    }
    setSubmitting(true);
    try {
      await onSubmit({ asset, amount: String(amount) });
      if (alive()) route.pop(true);
    } catch (e) {
      if (!alive()) return;
      setUnknown(isOutcomeUnknown(e));
      showSnackBar(errorText(e));
    } finally {
      if (alive()) setSubmitting(false);
    }
  };

  const locked = submitting || unknown;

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
                  {selected ? <CheckCircleFill className={styles.checkOn} /> : <span className={styles.radioOff} />}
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
                className={`${styles.chip} ${tier === amount ? styles.chipOn : ''}`}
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

        <Checkbox className={styles.agreement} checked={agreed} disabled={locked} onChange={(v) => setAgreed(v === true)}>
          我已阅读并同意《澜禾云集质押服务协议》
        </Checkbox>

        {unknown && <UnknownOutcomeNotice className={styles.unknown} />}
        <button
          type="button"
          className={styles.primary}
          disabled={submitting || !agreed}
          onClick={() => void submit()}
        >
          {submitting ? '提交中…' : '确认发起质押'}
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
