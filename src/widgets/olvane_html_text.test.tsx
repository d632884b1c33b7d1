/*
 * Checks the path from gateway markup to the page in two halves. The parser tables compare whole
 * block lists, so order, alignment and dropped parts all count. The component tests then render
 * strings and look at the DOM, including the fallbacks used when parsing gives no block and when a
 * picture fails to load.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { buildSettings } from '../config/build_settings';
import { parseHtmlBlocks, stripTags, type HtmlBlock } from './olvane_html_blocks';
import { OlvaneHtmlText } from './olvane_html_text';

const text = (s: string, textAlign: 'start' | 'center' | 'right' | 'justify' = 'start'): HtmlBlock => ({
  kind: 'text',
  spans: [{ text: s }],
  textAlign,
});
const image = (src: string): HtmlBlock => ({ kind: 'image', src });

describe('parseHtmlBlocks', () => {
  // In the entity case &amp; is decoded after &lt;, so "&amp;lt;" ends as the text "&lt;" and is
  // not decoded again. The blank strong run vanishes because styled runs are trimmed and empty
  // ones skipped. Divs become paragraphs before matching, which is why their alignment is read
  // too.
  test.each<[string, string, HtmlBlock[]]>([
    [
      'centred paragraph, then one ending in bold',
      '<p style="text-align: center">标题</p><p>正文<b>加粗</b></p>',
      [
        text('标题', 'center'),
        { kind: 'text', spans: [{ text: '正文' }, { text: '加粗', bold: true }], textAlign: 'start' },
      ],
    ],
    [
      'images come before every paragraph',
      '<p>一</p><img src="/up/a.png"><p>二</p>',
      [image('/up/a.png'), text('一'), text('二')],
    ],
    [
      'a paragraph holding only an image adds nothing',
      '<p><img src="https://x.cn/a.png" /></p>',
      [image('https://x.cn/a.png')],
    ],
    [
      'divs are paragraphs',
      '<div>甲</div><div style="TEXT-ALIGN:RIGHT">乙</div>',
      [text('甲'), text('乙', 'right')],
    ],
    ['a br without paragraphs gives one block of two lines', '第一行<br/>第二行', [text('第一行\n第二行')]],
    ['a coloured span is plain text', '<p><span style="color:red">红字</span></p>', [text('红字')]],
    ['entities are replaced once', '<p>&amp;lt; &nbsp;&quot;x&quot; &copy;</p>', [text('&lt;  "x" &copy;')]],
    [
      'italic and underline, case-insensitive tags',
      '<P><EM>斜</EM><U>下</U><strong> </strong></P>',
      [
        {
          kind: 'text',
          spans: [
            { text: '斜', italic: true },
            { text: '下', underline: true },
          ],
          textAlign: 'start',
        },
      ],
    ],
    ['text outside paragraphs is left out when there are some', '前言<p>正文</p>尾注', [text('正文')]],
    [
      '&amp; inside a source is decoded once',
      '<img src="https://x.cn/a.png?w=1&amp;h=2&amp;amp;">',
      [image('https://x.cn/a.png?w=1&h=2&amp;')],
    ],
    ['blank lines collapse to one', '<span>a</span>\n\n\n\nb', [text('a\n\nb')]],
  ])('%s', (_name, html, blocks) => {
    expect(parseHtmlBlocks(html)).toEqual(blocks);
  });

  // Tags are removed but the text between them stays, so the script's body shows up as words. A
  // picture needs a quoted source and a closing ">", which rules out the unquoted and the cut-off
  // one. An unclosed paragraph does not count as a paragraph, so the whole text is stripped and
  // its bold is lost.
  test.each<[string, string, HtmlBlock[]]>([
    ['a script', '<p>好<script>alert(1)</script></p>', [text('好alert(1)')]],
    ['an unquoted source with onerror', '<img src=x onerror=alert(1)>正文', [text('正文')]],
    [
      'a quoted source with onerror',
      '<p><img src="/a.png" onerror="alert(1)">说明</p>',
      [image('/a.png'), text('说明')],
    ],
    [
      'a javascript: source',
      `<img src="javascript:alert('x')"><img src=' JavaScript:alert(1)'><p>t</p>`,
      [text('t')],
    ],
    ['a data: source', '<p><img src="data:image/svg+xml;base64,PHN2Zz4="></p>', []],
    ['an entity-hidden javascript: source', '<img src="&#106;avascript:alert(1)"><p>t</p>', [text('t')]],
    ['an unclosed paragraph and bold', '<p>开头<b>没关', [text('开头没关')]],
    ['a tag cut off', '<p>半截</p><img src="https://x.cn/a.png"', [text('半截')]],
  ])('hostile: %s', (_name, html, blocks) => {
    expect(parseHtmlBlocks(html)).toEqual(blocks);
  });

  // stripTags decodes four entities and leaves &quot; alone; inlineSpans decodes that one
  // afterwards for its runs. Each closing p becomes a line break, and the last one is trimmed
  // away.
  test('stripTags keeps &quot; and trims', () => {
    expect(stripTags('  <p>a&quot;b</p><p>c</p>  ')).toBe('a&quot;b\nc');
  });
});

describe('OlvaneHtmlText', () => {
  beforeEach(() => {
    // Blocks keep a picture's source as written; the gateway's address is put in front of a path
    // such as /a.png only at render, so it must be set first.
    buildSettings.gatewayBase = 'https://gw.example.cn';
  });

  test.each(['', '   ', null])('%j renders nothing', (html) => {
    const { container } = render(<OlvaneHtmlText html={html} />);
    expect(container).toBeEmptyDOMElement();
  });

  // Without a tag the text skips the parser and its entity decoding, so &amp; stays as typed.
  test('text without tags is shown as it is, references included', () => {
    render(<OlvaneHtmlText html={'  满 100 减 20 &amp; 包邮  '} />);
    expect(screen.getByText('满 100 减 20 &amp; 包邮')).toBeInTheDocument();
  });

  // The empty paragraph yields no span, and its presence makes the parser drop the footer outside
  // it, so the block list is empty and the component strips the whole text instead. In the second
  // string the picture is refused and stripping leaves nothing, hence no element.
  test('markup that yields no block is shown stripped, or not at all', () => {
    const { container, rerender } = render(<OlvaneHtmlText html={'<p></p>页脚 &lt;b&gt;'} />);
    expect(container.textContent).toBe('页脚 <b>');
    rerender(<OlvaneHtmlText html={"<p><img src='javascript:x'></p>"} />);
    expect(container).toBeEmptyDOMElement();
  });

  test('hostile markup never becomes markup', () => {
    const { container } = render(
      <OlvaneHtmlText
        html={
          '<p onclick="x()"><img src="/a.png" onerror="alert(1)">说明<script>alert(2)</script><iframe src="https://evil"></iframe></p>'
        }
      />,
    );
    expect(container.querySelector('script, iframe, [onerror], [onclick]')).toBeNull();
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://gw.example.cn/a.png');
    expect(screen.getByText(/说明alert\(2\)/)).toBeInTheDocument();
  });

  test('a picture that fails leaves the broken-picture box and the text around it', () => {
    render(<OlvaneHtmlText html={'<p>上</p><img src="//cdn.x.cn/a.png"><p>下</p>'} />);
    // An empty alt takes the picture out of the img role, so it is found by selector; the box
    // shown after the failure does have that role and a name.
    const img = document.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://cdn.x.cn/a.png');
    fireEvent.error(img);
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    expect(screen.getByText('上')).toBeInTheDocument();
    expect(screen.getByText('下')).toBeInTheDocument();
  });

  test('bold runs are bold and alignment is kept', () => {
    render(
      <OlvaneHtmlText
        html={'<p style="text-align:center">居中<strong>重点</strong></p>'}
        style={{ fontSize: 13 }}
      />,
    );
    expect(screen.getByText('重点')).toHaveStyle({ fontWeight: '700' });
    // The text sits in a span; alignment and the caller's style are on the block around it.
    expect(screen.getByText('居中').parentElement).toHaveStyle({ textAlign: 'center', fontSize: '13px' });
  });
});
