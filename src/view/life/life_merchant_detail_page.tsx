// A shop's own page, opened from the life tab's lists: its photo, name, category, address, the ways it
// takes payment, the collection rules, and the way to pay it at the counter.
import { useState } from 'react';
import { LocationOutline, PayCircleOutline, ShopbagOutline } from 'antd-mobile-icons';
import { PlainPage } from '../../layout/plain_page';
import type { JsonMap } from '../../utils/api_response';
import { LifeMerchantSettlementRules } from './life_merchant_settlement_rules';
import { lifeMerchantDetailFrom } from './life_merchant_contract';
import { pushLifeMerchantPay } from './life_navigation';
import styles from './life_merchant_detail_page.module.css';

export interface LifeMerchantDetailPageProps {
  merchant: JsonMap;
}

/**
 * A failed load swaps the picture for a drawn icon. The flag only goes from false to true, so the
 * icon stays for as long as this component is mounted.
 */
function StorePhoto({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  return (
    <div className={styles.photo}>
      {broken ? (
        <ShopbagOutline className={styles.photoFallback} aria-label="门店" role="img" />
      ) : (
        <img src={url} alt="门店照片" onError={() => setBroken(true)} />
      )}
    </div>
  );
}

/**
 * Shows the view built from the merchant map. An empty photo, address or chip list leaves its
 * element out, while name and category need no such check because the view fills them with
 * fallback texts.
 */
export function LifeMerchantDetailPage({ merchant }: LifeMerchantDetailPageProps) {
  const { photo, name, category, address, chips } = lifeMerchantDetailFrom(merchant);

  // Hands on the whole merchant map rather than the view, which carries neither the id nor the raw
  // asset codes.
  const pay = async () => {
    await pushLifeMerchantPay(merchant);
  };

  // The chip text can serve as the list key because each row of the rule table yields its chip at
  // most once, even when the merchant's codes repeat.
  return (
    <PlainPage title="门店详情">
      <div className={`${styles.scroll} olv-scroll`}>
        {photo !== '' && <StorePhoto url={photo} />}
        <h2 className={styles.name}>{name}</h2>
        <p className={styles.category}>{category}</p>
        {address !== '' && (
          <p className={styles.address}>
            <LocationOutline aria-hidden className={styles.addressIcon} />
            <span>{address}</span>
          </p>
        )}
        {chips.length > 0 && (
          <ul className={styles.chips} aria-label="支持的付款方式">
            {chips.map((c) => (
              <li key={c}>{c}</li>
            ))}
          </ul>
        )}
        <LifeMerchantSettlementRules />
        <button type="button" className={styles.pay} onClick={() => void pay()}>
          <PayCircleOutline aria-hidden fontSize={20} />
          到店付款
        </button>
      </div>
    </PlainPage>
  );
}
