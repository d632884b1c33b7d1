/*
 * Pins down the pure rules that my orders and the deal detail share: which rows a section lists,
 * what headline and hint a deal carries, which actions it offers and how figures are shown. Each
 * case passes plain maps or strings to a rule and compares the result, so nothing is rendered and
 * no gateway is involved. The row cases share one set of listings and deals, which the rule must
 * leave unmodified because later cases read them again.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { marketMatchRoleHint } from './market_orders_tabs';
import {
  marketCanAppeal,
  marketCanRelease,
  marketCanSubmitProof,
  marketFigure,
  marketOrderRows,
  marketStatusTitle,
} from './market_ui_contract';

/**
 * Joins kind and id, so one comparison checks order, membership and whether a row came from a
 * listing or a deal.
 */
const ids = (rows: JsonMap[]) => rows.map((r) => `${String(r._kind)}:${String(r.id)}`);

describe('rows of my orders', () => {
  // An own buy listing with two deals, one without; a deal the member sells in; a cancelled listing.
  const orders: JsonMap[] = [
    { id: 'MO1', side: 'buy', status: 'matched', created_at: '2026-03-01T10:00:00Z' },
    { id: 'MO2', side: 'buy', status: 'open', created_at: '2026-03-02T10:00:00Z' },
    { id: 'MO3', side: 'buy', status: 'cancelled' },
  ];
  // MM1 and MM2 both point at MO1, which is what takes that listing out of the buy section. MM3
  // refers to a listing absent from the orders, so its row has to stand without one.
  const matches: JsonMap[] = [
    {
      id: 'MM1',
      buy_order: 'MO1',
      sell_order: 'so-abc',
      role: 'buyer',
      status: 'awaiting_payment',
      created_at: '2026-03-03T10:00:00Z',
    },
    {
      id: 'MM2',
      buy_order: 'MO1',
      sell_order: 'so-def',
      role: 'buyer',
      status: 'appeal_rejected',
      created_at: '2026-03-01T12:00:00Z',
    },
    // role wins over side
    {
      id: 'MM3',
      buy_order: 'MO9',
      sell_order: 'SO-XYZ',
      role: 'seller',
      side: 'buy',
      status: 'proof_submitted',
      created_at: '2026-03-04T10:00:00Z',
    },
  ];

  // Buy under "all" sorts by created_at text, newest first: MM1 (3 March), MO2 (2 March), MM2 (1
  // March), then MO3, whose missing date compares as the lowest. The "unknown" tab has no status
  // list, so it filters nothing and gives the same four rows.
  test.each<[string, string, 'buy' | 'sell', string[]]>([
    ['all', '', 'buy', ['match:MM1', 'order:MO2', 'match:MM2', 'order:MO3']],
    ['all', '', 'sell', ['match:MM3']],
    ['active', '', 'buy', ['match:MM1', 'order:MO2']],
    ['pay', '', 'buy', ['match:MM1']],
    ['release', '', 'sell', ['match:MM3']],
    ['done', '', 'buy', ['match:MM2']],
    ['abnormal', '', 'buy', ['match:MM2', 'order:MO3']],
    ['unknown', '', 'buy', ['match:MM1', 'order:MO2', 'match:MM2', 'order:MO3']],
    // upper case with blanks finds a lower-case sell order; a row without ids never matches
    ['all', '  SO-ABC ', 'buy', ['match:MM1']],
    ['all', 'xyz', 'sell', ['match:MM3']],
    ['all', 'mo2', 'buy', ['order:MO2']],
  ])('tab %s, search %j, side %s', (tab, search, side, expected) => {
    expect(ids(marketOrderRows(orders, matches, tab, search, side))).toEqual(expected);
  });

  // MO1 comes back as soon as no deal is passed in, so hiding depends on the deals given and not
  // on the listing's own "matched" status.
  test('a listing is shown through its deals only; without a deal it is one row; rows are copies', () => {
    expect(ids(marketOrderRows(orders.slice(0, 1), [], 'all', '', 'buy'))).toEqual(['order:MO1']);
    const rows = marketOrderRows(orders, matches, 'all', '', 'buy');
    expect(rows.filter((r) => r.id === 'MO1')).toEqual([]);
    // The kind is added to a spread copy; writing it on the input would leak into the caller's
    // list.
    expect(orders[1]).not.toHaveProperty('_kind');
  });

  test('a search never matches a row without any id', () => {
    expect(marketOrderRows([{ side: 'buy' }], [], 'all', 'a', 'buy')).toEqual([]);
    // Blanks trim to an empty needle, which turns the search off, so even a row without an id
    // stays.
    expect(marketOrderRows([{ side: 'buy' }], [], 'all', '  ', 'buy')).toHaveLength(1);
  });

  test('a deal whose role came back blank is listed by its side', () => {
    const rows = marketOrderRows(
      [],
      [{ id: 'MM9', role: '', side: 'buy', status: 'awaiting_payment' }],
      'all',
      '',
      'buy',
    );
    expect(ids(rows)).toEqual(['match:MM9']);
  });
});

