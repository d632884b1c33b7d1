// The life tab in chromium at phone size against the fake gateway: its featured shops, categories,
// search and balances; the living area found from a (fake) position, chosen by hand, and the map pick
// of a build without a map key; and a merchant application whose address is geocoded from a region
// and a house number and which carries two pictures.
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, logInFromMemberTab, openHomeWithoutPopup, phone, gw } from '../support/browser';
import { enterTradePassword, screenshot } from '../support/shop';
import { cutFigures } from '../support/page_audit';

/**
 * The path is resolved from this test's own directory, so the upload works from whatever directory
 * the tests are started in.
 */
const PICTURE = path.resolve(
  import.meta.dirname,
  '../../public/images/olvane/merchant_onboarding_store_v1.png',
);

let browser: Browser;
// One browser serves the whole file; the tests stay apart because each opens its own context
// through phone(browser), with its own storage and login.
beforeAll(async () => {
  browser = await launch();
});
// If launch() fails, browser is still undefined; the optional call keeps this teardown from
// throwing a second error over the first.
afterAll(() => browser?.close());
beforeEach(async () => {
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});

/**
 * The caller hands in the context, so a permission or position can be set on it before the first
 * page opens. The wait ends once the payment button shows; shops, balances and the area may still
 * be loading, and each test waits for those itself.
 */
async function lifeTab(ctx: BrowserContext): Promise<Page> {
  const page = await openHomeWithoutPopup(ctx);
  await logInFromMemberTab(page);
  await page.getByRole('tab', { name: '生活' }).click();
  await page.getByRole('button', { name: '扫码付款' }).waitFor();
  return page;
}

/**
 * The parts run from province down to street, and a part's index chooses its column: in 浙江省, 杭州市,
 * 滨江区, 西兴街道 the third is clicked in the column 区. More than four parts would leave the column name
 * undefined.
 */
async function pickRegion(page: Page, parts: string[]) {
  const sheet = page.getByRole('dialog', { name: '选择归属地' });
  await sheet.waitFor();
  for (const [i, name] of parts.entries()) {
    // The clicks must go in order, one at a time. Playwright waits for the option to appear, so a
    // column that fills only after the one before it is picked needs no wait of its own.
    await sheet
      .getByRole('listbox', { name: ['省', '市', '区', '街道'][i], exact: true })
      .getByRole('option', { name, exact: true })
      .click();
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  // Callers go on to click what lies under the sheet, so it must have left the page first.
  await sheet.waitFor({ state: 'detached' });
}

/** The living area the phone keeps (the preferences store writes each value as JSON text). */
async function storedArea(page: Page): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.life.area.v1'));
  // A missing key gives null from getItem, and the text 'null' stands in for it, so the function
  // returns null instead of failing in the parse.
  const value: unknown = JSON.parse(raw ?? 'null');
  // A string after the first parse means the area was already JSON text when the store encoded it
  // again, so a second parse gives the object. An object or null from the first parse is returned
  // as it is.
  return typeof value === 'string'
    ? (JSON.parse(value) as Record<string, unknown>)
    : (value as Record<string, unknown> | null);
}

/**
 * Matches on the label's fixed start, so the button is found whatever area it shows at the moment.
 */
const areaButton = (page: Page) => page.getByRole('button', { name: /^生活地区：/ });

