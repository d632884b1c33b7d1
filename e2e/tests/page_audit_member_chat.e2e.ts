// The member centre and its pages (levels, detail, star rules, team, invite poster, dividends, a
// ledger), the notices, and the chat pages (chat home on both tabs, a group chat with its member
// sheet, the customer-service chat), walked in chromium at phone size as a member reaches them (each
// page also on a 320 and a 414 px wide phone): on each, axe-core finds no serious or critical fault,
// no tap target is below 44 × 44 px and no figure is cut; and on the way the browser asks the app's
// server for nothing it lacks.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchOnFreshGateway, phone } from '../support/browser';
import { walkAndAudit, type AuditStep } from '../support/page_audit';

let browser: Browser;
beforeAll(async () => {
  browser = await launchOnFreshGateway();
});
afterAll(() => browser?.close());

const mineTab = (page: Page) => page.getByTestId('mine-screen');
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

/** The app started afresh on the home shell; the member stays logged in. */
async function restart(page: Page) {
  await page.goto(appUrl());
  await page
    .getByRole('button', { name: /手作陶瓷杯/ })
    .first()
    .waitFor({ timeout: 20_000 });
}

async function fromMineTab(page: Page, entry: string | RegExp) {
  await restart(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const button = mineTab(page).getByRole('button', { name: entry, exact: typeof entry === 'string' });
  await button.scrollIntoViewIfNeeded();
  await button.click();
}

/**
 * Walks in groups: each group starts from a fresh start of the app and each step from where the one
 * before it left the app; a step that cannot be reached is a finding, and ends its group.
 */
const GROUPS: AuditStep[][] = [
  [
    {
      name: 'member centre',
      reach: async (page) => {
        await fromMineTab(page, '会员中心');
        await page.getByText('下一档：五星 · 个人质押 8000').waitFor();
        await page.getByLabel('团队晋升').getByText('已完成').first().waitFor();
      },
    },
    {
      name: 'member detail',
      reach: async (page) => {
        await page.getByRole('button', { name: '查看详情 >' }).click();
        await page.getByText('下一档门槛').waitFor();
      },
    },
    {
      name: 'star rules',
      reach: async (page) => {
        await back(page);
        await page.getByRole('button', { name: '查看星级规则 >' }).click();
        await page.getByText('十星会员').waitFor();
      },
    },
    {
      name: 'team',
      reach: async (page) => {
        await back(page);
        await page.getByRole('button', { name: '我的团队' }).click();
        await page
          .getByLabel('我的直推')
          .getByTestId(/^member-/)
          .first()
          .waitFor();
        await page.getByText('累计团队质押量').waitFor();
      },
    },
  ],
  [
    {
      name: 'invite poster',
      reach: async (page) => {
        await fromMineTab(page, /邀请好友/);
        await page.getByTestId('invite-poster').waitFor();
        await page.getByText('OLV10001').first().waitFor();
        await page.getByTestId('invite-poster').locator('canvas, img').first().waitFor();
      },
    },
  ],
  [
    {
      name: 'dividends',
      reach: async (page) => {
        await fromMineTab(page, '分红中心');
        await page.getByText('历史分红记录').waitFor();
        await page.getByText('+36.00').first().waitFor();
      },
    },
    {
      name: 'star card ledger',
      reach: async (page) => {
        await page.getByRole('button', { name: /已激活星卡/ }).click();
        await page.getByRole('heading', { name: '星卡仓流水' }).waitFor();
        await page.getByText('星卡仓分红').first().waitFor();
      },
    },
  ],
  [
    {
      name: 'notices',
      reach: async (page) => {
        await restart(page);
        await page.getByRole('button', { name: '客服' }).click();
        await page.getByText('澜禾云集新版上线').waitFor();
      },
    },
    {
      name: 'notice sheet',
      sheet: true,
      reach: async (page) => {
        await page.getByRole('button', { name: /澜禾云集新版上线/ }).click();
        await page
          .getByRole('dialog', { name: '澜禾云集新版上线' })
          .getByText('已上线，商城、生活、游戏、短剧一站体验。', { exact: false })
          .waitFor();
      },
    },
    {
      name: 'customer service chat',
      reach: async (page) => {
        await page.goBack();
        await page.getByRole('dialog', { name: '澜禾云集新版上线' }).waitFor({ state: 'detached' });
        await page.getByRole('button', { name: /在线客服/ }).click();
        await page.getByTestId('chat-list').getByText('您好，澜禾客服为您服务').waitFor();
      },
    },
  ],
  [
    {
      name: 'chat home',
      reach: async (page) => {
        await restart(page);
        await page.getByRole('tab', { name: '生活' }).click();
        await page.getByRole('button', { name: '社区群聊' }).click();
        await page.getByRole('button', { name: /澜禾杭州生活群/ }).waitFor();
        await page.getByText(/^消息\(\d+\)$/).waitFor();
      },
    },
    {
      name: 'chat home groups',
      reach: async (page) => {
        await page.getByRole('tab', { name: '选群' }).click();
        await page.getByRole('button', { name: '加入澜禾上海会员群' }).waitFor();
      },
    },
    {
      name: 'group chat',
      reach: async (page) => {
        await page.getByRole('tab', { name: '会话' }).click();
        await page.getByRole('button', { name: /澜禾杭州生活群/ }).click();
        await page.getByText('实时已连接').waitFor({ timeout: 15_000 });
        await page.getByTestId('chat-list').getByText(/\S/).first().waitFor();
      },
    },
    {
      name: 'group member sheet',
      reach: async (page) => {
        await page.getByRole('button', { name: '成员管理' }).first().click();
        await page.getByRole('dialog', { name: '成员管理' }).getByText('青禾 · 10002').waitFor();
      },
      within: '[role="dialog"]',
    },
  ],
];

test('the member centre, notices and chat pages pass axe and have no tap target under 44 px nor cut figure, at 320, 375 and 414 px', async () => {
  const ctx = await phone(browser);
  const { found, missing } = await walkAndAudit(ctx, GROUPS);
  expect(found).toEqual([]);
  expect(missing).toEqual([]);
  await ctx.close();
}, 400_000);
