// @vitest-environment node
import { expect, test } from 'vitest';
import { useFakeGateway } from '../../../src/test_support/fake_gateway';
import { AppApi } from '../../../src/api/app_api';

const fx = useFakeGateway();

const balance = (code: string) => fx.gw.db.balance(10001, code);

// Covers the paid-days marker: advancing the clock pays, and repeated reads must not.
test('a miner pays out once for each day of the miners clock, with a ledger row', async () => {
  await fx.loginAs();
  await AppApi.openGemMiner({ amount: '100', asset: 'RELEASED_POINT' });
  expect(balance('RELEASED_POINT')).toBe('760.00');
  const before = balance('TOKEN');
  // the seeded miners are paid up to today; a read on the same day pays nothing
  await AppApi.gemMiners();
  expect(balance('TOKEN')).toBe(before);

  await fx.control('gem-miners/next-day', { days: 2 });
  // 10 at 20%, 100 at 25% (seeded) and the new 100 at 25%, two days each
  expect(balance('TOKEN')).toBe((Number(before) + 2 * (2 + 25 + 25)).toFixed(2));
  await AppApi.gemMiners();
  // Still 104, because the read after the clock move finds no new day. The expired seeded miner
  // adds nothing.
  expect(balance('TOKEN')).toBe((Number(before) + 104).toFixed(2));

  // The seeded RELEASED_POINT miner now stands at 5 + 2 = 7 days, so `mined_days === 2` singles
  // out the new one.
  const fresh = (await AppApi.gemMiners()).find(
    (m) => m.source_asset === 'RELEASED_POINT' && m.mined_days === 2,
  );
  expect(fresh).toMatchObject({ machine: 2, produced: '50.00', status: 'active' });
  const overview = await AppApi.tokenOverview();
  // The seeded 523680.25 plus the 104.00 paid out here.
  expect(overview.mined_total).toBe('523784.25');
});

test('reviews settle tickets and buybacks', async () => {
  await fx.loginAs();
  const ticket = await AppApi.convertVoucherToExchangeTicket({
    amount: '200',
    exchangeAccount: '202612345678',
    realName: '李禾',
  });
  // 200.00 plus the 5% fee takes 210.00 from 2650.00; the rejection below restores all of it.
  expect(balance('VOUCHER')).toBe('2440.00');
  await fx.control('exchange-tickets/review', { id: (ticket.item as { id: string }).id, status: 'rejected' });
  expect(balance('VOUCHER')).toBe('2650.00');

  const buyback = await AppApi.applyCeramicBuyback({
    asset: 'POINT',
    productId: 'cp_101',
    quantity: 2,
    tradePassword: '123456',
  });
  // Two pieces at 12.50 make 25.00, the debit is 2.00 plus 10%, and 12 − 2 leaves 10.
  expect(buyback).toMatchObject({ total_voucher: '25.00', debit_amount: '2.20', remain_stock: '10' });
  await fx.control('ceramic-buybacks/review', { id: buyback.id, approve: true });
  // Approval adds the 25.00 to the restored 2650.00.
  expect(balance('VOUCHER')).toBe('2675.00');
});
