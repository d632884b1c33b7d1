// The region picker in chromium at phone size: its value is back on the page, and the page's back
// arrow works, right after "确定" or "取消"; and picking the region of a new address three times puts
// one street, the last, in front of the detail the member typed.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { gw, launch, logInFromMemberTab, openHomeWithoutPopup, phone } from '../support/browser';
import { screenshot } from '../support/shop';

const API = '/shop/api/app/v1';
/** What a member would call "at once": well inside the picker's old closing motion. */
const AT_ONCE_MS = 500;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});

async function openSettings(page: Page) {
  await logInFromMemberTab(page);
  await page
    .getByTestId('mine-screen')
    .getByRole('listitem')
    .filter({ hasText: '设置' })
    .getByRole('button')
    .click();
  await page.getByText('检查更新').waitFor();
}

async function pick(page: Page, parts: string[]) {
  const sheet = page.getByRole('dialog', { name: '选择归属地' });
  await sheet.waitFor();
  for (const [i, name] of parts.entries()) {
    await sheet
      .getByRole('listbox', { name: ['省', '市', '区', '街道'][i], exact: true })
      .getByRole('option', { name, exact: true })
      .click();
  }
  return sheet;
}

const backArrow = (page: Page) => page.getByRole('button', { name: '返回' }).last();

test('after "确定" or "取消" the page has the value and its back arrow at once', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await openSettings(page);
  await page.getByText('账户设置').click();
  const regionRow = page.getByText('广东省 广州市 天河区 石牌街道（还可改 1 次）');
  const regionPage = page.getByRole('heading', { name: '修改归属地' });
  const pickBox = page.getByRole('button', { name: /广东省 · 广州市 · 天河区 · 石牌街道/ });

  // "取消": the back arrow of the page under the sheet answers the very next tap
  await regionRow.click();
  await pickBox.click();
  const sheet = await pick(page, ['北京市']);
  await sheet.getByRole('button', { name: '取消' }).click();
  await backArrow(page).click({ timeout: AT_ONCE_MS });
  await regionPage.waitFor({ state: 'hidden', timeout: AT_ONCE_MS });

  // "确定": the chosen region is on the page at once, and so is the back arrow
  await regionRow.click();
  await pickBox.click();
  await pick(page, ['北京市', '市辖区', '东城区', '东华门街道']);
  const started = Date.now();
  await page.getByRole('button', { name: '确定' }).click();
  await page
    .getByText('北京市 · 市辖区 · 东城区 · 东华门街道', { exact: true })
    .first()
    .waitFor({ timeout: AT_ONCE_MS });
  expect(Date.now() - started).toBeLessThan(AT_ONCE_MS);
  await page.getByRole('dialog', { name: '选择归属地' }).waitFor({ state: 'detached', timeout: AT_ONCE_MS });
  await screenshot(page, 'region_picked');
  await backArrow(page).click({ timeout: AT_ONCE_MS });
  await regionPage.waitFor({ state: 'hidden', timeout: AT_ONCE_MS });
  await regionRow.waitFor();
  await ctx.close();
});

test('three region picks in a row, then save: one street, the last, in front of the typed detail', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await openSettings(page);
  await page.getByText('收货地址').click();
  await page.getByRole('button', { name: '新增地址' }).click();
  const form = page.getByRole('dialog', { name: '新增地址' });
  await form.getByPlaceholder('请输入收件人姓名').fill('赵六');
  await form.getByPlaceholder('请输入手机号').fill('13700000002');
  const detail = form.getByPlaceholder('街道门牌等');
  await detail.fill('天府大道北段1700号');

  const picks = [
    ['四川省', '成都市', '锦江区', '锦官驿街道'],
    ['北京市', '市辖区', '东城区', '东华门街道'],
    ['天津市', '市辖区', '和平区', '劝业场街道'],
  ];
  for (const parts of picks) {
    await form.getByRole('button', { name: /省 \/ 市 \/ 区 \/ 街道/ }).click();
    await pick(page, parts);
    await page.getByRole('button', { name: '确定' }).click();
    await form.getByText(parts.slice(0, 3).join(' · ')).waitFor();
    expect(await detail.inputValue()).toBe(`${parts[3]}天府大道北段1700号`);
  }
  await screenshot(page, 'address_three_picks');

  await form.getByRole('button', { name: '保存地址' }).click();
  await form.waitFor({ state: 'detached' });
  await page.getByText('天津市市辖区和平区劝业场街道天府大道北段1700号').waitFor();
  const [saved] = (await gw.requests(`${API}/me/addresses`)).filter((r) => r.method === 'POST');
  expect(saved.body).toMatchObject({
    province: '天津市',
    city: '市辖区',
    district: '和平区',
    address: '劝业场街道天府大道北段1700号',
  });
  await screenshot(page, 'address_saved_one_street');
  await ctx.close();
});
