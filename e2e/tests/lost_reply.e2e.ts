// Writes whose reply is lost after the gateway acted, in chromium at phone size: the member sees that
// the outcome is unknown, the inputs stay as they were sent, and the retry takes effect once. Double
// taps send one request.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { gw, launch, openHomeWithoutPopup as openHome, phone, type Recorded } from '../support/browser';
import { addToCart, enterTradePassword, logInThroughTheCart, openGoods, screenshot } from '../support/shop';

/**
 * Faults are named without this prefix, while recorded requests carry it, so it goes in front of a
 * path when requests are read back.
 */
const API = '/shop/api/app/v1';
/**
 * Waiting for this text also tells a test that the lost replies are used up, so the next
 * submission gets its answer.
 */
const UNKNOWN = '上一次提交结果未知，正在按原内容重试';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The browser is still undefined if the launch failed, and the optional call keeps that failure
// from being followed by a second one here.
afterAll(() => browser?.close());
// The request and order counts below are absolute numbers, so they hold only when the gateway
// starts from its seed in each test.
beforeEach(async () => {
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});

/** Loses the next three replies of a write: the pipeline's own two repeats and then the member's first try. */
const loseReplies = (path: string, method = 'POST') => gw.fault({ path, method, kind: 'lost', count: 3 });

/**
 * The exact path comparison leaves out longer paths under the same prefix: '/mall/orders' does not
 * count a cancel at '/mall/orders/<id>/cancel'. The method filter leaves out reads of the same
 * path.
 */
const writes = async (path: string, method = 'POST') =>
  (await gw.requests(`${API}${path}`)).filter((r) => r.method === method && r.path === `${API}${path}`);
/**
 * A Set keeps the order of first appearance, so keys A, B, B, B, B come back as [A, B]. The
 * address test relies on that order. A request without the header would add an undefined entry of
 * its own.
 */
const keysOf = (rs: Recorded[]) => [...new Set(rs.map((r) => r.headers['idempotency-key']))];
const balance = async (asset: string) => Number(await gw.control('checkout/balance', { asset }));

/** The tea through the cart into a voucher order; ends on my orders. */
async function buyTeaWithVouchers(page: Page) {
  // The member must be logged in already.
  await openGoods(page, '西湖龙井');
  await page.getByRole('button', { name: '购物车', exact: true }).click();
  await page.getByRole('button', { name: /去结算/ }).click();
  await page.getByRole('radio', { name: /余额/ }).click();
  await page.getByRole('button', { name: '购物券支付', exact: true }).click();
  await enterTradePassword(page);
  // The caller goes on with the tabs of this page, so the order has to be through before
  // returning.
  await page.getByText('我的订单', { exact: true }).waitFor({ timeout: 15_000 });
}

test('add to cart: a lost reply freezes the variant and count, and the retry adds once', async () => {
  const ctx = await phone(browser);
  const page = await openHome(ctx);
  await logInThroughTheCart(page);
  await openGoods(page, '西湖龙井');
  // Set after the login, so that the add refused before it does not use up one of the three
  // losses.
  await loseReplies('/mall/cart');
  await addToCart(page, ['100g']);
  await page.getByText(UNKNOWN).waitFor({ timeout: 10_000 });
  // The count and the other way to buy are locked because the add may already have happened;
  // changing them would no longer repeat what was sent.
  expect(await page.getByRole('button', { name: '增加' }).isDisabled()).toBe(true);
  expect(await page.getByRole('button', { name: '立即购买' }).isDisabled()).toBe(true);
  await screenshot(page, 'lost_cart_unknown');

  // the retry sends what was sent, without the sheet; a double tap sends it once
  await page.getByRole('button', { name: '加入购物车', exact: true }).dblclick();
  // The success text and the vanished banner both come before the requests are read, so the retry
  // is in the record by then.
  await page.getByText('已加入购物车').waitFor();
  await page.getByText(UNKNOWN).waitFor({ state: 'detached' });
  const adds = await writes('/mall/cart');
  // one refused before the login, four under one key
  expect(keysOf(adds.slice(1))).toHaveLength(1);
  // Three lost attempts and one retry make 4. A second request from the double tap would make it
  // 5.
  expect(adds.slice(1)).toHaveLength(4);
  // The requests alone do not prove a single effect. All four reached the gateway, so without the
  // shared key the count could have grown to 4 instead of 1.
  const cart = (await gw.control('mall/cart')) as { goods_id: number; num: number }[];
  expect(cart.filter((r) => r.goods_id === 1002)).toEqual([{ goods_id: 1002, sku_id: 100202, num: 1 }]);
  await ctx.close();
});

