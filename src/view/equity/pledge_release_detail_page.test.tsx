/*
 * Checks the figures and wording of the release detail page against a fake gateway, from a seeded
 * running position through odd replies to a refused request. Replies are planted after the login
 * and before the render, because the page loads on mount; assertions start once the loading status
 * has gone.
 */
import { describe, expect, test } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { AppApi } from '../../api/app_api';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { PledgeReleaseDetailPage } from './pledge_release_detail_page';

const fx = startFakeGateway();

async function open(positionId: string) {
  const view = render(<PledgeReleaseDetailPage positionId={positionId} />);
  await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
  return view;
}

/**
 * Matches the children of a div that follows a heading, which are the day cards when no estimate
 * is shown. Title, subtitle and trailing figure run together in each text.
 */
const cardTexts = (container: HTMLElement) =>
  [...container.querySelectorAll('h2 ~ div > div')].map((el) => el.textContent);

describe('releases', () => {
  test("a running position's totals, today's estimate and its days", async () => {
    await fx.loginAs();
    // The gateway's seed is searched by elapsed days, so the test does not depend on a fixed id.
    const running = (await AppApi.pledgePositions()).find((p) => p.elapsed_days === 45)!;
    await open(String(running.id));
    // The totals cover all 45 days: 45 × 9.90 = 445.50, 45 × 1.10 = 49.50, together 495.00.
    expect(screen.getByText('445.50')).toBeInTheDocument();
    expect(screen.getByText('49.50')).toBeInTheDocument();
    expect(screen.getByText('495.00')).toBeInTheDocument();
    expect(screen.getByText('今日预估')).toBeInTheDocument();
    expect(screen.getByText('红宝石 1.10 · 星点 9.90')).toBeInTheDocument();
    // Only 14 days are listed, worth 14 × 11.00 = 154.00, so the totals cannot come from adding up
    // the visible cards.
    expect(screen.getAllByText('星点 +9.90 · 红宝石 +1.10')).toHaveLength(14);
    expect(screen.getAllByText('+11.00')).toHaveLength(14);
  });

  test('odd records read by their fallbacks; an empty estimate is hidden', async () => {
    await fx.loginAs();
    await fx.fault({
      path: '/pledge/positions/PX/releases',
      kind: 'envelope',
      body: {
        code: 0,
        data: {
          today_preview: {},
          items: [
            { point: 9, ruby: 1 },
            'x',
            null,
            { schedule: '第 2 天', point: '8', gross: '9' },
            { biz_date: '第 3 天', point: 'abc', ruby: 'NaN' },
          ],
        },
      },
    });
    const { container } = await open('PX');
    expect(screen.queryByText('今日预估')).toBeNull();
    expect(screen.getByText('质押日释放：10%红宝石 + 90%星点直接到账')).toBeInTheDocument();
    // Five items give three cards, as the text and the null are dropped. A missing ruby reads 0
    // while an unreadable one is a dash, and a dash gets no plus sign.
    expect(cardTexts(container)).toEqual([
      '—星点 +9 · 红宝石 +1+9',
      '第 2 天星点 +8 · 红宝石 +0+9',
      '第 3 天星点 — · 红宝石 ——',
    ]);
  });

  test('a today estimate without its own words is titled 今日 and marked 预估', async () => {
    await fx.loginAs();
    // Items that are not a list read as no records instead of failing the page.
    await fx.fault({
      path: '/pledge/positions/PX/releases',
      kind: 'envelope',
      body: { code: 0, data: { today_preview: { point: '3' }, items: 'none' } },
    });
    await open('PX');
    expect(screen.getByText('今日')).toBeInTheDocument();
    expect(screen.getByText('红宝石 0 · 星点 3')).toBeInTheDocument();
    expect(screen.getByText('预估')).toBeInTheDocument();
    expect(screen.getByText('暂无释放记录（跑批或签到后到账）')).toBeInTheDocument();
  });

  test('a failed load shows the message above zero totals, without a login page', async () => {
    // Without a login the reply stays the initial empty map, from which all three totals read 0.
    await open('PX');
    expect(screen.getByText('请先登录')).toBeInTheDocument();
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('暂无释放记录（跑批或签到后到账）')).toBeInTheDocument();
  });
});
