// The fixed card that tells merchant and payer in which asset a shop receives each kind of payment.
import styles from './life_merchant_settlement_rules.module.css';

const LINES = [
  '用户付星点 → 商家收星点',
  '用户付释放星点 → 商家收释放星点（集市买入解冻后可直接付，无需先换成星点）',
  '用户付购物券 → 商家收购物券',
  '微信／支付宝付款 → 商家收购物券',
];

const NOTE =
  '话费等生活订单选星点/释放星点支付时，应付数量＝充值面额÷星点参考价；星点另按转赠口径扣手续费与爱心，释放星点不扣手续费与爱心。现金支付按 1 元 = 1 购物券入账至商家。';

export function LifeMerchantSettlementRules() {
  return (
    <section className={styles.card} aria-labelledby="life-settlement-title">
      <h2 id="life-settlement-title" className={styles.title}>
        收款规则
      </h2>
      <ul className={styles.lines}>
        {LINES.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      <p className={styles.note}>{NOTE}</p>
    </section>
  );
}
