/*
 * Checks the market deal page at three depths: the plain rule functions, what is drawn for a given
 * role and status, and whole steps sent to a fake gateway. The clipboard, dialler, snack bar,
 * password prompt and picture picker are replaced by mocks, so a test chooses their answers and
 * reads what they were given. Rendering goes through one helper that supplies a route with a spied
 * pop, and a step counts as successful when that spy receives true. The gateway tests log in
 * first, take a deal from the member's own lists, drive the buttons, then compare the recorded
 * requests and the deal's new status.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { AppApi } from '../../api/app_api';
import { PageRouteContext } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import type { JsonMap } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { promptTradePassword } from './trade_password_prompt';
import { pickMarketImage } from './market_image_picker';
import { MarketDealDetailPage } from './market_deal_detail_page';
import { MarketAssetsPage } from './market_assets_page';
import { dealHeadline, dealHint, dealSteps, dealTimeline, proofImageUrl } from './market_deal_rules';

/**
 * Vitest lifts the vi.mock calls above the imports, so their factories can only use variables that
 * are lifted as well. An ordinary const here would not be initialised yet when a factory reads it.
 */
const snack = vi.hoisted(() => vi.fn());
const copied = vi.hoisted(() => vi.fn(async () => undefined));
/**
 * canOpenUrl has no default answer, so a test that dials must set one. The page loads this plugin
 * with a dynamic import, which the module mock covers too.
 */
const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn(),
  openUrl: vi.fn(async () => ({ completed: true })),
}));
// A factory replaces its whole module. If the page starts importing another name from one of these
// modules, that name must be added here, because vitest throws on an export the factory does not
// return.
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));
vi.mock('../pay/external_link', () => ({ copyText: copied, openExternalLink: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));
vi.mock('./trade_password_prompt', () => ({ promptTradePassword: vi.fn() }));
vi.mock('./market_image_picker', () => ({ pickMarketImage: vi.fn() }));

/**
 * Started once for the whole file; the tests share this handle to log in, inject faults, read the
 * recorded requests and learn the gateway's address.
 */
const fx = startFakeGateway();

// antd-mobile's sheets track the finger with pointer capture, which jsdom lacks
beforeAll(() => {
  // The ??= fills in a method only where the environment has none, so a jsdom that brings its own
  // pointer capture keeps it.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
});

// A test may count snack bar and prompt calls from zero. The prompt answers 123456, which the
// gateway accepts in the release test, unless a test queues a different answer with a Once
// variant, which is used up first.
beforeEach(() => {
  snack.mockReset();
  vi.mocked(promptTradePassword).mockReset().mockResolvedValue('123456');
});
// Unmounting comes first, while the mocks are still in place. Restoring then puts back the real
// appNavigator.push, which two tests spy on.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the page as the top route. Because pop is only a spy, the page stays on screen after a
 * successful step and can still be queried. Setting pointerEventsCheck to 0 lets clicks through
 * without user-event checking the CSS pointer-events of the target.
 */
function open(match: JsonMap) {
  const pop = vi.fn();
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop }}>
      <MarketDealDetailPage match={match} />
    </PageRouteContext.Provider>,
  );
  return { pop, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/** A JPEG's first bytes: the form reads no more of a picture before it uploads it. */
const jpeg = () => ({
  bytes: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(28).fill(0)])]),
  name: 'pay.jpg',
});

/**
 * Looks at the list items of the whole screen, yet the timeline's items do not count, since only
 * the step bar sets data-reached. The attribute arrives as the string 'true', not a boolean.
 */
const reached = () => screen.getAllByRole('listitem').filter((li) => li.dataset.reached === 'true').length;
const steps = () => within(screen.getByRole('list', { name: '交易进度' })).getAllByRole('listitem');
/**
 * Lists the step buttons in screen order, disabled ones included, so it tells what is offered and
 * not what can be pressed. With no match it gives an empty array, which is how a deal without
 * steps is checked. The link 查看付款凭证 does not match the pattern for 查看凭证.
 */
