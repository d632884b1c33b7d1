/*
 * Drives the gift page as a member would, with a fake gateway answering for the catalogue and a
 * stubbed fetch serving the app's own catalogue file. The clipboard and the snack bar are mocks,
 * so a test reads the outcome of a tap from their calls. Tests choose the catalogue source by
 * setting a gateway fault or changing the text the stub serves, and must do so before rendering
 * because the page loads on mount. Shared mocks and text are put back around each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { showSnackBar } from '../../widgets/snack_bar';
import { DramaCardGiftPage } from './drama_card_gift_page';

/**
 * vi.mock calls are moved above the imports, so the mock they refer to must be created by
 * vi.hoisted; an ordinary constant would not exist yet when the factory runs.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_o: { string: string }) => undefined) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: vi.fn() }));

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
/**
 * The catalogue under public is read from disk, so the names, prices and package ids expected
 * below depend on that file and change with it.
 */
const ASSET = fs.readFileSync(
  path.resolve(import.meta.dirname, '../../../public/images/olvane/gift_packages.json'),
  'utf8',
);
/**
 * Taken before the spy is installed. Calling globalThis.fetch from inside the spy would call the
 * spy again without end.
 */
const realFetch = globalThis.fetch;
/**
 * The spy reads this at each request, so a test can change the file's content even after the page
 * has rendered.
 */
let assetText = ASSET;

beforeEach(() => {
  assetText = ASSET;
  // jsdom has no pointer capture, which the sheets' drag handling asks for
  Element.prototype.setPointerCapture ??= () => undefined;
  // `??=` fills in the method only where it is absent, so an environment that has pointer capture
  // keeps its own.
  Element.prototype.releasePointerCapture ??= () => undefined;
  // the app's own files are served by the app, not by the gateway
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Matched by its ending, whatever base URL stands before it. A new Response is built for each
    // request because a body can be read only once.
    if (url.endsWith('images/olvane/gift_packages.json')) return new Response(assetText, { status: 200 });
    return realFetch(input, init);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The reset also drops a rejection set by a test, which would otherwise carry over to the next
  // one. For the snack bar, forgetting its calls is enough.
  clipboard.write.mockReset();
  vi.mocked(showSnackBar).mockClear();
});

