/*
 * Drives the gift-code page through its field and button against a fake gateway, and checks both
 * what the member sees and which requests went out. Each test logs in where it needs to and sets
 * its faults before it submits, since a fault has to be in place when the request arrives. The
 * navigator's push is replaced by a spy, so a page that would open is only recorded. The cases
 * with lost replies also compare idempotency keys and a ledger balance, to prove that a repeated
 * code is credited once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { appNavigator } from '../../utils/page_stack';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { GiftRedeemPage } from './gift_redeem_page';

const fx = startFakeGateway();
const push = vi.spyOn(appNavigator, 'push');

beforeEach(() => {
  // The reset has to come first, as it would also wipe the resolved value. The page awaits the
  // login push, so the spy must return a promise.
  push.mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.clearAllMocks());

/**
 * Returns the user whose actions the test awaits; the option turns off user-event's check of the
 * pointer-events style before a click.
 */
function open() {
  render(<GiftRedeemPage />);
  return userEvent.setup({ pointerEventsCheck: 0 });
}

const field = () => screen.getByLabelText('兑换码');
/**
 * While a request is out the button shows a spinner and is named 兑换中 by its aria-label, so the
 * pattern accepts both names.
 */
const redeem = () => screen.getByRole('button', { name: /立即兑换|兑换中/ });
const sentCodes = () => fx.seen('/gifts/redeem').map((r) => (r.body as { code: string }).code);

describe('the code', () => {
  test('only code characters get in; blanks and dashes are dropped, the case is kept', async () => {
    await fx.loginAs();
    const user = open();
    // Checked before typing, because user.type clicks the field and would focus it anyway.
    expect(field()).toHaveFocus();
    await user.type(field(), ' olv-20 26！#');
    // The full-width ！ and the # are refused as they are typed, but blanks and the dash stay
    // visible; they go only when the code is sent, as olv2026.
    expect(field()).toHaveValue(' olv-20 26');
    await user.click(redeem());
    await waitFor(() => expect(sentCodes()).toEqual(['olv2026']));
  });

  test('dashes and spaces alone are no code', async () => {
    await fx.loginAs();
    const user = open();
    // These characters pass the field's filter, yet nothing is left of them in the code to send,
    // so the page stops before any request.
    await user.type(field(), ' - -- ');
    await user.click(redeem());
    expect(screen.getByText('请输入兑换码')).toBeInTheDocument();
    expect(sentCodes()).toEqual([]);
  });

  test('logged out, the button opens the login page and sends nothing', async () => {
    const user = open();
    await user.type(field(), 'OLV2026');
    await user.click(redeem());
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The pushed element is recognised by its component's function name. The typed code must
    // outlive the detour to the login page.
    expect((push.mock.calls[0][0] as ReactElement).type).toHaveProperty('name', 'Login');
    expect(field()).toHaveValue('OLV2026');
    expect(sentCodes()).toEqual([]);
  });
});

