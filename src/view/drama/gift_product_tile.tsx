// One product of a gift package: its picture, name and line, and whether it is a sample.
import { OlvaneImage } from '../../widgets/olvane_image';
import type { GiftProductView } from './drama_contract';
import styles from './drama_card_gift_page.module.css';

/**
 * The picture's frame is a fixed 70 by 70, whatever the size of the source.
 */
export function GiftProductTile({ product }: { product: GiftProductView }) {
  // This one flag picks both the tag's class and its words, so the two cannot disagree. Name,
  // subtitle and picture address are shown as the view gives them, which leaves any defaults for
  // them to whoever builds it.
  const { sample } = product;
  return (
    <div className={styles.product} data-testid={`gift-product-${product.key}`}>
      <OlvaneImage
        url={product.image}
        width={70}
        height={70}
        fallbackAsset="images/olvane/product_tea.jpg"
        className={styles.productPicture}
      />
      <div className={styles.productTexts}>
        <div className={styles.productName}>{product.name}</div>
        <div className={styles.productSub}>{product.subtitle}</div>
      </div>
      <span className={sample ? styles.tagSample : styles.tag}>{sample ? '商品示例' : '礼包含'}</span>
    </div>
  );
}
