// The rules of a life-service order (the phone top-up): the face values and payment types a service
// offers, the star-point preview and the summary of what is paid. Amounts are decimal texts computed
// exactly; nothing here touches the screen or the gateway.
import Decimal from 'decimal.js';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { readInt } from '../../utils/json_fields';
import { decimalOf, yuanText } from '../pay/payment_protocol';
import { TransferFeePreview, transferFeePreview } from '../equity/transfer_exchange_contract';

/** Face values in yuan, as canonical decimal texts ("100", "49.9"). */
export const DEFAULT_FACE_VALUES: readonly string[] = ['30', '50', '100', '200', '300', '500'];
export const DEFAULT_FACE_VALUE = '100';

export type PayTypes = readonly (readonly [code: string, label: string])[];

/** Every type the page can take, in order, with its own label. */
export const DEFAULT_PAY_TYPES: PayTypes = [
  ['wechat', '微信支付'],
  ['alipay', '支付宝'],
  ['dypay_app', '抖音支付'],
  ['point', '星点'],
  ['released', '释放星点'],
  ['voucher', '购物券'],
];
export const DEFAULT_PAY_TYPE = 'wechat';

const ASSETS: Record<string, string> = { point: 'POINT', released: 'RELEASED_POINT', voucher: 'VOUCHER' };

/** The asset a type pays with; "" for an outside channel. */
export const payTypeAsset = (type: string): string => (Object.hasOwn(ASSETS, type) ? ASSETS[type] : '');
export const isPointLike = (type: string): boolean => type === 'point' || type === 'released';
export const payTypeLabel = (types: PayTypes, code: string): string =>
  types.find(([c]) => c === code)?.[1] || code;

/** Yuan per star point when the service names no price of its own. */
const LOCAL_REFERENCE_PRICE = '5';

const canonical = (d: Decimal) => d.toString();

/** A face value's chip label: whole values without decimals, others with two. */
export function faceLabel(value: string): string {
  const d = new Decimal(value);
  return d.isInteger() ? d.toFixed(0) : d.toFixed(2);
}

/** A face value as the amount the gateway is sent: two decimals. */
export const faceAmount = (value: string): string => new Decimal(value).toFixed(2);

export const sameFace = (a: string, b: string): boolean => new Decimal(a).eq(b);

export interface ServiceConfig {
  /** Null when no service names its payment types. */
  payTypes: PayTypes | null;
  /** Null when the service names no usable face value. */
  faceValues: string[] | null;
  /** Null when no service names a price that reads as a number above 0. */
  referencePrice: string | null;
}

function typesOf(methods: unknown[]): PayTypes {
  const out: [string, string][] = [];
  for (const m of methods) {
    if (!isJsonMap(m)) continue;
    const code = textOf(m.code ?? m.id)
      .trim()
      .toLowerCase();
    const known = DEFAULT_PAY_TYPES.find(([c]) => c === code);
    if (!known) continue;
    if (textOf(m.status).trim().toLowerCase() === 'disabled') continue;
    const label = textOf(m.name).trim() || known[1];
    const at = out.findIndex(([c]) => c === code);
    if (at >= 0) out[at] = [code, label];
    else out.push([code, label]);
  }
  return out;
}

function faceValuesOf(skus: unknown): string[] | null {
  if (!Array.isArray(skus) || skus.length === 0) return null;
  const out: string[] = [];
  for (const s of skus) {
    if (!isJsonMap(s)) continue;
    const d = decimalOf(typeof s.amount === 'number' ? s.amount : textOf(s.amount).trim());
    if (d !== null && d.gt(0)) out.push(canonical(d));
  }
  return out.length > 0 ? out : null;
}

/**
 * What the gateway's service list says of one service. Walking the list up to that service, the first
 * payment types and the first reference price seen stand in for what the service leaves out.
 */
