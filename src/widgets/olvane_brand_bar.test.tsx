/*
 * Checks the brand row's text and its fallback mark, then both routes of the message button: the
 * page's own handler, or else the real navigator with the real messages page.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator } from '../utils/page_stack';
import { Message } from '../view/mine/message/message';
import { OlvaneBrandBar, OlvaneMessageButton } from './olvane_brand_bar';

test('the brand line, with the star mark in place of a missing logo', () => {
  const { container } = render(<OlvaneBrandBar />);
  expect(container.textContent).toBe('澜禾云集  OLVANE DIGITAL好生活，常相聚');
  // The load error is fired by hand; the star takes over the image's accessible name, so the same
  // role query finds it afterwards.
  fireEvent.error(screen.getByRole('img', { name: '澜禾云集' }));
  expect(container.querySelector('img')).toBeNull();
  expect(screen.getByRole('img', { name: '澜禾云集' })).toBeInTheDocument();
});

test('the message button ends the row, dot always lit, and runs the page’s handler', async () => {
  const onPressed = vi.fn();
  render(<OlvaneBrandBar trailing={<OlvaneMessageButton onPressed={onPressed} />} />);
  expect(screen.getByTestId('message-unread-dot')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: '客服' }));
  expect(onPressed).toHaveBeenCalledOnce();
});

test('without a handler the message button opens the messages', async () => {
  appNavigator.resetTo(<main>首页</main>, 'none');
  render(<OlvaneMessageButton />);
  await userEvent.click(screen.getByRole('button', { name: '客服' }));
  // The page arrives through an asynchronous door, so the top of the stack is polled; comparing
  // the element's type proves which component was pushed.
  await waitFor(() => expect(appNavigator.top?.element.type).toBe(Message));
});
