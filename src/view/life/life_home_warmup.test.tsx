/*
 * Runs the rehearsal once with requestAnimationFrame replaced, so the page can be examined while
 * the hidden box is still in it, then checks the page and the fake gateway afterwards.
 */
import { describe, expect, test, vi } from 'vitest';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { rehearseLifeHome } from './life_home_warmup';

const fx = startFakeGateway();

describe('the life tab rehearsed in idle time', () => {
  test('draws the tab hidden, out of reach, and leaves nothing behind, without a gateway call', async () => {
    // what the page holds when the rehearsal waits for its frame
    const looks: { hidden: boolean; inert: boolean }[] = [];
    // The callback still runs, from a zero timeout, so the awaited rehearsal can go on to its end.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      const box = [...document.body.children].find((el) => el.textContent?.includes('扫码付款'));
      if (box instanceof HTMLElement)
        looks.push({
          hidden: box.style.visibility === 'hidden' && box.getAttribute('aria-hidden') === 'true',
          inert: box.inert,
        });
      return window.setTimeout(() => cb(performance.now()), 0);
    });
    try {
      await rehearseLifeHome();
    } finally {
      frame.mockRestore();
    }
    // With no box found, looks[0] is undefined and this fails, so the next check cannot pass
    // merely because nothing was drawn.
    expect(looks[0]).toEqual({ hidden: true, inert: true });
    expect(document.body.textContent).not.toContain('扫码付款');
    expect(fx.seen()).toEqual([]);
  });
});
