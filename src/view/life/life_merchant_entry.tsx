// The two ways into a shop from the life tab: the chooser of every shop ("选择到店商家"), and paying by
// a scanned store code, which goes straight to the shop's payment page.
import { RightOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import type { JsonMap } from '../../utils/api_response';
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import { showSnackBar } from '../../widgets/snack_bar';
import { lifeMerchantChoiceFrom } from './life_merchant_contract';
import { pushLifeMerchantPay, scanLifeStoreCode } from './life_navigation';
import styles from './life_merchant_entry.module.css';

/** Every shop held, in the gateway's order; resolves with the one tapped, or nothing. */
export function pickLifeMerchant(merchants: readonly JsonMap[]): Promise<JsonMap | undefined> {
  return showOlvaneSheet<JsonMap>(
    (close) => (
      <div className={styles.chooser}>
        <h2 className={styles.title}>选择到店商家</h2>
        <p className={styles.note}>查看门店资料，收款能力以实际开通状态为准。</p>
        <ul className={`${styles.list} olv-scroll`}>
          {merchants.map((m, i) => {
            const choice = lifeMerchantChoiceFrom(m, i);
            return (
              <li key={choice.key}>
                <button type="button" className={styles.row} onClick={() => close(m)}>
                  <span className={styles.texts}>
                    <span className={styles.name}>{choice.name}</span>
                    <span className={styles.sub}>{choice.sub}</span>
                  </span>
                  <RightOutline aria-hidden className={styles.chevron} />
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    ),
    { label: '选择到店商家', className: styles.sheet },
  );
}

export interface PayByStoreCodeOptions {
  /** The opening page is still shown. */
  alive: () => boolean;
  /** The member asked to choose the shop by hand. */
  chooseByHand: () => Promise<void> | void;
}

/** Scans a store code and opens that shop's payment page (its detail page is skipped). */
export async function payByStoreCode({ alive, chooseByHand }: PayByStoreCodeOptions): Promise<void> {
  const code = await scanLifeStoreCode();
  if (code === undefined || !alive()) return;
  if (code === '') {
    await chooseByHand();
    return;
  }
  let merchant: JsonMap;
  try {
    merchant = await AppApi.lifeMerchant(code);
  } catch {
    if (alive()) showSnackBar('商家不存在或暂不可用，请选择其他商家', 4000);
    return;
  }
  if (!alive()) return;
  void pushLifeMerchantPay(merchant);
}
