// The member's service pages — market, pledge, gems, 瓷交所, transfer, life, games, dramas, academy —
// walked in chromium at phone size, loaded and with their sheets open (each loaded page also on a 320
// and a 414 px wide phone): on each, axe-core finds no serious or critical fault, no tap target is
// below 44 × 44 px and no figure is cut; the fishing status line clears the entry's buttons; and on
// the way the browser asks the app's server for nothing it lacks.
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { appUrl, gw, launchOnFreshGateway, phone } from '../support/browser';
import { MIDDLE_PHONE, OTHER_PHONES, walkAndAudit, type AuditStep } from '../support/page_audit';

/**
 * Resolved from this module's own directory (e2e/tests, two levels up to the root that holds
 * public), so the working directory of the run does not matter. The picture has to exist there, or
 * setFiles fails and the proof sheet step with it.
 */
const PROOF_PICTURE = path.resolve(import.meta.dirname, '../../public/images/olvane/market_proof_sample.jpg');

let browser: Browser;
beforeAll(async () => {
  browser = await launchOnFreshGateway();
});
// The optional call covers a launch that threw: browser is then still undefined, and closing it
// would hide the launch error behind a second one.
afterAll(() => browser?.close());

const mineTab = (page: Page) => page.getByTestId('mine-screen');
/**
 * The first article that contains the text, looked up again at each use, so the same call works
 * after the list has been redrawn. A string matches as a substring, and with several matches the
 * order on the page decides.
 */
const card = (page: Page, text: RegExp | string) =>
  page.getByRole('article').filter({ hasText: text }).first();

/** The app started afresh on the home shell; the member stays logged in. */
async function restart(page: Page) {
  await page.goto(appUrl());
  // goto may return before the app has drawn its shell. The goods button on the home page is the
  // sign that the tabs can be tapped, with 20 s allowed for a cold start.
  await page
    .getByRole('button', { name: /手作陶瓷杯/ })
    .first()
    .waitFor({ timeout: 20_000 });
}

/**
 * Starts the app afresh first, so it works from whatever page or open sheet the walk has left. The
 * name must match in full: as a substring, 质押 would also match a button such as 我的质押, and a click
 * on a locator with two matches throws.
 */
