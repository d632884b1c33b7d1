/*
 * Renders the notice in its empty and failed forms, then the first-load wrapper around it, and
 * looks the parts up by text, role or test id. Where something must be absent the queries are
 * queryByRole, which gives null where getByRole would throw.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OlvaneStateNotice } from './olvane_state_notice';
import { FirstLoadFailed } from './first_load_failed';

test('empty: a quiet text with its picture, nothing announced and nothing to tap', () => {
  render(<OlvaneStateNotice kind="empty" text="暂无订单" picture={<img alt="空" src="x.png" />} />);
  expect(screen.getByText('暂无订单')).toBeInTheDocument();
  expect(screen.getByRole('img', { name: '空' })).toBeInTheDocument();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});

test('error: the text is announced and 重试 retries, waiting while a retry is out', async () => {
  const onRetry = vi.fn();
  const { rerender } = render(<OlvaneStateNotice kind="error" text="网络异常" onRetry={onRetry} />);
  expect(screen.getByRole('alert')).toHaveTextContent('网络异常');
  await userEvent.click(screen.getByRole('button', { name: '重试' }));
  expect(onRetry).toHaveBeenCalledOnce();
  // The rerender keeps the mounted notice and changes only `retrying`; the button is then found by
  // role alone, whatever its label reads while loading.
  rerender(<OlvaneStateNotice kind="error" text="网络异常" onRetry={onRetry} retrying />);
  expect(screen.getByRole('button')).toBeDisabled();
});

test('FirstLoadFailed is the error notice under its test id', async () => {
  const onRetry = vi.fn();
  render(<FirstLoadFailed text="加载失败" onRetry={onRetry} />);
  // The notice's text and the button's label run together here, which shows that both sit inside
  // the element with the test id.
  expect(screen.getByTestId('first-load-failed')).toHaveTextContent('加载失败重试');
  expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
  await userEvent.click(screen.getByRole('button', { name: '重试' }));
  expect(onRetry).toHaveBeenCalledOnce();
});
