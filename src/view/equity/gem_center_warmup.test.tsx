/*
 * Runs the whole rehearsal with animation frames held in a queue, so the drawn box can be
 * inspected before it is taken away. The gateway's request count and the body's child count are
 * taken first and compared at the end. In between, the test checks the hidden box, then releases
 * frames in rounds until the promise settles.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { rehearseGemCenter } from './gem_center_warmup';

const fx = startFakeGateway();

// the rehearsal renders into a root of its own, as in the app, outside any act()
const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeEach(() => {
  actEnv.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  actEnv.IS_REACT_ACT_ENVIRONMENT = true;
  vi.restoreAllMocks();
});

describe('the gem centre rehearsal', () => {
  test('draws the loaded buy tab hidden and out of reach, asks the gateway nothing, and leaves nothing behind', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn));
    const sent = fx.gw.requests.length;
    const before = document.body.childElementCount;
    let finished = false;
    const done = rehearseGemCenter().then(() => void (finished = true));

    // the stand-in catalogue is drawn before the first frame: every tier, and the buy button ready
    const box = document.body.lastElementChild as HTMLElement;
    await vi.waitFor(() => expect(box.querySelectorAll('button[aria-label*="，兑换数量 "]')).toHaveLength(4));
    expect(box.inert).toBe(true);
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(box.style.visibility).toBe('hidden');
    expect(box.querySelector('[aria-label="加载中"]')).toBeNull();
    expect(box).toHaveTextContent('兑换1号矿机，开始挖矿');

    for (let i = 0; i < 20 && !finished; i++) {
      // Emptying the queue before running it leaves any frame these callbacks request for the next
      // round. The timeout that follows lets awaiting code resume and request it; twenty rounds
      // bound the loop.
      frames.splice(0).forEach((fn) => fn(performance.now()));
      await new Promise((r) => setTimeout(r, 0));
    }
    await done;
    expect(box.isConnected).toBe(false);
    expect(document.body.childElementCount).toBe(before);
    expect(fx.gw.requests.length).toBe(sent);
  });
});
