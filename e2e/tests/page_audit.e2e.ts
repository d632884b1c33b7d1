// The main pages, walked as a member would reach them in chromium at phone size (each page looked at
// on a 320, a 375 and a 414 px wide phone, its sheets at 375): on each, axe-core finds no serious or
// critical fault, no tap target is below 44 × 44 px and no figure is cut; and on the way the browser
// asks the app's server for nothing it lacks.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  appUrl,
  gw,
  launchOnFreshGateway,
  logInFromMemberTab,
  openHomeWithoutPopup,
  phone,
} from '../support/browser';
import { auditStep, type AuditFinding, type AuditStep } from '../support/page_audit';
import { addToCart, openGoods } from '../support/shop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchOnFreshGateway();
});
afterAll(() => browser?.close());

const mineTab = (page: Page) => page.getByTestId('mine-screen');

/** Back arrow after back arrow, down to the home shell. */
async function backToShell(page: Page) {
  const tabs = page.getByRole('tab', { name: '我的' });
  for (let i = 0; i < 6 && !(await tabs.isVisible()); i++) {
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.waitForTimeout(400);
  }
}

/** In walking order: each step starts where the one before it left the app. */
const PAGES: AuditStep[] = [
  { name: 'home', reach: async () => {} },
  {
    name: 'home featured goods',
    reach: async (page) => {
      await page.getByRole('heading', { name: '精选好物' }).scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 300);
    },
  },
  {
    name: 'login',
    reach: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await mineTab(page).getByRole('button', { name: '点击登录' }).click();
      await page.getByText('欢迎来到澜禾云集').waitFor();
    },
  },
  {
    name: 'catalogue',
    reach: async (page) => {
      // the login page has no back arrow of its own: the system back leaves it
      await page.goBack();
      await page.getByRole('tab', { name: '商城' }).click();
      await page.getByRole('button', { name: /普通专区/ }).click();
      await page.getByText(/共精选 \d+ 件/).waitFor();
    },
  },
  {
    name: 'category sheet',
    sheet: true,
    reach: async (page) => {
      await page.getByRole('button', { name: '全部分类 ›' }).click();
      await page.getByRole('dialog', { name: '全部分类' }).waitFor();
      // the chosen tile is marked in the zone's colour, as on the page under it
      const chosen = page
        .getByRole('dialog', { name: '全部分类' })
        .getByRole('button', { name: '推荐', pressed: true })
        .getByText('推荐');
      const zone = await page.getByText('精选好物 · 品质保障').evaluate((el) => getComputedStyle(el).color);
      expect(
        await chosen.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]),
      ).toEqual([zone, '700']);
    },
  },
  {
    name: 'goods',
    reach: async (page) => {
      await page.goBack();
      await page.getByRole('dialog', { name: '全部分类' }).waitFor({ state: 'detached' });
      // the card's corner mark is drawn over the card, and a tap on it still opens the goods
      const card = page.getByRole('button', { name: /轻跑运动鞋/ });
      const box = (await card.boundingBox())!;
      await card.click({ position: { x: box.width - 24, y: box.height - 24 } });
      await page.getByText(/已售 2680/).waitFor();
    },
  },
  {
    name: 'cart',
    reach: async (page) => {
      await backToShell(page);
      await logInFromMemberTab(page);
      await page.getByRole('tab', { name: '商城' }).click();
      await openGoods(page, '西湖龙井');
      await addToCart(page, ['100g']);
      await page.getByText('已加入购物车').waitFor();
      await page.getByRole('button', { name: '购物车', exact: true }).click();
      await page.getByRole('button', { name: /去结算 \(\d\)/ }).waitFor();
    },
  },
  {
    name: 'checkout',
    reach: async (page) => {
      await page.getByRole('button', { name: /去结算 \(\d\)/ }).click();
      await page.getByText('确认订单', { exact: true }).waitFor();
    },
  },
  {
    name: 'USDT page',
    reach: async (page) => {
      await page.getByRole('radio', { name: 'USDT（TRC20）' }).click();
      await page.getByRole('button', { name: '提交订单', exact: true }).click();
      await page.getByRole('button', { name: '我已转账' }).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'channel page',
    reach: async (page) => {
      await page.getByRole('button', { name: '稍后支付' }).click();
      await page.getByRole('radio', { name: '银行卡快捷支付' }).click();
      await page.getByRole('button', { name: '继续支付', exact: true }).click();
      await page.getByRole('img', { name: '支付二维码' }).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'orders',
    reach: async (page) => {
      await gw.control('pay/mark-paid', {});
      await page.getByRole('heading', { name: '我的订单' }).waitFor({ timeout: 10_000 });
      await page.getByText('银行卡支付').first().waitFor();
    },
  },
  {
    name: 'settings',
    reach: async (page) => {
      await backToShell(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await mineTab(page).getByRole('listitem').filter({ hasText: '设置' }).getByRole('button').click();
      await page.getByText('检查更新').waitFor();
    },
  },
  {
    name: 'account settings',
    reach: async (page) => {
      await page.getByText('账户设置').click();
      await page.getByText('广东省 广州市 天河区 石牌街道').waitFor();
    },
  },
  {
    name: 'region page',
    reach: async (page) => {
      await page.getByText('广东省 广州市 天河区 石牌街道').click();
      await page.getByRole('heading', { name: '修改归属地' }).waitFor();
    },
  },
  {
    name: 'addresses',
    reach: async (page) => {
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByText('收货地址').click();
      await page.getByText('上海市上海市浦东新区').first().waitFor();
    },
  },
  {
    name: 'address form',
    sheet: true,
    reach: async (page) => {
      await page.getByRole('button', { name: '新增地址' }).click();
      await page.getByRole('dialog', { name: '新增地址' }).waitFor();
    },
  },
  {
    name: 'region picker',
    sheet: true,
    reach: async (page) => {
      await page.getByRole('dialog', { name: '新增地址' }).getByText('请选择省市区街道').click();
      await page.getByRole('dialog', { name: '选择归属地' }).waitFor();
    },
  },
];

test('the main pages pass axe and have no tap target under 44 px nor cut figure, at 320, 375 and 414 px', async () => {
  const ctx = await phone(browser);
  // nothing the app asks of its own server is missing (the icon the browser asks for included)
  const missing: string[] = [];
  ctx.on('response', (r) => {
    if (r.status() >= 400 && r.url().startsWith(appUrl())) missing.push(`${r.status()} ${r.url()}`);
  });
  const page = await openHomeWithoutPopup(ctx);
  const found: AuditFinding[] = [];
  for (const step of PAGES) {
    await step.reach(page);
    found.push(...(await auditStep(page, step)));
  }
  expect(found).toEqual([]);
  expect(missing).toEqual([]);
  await ctx.close();
}, 400_000);
