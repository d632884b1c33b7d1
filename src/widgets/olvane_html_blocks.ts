// The small HTML subset of the gateway's editor (paragraphs with alignment, line breaks, images,
// bold, italic, underline, five entities), read into plain blocks. Nothing of the markup is ever
// handed to the browser as HTML: pages build elements from these blocks, so a script, an event
// attribute or a stray tag can only end up as text or not at all.
import { imageSource } from './image_source';

export interface HtmlSpan {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
}

export type HtmlTextAlign = 'start' | 'center' | 'right' | 'justify';

export type HtmlBlock =
  { kind: 'image'; src: string } | { kind: 'text'; spans: HtmlSpan[]; textAlign: HtmlTextAlign };

const IMG_WITH_SRC = /<img[^>]+src=["']([^"']+)["'][^>]*\/?>/gi;
const PARAGRAPH = /<p([^>]*)>([\s\S]*?)<\/p>/gi;
const STYLED_RUN = /<(b|strong|i|em|u)>([\s\S]*?)<\/\1>/gi;

export function looksLikeHtml(text: string): boolean {
  return /<[a-zA-Z][^>]*>/.test(text);
}

function decodeFive(text: string): string {
  return text
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"');
}

export function stripTags(text: string): string {
  return text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function alignFromStyle(attributes: string): HtmlTextAlign {
  const m = /text-align\s*:\s*(center|right|left|justify)/i.exec(attributes);
  const v = m?.[1].toLowerCase();
  return v === 'center' || v === 'right' || v === 'justify' ? v : 'start';
}

function inlineSpans(content: string): HtmlSpan[] {
  const rest = content.replace(/<img[^>]*\/?>/gi, '');
  const spans: HtmlSpan[] = [];
  const plain = (between: string) => {
    const text = decodeFive(between.replace(/<[^>]+>/g, ''));
    if (text !== '') spans.push({ text });
  };
  let at = 0;
  for (const m of rest.matchAll(STYLED_RUN)) {
    plain(rest.slice(at, m.index));
    at = m.index + m[0].length;
    const text = decodeFive(stripTags(m[2]));
    if (text === '') continue;
    const tag = m[1].toLowerCase();
    spans.push({
      text,
      ...(tag === 'b' || tag === 'strong'
        ? { bold: true }
        : tag === 'u'
          ? { underline: true }
          : { italic: true }),
    });
  }
  plain(rest.slice(at));
  return spans;
}

// Entities inside an attribute stand for one character each: "a.png?w=1&amp;h=2" means "&h=2".
function decodeAttribute(value: string): string {
  const map: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', '#39': "'" };
  return value.replace(/&(nbsp|lt|gt|amp|quot|#39);/g, (_, name: string) => map[name]);
}

/** Only pictures from the web or the gateway; "javascript:", "data:" and the like are left out. */
function pictureOf(raw: string): string {
  const src = decodeAttribute(raw).trim();
  return imageSource(src) !== '' ? src : '';
}

export function parseHtmlBlocks(html: string): HtmlBlock[] {
  const text = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<div([^>]*)>/gi, '<p$1>')
    .replace(/<\/div>/gi, '</p>');

  // Every picture comes first, wherever it stood, as the gateway's rich texts have always shown.
  const images: HtmlBlock[] = [];
  for (const m of text.matchAll(IMG_WITH_SRC)) {
    const src = pictureOf(m[1]);
    if (src !== '') images.push({ kind: 'image', src });
  }

  const paragraphs = [...text.matchAll(PARAGRAPH)];
  if (paragraphs.length === 0) {
    const plain = stripTags(text);
    return plain === ''
      ? images
      : [...images, { kind: 'text', spans: [{ text: plain }], textAlign: 'start' }];
  }

  const blocks: HtmlBlock[] = [];
  for (const [, attributes, content] of paragraphs) {
    if (new RegExp(IMG_WITH_SRC.source, 'i').test(content) && stripTags(content) === '') continue;
    const spans = inlineSpans(content);
    if (spans.length > 0) blocks.push({ kind: 'text', spans, textAlign: alignFromStyle(attributes) });
  }
  return [...images, ...blocks];
}
