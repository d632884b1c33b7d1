/*
 * Clicks the button through its accessible name in each variant, then in the states that must
 * refuse taps, and last checks how the two texts swap. Finding the button by name also proves
 * which text is read out.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OlvaneButton } from './olvane_button';

test.each(['filled', 'outlined', 'text'] as const)(
  'a %s button is a button named by its text',
  async (variant) => {
    const onClick = vi.fn();
    render(
      <OlvaneButton variant={variant} onClick={onClick}>
        确认
      </OlvaneButton>,
    );
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onClick).toHaveBeenCalledOnce();
  },
);

// Busy without a busy text has nothing to swap in, so the name stays 提交, yet the button is
// disabled just the same.
test.each([
  ['disabled', { disabled: true }, '提交'],
  ['busy without a busy text', { busy: true }, '提交'],
  ['busy with a busy text', { busy: true, busyText: '提交中…' }, '提交中…'],
])('%s: reads its text and takes no taps', async (_, props, name) => {
  const onClick = vi.fn();
  render(
    <OlvaneButton onClick={onClick} {...props}>
      提交
    </OlvaneButton>,
  );
  const button = screen.getByRole('button', { name });
  expect(button).toBeDisabled();
  await userEvent.click(button);
  expect(onClick).not.toHaveBeenCalled();
});

test('both texts stay in the button, so busy keeps the width; only the shown one is read', () => {
  const { rerender } = render(<OlvaneButton busyText="提交中…">提交</OlvaneButton>);
  const button = screen.getByRole('button', { name: '提交' });
  expect(button).not.toHaveAttribute('aria-busy');
  rerender(
    <OlvaneButton busy busyText="提交中…">
      提交
    </OlvaneButton>,
  );
  expect(button).toHaveAccessibleName('提交中…');
  expect(button).toHaveAttribute('aria-busy', 'true');
  // Text content includes aria-hidden nodes, so both strings appear here, while the accessible
  // name above leaves the hidden one out.
  expect(button).toHaveTextContent('提交提交中…');
});
