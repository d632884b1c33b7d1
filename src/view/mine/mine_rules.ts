// What the member tab shows, worked out from the gateway's loose replies: the display name, the star
// label, the check-in card and its message, balances with their alias codes, and the order badges.
import type { AppAccount } from '../../api/app_api';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent, isPresent, ownValue, readInt } from '../../utils/json_fields';
import { decimalOf } from '../pay/payment_protocol';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { assetLabels, sumStarPointBalances } from '../equity/client_feedback_contract';

/** Read afresh at every render and tap: logging in or out happens on other pages. */
export const mineLoggedIn = (): boolean => (SharedPreferencesUtil.getString('token') ?? '').trim() !== '';

/** The balances the tab asks for, in the order the gateway is asked. */
export const MINE_ASSET_REQUEST = ['VOUCHER', 'POINT', 'PENDING_POINT', 'RELEASED_POINT', 'FROZEN_POINT'];
/** The balance cells of the assets card, in their order. */
export const MINE_ASSET_CELLS = ['VOUCHER', 'POINT'] as const;
/** The star-point family's ledger: its initial tab and tabs. */
export const STAR_POINT_LEDGER_CODES = ['POINT', 'PENDING_POINT', 'RELEASED_POINT', 'FROZEN_POINT'];

export const MINE_LOADING_TEXT = '加载中';

/** Older gateways still send some assets under other codes. */
const ASSET_ALIASES: ReadonlyMap<string, readonly string[]> = new Map([
  ['POINT', ['POINTS', 'SCORE']],
  ['PENDING_POINT', ['PENDING']],
  ['LOVE', ['LOVE_POINT']],
  ['TOKEN', ['GEM', 'STAR_GEM']],
  ['CONTRIBUTION_A', ['RED_GEM']],
  ['CONTRIBUTION_B', ['BLUE_GEM']],
  ['DIVIDEND_VALUE', ['DIVIDEND']],
  ['PLEDGE_VALUE', ['PLEDGE']],
  ['DRAMA_CARD', ['STAR_CARD']],
]);

const text = (m: JsonMap | null | undefined, keys: readonly string[]): string => {
  const v = m ? firstPresent(m, keys) : undefined;
  return v === undefined ? '' : textOf(v);
};

/** The balance of the first account under the code or one of its aliases; "0" when there is none. */
export function accountBalance(accounts: readonly AppAccount[], code: string): string {
  const codes = [code, ...(ASSET_ALIASES.get(code) ?? [])];
  return accounts.find((a) => codes.includes(a.code))?.balance ?? '0';
}

/** Shown in place of a figure the gateway sent that does not read as a number. */
export const NO_FIGURE = '—';

// Some gateways group the thousands of a balance ("1,200.5"); that still reads as a number.
const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d+)?$/;

/** A gateway figure as it was sent when it reads as a number; "—" for "NaN", "", "abc" and the like. */
export const figureText = (v: string): string =>
  decimalOf(v) !== null || GROUPED.test(v.trim()) ? v : NO_FIGURE;

/** The balance of a code as it is shown: as sent, or "—" when it is no number. */
export const shownBalance = (accounts: readonly AppAccount[], code: string): string =>
  figureText(accountBalance(accounts, code));

export function assetCellLabel(code: string): string {
  if (code === 'VOUCHER') return '购物券';
  return ownValue(assetLabels, code) ?? code;
}

export function assetCellValue(accounts: readonly AppAccount[], code: string, loading: boolean): string {
  if (loading) return MINE_LOADING_TEXT;
  return code === 'POINT' ? sumStarPointBalances(accounts) : shownBalance(accounts, code);
}

// ---- profile ----------------------------------------------------------------------------------------

/** Names the gateway gives a member who never chose one. */
function isPlaceholderNick(nick: string): boolean {
  if (nick === '' || nick === '未设置昵称' || nick === '澜禾用户' || nick === '邮箱用户') return true;
  return /^用户[+-]?\d+$/.test(nick);
}

/**
 * The name of the header: a chosen nickname first; a placeholder gives way to a real phone; an e-mail
 * member (whose "phone" is the gateway's em…/wx_… stand-in, or missing) is shown by the address.
 */
export function displayName(profile: JsonMap | null): string {
  const nickname = text(profile, ['nickname']).trim();
  const phone = text(profile, ['phone', 'mobile']).trim();
  const email = text(profile, ['email']).trim();
  const realPhone = phone !== '' && !phone.toLowerCase().startsWith('em') && !phone.startsWith('wx_');
  if (email !== '' && !realPhone) return email;
  if (isPlaceholderNick(nickname)) return realPhone ? phone : nickname;
  return nickname;
}

