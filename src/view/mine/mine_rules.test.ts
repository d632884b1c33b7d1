/*
 * Pins the exact texts the member tab derives from loosely typed gateway replies. Rows of input
 * and expected text run through the pure functions of the rules module, so no rendering, network
 * or shared state is involved and the cases can run in any order. Many rows sit on the border
 * between two branches: a placeholder against a chosen name, a zero against an unreadable amount,
 * a missing key against an empty one. The asset pages' label and value helpers and the glyph
 * lookup join in where gateway codes collide with names every JavaScript object inherits.
 */
import { describe, expect, test } from 'vitest';
import { AppAccount } from '../../api/app_api';
import type { JsonMap } from '../../utils/api_response';
import {
  accountBalance,
  assetCellLabel,
  assetCellValue,
  checkInCard,
  checkInMessage,
  displayName,
  figureText,
  orderBadge,
  orderCounts,
  starLabel,
  statusAfterCheckIn,
} from './mine_rules';
import { assetLabel, assetRowValue } from './asset_pages_rules';
import { assetGlyph } from '../../widgets/mine_glyphs';

/**
 * An undefined balance leaves the key out altogether, so a row can test an account sent without
 * one, not merely one with an empty value.
 */
const accounts = (...pairs: [string, string | undefined][]) =>
  pairs.map(([code, balance]) => AppAccount.fromJson(balance === undefined ? { code } : { code, balance }));

describe('display name', () => {
  // The order of checks matters: an e-mail wins as soon as the phone is not real, before the
  // nickname is looked at. `EM_10001` is lowercased before the `em` test, so 青禾 loses to the
  // address. 用户10086 is a placeholder because digits follow 用户; 用户 alone has none and is kept.
  test.each<[string, JsonMap | null, string]>([
    [
      'a placeholder gives way to a real phone',
      { nickname: '用户10086', phone: '13800000000' },
      '13800000000',
    ],
    ['not to a wx_ stand-in', { nickname: '用户10086', phone: 'wx_abc' }, '用户10086'],
    [
      'an e-mail beats an em… phone, whatever the nickname',
      { nickname: '青禾', phone: 'EM_10001', email: 'a@b.cn' },
      'a@b.cn',
    ],
    ['an e-mail without a phone', { nickname: '青禾', email: ' a@b.cn ' }, 'a@b.cn'],
    [
      'a chosen nickname beats a real phone',
      { nickname: ' 青禾 ', phone: '13800000000', email: 'a@b.cn' },
      '青禾',
    ],
    ['"用户" alone is a chosen name', { nickname: '用户', phone: '13800000000' }, '用户'],
    [
      'the phone chain takes mobile when phone is null',
      { nickname: '澜禾用户', phone: null, mobile: '13900000000' },
      '13900000000',
    ],
    ['no profile', null, ''],
  ])('%s', (_name, profile, want) => {
    expect(displayName(profile)).toBe(want);
  });
});

describe('star label', () => {
  // A level name counts only if it is a known one or contains 星. `VIP` therefore falls through to
  // `star: 3`, which picks index 2 of the numerals, 三. Above ten the digits are used, 2.5 is no
  // whole number and gives an empty label, and only the boolean true makes a zero-star member
  // 有效会员.
  test.each<[JsonMap, string]>([
    [{ star_level: '四星会员', star: 9 }, '四星会员'],
    [{ star_level: '有效会员' }, '有效会员'],
    [{ star_level: 'VIP', star: 3 }, '三星'],
    [{ star_name: 'gold', star: '10' }, '十星'],
    [{ star: 12 }, '12星'],
    [{ star: 0, valid_member: true }, '有效会员'],
    [{ star: 0, valid_member: 'true' }, '会员'],
    [{ star: 2.5 }, ''],
    [{ name: 'gold' }, ''],
  ])('%j reads %j', (level, want) => {
    expect(starLabel(level)).toBe(want);
  });
});

