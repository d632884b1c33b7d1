/*
 * Renders the message page against a fake gateway and checks what a member sees and where a tap
 * leads. The notice tests shape the gateway's reply, by a fault, a delay or a custom list. The
 * customer-service tests log in first and then watch or replace `AppApi.openCustomerService`.
 * Snack bars and pushed pages are recorded, so a test can also assert that none appeared.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppApi } from '../../../api/app_api';
import { useFakeGateway } from '../../../test_support/fake_gateway';
import { recordPushedPages } from '../../../test_support/pushed_pages';
import { ApiException, type JsonMap } from '../../../utils/api_response';
import { Message } from './message';

// Vitest lifts this call above the imports, so the helper is imported inside the factory. The
// factory starts from the real library and passes it through `withTapToRefresh`.
vi.mock('antd-mobile', async (original) =>
  (await import('../../../test_support/tap_to_refresh')).withTapToRefresh(await original<object>()),
);
/**
 * Created with `vi.hoisted` because the mock below is lifted above ordinary constants and needs
 * this function to exist by then.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../../widgets/snack_bar', () => ({ showSnackBar: snack }));

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
/**
 * Turns off the check that refuses a click on an element whose style has `pointer-events: none`.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });
const pages = recordPushedPages();

beforeEach(async () => {
  // One mock serves the whole file, so calls left from an earlier test would upset the checks that
  // no snack bar was shown.
  snack.mockReset();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const lastPushed = () => pages.last();

/**
 * A function, so the button is looked up afresh at each use and not held across renders.
 */
const banner = () => screen.getByRole('button', { name: /在线客服/ });

describe('the notices', () => {
  test('with the gateway down: the banner and the two built-in notices, the first pinned', async () => {
    await fx.fault({ path: '/shop/api/app/v1/notices', kind: 'html', status: 502 });
    render(<Message />);
    await screen.findByText('欢迎来到澜禾云集');
    expect(banner()).toBeInTheDocument();
    const [first, second] = screen.getAllByRole('article');
    expect(within(first).getByText('置顶')).toBeInTheDocument();
    expect(within(second).getByText('集市交易温馨提示')).toBeInTheDocument();
    expect(within(second).queryByText('置顶')).toBeNull();
  });

  test('a notice without times has no time line, a broken cover shows the placeholder, the sheet shows it whole', async () => {
    await fx.control('notices', {
      items: [
        {
          id: 'a',
          title: '停机维护',
          summary: '',
          content: '<p>今晚<b>22点</b>维护<br>请提前下单</p>',
          cover_url: '/images/none.jpg',
          link_url: 'https://h5.olvane.cn/notice/a',
        },
      ],
    });
    render(<Message />);
    const card = within(await screen.findByRole('article'));
    // The empty summary gives way to the content, flattened to text: the tags are gone, and spaces
    // stand where `b` and `br` parted the words.
    expect(card.getByText('今晚 22点 维护 请提前下单')).toBeInTheDocument();
    expect(card.queryByText(/\d{4}-\d\d-\d\d/)).toBeNull();
    // The error is fired by hand, so the result does not hang on whether the test DOM loads
    // pictures.
    fireEvent.error(card.getByRole('button').querySelector('img')!);
    expect(card.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    await user.click(card.getByRole('button'));
    const sheet = within(await screen.findByRole('dialog', { name: '停机维护' }));
    // Finding "22点" as the text of an element of its own shows that the sheet keeps the bold
    // markup the card flattened.
    expect(sheet.getByText('22点')).toBeInTheDocument();
    // the link is shown to copy, not to follow
    expect(sheet.getByText('https://h5.olvane.cn/notice/a').closest('a')).toBeNull();
  });

  test('a refresh keeps the notices on screen, without the skeleton', async () => {
    render(<Message />);
    await screen.findByText('澜禾云集新版上线');
    // Set only after the first load, so just the refresh is slow. The two checks after the tap run
    // while the reply is still due, which is when a skeleton would show.
    await fx.fault({ path: '/shop/api/app/v1/notices', kind: 'delay', ms: 300 });
    await user.click(screen.getByRole('button', { name: '下拉刷新' }));
    expect(screen.queryByTestId('olvane-list-skeleton')).toBeNull();
    expect(screen.getByText('澜禾云集新版上线')).toBeInTheDocument();
  });
});

describe('customer service', () => {
  beforeEach(async () => {
    await fx.loginAs();
  });

  test("a double tap opens one conversation, the member's own", async () => {
    // Spies without replacing, so the call still reaches the fake gateway and the conversation id
    // comes from its reply.
    const spy = vi.spyOn(AppApi, 'openCustomerService');
    render(<Message />);
    await screen.findByText('澜禾云集新版上线');
    await user.dblClick(banner());
    await waitFor(() =>
      expect(lastPushed()).toEqual(['GroupChatPage', { conversationId: 'cs_10001', title: '澜禾客服' }]),
    );
    // A third tap, after the chat was pushed: the counts below must still be one request and one
    // page.
    await user.click(banner());
    expect(spy).toHaveBeenCalledTimes(1);
    expect(pages.spy).toHaveBeenCalledTimes(1);
  });

  // Each row passes a function, so its spy is set up inside its own test and undone after it;
  // built in the table, all three would stack up at once. The gateway's own message is shown as
  // sent, any other error gives a fixed text.
  test.each<[string, () => unknown, string]>([
    [
      'no conversation in the reply',
      () => vi.spyOn(AppApi, 'openCustomerService').mockResolvedValueOnce({ id: 'x' } as JsonMap),
      '未返回客服会话',
    ],
    [
      'the gateway refuses',
      () => vi.spyOn(AppApi, 'openCustomerService').mockRejectedValueOnce(new ApiException(1, '客服已下班')),
      '客服已下班',
    ],
    [
      'anything else',
      () => vi.spyOn(AppApi, 'openCustomerService').mockRejectedValueOnce(new TypeError('boom')),
      '客服通道异常，请稍后重试',
    ],
  ])('%s: a snack bar, no chat', async (_name, arrange, text) => {
    arrange();
    render(<Message />);
    await screen.findByText('澜禾云集新版上线');
    await user.click(banner());
    await waitFor(() => expect(snack).toHaveBeenCalledWith(text));
    expect(pages.spy).not.toHaveBeenCalled();
  });

  test('a logged-out member is sent to log in', async () => {
    render(<Message />);
    await screen.findByText('澜禾云集新版上线');
    // The group logs in before each test, so it is this 401 that stands for a lost login. It must
    // open the login page and not be shown as a refusal, unlike the code 1 above.
    vi.spyOn(AppApi, 'openCustomerService').mockRejectedValueOnce(new ApiException(401, '请先登录'));
    await user.click(banner());
    await waitFor(() => expect(lastPushed()[0]).toBe('Login'));
    // Closes the login page again before the last check, so a message on the way back would be
    // caught too.
    act(() => pages.closeTop());
    expect(snack).not.toHaveBeenCalled();
  });
});