describe('the outcome', () => {
  test('a success lists the grants and empties the field; a failing second code takes the box away', async () => {
    await fx.loginAs();
    const user = open();
    await user.type(field(), 'OLV2026{Enter}');
    const box = await screen.findByRole('region', { name: '兑换结果' });
    // Text content runs together without gaps: title, joined names, then name and amount of each
    // grant.
    expect(box).toHaveTextContent('兑换成功超值礼包 · 新春兑换码星点质押包（已开 180 天仓）1000购物券100');
    expect(field()).toHaveValue('');
    await user.type(field(), 'OLVSPRING');
    await user.click(redeem());
    expect(await screen.findByText('每个账号仅可成功兑换一次')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '兑换结果' })).toBeNull();
    // Only a success empties the field; after a refusal the code stays for correction.
    expect(field()).toHaveValue('OLVSPRING');
  });

  test('a pledge pack without its days shows 180; a reply without grants shows the names only', async () => {
    await fx.loginAs();
    // The two replies are used up in the order they are set: A1 gets this one, A2 the next.
    await fx.fault({
      path: '/gifts/redeem',
      kind: 'envelope',
      body: {
        code: 0,
        data: {
          package_name: ' ',
          product_name: '好友码',
          grants: [{ asset: 'POINT', kind: 'pledge_pack', amount: '10' }],
        },
      },
    });
    await fx.fault({
      path: '/gifts/redeem',
      kind: 'envelope',
      body: { code: 0, data: { package_name: '礼包' } },
    });
    const user = open();
    await user.type(field(), 'A1{Enter}');
    expect(await screen.findByRole('region', { name: '兑换结果' })).toHaveTextContent(
      '兑换成功好友码POINT（已开 180 天仓）10',
    );
    await user.type(field(), 'A2{Enter}');
    // The pattern is anchored at both ends, so a grant left over from the first result would fail
    // it.
    await waitFor(() =>
      expect(screen.getByRole('region', { name: '兑换结果' })).toHaveTextContent(/^兑换成功礼包$/),
    );
  });

  test('a lost reply freezes the code; the retry goes out under the same key and the code counts once', async () => {
    await fx.loginAs();
    await fx.fault({ path: '/gifts/redeem', method: 'POST', kind: 'lost', count: 3 });
    const user = open();
    await user.type(field(), 'OLV2026');
    await user.click(redeem());
    // The notice comes only after the lost tries, which may outlast the one second findByText
    // waits by default.
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT, {}, { timeout: 4000 })).toBeInTheDocument();
    await user.type(field(), 'X');
    expect(field()).toHaveValue('OLV2026');
    await user.click(redeem());
    expect(await screen.findByText('兑换成功')).toBeInTheDocument();
    expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
    // A set of size 1 means that first tries and retry all carried one key, by which the gateway
    // can tell a repeat from a new redemption.
    expect(new Set(fx.seen('/gifts/redeem').map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(fx.gw.db.balance(10001, 'VOUCHER')).toBe('2750.00');
  });

  test('a code whose reply was lost is shown frozen when the page is opened again; it counts once', async () => {
    await fx.loginAs();
    await fx.fault({ path: '/gifts/redeem', method: 'POST', kind: 'lost', count: 3 });
    const user = open();
    await user.type(field(), 'OLV-2026');
    await user.click(redeem());
    expect(await screen.findByText(UNKNOWN_OUTCOME_TEXT, {}, { timeout: 4000 })).toBeInTheDocument();
    // Unmounting drops the component's own state, so what the second page shows must come from the
    // held write.
    cleanup();
    const again = open();
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    // The held body is the code as sent, hence without the dash that was typed.
    expect(field()).toHaveValue('OLV2026');
    expect(field()).toHaveAttribute('readonly');
    await again.click(redeem());
    expect(await screen.findByText('兑换成功')).toBeInTheDocument();
    const all = fx.seen('/gifts/redeem');
    // Three requests whose replies were lost and the one that got through.
    expect(all).toHaveLength(4);
    expect(new Set(all.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(fx.gw.db.balance(10001, 'VOUCHER')).toBe('2750.00');
  });

  test('a success whose data is no map shows 兑换成功; a double tap sends the code once', async () => {
    await fx.loginAs();
    await fx.fault({ path: '/gifts/redeem', kind: 'envelope', body: { code: 0, data: null } });
    const user = open();
    await user.type(field(), 'OLV2026');
    // No await stands between the two clicks, so the second comes while the first request is still
    // out.
    fireEvent.click(redeem());
    fireEvent.click(redeem());
    expect(await screen.findByRole('region', { name: '兑换结果' })).toHaveTextContent(/^兑换成功$/);
    expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
    // The success emptied the field, so this tap meets the prompt for a code and adds no request.
    await user.click(redeem());
    expect(screen.getByText('请输入兑换码')).toBeInTheDocument();
    expect(sentCodes()).toEqual(['OLV2026']);
  });

  test('a second tap while a code is out sends nothing more', async () => {
    await fx.loginAs();
    await fx.fault({ path: '/gifts/redeem', kind: 'delay', ms: 300 });
    const user = open();
    await user.type(field(), 'OLV2026');
    await user.click(redeem());
    expect(redeem()).toBeDisabled();
    // Enter reaches the submit handler without the disabled button, so here the tap guard alone
    // has to stop it.
    await user.type(field(), '{Enter}');
    expect(await screen.findByText('兑换成功')).toBeInTheDocument();
    expect(sentCodes()).toEqual(['OLV2026']);
  });
});
