/*
 * Drives the rendered payment page on fake timers against a stubbed gateway, from the invoke
 * parameters it receives to the `pop(true)` that reports a paid status. The module mocks record
 * opened links and keep the app listener, so a test can read `opened` or fire `resume` itself.
 * `open` mounts the page and returns its pop spy, `cover` rerenders that same mount as no longer
 * on top, and `tick` moves the clock by one poll period. Gateway answers come from the shared
 * `statuses`, which has to be set before the request that should read it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppApi } from '../../api/app_api';
import { buildSettings } from '../../config/build_settings';
import { PageRouteContext } from '../../layout/navigator';
import { FuiouDyNative } from '../../pay/fuiou_dy_native';
import { CP } from './channel_pay_rules';
import { OlvaneChannelPayPage } from './olvane_channel_pay_page';
import type { PaymentInvoke } from './payment_protocol';

/**
 * The mock factories are hoisted above these variables; that works because they touch them only
 * once a link is opened or a listener is added.
 */
const opened: string[] = [];
let resume: (() => void) | null = null;

vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void opened.push(url) },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    // The event name is ignored, so `resume` is whichever listener was added last.
    addListener: async (_event: string, fn: () => void) => {
      resume = fn;
      return { remove: async () => undefined };
    },
  },
}));

let statuses: string[] = [];
const getPayment = vi.spyOn(AppApi, 'getPayment');
const confirmPayment = vi.spyOn(AppApi, 'confirmPayment');

beforeEach(() => {
  // Fake timers must be in place before the page mounts, or its poll would run on the real clock.
  vi.useFakeTimers();
  opened.length = 0;
  resume = null;
  statuses = ['pending'];
  // The queue is used up to its last entry, which then repeats: ['pending', 'pending',
  // 'SUCCEEDED'] answers pending twice and SUCCEEDED from then on. The variable is read at call
  // time, so a test may swap the array halfway.
  getPayment
    .mockReset()
    .mockImplementation(async () => ({ status: statuses.length > 1 ? statuses.shift() : statuses[0] }));
  // The default reply carries no status, so a confirmation alone does not count as paid.
  confirmPayment.mockReset().mockResolvedValue({});
  buildSettings.environment = 'local';
});

afterEach(() => {
  vi.useRealTimers();
  // The plug-in and the environment are module state that outlives a test, so both are put back
  // here.
  FuiouDyNative._usePlugin(null);
  buildSettings.environment = 'production';
});

let cover: (covered: boolean) => void = () => undefined;

async function open(channel: string, invoke: PaymentInvoke) {
  const pop = vi.fn();
  const page = (isTop: boolean) => (
    <PageRouteContext.Provider value={{ key: 1, isTop, pop }}>
      <OlvaneChannelPayPage paymentId="pay_9" channel={channel} invoke={invoke} amountLabel=" ¥12.50 " />
    </PageRouteContext.Provider>
  );
  const { rerender } = render(page(true));
  // Same tree and same pop spy with only `isTop` flipped, so the page stays mounted and keeps its
  // state.
  cover = (covered) => rerender(page(!covered));
  // Ten milliseconds let the start-up promises settle while staying well short of the first poll
  // at 2000.
  await act(() => vi.advanceTimersByTimeAsync(10));
  return pop;
}