describe('check-in card', () => {
  test('not done: the pending balance and the preview, "—" when the preview is missing', () => {
    expect(checkInCard({ checked_in: false, preview_amount: '6.53' }, '326.40', false)).toEqual({
      done: false,
      title: '每日签到 · 释放待释放星点',
      detail: '待释放 326.40 · 签到约释 6.53（约 2%）',
      button: '签到',
      enabled: true,
    });
    expect(checkInCard(null, '0', true)).toMatchObject({
      detail: '待释放 0 · 签到约释 —（约 2%）',
      button: '…',
      enabled: false,
    });
    // only the boolean true counts as done
    expect(checkInCard({ checked_in: 'true' }, '0', false).done).toBe(false);
  });

  // Zero amounts and the text `null` drop their part, but one pledge amount worth showing brings
  // in both: a ruby of 1.5 also prints the point as 0. An empty ruby stays blank, which is why the
  // first expected text ends in a space.
  test.each<[string, JsonMap, string]>([
    [
      'released and pledge parts',
      { released_amount: '6.40', today_pledge_point: '12.50', today_pledge_ruby: '' },
      '待释放已释 6.40 · 余额 320.00 · 质押日释星点 12.50 / 红宝石 ',
    ],
    ['nothing released, no pledge', { released_amount: '0.00' }, '余额 320.00'],
    [
      'a ruby amount alone shows the pledge part',
      { released_amount: 'null', today_pledge_point: '0', today_pledge_ruby: '1.5' },
      '余额 320.00 · 质押日释星点 0 / 红宝石 1.5',
    ],
  ])('done: %s', (_name, status, detail) => {
    // `busy` is false here, so the disabled button comes from `done` alone.
    const card = checkInCard({ checked_in: true, ...status }, '320.00', false);
    expect(card).toMatchObject({ done: true, title: '今日已签到', detail, button: '已完成', enabled: false });
  });
});

describe('check-in message', () => {
  // The pledge part needs a count above zero; `x` reads as 0 and suppresses it. Where both keys of
  // a pair are present the first decides even if it is zero: count 2 beats 0, and point 0.00 beats
  // 9, leaving ruby 3 to justify the part.
  test.each<[string, JsonMap, string]>([
    ['already, whatever was released', { already: true, release: { amount: '6.40' } }, '今日已签到'],
    ['a release', { release: { amount: '6.40' } }, '签到成功，待释放已释 6.40 星点'],
    ['a zero release', { release: { amount: '0' } }, '签到成功'],
    ['a release that is no map', { release: '6.40' }, '签到成功'],
    [
      'a pledge release without ruby',
      { release: { amount: '6.40' }, today_pledge_count: 1, today_pledge_point: '12.50' },
      '签到成功，待释放已释 6.40 星点；质押日释星点 12.50 / 红宝石 （非星辰宝石）',
    ],
    [
      'no pledge part without a count',
      { pledge_released_count: 'x', pledge_released_point: '12.50' },
      '签到成功',
    ],
    [
      'the first key of a pair wins',
      {
        pledge_released_count: 2,
        today_pledge_count: 0,
        pledge_released_point: '0.00',
        today_pledge_point: '9',
        pledge_released_ruby: '3',
      },
      '签到成功；质押日释星点 0.00 / 红宝石 3（非星辰宝石）',
    ],
  ])('%s', (_name, reply, want) => {
    expect(checkInMessage(reply)).toBe(want);
  });

  test('a reply without checked_in still makes the card read as done, with what it released', () => {
    // The reply names the pledge point with its own key; the conversion copies it to
    // `today_pledge_point`, the one the card reads.
    const status = statusAfterCheckIn({
      already: false,
      release: { amount: '6.40' },
      pledge_released_point: '12.50',
    });
    expect(checkInCard(status, '320.00', false)).toMatchObject({
      done: true,
      detail: '待释放已释 6.40 · 余额 320.00 · 质押日释星点 12.50 / 红宝石 ',
    });
  });
});

describe('asset cells', () => {
  // `POINT` is summed over the star-point family, so 10 + 2.5 gives 12.50 and an unreadable
  // balance adds nothing, leaving 0. Other codes show one account's balance as sent, and an
  // unreadable one becomes —.
  test.each<[string, AppAccount[], string, string]>([
    ['an older POINTS account alone', accounts(['POINTS', '12.5']), 'POINT', '12.50'],
    [
      'the family adds up, skipping unreadable balances',
      accounts(['POINT', '10'], ['RELEASED_POINT', '2.5'], ['FROZEN_POINT', 'n/a']),
      'POINT',
      '12.50',
    ],
    ['no star points at all', accounts(['VOUCHER', '5']), 'POINT', '0'],
    ['a voucher without a balance key', accounts(['VOUCHER', undefined]), 'VOUCHER', '0'],
    ['vouchers as sent', accounts(['VOUCHER', '1,200.5']), 'VOUCHER', '1,200.5'],
    ['no accounts', [], 'VOUCHER', '0'],
    ['an unreadable voucher balance', accounts(['VOUCHER', 'NaN']), 'VOUCHER', '—'],
    ['an unreadable star-point balance alone', accounts(['POINT', 'NaN']), 'POINT', '0'],
  ])('%s', (_name, list, code, want) => {
    expect(assetCellValue(list, code, false)).toBe(want);
  });

  test('loading reads 加载中; aliases count as their asset, the first account wins', () => {
    expect(assetCellValue(accounts(['VOUCHER', '5']), 'VOUCHER', true)).toBe('加载中');
    // The list order decides, not the exact code: `PENDING` comes first, so its 3 wins over the 4
    // under `PENDING_POINT`.
    expect(accountBalance(accounts(['PENDING', '3'], ['PENDING_POINT', '4']), 'PENDING_POINT')).toBe('3');
    expect(accountBalance(accounts(['STAR_GEM', '1.25']), 'TOKEN')).toBe('1.25');
  });

  test.each([
    ['VOUCHER', '购物券'],
    ['POINT', '星点'],
    ['DIVIDEND_VALUE', '分红值'],
    ['ABC', 'ABC'],
    ['toString', 'toString'],
  ])('%s is labelled %s', (code, label) => {
    expect(assetCellLabel(code)).toBe(label);
  });
});

