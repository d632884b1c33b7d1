/*
 * Checks that a write whose reply was lost stays held app-wide under its kind and target until a
 * definite answer arrives or the store is cleared. The senders are stubs that reject or resolve at
 * once, so no network takes part. The store is module state that outlives a test, which is why
 * each test begins with `HeldWrites.clear()`.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from './api_response';
import { HeldWrites } from './held_writes';

const lost = () => new ApiException(1, '网络异常，请稍后重试', { outcomeUnknown: true });

describe('held writes', () => {
  test('one key per kind and target, kept when the page that sent it is gone, until a definite answer', async () => {
    HeldWrites.clear();
    const sent: Array<[string, string]> = [];
    const first = HeldWrites.of<{ amount: string }>('transfer');
    await expect(
      first.run({ amount: '100' }, (b, key) => {
        sent.push([b.amount, key]);
        return Promise.reject(lost());
      }),
    ).rejects.toThrow();
    // the page is left and opened again: it finds the same held write and its body
    const again = HeldWrites.of<{ amount: string }>('transfer');
    expect(again).toBe(first);
    expect(again.unknown).toBe(true);
    expect(again.body).toEqual({ amount: '100' });
    // No target was passed to `of`, so what remains after the kind prefix is cut off is the
    // default target.
    expect(HeldWrites.holdingTargets('transfer')).toEqual(['']);
    // a new amount typed meanwhile cannot start another transfer: the held one goes again
    await again.run({ amount: '200' }, (b, key) => {
      sent.push([b.amount, key]);
      return Promise.resolve({});
    });
    // The second run was given '200', yet the sender received the held body and the first key.
    expect(sent[1]).toEqual(['100', sent[0][1]]);
    expect(again.holding).toBe(false);
    expect(HeldWrites.anyHolding('transfer')).toBe(false);
  });

  test('targets are apart, and logout forgets them all', async () => {
    HeldWrites.clear();
    const a = HeldWrites.of('market_sale', 'L1');
    const b = HeldWrites.of('market_sale', 'L2');
    expect(a).not.toBe(b);
    await expect(a.run({}, () => Promise.reject(lost()))).rejects.toThrow();
    expect(HeldWrites.holdingTargets('market_sale')).toEqual(['L1']);
    HeldWrites.clear();
    // `clear` also resets the keys it drops, so a page still holding `a` stops showing an unknown
    // outcome.
    expect(a.unknown).toBe(false);
    expect(HeldWrites.of('market_sale', 'L1')).not.toBe(a);
    expect(HeldWrites.anyHolding('market_sale')).toBe(false);
  });
});
