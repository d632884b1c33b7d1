// The member tab in chromium at phone size against the fake gateway: a guest logs in from it, sees the
// profile and balances, and checks in once.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import {
  gw,
  launch,
  logInAsDemoMember,
  logInFromMemberTab,
  openHomeWithoutPopup,
  phone,
  screenshot,
} from '../support/browser';
import { enterTradePassword } from '../support/shop';

const API = '/shop/api/app/v1';

let browser: Browser;
// The first test reads the opening balances, so it needs this fresh state. Later tests change
// balances on the same gateway, and those that need the starting figures back reset it themselves.
beforeAll(async () => {
  browser = await launch();
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});
afterAll(() => browser?.close());

test('a guest logs in from the member tab, sees the balances and checks in once', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);

  await page.getByRole('tab', { name: '我的' }).click();
  // A locator looks its element up anew at each use, so this one still works after the login has
  // replaced the shell.
  const tab = page.getByTestId('mine-screen');
  await tab.getByText('登录后可使用全部功能').waitFor();
  await expect.poll(() => tab.getByRole('button', { name: '购物券 0' }).isVisible()).toBe(true);
  await page.waitForTimeout(300);
  await screenshot(page, 'mine_guest');

  await tab.getByRole('button', { name: '点击登录' }).click();
  await logInAsDemoMember(page);

  // the login built a new shell: the member tab now shows the member
  await page.getByRole('tab', { name: '我的' }).click();
  await tab.getByRole('button', { name: '澜禾会员' }).waitFor();
  await tab.getByRole('button', { name: '四星' }).waitFor();
  await tab.getByRole('button', { name: '购物券 2650.00' }).waitFor();
  await tab.getByRole('button', { name: '星点 14060.50' }).waitFor();
  // The figures hang together: 2% of 320.00 is 6.40, and after the check-in below 320.00 - 6.40
  // leaves 313.60.
  await tab.getByText('待释放 320.00 · 签到约释 6.40（约 2%）').waitFor();
  await tab.getByRole('button', { name: '待发货，2 个' }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'mine_member');

  // a double tap checks in once; the card reads done before the message
  await tab.getByRole('button', { name: '签到' }).dblclick();
  await tab.getByText('今日已签到').waitFor();
  await page.getByText(/^签到成功，待释放已释 6\.40 星点/).waitFor();
  await tab.getByText('待释放已释 6.40 · 余额 313.60 · 质押日释星点 12.50 / 红宝石 0.00').waitFor();
  // Filtered by method, so reads of the same path do not count towards the single check-in.
  const posts = (await gw.requests(`${API}/checkin`)).filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(1);
  expect(posts[0].headers['idempotency-key']).toMatch(/^checkin/);
  await screenshot(page, 'mine_checked_in');

  // the lower half: order strip, invite card and menu
  await tab.getByRole('button', { name: '瓷交所' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(4200);
  await screenshot(page, 'mine_menu');

  // an order status opens my orders on its tab; coming back reloads the tab
  const before = (await gw.requests(`${API}/me/profile`)).length;
  await tab.getByRole('button', { name: '待发货，2 个' }).click();
  await page.getByRole('tab', { name: '待发货', selected: true }).waitFor();
  await page.getByRole('button', { name: '返回' }).last().click();
  // The earlier count was taken before the tab was left, so exactly one profile read is expected
  // for the whole trip to the orders and back.
  await expect.poll(async () => (await gw.requests(`${API}/me/profile`)).length).toBe(before + 1);
  await ctx.close();
});

/** The figure of a balance cell: its whole text, and whether its drawn line stays inside the cell. */
async function figureOf(cell: Locator): Promise<{ text: string; inside: boolean }> {
  // Relies on the cell's markup: the button's last child is the box for the figure, and that box's
  // first child is the drawn line. `textContent` returns the whole text even when part of it is
  // clipped, so only the measured edges can show whether it fits. Half a pixel is allowed for
  // rounding: with the cell ending at 150, a line ending at 150.3 passes and one at 151 fails.
  return cell.evaluate((button) => {
    const box = button.lastElementChild as HTMLElement;
    const line = box.firstElementChild as HTMLElement;
    const outer = button.getBoundingClientRect();
    const drawn = line.getBoundingClientRect();
    return {
      text: line.textContent ?? '',
      inside:
        drawn.left >= outer.left - 0.5 &&
        drawn.right <= outer.right + 0.5 &&
        drawn.width <= box.clientWidth + 0.5,
    };
  });
}

