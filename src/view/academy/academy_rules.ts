// How the academy reads the gateway's home, article lists and articles: header texts with their
// defaults, the four section cards, article rows, and an article's HTML turned into plain text.
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { isPresent } from '../../utils/json_fields';
import { resolveUrl } from '../../widgets/image_source';
import { isWebAddress } from '../pay/payment_protocol';

export const ACADEMY_LOAD_FAILED = '加载失败，点击重试';

// ---------------------------------------------------------------- home

const HEADER_DEFAULTS = {
  title: '澜禾云集商学院',
  subtitle: '帮助更多人成就梦想',
  banner_text: '让学习更加轻松容易！',
  intro_title: '商学院说',
  intro_subtitle: '灵活学习 有方法',
  intro_desc: '跟随商学院轻松四步走 周周月月学习有节奏',
};

export type AcademyHeader = typeof HEADER_DEFAULTS;

/** The header texts: a key the gateway sends is used as sent (even empty), a missing one has its default. */
export function academyHeader(reply: JsonMap): AcademyHeader {
  const home = isJsonMap(reply.home) ? reply.home : {};
  const out = { ...HEADER_DEFAULTS };
  for (const key of Object.keys(HEADER_DEFAULTS) as (keyof AcademyHeader)[]) {
    if (isPresent(home[key])) out[key] = textOf(home[key]).trim();
  }
  return out;
}

interface AcademySection {
  code: string;
  name: string;
  subtitle: string;
  cta_label: string;
}

const DEFAULT_SECTIONS: readonly AcademySection[] = [
  { code: 'newbie', name: '新手教程', subtitle: '快速了解平台\n轻松开启第一步', cta_label: '查看图文' },
  { code: 'course', name: '精彩课程', subtitle: '实用课程随心学\n每一步都有收获', cta_label: '查看课程' },
  { code: 'qa', name: '答疑一点通', subtitle: '常见问题逐一解答\n学习路上有人相伴', cta_label: '查看解答' },
  { code: 'insight', name: '前沿资讯', subtitle: '关注行业新动态\n发现成长新方向', cta_label: '查看资讯' },
];

/** The picture of a grid position, whatever the section there is. */
const SECTION_PICTURES = ['newbie', 'course', 'qa', 'insight'] as const;

/** Subtitles and labels of an older academy that the built-in ones replace. */
const OUTDATED_SUBTITLE_WORDS = ['全国热点', '考试事业', '事业强分析', '成绩幅度'];
const OUTDATED_LABELS = ['查看方案', '查看分析'];

/** The sections the home shows: the gateway's object items, else the defaults; at most four. */
export function sectionsToShow(reply: JsonMap): JsonMap[] {
  const list = Array.isArray(reply.sections) ? reply.sections : [];
  const shown = list.length > 0 ? list.filter(isJsonMap) : DEFAULT_SECTIONS.map((s) => ({ ...s }));
  return shown.slice(0, 4);
}

export interface SectionCard {
  number: string;
  code: string;
  name: string;
  subtitle: string;
  cta: string;
  picture: (typeof SECTION_PICTURES)[number];
  position: number;
}

export function sectionCard(section: JsonMap, i: number): SectionCard {
  const code = textOf(section.code);
  const fallback = DEFAULT_SECTIONS.find((d) => d.code === code);
  let subtitle = textOf(section.subtitle).trim();
  if (fallback && (subtitle === '' || OUTDATED_SUBTITLE_WORDS.some((w) => subtitle.includes(w))))
    subtitle = fallback.subtitle;
  let cta = textOf(section.cta_label).trim();
  if (fallback && (cta === '' || OUTDATED_LABELS.includes(cta))) cta = fallback.cta_label;
  else if (!fallback && cta === '') cta = '查看';
  return {
    number: String(i + 1).padStart(2, '0'),
    code,
    name: textOf(section.name),
    subtitle,
    cta,
    picture: SECTION_PICTURES[i % 4],
    position: i % 4,
  };
}

/** A one-line subtitle written with slashes shows its first part, then the rest on a second line. */
export function subtitleDisplay(subtitle: string): string {
  const t = subtitle.trim();
  if (t.includes('\n')) return t;
  const parts = t.split(/\s*\/\s*/);
  if (parts.length === 1) return t;
  return `${parts[0].trim()}\n${parts.slice(1).join(' ').trim()}`;
}

// ---------------------------------------------------------------- articles

export type ContentType = 'article' | 'video' | 'link';

function contentType(v: unknown): ContentType {
  const t = textOf(v);
  return t === 'video' || t === 'link' ? t : 'article';
}

export interface ArticleRow {
  id: string;
  title: string;
  summary: string;
  cover: string;
  type: ContentType;
}

export function articleRow(item: JsonMap): ArticleRow {
  return {
    id: textOf(item.id),
    title: textOf(item.title).trim(),
    summary: textOf(item.summary).trim(),
    cover: resolveUrl(textOf(item.cover_url)),
    type: contentType(item.content_type),
  };
}

export interface ArticleDetail {
  title: string;
  summary: string;
  type: ContentType;
  content: string;
  cover: string;
  /** A playable address, or "" (none, or not a web address). */
  video: string;
  /** An address the button may open outside, or "" (none, or not a web address). */
  link: string;
}

/**
 * Only web addresses become a player or a button: a gateway text such as "javascript:" or an
 * "intent:" link must never reach the video element or the outside launcher.
 */
function webAddress(text: string): string {
  const u = resolveUrl(text.trim());
  return isWebAddress(u) ? u : '';
}

export function articleDetail(reply: JsonMap, passedTitle: string): ArticleDetail {
  return {
    title: isPresent(reply.title) ? textOf(reply.title).trim() : passedTitle,
    summary: textOf(reply.summary).trim(),
    type: contentType(reply.content_type),
    content: textOf(reply.content),
    cover: resolveUrl(textOf(reply.cover_url)),
    video: webAddress(textOf(reply.video_url)),
    link: webAddress(textOf(reply.link_url)),
  };
}

/**
 * The end of a block of the editor's HTML (paragraph, heading, list item, list, div), or several
 * ending together ("</li></ul>"): one paragraph break, so a heading or a list item keeps its own line
 * and a list that ends with its last item leaves no wider gap than a paragraph.
 */
const BLOCK_ENDS = /<\/(?:p|h[1-6]|li|ul|ol|div)\s*>(?:\s*<\/(?:p|h[1-6]|li|ul|ol|div)\s*>)*/gi;

/**
 * An article's simple HTML as plain text: line breaks and block ends become line breaks, every
 * other tag goes, and five entities are decoded ("&amp;" last, so "&amp;lt;" stays "&lt;").
 */
export function articlePlainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(BLOCK_ENDS, '\n\n')
    .replace(/<[^>]+>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .trim();
}
