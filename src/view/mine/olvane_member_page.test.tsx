/*
 * Checks the member-level page and the detail page it opens. The level page is rendered against a
 * fake gateway and taken through a first load, refreshes, failures and a login detour, then each
 * of its buttons is followed to the page it pushes. Pushed pages are recorded as a name with
 * props, so the target page itself is not needed. The detail page is rendered directly from
 * hand-made level maps, since it takes its data as a prop and loads nothing.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppApi } from '../../api/app_api';
import { deferred } from '../../test_support/deferred';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { recordPushedPages } from '../../test_support/pushed_pages';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { OlvaneMemberDetailPage } from './olvane_member_detail_page';
import { OlvaneMemberPage } from './olvane_member_page';

// Wraps the real library so that a refresh can be started by clicking a button named "下拉刷新"
// instead of a pull gesture. The helper is imported inside the factory because the factory is
// lifted above the file's own imports.
vi.mock('antd-mobile', async (original) =>
  (await import('../../test_support/tap_to_refresh')).withTapToRefresh(await original<object>()),
);
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));
const copied = vi.hoisted(() => vi.fn(async (_text: string) => undefined));
vi.mock('../pay/external_link', () => ({ copyText: copied }));

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
const user = userEvent.setup({ pointerEventsCheck: 0 });
const pages = recordPushedPages();

// Each test begins with a logged-in member and no recorded calls; the copy mock keeps its
// implementation and still resolves.
beforeEach(async () => {
  snack.mockReset();
  copied.mockClear();
  await fx.loginAs();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The entry is a pair: the page's name first, its props second.
 */
const lastPushed = () => pages.last();

/**
 * Reads the done or waiting chip of the four condition cards, in this fixed order. getByText
 * throws unless a card holds exactly one of the two words, so a missing or doubled chip fails the
 * test as well.
 */
const conditionChips = () =>
  ['个人质押', '有效直推', '团队质押', '小区质押'].map((t) => {
    const card = within(screen.getByLabelText(t, { selector: 'div' }));
    return card.getByText(/^(已完成|待完成)$/).textContent;
  });

