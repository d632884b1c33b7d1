// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { giftRedeemResultFrom, type GiftRedeemResult } from './gift_redeem_contract';

// Whatever the reply holds, the page gets a names string and a grants list to draw, so a reply
// with gaps must still give "" and [] here.
describe('the result of a redeemed code', () => {
  // The first item of a row is its title, the other two are reply and expected result. In the last
  // row six entries give four grants: null and 'x' are no maps and drop out, while { kind:
  // 'balance' } stays with an empty name and amount.
  test.each<[string, JsonMap, GiftRedeemResult]>([
    ['an empty reply', {}, { names: '', grants: [] }],
    [
      'blank and null names are left out, the others trimmed',
      { package_name: ' 新人礼包 ', product_name: '  ', grants: 'none' },
      { names: '新人礼包', grants: [] },
    ],
    [
      'both names; numbers as numbers',
      { package_name: 'A', product_name: 7, grants: [] },
      { names: 'A · 7', grants: [] },
    ],
    [
      'grants: label before asset, a pledge pack names its cycle (180 when none), odd rows',
      {
        grants: [
          { label: '星点质押包', asset: 'POINT', kind: 'pledge_pack', amount: 1000 },
          { label: null, asset: 'POINT', kind: 'pledge_pack', period_days: '90', amount: '10.00' },
          { asset: 'GEM', amount: null },
          { kind: 'balance' },
          null,
          'x',
        ],
      },
      {
        names: '',
        grants: [
          { name: '星点质押包（已开 180 天仓）', amount: '1000' },
          { name: 'POINT（已开 90 天仓）', amount: '10.00' },
          { name: 'GEM', amount: '' },
          { name: '', amount: '' },
        ],
      },
    ],
  ])('%s', (_, reply, expected) => {
    expect(giftRedeemResultFrom(reply)).toEqual(expected);
  });
});
