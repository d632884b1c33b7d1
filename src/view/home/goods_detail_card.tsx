// The description at the foot of the goods page: the gateway's story layout, else its HTML.
import { OlvaneHtmlText } from '../../widgets/olvane_html_text';
import { OlvaneImage } from '../../widgets/olvane_image';
import type { GoodsDescriptionView } from './goods_detail_contract';
import styles from './goods_detail.module.css';

/**
 * Kept outside the component so that each render passes the same object. The line height has no
 * unit and therefore scales with the font size: 13 px gives lines of 20.15 px.
 */
const HTML_STYLE = {
  fontFamily: 'var(--olv-font-sans)',
  fontSize: 13,
  lineHeight: 1.55,
  color: 'var(--olv-ink)',
};

/**
 * `kind` picks the layout, and the story branch returns early. Only the headline is drawn without
 * a check there; an empty subline, picture or spot list drops its whole box, so no blank gap is
 * left.
 */
export function GoodsDetailCard({ description }: { description: GoodsDescriptionView }) {
  if (description.kind === 'story') {
    const { headline, subline, picture, spots } = description;
    return (
      <section className={styles.card}>
        <div className={styles.storyHeadline}>{headline}</div>
        {subline !== '' && <div className={styles.storySubline}>{subline}</div>}
        {picture !== '' && (
          <div className={styles.storyPicture}>
            <OlvaneImage url={picture} width={Infinity} height={Infinity} decodeWidth={420} alt="" />
          </div>
        )}
        {spots.length > 0 && (
          <div className={styles.spots}>
            {spots.map((spot, i) => (
              <div key={i} className={styles.spot}>
                <OlvaneImage
                  url={spot.image}
                  width={72}
                  height={72}
                  decodeWidth={160}
                  className={styles.spotPicture}
                />
                <div className={styles.spotCaption}>
                  {spot.lines.map((line, k) => (
                    <div key={k}>{line}</div>
                  ))}
                </div>
              </div>
            ))}
          </div>
        )}
      </section>
    );
  }
  // Past the story branch only the HTML form remains, which is why `html` can be read here. The
  // fallback text appears for an exactly empty string, so blank content has to be trimmed before
  // it reaches this card; a string of spaces would count as a description.
  const { html } = description;
  return (
    <section className={styles.card}>
      <h2 className={styles.cardHeading}>商品详情</h2>
      <div className={styles.detailBody}>
        {html === '' ? (
          <div className={styles.muted}>暂无图文详情，以实物与下单页说明为准。</div>
        ) : (
          <OlvaneHtmlText html={html} style={HTML_STYLE} />
        )}
      </div>
    </section>
  );
}
