// The member pages behind the member tab, in chromium at phone size against the fake gateway: the
// member centre and its team with search and paging, the invite poster saved as a PNG that holds the
// QR code, a ledger from the all-assets page, the notices and the customer-service chat.
import fs from 'node:fs';
import path from 'node:path';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { gw, launch, logInAsDemoMember, openHomeWithoutPopup, phone, screenshot } from '../support/browser';
import { cutFigures } from '../support/page_audit';

/**
 * Path prefix used to pick out the gateway's recorded requests and to aim a fault. It has to match
 * what the app calls, or the request counts below stay at zero.
 */
const API = '/shop/api/app/v1';
/**
 * Resolved from this file's own folder, so the place does not depend on the directory the run
 * starts in.
 */
const DOWNLOADS = path.resolve(import.meta.dirname, '../artifacts/downloads');

/**
 * One browser serves all the tests, and each test opens its own context, so a login does not carry
 * over. The gateway's state does carry over, because it is reset only once, before the first test.
 */
let browser: Browser;
/** How many direct members the demo member has: the grown team and the one real invitee. */
let direct = 0;
// The reset comes first so that the switched-off update and the grown team are set on fresh state.
// The team's size is taken from the answer, since the paging checks need the real total and not
// the 65 asked for.
beforeAll(async () => {
  browser = await launch();
  await gw.reset();
  await gw.control('app-update', { enabled: false });
  // a team of many: four pages of direct members, each with a team of their own below
  ({ direct } = (await gw.control('account/team', { direct: 65 })) as { direct: number });
});
// If the launch failed, `browser` is still undefined; the `?.` keeps this hook from throwing a
// second error.
afterAll(() => browser?.close());

/**
 * Leaves a logged-in member on the member tab. The tab is tapped again after the login, and the
 * wait for 四星 means the member's own data is drawn before the caller goes on. Every call opens a
 * new context, which the calling test closes through `page.context()`.
 */
async function memberTab(): Promise<Page> {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-screen').getByRole('button', { name: '点击登录' }).click();
  await logInAsDemoMember(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-screen').getByRole('button', { name: '四星' }).waitFor();
  return page;
}

/**
 * Takes the last match in document order, because a page lower in the stack may still have its own
 * 返回 button, and a click on several matches would throw.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

/** The buttons of the bar titled `title` whose box meets the title's, by name. */
async function barOverlaps(page: Page, title: string): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so the title is
  // handed over as an argument.
  return page.evaluate((title) => {
    const heading = [...document.querySelectorAll('header h1')].find((h) => h.textContent === title);
    // A missing bar is reported as an entry. An empty list would read as "no overlaps" and let the
    // caller's check pass.
    if (!heading) return [`no bar titled ${title}`];
    const t = heading.getBoundingClientRect();
    return [...heading.closest('header')!.querySelectorAll('button')]
      .filter((b) => {
        const r = b.getBoundingClientRect();
        // Two boxes meet only if they overlap on both axes. The comparisons are strict, so
        // touching edges do not count: a title ending at 220 beside a button starting at 220 gives
        // 220 < 220, which is false.
        return r.left < t.right && t.left < r.right && r.top < t.bottom && t.top < r.bottom;
      })
      .map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '');
  }, title);
}

test('from the member tab: the member centre, then the team searched, sorted and paged', async () => {
  const page = await memberTab();
  await page.getByTestId('mine-screen').getByRole('button', { name: '会员中心' }).click();
  // A `waitFor` is also a check: it throws when the text does not appear in time, which fails the
  // test.
  await page.getByText('下一档：五星 · 个人质押 8000').waitFor();
  await page.getByLabel('团队晋升').getByText('已完成').first().waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'member_centre');
  await page.getByRole('button', { name: /查看星级分红明细/ }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await screenshot(page, 'member_centre_lower');

  await page.getByRole('button', { name: '查看星级规则 >' }).click();
  await page.getByText('十星会员').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'star_rules');
  await back(page);
  await page.getByRole('button', { name: '查看详情 >' }).click();
  await page.getByText('下一档门槛').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'member_detail');
  await back(page);

  await page.getByRole('button', { name: '我的团队' }).click();
  const list = page.getByLabel('我的直推');
  await list
    .getByTestId(/^member-/)
    .first()
    .waitFor();
  // the list draws only the rows near the screen; each row says how many the list holds
  const listed = () => list.getByRole('listitem').first().getAttribute('aria-setsize');
  await expect.poll(listed).toBe('20');
  await page.getByText('累计团队质押量').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'team');

  // paging to the end of the direct members
  for (let shown = 40; shown < direct + 20; shown += 20) {
    // With 66 direct members `shown` runs 40, 60, 80 and the expected sizes are 40, 60, 66. The
    // bound of `direct + 20` is what lets the last, partly filled page in. Waiting for each size
    // before the next tap keeps two loads from overlapping.
    await list.getByRole('button', { name: '加载更多' }).click();
    await expect.poll(listed).toBe(String(Math.min(shown, direct)));
  }
  await list.getByText('已显示全部直推').waitFor();
  // at the end of the list its last member is drawn, and far fewer rows than it holds
  await list.getByText('已显示全部直推').scrollIntoViewIfNeeded();
  await expect
    .poll(() => list.getByRole('listitem').last().getAttribute('aria-posinset'))
    .toBe(String(direct));
  expect(await list.getByTestId(/^member-/).count()).toBeLessThan(direct);

  // typing sends one search, for the final keyword, after the pause
  const before = (await gw.requests(`${API}/me/team/members`)).length;
  // Types key by key, 40 ms apart, so 王 stands alone in the field for a moment. The list of
  // keywords checked below would then show a request for 王 if one had been sent.
  await list.getByLabel('搜索成员').pressSequentially('王芳', { delay: 40 });
  await expect.poll(listed).toBe('1');
  const searches = (await gw.requests(`${API}/me/team/members`)).slice(before);
  expect(searches.map((r) => r.query.keyword)).toEqual(['王芳']);
  await list.getByText('王芳').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'team_search');

  await list.getByLabel('搜索成员').fill('');
  await list.getByRole('button', { name: /成员排序/ }).click();
  await page.getByText('加入时间由新到旧').click();
  await list.getByRole('button', { name: '成员排序：按加入时间排序' }).waitFor();
  // Looks only at the newest request and polls until it carries the new sort, so requests sent
  // while the field was being cleared do not matter.
  await expect
    .poll(async () => (await gw.requests(`${API}/me/team/members`)).at(-1)?.query.sort)
    .toBe('joined');
  // Back to a first page of 20. A keyword still in force would leave the size at 1.
  await expect.poll(listed).toBe('20');
  await page.context().close();
});

