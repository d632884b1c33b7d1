/*
 * Renders the academy's home, section and detail pages one at a time against the fake gateway and
 * checks what a user can read and press. A test either replaces the answer of a path before
 * rendering, since a page asks as soon as it is mounted, or works with the data the fake already
 * holds. Opening a page is judged by the top element and depth of the shared navigator, not by
 * what the opened page draws. Because that navigator and the launcher mock outlive a test, both
 * are put back between tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildSettings } from '../../config/build_settings';
import { appNavigator } from '../../utils/page_stack';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { AcademyDetailPage } from './academy_detail_page';
import { AcademyPage } from './academy_page';
import { AcademySectionPage } from './academy_section_page';

/**
 * Vitest moves the mock below above the imports, so its factory cannot use an ordinary constant of
 * this file, which would not be initialised yet; a hoisted one is.
 */
const launcher = vi.hoisted(() => ({ openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })) }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
/**
 * Code 0 marks the envelope as a success, so despite its name the fault hands the page ordinary
 * data. It has to be awaited before the render, or the page's first request could miss it.
 */
const reply = (path: string, data: unknown) => fx.fault({ path, kind: 'envelope', body: { code: 0, data } });

// Clearing forgets the recorded calls but keeps the implementation, so openUrl still resolves as
// completed in the next test.
beforeEach(() => {
  launcher.openUrl.mockClear();
});
// The rendered page is unmounted first, then the pages a test opened are popped, as the navigator
// would otherwise carry them into the next test.
afterEach(async () => {
  cleanup();
  while (appNavigator.canPop()) appNavigator.pop();
});

describe('the academy home', () => {
  // The title is sent empty and so stays empty, while the subtitle is missing and takes its
  // default; that is why one default text is expected below and the other is not. The empty
  // section list brings in the four default sections.
  test('without sections the four defaults show, and a card opens its section with its label', async () => {
    await reply('/academy/home', { home: { title: '' }, sections: [] });
    render(<AcademyPage />);
    await screen.findByRole('button', { name: /^03 答疑一点通，/ });
    // The label joins its parts with a full-width comma, so the piece before the first one is the
    // number and the name, such as "03 答疑一点通".
    expect(
      screen
        .getAllByRole('button', { name: /^0[1-4] / })
        .map((b) => b.getAttribute('aria-label')?.split('，')[0]),
    ).toEqual(['01 新手教程', '02 精彩课程', '03 答疑一点通', '04 前沿资讯']);
    expect(screen.getByText('帮助更多人成就梦想')).toBeInTheDocument();
    expect(screen.queryByText('澜禾云集商学院')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /^03 答疑一点通，/ }));
    // The click handler does not wait for the opening to finish, so the new top page has to be
    // waited for.
    await waitFor(() =>
      expect(appNavigator.top?.element.props).toEqual({
        code: 'qa',
        name: '答疑一点通',
        ctaLabel: '查看解答',
      }),
    );
  });

  test('each card reads as the words of its name: no part runs into the next as one word', async () => {
    await reply('/academy/home', { home: { title: '' }, sections: [] });
    render(<AcademyPage />);
    await screen.findByRole('button', { name: /^03 答疑一点通，/ });
    // The label separates its parts with commas and the text content with spaces. Splitting both
    // into words and dropping the separators makes them comparable: if 通 and 常 stood side by side,
    // the segmenter could read 通常 as a word, and the two lists would differ.
    const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });
    const words = (text: string) =>
      [...segmenter.segment(text)]
        .filter((w) => w.isWordLike)
        .map((w) => w.segment)
        .join('|');
    for (const card of screen.getAllByRole('button', { name: /^0[1-4] / })) {
      expect(words(card.getAttribute('aria-label') ?? '')).toContain(words(card.textContent ?? ''));
    }
  });

  // Code 1 turns the answer into a failure whose msg becomes the name of the retry button. The
  // fault is expected to serve one request, so the second gets the fake's own sections; the count
  // of two is the mount plus the retry.
  test("a failure shows only the retry button with the gateway's words; the retry asks again", async () => {
    await fx.fault({ path: '/academy/home', kind: 'envelope', body: { code: 1, msg: '学院维护中' } });
    render(<AcademyPage />);
    await userEvent.click(await screen.findByRole('button', { name: '学院维护中' }));
    expect(await screen.findByRole('button', { name: /^01 新手教程，/ })).toBeInTheDocument();
    expect(fx.seen('/academy/home')).toHaveLength(2);
  });
});

