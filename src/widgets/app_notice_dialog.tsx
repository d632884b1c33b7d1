// The greeting dialogs over the home screen: a picture of the slot "popup", or a platform notice,
// each with "不显示" for the rest of the day and "我知道了".
import { useState, type ReactNode } from 'react';
import type { AppNotice } from '../api/app_api';
import { OlvaneHtmlText } from './olvane_html_text';
import { imageSource } from './image_source';
import { presentModal } from './app_modal';
import { DEFAULT_POPUP_TITLE, type HomePopupItem } from '../utils/app_notice_popup';
import { popupChrome, PopupTitleRow } from './popup_chrome';
import styles from './app_notice_dialog.module.css';

function ImagePlaceholder() {
  return (
    <div className={styles.placeholder} role="img" aria-label="图片加载失败">
      <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true">
        <rect
          x="3.5"
          y="4.5"
          width="17"
          height="15"
          rx="2"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
        />
        <circle cx="9" cy="10" r="1.8" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <path d="M4 17l5-4.5 4 3.5 3-2.5 4 3.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      </svg>
    </div>
  );
}

/**
 * A picture in a fixed frame; a tap opens the full-screen preview (its viewer, with its gestures, loads
 * on that tap); a broken picture, the placeholder.
 */
function FramedPicture({ url, ratio }: { url: string; ratio: 'portrait' | 'wide' }) {
  // an address that is no picture source shows the same placeholder as a picture that failed
  const src = imageSource(url);
  const [failed, setFailed] = useState(false);
  return (
    <div className={ratio === 'portrait' ? styles.portrait : styles.wide}>
      {failed || src === '' ? (
        <ImagePlaceholder />
      ) : (
        <img
          src={src}
          alt=""
          className={styles.picture}
          onError={() => setFailed(true)}
          onClick={() => void import('./app_notice_preview').then((m) => m.previewImage(src))}
        />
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
      <PopupTitleRow
        className={styles.titleRow}
        title={title.trim() !== '' ? title.trim() : DEFAULT_POPUP_TITLE}
        onClose={close}
      />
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

/** Shows the picture greeting; completes when it is closed. */
export function showImageInterstitial(picture: HomePopupItem, hideToday: () => Promise<void>): Promise<void> {
  return presentModal<void>(
    (close) => (
      <ImageInterstitialDialog
        title={picture.title}
        imageUrl={picture.image_url}
        close={() => close()}
        hideToday={hideToday}
      />
    ),
    { dismissible: true },
  ).then(() => undefined);
}

/** Shows the notice greeting; completes when it is closed. */
export function showNoticeDialog(notice: AppNotice, hideToday: () => Promise<void>): Promise<void> {
  return presentModal<void>(
    (close) => <NoticeDialog notice={notice} close={() => close()} hideToday={hideToday} />,
    { dismissible: true },
  ).then(() => undefined);
}
