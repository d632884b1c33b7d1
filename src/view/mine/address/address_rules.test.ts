import { describe, expect, test } from 'vitest';
import { addressFormError, addressLine, createAddressArgs, detailAfterPick, isDefaultAddress } from './address_rules';

describe('showing an address', () => {
  test.each([
    [{ province_name: '广东省', city_name: '深圳市', district_name: '南山区', address: '科技园 1 号' }, '广东省深圳市南山区科技园 1 号'],
    [{ province: '广东省', city: '深圳市', district: '南山区', address: 'A' }, '广东省深圳市南山区A'],
    [{ province_name: '', province: '广东省', city: '深圳市', district: '南山区', address: 'A' }, '深圳市南山区A'],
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
  test.each([
    ['', '粤海街道', '粤海街道'],
    ['  ', '粤海街道', '粤海街道'],
    [' 科技园 1 号 ', '粤海街道', '粤海街道科技园 1 号'],
    ['粤海街道科技园', '粤海街道', '粤海街道科技园'],
    ['科技园', '', '科技园'],
    ['科技园', '本区/县', '科技园'],
  ])('detail %j after picking street %j is %j', (detail, street, want) => {
    expect(detailAfterPick(detail, street)).toBe(want);
  });

  const full = { name: '张三', phone: '13800000000', detail: '科技园', province: '广东省', city: '深圳市', district: '南山区', isDefault: true };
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
