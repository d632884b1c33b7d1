/*
 * Pins the exchange page's pure rules with tables of input and expected text: when a member counts
 * as bound, which outside links may open, how a typed amount is priced and why an application is
 * refused. Binding rows pass through profileText first, so trimming and number-to-text conversion
 * are tested together with the check.
 */
import { describe, expect, test } from 'vitest';
import {
  checkTicketApplication,
  exchangeLinkOf,
  fillAllTickets,
  isExchangeBound,
  profileText,
  ticketPreview,
  ticketStatusLabel,
} from './north_data_exchange_rules';

describe('the binding', () => {
  test.each<[unknown, unknown, boolean]>([
    [' 202612345678 ', '李禾', true],
    [202612345678, '李禾', true],
    ['202612345678', '   ', false],
    ['20261234567', '李禾', false],
    [null, '李禾', false],
  ])('account %j with name %j is bound: %s', (account, name, bound) => {
    expect(isExchangeBound(profileText(account), profileText(name))).toBe(bound);
  });

  // A bare host has no scheme, so the URL constructor throws and the link reads as null, as the
  // empty text does.
  test.each<[string, string | null]>([
    [
      'https://www.olvane-exchange.com/register?invite=OLV',
      'https://www.olvane-exchange.com/register?invite=OLV',
    ],
    ['  https://dl.olvane-exchange.com/app.apk ', 'https://dl.olvane-exchange.com/app.apk'],
    ['http://www.olvane-exchange.com/register', null],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['www.olvane-exchange.com', null],
    ['', null],
  ])('the link %j opens as %j', (text, link) => {
    expect(exchangeLinkOf(text)).toBe(link);
  });
});

describe('the ticket preview', () => {
  // Tickets round down but the fee covers the whole amount: 150 gives floor(150 / 100) = 1 ticket
  // and a fee of 150 × 0.05 = 7.50. Amounts of 33 and 1 are priced although they buy no ticket.
  test.each<[string, string, string, string]>([
    ['', '0', '0.00', '0.00'],
    ['150', '1', '7.50', '157.50'],
    ['700', '7', '35.00', '735.00'],
    // what is refused on submit is not priced either
    ['1,000', '0', '0.00', '0.00'],
    ['1e3', '0', '0.00', '0.00'],
    ['33', '0', '1.65', '34.65'],
    ['1', '0', '0.05', '1.05'],
  ])('%j gives the tickets %s, the fee %s and the debit %s', (amount, net, fee, debit) => {
    const p = ticketPreview(amount);
    expect([p.netText, p.feeText, p.debitText]).toEqual([net, fee, debit]);
  });

  // Dividing by 1.05 first leaves room for the fee: 2650 / 1.05 is about 2523.8, which rounds down
  // to 2500 with a debit of 2625. For 104.99 the quotient is just under 100, so nothing fits.
  test.each<[string, string]>([
    ['500.00', '400'],
    ['105', '100'],
    ['104.99', ''],
    ['2,650.00', '2500'],
    ['abc', ''],
  ])('"全部出票" with the balance %s fills %j', (balance, amount) => {
    expect(fillAllTickets(balance)).toBe(amount);
  });

  const form = { amountText: '100', account: '202612345678', name: '李禾', balance: '105.00' };
  // Rows patch a form that passes exactly at its limit, 100 + 5 = 105.00. An empty amount skips
  // the digits check and fails as no multiple of 100.
  test.each<[string, Partial<typeof form>, string | null, boolean]>([
    ['a debit equal to the balance passes', {}, null, false],
    [
      'a balance with separators is a number, not a shortage',
      { amountText: '1000', balance: '1,050.00' },
      null,
      false,
    ],
    ['an empty amount', { amountText: '' }, '出票数量须为 100 的整数倍', false],
    ['150', { amountText: '150' }, '出票数量须为 100 的整数倍', false],
    ['a fraction of a whole hundred', { amountText: '100.00' }, '请输入正整数', false],
    ['a separator', { amountText: '1,000', balance: '2000' }, '请输入正整数', false],
    ['a sign', { amountText: '+100' }, '请输入正整数', false],
    [
      'an 11-digit account asks for the binding',
      { account: '20261234567' },
      '请先绑定 12 位交易所账号',
      true,
    ],
    ['no name asks for the binding', { name: '' }, '请先绑定交易所实名姓名', true],
    ['a debit above the balance', { balance: '104.99' }, '购物券不足（含 5% 手续费）', false],
  ])('%s', (_n, patch, error, bind) => {
    const r = checkTicketApplication({ ...form, ...patch });
    if (error === null) expect(r).toEqual({ ok: true });
    else expect(r).toEqual(bind ? { ok: false, error, bind } : { ok: false, error });
  });

  // An unknown status, including one in another letter case, is shown as sent.
  test.each<[string, string]>([
    ['pending', '审核中'],
    ['completed', '已出票'],
    ['approved', '已出票'],
    ['rejected', '已驳回'],
    ['reviewing', 'reviewing'],
    ['PENDING', 'PENDING'],
    ['', '—'],
  ])('the status %j reads %s', (status, label) => {
    expect(ticketStatusLabel(status)).toBe(label);
  });
});
