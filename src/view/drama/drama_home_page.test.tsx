/*
 * Renders the drama tab against a fake gateway and checks what a member sees and which requests go
 * out. One load of the page sends two requests to /dramas, first for the tabs and then for the
 * list, so tests that script the replies arrange two of them per load. The remaining cases cover
 * overlap: quick taps, a tab list reordered between loads and an older answer arriving after a
 * newer one.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppApi } from '../../api/app_api';
import { appNavigator } from '../../utils/page_stack';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { showSnackBar } from '../../widgets/snack_bar';
import { DramaHomePage } from './drama_home_page';

// Vitest hoists this above the imports, so the page and the test get the same stub and the test
// can count the notices.
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: vi.fn() }));

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
// Unmounting comes first. Clearing the stub's calls keeps the exact count of notices per test, and
// restoring removes the spy that one test puts on AppApi.
afterEach(() => {
  cleanup();
  vi.mocked(showSnackBar).mockClear();
  vi.restoreAllMocks();
});

/**
 * Scripts a successful /dramas reply. Both arguments are unknown so that a test can also send a
 * malformed list, such as null.
 */
const catalogue = (tabs: unknown, dramas: unknown) =>
  fx.fault({ path: '/dramas', kind: 'envelope', body: { code: 0, data: { tabs, dramas } } });
/**
 * The categories asked for, in request order; null marks a request without one.
 */
const dramaQueries = () => fx.seen('/dramas').map((r) => r.query.category ?? null);

test('the catalogue: tabs, the featured drama, the grid and the count; a tab asks for its category', async () => {
  render(<DramaHomePage />);
  const featured = await screen.findByRole('button', { name: /开始观看/ });
  expect(screen.getByText('云间茶事')).toBeInTheDocument();
  expect(screen.getByText('都市 · 共36集')).toBeInTheDocument();
  expect(screen.getByText('共 8 部 · 平台目录')).toBeInTheDocument();
  expect(featured).toBeInTheDocument();
  // the featured drama is not repeated in the grid
  expect(screen.getAllByText('云间茶事')).toHaveLength(1);
  expect(screen.getByRole('button', { name: /长安夜雨/ })).toBeInTheDocument();
  // The first load asks for the tabs and then for the featured list, and neither request names a
  // category.
  expect(dramaQueries()).toEqual([null, null]);

  await userEvent.click(screen.getByRole('button', { name: '悬疑' }));
  await waitFor(() => expect(screen.getByText('共 2 部 · 平台目录')).toBeInTheDocument());
  expect(screen.getByText('第七通电话')).toBeInTheDocument();
  expect(dramaQueries().at(-1)).toBe('悬疑');
  expect(screen.getByRole('button', { name: '悬疑' })).toHaveAttribute('aria-pressed', 'true');
});

test('opening a drama shows the notice once however quickly it is tapped', async () => {
  render(<DramaHomePage />);
  const watch = await screen.findByRole('button', { name: /开始观看/ });
  // The three clicks run without a pause between them, so a guard that waits for a render would
  // come too late. The page's guard is a ref set before the first await, and it covers the grid as
  // well as the featured card.
  await act(async () => {
    watch.click();
    watch.click();
    screen.getByRole('button', { name: /长安夜雨/ }).click();
  });
  await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith('短剧暂未上线，敬请期待'));
  expect(showSnackBar).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(screen.getByRole('button', { name: /开始观看/ })).toBeInTheDocument());
});

test('after a reorder of the tabs the chosen tab stays chosen, and its dramas are the ones asked for', async () => {
  // Two replies serve the first load: its tab request and its list request.
  await catalogue(['都市', '古装'], [{ name: '甲', category: '都市' }]);
  await catalogue(['都市', '古装'], [{ name: '甲', category: '都市' }]);
  render(<DramaHomePage />);
  await screen.findByText('甲');
  // the operator moved 古装 in front while the member was choosing it
  await catalogue(['古装', '都市'], []);
  // Of this pair the tab request gets the empty list and the list request gets 乙, so seeing 乙
  // shows that the list comes from the second request.
  await catalogue(['古装', '都市'], [{ name: '乙', category: '古装' }]);
  await userEvent.click(screen.getByRole('button', { name: '古装' }));
  await screen.findByText('乙');
  const tabs = within(screen.getByRole('group'));
  // 古装 was tapped at index 2 and now stands at index 1. The page follows the label, so the pressed
  // tab and the category asked for still agree.
  expect(tabs.getAllByRole('button').map((b) => b.textContent)).toEqual(['精选', '古装', '都市']);
  expect(tabs.getByRole('button', { name: '古装' })).toHaveAttribute('aria-pressed', 'true');
  expect(dramaQueries().at(-1)).toBe('古装');
});