test('at 320 px, eleven-digit balances shrink to fit their cells, on the member tab and on 全部资产', async () => {
  // The answer is the new balance, which the locators below use as the expected text. For example
  // 2650.00 plus 12345670000 gives 12345672650.00.
  const voucher = (await gw.control('account/balance', { code: 'VOUCHER', add: '12345670000' })) as string;
  await gw.control('account/balance', { code: 'POINT', add: '98765430000' });
  // Makes sure the balance really has eleven digits; a shorter one would fit without shrinking and
  // prove nothing.
  expect(voucher).toMatch(/^\d{11}\.\d{2}$/);
  const ctx = await browser.newContext({
    viewport: { width: 320, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await openHomeWithoutPopup(ctx);
  await logInFromMemberTab(page);
  const tab = page.getByTestId('mine-screen');
  const voucherCell = tab.getByRole('button', { name: `购物券 ${voucher}` });
  // Matched by pattern, because the cell shows the sum of several star-point assets and not the
  // one balance just raised.
  const pointCell = tab.getByRole('button', { name: /^星点 \d{11}\.\d{2}$/ });
  await voucherCell.waitFor();
  await pointCell.waitFor();
  expect(await figureOf(voucherCell)).toEqual({ text: voucher, inside: true });
  const point = await figureOf(pointCell);
  expect(point.text).toMatch(/^\d{11}\.\d{2}$/);
  expect(point.inside).toBe(true);
  await page.waitForTimeout(300);
  await screenshot(page, 'mine_long_balances_320');

  await tab.getByRole('button', { name: '全部资产' }).click();
  const hero = page.getByRole('region', { name: '常用资产' });
  // The dot is escaped because a bare one in a pattern matches any character.
  const heroVoucher = hero.getByRole('button', { name: new RegExp(voucher.replace('.', '\\.')) });
  await heroVoucher.waitFor();
  expect(await figureOf(heroVoucher)).toEqual({ text: voucher, inside: true });
  // This row is labelled 购物劵, while the member tab's cell says 购物券. The two differ in the last
  // character, so the names cannot be swapped.
  const voucherRow = page
    .getByRole('region', { name: '购物资产' })
    .getByRole('button', { name: `购物劵 ${voucher}` });
  const row = await voucherRow.evaluate((button) => {
    // Finds the first span that directly holds a span as its only child element, which is the
    // figure's box and its line. The line is measured against that box here, not against the whole
    // button.
    const box = button.querySelector('span:has(> span:only-child)') as HTMLElement;
    const line = box.firstElementChild as HTMLElement;
    const b = box.getBoundingClientRect();
    const d = line.getBoundingClientRect();
    return { text: line.textContent, inside: d.left >= b.left - 0.5 && d.right <= b.right + 0.5 };
  });
  expect(row).toEqual({ text: voucher, inside: true });
  await page.waitForTimeout(400);
  await screenshot(page, 'all_assets_long_balances_320');
  await ctx.close();
});

/** The star-point family as the gateway holds it, summed in cents, as the member tab's cell shows it. */
async function starPointTotal(): Promise<string> {
  // Whole cents in a BigInt keep the sum exact however long the balances are.
  let cents = 0n;
  for (const asset of ['POINT', 'PENDING_POINT', 'RELEASED_POINT', 'FROZEN_POINT']) {
    const text = String(await gw.control('checkout/balance', { user_id: 10001, asset }));
    const [whole, frac = ''] = text.split('.');
    // Pads or cuts the fraction to two digits: "14060.5" becomes 1406000 + 50 = 1406050 cents, and
    // "320" with no fraction counts as 32000.
    cents += BigInt(whole) * 100n + BigInt((frac + '00').slice(0, 2));
  }
  // The padding keeps small remainders right: 1405 cents reads "14.05", not "14.5".
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
}

test("a top-up paid with star points on another tab: back on 我的, the balance is the gateway's", async () => {
  // The tests above changed the balances, and this one starts from 14060.50. The update prompt is
  // switched off after the reset so that the reset cannot undo it.
  await gw.reset();
  await gw.control('app-update', { enabled: false });
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await logInFromMemberTab(page);
  const tab = page.getByTestId('mine-screen');
  await tab.getByRole('button', { name: '星点 14060.50' }).waitFor();

  await page.getByRole('tab', { name: '生活' }).click();
  await page.getByRole('button', { name: '话费充值' }).click();
  await page.getByPlaceholder('请输入手机号').fill('13912345678');
  await page.getByRole('radio', { name: '50元' }).click();
  await page.getByRole('radio', { name: '星点', exact: true }).click();
  await page.getByRole('button', { name: '确认支付' }).click();
  await enterTradePassword(page);
  const done = page.getByRole('dialog', { name: '充值成功' });
  await done.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '话费充值' }).waitFor();

  const total = await starPointTotal();
  // Guards the check that follows: had the payment moved nothing, a stale balance on the tab would
  // pass too.
  expect(total).not.toBe('14060.50');
  await page.getByRole('tab', { name: '我的' }).click();
  await tab.getByRole('button', { name: `星点 ${total}` }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'mine_after_top_up');

  // moved on the gateway while the app is in the background: read again when it comes back
  await gw.control('account/balance', { code: 'VOUCHER', add: '-50.00' });
  // Plays a trip to the background by shadowing `visibilityState` on the document and firing the
  // event for each state. `configurable: true` is needed for the second definition to replace the
  // first. The voucher must then fall from 2650.00 to 2600.00.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await tab.getByRole('button', { name: '购物券 2600.00' }).waitFor();
  await ctx.close();
});

test("at 320 × 640 the top-up's pay types read whole and the last one clears the pay bar", async () => {
  await gw.reset();
  await gw.control('app-update', { enabled: false });
  const ctx = await browser.newContext({
    viewport: { width: 320, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await openHomeWithoutPopup(ctx);
  await logInFromMemberTab(page);
  await page.getByRole('tab', { name: '生活' }).click();
  await page.getByRole('button', { name: '话费充值' }).click();
  const types = page.getByRole('radiogroup', { name: '支付类型' }).getByRole('radio');
  // `evaluateAll` takes whatever is there at that moment, even nothing, so the chips are awaited
  // first.
  await expect.poll(() => types.count()).toBeGreaterThan(3);
  const labels = await types.evaluateAll((chips) =>
    chips.map((chip) => {
      const line = chip.querySelector('span[style*="nowrap"]') as HTMLElement;
      const c = chip.getBoundingClientRect();
      const l = line.getBoundingClientRect();
      return { text: line.textContent, inside: l.left >= c.left - 0.5 && l.right <= c.right + 0.5 };
    }),
  );
  // The chip's own text is repeated in the expected value so that a failure shows which pay type
  // is cut.
  for (const l of labels) expect(l).toEqual({ text: l.text, inside: true });
  const last = types.last();
  await last.scrollIntoViewIfNeeded();
  // `nearest` scrolls as little as possible, and not at all if the button is already in view, so
  // the last chip stays where the step before put it.
  await page
    .getByRole('button', { name: '确认支付' })
    .evaluate((b) => b.scrollIntoView({ block: 'nearest' }));
  // Both edges are read after the scrolling and in viewport coordinates, so they can be compared
  // directly. The button's parent is taken as the bar. Touching is allowed: a chip ending at 560
  // clears a bar starting at 560.
  const [chipBottom, barTop] = await Promise.all([
    last.evaluate((el) => el.getBoundingClientRect().bottom),
    page
      .getByRole('button', { name: '确认支付' })
      .evaluate((b) => (b.parentElement as HTMLElement).getBoundingClientRect().top),
  ]);
  expect(chipBottom).toBeLessThanOrEqual(barTop);
  await page.waitForTimeout(400);
  await screenshot(page, 'top_up_pay_types_320');
  await ctx.close();
});
