// The parts of the star-card page: header, counts, the purchase card, the tab chips, the message box,
// card and transfer tiles, the line of a write whose outcome is unknown, and the tips.
import { useState } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import type { JsonMap } from '../../utils/api_response';
import type { StarCardProductView } from './drama_contract';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { OlvaneCard } from '../../widgets/olvane_card';
import { OlvaneTabItem } from '../../widgets/olvane_tabs';
import { LifePaymentIcon } from '../life/life_payment_widgets';
import { channelCode, type PayChannel } from '../pay/payment_protocol';
import { cardView, starCardPayLabel, transferView } from './drama_cards_rules';
import styles from './drama_cards_page.module.css';

/**
 * The logo is decoration: if the image fails to load it is removed for good in this mount, and the
 * slogan stands alone instead of beside a broken picture.
 */
export function StarCardHeader() {
  const [broken, setBroken] = useState(false);
  return (
    <div className={styles.header}>
      {!broken && (
        <img
          className={styles.logo}
          src={`${import.meta.env.BASE_URL}images/olvane/logo_mark.png`}
          alt=""
          onError={() => setBroken(true)}
        />
      )}
      <span className={styles.slogan}>一张星卡，解锁更多美好</span>
    </div>
  );
}

/**
 * Shows the numbers as given; the page derives `inactive` as total minus active, so the three
 * agree.
 */
export function StarCardCounts({
  total,
  inactive,
  active,
}: {
  total: number;
  inactive: number;
  active: number;
}) {
  return (
    <div className={styles.counts}>
      <div className={styles.count}>
        <span className={`${styles.countValue} ${styles.countAccent}`}>{total}</span>
        <span className={styles.countLabel}>星卡总数</span>
      </div>
      <div className={styles.count}>
        <span className={styles.countValue}>{inactive}</span>
        <span className={styles.countLabel}>未激活</span>
      </div>
      <div className={styles.count}>
        <span className={styles.countValue}>{active}</span>
        <span className={styles.countLabel}>已激活</span>
      </div>
    </div>
  );
}

export interface PurchaseCardProps {
  product: StarCardProductView;
  /**
   * Passed apart from the product because the page may hand in the amount of an unresolved
   * attempt, which can differ from the product's current price.
   */
  price: string;
  channels: PayChannel[];
  /**
   * The code of the chosen channel; an empty one leaves no row checked and disables the buy
   * button.
   */
  selected: string;
  /**
   * A purchase is running now: channels and button are both disabled.
   */
  busy: boolean;
  /** An earlier attempt's outcome is unknown: the choice is frozen and the button retries it. */
  unknown: boolean;
  onSelect: (code: string) => void;
  onBuy: () => void;
}

/**
 * Holds no state of its own: the choice, the price and both flags come from the page, and taps
 * only report back. `busy` outranks `unknown`, so a running retry reads as being processed and
 * hides the unknown-outcome text.
 */
export function PurchaseCard({
  product,
  price,
  channels,
  selected,
  busy,
  unknown,
  onSelect,
  onBuy,
}: PurchaseCardProps) {
  const { name, perks } = product;
  // Looked up by code, so a pending channel that is no longer in the list still gets a built-in
  // label, or failing that its code.
  const label = starCardPayLabel(channels, selected);
  // Freezes only the channel rows. The buy button ignores `unknown`, because it is the way to
  // retry.
  const frozen = busy || unknown;
  // With alipay labelled 支付宝 and a price of 99 this reads "立即购买 · 支付宝 ¥99"; after an unknown
  // outcome the opening words become "重试".
  let buttonText = `立即购买 · ${label} ¥${price}`;
  if (busy) buttonText = '处理中…';
  else if (unknown) buttonText = `重试 · ${label} ¥${price}`;
  return (
    <OlvaneCard className={styles.card}>
      <div className={styles.productRow}>
        <span className={styles.productName}>{name}</span>
        <span className={styles.productPrice}>¥{price}</span>
      </div>
      <div className={styles.perks}>{perks}</div>
      <div className={styles.payHeading}>选择支付方式</div>
      <div role="radiogroup" aria-label="选择支付方式" aria-disabled={frozen}>
        {channels.map((c) => {
          // The same normalised code serves as key, as comparison with `selected` and as the value
          // reported, so a tapped row is the one that becomes checked.
          const code = channelCode(c);
          const on = code === selected;
          return (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={on}
              className={styles.channel}
              disabled={frozen}
              onClick={() => onSelect(code)}
            >
              <LifePaymentIcon code={code} enabled />
              <span className={styles.channelName}>{starCardPayLabel(channels, code)}</span>
              {on ? <CheckCircleFill className={styles.check} /> : <span className={styles.circle} />}
            </button>
          );
        })}
      </div>
      {unknown && !busy && <p className={styles.unknown}>{UNKNOWN_OUTCOME_TEXT}</p>}
      <button type="button" className={styles.buy} disabled={busy || selected === ''} onClick={onBuy}>
        {buttonText}
      </button>
    </OlvaneCard>
  );
}

export function PurchaseClosed() {
  return <div className={styles.closed}>星卡购买暂未开放</div>;
}

/**
 * Tabs are known by position only, so the order of `labels` must match the page's meaning of 0 to
 * 3: all, inactive, active, transfers.
 */