describe('a double tap opens one page', () => {
  // Taps the same element twice with 60 ms between, so the second tap comes after the first
  // handler has returned. The 200 ms at the end give a second page, if one were opened, time to
  // reach the stack before the depth is read.
  const tapTwice = async (el: HTMLElement) => {
    // a page left on the stack by an earlier test must have finished coming in, as a shown page has
    const top = appNavigator.top;
    if (top) await waitFor(() => expect(appNavigator.isEntering(top.key)).toBe(false));
    await userEvent.click(el);
    await act(() => new Promise((r) => setTimeout(r, 60)));
    await userEvent.click(el);
    await act(() => new Promise((r) => setTimeout(r, 200)));
  };

  // The middle column is a function, so a page is rendered inside its own test and not while the
  // table is being built.
  test.each<[string, () => Promise<HTMLElement>, Record<string, string>]>([
    [
      'a section card',
      async () => {
        render(<AcademyPage />);
        return screen.findByRole('button', { name: /^01 新手教程，/ });
      },
      { code: 'newbie', name: '新手教程', ctaLabel: '查看图文' },
    ],
    [
      'an article row',
      async () => {
        render(<AcademySectionPage code="newbie" name="新手教程" ctaLabel="查看图文" />);
        return screen.findByRole('button', { name: /三分钟认识澜禾云集/ });
      },
      { id: 'ac_101', title: '三分钟认识澜禾云集' },
    ],
  ])('%s', async (_name, arrange, props) => {
    // The depth is compared with its value before the taps, so the test does not depend on how
    // many pages the stack holds at the start.
    const before = appNavigator.depth;
    await tapTwice(await arrange());
    expect(appNavigator.depth).toBe(before + 1);
    expect(appNavigator.top?.element.props).toEqual(props);
  });
});

describe('a section', () => {
  test("rows: an untitled one, a video without a cover, one that cannot be opened; each with the home's label", async () => {
    await reply('/academy/articles', {
      items: [
        { id: 'v1', title: '', content_type: 'video' },
        { title: '无编号', summary: '摘要', cover_url: '/images/olvane/academy_ac_101.jpg' },
      ],
    });
    render(<AcademySectionPage code="qa" name="答疑一点通" ctaLabel="查看解答" />);
    const untitled = await screen.findByRole('button', { name: /未命名/ });
    expect(screen.getByTestId('academy-blank-video')).toBeInTheDocument();
    // Two matches mean that the row which cannot be opened carries the label as well.
    expect(screen.getAllByText('查看解答 >')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /无编号/ })).toBeDisabled();
    // Just the second item has a cover, so the first image in the document is that one, its path
    // completed with the gateway's base.
    expect(document.querySelector('img')?.getAttribute('src')).toBe(
      `${buildSettings.gatewayBase}/images/olvane/academy_ac_101.jpg`,
    );
    await userEvent.click(untitled);
    // an empty title travels as it is; the detail page shows "详情"
    await waitFor(() => expect(appNavigator.top?.element.props).toEqual({ id: 'v1', title: '' }));
  });

  test('no articles: "暂无内容"', async () => {
    render(<AcademySectionPage code="none" name="空" ctaLabel="查看" />);
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    // The section's code reaches the gateway as the query value "section"; a code without articles
    // is answered with an empty list, not a failure.
    expect(fx.seen('/academy/articles')[0].query).toEqual({ section: 'none' });
  });
});

