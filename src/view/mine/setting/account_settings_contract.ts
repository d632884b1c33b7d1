// The member's profile as the account settings page shows it, read once from the profile reply.
import { textOf, type JsonMap } from '../../../utils/api_response';
import {
  devicesOf,
  nicknameText,
  profileEmail,
  profileMobile,
  regionText,
  showsUserName,
  type LoginDevice,
} from './account_settings_rules';

export interface AccountProfileView {
  /** The member's id, trimmed; "" when the reply has none (no push device is registered then). */
  readonly userId: string;
  /** The 用户 ID row: the id, else "-". */
  readonly userIdText: string;
  /** The nickname as sent, untrimmed: what the nickname field starts from. */
  readonly nickname: string;
  /** The 昵称 row: nickname, else phone, else "—". */
  readonly nicknameText: string;
  /** The e-mail, shown as the user name when the member has no real phone. */
  readonly email: string;
  readonly showsUserName: boolean;
  /** The 手机号 and 邮箱 rows. */
  readonly mobileText: string;
  readonly emailText: string;
  readonly regionText: string;
  /** Whether a region is set: its button reads 修改, else 设置. */
  readonly hasRegion: boolean;
  /** Only a true push_enabled switches the push on. */
  readonly pushEnabled: boolean;
  readonly devices: readonly LoginDevice[];
}

export function accountProfileFrom(p: JsonMap): AccountProfileView {
  const userId = textOf(p.user_id).trim();
  const mobile = profileMobile(p);
  const email = profileEmail(p);
  return Object.freeze({
    userId,
    userIdText: userId || '-',
    nickname: textOf(p.nickname),
    nicknameText: nicknameText(p),
    email,
    showsUserName: showsUserName(p),
    mobileText: mobile || '未绑定',
    emailText: email || '未绑定',
    regionText: regionText(p),
    hasRegion: textOf(p.region_label).trim() !== '',
    pushEnabled: p.push_enabled === true,
    devices: Object.freeze(devicesOf(p).map((d) => Object.freeze(d))),
  });
}
