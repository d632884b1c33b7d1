// The status tabs of my market orders and the short role line of a deal row.
import { textOf, type JsonMap } from '../../utils/api_response';

export type MarketOrderTab = 'all' | 'active' | 'pay' | 'release' | 'done' | 'abnormal';

/** The six tabs in their order, labelled per section: the seller confirms money, the buyer waits for release. */
export const MARKET_ORDER_TABS: readonly { code: MarketOrderTab; buy: string; sell: string }[] = [
  { code: 'all', buy: '全部', sell: '全部' },
  { code: 'active', buy: '进行中', sell: '进行中' },
  { code: 'pay', buy: '待付款', sell: '待付款' },
  { code: 'release', buy: '待放行', sell: '待确认' },
  { code: 'done', buy: '已完成', sell: '已完成' },
  { code: 'abnormal', buy: '异常', sell: '异常' },
];

/** The statuses each tab keeps; "all" (or any unknown code) keeps every row. */
export const MARKET_TAB_STATUSES: Readonly<Record<string, readonly string[]>> = {
  active: ['open', 'awaiting_payment', 'proof_submitted'],
  pay: ['awaiting_payment'],
  release: ['proof_submitted'],
  done: ['release_confirmed', 'appeal_rejected'],
  abnormal: ['cancelled', 'aborted', 'frozen', 'appealed', 'appeal_rejected'],
};

const STATUS_HINTS: Record<string, string> = {
  appealed: '申诉处理中',
  appeal_rejected: '申诉已驳回',
  frozen: '交易已冻结',
  release_confirmed: '已完成',
  aborted: '已关闭',
};

/** Who the member is in a deal and what is waited for; the gateway's own hint wins. */
export function marketMatchRoleHint(role: string, gatewayHint: string, status: string): string {
  const given = gatewayHint.trim();
  if (given !== '') return given;
  if (status === 'awaiting_payment')
    return role === 'buyer' ? '我是买家 · 请付款' : '我是卖家 · 等待买家付款';
  if (status === 'proof_submitted')
    return role === 'seller' ? '我是卖家 · 请确认收款' : '我是买家 · 等待卖家放行';
  if (Object.hasOwn(STATUS_HINTS, status)) return STATUS_HINTS[status];
  if (role === 'buyer') return '我是买家';
  if (role === 'seller') return '我是卖家';
  return '';
}

/** The role line of a deal row, read from the row. */
export function marketMatchRowHint(match: JsonMap): string {
  return marketMatchRoleHint(textOf(match.role), textOf(match.role_hint), textOf(match.status));
}
