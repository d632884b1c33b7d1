/*
 * Checks the buy-request form at two levels: the plain rule functions through tables, then the
 * rendered page with its gateway calls, password prompt and snack bar replaced. In the page tests
 * a typed edit or a tap leaves the fake clock where it is, and a later settle moves it on, so a
 * check goes out when a test lets 300 ms pass. Requests are read from the preview spy and from
 * onPublish, and closing the form shows as a call to pop. The held publish is state shared beyond
 * one render, which the last test uses by unmounting the form and opening it again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppApi } from '../../api/app_api';
import { PageRouteContext } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { promptTradePassword } from './trade_password_prompt';
import { MarketPublishPage, type MarketPublishArgs } from './market_publish_page';
import { methodsAfterLoad, normalizeMarketQuantity, validateMarketPublish } from './market_publish_rules';

/**
 * Vitest moves the vi.mock calls above the imports, so the spy their factory uses must be created
 * in vi.hoisted to exist by then.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('./trade_password_prompt', () => ({ promptTradePassword: vi.fn() }));
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));

/**
 * The reference 0.52 lies inside both bands, so a form opened with it can publish untouched. Tier
 * 1000 has no row on purpose, and the upper bounds differ (0.65 and 0.62) so that the tier
 * matters.
 */
const QUOTE: JsonMap = {
  reference: '0.52',
  price_bands: [
    { quantity: 10, min_price: '0.45', max_price: '0.65' },
    { quantity: 100, min_price: '0.45', max_price: '0.62' },
  ],
};

describe('rules', () => {
  // Surrounding spaces and a fraction are tolerated (100.00001 becomes 100), while a number that
  // is no tier, such as 50, falls back to 10 just as empty or non-numeric text does.
  test.each([
    ['100', '100'],
    [' 100.00001 ', '100'],
    ['1000', '1000'],
    ['50', '10'],
    ['', '10'],
    ['abc', '10'],
  ])('quantity %j is the tier %s', (text, tier) => {
    expect(normalizeMarketQuantity(text)).toBe(tier);
  });

  // Each row breaks one more rule than the one below it, so the order of the checks shows.
  test.each<[string, string, string, JsonMap, string | null]>([
    ['the config error comes first', '7', '0', { ...QUOTE, config_error: ' 集市维护中 ' }, '集市维护中'],
    ['then the tier', '7', '0', QUOTE, '挂单数量须为 10 / 100 / 1000'],
    ['then the price', '10', '0', QUOTE, '请输入有效单价'],
    ['a price that is no number', '10', '1,2', QUOTE, '请输入有效单价'],
    // each of these is read as some number by someone; the price goes out as typed, so none is taken
    ['a price in exponent form', '10', '5e-1', QUOTE, '请输入有效单价'],
    ['a negative price', '10', '-5', QUOTE, '请输入有效单价'],
    ['a price in full-width digits', '10', '０.５', QUOTE, '请输入有效单价'],
    ['a hexadecimal price', '10', '0x1', QUOTE, '请输入有效单价'],
    ['a price with a trailing dot', '10', '0.5.', QUOTE, '请输入有效单价'],
    ['then a tier without a band row', '1000', '9', QUOTE, '当前数量档位的价格配置不可用'],
    [
      'a band row without both bounds',
      '10',
      '9',
      { price_bands: [{ quantity: 10, min_price: '0.45' }] },
      '当前数量档位的价格配置不可用',
    ],
    ['then the band', '10', '0.66', QUOTE, '单价超出可挂价格区间'],
    ['below the band', '100', '0.44', QUOTE, '单价超出可挂价格区间'],
    [
      'a quote without bands uses its own bounds',
      '10',
      '0.9',
      { buy_max_price: '0.8', max_price: '1' },
      '单价超出可挂价格区间',
    ],
    ['no bounds at all', '10', '9', {}, null],
    ['inside the band', '100', '0.62', QUOTE, null],
  ])('%s', (_name, quantity, price, quote, expected) => {
    // Null means the form may go on. In the row without bands, 0.9 lies between buy_max_price 0.8
    // and max_price 1, so it is refused only if the buy bound wins over the general one. The 0.62
    // row sits exactly on the upper bound, which counts as inside.
    expect(validateMarketPublish(quantity, price, quote)).toBe(expected);
  });

  // The columns are the current selection, the channels just loaded, the channels seen in earlier
  // loads, whether the member has touched the tiles, and the expected selection. In the third row
  // bank was seen before and is not selected, so it stays off, while wechat is new and gets added.
  // The last row shows that the WeChat fallback does not override a selection the member emptied.
  test.each<[string, string[], string[], string[], boolean, string[]]>([
    [
      'first load: the member channels with a tile',
      [],
      ['alipay', 'usdt', 'bank'],
      [],
      false,
      ['alipay', 'bank'],
    ],
    ['first load without channels: WeChat', [], [], [], false, ['wechat']],
    [
      'a deselected channel stays off; a new one is added',
      ['alipay'],
      ['alipay', 'bank', 'wechat'],
      ['alipay', 'bank'],
      true,
      ['alipay', 'wechat'],
    ],
    ['everything deselected stays empty', [], ['alipay'], ['alipay'], true, []],
  ])('%s', (_name, selected, channels, known, touched, expected) => {
    expect(methodsAfterLoad(selected, channels, new Set(known), touched)).toEqual(expected);
  });
});

