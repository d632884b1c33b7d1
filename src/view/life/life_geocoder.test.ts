/*
 * Runs LifeGeocoder against the fake gateway's geocoding routes, so its web implementation, the
 * HTTP query and the parsing of the reply are exercised together. The shared build setting is
 * pointed at that server before the tests, and the last test changes it for a moment.
 */
import { beforeAll, expect, test } from 'vitest';
import { GEO_BASE } from '../../../e2e/gateway/routes/geo';
import { buildSettings } from '../../config/build_settings';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { LifeGeocoder } from './life_geocoder';

const fx = useFakeGateway();
beforeAll(() => {
  buildSettings.geocoderUrl = `${fx.gw.url}${GEO_BASE}`;
});

test('the web build asks its geocoding service for the places of a position, in the language given', async () => {
  await expect(LifeGeocoder.placesFor(30.26, 120.131)).resolves.toEqual([
    {
      administrativeArea: '浙江省',
      subAdministrativeArea: '',
      locality: '杭州市',
      subLocality: '西湖区',
      thoroughfare: '文三路',
    },
  ]);
  const [asked] = fx.gw.requests.filter((r) => r.path === `${GEO_BASE}/reverse`);
  // The numbers arrive as text because they travel in a query string, and zh_CN is the default of
  // placesFor, as the call above passes no locale.
  expect(asked.query).toEqual({ lat: '30.26', lng: '120.131', lang: 'zh_CN' });
  // nothing of the member goes to a service outside the gateway
  expect(asked.headers.authorization).toBeUndefined();
  await expect(LifeGeocoder.placesFor(0, 0)).resolves.toEqual([]);
});

test('the positions of an address: one position for one address, none for an address it cannot place', async () => {
  const [first] = await LifeGeocoder.locationsFor('浙江省杭州市西湖区文三路259号');
  // One digit of precision allows a difference below 0.05 degrees.
  expect(first.latitude).toBeCloseTo(30.2592, 1);
  expect(first.longitude).toBeCloseTo(120.13, 1);
  await expect(LifeGeocoder.locationsFor('浙江省杭州市西湖区文三路259号')).resolves.toEqual([first]);
  await expect(LifeGeocoder.locationsFor('火星基地1号')).resolves.toEqual([]);
});

test('a refusal of the service, and a build without one, fail rather than answer nothing', async () => {
  await fx.fault({ path: `${GEO_BASE}/forward`, kind: 'status', status: 503 });
  await expect(LifeGeocoder.locationsFor('浙江省杭州市西湖区1号')).rejects.toThrow();
  const url = buildSettings.geocoderUrl;
  buildSettings.geocoderUrl = '';
  try {
    await expect(LifeGeocoder.placesFor(30.26, 120.13)).rejects.toThrow();
  } finally {
    // The setting is shared by the whole module, so it is put back even when the assertion fails.
    buildSettings.geocoderUrl = url;
  }
});
