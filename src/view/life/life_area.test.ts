/*
 * Checks the living area as a value: the label built from its names, the JSON text it is stored
 * as, and the area made from a region picked by hand. Decoding gets the most cases, since a stored
 * text may be anything and has to give either a valid area or null, without throwing.
 */
import { describe, expect, test } from 'vitest';
import { LifeArea, lifeAreaOfRegion } from './life_area';

describe('LifeArea.label', () => {
  // A district equal to the city is left out, so 北京市 appears once; the province is used only when
  // the city is empty.
  test.each([
    ['广东省', '深圳市', '南山区', '深圳市·南山区'],
    ['北京市', '北京市', '北京市', '北京市'],
    ['浙江省', '', '西湖区', '浙江省·西湖区'],
    ['浙江省', '杭州市', '', '杭州市'],
    ['', '', '西湖区', '西湖区'],
    ['', '', '', ''],
  ])('%s %s %s → %s', (province, city, district, label) => {
    expect(new LifeArea(province, city, district).label).toBe(label);
  });
});

describe('the stored area', () => {
  test('an area is written as one JSON object in a fixed key order and reads back the same', () => {
    const area = new LifeArea('浙江省', '杭州市', '西湖区', 30.2592, 120.13);
    // Compared as exact text, so reordering the keys in encode fails here even though decode would
    // not mind.
    expect(area.encode()).toBe(
      '{"province":"浙江省","city":"杭州市","district":"西湖区","latitude":30.2592,"longitude":120.13}',
    );
    expect(LifeArea.decode(area.encode())).toEqual(area);
    expect(new LifeArea('浙江省', '杭州市', '西湖区').encode()).toContain('"latitude":null,"longitude":null');
  });

  // The range check runs only when there is a latitude, which is why a longitude of 999 alone
  // passes. The limits themselves, -90 and 180, are allowed.
  test.each([
    ['names only', '{"city":"深圳市","district":"南山区"}', '深圳市·南山区', null],
    ['numbers as names', '{"province":"x","city":110000,"district":null}', '110000', null],
    ['a longitude without a latitude is not looked at', '{"city":"深圳市","longitude":999}', '深圳市', null],
    ['the extremes of a position', '{"city":"a","latitude":-90,"longitude":180}', 'a', -90],
  ])('%s', (_, text, label, latitude) => {
    const area = LifeArea.decode(text);
    expect(area?.label).toBe(label);
    // An absent latitude has to be null; if decode gave no area at all, the optional chaining
    // would yield undefined and fail.
    expect(area?.latitude).toBe(latitude);
  });

  // The refusals come from different steps: null and 深圳市 fail in JSON.parse and are caught, the
  // list and "null" parse but are no map, and a coordinate of the wrong type is refused even when
  // the latitude is absent.
  test.each([
    ['nothing', null],
    ['an empty text', ''],
    ['not JSON', '深圳市'],
    ['a JSON list', '["深圳市"]'],
    ['null', 'null'],
    ['all three names empty', '{"province":"","city":"","district":""}'],
    ['a latitude of 91', '{"city":"a","latitude":91,"longitude":120}'],
    ['a latitude without a longitude', '{"city":"a","latitude":30}'],
    ['a longitude of 181 with a latitude', '{"city":"a","latitude":30,"longitude":181}'],
    ['a latitude given as a text', '{"city":"a","latitude":"30.1","longitude":120}'],
    ['a longitude given as a list', '{"city":"a","longitude":[120]}'],
  ])('%s gives no area', (_, text) => {
    expect(LifeArea.decode(text)).toBeNull();
  });
});

// A real street is joined to the district, as the area has no field for it; the placeholder adds
// nothing.
test.each([
  ['本区/县', '西湖区'],
  ['西溪街道', '西湖区西溪街道'],
  ['', '西湖区'],
])('a region picked by hand with the street %j keeps the district %s and no position', (street, district) => {
  const area = lifeAreaOfRegion({ province: '浙江省', city: '杭州市', district: '西湖区', street });
  expect(area).toEqual(new LifeArea('浙江省', '杭州市', district, null, null));
});
