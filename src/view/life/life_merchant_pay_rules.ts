// The rules of paying a shop at its counter: which channels a shop offers, the amount a member may
// pay, what the footer says, and when an official cash order is looked at again. Pure.
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { isLifeOrderPaid } from '../pay/payment_protocol';
import { transferAmountCents, transferFeePreview } from '../equity/transfer_exchange_contract';

export type LifeChannelKind = 'asset' | 'official';

export interface LifePayChannel {
  code: string;
  name: string;
  ready: boolean;
  kind: LifeChannelKind;
}

interface ChannelRow {
  code: string;
  label: string;
  kind: LifeChannelKind;
  /** What the gateway debits for an asset channel; "" for an official one. */
  asset: string;
  /** The merchant's accepted code that offers the channel. */
  merchantCode: string;
}

/** In display order. */
const CHANNELS: readonly ChannelRow[] = [
  { code: 'wechat', label: '微信支付', kind: 'official', asset: '', merchantCode: 'WECHAT' },
  { code: 'alipay', label: '支付宝', kind: 'official', asset: '', merchantCode: 'ALIPAY' },
  { code: 'point', label: '星点', kind: 'asset', asset: 'POINT', merchantCode: 'POINT' },
  {
    code: 'released',
    label: '释放星点',
    kind: 'asset',
    asset: 'RELEASED_POINT',
    merchantCode: 'RELEASED_POINT',
  },
  { code: 'voucher', label: '购物券', kind: 'asset', asset: 'VOUCHER', merchantCode: 'VOUCHER' },
];

const row = (code: string) => CHANNELS.find((c) => c.code === code);

export const isAssetChannel = (code: string): boolean => row(code)?.kind === 'asset';

/** The asset an asset channel pays with; "" for any other code. */
export const channelAsset = (code: string): string => row(code)?.asset ?? '';

/** What the gateway says of its official channels, by lower-cased code. */
export function gatewayChannelsOf(reply: JsonMap): Map<string, { ready: boolean; name: string }> {
  const out = new Map<string, { ready: boolean; name: string }>();
  const list = Array.isArray(reply.channels) ? reply.channels : [];
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    const code = textOf(item.code).trim().toLowerCase();
    if (code === '') continue;
    out.set(code, { ready: item.ready === true, name: textOf(item.name).trim() });
  }
  return out;
}

/**
 * The shop's accepted codes: its own list when it has one; else, by its id, the gateway's merchant
 * (a failure of that look-up leaves the shop's own list).
 */
export async function resolveMerchantAssets(
  merchant: JsonMap,
  lookUp: (id: string) => Promise<JsonMap>,
): Promise<unknown[]> {
  const own = Array.isArray(merchant.assets) ? merchant.assets : null;
  if (own && own.length > 0) return own;
  const id = textOf(merchant.id).trim();
  if (id !== '') {
    try {
      const found = await lookUp(id);
      if (Array.isArray(found.assets) && found.assets.length > 0) return found.assets;
    } catch {
      // the shop's own list is all there is
    }
  }
  return own ?? [];
}

/** The channels a shop's accepted codes offer, in display order, each with its gateway state. */
export function lifePayChannels(
  assets: readonly unknown[],
  gateway: Map<string, { ready: boolean; name: string }>,
): LifePayChannel[] {
  const accepted = new Set(assets.map((a) => textOf(a).trim().toUpperCase()));
  return CHANNELS.filter((c) => accepted.has(c.merchantCode)).map((c) => {
    const g = gateway.get(c.code);
    return {
      code: c.code,
      name: g && g.name !== '' ? g.name : c.label,
      ready: c.kind === 'asset' ? true : g?.ready === true,
      kind: c.kind,
    };
  });
}

/** The first ready channel; else the first one; else none. */
export function firstSelection(channels: readonly LifePayChannel[]): string {
  return (channels.find((c) => c.ready) ?? channels[0])?.code ?? '';
}

function channelName(channels: readonly LifePayChannel[], code: string): string {
  const named = channels.find((c) => c.code === code)?.name ?? '';
  return named !== '' ? named : (row(code)?.label ?? code);
}

