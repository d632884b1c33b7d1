// What the account settings page shows of the profile, as pure functions.
import { isJsonMap, textOf, type JsonMap } from '../../../utils/api_response';

const text = (v: unknown) => textOf(v).trim();

export function profileMobile(p: JsonMap): string {
  return text(p.mobile) || text(p.phone);
}

export function profileEmail(p: JsonMap): string {
  return text(p.email);
}

/** The e-mail stands in as the user name when there is no real phone ("wx_" is matched as sent). */
export function showsUserName(p: JsonMap): boolean {
  const email = profileEmail(p);
  const mobile = profileMobile(p);
  return email !== '' && (mobile === '' || mobile.toLowerCase().startsWith('em') || mobile.startsWith('wx_'));
}

export function nicknameText(p: JsonMap): string {
  return text(p.nickname) || text(p.phone) || '—';
}

export function regionText(p: JsonMap): string {
  const label = text(p.region_label);
  if (label === '') return '未设置（首次设置不占次数，须选到街道）';
  const raw = text(p.region_change_remaining);
  const n = /^[+-]?\d+$/.test(raw) ? Number.parseInt(raw, 10) : 0;
  return n > 0 ? `${label}（还可改 ${n} 次）` : `${label}（修改次数已用完）`;
}

export interface LoginDevice {
  name: string;
  lastActive: string;
  current: boolean;
}

export function devicesOf(p: JsonMap): LoginDevice[] {
  const list = Array.isArray(p.devices) ? p.devices : [];
  return list.filter(isJsonMap).map((d) => ({
    name: text(d.name) || '设备',
    lastActive: text(d.last_active),
    current: d.current === true,
  }));
}

/** The push registration of this phone, derived from the member's id. */
const PUSH_DEVICE_PREFIX = 'olvane_app_';
export const pushDeviceId = (uid: string) => `${PUSH_DEVICE_PREFIX}${uid}`;
export const pushToken = (uid: string) => `ovpa_ftxdz_${uid}`;
