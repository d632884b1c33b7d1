// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { AppAssets, AppAccount } from '../../api/app_api';
import { FormatError } from '../../utils/api_response';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { gameBalances, GameRooms, loadGameBalances } from './game_assets';

const fx = useFakeGateway();

describe('the game rooms', () => {
  // Each row holds a name, the call, then the expected method, target and body. The call is a
  // function so that its request goes out only after the login.
  test.each<[string, () => Promise<unknown>, string, string, string | null]>([
    ['the pond', () => GameRooms.fishing(), 'GET', 'fishing?next=1', null],
    [
      'a feed',
      () => GameRooms.feed({ baits: 10, asset: 'POINT' }, 'fish_feed_1'),
      'POST',
      'fishing',
      '{"baits":10,"asset":"POINT"}',
    ],
    [
      'the newest room',
      () => GameRooms.treasure('RELEASED_POINT', true),
      'GET',
      'treasure-flip?next=1&asset=RELEASED_POINT',
      null,
    ],
    [
      'the room holding my cards',
      () => GameRooms.treasure('POINT', false),
      'GET',
      'treasure-flip?asset=POINT',
      null,
    ],
    [
      'a join',
      () =>
        GameRooms.join({ asset: 'POINT', expected_owned: 0, request_id: 'tf-1-2-0', card: 4 }, 'tf_join_1'),
      'POST',
      'treasure-flip',
      '{"asset":"POINT","expected_owned":0,"request_id":"tf-1-2-0","card":4}',
    ],
  ])('%s is asked as %s %s', async (_name, call, method, target, body) => {
    await fx.loginAs();
    const room = await call();
    expect(room).toMatchObject({ status: expect.any(String) });
    // The body is compared as JSON text, so key order counts: feed builds its own order, while
    // join keeps the caller's.
    expect(fx.lastSent()).toEqual([method, target, body]);
    const key = fx.gw.requests.at(-1)!.headers['idempotency-key'];
    // Only the two POST calls take an idempotency key; the GET rows are not checked for one.
    if (method === 'POST') expect(key).toMatch(/^(fish_feed|tf_join)_1$/);
  });

  test('a room that is no map is a failure, not an empty room', async () => {
    // The envelope reports success with code 0, yet its data is a list, so the map check in roomOf
    // is what throws.
    await fx.fault({ path: '/fishing', kind: 'envelope', body: { code: 0, data: [] } });
    await expect(GameRooms.fishing()).rejects.toBeInstanceOf(FormatError);
  });

  test("a refusal is the gateway's own words", async () => {
    await fx.loginAs();
    // The gateway answered, so the outcome is known and its message reaches the caller unchanged.
    await expect(GameRooms.feed({ baits: 100, asset: 'CONTRIBUTION_A' }, 'k')).rejects.toMatchObject({
      message: '红宝石余额不足',
      outcomeUnknown: false,
    });
  });
});

describe('the stake balances', () => {
  test('each stake asset by its first account, "0" without one', () => {
    const assets = new AppAssets([
      new AppAccount('RELEASED_POINT', '8.00'),
      new AppAccount('POINT', '1.50'),
      new AppAccount('POINT', '9.99'),
    ]);
    // The order comes from GAME_ASSETS, not from the accounts: POINT gives 1.50, as the first of
    // its two accounts wins over 9.99, then RELEASED_POINT 8.00, and CONTRIBUTION_A has no account
    // and gives "0".
    expect(gameBalances(assets)).toEqual(['1.50', '8.00', '0']);
  });

  test("the member's balances, or null when they cannot be read", async () => {
    await fx.loginAs();
    expect(await loadGameBalances()).toEqual(['12880.50', '860.00', '42.00']);
    // The same read now fails with status 500 and must give null, not three zeros, so that the
    // page can tell unknown from empty.
    await fx.fault({ path: '/me/assets', kind: 'status', status: 500 });
    expect(await loadGameBalances()).toBeNull();
  });
});
