// The member centre's asset pages: the plain ledger of one asset (its title and which entries it
// lists) and the all-assets page (its twelve accounts in four groups, and where each one's ledger is).
import type { AppAccount } from '../../api/app_api';
import { mapsOf } from '../../api/api_call';
import { textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent, ownValue } from '../../utils/json_fields';
import { assetLabels } from '../equity/client_feedback_contract';
import { NO_FIGURE, shownBalance } from './mine_rules';

export const assetLabel = (code: string): string => ownValue(assetLabels, code) ?? code;

/** The page's own title, else the asset's label followed by "流水". */
export function entriesTitle(code: string, title?: string): string {
  const own = (title ?? '').trim();
  return own !== '' ? own : `${assetLabel(code)}流水`;
}

/** What an entry's memo says, for the filter: memo, else remark, else note, untrimmed; "" for none. */
const entryMemo = (entry: JsonMap): string => textOf(firstPresent(entry, ['memo', 'remark', 'note']));

/** The entries of a ledger reply, in the gateway's order; with a filter, those whose memo holds it. */
export function ledgerEntries(reply: JsonMap, memoFilter?: string): JsonMap[] {
  const entries = mapsOf(reply.entries);
  const filter = (memoFilter ?? '').trim();
  return filter === '' ? entries : entries.filter((e) => entryMemo(e).includes(filter));
}

// ---- all assets ------------------------------------------------------------------------------------

export interface AssetGroup {
  title: string;
  codes: readonly string[];
}

export const ASSET_GROUPS: readonly AssetGroup[] = [
  { title: '购物资产', codes: ['VOUCHER', 'POINT'] },
  { title: '集市资产', codes: ['PENDING_POINT', 'FROZEN_POINT', 'RELEASED_POINT', 'LOVE'] },
  { title: '宝石资产', codes: ['TOKEN', 'CONTRIBUTION_A'] },
  { title: '其他权益', codes: ['DIVIDEND_VALUE', 'DRAMA_CARD', 'PLEDGE_VALUE', 'SHARE_BURN'] },
];

/** Every account the page shows, in the order the gateway is asked for them. */
export const ALL_ASSET_CODES: readonly string[] = ASSET_GROUPS.flatMap((g) => g.codes);

/** The two everyday assets of the hero card. */
export const HERO_CODES = ['VOUCHER', 'POINT'] as const;

/**
 * A row's value: the balance as sent (the first matching account wins), star cards counted in 张;
 * "—" alone for a balance that is no number.
 */
export function assetRowValue(accounts: readonly AppAccount[], code: string): string {
  const balance = shownBalance(accounts, code);
  return code === 'DRAMA_CARD' && balance !== NO_FIGURE ? `${balance} 张` : balance;
}
