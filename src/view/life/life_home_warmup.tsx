// The life tab's first visit, rehearsed where nobody sees it: once the mall is idle, the tab's fixed
// parts are drawn for a frame in a hidden box and taken away again. Their code has then run once, the
// browser has matched their styles and shaped their glyphs, and their pictures are in its cache, so
// the tab's own first frame costs about what a later one does. Nothing here calls the gateway or asks
// for a location: the tab's own opening still does all of that.
import { createElement } from 'react';
import { PullToRefresh } from 'antd-mobile';
import {
  ApplyCard,
  BalanceRow,
  CategoryRow,
  LifeHomeHeader,
  LifeSearchField,
  MerchantCard,
  MerchantRow,
  ServiceRow,
  StorePayCard,
} from './life_home_sections';
import { lifeMerchantCardFrom, type LifeMerchantCardView } from './life_merchant_contract';
import { rehearseOffstage } from '../../widgets/offstage_rehearsal';
import styles from './life_home_page.module.css';

/** Merchants without a name or photo: the cards' frames and stand-in pictures of both kinds. */
const SAMPLE_MERCHANTS: readonly LifeMerchantCardView[] = [{ category: '美食' }, { category: '茶饮' }].map(
  lifeMerchantCardFrom,
);

const nothing = () => undefined;

/** The tab's parts as its first frame draws them (balances still on the way), and a merchant card and row. */
export function LifeHomeRehearsal() {
  return (
    <div className={`${styles.page} olv-scroll`}>
      <PullToRefresh onRefresh={async () => undefined}>
        <div className={styles.body}>
          <LifeHomeHeader trailing={null} />
          <LifeSearchField onChange={nothing} />
          <StorePayCard onScan={nothing} onOrders={nothing} />
          <BalanceRow points={null} vouchers={null} />
          <ServiceRow onTap={nothing} />
          <CategoryRow selected="" onTap={nothing} />
          <div className={styles.progress}>
            <span className={styles.spinner} />
          </div>
          <div className={styles.cards}>
            {SAMPLE_MERCHANTS.map((m, i) => (
              <MerchantCard key={i} merchant={m} onOpen={nothing} />
            ))}
          </div>
          <MerchantRow merchant={SAMPLE_MERCHANTS[0]} onOpen={nothing} />
          <ApplyCard onTap={nothing} />
        </div>
      </PullToRefresh>
    </div>
  );
}

/** Draws the rehearsal for two frames in a hidden box of its own, then removes it; never fails. */
export function rehearseLifeHome(): Promise<void> {
  return rehearseOffstage(createElement(LifeHomeRehearsal));
}