test('the invite poster is saved as a PNG that holds the invite link as a QR code', async () => {
  const page = await memberTab();
  await page
    .getByTestId('mine-screen')
    .getByRole('button', { name: /邀请好友/ })
    .click();
  await page.getByTestId('invite-poster').waitFor();
  await page.getByText('OLV10001').first().waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'invite');

  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存海报' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^olvane-invite-\d{13}\.png$/);
  fs.mkdirSync(DOWNLOADS, { recursive: true });
  const saved = path.join(DOWNLOADS, file.suggestedFilename());
  // Playwright deletes its own copy of a download when the context closes, so the file is saved
  // elsewhere before it is read.
  await file.saveAs(saved);
  await page.getByText(`海报已保存至：下载/${file.suggestedFilename()}`).waitFor();

  // jsQR wants four bytes per pixel, red, green, blue and alpha. `ensureAlpha` guarantees the
  // fourth, and `info` carries the width and height that raw bytes lack.
  const { data, info } = await sharp(saved).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const box = await page.getByTestId('invite-poster').boundingBox();
  // drawn at three pixels per logical pixel
  expect(info.width).toBe(Math.round(box!.width * 3));
  // A Buffer can be a view into a larger block of memory, so offset and length are passed to cover
  // just the image's bytes. When no code is found jsQR returns null, and `qr?.data` then fails the
  // comparison as undefined.
  const qr = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height);
  expect(qr?.data).toBe('https://h5.olvane.cn/register?invite=OLV10001');
  await page.context().close();
});

test('a ledger from the all-assets page, and the dividends centre', async () => {
  const page = await memberTab();
  await page.getByTestId('mine-screen').getByRole('button', { name: '全部资产' }).click();
  await page.getByLabel('常用资产').waitFor();
  await page.getByRole('button', { name: /^星卡 \d+(\.\d+)? 张$/ }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'assets_overview');

  await page.getByRole('button', { name: /^分红值 / }).click();
  await page.getByRole('heading', { name: '分红值流水' }).waitFor();
  await page.getByText('共享仓分红').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'entries_dividend_value');
  // Two steps back: from the ledger to the all-assets page, then to the member tab.
  await back(page);
  await back(page);

  await page.getByTestId('mine-screen').getByRole('button', { name: '分红中心' }).click();
  await page.getByText('历史分红记录').waitFor();
  await page.getByText('+36.00').first().waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'dividends');
  await page.getByRole('button', { name: /已激活星卡/ }).click();
  await page.getByRole('heading', { name: '星卡仓流水' }).waitFor();
  // only the voucher entries of the star-card warehouse
  await expect.poll(() => page.getByText('星卡仓分红').filter({ visible: true }).count()).toBe(2);
  await page.context().close();
});

test('a ledger of 2,500 entries opens on its newest and scrolls to its oldest', async () => {
  // Filled before the login, so the app has no chance to read a shorter ledger first.
  await gw.control('account/ledger', { code: 'VOUCHER', count: 2500 });
  const page = await memberTab();
  await page.getByTestId('mine-screen').getByRole('button', { name: '全部资产' }).click();
  await page
    .getByLabel('购物资产')
    .getByRole('button', { name: /^购物劵/ })
    .click();
  await page.getByRole('heading', { name: '购物劵流水' }).waitFor();
  // `exact` matters here: as a substring, 历史流水 1 would also match entries 10, 100 and 1000.
  await page.getByText('历史流水 1', { exact: true }).waitFor();
  const rows = () => page.locator('[data-index]').count();
  expect(await rows()).toBeLessThan(60);
  // a finger's flings down to the end: each step draws the rows it brings into view
  const scroller = page.locator('main.olv-scroll').last();
  // Stops as soon as the oldest entry is visible. The cap of 40 steps keeps a list that never gets
  // there from looping forever; the wait after the loop then fails.
  for (let i = 0; i < 40 && !(await page.getByText('历史流水 2500', { exact: true }).isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 20_000));
    await page.waitForTimeout(50);
  }
  await page.getByText('历史流水 2500', { exact: true }).waitFor();
  expect(await rows()).toBeLessThan(60);
  await page.waitForTimeout(300);
  await screenshot(page, 'entries_long_end');
  await page.context().close();
});

