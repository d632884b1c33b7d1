// The application sheet of the ceramic buyback: a quantity of one product destroyed at the platform
// price for vouchers, paid with star points (fee and love value on top) or released star points.
import { useState } from 'react';
import { AppApi } from '../../api/app_api';
import { errorText } from '../../utils/api_errors';
import type { JsonMap } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { HeldWrites, useHeldWrite } from '../../utils/held_writes';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { showOlvaneInfoDialog } from '../../widgets/olvane_confirm_dialog';
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import {
  buybackFigures,
  buybackProductId,
  buybackStockNote,
  checkBuyback,
  type BuybackAsset,
} from './ceramic_buyback_rules';
import { buybackProductCardFrom, buybackReceiptFrom } from './ceramic_buyback_contract';
import { promptTradePassword } from './trade_password_prompt';
import styles from './ceramic_exchange.module.css';

/**
 * An application as it is held until the gateway answers it, app-wide and per product: what is sent
 * again on a retry, and what the page shows of it meanwhile. The trade password is never held; the
 * member types it again for the retry.
 */
export type BuybackHeld = {
  /**
   * Also the key under which the application is held, and what the page looks for among its
   * products on a retry.
   */
  productId: string;
  quantity: number;
  asset: BuybackAsset;
  /**
   * Name and code are not sent. They label the held card and stand in for the product when the
   * page no longer lists it.
   */
  name: string;
  code: string;
};

/** The held application of one product. */
const heldBuyback = (productId: string) => HeldWrites.of<BuybackHeld>('ceramic_buyback', productId);

/**
 * Texts for display only. checkBuyback does not compare them with the cost, so a shortfall shows
 * up only in the gateway's answer.
 */
export interface BuybackBalances {
  point: string;
  released: string;
  love: string;
}

/**
 * Form state is just the typed quantity and the asset; every figure is derived from them on each
 * render. submit checks, asks for the password, sends through the held entry, shows the receipt
 * and closes with true, which makes the page reload.
 */
function ApplySheet({
  product,
  balances,
  close,
}: {
  product: JsonMap;
  balances: BuybackBalances;
  close(done?: boolean): void;
}) {
  const alive = useAlive();
  const productId = buybackProductId(product);
  // The held entry outlives this sheet. The state below starts from it, so a reopened sheet shows
  // the unanswered application and not a blank form.
  const { held, frozen: holding } = useHeldWrite<BuybackHeld>('ceramic_buyback', productId);
  const tap = useTapGuard();
  // an application of this product still unanswered comes back as it was sent
  const [quantity, setQuantity] = useState(() => (held.body ? String(held.body.quantity) : '1'));
  const [asset, setAsset] = useState<BuybackAsset>(() => held.body?.asset ?? 'POINT');
  // busy covers a submit of this sheet, holding an application of this product still unanswered,
  // possibly from an earlier sheet.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const f = buybackFigures(product, quantity, asset);
  const assetBalance = asset === 'RELEASED_POINT' ? balances.released : balances.point;
  const { name, code: productCode, destroyable } = buybackProductCardFrom(product);
  // Locks the quantity and the asset, but not the submit button, which only busy disables;
  // otherwise a held application could not be repeated.
  const frozen = busy || holding;

  const submit = () =>
    tap.guard(async () => {
      // a retry repeats the held application, whatever the balances or the stock show now
      const repeat = held.holding ? held.body : undefined;
      // A repeat skips the check because the product may be one the page rebuilt from id, name and
      // code alone. Its destroyable quantity reads as 0, so the check would refuse any repeat.
      if (repeat === undefined) {
        const refusal = checkBuyback(product, f);
        if (refusal !== null) return setError(refusal);
      }
      // Asked after the checks and before busy is set, so a refused quantity never prompts and a
      // cancelled prompt leaves the form as it was.
      const password = await promptTradePassword({ subtitle: '兑换销毁须输入交易密码', isPageShown: alive });
      if (password === undefined || password === '' || !alive()) return;
      setBusy(true);
      setError(null);
      try {
        // A repeat sends the held body unchanged. A new application takes f from the render that
        // was tapped, so the quantity sent is the one checked above, even if the form changed
        // during the prompt.
        const body = repeat ?? { productId, quantity: f.quantity, asset, name, code: productCode };
        // The request is built from the body and key that run hands over. The password comes from
        // this submit instead, which keeps it out of the held body.
        const reply = await held.run(body, (b, key) =>
          AppApi.applyCeramicBuyback({
            productId: b.productId,
            quantity: b.quantity,
            asset: b.asset,
            tradePassword: password,
            idempotencyKey: key,
          }),
        );
        // If the sheet is gone by now there is no receipt to show; the page learns of the answer
        // through the held entry.
        if (!alive()) return;
        // Recomputed from the body sent and not taken from f, because on a repeat the form's
        // figures need not belong to it. A held quantity of 3 becomes the text "3" and is parsed
        // back to 3.
        const sentFigures = buybackFigures(product, String(body.quantity), body.asset);
        const got = buybackReceiptFrom(reply, sentFigures, body.quantity);
        await showOlvaneInfoDialog(
          '已提交销毁',
          [
            name,
            `支付资产 ${body.asset === 'RELEASED_POINT' ? '释放星点' : '星点'}`,
            `销毁数量 ${body.quantity}`,
            `星点实扣 ${got.debit}（含手续费 ${got.fee}）`,
            `扣除爱心值 ${got.love}`,
            `兑券单价 ${got.unit}`,
            `预计到账购物券 ${got.total}`,
            `剩余可销毁 ${got.remain}`,
            '',
            '审核通过后购物券入账。',
          ].join('\n'),
        );
        if (alive()) close(true);
      } catch (e) {
        // The sheet stays open with the error. If the outcome is still unknown, holding keeps the
        // fields locked and the button offers to send the same content again.
        if (alive()) setError(errorText(e));
      } finally {
        if (alive()) setBusy(false);
      }
    });

  // Builds one radio of the asset pair. The balance is passed in because both balances are on
  // show, whichever asset is chosen.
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
        {name}（{productCode}）
      </div>
      <div className={styles.rateBox}>
        <div className={styles.rateHead}>按平台价兑换销毁</div>
        <div className={styles.pair}>
          <span>可销毁数量</span>
          <span>{destroyable} 星点</span>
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
          onChange={(e) => setQuantity(e.target.value)}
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
      {holding && !busy && <div className={styles.error}>{UNKNOWN_OUTCOME_TEXT}</div>}
      <button type="button" className={styles.filled} disabled={busy} onClick={() => void submit()}>
        {busy ? '提交中…' : holding ? '按原内容重新提交' : '确认销毁'}
      </button>
      <div className={styles.sheetSubtitle}>确认时需输入交易密码</div>
    </div>
  );
}

/**
 * True after a successful application; undefined when dismissed. While the application is out the
 * sheet stays open: back and a tap beside it do nothing, so its answer is always shown here.
 */
export function openBuybackSheet(product: JsonMap, balances: BuybackBalances): Promise<boolean | undefined> {
  // Looked up here as well as in ApplySheet, because canDismiss lives outside the component and
  // cannot use its hook.
  const held = heldBuyback(buybackProductId(product));
  return showOlvaneSheet<boolean>(
    (close) => <ApplySheet product={product} balances={balances} close={close} />,
    {
      label: '兑换销毁',
      // Read at the moment of each attempt to dismiss. An application that is held but no longer
      // in flight does not block leaving; the page then shows it as a held card.
      canDismiss: () => !held.inFlight,
    },
  );
}
