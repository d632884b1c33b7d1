import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRouteContext } from '../../layout/navigator';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { DramaCardsPage } from './drama_cards_page';

vi.mock('../equity/trade_password_prompt', () => ({ promptTradePassword: vi.fn(async () => '123456') }));
const login = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../../utils/api_errors', async (actual) => ({
  ...(await actual<typeof import('../../utils/api_errors')>()),
  pushLogin: login,
}));

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
afterEach(cleanup);

/** Key 0: a page on no stack, so its dialogs open as on a page on top. */
function open(key = 1) {
  render(
    <PageRouteContext.Provider value={{ key, isTop: true, pop: vi.fn() }}>
      <DramaCardsPage />
    </PageRouteContext.Provider>,
  );
}

const tile = (id: string) => within(screen.getByRole('article', { name: `星卡 ${id}` }));
const bundle = (data: unknown) =>
  fx.fault({ path: '/drama-cards', method: 'GET', kind: 'envelope', body: { code: 0, data } });

describe('the cards', () => {
  test('counts, tiles and the transfer tab of the seeded member', async () => {
    await fx.loginAs();
    open();
    expect(await screen.findByRole('button', { name: '全部(3)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '未激活(2)' })).toBeInTheDocument();
    expect(screen.getByText('¥399')).toBeInTheDocument();
    expect(screen.getByText('1000 质押包直接开仓 · 一张星卡')).toBeInTheDocument();
    // one card is active: no inactive card can be activated, each can be transferred
    expect(
      screen.getAllByRole('button', { name: '已有激活卡' }).every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    expect(screen.getAllByRole('button', { name: '转赠' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: '查看权益' })).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: '转赠(1)' }));
    expect(screen.getByText('转赠时段 09:00–22:00（上海时间）')).toBeInTheDocument();
    expect(screen.getByText('来自用户 10002')).toBeInTheDocument();
  });

  test('not logged in: the login line with "去登录", which reloads when the login page closes', async () => {
    open();
    expect(await screen.findByText('登录后可查看星卡')).toBeInTheDocument();
    expect(screen.getByText('登录后查看星卡')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '去登录' }));
    await waitFor(() =>
      expect(fx.seen('/drama-cards').filter((r) => r.path.endsWith('/drama-cards'))).toHaveLength(2),
    );
    expect(login).toHaveBeenCalledTimes(1);
  });

  test('a closed sale shows its box and no buy button', async () => {
    await fx.loginAs();
    await fx.control('drama-purchase', { enabled: false });
    open();
    expect(await screen.findByText('星卡购买暂未开放')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /立即购买/ })).toBeNull();
  });

  test('one activation at a time across all cards', async () => {
    await fx.loginAs();
    await bundle({
      cards: [
        { card_id: 'SC_A', status: 'inactive' },
        { card_id: 'SC_B', status: 'inactive' },
      ],
      products: [],
    });
    await fx.fault({ path: '/drama-cards/SC_A/activation-quotes', kind: 'delay', ms: 400 });
    open();
    await screen.findByRole('article', { name: '星卡 SC_A' });
    await userEvent.click(tile('SC_A').getByRole('button', { name: '激活' }));
    expect(tile('SC_B').getByRole('button', { name: '激活' })).toBeDisabled();
    await userEvent.click(tile('SC_B').getByRole('button', { name: '激活' }));
    // the seeded gateway knows no SC_A: its refusal ends the attempt
    expect(await screen.findByText('星卡不存在')).toBeInTheDocument();
    expect(
      fx
        .seen('/drama-cards/')
        .filter((r) => r.path.endsWith('/activation-quotes'))
        .map((r) => r.path),
    ).toEqual(['/shop/api/app/v1/drama-cards/SC_A/activation-quotes']);
  });
});

describe('buying', () => {
  test.each(['0', '0.004', '-5', 'abc'])(
    'a price of %j is not sold: "产品未定价", and no quote is asked',
    async (price) => {
      await fx.loginAs();
      await bundle({ cards: [], products: [{ id: 'star-card-399', name: '星卡', price }] });
      open();
      await userEvent.click(await screen.findByRole('button', { name: /^立即购买/ }));
      expect(await screen.findByText('产品未定价')).toBeInTheDocument();
      expect(fx.seen('/pay/quotes')).toEqual([]);
      expect(fx.seen('/pay/payments')).toEqual([]);
    },
  );
});

