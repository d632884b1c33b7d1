// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { useFakeGateway } from '../../../src/test_support/fake_gateway';

/**
 * These tests play both mini-games over HTTP against a fake gateway and check replies together
 * with the account balances behind them. A typical test logs in, sets up bots or settings through
 * fx.control, stakes with a POST, moves the frozen game clock and reads the settled round back.
 * The figures assume a fresh start for each test: 12880.50 star points, 42.00 rubies and round 46
 * as the next one to play. Outcomes are random, so the settlement checks are built from the
 * reply's own result.
 */
const fx = useFakeGateway();
// Holding the clock still makes server_time equal across calls until a test advances it, so
// countdowns can be compared exactly, such as 300_000 ms, with no tolerance for the time a request
// takes.
beforeEach(async () => {
  await fx.control('game-clock', { freeze: true });
});

type Reply = { code: number; msg: string; data: Record<string, unknown> };

/**
 * Parses the body whatever the HTTP status, so a refusal can be checked by its code and msg.
 * Without a key no idempotency header is sent at all.
 */
async function call(
  method: string,
  path: string,
  token: string,
  body?: unknown,
  key?: string,
): Promise<Reply> {
  const res = await fetch(`${fx.gw.url}/shop/api/app/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

const balance = (code: string) => fx.gw.db.balance(10001, code);
/**
 * Rounding turns a decimal string into whole cents, so sums are compared as integers and not as
 * floating-point amounts.
 */
const cents = (t: string) => Math.round(Number(t) * 100);
const advance = (ms: number) => fx.control('game-clock', { advance_ms: ms });

describe('fishing', () => {
  test('a round: feeds are debited, five anglers start the countdown, the seal and the draw follow on the clock', async () => {
    const token = await fx.loginAs();
    await fx.control('fishing', { bots: 3, bot_baits: 30 });
    // The three bots put in 3 x 30 = 90 baits, so these 25 bring the pond to 115. Four anglers are
    // one short of the default five, which is why close_at is still 0.
    const fed = await call('POST', '/fishing', token, { baits: 25, asset: 'RELEASED_POINT' }, 'k1');
    expect(fed.data).toMatchObject({
      status: 'open',
      participants: 4,
      my_baits: 25,
      baits: 115,
      close_at: 0,
      accepted_baits: 25,
    });
    expect(balance('RELEASED_POINT')).toBe('835.00');

    await fx.control('fishing', { bots: 1, bot_baits: 5 });
    const counting = (await call('GET', '/fishing?next=1', token)).data;
    expect(counting.participants).toBe(5);
    // The fifth angler sets the deadline at the moment of feeding: 300 seconds on a clock that has
    // not moved since.
    expect(Number(counting.close_at) - Number(counting.server_time)).toBe(300_000);

    await advance(300_000);
    const drawing = (await call('GET', '/fishing?next=1', token)).data;
    // The pool is 120 baits at 1.00 each. Asking with next=1 changes nothing here, because only a
    // settled round gives way to a new one.
    expect(drawing).toMatchObject({ status: 'drawing', locked: true, prize_pool: '120.00' });
    expect(Number(drawing.draw_at) - Number(drawing.server_time)).toBe(10_000);
    expect((await call('POST', '/fishing', token, { baits: 1, asset: 'POINT' }, 'k2')).msg).toBe(
      '本局已封盘，等待开奖',
    );

    await advance(10_000);
    const settled = (await call('GET', '/fishing', token)).data;
    const c = settled.my_catch as Record<string, number | string>;
    expect(settled.status).toBe('settled');
    // Each bait is one cast with exactly one outcome, so the four counts add up to the 25 baits
    // whatever the draw was.
    expect(Number(c.empty) + Number(c.small) + Number(c.big) + Number(c.rare)).toBe(25);
    expect(settled.settlement).toMatchObject({
      round: 46,
      my_baits: 25,
      payout_asset_label: '星点',
      reward: c.reward,
    });
    // the winnings are paid in star points, once, whoever asks again
    expect(cents(balance('POINT'))).toBe(cents('12880.50') + cents(String(c.reward)));
    await call('GET', '/fishing', token);

    // the next round opens on "next"; the settled one stays behind as its last settlement
    const next = (await call('GET', '/fishing?next=1', token)).data;
    // Round 46 moves into last_settlement only now that another pond is current. The balance is
    // checked again below because opening a round must not pay the old one a second time.
    expect(next).toMatchObject({
      status: 'idle',
      round: 47,
      my_baits: 0,
      last_settlement: { id: 'fp_46', status: 'settled' },
    });
    expect(cents(balance('POINT'))).toBe(cents('12880.50') + cents(String(c.reward)));
    const [row] = (await call('GET', '/fishing/settlements?page=1&page_size=20', token)).data.items as Record<
      string,
      unknown
    >[];
    expect(row).toMatchObject({
      round: 46,
      cost: '25.00',
      costs: { RELEASED_POINT: '25.00' },
      reward: c.reward,
      reward_asset: 'POINT',
    });
  });

  test('a full pool seals at once and only the baits that fit are taken', async () => {
    const token = await fx.loginAs();
    await fx.control('fishing', { target: 50, bots: 1, bot_baits: 40 });
    const fed = (await call('POST', '/fishing', token, { baits: 30, asset: 'POINT' }, 'k3')).data;
    // The bot holds 40 of 50 places, so 10 of the 30 baits are taken and only 10.00 is debited.
    // Reaching the target seals the pond although just two anglers take part and no countdown ever
    // began.
    expect(fed).toMatchObject({ accepted_baits: 10, baits: 50, status: 'drawing' });
    expect(balance('POINT')).toBe('12870.50');
  });

  // The first case is refused by the debit, since 50 baits cost 50.00 against 42.00 rubies. The
  // other two fail on their input before any account is touched.
  test.each<[string, Record<string, unknown>, string]>([
    ['too few rubies', { baits: 50, asset: 'CONTRIBUTION_A' }, '红宝石余额不足'],
    ['no asset', { baits: 1 }, '请选择入场资产'],
    ['no baits', { baits: 0, asset: 'POINT' }, '请选择投饵数量'],
  ])('a feed with %s is refused and debits nothing', async (_name, body, msg) => {
    const token = await fx.loginAs();
    expect(await call('POST', '/fishing', token, body, `bad-${_name.length}`)).toMatchObject({
      code: 1,
      msg,
    });
    expect([balance('POINT'), balance('CONTRIBUTION_A')]).toEqual(['12880.50', '42.00']);
  });

  test('a feed repeated under its key is charged once; a guest may look but not feed', async () => {
    const token = await fx.loginAs();
    const first = await call('POST', '/fishing', token, { baits: 3, asset: 'POINT' }, 'same');
    // The feed handler itself never looks at the key, so without the gateway's replay this call
    // would add three more baits and debit 3.00 again.
    const again = await call('POST', '/fishing', token, { baits: 3, asset: 'POINT' }, 'same');
    expect(again.data).toEqual(first.data);
    expect(balance('POINT')).toBe('12877.50');
    expect((await call('GET', '/fishing?next=1', 'nobody')).data).toMatchObject({ my_baits: 0, baits: 3 });
    expect((await call('POST', '/fishing', 'nobody', { baits: 1, asset: 'POINT' })).code).toBe(401);
  });
});

describe('treasure flip', () => {
  // A random key makes each join a new request for the gateway, which leaves the room's own
  // request_id check to be tested. The body is spread last, so a test can replace the default
  // asset.
  const join = (token: string, body: Record<string, unknown>, key = String(Math.random())) =>
    call('POST', '/treasure-flip', token, { asset: 'POINT', ...body }, key);

  test('a room: cards are paid on joining, five players start the countdown, the reveal pays the others', async () => {
    const token = await fx.loginAs();
    const idle = (await call('GET', '/treasure-flip?next=1&asset=POINT', token)).data;
    expect(idle).toMatchObject({
      protocol_version: 2,
      status: 'idle',
      can_draw: true,
      entry_amount: '10.00',
      id: 'tf_46',
    });
    await join(token, { card: 4, expected_owned: 0, request_id: 'r1', room_id: 'tf_46' });
    const two = (await join(token, { card: 0, expected_owned: 1, request_id: 'r2', room_id: 'tf_46' })).data;
    // Owned cards come in seat order, not in the order they were taken, and selected is the lowest
    // of them. One member with two cards counts as one player but two entries.
    expect(two).toMatchObject({ status: 'open', owned_cards: [0, 4], selected: 0, players: 1, joined: 2 });
    expect(balance('POINT')).toBe('12860.50');

    const full = (await fx.control('treasure', { bots: 4 })) as Record<string, unknown>;
    // Four bots bring the distinct players to five and the cards to 2 + 4 = 6. The room is already
    // open, so the control call keeps it and only fills seats.
    expect(full).toMatchObject({ status: 'countdown', players: 5, joined: 6 });
    expect(Number(full.reveal_at) - Number(full.server_time)).toBe(60_000);

    await advance(60_000);
    const settled = (await call('GET', '/treasure-flip?asset=POINT', token)).data;
    const losing = settled.losing_card as number;
    const cards = settled.cards as { taken: boolean; win: boolean }[];
    expect(settled.status).toBe('settled');
    expect(cards[losing]).toMatchObject({ taken: true, win: false });
    expect(cards.filter((c) => c.win)).toHaveLength(5);
    // six entries of 10.00: the losing one pays a 1.00 fee and 9.00 shared by five, 1.80 each
    const mine = [0, 4].filter((i) => i !== losing).length;
    // A winning card returns its 10.00 stake plus 1.80. Holding both winners gives 23.60, and
    // holding the loser gives 11.80.
    const payout = (mine * 1180) / 100;
    expect(settled.settlement).toMatchObject({
      reward_asset: 'POINT',
      my_cost: '20.00',
      costs: { POINT: '20.00' },
      my_payout: payout.toFixed(2),
      platform_fee: '1.00',
      winning_cards: mine,
      losing_cards: 2 - mine,
    });
    expect(cents(balance('POINT'))).toBe(cents('12860.50') + payout * 100);

    // staying shows the settled room; moving on opens the next one with the last settlement
    expect((await call('GET', '/treasure-flip?asset=POINT', token)).data.id).toBe('tf_46');
    const next = (await call('GET', '/treasure-flip?next=1&asset=POINT', token)).data;
    expect(next).toMatchObject({
      status: 'idle',
      id: 'tf_47',
      owned_cards: [],
      last_settlement: { id: 'tf_46' },
    });
    expect((next.settlement_history as unknown[])[0]).toMatchObject({
      round: 46,
      cost: '20.00',
      reward: payout.toFixed(2),
    });
    expect(cents(balance('POINT'))).toBe(cents('12860.50') + payout * 100);
  });

  test('a repeated request id takes no second card; the refusals name what changed', async () => {
    const token = await fx.loginAs();
    await call('GET', '/treasure-flip?next=1&asset=POINT', token);
    await join(token, { card: 2, expected_owned: 0, request_id: 'tf-1' });
    // The idempotency key differs, so the handler runs again and finds the request id itself.
    // Although expected_owned is out of date by now, the repeat is answered before that check.
    const repeat = (await join(token, { card: 2, expected_owned: 0, request_id: 'tf-1' }, 'other-key')).data;
    expect(repeat.owned_cards).toEqual([2]);
    expect(balance('POINT')).toBe('12870.50');

    // Each row breaks one condition: a taken card, a wrong card count, another room's id, and an
    // asset whose room holds none of the member's cards while one is expected.
    for (const [body, msg] of [
      [{ card: 2, expected_owned: 1, request_id: 'tf-2' }, '该牌已被选择，请换一张'],
      [{ card: 3, expected_owned: 0, request_id: 'tf-3' }, '房间状态已变化，请刷新后重试'],
      [{ card: 3, expected_owned: 1, request_id: 'tf-4', room_id: 'tf_99' }, '房间状态已变化，请刷新后重试'],
      [
        { card: 3, expected_owned: 1, request_id: 'tf-5', asset: 'CONTRIBUTION_A' },
        '房间状态已变化，请刷新后重试',
      ],
    ] as const) {
      expect((await join(token, body)).msg).toBe(msg);
    }
    // The ruby room is still idle, so it takes the new price of 50.00, more than the 42.00 held.
    // The star-point room keeps its own price.
    await fx.control('treasure', { asset: 'CONTRIBUTION_A', entry_amount: '50.00' });
    expect(
      (await join(token, { asset: 'CONTRIBUTION_A', card: 0, expected_owned: 0, request_id: 'tf-6' })).msg,
    ).toBe('红宝石余额不足');
    expect([balance('POINT'), balance('CONTRIBUTION_A')]).toEqual(['12870.50', '42.00']);
  });

  test('once the countdown has run out no card can be taken', async () => {
    const token = await fx.loginAs();
    await call('GET', '/treasure-flip?next=1&asset=POINT', token);
    await fx.control('treasure', { bots: 5 });
    await advance(59_000);
    expect((await call('GET', '/treasure-flip?asset=POINT', token)).data).toMatchObject({
      status: 'countdown',
      can_draw: true,
    });
    // This step lands exactly on reveal_at, which already counts as run out. The control call
    // settles the room itself, so the GET below finds it done.
    await fx.control('game-clock', { advance_ms: 1000 });
    const after = (await call('GET', '/treasure-flip?asset=POINT', token)).data;
    expect(after).toMatchObject({ status: 'settled', can_draw: false });
    expect((await join(token, { card: 8, expected_owned: 0, request_id: 'late' })).msg).toBe(
      '房间状态已变化，请刷新后重试',
    );
  });
});
