/*
 * Renders the goods grid with ten pairs and checks that it fills in two steps while its number of
 * children stays the same. The first checks must run straight after the render, with no await
 * between, because the remaining cards arrive through an animation frame followed by a timer.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { FeaturedSection } from './home_featured';
import { sampleZones } from './mall_zones';

afterEach(cleanup);

const zone = sampleZones[0];
const pairs = Array.from({ length: 10 }, (_, i) => ({
  zone,
  item: {
    id: String(i + 1),
    title: `好物${i + 1}`,
    subtitle: '',
    price: '9.90',
    image: '',
    giftLabel: null,
    isStar: false,
    categoryId: 0,
  },
}));

test('the first goods come in two steps: the two rows of the first screen at once, the others a frame later in places held for them', async () => {
  const onOpen = vi.fn();
  render(
    <FeaturedSection
      labels={['推荐']}
      tab={0}
      pairs={pairs}
      waiting={false}
      onTab={() => {}}
      onMore={() => {}}
      onOpen={onOpen}
      onCart={() => {}}
    />,
  );
  const grid = document.querySelector<HTMLElement>('[data-cards]')!;
  // every card's place is there from the start, so nothing below the grid moves
  expect(grid.children).toHaveLength(10);
  expect(
    within(grid)
      .getAllByRole('button', { name: /好物/ })
      .map((b) => b.textContent),
  ).toEqual(['好物1', '好物2', '好物3', '好物4'].map((t) => expect.stringContaining(t)));
  await waitFor(() => expect(within(grid).getAllByRole('button', { name: /好物/ })).toHaveLength(10));
  expect(grid.children).toHaveLength(10);
  // This click has to come after the wait, since until then the tenth place is only an empty slot.
  // The card must hand back its own pair, pairs[9].
  screen.getByRole('button', { name: /好物10/ }).click();
  expect(onOpen).toHaveBeenCalledWith(pairs[9]);
});
