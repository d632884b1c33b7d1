// One notice in full, in a bottom sheet over the page. It opens at 72 % of the screen, its handle drags
// it between 45 % and 92 %, and pulling it well below that, a tap beside it or the back button close it.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { Popup } from 'antd-mobile';
import type { AppNotice } from '../../../api/app_api';
import { pushBackHandler } from '../../../layout/back_handlers';
import { OlvaneHtmlText } from '../../../widgets/olvane_html_text';
import { imageSource } from '../../../widgets/image_source';
import { noticeTime } from './message_rules';
import styles from './message.module.css';

/**
 * Shares of the window height. MIN and MAX bound where a released drag settles; MAX also caps the
 * sheet while it is being dragged.
 */
const OPEN_AT = 0.72;
const MIN = 0.45;
const MAX = 0.92;
/** Let go below this and the sheet closes. */
const CLOSE_BELOW = 0.35;

function Cover({ url }: { url: string }) {
  const src = imageSource(url);
  const [failed, setFailed] = useState(false);
  // a cover that does not load takes no room in the sheet
  if (src === '' || failed) return null;
  return <img className={styles.sheetCover} src={src} alt="" onError={() => setFailed(true)} />;
}

/**
 * The owner decides visibility: onClose only asks for closing, and afterClose reports that the
 * popup has finished, when the host can go.
 */
interface SheetProps {
  notice: AppNotice;
  visible: boolean;
  onClose(): void;
  afterClose(): void;
}

function NoticeSheet({ notice, visible, onClose, afterClose }: SheetProps) {
  const [share, setShare] = useState(OPEN_AT);
  // Where the pointer went down and the share at that moment; null while no drag is running, which
  // makes stray moves and releases do nothing.
  const drag = useRef<{ y: number; share: number } | null>(null);
  const time = noticeTime(notice);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, share };
    // Capture keeps the moves and the release coming to the small handle when the pointer leaves
    // it. The optional call skips it where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null) return;
    // Moving up lowers clientY and so raises the share: from 600 to 520 in an 800 px window adds
    // 0.10, taking 0.72 to 0.82.
    const next = d.share + (d.y - e.clientY) / window.innerHeight;
    // The floor lies 0.05 under the closing limit, at about 0.30. With MIN as the floor, a drag
    // could never get low enough to close the sheet.
    setShare(Math.min(MAX, Math.max(CLOSE_BELOW - 0.05, next)));
  };
  const onUp = () => {
    if (drag.current === null) return;
    drag.current = null;
    // Released at 0.33 the sheet closes; released at 0.40 it springs back to 0.45.
    if (share < CLOSE_BELOW) onClose();
    else setShare((s) => Math.min(MAX, Math.max(MIN, s)));
  };

  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      afterClose={afterClose}
      bodyClassName={styles.sheet}
      bodyStyle={{ height: `${Math.round(share * 1000) / 10}%` }}
    >
      <div role="dialog" aria-modal="true" aria-label={notice.title} className={styles.sheetInner}>
        <div
          className={styles.handleArea}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          aria-hidden="true"
        >
          <span className={styles.handle} />
        </div>
        <div className={`${styles.sheetScroll} olv-scroll`}>
          <h2 className={styles.sheetTitle}>{notice.title}</h2>
          {time !== '' && <div className={styles.sheetTime}>{time}</div>}
          {notice.coverUrl !== '' && <Cover url={notice.coverUrl} />}
          <OlvaneHtmlText html={notice.content !== '' ? notice.content : notice.summary} />
          {notice.linkUrl !== '' && <p className={styles.sheetLink}>{notice.linkUrl}</p>}
        </div>
      </div>
    </Popup>
  );
}

/** Shows the notice; resolves once the sheet has been closed. */
export function showNoticeDetailSheet(notice: AppNotice): Promise<void> {
  // The promise resolves as soon as closing starts; the host element stays until the popup reports
  // that it has closed.
  return new Promise<void>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const close = () => {
      // The mask, the handle and the back button all lead here. Only the first one counts, so the
      // back handler is taken off once.
      if (closed) return;
      closed = true;
      unregister();
      paint(false);
      resolve();
    };
    const unregister = pushBackHandler(close);
    // The timeout lets the popup's callback return before the root that called it is unmounted.
    const dispose = () =>
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    // Painting into the same root with visible false lets the popup play its closing; unmounting
    // at once would cut it off.
    const paint = (visible: boolean) =>
      root.render(<NoticeSheet notice={notice} visible={visible} onClose={close} afterClose={dispose} />);
    paint(true);
  });
}