export function serviceConfigOf(services: readonly unknown[], serviceId: string): ServiceConfig {
  let match: JsonMap | null = null;
  let firstMethods: unknown[] | null = null;
  let firstPrice: Decimal | null = null;
  for (const s of services) {
    if (!isJsonMap(s)) continue;
    if (firstMethods === null && Array.isArray(s.pay_methods)) firstMethods = s.pay_methods;
    if (firstPrice === null) firstPrice = decimalOf(s.point_reference_price);
    if (textOf(s.id) === serviceId) {
      match = s;
      break;
    }
  }
  const methods = match && Array.isArray(match.pay_methods) ? match.pay_methods : firstMethods;
  const price = (match ? decimalOf(match.point_reference_price) : null) ?? firstPrice;
  return {
    payTypes: methods === null ? null : typesOf(methods),
    faceValues: serviceId === 'phone' && match ? faceValuesOf(match.skus) : null,
    // a price of nothing would divide by zero; the local one stands in
    referencePrice: price !== null && price.gt(0) ? canonical(price) : null,
  };
}

/** The star-point cost of a face value estimated here, when the gateway's preview is not to be had. */
export function localLifeEstimate(value: string, asset: string, configuredPrice: string | null): JsonMap {
  const configured = configuredPrice === null ? null : new Decimal(configuredPrice);
  const price = configured !== null && configured.gt(0) ? configured : new Decimal(LOCAL_REFERENCE_PRICE);
  const face = faceAmount(value);
  const principal = yuanText(new Decimal(value).div(price));
  const fee = transferFeePreview(principal, asset);
  return {
    asset,
    face_rmb: face,
    principal,
    fee: fee.fee,
    fee_rate_bps: fee.feeRateBps,
    love_deduct: asset === 'POINT' ? principal : '0',
    debit: fee.debit,
    reference_price: price.toFixed(2),
    rmb_value: face,
  };
}

const DEFAULT_FEE_BPS: Record<string, number> = { POINT: 1000, VOUCHER: 100 };

const previewText = (preview: JsonMap | null, key: string): string => textOf(preview?.[key]).trim();

function feeLine(preview: JsonMap | null, asset: string, unit: string): string {
  const rate = readInt(preview?.fee_rate_bps) ?? DEFAULT_FEE_BPS[asset] ?? 0;
  if (rate < 1) return '手续费：不扣手续费';
  const principal = previewText(preview, 'principal') || '0.00';
  const shown = new TransferFeePreview(
    previewText(preview, 'fee') || '0.00',
    principal,
    previewText(preview, 'debit') || principal,
    rate,
  );
  return `手续费 ${shown.feeText(unit)}`;
}

const NO_LOVE = new Set(['', '0', '0.00', '—']);

/** The footer's summary, one text per line. */
export function lifeOrderPaySummary(
  type: string,
  value: string,
  preview: JsonMap | null,
  previewLoading: boolean,
): string[] {
  if (!isPointLike(type)) return ['待支付', `¥${faceAmount(value)}`];
  const asset = payTypeAsset(type);
  const unit = type === 'point' ? '星点' : '释放星点';
  const principal = previewLoading ? '…' : previewText(preview, 'principal') || '—';
  const face = previewText(preview, 'face_rmb') || faceAmount(value);
  const price = previewText(preview, 'reference_price') || '—';
  const lines = [
    '待支付',
    `${principal} ${unit}`,
    `充值 ¥${face} ÷ 参考价 ¥${price}`,
    feeLine(preview, asset, unit),
  ];
  const love = previewText(preview, 'love_deduct');
  if (type === 'point' && !NO_LOVE.has(love)) lines.push(`另扣爱心 ${love}`);
  return lines;
}

// ---- confirming -----------------------------------------------------------------------------------

export const PHONE_PATTERN = /^1[0-9]{10}$/;

/** Whether a payment's start parameters go to the channel page rather than straight to confirmation. */
export function opensLifeChannelPage(type: string, mode: string): boolean {
  if (type === 'wechat' || type === 'alipay' || type === 'dypay_app') return true;
  return (
    ['wechat', 'alipay', 'dypay', 'fuiou', 'stub'].some((k) => mode.includes(k)) ||
    mode === 'huifu' ||
    mode === 'dev_confirm'
  );
}

export function successTitle(serviceId: string): string {
  if (serviceId === 'phone') return '充值成功';
  if (serviceId === 'bill') return '缴费成功';
  return '支付成功';
}
