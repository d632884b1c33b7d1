// The greeting over the home screen: one picture of the banner slot "popup", or else one platform
// notice; at most once per run of the app and never on a day the member chose "不显示".
import { useState, type ReactNode, type RefObject } from 'react';
import { ImageViewer } from 'antd-mobile';
import { AppApi, type AppNotice } from '../api/app_api';
import { NavKey } from '../config/nav_key';
import { OlvaneHtmlText } from '../widgets/olvane_html_text';
import { imageSource } from '../widgets/image_source';
import { AndroidAppUpdater } from './android_app_updater';
import { isJsonMap, textOf } from './api_response';
import { presentModal } from './app_modal';
import { popupChrome, PopupTitleRow } from './popup_chrome';
import { SharedPreferencesUtil } from './shared_preferences_util';
import styles from './app_notice_popup.module.css';

export const HOME_POPUP_HIDE_DAY_KEY = 'home_popup_hide_day';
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

function ImagePlaceholder() {
  return (
    <div className={styles.placeholder} role="img" aria-label="图片加载失败">
      <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true">
        <rect x="3.5" y="4.5" width="17" height="15" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <circle cx="9" cy="10" r="1.8" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <path d="M4 17l5-4.5 4 3.5 3-2.5 4 3.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      </svg>
    </div>
  );
}

function previewImage(src: string): void {
  void presentModal<void>(
    (close) => (
      <ImageViewer
        visible
        image={src}
        onClose={() => close()}
        classNames={{ mask: styles.previewMask }}
        imageRender={(image, { ref }) => <PreviewPicture src={image} imgRef={ref} onTap={() => close()} />}
      />
    ),
    { dismissible: true, layout: 'fullscreen', barrier: 'transparent' },
  );
}

function PreviewPicture({
  src,
  imgRef,
  onTap,
}: {
  src: string;
  imgRef: RefObject<HTMLImageElement>;
  onTap: () => void;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className={styles.previewBroken} onClick={onTap}>
        <svg viewBox="0 0 24 24" width="48" height="48" aria-hidden="true">
          <rect x="3.5" y="4.5" width="17" height="15" rx="2" fill="none" stroke="currentColor" strokeWidth="1.5" />
          <path d="M4 17l5-4.5 2.5 2.2M14 12l6 5" fill="none" stroke="currentColor" strokeWidth="1.5" />
          <path d="M12.5 4.5l-2 6 3 1-2 8" fill="none" stroke="currentColor" strokeWidth="1.5" />
        </svg>
      </div>
    );
  }
  return <img ref={imgRef} src={src} alt="" className={styles.previewImage} draggable={false} onError={() => setFailed(true)} />;
}

/** A picture in a fixed frame; a tap opens the full-screen preview; a broken picture, the placeholder. */
function FramedPicture({ url, ratio }: { url: string; ratio: 'portrait' | 'wide' }) {
  // an address that is no picture source shows the same placeholder as a picture that failed
  const src = imageSource(url);
  const [failed, setFailed] = useState(false);
  return (
    <div className={ratio === 'portrait' ? styles.portrait : styles.wide}>
      {failed || src === '' ? (
        <ImagePlaceholder />
      ) : (
        <img src={src} alt="" className={styles.picture} onError={() => setFailed(true)} onClick={() => previewImage(src)} />
      )}
    </div>
  );
}

interface FrameProps {
  title: string;
  close: () => void;
  hideToday: () => Promise<void>;
  children: ReactNode;
}

function PopupFrame({ title, close, hideToday, children }: FrameProps) {
  return (
    <div className={styles.frame}>
      <PopupTitleRow className={styles.titleRow} title={title.trim() !== '' ? title.trim() : DEFAULT_POPUP_TITLE} onClose={close} />
      {children}
      <div className={styles.buttons}>
        <button
          type="button"
          className={popupChrome.outlined}
          onClick={() => {
            // the day is stored even when the dialog went away meanwhile; closing twice does nothing
            void hideToday().then(close);
          }}
        >
          不显示
        </button>
        <button type="button" className={popupChrome.filled} onClick={close}>
          我知道了
        </button>
      </div>
    </div>
  );
}

export function ImageInterstitialDialog({
  title,
  imageUrl,
  close,
  hideToday,
}: {
  title: string;
  imageUrl: string;
  close: () => void;
  hideToday: () => Promise<void>;
}) {
  return (
    <PopupFrame title={title} close={close} hideToday={hideToday}>
      <div className={styles.imageBody}>
        <FramedPicture url={imageUrl} ratio="portrait" />
      </div>
    </PopupFrame>
  );
}

export function NoticeDialog({
  notice,
  close,
  hideToday,
}: {
  notice: AppNotice;
  close: () => void;
  hideToday: () => Promise<void>;
}) {
  const body = notice.content.trim() !== '' ? notice.content.trim() : notice.summary.trim();
  return (
    <PopupFrame title={notice.title} close={close} hideToday={hideToday}>
      <div className={`${styles.noticeBody} olv-scroll`}>
        <div className={styles.eyebrow}>公告提醒</div>
        {notice.coverUrl.trim() !== '' && (
          <div className={styles.cover}>
            <FramedPicture url={notice.coverUrl} ratio="wide" />
          </div>
        )}
        {body !== '' && (
          <div className={styles.html}>
            <OlvaneHtmlText html={body} style={{ fontSize: 14, lineHeight: 1.45 }} />
          </div>
        )}
      </div>
    </PopupFrame>
  );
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
    await AndroidAppUpdater.whenIdle();
    if (!NavKey.navKey.mounted) return;
    shown = true;
    await presentModal<void>(
      (close) => (
        <ImageInterstitialDialog title={picture.title} imageUrl={picture.image_url} close={() => close()} hideToday={markHideToday} />
      ),
      { dismissible: true },
    );
    return;
  }

  const notices = await AppApi.notices();
  if (notices.length === 0) return;
  const notice = pickPopupNotice(notices);
  if (!notice || notice.id === '') return;
  await AndroidAppUpdater.whenIdle();
  if (!NavKey.navKey.mounted) return;
  shown = true;
  await presentModal<void>(
    (close) => <NoticeDialog notice={notice} close={() => close()} hideToday={markHideToday} />,
    { dismissible: true },
  );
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
