/*
 * Renders the pledge launch page and drives it as a member would: pick an amount, tick the
 * agreement, confirm. The page starts from the balances its opener passes in and takes those of
 * AppApi.assets once that call succeeds. A submission goes to the onSubmit callback; success pops
 * the page with true, a refusal leaves it open, and an unknown outcome locks the choices for a
 * retry. The message bar and the assets call are module-wide mocks, so the hooks below reset them
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppApi, type AppAssets } from '../../api/app_api';
import { PageRouteContext } from '../../layout/navigator';
import { ApiException } from '../../utils/api_response';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { HeldWrites } from '../../utils/held_writes';
import { PledgeLaunchPage, type PledgeLaunchPageProps } from './pledge_launch_page';
import type { PledgeOpenBody } from './pledge_rules';

/**
 * vi.mock is moved above the imports, so the function its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));

const assets = vi.spyOn(AppApi, 'assets');

beforeEach(() => {
  // By default the refresh fails, so a test sees the balances given to open() unless it sets its
  // own assets reply first.
  assets.mockReset().mockRejectedValue(new ApiException(1, '网络异常，请稍后重试'));
});
// Without this, messages of an earlier test would still be recorded and could satisfy, or break, a
// later check on the calls.
afterEach(() => snack.mockClear());

const accounts = (list: [string, string][]): AppAssets =>
  ({ accounts: list.map(([code, balance]) => ({ code, balance })) }) as AppAssets;

/**
 * Returns the onSubmit in use, whether passed in or made here, so a test can assert on the default
 * one. A test that needs an assets reply must set it before calling this.
 */
