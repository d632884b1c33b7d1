/*
 * Table tests for the pure address rules: how a gateway address map is shown, and how the form's
 * detail, refusals and request body are worked out. The page's dialog chains these rules: a region
 * pick rewrites the detail, the form is checked, then its fields become the request.
 */
import { describe, expect, test } from 'vitest';
import {
  addressFormError,
  addressLine,
  createAddressArgs,
  detailAfterPick,
  isDefaultAddress,
} from './address_rules';

describe('showing an address', () => {
  // Row three has an empty province_name, which still beats the plain province, so the line starts
  // at 深圳市; in row four a null one gives way.
  test.each([
    [
      { province_name: '广东省', city_name: '深圳市', district_name: '南山区', address: '科技园 1 号' },
      '广东省深圳市南山区科技园 1 号',
    ],
    [{ province: '广东省', city: '深圳市', district: '南山区', address: 'A' }, '广东省深圳市南山区A'],
    [
      { province_name: '', province: '广东省', city: '深圳市', district: '南山区', address: 'A' },
      '深圳市南山区A',
    ],
    [{ province_name: null, province: '广东省' }, '广东省'],
  ])('%j reads %j', (a, want) => {
    expect(addressLine(a)).toBe(want);
  });

  test.each([
    [1, true],
    ['1', true],
    [true, false],
    [0, false],
  ])('is_default %j → %s', (v, want) => {
    expect(isDefaultAddress({ is_default: v })).toBe(want);
  });
});

describe('the new-address form', () => {
  // Blank details become the street alone, and a detail that already holds the street is not given
  // it twice.
  test.each([
    ['', '粤海街道', '', '粤海街道'],
    ['  ', '粤海街道', '', '粤海街道'],
    [' 科技园 1 号 ', '粤海街道', '', '粤海街道科技园 1 号'],
    ['粤海街道科技园', '粤海街道', '', '粤海街道科技园'],
    ['科技园', '', '', '科技园'],
    ['科技园', '本区/县', '', '科技园'],
    // a street an earlier pick put in front gives way to the new one
    ['粤海街道科技园', '华富街道', '粤海街道', '华富街道科技园'],
    ['粤海街道', '华富街道', '粤海街道', '华富街道'],
    ['粤海街道科技园', '本区/县', '粤海街道', '科技园'],
    // the member moved the earlier street away from the front: it is theirs now
    ['科技园粤海街道', '华富街道', '粤海街道', '华富街道科技园粤海街道'],
  ])('detail %j after picking street %j (earlier pick %j) is %j', (detail, street, earlier, want) => {
    expect(detailAfterPick(detail, street, earlier).detail).toBe(want);
  });

  // Each pick must receive the previous inFront; that is how 锦官驿街道 is cut off again before 东华门街道
  // goes in front.
  test('three picks in a row leave one street, the last, in front of what was typed', () => {
    let form = { detail: '天府大道北段1700号', inFront: '' };
    for (const street of ['锦官驿街道', '东华门街道', '劝业场街道'])
      form = detailAfterPick(form.detail, street, form.inFront);
    expect(form).toEqual({ detail: '劝业场街道天府大道北段1700号', inFront: '劝业场街道' });
  });

  // A form that passes as it stands, so each patch below tests one broken field.
  const full = {
    name: '张三',
    phone: '13800000000',
    detail: '科技园',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    streetInFront: '',
    isDefault: true,
  };
  test.each([
    [{}, null],
    [{ name: ' ' }, '请填写收件人、手机与详细地址'],
    [{ detail: '' }, '请填写收件人、手机与详细地址'],
    [{ district: '' }, '请从系统列表选择省市区'],
  ])('%j is refused with %s', (patch, want) => {
    expect(addressFormError({ ...full, ...patch })).toBe(want);
  });

  test('the request trims the typed fields and sends the default switch as 1 or 0', () => {
    expect(createAddressArgs({ ...full, name: ' 张三 ', detail: ' 科技园 ', isDefault: false })).toEqual({
      name: '张三',
      phone: '13800000000',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '科技园',
      isDefault: 0,
    });
  });
});
