// The mall in chromium at phone size: home tab, a zone, a two-axis variant into the cart, buy now
// into checkout; and a failed refresh or load-more that keeps the goods on screen.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, gw, launch, logInAsDemoMember, phone, screenshot as shoot } from '../support/browser';

let browser: Browser;

/** A screenshot once page slides and sheets have come to rest. */
async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await shoot(page, name);
}
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
// Request lists are read from their first entry and compared whole, so the record has to start
// empty for each test.
beforeEach(async () => {
  await gw.reset();
});

/**
 * Returns once goods are drawn and the notice is gone, so callers can tap the page straight away.
 */
async function openHome(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(appUrl());
  await page
    .getByRole('button', { name: /手作陶瓷杯/ })
    .first()
    .waitFor({ timeout: 20_000 });
  await dismissNotice(page);
  return page;
}

/** The home tab shows the platform's popup notice once after its first load. */
async function dismissNotice(page: Page) {
  // This fails after 10 seconds if no notice comes, so it fits only a load where the notice is
  // due. Waiting for the button to leave the page keeps the closing popup from catching the next
  // tap.
  const ok = page.getByRole('button', { name: '我知道了' });
  await ok.waitFor({ timeout: 10_000 });
  await ok.click();
  await ok.waitFor({ state: 'detached' });
}

/**
 * Starts from the home tab, where the zone's entry is. The count of 24 shows that the zone's list
 * has arrived before a card is tapped.
 */
async function openSneakers(page: Page) {
  await page.getByRole('button', { name: /普通专区/ }).click();
  await page.getByText('澜禾云集 · 普通专区').waitFor();
  await page.getByText(/共精选 24 件/).waitFor();
  await page.getByRole('button', { name: /轻跑运动鞋/ }).click();
  // The sold count tells the goods page from the list, where the name alone would match as well.
  await page.getByText(/已售 2680/).waitFor();
}

/**
 * Leaves black in size 42 chosen and hands back the confirm button untapped, so the caller decides
 * when to send.
 */
async function pickInSheet(page: Page, confirm: string) {
  const sheet = page.getByRole('dialog', { name: '选择规格' });
  await sheet.getByRole('button', { name: '39', exact: true }).click();
  // black in size 39 is off sale: it cannot be picked together with 39
  await expect.poll(() => sheet.getByRole('button', { name: '黑色', exact: true }).isDisabled()).toBe(true);
  // Choosing 42 replaces 39 and makes black available again, so the size has to change before the
  // colour is tapped. The stock of 40 then shows that both choices have landed.
  await sheet.getByRole('button', { name: '42', exact: true }).click();
  await sheet.getByRole('button', { name: '黑色', exact: true }).click();
  await sheet.getByText('库存 40').waitFor();
  return sheet.getByRole('button', { name: confirm, exact: true });
}

test('home, a zone, a two-axis variant into the cart, and buy now into checkout', async () => {
  const ctx = await phone(browser);
  const page = await openHome(ctx);
  await page.getByRole('heading', { name: '精选好物' }).waitFor();
  await screenshot(page, 'mall_home');

  await openSneakers(page);
  await page.getByText('澜禾云集 · 普通专区').waitFor({ state: 'hidden' });
  // The first listing on record is the home tab's, in pages of 10. The zone asks for 60 at once
  // and is told apart by its zone parameter.
  const [listing] = await gw.requests('/shop/api/app/v1/mall/goods');
  expect(listing.query).toMatchObject({ page: '1', page_size: '10' });
  const zoneQuery = (await gw.requests('/shop/api/app/v1/mall/goods')).find((r) => r.query.zone);
  expect(zoneQuery?.query).toEqual({ page: '1', page_size: '60', zone: 'normal' });
  await screenshot(page, 'mall_goods');

  // not logged in yet: the cart sends the member to the login page
  await page.getByRole('button', { name: '加入购物车', exact: true }).click();
  await screenshot(page, 'mall_variant_sheet');
  await (await pickInSheet(page, '加入购物车')).click();
  await logInAsDemoMember(page);

  // The login leads away from the goods page, so the goods are opened and the variant is picked a
  // second time.
  await openSneakers(page);
  await page.getByRole('button', { name: '加入购物车', exact: true }).click();
  await (await pickInSheet(page, '加入购物车')).click();
  await page.getByText('已加入购物车').waitFor();
  const adds = (await gw.requests('/shop/api/app/v1/mall/cart')).filter((r) => r.method === 'POST');
  // The last add is the one made after the login. The body names the variant by its own id, and
  // 'inc' goes with a count of 1.
  expect(adds.at(-1)?.body).toEqual({
    goods_id: 1019,
    goods_num: 1,
    goods_sku_price_id: 101909,
    type: 'inc',
  });
  // the page now shows the chosen variant
  await page.getByText('黑色 · 42').waitFor();

  await page.getByRole('button', { name: '立即购买', exact: true }).click();
  // The sheet is confirmed without picking anything, which works because black in 42 is still
  // chosen from the cart step.
  await page
    .getByRole('dialog', { name: '选择规格' })
    .getByRole('button', { name: '立即购买', exact: true })
    .click();
  await page.getByText('确认订单', { exact: true }).waitFor();
  // The goods page underneath may hold the same name, so the last match in the document is taken.
  await page.getByText('轻跑运动鞋').last().waitFor();
  await screenshot(page, 'mall_checkout');
  await ctx.close();
});

