// Group chat in chromium at phone size, two members on two phones: the owner (10001) and a member
// (10002) of the Hangzhou community group. One sends and the other hears it live, with the beep, and
// reads it; the owner mutes the member; the socket is dropped and comes back.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { gw, launch, openHomeWithoutPopup, phone, screenshot } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  await gw.reset();
});

const LIVE = '实时已连接';
const OFFLINE = '实时未连接（将用 HTTP 发送）';

/** A phone that counts the sounds the app starts (through Web Audio or an audio element) in `window.__beeps`. */
async function chatPhone(): Promise<BrowserContext> {
  const ctx = await phone(browser);
  await ctx.addInitScript(() => {
    const w = window as unknown as { __beeps: number };
    w.__beeps = 0;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<AudioBufferSourceNode['start']>) {
      w.__beeps += 1;
      return start.apply(this, args);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      w.__beeps += 1;
      return play.call(this);
    };
  });
  return ctx;
}

const beeps = (page: Page) => page.evaluate(() => (window as unknown as { __beeps: number }).__beeps);
const settle = (page: Page) => page.waitForTimeout(450);

/** From the home shell: the life tab's community chat entry. */
async function openChatHome(page: Page, shot?: string) {
  await page.getByRole('tab', { name: '生活' }).click();
  const entry = page.getByRole('button', { name: '社区群聊' });
  await entry.waitFor();
  if (shot) await screenshot(page, shot);
  await entry.click();
}

/** A guest opens the chat home, takes its login button, and comes back to it logged in. */
async function logInThroughChatHome(ctx: BrowserContext, mobile: string, shot?: string): Promise<Page> {
  const page = await openHomeWithoutPopup(ctx);
  await openChatHome(page, shot && 'chat_life_entry');
  await page.getByText('登录后查看会话').waitFor();
  if (shot) {
    await settle(page);
    await screenshot(page, shot);
  }
  await page.getByRole('button', { name: '去登录' }).click();
  await page.getByText('欢迎来到澜禾云集').waitFor();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill('a123456');
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '商城' }).waitFor({ timeout: 15_000 });
  await openChatHome(page);
  await page.getByRole('button', { name: /澜禾杭州生活群/ }).waitFor();
  return page;
}

async function openGroup(page: Page) {
  await page.getByRole('button', { name: /澜禾杭州生活群/ }).click();
  await page.getByText(LIVE).waitFor({ timeout: 15_000 });
}

