/*
 * Drives the rendered exchange page against a fake gateway and checks what a member sees together
 * with what was sent. The hooks and helpers share one request log, one snack bar mock and one
 * launcher mock, so a test logs in, prepares the profile or a fault, and renders last. The first
 * group covers the profile load, the binding sheet and the outside links. The second covers ticket
 * applications: the fee sums, refused amounts, the record list, and a lost reply whose retry must
 * not charge twice.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildSettings } from '../../config/build_settings';
import { closeTopOverlay } from '../../layout/back_handlers';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { AppApi } from '../../api/app_api';
import { NorthDataExchangePage } from './north_data_exchange_page';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be created
 * through `vi.hoisted`; a plain const would not exist yet at that point.
 */
const snack = vi.hoisted(() => vi.fn());
const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

const fx = startFakeGateway();
/**
 * Check level 0 turns off user-event's refusal to click an element whose styles disable pointer
 * events.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
/**
 * A copy taken while the file loads, before a test patches the shared settings object. The cleanup
 * restores the two links from it, and a row of the link table builds its expected message from it.
 */
const settings = { ...buildSettings };

beforeAll(() => {
  // Fills the method in only where the test DOM lacks it, so a real implementation is kept.
  Element.prototype.setPointerCapture ??= () => undefined;
});
beforeEach(() => {
  snack.mockReset();
  // `mockReset` also drops a rejection set by the previous test, so the successful default has to
  // be set again here.
  launcher.openUrl.mockReset().mockResolvedValue({ completed: true });
});
afterEach(async () => {
  Object.assign(buildSettings, {
    exchangeRegisterUrl: settings.exchangeRegisterUrl,
    exchangeDownloadUrl: settings.exchangeDownloadUrl,
  });
  // the page goes first, so nothing it still awaits can run into the next test
  cleanup();
  // Closes overlays one at a time until none reports being closed. The wait below then holds the
  // test's end until the dialog has left the document, so that the next test's dialog queries
  // cannot find it.
  act(() => {
    while (closeTopOverlay());
  });
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

const ACCOUNT = '202612345678';
/**
 * Saves the binding through the API and then empties the request log. Without that, this PUT would
 * show up in the later checks that count or order profile writes. It needs a logged-in member.
 */
const bind = async (account: string, name: string) => {
  await AppApi.updateProfile({ exchange_account: account, exchange_real_name: name });
  fx.gw.requests.length = 0;
};

async function open(initialTab = 0) {
  await fx.loginAs();
  render(<NorthDataExchangePage initialTab={initialTab} />);
  await loaded();
}

/**
 * The banner is drawn once the profile request has settled, and the voucher text comes from the
 * tab's content, so waiting for both keeps a test from acting on a half-loaded page.
 */
async function loaded() {
  await screen.findByRole('button', { name: /已绑定|尚未绑定/ });
  await screen.findByText(/可用购物券|我的购物券/);
}

const banner = () => screen.getByRole('button', { name: /已绑定|尚未绑定/ });
/**
 * Finds the submit button in any of its three states. The first tab carries the same text "申请出票",
 * but its role is `tab`, so the role query keeps the two apart.
 */
const applyButton = () => screen.getByRole('button', { name: /^(申请出票|提交中…|按原内容重新提交)$/ });

describe('the page and the binding', () => {
  test('while the profile loads the banner is hidden and the action disabled; the links already work', async () => {
    await fx.loginAs();
    // The 400 ms delay keeps the page in its loading state long enough to check it, and stays
    // within the default one-second wait of the `findByRole` further down.
    await fx.fault({ path: '/me/profile', method: 'GET', kind: 'delay', ms: 400 });
    render(<NorthDataExchangePage initialTab={0} />);
    expect(screen.getByRole('button', { name: '绑定账号' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: /尚未绑定/ })).toBeNull();
    await user().click(screen.getByRole('button', { name: '注册开户' }));
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: buildSettings.exchangeRegisterUrl });
    expect(await screen.findByRole('button', { name: /尚未绑定交易所账号/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '绑定账号' })).toBeEnabled();
  });

  // The last column is the banner text, or null where the page must count as not bound. A number
  // must read like its text form, and an account without a usable name is no binding.
  test.each<[string, unknown, unknown, string | null]>([
    ['12 digits with blanks around them', ` ${ACCOUNT} `, '李禾', `已绑定 ${ACCOUNT} · 李禾`],
    ['a JSON number of 12 digits', 202612345678, '李禾', `已绑定 ${ACCOUNT} · 李禾`],
    ['a holder name of blanks', ACCOUNT, '   ', null],
  ])('a profile with %s', async (_n, account, name, text) => {
    await fx.fault({
      path: '/me/profile',
      method: 'GET',
      kind: 'envelope',
      body: { code: 0, data: { exchange_account: account, exchange_real_name: name } },
    });
    await open();
    if (text === null) {
      // The message and the action label are separate spans, so their texts join without a space:
      // "…请先绑定" followed by "去绑定".
      expect(banner()).toHaveTextContent('尚未绑定交易所账号，出票/销毁前请先绑定去绑定');
      expect(screen.getByRole('button', { name: '绑定账号' })).toBeInTheDocument();
    } else {
      expect(banner()).toHaveTextContent(`${text}修改`);
      expect(screen.getByRole('button', { name: '账号' })).toBeInTheDocument();
    }
  });

  test('the sheet checks the fields, saves, closes before the snack bar, and the banner follows', async () => {
    await open();
    const u = user();
    await u.click(banner());
    const sheet = within(await screen.findByRole('dialog', { name: '绑定交易所账号' }));
    const [accountField, nameField] = sheet.getAllByRole('textbox');
    // a pasted 13th digit is refused whole: cutting it off would leave another member's account
    await u.click(accountField);
    await u.paste('2026123456789');
    expect(accountField).toHaveValue('');
    // Typing arrives one character at a time: the dashes and the blank are dropped, the twelve
    // digits fill the field, and the final 9 is refused because it would be the 13th.
    await u.type(accountField, '2026-1234-5678 9');
    expect(accountField).toHaveValue(ACCOUNT);
    await u.clear(accountField);
    // Eleven digits fail the account check. The 8 typed further down completes the twelve, which
    // lets the next save reach the name check.
    await u.type(accountField, '20261234567');
    await u.click(sheet.getByRole('button', { name: '保存绑定' }));
    expect(sheet.getByText('请输入 12 位交易所账号')).toBeInTheDocument();
    await u.type(accountField, '8');
    await u.click(sheet.getByRole('button', { name: '保存绑定' }));
    expect(sheet.getByText('请输入交易所实名姓名')).toBeInTheDocument();
    expect(fx.seen('/me/profile').filter((r) => r.method === 'PUT')).toHaveLength(0);

    await u.type(nameField, ' 李禾 ');
    // The gateway refuses this save. The sheet must show its message and keep the typed values, so
    // that the second press of the same button can succeed without retyping.
    await fx.fault({
      path: '/me/profile',
      method: 'PUT',
      kind: 'envelope',
      body: { code: 1, msg: '账号已被其他会员绑定' },
    });
    await u.click(sheet.getByRole('button', { name: '保存绑定' }));
    expect(await sheet.findByText('账号已被其他会员绑定')).toBeInTheDocument();
    expect(nameField).toBeEnabled();
    expect(nameField).toHaveValue(' 李禾 ');

    await u.click(sheet.getByRole('button', { name: '保存绑定' }));
    await waitFor(() => expect(banner()).toHaveTextContent(`已绑定 ${ACCOUNT} · 李禾`));
    expect(snack).toHaveBeenCalledWith('交易所账号已绑定');
    // The refused save is in the log as well, so the last PUT is the one that went through. Its
    // name has lost the blanks that the field still showed.
    const put = fx
      .seen('/me/profile')
      .filter((r) => r.method === 'PUT')
      .at(-1)!;
    expect(put.body).toEqual({ exchange_account: ACCOUNT, exchange_real_name: '李禾' });
    expect(put.headers['idempotency-key']).toMatch(/^ceramic_bind/);
    // the ticket form takes the new binding
    await waitFor(() => expect(screen.getByRole('textbox', { name: '交易所账号' })).toHaveValue(ACCOUNT));
  });

  test('the sheet stays open while its save is out, and saves once', async () => {
    await open();
    const u = user();
    await u.click(banner());
    const sheet = within(await screen.findByRole('dialog', { name: '绑定交易所账号' }));
    const [accountField, nameField] = sheet.getAllByRole('textbox');
    await u.type(accountField, ACCOUNT);
    await u.type(nameField, '李禾');
    // The 800 ms delay leaves time to try both ways of dismissing the sheet, the back handler and
    // a tap on the mask, while the save is still out.
    await fx.fault({ path: '/me/profile', method: 'PUT', kind: 'delay', ms: 800 });
    const save = sheet.getByRole('button', { name: '保存绑定' });
    await u.click(save);
    await waitFor(() => expect(save).toHaveTextContent('保存中…'));
    act(() => void closeTopOverlay());
    await u.click(document.querySelector<HTMLElement>('.adm-mask')!);
    expect(screen.getByRole('dialog', { name: '绑定交易所账号' })).toBeInTheDocument();
    // The delayed save alone takes up most of the default one-second wait, hence the longer
    // timeout.
    await waitFor(() => expect(banner()).toHaveTextContent(`已绑定 ${ACCOUNT} · 李禾`), { timeout: 2000 });
    expect(fx.seen('/me/profile').filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  test.each<[string, Partial<typeof buildSettings>, { completed: boolean } | Error, string | null]>([
    [
      'an http setting is never opened',
      { exchangeDownloadUrl: 'http://dl.olvane-exchange.com/app.apk' },
      { completed: true },
      '链接无效',
    ],
    ['a link the system cannot open', {}, { completed: false }, `无法打开：${settings.exchangeDownloadUrl}`],
    [
      'a launcher failure shows no internal text',
      {},
      new Error('Activity not found: android.intent.action.VIEW'),
      '打开失败：请稍后重试',
    ],
  ])('%s', async (_n, patch, outcome, message) => {
    // The patch goes into the shared settings object, which the page reads at the moment of the
    // click; `afterEach` puts the real links back.
    Object.assign(buildSettings, patch);
    if (outcome instanceof Error) launcher.openUrl.mockRejectedValue(outcome);
    else launcher.openUrl.mockResolvedValue(outcome);
    await open();
    await user().click(screen.getByRole('button', { name: '下载 App' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(message));
    if (message === '链接无效') expect(launcher.openUrl).not.toHaveBeenCalled();
  });
});

describe('applying for tickets', () => {
  // The binding is saved before the page renders, so the page's own profile request already
  // returns it and the form starts out filled.
  async function openBound(name = '李禾') {
    await fx.loginAs();
    await bind(ACCOUNT, name);
    render(<NorthDataExchangePage initialTab={0} />);
    await loaded();
  }
  const amountField = () => screen.getByRole('textbox', { name: '出票数量' });

  // Traced from a balance of 2650.00: 700 vouchers carry a 5% fee of 35.00, so 735.00 is deducted,
  // 1915.00 remains, and 700 / 100 gives 7 tickets.
  test('the preview follows the amount; an application with the bound account sends no profile change', async () => {
    await openBound();
    const u = user();
    expect(screen.getByText('2650.00')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '真实姓名' })).toHaveValue('李禾');
    await u.type(amountField(), '700');
    expect(screen.getByText('35.00')).toBeInTheDocument();
    expect(screen.getByText('735.00')).toBeInTheDocument();
    await u.click(applyButton());
    const dialog = await screen.findByRole('dialog', { name: '已提交出票申请' });
    expect(dialog).toHaveTextContent(
      '出票数量 700 手续费 35.00 购物券 实际扣除 735.00 购物券 预计到账交易所券 7 后台确认出票后入账到您的交易所账号。',
    );
    expect(fx.seen('/me/profile').filter((r) => r.method === 'PUT')).toHaveLength(0);
    await u.click(within(dialog).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.getByText('1915.00')).toBeInTheDocument());
    expect(amountField()).toHaveValue('');
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('700.00 → 票 7审核中');
    const sent = fx.seen('/exchange-tickets').filter((r) => r.method === 'POST')[0];
    expect(sent.body).toEqual({ amount: '700', exchange_account: ACCOUNT, real_name: '李禾' });
  });

  test('a binding loaded after the form shows reaches its fields in the paint that shows it in the banner', async () => {
    await fx.loginAs();
    await bind(ACCOUNT, '李禾');
    const profile = AppApi.profile;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const spy = vi.spyOn(AppApi, 'profile').mockImplementation(async () => {
      await held;
      return profile();
    });
    try {
      render(<NorthDataExchangePage initialTab={0} />);
      // Proves that the form is on screen while the profile is still held back, which is the order
      // this test is about.
      await screen.findByText('可用购物券');
      // Told right after the commit that draws the banner, before React's later passive work: what
      // the fields hold then is what a member typing at that moment would type into.
      const atBanner = new Promise<string[]>((resolve) => {
        const watch = new MutationObserver(() => {
          if (screen.queryByRole('button', { name: /已绑定/ }) === null) return;
          watch.disconnect();
          resolve(
            ['交易所账号', '真实姓名'].map(
              (n) => (screen.getByRole('textbox', { name: n }) as HTMLInputElement).value,
            ),
          );
        });
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      release();
      expect(await atBanner).toEqual([ACCOUNT, '李禾']);
    } finally {
      // Restored even when an expectation fails, otherwise later tests would load their profile
      // through the spy.
      spy.mockRestore();
    }
  });

  test('a changed account is bound first, and the banner shows it at once', async () => {
    await openBound();
    const u = user();
    const accountField = screen.getByRole('textbox', { name: '交易所账号' });
    await u.clear(accountField);
    await u.type(accountField, '202699990000');
    await u.type(amountField(), '100');
    await u.click(applyButton());
    await screen.findByRole('dialog', { name: '已提交出票申请' });
    expect(banner()).toHaveTextContent('已绑定 202699990000 · 李禾');
    // Keeps the writes in the order they were sent and cuts the common path prefix. The profile
    // must come first, so that the application names an account already bound.
    const writes = fx.gw.requests
      .filter((r) => r.method !== 'GET')
      .map((r) => r.path.replace('/shop/api/app/v1', ''));
    expect(writes).toEqual(['/me/profile', '/exchange-tickets']);
  });

  // Null marks an amount that must be refused. "3.00" and "1e1" are numbers to JavaScript (3 and
  // 10), so a plain `Number()` check would let them through; the full-width digits must not pass
  // as ASCII ones either. Surrounding blanks are trimmed for sending but left in the field.
  test.each<[string, string | null]>([
    ['3.00', null],
    ['1e1', null],
    ['-5', null],
    ['12.345', null],
    ['１２', null],
    [' 300 ', '300'],
  ])('the amount %j stays as typed in the field and is sent as %j, else refused', async (typed, sent) => {
    await openBound();
    await user().type(amountField(), typed);
    expect(amountField()).toHaveValue(typed);
    await user().click(applyButton());
    const posts = () => fx.seen('/exchange-tickets').filter((r) => r.method === 'POST');
    if (sent === null) {
      expect(screen.getByRole('alert')).toHaveTextContent('请输入正整数');
      expect(posts()).toHaveLength(0);
    } else {
      await screen.findByRole('dialog', { name: '已提交出票申请' });
      expect(posts().map((p) => (p.body as { amount: unknown }).amount)).toEqual([sent]);
    }
  });

  // Each amount breaks one rule. 150 is affordable at 157.50 with the fee but is no multiple of
  // 100; 10000 is a multiple but needs 10500 against a balance of 2650.
  test.each<[string, string]>([
    ['150', '出票数量须为 100 的整数倍'],
    ['10000', '购物券不足（含 5% 手续费）'],
  ])('%s vouchers are refused with %s', async (amount, error) => {
    await openBound();
    await user().type(amountField(), amount);
    await user().click(applyButton());
    expect(screen.getByRole('alert')).toHaveTextContent(error);
    expect(fx.seen('/exchange-tickets').filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  test('without an account the binding sheet opens', async () => {
    await open();
    await user().type(amountField(), '100');
    await user().click(applyButton());
    expect(await screen.findByRole('dialog', { name: '绑定交易所账号' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('请先绑定 12 位交易所账号');
  });

  // With 2650 available, 2500 costs 2625 including the fee and fits, while 2600 would cost 2730.
  // The application afterwards shows that the balance check also copes with the thousands
  // separator.
  test('"全部出票" fills the largest hundred the balance covers, separators and all', async () => {
    await fx.fault({
      path: '/me/assets',
      kind: 'envelope',
      body: { code: 0, data: { accounts: [{ code: 'VOUCHER', balance: '2,650.00' }] } },
    });
    await openBound();
    await user().click(screen.getByRole('button', { name: '全部出票' }));
    expect(amountField()).toHaveValue('2500');
    await user().click(applyButton());
    expect(await screen.findByRole('dialog', { name: '已提交出票申请' })).toBeInTheDocument();
  });

  test('only the first 8 records show, each status labelled', async () => {
    const statuses = [
      'approved',
      'completed',
      'rejected',
      'reviewing',
      undefined,
      'pending',
      'pending',
      'pending',
      'pending',
      'pending',
      'pending',
      'pending',
    ];
    // The fifth record lacks both amount and status and must show dashes. "reviewing" has no label
    // of its own and appears as sent. The text entry added to the reply is no record at all.
    const items = statuses.map((status, i) => ({
      id: `t${i}`,
      amount: i === 4 ? undefined : `${(i + 1) * 100}.00`,
      net: String(i + 1),
      status,
    }));
    await fx.fault({
      path: '/exchange-tickets',
      method: 'GET',
      kind: 'envelope',
      body: { code: 0, data: { items: [...items, 'junk'] } },
    });
    await openBound();
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(rows).toHaveLength(8);
    expect(rows.slice(0, 6)).toEqual([
      '100.00 → 票 1已出票',
      '200.00 → 票 2已出票',
      '300.00 → 票 3已驳回',
      '400.00 → 票 4reviewing',
      '— → 票 5—',
      '600.00 → 票 6审核中',
    ]);
  });

  test('a lost reply keeps the form frozen, and the retry under the same key makes one application', async () => {
    await openBound();
    const u = user();
    await u.type(amountField(), '200');
    // The replies are lost, so the page cannot know whether the application was made.
    await fx.fault({ path: '/exchange-tickets', method: 'POST', kind: 'lost', count: 3 });
    await u.click(applyButton());
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    await waitFor(() => expect(applyButton()).toHaveTextContent('按原内容重新提交'));
    // The form stays locked because the retry repeats the same request under the same key; an
    // edited amount would no longer match it.
    expect(amountField()).toBeDisabled();

    // switching tabs and back builds the tab afresh, with the same frozen form
    await u.click(screen.getByRole('tab', { name: '兑换销毁' }));
    await u.click(screen.getByRole('tab', { name: '申请出票' }));
    await waitFor(() => expect(amountField()).toHaveValue('200'));
    expect(amountField()).toBeDisabled();

    // and so does leaving the page and opening it again
    cleanup();
    // Rendered again without a new login: the pending application has to outlive the component
    // that sent it.
    render(<NorthDataExchangePage initialTab={0} />);
    await loaded();
    expect(amountField()).toHaveValue('200');
    expect(amountField()).toBeDisabled();
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();

    await u.click(applyButton());
    expect(await screen.findByRole('dialog', { name: '已提交出票申请' })).toBeInTheDocument();
    const posts = fx.seen('/exchange-tickets').filter((r) => r.method === 'POST');
    // However many times the request was posted, one distinct key lets the gateway treat the posts
    // as one application.
    expect(new Set(posts.map((p) => p.headers['idempotency-key'])).size).toBe(1);
    // 200 plus the 10 fee was taken once: 2650 − 210 = 2440. A second application would have left
    // 2230.
    expect(fx.gw.db.balance(10001, 'VOUCHER')).toBe('2440.00');
  });
});