describe('the publish form', () => {
  let preview: ReturnType<typeof vi.spyOn>;
  let methods: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // only the form's own timers: React's scheduler keeps the real clock
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // These defaults make a form that can be published: the check passes, one channel is on record
    // and the password is given. Tests override the reply they are about.
    preview = vi.spyOn(AppApi, 'marketPreview').mockResolvedValue({ can_publish: true });
    methods = vi.spyOn(AppApi, 'paymentMethods').mockResolvedValue({ methods: [{ channel: 'alipay' }] });
    vi.mocked(promptTradePassword).mockResolvedValue('123456');
  });

  // Unmounting comes before the real timers return, so whatever the form clears on its way out is
  // cleared on the clock that set it. A held publish lives outside the form and is not released
  // here.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function open(quote: JsonMap = QUOTE, onPublish = vi.fn(async (_a: MarketPublishArgs) => ({}))) {
    const pop = vi.fn();
    render(
      <PageRouteContext.Provider value={{ key: 0, isTop: true, pop }}>
        <MarketPublishPage
          side="buy"
          quantity="10"
          asset="POINT"
          quote={quote}
          balances={{}}
          onPublish={onPublish}
        />
      </PageRouteContext.Provider>,
    );
    return { pop, onPublish };
  }

  // The form's debounce runs on fake timers, so the steps are plain events followed by a flush.
  const settle = (ms = 300) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  const type = async (field: HTMLElement, value: string) => {
    fireEvent.change(field, { target: { value } });
    // Advancing by 0 ms lets pending promises and renders finish without using up any of the 300
    // ms delay.
    await settle(0);
  };
  const tap = async (el: HTMLElement) => {
    fireEvent.click(el);
    // the trade-password prompt and the pages it opens are loaded on demand
    await act(async () => void (await vi.dynamicImportSettled()));
    await settle(0);
  };

  // The pattern covers both labels, so the button is found whether it is idle or sending.
  const action = () => screen.getByRole('button', { name: /发布求购|发布中…/ });
  const priceField = () => screen.getByRole('textbox', { name: '求购价格（每星点）' });

  const phoneField = () => screen.getByRole('textbox', { name: '联系手机号' });

  // Neither the phone nor the agreement queues a check. The closing settle is for the check still
  // waiting from the opening or an earlier edit, because the button stays disabled until that one
  // is answered.
  async function fillReady() {
    await type(phoneField(), '13800000000');
    await tap(screen.getByText('我已阅读并同意《交易协议》'));
    await settle();
  }

  test('opens with the reference price and checks 300 ms after the last edit; a burst of typing sends one check', async () => {
    open({ ...QUOTE, reference: '1.2' });
    expect(priceField()).toHaveValue('1.2');
    await settle(299);
    expect(preview).not.toHaveBeenCalled();
    await settle(1);
    // Opening queues a check and the loaded methods queue another, but the second cancels the
    // first one's timer, so a single call goes out, already carrying alipay.
    expect(preview).toHaveBeenCalledTimes(1);
    expect(preview).toHaveBeenLastCalledWith({
      asset: 'POINT',
      paymentMethods: ['alipay'],
      price: '1.2',
      quantity: '10',
      side: 'buy',
    });

    for (const text of ['1.23', '1.234', '1.2345']) {
      await type(priceField(), text);
      await settle(100);
    }
    // The edits fall at 0, 100 and 200 ms and the loop ends at 300. Another 200 reaches 500,
    // exactly 300 ms after the last edit.
    await settle(200);
    expect(preview).toHaveBeenCalledTimes(2);
    expect(preview.mock.calls[1][0]).toMatchObject({ price: '1.2345' });
    // the phone changes nothing the gateway checks
    await type(phoneField(), '138');
    await settle();
    expect(preview).toHaveBeenCalledTimes(2);
  });

  test('a reply to an older check that arrives after a newer edit changes nothing', async () => {
    const replies: Array<(v: JsonMap) => void> = [];
    // Each check stays open until its stored resolver is called, which lets the test answer them
    // in reverse order.
    preview.mockImplementation(() => new Promise<JsonMap>((r) => replies.push(r)));
    open();
    await settle();
    await tap(screen.getByRole('radio', { name: '100' }));
    await settle();
    expect(replies).toHaveLength(2);
    await act(async () => replies[1]({ can_publish: true }));
    // The older reply carries a sequence number that the tier change has already passed, so its
    // refusal is dropped and the accepted state stays.
    await act(async () => replies[0]({ can_publish: false, shortage_points: '5' }));
    expect(screen.queryByText(/资产不足/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test.each<[string, JsonMap, string]>([
    ['a shortage', { can_publish: false, shortage_points: 5, shortage_love: '0' }, '星点还差 5'],
    ['no shortage named', { can_publish: false }, '当前不满足挂单条件'],
  ])('a check refused with %s says so', async (_name, reply, line) => {
    preview.mockResolvedValue(reply);
    open();
    await settle();
    const box = screen.getByRole('alert');
    expect(box).toHaveTextContent('资产不足，暂不可挂单');
    expect(box).toHaveTextContent(line);
  });

  test.each<[string, Error, string]>([
    ['the gateway', new ApiException(1, '集市休市中'), '集市休市中'],
    ['anything else', new TypeError('x is undefined'), '无法校验挂单，请重试'],
  ])(
    'a check failing in %s shows its text and "重新校验", which checks again',
    async (_name, error, text) => {
      // Only the first check fails; the retry meets the passing default.
      preview.mockRejectedValueOnce(error);
      open();
      await settle();
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.queryByText('x is undefined')).toBeNull();
      await tap(screen.getByRole('button', { name: '重新校验' }));
      // No 300 ms were let through after the tap, so the retry is sent at once and not through the
      // delay.
      expect(preview).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  test('the methods the member chose are the ones that travel; a reload after "管理" keeps them', async () => {
    methods.mockResolvedValue({ methods: [{ channel: 'alipay' }, { channel: 'bank' }, { channel: 'usdt' }] });
    // The push resolves immediately, which stands for the member coming back and triggers the
    // second load.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    open();
    await settle();
    const tile = (name: string) =>
      within(screen.getByRole('group', { name: '支付方式' })).getByRole('checkbox', { name });
    expect([tile('微信'), tile('支付宝'), tile('银行卡')].map((t) => t.getAttribute('aria-checked'))).toEqual(
      ['false', 'true', 'true'],
    );
    expect(preview).toHaveBeenLastCalledWith(expect.objectContaining({ paymentMethods: ['alipay', 'bank'] }));

    await tap(tile('银行卡'));
    methods.mockResolvedValue({
      methods: [{ channel: 'alipay' }, { channel: 'bank' }, { channel: 'wechat' }],
    });
    await tap(screen.getByRole('button', { name: '管理' }));
    await settle();
    expect(push).toHaveBeenCalled();
    expect(methods).toHaveBeenCalledTimes(2);
    // Bank was known and switched off, so it stays out; wechat was not in the first load, so it
    // joins alipay.
    expect(preview).toHaveBeenLastCalledWith(
      expect.objectContaining({ paymentMethods: ['alipay', 'wechat'] }),
    );
  });

  test('without methods on record, or when they cannot be read, WeChat is chosen', async () => {
    // A failed load leaves the same empty channel list as a member without methods, and the form
    // keeps working.
    methods.mockRejectedValue(new ApiException(1, '请先登录'));
    open();
    await settle();
    expect(preview).toHaveBeenLastCalledWith(expect.objectContaining({ paymentMethods: ['wechat'] }));
  });

  // The third number has eleven digits but starts with 2, so length alone is not enough.
  test.each([
    ['13800000000', true],
    ['1380000000', false],
    ['23800000000', false],
  ])('the phone %s lets the form publish: %s', async (phone, enabled) => {
    open();
    await type(phoneField(), phone);
    await tap(screen.getByText('我已阅读并同意《交易协议》'));
    await settle();
    expect(action().hasAttribute('disabled')).toBe(!enabled);
  });

  test('publishing asks the password, checks once more and hands over the request; a cancelled password sends nothing', async () => {
    const { onPublish, pop } = open();
    await fillReady();
    vi.mocked(promptTradePassword).mockResolvedValueOnce(undefined);
    await tap(action());
    expect(snack).toHaveBeenLastCalledWith('已取消发布');
    expect(onPublish).not.toHaveBeenCalled();

    // The last check runs before the password prompt, so the cancelled tap made one too. The count
    // is taken after it to measure the second tap alone.
    const checks = preview.mock.calls.length;
    await tap(action());
    expect(preview.mock.calls.length).toBe(checks + 1);
    // The asset goes out empty although the form was opened with POINT; that value is used for the
    // check alone.
    expect(onPublish).toHaveBeenCalledWith({
      side: 'buy',
      asset: '',
      quantity: '10',
      price: '0.52',
      paymentMethods: ['alipay'],
      contactPhone: '13800000000',
      tradePassword: '123456',
      idempotencyKey: expect.stringMatching(/^market_publish/),
    });
    expect(vi.mocked(promptTradePassword).mock.calls[0][0]).toMatchObject({
      subtitle: '集市挂单确认须输入交易密码',
    });
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a refused publish shows the gateway text and keeps the form', async () => {
    const onPublish = vi.fn(async () => Promise.reject(new ApiException(1, '最多同时挂出 10 笔求购')));
    const { pop } = open(QUOTE, onPublish);
    await fillReady();
    await tap(action());
    expect(snack).toHaveBeenLastCalledWith('最多同时挂出 10 笔求购');
    expect(pop).not.toHaveBeenCalled();
    // A plain refusal settles the outcome, so nothing remains held and the inputs stay editable,
    // unlike after a lost reply.
    expect(priceField()).not.toBeDisabled();
    expect(phoneField()).toHaveValue('13800000000');
    expect(action()).not.toBeDisabled();
  });

  test('a lost reply outlives the form: opened again it shows the request as sent and repeats it once', async () => {
    // The first send ends with its outcome unknown and the next succeeds. Both forms share this
    // mock, so its calls can be compared across them.
    const onPublish = vi
      .fn(async (_a: MarketPublishArgs) => ({}))
      .mockRejectedValueOnce(new ApiException(1, '网络异常，请稍后重试', { outcomeUnknown: true }));
    const before = open(QUOTE, onPublish);
    // Tier 100 and price 0.60 differ from the 10 and 0.52 the form is opened with, so the second
    // form can show them only by reading the held request.
    await tap(screen.getByRole('radio', { name: '100' }));
    await type(priceField(), '0.60');
    await fillReady();
    await tap(action());
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    expect(before.pop).not.toHaveBeenCalled();

    // the member leaves the form and opens it again from the market
    cleanup();
    const { pop } = open(QUOTE, onPublish);
    await settle();
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    expect(priceField()).toHaveValue('0.60');
    expect(priceField()).toBeDisabled();
    expect(phoneField()).toHaveValue('13800000000');
    expect(screen.getByRole('radio', { name: '100' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '10' })).toBeDisabled();

    // The reopened form has made its opening check by now. A repeat skips validation and the last
    // check and goes straight to the password, so the count must not move.
    const checks = preview.mock.calls.length;
    await tap(action());
    expect(preview.mock.calls.length).toBe(checks);
    expect(onPublish).toHaveBeenCalledTimes(2);
    const [first, second] = onPublish.mock.calls.map((c) => c[0]);
    // Full equality includes the idempotency key, which is what marks the second send as the same
    // request.
    expect(second).toEqual(first);
    expect(second).toMatchObject({ quantity: '100', price: '0.60' });
    expect(pop).toHaveBeenCalledWith(true);
  });
});
