// One product of a gift package: its picture, name and line, and whether it is a sample.
import type { JsonMap } from '../../utils/api_response';
import { OlvaneImage } from '../../widgets/olvane_image';
import { giftText } from './gift_package_rules';
import styles from './drama_card_gift_page.module.css';

export function GiftProductTile({ product }: { product: JsonMap }) {
  const sample = product.example === true;
  return (
    <div className={styles.product} data-testid={`gift-product-${String(product.id ?? '')}`}>
      <OlvaneImage
        url={giftText(product, 'image')}
        width={70}
        height={70}
        fallbackAsset="images/olvane/product_tea.jpg"
        className={styles.productPicture}
      />
      <div className={styles.productTexts}>
        <div className={styles.productName}>{giftText(product, 'name')}</div>
        <div className={styles.productSub}>{giftText(product, 'subtitle')}</div>
      </div>
      <span className={sample ? styles.tagSample : styles.tag}>{sample ? '商品示例' : '礼包含'}</span>
    </div>
  );
}
