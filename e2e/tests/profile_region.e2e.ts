// A member moves the profile region to Hong Kong, whose districts have no street data; on the way the
// notice popup shows a cover address that is no picture as a placeholder, and the settings page
// shows the installed version. In chromium at phone size against the fake gateway.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gw, launch, logInAsDemoMember, phone, screenshot } from '../support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
  await gw.reset();
});

afterAll(() => browser?.close());

const settle = (page: Page) => page.waitForTimeout(500);

async function pickRegion(page: Page, parts: string[]) {
  const columns = ['省', '市', '区', '街道'];
  for (const [i, name] of parts.entries()) {
    await page
      .getByRole('listbox', { name: columns[i], exact: true })
      .getByRole('option', { name, exact: true })
      .click();
  }
}

test('a Hong Kong district is saved as the profile region without a street', async () => {
  await gw.control('banners', { slot: 'popup', configured: false, items: [] });
  await gw.control('notices', {
    items: [
      {
        id: 'nt_cover',
        title: '春节配送安排',
        summary: '除夕至初三期间下单的商品将于初四起陆续发出。',
        content: '',
        cover_url: 'javascript:alert(1)',
        pinned: true,
        popup: true,
        updated_at: '2027-01-20 10:00:00',
      },
    ],
  });
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.goto(appUrl());

  // the greeting notice: its cover is no picture address, so the placeholder stands in for it
  const ok = page.getByRole('button', { name: '我知道了' });
  await ok.waitFor({ timeout: 15_000 });
  await page.getByRole('img', { name: '图片加载失败' }).waitFor();
  expect(await page.locator('img[src^="javascript"]').count()).toBe(0);
  await settle(page);
  await screenshot(page, 'notice_cover_placeholder');
  await ok.click();

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await logInAsDemoMember(page);

  // the settings page shows the version the updater compares with, and the check says it is current
  await page.getByRole('tab', { name: '我的' }).click();
  await page
    .getByTestId('mine-screen')
    .getByRole('listitem')
    .filter({ hasText: '设置' })
    .getByRole('button')
    .click();
  await page.getByText('检查更新').waitFor();
  expect(await page.getByText('版本 1.0（1）').count()).toBe(2);
  await settle(page);
  await screenshot(page, 'settings_version');
  await page.getByText('检查更新').click();
  await page.getByText('已是最新版本 1.0（1）').waitFor();
  await page.getByText('已是最新版本 1.0（1）').waitFor({ state: 'detached', timeout: 8000 });

  // the region page: a district of Hong Kong offers only "本区/县" as its street
  await page.getByText('账户设置').click();
  await page.getByText('广东省 广州市 天河区 石牌街道').waitFor();
  await page.getByText('广东省 广州市 天河区 石牌街道').click();
  await page.getByText('修改归属地').waitFor();
  await page.getByText('广东省 · 广州市 · 天河区 · 石牌街道', { exact: true }).first().click();
  await page.getByText('选择归属地').waitFor();
  await pickRegion(page, ['香港特别行政区', '香港岛', '中西区']);
  const streets = page.getByRole('listbox', { name: '街道', exact: true }).getByRole('option');
  expect(await streets.allTextContents()).toEqual(['本区/县']);
  await settle(page);
  await screenshot(page, 'region_picker_hong_kong');
  await page.getByRole('button', { name: '确定' }).click();
  await expect
    .poll(() => page.getByText('香港特别行政区 · 香港岛 · 中西区', { exact: true }).count())
    .toBe(2);
  await page.getByRole('checkbox', { name: /我已确认归属地信息/ }).click();
  await settle(page);
  await screenshot(page, 'region_page_hong_kong');
  await page.getByRole('button', { name: '确认修改' }).click();

  // back on the account settings, reloaded with the new region
  await page.getByText('香港特别行政区 香港岛 中西区').waitFor();
  const puts = (await gw.requests('/shop/api/app/v1/me/profile')).filter((r) => r.method === 'PUT');
  expect(puts.map((r) => r.body)).toEqual([
    { province: '香港特别行政区', city: '香港岛', district: '中西区', street: '' },
  ]);
  await settle(page);
  await screenshot(page, 'account_settings_hong_kong');
  await ctx.close();
});
