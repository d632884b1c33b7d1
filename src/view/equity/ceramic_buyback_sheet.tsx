// The application sheet of the ceramic buyback: a quantity of one product destroyed at the platform
// price for vouchers, paid with star points (fee and love value on top) or released star points.
import { useState } from 'react';
import { AppApi } from '../../api/app_api';
import { errorText } from '../../utils/api_errors';
import { textOf, type JsonMap } from '../../utils/api_response';
import { bodyFingerprint, UNKNOWN_OUTCOME_TEXT, useHeldUnknown, type HeldKey } from '../../utils/held_key';
import { useAlive } from '../../utils/use_alive';
import { showOlvaneInfoDialog } from '../../widgets/olvane_confirm_dialog';
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import {
  buybackFigures,
  buybackProductId,
  buybackStockNote,
  checkBuyback,
  destroyStock,
  type BuybackAsset,
} from './ceramic_buyback_rules';
import { promptTradePassword } from './trade_password_prompt';
import { digitsOnly } from './north_data_exchange_rules';
import styles from './ceramic_exchange.module.css';

export type BuybackBody = { productId: string; quantity: number; asset: BuybackAsset; tradePassword: string };

export interface BuybackBalances {
  point: string;
  released: string;
  love: string;
}

const pick = (reply: JsonMap, keys: string[], fallback: string): string => {
  for (const k of keys) if (reply[k] !== undefined && reply[k] !== null) return textOf(reply[k]);
  return fallback;
};

