/*
 * Renders the star rules page against a stubbed level reply and checks what a member reads: the
 * sorted cards, the hint for a reply without rules, and the login message. Each test stubs
 * `AppApi.level` for one call before rendering, so the page's first load is the one that receives
 * it.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AppApi } from '../../api/app_api';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { recordPushedPages } from '../../test_support/pushed_pages';
import { ApiException } from '../../utils/api_response';
import { OlvaneStarRulesPage } from './olvane_star_rules_page';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
const pages = recordPushedPages();

beforeEach(async () => {
  await fx.loginAs();
});
afterEach(() => {
  vi.restoreAllMocks();
});

test('one card per star, lowest first, with its thresholds and benefits', async () => {
  // The rules are sent out of order, and the last has neither star nor name: it is expected first,
  // under the bare title "星级".
  vi.spyOn(AppApi, 'level').mockResolvedValueOnce({
    level_rules: [
      {
        star: 2,
        name: '二星会员',
        direct_valid: 3,
        personal_pv: '2000',
        team_pv: '<nil>',
        benefits: '团队分红 3%',
      },
      { star: 1, name: '一星会员', condition: '直推 2 人' },
      { benefits: ' ', condition: '不显示' },
    ],
  });
  render(<OlvaneStarRulesPage />);
  const cards = await screen.findAllByRole('article');
  expect(cards.map((c) => within(c).getAllByText(/星/)[0].textContent)).toEqual([
    '星级',
    '一星会员',
    '二星会员',
  ]);
  // A threshold sent as the text "<nil>" must read as a dash, not as that text.
  expect(within(cards[2]).getByText('团队质押量 —')).toBeInTheDocument();
  expect(within(cards[2]).getByText('有效直推 3')).toBeInTheDocument();
  expect(within(cards[1]).getByText('直推 2 人')).toBeInTheDocument();
  expect(within(cards[0]).queryByText('不显示')).toBeNull();
});

test('no rules in the reply: the fixed texts and a hint to pull again', async () => {
  vi.spyOn(AppApi, 'level').mockResolvedValueOnce({ star: 3 });
  render(<OlvaneStarRulesPage />);
  await screen.findByText('暂无星级规则，请下拉刷新');
  expect(screen.getByText('星级分红默认发放至待释放星点，签到后按日比例释放为星点。')).toBeInTheDocument();
});

test('a logged-out member reads the message here; this page sends nobody to log in', async () => {
  vi.spyOn(AppApi, 'level').mockRejectedValueOnce(new ApiException(401, '请先登录'));
  render(<OlvaneStarRulesPage />);
  expect(await screen.findByRole('alert')).toHaveTextContent('请先登录');
  expect(screen.queryByText('暂无星级规则，请下拉刷新')).toBeNull();
  // The page loads with `login: false`, so a 401 ends as text on the page and pushes nothing.
  expect(pages.spy).not.toHaveBeenCalled();
});
