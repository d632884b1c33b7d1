/*
 * Table tests for the rules behind the asset pages. The first group covers one asset's ledger, its
 * title and its memo filter; the second covers the order of the accounts and the text of a row's
 * value.
 */
import { describe, expect, test } from 'vitest';
import { AppAccount } from '../../api/app_api';
import type { JsonMap } from '../../utils/api_response';
import { ALL_ASSET_CODES, assetRowValue, entriesTitle, ledgerEntries } from './asset_pages_rules';

describe('the plain ledger', () => {
  // A blank title counts as none, and a given one is trimmed.
  test.each<[string, string | undefined, string]>([
    ['DIVIDEND_VALUE', undefined, '分红值流水'],
    ['ABC', '  ', 'ABC流水'],
    ['VOUCHER', ' 星卡仓流水 ', '星卡仓流水'],
  ])('title of %s with %j', (code, title, want) => {
    expect(entriesTitle(code, title)).toBe(want);
  });

  // Entry 2 has a null memo, so its remark is used; entry 3 has an empty memo, which counts as
  // present and hides its remark. The bare string is no map and is dropped even without a filter.
  const entries: unknown[] = [
    { id: 1, memo: '星卡仓分红' },
    { id: 2, memo: null, remark: '来自星卡仓' },
    { id: 3, memo: '', remark: '星卡仓' },
    { id: 4 },
    'not a map',
    { id: 5, note: 42 },
  ];
  const ids = (reply: JsonMap, filter?: string) => ledgerEntries(reply, filter).map((e) => e.id);

  // The filter matches any part of the memo, so 星卡 finds what 星卡仓 finds, and the number 42 is
  // matched as text.
  test.each<[string | undefined, unknown[]]>([
    ['星卡仓', [1, 2]],
    ['42', [5]],
    ['  ', [1, 2, 3, 4, 5]],
    [undefined, [1, 2, 3, 4, 5]],
    ['星卡', [1, 2]],
    ['无此项', []],
  ])('filter %j keeps %j', (filter, want) => {
    expect(ids({ entries }, filter)).toEqual(want);
  });

  // Covers both a missing entries field and one that is an object instead of a list.
  test('a reply without a list of entries is an empty ledger', () => {
    expect(ids({})).toEqual([]);
    expect(ids({ entries: {} })).toEqual([]);
  });
});

describe('all assets', () => {
  const accounts = (...pairs: [string, string][]) =>
    pairs.map(([code, balance]) => AppAccount.fromJson({ code, balance }));

  test('asks for the twelve accounts in the order they are shown', () => {
    expect(ALL_ASSET_CODES.join(',')).toBe(
      'VOUCHER,POINT,PENDING_POINT,FROZEN_POINT,RELEASED_POINT,LOVE,TOKEN,CONTRIBUTION_A,DIVIDEND_VALUE,DRAMA_CARD,PLEDGE_VALUE,SHARE_BURN',
    );
  });

  // Account order decides between an alias and the code itself: STAR_CARD with 3 comes before
  // DRAMA_CARD with 9, giving 3 张. A missing account reads 0, while an empty or non-numeric
  // balance reads — and takes no unit.
  test.each<[string, [string, string][], string, string]>([
    ['an older code stands in', [['POINTS', '12.5']], 'POINT', '12.5'],
    [
      'the first match wins, an alias before the code too',
      [
        ['STAR_CARD', '3'],
        ['DRAMA_CARD', '9'],
      ],
      'DRAMA_CARD',
      '3 张',
    ],
    ['codes match exactly', [['point', '5']], 'POINT', '0'],
    ['no account', [], 'DRAMA_CARD', '0 张'],
    ['balances as sent', [['TOKEN', '18.750']], 'TOKEN', '18.750'],
    ['a balance that is no number', [['LOVE', 'NaN']], 'LOVE', '—'],
    ['star cards that are no number, without a unit', [['STAR_CARD', 'abc']], 'DRAMA_CARD', '—'],
    ['an empty balance', [['PLEDGE_VALUE', '']], 'PLEDGE_VALUE', '—'],
  ])('%s', (_name, pairs, code, want) => {
    expect(assetRowValue(accounts(...pairs), code)).toBe(want);
  });
});
