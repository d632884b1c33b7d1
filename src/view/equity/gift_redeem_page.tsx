// Gift-code redemption ("兑换码兑换"). The gateway turns a code into grants: star points open fixed-tier
// 180-day pledge packs at once, dividend value and star gems go to the balances.
import { useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { SpinLoading } from 'antd-mobile';
import { AppApi } from '../../api/app_api';
import { PlainPage } from '../../layout/plain_page';
import { errorText, pushLogin } from '../../utils/api_errors';
import { useHeldWrite } from '../../utils/held_writes';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { giftRedeemResultFrom, type GiftRedeemResult } from './gift_redeem_contract';
import './equity_theme.css';
import styles from './gift_redeem_page.module.css';

const loggedIn = () => (SharedPreferencesUtil.getString('token') ?? '').trim() !== '';

/** What a code field accepts: letters, digits, dashes and blanks (members paste codes as printed). */
const keepTyped = (text: string) => text.replace(/[^A-Za-z0-9\-\s]/g, '');

/** The code as sent: blanks and dashes of the printed form dropped, letter case kept. */
const giftCodeOf = (text: string) => text.trim().replace(/[\s-]/g, '');

export function GiftRedeemPage() {
  const alive = useAlive();
  // A code whose reply was lost stays held when the member leaves: the page opens with it frozen.
  const { held, unknown, frozen } = useHeldWrite<{ code: string }>('gift_redeem');
  const [code, setCode] = useState(() => held.body?.code ?? '');
  const { guard, busy } = useTapGuard();
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<GiftRedeemResult | null>(null);

  const submit = () => guard(redeem);

  const redeem = async () => {
    if (!loggedIn()) {
      await pushLogin();
      return;
    }
    const c = giftCodeOf(code);
    if (c === '') {
      setError('请输入兑换码');
      setResult(null);
      return;
    }
    setError(null);
    setResult(null);
    try {
      const reply = await held.run({ code: c }, (body, key) => AppApi.redeemGiftCode(body.code, key));
      if (!alive()) return;
      setResult(giftRedeemResultFrom(reply));
      setCode('');
    } catch (e) {
      if (!alive()) return;
      setError(errorText(e));
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      void submit();
    }
  };

  return (
    <PlainPage title="兑换码兑换">
      <div className={styles.scroll}>
        <section className={styles.card}>
          <h2 className={styles.heading}>兑换说明</h2>
          <p className={styles.text}>
            一码一次、每个账号仅可成功兑换一次。星点按 180 天定额质押包直接开仓（如 2000 拆成两个
            1000）；分红值与星辰宝石入账本余额。
          </p>
          <div className={styles.kind}>
            <div className={styles.kindTitle}>星点质押包</div>
            <div className={styles.kindNote}>定额档 10/100/1000/10000 · 超额自动拆仓</div>
          </div>
          <div className={styles.kind}>
            <div className={styles.kindTitle}>分红值 / 星辰宝石</div>
            <div className={styles.kindNote}>直接入账本</div>
          </div>
        </section>

        <label className={styles.label} htmlFor="gift-code">
          兑换码
        </label>
        <input
          id="gift-code"
          className={styles.input}
          value={code}
          placeholder="请输入 6–16 位兑换码"
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="go"
          // while a code is out, or its outcome is not known, the field shows what a retry sends
          readOnly={busy || frozen}
          autoFocus
          onChange={(e: ChangeEvent<HTMLInputElement>) => setCode(keepTyped(e.target.value))}
          onKeyDown={onKeyDown}
        />
        {unknown && <UnknownOutcomeNotice className={styles.unknown} />}

        <button
          type="button"
          className={styles.button}
          disabled={busy}
          aria-label={busy ? '兑换中' : undefined}
          onClick={() => void submit()}
        >
          {busy ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : '立即兑换'}
        </button>

        {error !== null && <p className={styles.error}>{error}</p>}

        {result && (
          <section className={styles.success} aria-label="兑换结果">
            <div className={styles.successTitle}>兑换成功</div>
            <div className={styles.successNames}>{result.names}</div>
            {result.grants.map((g, i) => (
              <div key={i} className={styles.grant}>
                <span>{g.name}</span>
                <b className={styles.grantAmount}>{g.amount}</b>
              </div>
            ))}
          </section>
        )}
      </div>
    </PlainPage>
  );
}
