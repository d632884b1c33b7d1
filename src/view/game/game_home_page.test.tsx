/*
 * Renders the game home page alone and watches the shared navigator's push, with both game pages
 * replaced by one-line stubs. The pushed element is taken from the spy and rendered by hand to see
 * which game was opened.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { appNavigator } from '../../utils/page_stack';
import { GameHomePage } from './game_home_page';

// The stub also answers the on-demand import made when a card is opened.
vi.mock('./fishing/fishing_page', () => ({ FishingPage: () => <p>fishing</p> }));
vi.mock('./treasure/treasure_flip_page', () => ({ TreasureFlipPage: () => <p>treasure</p> }));

afterEach(() => {
  // The navigator outlives a test, so pages left on it are popped until pop returns a falsy value.
  while (appNavigator.pop()) {
    // back to the bottom page
  }
});

test('two game cards; the button or the card opens its game once, however often it is tapped', async () => {
  void appNavigator.resetTo(<p>shell</p>);
  const push = vi.spyOn(appNavigator, 'push');
  render(<GameHomePage />);
  expect(screen.getByRole('heading', { name: '乐享游戏' })).toBeInTheDocument();
  for (const text of ['一饵一钓，悠闲好时光', '休闲解压', '点选空牌，满五人开奖', '满员倒计时 · 抽1张亏损']) {
    expect(screen.getByText(text)).toBeInTheDocument();
  }
  expect(document.querySelector('[data-decode-width] img')?.getAttribute('src')).toMatch(
    /images\/olvane\/game_home\/fishing\.jpg$/,
  );

  // Three taps in a row, the last on the other card: the first one holds the guard while its page
  // loads, so one push follows.
  fireEvent.click(screen.getByRole('button', { name: '去钓鱼' }));
  fireEvent.click(screen.getByRole('button', { name: '去钓鱼' }));
  fireEvent.click(screen.getByRole('link', { name: /^秘宝翻牌，/ }));
  await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  const [fishing] = push.mock.calls[0];
  render(fishing);
  expect(screen.getByText('fishing')).toBeInTheDocument();

  // once the game page is left, the other card opens its game
  await act(async () => void appNavigator.pop());
  // Leaving the page settles the awaited push, and only then is the guard released.
  fireEvent.click(screen.getByRole('link', { name: /^秘宝翻牌，/ }));
  await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
  render(push.mock.calls[1][0]);
  expect(screen.getByText('treasure')).toBeInTheDocument();
  push.mockRestore();
});
