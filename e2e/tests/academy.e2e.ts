// The academy in chromium at phone size against the fake gateway: from the mall home into a section,
// an article read as plain text with its heading and list items on their own lines, and a video
// played inline from the gateway's media.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { gw, launch, openHomeWithoutPopup, phone } from '../support/browser';
import { screenshot } from '../support/shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});

test('an article reads as plain text, and a video plays inline', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await page
    .getByRole('button', { name: /商学院/ })
    .first()
    .click();
  await page.getByRole('button', { name: '01 新手教程' }).waitFor({ timeout: 10_000 });
  await screenshot(page, 'academy_home');

  await page.getByRole('button', { name: '01 新手教程' }).click();
  await page.getByText('三分钟认识澜禾云集').waitFor();
  await screenshot(page, 'academy_section');

  await page.getByRole('button', { name: /三分钟认识澜禾云集/ }).click();
  const text = page.getByText(/澜禾云集把商城、生活服务、趣味游戏和短剧星卡放在一个应用里。/);
  await text.waitFor({ timeout: 10_000 });
  expect(await text.textContent()).not.toContain('<');
  // the heading and each list item stand on their own lines
  const lines = (await text.innerText()).split('\n').filter((l) => l.trim() !== '');
  expect(lines).toEqual([
    '欢迎加入',
    '澜禾云集把商城、生活服务、趣味游戏和短剧星卡放在一个应用里。',
    '商城：四大专区',
    '生活：到店付款与话费充值',
  ]);
  await screenshot(page, 'academy_article');

  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: /新手视频：完成第一笔订单/ }).click();
  await page.getByRole('button', { name: '播放视频' }).click();
  const playing = () =>
    page.evaluate(() => {
      const v = document.querySelector('video');
      return v ? { time: v.currentTime, paused: v.paused, width: v.videoWidth } : null;
    });
  await expect.poll(async () => (await playing())?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.5);
  expect(await playing()).toMatchObject({ paused: false, width: 640 });
  await screenshot(page, 'academy_video');

  await page.getByRole('button', { name: '暂停' }).click();
  await expect.poll(async () => (await playing())?.paused).toBe(true);
  await page.getByRole('button', { name: '关闭视频' }).click();
  await page.getByRole('button', { name: '播放视频' }).waitFor();
  expect(await page.locator('video').count()).toBe(0);
  await ctx.close();
});
