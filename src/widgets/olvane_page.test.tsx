/*
 * Renders the bar and the page inside a route whose pop is a spy, then finds parts by role and
 * accessible name. The cases cover what the back arrow does, what takes its place, and that the
 * footer sits outside the scrolling body.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRouteContext, type PageRoute } from '../layout/navigator';
import { OlvaneBar, OlvaneBarAction, OlvanePage } from './olvane_page';

/**
 * The bar reads its route from this context. The route is handed back so that a test can check
 * whether pop was called.
 */
function inRoute(ui: React.ReactNode) {
  const route: PageRoute = { key: 1, isTop: true, pop: vi.fn() };
  render(<PageRouteContext.Provider value={route}>{ui}</PageRouteContext.Provider>);
  return route;
}

// The footer has to be a sibling of main: inside it, the pay button would scroll away with the
// content.
test('the page: its title as the heading, the back arrow pops its route, body scrolls, footer outside it', async () => {
  const route = inRoute(
    <OlvanePage title="订单详情" footer={<button type="button">去支付</button>}>
      <p>内容</p>
    </OlvanePage>,
  );
  expect(screen.getByRole('heading', { level: 1, name: '订单详情' })).toBeInTheDocument();
  const body = screen.getByRole('main');
  expect(body).toHaveClass('olv-scroll');
  expect(body).toHaveTextContent('内容');
  expect(body).not.toContainElement(screen.getByRole('button', { name: '去支付' }));
  await userEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(route.pop).toHaveBeenCalledOnce();
});

test('a back handler runs in place of the pop; back={false} draws no arrow', async () => {
  const onBack = vi.fn();
  const route = inRoute(<OlvaneBar title="支付" back={onBack} />);
  await userEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(onBack).toHaveBeenCalledOnce();
  expect(route.pop).not.toHaveBeenCalled();

  inRoute(<OlvaneBar title="首页" back={false} />);
  // The first bar is still mounted with its arrow, so exactly one match means the second bar drew
  // none.
  expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
});

test('leading replaces the arrow; actions sit in the bar and run their handlers', async () => {
  const onManage = vi.fn();
  inRoute(
    <OlvaneBar
      title="购物车"
      leading={<span>左</span>}
      actions={
        <>
          <OlvaneBarAction onClick={onManage}>管理</OlvaneBarAction>
          <OlvaneBarAction onClick={onManage} disabled label="分享">
            ↗
          </OlvaneBarAction>
        </>
      }
    />,
  );
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  // The text follows document order: leading part, title, actions. The match is on a part of the
  // text, so the glyph after it does no harm.
  expect(screen.getByRole('banner')).toHaveTextContent('左购物车管理');
  await userEvent.click(screen.getByRole('button', { name: '管理' }));
  // The second action shows only a glyph and is found by its label. It is disabled, so this click
  // adds no call and the count stays at one.
  await userEvent.click(screen.getByRole('button', { name: '分享' }));
  expect(onManage).toHaveBeenCalledOnce();
});
