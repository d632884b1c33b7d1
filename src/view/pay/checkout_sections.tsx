// The cards of the checkout page, top to bottom.
import { Input } from 'antd-mobile';
import { CheckCircleFill, EnvironmentOutline, GiftOutline, RightOutline } from 'antd-mobile-icons';
import { OlvaneImage } from '../../widgets/olvane_image';
import { LifePaymentIcon } from '../life/life_payment_widgets';
import {
  lineCountText,
  lineImage,
  linePriceText,
  lineSubtitle,
  lineTitle,
  showsStarPrice,
  type CheckoutLine,
  type GiftValues,
  type StarAsset,
} from './checkout_rules';
import type { CheckoutAddressView } from './checkout_contract';
import { channelCode, payLabel, type PayChannel } from './payment_protocol';
import styles from './olvane_checkout_page.module.css';

/** `fixed`: the address of an order whose outcome is unknown; it cannot be changed. */
export function AddressCard({
  address,
  fixed = false,
  onPick,
}: {
  /**
   * Null shows the prompt to choose an address; the card stays clickable in both cases, so onPick
   * covers the first choice and a later change.
   */
  address: CheckoutAddressView | null;
  /**
   * Disabling the whole button is what blocks the change, since the card has no other control.
   */
  fixed?: boolean;
  onPick: () => void;
}) {
  return (
    <button type="button" className={`${styles.card} ${styles.address}`} disabled={fixed} onClick={onPick}>
      <EnvironmentOutline className={styles.addressMark} />
      {address ? (
        <span className={styles.addressText}>
          <span className={styles.addressWho}>
            {address.name}
            {'  '}
            {address.phone}
          </span>
          <span className={styles.addressWhere}>{address.line}</span>
        </span>
      ) : (
        <span className={styles.addressText}>
          <span className={styles.addressWho}>请选择收货地址</span>
          <span className={styles.addressWhere}>点击添加或选择地址</span>
        </span>
      )}
      <RightOutline className={styles.chevron} />
    </button>
  );
}

/**
 * The text of each line comes from the helpers in checkout_rules, which fill the gaps: a line
 * without goods is titled 商品 and a line without a count shows 1.
 */
export function GoodsCard({ lines }: { lines: CheckoutLine[] }) {
  return (
    <section className={styles.card}>
      <div className={styles.shop}>澜禾生活馆</div>
      {lines.map((line, i) => {
        // The unit price is shown as sent and not rounded: "12.5" stays "12.5" here, while
        // amountText would write 13.
        const price = linePriceText(line);
        // The index serves as key because nothing guarantees a line an id of its own. The star
        // suffix follows showsStarPrice, where any one mark is enough; it is not the test that
        // makes an order a star order.
        return (
          <div className={styles.line} key={i}>
            <OlvaneImage url={lineImage(line)} width={56} height={56} className={styles.lineImage} />
            <div className={styles.lineText}>
              <div className={styles.lineTitle}>{lineTitle(line)}</div>
              {lineSubtitle(line) !== '' ? <div className={styles.lineSub}>{lineSubtitle(line)}</div> : null}
              <div className={styles.linePriceRow}>
                <span className={styles.linePrice}>
                  {price}
                  {showsStarPrice(line) ? ' 星点' : ''}
                </span>
                <span className={styles.lineCount}>× {lineCountText(line)}</span>
              </div>
            </div>
          </div>
        );
      })}
      <div className={styles.row}>
        <span>配送方式</span>
        <span>包邮</span>
      </div>
    </section>
  );
}

/**
 * giftValues has already turned 0, "0" and "null" into "", so comparing with the empty string is
 * enough to tell whether there is a gift.
 */
export function hasGifts(g: GiftValues): boolean {
  return g.love !== '' || g.voucher !== '' || g.points !== '';
}

/**
 * Each chip is dropped on its own when its value is empty. The card does not check for the case
 * where all three are: it would still draw its heading over an empty row, so ask hasGifts before
 * rendering it.
 */
export function GiftCard({ gifts }: { gifts: GiftValues }) {
  return (
    <section className={styles.card}>
      <div className={styles.rowHead}>
        <span className={styles.cardTitle}>
          <GiftOutline /> 本单预计赠送
        </span>
        <span className={styles.muted}>确认订单后到账</span>
      </div>
      <div className={styles.mutedSmall}>以商品权益配置为准</div>
      <div className={styles.chips}>
        {gifts.love !== '' ? <span className={styles.giftChip}>+{gifts.love} 爱心值</span> : null}
        {gifts.voucher !== '' ? <span className={styles.giftChip}>+{gifts.voucher} 购物劵</span> : null}
        {gifts.points !== '' ? <span className={styles.giftChip}>+{gifts.points} 星点</span> : null}
      </div>
    </section>
  );
}

/**
 * The card keeps no selection of its own: a tap reports the code through onSelect, and the mark
 * moves only when the parent passes the new code back as `selected`.
 */
