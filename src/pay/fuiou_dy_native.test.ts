/*
 * Tests that FuiouDyNative.pay resolves with a result for replies and failures alike, and which
 * arguments it hands to the plug-in. A fake plug-in set through _usePlugin plays the native side:
 * it records what it was sent, then returns or throws what the test chose.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { FuiouDyNative, type FuiouDyPayArgs } from './fuiou_dy_native';

// The plug-in in use is a module-level variable, so a fake left in place would also answer later
// tests, including the one that needs the registered plug-in.
afterEach(() => FuiouDyNative._usePlugin(null));

/**
 * A function as reply is called inside the async fake, so what it throws arrives as a rejected
 * call. The returned array fills only once pay has run.
 */
const answer = (reply: unknown | (() => never)) => {
  const sent: FuiouDyPayArgs[] = [];
  FuiouDyNative._usePlugin({
    pay: async (args) => {
      sent.push(args);
      if (typeof reply === 'function') return (reply as () => never)();
      return reply;
    },
  });
  return sent;
};

const pay = () => FuiouDyNative.pay('12.50', 'M01', '20261220', 'O1', 'tok');
const view = (r: Awaited<ReturnType<typeof pay>>) => ({ ok: r.ok, needSdk: r.needSdk, message: r.message });

describe('replies and failures of the plug-in', () => {
  // Flags count only when strictly true: the text 'true' passes both flag checks, finds no message
  // or error, and ends at the fallback text.
  test.each<[string, unknown, { ok: boolean; needSdk: boolean; message: string }]>([
    ['ok', { ok: true }, { ok: true, needSdk: false, message: '' }],
    ['ok as text is not ok', { ok: 'true' }, { ok: false, needSdk: false, message: '调起失败' }],
    ['SDK missing without a message', { needSdk: true }, { ok: false, needSdk: true, message: '' }],
    ['an error text', { error: 'x' }, { ok: false, needSdk: false, message: 'x' }],
    [
      'the message before the error',
      { message: '用户取消', error: 'x' },
      { ok: false, needSdk: false, message: '用户取消' },
    ],
    ['not a map', 'done', { ok: false, needSdk: false, message: '原生通道无返回' }],
    ['nothing', null, { ok: false, needSdk: false, message: '原生通道无返回' }],
  ])('%s', async (_n, reply, expected) => {
    answer(reply);
    expect(view(await pay())).toEqual(expected);
  });

  // The code decides before the message does: an unimplemented plug-in gets the fixed text instead
  // of its own 'not implemented', and PAY_BUSY stands in for its missing message. The TypeError
  // has no code, so its message is used.
  test.each<[string, unknown, { ok: boolean; needSdk: boolean; message: string }]>([
    [
      'no plug-in on this platform',
      new CapacitorException('not implemented', ExceptionCode.Unimplemented),
      { ok: false, needSdk: true, message: 'plugin missing' },
    ],
    [
      'NEED_SDK',
      { code: 'NEED_SDK', message: '未安装抖音支付组件' },
      { ok: false, needSdk: true, message: '未安装抖音支付组件' },
    ],
    ['NEED_SDK without a message', { code: 'NEED_SDK' }, { ok: false, needSdk: true, message: '' }],
    [
      'another platform error without a message',
      { code: 'PAY_BUSY' },
      { ok: false, needSdk: false, message: 'PAY_BUSY' },
    ],
    ['anything else', new TypeError('boom'), { ok: false, needSdk: false, message: 'boom' }],
  ])('%s', async (_n, error, expected) => {
    answer(() => {
      throw error;
    });
    expect(view(await pay())).toEqual(expected);
  });

  test('the web build answers like a phone without the plug-in', async () => {
    // With no fake set, the registered web class answers by throwing Capacitor's unimplemented
    // error.
    expect(view(await pay())).toEqual({ ok: false, needSdk: true, message: 'plugin missing' });
  });
});

// An empty date and amount drop their keys, while an empty order id and merchant code are still
// sent.
test.each([
  [
    ['12.50', 'M01', '20261220', 'O1', 'tok'],
    { order_token: 'tok', order_id: 'O1', mchnt_cd: 'M01', order_date: '20261220', amount: '12.50' },
  ],
  [['', '', '', '', 'tok'], { order_token: 'tok', order_id: '', mchnt_cd: '' }],
])('arguments %#', async (args, expected) => {
  const sent = answer({ ok: true });
  await FuiouDyNative.pay(...(args as [string, string, string, string, string]));
  expect(sent[0]).toEqual(expected);
  // toEqual ignores key order and undefined values, so the key lists are compared too.
  expect(Object.keys(sent[0])).toEqual(Object.keys(expected));
});