// The first message comes from the service's last error; the second is the default used when the
// service reports none.
test.each<[string, () => Promise<unknown>, string]>([
  ['no list under dramas', () => catalogue(['都市'], null), '平台短剧目录为空'],
  ['an empty list', () => catalogue(['都市'], []), '暂无短剧数据，下拉重试'],
])('%s: the message, no count', async (_name, arrange, message) => {
  await arrange();
  await arrange();
  render(<DramaHomePage />);
  expect(await screen.findByText(message)).toBeInTheDocument();
  expect(screen.queryByText(/部 · 平台目录/)).toBeNull();
});

test('a failed load shows the gateway\'s words after "短剧拉数失败："', async () => {
  // A count of 2 covers both requests a load can make.
  await fx.fault({ path: '/dramas', kind: 'envelope', count: 2, body: { code: 500, msg: '目录服务维护中' } });
  render(<DramaHomePage />);
  expect(await screen.findByText('短剧拉数失败：目录服务维护中')).toBeInTheDocument();
  // Tabs are stored only after a load succeeds, so a failed first load leaves the single starting
  // tab.
  expect(screen.getAllByRole('button', { name: '精选' })).toHaveLength(1);
});

test('a slow earlier tab load answering last changes neither the list nor the chosen tab', async () => {
  // Taken before the spy is installed; calling AppApi.dramasCatalog from inside the mock would
  // call the mock again.
  const real = AppApi.dramasCatalog.bind(AppApi);
  let releaseCity: () => void = () => undefined;
  let cityAnswered: Promise<unknown> = Promise.resolve();
  vi.spyOn(AppApi, 'dramasCatalog').mockImplementation((q) => {
    // Only the 都市 list is held back. Tab requests and other categories go straight through, so the
    // later 古装 load can finish first.
    if (q?.category !== '都市') return real(q);
    const answer = new Promise<void>((r) => (releaseCity = r)).then(() => real(q));
    cityAnswered = answer;
    return answer;
  });
  render(<DramaHomePage />);
  await screen.findByText('共 8 部 · 平台目录');
  await userEvent.click(screen.getByRole('button', { name: '都市' }));
  await userEvent.click(screen.getByRole('button', { name: '古装' }));
  // the newer load has answered: only 古装 is listed
  await waitFor(() => expect(screen.queryByText('云间茶事')).toBeNull());
  expect(screen.getByText('长安夜雨')).toBeInTheDocument();

  // The late answer is released and awaited, then 50 ms pass so that the page's own steps after
  // the answer have run before the list is checked again.
  await act(async () => {
    releaseCity();
    await cityAnswered;
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.getByText('长安夜雨')).toBeInTheDocument();
  expect(screen.queryByText('云间茶事')).toBeNull();
  expect(screen.getByRole('button', { name: '古装' })).toHaveAttribute('aria-pressed', 'true');
  expect(screen.getByRole('button', { name: '都市' })).toHaveAttribute('aria-pressed', 'false');
});

test('"我的星卡" tapped twice opens one page', async () => {
  render(<DramaHomePage />);
  const entry = await screen.findByRole('button', { name: '我的星卡' });
  // Depth is compared with its value before the tap, since the navigator is shared and need not
  // start at a fixed depth.
  const before = appNavigator.depth;
  await userEvent.click(entry);
  await act(() => new Promise((r) => setTimeout(r, 60)));
  await userEvent.click(entry);
  await waitFor(() => expect(appNavigator.depth).toBe(before + 1));
  // A second page could still be pushed late, so the depth is checked once more after a wait.
  await act(() => new Promise((r) => setTimeout(r, 200)));
  expect(appNavigator.depth).toBe(before + 1);
  expect(appNavigator.top?.element.type).toHaveProperty('name', 'DramaCardsPage');
});