test('a new address at the checkout: a refused form stays open with what was typed, a lost save keeps it frozen, the retry saves once', async () => {
  const ctx = await phone(browser);
  const page = await openHome(ctx);
  await logInThroughTheCart(page);
  await openGoods(page, '西湖龙井');
  await page.getByRole('button', { name: '购物车', exact: true }).click();
  await page.getByRole('button', { name: /去结算/ }).click();
  await page.getByText('确认订单', { exact: true }).waitFor();
  await page.getByRole('button', { name: /林晓禾/ }).click();
  await page.getByText('选择收货地址').waitFor();

  await page.getByRole('button', { name: '新增地址' }).click();
  const form = page.getByRole('dialog', { name: '新增地址' });
  await form.getByPlaceholder('请输入收件人姓名').fill('王五');
  // Seven digits are too few for a mobile number, which makes the first save a refused one.
  await form.getByPlaceholder('请输入手机号').fill('1370000');
  await form.getByText('请选择省市区街道').click();
  await page.getByText('选择归属地').waitFor();
  for (const [column, name] of [
    ['省', '北京市'],
    ['市', '市辖区'],
    ['区', '东城区'],
    ['街道', '景山街道'],
  ]) {
    // Columns are picked from the province down. The click waits for its option to appear, so a
    // column that fills late needs no wait of its own.
    await page
      .getByRole('listbox', { name: column, exact: true })
      .getByRole('option', { name, exact: true })
      .click();
  }
  await page.getByRole('button', { name: '确定' }).click();
  // The text is matched as a substring, so the street may follow the district in the same field.
  await form.getByText('北京市 · 市辖区 · 东城区').waitFor();
  // The caret goes to the end and the text is typed there, because fill would replace whatever the
  // field already holds.
  await form.getByPlaceholder('街道门牌等').press('End');
  await form.getByPlaceholder('街道门牌等').pressSequentially('景山前街 4 号');
  await form.getByRole('button', { name: '保存地址' }).click();
  // the gateway refuses the number; the form is still there, filled
  await page.getByText('请填写正确的手机号').first().waitFor();
  expect(await form.getByPlaceholder('请输入收件人姓名').inputValue()).toBe('王五');
  await screenshot(page, 'lost_address_refused');

  // The corrected number makes this a different write from the refused one, so it has to go out
  // under a new key.
  await form.getByPlaceholder('请输入手机号').fill('13700000000');
  // Set after the refusal, so that all three losses fall on the corrected save.
  await loseReplies('/me/addresses');
  await form.getByRole('button', { name: '保存地址' }).click();
  await form.getByText(UNKNOWN).waitFor({ timeout: 10_000 });
  // A bare readonly attribute reads as an empty string and a missing one as null, hence the check
  // against null.
  expect(await form.getByPlaceholder('请输入手机号').getAttribute('readonly')).not.toBeNull();
  await screenshot(page, 'lost_address_unknown');

  await form.getByRole('button', { name: '保存地址' }).dblclick();
  await form.waitFor({ state: 'detached' });
  await page.getByText('王五  13700000000').waitFor();
  // Four saves with this number reached the gateway, and one row in the list shows that they made
  // one address.
  expect(await page.getByText('王五  13700000000').count()).toBe(1);
  const saves = await writes('/me/addresses');
  // With saves under A, B, B, B, B this gives refusedKey A and savedKey B. The total of 5 is one
  // refusal, three lost replies and one retry.
  const [refusedKey, savedKey] = keysOf(saves);
  expect(saves).toHaveLength(5);
  expect(savedKey).not.toBe(refusedKey);
  // This also covers a form that kept a single key throughout: savedKey would be undefined, which
  // passes the comparison above but fails this one.
  expect(keysOf(saves.slice(1))).toEqual([savedKey]);
  await screenshot(page, 'lost_address_saved');
  await ctx.close();
});

