// The pledge hub in chromium at phone size against the fake gateway: from the member tab's shortcut a
// member sees the balances, positions and rules, picks an asset and an amount, and goes on to launch;
// an open whose reply was lost is what the launch page shows on the next visit, until its retry lands.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { gw, launch, logInFromMemberTab, openHomeWithoutPopup, phone, screenshot } from '../support/browser';

/**
 * Prefix shared by the fault rule and the request log lookups, so both address the same gateway
 * path.
 */
const API = '/shop/api/app/v1';
/**
 * Expected twice: right after the reply is lost, and again when the launch page is opened anew.
 * The second sighting shows that the pending open outlived leaving the page.
 */
const UNKNOWN = '上一次提交结果未知，正在按原内容重试';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await gw.reset();
  await gw.control('app-update', { enabled: false });
});
afterAll(() => browser?.close());

// Walks from asset to amount to launch page and stops there, so no pledge is confirmed in this
// test.
test('the pledge hub shows the offer in four steps and hands the choice on', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await logInFromMemberTab(page);
  await page.getByTestId('mine-screen').getByRole('button', { name: '质押', exact: true }).click();
  await page.getByRole('heading', { name: '质押中心' }).waitFor();
  const assets = page.getByRole('radiogroup', { name: '选择质押资产' });
  // The anchor matters because 释放星点 also contains 星点; without it the pattern could match both
  // radios, and a Playwright wait on two matches throws.
  await assets.getByRole('radio', { name: /^星点\s*12880\.50/ }).waitFor();
  await page.getByText(/进行中 \d+ · 赎回中 \d+ · 已赎回 \d+/).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'pledge_hub');

  await assets.getByRole('radio', { name: /释放星点/ }).click();
  await page
    .getByRole('radiogroup', { name: '质押数量' })
    .getByRole('radio', { name: '100', exact: true })
    .click();
  // The line must belong to the newly picked asset: 860.00 is the balance of 释放星点, whereas 星点
  // stands at 12880.50.
  await page.getByText('日释放 1.0% · 可用 860.00').waitFor();
  await expect.poll(() => page.getByText('+100').isVisible()).toBe(true);
  await page.getByText('个人质押量').scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  await screenshot(page, 'pledge_hub_summary');
  await page.getByRole('button', { name: '发起质押' }).click();
  await page.getByRole('heading', { name: '发起质押' }).waitFor();
});

// The choice made first (星点 × 1000) must survive a different choice made on the hub afterwards
// (释放星点 × 100), because the gateway may already have acted on the first request. The long timeout
// at the end leaves room for the slow waits on the way.
test('an open whose reply was lost is held: the launch page opened again shows it frozen, and its retry opens one position', async () => {
  // The reset in beforeAll runs once for the whole file, so this test restores its own starting
  // counts and balances before measuring changes against them.
  await gw.reset();
  await gw.control('app-update', { enabled: false });
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await logInFromMemberTab(page);
  await page.getByTestId('mine-screen').getByRole('button', { name: '质押', exact: true }).click();
  await page.getByRole('heading', { name: '质押中心' }).waitFor();
  // Baseline for the end of the test, where only the first count may have moved, from 1 to 2.
  await page.getByText('进行中 1 · 赎回中 1 · 已赎回 1').waitFor();

  // 星点 × 1000, the hub's own choice; the reply of the open never comes back
  await page.getByRole('button', { name: '发起质押' }).click();
  await page.getByRole('heading', { name: '发起质押' }).waitFor();
  await page.getByText('余额同步中…').waitFor({ state: 'detached' });
  await page.getByText('我已阅读并同意《澜禾云集质押服务协议》').click();
  // Has to be set before the confirm click, or the open would get its reply and nothing would be
  // held. Limiting it to POST leaves reads of the same path alone.
  await gw.fault({ path: `${API}/pledge/positions`, method: 'POST', kind: 'lost', count: 3 });
  await page.getByRole('button', { name: '确认发起质押' }).click();
  await page.getByText(UNKNOWN).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('heading', { name: '质押中心' }).waitFor();

  // the member now picks 释放星点 × 100 on the hub and launches again
  await page
    .getByRole('radiogroup', { name: '选择质押资产' })
    .getByRole('radio', { name: /释放星点/ })
    .click();
  await page
    .getByRole('radiogroup', { name: '质押数量' })
    .first()
    .getByRole('radio', { name: '100', exact: true })
    .click();
  await page.getByRole('button', { name: '发起质押' }).click();
  await page.getByRole('heading', { name: '发起质押' }).waitFor();
  // This group is named 质押资产, the hub's 选择质押资产. Role names match by substring, so the shorter name
  // can match the hub's group as well if that is still exposed; the checks below rely on the
  // launch page's cards alone being found.
  const cards = page.getByRole('radiogroup', { name: '质押资产' });
  const pointCard = cards.getByRole('radio', { name: /^星点/ });
  await pointCard.waitFor();
  expect(await pointCard.getAttribute('aria-checked')).toBe('true');
  // Freezing means more than preselecting: the asset just picked on the hub cannot even be chosen
  // here while the earlier open is unresolved.
  expect(await cards.getByRole('radio', { name: /^释放星点/ }).isDisabled()).toBe(true);
  // The hub and the launch page both name their amount group 质押数量. The hub's was taken with
  // first(); last() takes the one later in the document.
  const chips = page.getByRole('radiogroup', { name: '质押数量' }).last();
  expect(await chips.getByRole('radio', { name: '1000', exact: true }).getAttribute('aria-checked')).toBe(
    'true',
  );
  await page.getByText('余额同步中…').waitFor({ state: 'detached' });
  const retry = page.getByRole('button', { name: '按原内容重新提交' });
  await retry.scrollIntoViewIfNeeded();
  await page.getByText(UNKNOWN).waitFor();
  // the first visit's failure text has had its four seconds
  await page.getByText('网络异常，请稍后重试').waitFor({ state: 'detached', timeout: 6000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'pledge_launch_held_open');
  await pointCard.scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  await screenshot(page, 'pledge_launch_held_open_top');

  await retry.click();
  await page.getByText(/^开仓成功：PP/).waitFor({ timeout: 15_000 });
  const opens = (await gw.requests(`${API}/pledge/positions`)).filter((r) => r.method === 'POST');
  // Every POST, the lost ones and the retry, must carry one idempotency key. A fresh key on the
  // retry would make the size 2, and the gateway could then open a second position; no POST at all
  // would make it 0.
  expect(new Set(opens.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  const quotes = (await gw.requests(`${API}/pledge/quotes`)).map((r) => r.body);
  // An exact list, so one quote served both visits. A new quote for the retry, or one for 释放星点 ×
  // 100, would add an entry and fail here.
  expect(quotes).toEqual([{ product_id: 'point-180', asset: 'POINT', amount: '1000' }]);
  // one new position of the first choice: 星点 × 1000, and the 释放星点 untouched
  await page.getByText('进行中 2 · 赎回中 1 · 已赎回 1').waitFor();
  const assets = page.getByRole('radiogroup', { name: '选择质押资产' });
  // One deduction only: 12880.50 − 1000 = 11880.50. A second open would have left 10880.50.
  await assets.getByRole('radio', { name: /^星点\s*11880\.50/ }).waitFor();
  await assets.getByRole('radio', { name: /^释放星点\s*860\.00/ }).waitFor();
  await page.getByText(/^开仓成功：PP/).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await screenshot(page, 'pledge_hub_after_retry');
}, 90_000);
