// What the invite page reads from the invite reply, and what its poster's QR code carries.
import { mapsOf } from '../../api/api_call';
import { textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent, isPresent } from '../../utils/json_fields';

export interface InviteInfo {
  code: string;
  link: string;
  inviteCount: string;
  validCount: string;
  teamPledge: string;
  invitees: JsonMap[];
}

export const EMPTY_INVITE: InviteInfo = {
  code: '',
  link: '',
  inviteCount: '0',
  validCount: '0',
  teamPledge: '0',
  invitees: [],
};

/** At most this many invitees are listed. */
export const INVITEE_ROWS = 20;

const textOr = (m: JsonMap, keys: readonly string[], fallback: string): string => {
  const v = firstPresent(m, keys);
  return v === undefined ? fallback : textOf(v);
};

export function readInvite(reply: JsonMap): InviteInfo {
  const list = firstPresent(reply, ['invitees', 'direct']);
  return {
    code: textOr(reply, ['invite_code'], '').trim(),
    link: textOr(reply, ['invite_link'], '').trim(),
    inviteCount: textOr(reply, ['invite_count', 'total'], '0'),
    validCount: textOr(reply, ['valid_count'], '0'),
    teamPledge: textOr(reply, ['team_pledge_value'], '0'),
    invitees: mapsOf(list),
  };
}

/** The nickname as given (an empty one too), else the masked account, a non-blank e-mail, the id. */
export function inviteeName(m: JsonMap): string {
  if (isPresent(m.nickname)) return textOf(m.nickname);
  if (isPresent(m.user_label)) return textOf(m.user_label);
  const email = textOf(m.email).trim();
  if (email !== '') return email;
  if (isPresent(m.user_id)) return textOf(m.user_id);
  return '成员';
}

export function inviteeNote(m: JsonMap): string {
  return textOr(m, ['registered', 'star_name'], '');
}

/** The poster's QR code: the link, else "invite=" and the code; "" when there is neither. */
export function posterQrText(info: Pick<InviteInfo, 'code' | 'link'>): string {
  if (info.link !== '') return info.link;
  if (info.code !== '') return `invite=${info.code}`;
  return '';
}

/**
 * The folder of saved posters inside the app's documents folder; the only part of it the system
 * viewer is let into (android/…/file_opener_paths.xml).
 */
export const POSTER_FOLDER = 'posters';

/** The poster's file name, by the time it was saved. */
export function posterFileName(nowMs: number): string {
  return `olvane-invite-${Math.trunc(nowMs)}.png`;
}
