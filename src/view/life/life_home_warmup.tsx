// The life tab's first visit, rehearsed where nobody sees it: once the mall is idle, the tab's fixed
// parts are drawn for a frame in a hidden box and taken away again. Their code has then run once, the
// browser has matched their styles and shaped their glyphs, and their pictures are in its cache, so
// the tab's own first frame costs about what a later one does. Nothing here calls the gateway or asks
// for a location: the tab's own opening still does all of that.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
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
import styles from './life_home_page.module.css';

/** Laid out at a phone's width, off the screen, never painted and never reached by a touch. */
const OFFSTAGE =
  'position:fixed;top:0;left:-10000px;width:100vw;height:100vh;overflow:hidden;contain:strict;' +
  'visibility:hidden;pointer-events:none';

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
            <SpinLoading color="primary" />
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

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Draws the rehearsal for two frames in a hidden box of its own, then removes it; never fails. */
export async function rehearseLifeHome(): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = OFFSTAGE;
  document.body.appendChild(box);
  const root = createRoot(box);
  try {
    // in the page before the frame that lays it out
    flushSync(() => root.render(createElement(LifeHomeRehearsal)));
    // the first frame lays the parts out; the second lets the fonts they asked for come in
    await frame();
    await frame();
  } finally {
    root.unmount();
    box.remove();
  }
}
