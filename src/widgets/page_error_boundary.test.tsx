/*
 * Drives the error page through a real navigator handle and host: a pushed page throws while it
 * renders, its layer shows the error page, and a tap on one of the two buttons recovers. The
 * shared `broken` switch decides whether the page throws, so its timing matters: on before the
 * page first renders, off before a recovery that should succeed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { usePageRoute } from '../layout/navigator';
import { NavigatorHandle } from '../utils/page_stack';
import { NavigatorHost } from '../layout/navigator_host';

const user = userEvent.setup();

/** Throws while it renders as long as `broken.on` holds. */
const broken = { on: false };
function Fragile({ name }: { name: string }) {
  // The message imitates a source path and a component name, so a test can prove that none of it
  // reaches the screen.
  if (broken.on) throw new Error(`at Fragile (src/secret/${name}.tsx:12:7) no item`);
  return <p>{name} shown</p>;
}

function Home() {
  const route = usePageRoute();
  return <p>home {route.isTop ? 'on top' : 'under'}</p>;
}

beforeEach(() => {
  // The first case ends with the switch still on; this lets every case begin with pages that
  // render.
  broken.on = false;
  // React reports every caught render failure on the console; that is its job, not this test's
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const errorPage = () => screen.getByRole('region', { name: '页面出错了' });

describe('a page that throws', () => {
  test('shows the error page in its own layer, without the details; 返回 pops it and the app goes on', async () => {
    const nav = new NavigatorHandle();
    void nav.push(<Home />, 'none');
    render(<NavigatorHost nav={nav} />);
    broken.on = true;
    let popped: Promise<unknown> | undefined;
    // The promise from push settles only when the page is popped. `void` keeps it from being
    // returned to act, which would otherwise wait for it instead of finishing at once.
    act(() => void (popped = nav.push(<Fragile name="detail" />, 'none')));

    expect(errorPage()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/no item|secret|Fragile/);

    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.depth).toBe(1);
    // Leaving by the error page's button still settles the push, with no result, so a caller
    // waiting on the page is not left hanging.
    await expect(popped).resolves.toBeUndefined();
    expect(screen.getByText('home on top')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '页面出错了' })).toBeNull();
  });

  test('重试 mounts the page afresh: once it renders, it shows', async () => {
    const nav = new NavigatorHandle();
    void nav.push(<Home />, 'none');
    render(<NavigatorHost nav={nav} />);
    broken.on = true;
    act(() => void nav.push(<Fragile name="detail" />, 'none'));
    expect(errorPage()).toBeInTheDocument();
    // Switched off before the tap: the retry renders the page again at once, and a second throw
    // would only bring the error page back.
    broken.on = false;

    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('detail shown')).toBeInTheDocument();
    // Still two pages deep: the retry remounted the page in its own layer and did not pop or push.
    expect(nav.depth).toBe(2);
  });

  test.each([
    ['starts the stack again from the root page', true],
    ['mounts it again when there is no root page to go to', false],
  ])('返回 on the bottom page %s', async (_, withRoot) => {
    const nav = new NavigatorHandle();
    const resetRoot = vi.fn(() => void nav.resetTo(<Home />, 'none'));
    broken.on = true;
    // Pushed before the host exists, so the very first render throws and there is no page below to
    // go back to.
    void nav.push(<Fragile name="shell" />, 'none');
    render(<NavigatorHost nav={nav} resetRoot={withRoot ? resetRoot : undefined} />);
    expect(errorPage()).toBeInTheDocument();
    broken.on = false;

    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('region', { name: '页面出错了' })).toBeNull();
    expect(screen.getByText(withRoot ? 'home on top' : 'shell shown')).toBeInTheDocument();
    expect(resetRoot).toHaveBeenCalledTimes(withRoot ? 1 : 0);
  });
});