test('the notices: a notice in full, then one customer-service chat per tap', async () => {
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  await page.getByRole('button', { name: '客服' }).click();
  await page.getByText('澜禾云集新版上线').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'notices_guest');

  await page.getByRole('button', { name: /澜禾云集新版上线/ }).click();
  const sheet = page.getByRole('dialog', { name: '澜禾云集新版上线' });
  await sheet.getByText('已上线，商城、生活、游戏、短剧一站体验。', { exact: false }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'notice_sheet');
  // A tap near the top of the screen closes the sheet. `detached` asks for it to be gone from the
  // DOM, not merely hidden.
  await page.mouse.click(180, 80);
  await sheet.waitFor({ state: 'detached' });

  // a guest is sent to log in; once in, the banner opens the member's one conversation
  await page.getByRole('button', { name: /在线客服/ }).click();
  await logInAsDemoMember(page);
  await page.getByRole('button', { name: '客服' }).click();
  const opens = async () =>
    (await gw.requests(`${API}/chat/cs/open`)).filter((r) => r.method === 'POST').length;
  // Counted after the login and right before the double tap, so an open sent earlier cannot blur
  // the result. The greeting is awaited before the second count.
  const before = await opens();
  await page.getByRole('button', { name: /在线客服/ }).dblclick();
  await page.getByTestId('chat-list').getByText('您好，澜禾客服为您服务').waitFor();
  expect(await opens()).toBe(before + 1);
  await page.waitForTimeout(400);
  await screenshot(page, 'customer_service_chat');
  await ctx.close();
});

test('a member centre whose first load failed: its error and "重试", no made-up level; the retry shows the level', async () => {
  const page = await memberTab();
  // Set after the login so that no request made while logging in can use it up. With `count: 1`
  // just the first read of the level fails, and the retry gets the real answer.
  await gw.fault({
    path: `${API}/me/level`,
    kind: 'envelope',
    body: { code: 500, msg: '服务器内部错误' },
    count: 1,
  });
  await page.getByTestId('mine-screen').getByRole('button', { name: '会员中心' }).click();
  await page.getByRole('alert').getByText('服务器内部错误').waitFor();
  // `count()` does not wait, so this check means something only once the alert above has been
  // drawn.
  expect(await page.getByText(/下一档|当前 0|会员编号/).count()).toBe(0);
  await page.waitForTimeout(300);
  await screenshot(page, 'member_centre_first_load_failed');
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText('下一档：五星 · 个人质押 8000').waitFor();
  expect(await page.getByRole('alert').count()).toBe(0);

  // at 320 px every figure of the centre, the dividends and the team is whole
  await page.setViewportSize({ width: 320, height: 640 });
  await page.waitForTimeout(300);
  expect(await cutFigures(page, '[aria-label="团队晋升"], [aria-label="团队概览"]')).toEqual([]);
  await screenshot(page, 'member_centre_320');
  // the bar's title and its two actions share the bar on a narrow, a middle and a wide phone
  for (const width of [320, 375, 414]) {
    await page.setViewportSize({ width, height: 640 });
    await page.waitForTimeout(100);
    // The width sits in both objects so that a failure names the phone size it happened at.
    expect({ width, overlaps: await barOverlaps(page, '会员中心') }).toEqual({ width, overlaps: [] });
  }
  // The loop ends at 414 px, so the narrow size is set again for the figure checks that follow.
  await page.setViewportSize({ width: 320, height: 640 });
  await page.waitForTimeout(100);
  // Without `exact` the name would also match the button 查看详情 >, which contains it.
  await page.getByRole('button', { name: '查看详情', exact: true }).click();
  await page.getByText('历史分红记录').waitFor();
  await page.waitForTimeout(300);
  expect(await cutFigures(page, '[aria-label="分红概览"]')).toEqual([]);
  await screenshot(page, 'dividends_320');
  await back(page);
  await page.getByRole('button', { name: '查看团队详情 >' }).click();
  // The rows arrive after the page does; waiting for the first one means there are member figures
  // to measure.
  await page.getByRole('region', { name: '我的直推' }).locator('[data-testid^="member-"]').first().waitFor();
  await page.waitForTimeout(300);
  expect(
    await cutFigures(page, '[aria-label="业绩总览"], [aria-label="我的直推"] [data-testid^="member-"]'),
  ).toEqual([]);
  await screenshot(page, 'team_320');
  await page.context().close();
});
