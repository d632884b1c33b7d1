/*
 * Checks how a merchant application from the gateway becomes the texts shown for it, including
 * fields that are null or of the wrong type.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { lifeApplicationFrom } from './life_merchant_application_contract';

describe('a submitted merchant application', () => {
  // Coordinates are cut or padded to six decimals: 30.2740851 gives 30.274085 and 120.15507 gives
  // 120.155070. One coordinate sent as text drops the pair, even though the other is a number,
  // while 0 and 0 are numbers like any others and are shown.
  test.each<[string, JsonMap, object]>([
    [
      'approved, with both coordinates',
      {
        name: '花店',
        category: '丽人',
        address: '湖滨路 1 号',
        latitude: 30.2740851,
        longitude: 120.15507,
        status: 'approved',
        user_id: 42,
      },
      {
        name: '花店',
        line: '丽人 · 湖滨路 1 号',
        coordinates: '30.274085, 120.155070',
        storeCode: 'olvane://life/merchant/life-42',
      },
    ],
    [
      'coordinates as text are none; a user id as text gives no code',
      {
        name: '花店',
        category: null,
        address: null,
        latitude: '30.27',
        longitude: 120.1,
        status: 'approved',
        user_id: '42',
      },
      { name: '花店', line: ' · ', coordinates: '', storeCode: '' },
    ],
    [
      'pending: no store code yet',
      {
        name: null,
        category: '美食',
        address: '',
        latitude: 0,
        longitude: 0,
        status: 'pending',
        user_id: 42,
      },
      { name: '', line: '美食 · ', coordinates: '0.000000, 0.000000', storeCode: '' },
    ],
  ])('%s', (_, application, view) => {
    expect(lifeApplicationFrom(application)).toEqual(view);
  });
});