export const STAR_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** The star chip's text from the level reply; "" when the reply names no level (the chip reads 会员). */
export function starLabel(level: JsonMap): string {
  const named = text(level, ['star_level', 'star_name', 'name', 'level_name']).trim();
  if (named === '会员' || named === '有效会员' || named.includes('星')) return named;
  const star =
    typeof level.star === 'number' && Number.isInteger(level.star) ? level.star : readInt(level.star);
  if (star === null) return '';
  if (star >= 1 && star <= 10) return `${STAR_NUMERALS[star - 1]}星`;
  if (star > 10) return `${star}星`;
  return level.valid_member === true ? '有效会员' : '会员';
}

// ---- check-in ---------------------------------------------------------------------------------------

/** An amount worth mentioning: not empty and not a zero. */
const shown = (v: string): boolean => v !== '' && v !== '0' && v !== '0.00' && v !== 'null';
const meaningful = (v: string): boolean => v !== '' && v !== '0' && v !== '0.00';
/** An amount of the check-in's texts: one left out stays blank, one that is no number reads "—". */
const part = (v: string): string => (v === '' ? v : figureText(v));

export interface CheckInCard {
  done: boolean;
  title: string;
  detail: string;
  button: string;
  enabled: boolean;
}

/** `pendingBalance` is null until the balances were read: the card then says it is loading, not 0. */
export function checkInCard(
  status: JsonMap | null,
  pendingBalance: string | null,
  busy: boolean,
): CheckInCard {
  const done = status?.checked_in === true;
  let detail: string;
  if (pendingBalance === null) {
    detail = MINE_LOADING_TEXT;
  } else if (!done) {
    const preview =
      status && isPresent(status.preview_amount) ? figureText(textOf(status.preview_amount)) : NO_FIGURE;
    detail = `待释放 ${pendingBalance} · 签到约释 ${preview}（约 2%）`;
  } else {
    const released = text(status, ['released_amount']);
    const point = text(status, ['today_pledge_point']);
    const ruby = text(status, ['today_pledge_ruby']);
    const parts: string[] = [];
    if (shown(released)) parts.push(`待释放已释 ${part(released)}`);
    parts.push(`余额 ${pendingBalance}`);
    if (shown(point) || shown(ruby)) parts.push(`质押日释星点 ${part(point)} / 红宝石 ${part(ruby)}`);
    detail = parts.join(' · ');
  }
  return {
    done,
    title: done ? '今日已签到' : '每日签到 · 释放待释放星点',
    detail,
    button: done ? '已完成' : busy ? '…' : '签到',
    enabled: !done && !busy,
  };
}

export function checkInMessage(reply: JsonMap): string {
  const release = isJsonMap(reply.release) ? text(reply.release, ['amount']) : '';
  let message: string;
  if (reply.already === true) message = '今日已签到';
  else if (meaningful(release)) message = `签到成功，待释放已释 ${part(release)} 星点`;
  else message = '签到成功';
  const count = readInt(firstPresent(reply, ['pledge_released_count', 'today_pledge_count'])) ?? 0;
  const point = text(reply, ['pledge_released_point', 'today_pledge_point']);
  const ruby = text(reply, ['pledge_released_ruby', 'today_pledge_ruby']);
  if (count > 0 && (meaningful(point) || meaningful(ruby))) {
    message += `；质押日释星点 ${part(point)} / 红宝石 ${part(ruby)}（非星辰宝石）`;
  }
  return message;
}

/**
 * The card's status right after a successful check-in. The check-in reply speaks in its own keys, and
 * need not say `checked_in`: it is turned into a status so the card reads as done at once, before the
 * reload that follows.
 */
export function statusAfterCheckIn(reply: JsonMap): JsonMap {
  const release = isJsonMap(reply.release) ? firstPresent(reply.release, ['amount']) : undefined;
  return {
    ...reply,
    checked_in: true,
    released_amount: release ?? '',
    today_pledge_point: firstPresent(reply, ['pledge_released_point', 'today_pledge_point']) ?? '',
    today_pledge_ruby: firstPresent(reply, ['pledge_released_ruby', 'today_pledge_ruby']) ?? '',
  };
}

// ---- orders -----------------------------------------------------------------------------------------

export const ORDER_STATUSES = [
  { label: '待付款', status: 'unpaid' },
  { label: '待确认', status: 'noconfirm' },
  { label: '待发货', status: 'nosend' },
  { label: '待收货', status: 'noget' },
  { label: '已完成', status: 'nocomment' },
] as const;

export type OrderStatusCode = (typeof ORDER_STATUSES)[number]['status'];

/** The counts under `order_num`, each read as a whole number (0 when unreadable); {} without a map. */
export function orderCounts(userData: JsonMap | null): Record<string, number> {
  const raw = userData?.order_num;
  if (!isJsonMap(raw)) return {};
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, readInt(v) ?? 0]));
}

/** "" for no badge, the count up to 99, then "99+". */
export function orderBadge(counts: Record<string, number>, status: string): string {
  const n = ownValue(counts, status) ?? 0;
  if (n <= 0) return '';
  return n > 99 ? '99+' : String(n);
}
