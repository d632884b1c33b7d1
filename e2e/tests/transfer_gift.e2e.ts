// Transfers and gift codes in chromium at phone size against the fake gateway: star points given to
// another member with the trade password (both balances move), the exchange tab, and a gift code that
// opens a pledge pack.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { fromCents, toCents } from '../gateway/db';
import { gw, launch, logInFromMemberTab, openHomeWithoutPopup, phone, screenshot } from '../support/browser';

const API = '/shop/api/app/v1';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  // The tests share one browser and move points, so each starts from a reset gateway; exact
  // balances such as 12880.50 below hold only from that starting state.
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});

/** Opens the app with the demo member, or another member, logged in from the member tab. */
async function memberTab(ctx: BrowserContext, mobile?: string): Promise<Page> {
  const page = await openHomeWithoutPopup(ctx);
  // Without a number the shared helper logs in the demo member; with one, the same form is filled
  // in by hand below.
  if (mobile === undefined) {
    await logInFromMemberTab(page);
    return page;
  }
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-screen').getByRole('button', { name: '点击登录' }).click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill('a123456');
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  // The exact match matters because a role name otherwise matches as a substring, and 点击登录
  // contains 登录 too.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // A goods card showing means that the login is through and the app has landed on the mall, so
  // the member tab has to be opened again afterwards.
  await page
    .getByRole('button', { name: /手作陶瓷杯/ })
    .first()
    .waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  return page;
}

async function openMenu(page: Page, label: string) {
  const entry = page.getByTestId('mine-screen').getByRole('button', { name: label });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
}

/** The value of a summary row of the transfer page. */
const row = (page: Page, label: string) =>
  page.locator('span', { hasText: new RegExp(`^${label}$`) }).locator('xpath=following-sibling::span[1]');

