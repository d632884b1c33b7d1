/*
 * Drives the ceramic buyback page through its rendered controls against a fake gateway, with the
 * trade password prompt replaced by a mock. A test logs in, renders the page, opens a product's
 * sheet and confirms it, then checks both what the screen shows and which requests the gateway
 * saw. Expected amounts count from the gateway's opening figures, such as 12880.50 star points,
 * less what the test itself applied for. A fault has to be set before the action whose request it
 * is meant to catch.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeTopOverlay } from '../../layout/back_handlers';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { CeramicBuybackPage } from './ceramic_buyback_page';

/**
 * Vitest moves `vi.mock` above the imports, so its factory may use only what already exists by
 * then; `vi.hoisted` creates the mock early enough.
 */
const prompt = vi.hoisted(() => vi.fn<(o: { subtitle?: string }) => Promise<string | undefined>>());
vi.mock('./trade_password_prompt', () => ({ promptTradePassword: prompt }));

const fx = startFakeGateway();
/**
 * Turns off user-event's check of the CSS pointer-events property, so a style cannot make a click
 * throw. Disabled controls still ignore clicks.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeAll(() => {
  // Fills the method in only where the test DOM lacks it; an existing one is left alone.
  Element.prototype.setPointerCapture ??= () => undefined;
});
beforeEach(() => {
  // The reset drops the calls and answers of the test before, such as a cancelled prompt or
  // another password, and then restores the default password.
  prompt.mockReset().mockResolvedValue('123456');
});
// The order matters: the page is unmounted first, then overlays still registered are closed one by
// one until none is left. The wait lets closing sheets leave the document, or the next test could
// find an old dialog by its role.
afterEach(async () => {
  cleanup();
  act(() => {
    while (closeTopOverlay());
  });
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

/**
 * Login comes before rendering, because the page loads its data as soon as it is mounted. Waiting
 * for the voucher heading makes sure that load has been shown before a test goes on.
 */
async function open() {
  await fx.loginAs();
  render(<CeramicBuybackPage />);
  await screen.findByText('我的购物券');
}

/**
 * Returns queries bound to the sheet, since the page and the result dialog can be in the document
 * at the same time.
 */
async function openSheet(u: ReturnType<typeof user>, product: string) {
  await u.click(screen.getByRole('button', { name: `${product} 兑换销毁` }));
  return within(await screen.findByRole('dialog', { name: '兑换销毁' }));
}

/**
 * Reads the gateway's record afresh at each call and keeps only submissions, so reads on the same
 * path do not disturb the counts.
 */
const posts = () => fx.seen('/ceramic-buybacks').filter((r) => r.method === 'POST');

describe('the product list', () => {
  test('shows the balances and each product with its market figures and what may still be destroyed', async () => {
    await open();
    expect(screen.getByText('2650.00')).toBeInTheDocument();
    expect(screen.getByText('星点 12880.50 · 释放星点 860.00 · 爱心 120.00')).toBeInTheDocument();
    const card = screen.getByRole('button', { name: '青花缠枝莲纹梅瓶 兑换销毁' }).closest('article')!;
    expect(card).toHaveTextContent('(QH-1001)');
    expect(card).toHaveTextContent('参考最新价 ¥12.50+0.30 +2.46%');
    expect(card).toHaveTextContent('现量5200 寄卖320 求购410');
    expect(card).toHaveTextContent('成交量 1862销毁 · 剩余12');
  });

  test('a product without an id cannot be applied for', async () => {
    // The first item has a price and stock but no id, so only the missing id can be what disables
    // its button. The bare 7 is an entry that is no product at all, and the list has to load in
    // spite of it.
    await fx.fault({
      path: '/ceramic-buybacks/products',
      kind: 'envelope',
      body: { code: 0, data: { items: [{ name: '无编号的瓶', latest_price: '9', buyback_points: '5' }, 7] } },
    });
    await open();
    expect(screen.getByRole('button', { name: '无编号的瓶 兑换销毁' })).toBeDisabled();
  });

  test('a failed first load shows its text and a retry; an empty list says so', async () => {
    await fx.loginAs();
    await fx.fault({
      path: '/ceramic-buybacks/products',
      kind: 'envelope',
      body: { code: 1, msg: '回购暂停，请稍后再来' },
    });
    render(<CeramicBuybackPage />);
    expect(await screen.findByText('回购暂停，请稍后再来')).toBeInTheDocument();
    // The retry now meets a successful reply with no items, so the failure text has to give way to
    // the empty notice.
    await fx.fault({
      path: '/ceramic-buybacks/products',
      kind: 'envelope',
      body: { code: 0, data: { items: [] } },
    });
    await user().click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('暂无销毁商品')).toBeInTheDocument();
  });
});

