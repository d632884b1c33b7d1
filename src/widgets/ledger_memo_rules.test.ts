// @vitest-environment node
import { displayMemo, ledgerAssetZh } from './ledger_memo_rules';

describe('displayMemo', () => {
  // The first row depends on the order of replacement: "质押直推" is replaced first, so "直推奖励" no
  // longer occurs and "奖励" stays. "POINTS_X" is looked up as one whole word, so the "POINT" in it
  // is left alone.
  test.each([
    ['质押直推奖励', '直推分红奖励'],
    ['礼包质押级差', '团队分红'],
    ['礼包质押直推', '直推分红'],
    ['团队级差', '团队分红'],
    ['直推奖', '直推分红'],
    ['级差奖', '团队分红'],
    ['直推奖励', '直推分红'],
    ['级差奖励', '团队分红'],
    ['本月直推奖励发放', '本月直推分红发放'],
    ['兑换入 ← TOKEN', '星辰宝石兑换入账·购物券'],
    ['兑换入<-voucher', '购物券兑换入账'],
    ['兑换入 ← ABC', 'ABC兑换入账'],
    ['兑换出 → POINT', '兑换出→星点'],
    ['兑换出->love', '兑换出→爱心值'],
    ['兑换销毁 → 购物券', '星辰宝石兑换销毁→购物券'],
    ['转出RELEASED_POINT给好友', '转出释放星点给好友'],
    ['FROZEN_POINT 解冻', '冻结星点 解冻'],
    ['USDT充值', 'USDT充值'],
    ['POINTS_X 调整', 'POINTS_X 调整'],
    ['  ', ''],
  ])('「%s」 → 「%s」', (memo, title) => {
    expect(displayMemo(memo)).toBe(title);
  });
});

// Lookup ignores case, but an unknown code comes back exactly as written.
test.each([
  ['star_gem', '星辰宝石'],
  ['Pending_Point', '待释放星点'],
  ['abc', 'abc'],
  ['constructor', 'constructor'],
])('asset %s → %s', (code, name) => {
  expect(ledgerAssetZh(code)).toBe(name);
});