test('star points to another member with the trade password; both balances move', async () => {
  // Asks the gateway itself for the receiver's balance, in bigint cents, so that differences are
  // exact: 100.00 points are 10000n. The page under test has no part in this figure.
  const friendPoints = async () =>
    toCents(String(await gw.control('checkout/balance', { user_id: 10002, asset: 'POINT' })));
  const before = await friendPoints();
  const ctx = await phone(browser);
  const page = await memberTab(ctx);
  await openMenu(page, '转赠与兑换');
  await page.getByText('转赠信息').waitFor();
  await expect.poll(() => row(page, '可用余额').textContent()).toBe('12880.50 星点');
  await page.waitForTimeout(400);
  await screenshot(page, 'transfer_empty');

  await page.getByLabel('接收方账号').fill('13900000000');
  await page.getByLabel('转赠数量').fill('100');
  // The 10% fee comes on top of the amount: for 100 points the receiver gets the full 100.00,
  // while the sender pays 100.00 + 10.00 = 110.00. The 爱心值 goes down by the amount without the
  // fee.
  expect(await row(page, '扣手续费').textContent()).toBe('10.00 星点 · 10%（另扣）');
  expect(await row(page, '对方到账').textContent()).toBe('100.00 星点');
  expect(await row(page, '本账户扣减').textContent()).toBe('110.00 星点');
  expect(await row(page, '爱心值').textContent()).toBe('将扣除爱心值 100（比例 1:1）');
  await page.getByRole('button', { name: '确认转赠' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'transfer_preview');

  await page.getByRole('button', { name: '确认转赠' }).click();
  const dialog = page.getByRole('dialog', { name: '输入交易密码' });
  await dialog.getByText('转赠确认须输入交易密码').waitFor();
  await dialog.getByRole('textbox').fill('123456');
  await dialog.getByRole('button', { name: '确认', exact: true }).click();
  await page
    .getByTestId('transfer-message')
    .filter({ hasText: '转赠成功：100 星点 → 青禾（139****0000）' })
    .waitFor();
  // 12880.50 less the 110.00 shown in the preview is 12770.50; polled because the row may refresh
  // after the success message.
  await expect.poll(() => row(page, '可用余额').textContent()).toBe('12770.50 星点');
  await page.waitForTimeout(300);
  await screenshot(page, 'transfer_done');

  // Only POSTs count as transfers here. The body holds the amount as the typed text and no fee, so
  // the fee in the preview is not something the client sends.
  const [sent] = (await gw.requests(`${API}/transfers`)).filter((r) => r.method === 'POST');
  expect(sent.body).toEqual({ to: '13900000000', asset: 'POINT', amount: '100', trade_password: '123456' });
  expect(sent.headers['idempotency-key']).toMatch(/^transfer/);

  // the amount that went is cleared, so a second transfer needs a second intent; what is typed next
  // carries over to the exchange tab, which previews what arrives
  expect(await page.getByLabel('转赠数量').inputValue()).toBe('');
  expect(await page.getByLabel('接收方账号').inputValue()).toBe('13900000000');
  await page.getByLabel('转赠数量').fill('100');
  await page.getByRole('button', { name: '兑换', exact: true }).click();
  await page.getByText('兑换信息').waitFor();
  expect(await row(page, '预计获得').textContent()).toBe('100 星点');
  await screenshot(page, 'exchange_tab');
  await ctx.close();

  // the receiver sees the star points arrive
  expect((await friendPoints()) - before).toBe(10000n);
  // A new context has its own storage, so the receiver logs in as on a second phone, with nothing
  // left over from the sender's session.
  const other = await phone(browser);
  const theirs = await memberTab(other, '13900000000');
  await openMenu(theirs, '转赠与兑换');
  // The expected text is built from the balance read before the transfer plus 10000n, so it holds
  // whatever the receiver started with.
  await expect.poll(() => row(theirs, '可用余额').textContent()).toBe(`${fromCents(before + 10000n)} 星点`);
  await screenshot(theirs, 'transfer_received');
  await other.close();
});

test('a gift code opens a pledge pack and credits vouchers', async () => {
  const ctx = await phone(browser);
  const page = await memberTab(ctx);
  await openMenu(page, '兑换码兑换');
  const field = page.getByLabel('兑换码');
  await field.waitFor();
  // Typed key by key, so the field handles each character as it would from a keyboard. The dash is
  // typed on purpose: the request further down must carry olv2026 without it.
  await field.pressSequentially('olv-2026');
  await screenshot(page, 'gift_code_typed');
  await page.getByRole('button', { name: '立即兑换' }).click();
  const box = page.getByRole('region', { name: '兑换结果' });
  await box.getByText('兑换成功').waitFor();
  // textContent joins the region's rows without separators, which is why the title, the pack with
  // its 1000 points and the 100 vouchers run together in one string.
  expect(await box.textContent()).toBe(
    '兑换成功超值礼包 · 新春兑换码星点质押包（已开 180 天仓）1000购物券100',
  );
  expect(await field.inputValue()).toBe('');
  const [sent] = await gw.requests(`${API}/gifts/redeem`);
  expect(sent.body).toEqual({ code: 'olv2026' });
  await screenshot(page, 'gift_code_redeemed');

  // A different code on the same account: the refusal is about the account having redeemed once
  // already, not about a code being used twice.
  await field.fill('OLVSPRING');
  await page.getByRole('button', { name: '立即兑换' }).click();
  await page.getByText('每个账号仅可成功兑换一次', { exact: true }).waitFor();
  // The first code's result has to go when the second is refused, or an old success would stand
  // beside the new error.
  expect(await box.count()).toBe(0);
  await screenshot(page, 'gift_code_refused');
  await ctx.close();
});

/** Gives the trade password to the prompt a transfer opens. */
async function enterTradePassword(page: Page) {
  const dialog = page.getByRole('dialog', { name: '输入交易密码' });
  await dialog.getByRole('textbox').fill('123456');
  await dialog.getByRole('button', { name: '确认', exact: true }).click();
  // Waiting for the prompt to close keeps the caller's next step from acting on a page that is
  // still covered.
  await dialog.waitFor({ state: 'hidden' });
}

test('a transfer whose reply was lost is shown frozen after leaving and coming back; the retry credits once', async () => {
  const friendPoints = async () =>
    toCents(String(await gw.control('checkout/balance', { user_id: 10002, asset: 'POINT' })));
  const before = await friendPoints();
  const ctx = await phone(browser);
  const page = await memberTab(ctx);
  await openMenu(page, '转赠与兑换');
  await expect.poll(() => row(page, '可用余额').textContent()).toBe('12880.50 星点');
  await page.getByLabel('接收方账号').fill('13900000000');
  await page.getByLabel('转赠数量').fill('100');
  // the gateway moves the points, and every reply (the first send and the client's own repeats) is lost
  await gw.fault({ method: 'POST', path: '/transfers', kind: 'lost', count: 3 });
  await page.getByRole('button', { name: '确认转赠' }).click();
  await enterTradePassword(page);
  const notice = page.getByText('上一次提交结果未知，正在按原内容重试');
  await notice.waitFor({ timeout: 15_000 });
  // The points have moved although the app has seen no reply. Several sends have reached the
  // gateway by now, yet the receiver has gained 100.00 only once.
  expect((await friendPoints()) - before).toBe(10000n);

  // Leaving and reopening the page shows that the unsettled transfer outlives the page: the notice
  // and both fields must come back as they were sent.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('mine-screen').waitFor();
  await openMenu(page, '转赠与兑换');
  await notice.waitFor();
  expect(await page.getByLabel('接收方账号').inputValue()).toBe('13900000000');
  expect(await page.getByLabel('转赠数量').inputValue()).toBe('100');
  // A boolean attribute reads as an empty string when present and null when absent, so the check
  // is for not null.
  expect(await page.getByLabel('转赠数量').getAttribute('readonly')).not.toBeNull();
  // Were the field still editable, this key would change the amount, and the retry would no longer
  // repeat the transfer that may already have gone through.
  await page.getByLabel('转赠数量').pressSequentially('5');
  expect(await page.getByLabel('转赠数量').inputValue()).toBe('100');
  await notice.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await screenshot(page, 'transfer_reopened_unknown');

  // The fault was set for three replies and those are used up, so this send is the first whose
  // answer reaches the app.
  await page.getByRole('button', { name: '确认转赠' }).click();
  await enterTradePassword(page);
  await page.getByTestId('transfer-message').filter({ hasText: '转赠成功：100 星点' }).waitFor();
  expect(await notice.count()).toBe(0);
  const sent = (await gw.requests(`${API}/transfers`)).filter((r) => r.method === 'POST');
  // Three sends with lost replies plus the retry make four POSTs. All four carry one idempotency
  // key, by which the gateway can tell a repeat from a new transfer.
  expect(sent).toHaveLength(4);
  expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  expect((await friendPoints()) - before).toBe(10000n);
  await expect.poll(() => row(page, '可用余额').textContent()).toBe('12770.50 星点');
  await ctx.close();
});

test('two taps on 确认兑换 30 ms apart make one exchange; the title fits at 320 px', async () => {
  const ctx = await phone(browser);
  const page = await memberTab(ctx);
  await openMenu(page, '转赠与兑换');
  await page.getByRole('button', { name: '兑换', exact: true }).click();
  await expect.poll(() => row(page, '可用余额').textContent()).toBe('860.00 释放星点');
  await page.getByLabel('兑换数量').fill('50');
  const button = page.getByRole('button', { name: '确认兑换' });
  await button.scrollIntoViewIfNeeded();
  // The taps go to fixed coordinates through the mouse, because a locator's click first waits for
  // the button to be enabled and could hold back the second tap that this test is about.
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(30);
  await page.mouse.click(x, y);
  await page.getByTestId('transfer-message').filter({ hasText: '兑换成功：50 释放星点 → 星点' }).waitFor();
  // 860.00 - 50.00 = 810.00; a second exchange would have left 760.00.
  await expect.poll(() => row(page, '可用余额').textContent()).toBe('810.00 释放星点');
  await page.waitForTimeout(300);
  expect((await gw.requests(`${API}/exchanges`)).filter((r) => r.method === 'POST')).toHaveLength(1);
  expect(await page.getByLabel('兑换数量').inputValue()).toBe('');

  await page.setViewportSize({ width: 320, height: 700 });
  const title = page.getByRole('heading', { level: 1, name: '转赠与兑换' });
  await page.waitForTimeout(200);
  // Text that overflows makes scrollWidth larger than clientWidth, so a title cut off at this
  // width fails here.
  expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
  await page.evaluate(() => document.querySelector('main')?.scrollTo(0, 0));
  await screenshot(page, 'transfer_320');
  await ctx.close();
});

test('balances that fail to load show the error and 重试, never "可用余额 0"; the retry shows them', async () => {
  const ctx = await phone(browser);
  const page = await memberTab(ctx);
  // Set after the login, so that no earlier load of the assets can use up the single failure. The
  // load on opening the page gets it, and the retry is answered normally.
  await gw.fault({
    path: '/me/assets',
    method: 'GET',
    kind: 'envelope',
    body: { code: 500, msg: '维护中' },
    count: 1,
  });
  await openMenu(page, '转赠与兑换');
  await page.getByRole('alert').filter({ hasText: '资产信息加载失败，请重试' }).waitFor();
  // The label itself must be missing, not just its figure, since a row with 0 would pass a failed
  // load off as an empty account.
  expect(await page.getByText('可用余额').count()).toBe(0);
  await page.waitForTimeout(400);
  await screenshot(page, 'transfer_first_load_failed');
  await page.getByRole('button', { name: '重试' }).click();
  await expect.poll(() => row(page, '可用余额').textContent()).toBe('12880.50 星点');
  await ctx.close();
});
