// Rich texts of the gateway (goods details, notices) as React elements; see olvane_html_blocks.
import { useMemo, useState, type CSSProperties } from 'react';
import { PictureWrongOutline } from 'antd-mobile-icons';
import {
  looksLikeHtml,
  parseHtmlBlocks,
  stripTags,
  type HtmlBlock,
  type HtmlSpan,
} from './olvane_html_blocks';
import { imageSource } from './image_source';
import styles from './olvane_html_text.module.css';

export interface OlvaneHtmlTextProps {
  html: string | null | undefined;
  /** The base text style of every run. */
  style?: CSSProperties;
}

/**
 * null means there is nothing to show, so the component adds no empty box to the page.
 */
type Content = { kind: 'blocks'; blocks: HtmlBlock[] } | { kind: 'plain'; text: string } | null;

/**
 * Decides in order: blank, no tag at all, blocks, then stripped text. A tag needs a letter right
 * after "<", so "3 < 5" stays plain and is shown without decoding.
 */
function contentOf(html: string): Content {
  const text = html.trim();
  if (text === '') return null;
  if (!looksLikeHtml(text)) return { kind: 'plain', text };
  const blocks = parseHtmlBlocks(text);
  if (blocks.length > 0) return { kind: 'blocks', blocks };
  // Reached when the markup gave no block, for example "<p></p>note": the parser ignores text
  // beside a paragraph, and stripping brings "note" back.
  const plain = stripTags(text);
  return plain === '' ? null : { kind: 'plain', text: plain };
}

export function OlvaneHtmlText({ html, style }: OlvaneHtmlTextProps) {
  const content = useMemo(() => contentOf(html ?? ''), [html]);
  if (content === null) return null;
  if (content.kind === 'plain') {
    return (
      <div className={styles.text} style={style}>
        {content.text}
      </div>
    );
  }
  // The block's alignment is spread after the caller's style, so it wins even when it is only the
  // default start. Index keys serve because blocks carry no id.
  return (
    <div className={styles.column}>
      {content.blocks.map((b, i) =>
        b.kind === 'image' ? (
          <HtmlImage key={i} src={b.src} />
        ) : (
          <div key={i} className={styles.text} style={{ ...style, textAlign: b.textAlign }}>
            {b.spans.map((s, j) => (
              <span key={j} style={spanStyle(s)}>
                {s.text}
              </span>
            ))}
          </div>
        ),
      )}
    </div>
  );
}

function spanStyle(s: HtmlSpan): CSSProperties | undefined {
  // A plain run gets no style of its own and inherits the block's.
  if (!s.bold && !s.italic && !s.underline) return undefined;
  return {
    fontWeight: s.bold ? 700 : undefined,
    fontStyle: s.italic ? 'italic' : undefined,
    textDecoration: s.underline ? 'underline' : undefined,
  };
}

/**
 * Each picture keeps its own failed flag, so one that fails is replaced by the box while the rest
 * stay.
 */
function HtmlImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className={styles.broken} role="img" aria-label="图片加载失败">
        <PictureWrongOutline fontSize={28} />
      </div>
    );
  }
  // The source is resolved here because the parser only checks that imageSource gives a non-empty
  // result and passes on the decoded original.
  return (
    <img
      className={styles.image}
      src={imageSource(src)}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}
