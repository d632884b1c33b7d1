// What the market pages show of a listing, a deal, the book's quote and a trade preview, read once
// from the gateway's maps. Figures and totals stay the gateway's decimal texts (or exact sums of them),
// never floating point; a page renders these views and hands the map itself only to the page it opens.
import { FormatError, isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent, isPresent } from '../../utils/json_fields';
import { marketAssetLabel } from './client_feedback_contract';
import {
  dealDeadline,
  dealHeadline,
  dealHint,
  dealPayee,
  dealSteps,
  dealTimeline,
  payeeChannel,
  proofImageUrl,
} from './market_deal_rules';
import {
  marketItemSide,
  marketOrderTotal,
  marketPayMethodCodes,
  marketPayMethodLabel,
  marketPayMethodsLabel,
  marketPreviewCanPublish,
  marketPreviewShortage,
  marketPriceLabel,
  marketStatusEmphasized,
  marketStatusLabel,
  marketTimeLabel,
} from './market_display';
import { marketMatchRowHint } from './market_orders_tabs';
import { PUBLISH_METHODS } from './market_publish_rules';
import {
  marketCanAppeal,
  marketCanRelease,
  marketCanSubmitProof,
  marketFigure,
  marketMemberName,
  marketStatusTitle,
  type MarketRow,
} from './market_ui_contract';
import { listingMethods } from './marketplace_rules';

const DASH = '—';
const PRICE_KEYS = ['unit_price', 'price'] as const;

/** A listing's or a deal's side as the member reads it: only a buy is 买入. */
const sideLabel = (item: JsonMap): '买入' | '卖出' => (marketItemSide(item) === 'buy' ? '买入' : '卖出');

// ---------------------------------------------------------------- my orders

/**
 * The map elements of a list of my orders' replies, newest last as the gateway sends them, so
 * reversed. No list is an empty one; a list of another kind is a format failure.
 */
