/*
 * Runs the settlement history sheet through its loading paths: first page, next page on scroll,
 * empty list, failures with another attempt, and closing mid-load. The first test goes through the
 * real opening function, the settlement API and the fake gateway, so paging is checked down to the
 * query string. The others render the component alone with a loader whose answers are laid out in
 * advance, and compare the page numbers it was asked for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppApi } from '../../api/app_api';
import { ApiException } from '../../utils/api_response';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { settlementLoader, type SettlementHistoryPage } from './settlement_history_rules';
import { SettlementHistorySheet, showSettlementHistorySheet } from './settlement_history_sheet';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
/**
 * A check level of 0 turns off user-event's pointer-events test, so clicks go through whatever the
 * computed styles say.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

/**
 * Rounds count down from the first one: rows(45, 20) gives 45 to 26, so a following page starts at
 * 25.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ round: from - i, cost: '10', reward: '0' }));

/** A loader answering the scripted pages (or failures) in turn, recording the pages asked. */
function scripted(...answers: (SettlementHistoryPage | Error)[]) {
  const asked: number[] = [];
  const loader = vi.fn(async (page: number) => {
    // The page is noted before the answer is looked at, so failed requests count in `asked` too.
    asked.push(page);
    const a = answers.shift();
    // An Error in the script is thrown as the loader's failure; asking beyond the script fails as
    // well instead of returning undefined.
    if (!a || a instanceof Error) throw a ?? new Error('no more pages');
    return a;
  });
  return { loader, asked };
}

// The first test ends on the click that closes the sheet, so this wait keeps a dialog still on its
// way out from reaching the next test's queries.
afterEach(async () => {
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
});

describe('the settlement history sheet', () => {
  test("the first page comes from the game's settlements; near the end of the list the next page loads", async () => {
    await fx.loginAs();
    showSettlementHistorySheet(settlementLoader(AppApi.fishingSettlements));
    await screen.findByText('第45局');
    // rows are rows of a named table, each with its three cells (a row outside a table is a fault to a screen reader)
    const table = screen.getByRole('table', { name: '结算明细：局数、投入、中奖' });
    // Exactly the 20 settlements: the column heads sit outside the table and are hidden from
    // assistive technology.
    expect(within(table).getAllByRole('row')).toHaveLength(20);
    const cells = within(within(table).getAllByRole('row')[0]).getAllByRole('cell');
    expect(cells).toHaveLength(3);
    expect(cells[0].textContent).toBe('第45局');
    const list = screen.getByTestId('settlement-list');
    // jsdom does no layout, so the heights are set by hand. With scrollTop 730 there are 1200 -
    // 400 - 730 = 70 px left, inside the 80 px limit that triggers a load.
    Object.defineProperties(list, { scrollHeight: { value: 1200 }, clientHeight: { value: 400 } });
    list.scrollTop = 730;
    fireEvent.scroll(list);
    await screen.findByText('第25局');
    expect(fx.seen('/fishing/settlements').map((r) => r.query.page)).toEqual(['1', '2']);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  });

  test('an empty first page says so, without a retry', async () => {
    const { loader } = scripted({ items: [], hasMore: false });
    render(<SettlementHistorySheet loader={loader} onClose={() => {}} />);
    await screen.findByText('暂无结算记录');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  test('a failed first page shows the gateway\'s words and "重试" asks for page 1 again', async () => {
    const { loader, asked } = scripted(new ApiException(1, '结算服务维护中'), {
      items: rows(9, 2),
      hasMore: false,
    });
    render(<SettlementHistorySheet loader={loader} onClose={() => {}} />);
    await screen.findByText('结算服务维护中');
    await user.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('第9局');
    // A failure does not advance the page counter, so the second request is for page 1 and not
    // page 2.
    expect(asked).toEqual([1, 1]);
  });

  test('a failed later page keeps the rows and "加载更多"; a tap tries that page again', async () => {
    const { loader, asked } = scripted(
      { items: rows(45, 20), hasMore: true },
      new ApiException(1, '网络异常，请稍后重试'),
      { items: rows(25, 1), hasMore: false },
    );
    render(<SettlementHistorySheet loader={loader} onClose={() => {}} />);
    await user.click(await screen.findByRole('button', { name: '加载更多' }));
    // The button gives way to a spinner during the load, so finding it again means the failed
    // request has finished.
    await screen.findByRole('button', { name: '加载更多' });
    expect(screen.getAllByRole('row')).toHaveLength(20);
    // The error text is drawn only in the empty state; with rows on screen the button alone offers
    // the next attempt.
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
    await user.click(screen.getByRole('button', { name: '加载更多' }));
    await screen.findByText('第25局');
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    expect(asked).toEqual([1, 2, 2]);
  });

  test('a page that arrives after the sheet closed is let go', async () => {
    let answer: (p: SettlementHistoryPage) => void = () => {};
    const loader = () => new Promise<SettlementHistoryPage>((r) => (answer = r));
    const errors = vi.spyOn(console, 'error');
    const view = render(<SettlementHistorySheet loader={loader} onClose={() => {}} />);
    // The sheet asks for its first page in an animation frame. Waiting one frame lets that request
    // go out; an earlier unmount would cancel it and `answer` would still be the empty function.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    view.unmount();
    await act(async () => answer({ items: rows(3, 1), hasMore: false }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