// ---- amounts ---------------------------------------------------------------------------------------

export const CASH_AMOUNT_MESSAGE = '请输入0.01至100万元的金额，最多两位小数';

const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;
const MILLION_CENTS = 100_000_000n;

/** Yuan with at most two decimals, above nothing and at most one million. */
export function cashAmountValid(text: string): boolean {
  const t = text.trim();
  if (!AMOUNT.test(t)) return false;
  const cents = transferAmountCents(t);
  return cents > 0n && cents <= MILLION_CENTS;
}

/** Worth a preview: the amount's form and a value above nothing; the upper bound is the payment's. */
export function previewAmountOk(text: string): boolean {
  const t = text.trim();
  return AMOUNT.test(t) && transferAmountCents(t) > 0n;
}

/**
 * The preview shown when the gateway's could not be had. Only vouchers are paid one for one; star
 * points go at a reference price only the gateway knows, so for them there is no figure to show.
 */
export function localAssetPreview(amountText: string, asset: string): JsonMap | null {
  if (asset !== 'VOUCHER') return null;
  const t = amountText.trim();
  const fee = transferFeePreview(t, asset);
  return { asset, face_rmb: t, principal: t, fee: fee.fee, fee_rate_bps: fee.feeRateBps, debit: fee.debit };
}

// ---- orders ------------------------------------------------------------------------------------------

/** A cash order is paid by the one rule of life orders, the one the orders list shows it by. */
export const isCashOrderPaid = (order: JsonMap | null): boolean => isLifeOrderPaid(order);

/** The gateway's own note on an order, or null. */
export function orderWarning(order: JsonMap): string | null {
  const w = order.warning;
  return typeof w === 'string' && w.trim() !== '' ? w : null;
}

export interface FooterState {
  channels: readonly LifePayChannel[];
  selected: string;
  order: JsonMap | null;
  preview: JsonMap | null;
  previewLoading: boolean;
  amount: string;
  busy: boolean;
}

const selectedChannel = (s: FooterState) => s.channels.find((c) => c.code === s.selected);
export const selectedReady = (s: Pick<FooterState, 'channels' | 'selected'>) =>
  s.channels.find((c) => c.code === s.selected)?.ready === true;

/** The footer's summary, one text per line. */
export function footerSummary(s: FooterState): string[] {
  if (isCashOrderPaid(s.order)) return ['付款成功'];
  const official = !isAssetChannel(s.selected);
  if (s.order !== null && official) return ['等待渠道确认'];
  if (!selectedChannel(s)?.ready) return ['支付方式暂未开通'];
  if (official) return ['官方支付'];
  const principal = s.previewLoading ? '…' : textOf(s.preview?.principal).trim() || '—';
  const amount = s.amount.trim();
  return [
    '待支付',
    `${principal} ${channelName(s.channels, s.selected)}`,
    `消费 ¥${amount === '' ? '0.00' : amount}`,
  ];
}

export function footerLabel(s: FooterState): string {
  if (s.busy) return '处理中…';
  if (isCashOrderPaid(s.order)) return '已支付';
  if (s.order === null || isAssetChannel(s.selected)) return '确认付款';
  return '继续支付';
}

// ---- polling -------------------------------------------------------------------------------------------

const CASH_POLL_MS = 3000;
/** Ticks 1 to 39 check: about two minutes after the hand-off. */
const CASH_POLL_TICKS = 40;

/**
 * Looks at an official order on every 3 s tick until it is paid or 40 periods have passed since the
 * start (periods missed while the phone slept count too). Returns the stop.
 */
export function startCashOrderPoll(check: () => void, isPaid: () => boolean): () => void {
  const started = Date.now();
  const timer = setInterval(() => {
    const tick = Math.floor((Date.now() - started) / CASH_POLL_MS);
    if (tick < CASH_POLL_TICKS && !isPaid()) check();
    else clearInterval(timer);
  }, CASH_POLL_MS);
  return () => clearInterval(timer);
}