/**
 * Level 0 turns off user-event's check for `pointer-events: none`, so a click goes through
 * whatever the styles say.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const packages = (data: unknown) =>
  fx.fault({ path: '/gifts/packages', kind: 'envelope', body: { code: 0, data } });

describe('the catalogue', () => {
  test('the link selects its package; an unknown one opens on the first', async () => {
    render(<DramaCardGiftPage packageId="luxury" />);
    expect(await screen.findByTestId('gift-tab-luxury')).toHaveAttribute('aria-selected', 'true');
    // The price stands both in the offer card and in the footer, so a query for a single match
    // would throw.
    expect(screen.getAllByText('¥1,299').length).toBeGreaterThan(0);
    expect(screen.getByText('共 3 件')).toBeInTheDocument();
    // Unmounts the first page; with both on screen, the single-element queries below would find
    // duplicates.
    cleanup();
    render(<DramaCardGiftPage packageId="premium" />);
    expect(await screen.findByTestId('gift-tab-value')).toHaveAttribute('aria-selected', 'true');
  });

  test("a gateway without packages, or failing, leaves the app's own catalogue", async () => {
    await packages({ packages: [] });
    render(<DramaCardGiftPage />);
    expect(await screen.findByText('白瓷马克杯 两只装')).toBeInTheDocument();
    cleanup();
    // An empty list and a failed request take different ways through loadCatalogue, but both end
    // in the app's own file.
    await fx.fault({ path: '/gifts/packages', kind: 'status', status: 503 });
    render(<DramaCardGiftPage packageId="luxury" />);
    expect(await screen.findByText('竹编茶盘礼盒')).toBeInTheDocument();
  });

  test('an unreadable own catalogue: "礼包加载失败" and a retry', async () => {
    // Both sources have to fail here: the reply has no packages and the file cannot be parsed.
    // With either one usable, the page would open normally.
    await packages({});
    assetText = 'not json';
    render(<DramaCardGiftPage />);
    expect(await screen.findByText('礼包加载失败')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '分享礼包' })).toBeDisabled();
    // Mended before the tap, since the retry asks for the file again and reads the text at that
    // moment.
    assetText = ASSET;
    await user().click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('gift-tab-value')).toBeInTheDocument();
  });

  test('a paused sale: the band, and a footer button that cannot be pressed', async () => {
    // Keeps the packages of the real file and adds the flag. A reply with the flag alone would
    // have no packages, so the file would replace it and the sale would not be paused.
    await packages({ ...JSON.parse(ASSET), paused: true });
    render(<DramaCardGiftPage />);
    expect(await screen.findByText('礼包已改为兑换码发放，暂不支持在线购买')).toBeInTheDocument();
    expect(screen.getByText('礼包已改为兑换码发放')).toBeInTheDocument();
    expect(screen.getByTestId('gift-buy')).toHaveTextContent('暂不支持购买');
    expect(screen.getByTestId('gift-buy')).toBeDisabled();
  });

  test('a package without products', async () => {
    // One package is enough for the gateway's reply to be used; its null products must count as an
    // empty list, not break the page.
    await packages({
      packages: [{ id: 'value', name: '空礼包', price: 10, products: null }],
      terms: [],
      notice: '',
    });
    render(<DramaCardGiftPage />);
    expect(await screen.findByText('共 0 件')).toBeInTheDocument();
    expect(screen.getByText('暂无赠送商品')).toBeInTheDocument();
    expect(screen.getByText('本礼包包含以下商品')).toBeInTheDocument();
  });
});

describe('buying is by customer service', () => {
  test('the terms come first; accepting them ticks the box; the confirmation sends to customer service', async () => {
    const u = user();
    render(<DramaCardGiftPage />);
    await u.click(await screen.findByTestId('gift-buy'));
    expect(showSnackBar).toHaveBeenLastCalledWith('请先阅读并同意礼包购买须知');
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion.
    expect(screen.queryByRole('dialog', { name: '确认礼包' })).toBeNull();

    await u.click(screen.getByRole('button', { name: '《礼包购买须知》' }));
    const terms = await screen.findByRole('dialog', { name: '礼包购买须知' });
    expect(within(terms).getByText(/^1\. 礼包为实物商品组合/)).toBeInTheDocument();
    // Agreeing in the sheet ticks the page's own box, so the second press of the buy button gets
    // past the check that stopped the first.
    await u.click(within(terms).getByRole('button', { name: '已阅读并同意' }));
    expect(within(screen.getByTestId('gift-consent')).getByRole('checkbox')).toBeChecked();

    await u.click(screen.getByTestId('gift-buy'));
    const sheet = await screen.findByRole('dialog', { name: '确认礼包' });
    await u.click(within(sheet).getByTestId('gift-pay'));
    expect(showSnackBar).toHaveBeenLastCalledWith('请联系官方客服购买');
  });

  test('a package not on sale: a reference price, and a confirmation that cannot be pressed', async () => {
    const u = user();
    render(<DramaCardGiftPage packageId="starter" />);
    expect(await screen.findByText('参考价 · 暂未开售')).toBeInTheDocument();
    expect(screen.getByText('以下为示例，正式商品可在后台按档配置')).toBeInTheDocument();
    // Consent is given through the box itself here, without opening the terms. The footer button
    // stays usable for this package; the bar sits on the sheet's own button.
    await u.click(within(screen.getByTestId('gift-consent')).getByRole('checkbox'));
    await u.click(screen.getByTestId('gift-buy'));
    const pay = within(await screen.findByRole('dialog', { name: '确认礼包' })).getByTestId('gift-pay');
    expect(pay).toHaveTextContent('暂未开售');
    expect(pay).toBeDisabled();
  });
});

describe('sharing', () => {
  test('"分享给好友" copies the link of the selected package and closes the sheet', async () => {
    const u = user();
    render(<DramaCardGiftPage packageId="luxury" />);
    await screen.findByTestId('gift-tab-luxury');
    await u.click(screen.getByRole('button', { name: '分享礼包' }));
    const sheet = await screen.findByRole('dialog', { name: '分享礼包' });
    expect(within(sheet).getByTestId('gift-share-link')).toHaveTextContent(
      'https://m.olvane.cn/gifts/?package=luxury',
    );
    await u.click(within(sheet).getByRole('button', { name: /分享给好友/ }));
    expect(clipboard.write).toHaveBeenCalledWith({ string: 'https://m.olvane.cn/gifts/?package=luxury' });
    expect(showSnackBar).toHaveBeenLastCalledWith('链接已复制，可发送给好友');
    // The sheet may stay in the document for a moment after it is told to close, so its absence is
    // polled for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '分享礼包' })).toBeNull());
  });

  test('a clipboard that fails leaves the sheet open with the link to copy by hand', async () => {
    // Rejects every write until the reset after the test, so the page takes the path that leaves
    // the sheet open.
    clipboard.write.mockRejectedValue(new Error('denied'));
    const u = user();
    render(<DramaCardGiftPage packageId="starter" />);
    await screen.findByTestId('gift-tab-starter');
    await u.click(screen.getByRole('button', { name: '分享礼包' }));
    const sheet = await screen.findByRole('dialog', { name: '分享礼包' });
    // a package the gift site does not know is shared as the everyday one
    expect(within(sheet).getByTestId('gift-share-link')).toHaveTextContent('package=value');
    await u.click(within(sheet).getByRole('button', { name: /复制链接/ }));
    expect(showSnackBar).toHaveBeenLastCalledWith('自动复制不可用，请长按上方链接复制');
    expect(screen.getByRole('dialog', { name: '分享礼包' })).toBeInTheDocument();
  });
});
