// The market's reference card: the reference price of one star point, recent deals, and the member's
// star points and love value, each leading to its ledger.
import { HeartOutline, RightOutline } from 'antd-mobile-icons';
import { FitText } from '../../widgets/fit_text';
import { OlvaneImage } from '../../widgets/olvane_image';
import type { MarketQuoteView } from './market_contract';
import { MarketCard } from './market_design';
import styles from './marketplace_page.module.css';

/**
 * The amounts arrive as finished text and are drawn as given, so any formatting or placeholder is
 * the caller's job.
 */
export interface MarketQuoteCardProps {
  quote: MarketQuoteView;
  starPoints: string;
  love: string;
  /**
   * Receives the code of the tapped cell; the caller decides which ledger to open for it.
   */
  onAsset: (code: 'POINT' | 'LOVE') => void;
}

/**
 * Keeps no state and loads nothing: a new quote or balance shows when the parent renders again.
 */
export function MarketQuoteCard({ quote, starPoints, love, onAsset }: MarketQuoteCardProps) {
  // The order here is the order on screen, and each cell after the first gets the divider class.
  // The const assertions keep the codes as literal types, without which c.code would widen to
  // string and no longer fit onAsset.
  const cells = [
    {
      code: 'POINT' as const,
      label: '星点',
      value: starPoints,
      icon: <OlvaneImage url="images/olvane/market_points_stack.png" width={24} height={24} />,
    },
    { code: 'LOVE' as const, label: '爱心值', value: love, icon: <HeartOutline className={styles.heart} /> },
  ];
  return (
    <MarketCard padding="16px">
      <div className={styles.caption}>星点参考值</div>
      <FitText className={styles.reference}>{quote.reference}</FitText>
      <span className={styles.badge}>{quote.badge}</span>
      <div className={styles.assets}>
        {cells.map((c, i) => (
          <button
            key={c.code}
            type="button"
            data-key={`market-home-asset-${c.code}`}
            className={`${styles.assetCell} olv-hit ${i > 0 ? styles.assetDivided : ''}`}
            onClick={() => onAsset(c.code)}
          >
            <span className={styles.assetIcon}>{c.icon}</span>
            <span className={styles.assetText}>
              <span className={styles.assetLabel}>{c.label}</span>
              <FitText className={styles.assetValue}>{c.value}</FitText>
            </span>
            <RightOutline className={styles.chevron} />
          </button>
        ))}
      </div>
    </MarketCard>
  );
}