function ApplySheet({
  product,
  balances,
  held,
  close,
}: {
  product: JsonMap;
  balances: BuybackBalances;
  held: HeldKey<BuybackBody>;
  close(done?: boolean): void;
}) {
  const alive = useAlive();
  const unknown = useHeldUnknown(held);
  // a pending application of this product comes back as it was sent
  const pending = held.body?.productId === buybackProductId(product) ? held.body : undefined;
  const [quantity, setQuantity] = useState(() => (pending ? String(pending.quantity) : '1'));
  const [asset, setAsset] = useState<BuybackAsset>(() => pending?.asset ?? 'POINT');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const f = buybackFigures(product, quantity, asset);
  const assetBalance = asset === 'RELEASED_POINT' ? balances.released : balances.point;
  const name = textOf(product.name);
  const frozen = busy || unknown;

  const submit = async () => {
    if (busy) return;
    if (!unknown) {
      const refusal = checkBuyback(product, f);
      if (refusal !== null) return setError(refusal);
    }
    const password = await promptTradePassword({ subtitle: '兑换销毁须输入交易密码', isPageShown: alive });
    if (password === undefined || password === '' || !alive()) return;
    setBusy(true);
    setError(null);
    try {
      const base = held.unknown && held.body ? held.body : { productId: buybackProductId(product), quantity: f.quantity, asset };
      const sent: BuybackBody = { productId: base.productId, quantity: base.quantity, asset: base.asset, tradePassword: password };
      // the password stays out of the fingerprint: a retyped one repeats the application, not a new one
      const fingerprint = bodyFingerprint({ productId: sent.productId, quantity: sent.quantity, asset: sent.asset });
      const reply = await held.run(sent, (b, key) => AppApi.applyCeramicBuyback({ ...b, idempotencyKey: key }), { fingerprint });
      if (!alive()) return;
      const sentFigures = buybackFigures(product, String(sent.quantity), sent.asset);
      await showOlvaneInfoDialog(
        '已提交销毁',
        [
          name,
          `支付资产 ${sent.asset === 'RELEASED_POINT' ? '释放星点' : '星点'}`,
          `销毁数量 ${sent.quantity}`,
          `星点实扣 ${pick(reply, ['debit_amount'], sentFigures.debitText)}（含手续费 ${pick(reply, ['fee_points'], sentFigures.feeText)}）`,
          `扣除爱心值 ${pick(reply, ['love_deduct'], sentFigures.loveText)}`,
          `兑券单价 ${pick(reply, ['unit_price', 'unit_points'], sentFigures.unit)}`,
          `预计到账购物券 ${pick(reply, ['total_voucher', 'total_points'], sentFigures.total)}`,
          `剩余可销毁 ${pick(reply, ['remain_stock', 'buyback_points'], String(sentFigures.destroyable - sent.quantity))}`,
          '',
          '审核通过后购物券入账。',
        ].join('\n'),
      );
      if (alive()) close(true);
    } catch (e) {
      if (alive()) setError(errorText(e));
    } finally {
      if (alive()) setBusy(false);
    }
  };

  const choice = (code: BuybackAsset, label: string, balance: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={asset === code}
      className={asset === code ? `${styles.choice} ${styles.choiceOn}` : styles.choice}
      disabled={frozen}
      onClick={() => setAsset(code)}
    >
      <span className={styles.choiceLabel}>{label}</span>
      <span className={styles.muted}>可用 {balance}</span>
    </button>
  );

  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTitle}>兑换销毁</div>
      <div className={styles.sheetSubtitle}>
        {name}（{textOf(product.code)}）
      </div>
      <div className={styles.rateBox}>
        <div className={styles.rateHead}>按平台价兑换销毁</div>
        <div className={styles.pair}>
          <span>可销毁数量</span>
          <span>{destroyStock(product)} 星点</span>
        </div>
        <div className={styles.pair}>
          <span>兑券比例</span>
          <span>
            1 × ¥{f.unit} = {f.unit} 购物券
          </span>
        </div>
      </div>
      <div className={styles.cardTitle}>选择资产</div>
      <div className={styles.choices} role="radiogroup" aria-label="选择资产">
        {choice('POINT', '星点', balances.point)}
        {choice('RELEASED_POINT', '释放星点', balances.released)}
      </div>
      <div className={styles.smallMuted}>
        {f.chargeFee
          ? `将扣星点 ${f.debitText}（含手续费 ${f.feeText}，可用 ${assetBalance}）· 爱心值 ${f.loveText}（可用 ${balances.love}）`
          : `将扣除所选资产 ${f.quantity}（可用 ${assetBalance}）；释放星点不扣手续费与爱心`}
      </div>
      <label className={styles.quantity}>
        <span className={styles.muted}>销毁数量</span>
        <input
          className={styles.input}
          inputMode="numeric"
          aria-label="销毁数量"
          value={quantity}
          disabled={frozen}
          onChange={(e) => setQuantity(digitsOnly(e.target.value))}
        />
      </label>
      {f.chargeFee && (
        <div className={styles.rateBox}>
          <div className={styles.pair}>
            <span>手续费（同集市，约 10%）</span>
            <span>{f.feeText} 星点</span>
          </div>
          <div className={styles.pair}>
            <span>扣除爱心值（1:1）</span>
            <span>{f.loveText}</span>
          </div>
          <div className={styles.pair}>
            <span>星点实扣</span>
            <strong>{f.debitText}</strong>
          </div>
        </div>
      )}
      <div className={styles.totalRow}>
        <span>预计到账购物券</span>
        <span className={styles.total}>{f.total}</span>
      </div>
      <div className={styles.stockNote}>
        {f.quantity} × {f.unit} = {f.total} 购物券 · {buybackStockNote(f)}
      </div>
      {error !== null && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
      {unknown && !busy && <div className={styles.error}>{UNKNOWN_OUTCOME_TEXT}</div>}
      <button type="button" className={styles.filled} disabled={busy} onClick={() => void submit()}>
        {busy ? '提交中…' : unknown ? '按原内容重新提交' : '确认销毁'}
      </button>
      <div className={styles.sheetSubtitle}>确认时需输入交易密码</div>
    </div>
  );
}

/** True after a successful application; undefined when dismissed. */
export function openBuybackSheet(product: JsonMap, balances: BuybackBalances, held: HeldKey<BuybackBody>): Promise<boolean | undefined> {
  return showOlvaneSheet<boolean>((close) => <ApplySheet product={product} balances={balances} held={held} close={close} />, {
    label: '兑换销毁',
  });
}
