/*
 * Checks when an idempotency key is kept and when it is dropped, without a network. A counting key
 * maker gives predictable keys, and a scripted sender records each body and key it is handed, so
 * the tests compare what would have gone out. An unknown outcome must repeat the same key, while a
 * definite answer or a reset must lead to a new one. The last group covers the two helpers behind
 * those decisions: sorting failures into known and unknown, and comparing bodies.
 */
import { describe, expect, test } from 'vitest';
import { ApiException, FormatError } from './api_response';
import { bodyFingerprint, HeldKey, HeldKeys, isOutcomeUnknown } from './held_key';

const lost = () => new ApiException(1, '网络异常，请稍后重试', { outcomeUnknown: true });
const refused = () => new ApiException(1001, '交易密码错误');

function keys() {
  // The counter belongs to one `keys()` call, so numbering starts at 1 in each test.
  let n = 0;
  return (prefix: string) => `${prefix}_${++n}`;
}

/** Sends through `held`, recording what went out, and answers with the next of `answers`. */
function sender<B>(answers: Array<Error | string>) {
  const sent: Array<[B, string]> = [];
  const send = (body: B, key: string) => {
    sent.push([body, key]);
    // Each send uses up one answer; once the list is empty, `undefined` turns into "ok".
    const a = answers.shift();
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a ?? 'ok');
  };
  return { sent, send };
}

describe('held key', () => {
  test('a lost reply keeps the key and the first body, even when the inputs changed meanwhile', async () => {
    const held = new HeldKey<{ asset: string }>('mall_order', keys());
    const { sent, send } = sender<{ asset: string }>([lost(), 'ok']);
    await expect(held.run({ asset: 'STAR' }, send)).rejects.toThrow();
    expect(held.unknown).toBe(true);
    // GOLD has another fingerprint than the held STAR, so `run` leaves the held body alone and
    // sends STAR again.
    expect(await held.run({ asset: 'GOLD' }, send)).toBe('ok');
    expect(sent).toEqual([
      [{ asset: 'STAR' }, 'mall_order_1'],
      [{ asset: 'STAR' }, 'mall_order_1'],
    ]);
    expect([held.unknown, held.holding]).toEqual([false, false]);
  });

  test.each([
    ['success', 'ok'],
    ['a refusal of the gateway', refused()],
    ['an envelope whose data has another shape', new FormatError()],
  ])('after %s the next attempt is a new request with a new key', async (_name, first) => {
    const held = new HeldKey<string>('k', keys());
    const { sent, send } = sender<string>([first, 'ok']);
    // Swallows the rejection of the two failing cases, so all three go on to the second send.
    await held.run('a', send).catch(() => undefined);
    expect(held.unknown).toBe(false);
    await held.run('a', send);
    expect(sent.map(([, k]) => k)).toEqual(['k_1', 'k_2']);
  });

  test('a secret left out of the fingerprint is replaced by the retyped one under the same key', async () => {
    const held = new HeldKey<{ id: string; pw: string }>('pay', keys());
    const { sent, send } = sender<{ id: string; pw: string }>([lost(), 'ok']);
    // The fingerprint "o1" leaves the password out. With the default one, the retyped password
    // would look like a different body and the old password would be sent again.
    await held.run({ id: 'o1', pw: 'old' }, send, { fingerprint: 'o1' }).catch(() => undefined);
    await held.run({ id: 'o1', pw: 'new' }, send, { fingerprint: 'o1' });
    expect(sent).toEqual([
      [{ id: 'o1', pw: 'old' }, 'pay_1'],
      [{ id: 'o1', pw: 'new' }, 'pay_1'],
    ]);
  });

  test('a double tap while the first send is out joins it: one request, both callers get its answer', async () => {
    const held = new HeldKey<string>('k', keys());
    const sent: string[] = [];
    const releases: Array<(v: string) => void> = [];
    const slow = (_b: string, key: string) => {
      sent.push(key);
      return new Promise<string>((r) => releases.push(r));
    };
    const first = held.run('a', slow);
    // No await is needed between the calls: `run` reaches `send` and stores its promise
    // synchronously, so the second call already finds a send in flight.
    const second = held.run('a', slow);
    expect(held.inFlight).toBe(true);
    for (const r of releases) r('ok');
    expect(await Promise.all([first, second])).toEqual(['ok', 'ok']);
    expect(sent).toEqual(['k_1']);
    expect(held.holding).toBe(false);
  });

  test('reset forgets an unknown outcome and tells the page', async () => {
    const held = new HeldKey<string>('k', keys());
    const seen: boolean[] = [];
    held.subscribe(() => seen.push(held.unknown));
    const { sent, send } = sender<string>([lost(), 'ok']);
    await held.run('a', send).catch(() => undefined);
    // Listeners hear twice by now: once when the key is created, with `unknown` still false, and
    // once when the lost reply settles it to true.
    expect(seen.at(-1)).toBe(true);
    held.reset();
    expect(seen.at(-1)).toBe(false);
    // Without the reset this run would have repeated "a" under k_1.
    await held.run('b', send);
    expect(sent).toEqual([
      ['a', 'k_1'],
      ['b', 'k_2'],
    ]);
  });
});

describe('held keys of many records', () => {
  test('each record holds its own key; the set of unknown records follows their outcomes', async () => {
    const records = new HeldKeys<string>('cancel', keys());
    const { sent, send } = sender<string>([lost(), 'ok', 'ok', 'ok']);
    await records
      .for('o1')
      .run('o1', send)
      .catch(() => undefined);
    await records.for('o2').run('o2', send);
    // The success of o2 rebuilds the set from all records, and o1 must survive that.
    expect([...records.unknown]).toEqual(['o1']);
    await records.for('o1').run('o1', send);
    expect(records.unknown.size).toBe(0);
    await records.for('o2').run('o2', send);
    // All records draw from one key maker: o1 takes 1, o2 takes 2, the retry of o1 reuses 1, and
    // o2, released by its success, takes 3.
    expect(sent.map(([, k]) => k)).toEqual(['cancel_1', 'cancel_2', 'cancel_1', 'cancel_3']);
  });
});

describe('outcome of a failure', () => {
  test.each([
    ['a lost reply', lost(), true],
    ['a refusal', refused(), false],
    ['a reply of another shape', new FormatError(), false],
    ['an error of the page itself', new TypeError('x'), true],
  ])('%s', (_name, e, unknown) => {
    expect(isOutcomeUnknown(e)).toBe(unknown);
  });

  test('key order never changes a fingerprint', () => {
    // Keys are sorted at every depth, also for objects inside arrays, while the array elements
    // keep their order.
    expect(bodyFingerprint({ b: 1, a: { y: 2, x: [1, { d: 1, c: 2 }] } })).toBe(
      bodyFingerprint({ a: { x: [1, { c: 2, d: 1 }], y: 2 }, b: 1 }),
    );
  });
});
