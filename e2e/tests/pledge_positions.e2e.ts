// Pledging in chromium at phone size against the fake gateway: star points pledged from the hub through
// the launch page, the new position among "我的质押", its releases, and its redemption after sixty days.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { gw, launch, logInFromMemberTab, openHomeWithoutPopup, phone, screenshot } from '../support/browser';

const API = '/shop/api/app/v1';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});
afterAll(() => browser?.close());

// One position is followed through its whole life, each step building on the one before: the id
// read from the success message later ages the position and finds its redeem request.
test('star points pledged, the position seen, its releases read and the position redeemed', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await logInFromMemberTab(page);
  await page.getByTestId('mine-screen').getByRole('button', { name: '质押', exact: true }).click();
  await page.getByRole('heading', { name: '质押中心' }).waitFor();
  // Starting counts; after the pledge the first must read 2 while the other two stay put.
  await page.getByText('进行中 1 · 赎回中 1 · 已赎回 1').waitFor();

  // the launch page: the hub's choice, the agreement, and the pledge
  await page.getByRole('button', { name: '发起质押' }).click();
  await page.getByRole('heading', { name: '发起质押' }).waitFor();
  const cards = page.getByRole('radiogroup', { name: '质押资产' });
  await cards.getByRole('radio', { name: /^星点.*可用 12880\.50/ }).waitFor();
  // Waiting for detached also passes if the text was never shown, so this holds whether or not the
  // sync is quick enough to go unseen.
  await page.getByText('余额同步中…').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await screenshot(page, 'pledge_launch');
  const confirm = page.getByRole('button', { name: '确认发起质押' });
  await confirm.scrollIntoViewIfNeeded();
  // The button has to be locked before the agreement is ticked. Its later click needs no extra
  // check, since Playwright waits for a button to be enabled before clicking it.
  expect(await confirm.isDisabled()).toBe(true);
  await page.getByText('我已阅读并同意《澜禾云集质押服务协议》').click();
  await screenshot(page, 'pledge_launch_agreed');
  await confirm.click();

  // back on the hub: the new position and the balance it took
  const opened = page.getByText(/^开仓成功：PP\d+$/);
  await opened.waitFor();
  // The pattern above allows nothing after the digits, so removing the prefix leaves the bare id,
  // PP and its number.
  const id = (await opened.textContent())!.replace('开仓成功：', '');
  await page.getByText('进行中 2 · 赎回中 1 · 已赎回 1').waitFor();
  await page
    .getByRole('radiogroup', { name: '选择质押资产' })
    .getByRole('radio', { name: /^星点\s*11880\.50/ })
    .waitFor();
  await opened.scrollIntoViewIfNeeded();
  await screenshot(page, 'pledge_hub_opened');
  const [open] = (await gw.requests(`${API}/pledge/positions`)).filter((r) => r.method === 'POST');
  // The open refers to a quote by its id. Other fields in the body are tolerated, as toMatchObject
  // checks only those listed.
  expect(open.body).toMatchObject({ quote_id: expect.stringMatching(/^PQ/) });

  // sixty days of running pass on the gateway before the member looks again
  await gw.control('pledge-position', {
    id,
    elapsed_days: 60,
    released_point: '653.40',
    released_ruby: '72.60',
  });
  await page.getByRole('button', { name: '我的质押' }).first().click();
  await page.getByRole('heading', { name: '我的质押' }).waitFor();
  const running = page.getByRole('button', { name: /^180天成长周期\s*本金 1000 星点 · 周期 180 天/ });
  // The position running at the start and the new one have the same plan and principal, so both
  // match. Polling is needed because count() does not wait for the list to load.
  await expect.poll(() => running.count()).toBe(2);
  await page.waitForTimeout(300);
  await screenshot(page, 'pledge_positions');

  // Takes the top entry to be the new position. The text alone cannot tell the two apart; the
  // redeem request looked up by id further down confirms the choice.
  await running.first().click();
  await page.getByRole('heading', { name: '质押仓位详情' }).waitFor();
  await page.getByText('已运行 60 / 180 天').waitFor();
  // Redeeming early returns 60% of the principal: 1000 × 0.60 = 600.00. The exact match keeps
  // longer texts that merely contain the figure from satisfying this.
  await page.getByText('600.00', { exact: true }).waitFor();
  await page.getByText('未到期可赎星点 60%；确认后冻结 72 小时一次到账').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'pledge_detail');

  await page.getByRole('button', { name: '查看释放明细' }).click();
  await page.getByRole('heading', { name: '释放明细' }).waitFor();
  await page.getByText('累计已释放').waitFor();
  // count() reads once without waiting, so it relies on the wait above for the page to be drawn.
  expect(await page.getByText('星点 +9.90 · 红宝石 +1.10').count()).toBe(14);
  await page.waitForTimeout(300);
  await screenshot(page, 'pledge_releases');
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('button', { name: '申请赎回' }).click();
  const dialog = page.getByRole('dialog', { name: '确认赎回' });
  // A partial match, because the sentence may be followed by more text in the same element. The
  // amount must agree with the 600.00 on the detail page.
  await dialog.getByText('预计到账 600.00 星点。', { exact: false }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'pledge_redeem_confirm');
  await dialog.getByRole('button', { name: '确定赎回' }).click();
  await page.getByText('赎回已确认，星点冻结 72 小时后一次到账星点').waitFor();

  // the list reloaded: the position waits for its payout under 赎回中
  await page.getByRole('heading', { name: '我的质押' }).waitFor();
  // Exact, since the cards of positions in redemption also end in 赎回中 and would match a partial
  // name.
  await page.getByRole('button', { name: '赎回中', exact: true }).click();
  const redeeming = page.getByRole('button', { name: /^180天成长周期\s*本金 1000 星点 · 预计 .+ 一次到账/ });
  // One position was already in redemption at the start. This wait throws on two matches, so the
  // pattern must fit the new one alone.
  await redeeming.waitFor();
  expect(await redeeming.textContent()).toMatch(/赎回中$/);
  const redeems = (await gw.requests(`${API}/pledge/positions/${id}/redeem`)).filter(
    (r) => r.method === 'POST',
  );
  // A single confirmation must send a single redeem request, and the path contains the id, so this
  // also proves that the right position was redeemed.
  expect(redeems).toHaveLength(1);
  expect(redeems[0].headers['idempotency-key']).toMatch(/^pledge_redeem/);
  await screenshot(page, 'pledge_redeeming');

  // a position in redemption offers no second one
  await redeeming.click();
  await page.getByRole('heading', { name: '质押仓位详情' }).waitFor();
  // The anchors demand a button reading just 赎回中, which rules out list cards that only end with
  // it, and :disabled demands that it cannot be pressed.
  await page.locator('button:disabled', { hasText: /^赎回中$/ }).waitFor();
  await ctx.close();
});
