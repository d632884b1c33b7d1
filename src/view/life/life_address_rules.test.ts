/*
 * Checks the pure text rules behind both address pickers, with no sheet or map involved. The
 * manual half sends a picked region through lifeRegionOf and compares the three texts made from
 * it, then the reasons a form is refused. The map half feeds reverse geocoding answers to
 * mapAddressOf and checks which texts may be confirmed.
 */
import { describe, expect, test } from 'vitest';
import {
  lifeRegionOf,
  manualAddressProblem,
  manualAddressText,
  manualGeocoderQuery,
  manualRegionLine,
  mapAddressConfirmable,
  mapAddressOf,
} from './life_address_rules';

// One region gives three texts. For the municipality the returned address and the region line name
// 北京市 twice, the query once. Spaces around the detail go from both addresses, and the placeholder
// street 本区/县 appears in none of the three.
describe('the manual picker', () => {
  test.each([
    [
      'a municipality',
      ['北京市', '北京市', '朝阳区', ''],
      '建国路1号',
      '北京市北京市朝阳区建国路1号',
      '北京市朝阳区建国路1号',
      '北京市 · 北京市 · 朝阳区',
    ],
    [
      'a province with a street',
      ['浙江省', '杭州市', '西湖区', '西溪街道'],
      ' 文三路259号 ',
      '浙江省杭州市西湖区西溪街道文三路259号',
      '浙江省杭州市西湖区西溪街道文三路259号',
      '浙江省 · 杭州市 · 西湖区 · 西溪街道',
    ],
    [
      'the placeholder street',
      ['浙江省', '杭州市', '西湖区', '本区/县'],
      '文三路1号',
      '浙江省杭州市西湖区文三路1号',
      '浙江省杭州市西湖区文三路1号',
      '浙江省 · 杭州市 · 西湖区',
    ],
  ])(
    '%s: the address returned, the geocoder query and the region line',
    (_, [province, city, district, street], detail, text, query, line) => {
      const region = lifeRegionOf({ province, city, district, street });
      expect(manualAddressText(region, detail)).toBe(text);
      expect(manualGeocoderQuery(region, detail)).toBe(query);
      expect(manualRegionLine(region)).toBe(line);
    },
  );

  // The region is checked before the detail, and province, city and district must all be there.
  // The street may be missing: the last row has none and still passes with null.
  test.each([
    [['', '', '', ''], '1号', '请先选择省市区街道'],
    [['浙江省', '杭州市', '', ''], '1号', '请先选择省市区街道'],
    [['浙江省', '杭州市', '西湖区', ''], '   ', '请填写门牌号等详细地址'],
    [['浙江省', '杭州市', '西湖区', ''], '1号', null],
  ])('region %j with the detail %j: %s', ([province, city, district, street], detail, problem) => {
    expect(manualAddressProblem({ province, city, district, street }, detail)).toBe(problem);
  });

  test('nothing picked leaves the region line empty', () => {
    expect(manualRegionLine({ province: '', city: '', district: '', street: '' })).toBe('');
  });
});

describe('the map picker', () => {
  // Fills in all five parts, because mapAddressOf trims each of them and a missing one would
  // throw.
  const component = (
    c: Partial<Record<'province' | 'city' | 'district' | 'streetName' | 'streetNumber', string>>,
  ) => ({
    province: '',
    city: '',
    district: '',
    streetName: '',
    streetNumber: '',
    ...c,
  });

  // A formatted address wins over the parts; one of only spaces counts as missing. In the 东城区 row
  // the city falls back to 北京市 in its own field only, so the joined address does not name it
  // twice. With no parts either, the "not found" text becomes the address.
  test.each([
    [
      'the formatted address, trimmed',
      ' 浙江省杭州市西湖区文三路259号 ',
      component({ province: '浙江省', city: '杭州市', district: '西湖区' }),
      '浙江省杭州市西湖区文三路259号',
      '杭州市',
    ],
    [
      'no formatted address: the parts put together',
      '',
      component({
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        streetName: '文三路',
        streetNumber: '259号',
      }),
      '浙江省杭州市西湖区文三路259号',
      '杭州市',
    ],
    [
      'an empty city gives the province',
      '',
      component({ province: '北京市', district: '东城区' }),
      '北京市东城区',
      '北京市',
    ],
    ['nothing at all', '  ', component({}), '未能识别该位置', ''],
  ])('%s', (_, address, addressComponent, text, city) => {
    const found = mapAddressOf({ address, addressComponent });
    expect(found.address).toBe(text);
    expect(found.city).toBe(city);
  });

  // The hints are recognised by fragments, 移动地图 and 未能, not by the whole text, so a reworded hint
  // has to keep its fragment or it could be confirmed as an address.
  test.each([
    ['浙江省杭州市西湖区文三路259号', true],
    ['移动地图选择位置…', false],
    ['未能识别该位置', false],
    ['', false],
  ])('%j may be confirmed: %s', (text, ok) => {
    expect(mapAddressConfirmable(text)).toBe(ok);
  });
});