export function PayCard({
  channels,
  selected,
  voucherBalance,
  fixed = false,
  onSelect,
}: {
  /**
   * An empty list shows the notice above a radio group without entries.
   */
  channels: PayChannel[];
  selected: string;
  /**
   * Balance text for the voucher entry; the other channels never show it.
   */
  voucherBalance: string;
  fixed?: boolean;
  onSelect: (code: string) => void;
}) {
  return (
    <section className={styles.card}>
      <div className={styles.cardTitle}>选择支付方式</div>
      {channels.length === 0 ? <div className={styles.muted}>暂无可用支付方式</div> : null}
      <div role="radiogroup" aria-label="选择支付方式">
        {channels.map((c, i) => {
          // The code is read once and then drives the label, the mark, the icon and the callback,
          // so these four cannot disagree about the channel.
          const code = channelCode(c);
          const label = payLabel(channels, code) + (code === 'voucher' ? `（余额 ${voucherBalance}）` : '');
          // A `selected` that matches no channel leaves every entry unmarked.
          const on = code === selected;
          // The key joins code and index so that two entries with the same code stay distinct, as
          // in "bank-0" and "bank-1".
          return (
            <button
              type="button"
              role="radio"
              aria-checked={on}
              key={`${code}-${i}`}
              className={styles.channel}
              disabled={fixed}
              onClick={() => onSelect(code)}
            >
              <LifePaymentIcon code={code} enabled />
              <span className={styles.channelName}>{label}</span>
              <span className={on ? styles.markOn : styles.markOff}>{on ? <CheckCircleFill /> : null}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.mutedSmall}>购物券独立全额不可组合；星点仅限星点专区</div>
    </section>
  );
}

/**
 * A controlled input: the text changes only when the parent stores what onChange reports. When
 * fixed it is read-only, so the remark already sent stays readable but cannot be edited.
 */
export function RemarkCard({
  remark,
  fixed = false,
  onChange,
}: {
  remark: string;
  fixed?: boolean;
  onChange: (v: string) => void;
}) {
  return (
    <section className={`${styles.card} ${styles.remark}`}>
      <label className={styles.remarkLabel} htmlFor="checkout-remark">
        订单备注
      </label>
      <Input
        id="checkout-remark"
        value={remark}
        onChange={onChange}
        readOnly={fixed}
        maxLength={50}
        placeholder="选填: 对本次订单的特殊要求..."
      />
    </section>
  );
}

/**
 * One of the two choices in the star summary. It holds no state, and tapping the chip that is
 * already on reports its code again, so onPick must tolerate a repeat.
 */
function AssetChip({
  code,
  label,
  hint,
  balance,
  on,
  fixed,
  onPick,
}: {
  code: StarAsset;
  label: string;
  hint: string;
  balance: string;
  on: boolean;
  fixed: boolean;
  onPick: (c: StarAsset) => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={on}
      className={on ? styles.assetOn : styles.asset}
      disabled={fixed}
      onClick={() => onPick(code)}
    >
      <span className={styles.assetName}>{label}</span>
      <span className={styles.assetBalance}>余额 {balance}</span>
      <span className={styles.assetHint}>{hint}</span>
    </button>
  );
}

/**
 * Used for star orders, where the choice is between two accounts and not between payment channels.
 * The chosen asset sets the marked chip, the unit behind the amount and the closing hint together.
 */
export function StarSummary({
  amount,
  starAsset,
  balances,
  fixed = false,
  onPick,
}: {
  /**
   * Already formatted text. It appears both as the total and as the amount due, which agree
   * because freight is a fixed 0.
   */
  amount: string;
  starAsset: StarAsset;
  /**
   * Shown as text and not compared with the amount: the card lets either asset be picked, whatever
   * its balance.
   */
  balances: { point: string; released: string };
  /** The asset of an order whose outcome is unknown: it cannot be changed. */
  fixed?: boolean;
  onPick: (c: StarAsset) => void;
}) {
  // Must read the same as the label of the matching chip below, as both name the asset on one
  // screen.
  const label = starAsset === 'RELEASED_POINT' ? '释放星点' : '星点';
  return (
    <section className={styles.card}>
      <div className={styles.cardTitle}>扣款资产（两类分开，购物均不扣手续费/爱心）</div>
      <div className={styles.assets} role="radiogroup" aria-label="扣款资产">
        <AssetChip
          code="RELEASED_POINT"
          label="释放星点"
          hint="集市买入解冻后可用"
          balance={balances.released}
          on={starAsset === 'RELEASED_POINT'}
          fixed={fixed}
          onPick={onPick}
        />
        <AssetChip
          code="POINT"
          label="星点"
          hint="质押释放等到账"
          balance={balances.point}
          on={starAsset === 'POINT'}
          fixed={fixed}
          onPick={onPick}
        />
      </div>
      <div className={styles.row}>
        <span>应付合计</span>
        <span>
          {amount} {label}
        </span>
      </div>
      <div className={styles.row}>
        <span>运费</span>
        <span>0</span>
      </div>
      <div className={styles.row}>
        <span>应付{label}</span>
        <span className={styles.emph}>{amount}</span>
      </div>
      <div className={styles.mutedSmall}>
        {starAsset === 'RELEASED_POINT'
          ? '将从释放星点扣减，无需先换成星点'
          : '将从星点账户扣减；有释放星点时可直接选左侧支付'}
      </div>
    </section>
  );
}

/**
 * `voucher` changes only the wording and adds the payment row. The amount is the same text in both
 * modes, because a voucher counts 1:1 against yuan.
 */
export function MoneySummary({ amount, voucher }: { amount: string; voucher: boolean }) {
  return (
    <section className={styles.card}>
      <div className={styles.row}>
        <span>商品金额</span>
        <span>{amount}</span>
      </div>
      <div className={styles.row}>
        <span>运费</span>
        <span>0</span>
      </div>
      {voucher ? (
        <div className={styles.row}>
          <span>支付方式</span>
          <span className={styles.emph}>购物券全额（1:1）</span>
        </div>
      ) : null}
      <div className={styles.row}>
        <span>{voucher ? '应付购物券' : '应付金额'}</span>
        <span className={styles.emph}>{amount}</span>
      </div>
      <div className={styles.mutedSmall}>
        {voucher ? '将从购物券账户全额扣减，不可与现金组合' : '支付结果与权益发放以服务端账本为准'}
      </div>
    </section>
  );
}
