/*
 * Renders the shop's page from raw merchant maps and checks what a member sees and what the pay
 * button opens. Every case goes through the same render helper, and the navigator's push is
 * replaced by a spy shared by the whole file, so its calls are cleared after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { PageRouteContext } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import type { JsonMap } from '../../utils/api_response';
import { LifeMerchantDetailPage } from './life_merchant_detail_page';

/**
 * The stub resolves at once, so a tap on the pay button opens no real page and the pushed element
 * can be read from the recorded call.
 */
const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
afterEach(() => push.mockClear());

function open(merchant: JsonMap) {
  render(
    <PageRouteContext.Provider value={{ key: 1, isTop: true, pop: vi.fn() }}>
      <LifeMerchantDetailPage merchant={merchant} />
    </PageRouteContext.Provider>,
  );
}

/**
 * The page leaves the list out when there are no chips, so a missing list has to read as an empty
 * array. A get query would throw there.
 */
const chips = () => {
  const list = screen.queryByRole('list', { name: '支持的付款方式' });
  return list
    ? within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent)
    : [];
};

test.each<[string, unknown, string[]]>([
  [
    'every code',
    ['ALIPAY', 'WECHAT', 'VOUCHER', 'RELEASED_POINT', 'POINT'],
    ['支持星点', '支持释放星点', '支持购物券', '支持微信', '支持支付宝'],
  ],
  [
    'the wallets in lower case count, the assets do not',
    ['point', 'released_point', 'wechat', 'alipay'],
    ['支持微信', '支持支付宝'],
  ],
  ['not a list', 'POINT', []],
])('chips: %s', (_n, assets, shown) => {
  open({ name: '禾间小馆', assets });
  expect(chips()).toEqual(shown);
});

// "httpx:alert(1)" gets past the page rule's test for a leading "http", so that row depends on
// imageSource turning it into an empty string.
test.each<[string, boolean]>([
  ['https://cdn.olvane.cn/m/1.jpg', true],
  ['//cdn.olvane.cn/m/1.jpg', false],
  ['/images/olvane/merchant_1.jpg', false],
  ['httpx:alert(1)', false],
])('a photo only for a web address: %s', (url, shown) => {
  open({ name: '禾间小馆', image_url: url });
  expect(screen.queryByRole('img', { name: '门店照片' }) !== null).toBe(shown);
});

test('fallback texts, no address row, the collection rules, and the counter payment with the same shop', async () => {
  const merchant = { id: 'lm_9', assets: ['VOUCHER'] };
  open(merchant);
  expect(screen.getByRole('heading', { name: '门店' })).toBeInTheDocument();
  expect(screen.getByText('生活服务')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: '收款规则' })).toBeInTheDocument();
  expect(screen.getByText('微信／支付宝付款 → 商家收购物券')).toBeInTheDocument();
  await userEvent.setup().click(screen.getByRole('button', { name: '到店付款' }));
  // The click handler starts an async function without waiting for it, so the push may come after
  // the click has resolved.
  await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  // Identity, not equality: the payment page must get the very map this page was given, not a copy
  // or the trimmed view.
  expect((push.mock.calls[0][0] as ReactElement<{ merchant: JsonMap }>).props.merchant).toBe(merchant);
});
