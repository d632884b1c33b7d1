// The greeting over the home screen: one picture of the banner slot "popup", or else one platform
// notice; at most once per run of the app and never on a day the member chose "不显示".
// The dialogs themselves load only when there is something to show.
import { AppApi, type AppNotice } from '../api/app_api';
import { NavKey } from '../config/nav_key';
import { AndroidAppUpdater } from './android_app_updater';
import { isJsonMap, textOf } from './api_response';
import { SharedPreferencesUtil } from './shared_preferences_util';

const HOME_POPUP_HIDE_DAY_KEY = 'home_popup_hide_day';
export const DEFAULT_POPUP_TITLE = '平台公告';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local date as year-month-day, for example 2026-03-07. */
export function homePopupDayStamp(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

export function isHomePopupHiddenOn(stored: string | null | undefined, now: Date = new Date()): boolean {
  const t = (stored ?? '').trim();
  return t !== '' && t === homePopupDayStamp(now);
}

export interface HomePopupItem {
  title: string;
  image_url: string;
}

/** The first usable picture of a banners reply of the slot "popup", or null. */
export function firstHomePopup(reply: unknown): HomePopupItem | null {
  if (!isJsonMap(reply) || reply.configured !== true || !Array.isArray(reply.items)) return null;
  for (const item of reply.items) {
    if (!isJsonMap(item)) continue;
    if (item.published !== true && item.published !== undefined && item.published !== null) continue;
    const image = textOf(item.image_url).trim();
    if (image === '') continue;
    return { title: textOf(item.title).trim(), image_url: image };
  }
  return null;
}

/** The notice to greet with: the popups (else the pinned ones), pinned first, newest first. */
export function pickPopupNotice(notices: readonly AppNotice[]): AppNotice | null {
  const popups = notices.filter((n) => n.popup);
  const candidates = popups.length > 0 ? popups : notices.filter((n) => n.pinned);
  if (candidates.length === 0) return null;
  // a stable sort: equal keys keep the list order
  const ordered = [...candidates].sort((a, b) => {
    if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
    if (a.updatedAt === b.updatedAt) return 0;
    return a.updatedAt < b.updatedAt ? 1 : -1;
  });
  return ordered[0];
}

async function markHideToday(): Promise<void> {
  await SharedPreferencesUtil.saveString(HOME_POPUP_HIDE_DAY_KEY, homePopupDayStamp());
}

let running = false;
let shown = false;

async function check(): Promise<void> {
  // an update dialog comes first; the greeting waits until it is closed
  await AndroidAppUpdater.whenIdle();
  if (isHomePopupHiddenOn(SharedPreferencesUtil.getString(HOME_POPUP_HIDE_DAY_KEY))) return;
  if (!NavKey.navKey.mounted) return;

  let item: HomePopupItem | null = null;
  try {
    item = firstHomePopup(await AppApi.banners('popup'));
  } catch {
    item = null;
  }
  if (item) {
    const picture = item;
    const { showImageInterstitial } = await import('../widgets/app_notice_dialog');
    await AndroidAppUpdater.whenIdle();
    if (!NavKey.navKey.mounted) return;
    shown = true;
    await showImageInterstitial(picture, markHideToday);
    return;
  }

  const notices = await AppApi.notices();
  if (notices.length === 0) return;
  const notice = pickPopupNotice(notices);
  if (!notice || notice.id === '') return;
  const { showNoticeDialog } = await import('../widgets/app_notice_dialog');
  await AndroidAppUpdater.whenIdle();
  if (!NavKey.navKey.mounted) return;
  shown = true;
  await showNoticeDialog(notice, markHideToday);
}

export const AppNoticePopup = {
  /** Completes when the check is over, including the time its popup stays open. Never fails. */
  async checkAndPrompt(): Promise<void> {
    if (running || shown) return;
    running = true;
    try {
      await check();
    } catch {
      // a popup that cannot be shown is simply not shown
    } finally {
      running = false;
    }
  },
};
