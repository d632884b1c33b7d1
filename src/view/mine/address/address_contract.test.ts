import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../../utils/api_response';
import { addressViewsFrom } from './address_contract';

describe('the addresses the list shows', () => {
  test.each<[string, JsonMap, { key: string | number; who: string; isDefault: boolean; line: string }]>([
    [
      'a full address; a named region part wins',
      {
        id: 'A1',
        name: '张三',
        phone: '13800000000',
        province_name: '浙江省',
        province: '33',
        city_name: '杭州市',
        district: '西湖区',
        address: '文三路 1 号',
        is_default: 1,
      },
      { key: 'A1', who: '张三  13800000000', isDefault: true, line: '浙江省杭州市西湖区文三路 1 号' },
    ],
    // the list's place stands in for a missing id; an empty x_name still wins over the plain part
    [
      'blanks and nulls',
      { id: null, name: null, phone: '', city_name: '', city: '杭州', address: null, is_default: true },
      { key: 1, who: '  ', isDefault: false, line: '' },
    ],
    [
      'numbers read as text',
      { id: 42, name: ' 李四 ', phone: 13900000000, is_default: '1' },
      { key: '42', who: ' 李四   13900000000', isDefault: true, line: '' },
    ],
  ])('%s', (_, address, want) => {
    const [, view] = addressViewsFrom([{ id: 'first' }, address]);
    expect(view).toMatchObject(want);
    // a pick hands back the map as sent
    expect(view.source).toBe(address);
  });
});