test('cancelling an order and asking for after-sales, each reply lost: the retries take effect once', async () => {
  const ctx = await phone(browser);
  const page = await openHome(ctx);
  await logInThroughTheCart(page);
  await buyTeaWithVouchers(page);

  // the seeded unpaid order: its cancel goes through, but the reply never comes
  await page.getByRole('tab', { name: '待付款' }).click();
  await page.getByText('无线蓝牙耳机').waitFor();
  // The star stands for the order id, which the test does not know.
  await loseReplies('/mall/orders/*/cancel');
  await page.getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('dialog', { name: '取消订单' }).getByRole('button', { name: '确认取消' }).click();
  await page.getByText(UNKNOWN).waitFor({ timeout: 10_000 });
  // The order may already be cancelled at the gateway, so paying for it has to wait until the
  // outcome is known.
  expect(await page.getByRole('button', { name: '立即付款' }).isDisabled()).toBe(true);
  await screenshot(page, 'lost_cancel_unknown');
  // the retry asks nothing again and gets the gateway's first answer, not "仅待付款订单可取消"
  await page.getByRole('button', { name: '取消订单' }).click();
  await page.getByText('订单已取消').waitFor();
  // The seeded order was the one unpaid order, so the tab is empty once the cancel shows.
  await page.getByText('暂无订单').waitFor();
  // The path holds an order id, so writes() with its exact comparison cannot be used; the ending
  // picks out the cancels.
  const cancels = (await gw.requests(`${API}/mall/orders/`)).filter((r) => r.path.endsWith('/cancel'));
  expect(cancels).toHaveLength(4);
  expect(keysOf(cancels)).toHaveLength(1);

  // after-sales for the finished order
  await page.getByRole('tab', { name: '已完成' }).click();
  await page.getByRole('button', { name: '查看详情' }).first().click();
  await page.getByText('申请售后', { exact: true }).waitFor();
  await page.getByRole('radio', { name: /我要退货退款/ }).click();
  await page.getByPlaceholder('请详细描述您的问题（选填）').fill('茶叶受潮结块');
  await loseReplies('/mall/aftersales');
  await page.getByRole('button', { name: '提交申请' }).click();
  await page.getByText(UNKNOWN).waitFor({ timeout: 10_000 });
  // The pattern matches the refund without return alone: 我要退货退款 has 货 where 我要退款 has 款.
  expect(await page.getByRole('radio', { name: /我要退款/ }).isDisabled()).toBe(true);
  await screenshot(page, 'lost_aftersale_unknown');
  await page.getByRole('button', { name: '提交申请' }).dblclick();
  await page.getByText(/已提交：AS\d+/).waitFor();
  const applies = await writes('/mall/aftersales');
  expect(applies).toHaveLength(4);
  expect(keysOf(applies)).toHaveLength(1);
  // The retry has to repeat the chosen type as well as the key, so the body of each attempt is
  // looked at.
  expect(applies.every((r) => (r.body as { type: string; content: string }).type === 'return')).toBe(true);

  await page.getByRole('button', { name: '售后', exact: true }).click();
  await page.getByText('售后记录', { exact: true }).waitFor();
  // The count below does not wait, so a drawn record is waited for first.
  await page.getByText('退货退款').first().waitFor();
  // the seeded request and the one made here
  expect(await page.getByTestId('aftersale-card').count()).toBe(2);
  await ctx.close();
});

