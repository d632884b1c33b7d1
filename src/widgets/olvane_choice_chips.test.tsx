/*
 * Drives the chips by mouse and keyboard through a small stateful wrapper and reads the result
 * back from aria-checked. The component keeps no choice of its own, so each change has to pass
 * through onChange and return as the value.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OlvaneChoiceChips, type OlvaneChoice } from './olvane_choice_chips';

/**
 * The disabled option sits in the middle, so an arrow key from either end has something to skip.
 */
const PAY: OlvaneChoice<string>[] = [
  { value: 'bank', label: '银行卡' },
  { value: 'alipay', label: '支付宝', disabled: true },
  { value: 'wechat', label: '微信' },
];

function Chips({ start = null as string | null, disabled = false }) {
  const [value, setValue] = useState(start);
  return (
    <OlvaneChoiceChips<string>
      label="付款方式"
      options={PAY}
      value={value}
      onChange={setValue}
      disabled={disabled}
    />
  );
}

function checked() {
  return screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);
}

test('a named radio group; a tap checks one chip, a disabled chip takes none', async () => {
  render(<Chips />);
  expect(screen.getByRole('radiogroup', { name: '付款方式' })).toBeInTheDocument();
  expect(checked()).toEqual([]);
  await userEvent.click(screen.getByRole('radio', { name: '微信' }));
  expect(checked()).toEqual(['微信']);
  await userEvent.click(screen.getByRole('radio', { name: '支付宝' }));
  expect(checked()).toEqual(['微信']);
});

test('arrow keys move the choice past disabled chips, wrapping; only the chosen chip is tabbable', async () => {
  render(<Chips start="bank" />);
  await userEvent.tab();
  expect(screen.getByRole('radio', { name: '银行卡' })).toHaveFocus();
  // From index 0 the first step lands on (0 + 1 + 3) % 3 = 1, which is disabled; the second on (0
  // + 2 + 6) % 3 = 2, 微信.
  await userEvent.keyboard('{ArrowRight}');
  expect(checked()).toEqual(['微信']);
  expect(screen.getByRole('radio', { name: '微信' })).toHaveFocus();
  // Wraps forward from the last chip: (2 + 1 + 3) % 3 = 0.
  await userEvent.keyboard('{ArrowRight}');
  expect(checked()).toEqual(['银行卡']);
  // Wraps backward: (0 - 1 + 3) % 3 = 2; adding the length keeps the remainder from going
  // negative.
  await userEvent.keyboard('{ArrowLeft}');
  expect(checked()).toEqual(['微信']);
  expect(screen.getAllByRole('radio').map((r) => r.tabIndex)).toEqual([-1, -1, 0]);
});

test('a disabled group takes no taps', async () => {
  render(<Chips start="bank" disabled />);
  for (const r of screen.getAllByRole('radio')) expect(r).toBeDisabled();
  await userEvent.click(screen.getByRole('radio', { name: '微信' }));
  expect(checked()).toEqual(['银行卡']);
});

test('every chip has the 44 px tap area of olv-hit', () => {
  render(<Chips />);
  for (const r of screen.getAllByRole('radio')) expect(r).toHaveClass('olv-hit');
});
