/*
 * Renders the ledger card and the detail row and reads back their text. Together the cases fix
 * which entry field supplies the title, which parts vanish when blank, when the card is a button,
 * and how the direction decides sign and colour.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OlvaneDetailListCard, OlvaneLedgerEntryTile } from './olvane_ledger_tile';

describe('OlvaneLedgerEntryTile', () => {
  // The memo is reworded for display and the time loses its seconds. No direction is given, and
  // the amount then counts as income, hence the plus sign.
  test('reads title, time, signed amount and balance from the entry', async () => {
    const onTap = vi.fn();
    render(
      <OlvaneLedgerEntryTile
        entry={{ memo: '质押直推奖励', created_at: '2024-03-05 07:08:09', amount: '12.50', balance: 88 }}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('直推分红奖励')).toBeInTheDocument();
    expect(screen.getByText('2024-03-05 07:08')).toBeInTheDocument();
    expect(screen.getByText('+12.50')).toBeInTheDocument();
    expect(screen.getByText('余额 88')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  // The title is taken from memo, then biz, then direction; null counts as absent, and with none
  // of them a generic word is shown.
  test.each([
    [{ amount: '5' }, '变动'],
    [{ memo: null, biz: 'BIZ_X', amount: '5' }, 'BIZ_X'],
    [{ direction: 'out', amount: '5' }, 'out'],
  ])('title of %o is %s', (entry, title) => {
    render(<OlvaneLedgerEntryTile entry={entry} />);
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  // An empty memo still counts as given, so biz does not step in. The whole text being "-3" shows
  // that the title is blank and no other part was drawn.
  test('an entry with an empty memo, no time, no balance and no tap is a bare inert card', () => {
    const { container } = render(
      <OlvaneLedgerEntryTile entry={{ memo: '', biz: '消费', amount: '3', direction: 'out' }} />,
    );
    expect(screen.queryByText('消费')).toBeNull();
    expect(screen.queryByText(/余额/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('-3')).toBeInTheDocument();
    expect(container.textContent).toBe('-3');
  });

  // Classes are compared with each other, so the test does not depend on their generated names. An
  // amount that is no number gets no sign and shares the look of an outgoing one.
  test('only income is marked as income', () => {
    render(
      <>
        <OlvaneLedgerEntryTile entry={{ memo: 'a', amount: '5' }} />
        <OlvaneLedgerEntryTile entry={{ memo: 'b', amount: '5', direction: 'out' }} />
        <OlvaneLedgerEntryTile entry={{ memo: 'c', amount: 'abc' }} />
      </>,
    );
    const cls = (t: string) => screen.getByText(t).className;
    expect(cls('+5')).not.toBe(cls('-5'));
    expect(cls('abc')).toBe(cls('-5'));
  });
});

test('OlvaneDetailListCard leaves out an empty subtitle and trailing text', () => {
  const { container } = render(<OlvaneDetailListCard title="第 3 天释放" subtitle="" trailingText="" />);
  expect(container.textContent).toBe('第 3 天释放');
});