test('the tab: two featured shops and a third below, the categories and the search narrow them', async () => {
  const page = await lifeTab(await phone(browser));
  await page.getByRole('button', { name: /禾间小馆·杭帮菜/ }).waitFor();
  // count() reads the page once without waiting, so it comes after the wait for the first shop,
  // when the list is drawn.
  await expect(page.getByRole('button', { name: /山茶集·手作茶饮/ }).count()).resolves.toBe(1);
  await page.getByRole('heading', { name: '更多推荐' }).waitFor();
  await page.getByRole('button', { name: /禾美造型沙龙/ }).waitFor();
  // the fourth shop and later are reached through "全部商家" only
  await expect(page.getByRole('button', { name: /悠然足道养生馆/ }).count()).resolves.toBe(0);
  const balances = page.getByRole('region', { name: '我的余额' });
  // Read once, without polling: by the time the shops are shown, no balance may still be a dash.
  await expect(balances.textContent()).resolves.not.toContain('—');
  await screenshot(page, 'life_home_tab');

  // The search is limited to the category region because a name matches as a substring: on the
  // whole page 茶饮 would also find the shop 山茶集·手作茶饮, and a click on two matches fails.
  await page.getByRole('region', { name: '商家分类' }).getByRole('button', { name: '茶饮' }).click();
  await page.getByRole('heading', { name: '茶饮好店' }).waitFor();
  await page.getByRole('button', { name: /山茶集·手作茶饮/ }).waitFor();
  await expect(page.getByRole('heading', { name: '更多推荐' }).count()).resolves.toBe(0);

  // The category 茶饮 is still chosen here, so the two filters apply together, and no shop is both a
  // tea shop and a match for 烘焙.
  await page.getByLabel('找商家、找服务').fill('烘焙');
  await page.getByText('该分类暂无精选好店').waitFor();
  await page.getByRole('button', { name: '查看全部精选' }).click();
  // the category is cleared, the search stays
  await page.getByRole('heading', { name: '精选好店' }).waitFor();
  // The bakery showing up proves that only the category was dropped.
  await page.getByRole('button', { name: /湖畔烘焙坊/ }).waitFor();
  await screenshot(page, 'life_home_search');

  // With no category chosen an empty result has a different text from the one above, which speaks
  // of the category.
  await page.getByLabel('找商家、找服务').fill('没有这家店');
  await page.getByText('暂无精选好店，请稍后再看').waitFor();
  await page.context().close();
});

test('the first open while the shops are on their way: a turning ring in their place, then the shops', async () => {
  const page = await openHomeWithoutPopup(await phone(browser));
  await logInFromMemberTab(page);
  // Set after the login and just before the tab is opened, so that the one delayed reply (count 1)
  // is the tab's own request for shops. The three seconds leave time to look at the ring and take
  // its picture.
  await gw.fault({ path: '/shop/api/app/v1/life/merchants', kind: 'delay', ms: 3000, count: 1 });
  await page.getByRole('tab', { name: '生活' }).click();
  const ring = page.getByRole('status', { name: '加载中' });
  await ring.waitFor();
  // it turns by itself, with the merchants' place held below the categories
  await expect(ring.evaluate((el) => getComputedStyle(el).animationName)).resolves.toBe('olv-spin');
  await screenshot(page, 'life_home_loading');
  await page.getByRole('button', { name: /禾间小馆·杭帮菜/ }).waitFor();
  // Checked after a shop has appeared, since the ring must give way to the list and not stand
  // beside it.
  await expect(ring.count()).resolves.toBe(0);
  await page.context().close();
});

test('the living area: found from the position, then chosen by hand; the map pick without a key leads to the manual picker', async () => {
  const ctx = await phone(browser);
  // Permission and position belong to the context and must be in place before lifeTab opens the
  // tab, which locates without a tap.
  await ctx.grantPermissions(['geolocation']);
  // a spot in Hangzhou's West Lake district, which the fake geocoding service knows
  await ctx.setGeolocation({ latitude: 30.26, longitude: 120.131 });
  const page = await lifeTab(ctx);
  // with the permission already granted the button locates by itself
  await page.getByRole('button', { name: '生活地区：杭州市·西湖区' }).waitFor();
  await screenshot(page, 'life_area_located');

  await areaButton(page).click();
  const menu = page.getByRole('dialog').filter({ hasText: '手动选择地区' });
  await menu.getByRole('button', { name: /^手动选择地区/ }).click();
  await pickRegion(page, ['浙江省', '杭州市', '滨江区', '西兴街道']);
  await page.getByRole('button', { name: '生活地区：杭州市·滨江区西兴街道' }).waitFor();
  // An area chosen by hand has no position, so both coordinates are null. The street is joined to
  // the district: 滨江区 and 西兴街道 are kept as one value.
  expect(await storedArea(page)).toEqual({
    province: '浙江省',
    city: '杭州市',
    district: '滨江区西兴街道',
    latitude: null,
    longitude: null,
  });

  await areaButton(page).click();
  // More than one dialog can match the text, for instance while an earlier one is closing; last()
  // takes the one latest in the page.
  await page
    .getByRole('dialog')
    .filter({ hasText: '地图选点' })
    .last()
    .getByRole('button', { name: /^地图选点/ })
    .click();
  await page.getByRole('heading', { name: '地图选点暂不可用' }).waitFor();
  await screenshot(page, 'life_map_picker_no_key');
  await page.getByRole('button', { name: '选择地区并填写详细地址' }).click();
  // Found by its own text because the region sheet opens as another dialog beside it; pickRegion
  // finds that one by its name.
  const manual = page.getByRole('dialog').filter({ hasText: '省市区街道' });
  await manual.getByRole('button', { name: /省市区街道/ }).click();
  await pickRegion(page, ['浙江省', '杭州市', '上城区', '湖滨街道']);
  await manual.getByPlaceholder('如道路、门牌号、楼栋').fill('解放路 126 号');
  await manual.getByRole('button', { name: '确认地址' }).click();
  // the picked place comes back through the map picker as its own result
  await page.getByRole('button', { name: '生活地区：杭州市·上城区' }).waitFor();
  const mapped = await storedArea(page);
  // A partial match, because the record also holds coordinates, which the next line checks by
  // itself.
  expect(mapped).toMatchObject({ province: '浙江省', city: '杭州市', district: '上城区' });
  // Allows 30.2325 to 30.2525. The device's own latitude, 30.26, is 0.0175 away and would fail, so
  // this shows that the typed address was geocoded. A null becomes 0 and a missing value NaN, and
  // both fail too.
  expect(Math.abs(Number(mapped?.latitude) - 30.2425)).toBeLessThan(0.01);
  await screenshot(page, 'life_area_from_manual_picker');
  await ctx.close();
});