test('the zone catalogue of star goods, sorted by price', async () => {
  const ctx = await phone(browser);
  const page = await openHome(ctx);
  await page.getByRole('button', { name: /星点购物/ }).click();
  await page.getByText('澜禾云集 · 星点购物专区').waitFor();
  await page.getByText(/共精选 14 件/).waitFor();
  // A count does not wait, so this comes after the 14 goods have arrived; on a page still loading
  // it would be 0 in any case.
  expect(await page.getByText('商品分类').count()).toBe(0);
  await page.getByRole('button', { name: '价格', exact: true }).click();
  // It takes two taps to reach the state labelled 价格↓, which the next line waits for.
  await page.getByRole('button', { name: '价格', exact: true }).click();
  await page.getByRole('button', { name: '价格↓', exact: true }).waitFor();
  await page.getByText('2680 星点').waitFor();
  await screenshot(page, 'mall_catalog_star');

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: /普通专区/ }).click();
  await page.getByText('商品分类').waitFor();
  await screenshot(page, 'mall_catalog');
  await ctx.close();
});

/** A finger dragged down from the top of the home tab. */
async function pullDown(ctx: BrowserContext, page: Page) {
  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol.
  const cdp = await ctx.newCDPSession(page);
  const at = (y: number) => [{ x: 187, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(220) });
  // The finger goes from 220 to 515 in 20 moves, since 530 would pass the limit. The pause of 16
  // ms spreads them over about one frame each.
  for (let y = 230; y <= 520; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await page.waitForTimeout(16);
  }
  // A touch end carries an empty list of points, as the protocol requires.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a failed refresh and a failed load-more keep the goods on screen', async () => {
  const ctx = await phone(browser);
  const page = await openHome(ctx);
  // Set once the first load is done, so the single failure falls on the refresh.
  await gw.fault({ path: '/mall/goods', kind: 'status', status: 500, count: 1 });
  await pullDown(ctx, page);
  await page.getByText('刷新失败').waitFor();
  await page
    .getByRole('button', { name: /手作陶瓷杯/ })
    .first()
    .waitFor();

  // the next page fails too: what is shown stays, and the footer says so
  await gw.fault({ path: '/mall/goods', kind: 'status', status: 500, count: 1 });
  // Bringing the foot of the list into view is what asks for the next page.
  await page.locator('[class*="disclaimer"]').scrollIntoViewIfNeeded();
  await page.getByText('加载失败').waitFor();
  // A failed page must not be taken for the end of the list.
  expect(await page.getByText('没有更多了').count()).toBe(0);
  await page
    .getByRole('button', { name: /手作陶瓷杯/ })
    .first()
    .waitFor();
  await ctx.close();
});

test('goods come in pages of 10 until a short page ends the list', async () => {
  const ctx = await phone(browser);
  const page = await openHome(ctx);
  const noMore = page.getByText('没有更多了');
  // The list needs seven pages, so 20 rounds leave room to spare. If the end does not come, the
  // loop still stops and the wait after it fails the test.
  for (let i = 0; i < 20 && !(await noMore.isVisible()); i++) {
    await page.locator('[class*="disclaimer"]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
  }
  await noMore.waitFor();
  // Zone listings share this path and are dropped. The rest must be the pages in order, with no
  // page asked for twice: 64 and 2 make 66 entries, so the seventh page holds 6.
  const pages = (await gw.requests('/shop/api/app/v1/mall/goods'))
    .filter((r) => !r.query.zone)
    .map((r) => Number(r.query.page));
  // 64 goods and the two gift packages the mall hides: six full pages and a short seventh
  expect(pages).toEqual([1, 2, 3, 4, 5, 6, 7]);
  // A page added to the list twice would show its goods twice.
  expect(await page.getByRole('button', { name: /轻跑运动鞋/ }).count()).toBe(1);
  expect(await page.getByText('超值礼包').count()).toBe(0);
  await ctx.close();
});
