/*
 * Checks the pure rules of the star-card page with tables of gateway values and the result
 * expected for each. The inputs are deliberately loose, mixing numbers, strings, null and absent
 * keys, because the rules must turn every one of them into something displayable. Each suite calls
 * the functions directly without mocks; only the time suite touches shared state, the process time
 * zone.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  cardView,
  giftPledgeText,
  isActiveCard,
  purchaseOpen,
  starCardPayLabel,
  starCardPrice,
  starCardTime,
  transferView,
  windowTime,
} from './drama_cards_rules';

describe('card status', () => {
  // "Inactive" contains "active" yet must be false, while "active_pending" passes through the
  // prefix test. Unknown words such as "expired" count as inactive.
  test.each<[unknown, boolean]>([
    ['unactivated', false],
    ['Inactive', false],
    ['pending', false],
    ['未激活', false],
    ['', false],
    [null, false],
    ['expired', false],
    ['Active', true],
    ['ACTIVATED', true],
    ['active_pending', true],
    [' 已激活 ', true],
  ])('%j is active: %s', (status, active) => {
    expect(isActiveCard({ status })).toBe(active);
  });
});

describe('prices and pledges', () => {
  // '12.0' is an integer once parsed, so it loses its decimals, whereas 12.5 gains one to make
  // 12.50. '12.345' pins rounding to two places.
  test.each<[unknown, string]>([
    [12.5, '12.50'],
    ['12.0', '12'],
    ['399.00', '399'],
    [99, '99'],
    ['12.345', '12.35'],
    ['abc', '0'],
    [undefined, '0'],
  ])('price %j is %s', (value, text) => {
    expect(starCardPrice(value)).toBe(text);
  });

  // Only an all-zero fraction is removed, so '100.50' stays whole and the zeros of '1000' are
  // untouched for lack of a dot.
  test.each<[unknown, string]>([
    ['100.00', '100'],
    ['100.50', '100.50'],
    ['100.0', '100'],
    [1000, '1000'],
    ['0', '0'],
    [undefined, '0'],
    ['1000', '1000'],
  ])('gift pledge %j is written %j', (value, text) => {
    expect(giftPledgeText(value)).toBe(text);
  });
});

describe('purchase open', () => {
  // A present purchase_enabled decides alone, even against purchase_open; null counts as absent
  // and lets purchase_open decide.
  test.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ purchase_enabled: false, purchase_open: true }, false],
    [{ purchase_open: false }, false],
    [{ purchase_enabled: 'TRUE' }, true],
    [{ purchase_enabled: '1' }, true],
    [{ purchase_enabled: 1 }, true],
    [{ purchase_enabled: '0' }, false],
    [{ purchase_enabled: 'yes' }, false],
    [{ purchase_enabled: null, purchase_open: 'true' }, true],
  ])('%j opens purchase: %s', (bundle, open) => {
    expect(purchaseOpen(bundle)).toBe(open);
  });
});

describe('times', () => {
  const tz = process.env.TZ;
  // The first case needs a fixed zone: 01:30 UTC reads 09:30 at UTC+8.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  test.each<[unknown, string]>([
    ['2024-05-01T01:30:00Z', '2024-05-01 09:30'],
    ['2024-05-01 09:30:45', '2024-05-01 09:30'],
    ['', '—'],
    ['null', '—'],
    ['—', '—'],
    [null, '—'],
    ['明天上午十点之前有效的一张卡券', '明天上午十点之前有效的一张卡券'.slice(0, 16)],
  ])('%j reads %j', (value, text) => {
    expect(starCardTime(value)).toBe(text);
  });
});

describe('cards, transfers, channels', () => {
  test('a card without its keys', () => {
    expect(cardView({})).toEqual({
      id: '',
      name: '星卡',
      active: false,
      sourceOrder: '',
      validity: '—',
      purchasedAt: '—',
      activatedAt: '—',
    });
    // Without a name the product id is used, without an order number the card's own id, and
    // valid_to stands in for a missing expire_at.
    expect(cardView({ id: 'SC1', product_id: 'p', valid_to: '2027-01-01' })).toMatchObject({
      id: 'SC1',
      name: 'p',
      sourceOrder: 'SC1',
      validity: '2027-01-01',
    });
  });

  // An incoming transfer ignores to_label and names from_user. Only out, cardId and party are
  // compared.
  test.each<[Record<string, unknown>, { out: boolean; cardId: string; party: string }]>([
    [
      { direction: 'out', card_id: 'SC1', to_label: '青禾', to_user: 2 },
      { out: true, cardId: 'SC1', party: '青禾' },
    ],
    [
      { direction: 'out', id: 'T1', to_user: 2 },
      { out: true, cardId: 'T1', party: '2' },
    ],
    [
      { direction: 'in', card_id: 'SC2', from_user: 3, to_label: '我' },
      { out: false, cardId: 'SC2', party: '3' },
    ],
    [{}, { out: false, cardId: '—', party: '—' }],
  ])('transfer %j', (t, view) => {
    expect(transferView(t)).toMatchObject(view);
  });

  test('a window time is replaced only by a non-empty one', () => {
    // A blank is trimmed to nothing, so the previous time survives.
    expect(windowTime('22:00', ' ')).toBe('22:00');
    expect(windowTime('10:00', '09:30')).toBe('09:30');
  });

  // A gateway name wins once trimmed; the blank wechat name falls back to the built-in label, and
  // the unknown "bank" is shown as its code.
  test.each<[string, string]>([
    ['wechat', '微信支付'],
    ['alipay', '支付宝'],
    ['dypay_app', '抖音'],
    ['voucher', '购物券'],
    ['bank', 'bank'],
  ])('channel %s is labelled %s', (code, label) => {
    expect(
      starCardPayLabel(
        [
          { code: 'dypay_app', name: ' 抖音 ' },
          { code: 'wechat', name: '' },
        ],
        code,
      ),
    ).toBe(label);
  });
});