describe('loading', () => {
  test('the demo member: level, conditions measured against the next star, team figures', async () => {
    render(<OlvaneMemberPage />);
    await screen.findByText('下一档：五星 · 个人质押 8000');
    expect(screen.getByText('四星')).toBeInTheDocument();
    expect(screen.getByText('会员编号：OLV10001')).toBeInTheDocument();
    // 5000 of 8000 pledged, and a team pledge short of 500000
    expect(conditionChips()).toEqual(['待完成', '已完成', '待完成', '已完成']);
    // 5000 / 8000 is 0.625, so 62.5 percent, which Math.round takes up to 63.
    expect(screen.getByRole('progressbar', { name: '个人质押进度' })).toHaveAttribute('aria-valuenow', '63');
    expect(screen.getByText('25 人')).toBeInTheDocument();
    expect(screen.getByRole('listitem', { current: 'step' })).toHaveTextContent('4星');
  });

  // Two refreshes run at once: the first is held back, the second answers normally. The late
  // answer carries star 1 and another nickname, so it would be plain to see if it got through.
  test('a refresh that is overtaken by a newer one changes nothing when it comes back late', async () => {
    render(<OlvaneMemberPage />);
    await screen.findByText('四星');
    const slow = deferred<JsonMap>();
    // Only the first refresh gets the held reply; the second falls through to the fake gateway.
    const level = vi.spyOn(AppApi, 'level').mockImplementationOnce(() => slow.promise);
    await user.click(screen.getByRole('button', { name: '下拉刷新' }));
    await user.click(screen.getByRole('button', { name: '下拉刷新' }));
    await waitFor(() => expect(level).toHaveBeenCalledTimes(2));
    // The newer load has to finish first. Resolving the old one earlier would not test a late
    // arrival.
    await waitFor(() =>
      expect(screen.getByText('四星').closest('[aria-busy]')).toHaveAttribute('aria-busy', 'false'),
    );
    await act(async () => slow.resolve({ nickname: '旧的回复', star: 1 }));
    expect(screen.queryByText('旧的回复')).toBeNull();
    expect(screen.getByText('四星')).toBeInTheDocument();
  });

  // The first row fails with a message in the gateway's envelope, which is shown word for word.
  // The second throws an ordinary error, whose own text must not reach the member.
  test.each<[string, () => unknown, string]>([
    [
      "the gateway's message",
      () =>
        fx.fault({
          path: '/me/level',
          kind: 'envelope',
          body: { code: 500, msg: '会员服务维护中' },
          count: 1,
        }),
      '会员服务维护中',
    ],
    [
      'the fixed text for anything else',
      () => vi.spyOn(AppApi, 'level').mockRejectedValueOnce(new TypeError('x is undefined')),
      '服务响应异常，请稍后重试',
    ],
  ])(
    'a failed first load shows %s and "重试", no made-up level; the retry shows the real one',
    async (_n, fail, text) => {
      // Awaited because a row's setup may return a promise; for the spy row the await changes
      // nothing.
      await fail();
      render(<OlvaneMemberPage />);
      expect((await screen.findByRole('alert')).textContent).toBe(text);
      // no default "我 · 会员", no "下一档：1星", no condition at "当前 0"
      for (const made of [/^我$/, /^会员$/, /下一档/, /当前/, /会员编号/])
        expect(screen.queryByText(made)).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      // Both failures are set up for one call only, so the retry gets the demo member's level.
      await user.click(screen.getByRole('button', { name: '重试' }));
      await screen.findByText('四星');
      expect(screen.getByText('会员编号：OLV10001')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // Unlike a failed first load, there is already a level to show here: the error joins it and does
  // not replace it.
  test('a failed refresh keeps the level on screen under the error', async () => {
    render(<OlvaneMemberPage />);
    await screen.findByText('四星');
    vi.spyOn(AppApi, 'level').mockRejectedValueOnce(new ApiException(1, '稍后再试'));
    await user.click(screen.getByRole('button', { name: '下拉刷新' }));
    await screen.findByRole('alert');
    expect(screen.getByText('四星')).toBeInTheDocument();
  });

  test('a logged-out member is sent to log in, and finds the error on coming back', async () => {
    // Keeps the pushed login page open until the test calls this, so the moment before and the
    // moment after closing can be checked separately.
    let closeLogin = () => {};
    pages.spy.mockImplementationOnce(() => new Promise((resolve) => (closeLogin = () => resolve(undefined))));
    vi.spyOn(AppApi, 'level').mockRejectedValueOnce(new ApiException(401, '请先登录'));
    render(<OlvaneMemberPage />);
    await waitFor(() => expect(lastPushed()[0]).toBe('Login'));
    // While the login page is open, the error has to wait.
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => closeLogin());
    expect((await screen.findByRole('alert')).textContent).toBe('请先登录');
  });
});

describe('ways out', () => {
  // Each row holds the button's name, the page it must push and the props expected there. Only the
  // detail page is handed the level map; the others get empty props.
  test.each<[string, string, (level: JsonMap) => Record<string, unknown>]>([
    ['查看详情 >', 'OlvaneMemberDetailPage', (level) => ({ level })],
    ['我的团队', 'OlvaneTeamPage', () => ({})],
    ['查看团队详情 >', 'OlvaneTeamPage', () => ({})],
    ['查看星级规则 >', 'OlvaneStarRulesPage', () => ({})],
    ['查看详情', 'OlvaneDividendsPage', () => ({})],
    ['查看星级分红明细', 'OlvaneDividendsPage', () => ({})],
  ])('%s opens %s', async (name, page, props) => {
    // Fetched separately from the page's own load, so the props are compared by value.
    const level = await AppApi.level();
    render(<OlvaneMemberPage />);
    await screen.findByText('四星');
    // The dividend tile is one button whose name also includes its subtitle, so it needs a partial
    // match. The others must match exactly: "查看详情" as a pattern would find "查看详情 >" too.
    await user.click(
      screen.getByRole('button', { name: name.startsWith('查看星级分红') ? new RegExp(name) : name }),
    );
    await waitFor(() => expect(lastPushed()).toEqual([page, props(level)]));
  });

  // A reply with only a star has no member number: the button shows a dash, but what is copied is
  // the empty text, not the dash.
  test('the member number is copied, an empty one too', async () => {
    vi.spyOn(AppApi, 'level').mockResolvedValueOnce({ star: 2 });
    render(<OlvaneMemberPage />);
    await user.click(await screen.findByRole('button', { name: '会员编号：—' }));
    expect(copied).toHaveBeenCalledWith('');
    expect(snack).toHaveBeenCalledWith('会员编号已复制');
  });
});

describe('the detail page', () => {
  // The last column lists the four thresholds in the order drawn, with a dash where the map gives
  // none; team_pv 3000 fills the third. Star 9 without a next name gets one built from 9 + 1,
  // while star 10 has no next level at all.
  test.each<[string, JsonMap, string[], string[]]>([
    ['an empty map', {}, ['我', '会员', '会员编号：—', '下一档：1星会员', '否'], ['—', '—', '—', '—']],
    // is_valid counts as valid here, while the level name looks only at valid_member
    [
      'star 0, valid by is_valid',
      { is_valid: true, next: { team_pv: 3000 } },
      ['会员', '是'],
      ['—', '—', '3000', '—'],
    ],
    ['star 9 without a next name', { star: 9 }, ['九星', '下一档：10星会员'], ['—', '—', '—', '—']],
    [
      'the top star',
      { star: 10, dividend_value: 12.5 },
      ['十星', '已达最高星级', '12.5'],
      ['—', '—', '—', '—'],
    ],
  ])('%s', (_name, level, texts, thresholds) => {
    render(<OlvaneMemberDetailPage level={level} />);
    for (const t of texts) expect(screen.getByText(t)).toBeInTheDocument();
    const next = within(screen.getByLabelText('下一档门槛'));
    // dd elements have the role "definition". Reading them from the threshold grid alone keeps the
    // current figures out of the comparison.
    expect(next.getAllByRole('definition').map((d) => d.textContent)).toEqual(thresholds);
  });
});