describe('buying with vouchers', () => {
  test('a lost reply freezes the choice; the retry repeats the purchase under its key and one card is issued', async () => {
    await fx.loginAs();
    await fx.fault({ path: '/drama-cards/purchase', kind: 'lost', count: 3 });
    open();
    await userEvent.click(await screen.findByRole('radio', { name: /购物券/ }));
    await userEvent.click(screen.getByRole('button', { name: '立即购买 · 购物券 ¥399' }));

    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    for (const radio of screen.getAllByRole('radio')) expect(radio).toBeDisabled();
    // the notice shows as the send fails; the retry button once the page has finished with it
    await userEvent.click(await screen.findByRole('button', { name: '重试 · 购物券 ¥399' }));

    expect(await screen.findByText('购买成功，请激活星卡领取赠送')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: '全部(4)' })).toBeInTheDocument());
    const sent = fx.seen('/drama-cards/purchase');
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(sent[0].body).toEqual({
      product_id: 'star-card-399',
      asset: 'VOUCHER',
      amount: '399',
      trade_password: '123456',
    });
    expect(fx.gw.db.balance(10001, 'VOUCHER')).toBe('2251.00');
    expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
  });

  test('a lost reply outlives the page: opened again it shows the purchase frozen, and its retry issues one card', async () => {
    await fx.loginAs();
    await fx.fault({ path: '/drama-cards/purchase', kind: 'lost', count: 3 });
    open();
    await userEvent.click(await screen.findByRole('radio', { name: /购物券/ }));
    await userEvent.click(screen.getByRole('button', { name: '立即购买 · 购物券 ¥399' }));
    await screen.findByRole('button', { name: '重试 · 购物券 ¥399' });
    cleanup();

    open();
    // the choice the lost purchase went out with, not the page's first channel
    const retry = await screen.findByRole('button', { name: '重试 · 购物券 ¥399' });
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    for (const radio of screen.getAllByRole('radio')) expect(radio).toBeDisabled();
    await userEvent.click(retry);
    expect(await screen.findByText('购买成功，请激活星卡领取赠送')).toBeInTheDocument();
    const sent = fx.seen('/drama-cards/purchase');
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(fx.gw.db.balance(10001, 'VOUCHER')).toBe('2251.00');
    // the held write has ended: the card is free for the member's next, separate purchase
    await waitFor(() => expect(screen.getByRole('button', { name: /^立即购买/ })).toBeEnabled());
    expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
  });
});

describe('transferring', () => {
  test('the dialog stays open while the transfer is out; a lost reply outlives the page and its retry moves the card once', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await fx.loginAs();
    await fx.fault({ path: '/drama-cards/*/transfer', kind: 'lost', count: 3 });
    open(0);
    const tileEl = (await screen.findAllByRole('button', { name: '转赠' }))[0].closest('article')!;
    const cardId = tileEl.getAttribute('aria-label')!.replace('星卡 ', '');
    await user.click(within(tileEl).getByRole('button', { name: '转赠' }));
    await user.type(await screen.findByLabelText('对方账号'), '10002');
    await user.click(screen.getByRole('button', { name: '确认转赠' }));
    expect(await screen.findByRole('button', { name: '提交中…' })).toBeDisabled();
    expect(screen.getByLabelText('对方账号')).toBeDisabled();
    await waitFor(() => expect(screen.queryByLabelText('对方账号')).toBeNull(), { timeout: 8000 });
    await screen.findByRole('button', { name: '重试转赠' });
    cleanup();

    open(0);
    expect(await screen.findByText(`转赠星卡 ${cardId} 给 10002`)).toBeInTheDocument();
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重试转赠' }));
    expect(await screen.findByText('已转赠给 青禾（139****0000）')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: '全部(2)' })).toBeInTheDocument());
    const sent = fx.seen(`/drama-cards/${cardId}/transfer`);
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(sent.every((r) => (r.body as { to?: unknown }).to === '10002')).toBe(true);
  }, 15_000);
});
