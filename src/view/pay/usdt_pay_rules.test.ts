// @vitest-environment node
import { expect, test } from 'vitest';
import { usdtAfterConfirm, usdtView } from './usdt_pay_rules';

// Covers the two pure steps behind the USDT page: building its view from start parameters and
// reading a confirmation reply. The view rows separate absent from empty: a missing `qr_data`
// takes the address, an empty one stays empty.
test.each([
  [
    { receive_address: 'TQn9', amount_usdt: '17.78' },
    {
      qrData: 'TQn9',
      address: 'TQn9',
      amount: '17.78',
      network: 'TRC20',
      reference: 'pay_1',
      expireAt: '',
      hint: '请向该地址转入精确金额的 USDT（TRC20）。',
    },
  ],
  [
    { qr_data: 'tron:TQn9?amount=1', receive_address: 'TQn9', payment_ref: 'REF9', network: null, hint: '' },
    { qrData: 'tron:TQn9?amount=1', reference: 'REF9', network: 'TRC20', hint: '' },
  ],
  [
    { qr_data: '', receive_address: 'TQn9' },
    { qrData: '', address: 'TQn9' },
  ],
])('view of %j', (invoke, expected) => {
  expect(usdtView(invoke, 'pay_1')).toMatchObject(expected);
});

// toEqual also proves that a paid result carries no status text. An unrecognized status such as
// "rejected" is quoted back to the user.
test.each([
  [{ status: 'succeeded' }, { done: true }],
  [{ status: 'PAID' }, { done: true }],
  [
    { status: 'pending_review' },
    { done: false, status: '已提交转账哈希，待后台人工核验通过后短信下发兑换码' },
  ],
  [{}, { done: false, status: '已提交转账哈希，等待到账确认' }],
  [null, { done: false, status: '已提交转账哈希，等待到账确认' }],
  [{ status: 'rejected' }, { done: false, status: '转账尚未确认（rejected），请核对后重试' }],
])('a confirmation answered %j', (reply, result) => {
  expect(usdtAfterConfirm(reply)).toEqual(result);
});
