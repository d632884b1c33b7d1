// Parts of the store payment page: the merchant header, the channel tiles and the order's status box.
import { useState } from 'react';
import { ShopbagOutline } from 'antd-mobile-icons';
import { LifeRadioMark } from './life_pay_parts';
import { useQrImage } from '../../utils/qr_image';
import { LifePaymentIcon } from './life_payment_widgets';
import type { LifePayChannel } from './life_merchant_pay_rules';
import styles from './life_merchant_pay_page.module.css';

const STORE_PICTURE = '/images/olvane/payment_store.png';

export function MerchantHeader({ title }: { title: string }) {
  // Once the picture has failed, the icon replaces it until the header is mounted again; the image
  // is not tried a second time.
  const [broken, setBroken] = useState(false);
  return (
    <div className={styles.header}>
      <span className={styles.storePicture}>
        {broken ? (
          <ShopbagOutline fontSize={34} aria-hidden />
        ) : (
          <img src={STORE_PICTURE} width={64} height={64} alt="" onError={() => setBroken(true)} />
        )}
      </span>
      <h2 className={styles.merchantName}>{title}</h2>
    </div>
  );
}

export interface ChannelTilesProps {
  channels: readonly LifePayChannel[];
  selected: string;
  /** Tiles take taps only while the channel can still be changed. */
  locked: boolean;
  onPick: (code: string) => void;
}

/**
 * Holds no selection of its own: a tap goes up through `onPick`, and the mark moves when a new
 * `selected` comes down, so a refused pick leaves the tiles as they were.
 */
export function ChannelTiles({ channels, selected, locked, onPick }: ChannelTilesProps) {
  return (
    <div
      className={`${styles.tiles} ${locked ? styles.tilesLocked : ''}`}
      role="radiogroup"
      aria-label="支付方式"
    >
      {channels.map((c) => {
        // A closed channel can be the selected one, since `firstSelection` falls back to the first
        // channel when none is ready. With Alipay alone and closed, `selected` is 'alipay' but no
        // tile is marked as chosen.
        const on = c.ready && c.code === selected;
        // Being closed is tested before the kind, so a closed official channel reads 暂未开通 and not
        // 官方支付.
        const note = !c.ready ? '暂未开通' : c.kind === 'asset' ? '资产支付' : '官方支付';
        return (
          <button
            key={c.code}
            type="button"
            role="radio"
            aria-checked={on}
            aria-label={c.name}
            className={`${styles.tile} ${on ? styles.tileOn : ''} ${c.ready ? '' : styles.tileOff}`}
            disabled={!c.ready || locked}
            onClick={() => onPick(c.code)}
          >
            <LifeRadioMark on={on} />
            <LifePaymentIcon code={c.code} enabled={c.ready} />
            <span className={styles.tileTexts}>
              <span className={styles.tileName}>{c.name}</span>
              <span className={styles.tileNote}>{note}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The code or link a payer scans with WeChat or Alipay, drawn as a QR code. */
export function PayCode({ text, alipay }: { text: string; alipay: boolean }) {
  // An empty string means there is no picture to show. The box and the line of instruction are
  // drawn all the same, and the image is left out so that no broken picture appears.
  const image = useQrImage(text, 400);
  return (
    <div className={styles.payCode}>
      <div className={styles.payCodeBox} data-testid="life-pay-code">
        {image !== '' ? <img src={image} width={200} height={200} alt="付款二维码" /> : null}
      </div>
      <p>{alipay ? '请用支付宝扫码支付' : '请用微信扫码支付'}</p>
    </div>
  );
}
