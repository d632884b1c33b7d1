// Scrolling the mall tab through a long catalogue with a finger, in chromium at phone size: the list
// moves under real touch drags, the cards under the finger are drawn wherever it stops (a grid of more
// than 400 cards keeps only the rows around the screen), and a card deep in the list opens its own goods.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { gw, launch, openHomeWithoutPopup, phone, screenshot } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await gw.reset();
});
afterAll(() => browser?.close());

const SCROLLER = '[class*="page"][class*="olv-scroll"]';
const scrollTop = (page: Page) => page.evaluate((sel) => document.querySelector(sel)!.scrollTop, SCROLLER);

/** A finger drag of `dy` px (negative: up the screen, the list moves on), one move per frame. */
async function drag(cdp: CDPSession, page: Page, dy: number) {
  let y = dy < 0 ? 640 : 200;
  const at = () => [{ x: 187, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at() });
  for (let i = 0; i < 12; i++) {
    y += dy / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at() });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
}

/** The drawn cards' boxes and titles, top to bottom. */
const drawnCards = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[class*="featuredGrid"] [role="button"]')].map((el) => {
      const r = el.getBoundingClientRect();
      return {
        top: r.top,
        bottom: r.bottom,
        x: r.left + r.width / 2,
        y: r.top + r.height / 2,
        title: el.querySelector('[class*="title"]')?.textContent ?? '',
      };
    }),
  );

test('a finger scrolls through 450 goods; wherever it stops the cards are there, and one deep down opens its goods', async () => {
  await gw.control('mall/bulk', { count: 450, zone: 'normal' });
  const ctx = await phone(browser);
  const page = await openHomeWithoutPopup(ctx);
  const cards = () =>
    page.evaluate(() =>
      Number(document.querySelector('[class*="featuredGrid"]')?.getAttribute('data-cards')),
    );
  for (let i = 0; i < 100 && (await cards()) < 450; i++) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      el.scrollTop = el.scrollHeight;
    }, SCROLLER);
    await page.waitForTimeout(150);
  }
  expect(await cards()).toBeGreaterThanOrEqual(450);
  // far fewer cards are in the page than the grid holds
  expect(await page.locator('[class*="featuredGrid"] [role="button"]').count()).toBeLessThan(80);

  await page.evaluate((sel) => (document.querySelector(sel)!.scrollTop = 6000), SCROLLER);
  await page.waitForTimeout(300);
  const cdp = await ctx.newCDPSession(page);
  const before = await scrollTop(page);
  for (let i = 0; i < 4; i++) await drag(cdp, page, -400);
  const after = await scrollTop(page);
  expect(after - before).toBeGreaterThan(1200);
  await page.waitForTimeout(300);
  // the drawn rows cover the whole screen: nowhere does the finger find a hole in the grid
  const drawn = await drawnCards(page);
  expect(Math.min(...drawn.map((c) => c.top))).toBeLessThan(0);
  expect(Math.max(...drawn.map((c) => c.bottom))).toBeGreaterThan(812);
  await screenshot(page, 'mall_scroll_deep');

  // where a long fling ends, far past the drawn rows, the rows there come in as it stops
  await page.evaluate((sel) => (document.querySelector(sel)!.scrollTop += 9000), SCROLLER);
  await page.waitForTimeout(500);
  const far = await drawnCards(page);
  expect(Math.min(...far.map((c) => c.top))).toBeLessThan(0);
  expect(Math.max(...far.map((c) => c.bottom))).toBeGreaterThan(812);

  const target = far.filter((c) => c.top > 60 && c.bottom < 700)[0];
  expect(target.title).toMatch(/号$/);
  await page.mouse.click(target.x, target.y);
  await page.getByText(target.title, { exact: true }).last().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await screenshot(page, 'mall_scroll_opened');
  await ctx.close();
});