async function send(page: Page, text: string) {
  await page.getByPlaceholder('说点什么…').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

const list = (page: Page) => page.getByTestId('chat-list');

test('two members: a live message with its beep and read mark, a mute by the owner, a dropped socket that comes back', async () => {
  const owner = await logInThroughChatHome(await chatPhone(), '13800000000', 'chat_home_guest');
  const member = await logInThroughChatHome(await chatPhone(), '13900000000');
  await owner.getByText('消息(8)').waitFor();
  await settle(owner);
  await screenshot(owner, 'chat_home');
  await owner.getByRole('tab', { name: '选群' }).click();
  await owner.getByRole('button', { name: '加入澜禾上海会员群' }).waitFor();
  await settle(owner);
  await screenshot(owner, 'chat_home_groups');
  await owner.getByRole('tab', { name: '会话' }).click();

  await openGroup(owner);
  await openGroup(member);
  const ownerBeeps = await beeps(owner);

  // the member speaks; the owner sees it at once, hears one beep (two sockets heard it) and reads it
  await send(member, '周六下午西溪见，我带会员码');
  await list(owner).getByText('周六下午西溪见，我带会员码').waitFor({ timeout: 5000 });
  await expect.poll(() => beeps(owner), { timeout: 5000 }).toBe(ownerBeeps + 1);
  await expect
    .poll(async () =>
      (await gw.requests('/shop/api/app/v1/chat/conversations/grp_hz01/read')).map(
        (r) => (r.body as { seq: number }).seq,
      ),
    )
    .toContain(7);
  await owner.waitForTimeout(800);
  expect(await beeps(owner)).toBe(ownerBeeps + 1);
  expect(await beeps(member)).toBe(0);
  // the member's text went over the socket, not the REST call
  const restSends = (await gw.requests('/shop/api/app/v1/chat/conversations/grp_hz01/messages')).filter(
    (r) => r.method === 'POST',
  );
  expect(restSends).toEqual([]);
  await settle(owner);
  await screenshot(owner, 'chat_owner_live');
  await screenshot(member, 'chat_member_sent');

  // the owner mutes the member from the member sheet
  await owner.getByRole('button', { name: '成员管理' }).first().click();
  const sheet = owner.getByRole('dialog', { name: '成员管理' });
  await sheet.getByText('青禾 · 10002').waitFor();
  await settle(owner);
  await screenshot(owner, 'chat_member_sheet');
  await sheet.locator('li', { hasText: '青禾 · 10002' }).getByRole('button', { name: '禁言' }).click();
  await owner.getByText('已禁言用户 10002（30 分钟）').waitFor();
  await list(member).getByText('青禾 已被禁言 30 分钟').waitFor({ timeout: 5000 });
  await send(member, '我还能说话吗');
  await member.getByText(/^你已被禁言至 \d\d:\d\d$/).waitFor();
  await member.getByRole('button', { name: '发送失败，点按重发' }).waitFor();
  await settle(member);
  await screenshot(member, 'chat_member_muted');

  // the socket drops: both pages say so, the owner still sends over HTTP, and 4 s later both are live
  await gw.control('chat/drop');
  await owner.getByText(OFFLINE).waitFor({ timeout: 5000 });
  await member.getByText(OFFLINE).waitFor({ timeout: 5000 });
  await screenshot(owner, 'chat_offline');
  await send(owner, '断线了也能发出去');
  await list(owner).getByText('断线了也能发出去').waitFor();
  await expect
    .poll(
      async () =>
        (await gw.requests('/shop/api/app/v1/chat/conversations/grp_hz01/messages')).filter(
          (r) => r.method === 'POST',
        ).length,
    )
    .toBe(1);
  await owner.getByText(LIVE).waitFor({ timeout: 8000 });
  await member.getByText(LIVE).waitFor({ timeout: 8000 });
  // what came while the member was offline shows once its socket is back
  await list(member).getByText('断线了也能发出去').waitFor({ timeout: 5000 });
  await send(owner, '重新连上了');
  await list(member).getByText('重新连上了').waitFor({ timeout: 5000 });
  expect(await list(owner).getByText('重新连上了').count()).toBe(1);
  await settle(member);
  await screenshot(member, 'chat_member_back_online');

  // the member leaves from the menu: back on the chat home the group is gone, and the owner is told
  await member.getByRole('button', { name: '更多' }).click();
  await member.getByText('退出会话').waitFor();
  await settle(member);
  await screenshot(member, 'chat_menu');
  await member.getByText('退出会话').click();
  const confirm = member.getByRole('dialog', { name: '退出会话' });
  await confirm.getByRole('button', { name: '退出' }).click();
  await member.getByRole('button', { name: /澜禾上海会员群/ }).waitFor();
  // the chat home reloads its conversations when the page over it closes
  await member.getByRole('button', { name: /澜禾杭州生活群/ }).waitFor({ state: 'detached', timeout: 5000 });
  await list(owner).getByText('青禾 退出了群聊').waitFor({ timeout: 5000 });
});

test('the owner removes a member, who cannot join the group again', async () => {
  const owner = await logInThroughChatHome(await chatPhone(), '13800000000');
  const member = await logInThroughChatHome(await chatPhone(), '13900000000');
  await openGroup(owner);
  await owner.getByRole('button', { name: '成员管理' }).first().click();
  const sheet = owner.getByRole('dialog', { name: '成员管理' });
  await sheet.locator('li', { hasText: '青禾 · 10002' }).getByRole('button', { name: '踢出' }).click();
  const confirm = owner.getByRole('dialog', { name: '踢出成员' });
  await confirm.getByText('确认将用户 10002 移出群聊？对方将无法自行重新加入。').waitFor();
  await confirm.getByRole('button', { name: '踢出' }).click();
  await owner.getByText('已踢出用户 10002').waitFor();
  await list(owner).getByText('青禾 已被移出群聊').waitFor({ timeout: 5000 });

  // the member's chat home no longer lists the group; its join is refused with the removal text
  await member.getByRole('button', { name: '刷新' }).click();
  await member.getByRole('button', { name: /澜禾杭州生活群/ }).waitFor({ state: 'detached', timeout: 5000 });
  await member.getByRole('tab', { name: '选群' }).click();
  await member.getByRole('button', { name: '加入澜禾杭州生活群' }).click();
  await member.getByText('你已被移出该群，无法再次加入').waitFor();
  await settle(member);
  await screenshot(member, 'chat_join_refused');
  await member.waitForTimeout(300);
  expect(await member.getByText(LIVE).count()).toBe(0);
  const joins = await gw.requests('/shop/api/app/v1/life/groups/lg_1001/join');
  expect(joins).toHaveLength(1);
});

test('a chat with a long history opens on its newest message and loads older ones as the member scrolls up', async () => {
  await gw.control('chat/bulk', { conversation_id: 'grp_hz01', count: 499 });
  const owner = await logInThroughChatHome(await chatPhone(), '13800000000');
  await openGroup(owner);
  const newest = list(owner).getByText('这是最新的一条消息');
  await expect.poll(() => newest.isVisible()).toBe(true);
  await expect
    .poll(() =>
      newest.evaluate((el) => {
        const box = el.closest('[data-testid="chat-list"]')!.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        return r.top >= box.top && r.bottom <= box.bottom;
      }),
    )
    .toBe(true);
  // the newest page only, asked for straight away
  const history = (await gw.requests('/shop/api/app/v1/chat/conversations/grp_hz01/messages')).filter(
    (r) => r.method === 'GET',
  );
  expect(history.map((r) => r.query.after_seq)).toEqual(['455']);
  const drawn = () => list(owner).locator('[data-row-key]').count();
  expect(await drawn()).toBeLessThan(40);
  await settle(owner);
  await screenshot(owner, 'chat_long_history');

  // up to the top of what is loaded: the page above arrives and the list holds its place
  const box = list(owner);
  await box.evaluate((el) => (el.scrollTop = 0));
  // seq 455, the newest of the page above (the bulk texts count from seq 7)
  await list(owner)
    .getByText(/^第 449 条：/)
    .waitFor({ timeout: 5000 });
  await box.evaluate((el) => el.scrollBy(0, -300));
  await settle(owner);
  await screenshot(owner, 'chat_long_history_older');
  expect(await drawn()).toBeLessThan(40);
  expect(await list(owner).getByText('这是最新的一条消息').count()).toBe(0);
});