async function open(props: Partial<PledgeLaunchPageProps> = {}) {
  const pop = vi.fn();
  const onSubmit = props.onSubmit ?? vi.fn(async () => undefined);
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop }}>
      <PledgeLaunchPage
        initialAsset={props.initialAsset ?? 'POINT'}
        onSubmit={onSubmit}
        initialAmount={props.initialAmount ?? '1000'}
        balances={props.balances ?? { POINT: '12,880.50', FROZEN_POINT: '0', RELEASED_POINT: '860.00' }}
      />
    </PageRouteContext.Provider>,
  );
  // An empty async act lets the mocked assets promise settle and its state updates apply before
  // the first assertion.
  await act(async () => undefined);
  return { pop, onSubmit, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * A string name has to match in full, so "100" does not also find the 1000 or 10000 chip.
 */
const amountChip = (n: string) =>
  within(screen.getByRole('radiogroup', { name: '质押数量' })).getByRole('radio', { name: n });
const confirm = () => screen.getByRole('button', { name: '确认发起质押' });

describe('entry', () => {
  // Text that is not one of the four amounts selects 1000, even a valid number such as 500;
  // surrounding blanks are ignored.
  test.each([
    ['500', '1000'],
    ['abc', '1000'],
    ['', '1000'],
    [' 100 ', '100'],
    ['10000', '10000'],
  ])('an initial amount of %j selects %s', async (initial, tier) => {
    await open({ initialAmount: initial });
    expect(amountChip(tier)).toHaveAttribute('aria-checked', 'true');
  });

  test('10000 reads 1.2 % in the card and the result rows', async () => {
    const { user } = await open();
    await user.click(amountChip('10000'));
    expect(screen.getAllByText(/日释放 1\.2%/)).toHaveLength(2);
    expect(screen.getByText('+10000')).toBeInTheDocument();
  });

  // The two balances are chosen to tell the accounts apart: an amount of 10 is covered by the 100
  // of POINT but would be refused against the 5.00 of POINTS.
  test('a "POINT" account beside an older "POINTS" one is the star-point balance', async () => {
    assets.mockResolvedValue(
      accounts([
        ['POINT', '100'],
        ['POINTS', '5.00'],
      ]),
    );
    const { user, onSubmit } = await open({ initialAmount: '10' });
    expect(screen.getByText('仅可选 10 / 100 / 1000 / 10000 · 可用 100')).toBeInTheDocument();
    await user.click(screen.getByText('我已阅读并同意《澜禾云集质押服务协议》'));
    await user.click(confirm());
    expect(onSubmit).toHaveBeenCalledWith({ asset: 'POINT', amount: '10' });
  });

  // With no POINT account in the reply, POINTS fills its place. The opener's 12,880.50 and 860.00
  // give way to 900.00 and 5.00, so a successful refresh replaces the balances passed in.
  test('the refresh takes POINTS for POINT and zero for codes it does not list', async () => {
    assets.mockResolvedValue(
      accounts([
        ['POINTS', '900.00'],
        ['RELEASED_POINT', '5.00'],
      ]),
    );
    await open();
    expect(screen.queryByText('余额同步中…')).toBeNull();
    const cards = within(screen.getByRole('radiogroup', { name: '质押资产' })).getAllByRole('radio');
    expect(cards.map((c) => c.textContent)).toEqual([
      '星点可用 900.00',
      '冻结星点可用 0',
      '释放星点可用 5.00',
    ]);
  });

  test("a failed refresh keeps the opener's balances", async () => {
    await open();
    expect(screen.queryByText('余额同步中…')).toBeNull();
    expect(screen.getByText('仅可选 10 / 100 / 1000 / 10000 · 可用 12,880.50')).toBeInTheDocument();
  });
});

describe('submitting', () => {
  test('needs the agreement; a balance with commas passes; the page pops true after the callback', async () => {
    const { user, onSubmit, pop } = await open({ balances: { POINT: '1,234.50' } });
    expect(confirm()).toBeDisabled();
    await user.click(screen.getByText('我已阅读并同意《澜禾云集质押服务协议》'));
    expect(confirm()).toBeEnabled();
    await user.click(confirm());
    expect(onSubmit).toHaveBeenCalledWith({ asset: 'POINT', amount: '1000' });
    expect(pop).toHaveBeenCalledWith(true);
  });

  // The default amount is 1000, so 999.99 falls short by 0.01. An unreadable balance covers
  // nothing, yet the message quotes it as it stands. TOKEN counts as 0 and does not borrow the
  // 5000 held in POINT.
  test.each<[string, Record<string, string>, string, string]>([
    ['a balance below the amount', { POINT: '999.99' }, 'POINT', '可用余额不足（当前 999.99）'],
    ['an unreadable balance', { POINT: '—' }, 'POINT', '可用余额不足（当前 —）'],
    ['an asset the page does not offer', { POINT: '5000' }, 'TOKEN', '可用余额不足（当前 0）'],
  ])('%s sends nothing', async (_name, balances, initialAsset, text) => {
    const { user, onSubmit } = await open({ balances, initialAsset });
    await user.click(screen.getByText('我已阅读并同意《澜禾云集质押服务协议》'));
    await user.click(confirm());
    expect(snack).toHaveBeenCalledWith(text);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // This error does not carry outcomeUnknown, so the choices stay open for another try, in
  // contrast to the lost open below.
  test('a refusal is shown and the page stays with the button enabled', async () => {
    const onSubmit = vi.fn(async () => {
      throw new ApiException(1, '无报价');
    });
    const { user, pop } = await open({ onSubmit });
    await user.click(screen.getByText('我已阅读并同意《澜禾云集质押服务协议》'));
    await user.click(amountChip('100'));
    await user.click(confirm());
    expect(snack).toHaveBeenCalledWith('无报价');
    expect(pop).not.toHaveBeenCalled();
    expect(confirm()).toBeEnabled();
    expect(amountChip('100')).toBeEnabled();
  });

  test('a lost open freezes what was sent; the retry sends it again, unchecked against the balance left', async () => {
    // The first send fails with its outcome unknown and the second succeeds, which lets the same
    // page go through both states.
    const send = vi
      .fn<(b: PledgeOpenBody, key: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new ApiException(1, '网络异常，请稍后重试', { outcomeUnknown: true }))
      .mockResolvedValueOnce({});
    // The callback runs the real HeldWrites, because the key handed to send comes from there and
    // not from the page.
    const onSubmit = vi.fn(({ asset, amount }: { asset: string; amount: string }) =>
      HeldWrites.of<PledgeOpenBody>('pledge_open').run({ quoteId: 'PQ1', asset, amount }, send),
    );
    const { user, pop } = await open({ onSubmit, balances: { POINT: '100' } });
    await user.click(screen.getByText('我已阅读并同意《澜禾云集质押服务协议》'));
    await user.click(amountChip('100'));
    await user.click(confirm());
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    // Both choices are locked, amount and asset alike, so the retry cannot differ from what was
    // first sent.
    expect(amountChip('10')).toBeDisabled();
    expect(screen.getByRole('radio', { name: /^释放星点/ })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '按原内容重新提交' }));
    expect(onSubmit.mock.calls).toEqual([
      [{ asset: 'POINT', amount: '100' }],
      [{ asset: 'POINT', amount: '100' }],
    ]);
    // The set collapses equal keys, so a size of 1 means the retry reused the key of the first
    // send.
    expect(new Set(send.mock.calls.map(([, key]) => key)).size).toBe(1);
    expect(snack).not.toHaveBeenCalledWith(expect.stringMatching(/可用余额不足/));
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('a double tap sends once', async () => {
    const onSubmit = vi.fn(async () => undefined);
    const { user } = await open({ onSubmit });
    await user.click(screen.getByText('我已阅读并同意《澜禾云集质押服务协议》'));
    await user.dblClick(confirm());
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  // The TypeError's own message must not reach the member. Comparing the whole call list also
  // proves that the fixed text is shown once and nothing else with it.
  test('a failure that is no gateway answer shows the fixed text', async () => {
    const { user } = await open({ onSubmit: async () => Promise.reject(new TypeError('x is undefined')) });
    await user.click(screen.getByText('我已阅读并同意《澜禾云集质押服务协议》'));
    await user.click(confirm());
    expect(snack.mock.calls).toEqual([['服务响应异常，请稍后重试']]);
  });
});
