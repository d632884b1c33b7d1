/*
 * Drives the prefetch queue by hand: the idle callback is replaced by an array, so the test
 * decides when each loader runs and sees that the next is queued only after the last has settled.
 */
import { describe, expect, test } from 'vitest';
import { prefetchHeavyPages, resetPagePrefetch } from './page_prefetch';

describe('page prefetch', () => {
  test('one page per idle period, in order; a failed fetch does not stop the rest; once per start', async () => {
    resetPagePrefetch();
    const idles: Array<() => void> = [];
    const loaded: string[] = [];
    const loader =
      (name: string, fail = false) =>
      () => {
        loaded.push(name);
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve();
      };
    const done = prefetchHeavyPages([loader('life'), loader('market', true), loader('gems')], (fn) =>
      idles.push(fn),
    );
    expect(loaded).toEqual([]);
    for (let i = 0; i < 3; i++) {
      await Promise.resolve();
      expect(idles).toHaveLength(1);
      idles.shift()!();
      // A timer turn lets the loader's catch and then steps finish, which queues the next idle
      // callback.
      await new Promise((r) => setTimeout(r, 0));
    }
    await done;
    expect(loaded).toEqual(['life', 'market', 'gems']);
    await prefetchHeavyPages([loader('again')], (fn) => fn());
    expect(loaded).not.toContain('again');
  });
});
