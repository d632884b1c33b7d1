// The game tab in chromium at phone size against the fake gateway: a fishing round and a treasure-flip
// round played to settlement on the gateway's clock, with the balance and the history changed.
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  gatewayUrl,
  gw,
  launch,
  logInAsDemoMember,
  openHomeWithoutPopup,
  phone,
  screenshot,
} from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});

const settle = (page: Page, ms = 500) => page.waitForTimeout(ms);

/** Logged in as the demo member, on the game tab. */
async function openGameTab(): Promise<Page> {
  const page = await openHomeWithoutPopup(await phone(browser));
  await page.getByRole('tab', { name: '我的' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: '点击登录' }).click();
  await logInAsDemoMember(page);
  await page.getByRole('tab', { name: '游戏' }).click();
  await page.getByRole('heading', { name: '乐享游戏' }).waitFor();
  return page;
}

const advanceClock = (ms: number) => gw.control('game-clock', { advance_ms: ms });

/** One POST of no member on a connection of its own: true when the gateway's own refusal came back. */
function refusedOnce(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.request(url, { method: 'POST', agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode === 401);
    });
    req.on('error', () => resolve(false));
    req.end();
  });
}

/** Uses up the lost replies still set for a path with requests of no member, which change nothing. */
async function drainLostReplies(path: string) {
  for (let i = 0; i < 10 && !(await refusedOnce(`${gatewayUrl()}/shop/api/app/v1${path}`)); i++) {
    // each lost reply takes one request
  }
}

/** The first row of the open history sheet, as its three cells read. */
async function firstHistoryRow(page: Page): Promise<string> {
  const sheet = page.getByRole('dialog', { name: '结算明细' });
  const row = sheet.getByRole('row').first();
  await row.waitFor();
  return (await row.innerText()).replace(/\s+/g, ' ').trim();
}

test('a fishing round: feed baits, the round seals and draws on the clock, the catch and winnings arrive', async () => {
  const page = await openGameTab();
  await settle(page, 800);
  await screenshot(page, 'game_hub');

  await page.getByRole('button', { name: '去钓鱼' }).click();
  await page.getByRole('heading', { name: '趣味钓鱼' }).waitFor();
  await page.getByText('当前第46局').waitFor({ timeout: 10_000 });
  await settle(page);
  await screenshot(page, 'fishing_entry');

  // four other anglers are in the pond; the member's feed makes five and starts the countdown
  await gw.control('fishing', { bots: 4, bot_baits: 20 });
  await page.getByRole('button', { name: '进入垂钓' }).click();
  await page.getByText('12880.50').waitFor();
  await page.getByRole('button', { name: '投饵垂钓' }).click();
  const sheet = page.getByRole('dialog', { name: '投饵入池' });
  await sheet.getByText('可用 星点 12880.50').waitFor();
  await sheet.getByRole('button', { name: '10 饵' }).click();
  await sheet.getByRole('button', { name: '加 10 饵' }).click();
  await expect.poll(() => sheet.getByTestId('stake-amount').innerText()).toContain('20');
  await settle(page);
  await screenshot(page, 'fishing_stake_sheet');
  await sheet.getByRole('button', { name: '确认投饵' }).click();
  await page.getByText('12860.50').waitFor({ timeout: 10_000 });
  await page
    .getByText(/距封盘 4:\d\d · 仍可投饵 · 5人/)
    .first()
    .waitFor({ timeout: 10_000 });
  await settle(page);
  await screenshot(page, 'fishing_pond');

  const feeds = (await gw.requests('/shop/api/app/v1/fishing')).filter((r) => r.method === 'POST');
  expect(feeds).toHaveLength(1);
  expect(feeds[0].body).toEqual({ baits: 20, asset: 'POINT' });

  // the countdown runs out and the draw follows ten seconds later; the next poll brings the result
  await advanceClock(311_000);
  await page.getByText('第46局 · 已满池开奖').waitFor({ timeout: 15_000 });
  const summary = await page.getByText(/奖金 [\d.]+ 星点 · 净盈亏/).innerText();
  const reward = /奖金 ([\d.]+) 星点/.exec(summary)![1];
  await settle(page);
  await screenshot(page, 'fishing_settlement');

  // the winnings are in the star points: 12880.50 − 20 + reward
  const expected = ((1_288_050 - 2000 + Math.round(Number(reward) * 100)) / 100).toFixed(2);
  await page.getByRole('button', { name: '继续下一局' }).last().click();
  await page.getByText('第47局').waitFor({ timeout: 10_000 });
  await page.getByText(expected).waitFor({ timeout: 10_000 });

  await page.getByRole('button', { name: '结算明细' }).first().click();
  expect(await firstHistoryRow(page)).toBe(`第46局 20.00 星点 20.00 ${reward} 星点`);
  await settle(page);
  await screenshot(page, 'fishing_history');
  await page.context().close();
});

