// What a deal's detail page says at each step, from where the member stands in it.
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent } from '../../utils/json_fields';
import { resolveUrl } from '../../widgets/olvane_image';
import { marketItemSide } from './market_display';
import { marketStatusTitle } from './market_ui_contract';
import { webImageUrl } from './market_evidence_rules';

const DONE = 'release_confirmed';

const SELLER_STEPS = ['待审核', '匹配中', '买家付款', '确认收款', '订单完成'];
const BUYER_STEPS = ['订单匹配', '付款', '确认', '完成'];

export function dealHeadline(match: JsonMap): string {
  const status = textOf(match.status);
  if (status === DONE) return '星点已到账';
  if (status === 'proof_submitted') return marketItemSide(match) === 'buy' ? '已提交付款凭证' : '待确认收款';
  return marketStatusTitle(match);
}

export function dealHint(match: JsonMap): string {
  const status = textOf(match.status);
  const buyer = marketItemSide(match) === 'buy';
  switch (status) {
    case DONE:
      return '订单已完成，可在资产明细查看到账记录';
    case 'proof_submitted':
      return buyer ? '等待卖家确认，确认后放行星点' : '请核对实际收款后再确认放行';
    case 'awaiting_payment':
      return buyer ? '请按订单总价付款并上传凭证' : '等待买家完成付款并提交凭证';
    case 'appealed':
      return '平台正在审核，请留意处理结果';
    case 'appeal_rejected':
      return '申诉已驳回，资产已按裁决退回卖方';
    case 'aborted':
      if (textOf(match.settlement).includes('申诉驳回')) return '申诉已驳回，资产已按裁决退回卖方';
      return '请根据订单状态处理交易';
    default:
      return '请根据订单状态处理交易';
  }
}

/** The step bar: the seller follows five steps, anyone else four; how many are reached. */
export function dealSteps(match: JsonMap): { labels: readonly string[]; reached: number } {
  const seller = marketItemSide(match) === 'sell';
  const labels = seller ? SELLER_STEPS : BUYER_STEPS;
  const status = textOf(match.status);
  if (status === DONE) return { labels, reached: labels.length };
  if (status === 'proof_submitted') return { labels, reached: seller ? 3 : 2 };
  return { labels, reached: seller ? 2 : 1 };
}

export interface TimelineLine {
  text: string;
  reached: boolean;
  time: unknown;
}

export function dealTimeline(match: JsonMap): TimelineLine[] {
  const status = textOf(match.status);
  const done = status === DONE;
  const second: TimelineLine =
    textOf(match.payment_method) === 'voucher'
      ? { text: '购物券自动结算', reached: done, time: done ? match.updated_at : undefined }
      : done || status === 'proof_submitted'
        ? { text: '已提交付款凭证', reached: true, time: match.proof_submitted_at }
        : { text: '等待付款凭证', reached: false, time: match.proof_submitted_at };
  return [
    { text: '已匹配订单', reached: true, time: match.created_at },
    second,
    {
      text: done ? '订单完成，星点已到账' : '等待卖家确认',
      reached: done,
      time: done ? match.updated_at : undefined,
    },
  ];
}

/** The payment deadline of a deal, if the gateway sent one. */
export function dealDeadline(match: JsonMap): unknown {
  return firstPresent(match, ['payment_deadline', 'pay_deadline', 'expires_at']);
}

/** The payee's receiving account: the deal's `payee` map, else nothing. */
export function dealPayee(match: JsonMap): JsonMap {
  return isJsonMap(match.payee) ? match.payee : {};
}

/** The channel the payee receives on: theirs, else the deal's method. */
export function payeeChannel(match: JsonMap): string {
  const payee = dealPayee(match);
  const raw = payee.channel !== undefined && payee.channel !== null ? payee.channel : match.payment_method;
  return textOf(raw).trim();
}

/**
 * The proof picture's address when it may be shown: gateway paths are completed, and only a web
 * address is ever loaded (a proof address is written by the other side of the deal).
 */
export function proofImageUrl(match: JsonMap): string | null {
  const raw = textOf(match.proof_url).trim();
  return raw === '' ? null : webImageUrl(resolveUrl(raw));
}

/** A phone number the dialler may be given; anything else is only copied. */
export function dialableNumber(phone: string): boolean {
  return /^\+?\d{5,20}$/.test(phone);
}
