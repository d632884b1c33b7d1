// The pledge hub in chromium at phone size against the fake gateway: from the member tab's shortcut a
// member sees the balances, positions and rules, picks an asset and an amount, and goes on to launch.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { gw, launch, logInFromMemberTab, openHomeWithoutPopup, phone, screenshot } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});
afterAll(() => browser?.close());

test('the pledge hub shows the offer in four steps and hands the choice on', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await logInFromMemberTab(page);
  await page.getByTestId('mine-screen').getByRole('button', { name: '质押', exact: true }).click();
  await page.getByRole('heading', { name: '质押中心' }).waitFor();
  const assets = page.getByRole('radiogroup', { name: '选择质押资产' });
  await assets.getByRole('radio', { name: /^星点\s*12880\.50/ }).waitFor();
  await page.getByText(/进行中 \d+ · 赎回中 \d+ · 已赎回 \d+/).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'pledge_hub');

  await assets.getByRole('radio', { name: /释放星点/ }).click();
  await page.getByRole('radiogroup', { name: '质押数量' }).getByRole('radio', { name: '100', exact: true }).click();
  await page.getByText('日释放 1.0% · 可用 860.00').waitFor();
  await expect.poll(() => page.getByText('+100').isVisible()).toBe(true);
  await page.getByText('个人质押量').scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  await screenshot(page, 'pledge_hub_summary');
  await page.getByRole('button', { name: '发起质押' }).click();
  await page.getByRole('heading', { name: '发起质押' }).waitFor();
});
