/*
 * Drives the field through a stateful parent to see which typed or pasted text gets past its rule,
 * then checks the rule on its own and the error, suffix and disabled states.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fieldAccepts, OlvaneField, type OlvaneFieldProps } from './olvane_field';

/**
 * Keeps the value as a page would; with a fixed value the input would go back after every key and
 * no text could build up.
 */
function Controlled(props: Omit<OlvaneFieldProps, 'value' | 'onChange'>) {
  const [value, setValue] = useState('');
  return <OlvaneField {...props} value={value} onChange={setValue} />;
}

// Each key is judged by the whole text it would produce: 0..125 passes 0 and 0., loses the second
// point, reaches 0.12 and loses the 5.
test.each([
  ['digits', 'digits', 2, '12a3.4', '1234'],
  ['a decimal, one point, two places', 'decimal', 2, '0..125', '0.12'],
  ['a decimal, no places', 'decimal', 0, '7.5', '75'],
  ['text', 'text', 2, 'a.b 1', 'a.b 1'],
] as const)(
  '%s: a keystroke against the rule is refused, the rest stay as typed',
  async (_, kind, decimals, typed, kept) => {
    render(<Controlled label="数量" kind={kind} decimals={decimals} />);
    const input = screen.getByRole('textbox', { name: '数量' });
    await userEvent.type(input, typed);
    expect(input).toHaveValue(kept);
  },
);

test('a paste that breaks the rule is refused whole, never trimmed to fit', async () => {
  render(<Controlled label="金额" kind="decimal" decimals={2} />);
  const input = screen.getByRole('textbox', { name: '金额' });
  await userEvent.type(input, '8');
  // A paste lands at the caret of the focused element, so the typing above must come first; 8.999
  // has three places and is dropped.
  await userEvent.paste('.999');
  expect(input).toHaveValue('8');
  await userEvent.paste('.05');
  expect(input).toHaveValue('8.05');
});

// "1." has to pass or 1.2 could not be typed key by key, and empty has to pass so a field can be
// cleared. With six places allowed, only the second point can refuse 1.2.3.
test.each([
  ['007', 'digits', 2, true],
  ['', 'decimal', 2, true],
  ['1.', 'decimal', 2, true],
  ['1.2.3', 'decimal', 6, false],
  ['-1', 'decimal', 2, false],
  ['1e5', 'decimal', 2, false],
  ['１２', 'digits', 2, false],
] as const)('fieldAccepts(%j, %s, %d) is %s', (text, kind, decimals, ok) => {
  expect(fieldAccepts(text, kind, decimals)).toBe(ok);
});

test('the error line is read with the input, the suffix sits in the row, disabled takes no text', async () => {
  const onChange = vi.fn();
  const { rerender } = render(
    <OlvaneField
      label="转出数量"
      value="5"
      onChange={onChange}
      kind="decimal"
      error="余额不足"
      suffix={<button type="button">全部</button>}
    />,
  );
  const input = screen.getByRole('textbox', { name: '转出数量' });
  expect(screen.getByRole('alert')).toHaveTextContent('余额不足');
  expect(input).toHaveAccessibleDescription('余额不足');
  expect(input).toHaveAttribute('aria-invalid', 'true');
  expect(screen.getByRole('button', { name: '全部' })).toBeInTheDocument();

  // Leaving out kind falls back to text, which accepts everything, so only disabled can keep
  // onChange silent.
  rerender(<OlvaneField label="转出数量" value="5" onChange={onChange} disabled />);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(input).toBeDisabled();
  await userEvent.type(input, '1');
  expect(onChange).not.toHaveBeenCalled();
});