describe('applying', () => {
  test('the sheet starts at 1 with star points, follows the choices, and refuses more than may be destroyed', async () => {
    await open();
    const u = user();
    const sheet = await openSheet(u, '青花缠枝莲纹梅瓶');
    expect(sheet.getByRole('textbox', { name: '销毁数量' })).toHaveValue('1');
    expect(
      sheet.getByText('将扣星点 1.10（含手续费 0.10，可用 12880.50）· 爱心值 1（可用 120.00）'),
    ).toBeInTheDocument();
    // One piece out of 12 leaves 11. The star points charged above are 1 plus the fee of 0.10,
    // hence 1.10.
    expect(sheet.getByText('1 × 12.50 = 12.50 购物券 · 库存将变为 11')).toBeInTheDocument();
    await u.click(sheet.getByRole('radio', { name: /释放星点/ }));
    expect(sheet.getByText('将扣除所选资产 1（可用 860.00）；释放星点不扣手续费与爱心')).toBeInTheDocument();
    // Released star points carry no fee, so the line for the amount actually taken has to
    // disappear with the choice.
    expect(sheet.queryByText('星点实扣')).toBeNull();
    const quantity = sheet.getByRole('textbox', { name: '销毁数量' });
    await u.clear(quantity);
    await u.type(quantity, '13');
    // 13 is one more than the 12 left: the total is still worked out, 13 × 12.50 = 162.50, but the
    // stock forecast turns into a warning.
    expect(sheet.getByText('13 × 12.50 = 162.50 购物券 · 超出可销毁数量')).toBeInTheDocument();
    await u.click(sheet.getByRole('button', { name: '确认销毁' }));
    expect(sheet.getByRole('alert')).toHaveTextContent('可销毁数量不足，剩余 12');
    // The quantity is checked before the password is asked for, so a refused one costs the member
    // no prompt.
    expect(prompt).not.toHaveBeenCalled();
  });

  test('asks for the trade password, shows the result, then closes and reloads', async () => {
    await open();
    const u = user();
    const sheet = await openSheet(u, '青花缠枝莲纹梅瓶');
    const quantity = sheet.getByRole('textbox', { name: '销毁数量' });
    await u.clear(quantity);
    await u.type(quantity, '10');
    await u.click(sheet.getByRole('button', { name: '确认销毁' }));
    expect(prompt).toHaveBeenCalledWith(expect.objectContaining({ subtitle: '兑换销毁须输入交易密码' }));
    const result = await screen.findByRole('dialog', { name: '已提交销毁' });
    // Worked out for 10 pieces: 10 points plus 1.00 fee = 11.00, 10 × 12.50 = 125.00 vouchers, and
    // 12 - 10 = 2 left.
    expect(result).toHaveTextContent(
      '青花缠枝莲纹梅瓶 支付资产 星点 销毁数量 10 星点实扣 11.00（含手续费 1.00） 扣除爱心值 10.00 兑券单价 12.50 预计到账购物券 125.00 剩余可销毁 2 审核通过后购物券入账。',
    );
    // The quantity travels as a number, not as the field's text, and the fee and totals are not
    // sent at all.
    expect(posts()[0].body).toEqual({
      product_id: 'cp_101',
      quantity: 10,
      asset: 'POINT',
      trade_password: '123456',
    });
    // The result lies over the sheet, which stays mounted until the result is acknowledged; both
    // then go together.
    expect(screen.getByRole('dialog', { name: '兑换销毁' })).toBeInTheDocument();
    await u.click(within(result).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '兑换销毁' })).toBeNull());
    // 12880.50 - 11.00 = 12869.50: the page shows the balance after the charge without being
    // mounted again.
    expect(await screen.findByText(/^星点 12869\.50 · /)).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: '青花缠枝莲纹梅瓶 兑换销毁' }).closest('article'),
    ).toHaveTextContent('剩余2');
  });

  test('a cancelled password leaves the sheet as it was, with nothing sent', async () => {
    // Undefined is how the prompt reports that the member backed out.
    prompt.mockResolvedValue(undefined);
    await open();
    const u = user();
    const sheet = await openSheet(u, '龙泉青瓷荷叶盏');
    await u.click(sheet.getByRole('button', { name: '确认销毁' }));
    expect(prompt).toHaveBeenCalledOnce();
    expect(sheet.queryByRole('alert')).toBeNull();
    expect(sheet.getByRole('button', { name: '确认销毁' })).toBeEnabled();
    expect(posts()).toHaveLength(0);
  });

  test('a refusal shows the gateway text in the sheet and keeps it open', async () => {
    prompt.mockResolvedValue('654321');
    await open();
    const u = user();
    const sheet = await openSheet(u, '龙泉青瓷荷叶盏');
    await u.click(sheet.getByRole('button', { name: '确认销毁' }));
    expect(await sheet.findByRole('alert')).toHaveTextContent('交易密码错误');
    // A definite refusal leaves the field editable, unlike an unknown outcome, which freezes it.
    expect(sheet.getByRole('textbox', { name: '销毁数量' })).toBeEnabled();
  });

  // The rule goes by the typed characters, not by the numeric value: '3.00' and '1e1' are whole
  // numbers to JavaScript and are still refused, as are full-width digits. Only blanks around the
  // digits are forgiven. The accepted 12 is also exactly the stock left, so the upper limit itself
  // is allowed.
  test.each<[string, number | 'refused']>([
    ['3.00', 'refused'],
    ['1e1', 'refused'],
    ['-5', 'refused'],
    ['12.345', 'refused'],
    ['１２', 'refused'],
    [' 12 ', 12],
  ])('the quantity %j stays as typed in the field and is %s', async (typed, sent) => {
    await open();
    const u = user();
    const sheet = await openSheet(u, '青花缠枝莲纹梅瓶');
    const quantity = sheet.getByRole('textbox', { name: '销毁数量' });
    await u.clear(quantity);
    await u.type(quantity, typed);
    expect(quantity).toHaveValue(typed);
    await u.click(sheet.getByRole('button', { name: '确认销毁' }));
    if (sent === 'refused') {
      expect(sheet.getByRole('alert')).toHaveTextContent('请输入正整数');
      expect(prompt).not.toHaveBeenCalled();
      expect(posts()).toHaveLength(0);
    } else {
      await screen.findByRole('dialog', { name: '已提交销毁' });
      // Comparing the whole list checks two things at once: a single request went out, and it
      // carried the number 12 rather than the text with its blanks.
      expect(posts().map((p) => (p.body as { quantity: unknown }).quantity)).toEqual([sent]);
    }
  });

  test('the sheet stays open while its application is out, then shows the result and the page reloads', async () => {
    await open();
    const u = user();
    const sheet = await openSheet(u, '龙泉青瓷荷叶盏');
    // The delay of 800 ms keeps the request in flight long enough to try closing the sheet.
    await fx.fault({ path: '/ceramic-buybacks', method: 'POST', kind: 'delay', ms: 800 });
    const confirm = sheet.getByRole('button', { name: '确认销毁' });
    await u.click(confirm);
    await waitFor(() => expect(confirm).toHaveTextContent('提交中…'));
    // Both ways of leaving are tried during the request, the back handler here and a tap on the
    // mask next. Neither may take the sheet away before the answer arrives.
    act(() => void closeTopOverlay());
    await u.click(document.querySelector<HTMLElement>('.adm-mask')!);
    // Testing Library waits one second by default, which leaves little room after the 800 ms
    // delay.
    const result = await screen.findByRole('dialog', { name: '已提交销毁' }, { timeout: 2000 });
    await u.click(within(result).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '兑换销毁' })).toBeNull());
    // the page took the answer in: one application, and the balances it moved read again
    expect(await screen.findByText(/^星点 12879\.40 · /)).toBeInTheDocument();
    // 12880.50 - 1.10 = 12879.40 above and a single request here show that the attempts to close
    // caused no second application.
    expect(posts()).toHaveLength(1);
  });

  test('after a lost reply the reopened page shows the application frozen, and its retry makes one effect', async () => {
    await open();
    const u = user();
    let sheet = await openSheet(u, '龙泉青瓷荷叶盏');
    const quantity = sheet.getByRole('textbox', { name: '销毁数量' });
    await u.clear(quantity);
    await u.type(quantity, '3');
    // With three replies lost, the page cannot know whether the application was recorded, so it
    // has to report an unknown outcome instead of a failure.
    await fx.fault({ path: '/ceramic-buybacks', method: 'POST', kind: 'lost', count: 3 });
    await u.click(sheet.getByRole('button', { name: '确认销毁' }));
    expect(await sheet.findByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    // Once the request has ended, even with its outcome unknown, the sheet may be closed again.
    act(() => void closeTopOverlay());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // the member leaves and comes back
    cleanup();
    // Unmounting threw away all component state, so the pending application shown next must have
    // been kept outside the page.
    render(<CeramicBuybackPage />);
    const held = await screen.findByRole('region', { name: '待确认的销毁申请' });
    expect(held).toHaveTextContent('龙泉青瓷荷叶盏（LQ-2003）销毁数量 3 · 支付资产 星点');
    expect(held).toHaveTextContent(UNKNOWN_OUTCOME_TEXT);
    // another product is applied for on its own
    sheet = await openSheet(u, '青花缠枝莲纹梅瓶');
    // The frozen application belongs to its own product; another product's sheet starts fresh at
    // 1.
    expect(sheet.getByRole('textbox', { name: '销毁数量' })).toHaveValue('1');
    act(() => void closeTopOverlay());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await u.click(within(held).getByRole('button', { name: '重试' }));
    sheet = within(await screen.findByRole('dialog', { name: '兑换销毁' }));
    expect(sheet.getByText('龙泉青瓷荷叶盏（LQ-2003）')).toBeInTheDocument();
    expect(sheet.getByRole('textbox', { name: '销毁数量' })).toHaveValue('3');
    // The field is locked because the retry has to repeat the first application exactly; a changed
    // quantity would make it a different one.
    expect(sheet.getByRole('textbox', { name: '销毁数量' })).toBeDisabled();
    await u.click(sheet.getByRole('button', { name: '按原内容重新提交' }));
    const result = await screen.findByRole('dialog', { name: '已提交销毁' });
    // One prompt for the first submission and one for the retry: the password is asked for again,
    // and requests repeated within one submission do not ask.
    expect(prompt).toHaveBeenCalledTimes(2);
    // A set is compared because the same application may be posted several times; one entry means
    // that every body was identical.
    expect(new Set(posts().map((p) => JSON.stringify(p.body)))).toEqual(
      new Set([
        JSON.stringify({ product_id: 'cp_102', quantity: 3, asset: 'POINT', trade_password: '123456' }),
      ]),
    );
    // All of those requests share one idempotency key, which lets the gateway recognise them as a
    // single application.
    expect(new Set(posts().map((p) => p.headers['idempotency-key'])).size).toBe(1);
    // Three pieces cost 3 + 0.30 = 3.30, and 12880.50 - 3.30 = 12877.20. A second effect would
    // have left 12873.90.
    expect(fx.gw.db.balance(10001, 'POINT')).toBe('12877.20');
    await u.click(within(result).getByRole('button', { name: '知道了' }));
    // The pending notice must go once the retry has brought a definite result, or the member would
    // be invited to submit again.
    await waitFor(() => expect(screen.queryByRole('region', { name: '待确认的销毁申请' })).toBeNull());
  });
});
