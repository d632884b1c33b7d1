/*
 * Renders the four fishing screens with a loaded room and a failure text, and checks from inline
 * pixel positions that the status line meets no other box and ends within the canvas height.
 * `placed` collects the elements that carry a full pixel rectangle, and `box` turns one into
 * edges. The status line's box is then compared with the boxes that neither contain it nor lie
 * inside it. Nothing is measured on screen, so no layout engine is needed.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../../utils/api_response';
import { applyFishingReply, initialFishingState, type FishingScreen } from './fishing_rules';
import { FishingScreens } from './fishing_screens';

const OPEN: JsonMap = {
  enabled: true,
  status: 'open',
  id: 'fp_46',
  round: 46,
  participants: 2,
  baits: 40,
  target: 1000,
  prize_pool: '40.00',
};

const noop = () => {};

/** The canvas box an element is placed at, in design units, from its inline position. */
function box(el: HTMLElement) {
  const [left, top, width, height] = ['left', 'top', 'width', 'height'].map((k) =>
    parseFloat(el.style.getPropertyValue(k)),
  );
  return { left, top, right: left + width, bottom: top + height };
}

/**
 * An element counts only if all four values are in px; the progress fill, whose width is a
 * percentage, is left out.
 */
const placed = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[style]')].filter((el) =>
    ['left', 'top', 'width', 'height'].every((k) => el.style.getPropertyValue(k).endsWith('px')),
  );

describe('the status line of the fishing screens', () => {
  test.each([0, 1, 2, 3] as FishingScreen[])(
    'on screen %i a failed poll of a loaded pond is shown whole, overlapping no other box',
    (screenNo) => {
      const loaded = applyFishingReply(initialFishingState(), OPEN, { feed: false, clockMs: 0 });
      const s = { ...loaded, screen: screenNo, failure: '服务暂时不可用，请稍后重试', clockMs: 0 };
      const { container } = render(
        <FishingScreens
          s={s}
          motionLive={false}
          onBack={noop}
          onRules={noop}
          onHistory={noop}
          onAction={noop}
          onScreen={noop}
          onAsset={noop}
        />,
      );
      const line = screen.getByRole('alert');
      expect(line).toHaveTextContent('服务暂时不可用，请稍后重试');
      // The alert role sits on a span inside the positioned box, so the box is found by
      // containment.
      const own = placed(container).find((el) => el.contains(line))!;
      const mine = box(own);
      expect(mine.bottom).toBeLessThanOrEqual(940);
      const others = placed(container).filter((el) => !el.contains(own) && !own.contains(el));
      // the screen is drawn: the pond and settlement screens have their buttons, the entry its main one
      expect(others.length).toBeGreaterThan(8);
      const hit = others
        .filter((el) => {
          // Strict comparisons let edges touch without counting as an overlap.
          const b = box(el);
          return b.left < mine.right && mine.left < b.right && b.top < mine.bottom && mine.top < b.bottom;
        })
        .map((el) => el.getAttribute('aria-label') ?? el.textContent);
      expect(hit).toEqual([]);
    },
  );
});