describe('figures', () => {
  // Accepted figures come back as the same string, so trailing zeros and long amounts survive
  // unrounded. Grouping needs exactly three digits after each comma, hence 1,200.5 passes and
  // 12,34 does not.
  test.each([
    ['12880.50', '12880.50'],
    ['-3', '-3'],
    ['0', '0'],
    ['12345678901.00', '12345678901.00'],
    ['1,200.5', '1,200.5'],
    ['NaN', '—'],
    ['Infinity', '—'],
    ['', '—'],
    ['abc', '—'],
    ['0x1F', '—'],
    ['12,34', '—'],
  ])('%j shows %j', (figure, shown) => {
    expect(figureText(figure)).toBe(shown);
  });

  test('an unreadable figure in the check-in texts reads —, a missing one stays blank', () => {
    const card = checkInCard(
      { checked_in: true, released_amount: 'NaN', today_pledge_point: '', today_pledge_ruby: 'x' },
      '—',
      false,
    );
    // The two spaces before the slash are deliberate: the empty point prints nothing, while the
    // ruby `x` was sent but is no number and prints —.
    expect(card.detail).toBe('待释放已释 — · 余额 — · 质押日释星点  / 红宝石 —');
    expect(checkInCard({ checked_in: false, preview_amount: 'NaN' }, '3', false).detail).toBe(
      '待释放 3 · 签到约释 —（约 2%）',
    );
    expect(checkInMessage({ release: { amount: 'NaN' } })).toBe('签到成功，待释放已释 — 星点');
  });
});

// codes and statuses come from the gateway: Object's own members must not answer for them
describe.each(['constructor', 'toString', 'valueOf', '__proto__', 'hasOwnProperty'])(
  'the gateway key %j',
  (key) => {
    test('is nothing the tables know', () => {
      expect(assetCellLabel(key)).toBe(key);
      expect(assetLabel(key)).toBe(key);
      expect(assetGlyph(key)).toBe('wallet');
      // The account does exist under the odd key; asking for `POINT` must not find it through the
      // alias table.
      expect(accountBalance(accounts([key, '5']), 'POINT')).toBe('0');
      expect(assetCellValue([], key, false)).toBe('0');
      expect(assetRowValue([], key)).toBe('0');
      expect(orderBadge(orderCounts({ order_num: {} }), key)).toBe('');
    });

    test('is an ordinary key where the gateway sends it', () => {
      expect(accountBalance(accounts([key, '5']), key)).toBe('5');
      // The map is parsed from JSON because `JSON.parse` makes `__proto__` an ordinary own key,
      // whereas writing `__proto__: 4` in an object literal would not create one.
      expect(orderBadge(orderCounts(JSON.parse(`{"order_num": {"${key}": 4}}`) as JsonMap), key)).toBe('4');
    });
  },
);

describe('order badges', () => {
  // Covers each way a count is read: 100 passes the cap and shows 99+, the string 99 is still
  // shown in full, `many` becomes 0, and zero or negative counts give no badge.
  const counts = orderCounts({
    order_num: { unpaid: 100, noconfirm: '99', nosend: 'many', noget: -2, nocomment: 1 },
  });
  test.each([
    ['unpaid', '99+'],
    ['noconfirm', '99'],
    ['nosend', ''],
    ['noget', ''],
    ['nocomment', '1'],
    ['constructor', ''],
  ])('%s shows %j', (status, badge) => {
    expect(orderBadge(counts, status)).toBe(badge);
  });

  test('no counts without an order_num map', () => {
    // An array is an object too, but it is not taken for a map; otherwise its indexes would become
    // statuses.
    expect(orderCounts({ order_num: [1, 2] })).toEqual({});
    expect(orderCounts(null)).toEqual({});
  });
});