describe('deal headline', () => {
  // Settlement text only matters for two statuses: "申诉" changes a confirmed release, "申诉驳回"
  // changes an aborted deal. Statuses outside the switch, such as "frozen" or "weird", take their
  // text from the general status label.
  test.each<[JsonMap, string]>([
    [{ status: 'awaiting_payment', role: 'seller' }, '等待买家付款'],
    [{ status: 'awaiting_payment', role: 'buyer' }, '待付款'],
    [{ status: 'awaiting_payment', role: '', side: 'sell' }, '等待买家付款'],
    [{ status: 'proof_submitted', role: 'seller' }, '待确认收款'],
    [{ status: 'proof_submitted', role: 'buyer' }, '等待卖家放行'],
    [{ status: 'release_confirmed', settlement: '申诉成立，星点已放行' }, '申诉成立·已完成'],
    [{ status: 'release_confirmed' }, '已完成'],
    [{ status: 'appealed' }, '申诉审核中'],
    [{ status: 'appeal_rejected' }, '申诉已驳回'],
    [{ status: 'aborted', settlement: '平台申诉驳回' }, '申诉已驳回'],
    [{ status: 'aborted' }, '已关闭'],
    [{ status: 'frozen' }, '已冻结'],
    [{ status: 'weird' }, 'weird'],
    [{}, '—'],
  ])('%j', (match, title) => {
    expect(marketStatusTitle(match)).toBe(title);
  });
});

describe('deal actions', () => {
  // [role, status, method] → [proof, release, appeal]
  test.each<[string, string, string, [boolean, boolean, boolean]]>([
    ['buyer', 'awaiting_payment', 'bank', [true, false, true]],
    ['seller', 'awaiting_payment', 'bank', [false, false, true]],
    ['seller', 'proof_submitted', 'wechat', [false, true, true]],
    ['buyer', 'proof_submitted', 'wechat', [false, false, true]],
    ['buyer', 'frozen', 'alipay', [false, false, true]],
    ['buyer', 'appealed', 'alipay', [false, false, false]],
    ['seller', 'release_confirmed', 'alipay', [false, false, false]],
    ['buyer', 'awaiting_payment', 'voucher', [false, false, false]],
    ['seller', 'proof_submitted', 'voucher', [false, false, false]],
    ['', 'awaiting_payment', 'bank', [false, false, false]],
  ])('%s, %s, %s', (role, status, method, expected) => {
    // All three checks read the same map, so a row shows the full set of buttons for one state. A
    // frozen deal, for example, leaves only the appeal.
    const m = { role, status, payment_method: method };
    expect([marketCanSubmitProof(m), marketCanRelease(m), marketCanAppeal(m)]).toEqual(expected);
  });
});

describe('role hint of a deal row', () => {
  // A hint that is not blank wins over the composed text and is trimmed. A blank role reads as
  // buyer at "proof_submitted" but yields nothing at "open".
  test.each<[string, string, string, string]>([
    ['buyer', '', 'awaiting_payment', '我是买家 · 请付款'],
    ['seller', '', 'awaiting_payment', '我是卖家 · 等待买家付款'],
    ['seller', '', 'proof_submitted', '我是卖家 · 请确认收款'],
    ['', '', 'proof_submitted', '我是买家 · 等待卖家放行'],
    ['buyer', '', 'frozen', '交易已冻结'],
    ['buyer', '', 'open', '我是买家'],
    ['', '', 'open', ''],
    ['buyer', '  对方已付款 ', 'awaiting_payment', '对方已付款'],
  ])('%s %j %s', (role, hint, status, expected) => {
    expect(marketMatchRoleHint(role, hint, status)).toBe(expected);
  });
});

describe('figures', () => {
  // Accepted figures keep their digits as sent, so "3.00" does not become "3". "1e1" is a valid
  // number to JavaScript but fails the plain-digits pattern, and a boolean is dropped before its
  // text is looked at.
  test.each<[unknown, string]>([
    ['100', '100'],
    ['3.00', '3.00'],
    [' 12.5 ', '12.5'],
    ['-2', '-2'],
    [12, '12'],
    ['NaN', '—'],
    [Number.NaN, '—'],
    ['Infinity', '—'],
    ['1e1', '—'],
    ['', '—'],
    [undefined, '—'],
    [null, '—'],
    [true, '—'],
    [{}, '—'],
  ])('the gateway figure %j shows as %j', (value, shown) => {
    expect(marketFigure(value)).toBe(shown);
  });
});
