// Registration, logout, a remembered login, an address with the region picker and a trade password,
// in chromium at phone size against the fake gateway.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gw, launch, phone, screenshot } from '../support/browser';

const CODE = '246810';
const MOBILE = '13712345678';
const PASSWORD = 'Lanhe2024';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
  await gw.reset();
});

afterAll(() => browser?.close());

/** From the home shell, the settings page through the member tab's menu. */
async function openSettingsFromMemberTab(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page
    .getByTestId('mine-screen')
    .getByRole('listitem')
    .filter({ hasText: '设置' })
    .getByRole('button')
    .click();
}

/** Lets a page slide in (or a dialog fade out) before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(500);

async function agreeAndSubmit(page: Page, label: '登录' | '注册') {
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect
    .poll(() => page.getByRole('tab', { name: '商城' }).isVisible(), { timeout: 10_000 })
    .toBe(true);
}

async function pickRegion(page: Page, parts: [string, string, string, string?]) {
  const columns = ['省', '市', '区', '街道'];
  for (const [i, name] of parts.entries()) {
    if (!name) continue;
    await page
      .getByRole('listbox', { name: columns[i], exact: true })
      .getByRole('option', { name, exact: true })
      .click();
  }
}

test('register, log out, log in with the remembered account, add an address and set a trade password', async () => {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.goto(appUrl());
  await page.getByRole('tab', { name: '商城' }).waitFor({ timeout: 15_000 });
  // the home notice popup follows the splash; put it away for the day
  await page.getByRole('button', { name: '不显示' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: '不显示' }).waitFor({ state: 'detached' });

  // registration by SMS code, with a home region from the picker; a guest's member tab leads to it
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByText('欢迎来到澜禾云集').waitFor();
  await settle(page);
  await screenshot(page, 'login');
  await page.getByRole('tab', { name: '注册' }).click();
  await page.getByPlaceholder('请输入手机号').fill(MOBILE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '180s' }).waitFor();
  await page.getByPlaceholder(`注册验证码或 ${CODE}`).fill(CODE);
  await page.getByPlaceholder('须含大小写字母和数字，至少 6 位').fill(PASSWORD);
  await page.getByText('归属地（选填，点选省市区街道）').click();
  await page.getByText('选择归属地').waitFor();
  await pickRegion(page, ['广东省', '深圳市', '南山区', '粤海街道']);
  await settle(page);
  await screenshot(page, 'region_picker');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('广东省 · 深圳市 · 南山区 · 粤海街道').waitFor();
  await screenshot(page, 'register');
  await agreeAndSubmit(page, '注册');
  const [reg] = await gw.requests('/shop/api/app/v1/auth/register');
  expect(reg.body).toMatchObject({
    mobile: MOBILE,
    code: CODE,
    password: PASSWORD,
    province: '广东省',
    street: '粤海街道',
  });

  // log out, then log in once with the password so the account is remembered
  await openSettingsFromMemberTab(page);
  await page.getByText('忘记 / 重置登录密码').waitFor();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('欢迎来到澜禾云集').waitFor();
  await page.getByPlaceholder('请输入手机号').fill(MOBILE);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await agreeAndSubmit(page, '登录');

  // after the next logout the login page offers the remembered account with its password
  await openSettingsFromMemberTab(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('欢迎来到澜禾云集').waitFor();
  await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe(MOBILE);
  expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe(PASSWORD);
  await page.getByText('切换账号').click();
  await page.getByRole('menuitem', { name: MOBILE }).waitFor();
  await settle(page);
  await screenshot(page, 'login_remembered');
  await page.getByRole('menuitem', { name: MOBILE }).click();
  await agreeAndSubmit(page, '登录');
  const logins = await gw.requests('/shop/api/app/v1/auth/login');
  expect(logins.at(-1)?.body).toMatchObject({ account: MOBILE, password: PASSWORD });

  // a new address with the region picker
  await openSettingsFromMemberTab(page);
  await settle(page);
  await screenshot(page, 'settings');
  await page.getByText('收货地址').click();
  await page.getByText('暂无地址，点右上角新增').waitFor();
  await page.getByRole('button', { name: '新增地址' }).click();
  const form = page.getByRole('dialog', { name: '新增地址' });
  await form.getByPlaceholder('请输入收件人姓名').fill('林晓禾');
  await form.getByPlaceholder('请输入手机号').fill(MOBILE);
  await form.getByText('请选择省市区街道').click();
  await page.getByText('选择归属地').waitFor();
  await pickRegion(page, ['北京市', '市辖区', '东城区', '景山街道']);
  await page.getByRole('button', { name: '确定' }).click();
  await form.getByText('北京市 · 市辖区 · 东城区').waitFor();
  // the picked street leads the detail; the house number follows it
  const detail = form.getByPlaceholder('街道门牌等');
  expect(await detail.inputValue()).toBe('景山街道');
  await detail.press('End');
  await detail.pressSequentially('景山前街 4 号');
  await form.getByRole('button', { name: '保存地址' }).click();
  await page.getByText('北京市市辖区东城区景山街道景山前街 4 号').waitFor();
  await form.waitFor({ state: 'detached' });
  await settle(page);
  await screenshot(page, 'addresses');
  await page.getByRole('button', { name: '返回' }).last().click();

  // the trade password, with the code the gateway sends by SMS
  await page.getByText('交易密码', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '设置 / 修改交易密码' });
  await dialog.getByPlaceholder('至少 6 位').fill('246810');
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await dialog.getByRole('button', { name: '180s' }).waitFor();
  await dialog.getByPlaceholder('短信验证码').fill(CODE);
  await settle(page);
  await screenshot(page, 'trade_password');
  await dialog.getByRole('button', { name: '保存' }).click();
  await page.getByText('交易密码已保存').waitFor();
  const trade = (await gw.requests('/shop/api/app/v1/me/trade-password')).filter((r) => r.method === 'PUT');
  expect(trade.map((r) => r.body)).toEqual([{ password: '246810', code: CODE }]);
  await ctx.close();
});