const bar = () =>
  screen
    .queryAllByRole('button', {
      name: /申请申诉|我已付款，上传凭证|确认收款并放行|查看凭证|查看我的资产|提交中…|处理中…/,
    })
    .map((b) => b.textContent);

/**
 * Deliberately carries no role, side or status: tests spread it first and add those after it, so
 * that their values win.
 */
const base: JsonMap = {
  id: 'MM1',
  asset: 'POINT',
  unit_price: '0.52',
  quantity: '100',
  total_price: '52.00',
  payment_method: 'bank',
  payment_methods: ['bank'],
  created_at: '2026-03-08T06:05:00Z',
  payee: { channel: 'bank', holder: '李青禾', account: '6222 0212 0800 1234', bank_name: '工商银行' },
};

/** The member's deals at the gateway, by what is waited for. */
async function gatewayDeal(side: 'buy' | 'sell', status: string): Promise<JsonMap> {
  // Needs a logged-in member. It takes the first deal with the wanted status, and the trailing !
  // only quiets the type checker: if the gateway has no such deal, the result is undefined. Called
  // again after a step, it shows whether the deal has moved to its new status.
  const page = await AppApi.marketMatchesPage(side);
  return (page.matches as JsonMap[]).find((m) => m.status === status)!;
}

describe('rules', () => {
  // The two numbers are the count of steps and how many are reached. A seller has five steps and a
  // buyer four, so the same status gives different figures: awaiting_payment is 2 of 5 for the
  // seller but 1 of 4 for the buyer. A blank role is counted as a buyer here.
  test.each<[string, string, number, number]>([
    ['seller', 'awaiting_payment', 5, 2],
    ['seller', 'proof_submitted', 5, 3],
    ['seller', 'release_confirmed', 5, 5],
    ['buyer', 'awaiting_payment', 4, 1],
    ['buyer', 'proof_submitted', 4, 2],
    ['', 'release_confirmed', 4, 4],
  ])('steps of a %j in %s', (role, status, count, n) => {
    const s = dealSteps({ role, status });
    expect([s.labels.length, s.reached]).toEqual([count, n]);
  });

  // Three less obvious rows: with a blank role, side 'buy' selects the buyer's wording; an aborted
  // deal takes its wording from the settlement text; and 'frozen' shows the general hint that
  // names no particular action.
  test.each<[JsonMap, string, string]>([
    [{ status: 'release_confirmed' }, '星点已到账', '订单已完成，可在资产明细查看到账记录'],
    [{ status: 'proof_submitted', role: 'buyer' }, '已提交付款凭证', '等待卖家确认，确认后放行星点'],
    [{ status: 'proof_submitted', role: 'seller' }, '待确认收款', '请核对实际收款后再确认放行'],
    [{ status: 'awaiting_payment', role: '', side: 'buy' }, '待付款', '请按订单总价付款并上传凭证'],
    [{ status: 'awaiting_payment', role: 'seller' }, '等待买家付款', '等待买家完成付款并提交凭证'],
    [{ status: 'appealed' }, '申诉审核中', '平台正在审核，请留意处理结果'],
    [{ status: 'aborted', settlement: '平台申诉驳回' }, '申诉已驳回', '申诉已驳回，资产已按裁决退回卖方'],
    [{ status: 'frozen' }, '已冻结', '请根据订单状态处理交易'],
  ])('headline and hint of %j', (match, headline, hint) => {
    expect([dealHeadline(match), dealHint(match)]).toEqual([headline, hint]);
  });

  // Index 1 is the line after the match. For a settled voucher deal it is the automatic
  // settlement, already reached and stamped with updated_at. A bank deal that has not gone further
  // keeps the two waiting lines instead, both unreached.
  test('the timeline of a voucher deal settles itself; others wait for the proof', () => {
    expect(
      dealTimeline({ status: 'release_confirmed', payment_method: 'voucher', updated_at: 'T' })[1],
    ).toEqual({ text: '购物券自动结算', reached: true, time: 'T' });
    expect(
      dealTimeline({ status: 'frozen', payment_method: 'bank' }).map((l) => [l.text, l.reached]),
    ).toEqual([
      ['已匹配订单', true],
      ['等待付款凭证', false],
      ['等待卖家确认', false],
    ]);
  });

  // BASE marks where the gateway's url goes. It is filled in inside the test, because the table is
  // built while tests are collected. A path starting with a slash is joined to that address, an
  // https address passes unchanged, and the javascript: and data: addresses give null.
  test.each<[string, string | null]>([
    ['/images/olvane/market_proof_sample.jpg', 'BASE/images/olvane/market_proof_sample.jpg'],
    ['https://cdn.example.com/p.jpg', 'https://cdn.example.com/p.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
  ])('the proof address %j is shown from %j', (url, expected) => {
    expect(proofImageUrl({ proof_url: url })).toBe(
      expected === null ? null : expected.replace('BASE', fx.gw.url),
    );
  });
});

describe('what each side sees', () => {
  test('the buyer awaiting payment: first step, the payee card with copies, proof and appeal, no timeline', async () => {
    const { user } = open({
      ...base,
      role: 'buyer',
      status: 'awaiting_payment',
      payment_deadline: '2026-03-08T06:25:00Z',
    });
    expect(steps()).toHaveLength(4);
    expect(reached()).toBe(1);
    expect(screen.getByText('收款人信息')).toBeInTheDocument();
    // The time in the sentence is matched loosely, so the check does not depend on how the
    // deadline is formatted or on the time zone of the machine.
    expect(screen.getByText(/请在 .* 前完成付款，超时按订单规则处理/)).toBeInTheDocument();
    expect(bar()).toEqual(['申请申诉', '我已付款，上传凭证']);
    expect(screen.queryByText('订单进度')).toBeNull();
    expect(screen.queryByText('手续费')).toBeNull();
    await user.click(screen.getByRole('button', { name: '复制收款账号' }));
    expect(copied).toHaveBeenCalledWith('6222 0212 0800 1234');
    // The copy finishes asynchronously, so the message is waited for, while the value given to the
    // clipboard can be checked right after the click.
    await waitFor(() => expect(snack).toHaveBeenCalledWith('已复制'));
  });

  // The three buttons reach the clipboard by different routes: the order id, a payee line, and the
  // contact. The contact here is text and not a number, so a click on it goes to copying without
  // the dialler.
  test.each([
    ['复制订单编号', '订单编号'],
    ['复制收款账号', '收款账号'],
    ['联系 请联系客服', '联系手机号'],
  ])('a copy the clipboard refused (%s) says so and never claims it was copied', async (button) => {
    copied.mockRejectedValueOnce(new Error('denied'));
    const { user } = open({
      ...base,
      role: 'buyer',
      status: 'awaiting_payment',
      contact_phone: '请联系客服',
    });
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('复制失败，请重试'));
    // Exactly one message means the failure text was not preceded or followed by a success text.
    expect(snack).toHaveBeenCalledTimes(1);
  });

  // The list may give a deal with an empty role. The side then has to decide, or the buyer would
  // see neither the account to pay nor the upload button.
  test('a buyer whose role came back blank still gets the payee card', () => {
    open({ ...base, role: '', side: 'buy', status: 'awaiting_payment' });
    expect(screen.getByText('收款人信息')).toBeInTheDocument();
    expect(bar()).toEqual(['申请申诉', '我已付款，上传凭证']);
  });

  // The seller can appeal before any payment arrives, but gets no release button yet. A proof
  // address adds the view button without changing the steps reached, which stay at 2 of 5.
  test.each<[string, JsonMap, string[]]>([
    ['without a proof', {}, ['申请申诉']],
    ['with a proof already there', { proof_url: 'https://cdn.example.com/p.jpg' }, ['申请申诉', '查看凭证']],
  ])('the seller awaiting payment %s', (_name, extra, buttons) => {
    open({ ...base, role: 'seller', status: 'awaiting_payment', fee_points: '10.00', ...extra });
    expect(steps()).toHaveLength(5);
    expect(reached()).toBe(2);
    expect(screen.queryByText('收款人信息')).toBeNull();
    expect(screen.getByText('10.00 星点')).toBeInTheDocument();
    expect(bar()).toEqual(buttons);
  });

  // Two ways for the trading steps to vanish: a finished deal swaps them for the link to the
  // assets, while an appealed one leaves the bar empty and explains the pause in the body.
  test.each<[string, JsonMap]>([
    [
      'a voucher deal',
      { role: 'buyer', status: 'release_confirmed', payment_method: 'voucher', payment_methods: ['voucher'] },
    ],
    ['an appealed deal', { role: 'seller', status: 'appealed' }],
  ])('%s offers no step to take', (_name, extra) => {
    open({ ...base, ...extra });
    const appealed = extra.status === 'appealed';
    expect(bar()).toEqual(appealed ? [] : ['查看我的资产']);
    if (appealed) {
      expect(screen.getByRole('heading', { name: '申诉审核中' })).toBeInTheDocument();
      expect(screen.getByText('申诉审核中，当前订单暂停交易操作')).toBeInTheDocument();
    } else {
      expect(screen.getByText('购物券自动结算')).toBeInTheDocument();
      expect(screen.queryByText('收款人信息')).toBeNull();
    }
  });

  test('a done deal: arrived, its completion time, and the ledger of frozen star points', async () => {
    // Replacing push keeps the assets page from opening. The call still receives the React
    // element, so its type and props show which page would open and on which ledger.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const { user } = open({
      ...base,
      role: 'buyer',
      status: 'release_confirmed',
      updated_at: '2026-03-08T07:00:00Z',
      payment_methods: ['bank', 'alipay'],
    });
    expect(screen.getByRole('heading', { name: '星点已到账' })).toBeInTheDocument();
    expect(screen.getByText('完成时间')).toBeInTheDocument();
    // The deal lists two methods but was settled through payment_method, so the method used is
    // named separately.
    expect(screen.getByText('本局结算 银行卡')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '查看我的资产' }));
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0][0].type).toBe(MarketAssetsPage);
    expect(push.mock.calls[0][0].props).toMatchObject({ initialCode: 'FROZEN_POINT', title: '星点资产明细' });
  });

  // The last column is what canOpenUrl will answer, not whether a call is possible in principle:
  // the same number appears once accepted and once refused.
  test.each<[string, string, boolean]>([
    ['a number the dialler takes', '13900000000', true],
    ['a number the dialler refuses', '13900000000', false],
    ['a text that is no number', '请联系客服', false],
  ])('the contact: %s', async (_name, phone, dialler) => {
    launcher.canOpenUrl.mockReset().mockResolvedValue({ value: dialler });
    launcher.openUrl.mockClear();
    copied.mockClear();
    const { user } = open({
      ...base,
      role: 'buyer',
      status: 'awaiting_payment',
      contact_phone: ` ${phone} `,
    });
    await user.click(screen.getByRole('button', { name: `联系 ${phone}` }));
    if (dialler) {
      await waitFor(() => expect(launcher.openUrl).toHaveBeenCalledWith({ url: `tel:${phone}` }));
      expect(copied).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(copied).toHaveBeenCalledWith(phone));
      expect(snack).toHaveBeenCalledWith('联系手机号已复制');
      expect(launcher.openUrl).not.toHaveBeenCalled();
      // A text that is no number is sorted out before the plugin is asked anything, unlike a
      // refused number, where canOpenUrl is what says no.
      if (phone === '请联系客服') expect(launcher.canOpenUrl).not.toHaveBeenCalled();
    }
  });

  // The rules turn this address into null, so no thumbnail image is drawn and the viewer opens
  // straight on its failure text. The buttons to view the proof remain.
  test('a proof address that is no web address is never loaded', async () => {
    const { user } = open({ ...base, role: 'seller', status: 'frozen', proof_url: 'javascript:alert(1)' });
    expect(screen.queryByRole('img', { name: '付款凭证缩略图' })).toBeNull();
    expect(bar()).toEqual(['申请申诉', '查看凭证']);
    await user.click(screen.getByRole('button', { name: /查看付款凭证/ }));
    expect(await screen.findByText('凭证加载失败，请稍后重试')).toBeInTheDocument();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

/** The buyer's proof: the sheet, one picture, the tick, submit. */
async function sendProofFromSheet(user: ReturnType<typeof userEvent.setup>) {
  // pickMarketImage must have been given a picture beforehand. The helper waits for the picture to
  // appear before ticking and submitting, but not for the gateway's answer, so a caller has to
  // wait for the outcome it expects.
  await user.click(screen.getByRole('button', { name: '我已付款，上传凭证' }));
  const sheet = await screen.findByRole('dialog', { name: '付款信息确认' });
  await user.click(within(sheet).getByRole('button', { name: '上传图片' }));
  await within(sheet).findByRole('img', { name: '凭证' });
  await user.click(within(sheet).getByText('我已按订单总价向对方完成付款'));
  await user.click(within(sheet).getByRole('button', { name: '提交付款凭证' }));
}

describe('the steps against the gateway', () => {
  test('the buyer uploads the proof in the sheet; the deal moves on and the page pops', async () => {
    await fx.loginAs();
    const deal = await gatewayDeal('buy', 'awaiting_payment');
    vi.mocked(pickMarketImage).mockResolvedValue(jpeg());
    const { pop, user } = open(deal);
    await sendProofFromSheet(user);
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(snack).toHaveBeenCalledWith('操作成功');
    const [sent] = fx.seen(`/marketplace/matches/${String(deal.id)}/payment-proof`);
    // The request holds nothing but the address that the earlier upload returned; the tick in the
    // sheet is not sent.
    expect(sent.body).toEqual({ proof_url: expect.stringMatching(/\/uploads\/up_\d+\.jpg$/) });
    expect((await gatewayDeal('buy', 'proof_submitted')).id).toBe(deal.id);
  });

  test('closing the sheet sends nothing', async () => {
    await fx.loginAs();
    const { pop, user } = open(await gatewayDeal('buy', 'awaiting_payment'));
    await user.click(screen.getByRole('button', { name: '我已付款，上传凭证' }));
    const sheet = await screen.findByRole('dialog', { name: '付款信息确认' });
    await user.click(within(sheet).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The path is a common prefix of the proof, release and appeal requests, so an empty list
    // rules out all three.
    expect(fx.seen('/marketplace/matches/')).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });

  // Presses release three times: the prompt is dismissed and nothing is sent, then 000000 is
  // refused, then the default 123456 goes through. The tick must survive the refusal, because the
  // third press depends on it.
  test('the seller releases after the tick and the password; a wrong password keeps the page and its tick', async () => {
    await fx.loginAs();
    const deal = await gatewayDeal('sell', 'proof_submitted');
    const { pop, user } = open(deal);
    expect(reached()).toBe(3);
    const release = screen.getByRole('button', { name: '确认收款并放行' });
    expect(release).toBeDisabled();
    await user.click(screen.getByText('我已核实实际收到订单款项'));
    expect(release).not.toBeDisabled();

    vi.mocked(promptTradePassword).mockResolvedValueOnce(undefined);
    await user.click(release);
    await waitFor(() => expect(promptTradePassword).toHaveBeenCalledTimes(1));
    expect(fx.seen('/marketplace/matches/')).toEqual([]);

    vi.mocked(promptTradePassword).mockResolvedValueOnce('000000');
    await user.click(release);
    await waitFor(() => expect(snack).toHaveBeenCalledWith('交易密码错误'));
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox', { name: '我已核实实际收到订单款项' })).toBeChecked();

    await user.click(screen.getByRole('button', { name: '确认收款并放行' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(vi.mocked(promptTradePassword).mock.calls[0][0]).toMatchObject({
      subtitle: '集市放行确认须输入交易密码',
    });
    expect((await gatewayDeal('sell', 'release_confirmed')).id).toBe(deal.id);
  });

  test('an appeal is sent from its form; a refusal keeps the form open, a success closes both', async () => {
    await fx.loginAs();
    const deal = await gatewayDeal('sell', 'proof_submitted');
    const evidence = { reason: '未收到款项', imageUrls: ['https://cdn.example.com/a.jpg'] };
    const answers: boolean[] = [];
    // the pushed form sends through the page, and is popped with the evidence only once it went through
    vi.spyOn(appNavigator, 'push').mockImplementation(async (el) => {
      // The mock plays the part of the form: it calls the page's onSubmit until that returns true
      // and only then hands back the evidence. The loop has no other way out, so a page that kept
      // answering false would hold the test until its timeout.
      const { onSubmit } = (el as React.ReactElement<{ onSubmit: (e: typeof evidence) => Promise<boolean> }>)
        .props;
      for (;;) {
        const ok = await onSubmit(evidence);
        answers.push(ok);
        if (ok) return evidence;
      }
    });
    // Must be set before the appeal is sent. The fault answers one request with a business error,
    // and the next one reaches the gateway, which gives the answers false, then true.
    await fx.fault({
      path: `/marketplace/matches/${String(deal.id)}/appeals`,
      kind: 'envelope',
      body: { code: 1, msg: '申诉次数已达上限' },
    });
    const { pop, user } = open(deal);
    await user.click(screen.getByRole('button', { name: '申请申诉' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(answers).toEqual([false, true]);
    expect(snack).toHaveBeenCalledWith('申诉次数已达上限');
    const [sent] = fx.seen(`/marketplace/matches/${String(deal.id)}/appeals`);
    expect(sent.body).toEqual({ reason: '未收到款项', evidence_urls: ['https://cdn.example.com/a.jpg'] });
  });

  test('a lost proof reply outlives the page: opened again it shows the proof as sent and repeats it once', async () => {
    await fx.loginAs();
    const deal = await gatewayDeal('buy', 'awaiting_payment');
    vi.mocked(pickMarketImage).mockResolvedValue(jpeg());
    const first = open(deal);
    // Loses up to three answers in a row, so the outcome stays unknown instead of failing. The
    // notice can therefore take seconds to appear, hence the 8000 ms wait below and the 20 s limit
    // for the test, where vitest's default is 5 s.
    await fx.fault({ path: `/marketplace/matches/${String(deal.id)}/payment-proof`, kind: 'lost', count: 3 });
    await sendProofFromSheet(first.user);
    const sheet = screen.getByRole('dialog', { name: '付款信息确认' });
    expect(await within(sheet).findByText(UNKNOWN_OUTCOME_TEXT, {}, { timeout: 8000 })).toBeInTheDocument();
    expect(within(sheet).getByRole('checkbox', { name: '我已按订单总价向对方完成付款' })).toBeDisabled();
    await first.user.click(within(sheet).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(first.pop).not.toHaveBeenCalled();

    // the member leaves the deal and comes back to it
    cleanup();
    const { pop, user } = open(deal);
    // Read without waiting: the held proof has to be there on the first render of the new page,
    // not after some later load.
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    expect(
      within(screen.getByLabelText('待确认的提交')).getByRole('img', { name: '付款凭证缩略图' }),
    ).toHaveAttribute('src', expect.stringMatching(/\/uploads\/up_\d+\.jpg$/));
    expect(screen.getByRole('button', { name: '申请申诉' })).toBeDisabled();
    // This is the same button that opened the sheet before. With a proof held it sends at once, so
    // no sheet is filled in and the picker's count stays at one.
    await user.click(screen.getByRole('button', { name: '我已付款，上传凭证' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(pickMarketImage).toHaveBeenCalledTimes(1);
    const sent = fx.seen(`/marketplace/matches/${String(deal.id)}/payment-proof`);
    // Putting the values into a set and expecting size 1 proves that the repeats used the same
    // idempotency key and the same body, which lets the gateway recognise them as one submission.
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(new Set(sent.map((r) => JSON.stringify(r.body))).size).toBe(1);
  }, 20_000);
});