const tick = (ms = 2000) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('starting the payment', () => {
  // After the name come channel, invoke, expected title, expected message, the links opened, and
  // whether a poll runs.
  test.each<[string, string, PaymentInvoke, string, string, string[], boolean]>([
    [
      'Alipay QR with a web link',
      'alipay',
      { mode: 'huifu', qr_code: 'https://qr.huifu.com/p/1' },
      '支付宝',
      '请用支付宝扫码支付',
      ['https://qr.huifu.com/p/1'],
      true,
    ],
    [
      'WeChat QR: nothing opened, no open button',
      'wechat',
      { mode: 'huifu', code_url: 'https://qr.huifu.com/p/2' },
      '微信支付',
      '请用微信扫码支付',
      [],
      true,
    ],
    [
      'Douyin web link without a token',
      'dypay_app',
      { mode: 'fuiou_dypay_app', token_url: 'https://pay.example/dy?t=1' },
      '抖音支付',
      '请在打开的页面完成抖音支付，返回后自动确认',
      ['https://pay.example/dy?t=1'],
      true,
    ],
    [
      'Douyin token, no plug-in, no link',
      'dypay_app',
      { mode: 'fuiou_dypay_app', order_token: 'tok' },
      '抖音支付',
      '未获取抖音支付参数，请返回重试',
      [],
      false,
    ],
    [
      'official-account parameters',
      'wechat',
      { mode: 'wechat', prepay_id: 'wx1' },
      '微信支付',
      '当前为公众号支付参数，请在微信内打开礼包页支付，或改用汇付扫码通道',
      [],
      false,
    ],
    [
      'WeChat app on a phone without WeChat',
      'wechat',
      { mode: 'wechat_app', app_id: 'wx1' },
      '微信支付',
      '请先安装微信',
      [],
      false,
    ],
    [
      'a link that is not http(s) is never opened',
      'alipay',
      { mode: 'huifu', qr_code: 'alipays://platformapi/startapp?x=1' },
      '支付宝',
      '请用支付宝扫码支付',
      [],
      true,
    ],
  ])('%s', async (_n, channel, invoke, title, message, links, polls) => {
    await open(channel, invoke);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByText('¥12.50')).toBeInTheDocument();
    expect(opened).toEqual(links);
    // the automatic confirmation is promised only where a poll runs; a dead end says what to do instead
    expect(screen.getByText(polls ? CP.autoNote : CP.manualNote)).toBeInTheDocument();
    expect(screen.queryByText(polls ? CP.manualNote : CP.autoNote)).toBeNull();
    await tick();
    expect(getPayment).toHaveBeenCalledTimes(polls ? 1 : 0);
  });

  test('the open button shows only for a web link outside WeChat', async () => {
    await open('wechat', { mode: 'huifu', code_url: 'https://qr.huifu.com/p/2' });
    expect(screen.queryByRole('button', { name: '打开支付宝' })).toBeNull();
    expect(screen.getByRole('button', { name: '复制支付链接' })).toBeInTheDocument();
  });

  test('the plug-in is called with the invoke values when a token is present', async () => {
    const pay = vi.fn(async () => ({ ok: true }));
    FuiouDyNative._usePlugin({ pay });
    await open('dypay_app', {
      mode: 'fuiou_dypay_app',
      order_token: ' tok ',
      order_id: 'O1',
      mchnt_cd: 'M1',
      amount: 1250,
    });
    // The token arrives trimmed and the numeric amount 1250 as the string '1250'.
    expect(pay).toHaveBeenCalledWith({ order_token: 'tok', order_id: 'O1', mchnt_cd: 'M1', amount: '1250' });
    expect(screen.getByText('请在抖音内完成付款，返回后自动确认')).toBeInTheDocument();
  });
});

