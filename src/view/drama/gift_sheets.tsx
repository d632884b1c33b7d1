// The gift-package page's bottom sheets: the purchase terms, the confirmation and the share sheet.
import type { ReactNode } from 'react';
import { LinkOutline, SendOutline } from 'antd-mobile-icons';
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import type { GiftProductView } from './drama_contract';
import { GiftProductTile } from './gift_product_tile';
import './drama_theme.css';
import styles from './drama_card_gift_page.module.css';

/**
 * Shared frame of the three sheets. `build` receives `close`, and the value a button hands to it
 * becomes the promise's result; `close()` without a value gives undefined. A builder must
 * therefore pass a result explicitly wherever the caller has to tell one button from another way
 * of closing.
 */
function open<T>(label: string, build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return showOlvaneSheet<T>((close) => <div className={styles.sheetInner}>{build(close)}</div>, {
    label,
    className: styles.sheet,
  });
}

/** The numbered terms; true when "已阅读并同意" closed it. */
export function showGiftTermsSheet(terms: readonly string[]): Promise<boolean | undefined> {
  // Only the agreeing button passes true. Undefined means the terms were not accepted, so callers
  // should go on only after true.
  return open<boolean>('礼包购买须知', (close) => (
    <>
      <h3 className={styles.sheetTitle}>礼包购买须知</h3>
      {terms.map((t, i) => (
        <p key={i} className={styles.term}>
          {i + 1}. {t}
        </p>
      ))}
      <button type="button" className={styles.sheetButton} onClick={() => close(true)}>
        已阅读并同意
      </button>
    </>
  ));
}

/** The package once more before customer service; true when "联系客服购买" closed it. */
export function showGiftConfirmSheet(a: {
  /**
   * The sheet draws from the values handed over at the call; a changed package needs a new call.
   */
  name: string;
  /**
   * Shown as it stands, so it must already be formatted, currency sign included.
   */
  price: string;
  products: readonly GiftProductView[];
  notice: string;
  /**
   * When false, the main button is disabled and reads "暂未开售". True can then no longer come back,
   * while "返回查看礼包" still closes the sheet with undefined.
   */
  available: boolean;
}): Promise<boolean | undefined> {
  return open<boolean>('确认礼包', (close) => (
    <>
      <h3 className={styles.sheetTitle}>确认礼包</h3>
      <div className={styles.confirmRow}>
        <span>{a.name}</span>
        <span className={styles.offerPrice}>{a.price}</span>
      </div>
      {a.products.map((p, i) => (
        <GiftProductTile key={i} product={p} />
      ))}
      <p className={styles.note}>{a.notice}</p>
      <button
        type="button"
        data-testid="gift-pay"
        className={styles.sheetButton}
        disabled={!a.available}
        onClick={() => close(true)}
      >
        {a.available ? '联系客服购买' : '暂未开售'}
      </button>
      <button type="button" className={styles.textButton} onClick={() => close()}>
        返回查看礼包
      </button>
    </>
  ));
}

export interface ShareSheetProps {
  title: string;
  link: string;
  /**
   * A tap does not close the sheet by itself. The handler is given `close` and decides when to
   * call it, so it can keep the sheet open while its work runs or after that work fails.
   */
  onShare: (close: () => void) => void;
  onCopy: (close: () => void) => void;
}

/** The share link of a package, to hand to a friend; settles when the sheet closes in any way. */
export function showGiftShareSheet({ title, link, onShare, onCopy }: ShareSheetProps): Promise<void> {
  // The handlers get a wrapped `close` that takes no value, so nothing they do can turn into a
  // result. The final `then` narrows the type to plain void; a rejection would still reach the
  // caller.
  return open<void>('分享礼包', (close) => (
    <>
      <h3 className={styles.sheetTitle}>分享礼包</h3>
      <p className={styles.shareOffer}>{title}</p>
      <p className={styles.note}>好友打开链接即可查看当前礼包，无需先进入首页。</p>
      <p className={styles.link} data-testid="gift-share-link">
        {link}
      </p>
      <button type="button" className={styles.sheetButton} onClick={() => onShare(() => close())}>
        <SendOutline /> 分享给好友
      </button>
      <button type="button" className={styles.sheetOutlined} onClick={() => onCopy(() => close())}>
        <LinkOutline /> 复制链接
      </button>
    </>
  )).then(() => undefined);
}