test('a treasure-flip round: take three cards, the room fills and counts down, the roll ends on the losing card', async () => {
  const page = await openGameTab();
  await page.getByRole('button', { name: '去翻牌' }).click();
  await page.getByRole('heading', { name: '秘宝翻牌' }).waitFor();
  await expect
    .poll(() => page.getByTestId('treasure-balance').innerText(), { timeout: 10_000 })
    .toBe('12880.50');
  await settle(page);
  await screenshot(page, 'treasure_room');

  await page.getByRole('button', { name: '第 3 号牌' }).click();
  const sheet = page.getByRole('dialog', { name: '确认选牌' });
  await sheet.getByText('每张 10 星点').waitFor();
  await sheet.getByRole('button', { name: '3 张' }).click();
  await settle(page);
  await screenshot(page, 'treasure_stake_sheet');
  await sheet.getByRole('button', { name: '确认入场' }).click();
  await page.getByText('我的卡牌 · 3张').waitFor({ timeout: 10_000 });
  await expect.poll(() => page.getByTestId('treasure-balance').innerText()).toBe('12850.50');
  const joins = (await gw.requests('/shop/api/app/v1/treasure-flip')).filter((r) => r.method === 'POST');
  expect(joins.map((j) => (j.body as { card: number }).card)).toEqual([2, 0, 1]);
  expect(new Set(joins.map((j) => (j.body as { request_id: string }).request_id)).size).toBe(3);

  // four more players: the room counts down from a minute
  await gw.control('treasure', { asset: 'POINT', bots: 4 });
  await page.getByRole('timer', { name: '开奖倒计时' }).waitFor({ timeout: 10_000 });
  await expect.poll(() => page.getByRole('timer').innerText()).toMatch(/^00:5\d$|^01:00$/);
  await settle(page);
  await screenshot(page, 'treasure_countdown');

  await advanceClock(61_000);
  await page.getByRole('heading', { name: '开奖结果' }).waitFor({ timeout: 15_000 });
  await settle(page, 900);
  await screenshot(page, 'treasure_result');
  const payout = await page.getByRole('table', { name: '本局结算' }).getByRole('cell').nth(2).innerText();

  await page.getByRole('button', { name: '历史明细' }).click();
  expect(await firstHistoryRow(page)).toBe(`第46局 30.00 星点 30.00 ${payout} 星点`);
  await settle(page);
  await screenshot(page, 'treasure_history');
  await page.getByRole('button', { name: '关闭' }).click();

  // the payout is credited in star points
  await page.getByRole('button', { name: '再来一局' }).click();
  const expected = ((1_288_050 - 3000 + Math.round(Number(payout) * 100)) / 100).toFixed(2);
  await expect
    .poll(() => page.getByTestId('treasure-balance').innerText(), { timeout: 10_000 })
    .toBe(expected);
  await page.getByText('上一局结算 ›').waitFor();
  await page.context().close();
});

test('a join whose reply is lost: the room waits on it, and the retry takes the card once under the same request', async () => {
  const page = await openGameTab();
  await page.getByRole('button', { name: '去翻牌' }).click();
  await expect
    .poll(() => page.getByTestId('treasure-balance').innerText(), { timeout: 10_000 })
    .toBe('12880.50');
  // more lost replies than the pipeline's two repeats and the browser's own repeat of a reused socket;
  // the room's polls fail meanwhile, so that only the member's retry can settle the join
  await gw.fault({ path: '/treasure-flip', method: 'POST', kind: 'lost', count: 8 });
  await gw.fault({ path: '/treasure-flip', method: 'GET', kind: 'status', status: 503, count: 100 });
  await page.getByRole('button', { name: '第 5 号牌' }).click();
  await page.getByRole('dialog', { name: '确认选牌' }).getByRole('button', { name: '确认入场' }).click();
  await page.getByText('上一次提交结果未知，正在按原内容重试').waitFor({ timeout: 15_000 });
  // the card and the asset cannot change under the waiting join
  expect(await page.getByRole('group', { name: '入场资产' }).count()).toBe(0);
  await page.getByRole('button', { name: '第 5 号牌，待确认' }).waitFor();
  await settle(page);
  await screenshot(page, 'treasure_join_unknown');

  const sent = (await gw.requests('/shop/api/app/v1/treasure-flip')).filter(
    (r) => r.method === 'POST',
  ).length;
  await drainLostReplies('/treasure-flip');
  await page.getByRole('button', { name: '重试入场' }).click();
  await page.getByText('我的卡牌 · 1张').waitFor({ timeout: 10_000 });
  await expect.poll(() => page.getByTestId('treasure-balance').innerText()).toBe('12870.50');
  const joins = (await gw.requests('/shop/api/app/v1/treasure-flip')).filter(
    (r) => r.method === 'POST' && r.body !== null,
  );
  expect(joins).toHaveLength(sent + 1);
  expect(new Set(joins.map((j) => (j.body as { request_id: string }).request_id)).size).toBe(1);
  expect(new Set(joins.map((j) => j.headers['idempotency-key'])).size).toBe(1);
  await page.context().close();
});

test('a treasure-flip room that fails to load shows its error and 重试, not a closed room', async () => {
  const page = await openGameTab();
  await gw.fault({
    path: '/treasure-flip',
    method: 'GET',
    kind: 'envelope',
    body: { code: 500, msg: '房间维护中' },
    count: 1,
  });
  await page.getByRole('button', { name: '去翻牌' }).click();
  await page.getByRole('heading', { name: '秘宝翻牌' }).waitFor();
  await page.getByRole('alert').filter({ hasText: '房间维护中' }).waitFor();
  expect(await page.getByText('正式场暂未开放').count()).toBe(0);
  expect(await page.getByRole('button', { name: /号牌/ }).count()).toBe(0);
  await settle(page);
  await screenshot(page, 'treasure_first_load_failed');
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByRole('button', { name: '第 3 号牌' }).waitFor();
  await expect
    .poll(() => page.getByTestId('treasure-balance').innerText(), { timeout: 10_000 })
    .toBe('12880.50');
  await page.context().close();
});