describe('waiting for the gateway', () => {
  test('pending keeps polling; a paid status in capitals pops true once', async () => {
    // The polls at about 2, 4 and 6 seconds read one entry each, so only the third can pop.
    statuses = ['pending', 'pending', 'SUCCEEDED'];
    const pop = await open('bank', { mode: 'huifu', qr_code: 'https://qr.huifu.com/p/3' });
    await tick();
    await tick();
    expect(pop).not.toHaveBeenCalled();
    await tick();
    expect(pop).toHaveBeenCalledWith(true);
    // Three more periods pass; unchanged counts show that the poll stopped after success.
    await tick(6000);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(getPayment).toHaveBeenCalledTimes(3);
  });

  test('a return to the foreground checks at once, also in a dead end', async () => {
    statuses = ['paid'];
    const pop = await open('wechat', { mode: 'wechat', prepay_id: 'wx1' });
    expect(getPayment).not.toHaveBeenCalled();
    // No timer is advanced here, so the request can only come from the foreground listener.
    await act(async () => resume?.());
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a page pushed over it pauses the poll; once it is popped the poll goes on and looks at once', async () => {
    const pop = await open('alipay', { mode: 'huifu', qr_code: 'https://qr.huifu.com/p/5' });
    await tick();
    expect(getPayment).toHaveBeenCalledTimes(1);
    act(() => cover(true));
    // Three periods go by while covered, and the count stays at 1.
    await tick(6000);
    expect(getPayment).toHaveBeenCalledTimes(1);
    statuses = ['paid'];
    act(() => cover(false));
    // Far less than a poll period, so the second request must come from the uncovering itself.
    await tick(10);
    expect(pop).toHaveBeenCalledWith(true);
    expect(getPayment).toHaveBeenCalledTimes(2);
  });

  test('no poll is sent while one is out; a reply slower than its time limit gives way to the next tick', async () => {
    // the first status request hangs until its own time limit, as the client's would
    getPayment.mockImplementationOnce(
      (_id, opts) =>
        new Promise((_resolve, reject) =>
          setTimeout(() => reject(new Error('timeout')), opts?.timeout ?? 60_000),
        ),
    );
    statuses = ['paid'];
    const pop = await open('alipay', { mode: 'huifu', qr_code: 'https://qr.huifu.com/p/6' });
    await tick(2000);
    expect(getPayment).toHaveBeenCalledTimes(1);
    // paid on the gateway from now: the next tick after the slow one has given up reports it
    await act(async () => resume?.());
    // The return to the foreground sends nothing because the first request is still out.
    expect(getPayment).toHaveBeenCalledTimes(1);
    // The second request can go out here only if the page passed a time limit that ends within
    // this period; without one the stub would hang for 60 seconds.
    await tick(2000);
    expect(getPayment).toHaveBeenCalledTimes(2);
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a failing status request is ignored', async () => {
    // The one-time rejection is used before the queue, leaving 'paid' for the second poll.
    getPayment.mockRejectedValueOnce(new Error('offline'));
    statuses = ['paid'];
    const pop = await open('alipay', { mode: 'huifu', qr_code: 'https://qr.huifu.com/p/4' });
    await tick();
    expect(pop).not.toHaveBeenCalled();
    await tick();
    expect(pop).toHaveBeenCalledWith(true);
  });
});

describe('the demonstration confirmation', () => {
  test('outside production: a confirmation the gateway does not report paid is not success', async () => {
    const pop = await open('bank', { mode: 'dev_confirm' });
    expect(screen.getByText('演示通道：可点下方按钮模拟支付成功')).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: '演示：确认已支付' }).click());
    await tick(10);
    // Only the prefix of the idempotency key is pinned; the rest may vary.
    expect(confirmPayment).toHaveBeenCalledWith('pay_9', {
      idempotencyKey: expect.stringMatching(/^pay_confirm_/),
    });
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText('已提交确认，等待到账…')).toBeInTheDocument();
    statuses = ['paid'];
    await tick();
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a confirmation answered paid pops true', async () => {
    // `statuses` is still pending, so the pop can come only from the confirmation's own reply.
    confirmPayment.mockResolvedValue({ status: 'paid' });
    const pop = await open('bank', { mode: 'pay_stub' });
    await act(async () => screen.getByRole('button', { name: '演示：确认已支付' }).click());
    await tick(10);
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('in production there is no demo button', async () => {
    // This must precede `open`, since `beforeEach` has set 'local'; the same invoke offers the
    // demo button there.
    buildSettings.environment = 'production';
    await open('bank', { mode: 'dev_confirm' });
    expect(screen.getByText('未获取到可用支付参数，请返回重试')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '演示：确认已支付' })).toBeNull();
  });
});
