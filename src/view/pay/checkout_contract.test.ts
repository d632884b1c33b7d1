/*
 * Feeds address maps to checkoutAddressFrom and compares the whole view, so receiver, masked phone
 * and joined line are checked together for full, numeric and null fields.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { checkoutAddressFrom } from './checkout_contract';

describe("the checkout's address card", () => {
  test.each<[string, JsonMap, object]>([
    [
      'names win over codes; the phone is masked',
      {
        name: '李雷',
        phone: '13800138000',
        province: '330000',
        province_name: '浙江省',
        city_name: '杭州市',
        district_name: '西湖区',
        address: '湖滨路 1 号',
      },
      { name: '李雷', phone: '138****8000', line: '浙江省杭州市西湖区湖滨路 1 号' },
    ],
    [
      'a phone as a number is masked too; without names the plain keys are used',
      { name: 8, phone: 13800138000, province_name: null, province: '浙江', city: '杭州', address: '湖滨路' },
      { name: '8', phone: '138****8000', line: '浙江杭州湖滨路' },
    ],
    [
      'nulls and a short phone',
      { name: null, phone: '12345', address: null },
      { name: '', phone: '12345', line: '' },
    ],
  ])('%s', (_, address, view) => {
    // toEqual compares field by field, so the frozen view can be matched against a plain literal;
    // nulls must already have become empty text here.
    expect(checkoutAddressFrom(address)).toEqual(view);
  });
});
