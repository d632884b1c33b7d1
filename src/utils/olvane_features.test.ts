/*
 * Applies bootstrap replies to the switches and reads them back by name and through the getters.
 * The switches live in one map shared by the whole module, so what one test applies would reach
 * the next without the reset.
 */
import { beforeEach, expect, test } from 'vitest';
import { OlvaneFeatures } from './olvane_features';

beforeEach(() => OlvaneFeatures.reset());

test.each([
  [
    'a false switch turns just that one off',
    { features: { pledge: false } },
    { pledge: false, marketplace: true, token: true },
  ],
  ['a switch given as text changes nothing', { features: { pledge: 'false' } }, { pledge: true }],
  ['a reply without features changes nothing', { gift_share_base_url: 'x' }, { pledge: true, mall: true }],
  ['features that are not an object change nothing', { features: [false] }, { pledge: true }],
  ['an unknown switch is added', { features: { foo: false } }, { foo: false, mall: true }],
])('%s', (_n, data, expected) => {
  OlvaneFeatures.apply(data);
  // Only the listed switches are compared, so a row names the one it changes and some that must
  // stay on.
  for (const [k, v] of Object.entries(expected)) expect(OlvaneFeatures.on(k)).toBe(v);
});

test('the getters read their switches, and an unknown name counts as on', () => {
  OlvaneFeatures.apply({ features: { marketplace: false, token_exchange: false } });
  expect([
    OlvaneFeatures.marketplace,
    OlvaneFeatures.pledge,
    OlvaneFeatures.token,
    OlvaneFeatures.tokenExchange,
  ]).toEqual([false, true, true, false]);
  // A name missing from the map falls back to true, so only an explicit false closes an area.
  expect(OlvaneFeatures.on('never_heard_of')).toBe(true);
});