test('a merchant application: the address geocoded from a region and a house number, two pictures, then under review', async () => {
  const page = await lifeTab(await phone(browser));
  await page.getByRole('button', { name: /商家入驻/ }).click();
  await page.getByRole('button', { name: '提交入驻申请' }).waitFor();
  await screenshot(page, 'life_merchant_application_form');

  await page.getByPlaceholder('请输入店铺名称').fill('湖边小面馆');
  await page.getByLabel('经营分类').selectOption('美食');
  await page.getByPlaceholder('请输入联系人').fill('王五');
  // Ten digits, one short, so that a single submit brings up the phone message and the missing
  // address message together.
  await page.getByPlaceholder('请输入联系电话').fill('1380000123');
  await page.getByRole('button', { name: '提交入驻申请' }).click();
  await page.getByText('请输入有效手机号').waitFor();
  await page.getByText('请选择经营地址').waitFor();
  await page.getByPlaceholder('请输入联系电话').fill('13800001234');

  await page.getByRole('button', { name: /^经营地址/ }).click();
  await page.getByRole('button', { name: /^选择地区并填写详细地址/ }).click();
  const manual = page.getByRole('dialog').filter({ hasText: '填写经营地址' });
  // Confirming with nothing filled in must keep the dialog open and ask for the region.
  await manual.getByRole('button', { name: '确认地址' }).click();
  await manual.getByText('请先选择省市区街道').waitFor();
  await manual.getByRole('button', { name: /省市区街道/ }).click();
  await pickRegion(page, ['浙江省', '杭州市', '西湖区', '西溪街道']);
  await manual.getByText('浙江省 · 杭州市 · 西湖区 · 西溪街道').waitFor();
  await manual.getByPlaceholder('如道路、门牌号、楼栋').fill('文三路 259 号');
  await screenshot(page, 'life_manual_address_picker');
  await manual.getByRole('button', { name: '确认地址' }).click();
  await manual.waitFor({ state: 'detached' });
  const addressRow = page.getByRole('button', { name: /^经营地址 浙江省杭州市西湖区西溪街道文三路 259 号/ });
  await addressRow.waitFor();
  // The row also shows the coordinates, the latitude with exactly six decimals, as in 30.271234,
  // 120.131234. The fixed first digits tie them to this part of Hangzhou.
  await expect(addressRow.textContent()).resolves.toMatch(/30\.2\d{5}, 120\.1\d{5}/);

  for (const label of ['营业资质', '门店照片']) {
    // Listening starts before the click and is awaited after it. Awaited here, it would wait for a
    // chooser that no click has opened; started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: `上传${label}` }).click();
    await (await chooser).setFiles(PICTURE);
    // The button changes from 上传 to 更换 once the picture is taken, so the next upload or the submit
    // doesn't start too early.
    await page.getByRole('button', { name: `更换${label}` }).waitFor();
  }
  // Both pictures are in place and only the confirmation is missing; the form has one message for
  // all three.
  await page.getByRole('button', { name: '提交入驻申请' }).click();
  await page.getByText('请上传营业资质、门店照片并确认收款规则').waitFor();
  await page.getByText('我确认资料真实，并已了解以上收款规则').click();
  await screenshot(page, 'life_merchant_application_filled');
  await page.getByRole('button', { name: '提交入驻申请' }).click();

  await page.getByText('申请审核中').waitFor();
  await page.getByRole('button', { name: '刷新审核状态' }).waitFor();
  await expect(page.getByRole('button', { name: '提交入驻申请' }).count()).resolves.toBe(0);
  const pictures = page.getByRole('img', { name: '营业资质' });
  // The picture must come from an http address under /uploads/, not from a local blob or data
  // preview.
  await expect(pictures.getAttribute('src')).resolves.toMatch(/^https?:\/\/[^/]+\/uploads\//);
  await screenshot(page, 'life_merchant_application_pending');

  // the review approves it: the store code appears after a refresh
  await gw.control('life-application', { status: 'approved' });
  await page.getByRole('button', { name: '刷新审核状态' }).click();
  await page.getByText('入驻已通过').waitFor();
  await page.getByText('此码用于识别门店，实际收款需开通正式支付通道。').waitFor();
  await screenshot(page, 'life_merchant_application_approved');
  await page.context().close();
});

/**
 * An empty string stands in for null text, so the polls below always compare strings.
 */
const balanceFigures = async (page: Page) =>
  (await page.getByRole('region', { name: '我的余额' }).textContent()) ?? '';

/** Star points the tab counts as spendable: star points and released star points together. */
async function spendablePoints(): Promise<string> {
  const read = async (asset: string) =>
    Number(await gw.control('checkout/balance', { user_id: 10001, asset }));
  // Adding decimals as numbers can leave a long tail; two fixed decimals give the form the tab
  // shows, as in 13740.50.
  return ((await read('POINT')) + (await read('RELEASED_POINT'))).toFixed(2);
}

test("a star-point store payment, then back on the tab: its balance is the gateway's again", async () => {
  const page = await lifeTab(await phone(browser));
  // Polled because lifeTab returns before the balances have necessarily arrived.
  await expect.poll(() => balanceFigures(page)).toContain('13740.50');

  await page.getByRole('button', { name: '全部商家' }).click();
  await page
    .getByRole('dialog', { name: '选择到店商家' })
    .getByRole('button', { name: /禾间小馆·杭帮菜/ })
    .click();
  await page.getByRole('button', { name: '到店付款' }).click();
  await page.getByRole('radio', { name: '星点', exact: true }).click();
  await page.getByLabel('消费金额（元）').fill('50');
  await page.getByRole('button', { name: '确认付款' }).click();
  await enterTradePassword(page);
  await page.getByText('支付已完成').waitFor();
  const after = await spendablePoints();
  // Without this a payment that debited nothing would let the last check pass on the old figure.
  expect(after).not.toBe('13740.50');

  // from the payment page and the shop's page back to the tab
  await page.getByRole('button', { name: '返回' }).last().click();
  // Waiting for the shop's page between the two steps back keeps the second click from landing on
  // the payment page's button.
  await page.getByRole('button', { name: '到店付款' }).waitFor();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '扫码付款' }).waitFor();
  await expect.poll(() => balanceFigures(page)).toContain(after);
  await page.getByRole('region', { name: '我的余额' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'life_home_after_store_payment');
  await page.context().close();
});

test('at 320 px long balances shrink to fit: no figure is cut or ellipsed', async () => {
  // Added before the login, so the tab's first load already carries the long figures.
  await gw.control('account/balance', { code: 'POINT', add: '123456789.25' });
  await gw.control('account/balance', { code: 'VOUCHER', add: '98765432.10' });
  const ctx = await phone(browser);
  const page = await lifeTab(ctx);
  await page.setViewportSize({ width: 320, height: 640 });
  const region = page.getByRole('region', { name: '我的余额' });
  // 13740.50 plus the added 123456789.25 makes 123470529.75.
  await expect.poll(() => region.textContent()).toContain('123470529.75');
  // The text is there before its size has settled, so the measuring waits a moment.
  await page.waitForTimeout(300);
  expect(await cutFigures(page, '[aria-label="我的余额"]')).toEqual([]);
  await screenshot(page, 'life_home_320_long_balances');
  await ctx.close();
});
