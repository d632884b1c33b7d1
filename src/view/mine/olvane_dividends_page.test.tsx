/*
 * Exercises the dividends centre against a fake gateway with a logged-in member. The value 56.30
 * serves as the sign that the summary has loaded, so tests wait for it before clicking or breaking
 * the next read. The cases cover the figures shown, the ledger behind each entry, and the two
 * kinds of failure: a first load with nothing to show, and a refresh that must leave the earlier
 * figures standing.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AppApi } from '../../api/app_api';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { recordPushedPages } from '../../test_support/pushed_pages';
import { ApiException } from '../../utils/api_response';
import { OlvaneDividendsPage } from './olvane_dividends_page';

vi.mock('antd-mobile', async (original) =>
  (await import('../../test_support/tap_to_refresh')).withTapToRefresh(await original<object>()),
);

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
const user = userEvent.setup({ pointerEventsCheck: 0 });
const pages = recordPushedPages();

beforeEach(async () => {
  await fx.loginAs();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const lastPushed = () => pages.last();

test('the demo member: value, cards, pledge, and the paid-out records only', async () => {
  render(<OlvaneDividendsPage />);
  await screen.findByText('56.30');
  // The tile's accessible name is its label and value joined, so one query checks both.
  expect(screen.getByRole('button', { name: /已激活星卡 3\/5 张/ })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: /个人质押量 5000\.00/ })).toBeInTheDocument();
  // the pool and card-warehouse payouts; neither the unpublished pool batch nor the star dividend
  expect(screen.getAllByText(/ · 已到账$/)).toHaveLength(3);
  expect(screen.queryByText('星级分红')).toBeNull();
  expect(screen.queryByText('+15.80')).toBeNull();
});

// The tiles need a pattern because their names go on with the figure, as in "已激活星卡 3/5 张"; a plain
// string has to match the whole name. Three of the entries lead to the same dividend-value ledger.
test.each<[string | RegExp, Record<string, unknown>]>([
  ['明细', { code: 'DIVIDEND_VALUE' }],
  [/^分红值/, { code: 'DIVIDEND_VALUE' }],
  [/已激活星卡/, { code: 'VOUCHER', title: '星卡仓流水', memoFilter: '星卡仓' }],
  [/个人质押量/, { code: 'PLEDGE_VALUE' }],
  ['查看全部 >', { code: 'DIVIDEND_VALUE' }],
])('%s opens the ledger %j', async (name, props) => {
  render(<OlvaneDividendsPage />);
  await screen.findByText('56.30');
  await user.click(screen.getByRole('button', { name }));
  await waitFor(() => expect(lastPushed()).toEqual(['OlvaneEntriesPage', props]));
});

test('a failed first load shows its error and "重试", no figure and no empty list; the retry loads', async () => {
  // The fault lasts for one request, so the retry gets the real summary.
  await fx.fault({
    path: '/me/dividends',
    kind: 'envelope',
    body: { code: 500, msg: '分红服务维护中' },
    count: 1,
  });
  render(<OlvaneDividendsPage />);
  expect(await screen.findByRole('alert')).toHaveTextContent('分红服务维护中');
  // Neither the empty-list text nor the tiles may appear: with no summary read, both would state
  // something unknown.
  for (const made of ['暂无分红记录', '历史分红记录', /已激活星卡/, /个人质押量/])
    expect(screen.queryByText(made)).toBeNull();
  await user.click(screen.getByRole('button', { name: '重试' }));
  await screen.findByText('56.30');
  expect(screen.getByRole('button', { name: /个人质押量 5000\.00/ })).toBeInTheDocument();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a failed refresh keeps the figures already shown, under its error', async () => {
  render(<OlvaneDividendsPage />);
  await screen.findByText('56.30');
  // Spied after 56.30 is on screen, so it is the refresh that fails.
  vi.spyOn(AppApi, 'dividends').mockRejectedValueOnce(new ApiException(500, '分红服务维护中'));
  await user.click(screen.getByRole('button', { name: '下拉刷新' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('分红服务维护中');
  expect(screen.getByText('56.30')).toBeInTheDocument();
  expect(screen.getAllByText(/ · 已到账$/)).toHaveLength(3);
});