test('a star order whose reply is lost: the star asset cannot change, the retry makes one order and one debit', async () => {
  const ctx = await phone(browser);
  const page = await openHome(ctx);
  await logInThroughTheCart(page);
  await page.getByRole('button', { name: /星点购物/ }).click();
  await page.getByText('澜禾云集 · 星点购物专区').waitFor();
  await openGoods(page, '电热水壶');
  await page.getByRole('button', { name: '星点兑换' }).click();
  const sheet = page.getByRole('dialog', { name: '选择规格' });
  await sheet.getByRole('button', { name: '象牙白', exact: true }).click();
  await sheet.getByRole('button', { name: '1.5L', exact: true }).click();
  await sheet.getByRole('button', { name: /星点兑换|立即购买/ }).click();
  await page.getByText('确认订单', { exact: true }).waitFor();
  // Both balances are read before paying, to show later that one asset was debited and the other
  // left alone.
  const before = { point: await balance('POINT'), released: await balance('RELEASED_POINT') };
  // The pattern is anchored at the end alone, so it finds both 星点支付 and 释放星点支付.
  const pay = page.getByRole('button', { name: /星点支付$/ });
  // The button's label tells which asset the checkout has preselected, so the test follows that
  // choice instead of assuming one.
  const asset = (await pay.textContent()) === '释放星点支付' ? 'RELEASED_POINT' : 'POINT';
  const other = asset === 'POINT' ? '释放星点' : '星点';

  await loseReplies('/mall/orders');
  await pay.click();
  await enterTradePassword(page);
  await page.getByText(UNKNOWN).waitFor({ timeout: 10_000 });
  // Without force, Playwright would wait for a disabled radio to become enabled and time out. The
  // ^ matters when the other asset is 星点, since 释放星点 contains that word too.
  await page.getByRole('radio', { name: new RegExp(`^${other}`) }).click({ force: true });
  expect(await page.getByRole('radio', { name: new RegExp(`^${other}`) }).getAttribute('aria-checked')).toBe(
    'false',
  );
  await screenshot(page, 'lost_star_unknown');

  // The password is typed again for the retry, yet the key must stay that of the first attempt.
  await pay.click();
  await enterTradePassword(page);
  await page.getByText('我的订单', { exact: true }).waitFor({ timeout: 15_000 });
  const orders = await writes('/mall/orders');
  expect(orders).toHaveLength(4);
  expect(keysOf(orders)).toHaveLength(1);
  const star = (
    (await gw.control('checkout/orders')) as { type: string; status: string; total: string }[]
  ).filter((o) => o.type === 'star');
  // the seeded star order and the one made here
  expect(star).toHaveLength(2);
  // The checks from here on take the first star order in the list to be the one just made.
  expect(star[0].status).toBe('paid');
  const debited =
    asset === 'POINT'
      ? before.point - (await balance('POINT'))
      : before.released - (await balance('RELEASED_POINT'));
  // Subtracting decimal balances leaves floating-point dust, so the debit is compared to within
  // half a cent. The untouched asset below involves no arithmetic and must match exactly.
  expect(debited).toBeCloseTo(Number(star[0].total), 2);
  expect(await balance(asset === 'POINT' ? 'RELEASED_POINT' : 'POINT')).toBe(
    asset === 'POINT' ? before.released : before.point,
  );
  await screenshot(page, 'lost_star_paid');
  await ctx.close();
});

test('a star order whose reply is lost, left and bought again: the checkout shows it frozen and makes no second order', async () => {
  const ctx = await phone(browser);
  const page = await openHome(ctx);
  await logInThroughTheCart(page);
  await page.getByRole('button', { name: /星点购物/ }).click();
  await page.getByText('澜禾云集 · 星点购物专区').waitFor();
  await openGoods(page, '电热水壶');
  // Both purchases pick the same variant, so the second opens the checkout for the very goods
  // whose order is in doubt.
  const buy = async () => {
    await page.getByRole('button', { name: '星点兑换' }).click();
    const sheet = page.getByRole('dialog', { name: '选择规格' });
    await sheet.getByRole('button', { name: '象牙白', exact: true }).click();
    await sheet.getByRole('button', { name: '1.5L', exact: true }).click();
    await sheet.getByRole('button', { name: /星点兑换|立即购买/ }).click();
    await page.getByText('确认订单', { exact: true }).waitFor();
  };
  await buy();
  // A locator is looked up anew at each use, so this one also serves the checkout that is opened
  // the second time.
  const pay = page.getByRole('button', { name: /星点支付$/ });
  const label = (await pay.textContent()) ?? '';
  const asset = label === '释放星点支付' ? 'RELEASED_POINT' : 'POINT';
  const before = await balance(asset);

  await loseReplies('/mall/orders');
  await pay.click();
  await enterTradePassword(page);
  await page.getByText(UNKNOWN).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: '返回' }).click();
  // The old checkout has to be gone first, or the wait at the end of buy() could be met by the
  // page being left.
  await page.getByText('确认订单', { exact: true }).waitFor({ state: 'hidden' });

  await buy();
  // Nothing has been submitted since the checkout was reopened, so the banner must come from the
  // earlier attempt.
  await page.getByText(UNKNOWN).waitFor();
  expect(await pay.textContent()).toBe(label);
  await page.waitForTimeout(300);
  await screenshot(page, 'lost_star_reopened');

  await pay.click();
  await enterTradePassword(page);
  await page.getByText('我的订单', { exact: true }).waitFor({ timeout: 15_000 });
  const orders = await writes('/mall/orders');
  // Three lost attempts and the retry. An order begun afresh by the reopened checkout would show
  // up as a second key.
  expect(orders).toHaveLength(4);
  expect(keysOf(orders)).toHaveLength(1);
  const star = ((await gw.control('checkout/orders')) as { type: string; total: string }[]).filter(
    (o) => o.type === 'star',
  );
  expect(star).toHaveLength(2);
  // Balance before minus balance now equals the total of one order; a second debit would make the
  // difference about twice that.
  expect(before - (await balance(asset))).toBeCloseTo(Number(star[0].total), 2);
  await ctx.close();
});