export function StarCardTabs({
  labels,
  selected,
  onSelect,
}: {
  labels: string[];
  selected: number;
  onSelect: (i: number) => void;
}) {
  return (
    <div className={styles.tabs}>
      {labels.map((label, i) => (
        <div key={i} className={styles.tab}>
          <OlvaneTabItem label={label} selected={i === selected} onTap={() => onSelect(i)} />
        </div>
      ))}
    </div>
  );
}

/**
 * The login button depends on the text alone: any message containing "登录" gets it, whichever call
 * produced the message.
 */
export function MessageBox({ message, onLogin }: { message: string; onLogin: () => void }) {
  return (
    <div className={styles.message} role="status">
      <span className={styles.messageText}>{message}</span>
      {message.includes('登录') && (
        <button type="button" className={styles.loginButton} onClick={onLogin}>
          去登录
        </button>
      )}
    </div>
  );
}

/** A write whose reply was lost: what it was, frozen, and the one button that sends it again. */
export function PendingWrite({
  what,
  retryLabel,
  busy,
  onRetry,
}: {
  what: string;
  retryLabel: string;
  /**
   * The page passes one flag per kind of write, so while one transfer is retried the buttons of
   * all pending transfers are disabled.
   */
  busy: boolean;
  onRetry: () => void;
}) {
  return (
    <div className={styles.pending} role="status">
      <p className={styles.unknown}>{UNKNOWN_OUTCOME_TEXT}</p>
      <p className={styles.pendingWhat}>{what}</p>
      <button type="button" className={styles.pendingRetry} disabled={busy} onClick={onRetry}>
        {busy ? '处理中…' : retryLabel}
      </button>
    </div>
  );
}

export interface CardTileProps {
  card: JsonMap;
  /**
   * True when any card of the member is active; it blocks activation only, since an inactive card
   * can still be transferred.
   */
  anyActive: boolean;
  /** Activation and transfer buttons are off (another write runs, or waits for its retry). */
  locked: boolean;
  onActivate: () => void;
  onTransfer: () => void;
  onBenefits: () => void;
}

/**
 * An active card offers only its benefits, an inactive one activation and transfer. With another
 * card active and nothing locked, the first button is disabled and reads "已有激活卡" while transfer
 * still works; `locked` disables both. The activation time is shown only for an active card.
 */
export function CardTile({ card, anyActive, locked, onActivate, onTransfer, onBenefits }: CardTileProps) {
  const v = cardView(card);
  return (
    <article className={styles.tile} aria-label={`星卡 ${v.id}`}>
      <div className={styles.tileRow}>
        <div
          className={`${styles.badge} ${v.active ? styles.badgeActive : styles.badgeInactive}`}
          aria-hidden
        >
          ★
        </div>
        <div className={styles.tileTexts}>
          <div className={styles.tileNameRow}>
            <span className={styles.tileName}>{v.name}</span>
            <span className={v.active ? styles.chipActive : styles.chipInactive}>
              {v.active ? '已激活' : '未激活'}
            </span>
          </div>
          <div className={styles.tileLine}>来源订单 {v.sourceOrder}</div>
          <div className={styles.tileLine}>购买 {v.purchasedAt}</div>
          {v.active && <div className={styles.tileLine}>激活 {v.activatedAt}</div>}
          <div className={styles.tileLine}>有效期 {v.validity}</div>
        </div>
      </div>
      {v.active ? (
        <button type="button" className={`${styles.outlined} olv-hit`} onClick={onBenefits}>
          查看权益
        </button>
      ) : (
        <div className={styles.tileButtons}>
          <button
            type="button"
            className={`${styles.filled} olv-hit`}
            disabled={anyActive || locked}
            onClick={onActivate}
          >
            {anyActive ? '已有激活卡' : '激活'}
          </button>
          <button
            type="button"
            className={`${styles.outlined} olv-hit`}
            disabled={locked}
            onClick={onTransfer}
          >
            转赠
          </button>
        </div>
      )}
    </article>
  );
}

/**
 * The direction decides both the chip and the wording of the other party: an incoming record with
 * from_user 3 reads "来自用户 3", an outgoing one labelled 青禾 reads "对方 青禾". Anything other than 'out'
 * is shown as incoming.
 */
export function TransferTile({ transfer }: { transfer: JsonMap }) {
  const t = transferView(transfer);
  return (
    <div className={styles.transfer}>
      <div className={styles.transferHead}>
        <span className={t.out ? styles.transferOut : styles.transferIn}>{t.out ? '转出' : '转入'}</span>
        <span className={styles.transferAt}>{t.at}</span>
      </div>
      <div className={styles.tileLine}>星卡 {t.cardId}</div>
      <div className={styles.tileLine}>{t.out ? `对方 ${t.party}` : `来自用户 ${t.party}`}</div>
    </div>
  );
}

/**
 * Takes the window times from the page, so the tip names the same hours as the transfers tab and
 * the transfer dialog.
 */
export function StarCardTips({ open, close }: { open: string; close: string }) {
  return (
    <section className={styles.tips}>
      <h2 className={styles.tipsHeading}>星卡小贴士</h2>
      <p className={styles.tipsText}>
        星卡小贴士：购买后显示购买时间；激活后显示激活时间。未激活可转赠（{open}–{close}
        ），转出后可在「转赠」明细查看。
      </p>
    </section>
  );
}