export function marketReplyList(reply: JsonMap, key: 'orders' | 'matches'): JsonMap[] {
  const list = reply[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new FormatError();
  return list
    .filter(isJsonMap)
    .map((m) => ({ ...m }))
    .reverse();
}

/** A row's time without its year when it has one ("03-08 14:05"). */
export function marketRowTime(value: unknown): string {
  const label = marketTimeLabel(value);
  return label.startsWith('20') && label.length > 5 ? label.slice(5) : label;
}

/** One card of my orders: a listing no deal refers to, or one deal. */
export interface MarketOrderRowView {
  readonly kind: 'order' | 'match';
  readonly id: string;
  readonly side: '买入' | '卖出';
  readonly asset: string;
  /** A deal's headline from the member's side, a listing's status label. */
  readonly chip: string;
  readonly chipEmphasized: boolean;
  /** A deal's role line; "" for a listing. */
  readonly hint: string;
  readonly total: string;
  readonly quantity: string;
  readonly methods: readonly string[];
  readonly time: string;
  readonly action: '去付款' | '查看详情';
}

export function marketOrderRowView(row: MarketRow): MarketOrderRowView {
  const isMatch = row._kind === 'match';
  const chip = isMatch ? marketStatusTitle(row) : marketStatusLabel(textOf(row.status));
  return Object.freeze({
    kind: isMatch ? 'match' : 'order',
    id: textOf(row.id),
    side: sideLabel(row),
    asset: marketAssetLabel(row.asset),
    chip,
    chipEmphasized: marketStatusEmphasized(textOf(row.status)),
    hint: isMatch ? marketMatchRowHint(row) : '',
    total: marketOrderTotal(row),
    quantity: marketFigure(row.quantity),
    methods: Object.freeze(marketPayMethodCodes(row)),
    time: marketRowTime(row.created_at),
    action: chip === '待付款' ? '去付款' : '查看详情',
  });
}

// ---------------------------------------------------------------- one listing

/** The detail page of one listing: its status, its figures and the one action it allows. */
export interface MarketListingDetail {
  readonly id: string;
  /** The member's own listing: it may be cancelled, never traded. */
  readonly mine: boolean;
  readonly open: boolean;
  readonly headline: string;
  readonly rows: readonly (readonly [label: string, value: string])[];
  /** What trading against it is called: selling into a buy request, buying an offer. */
  readonly tradeLabel: '出售' | '购买';
}

export function marketListingDetailFrom(order: JsonMap, isMine: boolean): MarketListingDetail {
  const mine = isMine || order.is_mine === true;
  const phone = textOf(order.contact_phone).trim();
  const rows: (readonly [string, string])[] = [
    ['交易方向', sideLabel(order)],
    ['交易资产', marketAssetLabel(order.asset)],
    ['数量', marketFigure(order.quantity)],
    ['总价', marketOrderTotal(order)],
    ['收款方式', marketPayMethodsLabel(order.payment_methods)],
  ];
  if (mine && phone !== '') rows.push(['我的联系方式', phone]);
  return Object.freeze({
    id: textOf(order.id),
    mine,
    open: textOf(order.status) === 'open',
    headline: marketStatusLabel(order.status),
    rows: Object.freeze(rows),
    tradeLabel: marketItemSide(order) === 'buy' ? '出售' : '购买',
  });
}

/** A listing as the trade form shows it and sends it. */
export interface MarketTradeListing {
  readonly id: string;
  /** A buy request: the member sells into it; anything else the member buys. */
  readonly selling: boolean;
  readonly member: string;
  readonly asset: string;
  /** The payment methods the market knows, in the listing's order. */
  readonly methods: readonly string[];
  /** Quantity and unit price as sent, for the gateway. */
  readonly quantity: string;
  readonly price: string;
  readonly shownQuantity: string;
  readonly priceLabel: string;
  /** Two decimals, "—" when unreadable. */
  readonly total: string;
}

export function marketTradeListingFrom(order: JsonMap): MarketTradeListing {
  const list = order.payment_methods;
  const methods = Array.isArray(list)
    ? list.map((m) => textOf(m)).filter((m) => PUBLISH_METHODS.includes(m))
    : [];
  const price = firstPresent(order, PRICE_KEYS);
  return Object.freeze({
    id: textOf(order.id),
    selling: marketItemSide(order) === 'buy',
    member: marketMemberName(order),
    asset: marketAssetLabel(order.asset),
    methods: Object.freeze(methods),
    quantity: textOf(order.quantity),
    price: textOf(price),
    shownQuantity: marketFigure(order.quantity),
    priceLabel: marketPriceLabel(price),
    total: marketOrderTotal(order),
  });
}

/** The gateway's check of a sale: what it costs and whether it may go. */
export interface MarketTradePreview {
  readonly canSell: boolean;
  /** What the member lacks ("星点还差 5"), "" when nothing. */
  readonly shortage: string;
  readonly fee: string;
  readonly love: string;
  /** What the sale takes of the asset sold. */
  readonly deducted: Readonly<Record<'POINT' | 'RELEASED_POINT', string>>;
}

export function marketTradePreviewFrom(reply: JsonMap): MarketTradePreview {
  return Object.freeze({
    canSell: marketPreviewCanPublish(reply),
    shortage: marketPreviewShortage(reply),
    fee: marketFigure(reply.fee_points),
    love: marketFigure(reply.required_love),
    deducted: Object.freeze({
      POINT: marketFigure(reply.required_points),
      RELEASED_POINT: marketFigure(reply.required_released_points),
    }),
  });
}

// ---------------------------------------------------------------- the market's home

/** One buy request of the book. */
export interface MarketBookTile {
  readonly id: string;
  readonly member: string;
  readonly total: string;
  readonly asset: string;
  readonly quantity: string;
  readonly methods: readonly string[];
}

export function marketBookTileFrom(order: JsonMap): MarketBookTile {
  return Object.freeze({
    id: textOf(order.id),
    member: marketMemberName(order),
    total: marketOrderTotal(order),
    asset: marketAssetLabel(order.asset),
    quantity: marketFigure(order.quantity),
    methods: Object.freeze(listingMethods(order)),
  });
}

/** The reference card's texts of the book's quote. */
export interface MarketQuoteView {
  readonly reference: string;
  readonly badge: string;
}

export function marketQuoteViewFrom(quote: JsonMap): MarketQuoteView {
  const count = quote.recent_trade_count;
  return Object.freeze({
    reference: marketPriceLabel(quote.reference),
    badge: isPresent(count) ? `近7日成交 ${marketFigure(count)} 笔` : '价格以实时挂单为准',
  });
}

// ---------------------------------------------------------------- one deal

export interface MarketDealTimelineLine {
  readonly text: string;
  readonly reached: boolean;
  /** The time as a label; null when the step has none. */
  readonly time: string | null;
}

/** Where the buyer pays: shown to a buyer paying outside the app while the deal waits for the money. */
export interface MarketDealPayee {
  readonly channel: string;
  /** 收款人, 收款账号 and 开户行, those that were given. */
  readonly lines: readonly (readonly [label: string, value: string])[];
  readonly hasAccount: boolean;
}

/** A deal's detail page. */
export interface MarketDealView {
  readonly id: string;
  readonly shownId: string;
  readonly status: string;
  readonly done: boolean;
  readonly isBuyer: boolean;
  readonly isSeller: boolean;
  /** The other side's phone, trimmed; "" when none. */
  readonly contactPhone: string;
  readonly headline: string;
  readonly hint: string;
  readonly steps: { readonly labels: readonly string[]; readonly reached: number };
  /** The payment deadline's notice while the deal waits for the money; null without a deadline. */
  readonly deadlineNotice: string | null;
  readonly sideTag: '买入' | '卖出';
  readonly asset: string;
  readonly price: string;
  readonly quantity: string;
  readonly total: string;
  readonly createdAt: string;
  readonly completedAt: string;
  readonly methods: readonly string[];
  /** The method this deal settles in, named when the listing offered several. */
  readonly settledIn: string | null;
  /** The seller's fee ("3 星点"), when the gateway sent one. */
  readonly fee: string | null;
  readonly payee: MarketDealPayee | null;
  /** A proof was uploaded; `proofImage` is the address that may be loaded, if any. */
  readonly hasProof: boolean;
  readonly proofImage: string | null;
  /** The progress lines; null while the deal waits for the money. */
  readonly timeline: readonly MarketDealTimelineLine[] | null;
  readonly appealed: boolean;
  readonly canProof: boolean;
  readonly canRelease: boolean;
  readonly canAppeal: boolean;
  /** Neither side's step is due and a proof is there to be seen. */
  readonly canViewProof: boolean;
}

function timelineTime(time: unknown): string | null {
  return isPresent(time) && textOf(time) !== '' ? marketTimeLabel(time) : null;
}

function payeeOf(match: JsonMap): MarketDealPayee {
  const payee = dealPayee(match);
  const lines = (
    [
      ['收款人', payee.holder],
      ['收款账号', payee.account],
      ['开户行', payee.bank_name],
    ] as const
  )
    .map(([label, v]) => [label, textOf(v)] as const)
    .filter(([, v]) => v !== '');
  return Object.freeze({
    channel: payeeChannel(match),
    lines: Object.freeze(lines),
    hasAccount: textOf(payee.account) !== '',
  });
}

export function marketDealFrom(match: JsonMap): MarketDealView {
  const id = textOf(match.id);
  const status = textOf(match.status);
  const side = marketItemSide(match);
  const method = textOf(match.payment_method);
  const codes = marketPayMethodCodes(match);
  const deadline = dealDeadline(match);
  const awaiting = status === 'awaiting_payment';
  const canProof = marketCanSubmitProof(match);
  const canRelease = marketCanRelease(match);
  const hasProof = textOf(match.proof_url).trim() !== '';
  return Object.freeze({
    id,
    shownId: id === '' ? DASH : id,
    status,
    done: status === 'release_confirmed',
    isBuyer: side === 'buy',
    isSeller: side === 'sell',
    contactPhone: textOf(match.contact_phone).trim(),
    headline: dealHeadline(match),
    hint: dealHint(match),
    steps: dealSteps(match),
    deadlineNotice:
      awaiting && deadline !== undefined
        ? `请在 ${marketTimeLabel(deadline)} 前完成付款，超时按订单规则处理`
        : null,
    sideTag: side === 'buy' ? '买入' : '卖出',
    asset: marketAssetLabel(match.asset),
    price: marketPriceLabel(firstPresent(match, PRICE_KEYS)),
    quantity: marketFigure(match.quantity),
    total: marketOrderTotal(match),
    createdAt: marketTimeLabel(match.created_at),
    completedAt: marketTimeLabel(match.updated_at),
    methods: Object.freeze(codes),
    settledIn: codes.length >= 2 && method !== '' ? marketPayMethodLabel(method) : null,
    fee: side === 'sell' && isPresent(match.fee_points) ? `${marketFigure(match.fee_points)} 星点` : null,
    payee: side === 'buy' && method !== 'voucher' && awaiting ? payeeOf(match) : null,
    hasProof,
    proofImage: proofImageUrl(match),
    timeline: awaiting
      ? null
      : Object.freeze(
          dealTimeline(match).map((l) =>
            Object.freeze({ text: l.text, reached: l.reached, time: timelineTime(l.time) }),
          ),
        ),
    appealed: status === 'appealed',
    canProof,
    canRelease,
    canAppeal: marketCanAppeal(match),
    canViewProof: !canProof && !canRelease && hasProof,
  });
}

/** The deal as the proof and appeal form shows it. */
export interface MarketEvidenceDeal {
  readonly total: string;
  readonly method: string;
  /** The receiving account, when the deal carries one. */
  readonly payee: { readonly channel: string; readonly holder: string; readonly account: string } | null;
  /** The deal's card on the page form; null when the form was given no deal. */
  readonly card: {
    /** Only a sell is 卖出 here. */
    readonly side: '买入' | '卖出';
    readonly asset: string;
    readonly id: string;
    readonly quantity: string;
    readonly createdAt: string;
  } | null;
}

export function marketEvidenceDealFrom(match: JsonMap): MarketEvidenceDeal {
  const payee = isJsonMap(match.payee) ? dealPayee(match) : null;
  return Object.freeze({
    total: marketOrderTotal(match),
    method: textOf(match.payment_method),
    payee:
      payee === null
        ? null
        : Object.freeze({
            channel: payeeChannel(match),
            holder: textOf(payee.holder),
            account: textOf(payee.account),
          }),
    card:
      Object.keys(match).length === 0
        ? null
        : Object.freeze({
            side: marketItemSide(match) === 'sell' ? '卖出' : '买入',
            asset: marketAssetLabel(match.asset),
            id: isPresent(match.id) ? textOf(match.id) : DASH,
            quantity: marketFigure(match.quantity),
            createdAt: marketTimeLabel(match.created_at),
          }),
  });
}

// ---------------------------------------------------------------- the ledger

/** One ledger entry's lines on its own page; "—" for a value not given (an empty text stays empty). */
export interface MarketLedgerDetail {
  /** The memo, else the business code. */
  readonly memo: string;
  readonly id: string;
  /** The entry's time as the market shows times; "—" for none. */
  readonly time: string;
  readonly balance: string;
  readonly status: string;
}

export function marketLedgerDetailFrom(entry: JsonMap): MarketLedgerDetail {
  const shown = (v: unknown) => (isPresent(v) ? textOf(v) : DASH);
  return Object.freeze({
    memo: shown(firstPresent(entry, ['memo', 'biz'])),
    id: shown(entry.id),
    time: marketTimeLabel(entry.created_at),
    balance: shown(entry.balance),
    status: shown(entry.status),
  });
}