describe('an item', () => {
  test('an article shows as plain text, without a link button', async () => {
    render(<AcademyDetailPage id="ac_101" title="三分钟认识澜禾云集" />);
    expect(
      await screen.findByText(/澜禾云集把商城、生活服务、趣味游戏和短剧星卡放在一个应用里。/),
    ).toBeInTheDocument();
    // Markup left in the content would be displayed as literal text, so a search for the tag
    // itself shows whether it was stripped.
    expect(screen.queryByText(/<b>/)).toBeNull();
    expect(screen.queryByRole('button', { name: /链接/ })).toBeNull();
  });

  // The last two columns are the button's label, null when there must be no button, and the
  // address handed to the launcher. GATEWAY in an address is replaced by the configured base at
  // the comparison.
  test.each<[string, Record<string, unknown>, string | null, string]>([
    [
      'a link item',
      { content_type: 'link', link_url: 'https://www.olvane.cn/news/1' },
      '打开链接',
      'https://www.olvane.cn/news/1',
    ],
    [
      'an article with a gateway path',
      { content_type: 'article', link_url: '/news/2' },
      '相关链接',
      'GATEWAY/news/2',
    ],
    ['a link that is no web address', { content_type: 'link', link_url: 'javascript:alert(1)' }, null, ''],
  ])('%s', async (_name, item, label, opened) => {
    await reply('/academy/articles/x', { title: '标题', ...item });
    render(<AcademyDetailPage id="x" title="" />);
    // Waiting for the reply's title matters most for the null case: while the page is still
    // loading there is no link button either, and the check for its absence would prove nothing.
    await screen.findByRole('heading', { name: '标题' });
    // The title passed in is empty, so 详情 stands in for it, next to the title from the reply.
    expect(screen.getByRole('heading', { name: '详情' })).toBeInTheDocument();
    if (label === null) {
      expect(screen.queryByRole('button', { name: /链接/ })).toBeNull();
      return;
    }
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(launcher.openUrl).toHaveBeenCalledWith({
      url: opened.replace('GATEWAY', buildSettings.gatewayBase),
    });
  });

  // The address is not a web address and is read as "", which leaves the poster with nothing to
  // play.
  test("a video item without an address: the poster's play mark does not react", async () => {
    await reply('/academy/articles/v', { title: '视频', content_type: 'video', video_url: 'javascript:x' });
    render(<AcademyDetailPage id="v" title="视频" />);
    expect(await screen.findByRole('button', { name: '播放视频' })).toBeDisabled();
  });

  test('a video plays inline, starts over after its end, and closing brings the poster back', async () => {
    // With play, load and pause replaced, nothing is really played; the test moves the player on
    // by firing the media events itself.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    render(<AcademyDetailPage id="ac_103" title="新手视频" />);
    await userEvent.click(await screen.findByRole('button', { name: '播放视频' }));
    const video = document.querySelector('video')!;
    expect(video.getAttribute('src')).toBe(
      `${buildSettings.gatewayBase}/media/olvane/academy_first_order.mp4`,
    );
    expect(screen.getByLabelText('视频加载中')).toBeInTheDocument();
    // Playback is expected to start on the metadata event, not on the press of the poster. The
    // async act also lets promise work started by the event settle before the count is read.
    await act(async () => void fireEvent.loadedMetadata(video));
    expect(play).toHaveBeenCalledTimes(1);

    // The element's own "ended" is read-only, so it is shadowed on this one instance. The position
    // is set to 4 so that the return to 0 on replay can be seen.
    Object.defineProperty(video, 'ended', { configurable: true, value: true });
    video.currentTime = 4;
    await act(async () => void fireEvent.ended(video));
    await userEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(video.currentTime).toBe(0);
    expect(play).toHaveBeenCalledTimes(2);

    await userEvent.click(screen.getByRole('button', { name: '关闭视频' }));
    expect(document.querySelector('video')).toBeNull();
    expect(screen.getByRole('button', { name: '播放视频' })).toBeEnabled();
    // The spies sit on the prototype shared by all media elements and would reach into later tests
    // if left there.
    vi.restoreAllMocks();
  });

  test('a video that cannot be read: "视频加载失败", which returns to the poster', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    render(<AcademyDetailPage id="ac_202" title="质押入门" />);
    await userEvent.click(await screen.findByRole('button', { name: '播放视频' }));
    await act(async () => void fireEvent.error(document.querySelector('video')!));
    // Pressing the failure text does not load the video again by itself; it goes back to the
    // poster, from which the user can start anew.
    await userEvent.click(screen.getByRole('button', { name: '视频加载失败' }));
    expect(screen.getByRole('button', { name: '播放视频' })).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
