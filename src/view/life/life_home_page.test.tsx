/*
 * Renders the life tab against a fake gateway and checks what a member sees: the load failure with
 * its retry, the balances and when they are read again, the narrowing of the shops, and the
 * services. Navigation and the snack bar are observed through spies. Most tests start with open(),
 * which returns only after the first load has ended, so later steps act on a settled page.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { PageRouteContext } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { LifeHomePage } from './life_home_page';
import { MainTabNav, TAB_INDEX } from '../../layout/main_tab_nav';

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created by vi.hoisted,
 * which runs early too.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));

const fx = startFakeGateway();
const push = vi.spyOn(appNavigator, 'push');

beforeAll(() => {
  // Supplies a no-op only where the test DOM lacks pointer capture; an existing implementation is
  // kept.
  Element.prototype.setPointerCapture ??= () => undefined;
});
afterEach(() => {
  // Clears the recorded calls, so that a count such as "called once" covers a single test.
  push.mockReset();
  snack.mockReset();
});

/**
 * Only isTop varies: rendering with false and then true plays another page opening over the tab
 * and closing again.
 */
function page(isTop: boolean) {
  return (
    <PageRouteContext.Provider value={{ key: 0, isTop, pop: vi.fn() }}>
      <LifeHomePage />
    </PageRouteContext.Provider>
  );
}

async function open() {
  const view = render(page(true));
  // The page clears its loading state only after both the merchants and the balances have been
  // answered, so the end of the spinner also means the first balance read is over.
  await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
  return { ...userEvent.setup({ pointerEventsCheck: 0 }), view };
}

/**
 * Picks out the texts that are wholly a figure or "—", star points first and vouchers second. The
 * labels do not match, and a waiting bar has no text, so a row still being read gives an empty
 * list.
 */
const balances = () =>
  within(screen.getByRole('region', { name: '我的余额' }))
    .queryAllByText(/^(—|[\d.,]+)$/)
    .map((e) => e.textContent);

test('a failed first load: the failure and "重试", no balances; a retry brings the shops', async () => {
  await fx.fault({ path: '/life/merchants', kind: 'drop', count: 3 });
  const user = await open();
  expect(screen.getByRole('alert')).toHaveTextContent('商家加载失败，请下拉重试');
  // shown to everyone: without a login the balances are simply missing
  expect(balances()).toEqual(['—', '—']);
  await user.click(screen.getByRole('button', { name: '重试' }));
  await screen.findByRole('button', { name: /禾间小馆·杭帮菜/ });
  expect(screen.queryByRole('alert')).toBeNull();
});

describe('the balances', () => {
  test('wait in place while first read, never as "0"', async () => {
    await fx.loginAs();
    // The delay holds the first reply back long enough to look at the waiting row. open() is not
    // used here, because it would wait until that state is gone.
    await fx.fault({ path: '/me/assets', kind: 'delay', ms: 300, count: 1 });
    render(page(true));
    expect(
      within(screen.getByRole('region', { name: '我的余额' })).getAllByLabelText('余额读取中'),
    ).toHaveLength(2);
    expect(balances()).toEqual([]);
    await waitFor(() => expect(balances()).toEqual(['13740.50', '2650.00']));
  });

  test.each<[string, (view: ReturnType<typeof render>) => void]>([
    [
      'a page over the tab closes',
      (view) => {
        // Both renders are needed: the page remembers whether it was in view and reads again only
        // on a change from false to true.
        view.rerender(page(false));
        view.rerender(page(true));
      },
    ],
    [
      'the bar switches back to this tab from another',
      () => {
        // Each change has its own act, so that the leaving is rendered before the return; set
        // together, the page could see no change at all.
        act(() => void (MainTabNav.shown.value = TAB_INDEX.mine));
        act(() => void (MainTabNav.shown.value = TAB_INDEX.life));
      },
    ],
    [
      'the app comes back to the foreground',
      () => {
        // The test drives visibilityState through a mocked getter, and the event has to be sent by
        // hand after each change.
        const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        act(() => void document.dispatchEvent(new Event('visibilitychange')));
        state.mockReturnValue('visible');
        act(() => void document.dispatchEvent(new Event('visibilitychange')));
      },
    ],
  ])('are read again when %s', async (_name, comeBack) => {
    await fx.loginAs();
    const { view } = await open();
    // The balance then changes on the gateway alone, so the page can learn of it only by reading
    // again: 13740.50 - 50 = 13690.50, with the vouchers untouched.
    await waitFor(() => expect(balances()).toEqual(['13740.50', '2650.00']));
    // a 50 star-point store payment elsewhere
    await fx.control('account/balance', { code: 'POINT', add: '-50' });
    comeBack(view);
    await waitFor(() => expect(balances()).toEqual(['13690.50', '2650.00']));
  });

  test('a failed re-read keeps the balances already shown', async () => {
    await fx.loginAs();
    const { view } = await open();
    await waitFor(() => expect(balances()).toEqual(['13740.50', '2650.00']));
    await fx.fault({ path: '/me/assets', kind: 'status', status: 500, count: 1 });
    view.rerender(page(false));
    view.rerender(page(true));
    // The first load and the failed re-read make two requests. Without this wait and the flush
    // after it, the old figures would pass before the failure had reached the page.
    await waitFor(() => expect(fx.seen('/me/assets')).toHaveLength(2));
    await act(async () => undefined);
    expect(balances()).toEqual(['13740.50', '2650.00']);
  });
});

test('"全部商家" lists every shop while a search narrows the page; the one tapped opens', async () => {
  await fx.loginAs();
  const user = await open();
  // This search leaves at least three shops, and the third is what brings up "更多推荐". Choosing 美食
  // cuts the list to two; tapping it a second time clears the category, which brings back the
  // section and its "全部商家" button.
  await user.type(screen.getByLabelText('找商家、找服务'), '杭州市');
  expect(screen.getByRole('heading', { name: '更多推荐' })).toBeInTheDocument();
  await user.click(
    within(screen.getByRole('region', { name: '商家分类' })).getByRole('button', { name: /美食/ }),
  );
  // 美食 holds two shops: no "更多推荐" any more
  expect(screen.queryByRole('heading', { name: '更多推荐' })).toBeNull();
  await user.click(
    within(screen.getByRole('region', { name: '商家分类' })).getByRole('button', { name: /美食/ }),
  );

  await user.click(screen.getByRole('button', { name: '全部商家' }));
  const sheet = await screen.findByRole('dialog', { name: '选择到店商家' });
  const rows = within(sheet).getAllByRole('button');
  // The sheet is given the full merchant list, not the filtered one, so six rows appear while the
  // search text is still in the field.
  expect(rows).toHaveLength(6);
  await user.click(within(sheet).getByRole('button', { name: /悠然足道养生馆/ }));
  await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  // The pushed page is a React element, so its merchant prop tells which shop was opened without
  // rendering the detail page.
  const page = push.mock.calls[0][0] as ReactElement<{ merchant: { name: string } }>;
  expect(isValidElement(page) && page.props.merchant.name).toBe('悠然足道养生馆');
});

test('the services: a coming-soon one only says so', async () => {
  const user = await open();
  // No login is needed, as the services come from a fixed table and a "soon" one ends at the snack
  // bar.
  await user.click(screen.getByRole('button', { name: /生活缴费/ }));
  expect(snack).toHaveBeenCalledWith('生活缴费待开放');
  expect(push).not.toHaveBeenCalled();
});
