// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { buildSettings } from '../../config/build_settings';
import {
  academyHeader,
  articleDetail,
  articlePlainText,
  articleRow,
  sectionCard,
  sectionsToShow,
  subtitleDisplay,
} from './academy_rules';

describe('article text', () => {
  // In the list row, "</li>\n</ul>" is a single match including its newline, so 尾 follows 到店付款
  // after one blank line instead of two. The break produced after the last heading, 大, is removed
  // by the final trim, as are the spaces in the last row.
  test.each<[string, string, string]>([
    ['line breaks in any case, with or without the slash', 'a<br>b<BR/>c<br />d<Br   />e', 'a\nb\nc\nd\ne'],
    ['a paragraph end in upper case gives two', '<P>one</P>two', 'one\n\ntwo'],
    [
      'every other tag goes',
      '<p>正文<b>加粗</b><a href="x">链接</a><img src="y"><span>!</span></p>',
      '正文加粗链接!',
    ],
    [
      'headings, list items, lists and divs end as a paragraph does',
      '<h3>欢迎加入</h3><p>正文</p><ul><li>商城：四大专区</li><li>生活：到店付款</li>\n</ul><div>尾</div><H1>大</H1>',
      '欢迎加入\n\n正文\n\n商城：四大专区\n\n生活：到店付款\n\n尾\n\n大',
    ],
    [
      'an ordered list, a heading without a paragraph after it',
      '<ol><li>一</li><li>二</li></ol><h6>六</h6>末',
      '一\n\n二\n\n六\n\n末',
    ],
    ['the five entities', 'a&nbsp;b &lt;c&gt; d&amp;e', 'a b <c> d&e'],
    ['a doubly escaped less-than stays escaped once', '&amp;lt;', '&lt;'],
    ['other entities stay as written', '&quot;x&quot; &#39;', '&quot;x&quot; &#39;'],
    ['trimmed', '  <p> x </p>  ', 'x'],
  ])('%s', (_name, html, text) => {
    expect(articlePlainText(html)).toBe(text);
  });
});

describe('the academy home', () => {
  test('header texts: a key sent empty stays empty, a missing one has its default', () => {
    // A sent text is trimmed, and a key that is not sent keeps its default, so one reply can mix
    // both.
    expect(academyHeader({ home: { title: '', subtitle: ' 副标题 ' } })).toMatchObject({
      title: '',
      subtitle: '副标题',
      banner_text: '让学习更加轻松容易！',
      intro_desc: '跟随商学院轻松四步走 周周月月学习有节奏',
    });
    // A home that is not a map counts as an empty one, which leaves the defaults in place.
    expect(academyHeader({ home: 'x' }).title).toBe('澜禾云集商学院');
  });

  // A missing value and one of the wrong type are treated as an empty list, so the three cases
  // take the same branch.
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['not a list', 'x'],
    ['an empty list', []],
  ])('sections %s: the four defaults', (_name, sections) => {
    const cards = sectionsToShow({ sections }).map(sectionCard);
    expect(cards.map((c) => `${c.number} ${c.name} ${c.code}`)).toEqual([
      '01 新手教程 newbie',
      '02 精彩课程 course',
      '03 答疑一点通 qa',
      '04 前沿资讯 insight',
    ]);
  });

  test('six sections show the first four; an item of another kind is skipped', () => {
    // The leading 1 shows the order of the steps: items that are not objects are dropped before
    // the list is cut to four. Cut first, the result would be a, b and c.
    const sections = [1, ...['a', 'b', 'c', 'd', 'e', 'f'].map((code) => ({ code, name: code }))];
    expect(sectionsToShow({ sections }).map((s) => s.code)).toEqual(['a', 'b', 'c', 'd']);
  });

  // The number is the card's index in the grid. The picture follows it and not the code: qa at
  // index 0 gets the newbie picture, and index 7 gives 7 % 4 = 3, insight. Outdated or empty texts
  // are replaced just for a known code, as an unknown one has no defaults to take; its empty
  // subtitle stays empty and its empty label becomes 查看.
  test.each<[string, Record<string, unknown>, number, { subtitle: string; cta: string; picture: string }]>([
    [
      'an outdated qa card takes the defaults',
      { code: 'qa', subtitle: '全国热点', cta_label: '查看方案' },
      0,
      { subtitle: '常见问题逐一解答\n学习路上有人相伴', cta: '查看解答', picture: 'newbie' },
    ],
    [
      'an unknown code keeps its own texts',
      { code: 'x', subtitle: '全国热点解读', cta_label: '查看分析' },
      1,
      { subtitle: '全国热点解读', cta: '查看分析', picture: 'course' },
    ],
    [
      'an unknown code without a label reads 查看',
      { code: 'x', subtitle: ' ' },
      2,
      { subtitle: '', cta: '查看', picture: 'qa' },
    ],
    [
      'a known code with its own texts keeps them',
      { code: 'newbie', subtitle: '自定义', cta_label: ' 看看 ' },
      7,
      { subtitle: '自定义', cta: '看看', picture: 'insight' },
    ],
  ])('%s', (_name, section, i, card) => {
    expect(sectionCard(section, i)).toMatchObject(card);
  });

  // A text that already has a line break is only trimmed. Otherwise it is split at the slashes: 一,
  // 二, 三, 四 become 一 on the first line and the rest joined by spaces on the second.
  test.each<[string, string]>([
    ['第一行\n第二行', '第一行\n第二行'],
    ['一 / 二/三 /四', '一\n二 三 四'],
    [' 单行 ', '单行'],
  ])('subtitle %j shows %j', (subtitle, shown) => {
    expect(subtitleDisplay(subtitle)).toBe(shown);
  });
});

describe('articles', () => {
  test('a row without its keys', () => {
    // An unknown content type such as "audio" is read as an article, and a missing text as "". The
    // empty id matters later, since the section page disables such a row.
    expect(articleRow({ content_type: 'audio' })).toEqual({
      id: '',
      title: '',
      summary: '',
      cover: '',
      type: 'article',
    });
    // A numeric id becomes text, the form in which it is passed on to the detail page.
    expect(articleRow({ id: 7, cover_url: '/images/a.jpg', content_type: 'video' })).toMatchObject({
      id: '7',
      cover: `${buildSettings.gatewayBase}/images/a.jpg`,
      type: 'video',
    });
  });

  test.each<[string, string, string]>([
    ['a gateway path', '/media/a.mp4', `${buildSettings.gatewayBase}/media/a.mp4`],
    ['https', ' https://v.example.cn/a.mp4 ', 'https://v.example.cn/a.mp4'],
    ['no scheme', '//v.example.cn/a.mp4', 'https://v.example.cn/a.mp4'],
    ['a script', 'javascript:alert(1)', ''],
    ['an app intent', 'intent://x#Intent;end', ''],
    ['a bare word', 'video.mp4', ''],
  ])('a video or link that is %s', (_name, value, address) => {
    // The same value goes into both fields because they share one filter: the text is trimmed and
    // resolved, then replaced by "" unless the result is a web address. An address starting with
    // "//" gains https on the way.
    const d = articleDetail({ video_url: value, link_url: value }, '');
    expect(d.video).toBe(address);
    expect(d.link).toBe(address);
  });

  // The title from the list is used when the key is missing, not when it is empty, so an empty
  // title in the reply hides the one passed.
  test('the title: absent takes the one passed, empty stays empty', () => {
    expect(articleDetail({}, '列表标题').title).toBe('列表标题');
    expect(articleDetail({ title: '' }, '列表标题').title).toBe('');
  });
});