async function fromMineTab(page: Page, entry: string) {
  await restart(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const button = mineTab(page).getByRole('button', { name: entry, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.click();
}

/**
 * Takes the last back arrow in document order, for the case that pages lower in the stack are
 * still in the DOM with arrows of their own.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

async function attachPicture(page: Page, scope: Locator) {
  // The wait is started before the tap and not awaited yet: awaited here it would block the tap
  // that opens the chooser, and started after the tap it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await scope.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles(PROOF_PICTURE);
  // Returns once the picture is shown inside the scope, so the audit sees the sheet in its filled
  // state.
  await scope.getByRole('img', { name: '凭证' }).waitFor();
}

/**
 * Walks in groups: each group starts from a fresh start of the app and each step from where the one
 * before it left the app; a step that cannot be reached is a finding, and ends its group.
 */
const GROUPS: AuditStep[][] = [
  [
    {
      name: 'market',
      reach: async (page) => {
        await fromMineTab(page, '集市');
        await page.getByRole('heading', { name: '集市' }).waitFor();
        await page.getByText('星点参考值').first().waitFor();
        // The next step taps 卖出 on this very card, so the step is not done when the heading alone
        // is there.
        await card(page, /青禾/).waitFor();
      },
    },
    {
      name: 'market trade sheet',
      reach: async (page) => {
        await card(page, /青禾/).getByRole('button', { name: '卖出' }).click();
        await page.getByText('交易详情').waitFor();
      },
    },
    {
      name: 'market publish',
      reach: async (page) => {
        await back(page);
        await page.getByRole('button', { name: '发布求购' }).click();
        await page.getByRole('heading', { name: '发布求购' }).waitFor();
      },
    },
    {
      name: 'market orders',
      reach: async (page) => {
        await back(page);
        await page.getByRole('button', { name: '我的订单' }).click();
        await page.getByRole('heading', { name: '我的订单' }).waitFor();
        // An order still waiting for payment has to be in the list, because the next step opens
        // its deal from here.
        await card(page, /待付款/).waitFor();
      },
    },
    {
      name: 'market deal to pay',
      reach: async (page) => {
        await card(page, /待付款/)
          .getByRole('button', { name: '去付款' })
          .click();
        await page.getByRole('heading', { name: '订单详情' }).waitFor();
        await page.getByText('收款人信息').waitFor();
      },
    },
    {
      name: 'market proof sheet',
      sheet: true,
      reach: async (page) => {
        await page.getByRole('button', { name: '我已付款，上传凭证' }).click();
        const sheet = page.getByRole('dialog', { name: '付款信息确认' });
        await sheet.getByText('本单应付').waitFor();
        // The picture is attached but the payment is not confirmed; the next step leaves the sheet
        // by the browser's back.
        await attachPicture(page, sheet);
      },
    },
    {
      name: 'market deal to release',
      reach: async (page) => {
        // Two returns of different kinds: history back closes the proof sheet, then the page's own
        // arrow leaves the deal for the order list. The wait between them keeps the arrow from
        // being tapped while the sheet is still closing.
        await page.goBack();
        await page.getByRole('dialog', { name: '付款信息确认' }).waitFor({ state: 'detached' });
        await back(page);
        await page.getByRole('tab', { name: '出售订单' }).click();
        await card(page, /待确认收款/)
          .getByRole('button', { name: '查看详情' })
          .click();
        await page.getByRole('heading', { name: '待确认收款' }).waitFor();
        // An img element is in the DOM before its data is. naturalWidth stays 0 until the picture
        // has loaded, and also when it is broken, so a missing proof fails the step here and is
        // not audited as an empty box.
        await expect
          .poll(() =>
            page
              .getByRole('img', { name: '付款凭证缩略图' })
              .evaluate((img: HTMLImageElement) => img.naturalWidth),
          )
          .toBeGreaterThan(0);
      },
    },
    {
      name: 'market proof viewer',
      sheet: true,
      reach: async (page) => {
        await page.getByRole('button', { name: /查看付款凭证/ }).click();
        // The viewer is found by the picture it holds. The CSS selector compares the whole alt
        // text, so the thumbnail 付款凭证缩略图 on the page below does not match.
        const viewer = page.getByRole('dialog').filter({ has: page.locator('img[alt="付款凭证"]') });
        await expect
          .poll(() =>
            viewer.locator('img[alt="付款凭证"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
          )
          .toBeGreaterThan(0);
      },
    },
  ],
  [
    {
      name: 'pledge centre',
      reach: async (page) => {
        await fromMineTab(page, '质押');
        await page.getByRole('heading', { name: '质押中心' }).waitFor();
        await page.getByText(/进行中 \d+ · 赎回中 \d+ · 已赎回 \d+/).waitFor();
      },
    },
    {
      name: 'pledge launch',
      reach: async (page) => {
        await page.getByRole('button', { name: '发起质押' }).click();
        await page.getByRole('heading', { name: '发起质押' }).waitFor();
        // Waits for the balance to replace its placeholder. The detached state is also met when
        // the text is already gone, so a fast answer does no harm.
        await page.getByText('余额同步中…').waitFor({ state: 'detached' });
      },
    },
    {
      name: 'pledge positions',
      reach: async (page) => {
        await back(page);
        await page.getByRole('button', { name: '我的质押' }).first().click();
        await page.getByRole('heading', { name: '我的质押' }).waitFor();
      },
    },
    {
      name: 'pledge position detail',
      reach: async (page) => {
        // The anchor asks for a button whose name begins with the 180-day term, and the first of
        // them is opened if there are several.
        await page
          .getByRole('button', { name: /^180天成长周期/ })
          .first()
          .click();
        await page.getByRole('heading', { name: '质押仓位详情' }).waitFor();
        await page.getByText(/已运行 \d+ \/ \d+ 天/).waitFor();
      },
    },
  ],
  [
    {
      name: 'gem centre',
      reach: async (page) => {
        await fromMineTab(page, '星辰宝石');
        await page.getByRole('heading', { name: '宝石仓' }).waitFor();
        await page.getByText('矿机持续运行').waitFor();
      },
    },
    {
      name: 'miner purchase',
      sheet: true,
      reach: async (page) => {
        await page.getByRole('button', { name: '2号矿机，兑换数量 100' }).click();
        await page.getByRole('button', { name: '兑换2号矿机，开始挖矿' }).click();
        await page
          .getByRole('dialog')
          .filter({ hasText: /日产出比例 25%/ })
          .waitFor();
      },
    },
    {
      name: 'gem exchange',
      reach: async (page) => {
        // History back closes the purchase sheet without buying. The sheet is recognised by the
        // same 25% text that showed it was open, and must be gone before the page below is tapped.
        await page.goBack();
        await page
          .getByRole('dialog')
          .filter({ hasText: /日产出比例 25%/ })
          .waitFor({ state: 'detached' });
        await page.getByRole('button', { name: '兑换购物券 ›' }).click();
        await page.getByRole('heading', { name: '兑换购物券' }).waitFor();
        // The digit in the pattern makes this wait for the amount itself: the label 可用星辰宝石 with no
        // number after it does not match.
        await page.getByText(/可用星辰宝石 \d/).waitFor();
      },
    },
  ],
  [
    {
      name: 'ceramic exchange',
      reach: async (page) => {
        await fromMineTab(page, '瓷交所');
        await page.getByRole('heading', { name: '瓷交所' }).waitFor();
        await page.getByText('可用购物券').waitFor();
      },
    },
    {
      name: 'ceramic buyback',
      sheet: true,
      reach: async (page) => {
        await page.getByRole('tab', { name: '兑换销毁' }).click();
        await page.getByText('我的购物券').waitFor();
        await page.getByRole('button', { name: '青花缠枝莲纹梅瓶 兑换销毁' }).click();
        // Stops at the open confirmation: the button is waited for but not tapped, so nothing is
        // destroyed.
        await page.getByRole('dialog').getByRole('button', { name: '确认销毁' }).waitFor();
      },
    },
    {
      name: 'transfer and exchange',
      reach: async (page) => {
        // Starts the app again within the group, which also gets rid of the buyback sheet left
        // open by the step before.
        await fromMineTab(page, '转赠与兑换');
        await page.getByText('转赠信息').waitFor();
        // The balance is matched to the cent, here and again in the fishing steps. A step placed
        // earlier that spends or earns 星点 would change 12880.50 and make these waits time out.
        await page.getByText('12880.50 星点').waitFor();
      },
    },
  ],
  [
    {
      name: 'life',
      reach: async (page) => {
        await restart(page);
        await page.getByRole('tab', { name: '生活' }).click();
        await page.getByRole('button', { name: '扫码付款' }).waitFor();
        await page
          .getByRole('button', { name: /禾间小馆·杭帮菜/ })
          .first()
          .waitFor();
      },
    },
    {
      name: 'life merchants sheet',
      sheet: true,
      reach: async (page) => {
        await page.getByRole('button', { name: '全部商家' }).click();
        await page
          .getByRole('dialog', { name: '选择到店商家' })
          .getByRole('button', { name: /山茶集·手作茶饮/ })
          .waitFor();
      },
    },
    {
      name: 'life merchant',
      reach: async (page) => {
        // Scoped to the sheet because the life page under it has a button for the same merchant,
        // the one the first step of this group waits for.
        await page
          .getByRole('dialog', { name: '选择到店商家' })
          .getByRole('button', { name: /禾间小馆·杭帮菜/ })
          .click();
        await page.getByRole('heading', { name: '收款规则' }).waitFor();
      },
    },
    {
      name: 'life store payment',
      reach: async (page) => {
        await page.getByRole('button', { name: '到店付款' }).click();
        await page.getByText('支付方式', { exact: true }).waitFor();
      },
    },
    {
      name: 'life top-up',
      reach: async (page) => {
        // Two arrows: the first leaves the store payment for the merchant, the second leaves the
        // merchant for the life page, where 话费充值 is.
        await back(page);
        await back(page);
        await page.getByRole('button', { name: '话费充值' }).click();
        await page.getByRole('radio', { name: '200元' }).waitFor();
      },
    },
    {
      name: 'life orders',
      reach: async (page) => {
        await back(page);
        await page.getByRole('button', { name: '我的订单' }).click();
        await page.getByRole('button', { name: '待支付', exact: true }).waitFor();
      },
    },
    {
      name: 'life merchant application',
      reach: async (page) => {
        await back(page);
        await page.getByRole('button', { name: /商家入驻/ }).click();
        await page.getByRole('button', { name: '提交入驻申请' }).waitFor();
      },
    },
  ],
  [
    {
      name: 'games',
      reach: async (page) => {
        await restart(page);
        await page.getByRole('tab', { name: '游戏' }).click();
        await page.getByRole('heading', { name: '乐享游戏' }).waitFor();
        await page.getByRole('button', { name: '去钓鱼' }).waitFor();
      },
    },
    {
      name: 'fishing',
      reach: async (page) => {
        await page.getByRole('button', { name: '去钓鱼' }).click();
        await page.getByRole('heading', { name: '趣味钓鱼' }).waitFor();
        await page.getByRole('button', { name: '进入垂钓' }).waitFor();
      },
    },
    {
      name: 'fishing pond',
      reach: async (page) => {
        await page.getByRole('button', { name: '进入垂钓' }).click();
        await page.getByText('12880.50').waitFor();
      },
    },
    {
      name: 'fishing stake sheet',
      within: '[role=dialog]',
      reach: async (page) => {
        await page.getByRole('button', { name: '投饵垂钓' }).click();
        await page.getByRole('dialog').getByText('可用 星点 12880.50').waitFor();
      },
    },
    {
      name: 'fishing settlement history',
      within: '[role=dialog]',
      reach: async (page) => {
        await page.goBack();
        await page.getByRole('dialog').getByText('可用 星点 12880.50').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: '结算明细' }).first().click();
        await page.getByRole('dialog', { name: '结算明细' }).getByRole('row').first().waitFor();
      },
    },
    {
      name: 'fishing failed poll',
      reach: async (page) => {
        await page.goBack();
        await page.getByRole('dialog', { name: '结算明细' }).waitFor({ state: 'detached' });
        await back(page);
        // The entry page must be loaded before the fault is set, otherwise its first load could
        // fail and the buttons measured below might not be there.
        await page.getByRole('button', { name: '进入垂钓' }).waitFor();
        // the polls of the loaded pond fail for a while: the failure shows on the status line
        await gw.fault({ path: '/fishing', method: 'GET', kind: 'status', status: 500, count: 6 });
        const line = page.getByRole('alert');
        await line.waitFor({ timeout: 15_000 });
        const myCatch = page.getByRole('button', { name: '我的鱼获' });
        // MIDDLE_PHONE comes last so that the page is left at that size for the audit of this step
        // and for the steps after it.
        for (const size of [...OTHER_PHONES, MIDDLE_PHONE]) {
          await page.setViewportSize(size);
          // Gives the layout time to settle at the new width before the boxes are measured.
          await page.waitForTimeout(200);
          const [a, b] = [(await line.boundingBox())!, (await myCatch.boundingBox())!];
          // Two boxes are apart when one ends before the other begins on either axis; touching
          // edges count as apart. With shared columns, a line at y 100 and 40 high clears a button
          // at y 140 (140 <= 140) but not one at y 139.
          const apart =
            a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
          // A failed expectation throws out of reach just as a timed-out wait does; the message
          // tells which width it was.
          expect(apart, `the status line clears 我的鱼获 at ${size.width} px`).toBe(true);
        }
      },
    },
    {
      name: 'treasure',
      reach: async (page) => {
        // The fresh start leaves the fishing page with its failure line behind, so the treasure
        // pages are looked at without it.
        await restart(page);
        await page.getByRole('tab', { name: '游戏' }).click();
        await page.getByRole('button', { name: '去翻牌' }).click();
        await page.getByRole('heading', { name: '秘宝翻牌' }).waitFor();
        await page.getByRole('button', { name: '第 3 号牌' }).waitFor();
      },
    },
    {
      name: 'treasure stake sheet',
      sheet: true,
      reach: async (page) => {
        await page.getByRole('button', { name: '第 3 号牌' }).click();
        await page.getByRole('dialog').getByText('每张 10 星点').waitFor();
      },
    },
  ],
  [
    {
      name: 'dramas',
      reach: async (page) => {
        await restart(page);
        await page.getByRole('tab', { name: '短剧' }).click();
        await page.getByText(/共 \d+ 部 · 平台目录/).waitFor();
      },
    },
    {
      name: 'star card purchase',
      reach: async (page) => {
        await page.getByRole('button', { name: '我的星卡' }).click();
        await page.getByRole('radio', { name: '抖音支付' }).click();
        // The button's label carries both the method and the price, so this wait also checks that
        // the choice of 抖音支付 has reached it. The purchase itself is not made.
        await page.getByRole('button', { name: '立即购买 · 抖音支付 ¥399' }).waitFor();
      },
    },
    {
      name: 'academy',
      reach: async (page) => {
        await restart(page);
        await page
          .getByRole('button', { name: /商学院/ })
          .first()
          .click();
        await page.getByRole('button', { name: '01 新手教程' }).waitFor({ timeout: 10_000 });
      },
    },
    {
      name: 'academy section',
      reach: async (page) => {
        await page.getByRole('button', { name: '01 新手教程' }).click();
        await page.getByText('三分钟认识澜禾云集').waitFor();
      },
    },
    {
      name: 'academy article',
      reach: async (page) => {
        await page.getByRole('button', { name: /三分钟认识澜禾云集/ }).click();
        // the bar and the article both carry the title: the article's own heading says it has loaded
        await page.getByRole('heading', { name: /三分钟认识澜禾云集/, level: 2 }).waitFor();
      },
    },
  ],
  [
    {
      name: 'market orders failed',
      reach: async (page) => {
        // Set before the app is started, so the fault is in place when the order list is first
        // asked for. This group stands last: any of the five failures not used up cannot spoil the
        // market steps of the first group.
        await gw.fault({
          path: '/marketplace/matches',
          method: 'GET',
          kind: 'status',
          status: 500,
          count: 5,
        });
        await fromMineTab(page, '集市');
        await page.getByRole('button', { name: '我的订单' }).click();
        await page.getByRole('heading', { name: '我的订单' }).waitFor();
        // Either wording of the retry button will do; it shows that the page has reached its
        // failed state and is no longer loading.
        await page
          .getByRole('button', { name: /重试|重新加载/ })
          .first()
          .waitFor();
      },
    },
  ],
];

test('the service pages pass axe and have no tap target under 44 px nor cut figure, at 320, 375 and 414 px', async () => {
  // One context serves all groups, so the login outlives the restarts between them. If an
  // expectation below fails, close is not reached, and the context goes when afterAll closes the
  // browser.
  const ctx = await phone(browser);
  const { found, missing } = await walkAndAudit(ctx, GROUPS);
  // Compared with an empty list, not by length, so that a failure prints the findings themselves.
  expect(found).toEqual([]);
  expect(missing).toEqual([]);
  await ctx.close();
}, 600_000);
